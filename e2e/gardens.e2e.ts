/*
 * Drives the garden pages of the app in a real browser and checks each step twice, on the screen
 * and in the simulator's own data. Before each test the simulator is reset over HTTP; the test
 * then signs in through a hook the app puts on its window, taps its way through the pages and
 * compares the outcome with the world object, which lives in the test's own process. Some set-up,
 * such as an extra garden or a neighbour's answer, is written straight into that world. Browser
 * steps run asynchronously, so screen values are mostly polled, while the world is often read once
 * after the screen has settled.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { createGarden } from '../sim/api/gardens';
import { operateMessage } from '../sim/api/messages';
import { ROLE_GUEST, ROLE_MEMBER } from '../sim/api/rules/permissions';
import { hashPassword } from '../sim/passwords';
import type { Garden } from '../sim/world';
import { type AppSession, setupE2E } from './harness';

/**
 * Registers the hooks that start and stop the simulator and browser. Its sim getter throws until
 * beforeAll has run, so e2e.sim may be read only inside hooks, tests and functions they call, not
 * while the module loads.
 */
const e2e = setupE2E();

const DEMO_GARDEN = 200001;
const NEIGHBOUR_ID = 100011;
const NEIGHBOUR_MOBILE = '13900139000';

/**
 * Waits for window.__app first, because a freshly loaded or reloaded page has none until the app
 * has started. The name and arguments travel as one tuple since evaluate passes a single value
 * into the page. A promise returned by the hook is awaited there, and an unknown name rejects with
 * a TypeError.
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
 * Checks the status so that a failed reset stops the test at once instead of letting it run on
 * data left by the test before.
 */
async function control(method: string, path: string): Promise<void> {
  const r = await fetch(`${e2e.sim.url}${path}`, { method });
  expect(r.status).toBe(200);
}

/**
 * A function and not a constant: the simulator does not exist yet when this line is evaluated, and
 * each call reads the world as it is at that moment.
 */
const world = () => e2e.sim.world;
const gardenNamed = (name: string): Garden | undefined => world().gardens.find((g) => g.name === name);
const demoGarden = () => world().gardens.find((g) => g.gardenId === DEMO_GARDEN)!;

/** Signs a user in through the app's own client and restarts into the dashboard. */
async function signedInHome(s: AppSession, mobile: string, userId: number): Promise<void> {
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  expect(await hook<{ status: number | null }>(s.page, 'cloudSignIn', mobile, e2e.sim.config.demoPassword)).toMatchObject({
    status: 0,
  });
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  // The sign-in has to survive this reload, which it can because the page keeps the storage of its
  // browser context. The harness seeds preferences only once per tab session, so the reload does
  // not overwrite them either.
  await s.page.reload();
  await s.page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  // The exact match also proves that no topic is subscribed twice and none of another user is left
  // over.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${userId}`]);
}

/** The page of a route on top (pages under it stay mounted). */
const onTop = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([data-leave])`).last();
const currentRoute = (page: Page) => hook<string>(page, 'currentRoute');
/**
 * Covers both centred dialogs and bottom sheets. With several in the document the last one is
 * taken, so a locator made earlier can point to a newer dialog when it is used.
 */
const dialog = (page: Page) => page.locator('.brumix-dialog-root').locator(':is([role="dialog"], .adm-popup-body)').last();
/**
 * Without exact, Playwright matches part of a name and ignores case, so a short label such as Yes
 * could hit a longer one.
 */
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/**
 * Polls the app's own idea of its route before looking at the page, because pages beneath stay
 * mounted and visibility alone would not prove which one is current.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

/** The garden switcher's rows as the dashboard draws them, the settings row last. */
async function switcherRows(page: Page): Promise<string[]> {
  await page.getByTestId('garden-switcher').click();
  const rows = page.getByRole('menu').locator('[data-testid^="garden-row-"]');
  // evaluateAll does not wait for elements; without this line a menu still opening would give an
  // empty list.
  await rows.first().waitFor();
  // Cuts the prefix off the test id, so garden-row-200001 becomes 200001 and the settings row
  // becomes 0.
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('garden-row-'.length)));
}

async function openGardenList(page: Page): Promise<void> {
  // Called for its side effect: it opens the menu and leaves it open, which the next tap needs.
  // The returned rows are not used.
  await switcherRows(page);
  await page.getByRole('menu').getByTestId('garden-row-0').click();
  await expectRoute(page, '/gardenList');
}

/** Types into the one-line dialog and confirms. */
async function typeInDialog(page: Page, text: string): Promise<void> {
  const field = dialog(page).getByRole('textbox');
  // fill replaces the text already in the field, so renaming does not append to the old name.
  await field.fill(text);
  await dialogButton(page, 'Confirm').click();
}

/** A row of the index selector, by name (searched first when asked). */
async function pickRegion(page: Page, name: string, search?: string): Promise<void> {
  const selector = onTop(page, '/indexSelector');
  await selector.waitFor({ state: 'visible' });
  if (search !== undefined) await selector.getByRole('searchbox').fill(search);
  // hasText matches any part of the row's text regardless of case, so the first hit is taken. Give
  // a name that no earlier row contains.
  await selector.getByTestId('index-item').filter({ hasText: name }).first().click();
  // Waits until the selector has gone, since callers tap the next row of the page beneath straight
  // away and may then open a second selector.
  await expect.poll(() => currentRoute(page)).not.toBe('/indexSelector');
}

/** A finger sliding the row to the left, far enough to reveal its action (Chromium's touch input). */
async function swipeLeft(s: AppSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge to leave room for the whole slide. For a row at x 0
  // that is 390 wide, the finger goes down at 370 and the last move ends at 370 - 12 * 20 = 130.
  const x = box.x + box.width - 20;
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Sends twelve moves of 20 pixels rather than one jump, so the page sees a continuous drag with
  // intermediate positions.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 20, y }] });
  }
  // The protocol wants an empty list here: with the finger lifted no touch point remains.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A role's row of the role sheet: the label of its box, holding the role's name and remark. */
const roleRow = (page: Page, role: string) =>
  dialog(page).getByTestId('role-row').filter({ has: page.getByText(role, { exact: true }) });

async function tickRole(page: Page, role: string): Promise<void> {
  const row = roleRow(page, role);
  // The whole row is the target, not only its small box: a tap on the role's name ticks it.
  expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await row.getByText(role, { exact: true }).click();
  // Done is pressed only after the tick shows, otherwise the sheet could close with the former
  // role still chosen.
  await expect.poll(() => row.locator('input').isChecked()).toBe(true);
  await dialog(page).getByRole('button', { name: 'Done', exact: true }).click();
}

beforeEach(async () => {
  await control('POST', '/__sim/reset');
  await control('DELETE', '/__sim/fault');
});

describe('gardens', () => {
  it('creates, renames and relocates a garden, and deletes gardens by swipe and from their page', async () => {
    const demo = world().users[0]!;
    // A second garden of the demo user, for the deletion from its own page.
    const shed = createGarden(world(), demo, 'Shed', {
      countryId: 44,
      countryName: 'China',
      stateId: 2001,
      stateName: 'Guangdong',
      cityId: 31002,
      cityName: 'Guangzhou',
      latitude: 0,
      longitude: 0,
    });
    // The English locale matters because the checks below compare visible texts. The privacy
    // preference is written to local storage before the app's scripts run.
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s, demo.mobile, demo.id);
    const page = s.page;
    await openGardenList(page);
    // A locator is looked up again at each use, so this one stays valid while other pages open on
    // top of the list and after the list is redrawn.
    const list = onTop(page, '/gardenList');
    await expect.poll(() => list.getByTestId('garden-item-name').allInnerTexts()).toEqual(['Demo garden', 'Shed']);

    // Create: a name, a searched country, a state and a city.
    await list.getByTestId('garden-add').click();
    await expectRoute(page, '/gardenDetail');
    let detail = onTop(page, '/gardenDetail');
    expect(await detail.getByTestId('app-bar-title').innerText()).toBe('Add garden');
    await detail.getByTestId('garden-name-row').click();
    await typeInDialog(page, 'Balcony');
    await detail.getByTestId('garden-country-row').click();
    await pickRegion(page, 'Germany', 'Ger');
    await detail.getByTestId('garden-state-row').click();
    await pickRegion(page, 'Berlin');
    await detail.getByTestId('garden-city-row').click();
    await pickRegion(page, 'Berlin');
    expect(await detail.getByTestId('garden-country-row-value').innerText()).toBe('Germany');
    await detail.getByTestId('app-bar-done').click();
    await expectRoute(page, '/gardenList');
    // Holds the simulator's own object and not a copy: the later checks on balcony.name and
    // balcony.cityName see the app's edits without another lookup.
    const balcony = gardenNamed('Balcony')!;
    // The city is checked by its id, because the name Berlin would fit the state just as well.
    expect([balcony.countryName, balcony.stateName, balcony.cityId]).toEqual(['Germany', 'Berlin', 32111]);
    await expect.poll(() => list.getByTestId('garden-item-name').allInnerTexts()).toContain('Balcony');
    await expect
      .poll(async () => ((await hook<{ gardens: number[] }>(page, 'dashboardState')).gardens))
      .toContain(balcony.gardenId);

    // Rename and relocate it.
    await list.getByTestId(`garden-item-${balcony.gardenId}`).click();
    await expectRoute(page, '/gardenDetail');
    detail = onTop(page, '/gardenDetail');
    await expect.poll(() => detail.getByTestId('garden-name-row-value').innerText()).toBe('Balcony');
    expect(await detail.getByTestId('app-bar-title').innerText()).toBe('Garden settings');
    await detail.getByTestId('garden-name-row').click();
    // Confirming the dialog saves the name at once, without the Done button. A change of location
    // is different: it waits for Done further down.
    await typeInDialog(page, 'Roof Terrace');
    await expect.poll(() => detail.getByTestId('garden-name-row-value').innerText()).toBe('Roof Terrace');
    expect(balcony.name).toBe('Roof Terrace');
    await detail.getByTestId('garden-state-row').click();
    await pickRegion(page, 'Bayern');
    // A new state clears the city: nothing to save until one is chosen.
    expect(await detail.getByTestId('app-bar-done').isDisabled()).toBe(true);
    await detail.getByTestId('garden-city-row').click();
    await pickRegion(page, 'München');
    await detail.getByTestId('app-bar-done').click();
    await expect.poll(() => balcony.cityName).toBe('München');
    // After saving, Done is disabled again because nothing differs from what is stored.
    await expect.poll(() => detail.getByTestId('app-bar-done').isDisabled()).toBe(true);
    // Saving an existing garden stays on its page, whereas creating one returned to the list by
    // itself, hence the explicit step back.
    await detail.getByTestId('app-bar-back').click();
    await expectRoute(page, '/gardenList');
    await expect.poll(() => list.getByTestId('garden-item-name').allInnerTexts()).toContain('Roof Terrace');

    // Delete it by swipe: the row goes, the switcher follows.
    await swipeLeft(s, list.getByTestId(`garden-item-${balcony.gardenId}`));
    await list.getByTestId(`garden-delete-${balcony.gardenId}`).click();
    await expect.poll(() => dialog(page).innerText()).toContain('Delete garden "Roof Terrace"?');
    await dialogButton(page, 'Yes').click();
    // Comparing the whole list shows that the right row went and that the other two stayed in
    // order.
    await expect.poll(() => list.getByTestId('garden-item-name').allInnerTexts()).toEqual(['Demo garden', 'Shed']);
    expect(gardenNamed('Roof Terrace')).toBeUndefined();

    // Delete the shed from its own page.
    await list.getByTestId(`garden-item-${shed.gardenId}`).click();
    await expectRoute(page, '/gardenDetail');
    await onTop(page, '/gardenDetail').getByTestId('garden-delete').click();
    await dialogButton(page, 'Yes').click();
    await expectRoute(page, '/gardenList');
    await expect.poll(() => list.getByTestId('garden-item-name').allInnerTexts()).toEqual(['Demo garden']);
    expect(world().gardensOfUser(demo.id).map((g) => g.gardenId)).toEqual([DEMO_GARDEN]);

    await list.getByTestId('app-bar-back').click();
    await expectRoute(page, '/');
    // Only the demo garden and the settings row with id 0 remain, so the switcher has followed
    // both deletions.
    expect(await switcherRows(page)).toEqual([String(DEMO_GARDEN), '0']);
  });

  it('invites the neighbour, withdraws, invites again; once accepted changes their role and nick name and removes them', async () => {
    const demo = world().users[0]!;
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s, demo.mobile, demo.id);
    const page = s.page;
    await openGardenList(page);
    const openDemoGarden = async () => {
      await onTop(page, '/gardenList').getByTestId(`garden-item-${DEMO_GARDEN}`).click();
      await expectRoute(page, '/gardenDetail');
      const detail = onTop(page, '/gardenDetail');
      await detail.getByTestId('member-list').waitFor();
      return detail;
    };
    // Uses detail, which is declared further down with let. That works because the first call
    // comes after the assignment; calling it earlier would throw a ReferenceError. Later calls
    // pick up whatever page was assigned last.
    const invite = async (role: string) => {
      await detail.getByTestId('member-add').click();
      await tickRole(page, role);
      await expectRoute(page, '/inviteUser');
      const form = onTop(page, '/inviteUser');
      await form.getByRole('textbox').fill(NEIGHBOUR_MOBILE);
      await form.getByTestId('invite-send').click();
      await expectRoute(page, '/gardenDetail');
    };
    // Looks the garden up on each call, so the same helper proves both that the invitation exists
    // and that it is gone. A garden without an invitations list gives undefined too.
    const invitation = () => demoGarden().invitations?.find((i) => i.userId === NEIGHBOUR_ID);
    const neighbourRow = () => detail.locator('[data-testid^="member-row-"]').filter({ hasText: 'Neighbour' });

    let detail = await openDemoGarden();
    await invite('Guest');
    expect(invitation()?.roleId).toBe(ROLE_GUEST);
    await expect.poll(() => neighbourRow().getByTestId('member-status').innerText()).toBe('Pending');

    // Withdraw it from the waiting member's page.
    await neighbourRow().click();
    await expectRoute(page, '/gardenGrantUserDetail');
    const member = () => onTop(page, '/gardenGrantUserDetail');
    // One button serves two purposes: for a pending member it withdraws the invitation, and for an
    // accepted one it removes them, as the end of this test does.
    await expect.poll(() => member().getByTestId('member-remove').innerText()).toBe('Cancel invitation');
    await member().getByTestId('member-remove').click();
    await dialogButton(page, 'Yes').click();
    await expectRoute(page, '/gardenDetail');
    await expect.poll(() => neighbourRow().count()).toBe(0);
    expect(invitation()).toBeUndefined();

    // Invite again; the neighbour accepts from their message.
    await invite('Member');
    await expect.poll(() => neighbourRow().getByTestId('member-status').innerText()).toBe('Pending');
    // The neighbour has no browser here; their answer is given directly in the simulator, with
    // true for accepting. The user id and the flag together pick the message.
    const message = world().deviceWorld.messages.find((m) => m.userId === NEIGHBOUR_ID && m.operationFlag === '1')!;
    operateMessage(world(), NEIGHBOUR_ID, message.id, true);
    // Leaves the garden and opens it again so that the member list is shown anew after the
    // acceptance, which happened outside this browser.
    await detail.getByTestId('app-bar-back').click();
    await expectRoute(page, '/gardenList');
    detail = await openDemoGarden();
    await expect.poll(() => neighbourRow().getByTestId('member-status').innerText()).toBe('Member');

    // Their role and nick name.
    await neighbourRow().click();
    await expectRoute(page, '/gardenGrantUserDetail');
    await expect.poll(() => member().getByTestId('member-role-row-value').innerText()).toBe('Member');
    await member().getByTestId('member-role-row').click();
    // The sheet must open with the present role ticked before another one is chosen.
    await expect.poll(() => roleRow(page, 'Member').locator('input').isChecked()).toBe(true);
    await tickRole(page, 'Guest');
    await expect.poll(() => member().getByTestId('member-role-row-value').innerText()).toBe('Guest');
    expect(demoGarden().members.find((m) => m.userId === NEIGHBOUR_ID)?.roleId).toBe(ROLE_GUEST);
    await member().getByTestId('member-nick-row').click();
    await typeInDialog(page, 'Uncle');
    // The header joins the nick name with the member's own name in brackets.
    await expect.poll(() => member().getByTestId('member-header-name').innerText()).toBe('Uncle(Neighbour)');

    // Remove them.
    await member().getByTestId('member-remove').click();
    await dialogButton(page, 'Yes').click();
    await expectRoute(page, '/gardenDetail');
    await expect.poll(() => neighbourRow().count()).toBe(0);
    expect(demoGarden().members.some((m) => m.userId === NEIGHBOUR_ID)).toBe(false);
  });

  // Runs the same walk for two roles. They differ on the garden list, where only the Member can
  // slide the row, and agree on the pages after it.
  it.each([
    { role: ROLE_MEMBER, name: 'Member', mobile: '13800138001', userId: 100002 },
    { role: ROLE_GUEST, name: 'Guest', mobile: '13800138002', userId: 100003 },
  ])('the demo garden’s $name sees only what the role may change', async ({ role, mobile, userId }) => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s, mobile, userId);
    const page = s.page;
    await openGardenList(page);
    const list = onTop(page, '/gardenList');
    const row = list.getByTestId(`garden-item-${DEMO_GARDEN}`);
    await expect.poll(() => row.getByTestId('garden-item-subtitle').innerText()).toBe('Shared garden');
    // The ancestor axis counts outwards from the row, so index 1 is the nearest element carrying
    // the attribute.
    const slidable = await row.locator('xpath=ancestor::*[@data-slidable][1]').getAttribute('data-slidable');
    expect(slidable).toBe(role === ROLE_GUEST ? 'false' : 'true');
    if (role === ROLE_MEMBER) {
      // A member may slide, but the cloud keeps the garden: the row stays.
      await swipeLeft(s, row);
      await list.getByTestId(`garden-delete-${DEMO_GARDEN}`).click();
      await dialogButton(page, 'Yes').click();
      // The refusal appears in Chinese even though the session runs in English, so the text is
      // matched as it stands. Waiting for it ensures the answer has arrived before the row is
      // checked.
      await page.getByText('当前角色无此权限').waitFor({ state: 'visible' });
      expect(await list.getByTestId('garden-item-name').allInnerTexts()).toContain('Demo garden');
    }

    await row.click();
    await expectRoute(page, '/gardenDetail');
    const detail = onTop(page, '/gardenDetail');
    // count does not wait, so on a page not yet drawn the zero checks below would pass without
    // proving anything.
    await detail.getByTestId('member-list').waitFor();
    // Neither sets the garden up: the Member uses its devices and edits their scenes.
    expect(await detail.getByTestId('garden-name-row').getAttribute('data-editable')).toBe('false');
    expect(await detail.getByTestId('garden-city-row').getAttribute('data-editable')).toBe('false');
    expect(await detail.getByTestId('member-add').count()).toBe(0);
    expect(await detail.getByTestId('garden-delete').count()).toBe(0);
    const slides = await detail.locator('[data-slidable="true"]').count();
    expect(slides).toBe(0);

    await detail.locator('[data-testid^="member-row-"]').first().click();
    await expectRoute(page, '/gardenGrantUserDetail');
    const member = onTop(page, '/gardenGrantUserDetail');
    // Needed for the same reason: the remove button may be counted as absent only once the member
    // has been drawn.
    await member.getByTestId('member-header').waitFor();
    expect(await member.getByTestId('member-role-row').getAttribute('data-editable')).toBe('false');
    expect(await member.getByTestId('member-remove').count()).toBe(0);
  });

  it('a new user sets the location of their garden after sign-up and lands at home; "skip" asks first', async () => {
    // Copies the demo user to get a complete record, then replaces what identifies a person. The
    // password is stored hashed, while the sign-in below sends the plain one.
    const user = {
      ...world().users[0]!,
      id: 100099,
      nickname: 'Newcomer',
      mobile: '13700137000',
      email: 'newcomer@example.com',
      password: hashPassword(e2e.sim.config.demoPassword),
    };
    world().users.push(user);
    // Created without a location, which the page under test has to fill in. The returned object is
    // checked at the end for the ids chosen.
    const garden = createGarden(world(), user, 'My Garden');
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await s.open();
    const page = s.page;
    await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    await hook(page, 'cloudSignIn', user.mobile, e2e.sim.config.demoPassword);
    // Does not use signedInHome, which would reload into the dashboard; this flow must reach the
    // location page straight from the sign-in.
    await hook(page, 'openLocationAfterSignUp');
    await expectRoute(page, '/gardenDLocation');
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
    const location = onTop(page, '/gardenDLocation');
    // A depth of 1 means the location page is the only one on the stack, with no page beneath to
    // go back to.
    expect(await hook<number>(page, 'stackDepth')).toBe(1);

    await location.getByTestId('location-skip').click();
    await expect.poll(() => dialog(page).innerText()).toContain('skipping it will lose some functions');
    // Settings keeps the user on this page: the dialog closes and the route stays as it was.
    await dialogButton(page, 'Settings').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await currentRoute(page)).toBe('/gardenDLocation');

    await location.getByTestId('location-country-row').click();
    // Lower case on purpose in effect: the search finds Germany from germ, so it must ignore case.
    await pickRegion(page, 'Germany', 'germ');
    await location.getByTestId('location-state-row').click();
    await pickRegion(page, 'Berlin');
    await location.getByTestId('location-city-row').click();
    await pickRegion(page, 'Berlin');
    await location.getByTestId('location-save').click();
    await expectRoute(page, '/');
    await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
    // The depth is still 1, so home has taken the place of the location page instead of lying on
    // top of it.
    expect(await hook<number>(page, 'stackDepth')).toBe(1);
    expect([garden.countryId, garden.stateId, garden.cityId]).toEqual([82, 2102, 32111]);
    await expect.poll(() => page.getByTestId('current-garden-name').innerText()).toBe('My Garden');
  });
});
