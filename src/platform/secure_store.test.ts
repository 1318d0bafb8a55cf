import { describe, expect, it } from 'vitest';

import { MemorySealedBackend, SealedSecureStore } from './secure_store';

describe('SealedSecureStore', () => {
  it('keeps values sealed at rest and reads them back after a restart', async () => {
    const backend = new MemorySealedBackend();
    const secret = 'accessToken-1234567890';
    await new SealedSecureStore(backend).write('loginInfo', secret);
    const raw = new TextDecoder('latin1').decode(backend.values.get('loginInfo'));
    expect(raw).not.toContain(secret);
    expect(raw).not.toContain('accessToken');
    expect(await new SealedSecureStore(backend).read('loginInfo')).toBe(secret);
  });

  it('does not let a sealed value be moved under another name', async () => {
    const backend = new MemorySealedBackend();
    const store = new SealedSecureStore(backend);
    await store.write('a', 'value');
    backend.values.set('b', backend.values.get('a')!);
    expect(await store.read('b')).toBeNull();
  });

  it('answers null for a value sealed under a lost key, and for garbage', async () => {
    const backend = new MemorySealedBackend();
    await new SealedSecureStore(backend).write('k', 'v');
    backend.key = null;
    expect(await new SealedSecureStore(backend).read('k')).toBeNull();
    backend.values.set('junk', new Uint8Array([1, 2, 3]));
    expect(await new SealedSecureStore(backend).read('junk')).toBeNull();
  });
});
