/*
 * Drives `ResponseCacheHost` through its request messages over real in-memory SQLite databases and
 * checks whose entries survive a change of user, a clearing, a failed wipe, a damaged file and a
 * takeover. `StandInFile` plays the stored file: it outlives the connections handed out and counts
 * wipes. The tests look both at the host's answers and at the raw bytes, because a deleted row can
 * leave its text behind in free pages.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_STALE_MS } from './cache_settings';
import type { CachedReply, CacheStats } from './cached_reply';
import { ResponseCacheDb } from './response_cache_db';
import { type CacheFile, ResponseCacheHost } from './response_cache_host';
import type { CacheRequest } from './response_cache_protocol';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Searched for as plain text in the database bytes. The first is a prefix of the third, so a
 * leftover third name reports both.
 */
const NAMES = ['Demo Garden', 'Arch Light', 'Demo Gardener'];

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const memoryDb = () => new ResponseCacheDb(new sqlite3.oo1.DB(':memory:', 'c'));

/**
 * A stored database as the pool keeps it: closing a connection keeps its bytes, a wipe takes
 * them, and `names` reads what the bytes still give away (free pages included).
 */
class StandInFile implements CacheFile {
  private live: Database = new sqlite3.oo1.DB(':memory:', 'c');
  wipes = 0;
  failWipe = false;
  damaged = false;

  /**
   * Damage shows only once: the flag is cleared before the throw, so a second `connect` succeeds.
   */
  connect(): Database {
    if (this.damaged) {
      this.damaged = false;
      throw new Error('SQLITE_NOTADB: file is not a database');
    }
    const live = this.live;
    // The proxy turns `close` into a no-op, since closing a `:memory:` database would discard its
    // content. Other members are read from and bound to the real connection, so they run with it
    // as `this` rather than the proxy.
    return new Proxy(live, {
      get(target, key) {
        if (key === 'close') return () => {};
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }

  wipe(): Promise<void> {
    // Counted before the failure check, so a refused wipe also adds one while the content stays.
    this.wipes++;
    if (this.failWipe) return Promise.reject(new Error('NoModificationAllowedError: handle lost'));
    this.live.close();
    this.live = new sqlite3.oo1.DB(':memory:', 'c');
    return Promise.resolve();
  }

  names(): string[] {
    // The export is the whole database image. Latin-1 turns each byte into one character, so
    // binary pages decode without error and ASCII names stay searchable.
    const text = new TextDecoder('latin1').decode(sqlite3.capi.sqlite3_js_db_export(this.live.pointer!));
    return NAMES.filter((n) => text.includes(n));
  }
}

/**
 * The default body carries all of `NAMES`, so a single such entry is enough for `names()` to find
 * them.
 */
function entry(key: string, userId: string, body = JSON.stringify({ code: 0, data: { names: NAMES } })): CachedReply {
  return {
    key,
    userId,
    method: 'POST',
    url: 'http://127.0.0.1:8080/app-api/mobile/garden/getListGardenByUserId',
    status: 200,
    headers: [['content-type', 'application/json; charset=utf-8']],
    body,
    storedAt: NOW,
    staleAt: NOW + MAX_STALE_MS,
  };
}

const PUBLIC = entry('public', '', '{"code":0,"data":{"aesIv":"x"}}');

/**
 * `infer R` gives a type parameter that the inner conditional distributes over, so `id` is dropped
 * from each request shape separately. A plain `Omit` on the union would keep only the fields
 * common to all shapes.
 */
type Op = CacheRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
let id = 0;

/**
 * The host reports failure as an answer with `ok: false`; throwing here lets tests expect it with
 * `rejects`.
 */
async function ask(host: ResponseCacheHost, op: Op): Promise<unknown> {
  const answer = await host.serve({ ...op, id: ++id } as CacheRequest);
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

async function fill(host: ResponseCacheHost, ...replies: CachedReply[]): Promise<void> {
  for (const reply of replies) await ask(host, { op: 'put', reply });
}

const stats = (host: ResponseCacheHost) => ask(host, { op: 'stats' }) as Promise<CacheStats>;
const get = (host: ResponseCacheHost, key: string, userId: string) => ask(host, { op: 'get', key, userId });

describe('ResponseCacheHost over the stored database', () => {
  let file: StandInFile;
  let host: ResponseCacheHost;
  beforeEach(async () => {
    file = new StandInFile();
    host = await ResponseCacheHost.stored(memoryDb, file);
    // Opening is part of the setup: an empty file has nothing to purge, and the host must report
    // itself persistent.
    expect(await ask(host, { op: 'open', now: NOW })).toEqual({ purged: 0, persistent: true });
  });

  it('after sign-out holds none of the user’s bytes', async () => {
    await fill(host, entry('gardens', '100001'), entry('cards', '100001'));
    // The first word of the run about the same user removes nothing of theirs.
    expect(await ask(host, { op: 'keepOnlyUser', userId: '100001' })).toBe(0);
    expect(file.names()).toEqual(NAMES);

    expect(await ask(host, { op: 'keepOnlyUser', userId: '' })).toBe(2);
    // The row count alone would not prove this: the bytes themselves must no longer contain the
    // names.
    expect(file.names()).toEqual([]);
    expect(file.wipes).toBe(1);
    expect(await stats(host)).toMatchObject({ persistent: true, entries: 0 });
  });

  // The last column is the number of wipes expected: one only where another signed-in user's
  // entries were stored, as the signed-out entry can go by a plain delete.
  it.each<[string, CachedReply[], string, number]>([
    ['another user’s entries: wiped', [entry('gardens', '100002')], '100001', 1],
    ['only entries fetched signed out: deleted in place', [PUBLIC], '100001', 0],
    ['only the same user’s entries: kept', [entry('gardens', '100001')], '100001', 0],
  ])('a new user after %s', async (_name, stored, userId, wipes) => {
    await fill(host, ...stored);
    await ask(host, { op: 'keepOnlyUser', userId });
    expect(file.wipes).toBe(wipes);
    const left = stored.filter((r) => r.userId === userId);
    expect((await stats(host)).entries).toBe(left.length);
    // Bytes are checked only where another signed-in user's entry was stored; in the last case the
    // names rightly remain.
    if (stored.some((r) => r.userId !== userId && r.userId !== '')) expect(file.names()).toEqual([]);
  });

  it('clearing the cache leaves nothing in the stored database', async () => {
    await fill(host, PUBLIC, entry('gardens', '100001'));
    expect(await ask(host, { op: 'deleteAll' })).toBe(2);
    expect(file.names()).toEqual([]);
    expect((await stats(host)).entries).toBe(0);
  });

  it('a wipe that fails keeps the user’s own entries in memory for the run', async () => {
    await fill(host, entry('mine', '100001'), entry('theirs', '100002'));
    file.failWipe = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The request is rejected, yet the host goes on in memory: of the two entries only `mine` is
    // left, and `persistent` turns false.
    await expect(ask(host, { op: 'keepOnlyUser', userId: '100001' })).rejects.toThrow(/handle lost/);
    expect(await stats(host)).toMatchObject({ persistent: false, entries: 1 });
    expect(await get(host, 'mine', '100001')).not.toBeNull();
  });

  it('a damaged stored database is made afresh when opened', async () => {
    file.damaged = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fresh = await ResponseCacheHost.stored(memoryDb, file);
    expect(file.wipes).toBe(1);
    await fill(fresh, entry('gardens', '100001'));
    expect((await stats(fresh)).entries).toBe(1);
  });
});

describe('ResponseCacheHost of a tab that does not hold the stored database', () => {
  it('keeps its own entries in memory, then takes the stored database over with them', async () => {
    // The tab that held the stored database left the last user's entries behind.
    const file = new StandInFile();
    const before = await ResponseCacheHost.stored(memoryDb, file);
    await fill(before, entry('gardens', '100002'));

    const host = new ResponseCacheHost(memoryDb);
    expect(await ask(host, { op: 'open', now: NOW })).toEqual({ purged: 0, persistent: false });
    await fill(host, entry('cards', '100001'));
    await ask(host, { op: 'keepOnlyUser', userId: '100001' });
    // This host has no link to the file yet, so its change of user cannot touch what the other tab
    // left there.
    expect(file.wipes).toBe(0);

    // Taking over wipes the file once, because it still holds an entry of user 100002, and carries
    // `cards` across, which leaves exactly one entry.
    await host.takeOver(file, NOW);
    expect(await stats(host)).toMatchObject({ persistent: true, entries: 1 });
    expect(await get(host, 'cards', '100001')).not.toBeNull();
    expect(await get(host, 'gardens', '100002')).toBeNull();
    expect(file.wipes).toBe(1);
    // Its later sign-out reaches the stored database.
    await ask(host, { op: 'keepOnlyUser', userId: '' });
    expect(file.names()).toEqual([]);
  });
});
