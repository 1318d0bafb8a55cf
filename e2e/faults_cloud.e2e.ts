/*
 * Drives the app in a phone-sized Chromium page against the simulated cloud, breaks that cloud in
 * one chosen way, and checks both what the page shows and what the simulator holds. Most cases
 * share one path: `session` prepares a page, `signedInHome` loads the dashboard, `openLamp` goes
 * to the lamp, `control` sets the fault, and `refusedCommand` taps and compares. The order
 * matters, since a fault set too early would hit the loading instead of the step under test.
 * Faults, the offline switch and device state all live in the one simulator behind `e2e`, so the
 * hooks reset and clear it around each test. The last case also runs a release build and launches
 * a browser of its own.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Locator, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect } from 'vitest';

import { createGarden } from '../sim/api/gardens';
import { CHROMIUM_ARGS, findChromium, newPhoneContext } from './browser';
import { type AppSession, setupE2E } from './harness';
import {
  control,
  dashboardShown,
  fault,
  hook,
  route,
  signedInHome,
  storedValues,
  tolerateFaultLogs,
} from './fault_support';

const e2e = setupE2E();

/** The warm-white lamp on the demo garden's first area. */
const LAMP = '7310000000004';
/**
 * Request paths that a fault can be aimed at, so that one call fails while the rest of the app
 * still gets its answers.
 */
const COMMAND = '/app-api/device/gateway-device-operate/send-command';
const CARDS = '/app-api/device/gateway-device/page';
const GARDEN_DETAIL = '/app-api/mobile/garden/getGardenDetailByGardenId';
const TERRACE = 300003;

// The tests switch the lamp and one adds a garden, all in a simulator they share, so each starts
// from a reset.
beforeEach(async () => {
  await control(e2e, 'POST', 'reset');
});
// Runs after a failed test too. The dropped-reply case sets a fault without a count, and several
// cases go offline; either would otherwise reach into the next test.
afterEach(async () => {
  await control(e2e, 'DELETE', 'fault');
  await control(e2e, 'POST', 'offline', { offline: false });
});

/**
 * Gives a session whose page is not opened yet: the caller goes on with `open` or `signedInHome`.
 * Privacy consent is stored beforehand, so no test has to answer for it, and the log tolerance is
 * in place before the first failure can be logged.
 */
async function session(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  tolerateFaultLogs(s);
  return s;
}

/**
 * Reads the simulator's own record, past the app, so it can contradict what the page claims. It is
 * looked up anew at each call, which lets a poll see changes.
 */
const lamp = () => e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === LAMP)!;

/** The lamp's page, opened from its card the way a user does. */
async function openLamp(s: AppSession): Promise<Locator> {
  await s.page.getByTestId(`device-card-${LAMP}`).getByTestId('card-name').click();
  // Route and device id must both match, so the page of another light cannot stand in for this
  // one.
  const page = s.page.locator(
    `[data-route="/RGBLightDevicePage"] [data-testid="rgb-light-page"][data-device-id="${LAMP}"]`,
  );
  // The panel has to be there before a caller taps the power button or reads its state.
  await page.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
  return page;
}

/**
 * Yields the attribute's text, 'true' or 'false', not a boolean, so comparisons need strings.
 */
const pressed = (page: Locator) => page.getByTestId('power-button').getAttribute('aria-pressed');

/** A finger pulling `target` down, as Chromium's touch input. */
async function pullDown(s: AppSession, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the target first.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px inside the top edge, so the touch lands on the target and has the most room to
  // travel down.
  const y = box.y + 20;
  // Playwright's own touchscreen only taps; a drag has to be sent as raw touch events over the
  // DevTools protocol.
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 30 px make a gradual drag of 360 px: a target whose top is at 100 is touched
  // at 120 and let go at 480.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  }
  // The protocol wants an empty list of points at the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Several area pages can be in the document at once; the hidden ones are left out, so this means
 * the grid the user sees.
 */
const grid = (page: Page) =>
  page.locator('[data-testid^="area-page-"]:not([hidden]) [data-testid="device-grid"]');

/** A command refused one way or another: its text, then the page shows the lamp as the cloud has it. */
async function refusedCommand(s: AppSession, page: Locator, text: string): Promise<void> {
  // The simulator's state and the button's are both noted before the tap, so the check works
  // whether the lamp is on or off. With the lamp at '01' and the button at 'true', both must read
  // the same after the refusal. The caller has to set the fault before calling.
  const before = lamp().state['PowerSwitch'];
  const shown = await pressed(page);
  await page.getByTestId('power-button').click();
  await s.page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  // Loaded again at once: the panel shows what the lamp really does, not the tap.
  await expect.poll(() => pressed(page)).toBe(shown);
  // The first check could pass on a page that merely undid the tap; this one shows that the cloud
  // did not carry out the command.
  expect(lamp().state['PowerSwitch']).toBe(before);
}

describe('faults of the cloud', () => {
  fault('the cloud offline during the first dashboard load, then back', async () => {
    const s = await session();
    // Nobody is signed in yet, so opening the app ends at the login page, where the hook below can
    // sign in.
    await s.open();
    await route(s.page, '/login').waitFor({ state: 'visible' });
    const demo = e2e.sim.world.users[0]!;
    expect(
      await hook<{ status: number }>(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword),
    ).toMatchObject({ status: 0 });
    // Comes after the sign-in, which needs an answer, and before the reload, whose dashboard load
    // is the one meant to fail. The app's own files still load while the cloud is offline, or
    // there would be no error view to find.
    await control(e2e, 'POST', 'offline', { offline: true });
    await s.page.reload();
    const error = s.page.getByTestId('dashboard-error');
    await error.waitFor({ state: 'visible' });
    expect(await error.innerText()).toContain('Loading data failed');
    expect(await error.innerText()).toContain('Please check and update your network');
    // Nothing can be pulled while the splash still covers the page.
    await s.page.locator('#splash').waitFor({ state: 'detached' });
    // The cloud must answer again before the pull, or the pull would only bring the same error
    // back.
    await control(e2e, 'POST', 'offline', { offline: false });
    // Pulling the error view down loads again, without a reload; the notices' channel, when it is
    // back first, has the dashboard loaded already.
    await pullDown(s, error).catch(async (e: unknown) => {
      // If the error view vanishes before or during the pull, the pull fails although the
      // dashboard is already loading. Only a failure with the view still there counts.
      if ((await error.count()) > 0) throw e;
    });
    await dashboardShown(e2e, s.page);
    expect(await s.page.getByTestId('dashboard-error').count()).toBe(0);
    // An outage must not cost the user the sign-in or the consent.
    expect(await storedValues(s.page)).toMatchObject({
      consent: expect.stringContaining('true'),
      login: true,
    });
  });

  fault('an area tab first opened while the cloud is offline, then back', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    // Set once the home page has loaded, so the terrace tab is the first thing that has to ask an
    // unreachable cloud.
    await control(e2e, 'POST', 'offline', { offline: true });
    await s.page.getByTestId(`area-tab-${TERRACE}`).click();
    const terrace = s.page.getByTestId(`area-page-${TERRACE}`);
    // Not "no devices in the garden": the load failed, and says so.
    const error = terrace.getByTestId('area-error');
    await error.waitFor({ state: 'visible' });
    expect(await error.innerText()).toContain('Loading data failed');
    expect(await terrace.getByTestId('empty-area').count()).toBe(0);
    await control(e2e, 'POST', 'offline', { offline: false });
    await terrace.getByTestId('area-error-retry').click();
    // The cloud answers again: the dashboard loads afresh, from its first tab.
    await expect
      .poll(() => s.page.getByTestId('area-tab--1').getAttribute('aria-selected'), { timeout: 20000 })
      .toBe('true');
    await expect.poll(() => grid(s.page).locator('[data-device-id]').count()).toBeGreaterThan(0);
    // The fresh load went back to the first tab, so the terrace has to be opened again. The
    // `terrace` locator is resolved at each use and also finds a page that was built anew.
    await s.page.getByTestId(`area-tab-${TERRACE}`).click();
    await expect.poll(() => terrace.locator('[data-device-id]').count()).toBeGreaterThan(0);
    expect(await terrace.getByTestId('area-error').count()).toBe(0);
  });

  fault('a garden detail that failed to load: a retry, and a reload once the cloud is back', async () => {
    const demo = e2e.sim.world.users[0]!;
    // Added straight to the simulator before signing in, so the garden is in the list the app
    // first loads.
    const allotment = createGarden(e2e.sim.world, demo, 'Allotment');
    const s = await session();
    await signedInHome(e2e, s);
    await s.page.getByTestId('garden-switcher').click();
    await s.page.getByRole('menu').getByTestId('garden-row-0').click();
    const list = route(s.page, '/gardenList');
    await list.getByTestId(`garden-item-${allotment.gardenId}`).waitFor({ state: 'visible' });
    // A page on its way out carries `data-leave` and is skipped, and `last` takes the topmost.
    // Being resolved at each use, the same three locators serve both openings of the detail page
    // below.
    const detail = s.page.locator('[data-route="/gardenDetail"]:not([data-leave])').last();
    const failed = detail.getByTestId('garden-load-failed');
    const name = detail.getByTestId('garden-name-row-value');

    // Refused once by the cloud: the retry loads it.
    await control(e2e, 'POST', 'fault', {
      path: GARDEN_DETAIL,
      times: 1,
      status: 200,
      body: { code: 1001, msg: 'Garden unavailable', data: null },
    });
    await list.getByTestId('garden-item-200001').click();
    await failed.waitFor({ state: 'visible' });
    expect(await failed.innerText()).toContain('Garden unavailable');
    // The fault was good for one request only, so this second one gets the real garden.
    await detail.getByTestId('garden-load-failed-retry').click();
    await expect.poll(() => name.innerText()).toBe('Demo garden');
    await detail.getByTestId('app-bar-back').click();

    // No cloud at all: once it answers again, the page loads by itself.
    await control(e2e, 'POST', 'offline', { offline: true });
    // A second garden is used because its detail has not been loaded in this session; the demo
    // garden's could now be answered from the response cache, with no failure to see.
    await list.getByTestId(`garden-item-${allotment.gardenId}`).click();
    await failed.waitFor({ state: 'visible' });
    expect(await failed.innerText()).toContain('Loading data failed');
    await control(e2e, 'POST', 'offline', { offline: false });
    // Nothing is tapped here. The long limit leaves the app time to notice by itself that the
    // cloud is back.
    await expect.poll(() => name.innerText(), { timeout: 30000 }).toBe('Allotment');
    expect(await failed.count()).toBe(0);
  });

  fault('the cloud offline during a command, then back', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    const page = await openLamp(s);
    // The lamp's page is already loaded at this point, so the command is what meets the dead
    // network.
    await control(e2e, 'POST', 'offline', { offline: true });
    await refusedCommand(s, page, 'The network is unavailable. Please check your connection');
    await control(e2e, 'POST', 'offline', { offline: false });
    const before = lamp().state['PowerSwitch'];
    await page.getByTestId('power-button').click();
    // Waited for before the page is compared, because the expected value below is worked out once,
    // when that poll starts. A lamp that went from '01' to another state must then show 'false'.
    await expect.poll(() => lamp().state['PowerSwitch'], { timeout: 8000 }).not.toBe(before);
    // The result notice reloads the page: it shows the lamp's new state.
    await expect
      .poll(() => pressed(page), { timeout: 8000 })
      .toBe(lamp().state['PowerSwitch'] === '01' ? 'true' : 'false');
  });

  fault('HTTP 500, an error code and a result that is not true on a command', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    const page = await openLamp(s);
    // Each row pairs a reply with the text the user must read: a status gets a text of the app's
    // own, an error code shows the cloud's message as it came, and code 0 with `false` as data
    // still counts as a failure.
    const cases: [Record<string, unknown>, string][] = [
      [{ status: 500 }, 'Server error'],
      [{ status: 503 }, 'The server is down'],
      [{ status: 200, body: { code: 1004004001, msg: '设备离线', data: null } }, '设备离线'],
      [{ status: 200, body: { code: 0, msg: '', data: false } }, 'Failed, please try again'],
    ];
    for (const [reply, text] of cases) {
      // One use per row: the tap spends the fault, so the next row starts with a working cloud.
      await control(e2e, 'POST', 'fault', { path: COMMAND, times: 1, ...reply });
      await refusedCommand(s, page, text);
    }
  });

  fault('a reply slower than the receive limit', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    const page = await openLamp(s);
    // Shortened only after the lamp's page has loaded, so the loading still had the usual limits.
    await hook(s.page, 'setCloudLimits', '500', '1500');
    // The cloud holds the request for 2500 ms and the app stops waiting at 1500 ms, so the timeout
    // is reached a second before the connection is dropped. A dropped command is not carried out,
    // which `refusedCommand` checks on the lamp.
    await control(e2e, 'POST', 'fault', { path: COMMAND, delayMs: 2500, drop: true, times: 1 });
    await refusedCommand(s, page, 'The server took too long to answer');
    // The next command goes through.
    const before = lamp().state['PowerSwitch'];
    await page.getByTestId('power-button').click();
    await expect.poll(() => lamp().state['PowerSwitch'], { timeout: 8000 }).not.toBe(before);
  });

  fault('a dropped reply to a command', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    const page = await openLamp(s);
    // Chromium tries a request again once when a kept-alive connection closes without a reply.
    await control(e2e, 'POST', 'fault', { path: COMMAND, drop: true });
    await refusedCommand(s, page, 'The network is unavailable. Please check your connection');
    // The fault had no count, so that Chromium's second try was dropped as well; with `times: 1`
    // that try would have switched the lamp. It stays until deleted, so it has to go before the
    // next tap.
    await control(e2e, 'DELETE', 'fault');
    const before = lamp().state['PowerSwitch'];
    await page.getByTestId('power-button').click();
    await expect.poll(() => lamp().state['PowerSwitch'], { timeout: 8000 }).not.toBe(before);
  });

  fault('a body that is no JSON on a command, and data that does not convert on the cards', async () => {
    const s = await session();
    await signedInHome(e2e, s);
    const cards = () => s.page.locator('[data-testid^="area-page-"]:not([hidden]) [data-device-id]').count();
    const shown = await cards();
    expect(shown).toBeGreaterThan(0);
    // Read paths answer their failures from the response cache; a reply that does not convert is the caller's.
    await control(e2e, 'POST', 'fault', {
      path: CARDS,
      times: 1,
      status: 200,
      body: { code: 0, data: 'not a card page' },
    });
    await pullDown(s, grid(s.page));
    await s.page.getByText('Failed, please try again', { exact: true }).first().waitFor({ state: 'visible' });
    // The cards from before the failed refresh stay on screen; they are not swapped for an empty
    // grid.
    expect(await cards()).toBe(shown);
    // The command below is expected to show the same words. A toast left over from the refresh
    // would satisfy that check too early.
    await s.page.getByText('Failed, please try again', { exact: true }).first().waitFor({ state: 'hidden' });

    const page = await openLamp(s);
    await control(e2e, 'POST', 'fault', { path: COMMAND, times: 1, text: '<html>502 Bad Gateway</html>' });
    await refusedCommand(s, page, 'Failed, please try again');
  });

  fault('a release refuses a plain cloud; on shared hosting only the deployment’s own pages are trusted', async () => {
    const root = join(import.meta.dirname, '..');
    // The build writes to a temporary folder, so a build that does go through leaves the project's
    // own output alone.
    const out = mkdtempSync(join(tmpdir(), 'garden-release-'));
    const release = promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--logLevel', 'error'],
      {
        cwd: root,
        env: {
          ...process.env,
          VITE_API_BASE_URL: 'http://cloud.example.com',
          VITE_MQTT_USERNAME: 'garden',
          VITE_MQTT_PASSWORD: 'secret',
        },
      },
    );
    // Both outcomes become text. A build that succeeds yields 'built', which fails the check below
    // with a readable message instead of an unhandled result.
    const refusal = await release.then(
      () => 'built',
      (e: { stderr?: string }) => e.stderr ?? '',
    );
    // Removed before the check, so the folder is gone even when the check fails.
    rmSync(out, { recursive: true, force: true });
    expect(refusal).toContain('VITE_API_BASE_URL (http://cloud.example.com) is not encrypted');

    // The app served from a name under a shared hosting suffix (every such name leads to the
    // simulator); its web pages come from a sub-host, since the app's own origin gets none.
    const own = `http://maker.github.io:${e2e.sim.port}`;
    const pages = `http://h5.maker.github.io:${e2e.sim.port}`;
    // Shares only the hosting suffix with `own`, so a comparison that looked no further than
    // `github.io` would wrongly take it for the same deployment.
    const other = `http://evil.github.io:${e2e.sim.port}`;
    // Host mapping and the secure-origin exception are launch flags, so this case cannot use the
    // browser of the other tests. The exception gives the plain HTTP origin the browser features
    // reserved for secure contexts.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        '--host-resolver-rules=MAP *.github.io 127.0.0.1',
        `--unsafely-treat-insecure-origin-as-secure=${own}`,
      ],
    });
    try {
      const context = await newPhoneContext(browser, { locale: 'en-US' });
      await context.addInitScript(() => {
        // An init script runs in every frame; the test keeps the consent out of the storage of the
        // embedded pages.
        if (window.top === window) localStorage.setItem('garden.isAgreePrivacy', '{"t":"b","v":true}');
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so errors thrown while the app starts are caught as
      // well.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${own}/`);
      await route(page, '/login').waitFor({ state: 'visible' });
      const web = page.locator('[data-route="/web"]:not([data-leave])');
      const toast = page.locator('.adm-toast-main').filter({ hasText: 'Hello from the web page' });
      // The order carries the proof: the first host shows that the button, the message and the
      // toast work, so a missing toast for the second host means the message was ignored.
      for (const [host, trusted] of [
        [pages, true],
        [other, false],
      ] as const) {
        await hook(page, 'openWebPage', `${host}/h5/test.html`, 'test');
        const frame = web.frameLocator('[data-testid="web-frame"]');
        // The test page's script sets this state, so the page is running before its button is
        // clicked.
        await expect.poll(() => frame.locator('#camera-status').getAttribute('data-state')).toBe('idle');
        // Once the app's window has heard the page, two frames for a toast to draw.
        const heard = page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              window.addEventListener(
                'message',
                () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
                { once: true },
              ),
            ),
        );
        // The listener above is started but not awaited before this click. Awaiting it first would
        // hang, since the click is what sends the message.
        await frame.locator('#send-toast').click();
        await heard;
        if (trusted) await toast.waitFor({ state: 'visible' });
        else expect(await toast.isVisible()).toBe(false);
        await web.getByTestId('app-bar-back').click();
        await expect.poll(() => page.locator('[data-route="/web"]').count()).toBe(0);
        // The toast of the first round must be gone, or the second round would see it and fail.
        await toast.waitFor({ state: 'hidden' });
      }
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
