import type { Database } from '@sqlite.org/sqlite-wasm';

import type { CachedReply } from './cached_reply';
import { ResponseCacheDb } from './response_cache_db';
import { type CacheRequest, type CacheResponse, errorText, type OpenResult } from './response_cache_protocol';

/** The stored database: the OPFS pool on the database worker, a stand-in in tests. */
export interface CacheFile {
  /** A connection to the stored database, made empty when there is none. */
  connect(): Database;
  /** Removes every byte the database and its journal left in storage; no connection may be open. */
  wipe(): Promise<void>;
}

function isDamaged(text: string): boolean {
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(text);
}

async function connectStored(file: CacheFile): Promise<ResponseCacheDb> {
  let raw: Database | null = null;
  try {
    raw = file.connect();
    return new ResponseCacheDb(raw);
  } catch (e) {
    // An unreadable database is only a lost cache: it is made afresh.
    console.warn(`response cache database unusable, recreating it: ${errorText(e)}`);
    try {
      raw?.close();
    } catch {
      // Closing a damaged database may fail too.
    }
    await file.wipe();
    return new ResponseCacheDb(file.connect());
  }
}

/**
 * Answers the app's cache requests, one at a time, from one database: the stored one of the tab
 * that holds it, or one in memory for this tab alone (another tab holds the stored one). Deleted
 * rows leave their bytes in the file's free pages and in the journal, so when entries of another
 * user must go, the stored database is wiped and made again with only what is kept.
 */
export class ResponseCacheHost {
  private queue: Promise<unknown> = Promise.resolve();
  /** The user the app last said its requests come from; null until it says. */
  private user: string | null = null;
  private db: ResponseCacheDb;
  private file: CacheFile | null = null;
  /** Why the stored database is not used, when that was a failure; told with the answer to `open`. */
  problem: string | undefined;

  /** `memoryDb` makes a database in memory: this tab's own, or the way on when the stored one fails. */
  constructor(
    private readonly memoryDb: () => ResponseCacheDb,
    db?: ResponseCacheDb,
  ) {
    this.db = db ?? memoryDb();
  }

  /** A host over the stored database. */
  static async stored(memoryDb: () => ResponseCacheDb, file: CacheFile): Promise<ResponseCacheHost> {
    const host = new ResponseCacheHost(memoryDb, await connectStored(file));
    host.file = file;
    return host;
  }

  get persistent(): boolean {
    return this.file !== null;
  }

  /** Answers one request after those before it. */
  serve(msg: CacheRequest): Promise<CacheResponse> {
    const answer = this.queue.then(() => this.answer(msg));
    this.queue = answer;
    return answer;
  }

  /**
   * Moves to the stored database (the tab that held it has gone): what this tab kept in memory
   * goes with it, and the user rule applies to what it finds there. Stays in memory on failure.
   */
  takeOver(file: CacheFile, now: number): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.file) return;
      const stored = await connectStored(file);
      const rows = this.db.entries();
      this.db.close();
      this.db = stored;
      this.file = file;
      stored.purgeStale(now);
      for (const row of rows) stored.put(row);
      if (this.user !== null) await this.keepOnlyUser(this.user);
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private async answer(msg: CacheRequest): Promise<CacheResponse> {
    try {
      return { id: msg.id, ok: true, value: await this.run(msg) };
    } catch (e) {
      const error = errorText(e);
      if (this.file && isDamaged(error)) {
        // This request met the damage; later ones meet a fresh, empty database.
        await this.rebuild([]).catch(() => {});
      }
      return { id: msg.id, ok: false, error };
    }
  }

  private async run(msg: CacheRequest): Promise<unknown> {
    const db = this.db;
    switch (msg.op) {
      case 'open':
        return {
          purged: db.purgeStale(msg.now),
          persistent: this.persistent,
          ...(this.problem !== undefined ? { problem: this.problem } : {}),
        } satisfies OpenResult;
      case 'get':
        return db.get(msg.key, msg.userId);
      case 'put':
        db.put(msg.reply);
        return null;
      case 'touch':
        return db.touch(msg.key, msg.staleAt);
      case 'deleteAll': {
        if (!this.file) return db.deleteAll();
        const removed = db.count();
        await this.rebuild([]);
        return removed;
      }
      case 'keepOnlyUser':
        return this.keepOnlyUser(msg.userId);
      case 'stats':
        return { available: true, persistent: this.persistent, entries: db.count(), bytes: db.sizeBytes() };
      default:
        throw new Error('unknown operation');
    }
  }

  private async keepOnlyUser(userId: string): Promise<number> {
    this.user = userId;
    // Entries fetched signed out name no one: deleting them plainly leaves nothing of a user behind.
    if (!this.file || this.db.otherUsersEntries(userId) === 0) return this.db.keepOnlyUser(userId);
    const kept = this.db.entries(userId);
    const removed = this.db.count() - kept.length;
    await this.rebuild(kept);
    return removed;
  }

  private async rebuild(kept: readonly CachedReply[]): Promise<void> {
    const file = this.file;
    if (!file) return;
    this.db.close();
    try {
      await file.wipe();
      this.db = new ResponseCacheDb(file.connect());
    } catch (e) {
      // The stored database is out of reach: this run goes on in memory.
      this.file = null;
      this.db = this.memoryDb();
      throw e;
    } finally {
      for (const row of kept) this.db.put(row);
    }
  }
}
