import { platform } from '../../platform/platform';
import { afterStartDrawn } from '../../toolkit/start_drawn';
import { afterFrame } from '../../utils/after_frame';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { type ResponseCacheStore as ClearableCacheStore, StorageUtil } from '../../utils/storage_util';
import { CACHE_FILE_MARK } from './cache_settings';
import type { CachedReply, CacheStats } from './cached_reply';
import type { CacheRequest, CacheResponse, OpenResult } from './response_cache_protocol';

/** The database worker as this side sees it (a `Worker`, or a stand-in in tests). */
export interface CachePort {
  postMessage(message: CacheRequest): void;
  onmessage: ((event: MessageEvent<CacheResponse>) => void) | null;
  onerror?: ((event: Event) => void) | null;
  terminate?(): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Operation = DistributiveOmit<CacheRequest, 'id'>;

export interface ResponseCacheStoreOptions {
  now?: () => number;
  /** Longest wait for the worker to load SQLite and open the pool. */
  openTimeoutMs?: number;
  /** Longest wait for one read or write; a late answer counts as a miss. */
  opTimeoutMs?: number;
}

const OPEN_TIMEOUT_MS = 20000;
const OP_TIMEOUT_MS = 5000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const UNAVAILABLE: CacheStats = Object.freeze({ available: false, persistent: false, entries: 0, bytes: 0 });

/**
 * The app's side of the response cache: a promise API over the worker's messages. The worker
 * keeps the stored database when this tab holds it, else a database in memory for this tab
 * alone (a second tab, no OPFS). When the worker opens nothing at all (it fails to load) the
 * store turns into a cache that holds nothing, and every caller carries on without it.
 */
export class ResponseCacheStore implements ClearableCacheStore {
  readonly fileName = CACHE_FILE_MARK;
  /** Settles once the database is open (true) or known to be unusable (false); never rejects. */
  readonly opened: Promise<boolean>;
  private available: boolean | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly opTimeoutMs: number;
  private user: string | null = null;
  /** Replies to store once their frame is drawn, in the order they came. */
  private later: (() => CachedReply)[] = [];
  private cancelLater: (() => void) | null = null;
  private writeAsked = false;
  private stopWatchingLeave: (() => void) | null = null;

  constructor(
    private readonly port: CachePort | null,
    options: ResponseCacheStoreOptions = {},
  ) {
    this.opTimeoutMs = options.opTimeoutMs ?? OP_TIMEOUT_MS;
    if (!port) {
      this.available = false;
      this.opened = Promise.resolve(false);
      return;
    }
    port.onmessage = (event) => this.settle(event.data);
    port.onerror = (event) => {
      event.preventDefault();
      this.giveUp('the database worker failed');
    };
    const now = (options.now ?? Date.now)();
    this.opened = this.send({ op: 'open', now }, options.openTimeoutMs ?? OPEN_TIMEOUT_MS).then(
      (value) => {
        if (this.available === false) return false;
        this.available = true;
        const result = value as Partial<OpenResult> | null;
        if (result?.persistent === false) {
          // Another tab holds the stored cache: this one keeps its own, for this run.
          if (result.problem) FLoggerUtils.warning(`response cache kept in memory: ${result.problem}`);
          else FLoggerUtils.info('response cache kept in memory: another tab holds the stored one');
        } else {
          FLoggerUtils.info(`response cache open, ${result?.purged ?? 0} stale entries removed`);
        }
        return true;
      },
      (e: unknown) => {
        this.giveUp(e instanceof Error ? e.message : 'open failed');
        return false;
      },
    );
  }

  private get unusable(): boolean {
    return this.available === false;
  }

  /** False until opened, and for good once the database turned out unusable. */
  get isAvailable(): boolean {
    return this.available === true;
  }

  /** The entry fetched for this user under the key; null on a miss or any failure. */
  async get(key: string, userId: string): Promise<CachedReply | null> {
    const value = await this.quietly({ op: 'get', key, userId });
    return isCachedReply(value) ? value : null;
  }

  async put(reply: CachedReply): Promise<void> {
    await this.quietly({ op: 'put', reply });
  }

  /**
   * Stores a reply once the frame after it has been drawn: the caller shows it first, and the
   * entry (its text, its key) is made then. Any other operation writes the waiting ones first, in
   * their order, so nothing reads, clears or purges around them.
   */
  putAfterFrame(entry: () => CachedReply): void {
    if (this.unusable) return;
    this.later.push(entry);
    if (this.writeAsked) return;
    this.writeAsked = true;
    // Leaving the foreground may be the app's end: what waits is written then.
    this.stopWatchingLeave ??= watchLeave(() => this.writeWaiting());
    // During the start they wait for its first cards too: none of them is on their way.
    afterStartDrawn(() => {
      if (this.later.length === 0) return;
      this.cancelLater ??= afterFrame(() => {
        this.cancelLater = null;
        this.writeWaiting();
      });
    });
  }

  /** The replies waiting for their frame, written now. */
  private writeWaiting(): void {
    this.stopWatchingLeave?.();
    this.stopWatchingLeave = null;
    if (this.later.length === 0) return;
    this.cancelLater?.();
    this.cancelLater = null;
    this.writeAsked = false;
    for (const entry of this.later.splice(0)) {
      let reply: CachedReply;
      try {
        reply = entry();
      } catch (e) {
        FLoggerUtils.warning(`response cache put skipped: ${errorMessage(e)}`);
        continue;
      }
      void this.quietly({ op: 'put', reply }, false);
    }
  }

  /** Gives an entry a new stale date. */
  async touch(key: string, staleAt: number): Promise<void> {
    await this.quietly({ op: 'touch', key, staleAt });
  }

  /** Removes every cached reply, fresh or stale. */
  async deleteAll(): Promise<void> {
    await this.quietly({ op: 'deleteAll' });
  }

  /**
   * Tells the store whose requests come now. The first call of a run and every change of user
   * (sign-out is "") remove what was fetched for anyone else.
   */
  useUser(userId: string): void {
    if (this.user === userId) return;
    this.user = userId;
    void this.quietly({ op: 'keepOnlyUser', userId });
  }

  async stats(): Promise<CacheStats> {
    const value = await this.quietly({ op: 'stats' });
    return isStats(value) ? value : UNAVAILABLE;
  }

  /** Ends the worker once the replies still waiting are handed to it; the store then holds nothing. */
  close(): void {
    this.writeWaiting();
    this.writeAsked = false;
    this.giveUp('closed', false);
  }

  /** Resolves to the answer, or null when the store is unusable or the operation failed. */
  private async quietly(op: Operation, writeWaiting = true): Promise<unknown> {
    if (writeWaiting) this.writeWaiting();
    if (this.unusable) return null;
    try {
      return await this.send(op, this.opTimeoutMs);
    } catch (e) {
      // After giving up, each caller's failure is already explained by the one warning.
      if (!this.unusable) FLoggerUtils.warning(`response cache ${op.op} failed: ${errorMessage(e)}`);
      return null;
    }
  }

  private send(op: Operation, timeoutMs: number): Promise<unknown> {
    const port = this.port;
    if (!port || this.available === false) return Promise.reject(new Error('response cache unavailable'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        port.postMessage({ ...op, id } as CacheRequest);
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error('could not post to the worker'));
      }
    });
  }

  private settle(message: unknown): void {
    if (!isResponse(message)) return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    clearTimeout(waiting.timer);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.error));
  }

  private giveUp(reason: string, warn = true): void {
    if (this.available === false) return;
    this.available = false;
    if (warn) FLoggerUtils.warning(`response cache unavailable, going on without it: ${reason}`);
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(reason));
      this.pending.delete(id);
    }
    try {
      this.port?.terminate?.();
    } catch {
      // Already gone.
    }
  }
}

/** Calls `left` when the app leaves the foreground; none where there is no platform (a worker). */
function watchLeave(left: () => void): (() => void) | null {
  try {
    return platform().lifecycle.subscribe((state) => {
      if (state === 'hidden' || state === 'paused' || state === 'detached') left();
    });
  } catch {
    return null;
  }
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isResponse(value: unknown): value is CacheResponse {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v['id'] === 'number' && typeof v['ok'] === 'boolean';
}

function isCachedReply(value: unknown): value is CachedReply {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['key'] === 'string' &&
    typeof v['status'] === 'number' &&
    Array.isArray(v['headers']) &&
    (v['body'] === null || typeof v['body'] === 'string')
  );
}

function isStats(value: unknown): value is CacheStats {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v['entries'] === 'number' && typeof v['bytes'] === 'number';
}

function createWorkerPort(): CachePort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./response_cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'response-cache',
    }) as unknown as CachePort;
  } catch (e) {
    FLoggerUtils.warning(`response cache worker not started: ${errorMessage(e)}`);
    return null;
  }
}

let shared: ResponseCacheStore | null = null;

/** The app's one store, started on first use; the settings page's cache clearing goes through it. */
export function responseCacheStore(): ResponseCacheStore {
  if (!shared) {
    shared = new ResponseCacheStore(createWorkerPort());
    StorageUtil.setResponseCacheStore(shared);
  }
  return shared;
}

/** The app's store when one was started this run; null otherwise (nothing to clear then). */
export function sharedResponseCacheStore(): ResponseCacheStore | null {
  return shared;
}

/** Replaces the shared store (tests; null starts a new one on next use). */
export function setSharedResponseCacheStore(store: ResponseCacheStore | null): void {
  if (shared !== store) shared?.close();
  shared = store;
  StorageUtil.setResponseCacheStore(store);
}
