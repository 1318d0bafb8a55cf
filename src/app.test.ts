/*
 * Runs App.init against a fake platform and checks what is ready when it resolves, what may still
 * be pending, and how it copes with broken storage. StorageUtil and MemoryCacheUtils keep state
 * between calls, so both are reset before a start that has to behave like a fresh launch. Each
 * test prepares or breaks the fake stores before calling init, then reads the result through the
 * cache, the locale and the fake's own flags. Faked setTimeout lets the splash delay and the store
 * timeout pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App, SPLASH_MS } from './app';
import { type FakePlatform, installFakePlatform } from './platform/platform';
import { currentLocale } from './toolkit/locale';
import { BASE_FONT_SIZE, fontSize, setFontSize } from './toolkit/screen_util';
import { MemoryCacheUtils } from './utils/memory_cache_utils';
import { STORE_OPEN_TIMEOUT_MS, StorageUtil } from './utils/storage_util';

/**
 * Writes the setting in the stored form, a type tag "s" with the text as its value. Null leaves
 * the entry out, which differs from storing an empty text.
 */
function storedPrefs(config: string | null): FakePlatform {
  const fake = installFakePlatform();
  if (config !== null)
    fake.preferences.backing.set('personalizeConfig', JSON.stringify({ t: 's', v: config }));
  return fake;
}

describe('App.init', () => {
  beforeEach(() => {
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
    setFontSize(BASE_FONT_SIZE);
    // Only setTimeout is faked, so promises still settle by themselves while the splash delay
    // waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    setFontSize(BASE_FONT_SIZE);
    vi.useRealTimers();
  });

  it('opens the stores, reads settings and locale, loads the key, and removes the splash 2 s later', async () => {
    const fake = storedPrefs('{"language":"de_DE","fontSize":20}');
    await App.init();
    const cache = MemoryCacheUtils.instance();
    // init resolves without waiting for the key, so the test has to wait for it before reading
    // appAesKey.
    await cache.keyReady;
    // Base64 ends in "==" when the byte count leaves a remainder of 1 on division by 3, as 16
    // bytes do.
    expect(cache.appAesKey).toMatch(/==$/);
    expect(cache.personalizeConfig).toEqual({ language: 'de_DE', fontSize: 20 });
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    // The first screen draws at the stored text size, not at the default and then again.
    expect(fontSize()).toBe(20);
    expect(fake.statusBar.transparent).toBe(true);
    expect(fake.splash.shown).toBe(true);
    // One millisecond short of the delay the splash must still show; the next one removes it.
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(fake.splash.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.splash.shown).toBe(false);
  });

  it('does not wait for the app key', async () => {
    const fake = storedPrefs(null);
    // Bound before the spy replaces read, so the mock can pass calls on to the real method without
    // calling itself.
    const read = fake.secureStore.read.bind(fake.secureStore);
    // The store opens with a first read; the cache's own read of the key never settles.
    let keyReads = 0;
    vi.spyOn(fake.secureStore, 'read').mockImplementation((name) =>
      name === 'aesKey' && ++keyReads > 1 ? new Promise<never>(() => {}) : read(name),
    );
    // If init waited for the key, this would hang until the test's limit of 2000 ms.
    await App.init();
    expect(MemoryCacheUtils.instance().appAesKey).toBeUndefined();
  }, 2000);

  // The last two rows are valid JSON but not objects, so parsing alone is not enough to accept
  // settings.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"de_DE"'],
  ])('treats %s settings as none and uses the phone locale', async (_name, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storedPrefs(stored);
    // The script part is dropped: "zh-Hans-CN" gives language "zh" and country "CN".
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-Hans-CN']);
    await App.init();
    expect(MemoryCacheUtils.instance().personalizeConfig).toEqual({});
    expect(currentLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(fontSize()).toBe(BASE_FONT_SIZE);
    // Absent and empty settings are normal and stay silent; unusable content warns exactly once.
    expect(warn.mock.calls.length).toBe(stored ? 1 : 0);
  });
});

describe('App.init without storage', () => {
  beforeEach(() => {
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
  });

  // Covers both ways a store can fail: a rejection, which is known at once, and a promise that
  // never settles, which only the timeout can end.
  it.each([
    [
      'a secure store whose database cannot open',
      (f: FakePlatform) => vi.spyOn(f.secureStore, 'read').mockRejectedValue(new Error('blocked')),
    ],
    [
      'a secure store that never answers',
      (f: FakePlatform) => vi.spyOn(f.secureStore, 'read').mockReturnValue(new Promise(() => {})),
    ],
    [
      'preferences that cannot open',
      (f: FakePlatform) => vi.spyOn(f.preferences, 'open').mockRejectedValue(new Error('quota')),
    ],
  ])('starts with %s and keeps settings in memory for the run', async (_what, breakIt) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = installFakePlatform();
    breakIt(fake);
    // Not awaited yet, because with faked timers the store timeout fires only when the test
    // advances the clock. Awaiting here would block the silent store's case for good.
    const started = App.init();
    // The async variant also lets promise callbacks run between timers, which init needs in order
    // to move on.
    await vi.advanceTimersByTimeAsync(STORE_OPEN_TIMEOUT_MS);
    await started;
    expect(StorageUtil.isPersistent).toBe(false);
    // The app key and a setting live for this run.
    expect(MemoryCacheUtils.instance().appAesKey).toMatch(/==$/);
    await StorageUtil.setSecureValue('loginInfo', '{"userId":"1"}');
    expect(await StorageUtil.getSecureValue('loginInfo')).toBe('{"userId":"1"}');
    await StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBe(true);
    vi.useRealTimers();
    warn.mockRestore();
  });

  it('tries the device’s stores again at the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = installFakePlatform();
    // Only the first read fails; later ones reach the fake store again. The same fake serves both
    // starts, so the second succeeds because the stores are tried anew.
    const read = vi.spyOn(fake.secureStore, 'read').mockRejectedValueOnce(new Error('blocked'));
    await App.init();
    expect(StorageUtil.isPersistent).toBe(false);
    // Stands in for an app restart by dropping the in-memory state left from the failed start.
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
    await App.init();
    expect(StorageUtil.isPersistent).toBe(true);
    expect(read).toHaveBeenCalled();
  });
});

describe('App.init and the device id', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the device id for the first request only once the user has consented', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Performs one complete start and returns the names read from the secure store, in order. Each
    // run installs a new fake, so nothing stored in the first can affect the second.
    const reads = async (consented: boolean): Promise<string[]> => {
      StorageUtil.reset();
      MemoryCacheUtils.resetForTest();
      const fake = installFakePlatform();
      if (consented) fake.preferences.backing.set('isAgreePrivacy', JSON.stringify({ t: 'b', v: true }));
      const names: string[] = [];
      const read = fake.secureStore.read.bind(fake.secureStore);
      vi.spyOn(fake.secureStore, 'read').mockImplementation((name) => {
        names.push(name);
        return read(name);
      });
      await App.init();
      // Reads made while the key loads can come after init resolves; waiting here includes them in
      // the list.
      await MemoryCacheUtils.instance().keyReady;
      return names;
    };
    // Before consent nothing may look up (or mint) an id of the phone.
    expect((await reads(false)).filter((n) => n.includes('deviceId'))).toEqual([]);
    // The counterpart with consent shows that the empty list above comes from the missing consent
    // and not from a name that never occurs.
    expect((await reads(true)).filter((n) => n.includes('deviceId'))).not.toEqual([]);
  });
});
