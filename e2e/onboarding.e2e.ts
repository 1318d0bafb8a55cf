/*
 * Drives the app in a browser through adding devices and through linking a garage gate to a
 * camera, and checks each step both on screen and in the simulator's device records. Every test
 * opens its own session, signs in to the dashboard and walks from route to route, with helpers
 * that return the page just reached. Requests to the simulator's control address read or clear its
 * request log and change what happens next, while its device objects are read directly in memory.
 * All tests share that one simulator, so its state is reset before each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hook, resetSim, shownCard, signedInDashboard } from './app_session';
import { setupE2E } from './harness';

/**
 * One harness serves both groups of tests, so a device registered or a rule saved in one test
 * would still be there in the next without the reset below.
 */
const e2e = setupE2E();

/**
 * These area ids go into test ids such as `area-tab-300001` and are also compared with `areaId` in
 * the simulator's records, so both sides must use the same numbers.
 */
const FRONT_LAWN = 300001;
const PATCH = 300002;
const TERRACE = 300003;

/**
 * Elements marked `data-leave` are left out. The locator looks the page up anew at each use, so
 * one kept in a variable still works after another page has been opened and closed, as `settings`
 * does around `/selectArea`.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`);
}

/**
 * Waits for two things, the visible element and the route the app itself reports, since either can
 * be true before the other. The locator returned has no `first()`, so an action on it fails if two
 * pages with that route match.
 */
async function routeShown(page: Page, name: string): Promise<Locator> {
  await route(page, name).first().waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  return route(page, name);
}

/**
 * A status other than 200 fails the test right here instead of in some later check. Without a body
 * neither body nor content type is sent, which a GET needs, because `fetch` rejects a GET that has
 * a body.
 */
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
  // Parts with a parent are passed over, so a panel is found and not one of its keys. A registered
  // device no longer matches, so tests take the object before registering and keep it. They later
  // read new stages from that same object.
  return e2e.sim.world.deviceWorld.devices.find((d) => d.productId === productId && !d.parentId && d.stage !== 'registered');
}

/**
 * Reads the log again on each call and compares the whole path, so a count covers the requests
 * logged since the last DELETE of `requests`.
 */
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
  // Needs the search to have run already, otherwise there is no device and the next line throws.
  // The settings route differs by product: a device set as a whole goes to
  // `/DeviceInitSettingPage`, one with keys or sockets to `/DeviceComponentSettingPage`.
  const device = foundOf(productId)!;
  await search.getByTestId(`found-device-${device.deviceId}`).click();
  const confirm = await routeShown(page, '/deviceConnectNetwork');
  // The text asks for the button the page has.
  await expect.poll(() => confirm.getByTestId('confirm-message').innerText()).toBe('Hold the device\'s button for 5 seconds; when its light flashes fast, tap "Yes".');
  expect(await confirm.getByTestId('confirm-yes').innerText()).toBe('Yes');
  // The message can be on screen while the button is still disabled, so its state is polled
  // separately before the tap.
  await expect.poll(() => confirm.getByTestId('confirm-yes').isEnabled()).toBe(true);
  await confirm.getByTestId('confirm-yes').click();
  return routeShown(page, settingsRoute);
}

/**
 * The dialog is looked up in the whole page, not inside `settings`. The last poll holds the caller
 * back until the new name is shown, so what follows can be read once.
 */
async function rename(page: Page, settings: Locator, name: string): Promise<void> {
  await settings.getByTestId('setting-name').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => settings.getByTestId('setting-name-value').innerText()).toBe(name);
}

/**
 * The area is chosen by id but checked by name, so the two arguments must belong together in the
 * simulator's data. Waiting for the name on the settings page lets callers read the button and the
 * stored area straight afterwards.
 */
async function placeIn(page: Page, settings: Locator, areaId: number, areaName: string): Promise<void> {
  await settings.getByTestId('setting-area').click();
  const select = await routeShown(page, '/selectArea');
  await select.getByTestId(`own-areas-chip-${areaId}`).click();
  await select.getByTestId('app-bar-done').click();
  await expect.poll(() => settings.getByTestId('setting-area-value').innerText()).toBe(areaName);
}

// Tests register devices, change a camera rule and replace the Wi-Fi surroundings. Left in place,
// a registered device would no longer be found by `foundOf`, and the gate would start out linked
// to the wrong camera.
beforeEach(() => resetSim(e2e));

describe('device onboarding', () => {
  it('a valve found, confirmed, named, placed, registered and tested; the dashboard shows its area and card', async () => {
    // Agreement is preset, since a session without it starts on the consent page instead of the
    // login. The locale matters too: the expected texts are the English ones.
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    // Five, as many as the products confirmed in this group: 2001, 2006, 2007, 2008 and 2015.
    // Adding the valve takes one away, which gives the four expected further down.
    expect(await search.getByTestId(/^found-device-/).count()).toBe(5);

    const settings = await confirmDevice(page, search, 2001, '/DeviceInitSettingPage');
    // The device has moved on to `adding` by now, and is still matched because only `registered`
    // is ruled out.
    const valve = foundOf(2001)!;
    expect(valve.stage).toBe('adding');
    expect(await settings.getByTestId('setting-sure').isDisabled()).toBe(true);
    await rename(page, settings, 'Rose Bed Valve');
    // Named but not placed yet.
    expect(await settings.getByTestId('setting-sure').isDisabled()).toBe(true);
    // The area is what enables the button here. The porch socket and the weather station below are
    // placed without being renamed, and can go on as well.
    await placeIn(page, settings, PATCH, 'Vegetable patch');
    expect(await settings.getByTestId('setting-sure').isDisabled()).toBe(false);
    // Name and area are already stored before the button is tapped, so these settings are saved as
    // they are made and registration is a separate step.
    expect(valve).toMatchObject({ name: 'Rose Bed Valve', areaId: PATCH });

    await settings.getByTestId('setting-sure').click();
    // The title is polled because the page opens before the registration has ended. Once it names
    // the valve, the subtitle and the stage can be read without waiting.
    const result = await routeShown(page, '/AddDeviceResultPage');
    await expect.poll(() => result.getByTestId('result-title').innerText()).toBe('Rose Bed Valve added');
    // The match is exact, including the line break and the space at the end.
    expect(await result.getByTestId('result-subtitle').innerText()).toBe('The light stops flashing\nThe control box indicator is off ');
    expect(valve.stage).toBe('registered');

    // The test commands the valve; its notice makes the page list the cloud's values again.
    // The list asked for on success may still be on its way: let it land before the log is cleared.
    const SUCCESS_LIST = '/app-api/device/device-register/query-register-success-device-list';
    await expect.poll(async () => (await sentTo(SUCCESS_LIST)).length).toBe(1);
    await control('requests', 'DELETE');
    await result.getByTestId('result-test').click();
    // The switch state is a two-character string: `01` after this single test tap, while a key
    // that was not tested reads `00` in the panel test.
    await expect.poll(() => valve.state['PowerSwitch']).toBe('01');
    // The log was emptied, so this one entry is the second listing, asked for after the valve's
    // notice. Without the DELETE the count would go from 1 to 2 and this line would wait in vain.
    await expect.poll(async () => (await sentTo(SUCCESS_LIST)).length).toBe(1);
    // Read once without polling, because the valve has already changed and the list was requested
    // after that, so the command is in the log by now.
    expect((await sentTo('/app-api/device/gateway-device-operate/send-command')).length).toBe(1);

    await result.getByTestId('result-main').click();
    const back = await routeShown(page, '/searchDeviceList');
    expect(await back.getByTestId(`found-device-${valve.deviceId}`).count()).toBe(0);
    expect(await back.getByTestId(/^found-device-/).count()).toBe(4);

    // Leaving the search asks for confirmation first. Confirming leads to the dashboard and also
    // clears the four devices that were not added.
    await back.getByTestId('search-done').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await routeShown(page, '/');
    // `indexOf` gives -1 until the new area has reached the dashboard, hence the poll for anything
    // above that.
    await expect.poll(async () => (await hook<{ areas: number[]; selectedIndex: number }>(page, 'dashboardState')).areas.indexOf(PATCH)).toBeGreaterThan(-1);
    const state = await hook<{ areas: number[]; selectedIndex: number }>(page, 'dashboardState');
    // `selectedIndex` is a position in `areas`, not an area id. With areas 300001 and 300002 and
    // index 1, the selected area is 300002, the patch.
    expect(state.areas[state.selectedIndex]).toBe(PATCH);
    await shownCard(page, valve.deviceId).waitFor({ state: 'visible' });
    // What was still listed was deleted from the waiting list on the way out.
    await expect.poll(() => e2e.sim.world.deviceWorld.devices.filter((d) => d.stage === 'found').length).toBe(0);
  });

  it('a panel switch set key by key and registered; its keys are tested one by one', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    // Taken before the confirmation and kept, because its id is needed after registration to find
    // the three keys through their `parentId`.
    const panel = foundOf(2006)!;
    const components = await confirmDevice(page, search, 2006, '/DeviceComponentSettingPage');
    await expect.poll(() => components.getByTestId('component-count').innerText()).toBe(
      'After successful addition, it will be automatically split into 3 independent switching devices',
    );
    const sure = components.getByTestId('component-sure');
    // The position in this list is the component index on the page and also the expected order of
    // the parts in the simulator. Two keys share one area and the third has another, so the
    // dashboard check has to visit two tabs.
    const keys: [string, number, string][] = [
      ['Left Lights', TERRACE, 'Terrace'],
      ['Path Lights', FRONT_LAWN, 'Front lawn'],
      ['Pond Lights', FRONT_LAWN, 'Front lawn'],
    ];
    for (const [index, [name, areaId, areaName]] of keys.entries()) {
      // Checked at the start of each round, with none, one and two keys set. The button opens only
      // after the third, unlike the socket box below, where one is enough.
      expect(await sure.isDisabled()).toBe(true);
      await expect.poll(() => components.getByTestId(`component-${index}-unset`).innerText()).toBe('Not set');
      await components.getByTestId(`component-${index}`).click();
      const key = await routeShown(page, '/DeviceInitSettingPage');
      await expect.poll(() => key.getByTestId('setting-name').innerText()).toContain('Button');
      // The panel's control style is the panel's own: shown, not changeable per key.
      expect(await key.getByTestId('setting-controllerUI').getAttribute('aria-disabled')).toBe('true');
      await rename(page, key, name);
      await placeIn(page, key, areaId, areaName);
      // For a key the same button leads back to the component list instead of to the result page.
      // Nothing is registered until the list's own button is tapped.
      await key.getByTestId('setting-sure').click();
      await routeShown(page, '/DeviceComponentSettingPage');
      // The name and the area are expected with nothing between them, so the line break is taken
      // out of the expected text: `Left Lights` and `Terrace` give `Left LightsTerrace`.
      await expect.poll(() => components.getByTestId(`component-${index}-set`).innerText()).toBe(`${name}\n${areaName}`.replace('\n', ''));
    }
    expect(await sure.isDisabled()).toBe(false);
    await sure.click();
    const result = await routeShown(page, '/AddDeviceResultPage');
    await result.getByTestId('test-key-2').waitFor({ state: 'visible' });
    // Read only after the last key's test button is visible, when the registration has finished.
    // The objects are kept, so their states can be polled after the taps.
    const parts = e2e.sim.world.deviceWorld.devices.filter((d) => d.parentId === panel.deviceId);
    // The area name is dropped from each entry and the stage added, so the first one must equal
    // `Left Lights`, 300003, `registered`. The order counts as well.
    expect(parts.map((d) => [d.name, d.areaId, d.stage])).toEqual(keys.map(([n, a]) => [n, a, 'registered']));
    // Two keys tested within one debounce window both go out.
    await control('requests', 'DELETE');
    // Keys 0 and 2 are tapped and key 1 is left alone. That shows both that no tap is lost, with
    // two commands in the log, and that a test reaches only its own key.
    await result.getByTestId('test-key-0').click();
    await result.getByTestId('test-key-2').click();
    await expect.poll(() => parts.map((d) => d.state['PowerSwitch'])).toEqual(['01', '00', '01']);
    await expect.poll(() => result.getByTestId('switch-key-0').getAttribute('data-on')).toBe('true');
    expect(await result.getByTestId('switch-key-1').getAttribute('data-on')).toBe('false');
    expect((await sentTo('/app-api/device/gateway-device-operate/send-command')).length).toBe(2);

    // Split as the page said: one card per key, named and placed as set, each key's page one button.
    await result.getByTestId('result-main').click();
    const back = await routeShown(page, '/searchDeviceList');
    await back.getByTestId('search-done').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    const home = await routeShown(page, '/');
    // Each card is looked for under the tab of its own area: parts 1 and 2 under the front lawn,
    // part 0 under the terrace.
    await home.getByTestId(`area-tab-${FRONT_LAWN}`).click();
    const path = home.getByTestId(`device-card-${parts[1]!.deviceId}`);
    await expect.poll(() => path.getByTestId('card-name').innerText()).toBe('Path Lights');
    expect(await home.getByTestId(`device-card-${parts[2]!.deviceId}`).getByTestId('card-name').innerText()).toBe('Pond Lights');
    await home.getByTestId(`area-tab-${TERRACE}`).click();
    await expect.poll(() => home.getByTestId(`device-card-${parts[0]!.deviceId}`).getByTestId('card-name').innerText()).toBe('Left Lights');
    // The panel itself has no card next to its keys. This is read once, after the key's card has
    // shown its name, so the tab is already filled.
    expect(await home.getByTestId(`device-card-${panel.deviceId}`).count()).toBe(0);
    await home.getByTestId(`device-card-${parts[0]!.deviceId}`).getByTestId('card-name').click();
    // The page is narrowed to the tapped key by its device id, and a single channel is expected
    // there although the panel has three keys.
    const key = (await routeShown(page, '/SwitchPanelDevicePage')).locator(`[data-device-id="${parts[0]!.deviceId}"]`);
    await expect.poll(() => key.locator('[data-testid^="channel-"]').count()).toBe(1);
  });

  it('a socket box with one socket given another control style; tests only once its sockets are added', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    const box = foundOf(2007)!;
    const components = await confirmDevice(page, search, 2007, '/DeviceComponentSettingPage');
    await components.getByTestId('component-0').click();
    const socket = await routeShown(page, '/DeviceInitSettingPage');
    await expect.poll(() => socket.getByTestId('setting-controllerUI-value').innerText()).toBe('Socket');
    await socket.getByTestId('setting-controllerUI').click();
    const styles = await routeShown(page, '/AddDeviceControllerTypePage');
    // The current style is marked when the page opens. Waiting for the mark makes sure the next
    // tap really falls on the style already in use.
    await expect.poll(() => styles.getByTestId('controller-type-3701').getAttribute('aria-pressed')).toBe('true');
    // The chosen style again changes nothing.
    await control('requests', 'DELETE');
    await styles.getByTestId('controller-type-3701').click();
    await styles.getByTestId('controller-type-3703').click();
    await routeShown(page, '/DeviceInitSettingPage');
    // Two taps but one request: choosing 3701 again sends nothing and leaves the page open,
    // choosing 3703 sends the update and returns to the settings.
    expect((await sentTo('/app-api/device/device-register/update-device-control-panel')).length).toBe(1);
    await expect.poll(() => socket.getByTestId('setting-controllerUI-value').innerText()).toBe('Pond pump');
    await placeIn(page, socket, PATCH, 'Vegetable patch');
    await socket.getByTestId('setting-sure').click();
    await routeShown(page, '/DeviceComponentSettingPage');
    // One placed socket is enough for a socket box.
    await expect.poll(() => components.getByTestId('component-sure').isDisabled()).toBe(false);
    await components.getByTestId('component-sure').click();
    const result = await routeShown(page, '/AddDeviceResultPage');
    // The second socket gets a test button too, although only the first was given an area.
    await result.getByTestId('test-socket-1').waitFor({ state: 'visible' });
    // Takes the first part of the box, which must be the one set as component 0. The box itself
    // has to be registered along with it, hence `box.stage` in the next check.
    const [first] = e2e.sim.world.deviceWorld.devices.filter((d) => d.parentId === box.deviceId);
    expect([first!.productControlPanelType, first!.areaId, box.stage]).toEqual(['pump', PATCH, 'registered']);
    await result.getByTestId('test-socket-0').click();
    await expect.poll(() => result.getByTestId('socket-0').getAttribute('data-on')).toBe('true');
  });

  it('a refused registration says in red that adding failed and why, and "again" registers the device', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    const socket = foundOf(2008)!;
    const settings = await confirmDevice(page, search, 2008, '/DeviceInitSettingPage');
    // The switch is tapped only once its row is there. The lock is stored at once as the string
    // `1`, before the device is registered.
    await settings.getByTestId('setting-childLock').waitFor({ state: 'visible' });
    await settings.getByTestId('setting-childLock').getByRole('switch').click();
    await expect.poll(() => socket.deviceLockFlag).toBe('1');
    await placeIn(page, settings, TERRACE, 'Terrace');
    // Has to come before the tap that registers. It makes one registration fail: the second try
    // below goes through without anything being reset.
    await control('onboarding/next', 'POST', { step: 'register', code: 1_004_009_001 });
    await settings.getByTestId('setting-sure').click();
    const result = await routeShown(page, '/AddDeviceResultPage');
    const main = result.getByTestId('result-main');
    // The changed button text is the sign that the attempt has ended, so the texts after it can be
    // read once.
    await expect.poll(() => main.innerText()).toBe('Add the device again');
    // No waiting text any more: what happened, and what to do.
    expect(await result.getByTestId('result-title').innerText()).toBe('Adding the device failed');
    expect(await result.getByTestId('result-subtitle').innerText()).toBe('The cloud did not accept the device. Add it again.');
    expect(await result.getByTestId('result-percent').count()).toBe(0);
    expect(await result.getByTestId('result-test').count()).toBe(0);
    // The device stays at `adding`, so it can be registered again from this same page without a
    // new search.
    expect(socket.stage).toBe('adding');
    // The same button first repeats the registration and then, after success, offers to add
    // another device. The title shows the name the socket came with, since this test never renamed
    // it.
    await main.click();
    await expect.poll(() => result.getByTestId('result-title').innerText()).toBe('Porch socket added');
    expect(socket.stage).toBe('registered');
    await expect.poll(() => main.innerText()).toBe('Add another device');
  });

  it('a weather station tested after its registration shows its latest readings', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const search = await searchFromDashboard(page);
    const station = foundOf(2015)!;
    const settings = await confirmDevice(page, search, 2015, '/DeviceInitSettingPage');
    // A station has no control style.
    await settings.getByTestId('setting-showFlag').waitFor({ state: 'visible' });
    expect(await settings.getByTestId('setting-controllerUI').count()).toBe(0);
    await placeIn(page, settings, FRONT_LAWN, 'Front lawn');
    await settings.getByTestId('setting-sure').click();
    const result = await routeShown(page, '/AddDeviceResultPage');
    await expect.poll(() => result.getByTestId('result-test').isEnabled()).toBe(true);
    // Shows that the readings come from the test tap and are not already there when registration
    // ends.
    expect(await result.getByTestId('weather-readings').count()).toBe(0);
    await result.getByTestId('result-test').click();
    const readings = result.getByTestId('weather-readings');
    await readings.waitFor({ state: 'visible' });
    expect(station.stage).toBe('registered');
    // The panel may appear before its values, so the text is polled. The numbers themselves are
    // not checked, only that a temperature is among them.
    await expect.poll(() => readings.innerText()).toContain('°C');
  });

  it('the Wi-Fi page offers the 2.4 GHz networks in reach with a usable signal and returns the pair', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    // The dashboard's menu opens it without waiting for a result.
    await page.getByTestId('smart-add').click();
    await page.getByTestId('smart-menu-103').click();
    const fromMenu = await routeShown(page, '/deviceConnectSelectWiFi');
    await fromMenu.getByTestId('app-bar-back').click();
    await routeShown(page, '/');
    // The gateway set-up opens it for its result.
    const opened = await hook<number>(page, 'navigate', '/deviceConnectSelectWiFi', '');
    const wifi = await routeShown(page, '/deviceConnectSelectWiFi');
    expect(await wifi.getByTestId('wifi-ssid').innerText()).toBe('Wi-Fi name');
    // With no network chosen and no password typed, the button is off.
    expect(await wifi.getByTestId('wifi-next').isDisabled()).toBe(true);
    await wifi.getByTestId('wifi-network-row').click();
    // The list is a bottom sheet over the page.
    const sheet = page.locator('body');
    // Access points are listed one by one, not merged by name, so two with the same name give two
    // rows. The order matters below: the signal marks are compared row by row.
    await expect.poll(() => sheet.getByTestId('wifi-row').allInnerTexts()).toEqual(['GardenHome', 'GardenHome', 'ShedNet']);
    expect(await sheet.getByTestId('wifi-row-hidden').count()).toBe(4);
    // The signal mark follows the level: -42, -71 and -80 dBm.
    expect(
      await sheet.getByTestId('wifi-row').getByTestId('wifi-signal').evaluateAll((els) => els.map((e) => e.getAttribute('data-bars'))),
    ).toEqual(['3', '1', '0']);

    // The surroundings change; the sheet's refresh scans again.
    await control('wifi', 'PUT', {
      accessPoints: [
        { ssid: 'Greenhouse', level: -80, frequency: 5000, password: 'tomatoes' },
        { ssid: 'Greenhouse-5G', level: -40, frequency: 5001, password: 'tomatoes' },
        { ssid: 'Far', level: -81, frequency: 2412, password: 'x' },
      ],
    });
    // The three networks sit on the edges of the filter. A frequency of 5000 with a level of -80
    // is still offered, while 5001 is dropped despite its strong signal and -81 is dropped despite
    // its 2412 MHz.
    await sheet.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => sheet.getByTestId('wifi-row').allInnerTexts()).toEqual(['Greenhouse']);
    await sheet.getByTestId('wifi-row').click();
    await expect.poll(() => wifi.getByTestId('wifi-ssid').innerText()).toBe('Greenhouse');

    const password = wifi.getByRole('textbox');
    // Typing and emptying the field leaves the button enabled but the password empty. The tap is
    // then answered with a message, and the page stays open.
    await password.fill('x');
    await password.fill('');
    await wifi.getByTestId('wifi-next').click();
    await page.getByText('Choose a Wi-Fi network or enter its password').waitFor({ state: 'visible' });
    expect(await hook<string>(page, 'currentRoute')).toBe('/deviceConnectSelectWiFi');
    await password.fill('tomatoes');
    await wifi.getByTestId('wifi-next').click();
    await routeShown(page, '/');
    // The result is available once the page has closed, and holds the chosen network with the
    // password typed last.
    expect(await hook(page, 'routeResult', String(opened))).toEqual({
      closed: true,
      result: { ssid: 'Greenhouse', password: 'tomatoes' },
    });
  });
});

describe('device association', () => {
  const GATE = '7310000000014';
  const GARAGE_CAMERA = '7310000000020';
  const LAWN_CAMERA = '7310000000021';
  // Looks the rule up again on each call, so it reflects what is stored at that moment. Only the
  // gate's first camera rule is read, and a missing one throws.
  const cameraRule = () =>
    e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === GATE)!.eventConfigs.find((c) => c.type === 'related_camera')!.rules[0]!;

  // Expects the gate's page to be open or opening. The tab order is checked because the index is
  // part of the test ids: 0 is the vegetable patch with the garage camera, 1 the front lawn with
  // the lawn camera.
  async function openCameraRule(page: Page): Promise<Locator> {
    const gate = await routeShown(page, '/garageGate');
    await gate.getByTestId('event-row-ECD-0014-2').getByText('Linked camera').click();
    const association = await routeShown(page, '/selectAssociationDevice');
    await expect.poll(() => association.getByTestId(/^association-tab-/).allInnerTexts()).toEqual(['Vegetable patch', 'Front lawn']);
    return association;
  }

  it('a garage gate event linked to a camera, saved, and shown again on reopening', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    await page.getByTestId(`area-tab-${PATCH}`).click();
    await shownCard(page, GATE).click();
    let association = await openCameraRule(page);
    expect(await association.getByTestId('app-bar-title').innerText()).toBe('Camera');
    // The button is off while the selection is the one that was opened. Picking the other camera
    // below enables it.
    expect(await association.getByTestId('app-bar-done').isDisabled()).toBe(true);
    const garage = association.getByTestId(`related-device-0-${GARAGE_CAMERA}`);
    expect(await garage.getAttribute('aria-pressed')).toBe('true');

    // The camera's arrow shows its picture in the web page.
    await association.getByTestId(`camera-preview-${GARAGE_CAMERA}`).click();
    const web = await routeShown(page, '/web');
    expect(await web.getByTestId('app-bar-title').innerText()).toBe('Garage camera');
    // This return uses the browser's own history instead of the app bar, and the association page
    // must come back with its tabs.
    await page.goBack();
    association = await routeShown(page, '/selectAssociationDevice');

    // One camera only: the lawn camera in the other tab takes the garage camera's place.
    await association.getByTestId('association-tab-1').click();
    await association.getByTestId(`related-device-1-${LAWN_CAMERA}`).click();
    // The garage camera sits in the first tab, so the test goes back there to see that it is no
    // longer selected.
    await association.getByTestId('association-tab-0').click();
    await expect.poll(() => association.getByTestId(`related-device-0-${GARAGE_CAMERA}`).getAttribute('aria-pressed')).toBe('false');
    await association.getByTestId('app-bar-done').click();
    await page.getByText('Updated', { exact: true }).waitFor({ state: 'visible' });
    await routeShown(page, '/garageGate');
    // The list holds exactly one id, so the new camera has replaced the old one and was not added
    // to it.
    expect(cameraRule().relatedDeviceIds).toEqual([LAWN_CAMERA]);

    association = await openCameraRule(page);
    await association.getByTestId('association-tab-1').click();
    await expect.poll(() => association.getByTestId(`related-device-1-${LAWN_CAMERA}`).getAttribute('aria-pressed')).toBe('true');
    // Closing without saving keeps what the cloud holds.
    await association.getByTestId(`related-device-1-${LAWN_CAMERA}`).click();
    await association.getByTestId('association-close').click();
    await routeShown(page, '/garageGate');
    // The tap changed the choice on the page only. Without the button that saves, the stored rule
    // still names the lawn camera.
    expect(cameraRule().relatedDeviceIds).toEqual([LAWN_CAMERA]);
  });

  it('the Member of the demo garden links a camera too (scene and edit rights)', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    // The third argument signs in another account than the one the other tests use by default. The
    // reset has put the garage camera back, so the lawn camera is a real change again.
    await signedInDashboard(e2e, s, '13800138001');
    const page = s.page;
    await page.getByTestId(`area-tab-${PATCH}`).click();
    await shownCard(page, GATE).click();
    const association = await openCameraRule(page);
    await association.getByTestId('association-tab-1').click();
    await association.getByTestId(`related-device-1-${LAWN_CAMERA}`).click();
    await association.getByTestId('app-bar-done').click();
    await routeShown(page, '/garageGate');
    expect(cameraRule().relatedDeviceIds).toEqual([LAWN_CAMERA]);
  });
});
