import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { hook, signedInDashboard } from './app_session';
import { type EmulatedGateway, emulateGateway, installNotifyHook } from './ble_gateway';
import type { AppSession, E2E } from './harness';

/** The gateway set-up's steps, as a user takes them from the gateway tab. */

export const GATEWAY_PID = 'BXGW2024A1';

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`);
}

export async function routeShown(page: Page, name: string): Promise<Locator> {
  await route(page, name).first().waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  return route(page, name);
}

export interface GatewayTab {
  s: AppSession;
  page: Page;
  tab: Locator;
  emulated: EmulatedGateway;
}

/** Signed in, on the gateway tab, with the emulated gateway in reach (close `emulated` after). */
export async function onGatewayTab(
  e2e: E2E,
  knobs: Parameters<typeof emulateGateway>[3] = { pid: GATEWAY_PID },
  state: 'powered-on' | 'absent' = 'powered-on',
  hooks: Parameters<typeof emulateGateway>[5] = {},
): Promise<GatewayTab> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await installNotifyHook(s.context);
  const emulated = await emulateGateway(e2e.browser, s.page, e2e.sim.url, knobs, state, hooks);
  await signedInDashboard(e2e, s);
  const page = s.page;
  await page.getByTestId('bottom-bar-add').click();
  return { s, page, tab: page.getByTestId('tab-add'), emulated };
}

/** The tap on "add gateway" opens the device chooser, which the emulation answers. */
export async function toConnectPage(page: Page, tab: Locator): Promise<Locator> {
  await tab.getByTestId('add-gateway').click();
  const search = await routeShown(page, '/addGateway');
  await search.getByTestId('gateway-connect').waitFor({ state: 'visible', timeout: 15_000 });
  return search;
}

/** Whether the page's Bluetooth link to the gateway is up. */
export const linkUp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bleConnected: () => boolean }).__bleConnected());
