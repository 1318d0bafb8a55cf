import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { DATABASE_FILE, POOL_DIRECTORY } from './cache_settings';
import { ResponseCacheDb } from './response_cache_db';
import { type CacheRequest, type CacheResponse, errorText, serveCacheRequest } from './response_cache_protocol';

interface WorkerScope {
  postMessage(message: CacheResponse): void;
  onmessage: ((event: MessageEvent<CacheRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/** Waits between attempts while another context holds the pool's files. */
const LOCK_RETRY_MS = [200, 400, 800];

function isHeldElsewhere(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NoModificationAllowedError' || /another open Access Handle/i.test(e.message));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // A pool held by another tab fails here; its files must survive that failure. The retry
      // flag and the verbosity are in the library but not yet in its types.
      const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean; verbosity: number } = {
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
        // The library would print each failed attempt as an error; what matters is reported here.
        verbosity: 0,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      // The page before a reload may still be letting go; a second tab keeps it for good.
      const wait = LOCK_RETRY_MS[attempt];
      if (wait === undefined || !isHeldElsewhere(e)) throw e;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * One connection holds the pool anyway, so it keeps its lock; the journal file is kept between
 * transactions instead of being made and deleted each time. Both halve a write's cost on OPFS
 * and keep rollback safety. Writes are not flushed to disk one by one (a quarter of the cost
 * again): what a crash of the phone itself could cost is cached replies, and a database found
 * damaged is made afresh below.
 */
const TUNING = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = OFF;';

function isDamaged(text: string): boolean {
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(text);
}

let pool: SAHPoolUtil | null = null;
let raw: Database | null = null;

function connect(): ResponseCacheDb {
  if (!pool) throw new Error('pool not installed');
  raw = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  raw.exec(TUNING);
  return new ResponseCacheDb(raw);
}

/** An unreadable database is only a lost cache: it is made afresh. */
function recreate(reason: string): ResponseCacheDb {
  console.warn(`response cache database unusable, recreating it: ${reason}`);
  try {
    raw?.close();
  } catch {
    // Closing a damaged database may fail too.
  }
  raw = null;
  pool?.unlink(DATABASE_FILE);
  return connect();
}

async function openDatabase(): Promise<ResponseCacheDb> {
  const sqlite3 = await sqlite3InitModule();
  pool = await installPool(sqlite3);
  try {
    return connect();
  } catch (e) {
    return recreate(errorText(e));
  }
}

let ready: Promise<ResponseCacheDb> | null = null;

function reply(message: CacheResponse): void {
  scope.postMessage(message);
}

function serve(db: ResponseCacheDb, msg: CacheRequest): void {
  const answer = serveCacheRequest(db, msg);
  if (!answer.ok && isDamaged(answer.error)) {
    // The request failed on damage found now; later ones meet a fresh, empty database.
    try {
      const fresh = recreate(answer.error);
      ready = Promise.resolve(fresh);
    } catch (e) {
      ready = Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
      ready.catch(() => {});
    }
  }
  reply(answer);
}

scope.onmessage = (event: MessageEvent<CacheRequest>) => {
  const msg = event.data;
  if (msg.op === 'open') ready ??= openDatabase();
  if (!ready) {
    reply({ id: msg.id, ok: false, error: 'database not opened' });
    return;
  }
  // Every request waits for the same opening, so they are answered in the order they came.
  ready.then(
    (db) => serve(db, msg),
    (e: unknown) => reply({ id: msg.id, ok: false, error: errorText(e) }),
  );
};
