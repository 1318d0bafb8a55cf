import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, hook, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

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

const backHome = (page: Page) => backTo(page, '/');

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const [name, shown] = PAGES[i % PAGES.length]!;
    await hook(page, 'navigate', name, '');
    await page.locator(`[data-route="${name}"]:not([data-leave]) ${shown}`).first().waitFor();
    await backHome(page);
  }
}

export const areaPagesBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
    // The demo garden grows to a long list of areas.
    const lastAreaId = 310000 + LONG_LIST - 4;
    for (let id = 310000; id <= lastAreaId; id++) {
      sim.world.areas.push({ areaId: id, gardenId: GARDEN, name: `Bed ${id - 309999}`, index: id - 309995, status: '1' });
    }
    await signInDemo(page, sim);

    const cold = await openListToLastRow(page, lastAreaId);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openListToLastRow(page, lastAreaId));
      await backHome(page);
    }

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => leftovers(page),
    );
    return [
      { name: `area list of ${LONG_LIST} areas: open → last row, first open (code fetched then)`, value: `${cold.toFixed(1)} ms` },
      {
        name: `area list of ${LONG_LIST} areas: open → last row, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} area and placeholder page open/close cycles: controllers, listeners, timers left`,
        value: countsText(before, after),
        budget: 'none left',
        ok: noneLeft(before, after),
      },
      heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
