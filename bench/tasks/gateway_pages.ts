import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, hook, instrument, signIn } from './device_page';

/*
 * The gateway set-up in the e2e build over Chromium's emulated adapter: each visit subscribes
 * to the Bluetooth manager, scans (its device chooser dismissed, so the scan ends at once) and is left. 100 visits
 * must leave no controller, listener, timer, manager reader or heap behind.
 */

const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'gateway-e2e');

async function backHome(page: Page): Promise<void> {
  while ((await hook<string>(page, 'currentRoute')) !== '/') await hook(page, 'back');
}

async function leftovers(page: Page) {
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      live: w.__app['liveControllers']!() as number,
      listeners: w.__app['messageKeys']!() as string[],
      readers: w.__app['bleReaders']!() as number,
      ...w.__timers(),
    };
  });
}

export const gatewayPagesBench: BenchTask = async ({ browser }) => {
  buildE2eApp(OUT_DIR);
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0 } });
  const adapter = await browser.newBrowserCDPSession();
  await adapter.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Every device chooser is dismissed, so each scan ends at once with nothing found.
    await cdp.send('DeviceAccess.enable');
    cdp.on('DeviceAccess.deviceRequestPrompted', (e) => void cdp.send('DeviceAccess.cancelPrompt', { id: e.id }).catch(() => undefined));
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);

    const visit = async () => {
      await hook(page, 'navigate', '/addGateway', '');
      await page.locator('[data-route="/addGateway"]:not([data-leave]) [data-testid="gateway-not-found"]').first().waitFor();
      await backHome(page);
    };
    const cycle = async (times: number) => {
      for (let i = 0; i < times; i++) await visit();
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await visit();
    const before = await leftovers(page);
    await cycle(CYCLES);
    const heapWarm = await heap();
    const after = await leftovers(page);
    await cycle(CYCLES);
    await page.waitForTimeout(1500);
    const growth = (await heap()) - heapWarm;

    const clean =
      after.live === before.live &&
      JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts &&
      after.readers === 0;
    return [
      {
        name: `${CYCLES} gateway set-up open/close cycles: controllers, listeners, timers, manager readers left`,
        value:
          `live ${before.live}→${after.live}, listeners ${before.listeners.length}→${after.listeners.length}, ` +
          `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}, ` +
          `readers ${after.readers}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more gateway set-up cycles (after GC)`,
        value: `${(growth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: growth <= HEAP_BUDGET_BYTES,
      },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await adapter.send('BluetoothEmulation.disable').catch(() => undefined);
    await adapter.detach().catch(() => undefined);
    await sim.close();
  }
};
