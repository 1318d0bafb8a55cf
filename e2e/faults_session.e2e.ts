/*
 * Breaks one part of a running app's world at a time, such as the token, the sign-in, the refresh
 * call, the broker or the notices, and checks how the page recovers. A scenario signs in through
 * signedIn, sets its fault through control, acts on the page, then compares the page with the
 * simulator's own devices and request log. The simulator is shared by the scenarios through e2e,
 * so the hooks reset it before a test and lift faults after it. Request counts are read before the
 * action and compared afterwards, since the sign-in makes requests too. Results that arrive on
 * their own time are polled.
 */
import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect } from 'vitest';

import { textIn } from '../sim/catalogue';
import { type AppSession, setupE2E } from './harness';
import {
  control,
  dashboardShown,
  fault,
  hook,
  route,
  signedInHome,
  storedTextBytes,
  storedValues,
  toastShows,
  tolerateFaultLogs,
} from './fault_support';

const e2e = setupE2E();

const LAMP = '7310000000004';
const GARDEN = 200001;
const AREA_LIST = '/app-api/device/area/list';
const REFRESH = '/app-api/mobile/auth/refresh-token';
const DETAIL = '/app-api/device/gateway-device/detail';

beforeEach(async () => {
  await control(e2e, 'POST', 'reset');
});
// Runs after a failed scenario too, so a fault or a stopped broker left behind halfway cannot
// reach the next test.
afterEach(async () => {
  await control(e2e, 'DELETE', 'fault');
  await control(e2e, 'POST', 'broker', { running: true });
});

async function signedIn(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  tolerateFaultLogs(s);
  await signedInHome(e2e, s);
  return s;
}

/**
 * Looks the device up again at every call, so a poll that calls it reads the current state and not
 * an object held from earlier.
 */
const lamp = () => e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === LAMP)!;
const demoTopic = () => `down/app/${e2e.sim.world.users[0]!.id}`;
/**
 * Matches the whole path and counts from the simulator's log, whatever the reply was. Callers keep
 * a first reading and compare against it.
 */
const count = (path: string) => e2e.sim.requests.list().filter((r) => r.path === path).length;

/**
 * Ties the locator to both the route and the device id, so a power button found inside it belongs
 * to this lamp's page and not to a dashboard card. A locator is resolved at each use, so the
 * returned one stays usable while the page redraws.
 */
async function openLamp(s: AppSession): Promise<Locator> {
  await s.page.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
  const page = s.page.locator(
    `[data-route="/RGBLightDevicePage"] [data-testid="rgb-light-page"][data-device-id="${LAMP}"]`,
  );
  await page.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
  return page;
}

/** Until the simulator has seen no request for half a second. */
async function quiet(): Promise<void> {
  // No list has this length, so the first poll counts as a change and the half second starts
  // there.
  let last = -1;
  let since = Date.now();
  await expect
    .poll(
      () => {
        // A changed count restarts the clock. With 41 requests at 0 ms and a 42nd seen at 300 ms,
        // the result stays false until a poll at 800 ms or later. Traffic that never pauses fails
        // at the ten second limit.
        const now = e2e.sim.requests.list().length;
        if (now !== last) {
          last = now;
          since = Date.now();
        }
        return Date.now() - since >= 500;
      },
      { interval: 100, timeout: 10000 },
    )
    .toBe(true);
}

/**
 * Gives text, because the aria-pressed attribute is read as text. A state other than '01', a
 * missing one included, counts as not pressed.
 */
const pressedFor = (state: unknown) => (state === '01' ? 'true' : 'false');

describe('faults of the sign-in and the notices', () => {
  fault('ten requests meeting 401 at once: one refresh, all ten answered', async () => {
    const s = await signedIn();
    // Expired only after the dashboard is up, so the sign-in itself is not disturbed.
    await control(e2e, 'POST', 'auth/expire', {});
    const refreshes = count(REFRESH);
    const body = JSON.stringify({ gardenId: GARDEN });
    // The function runs inside the page and cannot see this module's constants, so the path and
    // the body travel as arguments. The ten calls are started in one go, before a reply can be
    // handled, which makes them meet the expired token together. One rejected call would reject
    // the whole evaluate.
    const outcomes = await s.page.evaluate(
      ([path, b]) => {
        const app = (
          window as unknown as {
            __app: Record<string, (...a: string[]) => Promise<{ status: number | null }>>;
          }
        ).__app;
        return Promise.all(Array.from({ length: 10 }, () => app['cachedRead']!('POST', path!, b!)));
      },
      [AREA_LIST, body],
    );
    expect(outcomes.map((o) => o.status)).toEqual(Array(10).fill(0));
    // One refresh per call would give refreshes + 10 here; the calls have to share a single one.
    expect(count(REFRESH)).toBe(refreshes + 1);
    // Still signed in: the dashboard goes on with the new token.
    expect(await storedValues(s.page)).toMatchObject({ login: true });
    expect(await route(s.page, '/login').count()).toBe(0);
  });

  fault('411: signed out once, to the sign-in page; the settings stay but for the chosen garden and role', async () => {
    const s = await signedIn();
    // Read before the revoke, as the picture that the stored values are held against at the end.
    const before = await storedValues(s.page);
    await control(e2e, 'POST', 'auth/revoke', {});
    // The next read of the dashboard's user meets the cloud's 411.
    await s.page.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
    await s.page.getByText('Your session has expired. Please sign in again', { exact: true }).waitFor({ state: 'visible' });
    await route(s.page, '/login').waitFor({ state: 'visible' });
    // Typed right away, and still there once every late reply of the old sign-in came back.
    const account = s.page.getByTestId('login-account').locator('input');
    await account.fill('13800138000');
    // A depth of one means that no page of the old sign-in is left under the login page to go back
    // to.
    await expect.poll(() => hook<number>(s.page, 'stackDepth')).toBe(1);
    // The checks below look for things that must not happen, so they would pass too early if
    // replies were still on their way.
    await quiet();
    expect(await account.inputValue()).toBe('13800138000');
    expect(await s.page.locator('[data-route="/login"]').count()).toBe(1);
    expect(await s.page.getByText('Your session has expired. Please sign in again', { exact: true }).count()).toBe(1);
    const after = await storedValues(s.page);
    // The signed-out user's garden and role go with the sign-in; every other setting stays.
    const settingsOf = (stored: string | null) =>
      JSON.parse((JSON.parse(stored ?? '{"v":"{}"}') as { v: string }).v) as Record<string, unknown>;
    // Settings are stored as JSON inside JSON: settingsOf parses the record, then the text in its
    // v field, and takes a missing record as an empty object. The destructuring lifts the two
    // garden keys out and leaves the remaining ones in kept, which becomes the expected value
    // below.
    const {
      currentSelectedGardenRoleKey: role,
      currentSelectedGardenId: garden,
      ...kept
    } = settingsOf(before.settings);
    // Shows that both keys were set beforehand; otherwise their absence afterwards would prove
    // nothing.
    expect([role, garden]).toEqual(['1', GARDEN]);
    // Settings are compared as parsed objects, so the order of keys in the stored text does not
    // matter. Apart from them only login may differ.
    expect({ ...after, settings: settingsOf(after.settings) }).toEqual({
      ...before,
      settings: kept,
      login: false,
    });
  });

  fault('a refresh dropped, answered 503 or with no JSON: still signed in, the typed name kept', async () => {
    const s = await signedIn();
    await s.page.getByTestId('smart-add').click();
    await s.page.getByTestId('smart-menu-104').click();
    const add = route(s.page, '/addArea');
    await add.getByRole('textbox').fill('Herb Garden');
    await control(e2e, 'POST', 'auth/expire', {});
    const before = await storedValues(s.page);
    // Each pair holds the fields of a faulty reply and the message that the user must see for it.
    const cases: [Record<string, unknown>, string][] = [
      // Chromium tries a request again once when a kept-alive connection closes without a reply.
      [{ drop: true }, 'The network is unavailable. Please check your connection'],
      [{ status: 503 }, 'The server is down'],
      [{ status: 200, text: '<html>502 Bad Gateway</html>' }, 'Failed, please try again'],
    ];
    // No refresh succeeds inside the loop, so the token stays expired and each tap on the done
    // button has to try another refresh.
    for (const [reply, text] of cases) {
      const refreshes = count(REFRESH);
      // The fields of the case are merged with the path, for example { path: REFRESH, status: 503
      // }, so the save request itself is not given a fault.
      await control(e2e, 'POST', 'fault', { path: REFRESH, ...reply });
      await add.getByTestId('app-bar-done').click();
      await toastShows(s.page, text);
      // Not an exact count, because the browser's own second try after a dropped connection can
      // add a request to the log.
      expect(count(REFRESH)).toBeGreaterThan(refreshes);
      await control(e2e, 'DELETE', 'fault');
      expect(await hook<string>(s.page, 'currentRoute')).toBe('/addArea');
      expect(await add.getByRole('textbox').inputValue()).toBe('Herb Garden');
      expect(await storedValues(s.page)).toEqual(before);
      expect(await s.page.getByText('Your session has expired. Please sign in again', { exact: true }).count()).toBe(0);
    }
    // The next tap refreshes again and the area is made.
    const refreshes = count(REFRESH);
    await add.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/');
    await expect
      .poll(() => s.page.locator('[data-route="/"] [data-testid^="area-tab-"]').allInnerTexts())
      .toContain('Herb Garden');
    // With the fault lifted, one refresh is enough, so this count can be exact, unlike the one in
    // the loop.
    expect(count(REFRESH)).toBe(refreshes + 1);
    expect(await route(s.page, '/login').count()).toBe(0);
  });

  fault('a sign-out leaves no name of the user in storage, no garden in the settings, no broker connection', async () => {
    const s = await signedIn();
    const world = e2e.sim.world;
    const demo = world.users[0]!;
    const gardens = world.gardensOfUser(demo.id);
    // Only gardens of the demo user count. Areas and devices are picked by these ids, and
    // nicknames by membership, which brings in the other members of the same gardens.
    const ids = new Set(gardens.map((g) => g.gardenId));
    const memberIds = new Set(gardens.flatMap((g) => g.members.map((m) => m.userId)));
    // As the English app received them.
    const names = [
      ...gardens.map((g) => textIn(g.name, 'en_US')),
      ...world.areas.filter((a) => ids.has(a.gardenId)).map((a) => textIn(a.name, 'en_US')),
      ...world.deviceWorld.devices.filter((d) => ids.has(d.gardenId)).map((d) => textIn(d.name, 'en_US')),
      ...world.users.filter((u) => memberIds.has(u.id)).map((u) => u.nickname),
    ];
    const total = (found: Record<string, number>) => Object.values(found).reduce((a, b) => a + b, 0);
    const broker = () => control(e2e, 'GET', 'broker') as Promise<{ connected: string[] }>;
    // The dashboard's replies are kept: the names are there to be found.
    await expect.poll(async () => total(await storedTextBytes(s.page, names))).toBeGreaterThan(0);
    // Establishes the one connection whose end is awaited after the sign-out.
    expect((await broker()).connected).toHaveLength(1);

    await s.page.getByTestId('bottom-bar-mine').click();
    await s.page.getByTestId('mine-header').click();
    await route(s.page, '/personal').getByTestId('profile-sign-out').click();
    await s.page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    // Polled, since the login page may show before the broker has noticed the disconnect.
    await expect.poll(async () => (await broker()).connected).toEqual([]);
    // Expects an entry of zero bytes for each name, so two names A and B give { A: 0, B: 0 }. A
    // name that occurs twice folds into one key.
    await expect.poll(async () => storedTextBytes(s.page, names)).toEqual(
      Object.fromEntries(names.map((n) => [n, 0])),
    );
    const settings = JSON.parse(
      (JSON.parse((await storedValues(s.page)).settings ?? '{"v":"{}"}') as { v: string }).v,
    ) as Record<string, unknown>;
    expect(Object.keys(settings)).not.toContain('currentSelectedGardenId');
    expect(Object.keys(settings)).not.toContain('currentSelectedGardenRoleKey');

    // The next sign-in opens the connection again.
    const login = route(s.page, '/login');
    await login.getByTestId('login-account').locator('input').fill(demo.mobile);
    await login.getByTestId('login-password').locator('input').fill(e2e.sim.config.demoPassword);
    await login.getByTestId('agreement-checkbox').click();
    // Waits until the box reads as checked, so that the submit does not outrun the agreement.
    await expect.poll(() => login.getByTestId('agreement-checkbox').locator('input').isChecked()).toBe(true);
    await login.getByTestId('login-submit').click();
    await dashboardShown(e2e, s.page);
    expect((await broker()).connected).toHaveLength(1);
  });

  fault('the broker stopped while a command runs, then started again: the page catches up', async () => {
    const s = await signedIn();
    const page = await openLamp(s);
    await control(e2e, 'POST', 'broker', { running: false });
    // The command must be sent while the channel is known to be down, or its notice could still
    // get through and no catching up would be needed.
    await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(false);
    const before = lamp().state['PowerSwitch'];
    await page.getByTestId('power-button').click();
    await expect.poll(() => lamp().state['PowerSwitch'], { timeout: 8000 }).not.toBe(before);
    // Taken after the lamp has switched and before the broker returns, so detail reads made during
    // the outage do not pass for the reload.
    const reads = count(DETAIL);
    await control(e2e, 'POST', 'broker', { running: true });
    // Back by itself within seconds; the missed result notice is made up for by one reload.
    await expect.poll(() => hook<boolean>(s.page, 'mqttConnected'), { timeout: 10000 }).toBe(true);
    await expect.poll(() => count(DETAIL), { timeout: 8000 }).toBeGreaterThan(reads);
    await expect
      .poll(() => page.getByTestId('power-button').getAttribute('aria-pressed'))
      .toBe(pressedFor(lamp().state['PowerSwitch']));
    // The array has to match in length as well, so exactly one client may be connected.
    expect((await control(e2e, 'GET', 'broker')) as { connected: string[] }).toMatchObject({
      connected: [expect.any(String)],
    });
  });

  fault('garbage on the notification topic', async () => {
    const s = await signedIn();
    const topic = demoTopic();
    // Covers text that does not parse, valid JSON that is no object, fields of the wrong type,
    // missing fields, and ids that hold a path or markup. The text null parses well but has no
    // properties to read.
    for (const payload of [
      'not json',
      '[1,2,3]',
      '{"msgType":5}',
      '{"msgType":"deviceOperateResultNotice","gardenId":"200001"}',
      '{"msgType":"deviceOperateResultNotice","gardenId":{"x":1}}',
      '{"msgType":"chat","curId":"../../x","sessionId":"<script>"}',
      'null',
    ]) {
      await e2e.sim.publish(topic, payload);
    }
    // These bytes are not valid UTF-8, so this payload fails a step earlier than the texts above:
    // at decoding.
    await e2e.sim.publish(topic, Buffer.from([0xff, 0xfe, 0x00, 0x80]));
    // A real notice still does its work afterwards: the lamp's card follows its command.
    const card = s.page.getByTestId(`device-card-${LAMP}`);
    // Read after the garbage was published, so the change awaited below comes from the tap.
    const before = lamp().state['PowerSwitch'];
    await s.page.getByTestId(`power-${LAMP}`).click();
    await expect.poll(() => lamp().state['PowerSwitch'], { timeout: 8000 }).not.toBe(before);
    await expect
      .poll(() => card.getByTestId('card-status').innerText(), { timeout: 8000 })
      .toBe(lamp().state['PowerSwitch'] === '01' ? 'On' : 'Off');
    expect(await s.page.locator('[role="dialog"]').count()).toBe(0);
  });
});
