// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_DEVICE_NOT_FOUND, CODE_GATEWAY_NOT_FOUND } from './detail_reads';
import { CODE_NOT_A_MEMBER, ROLE_GUEST, ROLES } from './rules/permissions';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

const GARDEN = 200001;
const OWNER = 100001;
const GUEST = 100002;
const STRANGER = 100003;
const ADMIN_RIGHTS = ROLES[0]!.rights;

beforeEach(async () => {
  sim = await startTestSim();
  const base = sim.world.users[0]!;
  sim.world.users.push(
    { ...base, id: GUEST, nickname: 'Guest', mobile: '13800138001', email: 'guest@example.com' },
    { ...base, id: STRANGER, nickname: 'Stranger', mobile: '13800138002', email: 'stranger@example.com' },
  );
  sim.world.gardens[0]!.members.push({ gardenUserId: 210002, userId: GUEST, isOwner: false, roleId: ROLE_GUEST } as never);
});
afterEach(async () => {
  await sim.close();
});

async function post(path: string, userId: number | null, body: unknown, headers: Record<string, string> = {}) {
  const auth: Record<string, string> =
    userId === null ? {} : { authorization: `Bearer ${issueSession(sim.world, userId).accessToken}` };
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth, ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown; permissionData?: Record<string, unknown> };
}

const READS: [string, Record<string, unknown>][] = [
  ['/app-api/mobile/garden/getGardenDetailByGardenId', { gardenId: GARDEN, userRoleId: null }],
  ['/app-api/mobile/garden/getGardentUserInfo', { gardenId: GARDEN, userId: String(OWNER), userRoleId: '' }],
  ['/app-api/device/area/list', { gardenId: GARDEN }],
];

describe('rights in "permissionData"', () => {
  it.each(READS)('%s: the asking page gets the signed-in user’s own rights', async (path, body) => {
    const owner = await post(path, OWNER, body, { permissionURL: 'app/deviceGroupMgr' });
    expect(owner.code).toBe(0);
    expect(owner.permissionData).toEqual({ 'app/deviceGroupMgr': [...ADMIN_RIGHTS] });
  });

  it.each(READS)('%s: a guest stays a guest whatever the request claims', async (path, body) => {
    const reply = await post(
      path,
      GUEST,
      { ...body, userRoleId: 1 },
      { permissionURL: 'app/', userRoleId: '1', gardenId: String(GARDEN), currentRouter: '/areaList' },
    );
    expect(reply.code).toBe(0);
    expect(reply.permissionData).toEqual({ 'app/': [] });
  });

  it.each(READS)('%s: refused to someone outside the garden', async (path, body) => {
    const reply = await post(path, STRANGER, body, { permissionURL: 'app/', userRoleId: '1' });
    expect(reply.code).toBe(CODE_NOT_A_MEMBER);
    expect(reply.permissionData).toBeUndefined();
  });

  it.each(READS)('%s: refused without a sign-in', async (path, body) => {
    expect((await post(path, null, body, { permissionURL: 'app/' })).code).toBe(401);
  });

  it.each([['not/app'], ['app/../x'], ['app/" or 1=1']])('names no page for a "permissionURL" of %s', async (page) => {
    const reply = await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN }, { permissionURL: page });
    expect(reply.permissionData).toEqual({});
  });
});

describe('detail reads', () => {
  it('lists the garden’s areas in order, and the garden with its members and roles', async () => {
    const areas = await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN });
    expect((areas.data as { areaId: number }[]).map((a) => a.areaId)).toEqual([300001, 300002, 300003]);
    const garden = await post('/app-api/mobile/garden/getGardenDetailByGardenId', GUEST, { gardenId: String(GARDEN) });
    const members = (garden.data as { appGardenUserList: { userId: number; roleId: number }[] }).appGardenUserList;
    expect(members.map((m) => [m.userId, m.roleId])).toEqual([
      [OWNER, 1],
      [GUEST, ROLE_GUEST],
    ]);
  });

  it('answers a member’s details only for members', async () => {
    const known = await post('/app-api/mobile/garden/getGardentUserInfo', OWNER, { gardenId: GARDEN, userId: String(GUEST) });
    expect(known.data).toMatchObject({ nickName: 'Guest', roleId: ROLE_GUEST, roleName: 'Guest' });
    const unknown = await post('/app-api/mobile/garden/getGardentUserInfo', OWNER, { gardenId: GARDEN, userId: String(STRANGER) });
    expect(unknown.code).not.toBe(0);
  });

  it.each([
    ['/app-api/device/gateway-device/detail', { deviceId: 1 }, CODE_DEVICE_NOT_FOUND],
    ['/app-api/device/gateway/detail', { gatewayId: 1 }, CODE_GATEWAY_NOT_FOUND],
  ])('%s finds nothing while the world holds no devices', async (path, body, code) => {
    expect((await post(path, OWNER, body)).code).toBe(code);
  });
});
