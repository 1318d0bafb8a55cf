/*
 * Drives the gate, canopy and camera pages in a real browser against a simulated cloud. `signedIn`
 * prepares a session and attaches a growing record of device API requests, which the tests compare
 * with what the page shows and what the simulated device holds. That record covers the whole test,
 * so expected lists and counts are cumulative. Motor travel is shortened before sign-in in the
 * tests that wait for a motor to arrive.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { productOf, type SimDevice } from '../sim/device_world';
import { shownCard, steadyBox } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const GATE = '7310000000014';
const CANOPY = '7310000000013';
const LAMP = '7310000000004';
const GARAGE_AREA = 300002;
const GARDEN = 200001;
/**
 * This prefix is also the filter in `watchWire`. A path outside it would not be recorded, and
 * `sent` would return an empty list for it.
 */
const API = '/app-api/device';
const COMMAND = `${API}/gateway-device-operate/send-command`;
const START_PLAYBACK = `${API}/video-device/start-gb-record-playback`;
const STOP_PLAYBACK = `${API}/video-device/stop-gb-record-playback`;
const RECORD_LIST = `${API}/video-device/query-gb-record-list`;
const SELECT_DATA = `${API}/automation/query-condition-select-data-list`;
const SELECT_OPTION = `${API}/device-event-config/update-select-option`;
const SWITCH_STATUS = `${API}/device-event-config/update-switch-status`;
const NO_RIGHT = 'The current role does not have operation permissions';

/**
 * Right after a load or reload `__app` may not exist yet, so the call waits for it. `evaluate`
 * passes a single argument into the page, hence the name and arguments travel together as a tuple,
 * and a promise returned by the hook is awaited before the result comes back.
 */
async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

interface Posted {
  path: string;
  body: Record<string, unknown>;
}

/** The device API calls the page posts, in order. */
function watchWire(page: Page): Posted[] {
  const wire: Posted[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith(API)) return;
    wire.push({ path, body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown> });
  });
  return wire;
}

/**
 * Builds a new list from the record at each call, so a poll must call it inside its callback to
 * see later requests.
 */
const sent = (wire: Posted[], path: string) => wire.filter((w) => w.path === path).map((w) => w.body);

function simDevice(id: string): SimDevice {
  return e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
}

/** Motors of this file travel for `seconds`, so a flow waits for its notices, not for minutes. */
function travelFor(id: string, seconds: number): void {
  const device = simDevice(id);
  productOf(e2e.sim.world.deviceWorld, device.productId)!.controlPanels[0]!.productControlPanelConfig =
    JSON.stringify({ travelSeconds: seconds });
}

/** Signs a user in and restarts on the home shell with the demo garden current. */
async function signedIn(userIndex = 0): Promise<AppSession & { wire: Posted[] }> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  // The landscape page's requests for an orientation, as the browser was asked for them.
  await s.context.addInitScript(() => {
    const w = window as unknown as { __orientationLocks: string[] };
    w.__orientationLocks = [];
    const o = screen.orientation as ScreenOrientation & { lock?: (t: string) => Promise<void> };
    // The native function is taken before it is replaced, and bound because it needs its
    // `ScreenOrientation` as `this`.
    const lock = o.lock?.bind(o);
    Object.defineProperty(o, 'lock', {
      configurable: true,
      value: (type: string) => {
        // Recorded before the native call, so a request the browser refuses is still counted.
        // Where no lock exists the caller gets a rejected promise, the same kind of failure as a
        // refusal.
        w.__orientationLocks.push(type);
        return lock ? lock(type) : Promise.reject(new Error('no lock'));
      },
    });
  });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const user = e2e.sim.world.users[userIndex]!;
  const outcome = await hook<{ status: number | null }>(
    s.page,
    'cloudSignIn',
    user.mobile,
    e2e.sim.config.demoPassword,
  );
  expect(outcome.status).toBe(0);
  // Waiting for the connection lets the sign-in finish its work before the reload cuts the page
  // off.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  // Nothing signs in again after the reload, so this subscription shows that the session was
  // restored, and for the right user.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${user.id}`]);
  await hook(s.page, 'setCurrentGarden', String(GARDEN));
  return Object.assign(s, { wire: watchWire(s.page) });
}

/**
 * There is no `last()` here: if two pages of one route matched, an action on the locator would
 * fail instead of quietly picking one.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`);

/** Decoded frames of the camera page's video (they grow while it plays, also across a loop). */
function framesOf(page: Page): Promise<number> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-route="/cameraDetailPage"] video');
    // Without a video element the result is -1, below any real frame count.
    return v ? v.getVideoPlaybackQuality().totalVideoFrames : -1;
  });
}

/**
 * The phase alone could say "playing" over a frozen picture, so the frame count must also rise: if
 * the first reading is 40, a later one has to reach at least 41.
 */
async function expectPlaying(page: Page): Promise<void> {
  const player = onRoute(page, '/cameraDetailPage').getByTestId('video-player');
  await expect.poll(() => player.getAttribute('data-phase'), { timeout: 15_000 }).toBe('playing');
  const first = await framesOf(page);
  await expect.poll(() => framesOf(page), { timeout: 5000 }).toBeGreaterThan(first);
}

/**
 * One row is 72 pixels of scrolling, counted from the row now selected. The wheel must be visible,
 * or it has no box, and should have settled on its starting value; from "60 s", one row leads to
 * "120 s". The pointer is moved first because wheel events go to whatever lies under it.
 */
async function turnWheel(page: Page, wheel: Locator, rows: number, to: string): Promise<void> {
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 72);
  await expect.poll(() => wheel.locator('[role="option"][aria-selected="true"]').innerText()).toBe(to);
}

const done = (page: Page) => page.getByRole('button', { name: 'Done' }).last().click();

describe('gate, canopy and camera pages', () => {
  it('the gate opens from its card, moves, counts down in automatic mode, lights its lamp and shows its camera', async () => {
    travelFor(GATE, 1.5);
    // Starting from 600 gives the countdown check below ten seconds of room, as its pattern
    // accepts 599 down to 590.
    simDevice(GATE).expand!.autoCloseDoorTimes = 600;
    const s = await signedIn();
    const { page, wire } = s;
    await page.getByTestId(`area-tab-${GARAGE_AREA}`).click();
    await shownCard(page, GATE).locator('[data-testid="card-name"]').click();
    const gate = onRoute(page, '/garageGate');
    const panel = gate.getByTestId('garage-gate-panel');
    await expect.poll(() => panel.getAttribute('data-run-status')).toBe('0');

    await gate.getByTestId('garage-button-01').click();
    await expect.poll(() => sent(wire, COMMAND).map((c) => c['params'])).toEqual([{ PowerSwitch: '01' }]);
    // The motor travels for 1.5 seconds, so the moving state, the animation and the button's
    // colour must be observed within that time. A slow step added here could miss them.
    await expect.poll(() => panel.getAttribute('data-run-status')).toBe('2');
    await expect.poll(() => gate.getByTestId('motor-animation').getAttribute('data-playing')).toBe('true');
    expect(await gate.getByTestId('garage-button-01').getAttribute('data-color')).toBe('#F5CA0F');
    // The notice of its arrival settles the page.
    await expect.poll(() => panel.getAttribute('data-run-status'), { timeout: 6000 }).toBe('1');
    expect(await gate.getByTestId('motor-animation').count()).toBe(0);
    expect(await gate.getByTestId('garage-button-01').getAttribute('data-color')).toBe('#0BBA97');

    await gate.getByTestId('garage-auto-tile').click();
    // The opening command is already in the record, so this looks for the new one among the rest
    // instead of comparing the whole list.
    await expect
      .poll(() => sent(wire, COMMAND).map((c) => c['params']))
      .toContainEqual({ PowerSwitch: '03' });
    const line = gate.getByTestId('garage-status-line');
    await expect.poll(() => line.innerText(), { timeout: 8000 }).toMatch(/^Closing in 59\d s$/);
    const shown = await line.innerText();
    // A second, different reading shows that the number is really counting down.
    await expect.poll(() => line.innerText(), { timeout: 3000 }).not.toBe(shown);

    await gate.getByTestId('garage-light-button').click();
    // The gate page's light button commands another device, so the target id is checked. The next
    // two polls follow the effect from the simulated lamp back to the button.
    await expect
      .poll(() => sent(wire, COMMAND).map((c) => (c['metadata'] as Record<string, unknown>)['deviceId']))
      .toContain(LAMP);
    await expect.poll(() => simDevice(LAMP).state['PowerSwitch'], { timeout: 5000 }).toBe('01');
    await expect
      .poll(() => gate.getByTestId('garage-light-button').getAttribute('aria-pressed'), { timeout: 5000 })
      .toBe('true');

    // The camera: the live picture really plays.
    await gate.getByTestId('garage-camera-button').click();
    const camera = onRoute(page, '/cameraDetailPage');
    await camera.getByTestId('camera-detail-page').waitFor({ state: 'visible' });
    await expectPlaying(page);
    await expect.poll(() => camera.getByTestId('camera-operation-0').innerText()).toBe('Gate light');

    // A recording of a chosen day plays; a seek restarts it later in the recording.
    await camera.getByTestId('camera-tab-1').click();
    await camera.getByTestId('record-date').click();
    const now = new Date(e2e.sim.world.now());
    const minutes = now.getHours() * 60 + now.getMinutes();
    // A copy, because `setDate` changes the date in place and `now` is still needed for the month
    // comparison.
    const day = new Date(now);
    // Before ten past midnight today has no recording yet.
    if (minutes < 10) day.setDate(day.getDate() - 1);
    // At 00:05 on 1 March the chosen day is the last of February, which the calendar reaches by
    // going back one month.
    if (day.getMonth() !== now.getMonth()) await page.getByRole('button', { name: 'previous month' }).click();
    await page.getByTestId(`calendar-day-${day.getDate()}`).click();
    await done(page);
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, so March gives 2 and becomes "03" after adding one and padding.
    const ymd = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // The latest list request is compared, so any made before the day was chosen do not matter.
    await expect.poll(() => sent(wire, RECORD_LIST).at(-1)?.['startTime']).toBe(`${ymd} 00:00:00`);
    expect(await camera.getByTestId('record-date').innerText()).toBe(ymd.replaceAll('-', '/'));
    const row = camera.getByTestId('record-row-0');
    await row.waitFor({ state: 'visible' });
    await row.click();
    await expect.poll(() => row.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => sent(wire, START_PLAYBACK)).toHaveLength(1);
    // Kept so that the request sent after the seek can be compared with it.
    const recording = sent(wire, START_PLAYBACK)[0]!;
    await expectPlaying(page);
    expect(await camera.getByTestId('video-player').getAttribute('data-record')).toBe('true');

    const slider = camera.getByRole('slider', { name: 'progress' });
    const box = await steadyBox(slider);
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from the left edge to the middle in five moves, giving the slider intermediate
    // positions as a real drag would. The seek is expected to end the first stream and start a
    // second.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => sent(wire, STOP_PLAYBACK)).toHaveLength(1);
    const streamId = sent(wire, STOP_PLAYBACK)[0]!['streamId'] as string;
    // The stop names the playback's own stream, which the cloud accepts.
    expect(e2e.sim.world.deviceWorld.streams.get(streamId)).toBeUndefined();
    await expect.poll(() => sent(wire, START_PLAYBACK)).toHaveLength(2);
    const restarted = sent(wire, START_PLAYBACK)[1]!;
    expect(restarted['endTime']).toBe(recording['endTime']);
    // This compares text, which follows time order as long as both values share one fixed-width
    // format with the largest unit first: "08:00:00" sorts before "08:05:00". The end stays the
    // same, so just the start has moved.
    expect(String(restarted['startTime']) > String(recording['startTime'])).toBe(true);
    await expectPlaying(page);

    // Full screen turns landscape and back.
    await camera.getByTestId('video-full-screen').click();
    const landscape = onRoute(page, '/VideoLandSpaceFullScreenPage').getByTestId('video-land-space-page');
    await landscape.waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks),
      )
      .toEqual(['landscape']);
    // Headless Chromium keeps its upright window: the page lays itself out sideways.
    expect(await landscape.getAttribute('data-orientation')).toBe('rotated');
    await expect
      .poll(() => landscape.getByTestId('video-player').getAttribute('data-phase'), { timeout: 15_000 })
      .toBe('playing');
    await landscape.getByTestId('video-close').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/cameraDetailPage');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks),
      )
      .toEqual(['landscape', 'portrait']);

    // A day without recordings says so, and the clip of the other day stops, in the cloud too.
    await camera.getByTestId('record-date').click();
    // Counted back from the day chosen before, not from today, and the month is compared with that
    // day too, since the calendar is expected to reopen on it. From 2 March in a common year this
    // gives 27 February.
    const empty = new Date(day);
    empty.setDate(empty.getDate() - 3);
    if (empty.getMonth() !== day.getMonth()) await page.getByRole('button', { name: 'previous month' }).click();
    await page.getByTestId(`calendar-day-${empty.getDate()}`).click();
    await done(page);
    await expect.poll(() => camera.getByTestId('records-empty').innerText()).toBe('No recordings on this day');
    expect(await camera.getByTestId('record-row-0').count()).toBe(0);
    // The seek caused the first stop, so the second belongs to the clip that was playing when the
    // day changed.
    await expect.poll(() => sent(wire, STOP_PLAYBACK)).toHaveLength(2);
    // A function, so each poll reads the streams afresh. Filtering by kind leaves out any live
    // stream, which may rightly be open.
    const playbacks = () => [...e2e.sim.world.deviceWorld.streams.values()].filter((x) => x.kind === 'record');
    await expect.poll(() => playbacks().length).toBe(0);
    // No recording stream is left at this point, so the picture playing now is not the old clip.
    await expectPlaying(page);
  });

  it("the gate's three kinds of rule open their wheel or the association page, and saved values show", async () => {
    const s = await signedIn();
    const { page, wire } = s;
    // Opens the page through a hook, without passing through the area tab and the card as the
    // first test does.
    await hook(page, 'openGarageGate', GATE);
    const gate = onRoute(page, '/garageGate');
    await gate.getByTestId('event-row-ECD-0014-1').waitFor({ state: 'visible' });

    await gate.getByTestId('event-row-ECD-0014-1').getByText('Light on when the gate opens').click();
    await expect.poll(() => sent(wire, SELECT_DATA)).toEqual([{ conditionFlag: 'door_light_delay' }]);
    const wheel = page.getByRole('listbox');
    // The starting value is awaited before turning because the turn is relative to it.
    await expect.poll(() => wheel.locator('[role="option"][aria-selected="true"]').innerText()).toBe('60 s');
    await turnWheel(page, wheel, 1, '120 s');
    await done(page);
    await expect
      .poll(() => gate.getByTestId('event-row-ECD-0014-1').getByTestId('event-row-value').innerText())
      .toBe('120 s');
    // The choice is saved by its option id, not by the text on the wheel. `toMatchObject` allows
    // the request to carry further fields.
    expect(sent(wire, SELECT_OPTION).at(-1)).toMatchObject({
      configDetailId: 'ECD-0014-1',
      selectStartId: 810053,
    });

    await gate.getByTestId('event-row-ECD-0014-3').getByText('Close automatically at night').click();
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['Start', 'End']);
    await expect
      .poll(() => page.getByRole('listbox').locator('[aria-selected="true"]').innerText())
      .toBe('22:00');
    // Each tab shows its own time on the wheel. Just the end is turned, from 06:00 to 07:00, so
    // the saved range must still begin at 22:00.
    await tabs.nth(1).click();
    await expect
      .poll(() => page.getByRole('listbox').locator('[aria-selected="true"]').innerText())
      .toBe('06:00');
    await turnWheel(page, page.getByRole('listbox'), 1, '07:00');
    await done(page);
    await expect
      .poll(() => gate.getByTestId('event-row-ECD-0014-3').getByTestId('event-row-value').innerText())
      .toBe('22:00 to 07:00');
    expect(simDevice(GATE).eventConfigs[2]!.rules[0]!.selectEndId).toBe(810072);

    await gate.getByTestId('event-row-ECD-0014-2').getByText('Linked camera').click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/selectAssociationDevice');
    // The arguments arrive as JSON text and are compared in full, so a missing or additional one
    // fails. They tell the association page which rule of which device it is choosing for.
    expect(JSON.parse(await hook<string>(page, 'routeArguments'))).toEqual({
      title: 'Camera',
      configDetailId: 'ECD-0014-2',
      eventConfigType: 'related_camera',
      deviceId: GATE,
      eventConfigId: 'EC-0014-2',
    });
  });

  it('the canopy expands, pauses, collapses, and its gale wheel and plain switch save', async () => {
    travelFor(CANOPY, 1.5);
    const s = await signedIn();
    const { page, wire } = s;
    await hook(page, 'openCanopy', CANOPY);
    const canopy = onRoute(page, '/canopyDevice');
    const panel = canopy.getByTestId('canopy-panel');
    await expect.poll(() => panel.getAttribute('data-run-status')).toBe('0');

    await canopy.getByTestId('canopy-button-01').click();
    await expect.poll(() => panel.getAttribute('data-run-status')).toBe('2');
    await expect.poll(() => canopy.getByTestId('motor-animation').getAttribute('data-playing')).toBe('true');
    // The pause must be pressed during the 1.5 seconds of travel, which is why the moving state is
    // confirmed just before.
    await canopy.getByTestId('canopy-button-02').click();
    await expect.poll(() => panel.getAttribute('data-run-status')).toBe('7');
    expect(await canopy.getByTestId('canopy-button-02').getAttribute('data-color')).toBe('#0BBA97');
    // Pressing open again continues from the pause, and the motor then arrives at "1".
    await canopy.getByTestId('canopy-button-01').click();
    await expect.poll(() => panel.getAttribute('data-run-status'), { timeout: 6000 }).toBe('1');
    expect(await canopy.getByTestId('canopy-status').innerText()).toBe('Open');
    await canopy.getByTestId('canopy-button-00').click();
    await expect.poll(() => panel.getAttribute('data-run-status'), { timeout: 6000 }).toBe('0');
    // Comparing the full list shows that each press sent one command, in the order pressed.
    expect(sent(wire, COMMAND).map((c) => (c['params'] as Record<string, unknown>)['PowerSwitch'])).toEqual([
      '01',
      '02',
      '01',
      '00',
    ]);

    // The gale rule's switch opens its wheel; the saved choice shows and switches it on.
    await canopy.getByTestId('event-switch-ECD-0013-2').click();
    const wheel = page.getByRole('listbox');
    await expect.poll(() => wheel.locator('[role="option"][aria-selected="true"]').innerText()).toBe('Force 5');
    await turnWheel(page, wheel, 1, 'Force 6');
    await done(page);
    await expect
      .poll(() => canopy.getByTestId('event-row-ECD-0013-2').getByTestId('event-row-value').innerText())
      .toBe('Force 6');
    // The page's text could be right without a save, so the option id is also read from the
    // simulated device.
    expect(simDevice(CANOPY).eventConfigs[0]!.rules[1]!.selectStartId).toBe(810043);

    const plain = canopy.getByTestId('event-switch-ECD-0013-3');
    await plain.click();
    // This rule has no wheel: the tap posts the new status directly. It starts switched on, so the
    // first tap sends "0" and the switch then reads as unchecked.
    await expect
      .poll(() => sent(wire, SWITCH_STATUS).at(-1))
      .toEqual({ configDetailId: 'ECD-0013-3', deviceId: CANOPY, switchStatus: '0' });
    await expect.poll(() => plain.getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    { who: 'the Guest', mobile: '13800138002', editsRules: false },
    { who: 'the Member', mobile: '13800138001', editsRules: true },
  ])(
    '$who of the demo garden: rule taps and switches only with the scene right; a command the cloud refuses says so',
    async ({ mobile, editsRules }) => {
      // An unknown number would give index -1 and no user, so sign-in would fail at once and not
      // run as somebody else.
      const s = await signedIn(e2e.sim.world.users.findIndex((u) => u.mobile === mobile));
      const { page, wire } = s;
      await hook(page, 'openGarageGate', GATE);
      const gate = onRoute(page, '/garageGate');
      await gate.getByTestId('event-row-ECD-0014-1').getByText('Light on when the gate opens').click();
      if (editsRules) {
        await expect.poll(() => sent(wire, SELECT_DATA)).toEqual([{ conditionFlag: 'door_light_delay' }]);
        await page.getByRole('listbox').waitFor({ state: 'visible' });
        // Leaves the wheel without pressing Done, since its opening is what this case needs to
        // see.
        await page.keyboard.press('Escape');
      } else {
        await page.getByText(NO_RIGHT).waitFor({ state: 'visible' });
        // The same notice is expected again on the canopy page. Waiting for this one to vanish
        // keeps it from satisfying that later check.
        await page.getByText(NO_RIGHT).waitFor({ state: 'hidden' });
        // Controls are not gated on the phone: the cloud refuses the guest's command.
        const runs = simDevice(GATE).motorRuns;
        await gate.getByTestId('garage-button-00').click();
        // This text differs from the phone's own notice, which tells a refusal by the cloud from
        // one made on the page. The single recorded command confirms that the request was sent.
        await page.getByText('当前角色无此权限').waitFor({ state: 'visible' });
        expect(sent(wire, COMMAND)).toHaveLength(1);
        expect(simDevice(GATE).motorRuns).toBe(runs);
      }
      await hook(page, 'back');
      await hook(page, 'openCanopy', CANOPY);
      const canopy = onRoute(page, '/canopyDevice');
      await canopy.getByTestId('event-switch-ECD-0013-3').click();
      if (editsRules) {
        await expect.poll(() => sent(wire, SWITCH_STATUS)).toHaveLength(1);
      } else {
        await page.getByText(NO_RIGHT).waitFor({ state: 'visible' });
        // The record covers the whole session, so an empty list here also proves that the earlier
        // tap on the gate's rule asked for no options.
        expect(sent(wire, SELECT_DATA)).toEqual([]);
        expect(sent(wire, SWITCH_STATUS)).toEqual([]);
      }
    },
  );
});
