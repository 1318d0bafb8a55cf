/*
 * Checks how the cache obtains its app key and in which order it looks for the server's IV:
 * memory, secure store, then the fetcher. The cache and its fetcher are held in module variables,
 * so `freshProcess` resets them and waits for the key before a test looks at the result. Handing
 * an earlier fake to it plays a restart on the same device; leaving it out plays a new install.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PublicConfigEntity } from '../models/public_config_entity';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { isValidAppAesKey, MemoryCacheUtils } from './memory_cache_utils';
import { StorageUtil } from './storage_util';

async function freshProcess(fake?: FakePlatform): Promise<{ fake: FakePlatform; cache: MemoryCacheUtils }> {
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  const f = installFakePlatform(fake ? { preferences: fake.preferences, secureStore: fake.secureStore } : {});
  // Must come before `instance()`, whose constructor at once starts reading the stored key through
  // `StorageUtil`.
  await StorageUtil.init();
  const cache = MemoryCacheUtils.instance();
  await cache.keyReady;
  return { fake: f, cache };
}

describe('MemoryCacheUtils app key', () => {
  it('makes a 24-character base64url key once and finds it again after a restart', async () => {
    const first = await freshProcess();
    const key = first.cache.appAesKey!;
    // 16 bytes are 128 bits; at 6 bits a character that takes 22 characters, and "==" pads them to
    // 24.
    expect(key).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    // `atob` knows only the standard alphabet, so "-" and "_" are turned back into "+" and "/"
    // first.
    expect(atob(key.replace(/-/g, '+').replace(/_/g, '/')).length).toBe(16);
    expect(first.fake.secureStore.values.get('aesKey')).toBe(key);
    expect(MemoryCacheUtils.instance()).toBe(first.cache);
    const second = await freshProcess(first.fake);
    expect(second.cache.appAesKey).toBe(key);
  });

  // The rows break the pattern in different ways: wrong length, 24 characters without "==", a
  // missing "=", and "+/" from the standard alphabet instead of base64url.
  it.each(['', 'short', 'x'.repeat(24), 'AAAAAAAAAAAAAAAAAAAAAA=', 'AAAAAAAAAAAAAAAAAAAA+/==', 'AAAAAAAAAAAAAAAAAAAAAA=='.slice(0, 23)])(
    'replaces an unusable stored key %j',
    async (stored) => {
      // This platform only supplies a store seeded before the cache exists; `freshProcess`
      // installs another one around the same store.
      const setup = installFakePlatform();
      setup.secureStore.values.set('aesKey', stored);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { cache, fake } = await freshProcess(setup);
      expect(isValidAppAesKey(cache.appAesKey ?? null)).toBe(true);
      expect(cache.appAesKey).not.toBe(stored);
      expect(fake.secureStore.values.get('aesKey')).toBe(cache.appAesKey);
    },
  );

  it('makes different keys for different installs', async () => {
    const a = (await freshProcess()).cache.appAesKey;
    const b = (await freshProcess()).cache.appAesKey;
    expect(a).not.toBe(b);
  });
});

describe('MemoryCacheUtils.getServerAESIV', () => {
  let cache: MemoryCacheUtils;
  let fake: FakePlatform;
  beforeEach(async () => {
    ({ cache, fake } = await freshProcess());
  });

  it('answers the IV in memory without reading or fetching', async () => {
    cache.publicConfig.aesIv = 'memory-iv';
    const fetcher = vi.fn();
    MemoryCacheUtils.setPublicConfigFetcher(fetcher);
    // Set after `freshProcess`, so the read of the app key during start-up isn't counted.
    const read = vi.spyOn(fake.secureStore, 'read');
    expect(await cache.getServerAESIV()).toBe('memory-iv');
    expect(read).not.toHaveBeenCalled();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('takes the stored configuration next', async () => {
    fake.secureStore.values.set('publicConfig', JSON.stringify({ aesIv: 'stored-iv', rsaPublicKey: 'k' }));
    expect(await cache.getServerAESIV()).toBe('stored-iv');
    // The stored configuration replaces the one in memory as a whole, not just its IV.
    expect(cache.publicConfig.rsaPublicKey).toBe('k');
  });

  it('fetches when the stored IV is empty and stores what it got', async () => {
    fake.secureStore.values.set('publicConfig', JSON.stringify({ aesIv: '' }));
    const loaded = PublicConfigEntity.fromJson({ aesIv: 'net-iv' });
    MemoryCacheUtils.setPublicConfigFetcher(() => Promise.resolve(loaded));
    expect(await cache.getServerAESIV()).toBe('net-iv');
    // `getServerAESIV` doesn't wait for its write to the store, so one microtask turn passes
    // before the store is checked.
    await Promise.resolve();
    expect(JSON.parse(fake.secureStore.values.get('publicConfig')!)).toMatchObject({ aesIv: 'net-iv' });
  });

  it('answers "" without network and without a stored copy', async () => {
    MemoryCacheUtils.setPublicConfigFetcher(() => Promise.resolve(null));
    expect(await cache.getServerAESIV()).toBe('');
  });
});
