/*
 * Checks the light and water valve pages from the user's touch to the simulated device and back. A
 * test signs in, opens a page by hook or by card, and acts on it while a recorder notes the
 * commands and detail reads leaving the browser. A change is followed in order: the command on the
 * wire, the state in the simulator, the new read of the device, then the value on the page. Times
 * in the recorder tie a read to the command before it, so the recorder must be attached before the
 * first action.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { steadyBox } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const LIGHT_A = '7310000000002';
const LIGHT_B = '7310000000003';
const VALVE = '7310000000001';
/** A warm-white lamp: a light card on the dashboard's first tab. */
const LAMP = '7310000000004';
const GARDEN = 200001;
const COMMAND_PATH = '/app-api/device/gateway-device-operate/send-command';
const DETAIL_PATH = '/app-api/device/gateway-device/detail';

/**
 * The wait covers calls made right after a reload, when the page is there but the app has not yet
 * set up its hooks.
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

interface Wire {
  /** Commands as posted, in order. */
  commands: { deviceId: string; params: Record<string, unknown>; at: number }[];
  /** Detail reads by device, in order. */
  details: { deviceId: string; at: number }[];
}

/** Watches the app's commands and detail reads on the wire. */
function watchWire(page: Page): Wire {
  const wire: Wire = { commands: [], details: [] };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Other requests are dropped before their bodies are parsed, so one that is not JSON cannot
    // throw in the listener.
    if (path !== COMMAND_PATH && path !== DETAIL_PATH) return;
    const body = JSON.parse(r.postData() ?? '{}') as {
      deviceId?: string;
      metadata?: { deviceId?: string };
      params?: Record<string, unknown>;
    };
    // The two requests carry the device id in different places: a command has it under metadata, a
    // detail read at the top level. A command without one is recorded with an empty id rather than
    // lost.
    if (path === COMMAND_PATH)
      wire.commands.push({
        deviceId: body.metadata?.deviceId ?? '',
        params: body.params ?? {},
        at: Date.now(),
      });
    else wire.details.push({ deviceId: String(body.deviceId), at: Date.now() });
  });
  return wire;
}

function simDevice(id: string): SimDevice {
  return e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
}

/** Signs the demo user in, restarts on the home shell with the demo garden current and the topic subscribed. */
async function signedIn(): Promise<AppSession & { wire: Wire }> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  const outcome = await hook<{ status: number | null }>(
    s.page,
    'cloudSignIn',
    demo.mobile,
    e2e.sim.config.demoPassword,
  );
  expect(outcome.status).toBe(0);
  // The reload waits for the broker connection of this first start, and the topic is checked again
  // after it, because the restarted page has to connect and subscribe anew.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${demo.id}`]);
  // The garden is set explicitly, so the device pages do not depend on which garden the dashboard
  // has chosen by then.
  await hook(s.page, 'setCurrentGarden', String(GARDEN));
  // The recorder is attached last, which keeps sign-in and restart traffic out of it; commands[0]
  // is therefore the first command of the test. Object.assign adds the field to the session object
  // itself and returns that object.
  return Object.assign(s, { wire: watchWire(s.page) });
}

/**
 * The device id is part of the selector because two light pages can be in the DOM at once with the
 * same route and test id.
 */
function lightPage(page: Page, deviceId: string): Locator {
  return page.locator(
    `[data-route="/RGBLightDevicePage"] [data-testid="rgb-light-page"][data-device-id="${deviceId}"]`,
  );
}

/**
 * Waiting for the panel, not just the page, means that the light's controls can be used when this
 * returns.
 */
async function openLight(s: AppSession, deviceId: string): Promise<Locator> {
  await hook(s.page, 'openLightPage', deviceId);
  const page = lightPage(s.page, deviceId);
  await page.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
  return page;
}

/** Drags a slider from its left end to `fraction` of its width in several steps. */
async function drag(page: Page, slider: Locator, fraction: number): Promise<void> {
  await slider.waitFor({ state: 'visible' });
  const box = await steadyBox(slider);
  const y = box.y + box.height / 2;
  // The press starts 2 pixels inside the left edge so that it lands on the slider. With a width of
  // 300 and a fraction of 0.3, the pointer then travels from 2 to 90 in eight moves.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

/** Waits until the device was read again after `since` (the result notice's reload). */
async function reloadedAfter(wire: Wire, deviceId: string, since: number): Promise<void> {
  // The comparison is strict and both times come from Date.now in this process, so a read from
  // before the command, or in the same millisecond, does not count.
  await expect
    .poll(() => wire.details.some((d) => d.deviceId === deviceId && d.at > since), { timeout: 5000 })
    .toBe(true);
}

describe('device pages', () => {
  it('a light switches, dims and takes a colour through the cloud and shows what the device confirmed', async () => {
    const s = await signedIn();
    const page = await openLight(s, LIGHT_A);
    const power = page.getByTestId('power-button');
    expect(await power.getAttribute('aria-pressed')).toBe('true');

    await power.click();
    // The whole list is compared, so a second command or an extra parameter would fail as well.
    await expect.poll(() => s.wire.commands.map((c) => c.params)).toEqual([{ PowerSwitch: '00' }]);
    const offAt = s.wire.commands[0]!.at;
    await expect.poll(() => simDevice(LIGHT_A).state['PowerSwitch']).toBe('00');
    await reloadedAfter(s.wire, LIGHT_A, offAt);
    // Checked only after the new read, so this is the state the device confirmed.
    expect(await power.getAttribute('aria-pressed')).toBe('false');
    // Off, the sliders take no touch.
    expect(await page.getByRole('slider', { name: 'Brightness' }).getAttribute('aria-disabled')).toBe('true');

    // The revision is noted before the click; read afterwards, it might already include the redraw
    // that the test is waiting for.
    const shown = await hook<number>(s.page, 'lightRevision', LIGHT_A);
    await power.click();
    await expect.poll(() => simDevice(LIGHT_A).state['PowerSwitch']).toBe('01');
    // Its reload redraws the panel; the drag below starts on the redrawn one.
    await expect.poll(() => hook<number>(s.page, 'lightRevision', LIGHT_A)).toBeGreaterThan(shown);
    await expect.poll(() => power.getAttribute('aria-pressed')).toBe('true');

    // A drag through many positions sends only the one it rests on.
    const sent = s.wire.commands.length;
    await drag(s.page, page.getByRole('slider', { name: 'Brightness' }), 0.3);
    await expect.poll(() => s.wire.commands.length, { timeout: 3000 }).toBe(sent + 1);
    // The poll above ends as soon as one command has gone. This pause leaves time for a second one
    // to show up, which the exact length after it would catch.
    await s.page.waitForTimeout(700);
    expect(s.wire.commands).toHaveLength(sent + 1);
    const dimmed = s.wire.commands.at(-1)!;
    const brightness = dimmed.params['Brightness'] as number;
    // The slider's resting place depends on its layout, so a drag to 0.3 may give anything from 20
    // to 40. The value actually sent is then the one expected at the device and on the page.
    expect(brightness).toBeGreaterThanOrEqual(20);
    expect(brightness).toBeLessThanOrEqual(40);
    await expect.poll(() => simDevice(LIGHT_A).state['Brightness']).toBe(brightness);
    await reloadedAfter(s.wire, LIGHT_A, dimmed.at);
    await expect.poll(() => page.getByTestId('brightness-value').innerText()).toBe(`${brightness}%`);

    const rect = (await page.getByTestId('color-rect').boundingBox())!;
    await s.page.mouse.click(rect.x + rect.width * 0.66, rect.y + rect.height * 0.3);
    await expect.poll(() => s.wire.commands.length, { timeout: 3000 }).toBe(sent + 2);
    const coloured = s.wire.commands.at(-1)!;
    const hex = coloured.params['RGBColor'] as string;
    // The colour travels as six lower-case hex digits without a leading '#', and the same text is
    // expected in the device state and on the swatch.
    expect(hex).toMatch(/^[0-9a-f]{6}$/);
    await expect.poll(() => simDevice(LIGHT_A).state['RGBColor']).toBe(hex);
    await reloadedAfter(s.wire, LIGHT_A, coloured.at);
    await expect.poll(() => page.getByTestId('color-swatch').getAttribute('data-color')).toBe(hex);
    expect(s.wire.commands.every((c) => c.deviceId === LIGHT_A)).toBe(true);
  });

  it('a valve waters for a chosen time with the countdown running, and stops', async () => {
    const s = await signedIn();
    const delay = e2e.sim.config.commandDelayMs;
    // Time to watch the chosen countdown before the device's own figure arrives.
    e2e.sim.config.commandDelayMs = 3000;
    // The delay was changed on the simulator shared by the tests, so it has to be put back even
    // when a check in between fails.
    try {
      await hook(s.page, 'openWaterValve', VALVE);
      const page = s.page.locator(
        `[data-route="/waterValve"] [data-testid="water-valve-page"][data-device-id="${VALVE}"]`,
      );
      const power = page.getByTestId('power-button');
      await power.waitFor({ state: 'visible' });
      expect(await power.getAttribute('aria-pressed')).toBe('false');
      expect(await page.getByTestId('valve-water-box').getAttribute('data-on')).toBe('false');
      // Closed: the box stays empty, without the slider or its hint.
      expect(await page.getByRole('slider', { name: 'Watering time' }).count()).toBe(0);
      expect(await page.getByText('Slide adjustment timing').count()).toBe(0);

      await power.click();
      await expect
        .poll(() => s.wire.commands.map((c) => c.params))
        .toEqual([{ PowerSwitch: '01', WorkSeconds: 1800 }]);
      // The limit exceeds the 3000 ms delay set above, so the button may wait for the valve's own
      // answer.
      await expect.poll(() => power.getAttribute('aria-pressed'), { timeout: 6000 }).toBe('true');
      const countdown = page.getByTestId('valve-countdown');
      // Opening asks for 1800 seconds, which is 30 minutes, so the first text seen is 30'00 or
      // already somewhere in the 29th minute.
      await expect.poll(() => countdown.innerText()).toMatch(/^Time left: (30'00|29'\d\d)''$/);
      const first = await countdown.innerText();
      // A text that differs from the first proves that the countdown moves, not just that it is
      // drawn.
      await expect.poll(() => countdown.innerText(), { timeout: 3000 }).not.toBe(first);

      // Three minutes chosen on the slider: told to the valve, counted down at once.
      await drag(s.page, page.getByRole('slider', { name: 'Watering time' }), 0.1);
      await expect.poll(() => s.wire.commands.length).toBe(2);
      const chosen = s.wire.commands[1]!.params['WorkSeconds'] as number;
      // One tenth of the slider should be about 180 seconds; the tolerance accepts 160 to 200 for
      // the pointer's exact place on the track.
      expect(Math.abs(chosen - 180)).toBeLessThanOrEqual(20);
      // For a choice of 185 seconds, 185 / 60 rounds down to 3 and is padded to '03'. The pattern
      // also accepts any other minute below ten, because the countdown may have passed into the
      // next lower minute by the time it is read.
      const mm = String(Math.floor(chosen / 60)).padStart(2, '0');
      await expect
        .poll(() => countdown.innerText(), { timeout: 2500 })
        .toMatch(new RegExp(`^Time left: (${mm}|0\\d)'\\d\\d''$`));
      // Up to three readings are taken 600 ms apart, so the first and last are at least 1.2
      // seconds apart and a running countdown must show two different texts. The loop stops early
      // if a further command goes out.
      const seen = new Set<string>();
      for (let i = 0; i < 3 && s.wire.commands.length === 2; i++) {
        seen.add(await countdown.innerText());
        await s.page.waitForTimeout(600);
      }
      expect(seen.size).toBeGreaterThan(1);

      await power.click();
      // Stopping sends zero seconds along with the switch, so no remaining time is left standing
      // in the command.
      await expect.poll(() => s.wire.commands.at(-1)!.params).toEqual({ PowerSwitch: '00', WorkSeconds: 0 });
      // The app's countdown and the valve are waited for separately: the longer limits below allow
      // for the 3000 ms the valve takes to act.
      await expect.poll(() => hook<boolean>(s.page, 'valveCountdownRunning')).toBe(false);
      await expect.poll(() => simDevice(VALVE).state['PowerSwitch'], { timeout: 6000 }).toBe('00');
      await expect.poll(() => power.getAttribute('aria-pressed'), { timeout: 6000 }).toBe('false');
      expect(await page.getByTestId('valve-countdown').count()).toBe(0);
    } finally {
      e2e.sim.config.commandDelayMs = delay;
    }
  });

  it('two light pages of different lights keep their own device, controller and listener', async () => {
    const s = await signedIn();
    const a = await openLight(s, LIGHT_A);
    // Another page between the two, as when a member light is opened from its group.
    await a.getByTestId('device-more').click();
    await s.page.locator('[data-route="/deviceBaseInfoSetting"]').first().waitFor({ state: 'visible' });
    const b = await openLight(s, LIGHT_B);
    // arrayContaining ignores order and further entries; what matters is that each light has an
    // entry under its own id and the second page has not replaced the first.
    expect(await hook<string[]>(s.page, 'deviceControllers')).toEqual(
      expect.arrayContaining([`RGBLightDeviceController${LIGHT_A}`, `RGBLightDeviceController${LIGHT_B}`]),
    );
    expect(await hook<string[]>(s.page, 'messageKeys')).toEqual(
      expect.arrayContaining([`RGBLightDeviceController${LIGHT_A}`, `RGBLightDeviceController${LIGHT_B}`]),
    );

    await b.getByTestId('power-button').click();
    await expect.poll(() => simDevice(LIGHT_B).state['PowerSwitch']).toBe('00');
    const at = s.wire.commands[0]!.at;
    // The command must name light B although light A's page is still open underneath.
    expect(s.wire.commands[0]!.deviceId).toBe(LIGHT_B);
    // The notice reloads each page's own light, the covered one too.
    await reloadedAfter(s.wire, LIGHT_B, at);
    await reloadedAfter(s.wire, LIGHT_A, at);
    // Light A was read again but not switched, so the notice causes a reload without passing on
    // the other light's state.
    expect(simDevice(LIGHT_A).state['PowerSwitch']).toBe('01');

    // The first step back closes light B and the second the settings page, which leaves light A's
    // page on top.
    await hook(s.page, 'back');
    await hook(s.page, 'back');
    await expect.poll(() => hook<string>(s.page, 'currentRoute')).toBe('/RGBLightDevicePage');
    // The exact list shows that closing the page removed light B's controller and left light A's
    // alone. The message key is checked too, as a listener left behind would go on reacting to
    // notices for a closed page.
    await expect
      .poll(() => hook<string[]>(s.page, 'deviceControllers'))
      .toEqual([`RGBLightDeviceController${LIGHT_A}`]);
    expect(await hook<string[]>(s.page, 'messageKeys')).not.toContain(`RGBLightDeviceController${LIGHT_B}`);
    expect(await lightPage(s.page, LIGHT_A).getByTestId('power-button').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // With the last light page closed no controller may remain.
    await hook(s.page, 'back');
    await expect.poll(() => hook<string[]>(s.page, 'deviceControllers')).toEqual([]);
  });

  it('a light card of the dashboard opens the page of that light', async () => {
    const s = await signedIn();
    const card = s.page.getByTestId(`device-card-${LAMP}`);
    await card.waitFor({ state: 'visible' });
    // The click goes to the name because the card also holds a power button, which would switch
    // the lamp instead of opening its page.
    await card.getByTestId('card-name').click();
    const page = lightPage(s.page, LAMP);
    await page.getByTestId('rgb-light-panel').waitFor({ state: 'visible' });
    expect(await hook<string>(s.page, 'currentRoute')).toBe('/RGBLightDevicePage');
    expect(await page.getByTestId('app-bar-title').innerText()).toBe('Path lamp');
    // One controller with the lamp's id shows that the card passed on its own device.
    expect(await hook<string[]>(s.page, 'deviceControllers')).toEqual([`RGBLightDeviceController${LAMP}`]);
  });
});
