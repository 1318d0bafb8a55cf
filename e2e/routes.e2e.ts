import { describe, expect, it } from 'vitest';

import { appDebug, setupE2E } from './harness';

const e2e = setupE2E();

describe('route table', () => {
  it('opens every named route and goes back to the opener without leaving controllers behind', async () => {
    // The start guard opens "/" only after consent and sign-in.
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await s.open();
    const page = s.page;
    await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    const demo = e2e.sim.world.users[0]!;
    await page.evaluate(
      ([m, p]) => (window as unknown as { __app: { cloudSignIn(m: string, p: string): Promise<unknown> } }).__app.cloudSignIn(m!, p!),
      [demo.mobile, e2e.sim.config.demoPassword],
    );
    // Restarting while the broker connection is still coming up would log its failure.
    await expect.poll(() => appDebug<boolean>(page, 'mqttConnected')).toBe(true);
    await page.reload();
    await page.locator('[data-route="/"]').first().waitFor({ state: 'visible' });
    const names = await appDebug<string[]>(page, 'routeNames');
    expect(names.length).toBe(74);
    // The home route as it stays: the dashboard's controller, and the mine tab's and the profile's,
    // which come with the tab's code after the first cards.
    await expect.poll(() => appDebug<number>(page, 'liveControllers')).toBe(3);
    const baseline = await appDebug<number>(page, 'liveControllers');
    for (const name of names.filter((n) => n !== '/')) {
      await page.evaluate((n) => (window as unknown as { __app: { navigate(n: string): void } }).__app.navigate(n), name);
      await page.locator(`[data-route="${name}"]`).first().waitFor({ state: 'visible' });
      expect(await appDebug<string>(page, 'currentRoute')).toBe(name);
      // "/mine" is the mine page itself, on the home route's controllers, not the stand-in.
      if (name === '/mine') {
        await page.locator('[data-route="/mine"] [data-testid="mine-function-list"]').waitFor({ state: 'visible' });
      }
      await page.goBack();
      await expect.poll(() => appDebug<string>(page, 'currentRoute')).toBe('/');
      await expect.poll(() => appDebug<number>(page, 'stackDepth')).toBe(1);
    }
    await expect.poll(() => appDebug<number>(page, 'liveControllers')).toBe(baseline);
  });
});
