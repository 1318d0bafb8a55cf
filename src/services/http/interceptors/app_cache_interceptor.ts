import { tr } from '../../../toolkit/tr';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { cacheKeyOf } from '../../cache/cache_key';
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
  /** The user whose replies the store may show: "" when signed out (at once when known). */
  currentUserId?: () => string | Promise<string>;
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
  private readonly currentUserId: () => string | Promise<string>;
  private readonly hideLoading: () => void | Promise<void>;

  constructor(options: AppCacheInterceptorOptions = {}) {
    // Opening the store also purges its stale entries: once per run, when the client is made.
    this.store = options.store ?? responseCacheStore();
    this.isNetworkEnabled = options.isNetworkEnabled ?? (() => cloudClientPort.isNetworkEnabled());
    this.currentUserId = options.currentUserId ?? (() => cloudClientPort.currentUserId());
    this.hideLoading = options.hideLoading ?? hideLoadingIndicator;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    const cacheable = CACHED_METHODS.has(options.method) && NETWORK_FIRST_PATHS.has(options.path);
    options.extra[CACHE_OPTIONS_EXTRA] = cacheable ? NETWORK_FIRST : STANDARD;
    // Made for the request as it is from here on (a resend's body may differ from the first's).
    delete options.extra[CACHE_KEY_EXTRA];
    const userId = this.currentUserId();
    if (userId instanceof Promise) return userId.then((id) => this.decide(options, handler, cacheable, id));
    return this.decide(options, handler, cacheable, userId);
  }

  /** Goes on at once while the app counts as online; only an offline read waits, for the store. */
  private decide(
    options: RequestOptions,
    handler: RequestHandler,
    cacheable: boolean,
    userId: string,
  ): void | Promise<void> {
    options.extra[CACHE_USER_EXTRA] = userId;
    // A new sign-in (or none) never sees the replies fetched for someone else.
    this.store.useUser(userId);
    if (!CACHED_METHODS.has(options.method) || !cacheable || options.extra[ALWAYS_NETWORK_EXTRA] === true) {
      handler.next(options);
      return;
    }
    const online = this.isNetworkEnabled();
    if (online === true) {
      handler.next(options);
      return;
    }
    return this.offline(options, handler, userId, online);
  }

  private async offline(
    options: RequestOptions,
    handler: RequestHandler,
    userId: string,
    online: boolean | Promise<boolean>,
  ): Promise<void> {
    if (await online) {
      handler.next(options);
      return;
    }
    const entry = await this.store.get(cacheKeyOf(options), userId);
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
