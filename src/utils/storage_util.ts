import type { FileRoot } from '../platform/files';
import { MemoryPreferences, type PreferencesPort } from '../platform/preferences';
import { MemorySecureStore, type SecureStorePort } from '../platform/secure_store';
import { platform } from '../platform/platform';
import { FLoggerUtils } from './f_logger_utils';

/** A store that neither opens nor fails within this long counts as one that cannot be opened. */
export const STORE_OPEN_TIMEOUT_MS = 3000;

function within<T>(run: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not open within ${ms} ms`)), ms);
  });
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

/** The device's store when it opens; otherwise one in memory for this run (the next start tries again). */
async function openOr<T>(what: string, open: () => Promise<T>, inMemory: () => Promise<T> | T): Promise<T> {
  try {
    return await within(open(), STORE_OPEN_TIMEOUT_MS, what);
  } catch (e) {
    FLoggerUtils.warning(`${what} unavailable, kept in memory for this run: ${e instanceof Error ? e.message : 'error'}`);
    unavailable.push(what);
    return inMemory();
  }
}

/** The store of cached cloud replies, as far as clearing the app cache needs it. */
export interface ResponseCacheStore {
  /** File name of its database; files whose path holds it belong to the cache. */
  readonly fileName: string;
  /** Removes every cached reply, fresh or stale. */
  deleteAll(): Promise<void>;
}

let preferences: PreferencesPort | null = null;
let secure: SecureStorePort | null = null;
let tempDir: FileRoot | null = null;
let responseCache: ResponseCacheStore | null = null;
/** The stores that could not be opened this run. */
let unavailable: string[] = [];

/**
 * Hears every write and removal of a secure value (key, new text or null) as it starts, and once
 * more with `stored` true when the store has it; (null, null) after a restart.
 */
export type SecureChangeListener = (key: string | null, value: string | null, stored?: boolean) => void;
const secureListeners = new Set<SecureChangeListener>();

function secureChanged(key: string | null, value: string | null, stored = false): void {
  for (const l of [...secureListeners]) l(key, value, stored);
}

/** The app's one door to storage; reads before `init` answer null and writes do nothing. */
export class StorageUtil {
  /**
   * Opens the preferences store, the secure store and the temporary directory. A store that
   * cannot be opened (private mode, no quota, blocked) is replaced by one in memory, so the app
   * starts all the same; `isPersistent` then says that this run's settings will not be kept.
   */
  static async init(): Promise<void> {
    const p = platform();
    unavailable = [];
    preferences = await openOr(
      'preferences',
      async () => {
        await p.preferences.open();
        return p.preferences;
      },
      async () => {
        const memory = new MemoryPreferences();
        await memory.open();
        return memory;
      },
    );
    secure = await openOr(
      'secure store',
      async () => {
        // A first read opens its database.
        await p.secureStore.read('aesKey');
        return p.secureStore;
      },
      () => new MemorySecureStore(),
    );
    secureChanged(null, null);
    await within(p.files.list('temp'), STORE_OPEN_TIMEOUT_MS, 'files').catch(() => []);
    tempDir = 'temp';
  }

  /** False when a store could not be opened at start: this run keeps its settings in memory only. */
  static get isPersistent(): boolean {
    return unavailable.length === 0;
  }

  /** Forgets the opened stores (tests simulate a restart with it). */
  static reset(): void {
    preferences = null;
    secure = null;
    tempDir = null;
    secureChanged(null, null);
  }

  /** Keeps a copy of a secure value in step: every write and removal is heard. */
  static onSecureChange(listener: SecureChangeListener): () => void {
    secureListeners.add(listener);
    return () => secureListeners.delete(listener);
  }

  static setResponseCacheStore(store: ResponseCacheStore | null): void {
    responseCache = store;
  }

  static getPreferenceValue(key: string): string | null {
    return preferences?.getString(key) ?? null;
  }

  static async setPreferenceValue(key: string, value: unknown): Promise<void> {
    if (!preferences) return;
    await preferences.setString(key, value === null || value === undefined ? 'null' : textOf(value));
  }

  /** The keys the preferences store holds; none before `init`. */
  static preferenceKeys(): string[] {
    return preferences?.keys() ?? [];
  }

  static async removePreferenceValue(key: string): Promise<void> {
    if (!preferences) return;
    await preferences.remove(key);
  }

  static getPreferenceBoolValue(key: string): boolean | null {
    return preferences?.getBool(key) ?? null;
  }

  static async setPreferenceBoolValue(key: string, value: boolean): Promise<void> {
    if (!preferences) return;
    await preferences.setBool(key, value);
  }

  static async getSecureValue(key: string): Promise<string | null> {
    if (!secure) return null;
    return secure.read(key);
  }

  static async setSecureValue(key: string, value: string): Promise<void> {
    if (!secure) return;
    secureChanged(key, value);
    await secure.write(key, value);
    secureChanged(key, value, true);
  }

  static async removeSecureValue(key: string): Promise<void> {
    if (!secure) return;
    secureChanged(key, null);
    await secure.delete(key);
    secureChanged(key, null, true);
  }

  /** Signs the user out locally; leaves every other key in place. */
  static clearUserData(): Promise<void> {
    void StorageUtil.setPreferenceBoolValue('isLogin', false);
    void StorageUtil.removeSecureValue('loginInfo');
    return Promise.resolve();
  }

  static async getDirectoryCacheSize(root: FileRoot = 'temp'): Promise<number> {
    const entries = await platform().files.list(root);
    return entries.reduce((sum, e) => sum + e.size, 0);
  }

  /** Size of the temporary directory in MB with two decimals ("0.00"). */
  static async getAppCacheSize(): Promise<string> {
    const bytes = await StorageUtil.getDirectoryCacheSize('temp');
    return (bytes / 1048576).toFixed(2);
  }

  /** Empties the response cache; deletes no file. */
  static async clearAppCache(): Promise<void> {
    if (!tempDir) return;
    const store = responseCache;
    if (!store) return;
    const entries = await platform().files.list(tempDir);
    for (const e of entries) {
      if (e.path.includes(store.fileName)) await store.deleteAll();
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
