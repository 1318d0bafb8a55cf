import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

import type { CachedReply } from './cached_reply';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_reply (
  cache_key TEXT PRIMARY KEY NOT NULL,
  user_id TEXT NOT NULL,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT,
  stored_at INTEGER NOT NULL,
  stale_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_reply_stale_at ON cached_reply (stale_at);
`;

function isHeaderList(value: unknown): value is [string, string][] {
  return (
    Array.isArray(value) &&
    value.every((h) => Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string')
  );
}

function num(value: SqlValue | undefined): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** A row read back; null when any column is not what this code wrote. */
function replyOf(row: Record<string, SqlValue>): CachedReply | null {
  const status = num(row['status']);
  const storedAt = num(row['stored_at']);
  const staleAt = num(row['stale_at']);
  const { cache_key: key, user_id: userId, method, url, body } = row;
  if (typeof key !== 'string' || typeof userId !== 'string' || typeof method !== 'string' || typeof url !== 'string')
    return null;
  if (status === null || storedAt === null || staleAt === null) return null;
  if (body !== null && typeof body !== 'string') return null;
  let headers: unknown;
  try {
    headers = JSON.parse(typeof row['headers'] === 'string' ? row['headers'] : '');
  } catch {
    return null;
  }
  if (!isHeaderList(headers)) return null;
  return { key, userId, method, url, status, headers, body, storedAt, staleAt };
}

/**
 * The one table of cached replies. Synchronous: it runs on the database worker (or, in tests,
 * on an in-memory database); every value goes in through bound parameters.
 */
export class ResponseCacheDb {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  /** The entry of a key fetched for this user; an unreadable row is dropped and counts as none. */
  get(key: string, userId: string): CachedReply | null {
    const row = this.db.selectObject('SELECT * FROM cached_reply WHERE cache_key = ? AND user_id = ?', [key, userId]);
    if (!row) return null;
    const reply = replyOf(row);
    if (!reply) this.db.exec({ sql: 'DELETE FROM cached_reply WHERE cache_key = ?', bind: [key] });
    return reply;
  }

  put(reply: CachedReply): void {
    this.db.exec({
      sql: `INSERT OR REPLACE INTO cached_reply
              (cache_key, user_id, method, url, status, headers, body, stored_at, stale_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      bind: [
        reply.key,
        reply.userId,
        reply.method,
        reply.url,
        reply.status,
        JSON.stringify(reply.headers),
        reply.body,
        reply.storedAt,
        reply.staleAt,
      ],
    });
  }

  /** A new stale date (the entry just answered a failure); false when there is no such entry. */
  touch(key: string, staleAt: number): boolean {
    this.db.exec({ sql: 'UPDATE cached_reply SET stale_at = ? WHERE cache_key = ?', bind: [staleAt, key] });
    return this.db.changes() > 0;
  }

  /** Empties the table and gives the space back, so the cache size shown afterwards is honest. */
  deleteAll(): number {
    this.db.exec('DELETE FROM cached_reply');
    const removed = this.db.changes();
    this.db.exec('VACUUM');
    return removed;
  }

  /** Removes the entries past their stale date; answers how many went. */
  purgeStale(now: number): number {
    this.db.exec({ sql: 'DELETE FROM cached_reply WHERE stale_at < ?', bind: [now] });
    return this.db.changes();
  }

  /** Removes what was fetched for anyone but this user (sign-out: ""). */
  keepOnlyUser(userId: string): number {
    this.db.exec({ sql: 'DELETE FROM cached_reply WHERE user_id <> ?', bind: [userId] });
    return this.db.changes();
  }

  /** How many entries were fetched for a signed-in user other than this one. */
  otherUsersEntries(userId: string): number {
    const sql = "SELECT count(*) FROM cached_reply WHERE user_id <> ? AND user_id <> ''";
    return num(this.db.selectValue(sql, [userId])) ?? 0;
  }

  /** Every readable entry, or those fetched for one user. */
  entries(userId?: string): CachedReply[] {
    const rows =
      userId === undefined
        ? this.db.selectObjects('SELECT * FROM cached_reply')
        : this.db.selectObjects('SELECT * FROM cached_reply WHERE user_id = ?', [userId]);
    return rows.flatMap((row) => replyOf(row) ?? []);
  }

  count(): number {
    return num(this.db.selectValue('SELECT count(*) FROM cached_reply')) ?? 0;
  }

  close(): void {
    this.db.close();
  }

  /** Bytes of the database file. */
  sizeBytes(): number {
    const pages = num(this.db.selectValue('PRAGMA page_count')) ?? 0;
    const size = num(this.db.selectValue('PRAGMA page_size')) ?? 0;
    return pages * size;
  }
}
