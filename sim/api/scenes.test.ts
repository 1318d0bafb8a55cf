// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_NO_RIGHT } from './rules/device_access';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

const OWNER = 100001;
const GUEST = 100003;
const ARCH_LIGHT = '7310000000030';
const GROUP = '7310000000090';
const CANOPY = '7310000000013';
const S = '/app-api/device/scene';

beforeEach(async () => {
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

type Reply = { code: number; msg: string; data: unknown };
type Json = Record<string, unknown>;

async function post(path: string, body: unknown, userId = OWNER): Promise<Reply> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, userId).accessToken}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function detail(sceneConfigId: string): Promise<Json> {
  const reply = await post(`${S}/scene-config-detail`, { sceneConfigId });
  expect(reply.code).toBe(0);
  return reply.data as Json;
}

/** The save body the editor sends for a scene as its detail came. */
async function saveBody(sceneConfigId: string, openMonths: string): Promise<Json> {
  const d = await detail(sceneConfigId);
  const actions = (d['appSceneConfigActionList'] as Json[]).map((a) => ({
    ...a,
    property: JSON.parse(a['property'] as string) as Json,
    propertyDesc: JSON.parse(a['propertyDesc'] as string) as Json,
  }));
  return {
    startTrigger: d['startTrigger'],
    endTrigger: d['endTrigger'],
    actionList: actions,
    sceneConfigId,
    openMonths,
  };
}

const deviceScene = (id: string) => sim.world.deviceWorld.deviceScenes.find((s) => s.sceneConfigId === id)!;

describe('device scenes', () => {
  it('offers the sun option as an editable drop-down, and a group scene names only the group', async () => {
    const light = await detail('SC-0030-F');
    expect(light['deviceId']).toBe(ARCH_LIGHT);
    expect(light['deviceGroupId']).toBe('');
    const start = light['startTrigger'] as { conditionOptions: Json[]; sunsetConfigId: unknown };
    expect(start.conditionOptions.map((o) => [o['dataType'], o['showMode']])).toEqual([
      ['time', 'dialog'],
      ['dropMenu', 'dialog'],
    ]);
    expect(start.sunsetConfigId).toBe('1');

    const group = await detail('SC-0090-D');
    expect([group['deviceId'], group['deviceGroupId']]).toEqual(['', GROUP]);
  });

  it.each([
    ['1, 3, 12', '1, 3, 12'],
    ['1,3,12', '1,3,12'],
    ['7', '7'],
  ])('stores the months %j as sent and reads them back', async (months, stored) => {
    const reply = await post(`${S}/batch-update-scene-config`, await saveBody('SC-0012-D', months));
    expect(reply).toMatchObject({ code: 0, data: true });
    expect((await detail('SC-0012-D'))['openMonths']).toBe(stored);
  });

  it.each([[''], ['1, 13'], ['1,,3'], ['3, 3'], ['[1, 3]']])('refuses the months %j', async (months) => {
    const reply = await post(`${S}/batch-update-scene-config`, await saveBody('SC-0012-D', months));
    expect(reply.code).not.toBe(0);
    expect(deviceScene('SC-0012-D').openMonths).toBe('5, 6, 7, 8, 9');
  });

  it('saves a chosen sun option and an edited action, and refuses a time with seconds', async () => {
    const body = await saveBody('SC-0030-D', '1,2,3,4,5,6,7,8,9,10,11,12');
    const start = body['startTrigger'] as Json;
    Object.assign(start, { appointDate: '', sunsetConfigId: '3', triggerType: 3 });
    const action = (body['actionList'] as Json[])[0]!;
    action['property'] = { PowerSwitch: '01', Brightness: 90, Colorful: 40 };
    expect((await post(`${S}/batch-update-scene-config`, body)).code).toBe(0);
    const saved = deviceScene('SC-0030-D');
    expect(saved.start).toMatchObject({ appointDate: '', sunsetConfigId: '3' });
    expect(saved.actions[0]!.property).toEqual({ PowerSwitch: '01', Brightness: 90, Colorful: 40 });

    (body['endTrigger'] as Json)['appointDate'] = '23:00:00';
    expect((await post(`${S}/batch-update-scene-config`, body)).code).not.toBe(0);
  });

  it('refuses a save and a switch without the scene right', async () => {
    const body = await saveBody('SC-0030-D', '1, 2');
    expect((await post(`${S}/batch-update-scene-config`, body, GUEST)).code).toBe(CODE_NO_RIGHT);
    const status = { sceneConfigId: 'SC-0030-D', sceneConfigStatus: '0' };
    expect((await post(`${S}/update-scene-config-status`, status, GUEST)).code).toBe(CODE_NO_RIGHT);
    expect(deviceScene('SC-0030-D')).toMatchObject({
      openMonths: '1,2,3,4,5,6,7,8,9,10,11,12',
      sceneConfigStatus: '1',
    });
  });

  it('lists each scene with its own usable flag and remark; a disabled one cannot be switched', async () => {
    const reply = await post('/app-api/device/gateway-device/detail', { deviceId: ARCH_LIGHT });
    const scenes = (reply.data as { sceneConfigList: Json[] }).sceneConfigList;
    expect(scenes.map((s) => [s['sceneConfigId'], s['disableFlag'], s['remark']])).toEqual([
      ['SC-0030-D', '0', ''],
      ['SC-0030-F', '0', ''],
      ['SC-0030-W', '1', '冬季场景已停用'],
    ]);
    const off = await post(`${S}/update-scene-config-status`, {
      sceneConfigId: 'SC-0030-W',
      sceneConfigStatus: '0',
    });
    expect(off.msg).toContain('冬季场景已停用');
    expect(off.code).not.toBe(0);
    expect(deviceScene('SC-0030-W').sceneConfigStatus).toBe('1');
  });

  it('labels action values the way the summary line reads them', async () => {
    const reply = await post('/app-api/device/gateway-device/detail', { deviceId: ARCH_LIGHT });
    const daily = (reply.data as { sceneConfigList: { appSceneConfigActionList: Json[] }[] })
      .sceneConfigList[0]!;
    expect(daily.appSceneConfigActionList[0]!['propertyDesc']).toEqual({
      PowerSwitch_01: { name: '开关 开启' },
      Brightness: { name: '亮度', unit: '%' },
      RGBColor: { name: '颜色', unit: '' },
    });
  });
});

describe('event configurations', () => {
  it('carry their own usable flag and remark; a disabled rule cannot be switched', async () => {
    const reply = await post('/app-api/device/gateway-device/detail', { deviceId: CANOPY });
    const configs = (reply.data as { deviceEventConfigList: Json[] }).deviceEventConfigList;
    expect(configs.map((c) => [c['configId'], c['disableFlag'], c['remark']])).toEqual([
      ['EC-0013-1', '0', ''],
      ['EC-0013-2', '0', ''],
      ['EC-0013-3', '1', '需要先添加温度传感器'],
    ]);
    const res = await fetch(`${sim.url}/app-api/device/device-event-config/update-switch-status`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}`,
      },
      body: JSON.stringify({ configDetailId: 'ECD-0013-4', deviceId: CANOPY, switchStatus: '1' }),
    });
    expect(((await res.json()) as Reply).msg).toContain('需要先添加温度传感器');
  });
});
