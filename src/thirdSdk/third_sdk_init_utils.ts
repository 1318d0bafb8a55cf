import { FLoggerUtils } from '../utils/f_logger_utils';
import { StorageUtil } from '../utils/storage_util';
import { NotificationUtils } from './notification_utils';
import { UmengPushManager } from './umeng_push_manager';
import { UmengSdkManager } from './umeng_sdk_manager';

/** Starts the outside services once the user has agreed to the privacy terms. */
export class ThirdSdkInitUtils {
  /** Analytics and push registration; nothing starts without consent. */
  static initUmeng(): void {
    if (StorageUtil.getPreferenceBoolValue('isAgreePrivacy') !== true) {
      FLoggerUtils.warning('initUmeng: no privacy consent, analytics and push stay off');
      return;
    }
    UmengSdkManager.instance().init();
    UmengPushManager.instance().registerPush();
  }

  static initLocalNotification(): Promise<void> {
    // Nobody waits for it; a failed set-up is reported, and tried again on the next start pass.
    void NotificationUtils.instance()
      .initPlatformConfig()
      .catch((e: unknown) => FLoggerUtils.warning(`local notifications not set up: ${String(e)}`));
    return Promise.resolve();
  }
}
