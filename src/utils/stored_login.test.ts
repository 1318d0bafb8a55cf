/*
 * Checks how stored text becomes a login, and how the copy held in memory follows the secure
 * store. That copy is module state; StorageUtil.reset announces a restart, which makes StoredLogin
 * forget it, so the first read of a test goes to the new fake store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../models/login_info_entity';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { MemoryCacheUtils } from './memory_cache_utils';
import { StorageUtil } from './storage_util';
import { parseLogin, StoredLogin } from './stored_login';

let fake: FakePlatform;

beforeEach(async () => {
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  fake = installFakePlatform();
  await StorageUtil.init();
});

/**
 * Writes past StorageUtil, so no change listener hears it. Only a read that reaches the store sees
 * the value, which is why it is set before the first read.
 */
const stored = (value: unknown) => fake.secureStore.values.set('loginInfo', JSON.stringify(value));

describe('parseLogin', () => {
  // A safe integer is accepted as an id, so 7 becomes "7", while 1.5 becomes an empty text without
  // rejecting the rest of the login.
  it.each([
    [
      'a login',
      { userId: '7', accessToken: 'a', refreshToken: 'r' },
      { userId: '7', accessToken: 'a', refreshToken: 'r' },
    ],
    [
      'a numeric user id and padded texts',
      { userId: 7, accessToken: ' a ' },
      { userId: '7', accessToken: 'a', refreshToken: '' },
    ],
    ['missing fields', {}, { userId: '', accessToken: '', refreshToken: '' }],
    [
      'a user id that is no id',
      { userId: 1.5, accessToken: 'a' },
      { userId: '', accessToken: 'a', refreshToken: '' },
    ],
  ])('reads %s', (_what, json, expected) => {
    expect(parseLogin(JSON.stringify(json))).toMatchObject(expected);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
    ['null', 'null'],
    ['empty', ''],
  ])('takes %s as no login', (_what, raw) => {
    expect(parseLogin(raw)).toBeNull();
  });
});

describe('StoredLogin', () => {
  it('reads the store once per run, however many ask at once', async () => {
    stored({ userId: '7', accessToken: 'a' });
    const read = vi.spyOn(fake.secureStore, 'read');
    // The first call leaves its promise pending and the other two join it. The later read finds
    // the login already known.
    const all = await Promise.all([StoredLogin.read(), StoredLogin.userId(), StoredLogin.read()]);
    await StoredLogin.read();
    expect(all[1]).toBe('7');
    expect(read.mock.calls.filter(([k]) => k === 'loginInfo')).toHaveLength(1);
    // Mirrored into the in-memory cache.
    expect(MemoryCacheUtils.instance().loginInfo?.accessToken).toBe('a');
  });

  it('follows every write and removal, also those made through the store directly', async () => {
    expect(await StoredLogin.read()).toBeNull();
    await StoredLogin.write(LoginInfoEntity.fromJson({ userId: '8', accessToken: 'b' }));
    expect(await StoredLogin.userId()).toBe('8');
    await StorageUtil.setSecureValue('loginInfo', JSON.stringify({ userId: '9', accessToken: 'c' }));
    expect((await StoredLogin.read())?.accessToken).toBe('c');
    // The removal is announced before the store deletes, so the next read already answers null.
    await StorageUtil.clearUserData();
    expect(await StoredLogin.read()).toBeNull();
    expect(MemoryCacheUtils.instance().loginInfo).toBeNull();
  });

  it('never puts back a login that was replaced while it was being read', async () => {
    stored({ userId: '1', accessToken: 'old' });
    const first = StoredLogin.read();
    // The write raises the version and keeps the new login before the pending read can settle.
    // That read then finds a version other than the one it started with, drops its text and
    // answers the login now held.
    await StoredLogin.write(LoginInfoEntity.fromJson({ userId: '2', accessToken: 'new' }));
    expect((await first)?.accessToken).toBe('new');
    expect((await StoredLogin.read())?.accessToken).toBe('new');
  });

  it('reads the store again after a restart', async () => {
    stored({ userId: '1', accessToken: 'x' });
    expect(await StoredLogin.userId()).toBe('1');
    // Deleted behind the listener's back, so the known login would still be answered until the
    // restart below clears it.
    fake.secureStore.values.delete('loginInfo');
    StorageUtil.reset();
    await StorageUtil.init();
    expect(await StoredLogin.read()).toBeNull();
  });
});
