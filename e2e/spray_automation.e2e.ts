/*
 * Exercises the spray plans of one water valve, from the plan list through the name, month,
 * broadcast and camera pages and back. The tests get to the valve's page through valvePage or
 * valveFromDashboard, which both reset the simulated cloud first, then work the page and compare
 * it with the plan records in e2e.sim.world. Edits are saved at different moments: the name and
 * the conditions' switches wait for Done on the plan page, the month page saves on its own, and
 * speaker volumes and camera ticks go out as they are changed. Many checks depend on that split.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { textIn } from '../sim/catalogue';

import { hook, shownCard, signedInDashboard, steadyBox } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const VALVE = '7310000000001';
const MEMBER = '13800138001';
const MEMBER_ID = 100002;
/**
 * The cloud's own text, expected in Chinese although the sessions run in en-US and the app's
 * buttons are matched by English labels.
 */
const NO_RIGHT = '当前角色无此权限';
const GARDEN = 200001;

/**
 * A function and not a constant, so each check reads the world as it is after the latest reset.
 */
const world = () => e2e.sim.world.deviceWorld;
/**
 * Gives undefined once a plan is gone. What it returns is the simulator's live record, so a state
 * to be compared later has to be copied.
 */
const automation = (id: string) => world().automations.find((a) => a.automationConfigId === id);

/** The demo user on the valve page of a fresh world. */
async function valvePage(mobile?: string): Promise<{ s: AppSession; valve: Locator }> {
  // Reset before the session exists, so the app loads the seeded plans and not what an earlier
  // test left behind.
  e2e.sim.reset();
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s, mobile);
  await hook(s.page, 'setCurrentGarden', String(GARDEN));
  // Opens the valve by hook, once the garden is set; valveFromDashboard covers the way through tab
  // and card.
  await hook(s.page, 'openWaterValve', VALVE);
  const valve = s.page.locator(
    `[data-route="/waterValve"]:not([data-leave]) [data-testid="water-valve-page"]`,
  );
  // The tests tap a plan or the create button next, so the helper returns only when the plan list
  // has loaded.
  await valve.getByTestId('valve-plan-row').first().waitFor({ state: 'visible' });
  return { s, valve };
}

/**
 * Pages marked data-leave are left out, and of several matches the last in the document is taken.
 * As a locator it is looked up anew at each use, so it can be made before the page opens.
 */
const routePage = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([data-leave])`).last();
/**
 * Takes the last match, so that with several sheets in the document the one added latest is used.
 */
const sheet = (page: Page) => page.locator('.brumix-dialog-root .adm-popup-body').last();
/**
 * Covers two kinds of popup by their class names; the questions about saving and discarding are
 * answered through it.
 */
const dialog = (page: Page) => page.locator('.adm-center-popup-body, .adm-dialog-body').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text }).first();

/** Moves wheel `index` of the open sheet with the arrow keys until row `to` is chosen. */
async function setWheel(page: Page, index: number, to: number): Promise<void> {
  // The target is a row index and not the value shown. From row 5 to row 2 it presses ArrowUp
  // three times; if the row is already chosen, it presses nothing.
  const wheel = sheet(page).getByRole('listbox').nth(index);
  const chosen = async () =>
    Number(await wheel.locator('[role="option"][aria-selected="true"]').first().getAttribute('data-index'));
  // The wheel needs the focus for the keys, and the starting row is read before the first press
  // because the number of presses depends on it.
  await wheel.focus();
  const from = await chosen();
  for (let i = 0; i < Math.abs(to - from); i++) await wheel.press(to > from ? 'ArrowDown' : 'ArrowUp');
  // The choice may trail the key presses, so it is polled; returning early would let Done take a
  // row on the way.
  await expect.poll(chosen).toBe(to);
}

/** A drag along the slider to `fraction` of its width. */
async function dragSlider(page: Page, slider: Locator, fraction: number): Promise<void> {
  // The drag starts at a tenth of the width, wherever the thumb is. For a slider at 100 that is
  // 300 wide, it presses at 130 and, with a fraction of 0.8, lets go at 340.
  const box = await steadyBox(slider);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 6 });
  await page.mouse.up();
}

/** The demo user, from the dashboard's lawn tab to the valve's page by its card. */
async function valveFromDashboard(): Promise<{ s: AppSession; valve: Locator }> {
  e2e.sim.reset();
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s);
  // Taps through the dashboard as a user would and does not set the garden by hook, so it relies
  // on the one the app opens with.
  const home = routePage(s.page, '/');
  await home.getByTestId('area-tab-300001').click();
  await shownCard(s.page, VALVE).getByTestId('card-name').click();
  const valve = routePage(s.page, '/waterValve').getByTestId('water-valve-page');
  await valve.getByTestId('valve-plan-row').first().waitFor({ state: 'visible' });
  return { s, valve };
}

describe('a valve’s spray automation', () => {
  it('a rename outlives month edits discarded and saved; a loaded spray time keeps its end', async () => {
    const { s, valve } = await valveFromDashboard();
    // The app sets start times only; a time the cloud holds with an end (set elsewhere) keeps it.
    automation('AC-0001')!.triggers[0]!.periods[0]!.endTime = '06:30';
    // The plan is opened after the end time was put into the simulator, so that the page loads it.
    await valve.getByTestId('valve-plan-AC-0001').getByTestId('valve-plan-row').click();
    const plan = routePage(s.page, '/waterScene');
    await expect.poll(() => plan.getByTestId('spray-name').innerText()).toBe('Early morning spray');
    await plan.getByTestId('spray-name-row').click();
    const naming = routePage(s.page, '/sprayNameSettings');
    // The text filter ignores case, so the exact spelling is settled by the checks on the name,
    // which expect it in lower case.
    await naming.getByTestId('spray-name-chip').filter({ hasText: 'Evening spray' }).click();
    await naming.getByTestId('app-bar-done').click();
    await expect.poll(() => plan.getByTestId('spray-name').innerText()).toBe('evening spray');

    // A month tapped and discarded: the rename stays unsaved, and still counts.
    await plan.getByTestId('spray-trigger-row').click();
    let months = routePage(s.page, '/waterMonthSettings');
    await months.getByTestId('month-plan-0').getByTestId('month-9').click();
    await months.getByTestId('app-bar-back').click();
    // Yes confirms the discard and closes the month page.
    await dialog(s.page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterScene');
    expect(await plan.getByTestId('spray-name').innerText()).toBe('evening spray');
    // Done is enabled only if the page still counts the rename as an unsaved change, so the
    // discard must not have reset it.
    expect(await plan.getByTestId('app-bar-done').isEnabled()).toBe(true);

    // Month 9 and a second time added to the spring plan, saved.
    await plan.getByTestId('spray-trigger-row').click();
    months = routePage(s.page, '/waterMonthSettings');
    const spring = months.getByTestId('month-plan-0');
    // Waits for the loaded time before tapping, so the edits are made on the plan's own data and
    // not on a page still filling.
    await expect.poll(() => spring.getByTestId('water-time-text').first().innerText()).toBe('06:00');
    // A tap toggles the month. Had the discarded tap survived, this one would take September out
    // again and Sep would be missing from the line below.
    await spring.getByTestId('month-9').click();
    await spring.getByTestId('water-time-add').click();
    // Index 1 is the time just added; index 0 is the loaded 06:00.
    await spring.getByTestId('water-time-value').nth(1).click();
    await sheet(s.page).getByRole('listbox').first().waitFor({ state: 'visible' });
    // On these two wheels the row index equals the hour and the minute, so rows 21 and 59 give
    // 21:59.
    await setWheel(s.page, 0, 21);
    await setWheel(s.page, 1, 59);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await months.getByTestId('app-bar-done').click();
    await dialog(s.page).getByRole('button', { name: 'Save' }).click();
    // The loaded time shows its range with the end kept, while the added one shows a start alone.
    // The summer plan's line must come through unchanged.
    await expect
      .poll(() => plan.getByTestId('spray-trigger-line').allInnerTexts())
      .toEqual(['Mar, Apr, May, Sep: 06:00-06:30, 21:59', 'Jun, Jul, Aug: 05:30, 19:00']);
    // Not saved yet: still the seeded name, in every language.
    expect(automation('AC-0001')!.name).toMatchObject({ zh_CN: '清晨喷淋', en_US: 'Early morning spray' });

    // The rename is still there to be saved; leaving first asks.
    expect(await plan.getByTestId('spray-name').innerText()).toBe('evening spray');
    await plan.getByTestId('app-bar-back').click();
    // No keeps the plan page open with the rename, which Done then saves.
    await dialog(s.page).getByRole('button', { name: 'No' }).click();
    await plan.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterValve');
    const saved = automation('AC-0001')!;
    // Saving replaces the name held per language with one plain string.
    expect(saved.name).toBe('evening spray');
    // The loaded time keeps its id, so it was updated in place. The added one gets an id from the
    // simulator, which is matched by its prefix alone.
    expect(saved.triggers[0]!.periods.map((p) => [p.triggerDetailId, p.startTime, p.endTime])).toEqual([
      ['ATD-0001-1', '06:00', '06:30'],
      [expect.stringMatching(/^ATD-/), '21:59', ''],
    ]);
  });

  it('a new plan is renamed, its conditions and month plans set, saved and listed on the valve', async () => {
    const { s, valve } = await valvePage();
    const before = world().automations.length;
    await valve.getByTestId('valve-plan-create').click();
    const plan = routePage(s.page, '/waterScene');
    await plan.getByTestId('spray-condition-row').first().waitFor({ state: 'visible' });
    // A new plan goes to the end of the list. It is there as soon as the page opens, before
    // anything is saved, and initFlag 0 marks it as unfinished.
    const created = world().automations.at(-1)!;
    expect([world().automations.length, created.initFlag]).toEqual([before + 1, '0']);

    // Renamed with a suggestion.
    await plan.getByTestId('spray-name-row').click();
    const naming = routePage(s.page, '/sprayNameSettings');
    await naming.getByTestId('spray-name-chip').filter({ hasText: 'Evening spray' }).click();
    await naming.getByTestId('app-bar-done').click();
    await expect.poll(() => plan.getByTestId('spray-name').innerText()).toBe('evening spray');

    // The humidity value from its wheel, then the broadcast's switch.
    await plan.getByTestId('spray-condition-0-0').getByTestId('spray-condition-row').click();
    await sheet(s.page).getByRole('listbox').waitFor({ state: 'visible' });
    // Row 2 of the value wheel is 40%; the saved plan is checked further down for the id of that
    // choice.
    await setWheel(s.page, 0, 2);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => plan.getByTestId('spray-condition-0-0').getByTestId('spray-condition-value').innerText())
      .toBe('40%');
    // One tap on the broadcast's switch, to be found in the saved statuses below as the 1 of the
    // second group.
    await plan.getByTestId('spray-condition-1-0').getByRole('switch').click();

    // Two months and a time; the rest of the year is left open after the question.
    await plan.getByTestId('spray-trigger-row').click();
    const months = routePage(s.page, '/waterMonthSettings');
    const first = months.getByTestId('month-plan-0');
    await first.getByTestId('month-5').click();
    await first.getByTestId('month-6').click();
    // A new month plan starts with a single time, so no index is needed here.
    await first.getByTestId('water-time-value').click();
    await sheet(s.page).getByRole('listbox').first().waitFor({ state: 'visible' });
    await setWheel(s.page, 0, 7);
    await setWheel(s.page, 1, 15);
    await sheet(s.page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => first.getByTestId('water-time-text').innerText()).toBe('07:15');
    await months.getByTestId('app-bar-done').click();
    // Two of the twelve months are chosen, which leaves the 10 in the question.
    await expect.poll(() => dialog(s.page).innerText()).toContain('There are still 10 months');
    await dialog(s.page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => plan.getByTestId('spray-trigger-line').allInnerTexts()).toEqual(['May, Jun: 07:15']);
    // The months are in the simulator already, ahead of Done on the plan page. They are held as
    // one comma-separated string.
    expect(automation(created.automationConfigId)!.triggers.map((t) => t.appointMoon)).toEqual(['5,6']);

    await plan.getByTestId('app-bar-done').click();
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterValve');
    const saved = automation(created.automationConfigId)!;
    // Done on the plan page is what sends the name and turns initFlag from 0 to 1, so a plan left
    // before that stays unfinished.
    expect([saved.name, saved.initFlag]).toEqual(['evening spray', '1']);
    expect(saved.conditions.map((g) => g.details[0]!.status)).toEqual(['0', '1']);
    expect(saved.conditions[0]!.details[0]!.conditionSelectId).toBe(810013);
    await valve.getByTestId(`valve-plan-${created.automationConfigId}`).waitFor({ state: 'visible' });
  });

  it('leaving a new plan unsaved deletes it; the phone’s back too', async () => {
    const { s, valve } = await valvePage();
    const ids = () => world().automations.map((a) => a.automationConfigId);
    const before = ids();
    // Both ways out run in one world: the app's back button first, then the browser's history. The
    // second round starts from the list that the first must have restored.
    for (const leave of ['button', 'gesture'] as const) {
      await valve.getByTestId('valve-plan-create').click();
      const plan = routePage(s.page, '/waterScene');
      await plan.getByTestId('spray-condition-row').first().waitFor({ state: 'visible' });
      expect(ids()).toHaveLength(before.length + 1);
      if (leave === 'button') await plan.getByTestId('app-bar-back').click();
      else await s.page.goBack();
      await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterValve');
      // Compares ids and order, so the new plan has to be gone and the others untouched. The
      // removal may come after the page has changed, hence the poll.
      await expect.poll(ids).toEqual(before);
    }
  });

  it('every condition that is no value list is the broadcast, with the garden’s speakers; a volume set, a sample played', async () => {
    const { s, valve } = await valvePage();
    await valve.getByTestId('valve-plan-AC-0001').getByTestId('valve-plan-row').click();
    const plan = routePage(s.page, '/waterScene');
    await plan.getByTestId('spray-condition-row').first().waitFor({ state: 'visible' });
    // The names are taken in English, as the session runs in en-US, and in the simulator's order,
    // which the page has to follow.
    const speakers = world().speakers.map((sp) => textIn(sp.name, 'en_US'));
    const broadcast = routePage(s.page, '/waterSceneBroadcastNotification');
    const opened: string[] = [];
    // Walks the simulator's groups and conditions; their two indexes form the id of the matching
    // row on the page.
    for (const [g, group] of automation('AC-0001')!.conditions.entries()) {
      for (const [c, condition] of group.details.entries()) {
        // Type 0 is the kind with a value list, which opens a wheel on this page and not the
        // broadcast page.
        if (condition.conditionType === '0') continue;
        await plan.getByTestId(`spray-condition-${g}-${c}`).getByTestId('spray-condition-row').click();
        await expect.poll(() => broadcast.getByTestId('speaker-name').allInnerTexts()).toEqual(speakers);
        opened.push(`${g}-${c}`);
        await broadcast.getByTestId('app-bar-back').click();
        // The plan page must be back before the next row is tapped.
        await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterScene');
      }
    }
    // Without this the loop could pass by skipping everything. It pins the one broadcast condition
    // to the first place of the second group.
    expect(opened).toEqual(['1-0']);

    await plan.getByTestId('spray-condition-1-0').getByTestId('spray-condition-row').click();
    const terrace = broadcast.getByTestId('speaker-1');
    await expect.poll(() => terrace.getByTestId('speaker-volume').innerText()).toBe('40%');
    expect(await broadcast.getByTestId('speaker-0').getByTestId('speaker-volume').innerText()).toBe('60%');

    await dragSlider(s.page, terrace.getByRole('slider'), 0.8);
    // The entry may not exist until the volume is saved, hence the optional access and the poll.
    // Both speakers must be linked, although only the second one's volume was moved.
    await expect
      .poll(() => automation('AC-0001')!.relatedDevices['CH-0001-3']?.map((l) => l.deviceId))
      .toEqual(['7310000000051', '7310000000052']);
    // The settings are stored as JSON text, so they are parsed before the volume is read; index 1
    // is the speaker that was dragged.
    const volume = JSON.parse(
      automation('AC-0001')!.relatedDevices['CH-0001-3']![1]!.relatedMetaPropertyConfig,
    );
    // The drag ends by pixels, so no exact 80 is expected, just a value well above the 40 it
    // started from. The label is then held to whatever was saved.
    expect(Number(volume.Volume)).toBeGreaterThan(60);
    expect(await terrace.getByTestId('speaker-volume').innerText()).toBe(`${volume.Volume}%`);

    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // response.
    const fetched = s.page.waitForResponse(
      (r) => r.url().includes('/app-api/media/sound.wav') && r.status() === 200,
    );
    const sample = broadcast.getByTestId('sample-row').nth(1);
    await sample.click();
    await fetched;
    expect(await sample.getAttribute('data-playing')).toBe('true');
    // Polled until the sample has run to its end: no player may be left live, and exactly one has
    // ended.
    await expect
      .poll(() => hook<{ live: number; ended: number }>(s.page, 'audioPlayers'))
      .toEqual({ live: 0, ended: 1 });
  });

  it('the camera list ticks cameras, saves each tap and hands the count to the valve', async () => {
    const { s, valve } = await valvePage();
    // Fetches the valve's first scene condition anew each time; its links are the cameras ticked
    // for it.
    const condition = () => world().deviceScenes.find((sc) => sc.deviceId === VALVE)!.conditions[0]!;
    const switchOf = valve.getByTestId('valve-camera-switch-0');
    // Tapping the switch opens the camera list, so its state is checked only after the return.
    await switchOf.click();
    const list = routePage(s.page, '/waterCameraList');
    const rows = list.getByTestId('camera-row');
    await rows.first().waitFor({ state: 'visible' });
    const count = await rows.count();
    // With a single camera the passes below could not tell saving the whole list from saving the
    // last tap.
    expect(count).toBeGreaterThan(1);
    // Each tap flips its mark and saves every ticked camera.
    const ticked = async () =>
      (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).filter(
        (v) => v === 'true',
      ).length;
    // The starting ticks are not assumed: after each tap the page's own count is what the
    // simulator must reach. With three rows and the first ticked, the counts run 0, 1, 2.
    for (let i = 0; i < count; i++) {
      await rows.nth(i).click();
      const now = await ticked();
      await expect.poll(() => condition().links.length).toBe(now);
    }
    // Taps just the rows still unticked, so that every camera ends up ticked whatever the first
    // pass left.
    for (let i = 0; i < count; i++) {
      if ((await rows.nth(i).getAttribute('aria-checked')) === 'false') await rows.nth(i).click();
    }
    await expect.poll(() => condition().links.length).toBe(count);
    await list.getByTestId('app-bar-back').click();
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/waterValve');
    await expect.poll(() => switchOf.getAttribute('aria-checked')).toBe('true');
    expect(await toast(s.page, 'Fail').count()).toBe(0);
  });

  it('the Member made Guest while editing: every save is refused with the cloud’s message and the edits stay', async () => {
    const { s, valve } = await valvePage(MEMBER);
    await valve.getByTestId('valve-plan-AC-0001').getByTestId('valve-plan-row').click();
    const plan = routePage(s.page, '/waterScene');
    await plan.getByTestId('spray-condition-row').first().waitFor({ state: 'visible' });
    // Kept as text because the record is live: a held reference would change along with any edit
    // and compare equal to itself.
    const before = JSON.stringify(automation('AC-0001'));
    // The role is changed in the simulator while the plan page stays open, so the saves below meet
    // a right that was lost midway.
    const r = await fetch(`${e2e.sim.url}/__sim/role`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: MEMBER_ID, roleId: 3 }),
    });
    expect(r.status).toBe(200);

    const humidity = plan.getByTestId('spray-condition-0-0').getByRole('switch');
    await humidity.click();
    await plan.getByTestId('app-bar-done').click();
    await toast(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    // The switch keeps its new position after the refusal; the edit is not rolled back.
    expect(await humidity.getAttribute('aria-checked')).toBe('false');
    // Each refusal below has a toast of its own.
    await toast(s.page, NO_RIGHT).waitFor({ state: 'hidden' });
    expect(await hook<string>(s.page, 'currentRoute')).toBe('/waterScene');

    await plan.getByTestId('spray-trigger-row').click();
    const months = routePage(s.page, '/waterMonthSettings');
    await months.getByTestId('month-plan-0').getByTestId('month-1').click();
    await months.getByTestId('app-bar-done').click();
    await dialog(s.page).getByRole('button', { name: 'Save' }).click();
    await toast(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    // The tapped month likewise stays marked, so the user could try again.
    expect(await months.getByTestId('month-plan-0').getByTestId('month-1').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The refusals share one text, so this toast has to go before the next wait, which would
    // otherwise be met by the old one.
    await toast(s.page, NO_RIGHT).waitFor({ state: 'hidden' });
    await months.getByTestId('app-bar-back').click();
    // Yes drops the refused month, which is the way back to the plan page for the last case.
    await dialog(s.page).getByRole('button', { name: 'Yes' }).click();

    await plan.getByTestId('spray-condition-1-0').getByTestId('spray-condition-row').click();
    const broadcast = routePage(s.page, '/waterSceneBroadcastNotification');
    const terrace = broadcast.getByTestId('speaker-1');
    await expect.poll(() => terrace.getByTestId('speaker-volume').innerText()).toBe('40%');
    // Moving a volume sends it without a Done, so the refusal follows the drag directly.
    await dragSlider(s.page, terrace.getByRole('slider'), 0.8);
    await toast(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    // The slider keeps the new volume too; the exact figure depends on where the drag ended.
    expect(await terrace.getByTestId('speaker-volume').innerText()).not.toBe('40%');
    // Compares the whole plan with the copy from before the role change, so a save that slipped
    // through in part would show.
    expect(JSON.stringify(automation('AC-0001'))).toBe(before);
  });
});
