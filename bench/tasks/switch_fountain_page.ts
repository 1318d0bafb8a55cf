import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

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

/** With the device controllers and command debounces, which these pages keep. */
function deviceLeftovers(page: Page) {
  // Let leaving pages, ready timers, debounces and result notices run out first.
  return leftovers(page, () => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['deviceControllers']!() as string[],
      commandTimers: w.__app['commandTimers']!() as number,
    };
  });
}

export const switchFountainPageBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
    await signInDemo(page, sim);

    const first = await openBoth(page, 1);
    const warm = await openBoth(page, OPENS);

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => deviceLeftovers(page),
    );
    const clean = after.controllers.length === 0 && after.commandTimers === 0 && noneLeft(before, after);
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
          `${after.controllers.length} device controllers, ${countsText(before, after)}, ` +
          `debounces ${after.commandTimers}`,
        budget: 'none left',
        ok: clean,
      },
      heapRow(`heap growth over ${CYCLES} more switch panel and fountain cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
