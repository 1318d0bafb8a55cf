/*
 * Checks the reachability answer with `fetch` replaced by a mock, so no request leaves the test.
 * The connection kind comes from a fake port or straight from the caller, and decides whether a
 * probe is sent at all; the mock then plays the cloud's reply, a refusal or silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../configs/env/env_config';
import type { ConnectionKind } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity';
import { installFakePlatform } from '../platform/platform';
import { NetWorkStateUtils } from './network_utils';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // The mock is shared by the whole file; without the reset, earlier calls would spoil the call
  // counts.
  fetchMock.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('NetWorkStateUtils.isInternetConnected', () => {
  // Only 200 counts as connected; even 204, a success status, answers false.
  it.each<[ConnectionKind[], number, boolean]>([
    [['wifi'], 200, true],
    [['mobile'], 200, true],
    [['wifi'], 204, false],
    [['wifi'], 404, false],
    [['wifi'], 503, false],
  ])('%j with HEAD status %d → %s', async (kinds, status, expected) => {
    installFakePlatform({ connectivity: new FakeConnectivity(kinds) });
    fetchMock.mockResolvedValue(new Response(null, { status }));
    expect(await NetWorkStateUtils.isInternetConnected()).toBe(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(AppEnvConfig.apiBaseUrl);
    expect(init?.method).toBe('HEAD');
  });

  it.each<ConnectionKind[]>([['none'], ['ethernet'], ['other']])('%j counts as offline without a probe', async (kind) => {
    installFakePlatform({ connectivity: new FakeConnectivity([kind]) });
    expect(await NetWorkStateUtils.isInternetConnected()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('takes the connection the caller already knows', async () => {
    // The port says offline, so a true answer can only come from the argument.
    installFakePlatform({ connectivity: new FakeConnectivity(['none']) });
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    expect(await NetWorkStateUtils.isInternetConnected(['wifi'])).toBe(true);
  });

  it('answers false on a refused connection', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await NetWorkStateUtils.isInternetConnected(['wifi'])).toBe(false);
  });

  it('gives up after the time-out on Wi-Fi without internet', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise never settles by itself; only the abort signal ends it, as with a network
          // that swallows requests.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Not awaited yet: under fake timers the abort fires only once the clock is advanced below.
    const answer = NetWorkStateUtils.isInternetConnected(['wifi'], 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
  });
});
