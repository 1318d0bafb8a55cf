import { tr } from '../../../toolkit/tr';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { customCacheKeyBuilder } from '../../cache/cache_key';
import {
  ALWAYS_NETWORK_EXTRA,
  CACHE_KEY_EXTRA,
  CACHE_OPTIONS_EXTRA,
  CACHE_USER_EXTRA,
  CACHED_METHODS,
  NETWORK_FIRST,
  NETWORK_FIRST_PATHS,
  STANDARD,
} from '../../cache/cache_settings';
import { responseOf } from '../../cache/http_cache_rules';
import { type ResponseCacheStore, responseCacheStore } from '../../cache/response_cache_store';
import { cloudClientPort } from '../cloud_client_port';
import type { HttpError, HttpResponse, RequestOptions } from '../http_types';
import type { ErrorHandler, Interceptor, RequestHandler } from '../interceptor_chain';

export interface AppCacheInterceptorOptions {
  store?: ResponseCacheStore;
  /** The app's network flag; true while unknown. */
  isNetworkEnabled?: () => boolean | Promise<boolean>;
  /** The user whose replies the store may show: "" when signed out. */
  currentUserId?: () => Promise<string>;
  /** Hides the loading indicator when it shows. */
  hideLoading?: () => void | Promise<void>;
}

export { signedInUserId } from '../cloud_client_port';

async function hideLoadingIndicator(): Promise<void> {
  // No page, no indicator (the simulator's tests run the client without a DOM).
  if (typeof document === 'undefined') return;
  const { ToastUtils } = await import('../../../utils/toast_utils');
  ToastUtils.hideLoading();
}

/** The answer to a cacheable read while offline with nothing stored. */
export function offlineReply(request: RequestOptions): HttpResponse {
  return {
    request,
    status: 500,
    statusText: tr('networkDisableMsg'),
    headers: new Headers(),
    data: undefined,
  };
}

/**
 * Step 5: the cache policy of every request, the offline answers of the read paths the pages
 * show offline (straight to the caller: no reply handler sees them, so no rights are stored
 * from them), and the loading indicator hidden on any failure.
 */
export class AppCacheInterceptor implements Interceptor {
  readonly store: ResponseCacheStore;
  private readonly isNetworkEnabled: () => boolean | Promise<boolean>;
  private readonly currentUserId: () => Promise<string>;
  private readonly hideLoading: () => void | Promise<void>;

  constructor(options: AppCacheInterceptorOptions = {}) {
    // Opening the store also purges its stale entries: once per run, when the client is made.
    this.store = options.store ?? responseCacheStore();
    this.isNetworkEnabled = options.isNetworkEnabled ?? (() => cloudClientPort.isNetworkEnabled());
    this.currentUserId = options.currentUserId ?? (() => cloudClientPort.currentUserId());
    this.hideLoading = options.hideLoading ?? hideLoadingIndicator;
  }

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const cacheable = CACHED_METHODS.has(options.method) && NETWORK_FIRST_PATHS.has(options.path);
    options.extra[CACHE_OPTIONS_EXTRA] = cacheable ? NETWORK_FIRST : STANDARD;
    const userId = await this.currentUserId();
    options.extra[CACHE_USER_EXTRA] = userId;
    // A new sign-in (or none) never sees the replies fetched for someone else.
    this.store.useUser(userId);
    if (!CACHED_METHODS.has(options.method)) {
      handler.next(options);
      return;
    }
    const key = customCacheKeyBuilder(options);
    options.extra[CACHE_KEY_EXTRA] = key;
    if (!cacheable || options.extra[ALWAYS_NETWORK_EXTRA] === true || (await this.isNetworkEnabled())) {
      handler.next(options);
      return;
    }
    const entry = await this.store.get(key, userId);
    const stored = entry ? responseOf(entry, options) : null;
    if (stored) {
      handler.resolve(stored, false);
      return;
    }
    if (!(await this.isNetworkEnabled())) {
      handler.resolve(offlineReply(options), false);
      return;
    }
    handler.next(options);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    try {
      await this.hideLoading();
    } catch (e) {
      FLoggerUtils.warning(`loading indicator not hidden: ${e instanceof Error ? e.message : String(e)}`);
    }
    handler.next(error);
  }
}
