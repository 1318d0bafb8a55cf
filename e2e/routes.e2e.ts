import { describe, expect, it } from 'vitest';

import { appDebug, setupE2E } from './harness';

const e2e = setupE2E();

describe('route table', () => {
  it('opens every named route and goes back to the opener without leaving controllers behind', async () => {
    const s = await e2e.newSession();
    await s.open();
    const page = s.page;
    await page.locator('[data-route="/"]').first().waitFor({ state: 'visible' });
    const names = await appDebug<string[]>(page, 'routeNames');
    expect(names.length).toBe(74);
    const baseline = await appDebug<number>(page, 'liveControllers');
    for (const name of names.filter((n) => n !== '/')) {
      await page.evaluate((n) => (window as unknown as { __app: { navigate(n: string): void } }).__app.navigate(n), name);
      await page.locator(`[data-route="${name}"]`).first().waitFor({ state: 'visible' });
      expect(await appDebug<string>(page, 'currentRoute')).toBe(name);
      await page.goBack();
      await expect.poll(() => appDebug<string>(page, 'currentRoute')).toBe('/');
      await expect.poll(() => appDebug<number>(page, 'stackDepth')).toBe(1);
    }
    await expect.poll(() => appDebug<number>(page, 'liveControllers')).toBe(baseline);
  });
});
