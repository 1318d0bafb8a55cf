/*
 * Runs StorageUtil against a fake platform whose backing maps the tests can reach, so its answers
 * can be compared with what the stores really hold. The opened stores are static state: each test
 * starts from a reset and a new fake platform, and calls init itself because the behaviour before
 * init is tested too. Handing the same fake stores to a second platform plays a restart of the
 * app.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { StorageUtil } from './storage_util';

describe('StorageUtil', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    StorageUtil.reset();
    fake = installFakePlatform();
  });

  it('answers null before init and drops writes', async () => {
    // Both values are put in past StorageUtil, so the null answers below come from stores not yet
    // opened and not from absent keys.
    fake.preferences.backing.set('isLogin', JSON.stringify({ t: 'b', v: true }));
    await fake.secureStore.write('loginInfo', '{}');
    expect(StorageUtil.getPreferenceValue('isLogin')).toBeNull();
    expect(StorageUtil.getPreferenceBoolValue('isLogin')).toBeNull();
    expect(await StorageUtil.getSecureValue('loginInfo')).toBeNull();
    await StorageUtil.setPreferenceValue('a', 'b');
    await StorageUtil.setPreferenceBoolValue('c', true);
    await StorageUtil.setSecureValue('d', 'e');
    await StorageUtil.removeSecureValue('loginInfo');
    await StorageUtil.clearAppCache();
    expect(fake.preferences.backing.has('a')).toBe(false);
    expect(fake.preferences.backing.has('c')).toBe(false);
    expect(fake.secureStore.values.has('d')).toBe(false);
    // The removal was dropped as well: without an opened secure store it returns before deleting.
    expect(fake.secureStore.values.has('loginInfo')).toBe(true);
  });

  it('opens the three stores together, yet sets the secure store only once the preferences are open', async () => {
    const opened: string[] = [];
    let preferencesOpen = () => {};
    const open = fake.preferences.open.bind(fake.preferences);
    fake.preferences.open = () =>
      new Promise<void>((resolve) => {
        preferencesOpen = () => void open().then(resolve);
      });
    const read = fake.secureStore.read.bind(fake.secureStore);
    fake.secureStore.read = (key) => {
      opened.push(`secure:${key}`);
      return read(key);
    };
    const list = fake.files.list.bind(fake.files);
    fake.files.list = (root) => {
      opened.push(`files:${root}`);
      return list(root);
    };
    await fake.secureStore.write('loginInfo', '{}');
    const init = StorageUtil.init();
    await new Promise((r) => setTimeout(r, 0));
    // Both began while the preferences were still opening…
    expect(opened).toEqual(['secure:aesKey', 'files:temp']);
    // …but nothing reads through a store whose turn has not come.
    expect(await StorageUtil.getSecureValue('loginInfo')).toBeNull();
    preferencesOpen();
    await init;
    expect(await StorageUtil.getSecureValue('loginInfo')).toBe('{}');
    expect(StorageUtil.isPersistent).toBe(true);
  });

  it('reads back what it wrote, synchronously, and keeps texts and booleans apart', async () => {
    await StorageUtil.init();
    // Neither write is awaited. Each one calls the store before its first await, so the reads on
    // the next lines must already see the new values.
    void StorageUtil.setPreferenceValue('personalizeConfig', '{"fontSize":20}');
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    expect(StorageUtil.getPreferenceValue('personalizeConfig')).toBe('{"fontSize":20}');
    expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBe(true);
    // A text asked for as a boolean answers null rather than being converted.
    expect(StorageUtil.getPreferenceBoolValue('personalizeConfig')).toBeNull();
    expect(StorageUtil.getPreferenceValue('missing')).toBeNull();
  });

  // Null and undefined are both stored as the word "null", so reading them back gives a
  // four-letter text, unlike a missing key, which answers a real null. Objects become JSON, and
  // numbers their plain text.
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [12, '12'],
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
  ])('setPreferenceValue(k, %j) stores %s', async (value, stored) => {
    await StorageUtil.init();
    await StorageUtil.setPreferenceValue('k', value);
    expect(StorageUtil.getPreferenceValue('k')).toBe(stored);
  });

  it('survives a restart through the backing store', async () => {
    await StorageUtil.init();
    await StorageUtil.setPreferenceBoolValue('isLogin', true);
    // Drops the opened stores but not their contents. The next platform receives the same two
    // store objects, so the value read after init must come from what was written to them.
    StorageUtil.reset();
    installFakePlatform({ preferences: fake.preferences, secureStore: fake.secureStore });
    await StorageUtil.init();
    expect(StorageUtil.getPreferenceBoolValue('isLogin')).toBe(true);
  });

  it('clearUserData touches only isLogin and loginInfo', async () => {
    await StorageUtil.init();
    await StorageUtil.setPreferenceBoolValue('isLogin', true);
    await StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    await StorageUtil.setPreferenceValue('personalizeConfig', '{"language":"de_DE"}');
    await StorageUtil.setPreferenceValue('/deviceGroupMgr', 'isEditable');
    for (const k of ['loginInfo', 'aesKey', 'publicConfig', 'deviceId']) await StorageUtil.setSecureValue(k, k);
    // A copy, because the live map changes when clearUserData runs and could not serve as the
    // earlier state.
    const prefsBefore = new Map(fake.preferences.backing);
    await StorageUtil.clearUserData();
    // clearUserData starts the write and the removal but does not wait for them, so its promise
    // says nothing about their completion.
    await Promise.resolve();
    expect(StorageUtil.getPreferenceBoolValue('isLogin')).toBe(false);
    expect(await StorageUtil.getSecureValue('loginInfo')).toBeNull();
    for (const [k, v] of prefsBefore) if (k !== 'isLogin') expect(fake.preferences.backing.get(k)).toBe(v);
    expect([...fake.secureStore.values.keys()].sort()).toEqual(['aesKey', 'deviceId', 'publicConfig']);
  });

  it('reports the temporary directory size in MB with two decimals', async () => {
    await StorageUtil.init();
    expect(await StorageUtil.getAppCacheSize()).toBe('0.00');
    // The size is 1053818 bytes, and divided by 1048576 that is about 1.004999, just under the
    // point where two decimals would round up to 1.01. The file in documents must not count; with
    // it the answer would be 1.96.
    await fake.files.writeText('temp', 'a/b.bin', 'x'.repeat(1048576 + 5242));
    await fake.files.writeText('documents', 'log', 'x'.repeat(999999));
    expect(await StorageUtil.getAppCacheSize()).toBe('1.00');
  });

  it('clearAppCache empties the response cache only when its database file is there', async () => {
    await StorageUtil.init();
    let cleared = 0;
    StorageUtil.setResponseCacheStore({ fileName: 'response_cache.db', deleteAll: () => Promise.resolve(void cleared++) });
    await fake.files.writeText('temp', 'other.txt', 'x');
    await StorageUtil.clearAppCache();
    expect(cleared).toBe(0);
    await fake.files.writeText('temp', 'db/response_cache.db', 'x');
    await fake.files.writeText('temp', 'db/response_cache.db-journal', 'x');
    // Two paths contain the database's file name, the database and its journal, so the loop calls
    // deleteAll twice and the count goes from 0 to 2. The other file matches nothing and stays.
    await StorageUtil.clearAppCache();
    expect(cleared).toBe(2);
    expect(await fake.files.readText('temp', 'other.txt')).toBe('x');
    // StorageUtil.reset leaves the response cache store in place, so it has to be taken out here.
    StorageUtil.setResponseCacheStore(null);
  });
});
