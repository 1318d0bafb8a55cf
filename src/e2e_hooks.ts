import type { LoginInfoEntity } from './models/login_info_entity';
import type { UserProfileEntity } from './models/user_profile_entity';
import type { ApiReply } from './services/http/api_response';
import { ApiService } from './services/http/api_service';
import { responseCacheHooks } from './services/cache/cache_e2e_hooks';
import { APP_ROUTE_NAMES, routesWithOwnPage } from './configs/routers/app_routers';
import { builtPageObjects } from './pages/smart/device_page_table';
import { GatewayPages } from './pages/gateway/gateway_page_table';
import { AppController } from './pages/app_controller';
import { currentLocale } from './toolkit/locale';
import { Nav, type RouteArguments } from './toolkit/navigator';
import { Get } from './toolkit/registry';
import { MemoryCacheUtils } from './utils/memory_cache_utils';
import { DialogDemoTriggers } from './utils/dialog_demo_triggers';
import { homeShellHooks } from './pages/main/home_shell_e2e_hooks';
import { dashboardHooks } from './pages/smart/smart_e2e_hooks';
import { devicePageHooks } from './pages/devices/device_pages_e2e_hooks';
import { accountHooks } from './pages/user/account_e2e_hooks';
import { gardenHooks } from './pages/garden/garden_e2e_hooks';
import { webPageHooks } from './pages/webview/web_page_e2e_hooks';
import { weatherPageHooks } from './pages/devices/meteorological/weather_e2e_hooks';
import { onboardingHooks } from './pages/devices/add/onboarding_e2e_hooks';
import { AddDevicePages } from './pages/devices/add/add_device_pages';
import { gatewayHooks } from './pages/gateway/gateway_e2e_hooks';
import { StorageUtil } from './utils/storage_util';
import { StoredLogin } from './utils/stored_login';

/** What a cloud hook tells the flow: the outcome, never a token or key. */
interface CloudOutcome {
  callback: 'success' | 'error' | 'none';
  status: number | null;
  message: string;
  userId: string | null;
}

/** Page objects outside the device page table, pushed by the pages that lead to them. */
const MORE_PAGE_OBJECTS = { ...GatewayPages, ...AddDevicePages };

let api: ApiService | null = null;

function cloudApi(): ApiService {
  if (api) return api;
  try {
    api = Get.find(ApiService);
  } catch {
    api = new ApiService();
  }
  return api;
}

async function cloudPost<T>(
  path: string,
  data: unknown,
  typeName: string,
  userIdOf: (data: T) => string,
): Promise<CloudOutcome & { data?: T }> {
  const out: CloudOutcome & { data?: T } = { callback: 'none', status: null, message: '', userId: null };
  const take = (callback: 'success' | 'error') => (reply: ApiReply<T>) => {
    Object.assign(out, { callback, status: reply.status ?? null, message: reply.message });
    if (reply.status === 0 && reply.data)
      Object.assign(out, { data: reply.data, userId: userIdOf(reply.data) });
  };
  await cloudApi().post<T>(path, { data, typeName, onSuccess: take('success'), onError: take('error') });
  return out;
}

/** Signs in by password through the cloud client and stores the login as the sign-in page does. */
async function cloudSignIn(account: string, password: string): Promise<CloudOutcome> {
  const { data, ...outcome } = await cloudPost<LoginInfoEntity>(
    '/app-api/mobile/auth/login',
    { email: '', mobile: account, password },
    'LoginInfoEntity',
    (login) => login.userId,
  );
  if (data) {
    MemoryCacheUtils.instance().loginInfo = data;
    await StorageUtil.setSecureValue('loginInfo', JSON.stringify(data.toJson()));
    await StorageUtil.setPreferenceBoolValue('isLogin', true);
  }
  return outcome;
}

async function cloudProfile(): Promise<CloudOutcome> {
  const { data: _data, ...outcome } = await cloudPost<UserProfileEntity>(
    '/app-api/mobile/user/login-user-info',
    { '': '' },
    'UserProfileEntity',
    (profile) => profile.userId,
  );
  return outcome;
}

/** What a route opened through `navigate` handed back when it closed (records as their JSON). */
interface RouteOutcome {
  closed: boolean;
  result: unknown;
}

const routeOutcomes = new Map<number, RouteOutcome>();
let lastOpened = 0;

function plainResult(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value ?? null;
}

/**
 * Opens a route with an argument map given as JSON text, as the page that opens it in the app
 * would; gives a number for `routeResult`, which reports the route's result once it closed.
 */
function navigate(name: string, argumentsJson: string): number {
  const args = argumentsJson ? (JSON.parse(argumentsJson) as RouteArguments) : undefined;
  const id = ++lastOpened;
  routeOutcomes.set(id, { closed: false, result: null });
  void Nav.toNamed(name, args ? { arguments: args } : {}).then((result) =>
    routeOutcomes.set(id, { closed: true, result: plainResult(result) }),
  );
  return id;
}

/** One callback a demo dialog made, in the order they came. */
interface DialogReport {
  kind: string;
  callback: string;
  value?: unknown;
}

const dialogReports: DialogReport[] = [];

function openDemoDialog(kind: string): void {
  const open = Object.hasOwn(DialogDemoTriggers, kind) ? DialogDemoTriggers[kind] : undefined;
  if (!open) throw new Error(`no demo dialog "${kind}"`);
  open((callback, value) => dialogReports.push({ kind, callback, value }));
}

/** Routes whose page is built (named in the table, or found by name), in table order. */
async function builtRouteNames(): Promise<string[]> {
  const { PAGE_ROUTE_NAMES } = await import('./pages/route_pages');
  const built = new Set([...routesWithOwnPage(), ...PAGE_ROUTE_NAMES]);
  return APP_ROUTE_NAMES.filter((n) => built.has(n));
}

function jsonArguments(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('arguments must be an object');
  return value as Record<string, unknown>;
}

/** Read-only views for the end-to-end flows, and cloud calls that run through the app's own client; only e2e builds include this module. */
export function installE2eHooks(): void {
  (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app = {
    appAesKey: () => MemoryCacheUtils.instance().appAesKey,
    locale: () => currentLocale(),
    personalizeConfig: () => MemoryCacheUtils.instance().personalizeConfig,
    cloudSignIn: (account = '', password = '') => cloudSignIn(account, password),
    cloudProfile: () => cloudProfile(),
    routeNames: () => [...APP_ROUTE_NAMES],
    currentRoute: () => Nav.currentRoute,
    stackDepth: () => Nav.stack.length,
    navigate: (name = '', argumentsJson = '') => navigate(name, argumentsJson),
    routeResult: (id = '') => routeOutcomes.get(Number(id)) ?? null,
    /** The routes and page objects whose own page is built, for the screen review. */
    builtRoutes: () => builtRouteNames(),
    builtPageObjects: () => Object.keys(builtPageObjects(MORE_PAGE_OBJECTS)),
    /** Pushes a built page object with its props (and the same map as route arguments). */
    openPageObject: (name = '', props = '{}') => {
      const page = builtPageObjects(MORE_PAGE_OBJECTS)[name];
      if (!page) throw new Error(`no built page object "${name}"`);
      const p = jsonArguments(props);
      void Nav.to(page, p, { arguments: p });
    },
    back: () => Nav.back(),
    liveControllers: () => (Get.isBuilt(AppController) ? Get.find(AppController).activeControllers.size : 0),
    demoDialogKinds: () => Object.keys(DialogDemoTriggers),
    openDemoDialog: (kind = '') => openDemoDialog(kind),
    dialogReports: () => [...dialogReports],
    setLanguage: (id = '') => Get.find(AppController).onLanguageChanged({ id }),
    setFontSize: (size = '') => Get.find(AppController).onFontSizeChanged(Number(size)),
    storedLoginUserId: () => StoredLogin.userId(),
    // The cloud client's limits, short enough for a flow to wait them out.
    setCloudLimits: (connectMs = '', receiveMs = '') => {
      const client = cloudApi().client;
      client.connectTimeoutMs = Number(connectMs);
      client.receiveTimeoutMs = Number(receiveMs);
    },
    ...responseCacheHooks(() =>
      Get.isBuilt(AppController) ? Get.find(AppController).state.isEnableNetWork : null,
    ),
    ...gatewayHooks(),
    ...homeShellHooks(),
    ...dashboardHooks(),
    ...devicePageHooks(),
    ...accountHooks(),
    ...gardenHooks(),
    ...webPageHooks(),
    ...weatherPageHooks(),
    ...onboardingHooks(),
  };
}
