/*
 * Takes a gateway through its Bluetooth set-up, from the search to the registered device, with an
 * emulated gateway in place of hardware. The shared steps sign in, open the gateway tab and reach
 * the connect page; the tests then compare the screen with what the emulated gateway received and
 * what the simulator registered. The emulation is kept in a module variable so that it can be
 * closed after every test. Besides the successful path, the tests cover gateway errors, an expired
 * token, a dropped link, a gateway registered before and missing Bluetooth.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { hook, resetSim } from './app_session';
import type { EmulatedGateway, emulateGateway } from './ble_gateway';
import { GATEWAY_PID as PID, linkUp, onGatewayTab as gatewayTab, route, routeShown, toConnectPage } from './gateway_steps';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/**
 * Set by onGatewayTab and closed in afterEach, so the emulation is released even when a test fails
 * halfway.
 */
let emulated: EmulatedGateway | null = null;

beforeEach(() => resetSim(e2e));
afterEach(async () => {
  await emulated?.close();
  // Cleared so that a later test that never opens a gateway does not close this one a second time.
  emulated = null;
});

/** Signed in, on the gateway tab, with the emulated gateway in reach. */
async function onGatewayTab(
  knobs: Parameters<typeof emulateGateway>[3] = { pid: PID },
  state: 'powered-on' | 'absent' = 'powered-on',
  hooks: Parameters<typeof emulateGateway>[5] = {},
): Promise<{ s: AppSession; page: Page; tab: Locator }> {
  const opened = await gatewayTab(e2e, knobs, state, hooks);
  emulated = opened.emulated;
  return opened;
}

/**
 * filter builds a new array per call, so a list or count taken earlier does not change when a
 * gateway is added.
 */
const gatewaysOf = (gardenId: number) => e2e.sim.world.deviceWorld.gateways.filter((g) => g.gardenId === gardenId);

/**
 * Shifts the simulator's clock by the given milliseconds, which lets a token expire without
 * waiting. An offset of 0 takes the shift away again.
 */
async function clock(offsetMs: number): Promise<void> {
  const r = await fetch(`${e2e.sim.url}/__sim/clock`, {
    method: 'POST',
    body: JSON.stringify({ offsetMs }),
    headers: { 'content-type': 'application/json' },
  });
  expect(r.status).toBe(200);
}

describe('setting up a gateway over Bluetooth', () => {
  it('finds, confirms and registers a gateway on the chosen network; the tab and its detail show it online', async () => {
    const { page, tab } = await onGatewayTab();
    const before = gatewaysOf(200001).length;
    const search = await toConnectPage(page, tab);
    expect(await search.getByTestId('gateway-connect-name').innerText()).toBe('Garden gateway');
    expect(await search.getByTestId('gateway-wifi-ssid').innerText()).toBe('None chosen: the gateway uses its network cable');

    await search.getByTestId('gateway-wifi-row').click();
    const wifi = await routeShown(page, '/deviceConnectSelectWiFi');
    await wifi.getByTestId('wifi-network-row').click();
    await page.locator('body').getByTestId('wifi-row').first().click();
    await wifi.getByRole('textbox').fill('sunflower24');
    await wifi.getByTestId('wifi-next').click();
    await routeShown(page, '/addGateway');
    expect(await search.getByTestId('gateway-wifi-ssid').innerText()).toBe('GardenHome');

    // The page closes by itself once the gateway reported its registration: it slides out as it was, not blank.
    const leftDrawn = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Installed before the tap on Yes, and its promise is awaited only after the page has
          // closed; started later, it could miss the short slide-out. Attributes are watched
          // because leaving is marked by one, data-leave.
          const watch = new MutationObserver(() => {
            const leaving = document.querySelector('[data-route="/addGateway"][data-leave]');
            if (!leaving) return;
            watch.disconnect();
            // True only if the connect view is still inside the page at the moment it starts to
            // leave.
            resolve(leaving.querySelector('[data-testid="gateway-connect"]') !== null);
          });
          watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await search.getByTestId('gateway-yes').click();
    await page.getByText('Gateway registered').waitFor({ state: 'visible', timeout: 10_000 });
    await routeShown(page, '/');
    expect(await leftDrawn).toBe(true);
    const added = gatewaysOf(200001);
    expect(added.length).toBe(before + 1);
    const gateway = added.at(-1)!;
    expect(gateway.deviceStatus).toBe('1');
    // The last message that reached the emulated gateway, which shows that the chosen network and
    // its password really crossed the link.
    const received = emulated!.gateway.received.at(-1)!;
    expect([received['wifiSsid'], received['wifiPassword']]).toEqual(['GardenHome', 'sunflower24']);

    const row = tab.getByTestId(`gateway-row-${gateway.gatewayId}`);
    await expect.poll(() => row.getByTestId('gateway-status').innerText()).toBe('Online');
    await row.click();
    const detail = await routeShown(page, '/GatewayDetailPage');
    await expect.poll(() => detail.getByTestId('gateway-detail-status').innerText()).toBe('Connected to the network');
    expect(await detail.getByTestId('gateway-detail-title').innerText()).toBe('Garden gateway');
    expect(await detail.getByTestId('gateway-detail-count').allInnerTexts()).toEqual(['0', '0', '0']);
    await detail.getByTestId('app-bar-back').click();
    await routeShown(page, '/');

    // The run's day log, on the developer page's log entry; clearing empties it.
    await hook(page, 'navigate', '/devTestPage', '');
    await routeShown(page, '/devTestPage');
    await route(page, '/devTestPage').getByTestId('dev-item-4').click();
    const log = await routeShown(page, '/GatewayLogPage');
    await expect.poll(() => log.getByTestId('gateway-log-day').count()).toBe(1);
    // Strips the time in front of each line, so 10:15:30: Scan started becomes Scan started and
    // can be compared.
    const lines = (await log.getByTestId('gateway-log-line').allInnerTexts()).map((l) => l.replace(/^\d\d:\d\d:\d\d: /, ''));
    // arrayContaining ignores order and further lines; it asks only that these five are present.
    expect(lines).toEqual(expect.arrayContaining(['Scan started', 'Device found', 'Device connected', 'startRegisterGateway', 'gatewayRegister:result']));
    // Neither the Wi-Fi password nor the registration token may appear in any log line.
    expect(lines.filter((l) => l.includes('sunflower24') || l.includes(e2e.sim.world.deviceWorld.registerTokens[0]!.token))).toEqual([]);
    await log.getByTestId('gateway-log-clear').click();
    await expect.poll(() => log.getByTestId('gateway-log-day').count()).toBe(0);
  });

  it('shows the gateway\'s error texts and, after a dropped link, the not-found view', async () => {
    // The hook below reads this flag when it runs, so the same emulation can leave the clock alone
    // at first and move it for the second attempt.
    let expire = false;
    const { page, tab } = await onGatewayTab({ pid: PID, errorAt: { step: 'connectNetwork', code: 12345 } }, 'powered-on', {
      beforeRegister: async () => {
        // 11 * 60_000 is 660,000 ms, or eleven minutes, enough for the token to be past its life
        // when the gateway presents it.
        if (expire) await clock(11 * 60_000);
      },
    });
    const before = gatewaysOf(200001).length;
    const search = await toConnectPage(page, tab);
    await search.getByTestId('gateway-yes').click();
    await page.getByText('Unknown error').waitFor({ state: 'visible' });
    // The page stays open after the error, which is what allows the second tap on Yes below.
    expect(await hook<string>(page, 'currentRoute')).toBe('/addGateway');

    // A token that expires before the gateway presents it.
    emulated!.gateway.knobs.errorAt = null;
    expire = true;
    await search.getByTestId('gateway-yes').click();
    await page.getByText('The registration token has expired').waitFor({ state: 'visible', timeout: 10_000 });
    // The refused attempt must leave no gateway behind.
    expect(gatewaysOf(200001).length).toBe(before);
    await clock(0);

    // The gateway drops the link while its page shows.
    await emulated!.drop();
    await search.getByTestId('gateway-not-found').waitFor({ state: 'visible' });
    expect(await search.getByTestId('gateway-not-found').innerText()).toContain('No gateway found. Make sure it is connected to power and to the network cable');

  });

  it('a gateway registered already: not found, and the link closes', async () => {
    const { page, tab } = await onGatewayTab({ pid: PID, alreadyRegistered: true });
    // toConnectPage is not used because it waits for the connect view, which this gateway never
    // brings up.
    await tab.getByTestId('add-gateway').click();
    const search = await routeShown(page, '/addGateway');
    // Waits until the gateway has received its one message, so the not-found view below follows a
    // real exchange and not an empty search.
    await expect.poll(() => emulated!.gateway.received.length, { timeout: 15_000 }).toBe(1);
    await search.getByTestId('gateway-not-found').waitFor({ state: 'visible' });
    // Polled, as the link may go down slightly after the view has changed.
    await expect.poll(() => linkUp(page)).toBe(false);
    expect(await search.getByTestId('gateway-connect').count()).toBe(0);
  });

  it('without Bluetooth the page shows the off view', async () => {
    const { page, tab } = await onGatewayTab({ pid: PID }, 'absent');
    await tab.getByTestId('add-gateway').click();
    const search = await routeShown(page, '/addGateway');
    await search.getByTestId('bluetooth-off').waitFor({ state: 'visible' });
    expect(await search.getByTestId('bluetooth-turn-on').innerText()).toBe('Turn on');
    await search.getByTestId('bluetooth-turn-on').click();
    // The button does not switch Bluetooth on; it shows a hint to do so in the phone's settings.
    await page.getByText("Turn on Bluetooth in your phone's settings").waitFor({ state: 'visible' });
  });
});
