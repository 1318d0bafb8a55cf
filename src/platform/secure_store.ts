/**
 * The encrypted key-value store. On the web every value is sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so storage never holds a value in the clear.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Raw byte storage underneath the sealing layer. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Stores `candidate` as the master key unless one is there already, in one step that no other
   * tab can come between; gives back the key that is stored now.
   */
  saveKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, data: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;

export class SealedSecureStore implements SecureStorePort {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.backend.loadKey();
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Two tabs starting together both get here: the one key stored first is the one both use.
      return this.backend.saveKeyIfAbsent(made);
    })().catch((e: unknown) => {
      // A failed open is no answer for the rest of the run: the next use tries again.
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed || sealed.length <= IV_BYTES) return null;
    const key = await this.key();
    const iv = sealed.slice(0, IV_BYTES);
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, sealed.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): the value is lost, not readable.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, utf8(value)),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.length);
    sealed.set(iv, 0);
    sealed.set(cipher, IV_BYTES);
    await this.backend.put(name, sealed);
  }

  delete(name: string): Promise<void> {
    return this.backend.remove(name);
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

const DB_NAME = 'garden-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
/** An open that neither succeeds nor fails (blocked by another tab's upgrade) counts as failed after this. */
export const DB_OPEN_TIMEOUT_MS = 3000;

/** IndexedDB: the CryptoKey object is stored as is (structured clone keeps it non-extractable). */
export class IndexedDbSealedBackend implements SealedBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly openTimeoutMs = DB_OPEN_TIMEOUT_MS) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('indexedDB open timed out')), this.openTimeoutMs);
      const done = () => clearTimeout(timer);
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        done();
        resolve(req.result);
      };
      req.onerror = () => {
        done();
        reject(req.error ?? new Error('indexedDB open failed'));
      };
    }).catch((e: unknown) => {
      // Not kept as the answer for the run: the next use opens again.
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
    });
  }

  async loadKey(): Promise<CryptoKey | null> {
    return (await this.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER))) ?? null;
  }

  async saveKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    return new Promise<CryptoKey>((resolve, reject) => {
      // One read-write transaction: IndexedDB runs those of every tab one after another.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let result = candidate;
      const get = store.get(MASTER);
      get.onsuccess = () => {
        const existing = get.result as CryptoKey | undefined;
        if (existing) result = existing;
        else store.add(candidate, MASTER);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
    });
  }

  async get(name: string): Promise<Uint8Array | null> {
    const v = await this.run<ArrayBuffer | Uint8Array | undefined>(VALUES, 'readonly', (s) => s.get(name));
    if (!v) return null;
    return v instanceof Uint8Array ? v : new Uint8Array(v);
  }

  async put(name: string, data: Uint8Array): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(data, name));
  }

  async remove(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }
}

/** In-memory backend; share one instance to simulate a restart. */
export class MemorySealedBackend implements SealedBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, Uint8Array>();

  loadKey(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }
  saveKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }
  get(name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  put(name: string, data: Uint8Array): Promise<void> {
    this.values.set(name, data);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}

/**
 * Values in memory only: the stand-in when the device's store cannot be opened (nothing reaches
 * storage, so nothing needs sealing), and the plain map of tests that do not care about sealing.
 */
export class MemorySecureStore implements SecureStorePort {
  constructor(readonly values: Map<string, string> = new Map()) {}
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The plain map of the tests. */
export class FakeSecureStore extends MemorySecureStore {}
