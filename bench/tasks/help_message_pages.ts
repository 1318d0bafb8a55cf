/*
 * Opens the app in one signed-in browser session and takes its numbers there in a fixed order: a
 * first opening of the message centre, then the repeated ones, then the leak cycles over the page
 * table. The openings come first because the cold one must find the centre's code not yet fetched.
 * A last step reads the built files in dist from disk and needs no browser. The results come back
 * as rows, some with a budget that decides pass or fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, ROOT } from '../common';
import { backTo, type BenchWindow, hook, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

/*
 * The help, message centre and developer pages in the e2e build: how long the message centre
 * takes to its first messages, and whether opening and closing these pages leaves controllers,
 * timers, MQTT listeners or heap behind. Also: the release build carries no developer page.
 */

const OPENS = 15;
const CYCLES = 100;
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

/**
 * The clock starts and stops inside the page, so the round trip between this process and the
 * browser stays out of the result. The pause between two looks for a row limits the precision.
 */
function openCentreToFirstRow(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    (window as BenchWindow).__app['navigate']!('/messageCenter', '');
    const ready = () => document.querySelector('[data-route="/messageCenter"]:not([data-leave]) [data-testid^="message-row-"]');
    while (!ready()) {
      // `page.evaluate` has no timeout of its own: without this limit a centre that stays empty
      // would hang the bench.
      if (performance.now() - started > 10000) throw new Error('the message centre did not show its messages');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - started;
  });
}

const backHome = (page: Page) => backTo(page, '/');

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Pages are taken in table order, from the first again on each call. With 100 turns and six
    // pages, the first four open 17 times and the last two 16.
    const [name, args, shown] = PAGES[i % PAGES.length]!;
    await hook(page, 'navigate', name, args);
    await page.locator(`[data-route="${name}"]:not([data-leave]) ${shown}`).first().waitFor();
    await backHome(page);
  }
}

/** Files of the release build (dist, built by the bench's runner) that name a developer page. */
function developerTraces(): string[] {
  const assets = join(ROOT, 'dist', 'assets');
  // The patterns are route paths and page text, since string literals survive minifying while
  // local names may not. A missing folder throws here, so an absent build cannot pass as "none".
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => /\/devTestPage|开发测试页面|\/LocalControllerPage/.test(readFileSync(join(assets, f), 'utf8')));
}

export const helpMessagePagesBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
    await signInDemo(page, sim);

    const cold = await openCentreToFirstRow(page);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openCentreToFirstRow(page));
      await backHome(page);
    }

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => leftovers(page),
    );
    const traces = developerTraces();
    return [
      { name: 'message centre: open → first messages, first open (code fetched then)', value: `${cold.toFixed(1)} ms` },
      { name: `message centre: open → first messages, median of ${OPENS}`, value: `${median(warm).toFixed(1)} ms` },
      {
        name: `${CYCLES} help, message and developer page open/close cycles: controllers, listeners, timers left`,
        value: countsText(before, after),
        budget: 'none left',
        ok: noneLeft(before, after),
      },
      heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
      {
        name: 'developer pages in the release build',
        value: traces.length === 0 ? 'none' : traces.join(', '),
        budget: 'none',
        ok: traces.length === 0,
      },
    ] satisfies BenchRow[];
  });
