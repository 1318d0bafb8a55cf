import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { hook, resetSim, signedInDashboard } from './app_session';
import { type EmulatedGateway, emulateGateway, installNotifyHook } from './ble_gateway';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();
const PID = 'BXGW2024A1';

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`);
}

async function routeShown(page: Page, name: string): Promise<Locator> {
  await route(page, name).first().waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  return route(page, name);
}

let emulated: EmulatedGateway | null = null;

beforeEach(() => resetSim(e2e));
afterEach(async () => {
  await emulated?.close();
  emulated = null;
});

/** Signed in, on the gateway tab, with the emulated gateway in reach. */
async function onGatewayTab(knobs: Parameters<typeof emulateGateway>[3] = { pid: PID }, state?: 'absent'): Promise<{ s: AppSession; page: Page; tab: Locator }> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await installNotifyHook(s.context);
  emulated = await emulateGateway(e2e.browser, s.page, e2e.sim.url, knobs, state);
  await signedInDashboard(e2e, s);
  const page = s.page;
  await page.getByTestId('bottom-bar-add').click();
  return { s, page, tab: page.getByTestId('tab-add') };
}

/** The tap on "add gateway" opens the device chooser, which the emulation answers. */
async function toConnectPage(page: Page, tab: Locator): Promise<Locator> {
  await tab.getByTestId('add-gateway').click();
  const search = await routeShown(page, '/addGateway');
  await search.getByTestId('gateway-connect').waitFor({ state: 'visible', timeout: 15_000 });
  return search;
}

const gatewaysOf = (gardenId: number) => e2e.sim.world.deviceWorld.gateways.filter((g) => g.gardenId === gardenId);

describe('setting up a gateway over Bluetooth', () => {
  it('finds, confirms and registers a gateway on the chosen network; the tab and its detail show it online', async () => {
    const { page, tab } = await onGatewayTab();
    const before = gatewaysOf(200001).length;
    const search = await toConnectPage(page, tab);
    expect(await search.getByTestId('gateway-connect-name').innerText()).toBe('Garden Gateway');
    expect(await search.getByTestId('gateway-wifi-ssid').innerText()).toBe('None chosen: the gateway uses its network cable');

    await search.getByTestId('gateway-wifi-row').click();
    const wifi = await routeShown(page, '/deviceConnectSelectWiFi');
    await wifi.getByTestId('wifi-network-row').click();
    await page.locator('body').getByTestId('wifi-row').first().click();
    await wifi.getByRole('textbox').fill('sunflower24');
    await wifi.getByTestId('wifi-next').click();
    await routeShown(page, '/addGateway');
    expect(await search.getByTestId('gateway-wifi-ssid').innerText()).toBe('GardenHome');

    await search.getByTestId('gateway-yes').click();
    await page.getByText('网关注册成功').waitFor({ state: 'visible', timeout: 10_000 });
    await routeShown(page, '/');
    const added = gatewaysOf(200001);
    expect(added.length).toBe(before + 1);
    const gateway = added.at(-1)!;
    expect(gateway.deviceStatus).toBe('1');
    const received = emulated!.gateway.received.at(-1)!;
    expect([received['wifiSsid'], received['wifiPassword']]).toEqual(['GardenHome', 'sunflower24']);

    const row = tab.getByTestId(`gateway-row-${gateway.gatewayId}`);
    await expect.poll(() => row.getByTestId('gateway-status').innerText()).toBe('Online');
  });
});
