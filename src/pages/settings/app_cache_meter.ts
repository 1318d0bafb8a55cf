import { FLoggerUtils } from '../../utils/f_logger_utils';
import { StorageUtil } from '../../utils/storage_util';

/**
 * The cache size a settings row shows ("12.34M"). Only the newest measurement is shown, so a
 * slow one started before a clearing never overwrites the size taken after it; a failed one
 * keeps what is shown.
 */
export class AppCacheMeter {
  private seq = 0;

  constructor(private readonly show: (text: string) => void) {}

  async measure(): Promise<void> {
    const mine = ++this.seq;
    try {
      const size = await StorageUtil.getAppCacheSize();
      if (mine === this.seq) this.show(`${size}M`);
    } catch (e) {
      FLoggerUtils.warning(`cache size unknown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Empties the response cache, then measures again; false when the clearing failed. */
  async clear(): Promise<boolean> {
    this.seq++;
    let cleared = true;
    try {
      await StorageUtil.clearAppCache();
    } catch (e) {
      cleared = false;
      FLoggerUtils.warning(`cache not cleared: ${e instanceof Error ? e.message : String(e)}`);
    }
    await this.measure();
    return cleared;
  }
}
