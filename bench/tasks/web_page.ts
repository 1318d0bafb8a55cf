import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, gzipSize, kb, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, instrument, withE2eSession } from '../e2e_app';
import { heapRow, leakCycle } from '../leak_check';

/*
 * The web page in the e2e build: the code it fetches on its first open, how long a document of
 * the web host takes from the open to its load, and whether opening and closing it leaves a
 * controller, a message listener, a timer or heap behind.
 */

const OPENS = 20;
const CYCLES = 100;
const OUT_DIR = join(ROOT, '.bench', 'web-e2e');

/** Counts the window's "message" listeners: each web frame adds one while it is open. */
function countMessageListeners(): void {
  const w = window as BenchWindow & { __messageListeners: number };
  w.__messageListeners = 0;
  const add = w.addEventListener.bind(w);
  const remove = w.removeEventListener.bind(w);
  w.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
    if (type === 'message') w.__messageListeners++;
    return add(type, ...(rest as [EventListenerOrEventListenerObject]));
  }) as typeof w.addEventListener;
  w.removeEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
    if (type === 'message') w.__messageListeners--;
    return remove(type, ...(rest as [EventListenerOrEventListenerObject]));
  }) as typeof w.removeEventListener;
}

/** Opens the test page of the web host and resolves with the time until its document has loaded. */
function openToLoaded(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const app = (window as BenchWindow).__app;
    const started = performance.now();
    app['openWebPage']!(address, 'test');
    while (!(app['webPageLoaded']!() as boolean)) {
      if (performance.now() - started > 10000) throw new Error('the web page did not load');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - started;
  }, url);
}

const close = (page: Page) => backTo(page, '/login');

async function leftovers(page: Page): Promise<{ open: boolean; listeners: number; timeouts: number; intervals: number }> {
  // Leaving pages and the bar's animation run out first.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow & { __messageListeners: number };
    return { open: w.__app['webPageOpen']!() as boolean, listeners: w.__messageListeners, ...w.__timers() };
  });
}

// The app's window only; the web pages in its frames are not the app.
const APP_WINDOW_ONLY = `if (window.top === window) { (${instrument.toString()})(); (${countMessageListeners.toString()})(); }`;

export const webPageBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, init: APP_WINDOW_ONLY }, async ({ sim, page, cdp }) => {
    await page.goto(sim.url);
    await page.locator('[data-route="/login"]').first().waitFor();
    await page.waitForFunction(() => (window as BenchWindow).__app !== undefined);

    const testPage = `http://h5.localhost:${sim.port}/h5/test.html`;
    const fetched = new Set<string>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js') && path.startsWith('/assets/')) fetched.add(path.slice(1));
    });
    const first = await openToLoaded(page, testPage);
    const onDemand = [...fetched].reduce((sum, f) => sum + gzipSize(join(OUT_DIR, f)), 0);
    await close(page);

    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openToLoaded(page, testPage));
      await close(page);
    }

    const cycle = async () => {
      for (let i = 0; i < CYCLES; i++) {
        await openToLoaded(page, testPage);
        await close(page);
      }
    };
    const { before, after, growth } = await leakCycle(page, cdp, cycle, () => leftovers(page));
    const clean =
      !after.open &&
      after.listeners === before.listeners &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts;
    return [
      { name: 'web page code fetched on its first open (gzip)', value: `${kb(onDemand)} in ${fetched.size} files` },
      { name: 'web page open → web host document loaded, first open', value: `${first.toFixed(1)} ms` },
      {
        name: `web page open → web host document loaded, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} web page open/close cycles: controller, message listeners, timers left`,
        value:
          `controller ${after.open ? 'left' : 'gone'}, message listeners ${before.listeners}→${after.listeners}, ` +
          `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}`,
        budget: 'none left',
        ok: clean,
      },
      heapRow(`heap growth over ${CYCLES} more web page cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
