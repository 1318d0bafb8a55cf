import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { type BenchWindow, closeToDashboard, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

/*
 * The garden pages in the e2e build: how long the list takes from being opened to its rows, and
 * whether opening the list, a garden and a member and leaving them again leaves the shared
 * controller, its timers, MQTT listeners or heap behind.
 */

const GARDEN = 200001;
const OWNER_MEMBERSHIP = 210001;
const OPENS = 20;
const CYCLES = 100;
const OUT_DIR = join(ROOT, '.bench', 'garden-e2e');

const top = (route: string) => `[data-route="${route}"]:not([data-leave])`;

/** Opens the list and resolves with the time until its rows show. */
function openListToRows(page: Page): Promise<number> {
  return page.evaluate(
    async ([row]) => {
      const started = performance.now();
      (window as BenchWindow).__app['navigate']!('/gardenList');
      while (!document.querySelector(row!)) {
        if (performance.now() - started > 10000) throw new Error('the garden list did not show');
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    [`${top('/gardenList')} [data-testid="garden-item-${GARDEN}"]`],
  );
}

async function backHome(page: Page): Promise<void> {
  await closeToDashboard(page);
  await page.waitForFunction(() => (window as BenchWindow).__app['stackDepth']!() === 1);
}

/** List, garden, member, then back to the dashboard. */
async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await openListToRows(page);
    await page.locator(`${top('/gardenList')} [data-testid="garden-item-${GARDEN}"]`).click();
    await page.locator(`${top('/gardenDetail')} [data-testid="member-row-${OWNER_MEMBERSHIP}"]`).click();
    await page.locator(`${top('/gardenGrantUserDetail')} [data-testid="member-header"]`).waitFor();
    await backHome(page);
  }
}

export const gardenPagesBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
    await signInDemo(page, sim);

    const cold = await openListToRows(page);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openListToRows(page));
      await backHome(page);
    }

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => leftovers(page),
    );
    return [
      { name: 'garden list open → rows, first open (code fetched then)', value: `${cold.toFixed(1)} ms` },
      {
        name: `garden list open → rows, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} list → garden → member open/close cycles: controllers, listeners, timers left`,
        value: countsText(before, after),
        budget: 'none left',
        ok: noneLeft(before, after),
      },
      heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
