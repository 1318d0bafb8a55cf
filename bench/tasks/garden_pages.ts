import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { type BenchWindow, hook, instrument, signIn } from './device_page';

/*
 * The garden pages in the e2e build: how long the list takes from being opened to its rows, and
 * whether opening the list, a garden and a member and leaving them again leaves the shared
 * controller, its timers, MQTT listeners or heap behind.
 */

const GARDEN = 200001;
const OWNER_MEMBERSHIP = 210001;
const OPENS = 20;
const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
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
  while ((await hook<string>(page, 'currentRoute')) !== '/') {
    await hook(page, 'back');
  }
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

export const gardenPagesBench: BenchTask = async ({ browser }) => {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', cwd: ROOT },
  );
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0 } });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);

    const cold = await openListToRows(page);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openListToRows(page));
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
      { name: 'garden list open → rows, first open (code fetched then)', value: `${cold.toFixed(1)} ms` },
      {
        name: `garden list open → rows, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} list → garden → member open/close cycles: controllers, listeners, timers left`,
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
