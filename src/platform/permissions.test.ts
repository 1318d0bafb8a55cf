/*
 * Checks how WebPermissions maps the browser's permission states to the app's statuses, using a
 * stubbed navigator whose single status object is mutated between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebPermissions } from './permissions';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebPermissions status', () => {
  it('asks the browser once per permission and follows the state it keeps current', async () => {
    const geolocation = { state: 'prompt' };
    const query = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('not yet'))
      .mockResolvedValue(geolocation);
    vi.stubGlobal('navigator', { permissions: { query } });
    const permissions = new WebPermissions();
    // A failed query is no answer for later calls.
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.status('location')).toBe('denied');
    geolocation.state = 'granted';
    expect(await permissions.status('location')).toBe('granted');
    geolocation.state = 'denied';
    expect(await permissions.status('location')).toBe('permanentlyDenied');
    // Four location reads cost two queries: the rejected one leaves the cache, the second stays
    // and its state is read afresh each time.
    expect(query).toHaveBeenCalledTimes(2);
    expect(await permissions.status('bluetoothScan')).toBe('granted');
  });
});
