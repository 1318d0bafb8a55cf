/*
 * Drives the app's device settings in a browser against a simulated cloud: name, home page flag,
 * area, child lock, gate options, photo, removal and control type, and what each role may change.
 * The simulated world is reset before each test, so a test may rename or remove devices freely.
 * Most tests reach the settings as a user does, from an area tab through a card and the device
 * page, and then check both the row on the page and the device in the world. Page values that
 * change after a tap are polled, while the world is read directly once the page has shown the
 * result.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { hook, resetSim, shownCard, signedInDashboard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/**
 * The area numbers serve twice: they are part of the test ids of the tabs and area rows, and they
 * are compared with a device's areaId.
 */
const FRONT_LAWN = 300001;
const PATCH = 300002;
const TERRACE = 300003;
const PUMP = '7310000000011';
const SOCKET_BOX = '7310000000008';
const SHED_SOCKET = '7310000000009';
const GREENHOUSE_SOCKET = '7310000000017';
const GATE_LIGHT_SWITCH = '7310000000018';
const GARAGE_GATE = '7310000000014';
const MEMBER = '13800138001';
/**
 * Must stay the id of the user whose mobile number is MEMBER: one signs the user in, the other
 * changes that user's role.
 */
const MEMBER_ID = 100002;
const GUEST = '13800138002';

const SETTINGS = '/deviceBaseInfoSetting';
const CONTROL_TYPE = '/deviceControllerStyleChoose';
const COMPONENTS = '/deleteDeviceComponent';
const SWITCH_PAGE = '/SwitchPanelDevicePage';

function route(page: Page, name: string): Locator {
  // Skips a page that is on its way out, so that a lookup during a transition finds the page that
  // stays.
  return page.locator(`[data-route="${name}"]:not([data-leave])`).first();
}

async function routeShown(page: Page, name: string): Promise<Locator> {
  await route(page, name).waitFor({ state: 'visible' });
  // Being visible is not enough, since the router may still be changing; both must agree before a
  // test goes on. The returned locator is resolved anew at each use, so it still works after
  // leaving the page and coming back.
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  return route(page, name);
}

/**
 * Gives undefined for a device that is gone, which is what the removal tests look for. The other
 * tests expect the device to exist.
 */
function simDevice(id: string): SimDevice | undefined {
  return e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id);
}

async function signedIn(mobile?: string): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s, mobile);
  return s;
}

const card = (page: Page, deviceId: string) => shownCard(page, deviceId);

/** Taps an area's tab and then a card on it, as a user opens a device. */
async function tapCard(page: Page, areaId: number, deviceId: string): Promise<void> {
  // The tab is looked up on the dashboard's own page, so the dashboard must be the page shown when
  // this is called.
  await route(page, '/').getByTestId(`area-tab-${areaId}`).click();
  await card(page, deviceId).getByTestId('card-name').click();
}

/** From the dashboard through the switch panel page's "more" into the device's settings. */
async function settingsFromCard(page: Page, areaId: number, deviceId: string): Promise<Locator> {
  await tapCard(page, areaId, deviceId);
  const device = await routeShown(page, SWITCH_PAGE);
  // Waits for the page to show this very device before "more" is tapped, so that the settings open
  // for the right one.
  await device.locator(`[data-device-id="${deviceId}"]`).waitFor();
  await device.getByTestId('device-more').click();
  const settings = await routeShown(page, SETTINGS);
  // The callers read rows at once and without polling, so the settings must have finished loading
  // here.
  await settings.locator('[data-testid="device-settings"][data-loaded="true"]').waitFor();
  return settings;
}

async function back(page: Page, to: string): Promise<void> {
  // Uses the browser's history, then waits for the page named by the caller; landing anywhere else
  // fails the test.
  await page.goBack();
  await routeShown(page, to);
}

/**
 * Reads the row once, as it stands. Where a value is still to change, the caller wraps it in a
 * poll.
 */
const value = (settings: Locator, row: string) => settings.getByTestId(`${row}-value`).innerText();
const switchOf = (settings: Locator, row: string) => settings.getByTestId(`${row}-switch`);
/**
 * Looks only inside the toast and for the whole text, so the same words elsewhere on the page do
 * not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

beforeEach(async () => {
  // Undoes what the test before did to the simulated world: devices renamed, moved or removed
  // there are back as they were.
  await resetSim(e2e);
});

describe('device settings', () => {
  it('renames, hides from and shows on the home page, and moves to another area, with the dashboard following', async () => {
    const s = await signedIn();
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, GREENHOUSE_SOCKET);
    expect(await value(settings, 'row-name')).toBe('Greenhouse socket');
    expect(await value(settings, 'row-device-type')).toBe('Single panel socket');

    await settings.getByTestId('row-name').click();
    const input = page.locator('.adm-center-popup-body input');
    // The input opens with the present name; waiting for it keeps the text typed next from being
    // overwritten by a late fill.
    await expect.poll(() => input.inputValue()).toBe('Greenhouse socket');
    await input.fill('Seedling Socket');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => value(settings, 'row-name')).toBe('Seedling Socket');
    // A rename stores one plain string. Before it, the name is an object with a text for each
    // language, as the refused rename further down shows.
    expect(simDevice(GREENHOUSE_SOCKET)!.name).toBe('Seedling Socket');

    const home = switchOf(settings, 'row-show-flag');
    expect(await home.getAttribute('aria-checked')).toBe('true');
    await home.click();
    await expect.poll(() => home.getAttribute('aria-checked')).toBe('false');
    expect(simDevice(GREENHOUSE_SOCKET)!.showFlag).toBe(0);

    await settings.getByTestId('row-area').click();
    const areas = await routeShown(page, '/detailBelongArea');
    // Choosing an area closes the list by itself, so the settings are awaited without a step back.
    await areas.getByTestId(`belong-area-${TERRACE}`).click();
    await routeShown(page, SETTINGS);
    await expect.poll(() => value(settings, 'row-area')).toBe('Terrace');
    expect(simDevice(GREENHOUSE_SOCKET)!.areaId).toBe(TERRACE);

    // The device page shows the new name once back; the dashboard no longer has the card.
    await back(page, SWITCH_PAGE);
    await expect
      .poll(() => route(page, SWITCH_PAGE).getByTestId('device-title').innerText())
      .toBe('Seedling Socket');
    await back(page, '/');
    await expect.poll(() => card(page, GREENHOUSE_SOCKET).count()).toBe(0);

    // Shown again, the card comes back on its new area's tab.
    await hook(page, 'openDeviceSettings', GREENHOUSE_SOCKET, 'SINGLE_PANEL_SOCKET');
    const again = await routeShown(page, SETTINGS);
    await switchOf(again, 'row-show-flag').click();
    await expect.poll(() => switchOf(again, 'row-show-flag').getAttribute('aria-checked')).toBe('true');
    await back(page, '/');
    await route(page, '/').getByTestId(`area-tab-${TERRACE}`).click();
    await expect
      .poll(() => card(page, GREENHOUSE_SOCKET).getByTestId('card-name').innerText())
      .toBe('Seedling Socket');
  });

  it('the child lock starts as the cloud has it and moves once the cloud took it', async () => {
    const s = await signedIn();
    const settings = await settingsFromCard(s.page, PATCH, SHED_SOCKET);
    const lock = switchOf(settings, 'row-child-lock');
    // The switch starts on from what the cloud holds. Had it started off, the tap would lock the
    // socket and the 0 expected below would not come.
    expect(await lock.getAttribute('aria-checked')).toBe('true');
    await lock.click();
    await expect.poll(() => lock.getAttribute('aria-checked')).toBe('false');
    expect(simDevice(SHED_SOCKET)!.deviceLockFlag).toBe('0');
  });

  it('the garage gate sets its closing time on the wheel and its remote closing', async () => {
    const s = await signedIn();
    const page = s.page;
    await tapCard(page, PATCH, GARAGE_GATE);
    const gate = await routeShown(page, '/garageGate');
    await gate.getByTestId('device-more').click();
    const settings = await routeShown(page, SETTINGS);
    await settings.locator('[data-testid="device-settings"][data-loaded="true"]').waitFor();
    // The gate offers no choice of control type, unlike the sockets opened through the switch
    // panel page.
    expect(await settings.getByTestId('row-control-type').count()).toBe(0);
    expect(await value(settings, 'row-auto-close')).toBe('120');

    await settings.getByTestId('row-auto-close').click();
    const wheel = page.getByRole('listbox');
    // The unit "s" stands only on the row the wheel is at. It is on 60 when the wheel opens and
    // moves to 150 after the tap, which shows that the wheel has settled there before Done.
    await expect
      .poll(() => wheel.getByRole('option').allInnerTexts())
      .toEqual(['60s', '90', '120', '150', '180']);
    await wheel.getByRole('option', { name: '150' }).click();
    await expect
      .poll(() => wheel.getByRole('option').allInnerTexts())
      .toEqual(['60', '90', '120', '150s', '180']);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => value(settings, 'row-auto-close')).toBe('150');
    // The closing time is stored as a number, while the row gives it as text; the flag for remote
    // closing further down is a string.
    expect(simDevice(GARAGE_GATE)!.expand!.autoCloseDoorTimes).toBe(150);

    const remote = switchOf(settings, 'row-tc-work-type');
    expect(await remote.getAttribute('aria-checked')).toBe('true');
    await remote.click();
    await expect.poll(() => remote.getAttribute('aria-checked')).toBe('false');
    expect(simDevice(GARAGE_GATE)!.expand!.tcWorkType).toBe('0');
  });

  it('uploads a photo from the gallery, shows it and deletes it', async () => {
    const s = await signedIn();
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, GREENHOUSE_SOCKET);
    await settings.getByTestId('photo-placeholder').waitFor();
    await settings.getByTestId('photo-box').click();
    // Without a photo there is nothing to delete, so the sheet must not offer it. The same sheet
    // has the button once a photo is set.
    expect(await page.getByRole('button', { name: 'Delete' }).count()).toBe(0);
    // The wait is set up before the tap and awaited after it. Started later, it could miss a file
    // chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'shed.png', mimeType: 'image/png', buffer: await makePng(page) });
    const done = page.locator('.adm-popup').getByRole('button', { name: 'Done', exact: true });
    // The popup takes a moment to accept the picture, and a tap on a disabled button would do
    // nothing.
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();

    const photo = settings.getByTestId('device-photo');
    await expect.poll(() => photo.count(), { timeout: 5000 }).toBe(1);
    const src = (await photo.getAttribute('src'))!;
    expect(src).toBe(simDevice(GREENHOUSE_SOCKET)!.photoUrl);
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together show that the uploaded picture was really fetched and decoded.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    await settings.getByTestId('photo-box').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await settings.getByTestId('photo-placeholder').waitFor();
    expect(simDevice(GREENHOUSE_SOCKET)!.photoUrl).toBe('');
  });
});

describe('removal', () => {
  it('a single device asks once and lands on the dashboard without its card', async () => {
    const s = await signedIn();
    const page = s.page;
    const settings = await settingsFromCard(page, FRONT_LAWN, PUMP);
    await settings.getByTestId('remove-device').click();
    await page.getByText('Confirm to remove current device?').waitFor();
    await page.getByRole('button', { name: 'Delete' }).click();
    await routeShown(page, '/');
    // Only the dashboard is left on the stack, so a step back cannot lead to the pages of a device
    // that no longer exists.
    await expect.poll(() => hook<number>(page, 'stackDepth')).toBe(1);
    await expect.poll(() => card(page, PUMP).count()).toBe(0);
    expect(simDevice(PUMP)).toBeUndefined();
  });

  it('the socket box shows its components and removes them with it', async () => {
    const s = await signedIn();
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, SOCKET_BOX);
    // For a device with components this tap opens a page listing them, where the pump of the test
    // above gets a question instead.
    await settings.getByTestId('remove-device').click();
    const components = await routeShown(page, COMPONENTS);
    await expect.poll(() => components.getByTestId('component-card').count()).toBe(2);
    expect(await components.getByTestId('component-power').allInnerTexts()).toEqual(['Off', 'On']);
    await components.getByTestId('component-delete').click();
    await routeShown(page, '/');
    await expect.poll(() => card(page, SOCKET_BOX).count()).toBe(0);
    // The box comes first, then its two components. Checking all three shows that removing the box
    // leaves no component behind in the world.
    expect(['7310000000008', '7310000000081', '7310000000082'].map(simDevice)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('control type', () => {
  it('changes from the settings row, which then shows the new type', async () => {
    const s = await signedIn();
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, SHED_SOCKET);
    expect(await value(settings, 'row-control-type')).toBe('Socket');
    await settings.getByTestId('row-control-type').click();
    const types = await routeShown(page, CONTROL_TYPE);
    await expect
      .poll(() => types.getByTestId('control-type-intro').innerText())
      .toBe('Choose what the socket drives. The page and the scenes follow the type.');
    await expect.poll(() => types.getByTestId('control-type-0').getAttribute('aria-pressed')).toBe('true');
    // Type 0 is the one already set. Tapping it must ask nothing, while the tap on type 1 brings
    // up the warning that settings will be cleared.
    await types.getByTestId('control-type-0').click();
    expect(await page.locator('.adm-center-popup-body').count()).toBe(0);
    await types.getByTestId('control-type-1').click();
    await page.getByText('After switching the control type, the original settings will be cleared').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Opened from the settings, the choice returns there. Opened from a card, as in the next test,
    // it returns to the dashboard.
    await routeShown(page, SETTINGS);
    await expect.poll(() => value(settings, 'row-control-type')).toBe('Pond pump');
    expect(simDevice(SHED_SOCKET)!.productControlPanelType).toBe('pump');
  });

  it('a switch waiting for its type opens the choice from its card, and afterwards its page', async () => {
    const s = await signedIn();
    const page = s.page;
    await tapCard(page, PATCH, GATE_LIGHT_SWITCH);
    const types = await routeShown(page, CONTROL_TYPE);
    // The intro text's test id has the same beginning, so the aria-pressed condition keeps it out
    // of the count. One type is offered, and it is not yet marked as chosen.
    await expect.poll(() => types.locator('[data-testid^="control-type-"][aria-pressed]').count()).toBe(1);
    expect(await types.getByTestId('control-type-0').getAttribute('aria-pressed')).toBe('false');
    await types.getByTestId('control-type-0').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await routeShown(page, '/');
    expect(simDevice(GATE_LIGHT_SWITCH)!.productControlPanelType).toBe('light');
    await expect.poll(() => hook<number>(page, 'stackDepth')).toBe(1);
    // The same card led to the choice of type before. With the type set it now opens the device
    // page.
    await card(page, GATE_LIGHT_SWITCH).getByTestId('card-name').click();
    const device = await routeShown(page, SWITCH_PAGE);
    await expect.poll(() => device.locator('[data-testid^="channel-"]').count()).toBe(3);
  });
});

/**
 * Changes the role in the simulated cloud only; nothing here tells the open page. By the tests'
 * titles, 1 is an administrator and 2 the Member.
 */
async function setRole(userId: number, roleId: number): Promise<void> {
  const r = await fetch(`${e2e.sim.url}/__sim/role`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, roleId }),
  });
  expect(r.status).toBe(200);
}

describe('settings by role', () => {
  // The Member uses the devices and edits their scenes; like the Guest it sets nothing up.
  it.each([
    { who: 'the Member', mobile: MEMBER },
    { who: 'the Guest', mobile: GUEST },
  ])('$who: nothing to rename, hide or remove', async ({ mobile }) => {
    const s = await signedIn(mobile);
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, GREENHOUSE_SOCKET);
    expect(await settings.getByTestId('remove-device').count()).toBe(0);
    // A row that can be tapped has the role of a button. None here means the name is shown as
    // plain text, and an administrator's row below is the counterpart.
    expect(await settings.getByTestId('row-name').getAttribute('role')).toBe(null);
    const home = switchOf(settings, 'row-show-flag');
    await home.click();
    // What is drawn inert does nothing: nothing opens, nothing is asked of the cloud.
    await settings.getByTestId('photo-box').click({ force: true });
    await settings.getByTestId('row-name').click({ force: true });
    expect(await page.locator('.adm-popup, .adm-center-popup-body').count()).toBe(0);
    expect(await home.getAttribute('aria-checked')).toBe('true');
    expect(simDevice(GREENHOUSE_SOCKET)!.showFlag).toBe(1);
  });

  it('a rename the page offered an administrator is refused once the user is a Member again', async () => {
    // The order matters: the role is raised before sign-in, so the app loads with the right to
    // rename, and is lowered only after the settings are shown. The page then still offers what
    // the cloud no longer allows.
    await setRole(MEMBER_ID, 1);
    const s = await signedIn(MEMBER);
    const page = s.page;
    const settings = await settingsFromCard(page, PATCH, GREENHOUSE_SOCKET);
    expect(await settings.getByTestId('row-name').getAttribute('role')).toBe('button');
    await setRole(MEMBER_ID, 2);
    await settings.getByTestId('row-name').click();
    const input = page.locator('.adm-center-popup-body input');
    await input.fill('Seedling Socket');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, '当前角色无此权限').waitFor();
    // The row must not keep the refused name. The world still has the name as an object by
    // language, so no rename reached it.
    expect(await value(settings, 'row-name')).toBe('Greenhouse socket');
    expect(simDevice(GREENHOUSE_SOCKET)!.name).toMatchObject({ en_US: 'Greenhouse socket' });
  });

  it('the Guest’s control-type choice is refused by the cloud and the mark returns', async () => {
    const s = await signedIn(GUEST);
    const page = s.page;
    await tapCard(page, PATCH, GATE_LIGHT_SWITCH);
    const types = await routeShown(page, CONTROL_TYPE);
    await types.getByTestId('control-type-0').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, '当前角色无此权限').waitFor();
    // Polled, because the mark goes back only after the refusal has arrived. The world keeps its
    // earlier type, "stop", throughout.
    await expect.poll(() => types.getByTestId('control-type-0').getAttribute('aria-pressed')).toBe('false');
    expect(simDevice(GATE_LIGHT_SWITCH)!.productControlPanelType).toBe('stop');
  });
});

/** A 160 × 80 picture drawn in the page. */
async function makePng(page: Page): Promise<Buffer> {
  // Drawn on a canvas in the browser, so the test needs no picture file beside it. Only
  // serialisable values can leave the page, which is why the picture travels as base64 text.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 80;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2e7d32';
    g.fillRect(0, 0, 160, 80);
    g.fillStyle = '#ffca28';
    g.fillRect(60, 20, 40, 40);
    // A data URL has its type before the comma and the data after it; only the second part can be
    // decoded into the file's bytes.
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}
