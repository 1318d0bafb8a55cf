/*
 * Drives the app in a browser to check that choices made in settings show at once, are stored, and
 * are still there after a page reload. The tests start from a freshly signed-in session, move by
 * taps or by route, and confirm a route before they touch its page. What the screen shows is
 * compared with state read through `hook`, such as the stored preferences, the route stack and the
 * cache statistics. Page helpers return Playwright locators, which look the element up at use, so
 * one variable can serve before and after a navigation or reload. Values that settle with a delay
 * are polled, while plain `expect` reads rely on an earlier wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hook, signedInDashboard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/** The page of a route on top (pages under it stay mounted). */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`).last();
/**
 * Dialogs can be stacked in the DOM, so the last root is taken as the open one.
 */
const dialog = (page: Page) => page.locator('.brumix-dialog-root').last();

/**
 * Waits for two things in order: the app naming the route as current, then that route's top page
 * being visible. The route alone is not enough, because the name may change before the page can be
 * used.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

/**
 * Privacy consent is preset and the locale fixed, since the tests match English texts such as
 * "Celsius" and "Done".
 */
async function session(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s);
  return s;
}

/**
 * Reloads within the same browser context, so what the app keeps in browser storage carries over.
 * The reload waits for the MQTT connection, and the return waits for the splash to leave the DOM,
 * so that later taps do not meet it. Callers must navigate again from the tabs or by route.
 */
async function restart(page: Page): Promise<void> {
  await expect.poll(() => hook<boolean>(page, 'mqttConnected')).toBe(true);
  await page.reload();
  await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  return hook<Record<string, unknown>>(page, 'personalizeConfig');
}

/** Turns the wheel of the open picker to `label` and taps done. */
async function pickOnWheel(page: Page, label: string): Promise<void> {
  // `hasText` matches substrings and ignores case, so `first()` keeps the locator to a single
  // option.
  const option = dialog(page).getByRole('option').filter({ hasText: label }).first();
  await option.click();
  // Done is tapped after the wheel reports the option as selected; an earlier tap could confirm
  // the previous value.
  await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Changes what the simulator reports about updates. Checking the status here makes a refused
 * request fail at once, not later as a missing badge.
 */
async function setAppInfo(flags: { isNewVersion?: boolean; isNewFirmware?: boolean }): Promise<void> {
  const r = await fetch(`${e2e.sim.url}/__sim/appInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(flags),
  });
  expect(r.status).toBe(200);
}

async function openSettings(page: Page): Promise<ReturnType<typeof onTop>> {
  // No page of the app opens "/settings": it is reached by its route.
  await hook(page, 'navigate', '/settings', '');
  await expectRoute(page, '/settings');
  return onTop(page, '/settings');
}

describe('settings from the mine tab', () => {
  it('notification switches and the temperature unit are stored at once and survive a restart', async () => {
    const { page } = await session();
    await page.getByTestId('bottom-bar-mine').click();
    await page.getByTestId('mine-row-105').click();
    await expectRoute(page, '/messageSetting');
    const switches = onTop(page, '/messageSetting');
    // Reads through the lazy locator, so the same function works on the newly mounted page after
    // the restart.
    const state = (key: string) =>
      switches.getByTestId(`notification-switch-${key}`).getAttribute('aria-checked');
    expect(await state('messageDoNotDisturb')).toBe('false');
    expect(await state('systemNotification')).toBe('true');
    await switches.getByTestId('notification-switch-messageDoNotDisturb').click();
    await switches.getByTestId('notification-switch-systemNotification').click();
    await expect.poll(() => state('messageDoNotDisturb')).toBe('true');
    await switches.getByTestId('app-bar-back').click();
    await expectRoute(page, '/');

    await page.getByTestId('mine-row-108').click();
    await expectRoute(page, '/unitSetting');
    const unit = onTop(page, '/unitSetting');
    expect(await unit.getByTestId('unit-temperature-value').innerText()).toBe('Celsius');
    await unit.getByTestId('unit-temperature').click();
    await pickOnWheel(page, 'Fahrenheit');
    await expect.poll(() => unit.getByTestId('unit-temperature-value').innerText()).toBe('Fahrenheit');
    // Polls the stored config until it holds all three changes. `toMatchObject` ignores other
    // keys, so unrelated preferences do not matter. This is also where the second switch, tapped
    // without a wait of its own, is confirmed.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        messageDoNotDisturb: true,
        systemNotification: false,
        temperatureUnit: 'fahrenheit',
      });

    await restart(page);
    await page.getByTestId('bottom-bar-mine').click();
    await page.getByTestId('mine-row-105').click();
    await expectRoute(page, '/messageSetting');
    expect(await state('messageDoNotDisturb')).toBe('true');
    expect(await state('systemNotification')).toBe('false');
    // This switch was never tapped: it shows that storing the other two left it on.
    expect(await state('deviceWarningNotification')).toBe('true');
    await onTop(page, '/messageSetting').getByTestId('app-bar-back').click();
    await page.getByTestId('mine-row-108').click();
    await expect
      .poll(() => onTop(page, '/unitSetting').getByTestId('unit-temperature-value').innerText())
      .toBe('Fahrenheit');
  });

  it('about shows the version and the update badge; the system update opens the store; the firmware choice survives a restart', async () => {
    // Set before the session starts, so the app finds the new version from its first request on.
    await setAppInfo({ isNewVersion: true });
    const s = await session();
    const { page } = s;
    const storeVisits: string[] = [];
    // Routed on the context, not the page, because the store opens in a new page that a page-level
    // route would not cover. The stub answers locally and records the address asked for.
    await s.context.route('**/o/simple.jsp**', (route) => {
      storeVisits.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' });
    });
    await page.getByTestId('bottom-bar-mine').click();
    await expect.poll(() => page.getByTestId('mine-row-111').getByTestId('mine-badge').count()).toBe(1);
    await page.getByTestId('mine-row-111').click();
    await expectRoute(page, '/about');
    const about = onTop(page, '/about');
    await expect.poll(() => about.getByTestId('about-version').innerText()).toBe('Version1.0.0');
    expect(await about.getByTestId('about-entry-113').getByTestId('about-badge').count()).toBe(1);
    // The flags sent named a new version but no new firmware, so the badge belongs to entry 113
    // and not to 114.
    expect(await about.getByTestId('about-entry-114').getByTestId('about-badge').count()).toBe(0);
    // Accepts a size with exactly two decimals, such as "10.06M", since the measured number
    // varies.
    await expect.poll(() => about.getByTestId('about-value-115').innerText()).toMatch(/^\d+\.\d\dM$/);

    await about.getByTestId('about-entry-113').click();
    await expectRoute(page, '/systemUpdate');
    const update = onTop(page, '/systemUpdate');
    // The colon in the expected text is the full-width one; an ASCII colon would not match.
    expect(await update.getByTestId('system-update-current').innerText()).toBe('Current Version： v1.0.0');
    const button = update.getByTestId('system-update-button');
    // The page says what the about page's badge said.
    expect(await update.getByTestId('system-update-new').innerText()).toBe('A new version is available');
    expect([await button.innerText(), await button.isEnabled()]).toEqual(['Update now', true]);
    // The listener is registered before the click, otherwise the popup could open unnoticed.
    // Awaiting its load state then ensures the stub has answered before `storeVisits` is compared.
    const popup = s.context.waitForEvent('page');
    await button.click();
    await (await popup).waitForLoadState();
    expect(storeVisits).toEqual([expect.stringMatching(/\/o\/simple\.jsp\?pkgname=com\.garden\.smart$/)]);
    await update.getByTestId('app-bar-back').click();
    await expectRoute(page, '/about');

    await about.getByTestId('about-entry-114').click();
    await expectRoute(page, '/firmwareUpdate');
    const firmware = onTop(page, '/firmwareUpdate');
    expect(await firmware.getByTestId('firmware-auto-update-value').innerText()).toBe('Opened');
    await firmware.getByTestId('firmware-auto-update').click();
    await pickOnWheel(page, 'Closed');
    await expect.poll(() => firmware.getByTestId('firmware-auto-update-value').innerText()).toBe('Closed');

    await restart(page);
    expect(await stored(page)).toMatchObject({ updateConfig: 'closed' });
    await page.getByTestId('bottom-bar-mine').click();
    await page.getByTestId('mine-row-111').click();
    await onTop(page, '/about').getByTestId('about-entry-114').click();
    await expectRoute(page, '/firmwareUpdate');
    expect(await onTop(page, '/firmwareUpdate').getByTestId('firmware-auto-update-value').innerText()).toBe(
      'Closed',
    );
  });
});

describe('the settings page', () => {
  it('a country from the index selector, "大号" for the whole app across a restart, and a freshly measured cache', async () => {
    const { page } = await session();
    let settings = await openSettings(page);
    expect(await settings.getByTestId('settings-value-area').innerText()).toBe('US');

    await settings.getByTestId('settings-row-area').click();
    const selector = onTop(page, '/indexSelector');
    await selector.waitFor({ state: 'visible' });
    await selector.getByTestId('index-item').filter({ hasText: 'France' }).first().click();
    await expectRoute(page, '/settings');
    await expect.poll(() => settings.getByTestId('settings-value-area').innerText()).toBe('France');
    await expect.poll(() => stored(page)).toMatchObject({ area: 'France' });

    const scale = () => page.locator('.text-scale').first().getAttribute('data-text-scale');
    expect(await scale()).toBe('1.0000');
    await settings.getByTestId('settings-row-fontSize').click();
    await dialog(page).getByText('大号', { exact: true }).click();
    // 20 / 14 is 1.42857…, so the attribute must read "1.4286". The sheet is still open here,
    // which shows that the scale applies on choosing, before closing.
    await expect.poll(scale).toBe((20 / 14).toFixed(4));
    await expect.poll(() => dialog(page).getByTestId('check-sheet-tick').count()).toBe(1);
    expect(await dialog(page).getByRole('option', { selected: true }).innerText()).toBe('大号');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await settings.getByTestId('settings-value-fontSize').innerText()).toBe('大号');

    // Rows in the response cache: a few cached reads through the app's own client.
    await expect.poll(() => settings.getByTestId('settings-value-clearCache').innerText()).not.toBe('10.06M');
    // Without entries at this point, the zero expected after clearing would prove nothing.
    expect((await hook<{ entries: number }>(page, 'responseCacheStats')).entries).toBeGreaterThan(0);
    const before = await settings.getByTestId('settings-value-clearCache').innerText();
    await settings.getByTestId('settings-row-clearCache').click();
    await expect.poll(() => page.getByText('清除成功').count()).toBeGreaterThan(0);
    expect((await hook<{ entries: number }>(page, 'responseCacheStats')).entries).toBe(0);
    // The row must agree with the size the app reports now, with the unit appended. It must not be
    // "0.00M", so clearing is not shown as an empty cache.
    const measured = `${await hook<string>(page, 'appCacheSize')}M`;
    await expect.poll(() => settings.getByTestId('settings-value-clearCache').innerText()).toBe(measured);
    expect(measured).not.toBe('0.00M');
    // `parseFloat` stops at the "M", so "3.21M" compares as 3.21. Equality is allowed because a
    // small drop can vanish in the two decimals.
    expect(Number.parseFloat(measured)).toBeLessThanOrEqual(Number.parseFloat(before));

    await restart(page);
    // Checked before settings is opened, so the scale comes from startup and not from visiting
    // that page.
    expect(await scale()).toBe((20 / 14).toFixed(4));
    settings = await openSettings(page);
    expect(await settings.getByTestId('settings-value-fontSize').innerText()).toBe('大号');
  });

  it('sign-out asks first, then lands on "/login" with nothing behind it', async () => {
    const { page } = await session();
    const settings = await openSettings(page);
    await settings.getByTestId('settings-sign-out').click();
    await expect
      .poll(() => dialog(page).getByTestId('question-sheet-text').innerText())
      .toBe('是否要退出当前登录?');
    // Cancel must close the sheet and leave the user on settings; the second tap then takes the
    // confirming path.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await hook<string>(page, 'currentRoute')).toBe('/settings');

    await settings.getByTestId('settings-sign-out').click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/login');
    // A depth of 1 means login replaced the whole stack. The empty topic list shows that no MQTT
    // subscription outlives the sign-out.
    await expect.poll(() => hook<number>(page, 'stackDepth')).toBe(1);
    expect(await hook<string[]>(page, 'mqttTopics')).toEqual([]);
    // Browser back must not bring a signed-in page back: the route and the depth stay as they
    // were.
    await page.goBack();
    await expect.poll(() => hook<string>(page, 'currentRoute')).toBe('/login');
    expect(await hook<number>(page, 'stackDepth')).toBe(1);
  });
});
