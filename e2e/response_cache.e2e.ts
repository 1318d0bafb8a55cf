/*
 * Checks the store of API replies that the app keeps in the browser, through the debug hooks on
 * the page's `__app` object and the simulator's request log. The tests sign in, make cached reads,
 * then cut the simulated cloud off or reload to see where an answer comes from. Comparing whole
 * outcomes shows that a stored reply equals the live one, while request counts show whether the
 * cloud was asked at all. The last test runs two tabs in one browser context, where only one holds
 * the persistent store at a time.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../src/configs/language/language_translations';
import { control } from '../sim/test_support';
import { setupE2E } from './harness';

const e2e = setupE2E();

const AREA_LIST = '/app-api/device/area/list';
const GARDEN_DETAIL = '/app-api/mobile/garden/getGardenDetailByGardenId';
const DEVICE_DETAIL = '/app-api/device/gateway-device/detail';
const GARDEN = 200001;

interface ReadOutcome {
  callback: 'success' | 'error' | 'none';
  status: number | null;
  message: string;
  data: unknown;
}

interface CacheStats {
  available: boolean;
  persistent: boolean;
  entries: number;
  bytes: number;
}

type Hooks = Record<string, (...args: string[]) => Promise<unknown>>;

/**
 * Waits for `__app` first, since after a load or reload the page exists before the app has set its
 * hooks. Arguments travel as strings, and the hook's promise is awaited inside the page, so the
 * caller gets its settled value.
 */
async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) => (window as unknown as { __app: Hooks }).__app[n as string]!(...(a as string[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The body is turned into JSON text here because `hook` passes strings only.
 */
function read(page: Page, path: string, body: unknown): Promise<ReadOutcome> {
  return hook<ReadOutcome>(page, 'cachedRead', 'POST', path, JSON.stringify(body));
}

const stats = (page: Page) => hook<CacheStats>(page, 'responseCacheStats');

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${e2e.sim.url}${path}`);
  await page.locator('[data-route]').first().waitFor({ state: 'visible' });
}

/**
 * Counts over the simulator's whole log, so a test that wants the effect of one step must compare
 * with a count taken just before it.
 */
function apiRequests(path: string): number {
  return e2e.sim.requests.list().filter((r) => r.path === path).length;
}

// The simulator is shared by the tests of this file. A test that fails while the cloud is offline
// would otherwise leave the next one without it.
afterEach(async () => {
  await control(e2e.sim, 'POST', 'offline', { offline: false });
});

describe('response cache in the browser', () => {
  it('keeps replies across a reload and shows them while the cloud is offline', async () => {
    const s = await e2e.newSession();
    // The browser reports each request the offline cloud drops.
    s.allowErrors(/^Failed to load resource: net::ERR_EMPTY_RESPONSE$/);
    await openApp(s.page);
    const demo = e2e.sim.world.users[0]!;
    expect(await hook(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword)).toMatchObject({ status: 0 });

    const areas = await read(s.page, AREA_LIST, { gardenId: GARDEN });
    expect(areas).toMatchObject({ callback: 'success', status: 0 });
    expect((await read(s.page, GARDEN_DETAIL, { gardenId: GARDEN, userRoleId: null })).status).toBe(0);
    // Polled because the entry count may rise a little after the read has returned. It is a lower
    // bound: the two reads must be there, and other stored replies do no harm.
    await expect.poll(async () => (await stats(s.page)).entries).toBeGreaterThanOrEqual(2);
    expect((await stats(s.page)).available).toBe(true);

    // Kept in OPFS: a reload finds them.
    await s.page.reload();
    await s.page.locator('[data-route]').first().waitFor({ state: 'visible' });
    expect((await stats(s.page)).entries).toBeGreaterThanOrEqual(2);

    // The cloud goes away while the app still believes it online: the failure is answered from the store.
    await control(e2e.sim, 'POST', 'offline', { offline: true });
    // The outcome must match the live one in full, with callback `success` and status 0, so the
    // caller cannot tell it from a fresh reply.
    expect(await read(s.page, AREA_LIST, { gardenId: GARDEN })).toEqual(areas);

    // Started offline: the app knows, and answers without trying the cloud.
    await s.page.reload();
    await s.page.locator('[data-route]').first().waitFor({ state: 'visible' });
    // Without this wait the read below could still run while the app believes itself online, and
    // would then repeat the case above instead of this one.
    await expect.poll(() => hook(s.page, 'networkEnabled'), { timeout: 10000 }).toBe(false);
    const before = apiRequests(AREA_LIST);
    expect(await read(s.page, AREA_LIST, { gardenId: GARDEN })).toEqual(areas);
    expect(apiRequests(AREA_LIST)).toBe(before);

    // Never read before: the offline answer, in the app's language.
    const missing = await read(s.page, DEVICE_DETAIL, { deviceId: 1 });
    expect(missing).toMatchObject({ status: 500, message: LanguageTranslations.keys['zh_CN']!['networkDisableMsg'] });
    // No earlier step reads this path, so the total itself must be zero and no count from before
    // is needed.
    expect(apiRequests(DEVICE_DETAIL)).toBe(0);
  });

  it('counts the cache in the app cache size and clears it from there', async () => {
    const s = await e2e.newSession();
    await openApp(s.page);
    const demo = e2e.sim.world.users[0]!;
    await hook(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword);
    await read(s.page, AREA_LIST, { gardenId: GARDEN });
    // One read, one entry: the sign-in adds none, so an exact count is possible here.
    await expect.poll(async () => (await stats(s.page)).entries).toBe(1);
    expect(Number(await hook<string>(s.page, 'appCacheSize'))).toBeGreaterThan(0);
    await hook(s.page, 'clearAppCache');
    expect((await stats(s.page)).entries).toBe(0);
  });

  it('a second tab keeps a cache of its own in memory, and takes the stored one over when the first closes', async () => {
    const s = await e2e.newSession();
    await openApp(s.page);
    await expect.poll(async () => (await stats(s.page)).available).toBe(true);
    // The first tab must hold the persistent store before the second opens; otherwise the two
    // could end up in swapped roles.
    expect((await stats(s.page)).persistent).toBe(true);

    const second = await s.context.newPage();
    // The listeners are attached before the app is opened in this tab, so messages from its start
    // are collected too. Both lists are checked at the very end, after the takeover.
    const errors: string[] = [];
    const warnings: string[] = [];
    second.on('pageerror', (e) => errors.push(e.message));
    second.on('console', (m) => {
      if ((m.type() === 'warning' || m.type() === 'error') && /response cache|SQLITE/i.test(m.text()))
        warnings.push(m.text());
    });
    await openApp(second);
    // It waits a little in case the stored one is only being let go (a reload), then keeps its own.
    await expect
      .poll(async () => hook<CacheStats>(second, 'responseCacheStats'), { timeout: 10000 })
      .toMatchObject({ available: true, persistent: false });
    const demo = e2e.sim.world.users[0]!;
    expect(await hook(second, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword)).toMatchObject({ status: 0 });
    const areas = await read(second, AREA_LIST, { gardenId: GARDEN });
    expect(areas).toMatchObject({ callback: 'success', status: 0 });
    // Its own copy answers a failure.
    await control(e2e.sim, 'POST', 'offline', { offline: true });
    expect(await read(second, AREA_LIST, { gardenId: GARDEN })).toEqual(areas);
    await control(e2e.sim, 'POST', 'offline', { offline: false });
    // The first tab's cache is untouched by the second tab.
    expect(await read(s.page, AREA_LIST, { gardenId: GARDEN })).toMatchObject({ status: 0 });
    // The first tab's single entry comes from its own read just above.
    await expect.poll(async () => (await stats(s.page)).entries).toBe(1);

    // Closing the tab lets go of the stored cache. The second tab then turns from `persistent:
    // false` to `true` without a reload, hence the long poll.
    await s.page.close();
    await expect
      .poll(async () => hook<CacheStats>(second, 'responseCacheStats'), { timeout: 10000 })
      .toMatchObject({ persistent: true, entries: 1 });
    // A read after the takeover shows that the store still serves the tab, beyond what its
    // statistics claim.
    expect(await read(second, AREA_LIST, { gardenId: GARDEN })).toMatchObject({ status: 0 });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
