// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { issueSession, loginInfoOf } from '../../../../sim/auth';
import { ROLE_GUEST, ROLES } from '../../../../sim/api/rules/permissions';
import { startTestSim } from '../../../../sim/test_support';
import { installFakePlatform } from '../../../platform/platform';
import { Nav } from '../../../toolkit/navigator';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { StorageUtil } from '../../../utils/storage_util';
import { setSharedResponseCacheStore } from '../../cache/response_cache_store';
import { ApiService } from '../api_service';
import { UserPermissionInterceptor } from './user_permission_interceptor';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;
/**
 * What the mocked Nav.currentRoute returns. The getter reads this variable at each access, so a
 * test can change the route while a request is under way.
 */
let route: string;

const GARDEN = 200001;
const AREA_LIST = '/app-api/device/area/list';
const GARDEN_DETAIL = '/app-api/mobile/garden/getGardenDetailByGardenId';
const MEMBER = '/app-api/mobile/garden/getGardentUserInfo';
const DEVICE_DETAIL = '/app-api/device/gateway-device/detail';
/**
 * Kept as JSON text because the tests compare it with the text getPreferenceValue returns.
 */
const ADMIN_RIGHTS = JSON.stringify(ROLES[0]!.rights);

/**
 * The base URL is a function, so sim.url is looked up after beforeAll has assigned sim.
 */
function newApi(): ApiService {
  return new ApiService({ client: { baseUrl: () => sim.url } });
}

/** The four headers of the last request the simulator saw on a path. */
function sentHeaders(path: string): Record<string, string | undefined> {
  const last = sim.requests.list().filter((r) => r.path === path).at(-1);
  // Without this throw, a request that never left would look the same as one sent without the
  // headers.
  if (!last) throw new Error(`nothing sent to ${path}`);
  const pick = (name: string) => {
    // The recorded headers are keyed in lower case, so "permissionURL" is found under
    // "permissionurl". A header held as a list counts by its first value.
    const v = last.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };
  return {
    permissionURL: pick('permissionURL'),
    currentRouter: pick('currentRouter'),
    gardenId: pick('gardenId'),
    userRoleId: pick('userRoleId'),
  };
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.close();
});

// The order matters: the stores are reset and set up before anything is written to them, and the
// login goes in last, so each test starts signed in as user 100001 with no rights left over from
// the test before.
beforeEach(async () => {
  sim.reset();
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  installFakePlatform();
  await StorageUtil.init();
  await MemoryCacheUtils.instance().keyReady;
  setSharedResponseCacheStore(null);
  route = '/';
  vi.spyOn(Nav, 'currentRoute', 'get').mockImplementation(() => route);
  const login = loginInfoOf(issueSession(sim.world, 100001));
  await StorageUtil.setSecureValue('loginInfo', JSON.stringify(login));
});

describe('permission headers', () => {
  it('name the asking page and the route', async () => {
    route = '/areaList';
    await newApi().post(AREA_LIST, { data: { gardenId: GARDEN } });
    // The page is "app" followed by the router the route table gives, here "/", while
    // currentRouter carries the route itself unchanged.
    expect(sentHeaders(AREA_LIST)).toMatchObject({ permissionURL: 'app/', currentRouter: '/areaList' });
  });

  // Body and settings are weighed field by field, and only null or undefined falls through. In the
  // third row the garden 12 comes from the body and the role 2 from the settings, because the
  // body's role is null. In the last row the empty text counts as given, so neither the settings'
  // 2 nor the default 1 replaces it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { gardenId?: string; userRoleId: string }]>([
    ['the body’s garden and role', { gardenId: 12, userRoleId: 3 }, { currentSelectedGardenId: 99, currentSelectedGardenRoleKey: 2 }, { gardenId: '12', userRoleId: '3' }],
    ['the settings when the body has none', {}, { currentSelectedGardenId: 99, currentSelectedGardenRoleKey: 2 }, { gardenId: '99', userRoleId: '2' }],
    ['the settings for a null role', { gardenId: 12, userRoleId: null }, { currentSelectedGardenRoleKey: 2 }, { gardenId: '12', userRoleId: '2' }],
    ['role 1 when neither has one', { gardenId: 12 }, {}, { gardenId: '12', userRoleId: '1' }],
    ['an empty role text as given', { gardenId: 12, userRoleId: '' }, { currentSelectedGardenRoleKey: 2 }, { gardenId: '12', userRoleId: '' }],
  ])('send %s', async (_name, body, settings, expected) => {
    MemoryCacheUtils.instance().personalizeConfig = settings;
    await newApi().post(GARDEN_DETAIL, { data: body });
    expect(sentHeaders(GARDEN_DETAIL)).toMatchObject(expected);
  });

  it('a path outside the five carries none of the headers and stores nothing', async () => {
    route = '/areaList';
    await newApi().get('/app-api/mobile/config/public-config');
    expect(sentHeaders('/app-api/mobile/config/public-config')).toEqual({
      permissionURL: undefined,
      currentRouter: undefined,
      gardenId: undefined,
      userRoleId: undefined,
    });
    // The reply's rights would be stored under the route name, so null here shows that the
    // response side skips this path too.
    expect(StorageUtil.getPreferenceValue('/areaList')).toBeNull();
  });
});

describe('stored rights', () => {
  it('land under the route that was current when the request left', async () => {
    route = '/SwitchPanelDevicePage';
    sim.faults.add({ path: AREA_LIST, delayMs: 150, times: 1 });
    const pending = newApi().post(AREA_LIST, { data: { gardenId: GARDEN } });
    // The reply is held back for 150 ms and the route changes after 50 ms, so the change falls
    // after the headers were set and before the reply is handled. With a wait longer than the
    // delay, the test would no longer show which route is used.
    await new Promise((r) => setTimeout(r, 50));
    route = '/home';
    await pending;
    // The key is the route sent in the currentRouter header, not the page: permissionURL
    // "app/deviceGroupMgr" only picks the entry within permissionData.
    expect(StorageUtil.getPreferenceValue('/SwitchPanelDevicePage')).toBe(ADMIN_RIGHTS);
    expect(StorageUtil.getPreferenceValue('/home')).toBeNull();
  });

  it('follow the signed-in user’s role, not the role the app sends', async () => {
    // The seeded Guest of the demo garden.
    const guest = 100003;
    // Guards the seed data: if this user were no longer a guest, the empty rights expected below
    // would prove nothing about roles.
    expect(sim.world.gardens[0]!.members.find((m) => m.userId === guest)?.roleId).toBe(ROLE_GUEST);
    await StorageUtil.setSecureValue('loginInfo', JSON.stringify(loginInfoOf(issueSession(sim.world, guest))));
    route = '/gardenDetail';
    // The body claims role 1, which also goes out as the userRoleId header, yet the stored list is
    // empty because the simulator answers by the member's own role.
    await newApi().post(GARDEN_DETAIL, { data: { gardenId: GARDEN, userRoleId: 1 } });
    expect(StorageUtil.getPreferenceValue('/gardenDetail')).toBe('[]');
  });

  it.each([
    ['a refusal without rights', MEMBER, { gardenId: 1, userId: '1', userRoleId: '' }, 'null'],
    ['a read that finds nothing', DEVICE_DETAIL, { deviceId: 1 }, 'null'],
  ])('store "null" for %s', async (_name, path, body, expected) => {
    route = '/memberPage';
    // Rights are stored beforehand so that the test can tell overwriting from leaving alone: a
    // reply with no entry for the page replaces them with "null".
    await StorageUtil.setPreferenceValue('/memberPage', '["isEditable"]');
    await newApi().post(path, { data: body });
    expect(StorageUtil.getPreferenceValue('/memberPage')).toBe(expected);
  });

  // Both replies make storeRights throw before it reaches the preference, the first because an
  // array is not a JSON object, the second because "all" is a string. onResponse catches the
  // error, logs it with "e=" and still passes the reply on.
  it.each([
    ['a body that is no JSON object', { status: 200, body: [1, 2] }],
    ['"permissionData" that is no JSON object', { status: 200, body: { code: 0, data: [], permissionData: 'all' } }],
  ])('keep what was stored after %s', async (_name, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    route = '/areaList';
    await StorageUtil.setPreferenceValue('/areaList', '["hasAddArea"]');
    sim.faults.add({ path: AREA_LIST, ...reply, times: 1 });
    await newApi().post(AREA_LIST, { data: { gardenId: GARDEN } });
    expect(StorageUtil.getPreferenceValue('/areaList')).toBe('["hasAddArea"]');
    // Looks through all warnings, since other steps may log their own on the same request.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('e='))).toBe(true);
  });

  it('a transport failure stores nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    route = '/areaList';
    sim.faults.add({ path: AREA_LIST, drop: true, times: 1 });
    // The call resolves even though the connection is dropped, so no rejection has to be caught
    // here.
    await newApi().post(AREA_LIST, { data: { gardenId: GARDEN } });
    expect(StorageUtil.getPreferenceValue('/areaList')).toBeNull();
  });

  it('a reply without the "currentRouter" header goes under the current route', () => {
    route = '/areaList';
    // Built without options, so the fallback route comes from the mocked Nav.currentRoute. The
    // step is called directly because a request sent through onRequest would always carry the
    // currentRouter header.
    const step = new UserPermissionInterceptor();
    const next = vi.fn();
    step.onResponse(
      {
        request: { method: 'POST', path: AREA_LIST, baseUrl: '', headers: { permissionURL: 'app/' }, connectTimeoutMs: 1, receiveTimeoutMs: 1, extra: {} },
        status: 200,
        statusText: 'OK',
        headers: new Headers(),
        data: { code: 0, permissionData: { 'app/': ['hasAddArea'] } },
      },
      { next, resolve: vi.fn(), reject: vi.fn() },
    );
    // Can be read without awaiting: onResponse is synchronous and the preference's in-memory copy
    // changes at once, before the disk write ends.
    expect(StorageUtil.getPreferenceValue('/areaList')).toBe('["hasAddArea"]');
    expect(next).toHaveBeenCalledOnce();
  });
});
