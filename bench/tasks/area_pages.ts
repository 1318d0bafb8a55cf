import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, hook, instrument, signIn } from './device_page';

/*
 * The area pages and the placeholder pages in the e2e build: how long the management list of a
 * garden with many areas (the drag library among its code) takes from being opened to its last
 * row, and whether opening and closing these pages leaves controllers, timers, MQTT listeners
 * or heap behind.
 */

const GARDEN = 200001;
const LONG_LIST = 100;
const OPENS = 15;
const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'area-e2e');
const FIRST_AREA = 300001;

/** Each page and what shows once its data is in. */
const PAGES: readonly [string, string][] = [
  ['/areaList', `[data-testid="area-item-${FIRST_AREA}"]`],
  ['/addArea', '[data-testid="recommended-name-0"]'],
  ['/selectArea', `[data-testid="own-areas-chip-${FIRST_AREA}"]`],
  ['/detailBelongArea', `[data-testid="belong-area-${FIRST_AREA}"]`],
  ['/mall', '[data-testid="mall-page"]'],
  ['/service', '[data-testid="service-page"]'],
];

/** Opens the management list and resolves with the time until its last row shows. */
function openListToLastRow(page: Page, lastAreaId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const started = performance.now();
    (window as BenchWindow).__app['navigate']!('/areaList', '');
    const ready = () => document.querySelector(`[data-route="/areaList"]:not([data-leave]) [data-testid="area-item-${id}"]`);
    while (!ready()) {
      if (performance.now() - started > 10000) throw new Error('the area list did not show');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - started;
  }, lastAreaId);
}

async function backHome(page: Page): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction(() => (window as BenchWindow).__app['currentRoute']!() === '/');
}

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const [name, shown] = PAGES[i % PAGES.length]!;
    await hook(page, 'navigate', name, '');
    await page.locator(`[data-route="${name}"]:not([data-leave]) ${shown}`).first().waitFor();
    await backHome(page);
  }
}

interface Leftovers {
  live: number;
  listeners: string[];
  timeouts: number;
  intervals: number;
}

async function leftovers(page: Page): Promise<Leftovers> {
  // Let leaving pages and ready timers run out first.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      live: w.__app['liveControllers']!() as number,
      listeners: w.__app['messageKeys']!() as string[],
      ...w.__timers(),
    };
  });
}

export const areaPagesBench: BenchTask = async ({ browser }) => {
  buildE2eApp(OUT_DIR);
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0 } });
  // The demo garden grows to a long list of areas.
  const lastAreaId = 310000 + LONG_LIST - 4;
  for (let id = 310000; id <= lastAreaId; id++) {
    sim.world.areas.push({ areaId: id, gardenId: GARDEN, name: `Bed ${id - 309999}`, index: id - 309995, status: '1' });
  }
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);

    const cold = await openListToLastRow(page, lastAreaId);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openListToLastRow(page, lastAreaId));
      await backHome(page);
    }

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await leftovers(page);
    await cycle(page, CYCLES);
    const heapWarm = await heap();
    const after = await leftovers(page);
    await cycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const growth = (await heap()) - heapWarm;

    const clean =
      after.live === before.live &&
      JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts;
    return [
      { name: `area list of ${LONG_LIST} areas: open → last row, first open (code fetched then)`, value: `${cold.toFixed(1)} ms` },
      {
        name: `area list of ${LONG_LIST} areas: open → last row, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} area and placeholder page open/close cycles: controllers, listeners, timers left`,
        value:
          `live ${before.live}→${after.live}, listeners ${before.listeners.length}→${after.listeners.length}, ` +
          `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more cycles (after GC)`,
        value: `${(growth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: growth <= HEAP_BUDGET_BYTES,
      },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await sim.close();
  }
};
