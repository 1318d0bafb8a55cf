// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueSession } from '../auth';
import type { SimDevice } from '../device_world';
import { startTestSim } from '../test_support';
import { CODE_BAD_PARAM } from './rules/device_access';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

/**
 * These ids must exist in the world that `startTestSim` builds, as nothing here creates them.
 */
const OWNER = 100001;
const GARDEN = 200001;
const FRONT_LAWN = 300001;
const TERRACE = 300003;
const PANEL_PRODUCT = 2006;
const SOCKET_BOX_PRODUCT = 2007;
const R = '/app-api/device/device-register';
const D = '/app-api/device/gateway-device';

// Each test gets its own simulator, since adding devices changes the world for good. With no
// command delay the background steps come soon, but still after the reply, so tests poll for them
// with `until`.
beforeEach(async () => {
  sim = await startTestSim({ config: { commandDelayMs: 0 } });
});
afterEach(async () => {
  await sim.close();
});

interface Reply {
  code: number;
  msg: string;
  data: any;
}

/**
 * Sends the request as the owner, with a session issued for each call. The HTTP status is not
 * looked at: callers judge by `code` in the envelope, where 0 means success.
 */
async function call(method: string, path: string, body: unknown, language = 'en-US'): Promise<Reply> {
  const res = await fetch(`${sim.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}`,
      'accept-language': language,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * A function rather than a stored array, because deleting waiting devices replaces `devices` with
 * a filtered copy and a kept reference would go stale.
 */
const devices = () => sim.world.deviceWorld.devices;

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after roughly a second. Only undefined
 * means "not yet"; false would end the wait, so conditions are written as `? true : undefined`.
 */
async function until<T>(find: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('never came');
}

/** A search, and the found device of the product taken into adding. */
async function adding(productId: number): Promise<{ device: SimDevice; parts: SimDevice[] }> {
  expect((await call('POST', `${R}/search-gateway-device`, { gardenId: GARDEN })).code).toBe(0);
  // The search replies before its devices exist, hence the polling. Components share the product
  // id and stage of their device, so `parentId` is what tells the whole device from its parts.
  const device = await until(() =>
    devices().find((d) => d.productId === productId && !d.parentId && d.stage === 'found'),
  );
  // Status 1 moves the device and its parts to 'adding', the only stage from which `submit`
  // accepts a device.
  expect((await call('POST', `${R}/adding-device`, { deviceId: device.deviceId, status: 1 })).code).toBe(0);
  // The filter keeps creation order, so `parts` follows the template's components and can be
  // matched by index with the `setup` list of `register`.
  return { device, parts: devices().filter((d) => d.parentId === device.deviceId) };
}

/** Names and places each part as its own settings page does, then submits the whole device. */
async function register(device: SimDevice, parts: SimDevice[], setup: [string, number][]): Promise<void> {
  for (const [i, [name, areaId]] of setup.entries()) {
    const deviceId = parts[i]!.deviceId;
    expect((await call('PUT', `${R}/update-device-name`, { deviceId, name })).code).toBe(0);
    // Area 0 in `setup` means "leave unplaced", so no request is sent and the part keeps the 0 it
    // was found with.
    if (areaId > 0) expect((await call('PUT', `${R}/update-device-area`, { deviceId, areaId })).code).toBe(0);
  }
  expect((await call('POST', `${R}/submit`, { deviceId: device.deviceId })).code).toBe(0);
  // Stages and areas are set in one go without an await between them, so once the stage reads
  // 'registered' the final areas can be checked too.
  await until(() => (device.stage === 'registered' ? true : undefined));
}

async function cards(): Promise<{ deviceId: string; name: string; areaId: number }[]> {
  const reply = await call('POST', `${D}/page`, { gardenId: GARDEN, areaId: 0, pageNo: 1, pageSize: 100 });
  expect(reply.code).toBe(0);
  return (reply.data.list as { deviceId: string; name: string; areaId: number }[]).map(
    ({ deviceId, name, areaId }) => ({ deviceId, name, areaId }),
  );
}

describe('a combined device, once added, is split as the component page says', () => {
  it('a three-gang panel becomes three cards named and placed as the user set its keys, each with one channel', async () => {
    const { device, parts } = await adding(PANEL_PRODUCT);
    expect(parts).toHaveLength(3);
    await register(device, parts, [
      ['Left Lights', TERRACE],
      ['Path Lights', FRONT_LAWN],
      ['Pond Lights', FRONT_LAWN],
    ]);

    const shown = await cards();
    // Registration sets the combined device's show flag to 0, so it must have no card of its own
    // beside those of its keys.
    expect(shown.filter((c) => c.deviceId === device.deviceId)).toEqual([]);
    expect(shown.filter((c) => parts.some((p) => p.deviceId === c.deviceId))).toEqual([
      { deviceId: parts[0]!.deviceId, name: 'Left Lights', areaId: TERRACE },
      { deviceId: parts[1]!.deviceId, name: 'Path Lights', areaId: FRONT_LAWN },
      { deviceId: parts[2]!.deviceId, name: 'Pond Lights', areaId: FRONT_LAWN },
    ]);

    // A key's page has the one channel that is its own; another channel's command is refused.
    const key = parts[1]!.deviceId;
    const detail = await call('POST', `${D}/detail`, { deviceId: key });
    expect((detail.data.metadata.properties as { id: string }[]).map((p) => p.id)).toEqual(['PowerSwitch']);
    const command = (params: unknown) =>
      call('POST', '/app-api/device/gateway-device-operate/send-command', {
        metadata: { deviceId: key },
        params,
      });
    // The key is the panel's second one, yet its own channel is called PowerSwitch. PowerSwitch2
    // is therefore unknown to it and must be refused.
    expect((await command({ PowerSwitch2: '01' })).code).toBe(CODE_BAD_PARAM);
    expect((await command({ PowerSwitch: '01' })).code).toBe(0);
    await until(() => (parts[1]!.state['PowerSwitch'] === '01' ? true : undefined));

    // Removing a key removes the device with all its keys, as the removal page lists them.
    const removal = await call('POST', `${D}/query-delete-group-device-list`, { deviceId: key });
    // The request names one key, but the reply lists all three and carries the id of the whole
    // panel.
    expect((removal.data.deviceList as { name: string }[]).map((d) => d.name)).toEqual([
      'Left Lights',
      'Path Lights',
      'Pond Lights',
    ]);
    expect(removal.data.deviceId).toBe(device.deviceId);
  });

  it('a socket left unplaced on a socket box stands where the placed one does', async () => {
    const { device, parts } = await adding(SOCKET_BOX_PRODUCT);
    // The box itself is never placed: it first takes 300003 from Pump Socket, and Spare Socket,
    // still at 0, then takes it from the box.
    await register(device, parts, [
      ['Pump Socket', TERRACE],
      ['Spare Socket', 0],
    ]);
    const shown = await cards();
    expect(shown.filter((c) => [device, ...parts].some((p) => p.deviceId === c.deviceId))).toEqual([
      { deviceId: parts[0]!.deviceId, name: 'Pump Socket', areaId: TERRACE },
      { deviceId: parts[1]!.deviceId, name: 'Spare Socket', areaId: TERRACE },
    ]);
  });

  it('the seeded panel and socket box still show whole, their parts hidden behind them', async () => {
    const shown = (await cards()).map((c) => c.deviceId);
    expect(shown).toEqual(expect.arrayContaining(['7310000000007', '7310000000008']));
    // The pattern matches ids ending in 71 or 82, for example, which belong to the parts. The
    // whole devices end in 07 and 08 and do not match.
    expect(shown.filter((id) => /^73100000000(7|8)\d$/.test(id))).toEqual([]);
  });
});

describe('the network confirmation', () => {
  it.each([
    ['zh-CN', '请长按设备按键 5 秒，指示灯快闪后点击“是”。'],
    ['zh-HK', '請長按設備按鍵 5 秒，指示燈快閃後點擊「是」。'],
    ['en-US', 'Hold the device\'s button for 5 seconds; when its light flashes fast, tap "Yes".'],
    ['de-DE', 'Halten Sie die Taste des Geräts 5 Sekunden gedrückt; blinkt die Leuchte schnell, tippen Sie auf "Ja".'],
  ])('in %s names the button that goes on ("yes"), as the page shows it', async (language, text) => {
    // The device is already at 'adding' here, a stage the confirmation route accepts as well as
    // 'found'. Only the accept-language header differs between the rows.
    const { device } = await adding(PANEL_PRODUCT);
    const reply = await call('POST', `${R}/query-device-confirm-info`, { deviceId: device.deviceId }, language);
    expect(reply.data.confirmMsg).toBe(text);
  });
});
