import { buildUrl } from '../http/http_client';
import { type HttpResponse, isJsonObject, type RequestOptions, wireTextOf } from '../http/http_types';
import type { CacheOptions } from './cache_settings';
import type { CachedReply } from './cached_reply';

function codeIsZero(code: unknown): boolean {
  return code === undefined || code === null || code === 0 || code === '0';
}

function isAttachment(headers: Headers): boolean {
  return /^\s*attachment\b/i.test(headers.get('content-disposition') ?? '');
}

function directives(headers: Headers): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (headers.get('cache-control') ?? '').split(',')) {
    const [name, value] = part.split('=', 2);
    const key = name?.trim().toLowerCase();
    if (key) out.set(key, (value ?? '').trim().replace(/^"|"$/g, ''));
  }
  return out;
}

function maxAgeSeconds(headers: Headers): number | null {
  const value = directives(headers).get('max-age');
  if (value === undefined || !/^\d+$/.test(value)) return null;
  return Number(value);
}

/** Whether the reply's own headers let it be kept under the standard policy. */
function hasCachingHeaders(headers: Headers): boolean {
  const d = directives(headers);
  if (d.has('no-store')) return false;
  const maxAge = maxAgeSeconds(headers);
  return (maxAge !== null && maxAge > 0) || headers.has('etag') || headers.has('last-modified') || headers.has('expires');
}

/**
 * Whether a reply may replace the stored one: only a good answer (HTTP 200, envelope code 0),
 * so a refusal or an error page never takes the place of the last good state.
 */
export function isStorable(response: HttpResponse, options: CacheOptions): boolean {
  if (response.status !== 200 || isAttachment(response.headers)) return false;
  const body = response.data;
  if (!isJsonObject(body) || !codeIsZero(body['code'])) return false;
  return options.policy === 'networkFirst' || hasCachingHeaders(response.headers);
}

/** Under the standard policy: still fresh by the headers it was stored with. */
export function isFresh(entry: CachedReply, now: number): boolean {
  const headers = new Headers(entry.headers);
  const d = directives(headers);
  if (d.has('no-cache') || d.has('no-store')) return false;
  const maxAge = maxAgeSeconds(headers);
  if (maxAge !== null) return now < entry.storedAt + maxAge * 1000;
  const expires = Date.parse(headers.get('expires') ?? '');
  if (Number.isNaN(expires)) return false;
  const date = Date.parse(headers.get('date') ?? '');
  // Relative to the server's clock when it sent one, so a skewed phone clock does not matter.
  const lifetime = Number.isNaN(date) ? expires - entry.storedAt : expires - date;
  return now < entry.storedAt + lifetime;
}

/** The validators a stale entry sends so the server can answer 304. */
export function conditionalHeaders(entry: CachedReply): Record<string, string> {
  const headers = new Headers(entry.headers);
  const out: Record<string, string> = {};
  const etag = headers.get('etag');
  const modified = headers.get('last-modified');
  if (etag) out['if-none-match'] = etag;
  if (modified) out['if-modified-since'] = modified;
  return out;
}

export function entryOf(response: HttpResponse, key: string, userId: string, now: number, options: CacheOptions): CachedReply {
  const request = response.request;
  return {
    key,
    userId,
    method: request.method,
    url: buildUrl(request.baseUrl, request.path, request.query),
    status: response.status,
    headers: [...response.headers.entries()],
    // The reply's own text where it still is that body: nothing to write out again.
    body: response.data === undefined ? null : (wireTextOf(response.data) ?? JSON.stringify(response.data)),
    storedAt: now,
    staleAt: now + options.maxStaleMs,
  };
}

/** The stored reply as an answer to this request; null when its body does not read back. */
export function responseOf(entry: CachedReply, request: RequestOptions): HttpResponse | null {
  let data: unknown;
  try {
    data = entry.body === null ? undefined : (JSON.parse(entry.body) as unknown);
  } catch {
    return null;
  }
  return { request, status: entry.status, statusText: 'OK', headers: new Headers(entry.headers), data };
}
