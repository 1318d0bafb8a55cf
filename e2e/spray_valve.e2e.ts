/*
 * Drives a valve's page in a browser session and holds what the page shows against the simulated
 * cloud behind it. Setting up a test resets the simulator, signs a user in and opens the valve
 * through the app's hooks; the test then taps, turns wheels and slides rows as a user would.
 * Results are read on both sides, in the page's attributes and texts and in the simulator's
 * records. The app and the cloud work asynchronously, so a check that follows a change polls
 * unless an earlier wait has already settled it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type AppSession, appHook, setupE2E } from './harness';

const e2e = setupE2E();

const VALVE = '7310000000001';
const GARDEN = 200001;
const MEMBER = '13800138001';
const MEMBER_ID = 100002;
const NO_RIGHT = 'The current role does not have operation permissions';

/**
 * A function and not a constant, like the two below it: each call reads the simulator as it
 * stands, so a poll sees changes and a reset cannot leave a stale object behind.
 */
const world = () => e2e.sim.world.deviceWorld;
/**
 * The order of this scene's `actions` is the order of the page's preset tiles: `actions[0]`
 * belongs to `valve-preset-0`, and `actions[3]` to the humidity tile `valve-preset-3`.
 */
const preset = () => world().deviceScenes.find((s) => s.sceneConfigId === 'SC-0001-P')!;
const workPlan = () => world().workPlans.find((w) => w.deviceId === VALVE)!;

/** Signs `account` in, restarts on the home shell with the demo garden current, and opens the valve. */
async function valvePage(
  account = e2e.sim.world.users[0]!.mobile,
): Promise<{ s: AppSession; page: Locator }> {
  // The first test deletes a plan and changes the selected one, so without this reset the last
  // test would not find its two plans.
  e2e.sim.reset();
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  expect(
    await appHook<{ status: number | null }>(s.page, 'cloudSignIn', account, e2e.sim.config.demoPassword),
  ).toMatchObject({
    status: 0,
  });
  await expect.poll(() => appHook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  await appHook(s.page, 'setCurrentGarden', String(GARDEN));
  await appHook(s.page, 'openWaterValve', VALVE);
  // Leaves out a page marked `data-leave`. The locator is resolved at each use, so the same one
  // still works after the last test goes back and opens the valve a second time.
  const page = s.page.locator(
    `[data-route="/waterValve"]:not([data-leave]) [data-testid="water-valve-page"][data-device-id="${VALVE}"]`,
  );
  await page.getByTestId('valve-plan-row').first().waitFor({ state: 'visible' });
  return { s, page };
}

const toastShown = (page: Page, text: string) =>
  page.locator('.adm-toast-main').filter({ hasText: text }).first();
const sheet = (page: Page) => page.locator('.brumix-dialog-root .adm-popup-body').last();

/** Turns the open sheet's wheel by whole rows with the mouse wheel and waits for it to settle there. */
async function turnWheel(page: Page, rows: number, to: number): Promise<void> {
  // `rows` is relative and `to` absolute: from index 5, three rows scroll 3 * 72 = 216 pixels, and
  // the selected option must become index 8.
  const wheel = sheet(page).getByRole('listbox');
  const box = (await wheel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put on the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 72);
  await expect
    .poll(async () =>
      Number(await wheel.locator('[role="option"][aria-selected="true"]').getAttribute('data-index')),
    )
    .toBe(to);
}

/** A finger sliding the row from its end side, uncovering its action. */
async function slideOpen(s: AppSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await s.context.newCDPSession(s.page);
  try {
    // Starts 30 pixels inside the right edge and moves left in eight steps of 30, 240 pixels in
    // all: a row at 16 that is 360 wide is dragged from 346 to 106.
    const x = box.x + box.width - 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 30, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

describe('a valve’s spray plans and automatic spraying', () => {
  it('chooses a plan through its editor, switches spraying off and on with a pause, and slides a plan away', async () => {
    const { s, page } = await valvePage();
    const plan = (id: string) => page.getByTestId(`valve-plan-${id}`);
    expect(await plan('AC-0001').getByTestId('valve-plan-row').getAttribute('data-selected')).toBe('true');

    // Another plan opens in the editor and is the valve's once the editor closes.
    await plan('AC-0002').getByTestId('valve-plan-row').click();
    const editor = s.page.locator('[data-route="/waterScene"]').first();
    await editor.getByTestId('app-bar-back').click();
    await expect.poll(() => world().selectedAutomation[VALVE]).toBe('AC-0002');
    await expect
      .poll(() => plan('AC-0002').getByTestId('valve-plan-row').getAttribute('data-selected'))
      .toBe('true');
    expect(await plan('AC-0001').getByTestId('valve-plan-row').getAttribute('data-selected')).toBe('false');

    // Off, then on: turning it on offers the stop choices at once.
    const spray = page.getByTestId('valve-spray-card');
    const onOff = spray.getByRole('switch');
    expect(await onOff.getAttribute('aria-checked')).toBe('true');
    await onOff.click();
    await expect.poll(() => onOff.getAttribute('aria-checked')).toBe('false');
    // Read once, without polling: by the time the switch shows off, the simulator must already
    // hold the change.
    expect(workPlan().showFlag).toBe(false);
    expect(await spray.getByTestId('valve-next-spray').count()).toBe(0);
    await onOff.click();
    await sheet(s.page).getByRole('listbox').waitFor({ state: 'visible' });
    await expect.poll(() => onOff.getAttribute('aria-checked')).toBe('true');
    // The wheel opens on row 0; one row further is the choice with id 810002, shown as '3 days'.
    await turnWheel(s.page, 1, 1);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => workPlan().conditionSelectDataId).toBe(810002);
    await expect.poll(() => spray.getByTestId('valve-stop-choice').innerText()).toBe('3 days');
    expect(await spray.getByTestId('valve-next-spray').innerText()).toMatch(
      /^Next spray: \d\d-\d\d \d\d:\d\d/,
    );

    // The plan that is not the valve's slides to its delete action.
    await slideOpen(s, plan('AC-0001'));
    await page.getByTestId('valve-plan-delete-AC-0001').click();
    await expect.poll(() => plan('AC-0001').count()).toBe(0);
    expect(world().automations.map((a) => a.automationConfigId)).toEqual(['AC-0002']);
  });

  it('sets a timed preset’s minutes, and sets up humidity-linked watering with both monitors that is found again', async () => {
    const { s, page } = await valvePage();
    const short = page.getByTestId('valve-preset-0');
    await short.click();
    await sheet(s.page).getByRole('listbox').waitFor({ state: 'visible' });
    // The wheel opens on the preset's own 5 minutes.
    await expect
      .poll(() => sheet(s.page).locator('[role="option"][aria-selected="true"]').getAttribute('data-index'))
      .toBe('5');
    // Row numbers equal minutes here, so three rows on from 5 is 8. The simulator keeps that
    // figure as the text '8' in `WorkSeconds`, and the page shows it as 8 min.
    await turnWheel(s.page, 3, 8);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => preset().actions[0]!.property['WorkSeconds']).toBe('8');
    await expect.poll(() => short.getByTestId('valve-preset-value').innerText()).toBe('8 min');
    // Chosen at the tap.
    await expect.poll(() => short.getAttribute('data-selected')).toBe('true');
    expect(preset().actions.map((a) => a.selected)).toEqual([1, 0, 0, 0]);

    await page.getByTestId('valve-preset-3').click();
    const settings = s.page.locator(
      '[data-route="/waterValveHumiditySettingsPage"] [data-testid="valve-humidity-page"]',
    );
    const orchard = settings.getByTestId('monitor-row-7310000000019');
    await orchard.waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('valve-preset-3').getAttribute('data-selected')).toBe('true');
    expect(await orchard.getByTestId('monitor-offline').innerText()).toBe('Offline');
    await expect.poll(() => settings.getByTestId('monitor-average-value').innerText()).toBe('38%');
    // An offline monitor can still be chosen. Adding it moves the average from 38 to 41, which
    // fits a second reading of about 44, since (38 + 44) / 2 = 41.
    await orchard.click();
    await expect.poll(() => settings.getByTestId('monitor-average-value').innerText()).toBe('41%');
    await settings.getByTestId('range-row-1').click();
    await sheet(s.page).getByRole('listbox').waitFor({ state: 'visible' });
    // This range starts at 0, so the twelve rows are 864 pixels of scrolling and land on index 12.
    await turnWheel(s.page, 12, 12);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => settings.getByTestId('range-row-1').getByTestId('range-minutes').innerText())
      .toBe('12m');
    await settings.getByTestId('app-bar-done').click();
    await toastShown(s.page, 'Saved').waitFor({ state: 'visible' });
    await expect.poll(() => appHook<string>(s.page, 'currentRoute')).toBe('/waterValve');
    const humidity = preset().actions[3]!;
    expect(humidity.relatedDevices).toEqual(['7310000000015', '7310000000019']);
    // The position in `referenceData` matches the row on the page: `range-row-1` is the second
    // entry, '12', while the three others were not touched in this test.
    expect(humidity.referenceData.map((r) => r['currentValue'])).toEqual(['12', '15', '10', '5']);

    // Opened again, the page finds what was saved.
    await page.getByTestId('valve-preset-3').click();
    const again = s.page.locator(
      '[data-route="/waterValveHumiditySettingsPage"] [data-testid="valve-humidity-page"]',
    );
    await expect
      .poll(() => again.getByTestId('monitor-row-7310000000019').getAttribute('data-selected'))
      .toBe('true');
    expect(await again.getByTestId('monitor-row-7310000000015').getAttribute('data-selected')).toBe('true');
    await expect.poll(() => again.getByTestId('monitor-average-value').innerText()).toBe('41%');
    expect(await again.getByTestId('range-row-1').getByTestId('range-minutes').innerText()).toBe('12m');
  });

  it('the Member may not create a plan; as a Guest nothing may be changed and nothing is sent', async () => {
    const { s, page } = await valvePage(MEMBER);
    await page.getByTestId('valve-plan-create').click();
    await toastShown(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    expect(world().automations).toHaveLength(2);

    // The same user as a Guest: the page reads the new rights with its next detail.
    await fetch(`${e2e.sim.url}/__sim/role`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: MEMBER_ID, roleId: 3 }),
    });
    await appHook(s.page, 'back');
    await appHook(s.page, 'openWaterValve', VALVE);
    const spraySwitch = page.getByTestId('valve-spray-card').getByRole('switch');
    // Marks the moment the Guest's rights have reached the page; a tap before it could still be
    // carried out as the Member's.
    await expect.poll(() => spraySwitch.getAttribute('aria-disabled')).toBe('true');
    // A snapshot as text, since the live array would change along with the simulator and always
    // equal itself.
    const before = JSON.stringify(preset().actions);
    for (const target of [
      page.getByTestId('valve-preset-0'),
      page.getByTestId('valve-plan-AC-0002').getByTestId('valve-plan-row'),
      page.getByTestId('valve-camera-0').getByRole('switch'),
    ]) {
      await target.click();
      await toastShown(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    }
    expect(
      await page.getByTestId('valve-plan-AC-0002').locator('[data-slidable]').getAttribute('data-slidable'),
    ).toBe('false');
    // A tap on a plan row normally opens the editor, so an unchanged route shows that the row's
    // tap was refused too.
    expect(await appHook<string>(s.page, 'currentRoute')).toBe('/waterValve');
    expect(JSON.stringify(preset().actions)).toBe(before);
  });
});
