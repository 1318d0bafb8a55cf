// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { acceptInvitation, createGarden } from '../../sim/api/gardens';
import { ROLE_GUEST, ROLE_MEMBER } from '../../sim/api/rules/permissions';
import { textIn } from '../../sim/catalogue';
import { GardenEntity } from '../models/garden_entity';
import { GardenUserDetailEntity } from '../models/garden_user_detail_entity';
import { RoleEntity } from '../models/role_entity';
import { GardenService } from './garden_service';
import type { ErrorCallback } from './http/service_call';
import { MessageService } from './message_service';
import {
  callbacks,
  DEMO_GARDEN,
  DEMO_USER_ID,
  GUEST_USER_ID,
  jsonText,
  MEMBER_USER_ID,
  NEIGHBOUR_GARDEN,
  NEIGHBOUR_MOBILE,
  NEIGHBOUR_USER_ID,
  setUpSimClient,
} from './sim_service_test_support';

/**
 * Shared by the whole suite: the service talks through `c.api`, the simulator's state is
 * `c.sim.world`, and `c.timeline` records the order of fetches and callbacks. Tests arrange and
 * check by reading or changing that world directly, without further requests.
 */
const c = setUpSimClient();
/**
 * The service takes user ids as text while the world stores numbers, so the request side uses this
 * form and the assertions on the world use DEMO_USER_ID.
 */
const ME = String(DEMO_USER_ID);
/**
 * These four ids are `gardenUserId` values, which name one person's place in one garden. They are
 * not user ids; the role, nick name and removal calls take this kind.
 */
const OWNER_MEMBERSHIP = 210001;
const NEIGHBOUR_MEMBERSHIP = 210011;
const JOINED = 210099;
const OTHER_MEMBERSHIP = 210098;
/**
 * The keys stand in the order in which the service writes them, because this object is spread into
 * expected bodies that are compared as text.
 */
const BERLIN = {
  countryId: 82,
  countryName: 'Germany',
  stateId: 2102,
  stateName: 'Berlin',
  cityId: 32111,
  cityName: 'Berlin',
};

/**
 * A request that has not started yet. Tables can hold it as data, and `run` supplies the service
 * and both callbacks when the test is ready.
 */
type Call = (s: GardenService, onError: ErrorCallback, onSuccess: (d: unknown) => void) => void;

/**
 * Passing the client in keeps the constructor from asking the registry for an ApiService.
 */
function service(): GardenService {
  return new GardenService(c.api);
}

/**
 * Service methods return nothing, so the result can't be awaited directly. The recording callbacks
 * are handed over first, and `settled()` then gives the outcome: which callback ran (`to`), how
 * often (`calls`), and its `data` or `reply`.
 */
function run(call: Call) {
  const cb = callbacks<unknown>(c.timeline);
  call(service(), cb.onError, cb.onSuccess);
  return cb.settled();
}

/**
 * Gives the world's own object, not a copy, so a push onto its members changes the simulator. It
 * is undefined once the garden is deleted. Take a `structuredClone` when a before and after
 * comparison is needed.
 */
function garden(id: number) {
  return c.sim.world.gardens.find((g) => g.gardenId === id);
}

/** The neighbour joins the demo garden with a role (as an accepted invitation leaves it). */
function neighbourJoins(roleId: number = ROLE_MEMBER): void {
  // Written straight into the world, so no invitation or message is left behind. The membership id
  // is constant, so call this once per test; a second call would put two members under the same
  // `gardenUserId`.
  garden(DEMO_GARDEN)!.members.push({
    gardenUserId: JOINED,
    userId: NEIGHBOUR_USER_ID,
    isOwner: false,
    roleId,
  });
}

/**
 * One request with everything expected of it on the wire and in the reply. The optional parts
 * default to nothing: no arrangement, an empty query and no permission headers.
 */
interface Case {
  name: string;
  arrange?: () => void;
  call: Call;
  method: string;
  path: string;
  /**
   * Null means that the request has no body at all, not a body holding JSON null.
   */
  body: unknown;
  query?: Record<string, string>;
  /** The permission step's headers, for the two detail reads. */
  permission?: boolean;
  /**
   * Gets the data passed to onSuccess. Rows that change something also look into the world here,
   * since a reply of true alone would not prove the change.
   */
  result: (data: unknown) => void;
}

const isTrue = (d: unknown) => expect(d).toBe(true);

const CASES: Case[] = [
  {
    name: 'getGardenList',
    call: (s, e, ok) => s.getGardenList(e, ok, { userId: ME }),
    method: 'POST',
    path: '/app-api/mobile/garden/getListGardenByUserId',
    body: { userId: ME },
    // The instance check shows that the reply was converted to the model class and not left as
    // plain JSON.
    result: (d) => {
      expect((d as GardenEntity[]).map((g) => [g instanceof GardenEntity, g.gardenId, g.name])).toEqual([
        [true, DEMO_GARDEN, 'Mustergarten'],
      ]);
    },
  },
  {
    name: 'getGardenInfo without a role',
    // Leaving the role out must still produce the `userRoleId` key, with null as its value.
    call: (s, e, ok) => s.getGardenInfo(e, ok, { gardenId: DEMO_GARDEN }),
    method: 'POST',
    path: '/app-api/mobile/garden/getGardenDetailByGardenId',
    body: { gardenId: DEMO_GARDEN, userRoleId: null },
    permission: true,
    result: (d) => {
      expect(d).toBeInstanceOf(GardenEntity);
      // The creator flag is text, '1' or '0', and not a boolean. The owner comes first, with role
      // 1.
      expect(
        (d as GardenEntity).appGardenUserDetailList.map((m) => [m.userId, m.roleId, m.isGardentCreator]),
      ).toEqual([
        [DEMO_USER_ID, 1, '1'],
        [MEMBER_USER_ID, ROLE_MEMBER, '0'],
        [GUEST_USER_ID, ROLE_GUEST, '0'],
      ]);
    },
  },
  {
    name: 'addGardenName',
    // The location is given before the name here, but the expected body starts with the name: the
    // service builds the body itself and does not forward the caller's key order.
    call: (s, e, ok) => s.addGardenName(e, ok, { ...BERLIN, userId: ME, name: 'Balcony' }),
    method: 'POST',
    path: '/app-api/mobile/garden/addGarden',
    body: { name: 'Balcony', userId: ME, ...BERLIN },
    result: (d) => {
      // The list is searched for the new pair, not compared whole, because the user's earlier
      // garden is still there.
      isTrue(d);
      expect(c.sim.world.gardensOfUser(DEMO_USER_ID).map((g) => [g.name, g.cityId])).toContainEqual([
        'Balcony',
        32111,
      ]);
    },
  },
  {
    name: 'updateGardenName',
    call: (s, e, ok) => s.updateGardenName(e, ok, { userId: ME, name: 'Renamed', id: DEMO_GARDEN }),
    method: 'PUT',
    path: '/app-api/mobile/garden/updateGardenName',
    body: { id: DEMO_GARDEN, name: 'Renamed', userId: ME },
    result: (d) => {
      isTrue(d);
      expect(garden(DEMO_GARDEN)?.name).toBe('Renamed');
    },
  },
  {
    name: 'updateGardenPosition',
    call: (s, e, ok) => s.updateGardenPosition(e, ok, { ...BERLIN, id: DEMO_GARDEN, userId: ME }),
    method: 'PUT',
    path: '/app-api/mobile/garden/updateGardenPosition',
    body: { id: DEMO_GARDEN, userId: ME, ...BERLIN },
    // The latitude is not among the keys sent, so finding 52.52 shows that the simulator worked
    // out the coordinates from the place.
    result: (d) => {
      isTrue(d);
      expect(garden(DEMO_GARDEN)).toMatchObject({ stateName: 'Berlin', latitude: 52.52 });
    },
  },
  {
    name: 'updateGardenPositionOnRegister',
    // The request names no garden, so a freshly created one has to exist for the simulator to
    // choose. `void` drops the created garden to fit the arrange type.
    arrange: () => void createGarden(c.sim.world, c.sim.world.findUser(DEMO_USER_ID)!, 'New'),
    call: (s, e, ok) => s.updateGardenPositionOnRegister(e, ok, { ...BERLIN }),
    method: 'PUT',
    path: '/app-api/mobile/garden/update-garden-position-on-register',
    body: BERLIN,
    result: (d) => {
      isTrue(d);
      expect(c.sim.world.gardens.filter((g) => g.name === 'New').map((g) => g.cityId)).toEqual([32111]);
    },
  },
  {
    name: 'deleteGarden',
    call: (s, e, ok) => s.deleteGarden(e, ok, { gardenId: DEMO_GARDEN }),
    method: 'DELETE',
    path: '/app-api/mobile/garden/deleteGardenById',
    body: { gardenId: DEMO_GARDEN },
    query: { gardenId: String(DEMO_GARDEN) },
    // Deleting a garden has to take its areas along; checking the garden alone would let orphaned
    // areas go unnoticed.
    result: (d) => {
      isTrue(d);
      expect(garden(DEMO_GARDEN)).toBeUndefined();
      expect(c.sim.world.areasOfGarden(DEMO_GARDEN)).toEqual([]);
    },
  },
  {
    name: 'getGardenRoleList',
    call: (s, e, ok) => s.getGardenRoleList(e, ok),
    method: 'GET',
    path: '/app-api/mobile/garden/getAllUserOperateRole',
    body: null,
    result: (d) => {
      const roles = d as RoleEntity[];
      expect(roles.every((r) => r instanceof RoleEntity)).toBe(true);
      // The owner's role is not one a member can be given.
      expect(roles.map((r) => r.id)).toEqual([ROLE_MEMBER, ROLE_GUEST]);
    },
  },
  {
    name: 'getGardenGrantUserInfo',
    // The neighbour must already be a member, otherwise there would be no details to read.
    arrange: () => neighbourJoins(),
    call: (s, e, ok) =>
      s.getGardenGrantUserInfo(e, ok, { gardenId: DEMO_GARDEN, userId: NEIGHBOUR_USER_ID, userRoleId: '1' }),
    method: 'POST',
    path: '/app-api/mobile/garden/getGardentUserInfo',
    body: { gardenId: DEMO_GARDEN, userId: NEIGHBOUR_USER_ID, userRoleId: '1' },
    permission: true,
    // The request carries role '1' but the reply holds ROLE_MEMBER, so the role comes from the
    // stored membership and not from what the caller sent.
    result: (d) => {
      expect(d).toBeInstanceOf(GardenUserDetailEntity);
      expect(d).toMatchObject({ mobile: NEIGHBOUR_MOBILE, roleId: ROLE_MEMBER, inviteStatus: '1' });
    },
  },
  {
    name: 'updateGardenUserRole',
    // The neighbour starts with ROLE_MEMBER, so the guest role found afterwards can come only from
    // this call.
    arrange: () => neighbourJoins(),
    call: (s, e, ok) =>
      s.updateGardenUserRole(e, ok, { roleId: ROLE_GUEST, gardenId: DEMO_GARDEN, gardenUserId: JOINED }),
    method: 'PUT',
    path: '/app-api/mobile/garden/updateGardenUserRoleId',
    body: { gardenUserId: JOINED, roleId: ROLE_GUEST, gardenId: DEMO_GARDEN },
    result: (d) => {
      isTrue(d);
      expect(garden(DEMO_GARDEN)?.members.find((m) => m.gardenUserId === JOINED)?.roleId).toBe(ROLE_GUEST);
    },
  },
  {
    name: 'updateGardenUserNickName',
    // Just the reply is checked in this row; a later test reads the nick name back through the
    // member's details.
    arrange: () => neighbourJoins(),
    call: (s, e, ok) => s.updateGardenUserNickName(e, ok, { nickName: 'Uncle', gardenUserId: JOINED }),
    method: 'PUT',
    path: '/app-api/mobile/garden/update-garden-user-nick-name',
    body: { gardenUserId: JOINED, nickName: 'Uncle' },
    result: isTrue,
  },
  {
    name: 'deleteGardenUser',
    arrange: () => neighbourJoins(),
    call: (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: JOINED }),
    method: 'POST',
    path: '/app-api/mobile/garden/deleteGardenUser',
    body: { gardenUserId: JOINED },
    result: (d) => {
      isTrue(d);
      // Comparing the whole list shows both that the neighbour is gone and that the three earlier
      // members kept their places.
      expect(garden(DEMO_GARDEN)?.members.map((m) => m.userId)).toEqual([
        DEMO_USER_ID,
        MEMBER_USER_ID,
        GUEST_USER_ID,
      ]);
    },
  },
  {
    name: 'sendUserInvitation',
    call: (s, e, ok) =>
      s.sendUserInvitation(e, ok, {
        operateRoleId: ROLE_MEMBER,
        sendInvitation: NEIGHBOUR_MOBILE,
        gardenName: 'Demo Garden',
        gardenId: DEMO_GARDEN,
        userId: ME,
      }),
    method: 'POST',
    path: '/app-api/mobile/garden/sendUserInvitation',
    body: {
      userId: ME,
      gardenId: DEMO_GARDEN,
      gardenName: 'Demo Garden',
      sendInvitation: NEIGHBOUR_MOBILE,
      operateRoleId: ROLE_MEMBER,
    },
    result: (d) => {
      isTrue(d);
      // The request gave a phone number, while the stored invitation holds a user id: the
      // simulator has looked the account up.
      expect(garden(DEMO_GARDEN)?.invitations?.map((i) => [i.userId, i.roleId])).toEqual([
        [NEIGHBOUR_USER_ID, ROLE_MEMBER],
      ]);
    },
  },
  {
    name: 'cancelUserInvitation',
    // The invitation is placed directly in the world so that its id is known beforehand, which the
    // cancel call needs.
    arrange: () => {
      garden(DEMO_GARDEN)!.invitations = [
        { gardenUserId: JOINED, userId: NEIGHBOUR_USER_ID, roleId: ROLE_MEMBER, invitedBy: DEMO_USER_ID },
      ];
    },
    call: (s, e, ok) => s.cancelUserInvitation(e, ok, { gardenUserId: JOINED }),
    method: 'PUT',
    path: '/app-api/mobile/garden/cancel-invite-join-garden',
    body: { gardenUserId: JOINED },
    result: (d) => {
      isTrue(d);
      // The list stays in place and becomes empty; it is not removed from the garden.
      expect(garden(DEMO_GARDEN)?.invitations).toEqual([]);
    },
  },
];

describe('GardenService requests', () => {
  // Each row runs the same sequence: sign in, arrange, call, then check the outcome, the world and
  // finally the recorded request.
  it.each(CASES)('$name: verb, path, body and typed reply', async (tc) => {
    const login = await c.signIn();
    // The route is set for every row, not just the two detail reads. The other rows therefore show
    // that their headers stay absent even when a page is known, while the detail reads turn it
    // into 'app/gardenDetail'.
    c.route = '/gardenDetail';
    tc.arrange?.();
    const outcome = await run(tc.call);
    // Checked before the outcome so that a refused request fails with the server's own message in
    // the output. A success has no reply, which gives the empty string.
    expect(outcome.reply?.message ?? '', 'no error').toBe('');
    // The count guards against a callback that runs twice, or an error that follows a success.
    expect([outcome.to, outcome.calls]).toEqual(['success', 1]);
    tc.result(outcome.data);

    const sent = c.sentTo(tc.path);
    expect(sent).toHaveLength(1);
    const wire = sent[0]!;
    expect([wire.method, wire.signed]).toEqual([tc.method, false]);
    // The raw text is compared, so a key sent as null and a key left out count as different.
    expect(wire.bodyText).toBe(tc.body === null ? null : jsonText(tc.body));
    expect(Object.fromEntries(wire.query)).toEqual(tc.query ?? {});
    expect(wire.headers.get('Authorization')).toBe(`Bearer ${login.accessToken}`);
    const h = wire.headers;
    expect([h.get('permissionURL'), h.get('gardenId')]).toEqual(
      tc.permission ? ['app/gardenDetail', String(DEMO_GARDEN)] : [null, null],
    );
    // No garden call shows the overlay.
    expect(c.timeline).toEqual([`fetch ${tc.path}`, 'success']);
  });
});

// Shows how the two kinds of reply handling part ways. For data 1, deleteGarden ends in onError,
// while deleteGardenUser converts it and succeeds with true. A false is still a success:
// addGardenName passes it on to onSuccess as its value.
describe('GardenService replies', () => {
  // Untyped calls succeed on a JSON boolean only; the others take the registry's lenient boolean.
  it.each<[string, unknown, 'success' | 'error', unknown, string, Call]>([
    [
      'deleteGarden',
      1,
      'error',
      undefined,
      '/app-api/mobile/garden/deleteGardenById',
      (s, e, ok) => s.deleteGarden(e, ok, { gardenId: DEMO_GARDEN }),
    ],
    [
      'deleteGarden',
      true,
      'success',
      true,
      '/app-api/mobile/garden/deleteGardenById',
      (s, e, ok) => s.deleteGarden(e, ok, { gardenId: DEMO_GARDEN }),
    ],
    [
      'deleteGardenUser',
      1,
      'success',
      true,
      '/app-api/mobile/garden/deleteGardenUser',
      (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: 1 }),
    ],
    [
      'deleteGardenUser',
      true,
      'success',
      true,
      '/app-api/mobile/garden/deleteGardenUser',
      (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: 1 }),
    ],
    [
      'updateGardenUserRole',
      'true',
      'error',
      undefined,
      '/app-api/mobile/garden/updateGardenUserRoleId',
      (s, e, ok) => s.updateGardenUserRole(e, ok, { gardenUserId: 1, roleId: 2, gardenId: 1 }),
    ],
    [
      'addGardenName',
      false,
      'success',
      false,
      '/app-api/mobile/garden/addGarden',
      (s, e, ok) => s.addGardenName(e, ok, { name: 'x', userId: ME, ...BERLIN }),
    ],
    [
      'cancelUserInvitation',
      0,
      'success',
      false,
      '/app-api/mobile/garden/cancel-invite-join-garden',
      (s, e, ok) => s.cancelUserInvitation(e, ok, { gardenUserId: 1 }),
    ],
  ])('%s with data %j → %s %j', async (_name, data, to, value, path, call) => {
    await c.signIn();
    // HTTP status 200 and code 0 make the reply a success at every other level, so `data` alone
    // decides which callback runs.
    await c.fault(path, { status: 200, body: { code: 0, msg: '', data } });
    const outcome = await run(call);
    // On an error no data is delivered, which is why those rows expect undefined as the value.
    expect([outcome.to, outcome.calls, outcome.data]).toEqual([to, 1, value]);
  });

  it('a city id that the garden never had goes out as null, not left out', async () => {
    await c.signIn();
    // JSON drops keys whose value is undefined, so without the service's conversion to null the
    // body would hold five keys instead of six.
    await run((s, e, ok) => s.updateGardenPositionOnRegister(e, ok, { ...BERLIN, cityId: undefined }));
    expect(c.sentTo('/app-api/mobile/garden/update-garden-position-on-register')[0]?.bodyText).toBe(
      jsonText({ ...BERLIN, cityId: null }),
    );
  });
});

// The demo user is signed in and aims at a garden they don't belong to, either by its garden id or
// through a membership id. The membership rows matter because no garden id is sent there: the
// simulator has to find the garden from the membership before it can refuse.
describe('the simulator’s gardens: another user’s garden', () => {
  it.each<[string, Call]>([
    ['getGardenInfo', (s, e, ok) => s.getGardenInfo(e, ok, { gardenId: NEIGHBOUR_GARDEN })],
    [
      'getGardenGrantUserInfo',
      (s, e, ok) =>
        s.getGardenGrantUserInfo(e, ok, {
          gardenId: NEIGHBOUR_GARDEN,
          userId: NEIGHBOUR_USER_ID,
          userRoleId: '1',
        }),
    ],
    [
      'updateGardenName',
      (s, e, ok) => s.updateGardenName(e, ok, { id: NEIGHBOUR_GARDEN, name: 'Mine now', userId: ME }),
    ],
    [
      'updateGardenPosition',
      (s, e, ok) => s.updateGardenPosition(e, ok, { id: NEIGHBOUR_GARDEN, userId: ME, ...BERLIN }),
    ],
    ['deleteGarden', (s, e, ok) => s.deleteGarden(e, ok, { gardenId: NEIGHBOUR_GARDEN })],
    [
      'sendUserInvitation',
      (s, e, ok) =>
        s.sendUserInvitation(e, ok, {
          userId: ME,
          gardenId: NEIGHBOUR_GARDEN,
          gardenName: '',
          sendInvitation: 'demo@example.com',
          operateRoleId: 2,
        }),
    ],
    [
      'updateGardenUserRole',
      (s, e, ok) =>
        s.updateGardenUserRole(e, ok, {
          gardenUserId: NEIGHBOUR_MEMBERSHIP,
          roleId: ROLE_GUEST,
          gardenId: NEIGHBOUR_GARDEN,
        }),
    ],
    [
      'updateGardenUserNickName',
      (s, e, ok) => s.updateGardenUserNickName(e, ok, { gardenUserId: NEIGHBOUR_MEMBERSHIP, nickName: 'x' }),
    ],
    ['deleteGardenUser', (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: NEIGHBOUR_MEMBERSHIP })],
  ])('%s is refused and changes nothing', async (_name, call) => {
    await c.signIn();
    // A deep copy is needed because `garden` returns the live object; comparing that with itself
    // would pass whatever had changed.
    const before = structuredClone(garden(NEIGHBOUR_GARDEN));
    const outcome = await run(call);
    expect(outcome.to).toBe('error');
    // The bound lies far above any HTTP status, so a plain 404 or 500 would not satisfy it; the
    // refusal has to carry an application code.
    expect(outcome.reply?.status).toBeGreaterThan(1_005_000_000);
    expect(garden(NEIGHBOUR_GARDEN)).toEqual(before);
  });

  // The session belongs to the demo user while the body names someone else, or nobody in the null
  // row. The simulator must compare the two and not take the body's user id at its word.
  it.each<[string, Call]>([
    ['getGardenList', (s, e, ok) => s.getGardenList(e, ok, { userId: String(NEIGHBOUR_USER_ID) })],
    [
      'addGardenName',
      (s, e, ok) => s.addGardenName(e, ok, { name: 'Planted', userId: String(NEIGHBOUR_USER_ID), ...BERLIN }),
    ],
    [
      'sendUserInvitation',
      (s, e, ok) =>
        s.sendUserInvitation(e, ok, {
          userId: String(NEIGHBOUR_USER_ID),
          gardenId: DEMO_GARDEN,
          gardenName: '',
          sendInvitation: NEIGHBOUR_MOBILE,
          operateRoleId: 2,
        }),
    ],
    ['getGardenList without a login', (s, e, ok) => s.getGardenList(e, ok, { userId: null })],
  ])('%s naming another user than the signed-in one is refused', async (_name, call) => {
    await c.signIn();
    const gardens = c.sim.world.gardens.length;
    const outcome = await run(call);
    expect(outcome.reply?.message).toBe('用户信息不匹配');
    // The count catches a garden planted for the neighbour by the addGardenName row, and the next
    // check catches an invitation left by the sendUserInvitation row.
    expect(c.sim.world.gardens).toHaveLength(gardens);
    // A garden may have no invitations list yet, which counts as empty.
    expect(garden(DEMO_GARDEN)?.invitations ?? []).toEqual([]);
  });
});

describe('the simulator’s gardens: roles and members', () => {
  // Rows that send a user id send the neighbour's, matching the session. Otherwise the user check
  // would refuse them first and the role rule would not be reached.
  it.each<[string, Call]>([
    [
      'renaming',
      (s, e, ok) =>
        s.updateGardenName(e, ok, {
          id: DEMO_GARDEN,
          name: 'Guest garden',
          userId: String(NEIGHBOUR_USER_ID),
        }),
    ],
    ['deleting', (s, e, ok) => s.deleteGarden(e, ok, { gardenId: DEMO_GARDEN })],
    [
      'inviting',
      (s, e, ok) =>
        s.sendUserInvitation(e, ok, {
          userId: String(NEIGHBOUR_USER_ID),
          gardenId: DEMO_GARDEN,
          gardenName: '',
          sendInvitation: 'x@example.com',
          operateRoleId: 2,
        }),
    ],
    ['removing another member', (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: OTHER_MEMBERSHIP })],
    [
      'changing a role',
      (s, e, ok) =>
        s.updateGardenUserRole(e, ok, { gardenUserId: JOINED, roleId: ROLE_MEMBER, gardenId: DEMO_GARDEN }),
    ],
  ])('a guest is refused %s', async (_name, call) => {
    neighbourJoins(ROLE_GUEST);
    // Gives the removal row a target other than the guest, since guests may remove themselves.
    garden(DEMO_GARDEN)!.members.push({ gardenUserId: OTHER_MEMBERSHIP, userId: 100099, isOwner: false });
    await c.signIn(NEIGHBOUR_MOBILE);
    // Taken after both members are added, so the comparison covers just what the call does.
    const before = structuredClone(garden(DEMO_GARDEN));
    const outcome = await run(call);
    expect(outcome.reply?.message).toBe('当前角色无此权限');
    expect(garden(DEMO_GARDEN)).toEqual(before);
  });

  // The counterpart of the refused removal above: the same call and the same role, but with the
  // guest's own membership id. Afterwards only the neighbour's own garden is left to them.
  it('a guest may leave the garden', async () => {
    neighbourJoins(ROLE_GUEST);
    await c.signIn(NEIGHBOUR_MOBILE);
    expect((await run((s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: JOINED }))).data).toBe(true);
    expect(c.sim.world.gardensOfUser(NEIGHBOUR_USER_ID).map((g) => g.gardenId)).toEqual([NEIGHBOUR_GARDEN]);
  });

  // The owner is signed in and has every right to act, so these refusals come from the values
  // sent. Comparing the exact message shows which rule refused; for instance, BERLIN's city
  // belongs to state 2102, so sending 2101 is a wrong place, and a name of two spaces counts as
  // empty.
  it.each<[string, Call, string]>([
    [
      'the owner’s role cannot change',
      (s, e, ok) =>
        s.updateGardenUserRole(e, ok, {
          gardenUserId: OWNER_MEMBERSHIP,
          roleId: ROLE_MEMBER,
          gardenId: DEMO_GARDEN,
        }),
      '不能修改花园创建者',
    ],
    [
      'the owner cannot be removed',
      (s, e, ok) => s.deleteGardenUser(e, ok, { gardenUserId: OWNER_MEMBERSHIP }),
      '不能移除花园创建者',
    ],
    [
      'nobody is given the owner’s role',
      (s, e, ok) => s.updateGardenUserRole(e, ok, { gardenUserId: JOINED, roleId: 1, gardenId: DEMO_GARDEN }),
      '角色不正确',
    ],
    [
      'role 0 is no role',
      (s, e, ok) => s.updateGardenUserRole(e, ok, { gardenUserId: JOINED, roleId: 0, gardenId: DEMO_GARDEN }),
      '角色不正确',
    ],
    [
      'an unknown invitee',
      (s, e, ok) =>
        s.sendUserInvitation(e, ok, {
          userId: ME,
          gardenId: DEMO_GARDEN,
          gardenName: '',
          sendInvitation: 'nobody@example.com',
          operateRoleId: 2,
        }),
      '被邀请的账号不存在',
    ],
    [
      'inviting a member',
      (s, e, ok) =>
        s.sendUserInvitation(e, ok, {
          userId: ME,
          gardenId: DEMO_GARDEN,
          gardenName: '',
          sendInvitation: NEIGHBOUR_MOBILE,
          operateRoleId: 2,
        }),
      '该用户已是花园成员',
    ],
    [
      'a city outside its state',
      (s, e, ok) => s.addGardenName(e, ok, { name: 'x', userId: ME, ...BERLIN, stateId: 2101 }),
      '花园位置不正确',
    ],
    [
      'an empty name',
      (s, e, ok) => s.addGardenName(e, ok, { name: '  ', userId: ME, ...BERLIN }),
      '请求参数不正确: name',
    ],
  ])('%s', async (_name, call, message) => {
    // Needed by the rows that use JOINED and by the one that invites an existing member; the
    // others are unaffected by it.
    neighbourJoins();
    await c.signIn();
    const outcome = await run(call);
    expect(outcome.reply?.message).toBe(message);
  });

  it('an invitee is listed as pending, gains nothing until accepting, and then holds the offered role', async () => {
    await c.signIn();
    // Invites by e-mail address, where other tests use the phone number; both lead to the same
    // user.
    await run((s, e, ok) =>
      s.sendUserInvitation(e, ok, {
        userId: ME,
        gardenId: DEMO_GARDEN,
        gardenName: 'Demo Garden',
        sendInvitation: 'neighbour@example.com',
        operateRoleId: ROLE_GUEST,
      }),
    );
    const detail = await run((s, e, ok) => s.getGardenInfo(e, ok, { gardenId: DEMO_GARDEN }));
    const listed = (detail.data as GardenEntity).appGardenUserDetailList.map((m) => [
      m.userId,
      m.inviteStatus,
      m.roleId,
    ]);
    // The pending invitee is listed last, with invite status '0' but already with the offered
    // role. Status '1' marks those who are members.
    expect(listed).toEqual([
      [DEMO_USER_ID, '1', 1],
      [MEMBER_USER_ID, '1', ROLE_MEMBER],
      [GUEST_USER_ID, '1', ROLE_GUEST],
      [NEIGHBOUR_USER_ID, '0', ROLE_GUEST],
    ]);
    const pending = garden(DEMO_GARDEN)!.invitations![0]!;

    await c.signIn(NEIGHBOUR_MOBILE);
    // Being listed as pending gives no access: the invitee can't read the garden yet.
    expect((await run((s, e, ok) => s.getGardenInfo(e, ok, { gardenId: DEMO_GARDEN }))).to).toBe('error');
    // Accepts directly in the world, without going through the invitee's message; the tests of the
    // message answer come further down.
    acceptInvitation(c.sim.world, pending.gardenUserId, NEIGHBOUR_USER_ID);
    const joined = await run((s, e, ok) => s.getGardenInfo(e, ok, { gardenId: DEMO_GARDEN }));
    const me = (joined.data as GardenEntity).appGardenUserList.find((m) => m.userId === NEIGHBOUR_USER_ID);
    // The invitation's id becomes the membership's id, so an id taken from the pending entry stays
    // valid after joining.
    expect([me?.roleId, me?.inviteStatus, me?.gardenUserId]).toEqual([ROLE_GUEST, '1', pending.gardenUserId]);
  });

  it('a member’s nick name shows in their details and can be cleared', async () => {
    neighbourJoins();
    await c.signIn();
    await run((s, e, ok) => s.updateGardenUserNickName(e, ok, { gardenUserId: JOINED, nickName: 'Uncle' }));
    // A function, so that each use sends a new request and sees the latest nick name.
    const read = () =>
      run((s, e, ok) =>
        s.getGardenGrantUserInfo(e, ok, { gardenId: DEMO_GARDEN, userId: NEIGHBOUR_USER_ID, userRoleId: '' }),
      );
    expect(((await read()).data as GardenUserDetailEntity).nickName).toBe('Uncle');
    // The empty string is a real value here: it overwrites 'Uncle' and is read back as '' rather
    // than null.
    await run((s, e, ok) => s.updateGardenUserNickName(e, ok, { gardenUserId: JOINED, nickName: '' }));
    expect(((await read()).data as GardenUserDetailEntity).nickName).toBe('');
  });
});

describe('the simulator’s invitations: the invitee’s message and its answer', () => {
  const invite = (account: string, operateRoleId: number) =>
    run((s, e, ok) =>
      s.sendUserInvitation(e, ok, {
        userId: ME,
        gardenId: DEMO_GARDEN,
        gardenName: 'Demo Garden',
        sendInvitation: account,
        operateRoleId,
      }),
    );
  // Looks the invitation up anew on each call, so it turns undefined as soon as the invitation is
  // answered or withdrawn.
  const pending = () => garden(DEMO_GARDEN)!.invitations?.find((i) => i.userId === NEIGHBOUR_USER_ID);
  // Messages without an `operation` can't be answered and are left out, so positions in this list
  // count invitation messages in the order they are stored.
  const neighbourMessages = () =>
    c.sim.world.deviceWorld.messages.filter((m) => m.userId === NEIGHBOUR_USER_ID && m.operation !== undefined);
  // Answers go through MessageService on the same client, so the GardenService that `run` supplies
  // is ignored. The signed-in user is the one who answers.
  const answer = (id: number, operationValue: boolean) =>
    run((_s, e, ok) =>
      new MessageService(c.api).operateMessageRecord(e, ok, {
        id,
        operationLabel: operationValue ? '接受' : '拒绝',
        operationValue,
      }),
    );
  // Undefined means that the neighbour is not a member at all.
  const neighbourRole = () => garden(DEMO_GARDEN)!.members.find((m) => m.userId === NEIGHBOUR_USER_ID)?.roleId;

  it('leaves an answerable message and rings the invitee’s badge over MQTT', async () => {
    // The spy has to be in place before the invitation is sent, because publishing happens while
    // that request is handled.
    const published = vi.spyOn(c.sim, 'publish');
    await c.signIn();
    expect((await invite(NEIGHBOUR_MOBILE, ROLE_GUEST)).data).toBe(true);

    // Splitting off the rest proves that one invitation leaves exactly one message.
    const [message, ...more] = neighbourMessages();
    expect(more).toEqual([]);
    // `operation.ref` ties the message to the invitation through its `gardenUserId`. The subtitle
    // holds the garden's name per language; it reads 'Demo garden', not the 'Demo Garden' sent
    // with the request, so it does not come from the caller.
    expect(message).toMatchObject({
      operationFlag: '1',
      readFlag: 0,
      subTitle: { en_US: 'Demo garden', de_DE: 'Mustergarten' },
      operation: { ref: pending()!.gardenUserId },
    });
    // The configuration is localised text that itself contains JSON, so the language is picked
    // first and the result parsed after. Button values are the strings 'false' and 'true'.
    expect(JSON.parse(textIn(message!.operationConfig, 'de_DE'))).toMatchObject({
      dialog: { buttonGroup: [{ label: 'Ablehnen', value: 'false' }, { label: 'Annehmen', value: 'true' }] },
    });
    expect(published).toHaveBeenCalledWith(`down/app/${NEIGHBOUR_USER_ID}`, { msgType: 'indexMessageNotice' });
  });

  it.each([
    { accepted: true, role: ROLE_GUEST },
    { accepted: false, role: undefined },
  ])('answered $accepted: the member holds $role, the invitation is gone and the message is handled', async ({ accepted, role }) => {
    await c.signIn();
    await invite(NEIGHBOUR_MOBILE, ROLE_GUEST);
    // Read before the user changes; the world can be inspected whoever is signed in.
    const id = neighbourMessages()[0]!.id;

    await c.signIn(NEIGHBOUR_MOBILE);
    expect((await answer(id, accepted)).data).toBe(true);
    // Either answer uses up the invitation. Accepting leaves the guest role, declining leaves no
    // membership.
    expect([neighbourRole(), pending()]).toEqual([role, undefined]);
    expect(neighbourMessages()[0]!.operationFlag).toBe('2');
    // A handled message cannot be answered twice.
    expect((await answer(id, !accepted)).to).toBe('error');
    expect(neighbourRole()).toBe(role);
  });

  it('only the invitee answers their message', async () => {
    await c.signIn();
    await invite(NEIGHBOUR_MOBILE, ROLE_GUEST);
    // The owner who sent the invitation gets the same reply as for a message that does not exist,
    // because it belongs to the neighbour.
    expect((await answer(neighbourMessages()[0]!.id, true)).reply?.message).toBe('消息不存在');
    expect(neighbourRole()).toBeUndefined();
  });

  it('a withdrawn invitation’s message no longer answers; one sent again answers with the new role', async () => {
    await c.signIn();
    await invite(NEIGHBOUR_MOBILE, ROLE_GUEST);
    const first = neighbourMessages()[0]!.id;
    // Withdrawing marks the first message as handled, though nobody answered it.
    await run((s, e, ok) => s.cancelUserInvitation(e, ok, { gardenUserId: pending()!.gardenUserId }));
    await invite(NEIGHBOUR_MOBILE, ROLE_GUEST);
    // Sent while the second invitation is still open. The new one replaces it, which gives the
    // flags '2', '2', '1': withdrawn, replaced, open.
    await invite(NEIGHBOUR_MOBILE, ROLE_MEMBER);
    const messages = neighbourMessages();
    expect(messages.map((m) => m.operationFlag)).toEqual(['2', '2', '1']);

    await c.signIn(NEIGHBOUR_MOBILE);
    expect((await answer(first, true)).to).toBe('error');
    expect((await answer(messages[1]!.id, true)).to).toBe('error');
    // Checked between the old answers and the valid one, so a membership gained from an old
    // message can't be mistaken for the final result.
    expect(neighbourRole()).toBeUndefined();
    expect((await answer(messages[2]!.id, true)).data).toBe(true);
    expect(neighbourRole()).toBe(ROLE_MEMBER);
  });
});
