/*
 * Walks through the developer pages in one signed-in session, opening entries of the developer
 * list by id and returning to the list after each. Every step waits for both the app's own route
 * and the page on screen before it touches anything. Web pages are checked inside their frames,
 * and local control is checked in the reply box, the simulator's device and its request log. The
 * domain page has to come last, because saving there ends the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hook, signedInDashboard } from './app_session';
import { setupE2E } from './harness';

const e2e = setupE2E();

const LIGHT = '7310000000002';

/**
 * A page on its way out stays in the DOM for a while with data-leave and is skipped. Of the pages
 * that remain with this route, the last one is taken as the top of the stack.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`).last();

/**
 * The app's route can change before the page is drawn, so both are awaited; acting on the route
 * alone could miss the element.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

/**
 * The button is looked up inside the page being left, since the pages below it in the DOM can have
 * a back button with the same test id.
 */
async function back(page: Page, from: string): Promise<void> {
  await onTop(page, from).getByTestId('app-bar-back').click();
  await expectRoute(page, '/devTestPage');
}

async function entry(page: Page, id: number): Promise<void> {
  await onTop(page, '/devTestPage').getByTestId(`dev-item-${id}`).click();
}

describe('the developer pages (e2e build)', () => {
  it('open the gateway log, a test camera, the audio test and local control, and the domain page saves and ends the app', async () => {
    const s = await e2e.newSession({ locale: 'zh-CN', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    // No control of the app leads here.
    await hook(page, 'navigate', '/devTestPage', '');
    await expectRoute(page, '/devTestPage');
    const list = onTop(page, '/devTestPage');
    expect(await list.getByTestId('dev-item-value-6').innerText()).toBe('prod');
    expect(await list.getByTestId('dev-item-value-9').innerText()).toBe('');

    // The gateway registration log (the gateway set-up's day logs).
    await entry(page, 4);
    await expectRoute(page, '/GatewayLogPage');
    expect(await onTop(page, '/GatewayLogPage').getByTestId('app-bar-title').innerText()).toBe('gateway_register_log');
    await back(page, '/GatewayLogPage');

    // A test camera: the simulator's clip through the player library.
    await entry(page, 0);
    await expectRoute(page, '/web');
    const camera = onTop(page, '/web').frameLocator('[data-testid="web-frame"]');
    // The state is read inside the frame, with a long limit because the player and the clip have
    // to load before playback starts.
    await expect.poll(() => camera.locator('#status').getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
    await back(page, '/web');

    // The audio and video test, for the signed-in user, with the camera and microphone.
    await entry(page, 3);
    await expectRoute(page, '/WebViewAudioPage');
    const chat = onTop(page, '/WebViewAudioPage').frameLocator('[data-testid="web-frame"]');
    await expect.poll(() => chat.locator('#media-status').getAttribute('data-state')).toBe('granted');
    // The text must end in a space and the id: 'name 100001' matches, while 'name100001' does not.
    expect(await chat.locator('#user').innerText()).toMatch(/ 100001$/);
    await back(page, '/WebViewAudioPage');

    // Local control: a property write to a demo light, and the simulator's reply.
    await entry(page, 11);
    await expectRoute(page, '/LocalControllerPage');
    const local = onTop(page, '/LocalControllerPage');
    const address = await local.getByTestId('local-address').getByRole('textbox').inputValue();
    // The page fills the address in by itself, and it points to the simulator; the test edits only
    // the body.
    expect(address).toBe(`${e2e.sim.url}/app-api/device/write-property`);
    await local.getByTestId('local-body').getByRole('textbox').fill(JSON.stringify({ deviceId: LIGHT, properties: { PowerSwitch: '01' } }));
    await local.getByTestId('local-send').click();
    await page.getByText('请求成功', { exact: true }).waitFor();
    // The reply is shown in a text box, so it is read as an input value and parsed, which also
    // proves that it is valid JSON.
    const reply = JSON.parse(await local.getByTestId('local-reply').getByRole('textbox').inputValue()) as Record<string, unknown>;
    expect(reply).toMatchObject({ code: 0, data: { deviceId: LIGHT, properties: { PowerSwitch: '01' } } });
    expect(e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === LIGHT)!.state['PowerSwitch']).toBe('01');
    // The app's headers went along: the address is on the cloud's host.
    const sent = e2e.sim.requests.list().filter((r) => r.path === '/app-api/device/write-property');
    // Comparing the whole list proves that exactly one request was sent. The device id header is
    // checked by type only, and header names are looked up in lower case.
    expect(sent.map((r) => [r.headers['tenant-id'], typeof r.headers['deviceid']])).toEqual([['1', 'string']]);
    await back(page, '/LocalControllerPage');

    // The domain page: saving needs an edit; then the app ends a second later.
    await entry(page, 6);
    await expectRoute(page, '/DomainDetailPage');
    const domains = onTop(page, '/DomainDetailPage');
    const done = domains.getByTestId('app-bar-done');
    expect(await done.isDisabled()).toBe(true);
    const h5 = domains.getByTestId('domain-h5Domain').getByRole('textbox');
    // The edit waits until the field holds its stored address, so that the value filled in next
    // replaces a loaded one.
    await expect.poll(() => h5.inputValue()).toBe(`http://h5.localhost:${e2e.sim.port}/h5`);
    await h5.fill('https://h5.example.com');
    await done.click();
    await page.getByText('设置成功,即将重启应用', { exact: true }).waitFor();
    // The marker appears only some time after the toast, hence the longer limit. No step can
    // follow, as the app has ended.
    await page.getByTestId('app-closed').waitFor({ timeout: 5000 });
  });
});
