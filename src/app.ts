import { platform } from './platform/platform';
import { localeFromLanguageSetting, phoneLocale, setCurrentLocale } from './toolkit/locale';
import { setFontSize } from './toolkit/screen_util';
import { translationsReady } from './toolkit/translations';
import { BrumixPermission } from './utils/brumix_permission';
import { DeviceUtils } from './utils/device_utils';
import { MemoryCacheUtils } from './utils/memory_cache_utils';
import { StorageUtil } from './utils/storage_util';
import { StoredLogin } from './utils/stored_login';

export const SPLASH_MS = 2000;

/** Reads "personalizeConfig"; anything but a JSON object counts as absent. */
export function readPersonalizeConfig(): Record<string, unknown> {
  const text = StorageUtil.getPreferenceValue('personalizeConfig');
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Reported below.
  }
  console.warn('App.init: stored personal settings are not a JSON object; starting without them');
  return {};
}

export class App {
  /** Stores, cache with the app key, status bar, settings and locale — in this order. */
  static async init(): Promise<void> {
    const p = platform();
    p.splash.preserve();
    // The phone's language is the likely one: its texts download while the stores open.
    void translationsReady(phoneLocale());
    // Every cloud request's headers describe the phone: asked now, it is known by the first one.
    void p.deviceInfo.deviceInfo().catch(() => {});
    await StorageUtil.init();
    performance.mark('garden:stores-open');
    // Read while the rest of the start goes on: the first page and the first request ask for it.
    void StoredLogin.read();
    // Every request's headers carry the device id and, with the permission, the location; after
    // consent the first request leaves at once. Asked here, it no longer waits for the store or the
    // permission's status on its way. Before consent no request goes out.
    if (StorageUtil.getPreferenceBoolValue('isAgreePrivacy') === true) {
      void DeviceUtils.getDeviceId().catch(() => {});
      void BrumixPermission.checkPermission('location').catch(() => {});
    }
    // Its construction starts loading the app key; only the signed requests wait for it.
    const cache = MemoryCacheUtils.instance();
    await p.statusBar.makeTransparent().catch((e: unknown) => console.warn('status bar', e));
    cache.personalizeConfig = readPersonalizeConfig();
    // The stored text size, before the first screen: applied later, the whole screen drew twice.
    const size = cache.personalizeConfig['fontSize'];
    if (typeof size === 'number' && Number.isFinite(size) && size > 0) setFontSize(size);
    const locale = localeFromLanguageSetting(cache.personalizeConfig['language']);
    setCurrentLocale(locale);
    // The first screen draws in its own language, not the fallback's.
    await translationsReady(locale);
    setTimeout(() => p.splash.remove(), SPLASH_MS);
  }
}
