/*
 * Puts the app through bad starts and shared use: no cloud, refused storage, two tabs on one
 * browser, and reloads in the middle of work. Scenarios begin with session, which leaves the app
 * unopened so that faults, scripts or a second tab can be in place before the first load. Both
 * tabs live in one browser context and so share its storage, while the broker's figures and the
 * cache statistics tell which tab holds what. The simulator's devices are the reference for what a
 * page must show. Hooks reset the simulator before a test and bring the cloud back after it.
 */
import type { BrowserContext, Page } from 'playwright-core';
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
  tolerateFaultLogs,
} from './fault_support';

const e2e = setupE2E();

const LAMP = '7310000000004';
const LIGHT = '7310000000002';
const VALVE = '7310000000001';
const COMMAND = '/app-api/device/gateway-device-operate/send-command';

beforeEach(async () => {
  await control(e2e, 'POST', 'reset');
});
// The offline switch would outlive a failed scenario and block the next sign-in, so it is turned
// back here and not only in the test.
afterEach(async () => {
  await control(e2e, 'DELETE', 'fault');
  await control(e2e, 'POST', 'offline', { offline: false });
});

/**
 * Finds the device anew at each call, which lets polls follow its state. An id that the world
 * lacks fails at the first property read.
 */
const device = (id: string) => e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
const pressedFor = (state: unknown) => (state === '01' ? 'true' : 'false');

/**
 * Does not open the app: a caller does that through open or signedInHome once its preparations are
 * done.
 */
async function session(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  tolerateFaultLogs(s);
  return s;
}

/**
 * Fills the form without submitting it. The agreement is clicked, not set, so a second call on the
 * same form would untick it; the offline scenario therefore submits again without calling this
 * again.
 */
async function typeLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').locator('input').fill(account);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('agreement-checkbox').click();
}

/**
 * Takes the page as an argument because two tabs may each show a light. The device id in the
 * selector keeps one light's page from passing for another's.
 */
function lightPage(page: Page, id: string) {
  return page.locator(
    `[data-route="/RGBLightDevicePage"] [data-testid="rgb-light-page"][data-device-id="${id}"]`,
  );
}

/** A second tab of the session's browser, watched like the first: no page error, no unexpected line. */
async function secondTab(context: BrowserContext, errors: string[]): Promise<Page> {
  // A page from the same context shares storage with the first tab. The listener is attached
  // before the caller navigates, so errors during the start are caught as well. They only collect
  // in the caller's array, which has to be checked at the end.
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return page;
}

describe('faults at start and across tabs', () => {
  fault('the cloud offline at the first start, then back: the typed sign-in goes through', async () => {
    // Set before the first load, so the app has never reached the cloud when the login page
    // appears.
    await control(e2e, 'POST', 'offline', { offline: true });
    const s = await session();
    await s.open();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    const demo = e2e.sim.world.users[0]!;
    await typeLogin(s.page, demo.mobile, e2e.sim.config.demoPassword);
    await s.page.getByTestId('login-submit').click();
    await s.page.getByText('The connection to the internet seems to be lost', { exact: true }).waitFor({ state: 'visible' });
    // Nothing typed is lost.
    expect(await s.page.getByTestId('login-account').locator('input').inputValue()).toBe(demo.mobile);
    expect(await s.page.getByTestId('login-password').locator('input').inputValue()).toBe(
      e2e.sim.config.demoPassword,
    );
    await control(e2e, 'POST', 'offline', { offline: false });
    // Submits what is still in the form; nothing is typed or ticked again.
    await s.page.getByTestId('login-submit').click();
    await dashboardShown(e2e, s.page);
  });

  fault('storage refused at start: the app starts, says so once, and works for the run', async () => {
    const s = await session();
    // An init script runs before the page's own scripts at every navigation, so the refusal is in
    // place at the first start and again after the reload below.
    await s.context.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // Replaced on the prototype, so it holds for whichever instance the app uses. This call
      // throws at once, while getDirectory hands back a rejected promise, as an asynchronous API
      // does.
      Object.defineProperty(IDBFactory.prototype, 'open', { value: refuse, configurable: true });
      Object.defineProperty(StorageManager.prototype, 'getDirectory', {
        value: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
        configurable: true,
      });
    });
    await s.open();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    const notice = 'Storage is unavailable: settings and sign-in will not be kept after the app closes';
    await s.page.getByText(notice, { exact: true }).waitFor({ state: 'visible' });
    const demo = e2e.sim.world.users[0]!;
    await typeLogin(s.page, demo.mobile, e2e.sim.config.demoPassword);
    await s.page.getByTestId('login-submit').click();
    await dashboardShown(e2e, s.page);
    // The next start tries again, and starts all the same.
    await s.page.reload();
    // The login page returns because the sign-in lasted only for the run that the reload ended.
    await route(s.page, '/login').waitFor({ state: 'visible' });
    await s.page.getByText(notice, { exact: true }).waitFor({ state: 'visible' });
    expect((await storedValues(s.page)).consent).toContain('true');
  });

  fault('two tabs: one connection, each confirms its own commands, the second takes over', async () => {
    const s = await session();
    const errors: string[] = [];
    // Both tabs start together on a browser that has never run the app: they must share one key.
    const other = await secondTab(s.context, errors);
    // Neither start waits for the other, so both tabs reach their first use of the storage at
    // about the same time.
    await Promise.all([s.open(), other.goto(`${e2e.sim.url}/`)]);
    await Promise.all([
      route(s.page, '/login').waitFor({ state: 'visible' }),
      route(other, '/login').waitFor({ state: 'visible' }),
    ]);
    await signedInHome(e2e, s);
    // This tab still stands at the login page. Loading it again lets it start from the sign-in
    // that the first tab stored, without typing one.
    await other.reload();
    await dashboardShown(e2e, other);

    const broker = () =>
      control(e2e, 'GET', 'broker') as Promise<{ connected: string[]; connections: number }>;
    // Two tabs are open, yet the broker may see just one client.
    await expect.poll(async () => (await broker()).connected.length).toBe(1);
    // The connections figure serves as a running total: unchanged means that nobody reconnected,
    // and a higher value after the first tab closes means a new connection was made.
    const settled = (await broker()).connections;

    await s.page.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
    const lamp = lightPage(s.page, LAMP);
    await lamp.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
    await hook(other, 'openLightPage', LIGHT);
    const light = lightPage(other, LIGHT);
    await light.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });

    // The tabs take turns, each switching its own light, so a tab that fails to get its notice
    // shows up under its own device.
    for (const [page, id] of [
      [lamp, LAMP],
      [light, LIGHT],
    ] as const) {
      const before = device(id).state['PowerSwitch'];
      await page.getByTestId('power-button').click();
      await expect.poll(() => device(id).state['PowerSwitch']).not.toBe(before);
      // Confirmed by its own tab's notice within the usual time.
      await expect
        .poll(() => page.getByTestId('power-button').getAttribute('aria-pressed'), { timeout: 5000 })
        .toBe(pressedFor(device(id).state['PowerSwitch']));
    }
    // No tab knocked the other off the broker meanwhile.
    expect((await broker()).connections).toBe(settled);

    await s.page.close();
    // The second tab has a connection of its own (its flag alone may still speak of the closed tab's).
    await expect.poll(async () => (await broker()).connections, { timeout: 15000 }).toBeGreaterThan(settled);
    await expect.poll(() => hook<boolean>(other, 'mqttConnected'), { timeout: 10000 }).toBe(true);
    // Repeats the command in the remaining tab, to show that the new connection also delivers
    // notices and does not merely exist.
    const before = device(LIGHT).state['PowerSwitch'];
    await light.getByTestId('power-button').click();
    await expect.poll(() => device(LIGHT).state['PowerSwitch']).not.toBe(before);
    await expect
      .poll(() => light.getByTestId('power-button').getAttribute('aria-pressed'), { timeout: 8000 })
      .toBe(pressedFor(device(LIGHT).state['PowerSwitch']));
    await expect.poll(async () => (await broker()).connected.length).toBe(1);
    expect(errors).toEqual([]);
  });

  fault('two tabs and the response cache: one holds it, the other keeps its own; a sign-out clears it', async () => {
    const s = await session();
    const lines: string[] = [];
    // Keeps each console line with its type in front, such as "warning: text", so the filter at
    // the end can tell levels apart. It must be attached before a tab loads to catch the lines of
    // its start.
    const watch = (page: Page) => page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    watch(s.page);
    await signedInHome(e2e, s);
    const errors: string[] = [];
    const other = await secondTab(s.context, errors);
    watch(other);
    await other.goto(`${e2e.sim.url}/`);
    await dashboardShown(e2e, other);
    interface Stats {
      available: boolean;
      persistent: boolean;
      entries: number;
    }
    const stats = (page: Page) => hook<Stats>(page, 'responseCacheStats');
    // The first tab came first, so it is the one that holds the stored cache.
    expect(await stats(s.page)).toMatchObject({ available: true, persistent: true });
    // The second tab's dashboard is in a cache of its own.
    await expect.poll(async () => (await stats(other)).entries).toBeGreaterThan(0);
    expect(await stats(other)).toMatchObject({ available: true, persistent: false });
    const garden = textIn(e2e.sim.world.gardensOfUser(e2e.sim.world.users[0]!.id)[0]!.name, 'en_US');
    // The name has to be in storage now for its later absence to mean that the cache was cleared.
    expect((await storedTextBytes(s.page, [garden]))[garden]).toBeGreaterThan(0);

    // The cloud ends the sign-in; the second tab meets it first.
    await control(e2e, 'POST', 'auth/revoke', {});
    // Only this tab acts. The first tab is not touched, yet it must reach the login page as well.
    await other.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
    await route(other, '/login').waitFor({ state: 'visible' });
    await route(s.page, '/login').waitFor({ state: 'visible' });
    await expect.poll(async () => (await stats(s.page)).entries).toBe(0);
    expect((await stats(other)).entries).toBe(0);
    expect(await storedTextBytes(s.page, [garden])).toEqual({ [garden]: 0 });

    // The first tab gone, the second takes the stored cache over.
    await s.page.close();
    // Closing the first tab frees the stored cache, and the other tab may need some seconds to
    // notice, hence the long limit.
    await expect.poll(async () => (await stats(other)).persistent, { timeout: 15000 }).toBe(true);
    // Keeps lines that mention the response cache or SQLITE in either case, unless their type is
    // info, debug or log. A line "error: SQLITE_BUSY" would fail the test, while "log: response
    // cache ready" would not.
    expect(lines.filter((l) => /response cache|SQLITE/i.test(l) && !/^(info|debug|log):/.test(l))).toEqual([]);
    expect(errors).toEqual([]);
  });

  fault('a reload during a command and during watering', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    // Compared at the very end, so neither reload nor the commands may change the stored values.
    const before = await storedValues(s.page);
    await s.page.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
    const lamp = lightPage(s.page, LAMP);
    await lamp.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
    // The cloud holds the command a while; the page still waits for its answer.
    await control(e2e, 'POST', 'fault', { path: COMMAND, delayMs: 6000, times: 1 });
    const state = device(LAMP).state['PowerSwitch'];
    await lamp.getByTestId('power-button').click();
    // The log is counted from its start, so this relies on the reset before the test and on no
    // earlier command.
    await expect.poll(() => e2e.sim.requests.list().filter((r) => r.path === COMMAND).length).toBe(1);
    // The lamp follows the command a moment after the cloud answers. Its notice may be lost to the
    // reload (the app listens again only once its channel is up, as after any start), so the
    // reload comes once the lamp has switched: the app must then show it, not what it remembered.
    await expect.poll(() => device(LAMP).state['PowerSwitch'], { timeout: 10000 }).not.toBe(state);
    await s.page.reload();
    await dashboardShown(e2e, s.page);
    await expect.poll(() => hook<boolean>(s.page, 'mqttConnected'), { timeout: 8000 }).toBe(true);
    await expect
      .poll(() => s.page.getByTestId(`power-${LAMP}`).getAttribute('aria-pressed'), { timeout: 8000 })
      .toBe(pressedFor(device(LAMP).state['PowerSwitch']));

    await hook(s.page, 'openWaterValve', VALVE);
    const valve = s.page.locator(
      `[data-route="/waterValve"] [data-testid="water-valve-page"][data-device-id="${VALVE}"]`,
    );
    await valve.getByTestId('power-button').click();
    // The reload must wait for this, or it could come before the valve has started.
    await expect
      .poll(() => valve.getByTestId('power-button').getAttribute('aria-pressed'), { timeout: 8000 })
      .toBe('true');
    await s.page.reload();
    await dashboardShown(e2e, s.page);
    await hook(s.page, 'openWaterValve', VALVE);
    // Still watering after the restart, counting down from the valve's own time.
    await expect
      .poll(() => valve.getByTestId('power-button').getAttribute('aria-pressed'), { timeout: 8000 })
      .toBe('true');
    // Accepts readings that end in 30'00'' or in 29 minutes and some seconds. So 29'57'' passes
    // and 28'59'' does not, which means the check has to come within about a minute of the start.
    await expect.poll(() => valve.getByTestId('valve-countdown').innerText()).toMatch(/(30'00|29'\d\d)''$/);
    expect(await storedValues(s.page)).toEqual(before);
  });
});
