import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App, SPLASH_MS } from './app';
import { type FakePlatform, installFakePlatform } from './platform/platform';
import { currentLocale } from './toolkit/locale';
import { MemoryCacheUtils } from './utils/memory_cache_utils';
import { StorageUtil } from './utils/storage_util';

function storedPrefs(config: string | null): FakePlatform {
  const fake = installFakePlatform();
  if (config !== null) fake.preferences.backing.set('personalizeConfig', JSON.stringify({ t: 's', v: config }));
  return fake;
}

describe('App.init', () => {
  beforeEach(() => {
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the stores, has the key, reads settings and locale, and removes the splash 2 s later', async () => {
    const fake = storedPrefs('{"language":"de_DE","fontSize":20}');
    await App.init();
    const cache = MemoryCacheUtils.instance();
    expect(cache.appAesKey).toMatch(/==$/);
    expect(cache.personalizeConfig).toEqual({ language: 'de_DE', fontSize: 20 });
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(fake.statusBar.transparent).toBe(true);
    expect(fake.splash.shown).toBe(true);
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(fake.splash.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.splash.shown).toBe(false);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"de_DE"'],
  ])('treats %s settings as none and uses the phone locale', async (_name, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storedPrefs(stored);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-Hans-CN']);
    await App.init();
    expect(MemoryCacheUtils.instance().personalizeConfig).toEqual({});
    expect(currentLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(warn.mock.calls.length).toBe(stored ? 1 : 0);
  });
});
