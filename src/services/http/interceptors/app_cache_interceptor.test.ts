// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { issueSession, loginInfoOf } from '../../../../sim/auth';
import { startTestSim } from '../../../../sim/test_support';
import type { AppController } from '../../../pages/app_controller';
import { beginStart, noteStartDrawn } from '../../../toolkit/start_drawn';
import { installTestApp } from '../../../toolkit/test_fixtures';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { Get } from '../../../toolkit/registry';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { StorageUtil } from '../../../utils/storage_util';
import { customCacheKeyBuilder } from '../../cache/cache_key';
import { MAX_STALE_MS } from '../../cache/cache_settings';
import { MemoryCachePort, memoryCacheDb, memoryCacheStore } from '../../cache/memory_cache_port';
import type { ResponseCacheDb } from '../../cache/response_cache_db';
import { ResponseCacheStore, setSharedResponseCacheStore } from '../../cache/response_cache_store';
import type { ApiReply } from '../api_response';
import { ApiService } from '../api_service';
import { runChain } from '../interceptor_chain';
import { HttpError, type HttpResponse, type RequestOptions } from '../http_types';
import { AppCacheInterceptor } from './app_cache_interceptor';
import { ResponseCacheInterceptor } from './response_cache_interceptor';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Shared by the whole file and assigned in beforeAll; the variables below it are filled afresh
 * before each test.
 */
let sim: Sim;
let db: ResponseCacheDb;
let store: ResponseCacheStore;
let port: MemoryCachePort;
let app: AppController;

/**
 * The signed-in user's id. As a string it is also the owner under which the store and the database
 * look up an entry.
 */
const DEMO = 100001;
const GARDEN = 200001;
const AREA_LIST = '/app-api/device/area/list';
const GARDEN_DETAIL = '/app-api/mobile/garden/getGardenDetailByGardenId';
const HELP_TOPICS = '/app-api/mobile/help-topic/getHelpTopic';
const DEVICE_PAGE = '/app-api/device/gateway-device/page';
const PUBLIC_CONFIG = '/app-api/mobile/config/public-config';

interface Result {
  /**
   * Stays "none" if neither callback ran, so a request that ended silently can be told from a
   * success or an error.
   */
  to: 'success' | 'error' | 'none';
  reply?: ApiReply;
}

function newApi(): ApiService {
  // The address is read through a function when it is needed, since `sim` has no value until
  // beforeAll has run.
  return new ApiService({ client: { baseUrl: () => sim.url } });
}

async function call(
  api: ApiService,
  method: 'get' | 'post' | 'delete',
  path: string,
  options: { data?: unknown; params?: Record<string, unknown> } = {},
): Promise<Result> {
  // The callbacks fill this object while the request is awaited, so the caller gets one value to
  // check instead of passing callbacks of its own.
  const result: Result = { to: 'none' };
  await api[method](path, {
    ...options,
    onSuccess: (reply) => Object.assign(result, { to: 'success', reply }),
    onError: (reply) => Object.assign(result, { to: 'error', reply }),
  });
  return result;
}

async function signIn(userId: number): Promise<void> {
  // Only the stored login changes here; the reply store is not touched. Tests that switch users
  // rely on this to see what the next request does with the old entries.
  const login = loginInfoOf(issueSession(sim.world, userId));
  await StorageUtil.setSecureValue('loginInfo', JSON.stringify(login));
}

function offline(): void {
  // Flips the app's own flag while the simulator keeps running. A request sent in spite of it
  // would therefore still show up in `sim.requests`.
  app.state.isEnableNetWork = false;
}

async function fault(body: Record<string, unknown>): Promise<void> {
  // Callers give `times` to limit how many requests a fault answers, so that later requests to the
  // same path meet the next fault or the normal reply.
  sim.faults.add({ path: String(body['path']), ...body } as never);
}

/** Waits for the writes the cache step does without waiting. */
async function stored(): Promise<number> {
  // Asking the store for its numbers lets a waiting write go first, so the count includes a reply
  // received just before. Tests also call this merely to wait for that write.
  return (await store.stats()).entries;
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.close();
});

// Each test gets a reset simulator, a newly installed app, its own database and store, the English
// locale and a signed-in demo user. The store is shared before a test builds its ApiService, and
// the key is awaited before the login is written.
beforeEach(async () => {
  sim.reset();
  MemoryCacheUtils.resetForTest();
  ({ app } = await installTestApp());
  await MemoryCacheUtils.instance().keyReady;
  db = await memoryCacheDb();
  ({ store, port } = await memoryCacheStore({ db }));
  setSharedResponseCacheStore(store);
  setCurrentLocale(parseLocaleTag('en-US'));
  await signIn(DEMO);
});

afterEach(() => {
  // Withdraws the shared store so that the next test cannot meet this one's replies through it.
  setSharedResponseCacheStore(null);
  Get.reset();
});

describe('network-first reads', () => {
  it('keep the last good reply under the request’s key', async () => {
    const api = newApi();
    const online = await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    expect(online.reply?.status).toBe(0);
    // The key is rebuilt from the same base address, path and body as the request. If the
    // interceptor formed its key in another way, this lookup would find nothing.
    const key = customCacheKeyBuilder({ baseUrl: sim.url, path: AREA_LIST, body: { gardenId: GARDEN } });
    const entry = await store.get(key, String(DEMO));
    expect(entry?.url).toBe(`${sim.url}${AREA_LIST}`);
    // toMatchObject ignores extra fields in objects but requires arrays of equal length, so this
    // also proves that there are exactly four areas.
    expect(JSON.parse(entry!.body!)).toMatchObject({ code: 0, data: [{ areaId: -1 }, { areaId: 300001 }, { areaId: 300002 }, { areaId: 300003 }] });
  });

  it.each([
    { when: 'once its frame is drawn', duringStart: false },
    { when: "during the start, once its first screen is drawn", duringStart: true },
  ])('store a good reply after the caller has it, $when', async ({ duringStart }) => {
    // Filters the port's message log anew on each call, so the same helper gives the count at
    // different moments.
    const puts = () => port.received.filter((m) => m.op === 'put');
    if (duringStart) beginStart();
    try {
      // Starting at -1 separates "the callback never ran" from "it ran and nothing had been
      // written yet", which is 0.
      let putsWhenHandedOver = -1;
      await newApi().post(AREA_LIST, { data: { gardenId: GARDEN }, onSuccess: () => (putsWhenHandedOver = puts().length) });
      expect(putsWhenHandedOver).toBe(0);
      if (duringStart) {
        // Leaves ample time for a write that waited for just a frame. Still finding none shows
        // that the write is held until the start is noted as drawn.
        await new Promise((r) => setTimeout(r, 150));
        expect(puts()).toHaveLength(0);
        noteStartDrawn();
      }
    } finally {
      // Runs even when an assertion above failed, so a start left open cannot hold back writes in
      // later tests.
      noteStartDrawn();
    }
    const key = customCacheKeyBuilder({ baseUrl: sim.url, path: AREA_LIST, body: { gardenId: GARDEN } });
    // Polls the database directly on purpose: a read through the store would push the waiting
    // write out and hide whether it happens by itself.
    await vi.waitFor(() => expect(db.get(key, String(DEMO))).not.toBeNull());
    expect(puts()).toHaveLength(1);
    expect(JSON.parse(db.get(key, String(DEMO))!.body!)).toMatchObject({ code: 0, data: [{ areaId: -1 }, {}, {}, {}] });
  });

  it('a reply waiting for its frame is written before the store is read or cleared', async () => {
    const api = newApi();
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    // Asked at once, before the frame: the waiting write goes first, then the clearing.
    await store.deleteAll();
    // Other messages to the port are filtered out, since only the order of these two matters. The
    // other way round, the late write would put the reply back into a store just cleared.
    expect(port.received.map((m) => m.op).filter((op) => op === 'put' || op === 'deleteAll')).toEqual(['put', 'deleteAll']);
    expect(await stored()).toBe(0);
  });

  it('offline, answer from the store without the network and without the rights step', async () => {
    const api = newApi();
    await call(api, 'post', GARDEN_DETAIL, { data: { gardenId: GARDEN, userRoleId: null } });
    await StorageUtil.setPreferenceValue('', 'sentinel');
    offline();
    // Forgets the online read that filled the store, so the list checked below covers the offline
    // read alone.
    sim.requests.clear();
    const r = await call(api, 'post', GARDEN_DETAIL, { data: { gardenId: GARDEN, userRoleId: null } });
    expect(r.to).toBe('success');
    expect(r.reply?.status).toBe(0);
    expect(r.reply?.data).toMatchObject({ gardenId: GARDEN, name: 'Demo garden' });
    expect(sim.requests.list()).toEqual([]);
    // The permission step never saw the stored reply, so the rights of the route stay as they were.
    expect(StorageUtil.getPreferenceValue('')).toBe('sentinel');
  });

  it.each([
    ['en-US', 'The current network is unavailable'],
    ['de-DE', 'Das aktuelle Netzwerk ist nicht verfügbar'],
    ['zh-CN', '当前网络不可用，请检查手机网络'],
  ])('offline with nothing stored: status 500 and the offline text (%s)', async (tag, text) => {
    // The locale is set before the request because the offline text is made in the app's current
    // language, not taken from a server.
    setCurrentLocale(parseLocaleTag(tag));
    offline();
    sim.requests.clear();
    const r = await call(newApi(), 'post', '/app-api/device/gateway-device/detail', { data: { deviceId: 7 } });
    expect(r.reply).toMatchObject({ status: 500, message: text });
    // An empty list shows that the status 500 above was produced in the app and did not come from
    // the simulator.
    expect(sim.requests.list()).toEqual([]);
  });

  it('online, a 503 is answered by the stored reply', async () => {
    const api = newApi();
    const topics = { code: 0, msg: '', data: [{ id: 1, name: '浇水' }] };
    // Plants a recognisable reply for one request. The next fault then hits the second request, so
    // getting these topics back can only mean they came from the store.
    await fault({ path: HELP_TOPICS, method: 'POST', body: topics, times: 1 });
    await call(api, 'post', HELP_TOPICS, { data: {} });
    await fault({ path: HELP_TOPICS, status: 503, times: 1 });
    const r = await call(api, 'post', HELP_TOPICS, { data: {} });
    expect(r.to).toBe('success');
    expect(r.reply?.data).toEqual(topics.data);
  });

  it('online, a failure with nothing stored stays a failure', async () => {
    // The same 503 as in the test before, but without an earlier good read, so there is nothing to
    // fall back on and the error callback runs.
    await fault({ path: HELP_TOPICS, status: 503, times: 1 });
    const r = await call(newApi(), 'post', HELP_TOPICS, { data: {} });
    expect(r.to).toBe('error');
  });

  it('an error reply never replaces the last good one', async () => {
    const api = newApi();
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    // Two kinds of error follow the good read: a body with a non-zero code, then a 404. Had either
    // been stored under the same key, the offline read below would not return status 0 with four
    // areas.
    await fault({ path: AREA_LIST, body: { code: 1005001003, msg: 'no', data: null }, times: 1 });
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    await fault({ path: AREA_LIST, status: 404, body: { error: 'Not Found' }, times: 1 });
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    offline();
    const r = await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    expect(r.reply?.status).toBe(0);
    // The garden-wide entry and the three areas.
    expect(r.reply?.data).toHaveLength(4);
  });

  it('two reads of the device page for two areas are two entries', async () => {
    const api = newApi();
    // Both reads get the same empty list, so the two entries can differ only by their query:
    // areaId 300001 and 300002. With the query left out of the key, the second would overwrite the
    // first.
    await fault({ path: DEVICE_PAGE, body: { code: 0, data: { list: [] } }, times: 2 });
    await call(api, 'get', DEVICE_PAGE, { params: { areaId: 300001 } });
    await call(api, 'get', DEVICE_PAGE, { params: { areaId: 300002 } });
    expect(await stored()).toBe(2);
  });

  it('a DELETE is never stored and never answered from the store', async () => {
    const api = newApi();
    await fault({ path: AREA_LIST, method: 'DELETE', body: { code: 0, data: true }, times: 1 });
    await call(api, 'delete', AREA_LIST, { data: { gardenId: GARDEN } });
    expect(await stored()).toBe(0);
    // Even with a stored read of the same path and body, offline the DELETE goes to the network.
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    offline();
    sim.requests.clear();
    const r = await call(api, 'delete', AREA_LIST, { data: { gardenId: GARDEN } });
    // The request went out although the app counts as offline: the offline shortcut serves stored
    // reads and leaves a DELETE alone.
    expect(sim.requests.list().map((q) => q.method)).toEqual(['DELETE']);
    // The stored area list must not turn up as the answer to a DELETE for the same path and body.
    expect(r.reply?.data).toBeUndefined();
  });

  it('a path outside the read list is not kept from a reply without caching headers', async () => {
    // This path merely begins like PUBLIC_CONFIG, which is kept without caching headers, so a
    // match by prefix would wrongly store it.
    await call(newApi(), 'get', '/app-api/mobile/config/public-config-x');
    await call(newApi(), 'post', '/app-api/mobile/auth/logout');
    expect(await stored()).toBe(0);
  });
});

describe('users and start-up', () => {
  it('a new sign-in never sees the previous user’s replies, and sign-out empties the store', async () => {
    const api = newApi();
    await call(api, 'get', PUBLIC_CONFIG);
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    // One entry for each of the two reads, which proves there is something to lose before the user
    // changes.
    expect(await stored()).toBe(2);
    await signIn(100002);
    offline();
    const r = await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    // Status 500 is the answer for an offline read with nothing stored, so the previous user's
    // area list was not handed over even though path and body are the same.
    expect(r.reply?.status).toBe(500);
    expect(await stored()).toBe(0);

    app.state.isEnableNetWork = true;
    await call(api, 'get', PUBLIC_CONFIG);
    // A count of 1 and not 2: the new user's config is there, while the entries of the earlier
    // user have not come back.
    expect(await stored()).toBe(1);
    await StorageUtil.removeSecureValue('loginInfo');
    await call(api, 'get', PUBLIC_CONFIG);
    // Stored again, but for nobody in particular.
    expect((await db.get(customCacheKeyBuilder({ baseUrl: sim.url, path: PUBLIC_CONFIG }), '100002'))).toBeNull();
  });

  it('an entry eight days old still answers a failure; the next start removes it', async () => {
    const api = newApi();
    await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    // Waits until the reply is in the table; otherwise the UPDATE below could run before there is
    // a row to change.
    await stored();
    // Eight days pass.
    (db as unknown as { db: { exec(sql: string): void } }).db.exec(
      `UPDATE cached_reply SET stored_at = stored_at - ${8 * 86400000}, stale_at = stale_at - ${8 * 86400000}`,
    );
    // Drops the connection instead of sending a status, so the aged entry is the only possible
    // source of the good reply that follows.
    await fault({ path: AREA_LIST, drop: true, times: 1 });
    const r = await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } });
    expect(r.reply?.status).toBe(0);
    // Serving it renewed its stale date: it survives one restart...
    const later = Date.now() + 60_000;
    // Opening a new store on the same database stands for a restart. Its clock runs one minute
    // ahead, and that of the second restart a further MAX_STALE_MS, which takes it past the
    // renewed date.
    ({ store } = await memoryCacheStore({ db, now: () => later }));
    expect((await store.stats()).entries).toBe(1);
    // ...and is gone at a start past the renewed date.
    ({ store } = await memoryCacheStore({ db, now: () => later + MAX_STALE_MS }));
    expect((await store.stats()).entries).toBe(0);
  });

  it('without a usable store every request goes on as if there were no cache', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This local port hides the outer one, so the failure stays within this test.
    const port = new MemoryCachePort(await memoryCacheDb());
    // Must be set before the store is built on the port, because the store's `opened` result
    // already depends on it.
    port.failOpen = 'NoModificationAllowedError: the pool is held by another tab';
    const failing = new ResponseCacheStore(port);
    expect(await failing.opened).toBe(false);
    setSharedResponseCacheStore(failing);
    const api = newApi();
    expect((await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } })).reply?.status).toBe(0);
    offline();
    // The same read succeeded online just before, yet offline it gets the "nothing stored" answer,
    // since no reply could be kept.
    expect((await call(api, 'post', AREA_LIST, { data: { gardenId: GARDEN } })).reply?.status).toBe(500);
    expect(warn).toHaveBeenCalled();
  });
});

describe('cache steps alone', () => {
  function request(init: Partial<RequestOptions> = {}): RequestOptions {
    // The default path is one whose replies are kept according to their HTTP caching headers.
    // Tests of the listed reads pass PUBLIC_CONFIG instead.
    return {
      method: 'GET',
      path: '/app-api/mobile/other',
      baseUrl: 'http://cloud.test',
      headers: {},
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      extra: {},
      ...init,
    };
  }

  function reply(req: RequestOptions, status: number, headers: Record<string, string>, data: unknown): HttpResponse {
    return { request: req, status, statusText: '', headers: new Headers(headers), data };
  }

  // Builds the two cache steps around the current `store`, so it has to be called inside a test,
  // after beforeEach has made one. The clock is passed in, which lets a test move time without
  // waiting.
  const steps = (now: () => number, hideLoading = () => {}) => [
    new AppCacheInterceptor({ store, isNetworkEnabled: () => true, currentUserId: () => Promise.resolve('1'), hideLoading }),
    new ResponseCacheInterceptor({ store, now }),
  ];

  it('under standard caching, a fresh reply answers without the network, a stale one revalidates', async () => {
    let now = 1_000_000;
    const seen: RequestOptions[] = [];
    const chain = steps(() => now);
    const transport = async (req: RequestOptions) => {
      // The first call gets a full reply with a tag, later ones a 304 without a body. The body
      // seen after the second call must therefore come from the store.
      seen.push(req);
      if (seen.length === 1) return reply(req, 200, { 'cache-control': 'max-age=60', etag: '"v1"' }, { code: 0, data: 'first' });
      return reply(req, 304, { 'cache-control': 'max-age=60' }, undefined);
    };
    expect((await runChain(chain, transport, request())).data).toMatchObject({ data: 'first' });
    await stored();
    // With max-age=60 the reply stays fresh for 60,000 ms. At 30 s it is answered from the store,
    // so the transport count stays at 1.
    now += 30_000;
    expect((await runChain(chain, transport, request())).data).toMatchObject({ data: 'first' });
    expect(seen).toHaveLength(1);
    // Now 90 s after the reply, which is past its 60 s, so the step asks the server again and
    // sends the stored tag along.
    now += 60_000;
    const revalidated = await runChain(chain, transport, request());
    expect(seen).toHaveLength(2);
    expect(seen[1]!.headers['if-none-match']).toBe('"v1"');
    // The caller never learns of the 304: it gets the stored body with status 200, as if the reply
    // had been sent in full.
    expect(revalidated.status).toBe(200);
    expect(revalidated.data).toMatchObject({ data: 'first' });
  });

  // Two rows carry something that would otherwise speak for keeping the reply: no-store stands
  // beside max-age=60, and the attachment has an etag. In both, the reason against keeping wins.
  it.each([
    ['no caching headers', {}],
    ['no-store', { 'cache-control': 'no-store, max-age=60' }],
    ['a zero max-age', { 'cache-control': 'max-age=0' }],
    ['an attachment', { etag: '"x"', 'content-disposition': 'attachment; filename="a.json"' }],
  ])('under standard caching, a reply with %s is not kept', async (_name, headers) => {
    const transport = (req: RequestOptions) => Promise.resolve(reply(req, 200, headers, { code: 0 }));
    await runChain(steps(() => 0), transport, request());
    expect(await stored()).toBe(0);
  });

  it('offline, a stored reply goes straight to the caller: no reply handler of any step sees it', async () => {
    let online = true;
    const seenReplies: string[] = [];
    // Placed first in the chain, this step would see a stored reply if it were sent through the
    // reply handlers.
    const watcher = { onResponse: (r: HttpResponse, h: { next(r: HttpResponse): void }) => (seenReplies.push(r.request.path), h.next(r)) };
    const chain = [
      watcher,
      new AppCacheInterceptor({ store, isNetworkEnabled: () => online, currentUserId: () => Promise.resolve('1') }),
      new ResponseCacheInterceptor({ store }),
    ];
    // The reply has no caching headers and is kept all the same, because PUBLIC_CONFIG is one of
    // the listed reads.
    const transport = vi.fn((req: RequestOptions) => Promise.resolve(reply(req, 200, {}, { code: 0, data: 'kept' })));
    await runChain(chain, transport, request({ path: PUBLIC_CONFIG }));
    await stored();
    online = false;
    const answer = await runChain(chain, transport, request({ path: PUBLIC_CONFIG }));
    expect(answer.data).toMatchObject({ data: 'kept' });
    expect(transport).toHaveBeenCalledOnce();
    // One entry, from the online request. The offline answer left no second one, so it went past
    // the reply handlers.
    expect(seenReplies).toEqual([PUBLIC_CONFIG]);
  });

  it('a cancelled request is not answered from the store; a failure hides the loading indicator first', async () => {
    const order: string[] = [];
    const chain = steps(() => 0, () => void order.push('hidden'));
    const cacheable = request({ path: PUBLIC_CONFIG });
    // Fills the store first, so the cancelled request below is refused in spite of an entry that
    // could have answered it.
    await runChain(chain, (req) => Promise.resolve(reply(req, 200, {}, { code: 0, data: 'kept' })), cacheable);
    await stored();
    const cancel = (req: RequestOptions) => Promise.reject(new HttpError({ kind: 'cancel', request: req, message: 'cancelled' }));
    await expect(runChain(chain, cancel, request({ path: PUBLIC_CONFIG }))).rejects.toMatchObject({ kind: 'cancel' });
    // The indicator is hidden for a cancelled request too, although the failure itself is passed
    // on.
    expect(order).toEqual(['hidden']);
    const drop = (req: RequestOptions) => Promise.reject(new HttpError({ kind: 'connectionError', request: req }));
    // Same path and same stored entry as for the cancelled request; only the kind of failure
    // differs, and a lost connection is answered from the store.
    expect((await runChain(chain, drop, request({ path: PUBLIC_CONFIG }))).data).toMatchObject({ data: 'kept' });
    expect(order).toEqual(['hidden', 'hidden']);
  });
});
