// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_BAD_PARAM, CODE_NO_RIGHT } from './rules/device_access';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Replaced before each test, because the tests change group membership. The helpers below read it
 * when called, so they work only while a test is running.
 */
let sim: Sim;

const OWNER = 100001;
const MEMBER = 100002;
const GUEST = 100003;
const GARDEN = 200001;
const LIGHT_PRODUCT = 2002;
/**
 * This light and BEAN_ROW start without a group; the refusal cases rely on that when they expect
 * both group ids to be empty afterwards.
 */
const HEDGE = '7310000000604';
const BEAN_ROW = '7310000000605';
const SHED_DOOR = '7310000000606';
/**
 * Already in a group at the start, which makes it the example of a light that may not join another
 * one.
 */
const TERRACE_LEFT = '7310000000002';
const LAWN_GROUP = '7310000000690';
const LAWN_NORTH = '7310000000601';
const TERRACE_GROUP = '7310000000090';
const SOCKET_GROUP = '7310000000091';
const FOUNTAIN_SOCKET = '7310000000608';
const TERRACE_SOCKET = '7310000000609';
/**
 * Serves as the odd device out: it has another product than the lights and it cannot blink.
 */
const VALVE = '7310000000001';

beforeEach(async () => {
  sim = await startTestSim();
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
 * Issues a session for the given user on every call, so a test changes role by passing another
 * userId. The reply is returned whatever its code is, which lets tests assert refusals as well as
 * successes.
 */
async function call(
  method: string,
  path: string,
  body: unknown,
  userId = OWNER,
  language = 'en-US',
): Promise<Reply> {
  // A DELETE with an object body carries the same fields in its query string, so { deviceId: 'x' }
  // becomes "?deviceId=x". Arrays and other methods get no query.
  const query =
    method === 'DELETE' && body && typeof body === 'object' && !Array.isArray(body)
      ? `?${new URLSearchParams(body as Record<string, string>).toString()}`
      : '';
  const res = await fetch(`${sim.url}${path}${query}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, userId).accessToken}`,
      'accept-language': language,
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** A member entry in the form the app writes it. */
function member(deviceId: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last and override these defaults. An entry is ticked and flagged
  // as a member unless a test says otherwise, so clearing isSelected alone still leaves
  // joinGroupFlag at '1'.
  return {
    areaName: '',
    groupName: '',
    name: '',
    deviceId,
    joinGroupFlag: '1',
    appPhotoUrl: '',
    powerSwitch: '',
    powerSwitchName: '',
    isSelected: true,
    ...fields,
  };
}

/** A save body as the app builds it: the group's keys, the ticked members, "fromDeviceId". */
function groupBody(deviceList: unknown[], fields: Record<string, unknown> = {}) {
  // The empty deviceId stands for a group that does not exist yet; update tests override it with
  // the id of the group.
  return {
    deviceId: '',
    name: 'Kitchen Garden',
    areaId: 0,
    areaName: '',
    productId: LIGHT_PRODUCT,
    productName: '',
    gardenId: GARDEN,
    groupIndexQuerySwitch: '1',
    showFlag: '',
    photoUrl: '',
    appPhotoUrl: '',
    deviceList,
    ...fields,
  };
}

const ADD = '/app-api/device/group/add-device-group';
const UPDATE = '/app-api/device/group/update-device-group';

/**
 * Reads the world directly instead of asking the API, so a test sees what was really stored. An
 * empty string means the device is in no group; an unknown id makes the lookup throw.
 */
function groupOf(deviceId: string): string {
  return sim.world.deviceWorld.devices.find((d) => d.deviceId === deviceId)!.groupId;
}

describe('the seeded groups', () => {
  it('every grouped device names a seeded group of its own product', () => {
    const devices = sim.world.deviceWorld.devices;
    for (const d of devices.filter((x) => x.groupId !== '')) {
      // A group is itself an entry in the device list, found by its own id. The optional chaining
      // below turns a missing group into a failed assertion that carries the device id, not a
      // TypeError.
      const group = devices.find((g) => g.deviceId === d.groupId);
      expect(group?.isGroup, d.deviceId).toBe(true);
      expect(group?.productId, d.deviceId).toBe(d.productId);
    }
  });
});

describe('the candidates', () => {
  it.each([
    ['zh-CN', '关', '开'],
    ['zh-HK', '關', '開'],
    ['en-US', 'Off', 'On'],
    ['de-DE', 'Aus', 'Ein'],
  ])('name the switch state in the asker’s language (%s)', async (language, off, on) => {
    const r = await call(
      'POST',
      '/app-api/device/group/query-device-list-on-add',
      { productId: LIGHT_PRODUCT, gardenId: GARDEN },
      OWNER,
      language,
    );
    // Keyed by id, so the test does not depend on the order of the candidates.
    const byId = new Map(
      (r.data as { deviceId: string; powerSwitchName: string }[]).map((d) => [d.deviceId, d]),
    );
    // The shed door starts switched off and the bean row switched on, which covers both words of
    // each language in one request.
    expect(byId.get(SHED_DOOR)?.powerSwitchName).toBe(off);
    expect(byId.get(BEAN_ROW)?.powerSwitchName).toBe(on);
  });
});

describe('saving a group', () => {
  it('takes the ticked candidates and the starting light, which the app marks as a member without a tick', async () => {
    // The hedge is unticked but has joinGroupFlag '1', so it must count as the second member
    // beside the ticked bean row.
    const body = groupBody([member(BEAN_ROW), member(HEDGE, { isSelected: false, joinGroupFlag: '1' })], {
      fromDeviceId: HEDGE,
    });
    expect((await call('POST', ADD, body)).data).toBe(true);
    const group = groupOf(HEDGE);
    // Checked before the comparison, since two lights without a group would also have equal group
    // ids.
    expect(group).not.toBe('');
    expect(groupOf(BEAN_ROW)).toBe(group);
    const detail = await call('POST', '/app-api/device/group/device-group-detail', { deviceId: group });
    expect(detail.data).toMatchObject({ name: 'Kitchen Garden', productId: LIGHT_PRODUCT });
    // Sorting makes the check independent of the reply's order; the hedge's id ends in 604 and the
    // bean row's in 605, so the hedge comes first.
    expect((detail.data.deviceList as { deviceId: string }[]).map((d) => d.deviceId).sort()).toEqual([
      HEDGE,
      BEAN_ROW,
    ]);
  });

  // Each row gives a title, the member entries and a fragment of the expected message. The second
  // row has two entries but still fails the minimum of two, because one is neither ticked nor
  // flagged as a member.
  it.each<[string, unknown[], string]>([
    ['one member', [member(HEDGE)], '至少需要 2'],
    [
      'unticked entries that are no members',
      [member(HEDGE), member(BEAN_ROW, { isSelected: false, joinGroupFlag: '0' })],
      '至少需要 2',
    ],
    ['a light of another group', [member(HEDGE), member(TERRACE_LEFT)], '不能加入'],
    ['a device of another product', [member(HEDGE), member(VALVE)], '不能加入'],
  ])('refuses %s and changes nothing', async (_, deviceList, why) => {
    const reply = await call('POST', ADD, groupBody(deviceList, { fromDeviceId: HEDGE }));
    expect(reply.code).toBe(CODE_BAD_PARAM);
    expect(reply.msg).toContain(why);
    // The hedge is a valid member in every row, so its empty group id shows that a refused save
    // does not add even the acceptable entries.
    expect([groupOf(HEDGE), groupOf(BEAN_ROW)]).toEqual(['', '']);
  });

  it('an update keeps exactly the members of its body, at least two', async () => {
    // The list sent is the complete new membership, not a set of additions.
    const update = (deviceList: unknown[]) =>
      call(
        'PUT',
        UPDATE,
        groupBody(deviceList, { deviceId: LAWN_GROUP, name: 'Lawn', fromDeviceId: LAWN_GROUP }),
      );
    // The refused update names one light only. The next line looks at a light left out of that
    // list and finds it still in the group, so nothing was removed before the refusal.
    expect((await update([member(LAWN_NORTH)])).code).toBe(CODE_BAD_PARAM);
    expect(groupOf('7310000000603')).toBe(LAWN_GROUP);
    expect((await update([member(LAWN_NORTH), member(SHED_DOOR)])).data).toBe(true);
    // From 601, 602 and 603 the second update keeps 601, frees the other two and takes in the shed
    // door.
    expect(['7310000000601', '7310000000602', '7310000000603', SHED_DOOR].map(groupOf)).toEqual([
      LAWN_GROUP,
      '',
      '',
      LAWN_GROUP,
    ]);
  });

  it('a socket group is made from free sockets', async () => {
    // The fountain socket is unticked but keeps joinGroupFlag '1' from the defaults, so the body
    // holds two members.
    const body = groupBody([member(TERRACE_SOCKET), member(FOUNTAIN_SOCKET, { isSelected: false })], {
      productId: 2008,
      fromDeviceId: FOUNTAIN_SOCKET,
    });
    expect((await call('POST', ADD, body)).data).toBe(true);
    expect(groupOf(TERRACE_SOCKET)).toBe(groupOf(FOUNTAIN_SOCKET));
    // The sockets must land in a group of their own, not in the seeded socket group.
    expect(groupOf(TERRACE_SOCKET)).not.toBe(SOCKET_GROUP);
  });
});

describe('flicker', () => {
  const OPEN = '/app-api/device/gateway-device-operate/send-open-flicker-command';
  const CLOSE = '/app-api/device/gateway-device-operate/send-close-flicker-command';
  // Fetched without a token and outside call(), because this path answers with a plain object and
  // not with code, msg and data.
  const blinking = async () =>
    ((await (await fetch(`${sim.url}/__sim/flicker`)).json()) as { devices: string[] }).devices;

  it('starts and stops lights and sockets, shown read-only under /__sim/', async () => {
    const entries = [HEDGE, FOUNTAIN_SOCKET].map((deviceId) => ({ name: 'x', deviceId }));
    expect((await call('POST', OPEN, entries)).data).toBe(true);
    // Only the expected list is sorted, so the endpoint itself has to return the ids in ascending
    // order.
    expect(await blinking()).toEqual([HEDGE, FOUNTAIN_SOCKET].sort());
    // Stops the first of the two, which shows that a stop affects the named device and leaves the
    // socket blinking.
    expect((await call('POST', CLOSE, [entries[0]])).data).toBe(true);
    expect(await blinking()).toEqual([FOUNTAIN_SOCKET]);
  });

  it('refuses a list naming a device that cannot blink, and none of it starts', async () => {
    // The hedge could blink and comes first, so starting devices one by one before checking the
    // whole list would leave it blinking and fail the last assertion.
    const reply = await call('POST', OPEN, [
      { name: 'x', deviceId: HEDGE },
      { name: 'y', deviceId: VALVE },
    ]);
    expect(reply.code).toBe(CODE_BAD_PARAM);
    expect(await blinking()).toEqual([]);
  });
});

describe('group rights by role', () => {
  // Columns are title, user, method, path, body and whether the call is allowed. The table is
  // built while tests are being collected, before any sim exists, so its rows can use constants
  // and body builders but not groupOf or call. The Guest's create row sends the same body that
  // succeeds for the Member, so the role alone explains that refusal.
  it.each<[string, number, string, string, unknown, boolean]>([
    [
      'the Member creates',
      MEMBER,
      'POST',
      ADD,
      groupBody([member(HEDGE), member(BEAN_ROW)], { fromDeviceId: HEDGE }),
      true,
    ],
    [
      'the Guest may not create',
      GUEST,
      'POST',
      ADD,
      groupBody([member(HEDGE), member(BEAN_ROW)], { fromDeviceId: HEDGE }),
      false,
    ],
    [
      'the Guest may not change members',
      GUEST,
      'PUT',
      UPDATE,
      groupBody([member(LAWN_NORTH), member(HEDGE)], { deviceId: LAWN_GROUP, fromDeviceId: LAWN_GROUP }),
      false,
    ],
    [
      'the Member may not switch the home display (a setting)',
      MEMBER,
      'PUT',
      '/app-api/device/group/update-group-index-query-switch',
      { deviceId: TERRACE_GROUP, groupIndexQuerySwitch: '0' },
      false,
    ],
    [
      'the Member may not rename',
      MEMBER,
      'PUT',
      '/app-api/device/group/update-device-group-name',
      { deviceId: TERRACE_GROUP, name: 'x' },
      false,
    ],
    [
      'the Guest may not switch it',
      GUEST,
      'PUT',
      '/app-api/device/group/update-group-index-query-switch',
      { deviceId: TERRACE_GROUP, groupIndexQuerySwitch: '0' },
      false,
    ],
    [
      'the Guest may not rename',
      GUEST,
      'PUT',
      '/app-api/device/group/update-device-group-name',
      { deviceId: TERRACE_GROUP, name: 'x' },
      false,
    ],
    [
      'the Member may not delete',
      MEMBER,
      'DELETE',
      '/app-api/device/group/delete-device-group',
      { deviceId: TERRACE_GROUP },
      false,
    ],
    [
      'the Guest may not flicker',
      GUEST,
      'POST',
      '/app-api/device/gateway-device-operate/send-open-flicker-command',
      [{ name: 'x', deviceId: HEDGE }],
      false,
    ],
  ])('%s', async (_, user, method, path, body, allowed) => {
    // Every row runs against a fresh sim, so the group made in the Member's row cannot influence
    // the later ones.
    const reply = await call(method, path, body, user);
    if (allowed) expect(reply).toMatchObject({ code: 0, data: true });
    else expect(reply.code).toBe(CODE_NO_RIGHT);
  });
});
