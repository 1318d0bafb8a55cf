import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hook, resetSim, signedInDashboard } from './app_session';
import { setupE2E } from './harness';

const e2e = setupE2E();

const PATCH = 300002;

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`);
}

async function routeShown(page: Page, name: string): Promise<Locator> {
  await route(page, name).first().waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  return route(page, name);
}

async function control(path: string, method: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${e2e.sim.url}/__sim/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  expect(r.status).toBe(200);
  return r.json();
}

/** The found device of a product, once the search has made it. */
function foundOf(productId: number) {
  return e2e.sim.world.deviceWorld.devices.find((d) => d.productId === productId && !d.parentId && d.stage !== 'registered');
}

const sentTo = async (path: string) =>
  ((await control('requests', 'GET')) as { requests: { path: string; body?: unknown }[] }).requests.filter((r) => r.path === path);

/** "+" → device → the search lists what the simulator's notice reported. */
async function searchFromDashboard(page: Page): Promise<Locator> {
  await page.getByTestId('smart-add').click();
  await page.getByTestId('smart-menu-101').click();
  const search = await routeShown(page, '/searchDeviceList');
  await search.getByTestId('found-devices').waitFor({ state: 'visible' });
  return search;
}

/** Taps a found device and confirms it joins; gives the settings page shown in place of the confirmation. */
async function confirmDevice(page: Page, search: Locator, productId: number, settingsRoute: string): Promise<Locator> {
  const device = foundOf(productId)!;
  await search.getByTestId(`found-device-${device.deviceId}`).click();
  const confirm = await routeShown(page, '/deviceConnectNetwork');
  await expect.poll(() => confirm.getByTestId('confirm-message').innerText()).toBe('请长按设备按键 5 秒，指示灯快闪后点击下一步。');
  await expect.poll(() => confirm.getByTestId('confirm-yes').isEnabled()).toBe(true);
  await confirm.getByTestId('confirm-yes').click();
  return routeShown(page, settingsRoute);
}

async function rename(page: Page, settings: Locator, name: string): Promise<void> {
  await settings.getByTestId('setting-name').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => settings.getByTestId('setting-name-value').innerText()).toBe(name);
}

async function placeIn(page: Page, settings: Locator, areaId: number, areaName: string): Promise<void> {
  await settings.getByTestId('setting-area').click();
  const select = await routeShown(page, '/selectArea');
  await select.getByTestId(`own-areas-chip-${areaId}`).click();
  await select.getByTestId('app-bar-done').click();
  await expect.poll(() => settings.getByTestId('setting-area-value').innerText()).toBe(areaName);
}

beforeEach(() => resetSim(e2e));

describe('device onboarding', () => {
  it('a valve found, confirmed, named, placed, registered and tested; the dashboard shows its area and card', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    expect(await search.getByTestId(/^found-device-/).count()).toBe(5);

    const settings = await confirmDevice(page, search, 2001, '/DeviceInitSettingPage');
    const valve = foundOf(2001)!;
    expect(valve.stage).toBe('adding');
    expect(await settings.getByTestId('setting-sure').isDisabled()).toBe(true);
    await rename(page, settings, 'Rose Bed Valve');
    expect(await settings.getByTestId('setting-sure').isDisabled()).toBe(false);
    await placeIn(page, settings, PATCH, 'Vegetable Patch');
    expect(valve).toMatchObject({ name: 'Rose Bed Valve', areaId: PATCH });

    await settings.getByTestId('setting-sure').click();
    const result = await routeShown(page, '/AddDeviceResultPage');
    await expect.poll(() => result.getByTestId('result-title').innerText()).toBe('Rose Bed ValveAddSuccess');
    expect(await result.getByTestId('result-subtitle').innerText()).toBe('Light Stop Flashing\nThe control box indicator is off ');
    expect(valve.stage).toBe('registered');

    // The test commands the valve; its notice makes the page list the cloud's values again.
    await control('requests', 'DELETE');
    await result.getByTestId('result-test').click();
    await expect.poll(() => valve.state['PowerSwitch']).toBe('01');
    await expect.poll(async () => (await sentTo('/app-api/device/device-register/query-register-success-device-list')).length).toBe(1);
    expect((await sentTo('/app-api/device/gateway-device-operate/send-command')).length).toBe(1);

    await result.getByTestId('result-main').click();
    const back = await routeShown(page, '/searchDeviceList');
    expect(await back.getByTestId(`found-device-${valve.deviceId}`).count()).toBe(0);
    expect(await back.getByTestId(/^found-device-/).count()).toBe(4);

    await back.getByTestId('search-done').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await routeShown(page, '/');
    await expect.poll(async () => (await hook<{ areas: number[]; selectedIndex: number }>(page, 'dashboardState')).areas.indexOf(PATCH)).toBeGreaterThan(-1);
    const state = await hook<{ areas: number[]; selectedIndex: number }>(page, 'dashboardState');
    expect(state.areas[state.selectedIndex]).toBe(PATCH);
    await page.getByTestId(`device-card-${valve.deviceId}`).waitFor({ state: 'visible' });
    // What was still listed was deleted from the waiting list on the way out.
    await expect.poll(() => e2e.sim.world.deviceWorld.devices.filter((d) => d.stage === 'found').length).toBe(0);
  });
});
