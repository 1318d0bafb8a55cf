/*
 * Checks the dashboard in a real page against the simulated cloud: gardens, area tabs, device
 * cards, commands, garden switching and pull-to-refresh. Expected cards are computed from the
 * simulator's own device list and compared with the ids drawn in the DOM. Before each test the
 * simulator is reset and its faults are cleared; a test then prepares its data or fault, signs in
 * through the app's client and restarts into the dashboard. Screen checks mostly poll, because
 * cards arrive after a cloud request or a broker notice.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const DEMO_GARDEN = 200001;
const PATH_LAMP = '7310000000004';
const LAWN_VALVE = '7310000000001';
const CARDS_PATH = '/app-api/device/gateway-device/page';
const COMMAND_PATH = '/app-api/device/gateway-device-operate/send-command';

/**
 * The type argument is the caller's claim about what the named function returns; nothing checks it
 * at run time. The page function may return a value or a promise, as evaluate waits for either.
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

/**
 * Reaches the simulator over HTTP, as the app does. The status check makes a failed preparation
 * step stop the test at once, instead of showing up later as a puzzling screen failure.
 */
async function sim(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${e2e.sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return r.json();
}

async function requests(): Promise<{ method: string; path: string; status: number | null; time: number }[]> {
  return ((await sim('GET', '/__sim/requests')) as { requests: never[] }).requests;
}

/**
 * This and the next helper are functions so that each use reads the simulator's present world, not
 * objects captured before a reset.
 */
const demoUser = () => e2e.sim.world.users[0]!;
/**
 * Returns the simulator's own object, not a copy: a test that sets a field on it changes what the
 * cloud will answer next.
 */
const device = (id: string): SimDevice => e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;

/** The garden-wide tab, first in the dashboard's area list. */
const WHOLE_GARDEN = -1;

/** The cards the cloud shows for an area (the whole garden's first page for the garden-wide one): installed, shown, not a component. */
function cardIdsOf(gardenId: number, areaId: number): string[] {
  // Order matters, because callers compare with toEqual: ids come out in the order of the
  // simulator's device list. A device in a group counts only when its group has
  // groupIndexQuerySwitch '1'; if no such group is found, the optional chain gives undefined and
  // the device is left out. The cut comes last, so 35 matching devices give the first 30 ids.
  return e2e.sim.world.deviceWorld.devices
    .filter((d) => d.gardenId === gardenId && (areaId === WHOLE_GARDEN || d.areaId === areaId))
    .filter((d) => d.stage === 'registered' && d.showFlag === 1 && !d.parentId)
    .filter((d) => !d.groupId || e2e.sim.world.deviceWorld.devices.find((g) => g.deviceId === d.groupId)?.groupIndexQuerySwitch === '1')
    .map((d) => d.deviceId)
    .slice(0, 30);
}

/** Signs a user (the demo user unless told) in through the app's own client and restarts into the dashboard. */
async function signedInHome(s: AppSession, user: { mobile: string; id: number } = demoUser()): Promise<void> {
  // The session has to start signed out, as the wait for the sign-in page would otherwise time
  // out. The sign-in goes through the hook and not the form, so the reload further down is what
  // brings the app up with the stored login.
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const outcome = await hook<{ status: number | null }>(s.page, 'cloudSignIn', user.mobile, e2e.sim.config.demoPassword);
  // Checked by status, because a refused sign-in also comes back as an ordinary outcome.
  expect(outcome.status).toBe(0);
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  // The splash lies over everything for its first two seconds.
  await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  // Exactly one topic is expected, the user's own. Waiting for it matters to the tests that change
  // a device: a notice sent before the subscription could be missed.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${user.id}`]);
}

/** The device ids of the cards drawn on the visible area page. */
function shownCards(page: Page): Promise<string[]> {
  // Area pages stay in the DOM when another tab is chosen and are marked hidden, so the selector
  // skips those. evaluateAll does not wait for elements: before the cards are drawn it returns an
  // empty list, which is why callers poll after an action.
  return page
    .locator('[data-testid^="area-page-"]:not([hidden]) [data-device-id]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-device-id') ?? ''));
}

/** Every card in the page, hidden area pages included. */
function allCards(page: Page): Promise<string[]> {
  return page.locator('[data-device-id]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-device-id') ?? ''));
}

/** A finger pulling the grid down, as Chromium's touch input. */
async function pullDown(s: AppSession): Promise<void> {
  // Only the visible page's grid is taken, since each area page may hold one and boundingBox needs
  // a single match.
  const grid = s.page.locator('[data-testid^="area-page-"]:not([hidden]) [data-testid="device-grid"]');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger lands 20 pixels below the grid's top edge and then moves down in twelve steps of 30
  // pixels, ending 360 pixels below its start. The steps give the page a run of move events to
  // follow, as a real pull does.
  const y = box.y + 20;
  // Raw touch events go through the DevTools protocol, so this helper works in Chromium only.
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  }
  // The list is empty because no finger is left on the screen; a touchEnd event must carry no
  // points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Tests here add gardens, rename devices and set faults in the shared simulator. Without both
// calls, one test's changes or an unused fault could reach the next.
beforeEach(async () => {
  await sim('POST', '/__sim/reset');
  await sim('DELETE', '/__sim/fault');
});

describe('dashboard', () => {
  it('after sign-in shows the demo garden, its areas and, under the garden-wide tab, the garden\'s cards', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    await expect.poll(() => page.getByTestId('current-garden-name').innerText()).toBe('Demo garden');
    const areas = e2e.sim.world.areasOfGarden(DEMO_GARDEN);
    await expect
      .poll(() => page.locator('[data-testid^="area-tab-"]').allInnerTexts())
      .toEqual(['All', 'Front lawn', 'Vegetable patch', 'Terrace']);
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, WHOLE_GARDEN));
    // Read once without polling, because the check above has already waited for the full set of
    // cards.
    expect(await page.getByTestId(`device-card-${PATH_LAMP}`).locator('[data-testid="card-status"]').innerText()).toBe('Off');
    // The garden's load fills the first tab: its cards are asked once.
    expect((await requests()).filter((r) => r.path === CARDS_PATH)).toHaveLength(1);
    // The garden is stored with the user's role in it.
    const config = await hook<Record<string, unknown>>(page, 'personalizeConfig');
    expect([config['currentSelectedGardenId'], config['currentSelectedGardenRoleKey']]).toEqual([DEMO_GARDEN, '1']);

    // An area's tab loads its cards on first visit.
    const terrace = areas[2]!;
    // Index 2 is the garden's third area but the fourth tab, as the garden-wide tab stands in
    // front. No page for this area has been visited yet, so the cards must come from a fresh load.
    await page.getByTestId(`area-tab-${terrace.areaId}`).click();
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, terrace.areaId));
  });

  it('a new account\'s garden shows the way to adding a device', async () => {
    const mobile = '13700137000';
    // The account gets the demo password because signedInHome signs every user in with that one.
    const { userId } = (await sim('POST', '/__sim/users', { mobile, password: e2e.sim.config.demoPassword })) as {
      userId: number;
    };
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s, { mobile, id: userId });
    const page = s.page;
    // A lone garden-wide tab shows that the new garden has no areas of its own.
    await expect.poll(() => page.locator('[data-testid^="area-tab-"]').allInnerTexts()).toEqual(['All']);
    const empty = page.locator('[data-testid^="area-page-"]:not([hidden]) [data-testid="empty-area"]');
    await expect.poll(() => empty.innerText()).toContain('no equipment in the garden');
    expect(await empty.innerText()).toContain('Add a device to experience a smart garden');
    // The owner may add one: the hint opens the device search.
    await empty.click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/searchDeviceList');
  });

  it('a tab whose cards could not be loaded says so with a retry, which then loads them', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, WHOLE_GARDEN));
    // The fault is set only after the first tab has its cards. Set earlier, its single use would
    // be spent on that load; set here, it hits the terrace's request and leaves the retry to
    // succeed.
    await sim('POST', '/__sim/fault', { path: CARDS_PATH, body: { code: 1001, msg: 'Cards unavailable' }, times: 1 });
    const terrace = e2e.sim.world.areasOfGarden(DEMO_GARDEN)[2]!;
    await page.getByTestId(`area-tab-${terrace.areaId}`).click();
    const shown = page.getByTestId(`area-page-${terrace.areaId}`);
    await shown.getByTestId('area-error').waitFor({ state: 'visible' });
    expect(await shown.getByTestId('area-error').innerText()).toContain('Cards unavailable');
    // A failed load must not look like an area without devices, which would invite the user to add
    // one.
    expect(await shown.getByTestId('empty-area').count()).toBe(0);
    await shown.getByTestId('area-error-retry').click();
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, terrace.areaId));
    expect(await shown.getByTestId('area-error').count()).toBe(0);
  });

  it('a light\'s power button sends the command and the card follows the notice, without a refresh', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    const power = page.getByTestId(`power-${PATH_LAMP}`);
    await expect.poll(() => power.getAttribute('aria-pressed')).toBe('false');
    // Emptying the log here ensures that the command and the reloads found below belong to this
    // click and not to the start-up.
    await sim('DELETE', '/__sim/requests');

    await power.click();

    await expect.poll(() => power.getAttribute('aria-pressed'), { timeout: 5000 }).toBe('true');
    expect(await page.getByTestId(`device-card-${PATH_LAMP}`).getAttribute('data-look')).toBe('lit');
    expect(await page.getByTestId(`device-card-${PATH_LAMP}`).locator('[data-testid="card-status"]').innerText()).toBe('On');
    // The simulated lamp itself must have switched; the button alone could have changed without
    // the command taking effect.
    expect(device(PATH_LAMP).state['PowerSwitch']).toBe('01');
    const log = await requests();
    const command = log.find((r) => r.path === COMMAND_PATH);
    expect(command?.status).toBe(200);
    // The card was reloaded once the device had acted and its notice had come over MQTT.
    const reloads = log.filter((r) => r.path === CARDS_PATH && r.time >= command!.time + e2e.sim.config.commandDelayMs);
    // Only reloads logged at least commandDelayMs after the command count. With a command at 1000
    // and a delay of 300, a reload at 1100 is ignored and one at 1350 is accepted, so a reload
    // fired straight after the click cannot satisfy the test.
    expect(reloads.length).toBeGreaterThan(0);
  });

  it('switching garden shows only the new garden\'s cards, and the choice is kept', async () => {
    // The demo user joins the neighbour's garden, which has one area with one lamp.
    const world = e2e.sim.world;
    const other = world.gardens.find((g) => g.gardenId !== DEMO_GARDEN)!;
    // The membership, area and lamp are added before the sign-in, so the app meets them in its
    // first load and needs no refresh to list the garden.
    other.members.push({ gardenUserId: 210099, userId: demoUser().id, isOwner: false });
    world.areas.push({ areaId: 300099, gardenId: other.gardenId, name: 'Orchard', index: 1, status: '1' });
    // The deep copy gives the new lamp its own state object; a shallow spread would share it with
    // the path lamp, and switching one would switch both. The fields after the spread then replace
    // the identity and place of the original.
    world.deviceWorld.devices.push({
      ...structuredClone(device(PATH_LAMP)),
      deviceId: '7310000000099',
      name: 'Orchard Lamp',
      gardenId: other.gardenId,
      areaId: 300099,
    });

    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, WHOLE_GARDEN));

    await page.getByTestId('garden-switcher').click();
    await expect.poll(() => page.getByTestId(`garden-row-${other.gardenId}`).innerText()).toContain('Shared');
    await page.getByTestId(`garden-row-${other.gardenId}`).click();

    await expect.poll(() => page.getByTestId('current-garden-name').innerText()).toBe("Neighbor's garden");
    await expect.poll(() => page.locator('[data-testid^="area-tab-"]').allInnerTexts()).toEqual(['All', 'Orchard']);
    // Hidden area pages are included on purpose: a demo garden card left on a page out of sight
    // would fail here, while shownCards would overlook it.
    await expect.poll(() => allCards(page)).toEqual(['7310000000099']);
    // Nothing of the demo garden is kept for any area either.
    const state = await hook<{ cards: Record<string, string[]> }>(page, 'dashboardState');
    // Flattening joins the ids of all the areas held in the state. The lamp appears once although
    // it fits both tabs, because the Orchard tab has not been opened and so has loaded nothing.
    expect(Object.values(state.cards).flat()).toEqual(['7310000000099']);
    const config = await hook<Record<string, unknown>>(page, 'personalizeConfig');
    // The role key is stored together with the garden: '1' was expected for the demo garden, and
    // '2' is expected here, where the user was added with isOwner false.
    expect([config['currentSelectedGardenId'], config['currentSelectedGardenRoleKey']]).toEqual([other.gardenId, '2']);

    // The next start opens the chosen garden.
    await expect.poll(() => hook<boolean>(page, 'mqttConnected')).toBe(true);
    await page.reload();
    await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('current-garden-name').innerText()).toBe("Neighbor's garden");
    await expect.poll(() => allCards(page)).toEqual(['7310000000099']);
  });

  it('pulling the cards down reloads them, with the refresh animation while it runs', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    const name = page.getByTestId(`device-card-${LAWN_VALVE}`).locator('[data-testid="card-name"]');
    await expect.poll(() => name.innerText()).toBe('Lawn valve');

    // Changed in the cloud without any notice: only a reload shows it.
    device(LAWN_VALVE).name = 'Rose Valve';
    // This fault has no body, so the reload still brings the real cards, only 1500 ms late. The
    // delay keeps the refresh running long enough for the polling below to catch the animation.
    await sim('POST', '/__sim/fault', { path: CARDS_PATH, delayMs: 1500, times: 1 });
    await pullDown(s);

    const indicator = page.getByTestId('loading-fly');
    await expect.poll(() => indicator.getAttribute('data-playing')).toBe('true');
    await expect.poll(() => name.innerText(), { timeout: 5000 }).toBe('Rose Valve');
    // The indicator goes once the refresh is over.
    await expect.poll(() => indicator.count(), { timeout: 5000 }).toBe(0);
  });

  it('a failed pull shows the cloud\'s message, ends the refresh and keeps the cards', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    const page = s.page;
    await expect.poll(() => shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, WHOLE_GARDEN));
    // The fault follows the first load for the same reason as in the retry test: its one use must
    // fall on the pull.
    await sim('POST', '/__sim/fault', { path: CARDS_PATH, body: { code: 1001, msg: 'Cards unavailable' }, times: 1 });
    await pullDown(s);
    await page.getByText('Cards unavailable').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('loading-fly').count(), { timeout: 5000 }).toBe(0);
    // The cards are compared after the indicator has gone, so a refresh that cleared them at its
    // end would be noticed.
    expect(await shownCards(page)).toEqual(cardIdsOf(DEMO_GARDEN, WHOLE_GARDEN));
  });
});
