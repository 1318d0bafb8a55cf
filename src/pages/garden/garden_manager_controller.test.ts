/*
 * Drives the garden controller against a fake cloud, the real navigator and a recorded list of
 * toasts. A test starts an action, takes the pending request from the fake and answers it with
 * succeed or fail, so it controls both the outcome and the order of replies. The cloud, the toasts
 * and the list of controllers are rebuilt before each test. Helpers build on one another: one
 * opens a loaded garden, another goes on from there to a member's page, and a third walks through
 * the location selectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../models/data_load_status';
import { LoginInfoEntity } from '../../models/login_info_entity';
import { RoleEntity } from '../../models/role_entity';
import type { ApiReply } from '../../services/http/api_response';
import { setLoadingOverlay } from '../../services/loading_overlay';
import { SLOW_WORK_MS } from '../../toolkit/slow_work';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { installTestApp } from '../../toolkit/test_fixtures';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { settle } from '../smart/smart_test_support';
import { GardenManagerController } from './garden_manager_controller';
import {
  CITIES,
  COUNTRIES,
  FakeGardenCloud,
  gardenOf,
  memberDetailOf,
  ROLES,
  STATES,
} from './garden_test_support';

/**
 * Membership ids differ from user ids (1007 belongs to user 7), so a request that carries one in
 * place of the other fails its expectation.
 */
const ME = 7;
const NEIGHBOUR = 8;
const HOME = 100;
const CABIN = 200;
const MY_MEMBERSHIP = 1007;
const NEIGHBOUR_MEMBERSHIP = 1008;

/**
 * Routes the controller may move between. They are registered with pages that render nothing, so
 * tests check the route name and arguments and call the page's opening methods themselves.
 */
const ROUTES = [
  '/',
  '/gardenList',
  '/gardenDetail',
  '/gardenGrantUserDetail',
  '/inviteUser',
  '/gardenDLocation',
  '/indexSelector',
];

let cloud: FakeGardenCloud;
let toasts: string[];
let controllers: GardenManagerController[];

/**
 * Controllers are made through here so that the cleanup after each test can close them.
 */
function newController(): GardenManagerController {
  const c = new GardenManagerController(cloud.options());
  controllers.push(c);
  return c;
}

/**
 * An answer with a status: the cloud replied and refused. The section on lost replies uses a
 * different shape, marked unanswered, which the controller treats differently.
 */
const failure = (message: string): ApiReply => ({ path: '/x', status: 1_005_001_005, message });

/**
 * A function rather than a constant, so tests that change the garden held in state start from a
 * newly built one. The user is the creator with role 1; the neighbour is a plain member with role
 * 2.
 */
const home = () =>
  gardenOf(HOME, 'Home', [
    { userId: ME, gardenUserId: MY_MEMBERSHIP, roleId: 1, isGardentCreator: '1', username: 'Me' },
    {
      userId: NEIGHBOUR,
      gardenUserId: NEIGHBOUR_MEMBERSHIP,
      roleId: 2,
      username: 'Neighbour',
      roleName: 'Member',
    },
  ]);

/** A controller showing garden Home on its detail page. */
function showingHome(): GardenManagerController {
  // The list is put under the detail page so that leaving the detail page has somewhere to land.
  // Afterwards one garden request has been made and no list request, which the later counts build
  // on.
  const c = newController();
  void Nav.toNamed('/gardenList');
  void Nav.toNamed('/gardenDetail', { arguments: { gardenId: HOME, userRoleId: '1' } });
  c.openGardenDetail({ gardenId: HOME, userRoleId: '1' });
  cloud.gardenInfo.last.succeed(home());
  return c;
}

/**
 * Rights are kept as a JSON array of codes under the route's name, and the controller looks them
 * up there.
 */
async function grantRights(route: string, codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(route, JSON.stringify(codes));
}

/** Answers the open index selector with an entry (or leaves it with none). */
function pick(entry: unknown): void {
  // Checking the route first matters: going back while no selector is open would pop some other
  // page and hide the real cause. Picking undefined leaves the selector without a choice.
  expect(Nav.currentRoute).toBe('/indexSelector');
  Nav.back(entry);
}

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // The user id is stored as text, which is why request bodies below expect '7' through String(ME)
  // and not the number 7.
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: String(ME) });
  cloud = new FakeGardenCloud();
  controllers = [];
  toasts = [];
  // Toasts are collected in order instead of being shown, so a test can compare the whole list and
  // also notice an extra one.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  Nav.reset();
  // With a transition time of zero, route changes can be checked right after the call that makes
  // them.
  Nav.configure({ routes: ROUTES.map((name) => ({ name, page: () => null })), transitionMs: 0 });
  Nav.start('/');
  DialogUtils.resetForTest();
});

// Runs even when a test fails, so the fake timers switched on in the last section cannot reach the
// tests that follow.
afterEach(() => {
  for (const c of controllers) c.onClose();
  Nav.reset();
  DialogUtils.resetForTest();
  vi.useRealTimers();
});

describe('the garden list', () => {
  it('loads the user’s gardens with the role list, and ends the pull either way', async () => {
    const c = newController();
    c.initData();
    // The body is checked before any reply, so this proves that opening the list sends one request
    // for the user's own id.
    expect(cloud.gardenList.bodies()).toEqual([{ userId: String(ME) }]);
    expect(cloud.roles.count).toBe(1);
    cloud.roles.last.succeed(ROLES());
    // The pull starts a second list request while the first is still open. Its promise is awaited
    // only after both are answered, the older one first.
    const pulled = c.refreshGardenList();
    cloud.gardenList.all[0]!.succeed([home()]);
    cloud.gardenList.all[1]!.succeed([home(), gardenOf(CABIN, 'Cabin')]);
    await pulled;
    expect(c.state.gardenList.map((g) => g.gardenId)).toEqual([HOME, CABIN]);
    expect(c.state.loadStatus).toBe(DataLoadStatus.success);
    // The loaded roles have ids 2 and 3 in this order. Later tests tick roles by position, so
    // index 0 means role 2 and index 1 means role 3.
    expect(c.state.roleList.map((r) => r.id)).toEqual([2, 3]);

    // The promise has to resolve on failure too; if it rejected, this await would throw and the
    // pull indicator would have no normal end.
    const failed = c.refreshGardenList();
    cloud.gardenList.last.fail(failure('Server down'));
    await failed;
    // No toast; the rows stay, the indicator ends.
    expect([toasts, c.state.loadStatus, c.state.gardenList.length]).toEqual([
      [],
      DataLoadStatus.exception,
      2,
    ]);
    expect(c.refreshController.isRefreshing).toBe(false);
  });

  it('a late list reply does not undo a newer one', () => {
    // Two requests are open and the second is answered first. The reply to the first then arrives
    // with Home, and the list must still hold only the cabin.
    const c = newController();
    c.getGardenList();
    c.getGardenList();
    cloud.gardenList.all[1]!.succeed([gardenOf(CABIN, 'Cabin')]);
    cloud.gardenList.all[0]!.succeed([home()]);
    expect(c.state.gardenList.map((g) => g.gardenId)).toEqual([CABIN]);
  });

  // The role is taken from the member entry with the user's own id and passed on as text: role id
  // 2 becomes '2'. When the user is not among the members, or there are none, it is an empty
  // string.
  it.each([
    { members: [{ userId: ME, gardenUserId: 1, roleId: 2 }], role: '2' },
    { members: [{ userId: 3, gardenUserId: 1, roleId: 1 }], role: '' },
    { members: [], role: '' },
  ])('a row opens the detail page with the user’s role "$role"', ({ members, role }) => {
    const c = newController();
    c.getGardenList();
    cloud.gardenList.last.succeed([gardenOf(CABIN, 'Cabin', members)]);
    c.onGardenItemClick(0);
    expect(Nav.currentRoute).toBe('/gardenDetail');
    expect(Nav.arguments).toEqual({ gardenId: CABIN, userRoleId: role });
  });

  // An empty member list counts as not shared but does not slide either. Among listed users, roles
  // 1 and 2 may slide and role 3 may not; a user missing from a filled list sees the garden as
  // shared and fixed.
  it.each([
    { why: 'no members listed', members: [], shared: false, slides: false },
    { why: 'the owner', members: [{ userId: ME, gardenUserId: 1, roleId: 1 }], shared: false, slides: true },
    { why: 'a member', members: [{ userId: ME, gardenUserId: 1, roleId: 2 }], shared: true, slides: true },
    { why: 'a guest', members: [{ userId: ME, gardenUserId: 1, roleId: 3 }], shared: true, slides: false },
    { why: 'not listed', members: [{ userId: 3, gardenUserId: 1, roleId: 1 }], shared: true, slides: false },
  ])('$why: shared $shared, slides $slides', ({ members, shared, slides }) => {
    const c = newController();
    const garden = gardenOf(CABIN, 'Cabin', members);
    expect([c.isSharedWithUser(garden), c.canSlideGarden(garden)]).toEqual([shared, slides]);
  });
});

describe('opening the detail page', () => {
  it('takes the mode from its arguments, whatever the shared state held', () => {
    const c = showingHome();
    expect([c.state.isAddGarden, c.state.gardenInfo.name]).toEqual([false, 'Home']);
    // Each of these lacks a usable id and therefore means a new garden: add mode, id 0 and nothing
    // to save.
    for (const args of [undefined, {}, { gardenId: null }, { gardenId: 'not a number' }]) {
      // Opening an existing garden first puts the state in edit mode, so each round proves that
      // the arguments switch it back.
      c.openGardenDetail({ gardenId: HOME });
      c.openGardenDetail(args);
      expect([c.state.isAddGarden, c.state.gardenInfo.gardenId, c.state.isDataChanged]).toEqual([
        true,
        0,
        false,
      ]);
    }
    // An id given as text is converted, so '200' is requested as the number 200. When the role is
    // left out, the body carries null rather than dropping the key.
    c.openGardenDetail({ gardenId: String(CABIN), userRoleId: '2' });
    expect(c.state.isAddGarden).toBe(false);
    expect(cloud.gardenInfo.last.body).toEqual({ gardenId: CABIN, userRoleId: '2' });
    c.openGardenDetail({ gardenId: CABIN });
    expect(cloud.gardenInfo.last.body).toEqual({ gardenId: CABIN, userRoleId: null });
  });

  it('shows nothing of the garden held before until the next one arrives, and drops a late reply', () => {
    const c = showingHome();
    // Leaves a mark on the garden in state, to show that opening another one replaces the object
    // instead of refilling it.
    c.state.gardenInfo.countryName = 'unsaved';
    c.openGardenDetail({ gardenId: CABIN });
    expect([c.state.gardenInfo.gardenId, c.state.gardenInfoStatus, c.loadedGarden]).toEqual([
      0,
      DataLoadStatus.loading,
      null,
    ]);

    // Actions have no garden to act on meanwhile.
    c.updateGardenAddress();
    // The name differs from anything held, so only the missing loaded garden can stop this
    // request.
    void c.updateGardenName('Other');
    c.inviteUser();
    expect([cloud.position.count, cloud.rename.count, cloud.invite.count]).toEqual([0, 0, 0]);

    // The cabin's request is kept by reference because opening Home makes a newer one the last.
    // Answering it afterwards must leave the placeholder with id 0 in place until Home's own
    // reply.
    const cabinReply = cloud.gardenInfo.last;
    c.openGardenDetail({ gardenId: HOME });
    cabinReply.succeed(gardenOf(CABIN, 'Cabin'));
    expect(c.state.gardenInfo.gardenId).toBe(0);
    cloud.gardenInfo.last.succeed(home());
    expect([c.state.gardenInfo.name, c.state.gardenInfoStatus]).toEqual(['Home', DataLoadStatus.success]);
  });

  it('a failed load shows the message and an error state, not an earlier garden', () => {
    // Home is loaded first so that a leftover garden would be noticed. The failed load must leave
    // no loaded garden, or actions could still reach Home under the cabin's page.
    const c = showingHome();
    c.openGardenDetail({ gardenId: CABIN });
    cloud.gardenInfo.last.fail(failure('花园不存在或无权访问'));
    expect(toasts).toEqual(['花园不存在或无权访问']);
    expect([c.state.gardenInfoStatus, c.loadedGarden]).toEqual([DataLoadStatus.exception, null]);
  });

  describe('after a failed load', () => {
    // Two garden requests have been made by the time this returns, Home's and the cabin's, and the
    // second one failed.
    function failedCabin(): GardenManagerController {
      const c = showingHome();
      c.openGardenDetail({ gardenId: CABIN, userRoleId: '2' });
      cloud.gardenInfo.last.fail(failure('服务器异常'));
      return c;
    }

    it('the retry asks for the same garden with the same role, showing the load meanwhile', () => {
      const c = failedCabin();
      expect(c.state.gardenInfoError).toBe('服务器异常');
      c.retryGardenInfo();
      // The retry takes no arguments, so the id and the role must have been remembered from the
      // opening call.
      expect(cloud.gardenInfo.last.body).toEqual({ gardenId: CABIN, userRoleId: '2' });
      expect(c.state.gardenInfoStatus).toBe(DataLoadStatus.loading);
      cloud.gardenInfo.last.succeed(gardenOf(CABIN, 'Cabin'));
      expect([c.state.gardenInfoStatus, c.loadedGarden?.name]).toEqual([DataLoadStatus.success, 'Cabin']);
    });

    it('a retry while the cloud counts as gone asks whether it answers again', () => {
      const c = failedCabin();
      // The note is replaced by an empty function, so the test counts the call without starting
      // the connection check behind it.
      const noted = vi.spyOn(c.appController, 'noteCloudUnreachable').mockImplementation(() => {});
      c.appController.state.isEnableNetWork = false;
      c.retryGardenInfo();
      expect(noted).toHaveBeenCalledTimes(1);
      // Home, the cabin and the retry make three: the retry is still sent while the network counts
      // as down.
      expect(cloud.gardenInfo.count).toBe(3);
    });

    it.each([
      { why: 'a failed detail loads again', failed: true, left: 'none', asked: 1 },
      { why: 'a shown detail is not loaded again', failed: false, left: 'none', asked: 0 },
      { why: 'a failed detail whose page closed is not loaded again', failed: true, left: 'this', asked: 0 },
      {
        why: 'a failed detail loads again when the page before it closes late',
        failed: true,
        left: 'earlier',
        asked: 1,
      },
    ] as const)('when the cloud answers again, $why', ({ failed, left, asked }) => {
      const c = newController();
      // Opening returns a token for that visit, and leaving takes it back. This lets a page that
      // closes late be told apart from the page now showing.
      const earlier = c.openGardenDetail({ gardenId: HOME });
      cloud.gardenInfo.last.succeed(home());
      const opening = c.openGardenDetail({ gardenId: CABIN });
      if (failed) cloud.gardenInfo.last.fail(failure('服务器异常'));
      else cloud.gardenInfo.last.succeed(gardenOf(CABIN, 'Cabin'));
      if (left === 'this') c.leaveGardenDetail(opening);
      // The token of the earlier visit no longer matches the current one, so this call must not
      // switch off the reload for the cabin.
      if (left === 'earlier') c.leaveGardenDetail(earlier);
      const before = cloud.gardenInfo.count;
      // Loading the initial data again stands for the cloud's return. The list is requested in
      // every case of the table; the detail only when its load failed and its page is still open.
      c.initData();
      expect(cloud.gardenInfo.count - before).toBe(asked);
      expect(cloud.gardenList.count).toBe(1);
    });
  });

  it('a reload of the same garden keeps it on screen', () => {
    const c = showingHome();
    // No reply is given, so the expectation describes the time while the reload is open: the
    // garden stays and the status does not fall back to loading.
    c.getGardenInfo(HOME);
    expect([c.state.gardenInfo.name, c.state.gardenInfoStatus]).toEqual(['Home', DataLoadStatus.success]);
  });
});

/**
 * Fills the location from the top down, since a state needs a country and a city needs a state.
 * The lists answer by themselves, so the test only has to pick; the result is Germany 82, Berlin
 * 2102 and Berlin 32111.
 */
async function chooseLocation(c: GardenManagerController): Promise<void> {
  cloud.countries.auto = COUNTRIES;
  cloud.states.auto = STATES;
  cloud.cities.auto = CITIES;
  // The steps are functions, so a selector opens only once the choice before it is finished.
  for (const [step, entry] of [
    [() => c.setGardenCountry(), { id: 82, name: 'Germany' }],
    [() => c.setGardenState(), { id: 2102, name: 'Berlin' }],
    [() => c.setGardenCity(), { id: 32111, name: 'Berlin' }],
  ] as const) {
    const done = step();
    // The selector opens after the list reply has been handled, so picking without this wait would
    // find the old route.
    await settle();
    pick(entry);
    await done;
  }
}
describe('creating a garden', () => {

  // Two spaces count as no name even when the location is complete. With a name but no location,
  // the second check speaks.
  it.each([
    { name: '', located: false, toast: 'The garden name cannot be empty' },
    { name: '  ', located: true, toast: 'The garden name cannot be empty' },
    { name: 'Balcony', located: false, toast: 'The garden location cannot be empty' },
  ])('checks the name first, then the location ($toast)', async ({ name, located, toast }) => {
    const c = newController();
    c.openGardenDetail({});
    // Written straight into the state, because the rename method would turn an empty name away
    // before the check under test could see it.
    c.state.gardenInfo.name = name;
    if (located) await chooseLocation(c);
    c.addGarden();
    expect(toasts).toEqual([toast]);
    expect(cloud.addGarden.count).toBe(0);
  });

  it('sends one request per tap, then leaves for the list and tells the dashboard', async () => {
    const c = newController();
    void Nav.toNamed('/gardenList');
    void Nav.toNamed('/gardenDetail');
    c.openGardenDetail({});
    // For a new garden the name is only kept locally; the rename count stays at zero further down.
    void c.updateGardenName('Balcony');
    // A name alone changes nothing to save.
    expect(c.state.isDataChanged).toBe(false);
    await chooseLocation(c);
    expect([c.state.isLocationComplete, c.state.isDataChanged]).toEqual([true, true]);
    expect([cloud.rename.count, Nav.currentRoute]).toEqual([0, '/gardenDetail']);

    // The second tap falls while the first request is open and is dropped, so one body is
    // recorded. It carries the names along with the ids and has no garden id.
    c.addGarden();
    c.addGarden();
    expect(cloud.addGarden.bodies()).toEqual([
      {
        name: 'Balcony',
        userId: String(ME),
        countryId: 82,
        countryName: 'Germany',
        stateId: 2102,
        stateName: 'Berlin',
        cityId: 32111,
        cityName: 'Berlin',
      },
    ]);
    cloud.addGarden.last.succeed(true);
    expect(Nav.currentRoute).toBe('/gardenList');
    expect(toasts).toEqual(['Saved']);
    // The list reload and the dashboard call follow from the success alone; the test itself never
    // asks for the list.
    expect(cloud.gardenList.count).toBe(1);
    expect(cloud.dashboardCalls).toEqual([{ userId: String(ME), onlyRefreshGardenList: true }]);
  });

  it('a refusal or a failure keeps the page and the choices; the next tap sends again', async () => {
    const c = newController();
    void Nav.toNamed('/gardenDetail');
    c.openGardenDetail({});
    void c.updateGardenName('Balcony');
    await chooseLocation(c);
    c.addGarden();
    // A reply of false has no message of its own, so the general text is shown. The failure below
    // carries a message, and that one is shown instead.
    cloud.addGarden.last.succeed(false);
    c.addGarden();
    cloud.addGarden.last.fail(failure('花园位置不正确'));
    expect(toasts).toEqual(['Saving failed, please try again', '花园位置不正确']);
    expect([Nav.currentRoute, c.state.gardenInfo.name, c.state.gardenInfo.cityName]).toEqual([
      '/gardenDetail',
      'Balcony',
      'Berlin',
    ]);
    // The third request shows that neither kind of refusal leaves the save action marked as
    // running.
    c.addGarden();
    expect(cloud.addGarden.count).toBe(3);
  });
});

describe('renaming and relocating', () => {
  it('the same name does nothing; an empty or blank-only one asks for a name', () => {
    const c = showingHome();
    // An unchanged name sends nothing and shows nothing, while an empty or blank one is turned
    // away with a message.
    void c.updateGardenName('Home');
    expect([cloud.rename.count, toasts]).toEqual([0, []]);
    void c.updateGardenName('');
    void c.updateGardenName('   ');
    expect([cloud.rename.count, toasts]).toEqual([0, ['The garden name cannot be empty', 'The garden name cannot be empty']]);
  });

  it('a rename is sent once, then refreshes the list and the dashboard and shows the new name', () => {
    const c = showingHome();
    // The name is trimmed before it is sent, so ' Villa ' goes out as 'Villa'. The call after it
    // is dropped because the first is still running.
    void c.updateGardenName(' Villa ');
    void c.updateGardenName('Villa');
    expect(cloud.rename.bodies()).toEqual([{ id: HOME, name: 'Villa', userId: String(ME) }]);
    cloud.rename.last.succeed(true);
    expect(toasts).toEqual(['Changed']);
    expect([c.state.gardenInfo.name, cloud.gardenList.count, cloud.dashboardCalls.length]).toEqual([
      'Villa',
      1,
      1,
    ]);
  });

  // The change flag must survive a refusal, otherwise the page would take the new city as saved
  // and offer nothing to send.
  it('a refused relocation keeps the change to save', () => {
    const c = showingHome();
    c.state.gardenInfo.cityName = 'Guangzhou';
    c.state.isDataChanged = true;
    c.updateGardenAddress();
    cloud.position.last.succeed(false);
    expect([toasts, c.state.isDataChanged, c.state.gardenInfo.cityName]).toEqual([
      ['Change failed, please try again'],
      true,
      'Guangzhou',
    ]);
  });

  it('a refused rename keeps the old name', () => {
    // The new name is not written into the garden before the cloud agrees, so there is nothing to
    // undo here.
    const c = showingHome();
    void c.updateGardenName('Villa');
    cloud.rename.last.succeed(false);
    expect([toasts, c.state.gardenInfo.name, cloud.gardenList.count]).toEqual([
      ['Change failed, please try again'],
      'Home',
      0,
    ]);
  });

  it('relocating saves the garden shown and clears the change, without reloading lists', async () => {
    const c = showingHome();
    cloud.states.auto = STATES;
    const done = c.setGardenState();
    await settle();
    // The country comes from the garden on screen, whose fixture lies in China with id 44.
    expect(cloud.states.last.body).toEqual({ countryId: 44 });
    pick({ id: 2101, name: 'Bayern' });
    await done;
    // The city went with the old state: nothing to save until one is chosen.
    expect([c.state.gardenInfo.cityName, c.state.isDataChanged]).toEqual(['', false]);
    cloud.cities.auto = CITIES;
    const city = c.setGardenCity();
    await settle();
    pick({ id: 32101, name: 'München' });
    await city;
    expect(c.state.isDataChanged).toBe(true);

    // With false the save goes to the existing garden's position instead of creating one. Two
    // calls again give one request.
    c.saveGarden(false);
    c.saveGarden(false);
    expect(cloud.position.bodies()).toEqual([
      {
        id: HOME,
        userId: String(ME),
        countryId: 44,
        countryName: 'China',
        stateId: 2101,
        stateName: 'Bayern',
        cityId: 32101,
        cityName: 'München',
      },
    ]);
    // The lists are not requested again after a new location, unlike after a rename; only the
    // change flag is cleared.
    cloud.position.last.succeed(true);
    expect([toasts, c.state.isDataChanged, cloud.gardenList.count, cloud.dashboardCalls.length]).toEqual([
      ['Changed'],
      false,
      0,
      0,
    ]);
  });
});

describe('deleting a garden', () => {
  it('from the list: the row goes at once on success; a refusal keeps it', () => {
    const c = newController();
    void Nav.toNamed('/gardenList');
    c.getGardenList();
    cloud.gardenList.last.succeed([home(), gardenOf(CABIN, 'Cabin')]);
    // Both calls name the same row, and the count of one shows that the second was dropped. After
    // the refusal the next deletion goes through, so the running mark was released.
    c.deleteGarden(CABIN, { index: 1 });
    c.deleteGarden(CABIN, { index: 1 });
    cloud.deleteGarden.last.succeed(false);
    expect([toasts, c.state.gardenList.length, cloud.deleteGarden.count]).toEqual([
      ['Deleting failed, please try again'],
      2,
      1,
    ]);

    c.deleteGarden(HOME, { index: 0 });
    expect(cloud.deleteGarden.last.body).toEqual({ gardenId: HOME });
    cloud.deleteGarden.last.succeed(true);
    // The reload has been requested but not answered at this point, so the row was removed
    // locally. Of the two list requests counted below, one is the first load and one this reload.
    expect(c.state.gardenList.map((g) => g.gardenId)).toEqual([CABIN]);
    expect(toasts.at(-1)).toBe('Deleted');
    expect([Nav.currentRoute, cloud.gardenList.count, cloud.dashboardCalls.length]).toEqual([
      '/gardenList',
      2,
      1,
    ]);
  });

  it('from the detail page: the page is left for the list', () => {
    const c = showingHome();
    // Without an index the deletion counts as made on the detail page, which has to close because
    // its garden is gone.
    c.deleteGarden(HOME);
    cloud.deleteGarden.last.succeed(true);
    expect(Nav.currentRoute).toBe('/gardenList');
  });
});

describe('the location', () => {
  it('asks for the missing level and requests nothing', async () => {
    const c = newController();
    c.openGardenDetail({});
    // Both the state and the city ask for the country first while it is missing. Once a country is
    // set, the city asks for the state, which gives the three messages in this order.
    await c.setGardenState();
    await c.setGardenCity();
    // Set directly, so that no country list is requested and the counts of zero stay meaningful.
    c.state.gardenInfo.countryId = 44;
    await c.setGardenCity();
    expect(toasts).toEqual(['Choose a country or region', 'Choose a country or region', 'Choose a province or state']);
    expect([cloud.states.count, cloud.cities.count, Nav.currentRoute]).toEqual([0, 0, '/']);
  });

  it('countries come grouped with a search; states and cities plain', async () => {
    const c = newController();
    c.openGardenDetail({});
    cloud.countries.auto = COUNTRIES;
    const done = c.setGardenCountry();
    await settle();
    expect(cloud.countries.last.body).toEqual({});
    expect(Nav.arguments).toMatchObject({
      title: 'Choose a country or region',
      isNeedGroup: true,
      isShowSearch: true,
    });
    expect((Nav.arguments?.['data'] as unknown[]).length).toBe(2);
    // Leaving without a choice must let the pending call finish and keep the country at 0.
    pick(undefined);
    await done;
    expect(c.state.gardenInfo.countryId).toBe(0);

    c.state.gardenInfo.countryId = 82;
    cloud.states.auto = STATES;
    const state = c.setGardenState();
    await settle();
    // Compared as a whole, unlike the country arguments above, so a grouping or search option set
    // for states would fail here.
    expect(Nav.arguments).toEqual({ title: 'Choose a province or state', data: expect.any(Array) });
    pick(undefined);
    await state;
  });

  // Both entries are already the ones held by the garden, so clearing cannot depend on the id
  // having changed. A country clears four fields, a state only the two of the city.
  it.each([
    {
      level: 'country',
      entry: { id: 44, name: 'China' },
      cleared: ['stateId', 'stateName', 'cityId', 'cityName'],
    },
    { level: 'state', entry: { id: 2001, name: 'Guangdong' }, cleared: ['cityId', 'cityName'] },
  ])('choosing the same $level again still clears the levels below', async ({ level, entry, cleared }) => {
    const c = showingHome();
    cloud.countries.auto = COUNTRIES;
    cloud.states.auto = STATES;
    const done = level === 'country' ? c.setGardenCountry() : c.setGardenState();
    await settle();
    pick(entry);
    await done;
    // Read as a plain record so the field names from the table can be used as keys. Cleared ids
    // are 0 and cleared names are empty.
    const g = c.state.gardenInfo as unknown as Record<string, unknown>;
    expect(cleared.map((k) => g[k])).toEqual(cleared.map((k) => (k.endsWith('Id') ? 0 : '')));
    // An incomplete location is not offered for saving, even though the user has just changed it.
    expect([c.state.isLocationComplete, c.state.isDataChanged]).toEqual([false, false]);
  });

  it('a failed list shows its message and opens no selector', async () => {
    const c = newController();
    c.openGardenDetail({});
    const done = c.setGardenCountry();
    // The call must still resolve after the failure, with the message shown and the route
    // unchanged.
    cloud.countries.last.fail(failure('network down'));
    await done;
    expect([toasts, Nav.currentRoute]).toEqual([['network down'], '/']);
  });

  it('a choice made after the page moved to another garden is dropped', async () => {
    const c = showingHome();
    cloud.countries.auto = COUNTRIES;
    const done = c.setGardenCountry();
    await settle();
    // The page switches to a new garden while the selector for Home is open. The pick that follows
    // belongs to Home, so it must not reach the new garden, whose country stays 0.
    c.openGardenDetail({});
    pick({ id: 82, name: 'Germany' });
    await done;
    expect(c.state.gardenInfo.countryId).toBe(0);
  });
});

describe('the location after sign-up', () => {
  // A city of null and a city of 0 are both missing. The check looks at all three levels, so a
  // country and a state without a city are not enough.
  it.each([
    { why: 'nothing chosen', country: 0, state: 0, city: null },
    { why: 'only a country', country: 44, state: 0, city: 0 },
    { why: 'no city', country: 44, state: 2001, city: 0 },
  ])('$why: asks for the location and sends nothing', ({ country, state, city }) => {
    const c = newController();
    Object.assign(c.state.gardenInfo, { countryId: country, stateId: state, cityId: city });
    c.updateGardenPositionOnRegister();
    expect([toasts, cloud.positionOnRegister.count]).toEqual([['The location cannot be empty'], 0]);
  });

  it('saves the six location keys and opens home alone; a refusal stays', () => {
    const c = newController();
    // The location page becomes the only route, as there is nothing to go back to after sign-up.
    void Nav.offAllNamed('/gardenDLocation');
    Object.assign(c.state.gardenInfo, {
      countryId: 82,
      countryName: 'Germany',
      stateId: 2102,
      stateName: 'Berlin',
      cityId: 32111,
      cityName: 'Berlin',
    });
    c.updateGardenPositionOnRegister();
    c.updateGardenPositionOnRegister();
    // The body holds the location alone, with neither a garden id nor a user id, and the second
    // call made no request.
    expect(cloud.positionOnRegister.bodies()).toEqual([
      {
        countryId: 82,
        countryName: 'Germany',
        stateId: 2102,
        stateName: 'Berlin',
        cityId: 32111,
        cityName: 'Berlin',
      },
    ]);
    cloud.positionOnRegister.last.succeed(false);
    expect([toasts, Nav.currentRoute]).toEqual([['Setting failed. Please try again'], '/gardenDLocation']);
    c.updateGardenPositionOnRegister();
    cloud.positionOnRegister.last.succeed(true);
    // A stack of one shows that the location page was replaced, so going back from home cannot
    // return to it.
    expect([Nav.currentRoute, Nav.stack.length]).toEqual(['/', 1]);
  });
});

/** The member page of a member of Home, as its row opens it. */
function onMemberPage(
  c: GardenManagerController,
  userId = NEIGHBOUR,
  gardenUserId = NEIGHBOUR_MEMBERSHIP,
): void {
  // The row is found by user id and opened by its position, the way the list does it. The
  // arguments are then passed on by hand, since the registered page renders nothing.
  c.onGrantUserItemClick(c.state.gardenInfo.appGardenUserDetailList.findIndex((m) => m.userId === userId));
  c.openMemberDetail(Nav.arguments);
  // The role sent is the user's own from Home, '1', not the role of the member being opened.
  expect(cloud.memberInfo.last.body).toEqual({ gardenId: HOME, userId, userRoleId: '1' });
  cloud.memberInfo.last.succeed(
    memberDetailOf({ roleId: userId === ME ? 1 : 2, username: userId === ME ? 'Me' : 'Neighbour' }),
  );
  // The member's change requests use this id from the state, so the helper makes sure it is the
  // one of the row that was opened.
  expect(c.state.gardenUserDetail.gardenUserId).toBe(gardenUserId);
}

describe('members', () => {
  it('a row opens the member page with the user’s own role', () => {
    const c = showingHome();
    c.onGrantUserItemClick(1);
    expect([Nav.currentRoute, Nav.arguments]).toEqual([
      '/gardenGrantUserDetail',
      { userId: NEIGHBOUR, gardenUserId: NEIGHBOUR_MEMBERSHIP, userRoleId: '1' },
    ]);
  });

  // The first match decides: a pending invitation hides the creator's title, and the creator's
  // title hides the role name. The flags are the texts '0' and '1'.
  it.each([
    { member: { inviteStatus: '0', isGardentCreator: '1', roleName: 'Admin' }, text: 'Pending' },
    { member: { inviteStatus: '1', isGardentCreator: '1', roleName: 'Admin' }, text: 'Super administrator' },
    { member: { inviteStatus: '1', isGardentCreator: '0', roleName: 'Member' }, text: 'Member' },
  ])('the right-hand text: $text', ({ member, text }) => {
    const c = newController();
    const row = gardenOf(HOME, 'Home', [{ userId: 1, gardenUserId: 1, roleId: 2, ...member }])
      .appGardenUserDetailList[0]!;
    expect(c.memberStatusText(row)).toBe(text);
  });

  it('slides open only with the right, and never on the owner’s row', async () => {
    const c = showingHome();
    const [owner, neighbour] = c.state.gardenInfo.appGardenUserDetailList;
    // Without a stored right neither row slides. After the grant the neighbour's row does, and the
    // owner's stays fixed whatever the rights say.
    expect([c.canSlideMember(owner!), c.canSlideMember(neighbour!)]).toEqual([false, false]);
    await grantRights('/gardenDetail', ['isDeleteFamilyMember']);
    expect([c.canSlideMember(owner!), c.canSlideMember(neighbour!)]).toEqual([false, true]);
  });


  it('the member page shows nothing of the member before while the next loads, and drops a late reply', () => {
    const c = showingHome();
    onMemberPage(c);
    // Opened right after the neighbour's page was loaded, so an old name would still be there if
    // the state were not emptied.
    c.openMemberDetail({ userId: ME, gardenUserId: MY_MEMBERSHIP, userRoleId: '1' });
    expect([c.state.gardenUserDetailStatus, c.state.gardenUserDetail.username, c.loadedMember]).toEqual([
      DataLoadStatus.loading,
      '',
      null,
    ]);
    const late = cloud.memberInfo.last;
    c.openMemberDetail({ userId: NEIGHBOUR, gardenUserId: NEIGHBOUR_MEMBERSHIP, userRoleId: '1' });
    // This answer belongs to the member page opened before. It must not end the loading state of
    // the page now showing.
    late.succeed(memberDetailOf({ username: 'Me' }));
    expect(c.state.gardenUserDetailStatus).toBe(DataLoadStatus.loading);
    cloud.memberInfo.last.fail(failure('成员不存在'));
    expect([toasts, c.state.gardenUserDetailStatus]).toEqual([['成员不存在'], DataLoadStatus.exception]);
  });

  it('opened without arguments, the member page asks for nothing and stays loading', () => {
    const c = newController();
    // With no member id there is nothing to request, so no reply will come to change the status.
    c.openMemberDetail({});
    expect([cloud.memberInfo.count, c.state.gardenUserDetailStatus]).toEqual([0, DataLoadStatus.loading]);
  });

  it('the role sheet opens with the member’s role ticked; done without a change sends nothing', () => {
    const c = showingHome();
    c.getRoleList();
    cloud.roles.last.succeed(ROLES());
    onMemberPage(c);
    c.showMemberRoleDialog();
    // The neighbour holds role 2, so finishing with it ticked is no change. The empty role set
    // below counts as no choice and sends nothing either.
    expect(c.state.selectedRole.id).toBe(2);
    c.updateGardenUserRole();
    c.state.selectedRole = new RoleEntity();
    c.updateGardenUserRole();
    expect(cloud.memberRole.count).toBe(0);
    DialogUtils.resetForTest();
  });

  it('a role change reloads the member with one’s own role, and the garden', () => {
    const c = showingHome();
    c.getRoleList();
    cloud.roles.last.succeed(ROLES());
    onMemberPage(c);
    // Position 1 in the loaded roles is role 3, which is what the body below expects.
    c.onRoleChecked(1, true);
    c.updateGardenUserRole();
    c.updateGardenUserRole();
    expect(cloud.memberRole.bodies()).toEqual([
      { gardenUserId: NEIGHBOUR_MEMBERSHIP, roleId: 3, gardenId: HOME },
    ]);
    cloud.memberRole.last.succeed(true);
    expect(toasts).toEqual(['Changed']);
    // The new role 3 belongs to the neighbour, so the reload still carries the user's own role
    // '1'. Compare the next test, where the two are the same person.
    expect(cloud.memberInfo.last.body).toEqual({ gardenId: HOME, userId: NEIGHBOUR, userRoleId: '1' });
    expect(cloud.gardenInfo.last.body).toEqual({ gardenId: HOME, userRoleId: null });
    expect(c.state.selectedRole.id).toBe(0);
  });

  it('changing one’s own role reloads with the new role; a refusal keeps the tick', () => {
    const c = showingHome();
    c.getRoleList();
    cloud.roles.last.succeed(ROLES());
    onMemberPage(c, ME, MY_MEMBERSHIP);
    // Ticking position 0 chooses role 2. Unticking position 1, which was not the chosen one, must
    // leave that choice alone.
    c.onRoleChecked(0, true);
    c.onRoleChecked(1, false);
    c.updateGardenUserRole();
    cloud.memberRole.last.succeed(false);
    expect([toasts, c.state.selectedRole.id]).toEqual([['Change failed, please try again'], 2]);
    c.updateGardenUserRole();
    cloud.memberRole.last.succeed(true);
    // The user has just changed from role 1 to role 2, so the reload has to ask with '2'; the role
    // from the page arguments is out of date.
    expect(cloud.memberInfo.last.body).toEqual({ gardenId: HOME, userId: ME, userRoleId: '2' });
  });

  it('the nick name is sent as typed, empty included, and shown', () => {
    const c = showingHome();
    onMemberPage(c);
    // An empty note is a valid value here, which is how a note is removed, while an empty garden
    // name is refused.
    void c.updateGrantUserNickName('');
    expect(cloud.nickName.bodies()).toEqual([{ gardenUserId: NEIGHBOUR_MEMBERSHIP, nickName: '' }]);
    cloud.nickName.last.succeed(false);
    void c.updateGrantUserNickName(' Uncle ');
    cloud.nickName.last.succeed(true);
    expect(toasts).toEqual(['Saving the note failed, please try again', 'Note saved']);
    // The spaces around the name are kept, unlike those of a garden name. The garden itself is not
    // loaded again; its count stays at one.
    expect(c.state.gardenUserDetail.nickName).toBe(' Uncle ');
    expect(cloud.gardenInfo.count).toBe(1);
  });

  it('withdrawing an invitation reloads the garden and goes back to it', () => {
    const c = showingHome();
    onMemberPage(c);
    c.cancelInviteUser();
    c.cancelInviteUser();
    expect(cloud.cancelInvite.bodies()).toEqual([{ gardenUserId: NEIGHBOUR_MEMBERSHIP }]);
    // A refusal keeps the member page open and frees the action, so the call after it is sent
    // again.
    cloud.cancelInvite.last.succeed(false);
    expect([toasts, Nav.currentRoute]).toEqual([['Failed, please try again'], '/gardenGrantUserDetail']);
    c.cancelInviteUser();
    cloud.cancelInvite.last.succeed(true);
    expect(toasts.at(-1)).toBe('Invitation withdrawn');
    expect([Nav.currentRoute, cloud.gardenInfo.last.body]).toEqual([
      '/gardenDetail',
      { gardenId: HOME, userRoleId: null },
    ]);
  });

  it('removing another member on their page drops the row and goes back', () => {
    const c = showingHome();
    onMemberPage(c);
    // The flag tells the controller that a member page is open and has to be closed after the
    // removal.
    c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP, { fromMemberPage: true });
    c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP, { fromMemberPage: true });
    expect(cloud.deleteMember.bodies()).toEqual([{ gardenUserId: NEIGHBOUR_MEMBERSHIP }]);
    cloud.deleteMember.last.succeed(true);
    expect(toasts).toEqual(['Deleted']);
    // The row disappears from the garden in state without waiting for a new garden reply.
    expect(c.state.gardenInfo.appGardenUserDetailList.map((m) => m.userId)).toEqual([ME]);
    expect(Nav.currentRoute).toBe('/gardenDetail');
  });

  it('a swipe removal keeps the detail page, the row gone; a refusal uses the full-width comma', () => {
    const c = showingHome();
    // No flag is passed, since the removal comes from a row of the detail page. On success the
    // route must stay, as going back would leave the garden.
    c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP);
    cloud.deleteMember.last.succeed(false);
    expect(toasts).toEqual(['Removing the member failed, please try again']);
    c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP);
    cloud.deleteMember.last.succeed(true);
    expect(c.state.gardenInfo.appGardenUserDetailList.map((m) => m.userId)).toEqual([ME]);
    expect(Nav.currentRoute).toBe('/gardenDetail');
  });

  it('removing oneself tells the dashboard, reloads the list and returns to it', () => {
    const c = showingHome();
    onMemberPage(c, ME, MY_MEMBERSHIP);
    c.deleteGrantUser(MY_MEMBERSHIP, { fromMemberPage: true });
    cloud.deleteMember.last.succeed(true);
    // The garden is no longer the user's, so both the member page and the detail page are left,
    // and the list and dashboard are refreshed.
    expect(cloud.dashboardCalls).toEqual([{ userId: String(ME), onlyRefreshGardenList: true }]);
    expect([cloud.gardenList.count, Nav.currentRoute]).toEqual([1, '/gardenList']);
  });

  it('a failed member action shows the cloud’s message and changes nothing', () => {
    const c = showingHome();
    onMemberPage(c);
    c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP, { fromMemberPage: true });
    // The cloud's own message is shown as it came. Both rows are still there and the member page
    // stays open.
    cloud.deleteMember.last.fail(failure('当前角色无此权限'));
    expect([toasts, c.state.gardenInfo.appGardenUserDetailList.length, Nav.currentRoute]).toEqual([
      ['当前角色无此权限'],
      2,
      '/gardenGrantUserDetail',
    ]);
  });
});

describe('inviting', () => {
  // Eleven digits or a full address pass. Eight digits do not, and neither does an address whose
  // domain has no dot.
  it.each([
    { text: '13900139000', error: '', valid: true },
    { text: 'neighbour@example.com', error: '', valid: true },
    { text: '12345678', error: 'The phone number or email is not valid', valid: false },
    { text: 'a@b', error: 'The phone number or email is not valid', valid: false },
  ])('"$text" is valid: $valid', ({ text, error, valid }) => {
    const c = newController();
    c.validateAccount(text);
    expect([c.state.accountErrorText, c.state.isAccountValid]).toEqual([error, valid]);
    // Typing the field empty drops the error but leaves the button as it was.
    c.validateAccount('');
    // Because emptying the field leaves the valid mark as it was, that mark alone cannot permit
    // sending; the invitation has to look at the text again.
    expect([c.state.accountErrorText, c.state.isAccountValid]).toEqual(['', valid]);
  });

  it('starts only once a role is ticked', () => {
    const c = showingHome();
    c.getRoleList();
    cloud.roles.last.succeed(ROLES());
    // No role is ticked yet, so the page does not open and the user is asked for one.
    c.toInvitePage();
    expect([toasts, Nav.currentRoute]).toEqual([['Choose a member role'], '/gardenDetail']);
    c.onRoleChecked(1, true);
    c.toInvitePage();
    expect(Nav.currentRoute).toBe('/inviteUser');
  });

  it('sends once, then reloads the garden and goes back; a cleared field sends nothing', () => {
    const c = showingHome();
    c.getRoleList();
    cloud.roles.last.succeed(ROLES());
    c.onRoleChecked(1, true);
    c.toInvitePage();
    c.accountController.setText('13900139000');
    c.validateAccount('13900139000');
    // Clears the text without validating it, so the account still counts as valid while the field
    // is empty. The check at sending must catch this.
    c.accountController.clear();
    c.inviteUser();
    expect([c.state.accountErrorText, c.state.isAccountValid, cloud.invite.count]).toEqual([
      'Enter a phone number or email address',
      true,
      0,
    ]);

    c.accountController.setText('13900139000');
    c.inviteUser();
    c.inviteUser();
    // The account goes out as typed, with the garden's id and name; role 3 comes from the tick at
    // position 1.
    expect(cloud.invite.bodies()).toEqual([
      {
        userId: String(ME),
        gardenId: HOME,
        gardenName: 'Home',
        sendInvitation: '13900139000',
        operateRoleId: 3,
      },
    ]);
    cloud.invite.last.succeed(false);
    expect([toasts, Nav.currentRoute]).toEqual([['Invitation failed, please try again'], '/inviteUser']);
    c.inviteUser();
    cloud.invite.last.succeed(true);
    expect(toasts.at(-1)).toBe('Invitation sent. Waiting for the other person to accept');
    // Two garden requests: the one that opened the page and the reload after the invitation.
    expect([Nav.currentRoute, cloud.gardenInfo.count]).toEqual(['/gardenDetail', 2]);
    // The shared state keeps the role and the account for the next invitation.
    expect([c.state.selectedRole.id, c.accountController.text]).toEqual([3, '13900139000']);
  });
});

describe('a change whose reply was lost', () => {
  /** The cloud may have done it: the client got no readable answer. */
  const lost = (): ApiReply => ({ path: '/x', message: '服务器响应超时', unanswered: true });

  it('a rename reads the garden again and shows its name; a location chosen meanwhile stays', async () => {
    const c = showingHome();
    // Prepares an unsaved location, so the reload after the lost reply has something it could
    // wrongly overwrite.
    c.state.gardenInfo.cityName = 'Guangzhou';
    c.state.isDataChanged = true;
    const renamed = c.updateGardenName('Villa');
    const reads = cloud.gardenInfo.count;
    cloud.rename.last.fail(lost());
    // False means not confirmed as done. The garden, the list and the dashboard are all asked
    // again, because the rename may have gone through.
    expect(await renamed).toBe(false);
    expect([toasts, cloud.gardenInfo.count, cloud.gardenList.count, cloud.dashboardCalls.length]).toEqual([
      ['服务器响应超时'],
      reads + 1,
      1,
      1,
    ]);
    // This reply carries the fixture's own city. Only the name may be taken from it, while
    // Guangzhou and its change flag stay.
    cloud.gardenInfo.last.succeed(gardenOf(HOME, 'Villa'));
    expect([c.state.gardenInfo.name, c.state.gardenInfo.cityName, c.state.isDataChanged]).toEqual([
      'Villa',
      'Guangzhou',
      true,
    ]);
  });

  // Each row holds how to send the change and how to refuse it. A refusal is a clear answer, so
  // the cloud's data is known to be unchanged and needs no reading.
  it.each<[string, (c: GardenManagerController) => Promise<boolean> | void, () => void]>([
    ['a rename', (c) => c.updateGardenName('Villa'), () => cloud.rename.last.fail(failure('名称已存在'))],
    ['a rename the cloud said false to', (c) => c.updateGardenName('Villa'), () => cloud.rename.last.succeed(false)],
    ['a relocation', (c) => c.updateGardenAddress(), () => cloud.position.last.fail(failure('位置不正确'))],
  ])('%s refused reads nothing again', async (_what, send, refuse) => {
    const c = showingHome();
    c.state.isDataChanged = true;
    const outcome = send(c);
    const reads = cloud.gardenInfo.count;
    refuse();
    // A rename returns a promise and a relocation returns nothing, so the result is checked only
    // where there is one.
    if (outcome) expect(await outcome).toBe(false);
    expect([cloud.gardenInfo.count, cloud.gardenList.count]).toEqual([reads, 0]);
  });

  // The location read back decides. If it holds city 32101 the change is done and the flag drops;
  // if it still holds the old city, the chosen one stays on screen and can be sent again.
  it.each([
    ['the chosen place', 'München', false],
    ['the place before', 'Shenzhen', true],
  ])('a relocation read again holding %s counts as saved: %s', (_what, held, stillToSave) => {
    const c = showingHome();
    c.state.gardenInfo.cityId = 32101;
    c.state.gardenInfo.cityName = 'München';
    c.state.isDataChanged = true;
    c.updateGardenAddress();
    cloud.position.last.fail(lost());
    cloud.gardenInfo.last.succeed(
      gardenOf(HOME, 'Home', [], held === 'München' ? { cityId: 32101, cityName: 'München' } : {}),
    );
    expect([c.state.isDataChanged, c.state.gardenInfo.cityName]).toEqual([stillToSave, 'München']);
  });

  it('a new garden found in the reloaded list counts as created; not found, the next tap sends again', async () => {
    const c = newController();
    void Nav.toNamed('/gardenList');
    c.initData();
    // This first list is the set of known gardens against which the reloaded one is compared
    // later.
    cloud.gardenList.last.succeed([gardenOf(HOME, 'Home')]);
    void Nav.toNamed('/gardenDetail');
    c.openGardenDetail({});
    await c.updateGardenName('Balcony');
    await chooseLocation(c);

    c.addGarden();
    cloud.addGarden.last.fail(lost());
    // Reloading: the done action stays busy, a tap sends nothing.
    expect(c.isRunning('save')).toBe(true);
    c.addGarden();
    expect(cloud.addGarden.count).toBe(1);
    // The list holds no new garden, so the creation counts as not done: the page stays and the
    // save action is free again.
    cloud.gardenList.last.succeed([gardenOf(HOME, 'Home')]);
    expect([Nav.currentRoute, c.isRunning('save')]).toEqual(['/gardenDetail', false]);
    c.addGarden();
    cloud.addGarden.last.fail(lost());
    // Garden 200 was not in the earlier list and has the name that was sent, so the creation
    // counts as done. No third request is needed.
    cloud.gardenList.last.succeed([gardenOf(HOME, 'Home'), gardenOf(CABIN, 'Balcony')]);
    expect(Nav.currentRoute).toBe('/gardenList');
    expect(toasts).toEqual(['服务器响应超时', '服务器响应超时', 'Saved']);
    expect(cloud.addGarden.count).toBe(2);
  });

  it('a garden of that name known before is no proof', async () => {
    const c = newController();
    void Nav.toNamed('/gardenList');
    c.initData();
    cloud.gardenList.last.succeed([gardenOf(HOME, 'Balcony')]);
    void Nav.toNamed('/gardenDetail');
    c.openGardenDetail({});
    await c.updateGardenName('Balcony');
    await chooseLocation(c);
    c.addGarden();
    cloud.addGarden.last.fail(lost());
    // The name matches, but garden 100 was already known before the request. Going by the name
    // alone would close the page on a garden that may not exist.
    cloud.gardenList.last.succeed([gardenOf(HOME, 'Balcony')]);
    expect(Nav.currentRoute).toBe('/gardenDetail');
  });

  it('a nick name reads the member again', async () => {
    const c = showingHome();
    onMemberPage(c);
    const reads = cloud.memberInfo.count;
    const saved = c.updateGrantUserNickName('Uncle');
    // The lost reply leaves the stored note unknown, so the member is loaded again and the note
    // from that reply is shown.
    cloud.nickName.last.fail(lost());
    expect(await saved).toBe(false);
    expect(cloud.memberInfo.count).toBe(reads + 1);
    cloud.memberInfo.last.succeed(memberDetailOf({ nickName: 'Uncle' }));
    expect(c.state.gardenUserDetail.nickName).toBe('Uncle');
  });
});

describe('names the cloud would refuse', () => {
  // Both lengths are one above the limit: 32 characters for a garden name and 30 for a nick name.
  it.each<[string, (c: GardenManagerController) => Promise<boolean>, () => number]>([
    ['a garden name of 33 characters', (c) => c.updateGardenName('g'.repeat(33)), () => cloud.rename.count],
    ['a nick name of 31 characters', (c) => c.updateGrantUserNickName('n'.repeat(31)), () => cloud.nickName.count],
  ])('%s is not sent, and says why', async (_what, send, sent) => {
    const c = showingHome();
    onMemberPage(c);
    expect(await send(c)).toBe(false);
    expect(sent()).toBe(0);
    // The pattern leaves the number open because the two rows have different limits.
    expect(toasts[0]).toMatch(/^At most \d+ characters$/);
  });

  it('a new garden with a name of 33 characters is not created', async () => {
    const c = newController();
    c.openGardenDetail({});
    // Written into the state past the rename method, to show that creating a garden checks the
    // length on its own.
    c.state.gardenInfo.name = 'g'.repeat(33);
    await chooseLocation(c);
    c.addGarden();
    expect([cloud.addGarden.count, toasts]).toEqual([0, ['At most 32 characters']]);
  });

  it('the name dialog closes on a rename done or not needed, and stays on a refusal', async () => {
    const c = showingHome();
    // Nothing needed to change, so the answer is true although no request was made, and the dialog
    // may close.
    expect(await c.updateGardenName('Home')).toBe(true);
    const refused = c.updateGardenName('Villa');
    cloud.rename.last.succeed(false);
    expect(await refused).toBe(false);
    const done = c.updateGardenName('Villa');
    cloud.rename.last.succeed(true);
    expect(await done).toBe(true);
  });
});

describe('changes that take long', () => {
  it('show the loading overlay after a second, unless their control shows its own sign', () => {
    const overlay: string[] = [];
    // The overlay is replaced for the whole module, and the call returns the function that puts
    // the former one back.
    const restore = setLoadingOverlay({ show: () => overlay.push('show'), hide: () => overlay.push('hide') });
    try {
      const c = showingHome();
      // Switched on only after Home is loaded, so that the timers of the changes under test are
      // the fake ones.
      vi.useFakeTimers();
      // The name dialog spins for itself.
      void c.updateGardenName('Villa');
      // Advances by exactly the delay after which slow work shows the overlay; the rename is still
      // open and must stay silent.
      vi.advanceTimersByTime(SLOW_WORK_MS);
      expect(overlay).toEqual([]);
      cloud.rename.last.succeed(true);
      // A removal from a slide has nothing of its own to show.
      c.deleteGrantUser(NEIGHBOUR_MEMBERSHIP);
      vi.advanceTimersByTime(SLOW_WORK_MS);
      expect(overlay).toEqual(['show']);
      cloud.deleteMember.last.succeed(true);
      // The overlay is hidden by the reply itself, with no further time passing.
      expect(overlay).toEqual(['show', 'hide']);
    } finally {
      // In a finally block because a failed expectation throws; without it the recording overlay
      // would stay in place for later work.
      restore();
    }
  });
});
