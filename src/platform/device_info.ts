import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Hardware serial or a stable platform id; "" when the platform gives none. */
  serialNumber: string;
  brand: string;
  model: string;
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
}

export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export const APP_PACKAGE: PackageInfo = {
  packageName: 'com.garden.smart',
  version: '1.0.0',
  buildNumber: '1',
};

export class CapacitorDeviceInfo implements DeviceInfoPort {
  private known: Promise<DeviceInfo> | null = null;

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(APP_PACKAGE);
  }

  /** Asked once per run (every request's headers need it, and the phone does not change). */
  deviceInfo(): Promise<DeviceInfo> {
    this.known ??= this.lookUp().catch((e: unknown) => {
      this.known = null;
      throw e;
    });
    return this.known;
  }

  private async lookUp(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    // The web gives no hardware serial; a made-up id then stands in (see DeviceUtils).
    const serial = Capacitor.isNativePlatform() ? (await Device.getId()).identifier : '';
    return {
      serialNumber: serial,
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      platform: info.platform,
      osVersion: info.osVersion ?? '',
    };
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  fail = false;
  constructor(
    public pkg: PackageInfo = APP_PACKAGE,
    public device: DeviceInfo = { serialNumber: '', brand: 'test', model: 'fake', platform: 'web', osVersion: '1' },
  ) {}
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.pkg);
  }
  deviceInfo(): Promise<DeviceInfo> {
    return this.fail ? Promise.reject(new Error('device info unavailable')) : Promise.resolve(this.device);
  }
}
