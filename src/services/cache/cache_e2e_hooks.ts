import { Get } from '../../toolkit/registry';
import { StorageUtil } from '../../utils/storage_util';
import type { ApiReply } from '../http/api_response';
import { ApiService } from '../http/api_service';
import { NETWORK_FIRST_PATHS } from './cache_settings';
import { responseCacheStore } from './response_cache_store';

/** What a read tells the flow: the outcome and the reply's data as JSON. */
interface ReadOutcome {
  callback: 'success' | 'error' | 'none';
  status: number | null;
  message: string;
  data: unknown;
}

function api(): ApiService {
  return Get.isRegistered(ApiService) ? Get.find(ApiService) : new ApiService();
}

/** One of the kept read paths through the app's own client; `body` is the JSON text of the body or query. */
async function cachedRead(method: string, path: string, body: string): Promise<ReadOutcome> {
  if (!NETWORK_FIRST_PATHS.has(path)) throw new Error(`not a kept read path: ${path}`);
  const parsed = body ? (JSON.parse(body) as Record<string, unknown>) : undefined;
  const out: ReadOutcome = { callback: 'none', status: null, message: '', data: null };
  const take = (callback: 'success' | 'error') => (reply: ApiReply) =>
    Object.assign(out, { callback, status: reply.status ?? null, message: reply.message, data: reply.data ?? null });
  const callbacks = { onSuccess: take('success'), onError: take('error') };
  if (method === 'GET') await api().get(path, { params: parsed, ...callbacks });
  else await api().post(path, { data: parsed, ...callbacks });
  return out;
}

/**
 * Hooks of the response cache for the end-to-end flows (e2e builds only); `networkEnabled` is
 * the app's network flag, null before the app controller exists.
 */
export function responseCacheHooks(
  networkEnabled: () => boolean | null,
): Record<string, (...args: string[]) => unknown> {
  return {
    cachedRead: (method = 'POST', path = '', body = '') => cachedRead(method, path, body),
    responseCacheStats: () => responseCacheStore().stats(),
    networkEnabled,
    appCacheSize: () => StorageUtil.getAppCacheSize(),
    clearAppCache: () => StorageUtil.clearAppCache(),
  };
}
