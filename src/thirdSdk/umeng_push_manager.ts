/*
 * Connects the app to the push service through one shared manager. Creating the manager sets the
 * service's log switch and registers the callbacks; registerPush is a separate step that the start
 * code takes after consent. Incoming device tokens are stored and logged, messages are turned into
 * text and logged, and alias and token calls return the service's answer unchanged.
 */
import { AppEnvConfig } from '../configs/env/env_config';
import { analyticsPush } from '../platform/analytics_push';
import { FLoggerUtils } from '../utils/f_logger_utils';
import { StorageUtil } from '../utils/storage_util';
import { UMENG_CHANNEL, UmengPushOptions } from './umeng_sdk_manager';

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    // JSON.stringify gives undefined for undefined or a function, hence the fallback, and throws
    // on a cyclic object or a BigInt, hence the catch.
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * One instance means one constructor run, so repeated start passes do not register the callbacks
 * again.
 */
let single: UmengPushManager | null = null;

/** Push registration, token and alias; what arrives by push is only logged. */
export class UmengPushManager {
  readonly channel = UMENG_CHANNEL;

  private constructor() {
    const port = analyticsPush();
    // The service's own log prints the token, which only development builds may show.
    port.setPushLogEnabled(AppEnvConfig.isDevelopment);
    this._init();
  }

  static instance(): UmengPushManager {
    single ??= new UmengPushManager();
    return single;
  }

  static resetForTest(): void {
    single = null;
  }

  _init(): void {
    analyticsPush().setPushCallbacks({
      onDeviceToken: (token) => {
        void StorageUtil.setSecureValue('deviceToken', token).catch((e: unknown) =>
          FLoggerUtils.warning(`deviceToken not stored: ${e instanceof Error ? e.message : String(e)}`),
        );
        // The logger masks the value and prints info records in development builds only.
        FLoggerUtils.info(`deviceToken:${token}`);
      },
      onCustomMessage: (message) => FLoggerUtils.info(`custom message:${messageText(message)}`),
      onNotificationReceived: (message) => FLoggerUtils.info(`notification message:${messageText(message)}`),
      onNotificationOpened: (message) => FLoggerUtils.info(`notification isTicking:${messageText(message)}`),
    });
  }

  registerPush(): void {
    analyticsPush().registerPush(UmengPushOptions.fromJson().iosAppKey, this.channel);
  }

  addAlias(alias: string): Promise<boolean | null> {
    return analyticsPush().addAlias(alias, this.channel);
  }

  removeAlias(alias: string): Promise<boolean | null> {
    // Uses the same alias type as addAlias, so both calls address the same pair of alias and type.
    return analyticsPush().removeAlias(alias, this.channel);
  }

  getDeviceToken(): Promise<string | null> {
    return analyticsPush().getDeviceToken();
  }
}
