import type { CachedReply, CacheStats } from './cached_reply';
import type { ResponseCacheDb } from './response_cache_db';

/** Messages from the app to the database worker; `open` comes first, once. */
export type CacheRequest =
  | { id: number; op: 'open'; now: number }
  | { id: number; op: 'get'; key: string; userId: string }
  | { id: number; op: 'put'; reply: CachedReply }
  | { id: number; op: 'touch'; key: string; staleAt: number }
  | { id: number; op: 'deleteAll' }
  | { id: number; op: 'keepOnlyUser'; userId: string }
  | { id: number; op: 'stats' };

export type CacheResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Answer of `open`: how many stale entries the start-up purge removed. */
export interface OpenResult {
  purged: number;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : 'unknown error';
}

/** Runs one request other than `open` against an opened database. */
export function serveCacheRequest(db: ResponseCacheDb, msg: CacheRequest): CacheResponse {
  try {
    switch (msg.op) {
      case 'open':
        return { id: msg.id, ok: true, value: { purged: db.purgeStale(msg.now) } satisfies OpenResult };
      case 'get':
        return { id: msg.id, ok: true, value: db.get(msg.key, msg.userId) };
      case 'put':
        db.put(msg.reply);
        return { id: msg.id, ok: true, value: null };
      case 'touch':
        return { id: msg.id, ok: true, value: db.touch(msg.key, msg.staleAt) };
      case 'deleteAll':
        return { id: msg.id, ok: true, value: db.deleteAll() };
      case 'keepOnlyUser':
        return { id: msg.id, ok: true, value: db.keepOnlyUser(msg.userId) };
      case 'stats':
        return {
          id: msg.id,
          ok: true,
          value: { available: true, entries: db.count(), bytes: db.sizeBytes() } satisfies CacheStats,
        };
      default:
        return { id: (msg as { id: number }).id, ok: false, error: 'unknown operation' };
    }
  } catch (e) {
    return { id: msg.id, ok: false, error: errorText(e) };
  }
}
