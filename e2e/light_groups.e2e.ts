/*
 * Runs light and socket groups through the app in a browser and checks each change twice: on the
 * pages and in the simulator's own device records. Tests start from signedIn and open a device
 * from its dashboard card, then go on to the editor, the member list or the settings. Ticking a
 * light in the editor makes it blink, and flickering() asks the simulator which ones do, so a
 * blink left running is noticed. The simulator is shared by the tests and reset before each one.
 * The last tests repeat the paths as Guest and Member, whose rights are narrower.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { hook, resetSim, shownCard, signedInDashboard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const FRONT_LAWN = 300001;
const TERRACE = 300003;
const HEDGE_LIGHT = '7310000000604';
const BEAN_ROW_LIGHT = '7310000000605';
const SHED_DOOR_LIGHT = '7310000000606';
const TERRACE_STEP_LIGHT = '7310000000607';
const LAWN_EDGE_LIGHT = '7310000000610';
/**
 * A group is a device with an id of its own, and its members carry that id in their groupId.
 */
const LAWN_GROUP = '7310000000690';
const LAWN_NORTH = '7310000000601';
const LAWN_EAST = '7310000000602';
const LAWN_WEST = '7310000000603';
const TERRACE_GROUP = '7310000000090';
const TERRACE_LEFT = '7310000000002';
const FOUNTAIN_SOCKET = '7310000000608';
const TERRACE_SOCKET = '7310000000609';
const MEMBER = '13800138001';
const GUEST = '13800138002';
const MEMBER_ID = 100002;
const NO_RIGHT = 'The current role does not have operation permissions';
const LIGHT_PAGE = '/RGBLightDevicePage';
const SWITCH_PAGE = '/SwitchPanelDevicePage';
const EDITOR = '/addOrEditLightGroup';
const MEMBERS = '/lightGroupDevices';
const SETTINGS = '/lightGroup';

/**
 * An id that isn't in the world gives undefined in spite of the `!`. To ask whether a device is
 * gone, search the list itself, as the removal test does.
 */
const simDevice = (id: string): SimDevice =>
  e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
/**
 * Sorted, so the result doesn't depend on the order in which devices joined. Expected lists have
 * to be in ascending order too.
 */
const groupMembers = (groupId: string) =>
  e2e.sim.world.deviceWorld.devices
    .filter((d) => d.groupId === groupId)
    .map((d) => d.deviceId)
    .sort();

/** What the simulator shows blinking now. */
async function flickering(): Promise<string[]> {
  // The order is the one the simulator gives. The lists expected below are all in ascending order
  // of id.
  const r = await fetch(`${e2e.sim.url}/__sim/flicker`);
  return ((await r.json()) as { devices: string[] }).devices;
}

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`).last();
}

/**
 * The locator returned is evaluated anew at each use. Once a second page of the same route opens
 * above, it points to that one, so tests narrow it further by device id.
 */
async function shown(page: Page, name: string): Promise<Locator> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
  const top = route(page, name);
  await top.waitFor({ state: 'visible' });
  return top;
}

/**
 * Without a number, the choice of user is left to signedInDashboard.
 */
async function signedIn(mobile?: string): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s, mobile);
  return s;
}

const card = (page: Page, deviceId: string) => shownCard(page, deviceId);

/** Taps an area's tab and then a card on it; resolves with the device page it opened, once loaded. */
async function openFromCard(
  page: Page,
  areaId: number,
  deviceId: string,
  pageRoute = LIGHT_PAGE,
): Promise<Locator> {
  await route(page, '/').getByTestId(`area-tab-${areaId}`).click();
  await card(page, deviceId).getByTestId('card-name').click();
  // A group's page and a member's page have the same route, so the device id is what shows that
  // the right one has opened.
  const top = (await shown(page, pageRoute)).locator(`[data-device-id="${deviceId}"]`);
  await top.waitFor({ state: 'visible' });
  return top;
}

/** From a group's card, through its light page, to its member list. */
async function openMemberList(page: Page, areaId: number, groupId: string): Promise<Locator> {
  const light = await openFromCard(page, areaId, groupId);
  await light.getByTestId('light-group-members').click();
  const list = await shown(page, MEMBERS);
  // The link on the light page and the list itself share a test id. Only the search within the
  // list page tells them apart.
  await list.getByTestId('light-group-members').waitFor();
  return list;
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const ticked = (row: Locator) => row.getAttribute('aria-checked');

async function nameAndConfirm(page: Page, name: string): Promise<void> {
  const field = page.getByPlaceholder('Enter a light group name');
  await field.fill(name);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

// Tests create, rename and delete groups in the shared world, and the fixed ids and counts below
// hold only from its starting state.
beforeEach(async () => {
  await resetSim(e2e);
});

describe('making groups', () => {
  it('from a free light: the ticked candidates blink, the named group is saved and shows on the dashboard', async () => {
    const s = await signedIn();
    const light = await openFromCard(s.page, FRONT_LAWN, HEDGE_LIGHT);
    await light.getByTestId('light-group-add').click();
    const editor = await shown(s.page, EDITOR);
    await editor.getByTestId('group-area-card').first().waitFor();
    expect(await editor.getByTestId('group-start-light').innerText()).toContain('Hedge light');
    const areas = await editor
      .getByTestId('group-area-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-area')));
    // The candidates are grouped by area, and lights from other areas than the starting light's
    // can be chosen as well.
    expect(areas).toEqual(['Front lawn', 'Terrace', 'Vegetable patch']);
    // A light that is switched off is still offered.
    expect(await editor.getByTestId(`group-candidate-${SHED_DOOR_LIGHT}`).innerText()).toContain('Off');
    // The starting light alone doesn't make a group: Done stays disabled until something is
    // ticked.
    expect(await editor.getByTestId('app-bar-done').isDisabled()).toBe(true);

    await editor.getByTestId(`group-candidate-${BEAN_ROW_LIGHT}`).click();
    await editor.getByTestId(`group-candidate-${TERRACE_STEP_LIGHT}`).click();
    await expect.poll(flickering).toEqual([BEAN_ROW_LIGHT, TERRACE_STEP_LIGHT]);
    // A second tap takes the tick away, and the blinking has to stop with it while the other light
    // goes on.
    await editor.getByTestId(`group-candidate-${TERRACE_STEP_LIGHT}`).click();
    await expect.poll(flickering).toEqual([BEAN_ROW_LIGHT]);
    await editor.getByTestId(`group-candidate-${LAWN_EDGE_LIGHT}`).click();

    await editor.getByTestId('app-bar-done').click();
    await nameAndConfirm(s.page, 'Kitchen Garden');
    await toast(s.page, 'Added').waitFor();
    await shown(s.page, '/');
    // The new group's id isn't known beforehand, so the group is found by the name just given.
    const group = e2e.sim.world.deviceWorld.devices.find((d) => d.isGroup && d.name === 'Kitchen Garden')!;
    // The hedge light belongs to the group without having been ticked, because the editor was
    // opened from it. The terrace step light was unticked again and must be missing.
    expect(groupMembers(group.deviceId)).toEqual([BEAN_ROW_LIGHT, HEDGE_LIGHT, LAWN_EDGE_LIGHT].sort());
    await expect
      .poll(() => card(s.page, group.deviceId).getByTestId('card-name').innerText())
      .toBe('Kitchen Garden');
    // Leaving the editor stopped every flicker it started.
    await expect.poll(flickering).toEqual([]);
  });

  it('leaving an unsaved add page stops every light it made blink', async () => {
    const s = await signedIn();
    const light = await openFromCard(s.page, FRONT_LAWN, HEDGE_LIGHT);
    await light.getByTestId('light-group-add').click();
    const editor = await shown(s.page, EDITOR);
    await editor.getByTestId(`group-candidate-${BEAN_ROW_LIGHT}`).click();
    await editor.getByTestId(`group-candidate-${SHED_DOOR_LIGHT}`).click();
    // Both must be blinking before the page is left, or the empty list at the end would prove
    // nothing.
    await expect.poll(flickering).toEqual([BEAN_ROW_LIGHT, SHED_DOOR_LIGHT]);
    await editor.getByTestId('app-bar-back').click();
    await shown(s.page, LIGHT_PAGE);
    await expect.poll(flickering).toEqual([]);
    // Blinking is a preview only: the simulator's record shows that the tick put the light in no
    // group.
    expect(simDevice(BEAN_ROW_LIGHT).groupId).toBe('');
  });

  it('a socket group is created from a switch panel page', async () => {
    const s = await signedIn();
    // Sockets open the switch panel page, so the default light page has to be overridden here.
    const socket = await openFromCard(s.page, FRONT_LAWN, FOUNTAIN_SOCKET, SWITCH_PAGE);
    await socket.getByTestId('light-group-create').click();
    const editor = await shown(s.page, EDITOR);
    // The other sockets belong to the garden's socket group already.
    await expect.poll(() => editor.locator('[data-testid^="group-candidate-"]').count()).toBe(1);
    await editor.getByTestId(`group-candidate-${TERRACE_SOCKET}`).click();
    await expect.poll(flickering).toEqual([TERRACE_SOCKET]);
    await editor.getByTestId('app-bar-done').click();
    await nameAndConfirm(s.page, 'Pond Sockets');
    await shown(s.page, '/');
    const group = e2e.sim.world.deviceWorld.devices.find((d) => d.isGroup && d.name === 'Pond Sockets')!;
    expect(groupMembers(group.deviceId)).toEqual([FOUNTAIN_SOCKET, TERRACE_SOCKET].sort());
    await card(s.page, group.deviceId).waitFor();
    await expect.poll(flickering).toEqual([]);
  });
});

describe('a group’s pages', () => {
  it('editing the members: they blink, one is taken out and saved, and the list reloads', async () => {
    const s = await signedIn();
    const list = await openMemberList(s.page, FRONT_LAWN, LAWN_GROUP);
    expect(await list.getByTestId('light-group-count').innerText()).toBe('3 devices');
    await list.getByTestId('light-group-edit').click();
    const editor = await shown(s.page, EDITOR);
    // The editor opens with the present members ticked, and they blink without a tap.
    await expect.poll(flickering).toEqual([LAWN_NORTH, LAWN_EAST, LAWN_WEST].sort());
    const west = editor.getByTestId(`group-candidate-${LAWN_WEST}`);
    // The tick has to be there before the tap, which would otherwise set it and leave the light in
    // the group.
    await expect.poll(() => ticked(west)).toBe('true');
    await west.click();
    await expect.poll(flickering).toEqual([LAWN_NORTH, LAWN_EAST]);
    await editor.getByTestId('app-bar-done').click();
    await toast(s.page, 'Changed').waitFor();
    // Saving leads back to the member list, which has to show the new count without being opened
    // afresh.
    const back = await shown(s.page, MEMBERS);
    await expect.poll(() => back.getByTestId('light-group-count').innerText()).toBe('2 devices');
    expect(await back.getByTestId(`group-member-${LAWN_WEST}`).count()).toBe(0);
    expect(groupMembers(LAWN_GROUP)).toEqual([LAWN_NORTH, LAWN_EAST]);
    // The members blink until the member list closes.
    await back.getByTestId('app-bar-back').click();
    await shown(s.page, LIGHT_PAGE);
    await expect.poll(flickering).toEqual([]);
  });

  it('a rename in the settings and the home display on the member list: the dashboard follows', async () => {
    const s = await signedIn();
    const light = await openFromCard(s.page, TERRACE, TERRACE_GROUP);
    await light.getByTestId('device-more').click();
    const settings = await shown(s.page, SETTINGS);
    await expect.poll(() => settings.getByTestId('row-group-name-value').innerText()).toBe('Terrace lights');
    await settings.getByTestId('row-group-name').click();
    const field = s.page.getByRole('textbox');
    await field.fill('Deck Lights');
    await s.page.getByRole('button', { name: 'Confirm' }).click();
    // Confirm only closes the name dialog; the app bar's Done follows, and the toast is awaited
    // before the simulator's record is read.
    await settings.getByTestId('app-bar-done').click();
    await toast(s.page, 'Changed').waitFor();
    expect(simDevice(TERRACE_GROUP).name).toBe('Deck Lights');
    await settings.getByTestId('app-bar-back').click();
    // The light page stayed mounted under the settings and must take over the new name by itself.
    const again = await shown(s.page, LIGHT_PAGE);
    await expect.poll(() => again.getByTestId('app-bar-title').innerText()).toBe('Deck Lights');

    await again.getByTestId('light-group-members').click();
    const list = await shown(s.page, MEMBERS);
    const display = list.getByTestId('group-index-show').getByRole('switch');
    await expect.poll(() => display.getAttribute('aria-checked')).toBe('true');
    await display.click();
    await expect.poll(() => display.getAttribute('aria-checked')).toBe('false');
    // The record holds the switch as text, '0' for off and '1' for on.
    expect(simDevice(TERRACE_GROUP).groupIndexQuerySwitch).toBe('0');

    // Two steps back: from the member list to the light page, and from there to the dashboard.
    await s.page.goBack();
    await s.page.goBack();
    await shown(s.page, '/');
    await expect
      .poll(() => card(s.page, TERRACE_GROUP).getByTestId('card-name').innerText())
      .toBe('Deck Lights');
    // With the home display off, the member has no card of its own on the dashboard, while the
    // group's card is there.
    await expect.poll(() => card(s.page, TERRACE_LEFT).count()).toBe(0);
  });

  // Each row gives a title, the group, its area, the member that leaves and the pages expected to
  // remain, from the bottom up. In the group of three two members stay, so the list survives. In
  // the group of two only one would be left, and the app returns to the first page.
  it.each<[string, string, number, string, string[]]>([
    [
      'of three: the member list reloads and the light page closes',
      LAWN_GROUP,
      FRONT_LAWN,
      LAWN_EAST,
      ['/', LIGHT_PAGE, MEMBERS],
    ],
    ['of two: back to the first page', TERRACE_GROUP, TERRACE, TERRACE_LEFT, ['/']],
  ])('a member leaves from the member list of a group %s', async (_, groupId, areaId, memberId, left) => {
    const s = await signedIn();
    const list = await openMemberList(s.page, areaId, groupId);
    await list.getByTestId(`group-member-${memberId}`).click();
    // The group's light page is still mounted below with the same route, so the member's page is
    // picked by its device id.
    const member = (await shown(s.page, LIGHT_PAGE)).locator(`[data-device-id="${memberId}"]`);
    await member.getByTestId('light-group-exit').click();
    await s.page.getByText('Are you sure you want to leave the group?').waitFor();
    await s.page.getByRole('button', { name: 'Yes' }).click();
    // For the group of three the stack is dashboard, light page, member list and the member's
    // page, four in all. Leaving closes the last, so three remain, as many as `left` has entries.
    await expect.poll(() => hook<number>(s.page, 'stackDepth')).toBe(left.length);
    expect(await hook<string>(s.page, 'currentRoute')).toBe(left.at(-1));
    expect(simDevice(memberId).groupId).toBe('');
    // Only the larger group still has a member list to look at.
    if (left.at(-1) === MEMBERS) {
      const reloaded = route(s.page, MEMBERS);
      await expect.poll(() => reloaded.getByTestId('light-group-count').innerText()).toBe('2 devices');
      expect(await reloaded.getByTestId(`group-member-${memberId}`).count()).toBe(0);
    }
  });

  it('a group is removed from its settings', async () => {
    const s = await signedIn();
    const light = await openFromCard(s.page, FRONT_LAWN, LAWN_GROUP);
    await light.getByTestId('device-more').click();
    const settings = await shown(s.page, SETTINGS);
    await settings.getByTestId('remove-light-group').click();
    await s.page.getByRole('button', { name: 'Yes' }).click();
    await toast(s.page, 'Removed').waitFor();
    await shown(s.page, '/');
    expect(e2e.sim.world.deviceWorld.devices.some((d) => d.deviceId === LAWN_GROUP)).toBe(false);
    await expect.poll(() => card(s.page, LAWN_GROUP).count()).toBe(0);
    // Removing the group frees its members but doesn't delete them: the north light is still found
    // in the world.
    expect(simDevice(LAWN_NORTH).groupId).toBe('');
  });
});

describe('groups by role', () => {
  it('the Guest sees no group section and read-only settings', async () => {
    const s = await signedIn(GUEST);
    const light = await openFromCard(s.page, FRONT_LAWN, LAWN_GROUP);
    // The panel is awaited first, so that finding no group section can't be put down to a page
    // still being drawn.
    await light.getByTestId('rgb-light-panel').waitFor();
    expect(await light.locator('[data-testid^="light-group-"]').count()).toBe(0);
    await light.getByTestId('device-more').click();
    const settings = await shown(s.page, SETTINGS);
    // Once the name is shown the settings have loaded, and the missing buttons below count as
    // evidence.
    await expect.poll(() => settings.getByTestId('row-group-name-value').innerText()).toBe('Lawn lights');
    expect(await settings.getByTestId('app-bar-done').count()).toBe(0);
    expect(await settings.getByTestId('remove-light-group').count()).toBe(0);
    await settings.getByTestId('row-group-name').click();
    expect(await s.page.getByRole('textbox').count()).toBe(0);
  });

  it('the Member neither renames, removes nor hides a group, but edits its members; demoted meanwhile, the cloud refuses', async () => {
    const s = await signedIn(MEMBER);
    const light = await openFromCard(s.page, FRONT_LAWN, LAWN_GROUP);
    await light.getByTestId('device-more').click();
    const settings = await shown(s.page, SETTINGS);
    await expect.poll(() => settings.getByTestId('row-group-name-value').innerText()).toBe('Lawn lights');
    expect(await settings.getByTestId('remove-light-group').count()).toBe(0);
    await settings.getByTestId('row-group-name').click();
    expect(await s.page.getByRole('textbox').count()).toBe(0);
    await settings.getByTestId('app-bar-back').click();

    const again = await shown(s.page, LIGHT_PAGE);
    await again.getByTestId('light-group-members').click();
    const list = await shown(s.page, MEMBERS);
    // The home display is a setting of the group.
    const display = list.getByTestId('group-index-show').getByRole('switch');
    await display.click();
    await toast(s.page, NO_RIGHT).waitFor();
    // The refused tap must leave the switch on; the simulator's record is compared at the end of
    // the test.
    expect(await display.getAttribute('aria-checked')).toBe('true');
    await list.getByTestId('light-group-edit').click();
    const editor = await shown(s.page, EDITOR);
    await expect.poll(flickering).toEqual([LAWN_NORTH, LAWN_EAST, LAWN_WEST].sort());

    // The role changes in the simulator while the editor is open, so the page was built with the
    // Member's rights and the refusal comes only when saving.
    const r = await fetch(`${e2e.sim.url}/__sim/role`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: MEMBER_ID, roleId: 3 }),
    });
    // Without this check a failed role change would let the save go through, and the test would
    // fail later at a misleading place.
    expect(r.status).toBe(200);
    const west = editor.getByTestId(`group-candidate-${LAWN_WEST}`);
    await expect.poll(() => ticked(west)).toBe('true');
    await west.click();
    await editor.getByTestId('app-bar-done').click();
    // This text differs from NO_RIGHT, so a toast left over from the home display can't satisfy
    // the wait.
    await toast(s.page, '当前角色无此权限').waitFor();
    // The west light was unticked in the editor, but after the refusal the group still has all
    // three members.
    expect(groupMembers(LAWN_GROUP)).toEqual([LAWN_NORTH, LAWN_EAST, LAWN_WEST]);
    expect(simDevice(LAWN_GROUP).groupIndexQuerySwitch).toBe('1');
  });
});
