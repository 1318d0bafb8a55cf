import { AppController } from '../pages/app_controller';
import { platform } from '../platform/platform';
import { MQttClientService } from '../services/mqtt/mqtt_client_service';
import { ThirdSdkInitUtils } from '../thirdSdk/third_sdk_init_utils';
import type { RouteGuard } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';
import { afterStartDrawn } from '../toolkit/start_drawn';
import { FLoggerUtils } from '../utils/f_logger_utils';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';

export const PRIVACY_ROUTE = '/privacy';
export const LOGIN_ROUTE = '/login';

function report(error: unknown): void {
  platform().errorGuard.report(error);
}

/** Starts `run` without waiting; its failure goes to the error guard, never to the navigation. */
function start(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}

/** Where a visit of "/" lands, from stored values alone: consent, then sign-in, then home. */
export function startRouteFor(): string {
  if (StorageUtil.getPreferenceBoolValue('isAgreePrivacy') !== true) return PRIVACY_ROUTE;
  const isLogin = StorageUtil.getPreferenceBoolValue('isLogin');
  if (isLogin === true) return '/';
  if (isLogin === false) return LOGIN_ROUTE;
  const token = MemoryCacheUtils.instance().loginInfo?.accessToken ?? '';
  return token ? '/' : LOGIN_ROUTE;
}

/**
 * The guard of "/": privacy consent first, then the app's services, then sign-in. It decides
 * from stored values alone, so nothing it starts can hold the navigation up.
 */
export class AuthMiddleware implements RouteGuard {
  redirect(_route: string): string | null {
    const next = startRouteFor();
    FLoggerUtils.debug(`=====redirect====,isAgreePrivacy=${next !== PRIVACY_ROUTE}`);
    start(() => Get.find(AppController).loadPublicConfig());
    if (next === PRIVACY_ROUTE) return PRIVACY_ROUTE;
    const app = Get.find(AppController);
    // Now, ahead of the dashboard's own writes to the settings: a first run seeds them first.
    start(() => app.getPersonalizeConfig());
    // Signed in, the notices, push and analytics start once the dashboard's first cards are drawn.
    if (next === '/') afterStartDrawn(() => this.startServices(app));
    else this.startServices(app);
    return next === '/' ? null : next;
  }

  _initApp(): Promise<void> {
    const app = Get.find(AppController);
    start(() => app.getPersonalizeConfig());
    this.startServices(app);
    return Promise.resolve();
  }

  /** The notices, push and analytics, and the MQTT connection. */
  private startServices(app: AppController): void {
    start(() => ThirdSdkInitUtils.initLocalNotification());
    start(() => ThirdSdkInitUtils.initUmeng());
    const mqtt = Get.find(MQttClientService);
    mqtt.onConnected = () => {
      if (StorageUtil.getPreferenceBoolValue('isLogin') === true) app.loadingPersonalInfo();
    };
    // Connects on the first pass of the run; later passes run the action at once.
    start(() => mqtt.initMqttConfig());
  }
}
