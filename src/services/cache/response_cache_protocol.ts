import type { CachedReply } from './cached_reply';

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

/** Answer of `open`: how many stale entries the start-up purge removed, and where the cache lives. */
export interface OpenResult {
  purged: number;
  /** False: in memory for this tab alone (another tab holds the stored one, or storage failed). */
  persistent: boolean;
  /** Why the stored database could not be used, when that was a failure. */
  problem?: string;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : 'unknown error';
}
