import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { ResponseCacheDb } from './response_cache_db';
import { ResponseCacheHost } from './response_cache_host';
import type { CacheRequest, CacheResponse } from './response_cache_protocol';
import { type CachePort, ResponseCacheStore, type ResponseCacheStoreOptions } from './response_cache_store';

/** An in-memory database behind a port that answers asynchronously, as the worker does (tests). */
export class MemoryCachePort implements CachePort {
  readonly host: ResponseCacheHost;
  onmessage: ((event: MessageEvent<CacheResponse>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly received: CacheRequest[] = [];
  /** When set, `open` fails with this text (a pool another tab holds). */
  failOpen: string | null = null;
  /** When true, requests get no answer at all. */
  silent = false;
  terminated = false;

  /** The host may be given (one over a stand-in stored file); else one over `db`. */
  constructor(
    readonly db: ResponseCacheDb,
    host?: ResponseCacheHost,
  ) {
    this.host = host ?? new ResponseCacheHost(() => db, db);
  }

  postMessage(message: CacheRequest): void {
    const msg = structuredClone(message);
    this.received.push(msg);
    setTimeout(() => {
      if (this.terminated || this.silent) return;
      const answered: Promise<CacheResponse> =
        msg.op === 'open' && this.failOpen !== null
          ? Promise.resolve({ id: msg.id, ok: false, error: this.failOpen })
          : this.host.serve(msg);
      void answered.then((answer) => {
        if (!this.terminated && !this.silent)
          this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<CacheResponse>);
      });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

export async function memoryCacheDb(): Promise<ResponseCacheDb> {
  const sqlite3 = await sqlite3InitModule();
  return new ResponseCacheDb(new sqlite3.oo1.DB(':memory:', 'c'));
}

/** A store over a fresh in-memory database, opened. */
export async function memoryCacheStore(
  options: ResponseCacheStoreOptions & { db?: ResponseCacheDb } = {},
): Promise<{ store: ResponseCacheStore; port: MemoryCachePort }> {
  const port = new MemoryCachePort(options.db ?? (await memoryCacheDb()));
  const store = new ResponseCacheStore(port, options);
  await store.opened;
  return { store, port };
}
