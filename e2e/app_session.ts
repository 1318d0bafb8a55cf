import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { AppSession, E2E } from './harness';

/** Calls one of the app's e2e hooks with text arguments and gives what it answers. */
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

/**
 * Signs a user in (the demo user unless told) through the app's own client, restarts into the
 * dashboard and waits until the splash is gone and the user's topic is subscribed.
 */
export async function signedInDashboard(e2e: E2E, s: AppSession, mobile?: string): Promise<void> {
  const demo = mobile ? e2e.sim.world.users.find((u) => u.mobile === mobile)! : e2e.sim.world.users[0]!;
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const outcome = await hook<{ status: number | null }>(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword);
  expect(outcome.status).toBe(0);
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${demo.id}`]);
}

/** A device's card on the dashboard's shown area page (the garden-wide tab lists every card too). */
export function shownCard(page: Page, deviceId: string): Locator {
  return page.locator('[data-testid^="area-page-"]:not([hidden])').getByTestId(`device-card-${deviceId}`);
}

/** Resets the simulator's world and clears its faults. */
export async function resetSim(e2e: E2E): Promise<void> {
  for (const [method, path] of [['POST', '/__sim/reset'], ['DELETE', '/__sim/fault']] as const) {
    const r = await fetch(`${e2e.sim.url}${path}`, { method });
    expect(r.status).toBe(200);
  }
}
