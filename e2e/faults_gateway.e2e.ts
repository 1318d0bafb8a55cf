import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect } from 'vitest';

import { hook, resetSim } from './app_session';
import type { EmulatedGateway } from './ble_gateway';
import { fault, tolerateFaultLogs } from './fault_support';
import { GATEWAY_PID, linkUp, onGatewayTab, routeShown, toConnectPage } from './gateway_steps';
import { setupE2E } from './harness';

const e2e = setupE2E();
const GARDEN = 200001;

let emulated: EmulatedGateway | null = null;

beforeEach(() => resetSim(e2e));
afterEach(async () => {
  await emulated?.close();
  emulated = null;
});

/** On the gateway tab with a gateway set by `knobs`; the set-up's waits short enough to wait out. */
async function gatewayInReach(knobs: Parameters<typeof onGatewayTab>[1]): Promise<{ page: Page; tab: Locator }> {
  const opened = await onGatewayTab(e2e, knobs);
  emulated = opened.emulated;
  // A dropped link and a write on a dead one are logged as errors.
  tolerateFaultLogs(opened.s);
  await hook(opened.page, 'setGatewayLimits', '', '1500', '1000', '500');
  return opened;
}

const gatewaysOf = () => e2e.sim.world.deviceWorld.gateways.filter((g) => g.gardenId === GARDEN);

/** The set-up ended without the gateway: its reason, and no "searching" left in the title. */
async function failedWith(page: Page, search: Locator, reason: string): Promise<void> {
  await search.getByTestId('gateway-register-fail').waitFor({ state: 'visible', timeout: 15_000 });
  expect(await search.getByTestId('gateway-fail-reason').innerText()).toBe(reason);
  expect(await search.getByTestId('gateway-register-fail').innerText()).toContain('配网注册失败');
  expect(await page.getByTestId('app-bar-title').innerText()).not.toContain('搜索中');
  await page.locator('.adm-toast-main').filter({ hasText: '设备配网中...' }).waitFor({ state: 'hidden' });
  await expect.poll(() => linkUp(page)).toBe(false);
}

/** The yes registers the gateway: home again, and the gateway tab lists it online. */
async function registeredFromYes(page: Page, search: Locator, tab: Locator, before: number): Promise<void> {
  await search.getByTestId('gateway-yes').click();
  await page.getByText('网关注册成功').waitFor({ state: 'visible', timeout: 10_000 });
  await routeShown(page, '/');
  expect(gatewaysOf()).toHaveLength(before + 1);
  const row = tab.getByTestId(`gateway-row-${gatewaysOf().at(-1)!.gatewayId}`);
  await expect.poll(() => row.getByTestId('gateway-status').innerText()).toBe('Online');
}

describe('faults of the gateway set-up', () => {
  fault('the link drops after the cloud took the gateway', async () => {
    // Its result is lost with the link: the garden's list shows it, so set up it is.
    const { page, tab } = await gatewayInReach({ pid: GATEWAY_PID, dropAt: 'result' });
    const before = gatewaysOf().length;
    const search = await toConnectPage(page, tab);
    await registeredFromYes(page, search, tab, before);
  });

  fault('the link drops after the token, before the gateway registered', async () => {
    const { page, tab } = await gatewayInReach({ pid: GATEWAY_PID, dropAt: 'registering' });
    const before = gatewaysOf().length;
    const search = await toConnectPage(page, tab);
    await search.getByTestId('gateway-yes').click();
    await failedWith(
      page,
      search,
      "The Bluetooth link was lost before the gateway finished registering, and the garden's gateway list does not show it. Search again.",
    );
    expect(gatewaysOf()).toHaveLength(before);
    await search.getByTestId('gateway-search-again').click();
    await search.getByTestId('gateway-connect').waitFor({ state: 'visible', timeout: 15_000 });
  });

  fault('an error code at the first request', async () => {
    const { page, tab } = await gatewayInReach({ pid: GATEWAY_PID, errorAt: { step: 'req', code: 10001005 } });
    await tab.getByTestId('add-gateway').click();
    const search = await routeShown(page, '/addGateway');
    await failedWith(page, search, 'The gateway reported an error: App向网关获取本地控制的权限失败');
    expect(await search.getByTestId('gateway-connect').count()).toBe(0);

    // The new search the page offers finds it again.
    emulated!.gateway.knobs.errorAt = null;
    await search.getByTestId('gateway-search-again').click();
    await search.getByTestId('gateway-connect').waitFor({ state: 'visible', timeout: 15_000 });
  });

  fault('a gateway silent after the token', async () => {
    const { page, tab } = await gatewayInReach({ pid: GATEWAY_PID, silentAt: 'connectNetwork' });
    const before = gatewaysOf().length;
    const search = await toConnectPage(page, tab);
    await search.getByTestId('gateway-yes').click();
    await page.getByText('设备配网中...').waitFor({ state: 'visible' });
    await failedWith(
      page,
      search,
      "The gateway reported no progress for 1.5 seconds, and the garden's gateway list does not show it. Search again.",
    );
    expect(gatewaysOf()).toHaveLength(before);
    // The way back leaves the set-up.
    await search.getByTestId('gateway-fail-back').click();
    await routeShown(page, '/');
  });

  fault('a new search on a link already gone', async () => {
    const { page, tab } = await gatewayInReach({ pid: GATEWAY_PID });
    const before = gatewaysOf().length;
    const search = await toConnectPage(page, tab);
    await emulated!.drop();
    await search.getByTestId('gateway-not-found').waitFor({ state: 'visible' });
    // The new link's characteristic, not the dead one of the last link, carries the exchange.
    await search.getByTestId('gateway-search-again').click();
    await search.getByTestId('gateway-connect').waitFor({ state: 'visible', timeout: 15_000 });
    expect(emulated!.gateway.received).toHaveLength(2);
    await registeredFromYes(page, search, tab, before);
  });
});
