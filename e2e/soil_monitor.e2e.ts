/*
 * Checks a soil monitor's page against the simulated cloud, comparing what the browser shows with
 * the device records in e2e.sim.world. signedIn resets that world and brings a session to the main
 * page, and soilPage opens one monitor in it. The first test follows a changed range from the
 * slider to the simulator and back as a new verdict. The last one repeats the edits with two
 * accounts lacking the right and expects both the page and the record to stay as they were. The
 * expected readings, ranges and flags are the simulator's seeded values, so they hold only after a
 * reset.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { shownCard, steadyBox } from './app_session';
import { type AppSession, appHook, setupE2E } from './harness';

const e2e = setupE2E();

const SOIL = '7310000000015';
const OFFLINE_SOIL = '7310000000019';
const GARDEN = 200001;
const MEMBER = '13800138001';
const GUEST = '13800138002';
const NO_RIGHT = 'The current role does not have operation permissions';

/**
 * Looks the device up again on each call, so a check made after a reset or a save reads the
 * current record and not one kept from before. An unknown id gives undefined despite the assertion
 * and fails at the first property read.
 */
const soil = (id = SOIL) => e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
const reference = (id: number) => soil().references.find((r) => r.id === id)!;

/**
 * Skips a page marked data-leave, so that during a route change the page on its way out is not
 * taken for the current one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leave])`).first();
const toastShown = (page: Page, text: string) =>
  page.locator('.adm-toast-main').filter({ hasText: text }).first();

/**
 * Signs in through the app's hook instead of the login form and returns with GARDEN chosen. The
 * default account is evaluated at the call, before the reset in the body.
 */
async function signedIn(account = e2e.sim.world.users[0]!.mobile): Promise<AppSession> {
  // The tests alter the notice flag and the ranges in the simulator, while later ones expect the
  // seeded values, so the reset has to come first.
  e2e.sim.reset();
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  expect(
    await appHook<{ status: number | null }>(s.page, 'cloudSignIn', account, e2e.sim.config.demoPassword),
  ).toMatchObject({
    status: 0,
  });
  // The sign-in call can return before the connection is up, hence the poll; the reload waits for
  // it.
  await expect.poll(() => appHook<boolean>(s.page, 'mqttConnected')).toBe(true);
  // The main page must come up after this without a second sign-in, so the helper relies on the
  // session being kept across a reload.
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  await appHook(s.page, 'setCurrentGarden', String(GARDEN));
  return s;
}

/**
 * Opens the monitor by hook, without the dashboard. The locator also matches the device id, so
 * another monitor's page cannot stand in for it, and waiting for the first reading makes sure
 * there is data to check.
 */
async function soilPage(s: AppSession, id = SOIL): Promise<Locator> {
  await appHook(s.page, 'openSoilDevice', id);
  const page = route(s.page, '/soilDevice').locator(
    `[data-testid="soil-device-page"][data-device-id="${id}"]`,
  );
  await page.getByTestId('soil-reading-0').waitFor({ state: 'visible' });
  return page;
}

/** Drags a slider's thumb by the mouse to `fraction` of the track. */
async function dragThumb(page: Page, slider: Locator, thumb: Locator, fraction: number): Promise<void> {
  // The track is measured before the button goes down, and the target is computed from that box.
  // With a track starting at 20 and 200 wide, a fraction of 0.45 ends at 20 + 90 = 110.
  const track = await steadyBox(slider);
  const from = (await thumb.boundingBox())!;
  const y = from.y + from.height / 2;
  // The press has to land on the thumb's centre, so the drag starts from the thumb's own box and
  // stays at its height.
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  // The move is split into eight mouse events, so the slider sees a drag and not a single jump.
  await page.mouse.move(track.x + track.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

describe('a soil monitor', () => {
  it('shows its levels, switches its notices, and its saved ranges come back as new verdicts', async () => {
    const s = await signedIn();
    // The garden's second monitor is off line: its card looks and says so, and a tap opens nothing.
    await s.page.getByTestId('area-tab-300001').click();
    const offlineCard = shownCard(s.page, OFFLINE_SOIL);
    await expect.poll(() => offlineCard.getAttribute('data-look')).toBe('offline');
    expect(await offlineCard.getByTestId('card-status').innerText()).toBe('Offline');
    await offlineCard.getByTestId('card-name').click();
    // The dashboard's card opens the monitor.
    await s.page.getByTestId('area-tab-300002').click();
    // This also covers the tap on the offline card: had it opened a page, the route would no
    // longer be the dashboard's.
    expect(await appHook<string>(s.page, 'currentRoute')).toBe('/');
    await shownCard(s.page, SOIL).getByTestId('card-name').click();
    const page = route(s.page, '/soilDevice').getByTestId('soil-device-page');
    const humidity = page.getByTestId('soil-reading-0');
    await humidity.waitFor({ state: 'visible' });
    // 38 lies inside 30-60, hence the normal verdict. The reading stays the same through the test;
    // raising the lower end above it is what turns the verdict to low.
    expect(await humidity.getByTestId('reading-value').innerText()).toBe('38');
    expect(await humidity.getByTestId('soil-reading-status').innerText()).toBe('Moisture normal');
    expect(await humidity.getByTestId('soil-reading-range').innerText()).toBe('30-60(%)');

    const notices = page.getByTestId('soil-notice-row').getByRole('switch');
    expect(await notices.getAttribute('aria-checked')).toBe('true');
    await notices.click();
    // The simulator's flag is polled first, which shows that the tap was saved and did not just
    // move the switch.
    await expect.poll(() => soil().errorNoticeFlag).toBe('0');
    await expect.poll(() => notices.getAttribute('aria-checked')).toBe('false');

    // Humidity from 45 on (the reading falls below), temperature up to 15 (the reading is above).
    await humidity.getByTestId('soil-reading-range-link').click();
    const ranges = route(s.page, '/soilHumiditySettings').getByTestId('soil-ranges-page');
    const humiditySlider = ranges.getByTestId('soil-range-0').getByTestId('soil-range-slider');
    await humiditySlider.waitFor({ state: 'visible' });
    // The first of the two thumbs is the lower end. A mouse drag lands by pixels, so the label may
    // read anything from 40 to 49; each of these is above the reading of 38.
    await dragThumb(s.page, humiditySlider, humiditySlider.getByRole('slider').first(), 0.45);
    await expect
      .poll(() => ranges.getByTestId('soil-range-0').getByTestId('soil-range-label').innerText())
      .toMatch(/^Ideal moisture: 4\d-60\(%\)$/);
    const temperatureEnd = ranges.getByTestId('soil-range-1').getByRole('slider').last();
    // Key presses go to the focused element, so the upper thumb needs the focus first. Unlike the
    // drag, the keys give an exact end, and the label is matched in full.
    await temperatureEnd.focus();
    for (let i = 0; i < 15; i++) await s.page.keyboard.press('ArrowLeft');
    expect(await ranges.getByTestId('soil-range-1').getByTestId('soil-range-label').innerText()).toBe(
      'Ideal temperature: 10-15(°C)',
    );
    await ranges.getByTestId('app-bar-done').click();
    await toastShown(s.page, 'Saved').waitFor({ state: 'visible' });
    await expect.poll(() => appHook<string>(s.page, 'currentRoute')).toBe('/soilDevice');
    // Read without polling, because the toast and the return to the monitor's page have already
    // shown that the save went through.
    expect(reference(700001).referenceValue).toMatch(/^4\d-60$/);
    expect(reference(700002).referenceValue).toBe('10-15');

    // The reloaded detail carries the cloud's new verdicts.
    await expect.poll(() => humidity.getByTestId('soil-reading-status').innerText()).toBe('Moisture low');
    expect(await humidity.getByTestId('reading-value').getAttribute('data-tone')).toBe('outside');
    expect(await humidity.getByTestId('reading-warning').getAttribute('data-level')).toBe('low');
    const temperature = page.getByTestId('soil-reading-1');
    expect(await temperature.getByTestId('soil-reading-status').innerText()).toBe('Temperature high');
    expect(await temperature.getByTestId('reading-warning').getAttribute('data-level')).toBe('high');
    expect(await temperature.getByTestId('soil-reading-range').innerText()).toBe('10-15(°C)');

    // The garden's second monitor is off line: every card says so.
    await appHook(s.page, 'back');
    const orchard = await soilPage(s, OFFLINE_SOIL);
    await expect
      .poll(() => orchard.getByTestId('soil-reading-status').allInnerTexts())
      .toEqual(['Offline', 'Offline']);
    // An offline monitor still shows its last value; only the verdict gives way to Offline.
    expect(await orchard.getByTestId('soil-reading-0').getByTestId('reading-value').innerText()).toBe('44');
  });

  // Ranges and notices are the monitor's settings: the Member uses devices and edits their scenes only.
  it.each([
    ['the Member', MEMBER],
    ['the Guest', GUEST],
  ])('%s: its notice switch and ranges refuse with the rights toast', async (_who, account) => {
    const s = await signedIn(account);
    const page = await soilPage(s);
    await page.getByTestId('soil-notice-row').getByRole('switch').click();
    await toastShown(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    await page.getByTestId('soil-reading-0').getByTestId('soil-reading-range-link').click();
    await toastShown(s.page, NO_RIGHT).waitFor({ state: 'visible' });
    // The refused link must not have opened the ranges page.
    expect(await appHook<string>(s.page, 'currentRoute')).toBe('/soilDevice');
    // Checked on both sides: the simulator still holds the seeded flag, and the switch below still
    // shows on.
    expect(soil().errorNoticeFlag).toBe('1');
    expect(await page.getByTestId('soil-notice-row').getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});
