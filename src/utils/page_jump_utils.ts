import { AppEnvConfig } from '../configs/env/env_config';
import { platform } from '../platform/platform';
import { DeviceUtils } from './device_utils';
import { FLoggerUtils } from './f_logger_utils';

/** Opens an address with the system; false when nothing can open it. */
export type UrlLauncher = (url: string) => Promise<boolean>;

const BRAND_STORE_PREFIX: Readonly<Record<string, string>> = {
  xiaomi: 'market://details?id=',
  redmi: 'market://details?id=',
  huawei: 'appmarket://details?id=',
  vivo: 'vivomarket://details?id=',
  oppo: 'oppomarket://details?id=',
};

function storePrefix(brand: string): string {
  return (
    BRAND_STORE_PREFIX[brand.toLowerCase()] ?? `https://${AppEnvConfig.appStoreHost}/o/simple.jsp?pkgname=`
  );
}

const windowLauncher: UrlLauncher = (url) => {
  if (typeof window === 'undefined') return Promise.resolve(false);
  // "noopener" would make open() answer null even when the page opened; cut the link by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return Promise.resolve(opened !== null);
};

let launcher: UrlLauncher = windowLauncher;

/** Jumps out of the app: the phone maker's app store page of this app. */
export class PageJumpUtils {
  static setLauncher(l: UrlLauncher | null): void {
    launcher = l ?? windowLauncher;
  }

  /** The store address for this phone. */
  static async appStoreUrl(): Promise<string> {
    const brand = (await platform().deviceInfo.deviceInfo()).brand;
    return `${storePrefix(brand)}${encodeURIComponent(await DeviceUtils.getPackageName())}`;
  }

  static async openAppStore(): Promise<void> {
    try {
      const url = await PageJumpUtils.appStoreUrl();
      if (!(await launcher(url))) FLoggerUtils.warning(`cloud not launch :${url}`);
    } catch (e) {
      FLoggerUtils.warning(`e:${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
