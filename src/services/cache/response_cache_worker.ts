import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { DATABASE_FILE, POOL_DIRECTORY } from './cache_settings';
import { ResponseCacheDb } from './response_cache_db';
import { type CacheFile, ResponseCacheHost } from './response_cache_host';
import { type CacheRequest, type CacheResponse, errorText } from './response_cache_protocol';

interface WorkerScope {
  postMessage(message: CacheResponse): void;
  onmessage: ((event: MessageEvent<CacheRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/** Waits between attempts while the pool's files are still being let go. */
const LOCK_RETRY_MS = [200, 400, 800];

function isHeldElsewhere(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NoModificationAllowedError' || /another open Access Handle/i.test(e.message));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // A pool still held elsewhere fails here; its files must survive that failure. The retry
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
      // The worker of the page before a reload, or of a tab just closed, may still be letting go.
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
 * damaged is made afresh.
 */
const TUNING = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = OFF;';

function poolFile(pool: SAHPoolUtil): CacheFile {
  return {
    connect: () => {
      const raw = new pool.OpfsSAHPoolDb(DATABASE_FILE);
      raw.exec(TUNING);
      return raw;
    },
    // Every file of the pool back to its bare header: the database, its journal, and any copy
    // an older version left behind.
    wipe: () => pool.wipeFiles(),
  };
}

/**
 * The stored cache belongs to one tab at a time (the pool allows one connection per origin): the
 * worker holding this lock, for as long as it lives. A tab that is not given it soon keeps a cache
 * of its own in memory, and takes the stored one over once the holding tab has gone.
 */
const OWNER_LOCK = 'garden-response-cache';
/** Long enough for the page before a reload to let go, short enough not to hold a second tab up. */
const OWNER_WAIT_MS = 1500;

interface Ownership {
  /** Granted within the wait. */
  now: boolean;
  /** Settles when it is granted later. */
  later: Promise<void>;
  /** Gives the lock up (the stored database could not be opened here after all). */
  release: () => void;
}

async function askOwnership(): Promise<Ownership> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // Without Web Locks (an old web view) the pool's own handles decide, as they always did.
  if (typeof locks?.request !== 'function') return { now: true, later: Promise.resolve(), release: () => {} };
  let granted!: () => void;
  let release: () => void = () => {};
  const later = new Promise<void>((resolve) => (granted = resolve));
  void locks
    .request(OWNER_LOCK, () => {
      granted();
      // Held until the worker ends, or gives it up.
      return new Promise<void>((resolve) => (release = resolve));
    })
    .catch(() => {});
  const now = await Promise.race([
    later.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), OWNER_WAIT_MS)),
  ]);
  return { now, later, release: () => release() };
}

async function storedFile(sqlite3: Sqlite3Static): Promise<CacheFile> {
  return poolFile(await installPool(sqlite3));
}

async function openHost(): Promise<ResponseCacheHost> {
  const sqlite3 = await sqlite3InitModule();
  const memoryDb = () => new ResponseCacheDb(new sqlite3.oo1.DB(':memory:', 'c'));
  const ownership = await askOwnership();
  if (ownership.now) {
    try {
      return await ResponseCacheHost.stored(memoryDb, await storedFile(sqlite3));
    } catch (e) {
      ownership.release();
      const host = new ResponseCacheHost(memoryDb);
      host.problem = errorText(e);
      return host;
    }
  }
  const host = new ResponseCacheHost(memoryDb);
  void ownership.later.then(async () => {
    try {
      await host.takeOver(await storedFile(sqlite3), Date.now());
    } catch (e) {
      ownership.release();
      console.warn(`response cache stays in memory: ${errorText(e)}`);
    }
  });
  return host;
}

let ready: Promise<ResponseCacheHost> | null = null;

function reply(message: CacheResponse): void {
  scope.postMessage(message);
}

scope.onmessage = (event: MessageEvent<CacheRequest>) => {
  const msg = event.data;
  if (msg.op === 'open') ready ??= openHost();
  if (!ready) {
    reply({ id: msg.id, ok: false, error: 'database not opened' });
    return;
  }
  // Every request waits for the same opening, and the host answers them in the order they came.
  ready.then(
    (host) => host.serve(msg).then(reply),
    (e: unknown) => reply({ id: msg.id, ok: false, error: errorText(e) }),
  );
};
