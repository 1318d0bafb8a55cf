import type { FileRoot } from '../platform/files';
import type { PreferencesPort } from '../platform/preferences';
import type { SecureStorePort } from '../platform/secure_store';
import { platform } from '../platform/platform';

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
  static async init(): Promise<void> {
    const p = platform();
    await p.preferences.open();
    preferences = p.preferences;
    secure = p.secureStore;
    secureChanged(null, null);
    await p.files.list('temp').catch(() => []);
    tempDir = 'temp';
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
