import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, hook, instrument, signIn } from './device_page';

/*
 * The switch panel and fountain pages in the e2e build: how long each takes from being opened to
 * a panel that shows the loaded device, and whether opening and closing them (with a gang switched
 * and the settings page visited now and then) leaves controllers, timers, MQTT listeners or heap
 * behind.
 */

const PORCH_SWITCH = '7310000000007';
const FOUNTAIN = '7310000000005';
const OPENS = 20;
const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'switch-fountain-e2e');
const SWITCH_ROUTE = '/SwitchPanelDevicePage';
const FOUNTAIN_ROUTE = '/AtomizingFountainDevicePage';

interface Target {
  open: [string, ...string[]];
  route: string;
  /** What shows once the loaded device is drawn. */
  ready: string;
}

const SWITCH: Target = {
  open: ['openSwitchPanel', PORCH_SWITCH, 'THREE_POSITION_PANEL_SWITCH'],
  route: SWITCH_ROUTE,
  ready: `[data-device-id="${PORCH_SWITCH}"] [data-testid="channel-PowerSwitch3"]`,
};
const FOUNTAIN_PAGE: Target = {
  open: ['openFountain', FOUNTAIN],
  route: FOUNTAIN_ROUTE,
  ready: `[data-device-id="${FOUNTAIN}"] [data-testid="fountain-switch-LightSwitch"]`,
};

/** Opens a page and resolves with the time until its panel shows the loaded device. */
function openToInteractive(page: Page, target: Target): Promise<number> {
  return page.evaluate(
    async ([open, route, ready]) => {
      const [name, ...args] = open as string[];
      const started = performance.now();
      (window as BenchWindow).__app[name!]!(...args);
      const shown = () => document.querySelector(`[data-route="${route}"]:not([data-leave]) ${ready}`);
      while (!shown()) {
        if (performance.now() - started > 10000) throw new Error(`${route} did not open`);
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    [target.open, target.route, target.ready] as const,
  );
}

async function backTo(page: Page, route: string): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction((r) => (window as BenchWindow).__app['currentRoute']!() === r, route);
}

async function openBoth(page: Page, times: number): Promise<{ sw: number[]; fountain: number[] }> {
  const sw: number[] = [];
  const fountain: number[] = [];
  for (let i = 0; i < times; i++) {
    sw.push(await openToInteractive(page, SWITCH));
    await backTo(page, '/');
    fountain.push(await openToInteractive(page, FOUNTAIN_PAGE));
    await backTo(page, '/');
  }
  return { sw, fountain };
}

/** Alternates the two pages; every fourth switch page switches a gang, every fifth visit opens the settings. */
async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const target = i % 2 === 0 ? SWITCH : FOUNTAIN_PAGE;
    await openToInteractive(page, target);
    const shown = page.locator(`[data-route="${target.route}"]:not([data-leave])`).first();
    if (target === SWITCH && i % 4 === 0) await shown.getByTestId('channel-PowerSwitch2').click();
    if (i % 5 === 0) {
      await shown.getByTestId('device-more').click();
      await page
        .locator('[data-route="/deviceBaseInfoSetting"]:not([data-leave]) [data-loaded="true"]')
        .first()
        .waitFor();
      await backTo(page, target.route);
    }
    await backTo(page, '/');
  }
}

interface Leftovers {
  controllers: string[];
  live: number;
  listeners: string[];
  commandTimers: number;
  timeouts: number;
  intervals: number;
}

async function leftovers(page: Page): Promise<Leftovers> {
  // Let leaving pages, ready timers, debounces and result notices run out first.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['deviceControllers']!() as string[],
      live: w.__app['liveControllers']!() as number,
      listeners: w.__app['messageKeys']!() as string[],
      commandTimers: w.__app['commandTimers']!() as number,
      ...w.__timers(),
    };
  });
}

export const switchFountainPageBench: BenchTask = async ({ browser }) => {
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

    const first = await openBoth(page, 1);
    const warm = await openBoth(page, OPENS);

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
      after.controllers.length === 0 &&
      after.live === before.live &&
      after.commandTimers === 0 &&
      JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts;
    const ms = (values: number[]) =>
      `${median(values).toFixed(1)} ms (p95 ${percentile(values, 95).toFixed(1)} ms)`;
    return [
      {
        name: 'switch panel / fountain page open → interactive, first open (code fetched while the dashboard idled)',
        value: `${first.sw[0]!.toFixed(1)} ms / ${first.fountain[0]!.toFixed(1)} ms`,
      },
      { name: `switch panel page open → interactive, median of ${OPENS}`, value: ms(warm.sw) },
      { name: `fountain page open → interactive, median of ${OPENS}`, value: ms(warm.fountain) },
      {
        name: `${CYCLES} switch panel and fountain page cycles (gangs switched, settings visited): what is left`,
        value:
          `${after.controllers.length} device controllers, live ${before.live}→${after.live}, ` +
          `listeners ${before.listeners.length}→${after.listeners.length}, intervals ${before.intervals}→${after.intervals}, ` +
          `timeouts ${before.timeouts}→${after.timeouts}, debounces ${after.commandTimers}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more switch panel and fountain cycles (after GC)`,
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
