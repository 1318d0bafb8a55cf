/*
 * Checks how the captcha's HTTP client shapes a request and turns each kind of reply or failure
 * into a returned value. Each request test swaps a fake into the static HttpManager.client, calls
 * requestData and looks at the result or at the recorded calls. That client is shared by the whole
 * module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { CaptchaTransportError, HttpManager, SEND_TIMEOUT_MS } from './http_manager';

interface Seen {
  url: string;
  init: RequestInit;
}

/**
 * The returned array is empty at first and fills as requests are made, so it must be read after
 * requestData has settled.
 */
function answer(make: (seen: Seen) => Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  HttpManager.client = (url, init) => {
    const s = { url, init };
    seen.push(s);
    return make(s);
  };
  return seen;
}

afterEach(() => {
  // With null stored, the next read of client builds the default again, so no fake leaks into a
  // later test.
  HttpManager.client = null;
  vi.useRealTimers();
});

describe('HttpManager.requestData', () => {
  it('POSTs the JSON body to the base address with the given headers and nothing of the cloud client', async () => {
    const seen = answer(() => Promise.resolve(Response.json({ repCode: '0000' })));
    const reply = await HttpManager.requestData(
      '/admin-api/system/captcha/get',
      { captchaType: 'blockPuzzle' },
      {},
    );
    expect(reply).toEqual({ repCode: '0000' });
    expect(seen).toHaveLength(1);
    const { url, init } = seen[0]!;
    expect(url).toBe(`${AppEnvConfig.apiBaseUrl}/admin-api/system/captcha/get`);
    expect(init.method).toBe('POST');
    // toEqual on the whole object fails on an extra header as well as on a missing one.
    expect(init.body).toBe('{"captchaType":"blockPuzzle"}');
    // Only the content type: no language, device, tenant, token or signature headers.
    expect(init.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect([init.credentials, init.cache]).toEqual(['omit', 'no-store']);
  });

  // Only a 200 has its body read. The 204 carries null because Response refuses a body with that
  // status.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a 200 that is not JSON gives its text', () => Promise.resolve(new Response('<html>')), '<html>'],
    ['another 2xx gives nothing', () => Promise.resolve(new Response(null, { status: 204 })), null],
    [
      'a 404 is a status failure',
      () => Promise.resolve(new Response('{}', { status: 404 })),
      new CaptchaTransportError('status', 404),
    ],
    [
      'a 503 is a status failure',
      () => Promise.resolve(new Response('down', { status: 503 })),
      new CaptchaTransportError('status', 503),
    ],
    [
      'no connection is a connection failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      new CaptchaTransportError('connection', null),
    ],
  ])('%s, as a value', async (_name, make, expected) => {
    answer(make);
    // resolves makes a thrown failure fail the test: callers get transport errors as ordinary
    // results.
    await expect(HttpManager.requestData('/p', {})).resolves.toEqual(expected);
  });

  it('gives up after 15 s without a reply and hands back a time-out', async () => {
    // Must come before requestData, which sets its timer as soon as it is called.
    vi.useFakeTimers();
    answer(
      ({ init }) =>
        new Promise((_resolve, reject) => {
          // The fake never answers by itself; it settles only through the abort signal. The
          // rejection would read as a connection failure if requestData had not noted the time-out
          // before aborting.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled: unknown = 'pending';
    const pending = HttpManager.requestData('/p', {}).then((r) => (settled = r));
    // At 14,999 ms the request must still be waiting; one more millisecond reaches the limit of
    // 15,000.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toEqual(new CaptchaTransportError('timeout', null));
  });

  it('keeps one client for the run', () => {
    expect(HttpManager.client).toBe(HttpManager.client);
  });
});
