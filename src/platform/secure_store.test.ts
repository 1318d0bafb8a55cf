/*
 * Exercises SealedSecureStore over an in-memory backend, with real encryption. A new store on the
 * same backend stands for a restart, since the key and sealed bytes live in the backend while each
 * store caches only its key promise.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemorySealedBackend, SealedSecureStore } from './secure_store';

describe('SealedSecureStore', () => {
  it('keeps values sealed at rest and reads them back after a restart', async () => {
    const backend = new MemorySealedBackend();
    const secret = 'accessToken-1234567890';
    await new SealedSecureStore(backend).write('loginInfo', secret);
    // A single-byte decoding keeps ASCII text recognisable, so an unsealed token would show up
    // here.
    const raw = new TextDecoder('latin1').decode(backend.values.get('loginInfo'));
    expect(raw).not.toContain(secret);
    expect(raw).not.toContain('accessToken');
    expect(await new SealedSecureStore(backend).read('loginInfo')).toBe(secret);
  });

  it('does not let a sealed value be moved under another name', async () => {
    const backend = new MemorySealedBackend();
    const store = new SealedSecureStore(backend);
    await store.write('a', 'value');
    // The name is authenticated along with the value, so bytes sealed as 'a' fail to decrypt as
    // 'b' and read answers null.
    backend.values.set('b', backend.values.get('a')!);
    expect(await store.read('b')).toBeNull();
  });

  it('two stores starting on one empty backend at once end up with one key, and both read each other’s values', async () => {
    const backend = new MemorySealedBackend();
    const a = new SealedSecureStore(backend);
    const b = new SealedSecureStore(backend);
    // Both stores find no key and generate one each; saveKeyIfAbsent hands both the first one
    // stored.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await a.read('two')).toBe('2');
    expect(await b.read('one')).toBe('1');
    expect(await new SealedSecureStore(backend).read('one')).toBe('1');
  });

  it('a key that failed to load is asked for again on the next use', async () => {
    const backend = new MemorySealedBackend();
    const store = new SealedSecureStore(backend);
    const load = vi.spyOn(backend, 'loadKey').mockRejectedValueOnce(new Error('blocked'));
    await expect(store.write('k', 'v')).rejects.toThrow('blocked');
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    // One failed load and one retry; the read reuses the cached key.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers null for a value sealed under a lost key, and for garbage', async () => {
    const backend = new MemorySealedBackend();
    await new SealedSecureStore(backend).write('k', 'v');
    backend.key = null;
    expect(await new SealedSecureStore(backend).read('k')).toBeNull();
    // Three bytes cannot exceed the 12-byte IV, so read returns null before decrypting.
    backend.values.set('junk', new Uint8Array([1, 2, 3]));
    expect(await new SealedSecureStore(backend).read('junk')).toBeNull();
  });
});
