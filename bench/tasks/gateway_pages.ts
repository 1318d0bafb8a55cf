import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, closeToDashboard, hook, instrument, signInDemo } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

/*
 * The gateway set-up in the e2e build over Chromium's emulated adapter: each visit subscribes
 * to the Bluetooth manager, scans (its device chooser dismissed, so the scan ends at once) and is left. 100 visits
 * must leave no controller, listener, timer, manager reader or heap behind.
 */

const CYCLES = 100;
const OUT_DIR = join(ROOT, '.bench', 'gateway-e2e');

const backHome = closeToDashboard;

/** With the Bluetooth manager's readers. */
function gatewayLeftovers(page: Page) {
  return leftovers(page, () => ({ readers: (window as BenchWindow).__app['bleReaders']!() as number }));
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
    await signInDemo(page, sim);

    const visit = async () => {
      await hook(page, 'navigate', '/addGateway', '');
      await page.locator('[data-route="/addGateway"]:not([data-leave]) [data-testid="gateway-not-found"]').first().waitFor();
      await backHome(page);
    };
    const cycle = async (times: number) => {
      for (let i = 0; i < times; i++) await visit();
    };

    await visit();
    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(CYCLES),
      () => gatewayLeftovers(page),
    );
    const clean = noneLeft(before, after) && after.readers === 0;
    return [
      {
        name: `${CYCLES} gateway set-up open/close cycles: controllers, listeners, timers, manager readers left`,
        value: `${countsText(before, after)}, readers ${after.readers}`,
        budget: 'none left',
        ok: clean,
      },
      heapRow(`heap growth over ${CYCLES} more gateway set-up cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await adapter.send('BluetoothEmulation.disable').catch(() => undefined);
    await adapter.detach().catch(() => undefined);
    await sim.close();
  }
};
