import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow } from './common';
import type { BenchWindow } from './e2e_app';

/*
 * The open/close leak check every page group runs: open and close its pages many times, count
 * what is left against what was there before, then run the pages again and weigh the heap.
 */

export const HEAP_BUDGET_BYTES = 1024 * 1024;
/** Long enough for leaving pages, ready timers and debounces to run out. */
export const SETTLE_MS = 1500;

/** What any page may leave behind in the instrumented build. */
export interface Counts {
  live: number;
  listeners: string[];
  timeouts: number;
  intervals: number;
}

/** The heap in use after a full collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** `Counts` once the page has settled, with what `extra` reads in the page beside them. */
export async function leftovers<E extends object = object>(
  page: Page,
  extra?: () => E,
  settleMs = SETTLE_MS,
): Promise<Counts & E> {
  await page.waitForTimeout(settleMs);
  const counts = await page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      live: w.__app['liveControllers']!() as number,
      listeners: w.__app['messageKeys']!() as string[],
      ...w.__timers(),
    };
  });
  return { ...counts, ...(extra ? ((await page.evaluate(extra)) as E) : ({} as E)) };
}

export interface LeakRun<T> {
  before: T;
  after: T;
  /** Heap growth over the second run, against the heap after the first (warm caches do not count). */
  growth: number;
}

/** Runs `cycle` twice: what is left after the first against `before`, the heap over the second. */
export async function leakCycle<T>(
  page: Page,
  cdp: CDPSession,
  cycle: () => Promise<void>,
  count: () => Promise<T>,
  settleMs = SETTLE_MS,
): Promise<LeakRun<T>> {
  const before = await count();
  await cycle();
  const heapWarm = await heapUsed(cdp);
  const after = await count();
  await cycle();
  await page.waitForTimeout(settleMs);
  const growth = (await heapUsed(cdp)) - heapWarm;
  return { before, after, growth };
}

/** No controller, MQTT listener, interval or timeout more than before. */
export function noneLeft(before: Counts, after: Counts): boolean {
  return (
    after.live === before.live &&
    JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
    after.intervals <= before.intervals &&
    after.timeouts <= before.timeouts
  );
}

export function countsText(before: Counts, after: Counts): string {
  return (
    `live ${before.live}→${after.live}, listeners ${before.listeners.length}→${after.listeners.length}, ` +
    `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}`
  );
}

export function heapRow(name: string, growth: number): BenchRow {
  return {
    name,
    value: `${(growth / 1024).toFixed(1)} KB`,
    budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
    ok: growth <= HEAP_BUDGET_BYTES,
  };
}
