import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, hook, signInDemo, withE2eSession } from '../e2e_app';
import { heapRow, leakCycle } from '../leak_check';

/*
 * The account pages in the e2e build, signed out: how long the slider captcha takes from being
 * opened to a puzzle that takes a drag, and whether opening and closing the registration,
 * forgotten-password and first-password pages and the captcha leaves controllers, dialogs,
 * timers or heap behind; then, signed in, the same for the profile, avatar, cancellation and
 * security pages and the settings pages.
 */

const OPENS = 10;
const CYCLES = 40;
/** Leaving pages and closing dialogs finish first. */
const SETTLE_MS = 2000;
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
  // The settings pages: the cache is measured on every opening.
  ['/settings', 'settings-page'],
  ['/messageSetting', 'message-setting-page'],
  ['/unitSetting', 'unit-setting-page'],
  ['/about', 'about-page'],
  ['/systemUpdate', 'system-update-page'],
  ['/firmwareUpdate', 'firmware-update-page'],
];
const SIGNED_IN_CYCLES = 20;

const shown = (page: Page, route: string, testId: string) =>
  page.locator(`[data-route="${route}"]:not([data-leave]) [data-testid="${testId}"]`).first().waitFor();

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

/** Signed out there is no app controller to ask for live controllers or listeners. */
async function accountLeftovers(page: Page): Promise<Leftovers> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['accountControllers']!() as string[],
      dialogs: w.__app['openDialogs']!() as number,
      ...w.__timers(),
    };
  });
}

export const accountPagesBench: BenchTask = ({ browser }) =>
  withE2eSession(browser, { outDir: OUT_DIR, sim: { latencyMs: 0 } }, async ({ sim, page, cdp }) => {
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

    const { before, after, growth } = await leakCycle(
      page,
      cdp,
      () => cycle(page, CYCLES),
      () => accountLeftovers(page),
      SETTLE_MS,
    );

    // Signed in: the profile and security pages over the home shell.
    await signInDemo(page, sim);
    await signedInCycle(page, 2);
    const {
      before: signedInBefore,
      after: signedInAfter,
      growth: signedInGrowth,
    } = await leakCycle(
      page,
      cdp,
      () => signedInCycle(page, SIGNED_IN_CYCLES),
      () => accountLeftovers(page),
      SETTLE_MS,
    );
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
      heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
      {
        name: `${SIGNED_IN_CYCLES} profile, avatar, cancellation, security and settings page open/close cycles: controllers, timers left`,
        value:
          `${signedInAfter.controllers.length} account controllers, dialogs ${signedInAfter.dialogs}, ` +
          `intervals ${signedInBefore.intervals}→${signedInAfter.intervals}, timeouts ${signedInBefore.timeouts}→${signedInAfter.timeouts}`,
        budget: 'none left',
        ok: signedInClean,
      },
      heapRow(
        `heap growth over ${SIGNED_IN_CYCLES} more profile, security and settings cycles (after GC)`,
        signedInGrowth,
      ),
    ] satisfies BenchRow[];
  });
