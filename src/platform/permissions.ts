import { Capacitor } from '@capacitor/core';

export type AppPermission =
  | 'camera'
  | 'microphone'
  | 'location'
  | 'storage'
  | 'photos'
  | 'phone'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'systemAlertWindow'
  | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all at once; answers each permission's status afterwards. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
  /**
   * Opens the app's page in the phone's system settings. False where there is none to open (a
   * browser keeps these choices in its own site settings, which a page cannot open).
   */
  openAppSettings(): Promise<boolean>;
}

let asked = 0;

/**
 * How many times the app has asked for permissions this run: a status read before the last ask
 * may be out of date (the user may have answered it).
 */
export function permissionsAsked(): number {
  return asked;
}

const WEB_QUERY_NAME: Partial<Record<AppPermission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/**
 * The browser gates only camera, microphone, location and notifications; the rest are
 * Android runtime permissions that a web page holds implicitly.
 */
export class WebPermissions implements PermissionsPort {
  /**
   * The browser's status objects, asked for once each: the browser keeps their state current,
   * and every cloud request's headers ask for the location's.
   */
  private readonly live = new Map<string, Promise<globalThis.PermissionStatus>>();

  private query(name: string): Promise<globalThis.PermissionStatus> {
    let status = this.live.get(name);
    if (!status) {
      status = navigator.permissions.query({ name: name as PermissionName });
      this.live.set(name, status);
      status.catch(() => this.live.delete(name));
    }
    return status;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const name = WEB_QUERY_NAME[permission];
    if (!name) return 'granted';
    try {
      const result = await this.query(name);
      // A browser does not ask again once the user said no.
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    const out = new Map<AppPermission, PermissionStatus>();
    for (const p of permissions) {
      try {
        await this.ask(p);
      } catch {
        // The status read below tells what the user chose.
      }
      out.set(p, await this.status(p));
    }
    asked++;
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }

  private async ask(p: AppPermission): Promise<void> {
    if (p === 'camera' || p === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia(p === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
    } else if (p === 'location') {
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 10000 }),
      );
    } else if (p === 'notification' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  }
}

export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What a request turns each permission into; unset ones keep their status. */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[][] = [];
  /** How often the system settings page was asked for. */
  settingsOpened = 0;
  /** Whether this fake phone has a settings page to open. */
  hasSettingsPage = true;

  status(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    this.requested.push([...permissions]);
    const out = new Map<AppPermission, PermissionStatus>();
    for (const p of permissions) {
      const s = this.answers.get(p) ?? this.statuses.get(p) ?? 'denied';
      this.statuses.set(p, s);
      out.set(p, s);
    }
    asked++;
    return Promise.resolve(out);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.hasSettingsPage);
  }
}
