// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { StorageUtil } from '../../utils/storage_util';
import { CACHE_USER_EXTRA, NETWORK_FIRST_PATHS } from '../cache/cache_settings';
import { memoryCacheDb, memoryCacheStore } from '../cache/memory_cache_port';
import { cloudClientPort, registerCloudClientPort } from './cloud_client_port';
import type { HttpResponse, RequestOptions } from './http_types';
import { runChain } from './interceptor_chain';
import { AppCacheInterceptor } from './interceptors/app_cache_interceptor';
import { sessionUi, setSessionUi } from './interceptors/session_ui';

/**
 * Needs at least one entry in the list: the `!` only quiets the compiler, and an empty list would
 * leave the path undefined.
 */
const KEPT_PATH = [...NETWORK_FIRST_PATHS][0]!;

/**
 * Built anew on each call, because the chain writes into `extra`: a shared object would carry the
 * first run's marks into the second.
 */
function request(): RequestOptions {
  return {
    method: 'POST',
    path: KEPT_PATH,
    baseUrl: 'http://cloud.test',
    headers: {},
    body: {},
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    extra: {},
  };
}

let restores: (() => void)[] = [];

beforeEach(async () => {
  StorageUtil.reset();
  installFakePlatform();
  await StorageUtil.init();
});
afterEach(() => {
  // Last registered, first undone: where two registrations cover the same member, the oldest saved
  // value must be written back last.
  for (const restore of restores.reverse()) restore();
  restores = [];
});

describe('cloud client port', () => {
  it('a client made before start-up registers follows the registered port, and a restore gives back the defaults', async () => {
    const { store } = await memoryCacheStore({ db: await memoryCacheDb() });
    // Made before the port is registered, so the test passes only if the step reads the port when
    // a request runs, not when it is constructed.
    const step = new AppCacheInterceptor({ store });
    const sent: RequestOptions[] = [];
    const transport = vi.fn((req: RequestOptions): Promise<HttpResponse> => {
      sent.push(req);
      return Promise.resolve({
        request: req,
        status: 200,
        statusText: '',
        headers: new Headers(),
        data: { code: 0 },
      });
    });

    const restore = registerCloudClientPort({
      isNetworkEnabled: () => false,
      // Differs from the default's answer, so the '' checked at the end shows that the second run
      // no longer asks this function.
      currentUserId: () => Promise.resolve('7'),
    });
    // Offline with nothing kept: the step answers, nothing goes out.
    expect((await runChain([step], transport, request())).status).toBe(500);
    expect(transport).not.toHaveBeenCalled();

    // The network flag is true again from here, so the same step lets the second request out; the
    // single transport call counted below is that one.
    restore();
    await runChain([step], transport, request());
    expect(transport).toHaveBeenCalledOnce();
    // Signed out by default: no stored login, no user.
    expect(sent[0]!.extra[CACHE_USER_EXTRA]).toBe('');
  });

  it('the sign-out UI is the port, and each restore undoes only its own part', () => {
    // A copy, since registering changes the port object in place; a plain reference would only be
    // compared with itself.
    const defaults = { ...cloudClientPort };
    const toasts: string[] = [];
    const toast = (m: string) => void toasts.push(m);
    const undoToast = setSessionUi({ toast });
    const toLogin = vi.fn();
    restores.push(registerCloudClientPort({ toLogin }));
    sessionUi.toast('expired');
    sessionUi.toLogin();
    expect(toasts).toEqual(['expired']);
    expect(toLogin).toHaveBeenCalledOnce();
    // Undone out of order: the later registration stays.
    undoToast();
    expect(cloudClientPort.toast).toBe(defaults.toast);
    // Holds because a restore writes back just the members it replaced; a snapshot of the whole
    // port would have put the default `toLogin` back too.
    expect(cloudClientPort.toLogin).toBe(toLogin);
  });
});
