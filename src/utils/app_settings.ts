import { platform } from '../platform/platform';
import { tr } from '../toolkit/tr';
import { FLoggerUtils } from './f_logger_utils';
import { ToastUtils } from './toast_utils';

/**
 * Opens the app's page in the phone's system settings; where there is none (a browser), a toast
 * tells the user where the choice lives instead.
 */
export async function openAppSettings(): Promise<void> {
  let opened = false;
  try {
    opened = await platform().permissions.openAppSettings();
  } catch (e) {
    FLoggerUtils.error(e, 'openAppSettings failed');
  }
  if (!opened) ToastUtils.toast(tr('siteSettingsTips'));
}
