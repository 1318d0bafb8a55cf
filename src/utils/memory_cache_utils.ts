import type { LoginInfoEntity } from '../models/login_info_entity';
import { PublicConfigEntity } from '../models/public_config_entity';
import { StorageUtil } from './storage_util';

/** Any signed-in user's profile; typed by the profile entity's own module. */
export type UserProfile = object;

/** Loads the public configuration from the cloud for `getServerAESIV`; set by the cloud client. */
export type PublicConfigFetcher = () => Promise<PublicConfigEntity | null>;

const AES_KEY_PATTERN = /^[A-Za-z0-9_-]{22}==$/;

export function isValidAppAesKey(text: string | null): text is string {
  return text !== null && AES_KEY_PATTERN.test(text);
}

/** 16 secure random bytes as base64url with padding: 24 characters ending "==". */
export function makeAppAesKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_');
}

let single: MemoryCacheUtils | null = null;
let fetcher: PublicConfigFetcher | null = null;

/** Process-wide cache of the sign-in state, settings and the app's AES key. */
export class MemoryCacheUtils {
  appAesKey: string | undefined = undefined;
  private currentPublicConfig: PublicConfigEntity = new PublicConfigEntity();
  private readonly publicConfigListeners = new Set<(config: PublicConfigEntity) => void>();
  personalizeConfig: Record<string, unknown> = {};
  loginInfo: LoginInfoEntity | null = null;
  userProfile: UserProfile | null = null;
  /** Settles when the app key is known; whoever reads the key awaits it first. */
  readonly keyReady: Promise<void>;

  private constructor() {
    this.keyReady = this._generateRandomKey();
  }

  get publicConfig(): PublicConfigEntity {
    return this.currentPublicConfig;
  }

  set publicConfig(config: PublicConfigEntity) {
    this.currentPublicConfig = config;
    for (const listener of [...this.publicConfigListeners]) listener(config);
  }

  /** Hears every later public configuration (it loads after the first pages are drawn); gives back the way to stop. */
  onPublicConfigChange(listener: (config: PublicConfigEntity) => void): () => void {
    this.publicConfigListeners.add(listener);
    return () => this.publicConfigListeners.delete(listener);
  }

  static instance(): MemoryCacheUtils {
    single ??= new MemoryCacheUtils();
    return single;
  }

  /** Drops the instance (tests simulate a fresh process). */
  static resetForTest(): void {
    single = null;
    fetcher = null;
  }

  static setPublicConfigFetcher(f: PublicConfigFetcher | null): void {
    fetcher = f;
  }

  private async _generateRandomKey(): Promise<void> {
    const stored = await StorageUtil.getSecureValue('aesKey');
    if (isValidAppAesKey(stored)) {
      this.appAesKey = stored;
      return;
    }
    if (stored !== null) console.warn('MemoryCacheUtils: stored app key unusable, making a new one');
    const key = makeAppAesKey();
    this.appAesKey = key;
    void StorageUtil.setSecureValue('aesKey', key);
  }

  async getServerAESIV(): Promise<string> {
    if (this.publicConfig.aesIv) return this.publicConfig.aesIv;
    const stored = await StorageUtil.getSecureValue('publicConfig');
    if (stored) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.publicConfig = PublicConfigEntity.fromJson(parsed as Record<string, unknown>);
        }
      } catch {
        console.warn('MemoryCacheUtils: stored public configuration unreadable');
      }
      if (this.publicConfig.aesIv) return this.publicConfig.aesIv;
    }
    if (!fetcher) return this.publicConfig.aesIv;
    const loaded = await fetcher();
    if (loaded) {
      void StorageUtil.setSecureValue('publicConfig', JSON.stringify(loaded.toJson()));
      this.publicConfig = loaded;
    }
    return this.publicConfig.aesIv;
  }
}
