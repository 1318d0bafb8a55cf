/*
 * Checks, against a mocked device plugin, that concurrent lookups share one call and that a failed
 * lookup is not kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo(), getId: vi.fn() } }));

const { CapacitorDeviceInfo } = await import('./device_info');

beforeEach(() => {
  getInfo.mockReset();
});

describe('CapacitorDeviceInfo', () => {
  it('asks the phone once for every caller, and again after a failure', async () => {
    getInfo.mockRejectedValueOnce(new Error('plugin not ready'));
    getInfo.mockResolvedValue({ manufacturer: 'Acme', model: 'P1', platform: 'web', osVersion: '14' });
    const port = new CapacitorDeviceInfo();
    await expect(port.deviceInfo()).rejects.toThrow('plugin not ready');
    const [a, b] = await Promise.all([port.deviceInfo(), port.deviceInfo()]);
    expect(a).toEqual({ serialNumber: '', brand: 'Acme', model: 'P1', platform: 'web', osVersion: '14' });
    expect(b).toBe(a);
    // One call failed and one served both later callers; without the shared promise the pair would
    // bring the count to three.
    expect(getInfo).toHaveBeenCalledTimes(2);
  });
});
