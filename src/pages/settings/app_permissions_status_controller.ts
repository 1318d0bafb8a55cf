import { action, makeObservable, observable } from 'mobx';

import type { TranslationKey } from '../../configs/language/language_translations';
import { BrumixApmLifecycleBinding } from '../../brumix_apm_lifecycle_binding';
import type { AppPermission, PermissionStatus } from '../../platform/permissions';
import { platform } from '../../platform/platform';
import { tr } from '../../toolkit/tr';
import { openAppSettings } from '../../utils/app_settings';
import { FLoggerUtils } from '../../utils/f_logger_utils';

/** A runtime permission with its translated name and description. */
export class PermissionWrapper {
  constructor(
    readonly permission: AppPermission,
    readonly name: string,
    readonly desc: string,
  ) {}
}

// In the order they are looked up; the page lists only storage, camera and microphone.
const DESCRIPTIONS: readonly [AppPermission, TranslationKey, TranslationKey][] = [
  ['camera', 'camera', 'cameraDesc'],
  ['storage', 'storage', 'storageDesc'],
  ['location', 'location', 'locationDesc'],
  ['phone', 'phoneState', 'phoneStateDesc'],
  ['bluetoothScan', 'bluetoothScan', 'bluetoothScanDesc'],
  ['bluetoothConnect', 'bluetoothConnect', 'bluetoothConnectDesc'],
  ['bluetooth', 'bluetooth', 'bluetoothDesc'],
  ['microphone', 'microphone', 'microphoneDesc'],
  ['systemAlertWindow', 'systemAlertWindow', 'systemAlertWindowDesc'],
];

/** What a permission row's button says and does; a status not known yet reads as allowed. */
export interface PermissionButton {
  textKey: 'allow' | 'open';
  tone: 'grey' | 'primary';
  onPress: 'openSettings' | 'request';
}

export function permissionButton(status: PermissionStatus | null): PermissionButton {
  switch (status) {
    case 'denied':
      return { textKey: 'open', tone: 'primary', onPress: 'request' };
    case 'permanentlyDenied':
      return { textKey: 'open', tone: 'grey', onPress: 'openSettings' };
    default:
      return { textKey: 'allow', tone: 'grey', onPress: 'openSettings' };
  }
}

export class AppPermissionsStatusState {
  /** The rows in order, each with its status (null while the query runs). */
  readonly permissionMap = observable.map<PermissionWrapper, PermissionStatus | null>([], { deep: false });
}

/**
 * The permissions the app explains, each with its current status. Statuses are never kept:
 * every rebuild of the list asks the platform again (after a press, and when the user comes
 * back to the app from the system settings).
 */
export class AppPermissionsStatusController {
  readonly permissionList: readonly AppPermission[] = ['storage', 'camera', 'microphone'];
  readonly state = new AppPermissionsStatusState();
  private rebuilds = 0;
  private closed = false;
  private stopObserving: (() => void) | null = null;

  constructor() {
    makeObservable<AppPermissionsStatusController, 'setStatus'>(this, {
      getAppPermissionList: action,
      setStatus: action,
    });
  }

  onInit(): void {
    this.getAppPermissionList();
    this.stopObserving = BrumixApmLifecycleBinding.instance.addObserver((s) => {
      if (s === 'resumed') this.getAppPermissionList();
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  getPermissionDesc(permission: AppPermission): PermissionWrapper {
    const row = DESCRIPTIONS.find(([p]) => p === permission);
    return row
      ? new PermissionWrapper(permission, tr(row[1]), tr(row[2]))
      : new PermissionWrapper(permission, '', '');
  }

  /** Builds the rows anew; each queries its status, and an answer from an older build is dropped. */
  getAppPermissionList(): void {
    const build = ++this.rebuilds;
    const map = this.state.permissionMap;
    map.clear();
    for (const permission of this.permissionList) {
      const wrapper = this.getPermissionDesc(permission);
      map.set(wrapper, null);
      platform()
        .permissions.status(permission)
        .then(
          (status) => this.setStatus(build, wrapper, status),
          (e: unknown) => FLoggerUtils.error(e, `permission status of ${permission} unknown`),
        );
    }
  }

  /** The row's button: asks for a plainly denied permission, else opens the system settings. */
  async onPermissionButton(wrapper: PermissionWrapper): Promise<void> {
    const status = this.state.permissionMap.get(wrapper) ?? null;
    try {
      if (permissionButton(status).onPress === 'request')
        await platform().permissions.request([wrapper.permission]);
      else await openAppSettings();
    } catch (e) {
      FLoggerUtils.error(e, `permission ${wrapper.permission} could not be asked for`);
    }
    if (!this.closed) this.getAppPermissionList();
  }

  private setStatus(build: number, wrapper: PermissionWrapper, status: PermissionStatus): void {
    if (this.closed || build !== this.rebuilds || !this.state.permissionMap.has(wrapper)) return;
    this.state.permissionMap.set(wrapper, status);
  }
}
