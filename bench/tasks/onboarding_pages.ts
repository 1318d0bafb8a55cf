import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, ROOT } from '../common';
import { type BenchWindow, closeToDashboard, hook, signInDemo, withE2eSession } from '../e2e_app';
import { countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

/*
 * The add-device pages in the e2e build: the search (its 1 s timer and its notice), a device's
 * settings page, a submit with its result page (the 500 ms registration timer), and a result
 * page left while the registration still waits. Opening and closing them 100 times must leave
 * no controller, timer, MQTT callback or heap behind.
 */

const CYCLES = 100;
const OUT_DIR = join(ROOT, '.bench', 'onboarding-e2e');
const VALVE_PRODUCT = 2001;
const SOCKET_PRODUCT = 2008;

const shown = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"]:not([data-leave]) [data-testid="${testId}"]`).first().waitFor();

const backHome = closeToDashboard;

/** With the search's and the registration's own timers. */
function onboardingLeftovers(page: Page) {
  return leftovers(page, () => ({
    onboarding: (window as BenchWindow).__app['onboardingTimers']!() as { search: number; register: number },
  }));
}

export const onboardingPagesBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0, commandDelayMs: 50 } }, async ({ sim, page, cdp }) => {
    await signInDemo(page, sim);
    // The search's notice comes over the user's topic.
    await page.waitForFunction(() => ((window as BenchWindow).__app['mqttTopics']!() as string[]).length > 0);

    const search = async () => {
      await hook(page, 'navigate', '/searchDeviceList', '');
      await shown(page, '/searchDeviceList', 'found-devices');
      await backHome(page);
    };
    await search();
    const found = (productId: number) =>
      sim.world.deviceWorld.devices.find((d) => d.productId === productId && !d.parentId && d.stage !== 'registered')!;
    const valve = found(VALVE_PRODUCT);
    const socket = found(SOCKET_PRODUCT);
    socket.areaId = 300001;

    const settings = async (deviceId: string) => {
      const d = sim.world.deviceWorld.devices.find((x) => x.deviceId === deviceId)!;
      d.stage = 'adding';
      await hook(page, 'openDeviceInitSetting', deviceId);
      await page.locator('[data-testid="setting-sure"]:not([disabled])').last().waitFor();
    };
    const kinds: (() => Promise<void>)[] = [
      search,
      async () => {
        valve.areaId = 300002;
        await settings(valve.deviceId);
        await backHome(page);
      },
      async () => {
        await settings(socket.deviceId);
        await page.locator('[data-testid="setting-sure"]').last().click();
        await page.locator('[data-testid="result-main"]:not([disabled])').last().waitFor();
        await backHome(page);
      },
      async () => {
        // Left while the registration still waits: its timer must end with the page.
        sim.world.deviceWorld.nextOutcomes.register = { silent: true };
        await settings(socket.deviceId);
        await page.locator('[data-testid="setting-sure"]').last().click();
        await shown(page, '/AddDeviceResultPage', 'result-percent');
        await backHome(page);
      },
    ];
    const cycle = async (times: number) => {
      for (let i = 0; i < times; i++) await kinds[i % kinds.length]!();
    };

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(CYCLES),
      () => onboardingLeftovers(page),
    );
    const clean = noneLeft(before, after) && after.onboarding.search === 0 && after.onboarding.register === 0;
    return [
      {
        name: `${CYCLES} search, settings and result page open/close cycles: controllers, listeners, timers left`,
        value:
          `${countsText(before, after)}, ` +
          `search/registration timers ${after.onboarding.search}/${after.onboarding.register}`,
        budget: 'none left',
        ok: clean,
      },
      heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
    ] satisfies BenchRow[];
  });
