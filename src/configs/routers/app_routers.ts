import { lazy } from 'react';

import { AccountSecurityBinding } from '../../bindings/account_security_binding';
import { AppPermissionsStatusBinding } from '../../bindings/app_permissions_status_binding';
import { AreaBinding } from '../../bindings/area_binding';
import { BleBinding } from '../../bindings/ble_binding';
import { DeviceBinding } from '../../bindings/device_binding';
import { ForgotPasswordBinding } from '../../bindings/forgot_password_binding';
import { GardenBinding } from '../../bindings/garden_binding';
import { HelpTopicBinding } from '../../bindings/help_topic_binding';
import { LightsGroupBinding } from '../../bindings/lights_group_binding';
import { LoginBinding } from '../../bindings/login_binding';
import { MainBinding } from '../../bindings/main_binding';
import { MessageCenterBinding } from '../../bindings/message_center_binding';
import { PersonalInfoBinding } from '../../bindings/personal_info_binding';
import { RegisterBinding } from '../../bindings/register_binding';
import { SceneBinding } from '../../bindings/scene_binding';
import { SettingsBinding } from '../../bindings/settings_binding';
import { VerificationCodeBinding } from '../../bindings/verification_code_binding';
import { WebPageBinding } from '../../bindings/web_page_binding';
import { AuthMiddleware } from '../../middlewares/auth_middleware';
import { BrumixIndexSelectorBinding } from '../../pages/index_selector/brumix_index_selector_binding';
import type { RoutePage, RouteTransition } from '../../toolkit/navigator';

const BOTTOM: RouteTransition = 'downToUp';

// Routes whose pages come later share this stand-in; each page replaces its own line.
const NotBuilt = lazy(() => import('../../pages/not_built_page'));
const BrumixIndexSelectorPage = lazy(() => import('../../pages/index_selector/brumix_index_selector_page'));
const LoginPage = lazy(() => import('../../pages/user/login/login_page'));
const VerificationCodePage = lazy(() => import('../../pages/user/verification/verification_code_page'));
const MainPage = lazy(() => import('../../pages/main/main_page'));
const HomePage = lazy(() => import('../../pages/home/home_page'));
const PrivacyPage = lazy(() => import('../../pages/privacy/privacy_page'));
const SmartPage = lazy(() => import('../../pages/smart/smart_page'));
const WaterValveDevicePage = lazy(() => import('../../pages/devices/water_valve/water_valve_device_page'));

type RouteSettings = Omit<RoutePage, 'name' | 'page'> & { page?: RoutePage['page'] };

function route(name: string, settings: RouteSettings = {}): RoutePage {
  return { ...settings, name, page: settings.page ?? NotBuilt };
}

/** Under which route's rights a request made from a page is judged. */
export interface RouterPermission {
  readonly name: string;
  readonly permissionRouter: string;
}

function buildRouters(): readonly RoutePage[] {
  return Object.freeze([
    route('/devTestPage'),
    route('/deviceConnectSelectWiFi', { binding: new DeviceBinding() }),
    route('/addGateway', { binding: new BleBinding() }),
    route('/deleteDeviceComponent', { binding: new DeviceBinding() }),
    route('/cameraDetailPage', { binding: new DeviceBinding() }),
    route('/searchDeviceList', { binding: new DeviceBinding() }),
    route('/deviceConnectNetwork', { binding: new DeviceBinding() }),
    route('/sprayNameSettings', { binding: new SceneBinding() }),
    route('/waterMonthSettings', { binding: new SceneBinding() }),
    route('/waterSceneBroadcastNotification', { binding: new SceneBinding() }),
    route('/waterCameraList', { binding: new SceneBinding() }),
    route('/waterScene', { binding: new SceneBinding() }),
    route('/fountainFestivalScene', { binding: new SceneBinding() }),
    route('/fountainDailyScene', { binding: new SceneBinding() }),
    route('/addScene', { binding: new SceneBinding() }),
    route('/canopyDevice', { binding: new DeviceBinding() }),
    route('/garageGate', { binding: new DeviceBinding() }),
    route('/meteorologicalObservatory', { binding: new DeviceBinding() }),
    route('/selectAssociationDevice', { binding: new DeviceBinding() }),
    route('/waterValve', { page: WaterValveDevicePage, binding: new DeviceBinding() }),
    route('/deviceControllerStyleChoose', { binding: new DeviceBinding() }),
    route('/waterValveHumiditySettingsPage', { binding: new DeviceBinding(), transition: BOTTOM }),
    route('/soilDevice', { binding: new DeviceBinding() }),
    route('/soilHumiditySettings', { binding: new DeviceBinding(), transition: BOTTOM }),
    route('/addOrEditLightGroup', { binding: new LightsGroupBinding() }),
    route('/lightGroupDevices', { binding: new LightsGroupBinding() }),
    route('/lightGroup', { binding: new LightsGroupBinding() }),
    route('/areaList', { binding: new AreaBinding() }),
    route('/selectArea', { binding: new AreaBinding() }),
    route('/detailBelongArea', { binding: new AreaBinding() }),
    route('/addArea', { binding: new AreaBinding() }),
    route('/messageCenter', { binding: new MessageCenterBinding() }),
    route('/sceneList', { binding: new SceneBinding() }),
    route('/sceneDeviceList', { binding: new SceneBinding() }),
    route('/festivalSceneConfigDetail', { binding: new SceneBinding() }),
    route('/dailySceneConfigDetail', { binding: new SceneBinding() }),
    route('/inviteUser', { binding: new GardenBinding() }),
    route('/gardenGrantUserDetail', { binding: new GardenBinding() }),
    route('/gardenDLocation', { binding: new GardenBinding() }),
    route('/gardenDetail', { binding: new GardenBinding() }),
    route('/gardenList', { binding: new GardenBinding() }),
    route('/about', { binding: new SettingsBinding() }),
    route('/systemUpdate', { binding: new SettingsBinding() }),
    route('/firmwareUpdate', { binding: new SettingsBinding() }),
    route('/privacyManager'),
    route('/permissionSetting', { binding: new AppPermissionsStatusBinding() }),
    route('/settings', { binding: new SettingsBinding() }),
    route('/messageSetting', { binding: new SettingsBinding() }),
    route('/unitSetting', { binding: new SettingsBinding() }),
    route('/personal', { binding: new PersonalInfoBinding() }),
    route('/alterAvatar'),
    route('/forgotPassword', { binding: new ForgotPasswordBinding() }),
    route('/settingPassword', { binding: new ForgotPasswordBinding() }),
    route('/sendVerificationCode', { page: VerificationCodePage, binding: new VerificationCodeBinding() }),
    route('/login', { page: LoginPage, binding: new LoginBinding() }),
    route('/logout', { binding: new PersonalInfoBinding() }),
    route('/register', { binding: new RegisterBinding(), transition: BOTTOM }),
    route('/privacy', { page: PrivacyPage }),
    // The start guard decides between home, privacy and sign-in on every visit.
    route('/', { page: MainPage, binding: new MainBinding(), guards: [new AuthMiddleware()] }),
    route('/home', { page: HomePage }),
    // No binding of its own: the dashboard's controller is the one "/" registered.
    route('/smart', { page: SmartPage }),
    route('/service'),
    route('/mall'),
    route('/mine'),
    route('/web', { binding: new WebPageBinding() }),
    // The index selector's own binding registers here with the selector.
    route('/indexSelector', { page: BrumixIndexSelectorPage, binding: new BrumixIndexSelectorBinding(), transition: BOTTOM }),
    // Its builder looks up the dashboard's controller first, once that exists.
    route('/deviceBaseInfoSetting', { binding: new DeviceBinding() }),
    route('/helpTopic', { binding: new HelpTopicBinding() }),
    route('/answerAndSecondTopic', { binding: new HelpTopicBinding() }),
    route('/moreQuestion', { binding: new HelpTopicBinding() }),
    route('/questionType', { binding: new HelpTopicBinding() }),
    route('/questionqFeedback', { binding: new HelpTopicBinding() }),
    route('/accountSecurity', { binding: new AccountSecurityBinding() }),
    route('/accountSecurityValidate', { binding: new AccountSecurityBinding() }),
  ]);
}

function buildRouterPermissions(): readonly RouterPermission[] {
  const rows: [string, string][] = [
    ['/areaList', '/'],
    ['/addArea', '/'],
    ['/selectArea', '/'],
    ['/detailBelongArea', '/'],
    ['/deviceInitSettings', '/'],
    ['/RGBLightDevicePage', '/deviceGroupMgr'],
    ['/SwitchPanelDevicePage', '/deviceGroupMgr'],
    ['/deviceControllerStyleChoose', '/deviceGroupMgr'],
    ['/addOrEditLightGroup', '/deviceGroupMgr'],
    ['/lightGroupDevices', '/deviceGroupMgr'],
    ['/deviceBaseInfoSetting', '/deviceInfoSettingMgr'],
    ['/lightGroup', '/deviceInfoSettingMgr'],
  ];
  return Object.freeze(rows.map(([name, permissionRouter]) => Object.freeze({ name, permissionRouter })));
}

let routers: readonly RoutePage[] | null = null;
let routerPermissions: readonly RouterPermission[] | null = null;

/** The app's named routes and the table of whose rights apply where. */
export class AppRouters {
  static get routers(): readonly RoutePage[] {
    routers ??= buildRouters();
    return routers;
  }

  static get routerPermissions(): readonly RouterPermission[] {
    routerPermissions ??= buildRouterPermissions();
    return routerPermissions;
  }

  /** The route whose rights apply to a request made on `routeName` (itself unless the table says otherwise). */
  static permissionRouterFor(routeName: string): string {
    return AppRouters.routerPermissions.find((p) => p.name === routeName)?.permissionRouter ?? routeName;
  }

  /** What a name outside the table opens: the stand-in page, naming the route asked for. */
  static readonly unknownRoute: RoutePage = { name: '', page: NotBuilt };
}

/** Every route name of the table, in table order (end-to-end tests open each). */
export const APP_ROUTE_NAMES: readonly string[] = Object.freeze(AppRouters.routers.map((r) => r.name));
