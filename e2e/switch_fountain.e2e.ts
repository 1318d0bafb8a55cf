/*
 * Opens a switch panel and a fountain from their dashboard cards and follows commands on their way
 * out, into the simulated device and back to the page. Signing in returns the session together
 * with a live record of the commands and detail reads the app sends, which tells what was sent and
 * whether the page reloaded after the device answered. The simulator is reset before each test, so
 * a test may switch devices and leave groups freely. The last part repeats a few taps as users
 * with fewer rights.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { hook, resetSim, shownCard, signedInDashboard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const PATCH = 300002;
const TERRACE = 300003;
const PORCH_SWITCH = '7310000000007';
const MIST_FOUNTAIN = '7310000000005';
const SHED_SOCKET = '7310000000009';
const GREENHOUSE_SOCKET = '7310000000017';
const MEMBER = '13800138001';
const GUEST = '13800138002';
const COMMAND_PATH = '/app-api/device/gateway-device-operate/send-command';
const DETAIL_PATH = '/app-api/device/gateway-device/detail';
const SWITCH_PAGE = '/SwitchPanelDevicePage';
const FOUNTAIN_PAGE = '/AtomizingFountainDevicePage';
const NO_RIGHT = 'The current role does not have operation permissions';

interface Wire {
  commands: { deviceId: string; params: Record<string, unknown>; at: number }[];
  details: { deviceId: string; at: number }[];
}

/** The app's commands and detail reads as they leave. */
function watchWire(page: Page): Wire {
  // Fills only from requests made after the call, and the arrays go on growing while a test runs.
  // Anything the dashboard loaded during sign-in is therefore not in it.
  const wire: Wire = { commands: [], details: [] };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path !== COMMAND_PATH && path !== DETAIL_PATH) return;
    const body = JSON.parse(r.postData() ?? '{}') as {
      deviceId?: string;
      metadata?: { deviceId?: string };
      params?: Record<string, unknown>;
    };
    // A command names its device inside `metadata`, a detail read at the top level of its body.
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

async function reloadedAfter(wire: Wire, deviceId: string, since: number): Promise<void> {
  // Counts only a read that left strictly later than `since`: with a command at 1000, a read at
  // 1000 is passed over and one at 1001 is taken.
  await expect
    .poll(() => wire.details.some((d) => d.deviceId === deviceId && d.at > since), { timeout: 5000 })
    .toBe(true);
}

function simDevice(id: string): SimDevice {
  return e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!;
}

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leave])`).first();
}

async function signedIn(mobile?: string): Promise<AppSession & { wire: Wire }> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s, mobile);
  return Object.assign(s, { wire: watchWire(s.page) });
}

/** Taps an area's tab and then a card on it; resolves with the page it opened, once loaded. */
async function openFromCard(
  page: Page,
  areaId: number,
  deviceId: string,
  pageRoute: string,
): Promise<Locator> {
  await route(page, '/').getByTestId(`area-tab-${areaId}`).click();
  await shownCard(page, deviceId).getByTestId('card-name').click();
  const shown = route(page, pageRoute).locator(`[data-device-id="${deviceId}"]`);
  await shown.waitFor({ state: 'visible' });
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(pageRoute);
  return shown;
}

const pressed = (button: Locator) => button.getAttribute('aria-pressed');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

beforeEach(async () => {
  await resetSim(e2e);
});

describe('switch panel', () => {
  it('two gangs switched at once both go out; the page and then the head follow the device', async () => {
    const s = await signedIn();
    const panel = await openFromCard(s.page, TERRACE, PORCH_SWITCH, SWITCH_PAGE);
    // The first gang has no number: `gang('')` is `channel-PowerSwitch`, `gang('2')` is
    // `channel-PowerSwitch2`.
    const gang = (n: string) => panel.getByTestId(`channel-PowerSwitch${n}`);
    const head = panel.getByTestId('head-product');
    expect(await panel.getAttribute('data-variant')).toBe('blue');
    await expect.poll(() => head.getAttribute('data-lit')).toBe('true');
    await expect.poll(() => panel.getByTestId('head-product-image').count()).toBe(1);

    // No wait between the taps: both commands must leave, in this order, and neither may hold back
    // or replace the other.
    await gang('2').click();
    await gang('3').click();
    await expect
      .poll(() => s.wire.commands.map((c) => c.params))
      .toEqual([{ PowerSwitch2: '01' }, { PowerSwitch3: '01' }]);
    await expect
      .poll(() => [
        simDevice(PORCH_SWITCH).state['PowerSwitch2'],
        simDevice(PORCH_SWITCH).state['PowerSwitch3'],
      ])
      .toEqual(['01', '01']);
    // Measured from the second command, since a read before it could not yet show the third gang.
    await reloadedAfter(s.wire, PORCH_SWITCH, s.wire.commands[1]!.at);
    // The first notice's reload may come before the second gang has switched; the next one shows both.
    await expect
      .poll(async () => [await pressed(gang('2')), await pressed(gang('3'))])
      .toEqual(['true', 'true']);

    // The first gang lights the head, once the device has confirmed it.
    await gang('').click();
    // Read at once and without polling: the button must answer the tap itself, before the device
    // does, while the head follows the device.
    expect(await pressed(gang(''))).toBe('false');
    await expect.poll(() => simDevice(PORCH_SWITCH).state['PowerSwitch']).toBe('00');
    await expect.poll(() => head.getAttribute('data-lit')).toBe('false');
    expect(s.wire.commands.every((c) => c.deviceId === PORCH_SWITCH)).toBe(true);
  });

  it('a socket leaves its group from the dashboard road and then offers to create one', async () => {
    const s = await signedIn();
    const panel = await openFromCard(s.page, PATCH, SHED_SOCKET, SWITCH_PAGE);
    const exit = panel.getByTestId('light-group-exit');
    await expect.poll(() => exit.innerText()).toBe('Leave light group');
    await exit.click();
    await s.page.getByText('Are you sure you want to leave the group?').waitFor();
    await s.page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => panel.getByTestId('light-group-create').innerText()).toBe('Create light group');
    // An empty group id is how the simulator marks a device without a group.
    expect(simDevice(SHED_SOCKET).groupId).toBe('');
  });
});

describe('fountain', () => {
  it('switches and colour go to the cloud and the page shows what the fountain confirmed', async () => {
    const s = await signedIn();
    const panel = await openFromCard(s.page, TERRACE, MIST_FOUNTAIN, FOUNTAIN_PAGE);
    const fountainSwitch = panel.getByTestId('fountain-switch-FountainSwitch');
    expect(await fountainSwitch.getAttribute('aria-checked')).toBe('false');
    // The sliders belong to the light, which is on at first; once it is switched off below, the
    // count falls from 5 to 0.
    await expect.poll(() => panel.getByRole('slider').count()).toBe(5);

    // Taken before the tap, so that a higher number later shows that the page has taken in a newer
    // state; only then is the switch read.
    const shown = await hook<number>(s.page, 'fountainRevision');
    await fountainSwitch.click();
    await expect.poll(() => s.wire.commands.map((c) => c.params)).toEqual([{ FountainSwitch: '01' }]);
    await expect.poll(() => simDevice(MIST_FOUNTAIN).state['FountainSwitch']).toBe('01');
    await expect.poll(() => hook<number>(s.page, 'fountainRevision')).toBeGreaterThan(shown);
    expect(await fountainSwitch.getAttribute('aria-checked')).toBe('true');

    const rect = (await panel.getByTestId('color-rect').boundingBox())!;
    // Taps a fifth across and two fifths down: on a field 300 by 200 that is 60 and 80 pixels in.
    // The colour there is not fixed in advance; whatever hex was sent must reach the device and
    // then the swatch.
    await s.page.mouse.click(rect.x + rect.width * 0.2, rect.y + rect.height * 0.4);
    await expect.poll(() => s.wire.commands.length, { timeout: 3000 }).toBe(2);
    const hex = s.wire.commands[1]!.params['RGBColor'] as string;
    expect(hex).toMatch(/^[0-9a-f]{6}$/);
    await expect.poll(() => simDevice(MIST_FOUNTAIN).state['RGBColor']).toBe(hex);
    await reloadedAfter(s.wire, MIST_FOUNTAIN, s.wire.commands[1]!.at);
    await expect.poll(() => panel.getByTestId('color-swatch').getAttribute('data-color')).toBe(hex);

    // The light off: its controls leave the page.
    await panel.getByTestId('fountain-switch-LightSwitch').click();
    await expect.poll(() => simDevice(MIST_FOUNTAIN).state['LightSwitch']).toBe('00');
    await expect.poll(() => panel.getByRole('slider').count()).toBe(0);
  });
});

describe('switch panel and fountain by role', () => {
  it('the Member may leave a socket group; the Guest has no group button and no scene, and its taps are refused', async () => {
    const member = await signedIn(MEMBER);
    const memberSocket = await openFromCard(member.page, PATCH, GREENHOUSE_SOCKET, SWITCH_PAGE);
    await memberSocket.getByTestId('light-group-exit').waitFor();
    // The Member only looks for the exit button and does not press it, so the socket is still in
    // its group when the Guest opens it.
    await member.context.close();

    const guest = await signedIn(GUEST);
    const socket = await openFromCard(guest.page, PATCH, GREENHOUSE_SOCKET, SWITCH_PAGE);
    // `count` does not wait; on a page not yet loaded it would be 0 for the wrong reason.
    await socket.getByTestId('channel-PowerSwitch').waitFor();
    expect(await socket.locator('[data-testid^="light-group-"]').count()).toBe(0);
    await socket.getByTestId('channel-PowerSwitch').click();
    await toast(guest.page, '当前角色无此权限').waitFor({ timeout: 5000 });
    // The toast alone is not enough: the simulated socket must also have stayed off.
    expect(simDevice(GREENHOUSE_SOCKET).state['PowerSwitch']).toBe('00');

    // Back to the dashboard, since `openFromCard` starts from its area tabs.
    await guest.page.goBack();
    const fountain = await openFromCard(guest.page, TERRACE, MIST_FOUNTAIN, FOUNTAIN_PAGE);
    await fountain.getByTestId('scene-entry-0').click();
    await toast(guest.page, NO_RIGHT).waitFor();
    expect(await hook<string>(guest.page, 'currentRoute')).toBe(FOUNTAIN_PAGE);
  });
});
