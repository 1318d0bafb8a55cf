// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_BAD_PARAM } from './rules/device_access';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Replaced before each test, so a photo stored by one test is gone in the next.
 */
let sim: Sim;

const OWNER = 100001;
const GARDEN = 200001;
const VALVE = '7310000000001';
const PORCH_SWITCH = '7310000000007';
const SHED_SOCKET = '7310000000009';
const GATE_LIGHT_SWITCH = '7310000000018';
const SOCKET_GROUP = '7310000000091';

beforeEach(async () => {
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

/**
 * "data" is left open because its shape differs from route to route; each test casts it to the
 * part it reads.
 */
interface Reply {
  code: number;
  msg: string;
  data: any;
}

/**
 * Issued per request against the current simulator. A header built once at module level would
 * belong to no running world.
 */
function auth(): Record<string, string> {
  return { authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}` };
}

/**
 * Asks for English, since the tests compare names such as "Spray valve" with the reply.
 */
async function call(method: string, path: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${sim.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'accept-language': 'en-US', ...auth() },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Sets no content type: fetch derives it from the form, including the boundary the server needs to
 * split the parts. The file is declared a JPEG whatever its bytes are, so the server has to judge
 * by the content.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>): Promise<Reply> {
  const form = new FormData();
  form.append('deviceId', VALVE);
  form.append('photoFile', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(`${sim.url}/app-api/device/gateway-device/upload-device-photo`, {
    method: 'PUT',
    headers: auth(),
    body: form,
  });
  return (await res.json()) as Reply;
}

describe('the demo world for the settings and switch pages', () => {
  it('a three-gang switch has one component per gang, each showing its gang’s state', async () => {
    const reply = await call('POST', '/app-api/device/gateway-device/query-delete-group-device-list', {
      deviceId: PORCH_SWITCH,
    });
    // Each component's state comes from the channel of the combined switch. Here the first gang is
    // on ("01") and the other two are off ("00").
    const list = reply.data.deviceList as { deviceId: string; powerSwitch: string }[];
    expect(list.map((c) => [c.deviceId, c.powerSwitch])).toEqual([
      ['7310000000071', '01'],
      ['7310000000072', '00'],
      ['7310000000073', '00'],
    ]);
  });

  // Each list is compared in full and in order. In the last two rows this also proves that the
  // "stop" entry, which stands for no choice yet, is not offered.
  it.each<[string, number, string[]]>([
    ['the valve', 2001, ['Spray valve', 'Drip valve']],
    ['the single panel socket', 2008, ['Socket', 'Pond pump']],
    ['the socket box, without its "not chosen" mark', 2007, ['Socket', 'Pond pump']],
    ['the panel switch, without its "not chosen" mark', 2006, ['Light switch']],
  ])('%s offers its real control types with their texts', async (_, productId, names) => {
    const reply = await call('POST', '/app-api/device/product-control-panel/query-list', { productId });
    const list = reply.data as { name: string; info1: string; info2: string }[];
    expect(list.map((p) => p.name)).toEqual(names);
    expect(list[0]!.info1).not.toBe('');
  });

  it('one switch waits for its control type, and a socket group holds both single sockets', async () => {
    // Area 0 asks for the cards of the whole garden, so the test does not depend on which area a
    // device is in.
    const cards = await call('POST', '/app-api/device/gateway-device/page', {
      pageNo: 1,
      pageSize: 100,
      gardenId: GARDEN,
      areaId: 0,
    });
    const byId = new Map((cards.data.list as { deviceId: string }[]).map((c) => [c.deviceId, c]));
    // "stop" is the state before a choice. The card may show it although the query for control
    // types leaves it out.
    expect(byId.get(GATE_LIGHT_SWITCH)).toMatchObject({ productControlPanelType: 'stop', productId: 2006 });
    const group = await call('POST', '/app-api/device/group/device-group-detail', { deviceId: SOCKET_GROUP });
    // Sorted, because the order of the members is not part of what is tested.
    expect((group.data.deviceList as { deviceId: string }[]).map((d) => d.deviceId).sort()).toEqual([
      SHED_SOCKET,
      '7310000000017',
    ]);
    const shed = await call('POST', '/app-api/device/gateway-device/detail', { deviceId: SHED_SOCKET });
    expect(shed.data.gatewayDeviceBaseInfo).toMatchObject({ joinDeviceGroupFlag: '1', deviceLockFlag: '1' });
  });
});

describe('device photos', () => {
  // Only the opening bytes of a JPEG are set and the rest stays zero. The upload is therefore
  // accepted for its start and its size, not for being a picture that can be shown.
  const jpeg = (size: number) => {
    const b = new Uint8Array(size);
    b.set([0xff, 0xd8, 0xff]);
    return b;
  };

  // The limit itself is allowed: 5 * 1024 * 1024 is 5,242,880 bytes, and 5,242,881 is refused.
  it.each<[string, Uint8Array<ArrayBuffer>, number]>([
    ['a JPEG of 5 MB', jpeg(5 * 1024 * 1024), 0],
    ['a JPEG one byte over', jpeg(5 * 1024 * 1024 + 1), CODE_BAD_PARAM],
    ['a GIF sent as a JPEG', new TextEncoder().encode('GIF89a______'), CODE_BAD_PARAM],
  ])('%s: code %i', async (_, bytes, code) => {
    const reply = await upload(bytes);
    expect(reply.code).toBe(code);
    // Read from the world and not from the reply, so a refused upload must also have stored
    // nothing. This relies on the valve starting without a photo.
    const photo = sim.world.deviceWorld.devices.find((d) => d.deviceId === VALVE)!.photoUrl;
    expect(photo !== '').toBe(code === 0);
  });
});
