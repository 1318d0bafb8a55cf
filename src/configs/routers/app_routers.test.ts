/*
 * Pins the route table, the permission lookup and the way bindings share services. The first two
 * groups only read the table and start no navigation, so they fail as soon as a route, binding or
 * transition is added or dropped without the lists here being changed too. The last group runs
 * real bindings against the global registry, which is why it resets that registry and installs a
 * fake platform before its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppBinding } from '../../bindings/app_binding';
import { DeferredBinding } from '../../toolkit/deferred_binding';
import { LoginBinding } from '../../bindings/login_binding';
import { AppController } from '../../pages/app_controller';
import { FakeConnectivity } from '../../platform/connectivity';
import { installFakePlatform } from '../../platform/platform';
import { AppService } from '../../services/app_service';
import { ApiService } from '../../services/http/api_service';
import { MQttClientService } from '../../services/mqtt/mqtt_client_service';
import { UserApiService } from '../../services/user_api_service';
import { AppNavigator } from '../../toolkit/navigator';
import { Get, type Token } from '../../toolkit/registry';
import { APP_ROUTE_NAMES, AppRouters } from './app_routers';

describe('AppRouters.routers', () => {
  // The 74 include '/devTestPage', which the table adds only in development or e2e mode; a build
  // in neither mode has 73. The Set check catches a name entered twice, which the length alone
  // would let through.
  it('names 74 distinct routes, each a path, and lists them all for end-to-end tests', () => {
    const names = AppRouters.routers.map((r) => r.name);
    expect(names).toHaveLength(74);
    expect(new Set(names).size).toBe(74);
    expect(names.every((n) => n.startsWith('/'))).toBe(true);
    expect(APP_ROUTE_NAMES).toEqual(names);
    expect(names).toEqual(
      expect.arrayContaining(['/gardenDLocation', '/questionqFeedback', '/', '/waterValve']),
    );
  });

  it('slides exactly the four marked routes in from the bottom', () => {
    const bottom = AppRouters.routers.filter((r) => r.transition === 'downToUp').map((r) => r.name);
    expect(bottom.sort()).toEqual([
      '/indexSelector',
      '/register',
      '/soilHumiditySettings',
      '/waterValveHumiditySettingsPage',
    ]);
  });

  // Both lists are sorted before comparing, so moving a route within the table doesn't break this,
  // but adding a route without a binding does.
  it('gives a binding to all but the nine unbound routes', () => {
    const unbound = AppRouters.routers.filter((r) => !r.binding).map((r) => r.name);
    expect(unbound.sort()).toEqual(
      [
        '/devTestPage',
        '/privacyManager',
        '/alterAvatar',
        '/privacy',
        '/home',
        '/smart',
        '/service',
        '/mall',
        '/mine',
      ].sort(),
    );
  });

  it.each([
    ['/waterValve', 'DeviceBinding'],
    ['/deviceBaseInfoSetting', 'DeviceBinding'],
    ['/addGateway', 'BleBinding'],
    ['/', 'MainBinding'],
    ['/login', 'LoginBinding'],
    ['/sendVerificationCode', 'VerificationCodeBinding'],
    ['/logout', 'PersonalInfoBinding'],
    ['/accountSecurityValidate', 'AccountSecurityBinding'],
  ])('%s is bound by %s', (name, binding) => {
    // A deferred binding is compared by the name string it was created with, so no binding module
    // has to load. The constructor name covers a binding placed in the table directly.
    const entry = AppRouters.routers.find((r) => r.name === name)?.binding;
    expect(entry instanceof DeferredBinding ? entry.name : entry?.constructor.name).toBe(binding);
  });
});

describe('AppRouters.routerPermissions', () => {
  // The last two rows have no entry in the permission table and come back unchanged. The lookup
  // doesn't consult the route table, so '/SwitchPanelDevicePage' is answered although no route has
  // that name.
  it.each([
    ['/areaList', '/'],
    ['/deviceInitSettings', '/'],
    ['/SwitchPanelDevicePage', '/deviceGroupMgr'],
    ['/lightGroup', '/deviceInfoSettingMgr'],
    ['/waterValve', '/waterValve'],
    ['/', '/'],
  ])('a request made on %s is judged by the rights of %s', (route, rights) => {
    expect(AppRouters.permissionRouterFor(route)).toBe(rights);
  });

  it('holds the 12 entries', () => {
    expect(AppRouters.routerPermissions).toHaveLength(12);
  });
});

describe('AppBinding and LoginBinding', () => {
  // The registry is global, so services left by an earlier test would make the "not built yet"
  // check below fail.
  beforeEach(() => {
    Get.reset();
    // Offline, so the app controller's reachability check sends nothing.
    installFakePlatform({ connectivity: new FakeConnectivity(['none']) });
  });

  // Registering must not construct: isBuilt is still false after dependencies(), and the first
  // find builds the controller.
  it('registers the app services lazily; a later binding keeps what is there', () => {
    new AppBinding().dependencies();
    expect(Get.isBuilt(AppController)).toBe(false);
    const app = Get.find(AppController);
    const users = Get.find(UserApiService);
    for (const t of [MQttClientService, ApiService, AppService] as Token<unknown>[])
      expect(Get.isRegistered(t)).toBe(true);
    // "/login" after "/" has been shown: the same app controller and account service.
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: AppRouters.routers });
    nav.start('/');
    void nav.toNamed('/login');
    // The table's login binding loads through a dynamic import, which can't finish inside this
    // synchronous test, so the real binding is run by hand.
    new LoginBinding().dependencies();
    nav.back();
    void nav.offAllNamed('/');
    // toBe compares identity, so a second instance with equal contents would fail here.
    expect(Get.find(AppController)).toBe(app);
    expect(Get.find(UserApiService)).toBe(users);
  });
});
