import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { type BenchWindow, hook, instrument, signIn } from './device_page';

/*
 * The account pages in the e2e build, signed out: how long the slider captcha takes from being
 * opened to a puzzle that takes a drag, and whether opening and closing the registration,
 * forgotten-password and first-password pages and the captcha leaves controllers, dialogs,
 * timers or heap behind; then, signed in, the same for the profile, avatar, cancellation and
 * security pages.
 */

const OPENS = 10;
const CYCLES = 40;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'account-e2e');
const ROUTES: [string, string][] = [
  ['/register', 'register-page'],
  ['/forgotPassword', 'forgot-password-page'],
  ['/settingPassword', 'setting-password-page'],
];

/** The signed-in account pages: the profile, the avatar, the cancellation guide (its 1 s countdown) and security. */
const SIGNED_IN_ROUTES: [string, string][] = [
  ['/personal', 'user-profile-page'],
  ['/alterAvatar', 'alter-avatar-page'],
  ['/logout', 'logout-guide-page'],
  ['/accountSecurity', 'account-security-page'],
  ['/accountSecurityValidate', 'account-security-validate-page'],
];
const SIGNED_IN_CYCLES = 20;

const shown = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"]:not([data-leave]) [data-testid="${testId}"]`).first().waitFor();

async function backTo(page: Page, route: string): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction((r) => (window as BenchWindow).__app['currentRoute']!() === r, route);
}

async function backToLogin(page: Page): Promise<void> {
  await backTo(page, '/login');
}

/** Opens the captcha over the page and resolves with the time until its puzzle takes a drag. */
async function openCaptcha(page: Page): Promise<number> {
  const started = await page.evaluate(() => {
    const t = performance.now();
    (window as BenchWindow).__app['openDemoDialog']!('captcha');
    return t;
  });
  await page.locator('[data-testid="captcha-card"][data-state="ready"]').waitFor({ timeout: 10000 });
  const ready = await page.evaluate(() => performance.now());
  return ready - started;
}

async function closeCaptcha(page: Page): Promise<void> {
  await page.getByTestId('captcha-close').click();
  await page.waitForFunction(() => (window as BenchWindow).__app['openDialogs']!() === 0);
  // Gone from the page too, once its closing animation is over.
  await page.getByTestId('captcha-card').waitFor({ state: 'detached' });
}

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    for (const [route, testId] of ROUTES) {
      await hook(page, 'navigate', route);
      await shown(page, route, testId);
      if (route === '/register') {
        await openCaptcha(page);
        await closeCaptcha(page);
      }
      await backToLogin(page);
    }
  }
}

async function signedInCycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    for (const [route, testId] of SIGNED_IN_ROUTES) {
      await hook(page, 'navigate', route);
      await shown(page, route, testId);
      await backTo(page, '/');
    }
  }
}

interface Leftovers {
  controllers: string[];
  dialogs: number;
  timeouts: number;
  intervals: number;
}

async function leftovers(page: Page): Promise<Leftovers> {
  // Leaving pages and closing dialogs finish first.
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['accountControllers']!() as string[],
      dialogs: w.__app['openDialogs']!() as number,
      ...w.__timers(),
    };
  });
}

export const accountPagesBench: BenchTask = async ({ browser }) => {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      OUT_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', cwd: ROOT },
  );
  const sim = await startSim({ port: 0, staticDir: OUT_DIR, config: { latencyMs: 0 } });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sim.url);
    await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => (window as BenchWindow).__app !== undefined);

    await hook(page, 'navigate', '/register');
    await shown(page, '/register', 'register-page');
    const cold = await openCaptcha(page);
    await closeCaptcha(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openCaptcha(page));
      await closeCaptcha(page);
    }
    await backToLogin(page);

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await leftovers(page);
    await cycle(page, CYCLES);
    const heapWarm = await heap();
    const after = await leftovers(page);
    await cycle(page, CYCLES);
    await page.waitForTimeout(2000);
    const growth = (await heap()) - heapWarm;

    // Signed in: the profile and security pages over the home shell.
    await signIn(page, sim.url, sim.world.users[0]!.mobile, sim.config.demoPassword);
    await signedInCycle(page, 2);
    const signedInBefore = await leftovers(page);
    await signedInCycle(page, SIGNED_IN_CYCLES);
    const signedInHeap = await heap();
    const signedInAfter = await leftovers(page);
    await signedInCycle(page, SIGNED_IN_CYCLES);
    await page.waitForTimeout(2000);
    const signedInGrowth = (await heap()) - signedInHeap;
    const signedInClean =
      signedInAfter.controllers.length === 0 &&
      signedInAfter.dialogs === 0 &&
      signedInAfter.intervals <= signedInBefore.intervals &&
      signedInAfter.timeouts <= signedInBefore.timeouts;

    const clean =
      after.controllers.length === 0 &&
      after.dialogs === 0 &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts;
    return [
      { name: 'captcha open → puzzle ready, first open (its code fetched)', value: `${cold.toFixed(1)} ms` },
      {
        name: `captcha open → puzzle ready, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} account page and captcha open/close cycles: controllers, dialogs, timers left`,
        value:
          `${after.controllers.length} account controllers, dialogs ${after.dialogs}, ` +
          `intervals ${before.intervals}→${after.intervals}, timeouts ${before.timeouts}→${after.timeouts}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more cycles (after GC)`,
        value: `${(growth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: growth <= HEAP_BUDGET_BYTES,
      },
      {
        name: `${SIGNED_IN_CYCLES} profile, avatar, cancellation and security page open/close cycles: controllers, timers left`,
        value:
          `${signedInAfter.controllers.length} account controllers, dialogs ${signedInAfter.dialogs}, ` +
          `intervals ${signedInBefore.intervals}→${signedInAfter.intervals}, timeouts ${signedInBefore.timeouts}→${signedInAfter.timeouts}`,
        budget: 'none left',
        ok: signedInClean,
      },
      {
        name: `heap growth over ${SIGNED_IN_CYCLES} more profile and security cycles (after GC)`,
        value: `${(signedInGrowth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: signedInGrowth <= HEAP_BUDGET_BYTES,
      },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await sim.close();
  }
};
