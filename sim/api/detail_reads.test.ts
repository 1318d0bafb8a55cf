// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { startTestSim } from '../test_support';
import { CODE_DEVICE_NOT_FOUND, CODE_GATEWAY_NOT_FOUND } from './detail_reads';
import { CODE_NOT_A_MEMBER, ROLE_GUEST, ROLE_MEMBER, ROLES } from './rules/permissions';

/**
 * The type follows what startTestSim resolves to, so a change to the simulator's handle reaches
 * these tests without a second definition.
 */
type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Assigned anew before each test. The helpers below read it at call time, so none of them may keep
 * a copy at module level.
 */
let sim: Sim;

const GARDEN = 200001;
const OWNER = 100001;
const MEMBER = 100002;
const GUEST = 100003;
/** The neighbour: a user of another garden. */
const STRANGER = 100011;
/**
 * The owner's expected rights are read from the first entry of the role table. A changed list of
 * rights needs no edit here, but a changed order of ROLES would.
 */
const ADMIN_RIGHTS = ROLES[0]!.rights;

// Some tests below push devices, hide one or empty the garden of its areas. A simulator per test
// keeps those changes from reaching the next one.
beforeEach(async () => {
  sim = await startTestSim();
});
// Awaited, so that one simulator has finished closing before the next test starts another.
afterEach(async () => {
  await sim.close();
});

/**
 * Sends one JSON request as the given user, with a session issued for that call alone. A userId of
 * null sends no authorization header at all. The extra headers are spread last, so a test can
 * replace the content type or the sign-in.
 */
async function post(path: string, userId: number | null, body: unknown, headers: Record<string, string> = {}) {
  const auth: Record<string, string> =
    userId === null ? {} : { authorization: `Bearer ${issueSession(sim.world, userId).accessToken}` };
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth, ...headers },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: the verdict is the "code" inside the body, where 0 means
  // success. "permissionData" stands beside "data", and refused requests may lack it.
  return (await res.json()) as { code: number; msg: string; data: unknown; permissionData?: Record<string, unknown> };
}

/**
 * The reads that are asked for by garden id, so one body works for each signed-in user. The empty
 * "userRoleId" values are role claims of the request, which must have no effect on the rights
 * returned.
 */
const READS: [string, Record<string, unknown>][] = [
  ['/app-api/mobile/garden/getGardenDetailByGardenId', { gardenId: GARDEN, userRoleId: null }],
  ['/app-api/mobile/garden/getGardentUserInfo', { gardenId: GARDEN, userId: String(OWNER), userRoleId: '' }],
  ['/app-api/device/area/list', { gardenId: GARDEN }],
];

describe('rights in "permissionData"', () => {
  // The reply uses the page from the "permissionURL" header as its key, unchanged, with the rights
  // for that page as the value.
  it.each(READS)('%s: the asking page gets the signed-in user’s own rights', async (path, body) => {
    const owner = await post(path, OWNER, body, { permissionURL: 'app/deviceGroupMgr' });
    expect(owner.code).toBe(0);
    expect(owner.permissionData).toEqual({ 'app/deviceGroupMgr': [...ADMIN_RIGHTS] });
  });

  // The guest claims role 1 in the body and in the headers at once. The read still succeeds, and
  // the page is named with an empty list: no rights is a different answer from no page.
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

  // The stranger has a valid sign-in, so the refusal rests on membership alone. It must not carry
  // "permissionData", not even an empty one.
  it.each(READS)('%s: refused to someone outside the garden', async (path, body) => {
    const reply = await post(path, STRANGER, body, { permissionURL: 'app/', userRoleId: '1' });
    expect(reply.code).toBe(CODE_NOT_A_MEMBER);
    expect(reply.permissionData).toBeUndefined();
  });

  it.each(READS)('%s: refused without a sign-in', async (path, body) => {
    expect((await post(path, null, body, { permissionURL: 'app/' })).code).toBe(401);
  });

  // A page value that is not accepted leaves "permissionData" present but without a key, in
  // contrast to the guest's case above, where the page is named and its list is empty.
  it.each([['not/app'], ['app/../x'], ['app/" or 1=1']])('names no page for a "permissionURL" of %s', async (page) => {
    const reply = await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN }, { permissionURL: page });
    expect(reply.permissionData).toEqual({});
  });
});

describe('detail reads', () => {
  it('lists the garden-wide entry and then the garden’s areas in order, and the garden with its members and roles', async () => {
    const areas = await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN });
    expect((areas.data as { areaId: number }[]).map((a) => a.areaId)).toEqual([-1, 300001, 300002, 300003]);
    // Area management knows no such entry.
    const managed = await post('/app-api/device/area/area-manage-list', OWNER, { gardenId: GARDEN });
    expect((managed.data as { areaId: number }[]).map((a) => a.areaId)).toEqual([300001, 300002, 300003]);
    // The garden id goes out as text here and as a number in the requests above, so both forms
    // have to be accepted. The guest is the one asking, which shows that reading the members needs
    // no special role.
    const garden = await post('/app-api/mobile/garden/getGardenDetailByGardenId', GUEST, { gardenId: String(GARDEN) });
    const members = (garden.data as { appGardenUserList: { userId: number; roleId: number }[] }).appGardenUserList;
    expect(members.map((m) => [m.userId, m.roleId])).toEqual([
      [OWNER, 1],
      [MEMBER, ROLE_MEMBER],
      [GUEST, ROLE_GUEST],
    ]);
  });

  it('gives every area the number of devices its page lists', async () => {
    const devices = sim.world.deviceWorld.devices;
    // Neither a device still being added nor a hidden one counts.
    devices.push({ ...devices[0]!, deviceId: 'x-1', areaId: 300002, stage: 'found' });
    // Groups are passed over so that an ordinary card gets hidden. The "!" makes the test fail at
    // once if the demo area has no such device.
    devices.find((d) => d.areaId === 300001 && !d.isGroup)!.showFlag = 0;
    const areas = (await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN })).data as {
      areaId: number;
      deviceCount: number;
    }[];
    // The loop includes the garden-wide entry, so the page is also asked for area -1. The count is
    // compared with "total", which is taken before paging, so the page size of 100 cannot distort
    // it.
    for (const area of areas) {
      const listed = await post('/app-api/device/gateway-device/page', OWNER, {
        pageNo: 1,
        pageSize: 100,
        gardenId: GARDEN,
        areaId: area.areaId,
      });
      expect(area.deviceCount, `area ${area.areaId}`).toBe((listed.data as { total: number }).total);
    }
    // Without this, the comparison above would also hold if both sides were 0 throughout.
    expect(areas.every((a) => a.deviceCount > 0)).toBe(true);
  });

  // A region without an entry of its own falls back to its language, so "de-AT" reads as German. A
  // language with no text, such as French, gets the Chinese name.
  it.each([
    ['zh-CN', '全部'],
    ['zh-HK', '全部'],
    ['en-US', 'All'],
    ['de-DE', 'Alle'],
    ['de-AT,de;q=0.9', 'Alle'],
    ['fr-FR', '全部'],
    ['', '全部'],
  ])('names the garden-wide entry in the request’s language (%s: %s)', async (language, name) => {
    const headers: Record<string, string> = language ? { 'accept-language': language } : {};
    const areas = (await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN }, headers)).data as {
      areaId: number;
      name: string;
      gardenId: number;
    }[];
    expect(areas[0]).toMatchObject({ areaId: -1, name, gardenId: GARDEN });
  });

  it('gives the garden-wide entry the whole garden’s first page, and a garden without areas that entry alone', async () => {
    const whole = await post('/app-api/device/gateway-device/page', OWNER, {
      pageNo: 1,
      pageSize: 30,
      gardenId: GARDEN,
      areaId: -1,
    });
    const page = whole.data as { list: { areaId: number }[]; total: number };
    // The cards keep their real areas: none of them may carry -1, which exists only as a tab and
    // as a filter.
    expect(new Set(page.list.map((c) => c.areaId))).toEqual(new Set([300001, 300002, 300003]));
    // With 45 cards the page would hold 30, and with 12 cards all 12.
    expect(page.list.length).toBe(Math.min(30, page.total));
    sim.world.areas = sim.world.areas.filter((a) => a.gardenId !== GARDEN);
    // Moving the devices to another garden leaves this one with neither areas nor devices, so the
    // remaining entry has to count 0.
    for (const d of sim.world.deviceWorld.devices) if (d.gardenId === GARDEN) d.gardenId = 1;
    const bare = (await post('/app-api/device/area/list', OWNER, { gardenId: GARDEN })).data as {
      areaId: number;
      deviceCount: number;
    }[];
    expect(bare).toEqual([expect.objectContaining({ areaId: -1, deviceCount: 0 })]);
  });

  it('answers a member’s details only for members', async () => {
    // The user id is sent as text although the world stores numbers, so the read has to convert it
    // before comparing.
    const known = await post('/app-api/mobile/garden/getGardentUserInfo', OWNER, { gardenId: GARDEN, userId: String(GUEST) });
    // No garden nick name was given: the user name stands alone.
    // Asked in no language: the role in Simplified Chinese, the user's own name as it is.
    expect(known.data).toMatchObject({ username: 'Guest', nickName: '', roleId: ROLE_GUEST, roleName: '访客' });
    // This user exists in the simulator but not in this garden, so the lookup must go through the
    // garden's members and not through the users at large.
    const unknown = await post('/app-api/mobile/garden/getGardentUserInfo', OWNER, { gardenId: GARDEN, userId: String(STRANGER) });
    expect(unknown.code).not.toBe(0);
  });

  // Each read has its own not-found code. The device row also keeps the constant exported by
  // detail_reads equal to the code that deviceAccess answers with.
  it.each([
    ['/app-api/device/gateway-device/detail', { deviceId: 1 }, CODE_DEVICE_NOT_FOUND],
    ['/app-api/device/gateway/detail', { gatewayId: 1 }, CODE_GATEWAY_NOT_FOUND],
  ])('%s finds nothing while the world holds no devices', async (path, body, code) => {
    expect((await post(path, OWNER, body)).code).toBe(code);
  });
});
