/*
 * Builds the app's route table, pairing each name with a page and, where needed, a binding, a
 * transition or guards. Pages and bindings are wrapped in loaders that hold an import function
 * rather than the module itself, so reading the table pulls in none of them. Routes without a page
 * of their own share one fallback component, and that shared identity is also how the two kinds
 * are told apart later. The table is built once, while this module is being evaluated, and then
 * reused. Permission lookups are passed on to a separate data module.
 */
import { AuthMiddleware } from '../../middlewares/auth_middleware';
import { DeferredBinding } from '../../toolkit/deferred_binding';
import { lazyPage } from '../../toolkit/lazy_page';
import type { RoutePage, RouteTransition } from '../../toolkit/navigator';
import { permissionRouterFor, ROUTER_PERMISSIONS, type RouterPermission } from './router_permissions';

export type { RouterPermission } from './router_permissions';

// Each binding loads with its route's first visit, so start-up carries none of their controllers.
const bindings = {
  accountSecurity: new DeferredBinding('AccountSecurityBinding', () =>
    import('../../bindings/account_security_binding').then((m) => new m.AccountSecurityBinding()),
  ),
  appPermissionsStatus: new DeferredBinding('AppPermissionsStatusBinding', () =>
    import('../../bindings/app_permissions_status_binding').then((m) => new m.AppPermissionsStatusBinding()),
  ),
  area: new DeferredBinding('AreaBinding', () =>
    import('../../bindings/area_binding').then((m) => new m.AreaBinding()),
  ),
  ble: new DeferredBinding('BleBinding', () =>
    import('../../bindings/ble_binding').then((m) => new m.BleBinding()),
  ),
  device: new DeferredBinding('DeviceBinding', () =>
    import('../../bindings/device_binding').then((m) => new m.DeviceBinding()),
  ),
  forgotPassword: new DeferredBinding('ForgotPasswordBinding', () =>
    import('../../bindings/forgot_password_binding').then((m) => new m.ForgotPasswordBinding()),
  ),
  garden: new DeferredBinding('GardenBinding', () =>
    import('../../bindings/garden_binding').then((m) => new m.GardenBinding()),
  ),
  helpTopic: new DeferredBinding('HelpTopicBinding', () =>
    import('../../bindings/help_topic_binding').then((m) => new m.HelpTopicBinding()),
  ),
  lightsGroup: new DeferredBinding('LightsGroupBinding', () =>
    import('../../bindings/lights_group_binding').then((m) => new m.LightsGroupBinding()),
  ),
  login: new DeferredBinding('LoginBinding', () =>
    import('../../bindings/login_binding').then((m) => new m.LoginBinding()),
  ),
  main: new DeferredBinding('MainBinding', () =>
    import('../../bindings/main_binding').then((m) => new m.MainBinding()),
  ),
  messageCenter: new DeferredBinding('MessageCenterBinding', () =>
    import('../../bindings/message_center_binding').then((m) => new m.MessageCenterBinding()),
  ),
  personalInfo: new DeferredBinding('PersonalInfoBinding', () =>
    import('../../bindings/personal_info_binding').then((m) => new m.PersonalInfoBinding()),
  ),
  register: new DeferredBinding('RegisterBinding', () =>
    import('../../bindings/register_binding').then((m) => new m.RegisterBinding()),
  ),
  scene: new DeferredBinding('SceneBinding', () =>
    import('../../bindings/scene_binding').then((m) => new m.SceneBinding()),
  ),
  settings: new DeferredBinding('SettingsBinding', () =>
    import('../../bindings/settings_binding').then((m) => new m.SettingsBinding()),
  ),
  verificationCode: new DeferredBinding('VerificationCodeBinding', () =>
    import('../../bindings/verification_code_binding').then((m) => new m.VerificationCodeBinding()),
  ),
  webPage: new DeferredBinding('WebPageBinding', () =>
    import('../../bindings/web_page_binding').then((m) => new m.WebPageBinding()),
  ),
  brumixIndexSelector: new DeferredBinding('BrumixIndexSelectorBinding', () =>
    import('../../pages/index_selector/brumix_index_selector_binding').then(
      (m) => new m.BrumixIndexSelectorBinding(),
    ),
  ),
};

/**
 * Typed as RouteTransition, so a misspelt value fails to compile. Four routes use it; routes
 * without it leave transition unset.
 */
const BOTTOM: RouteTransition = 'downToUp';

// Routes named without a page find theirs by name in pages/route_pages (a chunk of its own per
// page), so a page that lands adds nothing to the first screen; the others stand in as "not built".
const ByName = lazyPage(() => import('../../pages/route_pages'));
/**
 * The plain form of lazyPage relies on the imported module having the page as its default export.
 * Renaming that export in a page module breaks the route only when it is opened, unless the type
 * check catches it first.
 */
const BrumixIndexSelectorPage = lazyPage(
  () => import('../../pages/index_selector/brumix_index_selector_page'),
);
const LoginPage = lazyPage(() => import('../../pages/user/login/login_page'));
const VerificationCodePage = lazyPage(() => import('../../pages/user/verification/verification_code_page'));
const MainPage = lazyPage(() => import('../../pages/main/main_page'));
const HomePage = lazyPage(() => import('../../pages/home/home_page'));
const PrivacyPage = lazyPage(() => import('../../pages/privacy/privacy_page'));
const SmartPage = lazyPage(() => import('../../pages/smart/smart_page'));
// One import for the five garden pages keeps the start-up route table close to its size before them.
const gardenPages = () => import('../../pages/garden/garden_pages');
/**
 * The garden module exports its pages by name, so each loader picks one and wraps it as { default:
 * ... }, the shape the other page modules already have. All five loaders call the same import, and
 * the module system evaluates that module once: after '/gardenList' has loaded it, '/gardenDetail'
 * gets the same module back.
 */
const GardenListPage = lazyPage(() => gardenPages().then((m) => ({ default: m.GardenListPage })));
const GardenDetailPage = lazyPage(() => gardenPages().then((m) => ({ default: m.GardenDetailPage })));
const GardenLocationPage = lazyPage(() => gardenPages().then((m) => ({ default: m.GardenLocationPage })));
const GardenUserDetailPage = lazyPage(() => gardenPages().then((m) => ({ default: m.GardenUserDetailPage })));
const InviteUserPage = lazyPage(() => gardenPages().then((m) => ({ default: m.InviteUserPage })));
const PrivacyManagerPage = lazyPage(() => import('../../pages/privacy/privacy_manager_page'));
const AppPermissionStatusPage = lazyPage(() => import('../../pages/settings/app_permission_status_page'));
const WebViewPage = lazyPage(() => import('../../pages/webview/web_view_page'));
/**
 * Unlike the garden pages, each device page has an import call of its own, so opening the camera
 * page doesn't request the module of the canopy page. A new device page should follow this pattern
 * unless it is usually opened together with another.
 */
const WaterValveDevicePage = lazyPage(
  () => import('../../pages/devices/water_valve/water_valve_device_page'),
);
const CameraDetailPage = lazyPage(() => import('../../pages/devices/camera/camera_detail_page'));
const CanopyDevicePage = lazyPage(() => import('../../pages/devices/canopy/canopy_device_page'));
const GarageGatePage = lazyPage(() => import('../../pages/devices/garage_gate/garage_gate_page'));
const MeteorologicalObservatoryPage = lazyPage(
  () => import('../../pages/devices/meteorological/meteorological_observatory_page'),
);

/**
 * The options of a route without its name, and with the page made optional. route() puts both
 * back, so what it returns is a complete RoutePage.
 */
type RouteSettings = Omit<RoutePage, 'name' | 'page'> & { page?: RoutePage['page'] };

/**
 * Turns a name and a few options into a table entry. route('/mall') gives { name: '/mall', page:
 * ByName } with no binding, while route('/login', ...) keeps the page and binding it was given.
 * The name matters beyond navigation: a route on the shared fallback finds its page by that name,
 * so renaming it here means renaming it in pages/route_pages as well.
 */
function route(name: string, settings: RouteSettings = {}): RoutePage {
  // The spread has to come first. If it came last, an option object holding page: undefined would
  // overwrite the fallback and leave the route without a component.
  return { ...settings, name, page: settings.page ?? ByName };
}

/**
 * Makes a new table on each call, including a new AuthMiddleware for '/', so other code should go
 * through AppRouters.routers, which calls this once. Binding objects are shared between routes:
 * '/waterValve' and '/soilDevice' hold the very same bindings.device. The order of the entries is
 * visible outside, since APP_ROUTE_NAMES and routesWithOwnPage() both keep it.
 */
function buildRouters(): readonly RoutePage[] {
  // The freeze is shallow: entries can't be added, removed or replaced, but the fields of an entry
  // are held back only by their types. The conditional spread inserts either one entry or none, so
  // the developer route leaves no gap in the array when it is absent: 74 entries with it, 73
  // without.
  return Object.freeze([
    // The developer page exists only in development and e2e builds; no control of the app opens it.
    ...(import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? [route('/devTestPage')] : []),
    route('/deviceConnectSelectWiFi', { binding: bindings.device }),
    route('/addGateway', { binding: bindings.ble }),
    route('/deleteDeviceComponent', { binding: bindings.device }),
    route('/cameraDetailPage', { page: CameraDetailPage, binding: bindings.device }),
    route('/searchDeviceList', { binding: bindings.device }),
    route('/deviceConnectNetwork', { binding: bindings.device }),
    route('/sprayNameSettings', { binding: bindings.scene }),
    route('/waterMonthSettings', { binding: bindings.scene }),
    route('/waterSceneBroadcastNotification', { binding: bindings.scene }),
    route('/waterCameraList', { binding: bindings.scene }),
    route('/waterScene', { binding: bindings.scene }),
    route('/fountainFestivalScene', { binding: bindings.scene }),
    route('/fountainDailyScene', { binding: bindings.scene }),
    route('/addScene', { binding: bindings.scene }),
    route('/canopyDevice', { page: CanopyDevicePage, binding: bindings.device }),
    route('/garageGate', { page: GarageGatePage, binding: bindings.device }),
    route('/meteorologicalObservatory', { page: MeteorologicalObservatoryPage, binding: bindings.device }),
    route('/selectAssociationDevice', { binding: bindings.device }),
    route('/waterValve', { page: WaterValveDevicePage, binding: bindings.device }),
    route('/deviceControllerStyleChoose', { binding: bindings.device }),
    route('/waterValveHumiditySettingsPage', { binding: bindings.device, transition: BOTTOM }),
    route('/soilDevice', { binding: bindings.device }),
    route('/soilHumiditySettings', { binding: bindings.device, transition: BOTTOM }),
    route('/addOrEditLightGroup', { binding: bindings.lightsGroup }),
    route('/lightGroupDevices', { binding: bindings.lightsGroup }),
    route('/lightGroup', { binding: bindings.lightsGroup }),
    route('/areaList', { binding: bindings.area }),
    route('/selectArea', { binding: bindings.area }),
    route('/detailBelongArea', { binding: bindings.area }),
    route('/addArea', { binding: bindings.area }),
    route('/messageCenter', { binding: bindings.messageCenter }),
    route('/sceneList', { binding: bindings.scene }),
    route('/sceneDeviceList', { binding: bindings.scene }),
    route('/festivalSceneConfigDetail', { binding: bindings.scene }),
    route('/dailySceneConfigDetail', { binding: bindings.scene }),
    route('/inviteUser', { page: InviteUserPage, binding: bindings.garden }),
    route('/gardenGrantUserDetail', { page: GardenUserDetailPage, binding: bindings.garden }),
    route('/gardenDLocation', { page: GardenLocationPage, binding: bindings.garden }),
    route('/gardenDetail', { page: GardenDetailPage, binding: bindings.garden }),
    route('/gardenList', { page: GardenListPage, binding: bindings.garden }),
    route('/about', { binding: bindings.settings }),
    route('/systemUpdate', { binding: bindings.settings }),
    route('/firmwareUpdate', { binding: bindings.settings }),
    route('/privacyManager', { page: PrivacyManagerPage }),
    route('/permissionSetting', { page: AppPermissionStatusPage, binding: bindings.appPermissionsStatus }),
    route('/settings', { binding: bindings.settings }),
    route('/messageSetting', { binding: bindings.settings }),
    route('/unitSetting', { binding: bindings.settings }),
    route('/personal', { binding: bindings.personalInfo }),
    route('/alterAvatar'),
    route('/forgotPassword', { binding: bindings.forgotPassword }),
    route('/settingPassword', { binding: bindings.forgotPassword }),
    route('/sendVerificationCode', { page: VerificationCodePage, binding: bindings.verificationCode }),
    route('/login', { page: LoginPage, binding: bindings.login }),
    route('/logout', { binding: bindings.personalInfo }),
    route('/register', { binding: bindings.register, transition: BOTTOM }),
    route('/privacy', { page: PrivacyPage }),
    // The start guard decides between home, privacy and sign-in on every visit.
    route('/', { page: MainPage, binding: bindings.main, guards: [new AuthMiddleware()] }),
    route('/home', { page: HomePage }),
    // No binding of its own: the dashboard's controller is the one "/" registered.
    route('/smart', { page: SmartPage }),
    // No bindings of their own: the service controller is one "/" registered.
    route('/service'),
    route('/mall'),
    route('/mine'),
    route('/web', { page: WebViewPage, binding: bindings.webPage }),
    // The index selector's own binding registers here with the selector.
    route('/indexSelector', {
      page: BrumixIndexSelectorPage,
      binding: bindings.brumixIndexSelector,
      transition: BOTTOM,
    }),
    // Its builder looks up the dashboard's controller first, once that exists.
    route('/deviceBaseInfoSetting', { binding: bindings.device }),
    route('/helpTopic', { binding: bindings.helpTopic }),
    route('/answerAndSecondTopic', { binding: bindings.helpTopic }),
    route('/moreQuestion', { binding: bindings.helpTopic }),
    route('/questionType', { binding: bindings.helpTopic }),
    route('/questionqFeedback', { binding: bindings.helpTopic }),
    route('/accountSecurity', { binding: bindings.accountSecurity }),
    route('/accountSecurityValidate', { binding: bindings.accountSecurity }),
  ]);
}

/**
 * Holds the table once it is built. It has to stay above APP_ROUTE_NAMES, whose initialiser runs
 * the getter while this module is still being evaluated; a let variable read before its
 * declaration has run throws a ReferenceError. The same goes for the bindings and page constants
 * that buildRouters() reads.
 */
let routers: readonly RoutePage[] | null = null;

/** The app's named routes and the table of whose rights apply where. */
export class AppRouters {
  /**
   * Every read returns the same array, so entries can be compared by identity between callers.
   * Inside the getter the bare name routers means the module variable, not this property, so it
   * doesn't call itself.
   */
  static get routers(): readonly RoutePage[] {
    // Builds only while the variable is null. In practice that is during the import of this
    // module, because APP_ROUTE_NAMES reads the table straight away; later reads take the stored
    // array.
    routers ??= buildRouters();
    return routers;
  }

  /**
   * Hands out the frozen array of the data module, not a copy. Code that needs only the
   * permissions can import that module directly and avoid loading this one.
   */
  static get routerPermissions(): readonly RouterPermission[] {
    return ROUTER_PERMISSIONS;
  }

  /** The route whose rights apply to a request made on `routeName` (itself unless the table says otherwise). */
  static permissionRouterFor(routeName: string): string {
    // The bare name refers to the imported function, not to this static method, so there is no
    // recursion. '/lightGroup' gives '/deviceInfoSettingMgr', while '/waterValve' has no entry and
    // gives itself. The match is exact and case-sensitive, so a name with a query or a trailing
    // slash would also come back unchanged.
    return permissionRouterFor(routeName);
  }

  /** What a name outside the table opens: the stand-in page, naming the route asked for. */
  static readonly unknownRoute: RoutePage = { name: '', page: ByName };
}

/** Every route name of the table, in table order (end-to-end tests open each). */
export const APP_ROUTE_NAMES: readonly string[] = Object.freeze(AppRouters.routers.map((r) => r.name));

/** The routes that name their page here, in table order; the others find theirs by name. */
export function routesWithOwnPage(): string[] {
  // Compares by reference with the one ByName component, which is why the fallback must stay a
  // single shared constant: a second lazyPage wrapper around the same module would count as a page
  // of its own. '/login' is listed and '/mall' is not.
  return AppRouters.routers.filter((r) => r.page !== ByName).map((r) => r.name);
}
