/*
 * Drives the garden app in a real browser and checks each change twice: in what the pages show,
 * and in the simulator's world, which the tests read and alter directly. The helpers at the top
 * turn both sides into comparable lists of names, wait for routes, and send touch gestures over
 * the DevTools protocol. The simulator is shared, so it is reset before each test, and a test that
 * needs extra areas or gardens adds them before it signs in. Since the pages follow the simulator
 * with a delay, most checks poll, and single reads come after a poll has shown that the change
 * arrived.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hook, resetSim, signedInDashboard } from './app_session';
import { textIn } from '../sim/catalogue';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/**
 * These ids must match the world that the reset restores: they go into test ids such as
 * "area-item-300001" and into route arguments.
 */
const DEMO_GARDEN = 200001;
const FRONT_LAWN = 300001;
const PATCH = 300002;
const TERRACE = 300003;

// As the English pages read them.
const simAreaNames = () => e2e.sim.world.areasOfGarden(DEMO_GARDEN).map((a) => textIn(a.name, 'en_US'));
/**
 * Matches on the English name, so it gives undefined once an area is renamed. Look the id up first
 * and keep it when a test renames.
 */
const simAreaId = (name: string) =>
  e2e.sim.world.areasOfGarden(DEMO_GARDEN).find((a) => textIn(a.name, 'en_US') === name)?.areaId;

/** The area tabs of the dashboard in their order, after its first, the garden-wide "All". */
async function dashboardTabs(page: Page): Promise<string[]> {
  // Reads the dashboard's own tabs by its route, so it also works while another page lies on top
  // of it.
  const [first, ...areas] = await page.locator('[data-route="/"] [data-testid^="area-tab-"]').allInnerTexts();
  // A wrong first tab yields a list that can't equal any expected one, and the failure then prints
  // the tabs found. With no tabs at all the result is the marker and an empty text.
  return first === 'All' ? areas : ['(no garden-wide tab first)', first ?? '', ...areas];
}

/**
 * A page on its way out may still be in the document, marked `data-leave`. Leaving it out keeps a
 * locator from matching both the old and the new page of one route.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`);
}

/**
 * Waits for both signs of arrival, since the page being visible and the app's own record of the
 * current route need not change at the same moment.
 */
async function routeShown(page: Page, name: string): Promise<void> {
  await route(page, name).first().waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(name);
}

/**
 * Lends `run` a DevTools session for raw touch events, which are needed because Playwright's
 * touchscreen offers only taps. The session is detached even when a check inside the gesture
 * fails.
 */
async function withTouch<T>(s: AppSession, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await s.context.newCDPSession(s.page);
  try {
    return await run(cdp);
  } finally {
    await cdp.detach();
  }
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // Null when the element isn't visible, in which case the next line throws. The box is in CSS
  // pixels from the viewport's corner, the same coordinates the touch events take, so the element
  // must already be on screen.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger holding `row` until it lifts, then moving it onto `onto` and letting go. */
async function longPressDrag(s: AppSession, row: Locator, onto: Locator): Promise<void> {
  // Both points are measured before the touch begins, because rows may shift while one is being
  // dragged.
  const from = await centre(row);
  const to = await centre(onto);
  await withTouch(s, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x - 60, y: from.y }] });
    // The finger rests until the row reports that it is lifted. Moves sent earlier would come
    // before the hold has counted, and the row would not be carried.
    await expect.poll(() => row.getAttribute('data-lifted')).toBe('true');
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      // Ten even moves that end 8 px above the centre of `onto`. From y 500 to a centre at 100 the
      // whole way is -408, so the first move lands on 459.2 and the last on 92. A drag upwards
      // thus passes the centre of its target.
      const y = from.y + ((to.y - from.y - 8) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - 60, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** A finger sliding the row from its end side, uncovering its action. */
async function slideOpen(s: AppSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await withTouch(s, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
    for (let i = 1; i <= 8; i++) {
      // Starts 30 px inside the right edge and goes 30 px further left each time, so the eighth
      // move is 240 px from the start. `y` stays the same, which keeps the gesture purely
      // horizontal.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - i * 30, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Opens "/addArea" through the "+" menu of the dashboard. */
async function openAddArea(page: Page): Promise<Locator> {
  await page.getByTestId('smart-add').click();
  await page.getByTestId('smart-menu-104').click();
  await routeShown(page, '/addArea');
  return route(page, '/addArea');
}

// The tests add, rename, reorder and delete in one shared simulator, while their expected lists
// start from the same three areas. Without the reset each would see what the one before it left.
beforeEach(() => resetSim(e2e));

describe('area management', () => {
  it('creates, renames, reorders and deletes areas; the dashboard\'s tabs follow each change', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    await expect.poll(() => dashboardTabs(page)).toEqual(['Front lawn', 'Vegetable patch', 'Terrace']);

    // A typed name, from the "+" menu.
    let add = await openAddArea(page);
    // Differs from the existing "Terrace" only in its case, so this also shows that the duplicate
    // check ignores case.
    await add.getByRole('textbox').fill('terrace');
    await expect.poll(() => add.getByRole('alert').innerText()).toBe("The name 'terrace' already exists");
    // `fill` replaces the refused text, so the same open page goes on with a valid name.
    await add.getByRole('textbox').fill('Herb Garden');
    await add.getByTestId('app-bar-done').click();
    await routeShown(page, '/');
    await expect.poll(() => dashboardTabs(page)).toEqual(['Front lawn', 'Vegetable patch', 'Terrace', 'Herb Garden']);

    // A recommended name.
    add = await openAddArea(page);
    const greenhouse = add.getByRole('button', { name: 'Greenhouse', exact: true });
    await greenhouse.click();
    await expect.poll(() => add.getByRole('textbox').inputValue()).toBe('Greenhouse');
    await add.getByTestId('app-bar-done').click();
    await routeShown(page, '/');
    await expect.poll(() => dashboardTabs(page)).toEqual(['Front lawn', 'Vegetable patch', 'Terrace', 'Herb Garden', 'Greenhouse']);
    // A single read is enough here: the dashboard already shows the fifth area.
    expect(simAreaNames()).toEqual(['Front lawn', 'Vegetable patch', 'Terrace', 'Herb Garden', 'Greenhouse']);

    // Area management from the area switcher.
    await page.getByTestId('area-menu').click();
    await page.getByTestId('area-row-9999').click();
    await routeShown(page, '/areaList');
    const list = route(page, '/areaList');
    // Taken before the rename below, after which no area has this name. The id stays the same, so
    // `row(herbs)` keeps finding the row under its new name.
    const herbs = simAreaId('Herb Garden')!;
    const row = (id: number) => list.getByTestId(`area-item-${id}`);
    await expect.poll(() => list.getByTestId('area-item-name').allInnerTexts()).toEqual(simAreaNames());

    // Rename: the dialog refuses 11 characters, then takes a new name.
    await row(herbs).getByTestId('area-item-edit').click();
    // A locator is looked up anew at each use, so this one also serves the refusal and the delete
    // question further down, as long as only one dialog is open at a time.
    const dialog = page.getByRole('dialog');
    // Twelve characters, one more than "Herb Garden", which the add page accepted above.
    await dialog.getByRole('textbox').fill('Herb Gardens');
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('Longer than the allowed length');
    // Read once, after the alert has appeared, so the button's state belongs to the refused text.
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    await dialog.getByRole('textbox').fill('Herbs');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => row(herbs).getByTestId('area-item-name').innerText()).toBe('Herbs');
    await expect.poll(() => dashboardTabs(page)).toEqual(['Front lawn', 'Vegetable patch', 'Terrace', 'Herbs', 'Greenhouse']);

    // Reorder: the last area held and dragged onto the first.
    const greenhouseId = simAreaId('Greenhouse')!;
    // Greenhouse goes from fifth place to first and the other four each move down by one.
    await longPressDrag(s, row(greenhouseId), row(FRONT_LAWN));
    await expect.poll(() => simAreaNames()).toEqual(['Greenhouse', 'Front lawn', 'Vegetable patch', 'Terrace', 'Herbs']);
    // The expected list is read from the simulator once, when this line runs. The poll before it
    // has to see the new order first, or this would wait for the old one.
    await expect.poll(() => list.getByTestId('area-item-name').allInnerTexts()).toEqual(simAreaNames());
    await expect.poll(() => dashboardTabs(page)).toEqual(simAreaNames());
    expect(await row(greenhouseId).getAttribute('data-lifted')).toBe('false');
    // A screen reader heard which area moved, and where to.
    expect(await list.locator('[id^="DndLiveRegion"]').textContent()).toBe('Greenhouse 1/5');

    // An area that holds devices refuses its slide action.
    await slideOpen(s, row(FRONT_LAWN));
    await list.getByTestId(`area-slide-delete-${FRONT_LAWN}`).click();
    await expect.poll(() => dialog.innerText()).toContain('You need to clear the devices in the area before you can delete the area.');
    await dialog.getByRole('button', { name: 'Got it' }).click();
    // The dialog must be gone before the next one opens, because `dialog` would otherwise still
    // find this one.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(simAreaNames()).toContain('Front lawn');

    // An empty area is deleted after the question.
    await row(herbs).getByTestId('area-item-delete').click();
    await expect.poll(() => dialog.innerText()).toContain('Delete "Herbs"? Its devices will be moved into the [Undefined] area');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => row(herbs).count()).toBe(0);
    expect(simAreaNames()).toEqual(['Greenhouse', 'Front lawn', 'Vegetable patch', 'Terrace']);

    await list.getByTestId('app-bar-back').click();
    await routeShown(page, '/');
    await expect.poll(() => dashboardTabs(page)).toEqual(['Greenhouse', 'Front lawn', 'Vegetable patch', 'Terrace']);
  });
});

describe('a garden with many areas', () => {
  it('draws whole only the rows near the view; the others keep their names, place and size, and come whole when scrolled to', async () => {
    const world = e2e.sim.world;
    // Added before the session opens, so the app's first load already has them. The ids run from
    // 330000 to 330059 and the names from "Bed 0" to "Bed 59", which makes 63 areas with the three
    // from the start.
    for (let i = 0; i < 60; i++)
      world.areas.push({ areaId: 330000 + i, gardenId: DEMO_GARDEN, name: `Bed ${i}`, index: 100 + i, status: '1' });
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    await page.getByTestId('area-menu').click();
    await page.getByTestId('area-row-9999').click();
    await routeShown(page, '/areaList');
    const list = route(page, '/areaList');
    // Every name is expected, although most rows are not drawn whole at this point.
    await expect.poll(() => list.getByTestId('area-item-name').allInnerTexts()).toEqual(simAreaNames());
    // The edit button exists only in a row that is drawn whole, so counting the buttons counts
    // those rows.
    const whole = () => list.getByTestId('area-item-edit').count();
    await expect.poll(whole).toBeGreaterThan(4);
    // Together with the lower bound this shows a partial drawing: some rows are whole, but far
    // fewer than the 63 in the list. The bounds are loose, so the exact number may vary.
    expect(await whole()).toBeLessThan(40);
    // The role is needed in the selector because the name and the buttons inside a row have test
    // ids with the same "area-item-" beginning. Heights are rounded so that fractions of a pixel
    // don't count as a difference.
    const heights = await list
      .locator('[data-testid^="area-item-"][role="group"]')
      .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    expect(heights).toHaveLength(63);
    // One distinct height means that a row which is not whole takes the same space as a whole one,
    // so the list doesn't jump as rows fill in.
    expect(new Set(heights).size).toBe(1);

    // The last row, far below at first, is whole once it is scrolled into view.
    const last = list.getByTestId('area-item-330059');
    expect(await last.getByTestId('area-item-edit').count()).toBe(0);
    // The row itself is scrolled to, since its edit button doesn't exist yet. The click that
    // follows waits for the button to appear.
    await last.scrollIntoViewIfNeeded();
    await last.getByTestId('area-item-edit').click();
    await expect.poll(() => page.getByRole('dialog').getByRole('textbox').inputValue()).toBe('Bed 59');
  });
});

describe('the area choice of a device', () => {
  /** Opens a route the way its opener in the app will, and gives the handle of its result. */
  async function open(page: Page, name: string, args?: Record<string, unknown>): Promise<string> {
    // The hook takes the arguments as JSON text and returns a number that stands for this opening.
    // `resultOf` later uses it to ask what the page returned.
    const id = await hook<number>(page, 'navigate', name, args ? JSON.stringify(args) : '');
    await routeShown(page, name);
    return String(id);
  }

  async function resultOf(page: Page, id: string): Promise<Record<string, unknown>> {
    // The result is fetched only after the route reports itself closed. Call this after the step
    // that closes the page, or the poll runs until it times out.
    await expect.poll(() => hook<{ closed: boolean }>(page, 'routeResult', id).then((r) => r.closed)).toBe(true);
    return (await hook<{ result: Record<string, unknown> }>(page, 'routeResult', id)).result;
  }

  it('"/selectArea": of two temporary areas the chosen one is created and returned; "/detailBelongArea" marks the given area and returns the tapped one', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;

    const selection = await open(page, '/selectArea');
    const select = route(page, '/selectArea');
    await expect.poll(() => select.getByTestId('suggested-areas').getByRole('button').count()).toBeGreaterThan(0);
    const done = select.getByTestId('app-bar-done');
    // Nothing is chosen yet, so the page can't be confirmed.
    expect(await done.isDisabled()).toBe(true);
    for (const name of ['Potting Shed', 'Rose Bed']) {
      await select.getByTestId('add-temp-area').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(name);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      // Waits for the dialog to go, so that the second round fills its own dialog and not the
      // closing one.
      await expect.poll(() => dialog.count()).toBe(0);
    }
    const own = select.getByTestId('own-areas');
    await own.getByRole('button', { name: 'Potting Shed', exact: true }).click();
    // The choice has to register before the done button is pressed, as that button is disabled
    // without one.
    await expect.poll(() => own.getByRole('button', { name: 'Potting Shed', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await done.click();
    const chosen = await resultOf(page, selection);
    // "Rose Bed" is absent: a temporary area lives only on the page, and just the chosen one
    // reaches the simulator.
    expect(simAreaNames()).toEqual(['Front lawn', 'Vegetable patch', 'Terrace', 'Potting Shed']);
    // The returned id equals the one in the simulator, so the area was created before the page
    // gave its result.
    expect(chosen).toMatchObject({ areaId: simAreaId('Potting Shed'), gardenId: DEMO_GARDEN, name: 'Potting Shed' });
    await routeShown(page, '/');
    await expect.poll(() => dashboardTabs(page)).toEqual(simAreaNames());

    const belonging = await open(page, '/detailBelongArea', { currentSelectAreaId: PATCH });
    const belong = route(page, '/detailBelongArea');
    await expect.poll(() => belong.getByTestId(`belong-area-${PATCH}`).getAttribute('aria-current')).toBe('true');
    expect(await belong.getByTestId(`belong-area-${TERRACE}`).getAttribute('aria-current')).toBe('false');
    await belong.getByTestId(`belong-area-${TERRACE}`).click();
    // Unlike the result of "/selectArea", this one carries no garden id.
    expect(await resultOf(page, belonging)).toMatchObject({ areaId: TERRACE, name: 'Terrace', gardenId: null });
  });
});

describe('without the area rights', () => {
  it.each([
    { who: 'the Member', mobile: '13800138001' },
    { who: 'the Guest', mobile: '13800138002' },
  ])('$who reaches the pages but the cloud refuses the changes, and nothing changes', async ({ mobile }) => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    // The mobile number decides which user signs in, and with it the role that the cloud checks.
    await signedInDashboard(e2e, s, mobile);
    const page = s.page;
    // The device settings page, which opens this page, comes later.
    await hook(page, 'navigate', '/detailBelongArea', JSON.stringify({ currentSelectAreaId: FRONT_LAWN }));
    await routeShown(page, '/detailBelongArea');
    const belong = route(page, '/detailBelongArea');
    await expect.poll(() => belong.getByTestId(`belong-area-${FRONT_LAWN}`).getAttribute('aria-current')).toBe('true');

    await belong.getByTestId('belong-area-create').click();
    await routeShown(page, '/addArea');
    const add = route(page, '/addArea');
    await add.getByRole('textbox').fill('Shed');
    await add.getByTestId('app-bar-done').click();
    // The text is Chinese although the session is English: the page shows the refusal as the cloud
    // words it.
    await page.getByText('当前角色无此权限').first().waitFor({ state: 'visible' });
    // After the refusal the page stays open with the typed name, so the user loses nothing.
    expect(await hook<string>(page, 'currentRoute')).toBe('/addArea');
    expect(await add.getByRole('textbox').inputValue()).toBe('Shed');
    await add.getByTestId('app-bar-back').click();
    // Going back with a name typed in brings up a question first, and the page closes only after
    // "Exit".
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
    await routeShown(page, '/detailBelongArea');

    await belong.getByTestId('belong-area-edit').click();
    await routeShown(page, '/areaList');
    const list = route(page, '/areaList');
    await list.getByTestId(`area-item-${TERRACE}`).getByTestId('area-item-edit').click();
    await page.getByRole('dialog').getByRole('textbox').fill('Deck');
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('当前角色无此权限').first().waitFor({ state: 'visible' });
    expect(await list.getByTestId(`area-item-${TERRACE}`).getByTestId('area-item-name').innerText()).toBe('Terrace');
    // Neither "Shed" nor "Deck" got into the simulator, so the refusals held there and not just on
    // the pages.
    expect(simAreaNames()).toEqual(['Front lawn', 'Vegetable patch', 'Terrace']);
  });
});

describe('the gateway-list tab', () => {
  it('lists the garden\'s gateways, reloads for a garden picked there, opens a gateway and the gateway search', async () => {
    // The demo user also belongs to the neighbour's garden, which has an off-line gateway.
    const world = e2e.sim.world;
    const other = world.gardens.find((g) => g.gardenId !== DEMO_GARDEN)!;
    // Must come before the sign-in, so that the app finds the second garden when it loads the
    // user's gardens.
    other.members.push({ gardenUserId: 210099, userId: world.users[0]!.id, isOwner: false });
    const demoGateway = world.deviceWorld.gateways[0]!;
    // A deep copy, so the two gateways share no nested objects. The fields after the spread
    // replace the copied ones, and status '0' is what the pages show as "Offline" below.
    world.deviceWorld.gateways.push({ ...structuredClone(demoGateway), id: 500099, gatewayId: 'GW8800000099', gardenId: other.gardenId, name: 'Neighbour Gateway', deviceStatus: '0' });

    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    await page.getByTestId('bottom-bar-add').click();
    const tab = page.getByTestId('tab-add');
    const row = tab.getByTestId(`gateway-row-${demoGateway.gatewayId}`);
    await expect.poll(() => row.getByTestId('gateway-status').innerText()).toBe('Online');
    expect(await row.getByTestId('gateway-name').innerText()).toBe('Garden gateway');
    // Its picture comes from the cloud.
    await expect.poll(() => row.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await tab.getByTestId('garden-switcher').click();
    await page.getByTestId(`garden-row-${other.gardenId}`).click();
    const neighbour = tab.getByTestId('gateway-row-GW8800000099');
    await expect.poll(() => neighbour.getByTestId('gateway-status').innerText()).toBe('Offline');
    // Checked once the neighbour's row is there, which proves that the list was replaced and not
    // merely extended.
    expect(await tab.getByTestId(`gateway-row-${demoGateway.gatewayId}`).count()).toBe(0);
    // The garden picked in this tab becomes the dashboard's garden too.
    await expect.poll(() => hook<{ gardenId: number }>(page, 'dashboardState').then((d) => d.gardenId)).toBe(other.gardenId);

    await neighbour.click();
    await routeShown(page, '/GatewayDetailPage');
    const detail = route(page, '/GatewayDetailPage');
    await expect.poll(() => detail.getByTestId('gateway-detail-status').innerText()).toBe('Device offline');
    expect(await detail.getByTestId('gateway-detail-title').innerText()).toBe('Neighbour Gateway');
    expect(await detail.getByTestId('gateway-detail-unusable').innerText()).toBe('The devices in the garden cannot be used for now');
    // For an off-line gateway all three counts are dashes instead of numbers.
    expect(await detail.getByTestId('gateway-detail-count').allInnerTexts()).toEqual(['--', '--', '--']);
    await route(page, '/GatewayDetailPage').getByTestId('app-bar-back').click();
    await routeShown(page, '/');

    await tab.getByTestId('add-gateway').click();
    await routeShown(page, '/addGateway');
  });
});
