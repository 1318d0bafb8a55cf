/*
 * Checks where a device id comes from (stored value, then serial number, then a new UUID) and how
 * long it is remembered, along with the app's version, package and name texts. Each test gets a
 * reset store and a new fake platform, plants values in that fake and then asks DeviceUtils. The
 * remembered id is module state outside the fake, so the tests also depend on the reset and init
 * clearing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { FALLBACK_LOCALE, setCurrentLocale } from '../toolkit/locale';
import { DeviceUtils } from './device_utils';
import { StorageUtil } from './storage_util';

/**
 * The fixed 4 is the UUID version digit and [89ab] the variant digit; upper-case hex would not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let fake: FakePlatform;

beforeEach(async () => {
  StorageUtil.reset();
  fake = installFakePlatform();
  await StorageUtil.init();
});

describe('DeviceUtils.getDeviceId', () => {
  it('reads the store once per run, and again after a restart', async () => {
    fake.secureStore.values.set('deviceId', 'stored-id');
    const read = vi.spyOn(fake.secureStore, 'read');
    for (let i = 0; i < 3; i++) expect(await DeviceUtils.getDeviceId()).toBe('stored-id');
    expect(read).toHaveBeenCalledTimes(1);
    // Writing straight into the fake's map sends no change notice through StorageUtil, so the
    // remembered id would still be answered without the reset and init below.
    fake.secureStore.values.set('deviceId', 'other-id');
    StorageUtil.reset();
    await StorageUtil.init();
    expect(await DeviceUtils.getDeviceId()).toBe('other-id');
  });

  it('answers the stored id without asking the phone', async () => {
    fake.secureStore.values.set('deviceId', 'stored-id');
    const info = vi.spyOn(fake.deviceInfo, 'deviceInfo');
    expect(await DeviceUtils.getDeviceId()).toBe('stored-id');
    expect(info).not.toHaveBeenCalled();
  });

  it('answers a readable serial number without storing it', async () => {
    fake.deviceInfo.device = { ...fake.deviceInfo.device, serialNumber: 'SN-42' };
    expect(await DeviceUtils.getDeviceId()).toBe('SN-42');
    expect(fake.secureStore.values.has('deviceId')).toBe(false);
  });

  it.each(['', 'unknown'])('makes and keeps a UUID when the serial number is %j', async (serial) => {
    fake.deviceInfo.device = { ...fake.deviceInfo.device, serialNumber: serial };
    const first = await DeviceUtils.getDeviceId();
    expect(first).toMatch(UUID_V4);
    // getDeviceId does not wait for its store write, so the test yields one microtask turn before
    // looking into the map.
    await Promise.resolve();
    expect(fake.secureStore.values.get('deviceId')).toBe(first);
    // This call is answered from memory, so the equality says nothing about reading the stored
    // copy back.
    expect(await DeviceUtils.getDeviceId()).toBe(first);
  });

  it('answers a stored UUID instead of failing when the device information is unreadable', async () => {
    fake.deviceInfo.fail = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const id = await DeviceUtils.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await DeviceUtils.getDeviceId()).toBe(id);
  });

  it('gives concurrent first callers one and the same id', async () => {
    // All three calls start before the first lookup can finish, so they share one pending promise;
    // separate lookups would each mint a UUID and the set would hold three.
    const ids = await Promise.all([
      DeviceUtils.getDeviceId(),
      DeviceUtils.getDeviceId(),
      DeviceUtils.getDeviceId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(fake.secureStore.values.get('deviceId')).toBe(ids[0]);
  });
});

describe('DeviceUtils app identity', () => {
  it('answers "v" + version and the package name', async () => {
    fake.deviceInfo.pkg = { packageName: 'com.example.garden', version: '2.3.1', buildNumber: '77' };
    expect(await DeviceUtils.getAppVersion()).toBe('v2.3.1');
    expect(await DeviceUtils.getPackageName()).toBe('com.example.garden');
  });

  it.each([
    ['zh', 'CN', '澜栖圃'],
    ['zh', 'HK', '澜栖圃'],
    ['en', 'US', 'Lanqipu'],
  ])('names the app in %s_%s %j', async (languageCode, countryCode, name) => {
    // The locale is shared by the whole module graph, so the fallback is put back after the check.
    setCurrentLocale({ languageCode, countryCode });
    expect(await DeviceUtils.getAppName()).toBe(name);
    setCurrentLocale(FALLBACK_LOCALE);
  });
});
