import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, hook, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

/*
 * The weather station pages in the e2e build: the chart library comes only with the history page
 * (never with the sign-in screen, the dashboard or the station page), how long the history page
 * takes to draw its chart, and whether opening and closing the station page leaves its clock,
 * controller, timers, listeners or heap behind.
 */

const STATION = '7310000000016';
const OPENS = 10;
const CYCLES = 100;
const OUT_DIR = join(ROOT, '.bench', 'weather-e2e');
// A class name that only the chart library's code holds.
const UPLOT_MARK = 'u-over';
const WEATHER = '[data-route="/meteorologicalObservatory"]:not([data-leave])';
const HISTORY = '[data-route="/MeteorologicalObservatoryHistoryPage"]:not([data-leave])';

/** Whether the chart library's code was among the scripts fetched since the last call. */
function chartCodeWatch(page: Page): () => Promise<boolean> {
  let pending: Promise<boolean>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    pending.push(r.text().then((t) => t.includes(UPLOT_MARK), () => false));
  });
  return async () => {
    const seen = await Promise.all(pending);
    pending = [];
    return seen.some(Boolean);
  };
}

async function openStation(page: Page): Promise<void> {
  await hook(page, 'openWeatherStation', STATION, 'Weather Station');
  await page.locator(`${WEATHER} [data-testid="readings-panel"][data-device-id="${STATION}"]`).first().waitFor();
  await page.waitForFunction(() => (window as BenchWindow).__app['weatherClockRunning']!() === true);
}

/** Taps the station's temperature and resolves with the time until the history page's chart is drawn. */
function historyToChart(page: Page): Promise<number> {
  return page.evaluate(
    async ([weather, history]) => {
      const started = performance.now();
      document
        .querySelector<HTMLButtonElement>(`${weather} [data-index="temperature"] [data-testid="reading-tap"]`)!
        .click();
      const drawn = () =>
        document.querySelector(`${history} [data-testid="history-chart"]:not([data-points="0"]) canvas`);
      while (!drawn()) {
        if (performance.now() - started > 10000) throw new Error('the history chart was not drawn');
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    [WEATHER, HISTORY] as const,
  );
}

/** With whether the station's controller is built and how many garden clocks run. */
function weatherLeftovers(page: Page) {
  return leftovers(page, () => {
    const w = window as BenchWindow;
    return {
      built: w.__app['weatherControllerBuilt']!() as boolean,
      clocks: w.__app['gardenClocks']!() as number,
    };
  });
}

/** Opens and closes the station page; every fifth time its history page too. */
async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await openStation(page);
    if (i % 5 === 0) {
      await historyToChart(page);
      await backTo(page, '/meteorologicalObservatory');
    }
    await backTo(page, '/');
  }
}

export const weatherPageBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
    const chartCode = chartCodeWatch(page);
    await page.goto(sim.url);
    await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    const onSignIn = await chartCode();
    await signInDemo(page, sim);
    await page.locator('[data-testid^="device-card-"]').first().waitFor();
    const onDashboard = await chartCode();
    await openStation(page);
    const onStation = await chartCode();
    const first = await historyToChart(page);
    const onHistory = await chartCode();
    await backTo(page, '/meteorologicalObservatory');
    const later: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      later.push(await historyToChart(page));
      await backTo(page, '/meteorologicalObservatory');
    }
    await backTo(page, '/');

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => weatherLeftovers(page),
    );
    const clean = !after.built && after.clocks === 0 && noneLeft(before, after);
    const yesNo = (b: boolean) => (b ? 'yes' : 'no');
    return [
      {
        name: 'chart library fetched with: sign-in screen / dashboard / station page / history page',
        value: [onSignIn, onDashboard, onStation, onHistory].map(yesNo).join(' / '),
        budget: 'no / no / no / yes',
        ok: !onSignIn && !onDashboard && !onStation && onHistory,
      },
      { name: 'history page tap → chart drawn, first open (chart code fetched)', value: `${first.toFixed(1)} ms` },
      {
        name: `history page tap → chart drawn, median of ${OPENS}`,
        value: `${median(later).toFixed(1)} ms (p95 ${percentile(later, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} weather page open/close cycles: controller, clocks, timers, listeners left`,
        value:
          `controller ${after.built ? 'left' : 'gone'}, clocks ${after.clocks}, ${countsText(before, after)}`,
        budget: 'none left',
        ok: clean,
      },
      heapRow(`heap growth over ${CYCLES} more weather page cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
