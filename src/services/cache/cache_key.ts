import { v5 as uuidv5 } from 'uuid';

import { buildUrl } from '../http/http_client';
import type { RequestOptions } from '../http/http_types';
import { CACHE_KEY_EXTRA } from './cache_settings';

/** RFC 4122 URL namespace. */
export const CACHE_KEY_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value as number | boolean | bigint);
}

/** The store key of a request: UUID v5 over its full address, its body and its query map. */
export function customCacheKeyBuilder(request: Pick<RequestOptions, 'baseUrl' | 'path' | 'query' | 'body'>): string {
  const url = buildUrl(request.baseUrl, request.path, request.query);
  return uuidv5(`${url}${textOf(request.body)}${textOf(request.query ?? {})}`, CACHE_KEY_NAMESPACE);
}

/**
 * The request's store key, made when the store is first asked about the request and kept on it:
 * a read that never meets the store before its reply makes it after the reply, with the write.
 */
export function cacheKeyOf(request: RequestOptions): string {
  const known = request.extra[CACHE_KEY_EXTRA];
  if (typeof known === 'string') return known;
  const key = customCacheKeyBuilder(request);
  request.extra[CACHE_KEY_EXTRA] = key;
  return key;
}
