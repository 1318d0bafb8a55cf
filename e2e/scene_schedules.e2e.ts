/*
 * Exercises scene switches, the rights to them, and the weekly and festival schedules of a
 * fountain, through the pages a user would open. Each test signs in on the dashboard, walks to a
 * scene and edits it, then compares three views: what the page shows, what `watchWire` recorded
 * leaving the browser, and what the simulator's world holds afterwards. The world is read and
 * changed directly in memory, so a test can disable a scene or change a role behind the app's
 * back. It is reset before each test, because these edits would otherwise carry over.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { DeviceScene } from '../sim/device_world';
import { hook, resetSim, shownCard, signedInDashboard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const TERRACE = 300003;
const MIST_FOUNTAIN = '7310000000005';
const FOUNTAIN_PAGE = '/AtomizingFountainDevicePage';
const SCENE = '/app-api/device/scene';
const SAVE = `${SCENE}/batch-update-trigger-action-list`;
const SWITCHES = `${SCENE}/index-scene-switch-list`;
const TEST = '/app-api/device/gateway-device-operate/send-scene-test-command';

interface Posted {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returns the array that the listener keeps filling, so callers hold a live record. Requests made
 * before this call are not in it. Only scene paths and the test command are kept, and a request
 * without a body is recorded as an empty object.
 */
function watchWire(page: Page): Posted[] {
  const wire: Posted[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith(SCENE) && path !== TEST) return;
    wire.push({ path, body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown> });
  });
  return wire;
}

/**
 * Gives a filtered copy as of now, matched on the exact path. Polls therefore call it anew each
 * time instead of keeping its result.
 */
const sent = (wire: Posted[], path: string) => wire.filter((w) => w.path === path).map((w) => w.body);
/**
 * Pages marked `data-leave` are skipped, so during a change of route a locator does not settle on
 * the page that is going away.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leave])`).first();
const simScene = (id: string): DeviceScene =>
  e2e.sim.world.deviceWorld.deviceScenes.find((s) => s.sceneConfigId === id)!;

/**
 * Recording starts once the dashboard is up, so the traffic of signing in does not count in the
 * tests' totals.
 */
async function signedIn(): Promise<AppSession & { wire: Posted[] }> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s);
  return Object.assign(s, { wire: watchWire(s.page) });
}

/** From the dashboard to the demo fountain's page, then to its scene at `index`. */
async function openFountainScene(page: Page, index: number, scheduleRoute: string): Promise<Locator> {
  await route(page, '/').getByTestId(`area-tab-${TERRACE}`).click();
  await shownCard(page, MIST_FOUNTAIN).getByTestId('card-name').click();
  const fountain = route(page, FOUNTAIN_PAGE).locator(`[data-device-id="${MIST_FOUNTAIN}"]`);
  await fountain.waitFor({ state: 'visible' });
  await fountain.getByTestId(`scene-entry-${index}`).getByTestId('scene-name').click();
  const schedule = route(page, scheduleRoute);
  // The locator above is lazy and finds nothing by itself; this poll is what makes sure the
  // schedule page has been reached before it is handed out.
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(scheduleRoute);
  return schedule;
}

/** Turns one wheel of the open range sheet until it shows `target`. */
async function setWheel(page: Page, name: string, target: number): Promise<void> {
  const wheel = page.getByRole('listbox', { name });
  // Reads the selected option as a decimal number, so a label with a leading zero such as "07"
  // gives 7.
  const current = Number.parseInt(
    (await wheel.locator('[role="option"][aria-selected="true"]').first().innerText()).trim(),
    10,
  );
  // The arrow keys go to the focused element, so the wheel needs the focus before the presses
  // below.
  await wheel.focus();
  // One key press moves one option, and the sign gives the direction. From 10 to 19 is nine times
  // down, from 30 to 15 fifteen times up, and an equal value presses nothing.
  const steps = target - current;
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  // The selection may lag behind the keys, so the next wheel is not touched until this one has
  // arrived.
  await expect
    .poll(async () =>
      Number.parseInt(
        (await wheel.locator('[role="option"][aria-selected="true"]').first().innerText()).trim(),
        10,
      ),
    )
    .toBe(target);
}

/**
 * Takes each time as hour and minute and sets all four wheels, so the result does not depend on
 * the values the sheet opened with.
 */
async function pickRange(page: Page, start: [number, number], end: [number, number]): Promise<void> {
  await setWheel(page, 'Start time Hour', start[0]);
  await setWheel(page, 'Start time Minute', start[1]);
  await setWheel(page, 'End time Hour', end[0]);
  await setWheel(page, 'End time Minute', end[1]);
  // More than one "Done" can be on the page at once; the last in the document is the one pressed.
  await page.getByRole('button', { name: 'Done' }).last().click();
}

beforeEach(async () => {
  await resetSim(e2e);
});

/** From the dashboard's strip to the devices of the scene "Away"; gives the awning's switch, off. */
async function openAwningSwitch(page: Page): Promise<Locator> {
  await route(page, '/').getByTestId('scene-list-menu').click();
  const away = route(page, '/sceneList').getByTestId('scene-switch-row-SS-0002');
  await away.waitFor({ state: 'visible' });
  await away.click();
  const devices = route(page, '/sceneDeviceList');
  await devices.getByTestId('scene-device-2').waitFor({ state: 'visible' });
  const awning = devices.getByTestId('scene-device-switch-2');
  // Later checks rely on starting from off: the click must ask for on, and a refusal must leave
  // this value as it was.
  expect(await awning.getAttribute('aria-checked')).toBe('false');
  return awning;
}

/**
 * The simulator's coding runs opposite to the usual one: 1 goes with a switch shown off, 0 with
 * one shown on.
 */
const awningStatus = () =>
  e2e.sim.world.deviceWorld.sceneSwitches
    .find((x) => x.sceneSwitchId === 'SS-0002')!
    .actions.find((a) => a.actionId === 'SSA-0005')!.status;

/**
 * Changes the role in the simulator alone. An open page is not reloaded, so it goes on with the
 * rights it already showed.
 */
async function setRole(userId: number, roleId: number): Promise<void> {
  const r = await fetch(`${e2e.sim.url}/__sim/role`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, roleId }),
  });
  expect(r.status).toBe(200);
}

/** A refused switch: the cloud was asked once, the switch and the cloud's state stay off. */
async function expectRefused(page: Page, wire: Posted[], awning: Locator): Promise<void> {
  await awning.click();
  await page.getByText('Operation failed, please try again').waitFor({ state: 'visible' });
  // The whole list is compared, so a second try by the app would fail here. Status 0 in the body
  // is the request to switch on.
  expect(sent(wire, `${SCENE}/update-scene-config-action-status`)).toEqual([
    { actionId: 'SSA-0005', status: 0 },
  ]);
  expect(await awning.getAttribute('aria-checked')).toBe('false');
  // Still 1, which is off: the refused request changed nothing in the simulator.
  expect(awningStatus()).toBe(1);
}

describe('scene switches', () => {
  it("the strip opens the list; a switch's devices show, and an action switched reloads the list", async () => {
    const s = await signedIn();
    const { page, wire } = s;
    await route(page, '/').getByTestId('scene-list-menu').click();
    const list = route(page, '/sceneList');
    const away = list.getByTestId('scene-switch-row-SS-0002');
    await away.waitFor({ state: 'visible' });
    expect(await list.getByTestId('app-bar-title').innerText()).toBe('Scene list');
    expect(await away.getByTestId('scene-switch-count').innerText()).toBe('3 linked devices');
    await away.click();
    const devices = route(page, '/sceneDeviceList');
    await devices.getByTestId('scene-device-2').waitFor({ state: 'visible' });
    expect(await devices.getByTestId('app-bar-title').innerText()).toBe('Away');
    const awning = devices.getByTestId('scene-device-switch-2');
    expect(await awning.getAttribute('aria-checked')).toBe('false');
    // Opening the list has already asked for the switches, so the reload is measured as one more
    // than this count.
    const before = sent(wire, SWITCHES).length;
    await awning.click();
    await expect.poll(() => awning.getAttribute('aria-checked')).toBe('true');
    expect(sent(wire, `${SCENE}/update-scene-config-action-status`)).toEqual([
      { actionId: 'SSA-0005', status: 0 },
    ]);
    await expect.poll(() => sent(wire, SWITCHES).length).toBe(before + 1);
    expect(awningStatus()).toBe(0);
  });

  it('an action of a scene the cloud has disabled is refused: the switch stays and says so', async () => {
    const s = await signedIn();
    // Set before the list is opened. The switch can still be reached and pressed, so the refusal
    // comes as the answer to the request.
    e2e.sim.world.deviceWorld.sceneSwitches.find((x) => x.sceneSwitchId === 'SS-0002')!.disabled = true;
    const awning = await openAwningSwitch(s.page);
    await expectRefused(s.page, s.wire, awning);
  });
});

describe('scene switch rights', () => {
  it.each(['13800138001', '13800138002'])('%s, no scene manager, gets no way to the list', async (mobile) => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s, mobile);
    const home = route(s.page, '/');
    await home.getByTestId(`area-tab-${TERRACE}`).waitFor({ state: 'visible' });
    // Waiting for the strip comes first, because a count of zero would also hold on a dashboard
    // that has not been drawn yet.
    await home.getByTestId('scene-strip').waitFor({ state: 'visible' });
    expect(await home.getByTestId('scene-list-menu').count()).toBe(0);
  });

  it.each([
    ['13800138001', 2],
    ['13800138002', 3],
  ])('%s, made a scene manager for a while, is refused once back in role %i', async (mobile, roleId) => {
    const user = e2e.sim.world.users.find((u) => u.mobile === mobile)!;
    // Role 1 has to be in place before the sign-in, so that the dashboard offers the way to the
    // list at all.
    await setRole(user.id, 1);
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s, mobile);
    const wire = watchWire(s.page);
    const awning = await openAwningSwitch(s.page);
    // Taken away only once the switch is on screen. The page still offers it, so the simulator's
    // own check of the role has to refuse the press.
    await setRole(user.id, roleId);
    await expectRefused(s.page, wire, awning);
  });
});

describe('fountain schedules', () => {
  it('weekly: a day moved, a range added and timed, its action edited and tried, saved after the question', async () => {
    const s = await signedIn();
    const { page, wire } = s;
    const weekly = await openFountainScene(page, 0, '/fountainDailyScene');
    await weekly.getByTestId('week-set-1').waitFor({ state: 'visible' });
    expect(await weekly.getByTestId('app-bar-title').innerText()).toBe('Daily Scene');
    // Friday leaves the working days for the weekend; Thursday is left unset.
    await weekly.getByTestId('day-0-5').click();
    // A day belongs to one set at a time. Given up by set 0, Friday becomes free in set 1; once
    // taken there, it is locked in set 0.
    expect(await weekly.getByTestId('day-1-5').getAttribute('data-look')).toBe('free');
    await weekly.getByTestId('day-1-5').click();
    expect(await weekly.getByTestId('day-0-5').isDisabled()).toBe(true);
    // Thursday is released and not given to the other set, which causes the question about one
    // unset day on saving.
    await weekly.getByTestId('day-0-4').click();

    await weekly.getByTestId('range-1-0').getByTestId('time-add').click();
    const added = weekly.getByTestId('range-1-1');
    expect(await added.getByTestId('time-label').innerText()).toBe('Active period');
    await added.getByTestId('time-pick').click();
    await pickRange(page, [19, 15], [20, 45]);
    await expect.poll(() => added.getByTestId('time-label').innerText()).toBe('19:15-20:45');

    // The panel is drawn again once the action's thing model is in: switch only after that.
    const model = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `${SCENE}/query-scene-config-action`,
    );
    // The wait for the response was set up before this click; set up afterwards, it could miss a
    // quick answer and hang. The id reads as set 1, range 1, action 0, which is the range just
    // added.
    await weekly.getByTestId('action-1-1-0').click();
    const action = route(page, '/SceneConfigSettingPage');
    await model;
    const light = action.getByTestId('fountain-switch-LightSwitch');
    await expect.poll(() => light.getAttribute('aria-checked')).toBe('true');
    await light.click();
    await expect.poll(() => light.getAttribute('aria-checked')).toBe('false');
    await action.getByTestId('scene-action-test').click();
    await expect.poll(() => sent(wire, TEST).length).toBe(1);
    // The property is JSON text inside the JSON body, so it has to be parsed a second time.
    const tried = JSON.parse(sent(wire, TEST)[0]!['property'] as string) as Record<string, unknown>;
    // A new range starts with every switch on: the light is now off, on the device too.
    expect(tried).toEqual({
      PowerSwitch: '01',
      AtomizationSwitch: '01',
      FountainSwitch: '01',
      LightSwitch: '00',
    });
    expect(sent(wire, TEST)[0]!['actionId']).toBe(`TPL-${MIST_FOUNTAIN}`);
    await expect
      .poll(
        () =>
          e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === MIST_FOUNTAIN)!.state['LightSwitch'],
        {
          timeout: 5000,
        },
      )
      .toBe('00');
    // This takes the edit back to the weekly page only. Nothing is saved until that page's own
    // button is pressed.
    await action.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/fountainDailyScene');

    await weekly.getByTestId('app-bar-done').click();
    await page
      .getByText('There are still 1 week day that have not been set. Do you want to continue saving?')
      .waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(FOUNTAIN_PAGE);
    // One save in all, which also shows that leaving the action page sent none.
    expect(sent(wire, SAVE)).toHaveLength(1);
    const saved = simScene('SC-0005-D').triggers;
    // Set 0 went from 1 to 5 down to 1,2,3 by losing Friday and Thursday; set 1 had 6,7 and gained
    // 5.
    expect(saved.map((t) => t.appointWeek)).toEqual(['1,2,3', '5,6,7']);
    expect(saved[1]!.periods.map((p) => [p.startTime, p.endTime])).toEqual([
      ['10:00', '18:00'],
      ['19:15', '20:45'],
    ]);
    // The saved setting of the new range is the very one that was tried on the device, with the
    // light off.
    expect(saved[1]!.periods[1]!.actions[0]!.property).toEqual(tried);
  });

  it('festival: a period ending where it starts is refused on the page; the summary of nameless periods shows no lone "、"', async () => {
    const s = await signedIn();
    const { page, wire } = s;
    const festival = await openFountainScene(page, 1, '/fountainFestivalScene');
    await festival.getByTestId('festival-period-1').waitFor({ state: 'visible' });
    await festival.getByTestId('period-0').getByTestId('time-add').click();
    const card = festival.getByTestId('festival-period-2');
    await card.getByTestId('time-pick').click();
    // Start and end are both 07:30, an empty span that the page must refuse before anything is
    // sent.
    await pickRange(page, [7, 30], [7, 30]);
    await page
      .locator('.adm-toast-main')
      .filter({ hasText: 'The end time cannot be the same as the start time' })
      .waitFor({ state: 'visible' });
    // The label still has its unset text, so the refused times were not kept in the card.
    expect(await card.getByTestId('time-label').innerText()).toBe('Active period');
    await card.getByTestId('time-pick').click();
    await pickRange(page, [7, 30], [8, 0]);
    await expect.poll(() => card.getByTestId('time-label').innerText()).toBe('07:30 - 08:00');
    await card.getByTestId('fountain-switch-FountainSwitch').click();
    await festival.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(FOUNTAIN_PAGE);
    expect(sent(wire, SAVE)).toHaveLength(1);
    // The new period stays last although 07:30 is the earliest start: the order is that of adding,
    // not of time.
    expect(simScene('SC-0005-F').triggers.map((t) => t.periods[0]!.startTime)).toEqual([
      '19:00',
      '22:00',
      '07:30',
    ]);
    // The cloud names none of the three periods: its summary is "、、".
    const entry = route(page, FOUNTAIN_PAGE).getByTestId('scene-entry-1');
    await expect.poll(() => entry.getByTestId('scene-trigger').innerText()).toBe('');
  });

  it('festival: a period across midnight with its own setting, saved and shown again; leaving an edit sends nothing', async () => {
    const s = await signedIn();
    const { page, wire } = s;
    let festival = await openFountainScene(page, 1, '/fountainFestivalScene');
    await festival.getByTestId('festival-period-1').waitFor({ state: 'visible' });
    // An end earlier than its start is read as the following day: 22:00 to 01:00 lasts three
    // hours.
    expect(await festival.getByTestId('period-1').getByTestId('time-label').innerText()).toBe(
      '22:00 - 01:00 (next day)',
    );
    await festival.getByTestId('period-0').getByTestId('time-add').click();
    const card = festival.getByTestId('festival-period-2');
    await card.getByTestId('time-pick').click();
    // 02:05 lies before 23:10 on the clock, so unlike equal times this is accepted and gets the
    // next-day mark.
    await pickRange(page, [23, 10], [2, 5]);
    await expect.poll(() => card.getByTestId('time-label').innerText()).toBe('23:10 - 02:05 (next day)');
    await card.getByTestId('fountain-switch-FountainSwitch').click();
    await festival.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(FOUNTAIN_PAGE);
    const held = simScene('SC-0005-F').triggers;
    // The next-day mark exists only on the page. The saved period holds the bare clock times, and
    // `appointDate` repeats the start time.
    expect(
      held.map((t) => [t.triggerType, t.appointDate, t.periods[0]!.startTime, t.periods[0]!.endTime]),
    ).toEqual([
      [1, '19:00', '19:00', '21:30'],
      [1, '22:00', '22:00', '01:00'],
      [1, '23:10', '23:10', '02:05'],
    ]);
    // One press on the new card's switch gives '01', so it started out off.
    expect(held[2]!.periods[0]!.actions[0]!.property).toMatchObject({ FountainSwitch: '01' });

    // Reopened from the fountain's page, where saving has led; `openFountainScene` starts from the
    // dashboard and would not work here.
    festival = await (async () => {
      const fountain = route(page, FOUNTAIN_PAGE);
      await fountain.getByTestId('scene-entry-1').getByTestId('scene-name').click();
      await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/fountainFestivalScene');
      return route(page, '/fountainFestivalScene');
    })();
    const again = festival.getByTestId('festival-period-2');
    // The label is now built from the saved data, so the next-day mark must be worked out again
    // from 23:10 and 02:05.
    await expect.poll(() => again.getByTestId('time-label').innerText()).toBe('23:10 - 02:05 (next day)');
    // Removes the card on the page only, which is enough of a change to bring up the question on
    // going back.
    await again.getByTestId('time-remove').click();
    await festival.getByTestId('app-bar-back').click();
    await page.getByText('Whether to discard the current settings？').waitFor({ state: 'visible' });
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(FOUNTAIN_PAGE);
    // The one save is the earlier one. Together with the three triggers below, it shows that the
    // discarded removal never left the page.
    expect(sent(wire, SAVE)).toHaveLength(1);
    expect(simScene('SC-0005-F').triggers).toHaveLength(3);
  });
});
