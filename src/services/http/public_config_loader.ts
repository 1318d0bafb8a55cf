import { PublicConfigEntity } from '../../models/public_config_entity';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { SharedOperation } from '../../utils/shared_operation';
import { StorageUtil } from '../../utils/storage_util';

export const PUBLIC_CONFIG_KEY = 'publicConfig';

/** What one fetch brought: the configuration, or why there is none (a status as a reply record has it). */
export interface PublicConfigFetch {
  config: PublicConfigEntity | null;
  status?: number;
  message: string;
}

/** A configuration a signed request can go out with. */
export function isUsableConfig(config: PublicConfigEntity): boolean {
  return config.aesIv !== '';
}

function parseStored(text: string | null): PublicConfigEntity | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      return PublicConfigEntity.fromJson(json as Record<string, unknown>);
    }
  } catch {
    // Reported below.
  }
  FLoggerUtils.warning('PublicConfigLoader: stored public configuration unreadable');
  return null;
}

// The stored copy is read once per run of the stores (a restart reads it again).
let storedRead: Promise<void> | null = null;
StorageUtil.onSecureChange((key) => {
  if (key === null) storedRead = null;
});

/**
 * The public configuration (the server's RSA key and AES IV) as the signed requests need it:
 * the stored copy read once per run, and one shared fetch from the cloud for everyone who needs
 * it at the same time (a start, a sign-in after an offline start, a reload the cloud asked for).
 */
export class PublicConfigLoader {
  private readonly fetchRun: SharedOperation<PublicConfigFetch>;

  /** `fetchFromCloud`: what the cloud's reply brought; throws on a transport failure. */
  constructor(fetchFromCloud: () => Promise<PublicConfigFetch>) {
    this.fetchRun = new SharedOperation(async () => {
      const outcome = await fetchFromCloud();
      const config = outcome.config;
      if (config) {
        MemoryCacheUtils.instance().publicConfig = config;
        await StorageUtil.setSecureValue(PUBLIC_CONFIG_KEY, JSON.stringify(config.toJson()));
      }
      return outcome;
    });
  }

  /** Puts the stored configuration into memory unless memory already holds one; a local read. */
  static loadStored(): Promise<void> {
    storedRead ??= StorageUtil.getSecureValue(PUBLIC_CONFIG_KEY)
      .catch(() => null)
      .then((text) => {
        const cache = MemoryCacheUtils.instance();
        if (isUsableConfig(cache.publicConfig)) return;
        const stored = parseStored(text);
        if (stored) cache.publicConfig = stored;
      });
    return storedRead;
  }

  /** Fetches the configuration from the cloud (shared with a fetch already running) and keeps it. */
  async fetch(): Promise<PublicConfigEntity | null> {
    return (await this.fetchRun.run()).config;
  }

  /** The same shared fetch, with the reason when it brought nothing. */
  fetchOutcome(): Promise<PublicConfigFetch> {
    return this.fetchRun.run();
  }

  /**
   * The configuration to sign with: memory, else the stored copy, else the cloud's. Settles with
   * whatever memory holds in the end (possibly nothing, when all three fail).
   */
  async ensure(): Promise<PublicConfigEntity> {
    const cache = MemoryCacheUtils.instance();
    if (isUsableConfig(cache.publicConfig)) return cache.publicConfig;
    await PublicConfigLoader.loadStored();
    if (isUsableConfig(cache.publicConfig)) return cache.publicConfig;
    try {
      await this.fetch();
    } catch (e) {
      FLoggerUtils.warning(`public configuration unavailable: ${e instanceof Error ? e.message : 'error'}`);
    }
    return cache.publicConfig;
  }
}
