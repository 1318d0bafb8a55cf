/*
 * Gathers the device facilities behind one object and holds the instance the app currently uses.
 * The first call to platform() builds the real implementations unless setPlatform has already put
 * something in place, and later calls return that same object. Tests call installFakePlatform
 * before the code under test asks for the platform, then drive the fakes it returns.
 */
import { type AppExitPort, FakeAppExit, WebAppExit } from './app_exit';
import { type ConnectivityPort, FakeConnectivity, WebConnectivity } from './connectivity';
import { CapacitorDeviceInfo, type DeviceInfoPort, FakeDeviceInfo } from './device_info';
import { type ErrorGuardPort, FakeErrorGuard, WindowErrorGuard } from './error_guard';
import { FakeFiles, type FilesPort, OpfsFiles } from './files';
import { FakeLifecycle, type LifecyclePort, WebLifecycle } from './lifecycle';
import { FakePermissions, type PermissionsPort, WebPermissions } from './permissions';
import { CapacitorPreferences, FakePreferences, type PreferencesPort } from './preferences';
import { FakeSecureStore, IndexedDbSealedBackend, SealedSecureStore, type SecureStorePort } from './secure_store';
import { FakeSplash, type SplashPort, WebSplash } from './splash';
import { CapacitorStatusBar, FakeStatusBar, type StatusBarPort } from './status_bar';

/** The phone's facilities as the app sees them; code reaches them only through here. */
export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  deviceInfo: DeviceInfoPort;
  connectivity: ConnectivityPort;
  lifecycle: LifecyclePort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  errorGuard: ErrorGuardPort;
  permissions: PermissionsPort;
  files: FilesPort;
  appExit: AppExitPort;
}

/**
 * Narrows each port to its fake class, so a test can reach the fakes' extra members without casts
 * while the app still sees a plain Platform.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  deviceInfo: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  errorGuard: FakeErrorGuard;
  permissions: FakePermissions;
  files: FakeFiles;
  appExit: FakeAppExit;
}

/**
 * Shared by the whole module; null only until the first platform() or setPlatform call.
 */
let current: Platform | null = null;

export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/**
 * Takes effect for later platform() calls only: code that kept an earlier result goes on using the
 * old object.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Each call builds a fresh set with its own caches; platform() is what makes one set shared.
 */
export function createWebPlatform(): Platform {
  return {
    preferences: new CapacitorPreferences(),
    secureStore: new SealedSecureStore(new IndexedDbSealedBackend()),
    deviceInfo: new CapacitorDeviceInfo(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    splash: new WebSplash(),
    statusBar: new CapacitorStatusBar(),
    errorGuard: new WindowErrorGuard(),
    permissions: new WebPermissions(),
    files: new OpfsFiles(),
    appExit: new WebAppExit(),
  };
}

/** A complete fake platform; installs itself and returns the fakes for the test to drive. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Overrides are spread last, so a fake passed in replaces the default of the same name.
  const fake: FakePlatform = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    errorGuard: new FakeErrorGuard(),
    permissions: new FakePermissions(),
    files: new FakeFiles(),
    appExit: new FakeAppExit(),
    ...overrides,
  };
  setPlatform(fake);
  return fake;
}
