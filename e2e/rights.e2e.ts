import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { deviceCountOf } from '../sim/api/rules/area_rules';
import { textIn } from '../sim/catalogue';
import { setupE2E } from './harness';

const e2e = setupE2E();

const DEMO_GARDEN = 200001;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).first();

/** Signs in on the login page the way a user does. */
async function signIn(page: Page, account: string): Promise<void> {
  await route(page, '/login').waitFor({ state: 'visible' });
  await page.getByTestId('login-account').locator('input').fill(account);
  await page.getByTestId('login-password').locator('input').fill(e2e.sim.config.demoPassword);
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  // The splash lies over everything for its first two seconds.
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
}

const ROLES = [
  {
    who: 'the owner',
    account: '13800138000',
    menu: ['smart-menu-101', 'smart-menu-103', 'smart-menu-104'],
    manage: true,
  },
  { who: 'the Member', account: '13800138001', menu: [], manage: false },
  { who: 'the Guest', account: '13800138002', menu: [], manage: false },
];

describe('the demo garden by role', () => {
  it.each(ROLES)(
    '$who sees the garden’s pictures and counts, and only the ways the role allows',
    async (role) => {
      const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
      // Started by the start guard while still signed out, the message client is refused and says so.
      s.allowErrors(/^\[ERROR\] EXAMPLE::reconnect socket exception\nerror: Error: connection closed/);
      await s.open();
      await signIn(s.page, role.account);
      // The garden-wide tab and the three areas.
      await expect.poll(() => s.page.locator('[data-testid^="area-tab-"]').count()).toBe(4);

      // Cards and scene tiles show the simulator's pictures, not placeholders.
      const cardPictures = s.page.locator('[data-testid^="area-page-"]:not([hidden]) [data-device-id] img');
      await expect.poll(() => cardPictures.count()).toBeGreaterThan(0);
      await expect.poll(() => s.page.locator('[data-testid="image-placeholder"]:visible').count()).toBe(0);

      // The area switcher counts each area's devices (names as the Chinese app reads them); area management only with the right.
      await s.page.getByTestId('area-menu').click();
      const wholeGarden = { areaId: -1, name: '全部', gardenId: DEMO_GARDEN };
      for (const area of [wholeGarden, ...e2e.sim.world.areasOfGarden(DEMO_GARDEN)]) {
        await expect
          .poll(() => s.page.getByTestId(`area-row-${area.areaId}`).innerText())
          .toBe(`${textIn(area.name, 'zh_CN')}\n${deviceCountOf(e2e.sim.world, area.areaId, area.gardenId)}`);
      }
      expect(await s.page.getByTestId('area-row-9999').count()).toBe(role.manage ? 1 : 0);
      await s.page.keyboard.press('Escape');

      await s.page.getByTestId('smart-add').click();
      if (role.menu.length === 0) {
        await s.page.getByText('当前角色不允许操作该功能').waitFor({ state: 'visible' });
      } else {
        for (const id of role.menu) await s.page.getByTestId(id).waitFor({ state: 'visible' });
      }
    },
  );
});
