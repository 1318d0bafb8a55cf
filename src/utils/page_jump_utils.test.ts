/*
 * Checks which address openAppStore hands to the launcher for a phone brand, and that failures end
 * in a warning instead of a rejected promise. A recording launcher takes the place of window.open;
 * it is module state, so it is set before each test and put back to the default afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../configs/env/env_config';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { PageJumpUtils } from './page_jump_utils';

let fake: FakePlatform;
const opened: string[] = [];

beforeEach(() => {
  fake = installFakePlatform();
  fake.deviceInfo.pkg = { packageName: 'com.example.garden', version: '1.0.0', buildNumber: '1' };
  opened.length = 0;
  PageJumpUtils.setLauncher((url) => {
    opened.push(url);
    return Promise.resolve(true);
  });
});

afterEach(() => {
  PageJumpUtils.setLauncher(null);
});

describe('PageJumpUtils.openAppStore', () => {
  // The brand is lowercased before the lookup, so HUAWEI and huawei share one entry, and the
  // package name is appended to the prefix found.
  it.each<[string, string]>([
    ['Xiaomi', 'market://details?id=com.example.garden'],
    ['redmi', 'market://details?id=com.example.garden'],
    ['HUAWEI', 'appmarket://details?id=com.example.garden'],
    ['vivo', 'vivomarket://details?id=com.example.garden'],
    ['OPPO', 'oppomarket://details?id=com.example.garden'],
  ])('brand %s opens %s', async (brand, url) => {
    fake.deviceInfo.device = { ...fake.deviceInfo.device, brand };
    await PageJumpUtils.openAppStore();
    expect(opened).toEqual([url]);
  });

  it('sends other brands to the general store page', async () => {
    fake.deviceInfo.device = { ...fake.deviceInfo.device, brand: 'samsung' };
    await PageJumpUtils.openAppStore();
    expect(opened).toEqual([`https://${AppEnvConfig.appStoreHost}/o/simple.jsp?pkgname=com.example.garden`]);
  });

  it('only logs when nothing can open the address or the phone cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    PageJumpUtils.setLauncher(() => Promise.resolve(false));
    await PageJumpUtils.openAppStore();
    // The first call was warned about because the launcher answered false. This one throws while
    // the address is being built, before the launcher is asked, so its warning comes from the
    // catch branch.
    fake.deviceInfo.fail = true;
    await PageJumpUtils.openAppStore();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('cloud not launch :'),
      expect.stringContaining('e:device info unavailable'),
    ]);
  });
});
