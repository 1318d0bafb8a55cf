// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ensureArea, RECOMMENDED_AREA_BASE } from '../../sim/api/areas';
import { textIn } from '../../sim/catalogue';
import { deviceCountOf } from '../../sim/api/rules/area_rules';
import { ROLE_GUEST, ROLE_MEMBER } from '../../sim/api/rules/permissions';
import { DeviceAreaEntity } from '../models/device_area_entity';
import { checkNewAreaName, NEW_AREA_NAME_MAX } from '../pages/area/area_rules';
import { AreaService } from './area_service';
import type { ErrorCallback } from './http/service_call';
import {
  callbacks,
  DEMO_GARDEN,
  jsonText,
  NEIGHBOUR_GARDEN,
  NEIGHBOUR_MOBILE,
  NEIGHBOUR_USER_ID,
  setUpSimClient,
} from './sim_service_test_support';

/**
 * One client serves all cases, and each case signs in for itself. The cases expect to start from
 * the same three areas, although others create, rename, reorder and delete them.
 */
const c = setUpSimClient();
/**
 * The demo garden's areas in their starting order, with index 1, 2 and 3.
 */
const LAWN = 300001;
const PATCH = 300002;
const TERRACE = 300003;

/**
 * Implementations must declare all three parameters: the request cases tell a Call from an async
 * preparation by its parameter count.
 */
type Call = (s: AreaService, onError: ErrorCallback, onSuccess: (d: unknown) => void) => void;

/**
 * The callbacks write to the same timeline as the fetches, so a case can check that the callback
 * came after the request. The settled outcome says which callback ran (to), how often (calls), and
 * with what data or reply.
 */
function run(call: Call) {
  const cb = callbacks<unknown>(c.timeline);
  call(new AreaService(c.api), cb.onError, cb.onSuccess);
  return cb.settled();
}

/** The garden's area names as the app reads them (in German, the tests' language). */
function areaNames(gardenId = DEMO_GARDEN): string[] {
  // Read straight from the simulator's world, so looking at the result of a write adds no request
  // to those being counted.
  return c.sim.world.areasOfGarden(gardenId).map((a) => textIn(a.name, 'de_DE'));
}

/** The garden's areas as the management page holds them. */
async function loadedAreas(): Promise<DeviceAreaEntity[]> {
  // Goes through the service, so it leaves its own entries among the sent requests and in the
  // timeline; cases that check those clear them afterwards.
  const r = await run((s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN }));
  return r.data as DeviceAreaEntity[];
}

/** An area's JSON form, its device count as the simulator counts it. */
function areaJson(id: number, index: number, name: string) {
  // The count is read from the world at the moment of the call. That is why the tables use this
  // helper only inside functions and not as ready values, which would be worked out while the
  // tests are still being collected.
  const deviceCount = deviceCountOf(c.sim.world, id);
  return { index, areaId: id, gardenId: DEMO_GARDEN, name, status: '1', deviceCount };
}

/**
 * A body given as a function is worked out after the call has run. Leaving out query means that no
 * query parameters may be sent, and leaving out permission means that the three permission headers
 * must be absent.
 */
interface Case {
  name: string;
  call: Call | (() => Promise<Call>);
  method: string;
  path: string;
  body: unknown;
  query?: Record<string, string>;
  permission?: boolean;
  result: (data: unknown) => void;
}

const CASES: Case[] = [
  {
    name: 'getAreaList without the flag: the management list',
    call: (s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN }),
    method: 'POST',
    path: '/app-api/device/area/area-manage-list',
    body: { gardenId: DEMO_GARDEN },
    // Only the three stored areas come back here; the garden-wide entry with areaId -1 belongs to
    // the dashboard's list.
    result: (d) => {
      const areas = d as DeviceAreaEntity[];
      expect(areas.every((a) => a instanceof DeviceAreaEntity)).toBe(true);
      expect(areas.map((a) => a.toJson())).toEqual([
        areaJson(LAWN, 1, 'Vorderer Rasen'),
        areaJson(PATCH, 2, 'Gemüsebeet'),
        areaJson(TERRACE, 3, 'Terrasse'),
      ]);
    },
  },
  {
    name: 'getAreaList for the dashboard',
    call: (s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN }, { isUserAreaList: true }),
    method: 'POST',
    path: '/app-api/device/area/list',
    body: { gardenId: DEMO_GARDEN },
    permission: true,
    // With the device counts the dashboard's area switcher shows, after the garden-wide entry.
    result: (d) =>
      expect((d as DeviceAreaEntity[]).map((a) => a.toJson())).toEqual([
        expect.objectContaining({
          areaId: -1,
          gardenId: DEMO_GARDEN,
          deviceCount: deviceCountOf(c.sim.world, -1, DEMO_GARDEN),
        }),
        areaJson(LAWN, 1, 'Vorderer Rasen'),
        areaJson(PATCH, 2, 'Gemüsebeet'),
        areaJson(TERRACE, 3, 'Terrasse'),
      ]),
  },
  {
    name: 'createArea',
    call: (s, e, ok) => s.createArea(e, ok, { name: 'Greenhouse', gardenId: DEMO_GARDEN }),
    method: 'POST',
    path: '/app-api/device/area/create',
    body: { gardenId: DEMO_GARDEN, name: 'Greenhouse' },
    result: (d) => {
      expect(d).toBe(true);
      expect(areaNames().at(-1)).toBe('Greenhouse');
    },
  },
  {
    name: 'updateAreaName',
    call: (s, e, ok) => s.updateAreaName(e, ok, { name: 'Herbs', areaId: PATCH }),
    method: 'PUT',
    path: '/app-api/device/area/update-area-name',
    body: { areaId: PATCH, name: 'Herbs' },
    // A rename keeps the area's place: the new name stands second, where Gemüsebeet was.
    result: (d) => {
      expect(d).toBe(true);
      expect(areaNames()).toEqual(['Vorderer Rasen', 'Herbs', 'Terrasse']);
    },
  },
  {
    name: 'deleteArea',
    call: (s, e, ok) => s.deleteArea(e, ok, { areaId: TERRACE }),
    method: 'DELETE',
    path: '/app-api/device/area/delete',
    body: { areaId: TERRACE },
    query: { areaId: String(TERRACE) },
    result: (d) => {
      expect(d).toBe(true);
      expect(areaNames()).toEqual(['Vorderer Rasen', 'Gemüsebeet']);
    },
  },
  {
    name: 'updateAreaSortFlag with three areas',
    // It declares no parameters, so the runner awaits it first and then runs the Call it returns.
    // Loading the areas is a request of its own; both records are emptied, or the timeline check
    // would find that fetch and its success as well.
    call: async (): Promise<Call> => {
      const [lawn, patch, terrace] = await loadedAreas();
      c.sent.length = 0;
      c.timeline.length = 0;
      // The areas go out as terrace, lawn, patch while their index fields still read 3, 1, 2.
      return (s, e, ok) => s.updateAreaSortFlag(e, ok, [terrace!, lawn!, patch!]);
    },
    method: 'PUT',
    path: '/app-api/device/area/update-area-sort-flag',
    // The loaded "index" goes back unchanged: the order of the array is the new order.
    body: () => [
      areaJson(TERRACE, 3, 'Terrasse'),
      areaJson(LAWN, 1, 'Vorderer Rasen'),
      areaJson(PATCH, 2, 'Gemüsebeet'),
    ],
    result: (d) => {
      expect(d).toBe(true);
      expect(areaNames()).toEqual(['Terrasse', 'Vorderer Rasen', 'Gemüsebeet']);
    },
  },
  {
    name: 'queryRecommendAreaName',
    call: (s, e, ok) => s.queryRecommendAreaName(e, ok, { gardenId: DEMO_GARDEN }),
    method: 'POST',
    path: '/app-api/device/area/query-recommend-area-name',
    body: { gardenId: DEMO_GARDEN },
    result: (d) => {
      const names = (d as DeviceAreaEntity[]).map((a) => a.name);
      expect(names).toContain('Gewächshaus');
      // Names the garden already uses are not recommended again.
      expect(names).not.toContain('Terrasse');
      // Recommended entries carry ids although the garden does not have these areas yet, and no
      // two may share one.
      const ids = (d as DeviceAreaEntity[]).map((a) => a.areaId);
      expect(new Set(ids).size).toBe(ids.length);
    },
  },
];

describe('AreaService requests', () => {
  it.each(CASES)('$name: verb, path, body and typed reply', async (tc) => {
    // Signing in comes before the call is prepared, since the preparation may already load areas
    // from the cloud.
    const login = await c.signIn();
    // The dashboard case expects this route, without its leading slash and behind "app/", in the
    // permissionURL header.
    c.route = '/areaList';
    // Zero declared parameters marks a preparation that must be awaited to get the Call; a Call
    // itself declares three.
    const call = tc.call.length === 0 ? await (tc.call as () => Promise<Call>)() : (tc.call as Call);
    const outcome = await run(call);
    // Checked before the outcome, so that a refused call shows the cloud's message and not just
    // "error" in place of "success".
    expect(outcome.reply?.message ?? '', 'no error').toBe('');
    expect([outcome.to, outcome.calls]).toEqual(['success', 1]);
    tc.result(outcome.data);

    const wire = c.sentTo(tc.path);
    expect(wire).toHaveLength(1);
    expect([wire[0]!.method, wire[0]!.signed]).toEqual([tc.method, false]);
    const body: unknown = typeof tc.body === 'function' ? (tc.body as () => unknown)() : tc.body;
    // Compares the text that went out, so a field too many or a number sent as text fails the
    // case.
    expect(wire[0]!.bodyText).toBe(jsonText(body));
    expect(Object.fromEntries(wire[0]!.query)).toEqual(tc.query ?? {});
    expect(wire[0]!.headers.get('Authorization')).toBe(`Bearer ${login.accessToken}`);
    // The dashboard's list carries the permission headers, with no role in its body.
    const h = wire[0]!.headers;
    expect([h.get('permissionURL'), h.get('gardenId'), h.get('userRoleId')]).toEqual(
      tc.permission ? ['app/areaList', String(DEMO_GARDEN), '1'] : [null, null, null],
    );
    // The whole timeline is compared: one fetch, then one callback, and nothing else before or
    // after.
    expect(c.timeline).toEqual([`fetch ${tc.path}`, 'success']);
  });
});

describe('AreaService failures', () => {
  // Every method, not only createArea, hands a refusal to its failure callback.
  it.each<[string, Call]>([
    ['getAreaList', (s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN })],
    [
      'getAreaList for the dashboard',
      (s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN }, { isUserAreaList: true }),
    ],
    ['createArea', (s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name: 'x' })],
    ['updateAreaName', (s, e, ok) => s.updateAreaName(e, ok, { areaId: LAWN, name: 'x' })],
    ['deleteArea', (s, e, ok) => s.deleteArea(e, ok, { areaId: LAWN })],
    [
      'updateAreaSortFlag',
      (s, e, ok) => s.updateAreaSortFlag(e, ok, [DeviceAreaEntity.fromJson(areaJson(LAWN, 1, 'Vorderer Rasen'))]),
    ],
    ['queryRecommendAreaName', (s, e, ok) => s.queryRecommendAreaName(e, ok, { gardenId: DEMO_GARDEN })],
  ])('%s: a non-zero code reaches the failure callback with its code and message', async (_name, call) => {
    await c.signIn();
    // All seven paths are made to refuse, so a row needs only its call and not the path that call
    // uses.
    for (const path of [
      'list',
      'area-manage-list',
      'create',
      'update-area-name',
      'delete',
      'update-area-sort-flag',
      'query-recommend-area-name',
    ]) {
      // HTTP itself succeeds here; the refusal is only in the body's code, which must arrive as
      // the reply's status.
      await c.fault(`/app-api/device/area/${path}`, {
        status: 200,
        body: { code: 1_004_003_009, msg: 'busy', data: null },
      });
    }
    const outcome = await run(call);
    expect([outcome.to, outcome.calls, outcome.reply?.status, outcome.reply?.message]).toEqual([
      'error',
      1,
      1_004_003_009,
      'busy',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { drop: true }],
    ['HTTP 404', { status: 404 }],
  ])('deleteArea: %s reaches the failure callback', async (_name, fault) => {
    await c.signIn();
    await c.fault('/app-api/device/area/delete', fault);
    const outcome = await run((s, e, ok) => s.deleteArea(e, ok, { areaId: LAWN }));
    expect([outcome.to, outcome.calls]).toEqual(['error', 1]);
    // The three areas are still there, so the failed delete changed nothing in the simulator.
    expect(areaNames()).toHaveLength(3);
  });
});

describe('AreaService.updateAreaSortFlag', () => {
  it('leaves phone-made and half-made areas out, and never throws on their unset fields', async () => {
    await c.signIn();
    const [lawn, patch] = await loadedAreas();
    // Two areas that must not be sent: one marked isTemp with an id taken from the clock, and one
    // with no field set at all.
    const temp = new DeviceAreaEntity();
    temp.areaId = Date.now();
    temp.name = 'Typed on the phone';
    temp.isTemp = true;
    const blank = new DeviceAreaEntity();
    c.sent.length = 0;
    // Of patch, temp, blank and lawn only patch and lawn go out, in that order.
    const outcome = await run((s, e, ok) => s.updateAreaSortFlag(e, ok, [patch!, temp, blank, lawn!]));
    expect(outcome.to).toBe('success');
    expect(c.sentTo('/app-api/device/area/update-area-sort-flag')[0]?.bodyText).toBe(
      jsonText([areaJson(PATCH, 2, 'Gemüsebeet'), areaJson(LAWN, 1, 'Vorderer Rasen')]),
    );
    // The terrace was not named in the order and ends up behind the two that were.
    expect(areaNames()).toEqual(['Gemüsebeet', 'Vorderer Rasen', 'Terrasse']);
  });

  it('with nothing saved to order sends nothing', async () => {
    await c.signIn();
    const temp = new DeviceAreaEntity();
    temp.isTemp = true;
    const outcome = await run((s, e, ok) => s.updateAreaSortFlag(e, ok, [temp]));
    // The caller still gets its success with true, so a page waiting for a callback is not left
    // hanging.
    expect([outcome.to, outcome.data]).toEqual(['success', true]);
    expect(c.sent).toEqual([]);
  });
});

describe('the simulator’s areas', () => {
  it.each<[string, Call]>([
    ['listing', (s, e, ok) => s.getAreaList(e, ok, { gardenId: NEIGHBOUR_GARDEN })],
    ['creating', (s, e, ok) => s.createArea(e, ok, { gardenId: NEIGHBOUR_GARDEN, name: 'Shed' })],
    ['recommending', (s, e, ok) => s.queryRecommendAreaName(e, ok, { gardenId: NEIGHBOUR_GARDEN })],
  ])('%s in another user’s garden is refused', async (_name, call) => {
    await c.signIn();
    const outcome = await run(call);
    // The message says that the garden does not exist or may not be accessed, so the reply does
    // not tell which of the two it is.
    expect(outcome.reply?.message).toBe('花园不存在或无权访问');
    expect(areaNames(NEIGHBOUR_GARDEN)).toEqual([]);
  });

  it.each<[string, Call]>([
    ['renaming', (s, e, ok) => s.updateAreaName(e, ok, { areaId: LAWN, name: 'Mine' })],
    ['deleting', (s, e, ok) => s.deleteArea(e, ok, { areaId: LAWN })],
    [
      'reordering',
      (s, e, ok) => s.updateAreaSortFlag(e, ok, [DeviceAreaEntity.fromJson(areaJson(TERRACE, 3, 'Terrasse'))]),
    ],
  ])('%s an area of a garden one is not in is refused like a missing area', async (_name, call) => {
    await c.signIn(NEIGHBOUR_MOBILE);
    const outcome = await run(call);
    // The text means "area does not exist", the same answer an unknown id would get.
    expect(outcome.reply?.message).toBe('区域不存在');
    expect(areaNames()).toEqual(['Vorderer Rasen', 'Gemüsebeet', 'Terrasse']);
  });

  it.each<[number, string, 'success' | 'error']>([
    [ROLE_MEMBER, 'creating', 'error'],
    [ROLE_GUEST, 'renaming', 'error'],
    [ROLE_GUEST, 'listing', 'success'],
  ])('a member of role %i %s: %s', async (roleId, what, to) => {
    // The membership is written directly into the simulator's world, ahead of the sign-in, because
    // no area call could create it.
    c.sim.world.gardens[0]!.members.push({
      gardenUserId: 210077,
      userId: NEIGHBOUR_USER_ID,
      isOwner: false,
      roleId,
    });
    await c.signIn(NEIGHBOUR_MOBILE);
    // Any text other than creating or renaming falls through to listing, so a new row needs its
    // own branch here.
    const call: Call =
      what === 'creating'
        ? (s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name: 'Shed' })
        : what === 'renaming'
          ? (s, e, ok) => s.updateAreaName(e, ok, { areaId: LAWN, name: 'Shed' })
          : (s, e, ok) => s.getAreaList(e, ok, { gardenId: DEMO_GARDEN });
    const outcome = await run(call);
    expect(outcome.to).toBe(to);
    // This refusal names the role's lack of permission, unlike the one for outsiders, who are told
    // that the area does not exist.
    if (to === 'error') expect(outcome.reply?.message).toBe('当前角色无此权限');
  });

  it.each<[string, Call, string]>([
    [
      'a name in use (in any case)',
      (s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name: 'TERRASSE' }),
      '区域名称已存在',
    ],
    [
      'a blank name',
      (s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name: '   ' }),
      '请求参数不正确: name',
    ],
    [
      'an empty name',
      (s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name: '' }),
      '请求参数不正确: name',
    ],
    [
      'a name over 48 UTF-16 code units',
      (s, e, ok) => s.updateAreaName(e, ok, { areaId: LAWN, name: 'x'.repeat(49) }),
      '请求参数不正确: name',
    ],
    [
      'the same area twice in an order',
      (s, e, ok) =>
        s.updateAreaSortFlag(
          e,
          ok,
          [LAWN, LAWN].map((id) => DeviceAreaEntity.fromJson(areaJson(id, 1, ''))),
        ),
      '请求参数不正确: areaId',
    ],
  ])('%s is refused', async (_name, call, message) => {
    await c.signIn();
    const outcome = await run(call);
    expect(outcome.reply?.message).toBe(message);
    // Checked for the rows that rename or reorder too: a refused call must leave both names and
    // order as they were.
    expect(areaNames()).toEqual(['Vorderer Rasen', 'Gemüsebeet', 'Terrasse']);
  });

  // What the add page lets through is what the cloud stores, and the page's reload finds it again by that exact name.
  it.each<[string, string]>([
    ['48 code units', 'x'.repeat(NEW_AREA_NAME_MAX)],
    ['49 code units', 'x'.repeat(NEW_AREA_NAME_MAX + 1)],
    ['24 characters outside the BMP (48 code units)', '🌷'.repeat(24)],
    ['a leading blank', ' Terrasse'],
    ['a trailing blank', 'Greenhouse '],
    ['another case of an existing name', 'vorderer RASEN'],
    ['only blanks', '  '],
    ['Chinese', '后院菜园'],
  ])('the add page and the simulator agree on %s', async (_name, name) => {
    await c.signIn();
    // The page judges the name against the areas loaded before the create; loaded afterwards, the
    // new area would count as its own duplicate.
    const page = checkNewAreaName(name, await loadedAreas(), { tooLong: 'long', duplicate: () => 'dup' });
    const outcome = await run((s, e, ok) => s.createArea(e, ok, { gardenId: DEMO_GARDEN, name }));
    // The table states no verdict of its own. The page's answer is the measure: 24 tulips are 48
    // code units, two each, and must be treated alike on both sides.
    expect(outcome.to).toBe(page.ok ? 'success' : 'error');
    const reloaded = (await loadedAreas()).map((a) => a.name);
    // The comparison is exact, so a stored name that had lost its leading or trailing blank would
    // not be found.
    expect(reloaded.filter((n) => n === name)).toHaveLength(page.ok ? 1 : 0);
    // Three areas at the start, and a fourth only if the page let the name through.
    expect(reloaded).toHaveLength(page.ok ? 4 : 3);
  });

  it('a rename keeps the name as sent, and its own name is no duplicate', async () => {
    await c.signIn();
    // The first name is the area's current one and must pass. The second keeps its outer blanks.
    // By the third, the area is called " Patio ", so "terrasse" clashes with nothing.
    for (const name of ['Terrasse', ' Patio ', 'terrasse']) {
      const outcome = await run((s, e, ok) => s.updateAreaName(e, ok, { areaId: TERRACE, name }));
      // The name is part of the comparison only so that a failure shows which round it was.
      expect([name, outcome.to]).toEqual([name, 'success']);
      expect(areaNames()[2]).toBe(name);
    }
  });

  it('a recommended area chosen for a device becomes an area of the garden once', async () => {
    await c.signIn();
    const recommended = (await run((s, e, ok) => s.queryRecommendAreaName(e, ok, { gardenId: DEMO_GARDEN })))
      .data as DeviceAreaEntity[];
    const greenhouse = recommended.find((a) => a.name === 'Gewächshaus')!;
    // Ids from this base upwards belong to recommendations, apart from the stored areas' ids such
    // as 300001.
    expect(greenhouse.areaId).toBeGreaterThanOrEqual(RECOMMENDED_AREA_BASE);
    // Called on the simulator directly, not through the service. The second call must return the
    // very same object, so choosing the recommendation for another device adds no second area.
    const made = ensureArea(c.sim.world, DEMO_GARDEN, greenhouse.areaId);
    expect(ensureArea(c.sim.world, DEMO_GARDEN, greenhouse.areaId)).toBe(made);
    expect(areaNames()).toEqual(['Vorderer Rasen', 'Gemüsebeet', 'Terrasse', 'Gewächshaus']);
    const again = (await run((s, e, ok) => s.queryRecommendAreaName(e, ok, { gardenId: DEMO_GARDEN })))
      .data as DeviceAreaEntity[];
    // Once the garden has the area, its name is in use and drops out of the recommendations.
    expect(again.map((a) => a.name)).not.toContain('Gewächshaus');
  });
});
