/*
 * Drives the app in a browser against a simulated cloud and checks how device scenes are shown,
 * edited, tried, switched and refused by role. A test signs in, opens a device page from its
 * dashboard card and works through the scene editor with taps and arrow keys. Results are checked
 * on up to three sides: what the page shows, which requests it posted, and what the simulated
 * world holds afterwards. The recorder of requests starts only after sign-in, so a test sees just
 * the calls its own steps cause. Changes made straight to the world, such as a device's status or
 * a user's role, are undone in a finally block.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { DeviceScene, SimDevice } from '../sim/device_world';
import { hook, shownCard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/** The light of no group, on the first area tab. */
const ARCH_LIGHT = '7310000000030';
/** A light of the demo group: its scenes are the group's. */
const GROUP_MEMBER = '7310000000002';
/** On the third area tab, offline in the demo world; the switch panel page shows it. */
const MOSQUITO_KILLER = '7310000000012';
const GARDEN = 200001;
/**
 * Doubles as a prefix: watchWire records a request whose path starts with it, so the save and
 * status paths built from it are covered.
 */
const SCENE = '/app-api/device/scene';
const SAVE = `${SCENE}/batch-update-scene-config`;
const STATUS = `${SCENE}/update-scene-config-status`;
/**
 * Lies outside the SCENE prefix, so watchWire has to name it separately.
 */
const TEST = '/app-api/device/gateway-device-operate/send-scene-test-command';
/**
 * The app's own English refusal, shown without a request being posted. A refusal after a posted
 * save shows a different text, which the Member test below waits for.
 */
const NO_RIGHT = 'The current role does not have operation permissions';

interface Posted {
  path: string;
  body: Record<string, unknown>;
}

/** The scene and command calls the app posts, in order. */
function watchWire(page: Page): Posted[] {
  // The array is returned at once and keeps filling as requests go out, so callers poll it when a
  // tap may not have posted yet.
  const wire: Posted[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith(SCENE) && path !== TEST) return;
    // A request without a body is recorded as an empty object, so the list still shows that the
    // call was made.
    wire.push({ path, body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown> });
  });
  return wire;
}

/**
 * Compares the whole path, not a prefix, and drops the paths: the result is the bodies of one call
 * in the order they were posted.
 */
const sent = (wire: Posted[], path: string) => wire.filter((w) => w.path === path).map((w) => w.body);
/**
 * Looks the scene up again at each call, so an assertion after a save reads the world as it is
 * then. The id must exist, as the result is used without a check.
 */
const simScene = (id: string): DeviceScene =>
  e2e.sim.world.deviceWorld.deviceScenes.find((s) => s.sceneConfigId === id)!;
const simDevice = (id: string): SimDevice =>
  e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
/**
 * A page on its way out carries data-leave. Leaving it out keeps a locator from matching the old
 * page while the next one comes in.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`);

/** Signs a user in (the owner unless told) and restarts on the dashboard with the demo garden. */
async function signedIn(mobile = '13800138000'): Promise<AppSession & { wire: Posted[] }> {
  // The mobile number must belong to a user of the simulated world; the user's id is needed
  // further down for the topic check.
  const user = e2e.sim.world.users.find((u) => u.mobile === mobile)!;
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const outcome = await hook<{ status: number | null }>(
    s.page,
    'cloudSignIn',
    user.mobile,
    e2e.sim.config.demoPassword,
  );
  // The sign-in hook reports its outcome as a value, so a failed sign-in stops the test here and
  // not at some later wait.
  expect(outcome.status).toBe(0);
  // The connection has to stand before the reload; the check after it then shows that the
  // restarted app subscribed again by itself.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  // Exactly one topic is expected, the user's own. A second or a foreign subscription fails the
  // sign-in.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${user.id}`]);
  await hook(s.page, 'setCurrentGarden', String(GARDEN));
  // Recording starts last, which keeps sign-in and start-up traffic out of the list. That is what
  // lets the rights tests demand an empty wire. Object.assign adds the list to the session itself
  // and returns that same object.
  return Object.assign(s, { wire: watchWire(s.page) });
}

/** Taps a light's card on the dashboard and waits for its page. */
async function openLightFromCard(page: Page, deviceId: string): Promise<Locator> {
  const card = shownCard(page, deviceId);
  await card.waitFor({ state: 'visible' });
  await card.getByTestId('card-name').click();
  const light = onRoute(page, '/RGBLightDevicePage');
  // The page's frame can be there before its scenes; waiting for the section lets callers go
  // straight to the rows.
  await light.getByTestId('scene-section').waitFor({ state: 'visible' });
  return light;
}

/** Turns a focused wheel by `steps` rows with the arrow keys. */
async function turn(page: Page, wheel: Locator, steps: number): Promise<void> {
  // Key presses go to whatever has the focus, so the wheel must take it first. A positive count
  // moves to later rows, a negative one to earlier rows, and zero presses nothing.
  await wheel.focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
}

/** Moves a focused slider by `steps` of its step, right for more. */
async function slide(page: Page, slider: Locator, steps: number): Promise<void> {
  await slider.focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/**
 * More than one button on the page may be called "Done"; the last in document order is the one of
 * the sheet opened on top.
 */
const sheetDone = (page: Page) => page.getByRole('button', { name: 'Done' }).last().click();

describe('device scene editing', () => {
  it("the standalone light's daily scene: a new start, an action tried and changed, saved", async () => {
    const s = await signedIn();
    const { page, wire } = s;
    const light = await openLightFromCard(page, ARCH_LIGHT);
    const row = light.getByTestId('scene-entry-0');
    expect(await row.getByTestId('scene-trigger').innerText()).toBe('18:30-23:00');
    await row.getByTestId('scene-name').click();

    const editor = onRoute(page, '/dailySceneConfigDetail');
    await editor.getByTestId('trigger-start').waitFor({ state: 'visible' });
    expect(await editor.getByTestId('app-bar-title').innerText()).toBe('Everyday scene');
    // A light's daily scene has no months card.
    expect(await editor.getByTestId('open-month-card').count()).toBe(0);
    const done = editor.getByTestId('app-bar-done');
    // Done stays disabled until something differs; it is checked again after the new time is
    // chosen.
    expect(await done.isDisabled()).toBe(true);

    await editor.getByTestId('trigger-option-start-time').click();
    // From 18:30, one row down on the hours gives 19 and fifteen rows up on the minutes gives 15,
    // hence 19:15 below.
    await turn(page, page.getByRole('listbox', { name: 'Hour' }), 1);
    await turn(page, page.getByRole('listbox', { name: 'Minute' }), -15);
    await sheetDone(page);
    await expect
      .poll(() =>
        editor.getByTestId('trigger-option-start-time').getByTestId('trigger-option-value').innerText(),
      )
      .toBe(' 19:15');
    // The other way of starting greys once a time is chosen.
    expect(await editor.getByTestId('trigger-option-start-sun').getAttribute('data-greyed')).toBe('true');
    expect(await done.isDisabled()).toBe(false);

    // Back with edits asks; "No" stays with them.
    await editor.getByTestId('app-bar-back').click();
    await page.getByText('Whether to discard the current settings？').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'No' }).click();
    expect(await hook<string>(page, 'currentRoute')).toBe('/dailySceneConfigDetail');

    await editor.getByTestId('scene-action-0').click();
    const action = onRoute(page, '/SceneConfigSettingPage');
    const brightness = action.getByRole('slider', { name: 'Brightness' });
    await brightness.waitFor({ state: 'visible' });
    // The scene starts at 60 and a key press moves the slider by 1, so twenty presses to the right
    // give the 80 expected in the test command.
    await slide(page, brightness, 20);
    await action.getByTestId('scene-action-test').click();
    await expect.poll(() => sent(wire, TEST)).toHaveLength(1);
    // The command carries its property as JSON text inside the JSON body, so it needs a second
    // parse.
    const tried = JSON.parse(sent(wire, TEST)[0]!['property'] as string) as Record<string, unknown>;
    expect(tried).toEqual({ PowerSwitch: '01', Brightness: 80, RGBColor: 'ffe5d7' });
    // The test reaches the device.
    await expect.poll(() => simDevice(ARCH_LIGHT).state['Brightness'], { timeout: 5000 }).toBe(80);
    await action.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/dailySceneConfigDetail');
    // Done on the action page only hands the change back to the editor. The world still holds 60
    // here, although the light itself was already tried at 80.
    expect(simScene('SC-0030-D').actions[0]!.property['Brightness']).toBe(60);

    await done.click();
    await page.getByText('Saved').waitFor({ state: 'visible' });
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/RGBLightDevicePage');
    // One save carries both the new start and the new action; trying the action must not have
    // saved anything.
    expect(sent(wire, SAVE)).toHaveLength(1);
    // A start is either a clock time or a sunset choice. Saving 19:15 therefore goes with an empty
    // sunsetConfigId, and the festival test shows the reverse.
    expect(simScene('SC-0030-D').start).toMatchObject({ appointDate: '19:15', sunsetConfigId: '' });
    expect(simScene('SC-0030-D').actions[0]!.property).toEqual({
      PowerSwitch: '01',
      Brightness: 80,
      RGBColor: 'ffe5d7',
    });
    // The light page reloaded and shows the saved scene.
    await expect.poll(() => row.getByTestId('scene-trigger').innerText()).toBe('19:15-23:00');
    await expect.poll(() => row.getByTestId('scene-action-line').innerText()).toContain('Brightness 80%');
  });

  it("the festival scene: its switch moves once the cloud agreed, its list and light panel are saved; 'Yes' on back sends nothing", async () => {
    const s = await signedIn();
    const { page, wire } = s;
    const light = await openLightFromCard(page, ARCH_LIGHT);
    const festival = light.getByTestId('scene-entry-1');
    const toggle = festival.getByRole('switch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect
      .poll(() => sent(wire, STATUS))
      .toEqual([{ sceneConfigId: 'SC-0030-F', sceneConfigStatus: '1' }]);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(simScene('SC-0030-F').sceneConfigStatus).toBe('1');
    // The disabled scene shows off and takes no touch, although it stands on.
    const winter = light.getByTestId('scene-entry-2').getByRole('switch');
    expect([await winter.getAttribute('aria-checked'), await winter.getAttribute('aria-disabled')]).toEqual([
      'false',
      'true',
    ]);

    // Runs twice, first to be discarded and then to be saved. The check for "At sunset" near its
    // start shows on the second run that the discarded edit left nothing behind in the editor.
    const edit = async () => {
      await festival.getByTestId('scene-name').click();
      const editor = onRoute(page, '/festivalSceneConfigDetail');
      await editor.getByTestId('trigger-start').waitFor({ state: 'visible' });
      const sun = editor.getByTestId('trigger-option-start-sun');
      expect(await sun.getByTestId('trigger-option-value').innerText()).toBe('At sunset');
      await sun.click();
      // One row down goes from "At sunset" to "30 min after sunset", which the world stores as
      // sunsetConfigId going from 1 to 2.
      await turn(page, page.getByRole('listbox'), 1);
      await sheetDone(page);
      await expect.poll(() => sun.getByTestId('trigger-option-value').innerText()).toBe('30 min after sunset');
      const panel = editor.getByTestId('festival-light-panel');
      await slide(page, panel.getByRole('slider', { name: 'Rainbow' }), -30);
      return editor;
    };

    let editor = await edit();
    await editor.getByTestId('app-bar-back').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/RGBLightDevicePage');
    // The status call made by the switch earlier is on the wire too, so only the save path is
    // expected to be empty.
    expect(sent(wire, SAVE)).toEqual([]);
    expect(simScene('SC-0030-F').start).toMatchObject({ sunsetConfigId: '1' });

    editor = await edit();
    await editor.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/RGBLightDevicePage');
    const saved = simScene('SC-0030-F');
    expect(saved.start).toMatchObject({ appointDate: '', sunsetConfigId: '2' });
    // The discarded round posted no save, so the first body is the one from the second round.
    const [body] = sent(wire, SAVE) as { actionList: { property: Record<string, number> }[] }[];
    const colorful = body!.actionList[0]!.property['Colorful']!;
    // Thirty steps down the panel's slider from 80.
    expect(colorful).toBeGreaterThanOrEqual(49);
    expect(colorful).toBeLessThanOrEqual(52);
    // The slider may land a little off 80 - 30 = 50, so the stored value is compared with the one
    // actually posted rather than with a fixed number.
    expect(saved.actions[0]!.property).toEqual({ PowerSwitch: '01', Brightness: 100, Colorful: colorful });
    await expect.poll(() => festival.getByTestId('scene-trigger').innerText()).toBe('30 min after sunset-01:00');
  });
});

describe('the mosquito killer', () => {
  it('from its switch panel page: months chosen, its channel switched off on the action page, saved', async () => {
    // Back in Wi-Fi range: an offline card opens no page.
    simDevice(MOSQUITO_KILLER).deviceStatus = '1';
    // Begins right after the status was changed, so that a failure at any later step still reaches
    // the line that sets it back.
    try {
      const { page, wire } = await signedIn();
      await page.getByTestId('area-tab-300003').click();
      const card = shownCard(page, MOSQUITO_KILLER);
      await card.waitFor({ state: 'visible' });
      await card.getByTestId('card-name').click();
      const panel = onRoute(page, '/SwitchPanelDevicePage');
      const row = panel.getByTestId('scene-entry-0');
      await row.waitFor({ state: 'visible' });
      expect(await row.getByTestId('scene-trigger').innerText()).toBe('19:00-06:00');
      await row.getByTestId('scene-name').click();

      const editor = onRoute(page, '/dailySceneConfigDetail');
      const months = editor.getByTestId('open-months');
      await months.waitFor({ state: 'visible' });
      expect(await months.innerText()).toBe('5, 6, 7, 8, 9');
      await editor.getByTestId('open-month-row').click();
      // Each tap toggles a month: 5 was chosen and goes, 12 and 1 come in. The row then lists the
      // months by number and not in the order tapped, with 12 after 9.
      for (const m of [5, 12, 1]) await page.getByTestId(`month-cell-${m}`).last().click();
      expect(await page.getByTestId('month-cell-5').last().getAttribute('aria-pressed')).toBe('false');
      await sheetDone(page);
      await expect.poll(() => months.innerText()).toBe('1, 6, 7, 8, 9, 12');

      await editor.getByTestId('trigger-option-start-time').click();
      // Only the hour moves, 19:00 to 20:00; the end at 06:00 stays, which gives the 20:00-06:00
      // expected at the end.
      await turn(page, page.getByRole('listbox', { name: 'Hour' }), 1);
      await sheetDone(page);

      await editor.getByTestId('scene-action-0').click();
      const action = onRoute(page, '/SceneConfigSettingPage');
      const channel = action.getByTestId('switch-panel').getByTestId('channel-PowerSwitch');
      await channel.waitFor({ state: 'visible' });
      await channel.click();
      await action.getByTestId('app-bar-done').click();
      // Waits until the editor's own row shows the light as off, so that the save is not tapped
      // before the changed action has arrived there.
      await editor.getByTestId('scene-action-0').locator('[data-asset="ic_light_off"]').waitFor();

      await editor.getByTestId('app-bar-done').click();
      await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/SwitchPanelDevicePage');
      // The editor has already closed at this point, so the save is on the wire and needs no
      // polling.
      const body = sent(wire, SAVE)[0]!;
      expect(body['openMonths']).toBe('1, 6, 7, 8, 9, 12');
      const saved = simScene('SC-0012-D');
      expect([saved.openMonths, saved.start?.appointDate, saved.actions[0]!.property]).toEqual([
        '1, 6, 7, 8, 9, 12',
        '20:00',
        { PowerSwitch: '00' },
      ]);
      // The switch panel page reloaded: its scene shows the new start.
      await expect.poll(() => row.getByTestId('scene-trigger').innerText()).toBe('20:00-06:00');
    } finally {
      simDevice(MOSQUITO_KILLER).deviceStatus = '0';
    }
  });
});

describe('scene rights', () => {
  it("a group member's scenes are its group's: no switch, no arrow, a tap opens nothing", async () => {
    const { page, wire } = await signedIn();
    await page.getByTestId('area-tab-300003').click();
    const light = await openLightFromCard(page, GROUP_MEMBER);
    const rows = light.locator('[data-testid^="scene-entry-"]');
    // The rows must be there before the zero counts below mean anything: a section still empty
    // would have no switch and no arrow either.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await light.getByTestId('scene-section').getByRole('switch').count()).toBe(0);
    expect(await light.getByTestId('scene-section').locator('[data-asset="ic_arrow_right"]').count()).toBe(0);
    await rows.first().getByTestId('scene-name').click();
    expect(await hook<string>(page, 'currentRoute')).toBe('/RGBLightDevicePage');
    expect(wire).toEqual([]);
  });

  it('the Guest gets the no-right toast on a scene tap and switch, and nothing is sent', async () => {
    const { page, wire } = await signedIn('13800138002');
    const light = await openLightFromCard(page, ARCH_LIGHT);
    const row = light.getByTestId('scene-entry-0');
    await row.getByTestId('scene-name').click();
    await page.getByText(NO_RIGHT).waitFor({ state: 'visible' });
    // The first toast has to be gone before the switch is tapped. Otherwise the next wait would be
    // met by the old toast and prove nothing about the switch.
    await page.getByText(NO_RIGHT).waitFor({ state: 'hidden' });
    await row.getByRole('switch').click();
    await page.getByText(NO_RIGHT).waitFor({ state: 'visible' });
    expect(await hook<string>(page, 'currentRoute')).toBe('/RGBLightDevicePage');
    expect(await row.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(wire).toEqual([]);
  });

  it('the Member edits a scene; made a Guest meanwhile, the save is refused and the edits stay', async () => {
    // The mobile number signs the user in, while the role call needs the id of the same user.
    const member = e2e.sim.world.users.find((u) => u.mobile === '13800138001')!;
    const { page, wire } = await signedIn(member.mobile);
    try {
      const light = await openLightFromCard(page, ARCH_LIGHT);
      await light.getByTestId('scene-entry-0').getByTestId('scene-name').click();
      const editor = onRoute(page, '/dailySceneConfigDetail');
      await editor.getByTestId('trigger-option-end-time').click();
      // Two hours past 23:00 runs over midnight to 01:00, so the editor marks the end as the next
      // day.
      await turn(page, page.getByRole('listbox', { name: 'Hour' }), 2);
      await sheetDone(page);
      const end = editor.getByTestId('trigger-option-end-time').getByTestId('trigger-option-value');
      await expect.poll(() => end.innerText()).toBe('Next day 01:00');

      // Changes the role in the simulated cloud while the editor is open. The page still offers
      // Done and posts the save, so it is the cloud that has to refuse.
      const r = await fetch(`${e2e.sim.url}/__sim/role`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: member.id, roleId: 3 }),
      });
      expect(r.status).toBe(200);
      await editor.getByTestId('app-bar-done').click();
      // This text differs from NO_RIGHT, which tells a refusal of a posted save from the app's own
      // check before posting.
      await page.getByText('当前角色无此权限').waitFor({ state: 'visible' });
      expect(sent(wire, SAVE)).toHaveLength(1);
      expect(await hook<string>(page, 'currentRoute')).toBe('/dailySceneConfigDetail');
      expect(await end.innerText()).toBe('Next day 01:00');
      // Done is still enabled after the refusal, so the edits can be saved again without being
      // entered anew.
      expect(await editor.getByTestId('app-bar-done').isDisabled()).toBe(false);
      expect(simScene('SC-0030-D').end).toMatchObject({ appointDate: '23:00' });
    } finally {
      // Gives the Member role back even when an assertion failed, so the changed role does not
      // outlive the test.
      await fetch(`${e2e.sim.url}/__sim/role`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: member.id, roleId: 2 }),
      });
    }
  });
});
