// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { GatewayDeviceDetailEntity } from '../src/models/gateway_device_detail_entity';
import type { IndexGatewayDeviceEntity } from '../src/models/index_gateway_device_entity';
import { entitiesReady, JsonConvert } from '../src/generated/json/base/json_convert_content';
import { issueSession } from './auth';
import { productOf } from './device_world';
import { startTestSim } from './test_support';

/* The device world as a page sees it: every product type present, and every reply readable by the app's records. */

const PRODUCT_TYPES = [
  'WATERVALVE',
  'RGBLIGHT',
  'WARM_WHITE_BURIED_LAMP',
  'ATOMIZING_FOUNTAIN',
  'LIGHT_FOUNTAIN',
  'THREE_POSITION_PANEL_SWITCH',
  'BOX_COMBINATION_SOCKET',
  'SINGLE_PANEL_SOCKET',
  'SWITCH_CONTROLLER_24V',
  'SMART_PLC_CONVERTER',
  'MOSQUITO_KILLER',
  'CANOPY',
  'GARAGE_DOOR',
  'SOILMONITOR',
  'METEOROLOGICAL_OBSERVATORY',
];

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;
let token: string;

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(async () => {
  await sim.close();
});
// Runs before each test, so changes one test makes to devices or timers do not reach the next. The
// token is issued after the reset, against the world as it then stands.
beforeEach(() => {
  sim.reset();
  token = issueSession(sim.world, 100001).accessToken;
});

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal shows up only through
 * `code`; a reply that is not JSON rejects here.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

describe('device world', () => {
  it('holds an installed demo device of every product type', () => {
    const dw = sim.world.deviceWorld;
    // Components are registered too and carry their parent's productId, so a type can appear
    // several times; the sets below drop the repeats. Equality works both ways: a missing type
    // fails, and so does an extra one or an undefined from an unknown product.
    const types = dw.devices
      .filter((d) => d.stage === 'registered' && !d.isGroup)
      .map((d) => productOf(dw, d.productId)?.productType);
    expect(new Set(types)).toEqual(new Set(PRODUCT_TYPES));
  });

  it('gives every seeded device, component, group and camera an id of its own', () => {
    const dw = sim.world.deviceWorld;
    const ids = [
      ...dw.devices.map((d) => d.deviceId),
      ...dw.cameras.map((c) => c.deviceId),
      ...dw.speakers.map((s) => s.deviceId),
    ];
    // Keeps the second and later sightings, so a failure names the repeated ids: for [a, b, a] the
    // last item has index 2 but indexOf 0, leaving [a].
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it.each(PRODUCT_TYPES)(
    "the detail of the %s reads into the app's record, templates for every writable property",
    async (type) => {
      const dw = sim.world.deviceWorld;
      // Takes the first match. Seeding puts a parent before its components and the groups last, so
      // an installed device is found ahead of either.
      const device = dw.devices.find(
        (d) => d.stage === 'registered' && productOf(dw, d.productId)?.productType === type,
      )!;
      const reply = await post('/app-api/device/gateway-device/detail', { deviceId: device.deviceId });
      expect(reply.code).toBe(0);
      const detail = JsonConvert.fromJsonAsT<GatewayDeviceDetailEntity>(
        reply.data,
        'GatewayDeviceDetailEntity',
      );
      expect(detail).toBeInstanceOf(GatewayDeviceDetailEntity);
      expect(detail!.gatewayDeviceBaseInfo.productType).toBe(type);
      const product = productOf(dw, device.productId)!;
      for (const p of product.properties) {
        if (!p.accessMode.includes('w')) continue;
        const entry = detail!.metadata.services[p.id] as Record<string, unknown>;
        // An int property's template nests the device id under `metadata`. Any other type must
        // offer exactly the keys of its first spec, in the same order, since arrays are compared
        // by position.
        if (p.dataType.type === 'int') expect(entry).toHaveProperty('metadata.deviceId', device.deviceId);
        else expect(Object.keys(entry)).toEqual(Object.keys(p.dataType.specs[0]!));
      }
    },
  );

  it("every area's card page reads into the app's record", async () => {
    await entitiesReady();
    for (const areaId of [300001, 300002, 300003]) {
      const reply = await post('/app-api/device/gateway-device/page', {
        pageNo: 1,
        pageSize: 30,
        gardenId: 200001,
        areaId,
      });
      const page = JsonConvert.fromJsonAsT<IndexGatewayDeviceEntity>(reply.data, 'IndexGatewayDeviceEntity');
      // A null page yields undefined here, which fails the comparison just as an empty list does.
      expect(page?.list.length).toBeGreaterThan(0);
    }
  });

  it('a reset puts state back and stops the notices still on their way', async () => {
    const lamp = sim.world.deviceWorld.devices.find((d) => d.deviceId === '7310000000004')!;
    lamp.state['PowerSwitch'] = '01';
    await post('/app-api/device/device-register/search-gateway-device', { gardenId: 200001 });
    // The reset swaps in a new device world, so the old one is held here to check that its pending
    // timer was cleared.
    const before = sim.world.deviceWorld;
    expect(before.timers.size).toBe(1);
    sim.reset();
    expect(before.timers.size).toBe(0);
    // Looked up afresh, because `lamp` still belongs to the replaced world and keeps its '01'.
    expect(
      sim.world.deviceWorld.devices.find((d) => d.deviceId === '7310000000004')!.state['PowerSwitch'],
    ).toBe('00');
  });
});
