/*
 * Puts a real garden rename through the app's HTTP client with `fetch` stubbed, and checks which
 * failures make a page read its data again. `failedRename` turns the service's failure callback
 * into a promise of the reply record, and each table row says how the cloud answers and whether a
 * second read is due. One `fetch` mock serves the whole table and time is faked, so the set-up
 * before each case has to reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { setCurrentLocale } from '../../toolkit/locale';
import { translationsReady } from '../../toolkit/translations';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { localFailure } from '../api_calls';
import { GardenService } from '../garden_service';
import type { ApiReply } from './api_response';
import { ApiService } from './api_service';
import { readAgainIfUnanswered } from './unanswered_writes';

const fetchMock = vi.fn<typeof fetch>();

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}
const envelope = (value: unknown) => reply(JSON.stringify(value));

/** Never answers; fails once the client gives up on it. */
function silence(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // A HEAD request is answered at once; other requests stay open until the client aborts them
  // through the signal.
  if (init?.method === 'HEAD') return Promise.resolve(new Response(null));
  return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}

/** A garden rename through the app's client, answered by `cloud`; the failure it ends in. */
async function failedRename(cloud: typeof fetch): Promise<ApiReply> {
  // Only the PUT meets the cloud under test. Other requests go to `silence`, so they cannot decide
  // the outcome.
  fetchMock.mockImplementation((url, init) => (init?.method === 'PUT' ? cloud(url, init) : silence(url, init)));
  const api = new ApiService({ client: { baseUrl: () => 'http://cloud.test' } });
  // The failure callback is `resolve`, so the promise fulfils with the failed reply; a rename that
  // succeeds rejects and fails the test.
  const failure = new Promise<ApiReply>((resolve, reject) =>
    new GardenService(api).updateGardenName(resolve, () => reject(new Error('succeeded')), {
      id: 1,
      name: 'Patio',
      userId: '1',
    }),
  );
  // The client has to give up within these 20 s of fake time, or the silent case would leave
  // `failure` pending.
  await vi.advanceTimersByTimeAsync(20_000);
  return failure;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  // Drops the implementation set by the previous case, as the mock is shared.
  fetchMock.mockReset();
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  installFakePlatform();
  await StorageUtil.init();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await translationsReady({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('after a failed write', () => {
  // Rows hold functions, not promises, so each request starts inside its own test, after the clock
  // and `fetch` have been replaced.
  it.each<[string, () => Promise<ApiReply>, boolean]>([
    ['a dropped connection', () => failedRename(() => Promise.reject(new TypeError('Failed to fetch'))), true],
    ['no reply within the receive limit', () => failedRename(silence), true],
    ['HTTP 500', () => failedRename(() => Promise.resolve(reply('', 500))), true],
    ['HTTP 503', () => failedRename(() => Promise.resolve(reply('{}', 503))), true],
    ['a body that is no JSON', () => failedRename(() => Promise.resolve(reply('<html>502</html>'))), true],
    ['JSON that is no envelope', () => failedRename(() => Promise.resolve(envelope([1]))), true],
    [
      'an error code',
      () => failedRename(() => Promise.resolve(envelope({ code: 1004003002, msg: '名称已存在', data: null }))),
      false,
    ],
    ['HTTP 404', () => failedRename(() => Promise.resolve(reply('{"error":"Not Found"}', 404))), false],
    ['a check before sending', () => Promise.resolve(localFailure('/x', 'The picture must not be larger than 5 MB')), false],
  ])('%s', async (_kind, fail, readsAgain) => {
    const failure = await fail();
    const readAgain = vi.fn();
    expect(readAgainIfUnanswered(failure, readAgain)).toBe(readsAgain);
    // The return value and the call must agree: true with one read, false with none.
    expect(readAgain).toHaveBeenCalledTimes(readsAgain ? 1 : 0);
  });
});
