import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, ROOT } from '../common';
import { type BenchWindow, buildE2eApp, hook, instrument, signIn } from './device_page';

/*
 * The add-device pages in the e2e build: the search (its 1 s timer and its notice), a device's
 * settings page, a submit with its result page (the 500 ms registration timer), and a result
 * page left while the registration still waits. Opening and closing them 100 times must leave
 * no controller, timer, MQTT callback or heap behind.
 */

const CYCLES = 100;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'onboarding-e2e');
const VALVE_PRODUCT = 2001;
const SOCKET_PRODUCT = 2008;

const shown = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"]:not([data-leave]) [data-testid="${testId}"]`).first().waitFor();

async function backHome(page: Page): Promise<void> {
  while ((await hook<string>(page, 'currentRoute')) !== '/') await hook(page, 'back');
}

interface Leftovers {
  live: number;
  listeners: string[];
  timeouts: number;
  intervals: number;
  onboarding: { search: number; register: number };
}

async function leftovers(page: Page): Promise<Leftovers> {
  // Leaving pages and ready timers run out first.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      live: w.__app['liveControllers']!() as number,
      listeners: w.__app['messageKeys']!() as string[],
      onboarding: w.__app['onboardingTimers']!() as { search: number; register: number },
      ...w.__timers(),
    };
  });
}

export const onboardingPagesBench: BenchTask = async ({ browser }) => {
  buildE2eApp(OUT_DIR);
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0, commandDelayMs: 50 } });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);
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
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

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
      after.onboarding.search === 0 &&
      after.onboarding.register === 0;
    return [
      {
        name: `${CYCLES} search, settings and result page open/close cycles: controllers, listeners, timers left`,
        value:
          `live ${before.live}→${after.live}, listeners ${before.listeners.length}→${after.listeners.length}, ` +
          `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}, ` +
          `search/registration timers ${after.onboarding.search}/${after.onboarding.register}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more cycles (after GC)`,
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
