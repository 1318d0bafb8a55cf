import { v4 as uuidv4 } from 'uuid';

import { platform } from '../platform/platform';
import { tr } from '../toolkit/tr';
import { FLoggerUtils } from './f_logger_utils';
import { StorageUtil } from './storage_util';

const DEVICE_ID_KEY = 'deviceId';

let pendingDeviceId: Promise<string> | null = null;
/** Read once per run: every request carries it, and it never changes while the app runs. */
let knownDeviceId: string | null = null;

StorageUtil.onSecureChange((key, value) => {
  if (key === null || key === DEVICE_ID_KEY) knownDeviceId = key === null ? null : value || null;
});

/** The app's and the phone's identity. */
export class DeviceUtils {
  /** "v" and the version name. */
  static async getAppVersion(): Promise<string> {
    const pkg = await platform().deviceInfo.packageInfo();
    return `v${pkg.version}`;
  }

  /** The app's name as its launcher shows it, in the reader's language. */
  static getAppName(): Promise<string> {
    return Promise.resolve(tr('appDisplayName'));
  }

  static async getPackageName(): Promise<string> {
    return (await platform().deviceInfo.packageInfo()).packageName;
  }

  /** The device id when it has been looked up (and not changed since); null before. */
  static knownDeviceId(): string | null {
    return knownDeviceId;
  }

  /**
   * The stored id, else the phone's serial number, else a new UUID that is stored for
   * next time. Concurrent first calls share one lookup, so they cannot mint two ids.
   */
  static getDeviceId(): Promise<string> {
    if (knownDeviceId !== null) return Promise.resolve(knownDeviceId);
    pendingDeviceId ??= DeviceUtils.lookUpDeviceId()
      .then((id) => {
        knownDeviceId = id;
        return id;
      })
      .finally(() => {
        pendingDeviceId = null;
      });
    return pendingDeviceId;
  }

  private static async lookUpDeviceId(): Promise<string> {
    let id = (await StorageUtil.getSecureValue(DEVICE_ID_KEY)) ?? '';
    if (id === '') {
      try {
        id = (await platform().deviceInfo.deviceInfo()).serialNumber ?? '';
      } catch (e) {
        FLoggerUtils.warning(
          `getDeviceId: device information unavailable: ${e instanceof Error ? e.message : String(e)}`,
        );
        id = '';
      }
    }
    if (id === '' || id === 'unknown') {
      id = uuidv4();
      void StorageUtil.setSecureValue(DEVICE_ID_KEY, id).catch((e: unknown) =>
        FLoggerUtils.warning(
          `getDeviceId: could not store the id: ${e instanceof Error ? e.message : String(e)}`,
        ),
      );
    }
    return id;
  }
}
