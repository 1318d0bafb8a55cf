/*
 * Checks the response cache at three levels: the database class called directly, the store that
 * talks to it through message passing, and the app-wide storage helper that measures and clears
 * it. An in-memory port stands in for the worker and records each message it receives, so the
 * cases can check both the answers and the order of operations behind them. Stale dates are set
 * relative to one fixed instant, which is also handed to the purges whose result depends on it.
 * The shared store, the storage helper and the start state outlive a single case, so cleanup hooks
 * put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePlatform, installFakePlatform } from '../../platform/platform';
import { beginStart, noteStartDrawn } from '../../toolkit/start_drawn';
import { StorageUtil } from '../../utils/storage_util';
import { MAX_STALE_MS } from './cache_settings';
import type { CachedReply } from './cached_reply';
import { MemoryCachePort, memoryCacheDb, memoryCacheStore } from './memory_cache_port';
import type { ResponseCacheDb } from './response_cache_db';
import { ResponseCacheStore, setSharedResponseCacheStore } from './response_cache_store';

const DAY = 24 * 3600 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed instant lets a case place an entry
 * exactly on the purge boundary or one millisecond past it.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * Builds a complete reply; `init` is spread last, so a case names only the fields it cares about
 * and the rest stay valid.
 */
function entry(key: string, init: Partial<CachedReply> = {}): CachedReply {
  return {
    key,
    userId: '100001',
    method: 'POST',
    url: 'http://127.0.0.1:8080/app-api/device/area/list',
    status: 200,
    headers: [['content-type', 'application/json; charset=utf-8']],
    body: JSON.stringify({ code: 0, msg: '', data: [{ areaId: 1, name: '前院' }] }),
    storedAt: NOW,
    staleAt: NOW + MAX_STALE_MS,
    ...init,
  };
}

describe('ResponseCacheDb', () => {
  let db: ResponseCacheDb;
  beforeEach(async () => {
    db = await memoryCacheDb();
  });

  it('gives back what it stored, only to the user it was fetched for', () => {
    db.put(entry('k1'));
    expect(db.get('k1', '100001')).toEqual(entry('k1'));
    // The key exists, but a lookup must match the user as well: the wrong user gets the same null
    // as an unknown key.
    expect(db.get('k1', '100002')).toBeNull();
    expect(db.get('k2', '100001')).toBeNull();
  });

  it('replaces the entry of the same key', () => {
    db.put(entry('k1', { body: '{"code":0,"data":1}' }));
    db.put(entry('k1', { body: '{"code":0,"data":2}', storedAt: NOW + 1 }));
    expect(db.count()).toBe(1);
    expect(db.get('k1', '100001')?.body).toBe('{"code":0,"data":2}');
  });

  it('keeps texts that look like SQL exactly as given', () => {
    // The quote and bracket would end a string literal if values were spliced into the statement.
    // It serves as key, user and body at once, so each of the three columns is covered.
    const sly = "x'); DROP TABLE cached_reply; --";
    db.put(entry(sly, { userId: sly, body: JSON.stringify(sly) }));
    expect(db.get(sly, sly)?.body).toBe(JSON.stringify(sly));
    expect(db.count()).toBe(1);
  });

  it('purges only entries past their stale date', () => {
    db.put(entry('eight days old', { storedAt: NOW - 8 * DAY, staleAt: NOW - DAY }));
    // The boundary is strict: an entry whose stale date equals the purge time stays. Of the three
    // rows only the one dated a day earlier goes, hence the count of 1.
    db.put(entry('stale right now', { staleAt: NOW }));
    db.put(entry('fresh', { staleAt: NOW + DAY }));
    expect(db.purgeStale(NOW)).toBe(1);
    expect(db.get('eight days old', '100001')).toBeNull();
    expect(db.get('stale right now', '100001')).not.toBeNull();
    expect(db.get('fresh', '100001')).not.toBeNull();
  });

  it('a touched entry survives the next purge', () => {
    db.put(entry('old', { staleAt: NOW - DAY }));
    // The new date moves the entry from one day past to ahead of the purge time, so the purge
    // below finds nothing. The result tells whether a row with that key existed.
    expect(db.touch('old', NOW + MAX_STALE_MS)).toBe(true);
    expect(db.touch('missing', NOW)).toBe(false);
    expect(db.purgeStale(NOW)).toBe(0);
  });

  it('keeps only one user’s entries, or none after sign-out', () => {
    db.put(entry('a', { userId: '1' }));
    db.put(entry('b', { userId: '2' }));
    db.put(entry('c', { userId: '' }));
    // The count is of rows removed: a and c go here, leaving b, and the next call removes b, so
    // the table ends empty.
    expect(db.keepOnlyUser('2')).toBe(2);
    expect(db.get('b', '2')).not.toBeNull();
    expect(db.keepOnlyUser('')).toBe(1);
    expect(db.count()).toBe(0);
  });

  it('drops a row it cannot read instead of failing', () => {
    db.put(entry('k1'));
    // A row damaged on disk: the headers column no longer holds JSON.
    (db as unknown as { db: { exec(sql: string): void } }).db.exec("UPDATE cached_reply SET headers = 'not json'");
    // The read has a side effect: a row that cannot be parsed is deleted as well as reported as a
    // miss, which the count of 0 confirms.
    expect(db.get('k1', '100001')).toBeNull();
    expect(db.count()).toBe(0);
  });

  it('reports its size from the database pages, and shrinks when emptied', () => {
    const before = db.sizeBytes();
    // Each body holds over 2000 characters, so 50 rows must add more than 100,000 bytes. After
    // deletion the size must equal the starting value exactly, so pages freed by the rows may not
    // linger in it.
    for (let i = 0; i < 50; i++) db.put(entry(`k${i}`, { body: JSON.stringify({ code: 0, data: 'x'.repeat(2000) }) }));
    expect(before).toBeGreaterThan(0);
    expect(db.sizeBytes()).toBeGreaterThan(before + 50 * 2000);
    expect(db.deleteAll()).toBe(50);
    expect(db.sizeBytes()).toBe(before);
  });
});

describe('ResponseCacheStore', () => {
  afterEach(() => {
    setSharedResponseCacheStore(null);
    vi.useRealTimers();
  });

  it('purges stale entries when it opens', async () => {
    const db = await memoryCacheDb();
    db.put(entry('old', { staleAt: NOW - 1 }));
    db.put(entry('new', { staleAt: NOW + DAY }));
    const { store } = await memoryCacheStore({ db, now: () => NOW });
    expect(store.isAvailable).toBe(true);
    expect(await store.get('old', '100001')).toBeNull();
    expect(await store.get('new', '100001')).not.toBeNull();
  });

  it('answers requests sent before the database is open, in order', async () => {
    const port = new MemoryCachePort(await memoryCacheDb());
    const store = new ResponseCacheStore(port, { now: () => NOW });
    // Neither call is awaited before the next. The store's constructor has already posted `open`,
    // and each call posts at once, so the port sees them in call order.
    const put = store.put(entry('k1'));
    const got = store.get('k1', '100001');
    await put;
    expect((await got)?.key).toBe('k1');
    expect(port.received.map((m) => m.op)).toEqual(['open', 'put', 'get']);
  });

  it('goes on without a cache when the worker opens no database at all', async () => {
    const port = new MemoryCachePort(await memoryCacheDb());
    port.failOpen = 'CompileError: WebAssembly.instantiate(): expected magic word';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new ResponseCacheStore(port);
    // Asked while the outcome of opening is still undecided; it has to resolve to null, not
    // reject.
    const early = store.get('k1', '100001');
    expect(await store.opened).toBe(false);
    expect(await early).toBeNull();
    // Once the store has given up, operations return early without posting anything, so they add
    // no further warnings to the one counted below.
    await store.put(entry('k1'));
    expect(await store.get('k1', '100001')).toBeNull();
    expect(await store.stats()).toEqual({ available: false, persistent: false, entries: 0, bytes: 0 });
    await store.deleteAll();
    expect(port.terminated).toBe(true);
    // One warning for the whole run, none per request.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('treats a worker that stops answering as a miss', async () => {
    // The short limit replaces the default of 5000 ms, so the unanswered read ends quickly.
    const { store, port } = await memoryCacheStore({ opTimeoutMs: 30 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.put(entry('k1'));
    // Set only after the entry is stored, so the null below comes from the timeout and not from a
    // missing row.
    port.silent = true;
    expect(await store.get('k1', '100001')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('with no worker at all holds nothing and never throws', async () => {
    const store = new ResponseCacheStore(null);
    expect(await store.opened).toBe(false);
    await store.put(entry('k1'));
    expect(await store.get('k1', '100001')).toBeNull();
  });

  describe('replies stored after their frame', () => {
    // Ends the start that `beginStart` opened, so replies in later cases are not held back by it.
    afterEach(() => noteStartDrawn());

    /** Two replies waiting (the start keeps them back), then `then`; the operations the worker got. */
    async function waitingThen(then: (store: ResponseCacheStore, fake: FakePlatform) => unknown) {
      // The platform has to be in place before the first waiting reply, because that is when the
      // store subscribes to lifecycle changes.
      const fake = installFakePlatform();
      const { store, port } = await memoryCacheStore({ db: await memoryCacheDb() });
      beginStart();
      store.putAfterFrame(() => entry('a'));
      store.putAfterFrame(() => entry('b'));
      // Gives a wrongly scheduled write time to happen, so that a count of 0 in `before` means the
      // start really held the replies back.
      await new Promise((r) => setTimeout(r, 150));
      const before = port.received.filter((m) => m.op !== 'open').length;
      await then(store, fake);
      const ops = port.received.filter((m) => m.op !== 'open').map((m) => (m.op === 'put' ? `put ${m.reply.key}` : m.op));
      return { before, ops };
    }

    // Each row holds the trigger and the full list of operations expected from it. The first three
    // send an operation of their own, which must come after both puts; the last two send nothing
    // more, and closing must write before it ends the worker.
    it.each<[string, (store: ResponseCacheStore, fake: FakePlatform) => unknown, string[]]>([
      ['a read', (store) => store.get('a', '100001'), ['put a', 'put b', 'get']],
      ['a clearing', (store) => store.deleteAll(), ['put a', 'put b', 'deleteAll']],
      ['another user', (store) => store.useUser('2'), ['put a', 'put b', 'keepOnlyUser']],
      ['the app leaving the foreground', (_store, fake) => fake.lifecycle.set('paused'), ['put a', 'put b']],
      ['closing the store', (store) => store.close(), ['put a', 'put b']],
    ])('are written, in their order, before %s', async (_name, then, expected) => {
      const { before, ops } = await waitingThen(then);
      expect(before).toBe(0);
      expect(ops).toEqual(expected);
    });

    it('are written once, even when the start then counts as drawn', async () => {
      const { ops } = await waitingThen((_store, fake) => fake.lifecycle.set('paused'));
      noteStartDrawn();
      await new Promise((r) => setTimeout(r, 150));
      expect(ops).toEqual(['put a', 'put b']);
    });

    it('a reply whose entry cannot be made is skipped, the others are written', async () => {
      const { store, port } = await memoryCacheStore();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Entries are made only when the waiting list is written, here by the read below. The throw
      // is caught per entry, so the loop goes on to the next one and a single put is posted.
      store.putAfterFrame(() => {
        throw new Error('no key');
      });
      store.putAfterFrame(() => entry('b'));
      expect(await store.get('b', '100001')).not.toBeNull();
      expect(port.received.filter((m) => m.op === 'put')).toHaveLength(1);
    });
  });

  it('forgets other users’ entries once per change of user', async () => {
    const { store, port } = await memoryCacheStore();
    await store.put(entry('a', { userId: '1' }));
    await store.put(entry('b', { userId: '2' }));
    store.useUser('1');
    // The same user again returns early, so the four `useUser` calls in this case post only three
    // messages.
    store.useUser('1');
    expect(await store.get('a', '1')).not.toBeNull();
    store.useUser('2');
    // This row already went when user 1 was announced; switching to its owner does not bring it
    // back.
    expect(await store.get('b', '2')).toBeNull();
    store.useUser('');
    expect((await store.stats()).entries).toBe(0);
    expect(port.received.filter((m) => m.op === 'keepOnlyUser').map((m) => (m as { userId: string }).userId)).toEqual([
      '1',
      '2',
      '',
    ]);
  });
});

describe('StorageUtil over the response cache', () => {
  afterEach(() => {
    setSharedResponseCacheStore(null);
    StorageUtil.reset();
  });

  it('clears the cache when the temporary root holds the pool, and counts the pool in the size', async () => {
    const fake = installFakePlatform();
    await StorageUtil.init();
    const { store } = await memoryCacheStore();
    setSharedResponseCacheStore(store);
    await store.put(entry('k1'));
    // The file under the temporary root is what makes clearing reach the store; the next case has
    // none and keeps its entry. Its 1048576 one-byte characters plus the 10 of the other file make
    // 1048586 bytes, which still reads as 1.00 after division by 1048576 and rounding.
    await fake.files.writeText('temp', 'response_cache/.opaque/AbC123', 'x'.repeat(1048576));
    await fake.files.writeText('temp', 'other/file', 'y'.repeat(10));

    expect(await StorageUtil.getAppCacheSize()).toBe('1.00');
    await StorageUtil.clearAppCache();
    expect((await store.stats()).entries).toBe(0);
  });

  it('leaves the cache alone when the pool is not in the temporary root', async () => {
    installFakePlatform();
    await StorageUtil.init();
    const { store } = await memoryCacheStore();
    // The store is registered here too, so the entry that survives shows that clearing depends on
    // where the pool lies and not on whether a store is known.
    setSharedResponseCacheStore(store);
    await store.put(entry('k1'));
    await StorageUtil.clearAppCache();
    expect((await store.stats()).entries).toBe(1);
  });
});
