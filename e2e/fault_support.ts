import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { FAULT_RESULTS } from './fault_summary';
import type { AppSession, E2E } from './harness';

/** The lines a session may print while its cloud or broker is made to fail: never a page error. */
const EXPECTED_UNDER_FAULTS = [
  /^Failed to load resource/,
  /^WebSocket connection to '.*\/mqtt' failed/,
  /^\[ERROR\] EXAMPLE::(reconnect )?(socket|client) exception/,
  /^\[ERROR\] /,
];

/** One fault taken through the user's road; its outcome counts towards "faults survived". */
export function fault(name: string, run: () => Promise<void>, timeoutMs = 60000): void {
  it(
    name,
    async ({ onTestFinished }) => {
      onTestFinished(({ task }) => {
        writeFileSync(
          join(FAULT_RESULTS, `${randomUUID()}.json`),
          JSON.stringify({ name, ok: task.result?.state !== 'fail' }),
        );
      });
      await run();
    },
    timeoutMs,
  );
}

export function tolerateFaultLogs(s: AppSession): void {
  for (const p of EXPECTED_UNDER_FAULTS) s.allowErrors(p);
}

export async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

export async function control(e2e: E2E, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${e2e.sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.status, `${method} /__sim/${path}`).toBe(200);
  return r.json();
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).first();

/** A toast with exactly this text shows. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

/** Signs the demo user in through the app's client and restarts into the dashboard with its cards. */
export async function signedInHome(e2e: E2E, s: AppSession): Promise<void> {
  await s.open();
  await route(s.page, '/login').waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  const outcome = await hook<{ status: number | null }>(
    s.page,
    'cloudSignIn',
    demo.mobile,
    e2e.sim.config.demoPassword,
  );
  expect(outcome.status).toBe(0);
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await dashboardShown(e2e, s.page);
}

/** The dashboard with its area tabs, the splash gone and the user's topic subscribed. */
export async function dashboardShown(e2e: E2E, page: Page): Promise<void> {
  await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  await expect.poll(() => page.locator('[data-testid^="area-tab-"]').count()).toBeGreaterThan(0);
  await expect
    .poll(() => hook<string[]>(page, 'mqttTopics'))
    .toEqual([`down/app/${e2e.sim.world.users[0]!.id}`]);
}

/** What the app keeps on the phone that a fault must never take: consent, settings, the sign-in. */
export async function storedValues(
  page: Page,
): Promise<{ consent: string | null; settings: string | null; login: boolean }> {
  return page.evaluate(async () => {
    const consent = localStorage.getItem('garden.isAgreePrivacy');
    const settings = localStorage.getItem('garden.personalizeConfig');
    const app = (window as unknown as { __app: Record<string, () => unknown> }).__app;
    const login = Boolean(await (app['storedLoginUserId']?.() as Promise<string> | undefined));
    return { consent, settings, login };
  });
}
