import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_GARDEN_ID } from '../../sim/world';
import { type BenchRow, type BenchTask, median, ROOT } from '../common';
import { backTo, type BenchWindow, signInDemo, withE2eSession } from '../e2e_app';

/*
 * Costs at two sizes, so that growth shows: a garden with few and with many device cards, the
 * area list with few and many areas, the message centre with few and many messages. Each row
 * gives the median time and the time per item; a per-item cost that grows with the size is a
 * cost that grows faster than the work.
 */

const OUT_DIR = join(ROOT, '.bench', 'scale-e2e');
const RUNS = 5;
const CARD_SIZES = [30, 300] as const;
const AREA_SIZES = [10, 200] as const;
const MESSAGE_SIZES = [50, 1000] as const;
/** The cloud's page of device cards: the dashboard asks for the first one only. */
const CARD_PAGE = 30;

/** Time from `start` (run in the page) until `selector` matches `count` elements (or at least one). */
function timeUntil(
  page: Page,
  start: string,
  startArgs: string[],
  selector: string,
  count: number,
): Promise<number> {
  return page.evaluate(
    async ([name, args, sel, n]) => {
      const w = window as BenchWindow;
      const started = performance.now();
      w.__app[name as string]!(...(args as string[]));
      const done = () => document.querySelectorAll(sel as string).length >= (n as number);
      while (!done()) {
        if (performance.now() - started > 20000) throw new Error(`${sel as string} did not show`);
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    [start, startArgs, selector, count] as const,
  );
}

const backHome = (page: Page) => backTo(page, '/');

function row(what: string, size: number, times: number[], items: number): BenchRow {
  const mid = median(times);
  return {
    name: `${what} (${size})`,
    value: `${mid.toFixed(1)} ms, ${((mid / Math.max(1, items)) * 1000).toFixed(0)} µs per item shown (${items} shown)`,
  };
}

export const scaleBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page }) => {
    const rows: BenchRow[] = [];
    const demo = sim.world.users[0]!;
    await signInDemo(page, sim);
    const dw = sim.world.deviceWorld;

    // Device cards: the demo garden grows; its first page is all the dashboard loads.
    const model = dw.devices.find(
      (d) => d.gardenId === DEMO_GARDEN_ID && !d.isGroup && d.parentId === '' && d.showFlag === 1,
    )!;
    const seeded = dw.devices.filter((d) => d.gardenId === DEMO_GARDEN_ID && d.showFlag === 1).length;
    let cards = 0;
    for (const size of CARD_SIZES) {
      for (; cards < size; cards++) {
        dw.devices.push({
          ...structuredClone(model),
          deviceId: `73199${String(cards).padStart(8, '0')}`,
          name: `Bench ${cards}`,
        });
      }
      const shown = Math.min(CARD_PAGE, seeded + size);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const started = Date.now();
        await page.reload({ waitUntil: 'commit' });
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid^="device-card-"]').length >= n,
          shown,
          {
            timeout: 30000,
            polling: 'raf',
          },
        );
        times.push(Date.now() - started);
      }
      rows.push(
        row(
          'dashboard: start (signed in) → its first page of cards drawn, cards in the garden',
          seeded + size,
          times,
          shown,
        ),
      );
    }

    // Areas: the management list draws every area of the garden.
    let areas = 0;
    for (const size of AREA_SIZES) {
      for (; areas < size; areas++) {
        const id = 320000 + areas;
        sim.world.areas.push({
          areaId: id,
          gardenId: DEMO_GARDEN_ID,
          name: `Bench ${areas}`,
          index: 1000 + areas,
          status: '1',
        });
      }
      const total = sim.world.areas.filter((a) => a.gardenId === DEMO_GARDEN_ID).length;
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        times.push(
          await timeUntil(
            page,
            'navigate',
            ['/areaList', ''],
            '[data-route="/areaList"]:not([data-leave]) [data-testid^="area-item-"]',
            total,
          ),
        );
        await backHome(page);
      }
      rows.push(row('area list: open → every area drawn, areas in the garden', total, times, total));
    }

    // Messages: the centre shows the first page of the first category.
    const template = dw.messages.find((m) => m.userId === demo.id)!;
    let messages = 0;
    for (const size of MESSAGE_SIZES) {
      for (; messages < size; messages++) {
        dw.messages.push({
          ...structuredClone(template),
          id: 9_000_000 + messages,
          title: `Bench ${messages}`,
          createdAt: template.createdAt - messages * 1000,
        });
      }
      const times: number[] = [];
      let drawn = 0;
      for (let i = 0; i < RUNS; i++) {
        times.push(
          await timeUntil(
            page,
            'navigate',
            ['/messageCenter', ''],
            '[data-route="/messageCenter"]:not([data-leave]) [data-testid^="message-row-"]',
            1,
          ),
        );
        await page.waitForTimeout(300);
        drawn = await page
          .locator('[data-route="/messageCenter"]:not([data-leave]) [data-testid^="message-row-"]')
          .count();
        await backHome(page);
      }
      rows.push(row('message centre: open → first messages drawn, messages of the user', size, times, drawn));
    }
    return rows;
  });
