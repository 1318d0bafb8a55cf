import { currentLocale } from './toolkit/locale';
import { MemoryCacheUtils } from './utils/memory_cache_utils';

/** Read-only views for the end-to-end flows; only e2e builds include this module. */
export function installE2eHooks(): void {
  (window as unknown as { __app: Record<string, () => unknown> }).__app = {
    appAesKey: () => MemoryCacheUtils.instance().appAesKey,
    locale: () => currentLocale(),
    personalizeConfig: () => MemoryCacheUtils.instance().personalizeConfig,
  };
}
