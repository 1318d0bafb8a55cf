// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueSession } from '../auth';
import { startTestSim } from '../test_support';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

const OWNER = 100001;
const GARDEN = 200001;
const VALVE = '7310000000001';
const VALVE_PRODUCT = 2001;
const A = '/app-api/device/automation';

beforeEach(async () => {
  // The test adds a plan to the sim's world, so every test starts a sim of its own.
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

/**
 * Posts as OWNER with a session issued straight into the sim's world, so no login request is
 * needed. The HTTP status is not looked at; callers check "code" in the answer.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: any }> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: any };
}

interface Condition {
  conditionHeadId: string;
  productId: number;
  productType: string;
  conditionDetailVOList: { conditionType: string }[];
}

/** The product types linked to each condition the app opens the broadcast page for (no value list). */
async function linkedTypesOf(automationConfigId: string): Promise<string[][]> {
  const detail = await post(`${A}/query-automation-config-detail`, { automationConfigId });
  expect(detail.code).toBe(0);
  const groups = detail.data.automationConfigConditionList as Condition[];
  const out: string[][] = [];
  // Of a new plan's two groups, the moisture one holds only a '0' condition and drops out; the
  // broadcast one has type '2' and stays.
  for (const g of groups.filter((x) => x.conditionDetailVOList.some((c) => c.conditionType !== '0'))) {
    const related = await post(`${A}/query-condition-related-device-list`, {
      deviceId: VALVE,
      gardenId: GARDEN,
      conditionHeadId: g.conditionHeadId,
      productId: g.productId,
      productType: g.productType,
    });
    expect(related.code).toBe(0);
    // Several speakers collapse to one 'SPEAKER'. A garden without any would give [], which fails
    // the expectations below.
    out.push([...new Set((related.data.relatedDeviceList as { productType: string }[]).map((d) => d.productType))]);
  }
  return out;
}

describe('a spray plan’s conditions', () => {
  it('the demo plans and a new one link speakers only: the valve’s cameras are its preset’s', async () => {
    const created = await post(`${A}/create-automation-config`, {
      gardenId: GARDEN,
      productId: VALVE_PRODUCT,
      productControlPanelId: 0,
    });
    expect(created.code).toBe(0);
    const plans = [...sim.world.deviceWorld.automations.map((a) => a.automationConfigId)];
    // Without this, the loop below could pass without having looked at the new plan.
    expect(plans).toContain(created.data);
    for (const id of plans) {
      // A plan with no linkable condition gives no lists and passes here unseen, which is why the
      // new plan's exact result is checked separately afterwards.
      for (const types of await linkedTypesOf(id)) expect(types).toEqual(['SPEAKER']);
    }
    // The new plan has its broadcast, as the demo plan has.
    expect(await linkedTypesOf(created.data as string)).toEqual([['SPEAKER']]);

    // The same route answers for this id, but it belongs to a device scene and not to a plan, so
    // the list holds cameras.
    const preset = sim.world.deviceWorld.deviceScenes.find((s) => s.deviceId === VALVE)!.conditions[0]!;
    const cameras = await post(`${A}/query-condition-related-device-list`, {
      deviceId: VALVE,
      gardenId: GARDEN,
      conditionHeadId: preset.conditionHeadId,
      productId: VALVE_PRODUCT,
      productType: 'WATERVALVE',
    });
    expect(new Set((cameras.data.relatedDeviceList as { productType: string }[]).map((d) => d.productType))).toEqual(
      new Set(['VIDEO_CAMERA']),
    );
  });
});
