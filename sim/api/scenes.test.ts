// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_BAD_PARAM, CODE_NO_RIGHT } from './rules/device_access';
import { CODE_NOT_A_MEMBER } from './rules/permissions';

/**
 * Taken from what `startTestSim` resolves to, so the tests follow its shape without a second
 * declaration.
 */
type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Every helper below reads this when it is called, so none may run while tests are still being
 * declared, for example inside an `it.each` table: it is unset until `beforeEach` has finished.
 */
let sim: Sim;

const OWNER = 100001;
const MEMBER = 100002;
const GUEST = 100003;
const NEIGHBOUR = 100011;
const ARCH_LIGHT = '7310000000030';
const GROUP = '7310000000090';
const CANOPY = '7310000000013';
const S = '/app-api/device/scene';

// Tests write to the world directly and through the endpoints, yet expect seeded values such as
// the months "5, 6, 7, 8, 9". A simulator started per test keeps one test's saves out of the next.
beforeEach(async () => {
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

/**
 * `data` stays unknown because its shape differs by endpoint; each test casts it to what it reads.
 */
type Reply = { code: number; msg: string; data: unknown };
type Json = Record<string, unknown>;

/**
 * Signs in by issuing a session straight into the simulator's world, so no login request is
 * involved and any user id can be tried. The HTTP status is not looked at: a refusal shows in the
 * reply's `code`.
 */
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

/**
 * Reads as the owner and fails the test at once on a refusal, so callers can use the data without
 * checking the code.
 */
async function detail(sceneConfigId: string): Promise<Json> {
  const reply = await post(`${S}/scene-config-detail`, { sceneConfigId });
  expect(reply.code).toBe(0);
  return reply.data as Json;
}

/** The save body the editor sends for a scene as its detail came. */
async function saveBody(sceneConfigId: string, openMonths: string): Promise<Json> {
  // Always read as the owner, even when the body is later posted by someone else; the sender's
  // rights are then the only thing in question.
  const d = await detail(sceneConfigId);
  // The detail carries `property` and `propertyDesc` as JSON text while the save takes objects.
  // The spread comes first so that the parsed values replace the texts; the other action fields go
  // back as they came.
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

/**
 * Looks into the stored world rather than asking an endpoint, so a test can tell what was kept
 * from what was answered. It searches anew on each call and therefore sees the state after a save.
 */
const deviceScene = (id: string) => sim.world.deviceWorld.deviceScenes.find((s) => s.sceneConfigId === id)!;

describe('scene switch actions', () => {
  const awning = () =>
    sim.world.deviceWorld.sceneSwitches
      .find((s) => s.sceneSwitchId === 'SS-0002')!
      .actions.find((a) => a.actionId === 'SSA-0005')!;
  // `status` is typed unknown so that a test can send a malformed one, such as the text "0".
  const switchAwning = (userId: number, status: unknown = 0) =>
    post(`${S}/update-scene-config-action-status`, { actionId: 'SSA-0005', status }, userId);

  // Columns: label, user, whether the scene is disabled, the expected reply, the action's status
  // afterwards. Lacking the right or a disabled scene gives code 0 with data false, whereas an
  // outsider gets an error code. The refused row names no `data`, and `toMatchObject` then leaves
  // it unchecked.
  it.each<[string, number, boolean, { code: number; data?: unknown }, number]>([
    ['the owner switches it', OWNER, false, { code: 0, data: true }, 0],
    ['a member without the scene right is answered false', MEMBER, false, { code: 0, data: false }, 1],
    ['a guest is answered false', GUEST, false, { code: 0, data: false }, 1],
    ['a disabled scene is answered false, even for the owner', OWNER, true, { code: 0, data: false }, 1],
    ['someone outside the garden is refused', NEIGHBOUR, false, { code: CODE_NOT_A_MEMBER }, 1],
  ])('%s', async (_, userId, disabled, want, status) => {
    sim.world.deviceWorld.sceneSwitches.find((s) => s.sceneSwitchId === 'SS-0002')!.disabled = disabled;
    // The request asks for 0, so starting from 1 is what makes the last column meaningful: 0 means
    // switched, 1 means left alone.
    expect(awning().status).toBe(1);
    expect(await switchAwning(userId)).toMatchObject(want);
    expect(awning().status).toBe(status);
  });

  it('a status that is no number flag is a bad request, whoever asks', async () => {
    // With the number 0 the guest gets code 0 and false, as the table above shows; the text "0"
    // must give the bad-parameter code instead, so the format is judged ahead of the right.
    for (const userId of [OWNER, GUEST]) expect((await switchAwning(userId, '0')).code).toBe(CODE_BAD_PARAM);
    expect(awning().status).toBe(1);
  });
});

describe('device scenes', () => {
  it('offers the sun option as an editable drop-down, and a group scene names only the group', async () => {
    const light = await detail('SC-0030-F');
    expect(light['deviceId']).toBe(ARCH_LIGHT);
    expect(light['deviceGroupId']).toBe('');
    const start = light['startTrigger'] as { conditionOptions: Json[]; sunsetConfigId: unknown };
    // Compared as a whole ordered list, so an extra option or a changed order fails too.
    expect(start.conditionOptions.map((o) => [o['dataType'], o['showMode']])).toEqual([
      ['time', 'dialog'],
      ['dropMenu', 'dialog'],
    ]);
    expect(start.sunsetConfigId).toBe('1');

    const group = await detail('SC-0090-D');
    expect([group['deviceId'], group['deviceGroupId']]).toEqual(['', GROUP]);
  });

  // The first two rows hold the same months with different separators: the text must come back
  // character for character, not normalised.
  it.each([
    ['1, 3, 12', '1, 3, 12'],
    ['1,3,12', '1,3,12'],
    ['7', '7'],
  ])('stores the months %j as sent and reads them back', async (months, stored) => {
    const reply = await post(`${S}/batch-update-scene-config`, await saveBody('SC-0012-D', months));
    expect(reply).toMatchObject({ code: 0, data: true });
    expect((await detail('SC-0012-D'))['openMonths']).toBe(stored);
  });

  // In turn: no month at all, a month above 12, a gap between commas, a month named twice, and
  // brackets around the list.
  it.each([[''], ['1, 13'], ['1,,3'], ['3, 3'], ['[1, 3]']])('refuses the months %j', async (months) => {
    const reply = await post(`${S}/batch-update-scene-config`, await saveBody('SC-0012-D', months));
    expect(reply.code).not.toBe(0);
    // An error code alone would not show that nothing was written, so the stored months are
    // compared as well.
    expect(deviceScene('SC-0012-D').openMonths).toBe('5, 6, 7, 8, 9');
  });

  it('saves a chosen sun option and an edited action, and refuses a time with seconds', async () => {
    const body = await saveBody('SC-0030-D', '1,2,3,4,5,6,7,8,9,10,11,12');
    const start = body['startTrigger'] as Json;
    // Moves the start from a clock time to a sun option: the time is blanked in the same step as
    // the option and trigger type are set. `start` is part of `body`, so this edits what is sent.
    Object.assign(start, { appointDate: '', sunsetConfigId: '3', triggerType: 3 });
    const action = (body['actionList'] as Json[])[0]!;
    action['property'] = { PowerSwitch: '01', Brightness: 90, Colorful: 40 };
    expect((await post(`${S}/batch-update-scene-config`, body)).code).toBe(0);
    const saved = deviceScene('SC-0030-D');
    expect(saved.start).toMatchObject({ appointDate: '', sunsetConfigId: '3' });
    // `toEqual` allows no further keys, so the action's property must be exactly the set sent,
    // with nothing merged in from before.
    expect(saved.actions[0]!.property).toEqual({ PowerSwitch: '01', Brightness: 90, Colorful: 40 });

    // Reuses the body just accepted and changes only this time, so the refusal can only come from
    // the seconds.
    (body['endTrigger'] as Json)['appointDate'] = '23:00:00';
    expect((await post(`${S}/batch-update-scene-config`, body)).code).not.toBe(0);
  });

  it('refuses a save and a switch without the scene right', async () => {
    const body = await saveBody('SC-0030-D', '1, 2');
    expect((await post(`${S}/batch-update-scene-config`, body, GUEST)).code).toBe(CODE_NO_RIGHT);
    const status = { sceneConfigId: 'SC-0030-D', sceneConfigStatus: '0' };
    expect((await post(`${S}/update-scene-config-status`, status, GUEST)).code).toBe(CODE_NO_RIGHT);
    // One look covers both refused requests: the months belong to the save, the status to the
    // switch.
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
    // Sent by the owner, so the refusal stems from the scene being disabled and not from a missing
    // right; the message has to pass on the scene's remark.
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
    // A switch is labelled per value, its key joining property and value ("PowerSwitch" and "01"),
    // while a numeric property keeps its plain id and adds a unit. Here the descriptions arrive as
    // an object, not as the JSON text of the scene detail.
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
    // The switch is addressed by a detail id, "ECD-0013-4", while the remark expected in the
    // answer is the one listed for configuration "EC-0013-3".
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

async function put(path: string, body: unknown, userId = OWNER): Promise<Reply> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, userId).accessToken}`,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const MIST_FOUNTAIN = '7310000000005';

/**
 * The triggers come back in the shape the save takes, so tests edit or extend this list and send
 * it back.
 */
async function triggers(sceneConfigId: string): Promise<Json[]> {
  const reply = await put(`${S}/query-trigger-action-detail-list`, { sceneConfigId });
  expect(reply.code).toBe(0);
  return reply.data as Json[];
}

/** A festival period as the schedule page sends a new one. */
function festivalPeriod(startTime: string, endTime: string, actionId = ''): Json {
  // The ids are 0 and the action id is blank by default because nothing has been stored yet.
  // `appointDate` repeats the period's start, as in the stored festival triggers, where 19:00 goes
  // with a period from 19:00.
  return {
    id: 0,
    name: '',
    triggerType: 1,
    appointDate: startTime,
    valueList: [],
    triggerDetailList: [
      {
        id: 0,
        startTime,
        endTime,
        actionList: [
          { id: 0, actionId, actionType: '3', property: { PowerSwitch: '01', LightSwitch: '01' } },
        ],
      },
    ],
  };
}

describe('fountain schedules', () => {
  it('reads days as texts and keeps each trigger type and start as sent, a next-day end included', async () => {
    const weekly = await triggers('SC-0005-D');
    expect(weekly.map((t) => t['valueList'])).toEqual([
      ['1', '2', '3', '4', '5'],
      ['6', '7'],
    ]);
    const festival = await triggers('SC-0005-F');
    expect(festival.map((t) => [t['triggerType'], t['appointDate']])).toEqual([
      [1, '19:00'],
      [1, '22:00'],
    ]);
    const action = ((festival[0]!['triggerDetailList'] as Json[])[0]!['actionList'] as Json[])[0]!;
    expect([action['actionType'], action['sceneSwitchFlag']]).toEqual(['3', 'festival']);

    // Sends the two existing triggers along with the new one. 23:30 to 02:15 ends before it starts
    // on the clock, which is read as an end on the next day.
    const body = {
      sceneConfigId: 'SC-0005-F',
      sceneConfigTriggerList: [...festival, festivalPeriod('23:30', '02:15')],
    };
    expect(await put(`${S}/batch-update-trigger-action-list`, body)).toMatchObject({ code: 0, data: true });
    const saved = deviceScene('SC-0005-F').triggers;
    expect(
      saved.map((t) => [t.triggerType, t.appointDate, t.periods[0]!.startTime, t.periods[0]!.endTime]),
    ).toEqual([
      [1, '19:00', '19:00', '21:30'],
      [1, '22:00', '22:00', '01:00'],
      [1, '23:30', '23:30', '02:15'],
    ]);
    // The action was sent with a blank id, so a filled one here was given by the save.
    expect(saved[2]!.periods[0]!.actions[0]!.actionId).not.toBe('');

    // Only the second trigger's type changes; the stored types 2 and 4 show that the first kept
    // its own.
    weekly[1]!['triggerType'] = 4;
    await put(`${S}/batch-update-trigger-action-list`, {
      sceneConfigId: 'SC-0005-D',
      sceneConfigTriggerList: weekly,
    });
    expect(deviceScene('SC-0005-D').triggers.map((t) => t.triggerType)).toEqual([2, 4]);
  });

  // Each row breaks one rule: a period of no length; 09:30 falling before the first period's end
  // at 10:00; and 22:00 to 07:00 running past midnight over the period that starts at 06:30.
  it.each([
    ['an empty period', [['08:00', '08:00']]],
    [
      'overlapping periods',
      [
        ['08:00', '10:00'],
        ['09:30', '11:00'],
      ],
    ],
    [
      'a next-day end over the morning period',
      [
        ['22:00', '07:00'],
        ['06:30', '08:00'],
      ],
    ],
  ])('refuses %s within one trigger and keeps what was stored', async (_label, spans) => {
    const trigger = festivalPeriod('00:00', '00:01');
    const range = (trigger['triggerDetailList'] as Json[])[0]!;
    // Every span becomes a period of the same trigger, copied from one valid period, so the times
    // are all that can be wrong. The 00:00 and 00:01 given above are overwritten.
    trigger['triggerDetailList'] = spans.map(([startTime, endTime]) => ({ ...range, startTime, endTime }));
    const reply = await put(`${S}/batch-update-trigger-action-list`, {
      sceneConfigId: 'SC-0005-F',
      sceneConfigTriggerList: [trigger],
    });
    expect(reply.code).not.toBe(0);
    // Two is the number of triggers the scene starts with.
    expect(deviceScene('SC-0005-F').triggers).toHaveLength(2);
  });

  it("gives a new period's default action an id that the test command takes for that device", async () => {
    const template = await put(`${S}/query-scene-config-init-base-info`, {
      deviceId: MIST_FOUNTAIN,
      productId: 0,
      sceneConfigId: 'SC-0005-D',
    });
    // Taken from the template before any save, so the commands below must work out the device from
    // this id alone.
    const actionId = ((template.data as Json)['sceneConfigActionConfig'] as Json[])[0]!['actionId'] as string;
    expect(actionId).not.toBe('');
    // The test command takes `property` as JSON text, unlike the schedule save, which takes an
    // object.
    const tried = await post('/app-api/device/gateway-device-operate/send-scene-test-command', {
      actionId,
      property: JSON.stringify({ PowerSwitch: '01', FountainSwitch: '01' }),
    });
    expect(tried).toMatchObject({ code: 0, data: true });
    const model = await post(`${S}/query-scene-config-action`, { actionId });
    expect(((model.data as Json)['metaProperties'] as Json[]).map((p) => p['id'])).toContain(
      'FountainSwitch',
    );
    // Saved, the action takes an id of its own, so two new periods never share one.
    const body = {
      sceneConfigId: 'SC-0005-F',
      sceneConfigTriggerList: [festivalPeriod('05:00', '06:00', actionId)],
    };
    expect((await put(`${S}/batch-update-trigger-action-list`, body)).code).toBe(0);
    expect(deviceScene('SC-0005-F').triggers[0]!.periods[0]!.actions[0]!.actionId).not.toBe(actionId);
    // The guest may not try it.
    const guest = await post(
      '/app-api/device/gateway-device-operate/send-scene-test-command',
      { actionId, property: '{}' },
      GUEST,
    );
    // Trying an action without the right gives an error code, not the code 0 with false that a
    // scene switch action answers.
    expect(guest.code).toBe(CODE_NO_RIGHT);
  });

  it.each(['175', '177'])('serves the suggested scene logo %s as a picture', async (id) => {
    // Fetched without an authorization header, so the picture must be served to a request that
    // carries no session.
    const res = await fetch(`${sim.url}/admin-api/infra/file/5/get/${id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });
});
