/*
 * Answers requests from stored replies where their policy allows it, and stores the replies that
 * come back. Under the standard policy a fresh entry ends the request early, while a stale one
 * adds conditional headers, so that a 304 can renew it. Under other policies the store is not read
 * beforehand and serves only when the request fails. Every hook depends on the cache options and
 * user id placed in the request's extras beforehand; without them, requests, replies and errors
 * pass through unchanged.
 */
import { cacheKeyOf } from '../../cache/cache_key';
import {
  CACHE_USER_EXTRA,
  type CacheOptions,
  cacheOptionsOf,
  CACHED_METHODS,
} from '../../cache/cache_settings';
import type { CachedReply } from '../../cache/cached_reply';
import { conditionalHeaders, entryOf, isFresh, isStorable, responseOf } from '../../cache/http_cache_rules';
import { type ResponseCacheStore, responseCacheStore } from '../../cache/response_cache_store';
import { type HttpError, type HttpResponse, type RequestOptions, setHeader } from '../http_types';
import type { ErrorHandler, Interceptor, RequestHandler, ResponseHandler } from '../interceptor_chain';

export interface ResponseCacheInterceptorOptions {
  store?: ResponseCacheStore;
  /**
   * Must return milliseconds, as Date.now does, because maxStaleMs is added to it.
   */
  now?: () => number;
}

interface Cached {
  options: CacheOptions;
  userId: string;
}

/** The cache settings the app's cache step gave a request; none for a method that is never cached. */
function cachedRequest(request: RequestOptions): Cached | null {
  const options = cacheOptionsOf(request.extra);
  const userId = request.extra[CACHE_USER_EXTRA];
  // An empty user id is still a string and so still cached; only a missing one turns caching off.
  if (!options || typeof userId !== 'string' || !CACHED_METHODS.has(request.method)) return null;
  return { options, userId };
}

/**
 * Step 6, the response cache itself: keeps good replies, answers fresh ones under the standard
 * policy, and answers failures from the store (except 401 and 403, and cancellations).
 */
export class ResponseCacheInterceptor implements Interceptor {
  private readonly store: ResponseCacheStore;
  private readonly now: () => number;

  constructor(options: ResponseCacheInterceptorOptions = {}) {
    this.store = options.store ?? responseCacheStore();
    this.now = options.now ?? Date.now;
  }

  async onRequest(request: RequestOptions, handler: RequestHandler): Promise<void> {
    const cached = cachedRequest(request);
    if (!cached || cached.options.policy !== 'standard') {
      handler.next(request);
      return;
    }
    const entry = await this.store.get(cacheKeyOf(request), cached.userId);
    if (entry && isFresh(entry, this.now())) {
      const response = responseOf(entry, request);
      if (response) {
        handler.resolve(response, false);
        return;
      }
    }
    // Reached with a stale entry, or with a fresh one that gave no response. The headers are set
    // on the request itself, so they go out with it.
    if (entry) for (const [name, value] of Object.entries(conditionalHeaders(entry))) setHeader(request.headers, name, value);
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void | Promise<void> {
    const cached = cachedRequest(response.request);
    if (!cached) {
      handler.next(response);
      return;
    }
    // Tested before keep, because a 304 confirms the stored reply instead of bringing a new one.
    if (response.status === 304 && cached.options.policy === 'standard') return this.notModified(response, handler, cached);
    this.keep(response, cached);
    handler.next(response);
  }

  /** A good reply is stored once its frame is drawn: the caller need not wait for the disk. */
  private keep(response: HttpResponse, cached: Cached): void {
    if (!isStorable(response, cached.options)) return;
    // Read now, not inside the callback, so the entry's age counts from the reply's arrival and
    // not from the later write.
    const storedAt = this.now();
    this.store.putAfterFrame(() => entryOf(response, cacheKeyOf(response.request), cached.userId, storedAt, cached.options));
  }

  private async notModified(response: HttpResponse, handler: ResponseHandler, cached: Cached): Promise<void> {
    const entry = await this.store.get(cacheKeyOf(response.request), cached.userId);
    const revalidated = entry ? this.revalidated(entry, response, cached.options) : null;
    if (revalidated) {
      handler.next(revalidated);
      return;
    }
    this.keep(response, cached);
    handler.next(response);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    const cached = cachedRequest(error.request);
    const status = error.response?.status;
    // A failure without a response has no status, so the exclusion list cannot match it and the
    // store is tried.
    if (!cached || error.kind === 'cancel' || (status !== undefined && cached.options.hitCacheOnErrorExcept.includes(status))) {
      handler.next(error);
      return;
    }
    const entry = await this.store.get(cacheKeyOf(error.request), cached.userId);
    // Freshness is not checked here: after a failure, an expired entry still serves if the store
    // returns it.
    const response = entry ? responseOf(entry, error.request) : null;
    if (!entry || !response) {
      handler.next(error);
      return;
    }
    // Served after a failure: it lives another full stale period from now.
    void this.store.touch(entry.key, this.now() + cached.options.maxStaleMs);
    handler.resolve(response);
  }

  /** The stored reply with the 304's fresher headers, stored again from now. */
  private revalidated(entry: CachedReply, notModified: HttpResponse, options: CacheOptions): HttpResponse | null {
    const headers = new Headers(entry.headers);
    notModified.headers.forEach((value, name) => {
      // These two describe the stored body, which is kept, so the values of the 304 must not
      // replace them.
      if (name !== 'content-length' && name !== 'content-type') headers.set(name, value);
    });
    const now = this.now();
    // Both times restart: with now at 10,000 and maxStaleMs at 5,000, staleAt becomes 15,000. The
    // spread leaves the entry passed in unchanged.
    const updated: CachedReply = { ...entry, headers: [...headers.entries()], storedAt: now, staleAt: now + options.maxStaleMs };
    void this.store.put(updated);
    // Built from the updated entry in memory, so the caller does not wait for the write.
    return responseOf(updated, notModified.request);
  }
}
