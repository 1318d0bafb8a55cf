/** How a request meets the response cache. */
export type CachePolicy =
  /** Always to the network; every good reply is kept for offline reading and failures. */
  | 'networkFirst'
  /** Kept only as the reply's own caching headers allow; fresh copies answer without the network. */
  | 'standard';

/** The settings every request carries through the two cache steps. */
export interface CacheOptions {
  readonly policy: CachePolicy;
  /** Failures with these HTTP statuses are never answered from the store. */
  readonly hitCacheOnErrorExcept: readonly number[];
  /** How long an entry lives after it was stored or last served for a failure. */
  readonly maxStaleMs: number;
}

/** Marks a read that must try the network even while the app counts as offline (it cannot do without). */
export const ALWAYS_NETWORK_EXTRA = 'cache.alwaysNetwork';

/** Seven days. */
export const MAX_STALE_MS = 7 * 24 * 3600 * 1000;

export const CACHED_METHODS: ReadonlySet<string> = new Set(['GET', 'POST']);

/** Read paths whose replies are always kept, so the pages can show them offline. */
export const NETWORK_FIRST_PATHS: ReadonlySet<string> = new Set([
  '/app-api/mobile/config/public-config',
  '/app-api/device/area/list',
  '/app-api/device/gateway-device/page',
  '/app-api/mobile/garden/getListGardenByUserId',
  '/app-api/mobile/garden/getGardenDetailByGardenId',
  '/app-api/device/scene/index-scene-switch-list',
  '/app-api/device/group/query-water-device-group-detail',
  '/app-api/device/gateway-device/detail',
  '/app-api/device/group/device-group-detail',
  '/app-api/mobile/help-topic/getHelpTopic',
  '/app-api/mobile/help-topic/getAnswerAndSecondTopic',
  '/mobile/help-topic-answer',
  '/app-api/message/send-record/index-query-page',
  '/app-api/message/category/index-query',
  '/app-api/device/group/query-device-list',
  '/app-api/device/automation/query-automation-config-list',
  '/app-api/mobile/garden/getAllUserOperateRole',
  '/app-api/device/area/area-manage-list',
]);

function options(policy: CachePolicy): CacheOptions {
  return Object.freeze({ policy, hitCacheOnErrorExcept: Object.freeze([401, 403]), maxStaleMs: MAX_STALE_MS });
}

export const NETWORK_FIRST: CacheOptions = options('networkFirst');
export const STANDARD: CacheOptions = options('standard');

/** Where the app's cache step leaves a request's settings and key for the store's step. */
export const CACHE_OPTIONS_EXTRA = 'cache.options';
export const CACHE_KEY_EXTRA = 'cache.key';
export const CACHE_USER_EXTRA = 'cache.user';

export function cacheOptionsOf(extra: Record<string, unknown>): CacheOptions | undefined {
  const value = extra[CACHE_OPTIONS_EXTRA];
  return value === NETWORK_FIRST ? NETWORK_FIRST : value === STANDARD ? STANDARD : undefined;
}

/** The pool's folder inside the files port's temporary root ("tmp"), so cache size and clearing see it. */
export const POOL_DIRECTORY = '/tmp/response_cache';
/** What `StorageUtil.clearAppCache` looks for in the temporary root's file paths. */
export const CACHE_FILE_MARK = 'response_cache';
export const DATABASE_FILE = '/response_cache.sqlite3';
