import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, hook, instrument, signIn } from './device_page';

/*
 * The help, message centre and developer pages in the e2e build: how long the message centre
 * takes to its first messages, and whether opening and closing these pages leaves controllers,
 * timers, MQTT listeners or heap behind. Also: the release build carries no developer page.
 */

const OPENS = 15;
const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'help-message-e2e');

/** Each page, its arguments and what shows once its data is in. */
const PAGES: readonly [string, string, string][] = [
  ['/helpTopic', '', '[data-testid="help-topic-71"]'],
  ['/answerAndSecondTopic', JSON.stringify({ id: 71, parameters: { titleName: 'x' } }), '[data-testid="help-feedback"]'],
  ['/questionType', JSON.stringify({ id: 7110, parameters: { name: 'x' } }), '[data-testid="help-feedback"]'],
  ['/questionqFeedback', JSON.stringify({ id: 71 }), '[data-testid="feedback-submit"]'],
  ['/messageCenter', '', '[data-testid="message-tab-1"]'],
  ['/devTestPage', '', '[data-testid="dev-item-11"]'],
];

function openCentreToFirstRow(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    (window as BenchWindow).__app['navigate']!('/messageCenter', '');
    const ready = () => document.querySelector('[data-route="/messageCenter"]:not([data-leave]) [data-testid^="message-row-"]');
    while (!ready()) {
      if (performance.now() - started > 10000) throw new Error('the message centre did not show its messages');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - started;
  });
}

async function backHome(page: Page): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction(() => (window as BenchWindow).__app['currentRoute']!() === '/');
}

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const [name, args, shown] = PAGES[i % PAGES.length]!;
    await hook(page, 'navigate', name, args);
    await page.locator(`[data-route="${name}"]:not([data-leave]) ${shown}`).first().waitFor();
    await backHome(page);
  }
}

async function leftovers(page: Page) {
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

/** Files of the release build (dist, built by the bench's runner) that name a developer page. */
function developerTraces(): string[] {
  const assets = join(ROOT, 'dist', 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => /\/devTestPage|开发测试页面|\/LocalControllerPage/.test(readFileSync(join(assets, f), 'utf8')));
}

export const helpMessagePagesBench: BenchTask = async ({ browser }) => {
  buildE2eApp(OUT_DIR);
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0 } });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);

    const cold = await openCentreToFirstRow(page);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openCentreToFirstRow(page));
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
    const traces = developerTraces();
    return [
      { name: 'message centre: open → first messages, first open (code fetched then)', value: `${cold.toFixed(1)} ms` },
      { name: `message centre: open → first messages, median of ${OPENS}`, value: `${median(warm).toFixed(1)} ms` },
      {
        name: `${CYCLES} help, message and developer page open/close cycles: controllers, listeners, timers left`,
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
      {
        name: 'developer pages in the release build',
        value: traces.length === 0 ? 'none' : traces.join(', '),
        budget: 'none',
        ok: traces.length === 0,
      },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await sim.close();
  }
};
