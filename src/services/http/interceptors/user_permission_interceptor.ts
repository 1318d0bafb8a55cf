import { permissionRouterFor } from '../../../configs/routers/router_permissions';
import { Nav } from '../../../toolkit/navigator';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { StorageUtil } from '../../../utils/storage_util';
import { getHeader, type HttpResponse, isJsonObject, type RequestOptions, setHeader } from '../http_types';
import type { Interceptor, RequestHandler, ResponseHandler } from '../interceptor_chain';

/** The detail reads whose replies bring the asking page's rights. */
export const PERMISSION_PATHS: ReadonlySet<string> = new Set([
  '/app-api/mobile/garden/getGardenDetailByGardenId',
  '/app-api/mobile/garden/getGardentUserInfo',
  '/app-api/device/area/list',
  '/app-api/device/gateway-device/detail',
  '/app-api/device/gateway/detail',
]);

const DEFAULT_ROLE_ID = 1;

export interface UserPermissionInterceptorOptions {
  /** Name of the route on top of the stack ("/" + page type for pages pushed as objects). */
  currentRoute?: () => string;
  /** The route whose rights apply on a route (the route table's permission pairs). */
  permissionRouterFor?: (route: string) => string | Promise<string>;
}

function given(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

function headerText(value: unknown): string | undefined {
  if (!given(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Step 1: tells the cloud which page asks, in which garden and role, on the five detail reads,
 * and stores the rights of its reply under the route that was current when the request left.
 */
export class UserPermissionInterceptor implements Interceptor {
  private readonly currentRoute: () => string;
  private readonly permissionRouterFor: (route: string) => string | Promise<string>;

  constructor(options: UserPermissionInterceptorOptions = {}) {
    this.currentRoute = options.currentRoute ?? (() => Nav.currentRoute);
    this.permissionRouterFor = options.permissionRouterFor ?? permissionRouterFor;
  }

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    if (!PERMISSION_PATHS.has(options.path)) {
      handler.next(options);
      return;
    }
    const route = this.currentRoute();
    const h = options.headers;
    // Awaited only when it must be: a step that waits sends its read after ones asked later.
    const page = this.permissionRouterFor(route);
    setHeader(h, 'permissionURL', `app${typeof page === 'string' ? page : await page}`);
    setHeader(h, 'currentRouter', route);
    const body = isJsonObject(options.body) ? options.body : {};
    const settings = MemoryCacheUtils.instance().personalizeConfig;
    const gardenId = given(body['gardenId']) ? body['gardenId'] : settings['currentSelectedGardenId'];
    const role = given(body['userRoleId']) ? body['userRoleId'] : settings['currentSelectedGardenRoleKey'];
    setHeader(h, 'gardenId', headerText(gardenId));
    setHeader(h, 'userRoleId', headerText(given(role) ? role : DEFAULT_ROLE_ID));
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const request = response.request;
    if (PERMISSION_PATHS.has(request.path) && response.status === 200 && given(response.data) && response.data !== '') {
      try {
        this.storeRights(request, response.data);
      } catch (e) {
        FLoggerUtils.warning(`e=${e instanceof Error ? e.message : String(e)}`);
      }
    }
    handler.next(response);
  }

  private storeRights(request: RequestOptions, body: unknown): void {
    const key = getHeader(request.headers, 'currentRouter') ?? this.currentRoute();
    if (!isJsonObject(body)) throw new TypeError('reply body is not a JSON object');
    const data = body['permissionData'];
    if (given(data) && !isJsonObject(data)) throw new TypeError('"permissionData" is not a JSON object');
    const page = getHeader(request.headers, 'permissionURL');
    const rights = data && page !== undefined && Object.hasOwn(data, page) ? data[page] : undefined;
    // The preference's in-memory copy changes at once; the disk write may finish later.
    void StorageUtil.setPreferenceValue(key, rights).catch((e: unknown) =>
      FLoggerUtils.warning(`rights of ${key} not stored: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
