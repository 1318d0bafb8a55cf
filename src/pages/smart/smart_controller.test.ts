/*
 * Drives a SmartController against a fake cloud whose requests stay open until a test calls
 * succeed or fail, so a test decides the order in which replies land. A garden list reply sets off
 * the area, card and scene requests, and most tests walk that chain before they act. They then
 * check request bodies, observable state, toasts, the current route and analytics events. The
 * `last` of a request kind is its newest call, so a reply meant for an older one needs a reference
 * taken earlier. The fixtures below are shared variables that beforeEach replaces.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../../models/login_info_entity';
import { IndexGatewayDeviceList } from '../../models/index_gateway_device_entity';
import {
  type FakeAnalyticsPush,
  installFakeAnalyticsPush,
  setAnalyticsPush,
} from '../../platform/analytics_push';
import { DeviceService } from '../../services/device_service';
import type { ApiService } from '../../services/http/api_service';
import { UmengSdkManager } from '../../thirdSdk/umeng_sdk_manager';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { RefreshController } from '../../toolkit/refresh_controller';
import { beginStart, noteStartDrawn } from '../../toolkit/start_drawn';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import {
  AREA_MANAGEMENT_ID,
  AREAS_WAIT_MS,
  GARDEN_WIDE_AREA_ID,
  SMART_MESSAGE_KEY,
  SmartController,
  type SmartControllerOptions,
  SmartMenuId,
} from './smart_controller';
import { area, cardJson, cardPage, FakeSmartCloud, garden, sceneSwitch, settle } from './smart_test_support';

/**
 * A number in the gardens' user lists, but text in the login entity and in the argument of
 * getUserGardenList, so the role lookup has to match 7 with "7".
 */
const USER = 7;
/**
 * In showingGardenA the user has role 1 in this garden and role 2 in the next one, so a stored
 * role of "1" or "2" also tells which garden it came from.
 */
const A = 100;
const B = 200;

/**
 * The pages behind these names draw nothing, because the tests read just the route name, its
 * arguments and the stack depth.
 */
const ROUTES = [
  '/',
  '/login',
  '/soilDevice',
  '/waterValve',
  '/canopyDevice',
  '/garageGate',
  '/meteorologicalObservatory',
  '/deviceControllerStyleChoose',
  '/searchDeviceList',
  '/gardenList',
  '/areaList',
  '/messageCenter',
];

/**
 * Replaced before each test, so a call count such as `cloud.cards.count` starts from zero and
 * `last` cannot point to a request of an earlier test.
 */
let cloud: FakeSmartCloud;
let analytics: FakeAnalyticsPush;
let toasts: string[];
/**
 * Collects what newController makes, so that afterEach can close the controllers even when a test
 * stops at a failed expectation.
 */
let controllers: SmartController[];

/**
 * Build controllers through this helper, not with `new` directly: one made elsewhere would not be
 * closed after the test. The options are spread last, so a test can replace a single service and
 * keep the fake cloud for the rest.
 */
function newController(options: SmartControllerOptions = {}): SmartController {
  const c = new SmartController({
    ...cloud.services(),
    // A fixed host lets the chat notice test compare the whole URL that is opened.
    chatEndpoint: () => 'https://chat.example.com',
    ...options,
  });
  controllers.push(c);
  return c;
}

/**
 * Stores the codes as JSON text under the route's name. Call it before the step that reads the
 * rights, such as the garden load that builds the area rows or the call of smartPageMenuList.
 */
async function grantRights(route: string, codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(route, JSON.stringify(codes));
}

/**
 * Reads the selection from the personalize config and not from the controller's state, so a test
 * can check that the choice was stored as well as shown.
 */
const storedGarden = () => {
  const config = MemoryCacheUtils.instance().personalizeConfig;
  return { id: config['currentSelectedGardenId'], role: config['currentSelectedGardenRoleKey'] };
};

/** A controller showing garden A with three areas (the first one the garden-wide list). */
async function showingGardenA(options: SmartControllerOptions = {}): Promise<SmartController> {
  // The replies follow the request chain: the gardens' reply sends the area, card and scene
  // requests, and the other two can be answered after that. The scene request is left open on
  // purpose of use: tests about scenes answer it themselves through `cloud.scenes.last`.
  const c = newController(options);
  c.getUserGardenList(String(USER));
  cloud.gardens.last.succeed([
    garden(A, 'Home', [{ userId: USER, roleId: 1 }]),
    garden(B, 'Cabin', [{ userId: USER, roleId: 2 }]),
  ]);
  await settle();
  // With the garden-wide area in front, the tabs are held back until the cards' reply on the next
  // line. A helper that stopped here would return a controller without tabs.
  cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A, 'Lawn'), area(12, A, 'Patio')]);
  cloud.cards.last.succeed(cardPage([cardJson('d1')]));
  return c;
}

// The memory cache is emptied first and receives the login further down; in the opposite order the
// reset would wipe the signed-in user and the roles could not be found.
beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  cloud = new FakeSmartCloud();
  controllers = [];
  toasts = [];
  // Keeps the toast texts in a list instead of showing them, so tests can compare both the wording
  // and the number of messages.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  UmengSdkManager.resetForTest();
  analytics = installFakeAnalyticsPush();
  analytics.startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: String(USER) });
  Nav.reset();
  // With no transition time a navigation has no animation to wait for, and `Nav.currentRoute` can
  // be read soon after a tap.
  Nav.configure({ routes: ROUTES.map((name) => ({ name, page: () => null })), transitionMs: 0 });
  Nav.start('/');
  DialogUtils.resetForTest();
});

afterEach(() => {
  // Closing the controllers comes first, while the navigator and dialogs they may use are still in
  // place. It also takes back their registration for notices, as the initData test below checks.
  for (const c of controllers) c.onClose();
  Nav.reset();
  setAnalyticsPush(null);
  DialogUtils.resetForTest();
  // Several tests switch to fake timers and do not switch back themselves; without this line the
  // next test's real setTimeout would never fire.
  vi.useRealTimers();
});

describe('the current garden', () => {
  // Built anew on each call, so no test sees another's changes. In B the user is the second entry,
  // which makes a lookup that just takes the first role fail, and garden 300 does not list the
  // user at all.
  const gardens = () => [
    garden(A, 'Home', [{ userId: USER, roleId: 1 }]),
    garden(B, 'Cabin', [
      { userId: 3, roleId: 1 },
      { userId: USER, roleId: 2 },
    ]),
    garden(300, 'Field', [{ userId: 3, roleId: 1 }]),
  ];

  // The stored id is matched as a whole number: "200" and 200 both find B, while "200.5" is not
  // cut down to 200 but counts as no match. No match means the first garden, here 100 with role
  // "1". A garden that exists but lacks the user is still chosen, with an empty role.
  it.each([
    { stored: String(B), chosen: B, role: '2', why: 'a stored text is matched as an integer' },
    { stored: B, chosen: B, role: '2', why: 'a stored number' },
    { stored: 300, chosen: 300, role: '', why: 'a garden without the user stores the role ""' },
    { stored: 999, chosen: A, role: '1', why: 'an id that no garden has falls back to the first' },
    { stored: `${B}.5`, chosen: A, role: '1', why: 'a text that is no integer' },
    { stored: undefined, chosen: A, role: '1', why: 'nothing stored' },
  ])('$why', async ({ stored, chosen, role }) => {
    // Has to be set before the gardens' reply, since that reply is where the stored id is compared
    // with the list.
    MemoryCacheUtils.instance().personalizeConfig =
      stored === undefined ? {} : { currentSelectedGardenId: stored };
    const c = newController();
    c.getUserGardenList(String(USER));
    expect(cloud.gardens.last.body).toEqual({ userId: String(USER) });
    cloud.gardens.last.succeed(gardens());
    await settle();

    expect(c.state.currentGarden.gardenId).toBe(chosen);
    expect(storedGarden()).toEqual({ id: chosen, role });
    // The list ends with the garden-settings row.
    expect(c.state.gardenList.map((g) => g.gardenId)).toEqual([A, B, 300, 0]);
    // The chosen garden's data is loaded.
    expect(cloud.areas.bodies()).toEqual([{ gardenId: chosen }]);
    // The garden-wide cards are requested together with the areas, before any area list has come,
    // so the area id in this body cannot stem from a reply.
    expect(cloud.cards.bodies()).toEqual([
      { pageNo: 1, pageSize: 30, gardenId: chosen, areaId: GARDEN_WIDE_AREA_ID },
    ]);
    expect(cloud.scenes.bodies()).toEqual([{ gardenId: chosen }]);
  });

  it('has role "" while nobody is signed in', () => {
    const c = newController();
    // The login is removed after the controller was made, so the role has to be looked up at the
    // time of the call. The first garden does list the user with role 1, which leaves the missing
    // login as the reason for the empty role.
    MemoryCacheUtils.instance().loginInfo = null;
    expect(c._getCurrentSelectedGardenUserRole(gardens()[0]!)).toBe('');
  });

  it('an empty list keeps the gardens, the current garden and its data', async () => {
    const c = await showingGardenA();
    // The lists are copied, because a reference to the live lists would compare them with
    // themselves and hide a change made in place.
    const before = {
      list: [...c.state.gardenList],
      current: c.state.currentGarden,
      areas: [...c.state.areaTabList],
    };
    c.getUserGardenList(String(USER));
    cloud.gardens.last.succeed([]);
    await settle();
    expect({
      list: [...c.state.gardenList],
      current: c.state.currentGarden,
      areas: [...c.state.areaTabList],
    }).toEqual(before);
    // The one request is that of showingGardenA; a second would mean that the empty reply had
    // started a reload.
    expect(cloud.areas.count).toBe(1);
    expect(c.cardsOf(GARDEN_WIDE_AREA_ID).map((d) => d.deviceId)).toEqual(['d1']);
  });

  // Garden A comes back without its users and with a new name. The new name must reach the current
  // garden, while the counts of area requests and cards show that its data was left alone.
  it('a list-only refresh keeps the shown garden and loads nothing', async () => {
    const c = await showingGardenA();
    c.getUserGardenList(String(USER), { onlyRefreshGardenList: true });
    cloud.gardens.last.succeed([garden(A, 'Home renamed'), garden(B, 'Cabin')]);
    await settle();
    expect(c.state.currentGarden.name).toBe('Home renamed');
    expect(cloud.areas.count).toBe(1);
    expect(c.cardsOf(GARDEN_WIDE_AREA_ID)).toHaveLength(1);
  });

  // The reply has lost garden A, so the list-only option cannot be kept to: B becomes current, is
  // stored with its role "2" and gets a full load.
  it('a list-only refresh that finds the shown garden deleted shows the new current one', async () => {
    const c = await showingGardenA();
    c.getUserGardenList(String(USER), { onlyRefreshGardenList: true });
    cloud.gardens.last.succeed([garden(B, 'Cabin', [{ userId: USER, roleId: 2 }])]);
    await settle();
    expect(c.state.currentGarden.gardenId).toBe(B);
    expect(storedGarden()).toEqual({ id: B, role: '2' });
    // The deleted garden's cards are gone at once and the new garden's data is on its way.
    expect(c.areaDeviceCache.size).toBe(0);
    expect(cloud.areas.last.body).toEqual({ gardenId: B });
    expect(cloud.cards.last.body).toMatchObject({ gardenId: B, areaId: GARDEN_WIDE_AREA_ID });
  });

  // Both requests are open at once and the second is answered first. The older reply, holding
  // garden A, then lands last and must be dropped, or the user would be moved back. `all` is in
  // the order of sending.
  it('a late garden list does not undo a newer one', async () => {
    const c = newController();
    c.getUserGardenList(String(USER));
    c.getUserGardenList(String(USER));
    cloud.gardens.all[1]!.succeed([garden(B, 'Cabin')]);
    cloud.gardens.all[0]!.succeed([garden(A, 'Home')]);
    await settle();
    expect(c.state.currentGarden.gardenId).toBe(B);
  });

  it('a failed list shows the message and changes nothing', async () => {
    const c = newController();
    c.getUserGardenList(String(USER));
    cloud.gardens.last.fail({ path: '/gardens', status: 500, message: 'Server down' });
    await settle();
    expect(toasts).toEqual(['Server down']);
    // Not even the garden-settings row is added, though a successful reply ends with it.
    expect(c.state.gardenList).toHaveLength(0);
  });
});

describe('the stored login', () => {
  // Text that is no JSON, JSON of another shape, and an empty or absent userId all count as not
  // signed in. A numeric 42 is accepted and passed on as the text "42".
  it.each([
    { stored: null, userId: null },
    { stored: 'not json', userId: null },
    { stored: '[1, 2]', userId: null },
    { stored: '{"userId": ""}', userId: null },
    { stored: '{"accessToken": "x"}', userId: null },
    { stored: '{"userId": "42"}', userId: '42' },
    { stored: '{"userId": 42}', userId: '42' },
  ])('$stored gives $userId', async ({ stored, userId }) => {
    // A null row writes nothing at all, which is a different case from stored text that cannot be
    // read.
    if (stored !== null) await StorageUtil.setSecureValue('loginInfo', stored);
    const c = newController();
    // Awaited directly, because the login is read from asynchronous storage and both outcomes
    // below depend on that read having finished.
    await c._initData();
    if (userId === null) {
      expect(toasts).toEqual(['You are not signed in']);
      expect(Nav.currentRoute).toBe('/login');
      // The login page is the sole entry on the stack, so going back cannot lead to the page the
      // user was sent away from.
      expect(Nav.stack).toHaveLength(1);
      expect(cloud.gardens.count).toBe(0);
    } else {
      expect(cloud.gardens.bodies()).toEqual([{ userId }]);
      expect(cloud.unread.count).toBe(1);
      expect(toasts).toEqual([]);
    }
  });

  // The callback sits in the app controller under a fixed key and outlives this controller unless
  // onClose removes it; a leftover one would pass notices to a closed page.
  it('initData listens to the notices under its key', () => {
    const c = newController();
    c.initData();
    expect(c.appController.messageCallbacks.has(SMART_MESSAGE_KEY)).toBe(true);
    c.onClose();
    expect(c.appController.messageCallbacks.has(SMART_MESSAGE_KEY)).toBe(false);
  });
});

describe('areas and the tab guard', () => {
  it('builds the tabs and, with the right, the area-management row', async () => {
    // Stored before the garden loads, because the expected management row is part of the list that
    // the area reply produces.
    await grantRights('/', ['hasAreaManager']);
    const c = await showingGardenA();
    expect(c.state.areaTabList.map((a) => a.areaId)).toEqual([GARDEN_WIDE_AREA_ID, 11, 12]);
    expect(c.state.areaDialogList.map((a) => a.areaId)).toEqual([
      GARDEN_WIDE_AREA_ID,
      11,
      12,
      AREA_MANAGEMENT_ID,
    ]);
    expect(c.state.areaDialogList[3]!.name).toBe('Area management');
    // The management row belongs to the switcher alone: four rows there, but three tabs. Counting
    // it as a tab would give a tab without an area behind it.
    expect(c.tabController.length).toBe(3);
  });

  it('without the right the switcher lists the areas only', async () => {
    const c = await showingGardenA();
    expect(c.state.areaDialogList.map((a) => a.areaId)).toEqual([GARDEN_WIDE_AREA_ID, 11, 12]);
  });

  // There is deliberately no settle between the reply and the checks. The garden and role must
  // already be stored at that moment, since the three requests leave in the same turn.
  it("asks the garden's loads as soon as the list comes, under the garden and role it stores", () => {
    const c = newController();
    c.getUserGardenList(String(USER));
    cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
    // No turn in between: the requests leave before anything redraws.
    expect([cloud.areas.count, cloud.cards.count, cloud.scenes.count]).toEqual([1, 1, 1]);
    expect(storedGarden()).toEqual({ id: A, role: '1' });
    expect(c.state.currentGarden.gardenId).toBe(A);
  });

  describe('an area list led by the garden-wide tab waits for its cards, asked beside it', () => {
    /** Each change of what the first screen shows: the tabs, and the garden-wide cards or their failure. */
    function watchChanges(c: SmartController): string[] {
      // A MobX reaction does not report its starting value and runs after a whole batch of
      // changes. Each entry is therefore one state the page could have drawn, and two updates made
      // in one action leave a single entry.
      const seen: string[] = [];
      const stop = reaction(
        () =>
          `${c.state.areaTabList.length} tabs, ${c.cardsOf(GARDEN_WIDE_AREA_ID).length} cards, ` +
          `${c.cardLoadFailureOf(GARDEN_WIDE_AREA_ID) ?? 'no failure'}`,
        (shown) => seen.push(shown),
      );
      stopWatching.push(stop);
      return seen;
    }
    // The reactions watch controllers of single tests; splice both hands them over to be stopped
    // and empties the list for the next test.
    const stopWatching: (() => void)[] = [];
    afterEach(() => stopWatching.splice(0).forEach((stop) => stop()));

    // Leaves the controller with the areas answered and the garden-wide cards still open. The
    // check inside proves that the tabs are being held back, which the tests below rely on.
    async function areasCame(): Promise<{ c: SmartController; seen: string[] }> {
      const c = newController();
      const seen = watchChanges(c);
      c.getUserGardenList(String(USER));
      cloud.gardens.last.succeed([garden(A, 'Home')]);
      await settle();
      cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A)]);
      expect(c.state.areaTabList).toHaveLength(0);
      return { c, seen };
    }

    it('both come in one change with the cards', async () => {
      const { seen } = await areasCame();
      cloud.cards.last.succeed(cardPage([cardJson('d1'), cardJson('d2')]));
      // Tabs set ahead of the cards would show up as an extra "2 tabs, 0 cards" entry before this
      // one.
      expect(seen).toEqual(['2 tabs, 2 cards, no failure']);
      expect(cloud.cards.count).toBe(1);
    });

    // A failure ends the wait just as cards do; otherwise the tabs would stay away until the time
    // limit although nothing more was coming.
    it('and with their failure', async () => {
      const { seen } = await areasCame();
      cloud.cards.last.fail({ path: '', status: 1001, message: 'Cards unavailable' });
      expect(seen).toEqual(['2 tabs, 0 cards, Cards unavailable']);
    });

    it('no longer than a moment', async () => {
      // Must come before the areas arrive, so that the timer that limits the wait is a fake one
      // and can be moved on by hand.
      vi.useFakeTimers();
      const { seen } = await areasCame();
      vi.advanceTimersByTime(AREAS_WAIT_MS);
      // Once the time is up the tabs appear without cards. The late cards still land as a second
      // change, and the count below shows that they were not asked for twice.
      expect(seen).toEqual(['2 tabs, 0 cards, no failure']);
      cloud.cards.last.succeed(cardPage([cardJson('d1')]));
      expect(seen).toEqual(['2 tabs, 0 cards, no failure', '2 tabs, 1 cards, no failure']);
      expect(cloud.cards.count).toBe(1);
    });

    // Here the cards are answered first, so the area reply finds nothing to wait for and the tabs
    // are there without any time passing.
    it('and only while they are on their way', async () => {
      const c = newController();
      c.getUserGardenList(String(USER));
      cloud.gardens.last.succeed([garden(A, 'Home')]);
      cloud.cards.last.succeed(cardPage([cardJson('d1')]));
      cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A)]);
      expect(c.state.areaTabList).toHaveLength(2);
    });
  });

  // The garden load asks for the garden-wide cards, but this garden's first tab is area 11, which
  // those cards do not fill. The area reply therefore has to send a second card request.
  it('loads a first tab that is not the garden-wide one and has no cards yet', async () => {
    const c = newController();
    c.getUserGardenList(String(USER));
    cloud.gardens.last.succeed([garden(A, 'Home')]);
    await settle();
    cloud.areas.last.succeed([area(11, A), area(12, A)]);
    expect(cloud.cards.bodies().map((b) => b['areaId'])).toEqual([GARDEN_WIDE_AREA_ID, 11]);
    expect(c.tabController.index).toBe(0);
  });

  // The guard lasts 1000 ms from an accepted change: at 999 ms the second change is dropped, at
  // 1000 ms it goes through. A dropped change neither loads cards at once nor records an event.
  it.each([
    { gap: 999, loadedAtOnce: [11], accepted: 1 },
    { gap: 1000, loadedAtOnce: [11, 12], accepted: 2 },
  ])('two changes $gap ms apart', async ({ gap, loadedAtOnce, accepted }) => {
    vi.useFakeTimers();
    const c = await showingGardenA();
    // Taken after the setup, whose garden-wide card request would otherwise be counted as the
    // first change's.
    const before = cloud.cards.count;
    c.tabController.animateTo(1);
    vi.advanceTimersByTime(gap);
    c.tabController.animateTo(2);
    expect(
      cloud.cards
        .bodies()
        .slice(before)
        .map((b) => b['areaId']),
    ).toEqual(loadedAtOnce);
    expect(analytics.events.filter((e) => e.name === 'smart_area_tab_change_count')).toHaveLength(accepted);
    expect(analytics.events[0]).toEqual({
      name: 'smart_area_tab_change_count',
      attributes: { areaId: 11, gardenId: A, gardenName: 'Home', areaName: 'Lawn' },
    });
  });

  // The first change opens the window at 0 ms and the second is dropped at 400 ms. After 599 ms
  // more the clock stands at 999 and nothing has been sent; one more millisecond ends the window
  // and area 12 is loaded. Without this catch-up the user would stay on an empty tab.
  it('a dropped change to a tab without cards loads it once the window has passed', async () => {
    vi.useFakeTimers();
    const c = await showingGardenA();
    const before = cloud.cards.count;
    c.tabController.animateTo(1);
    vi.advanceTimersByTime(400);
    c.tabController.animateTo(2);
    vi.advanceTimersByTime(599);
    expect(cloud.cards.count - before).toBe(1);
    vi.advanceTimersByTime(1);
    expect(
      cloud.cards
        .bodies()
        .slice(before)
        .map((b) => b['areaId']),
    ).toEqual([11, 12]);
    // A long stretch of further time shows that the catch-up runs once and does not repeat.
    vi.advanceTimersByTime(5000);
    expect(cloud.cards.count - before).toBe(2);
  });

  // Both area tabs are given cards first, with 1000 ms after each change so that it is accepted.
  // The change to tab 1 then comes 10 ms after the one to tab 2 and is dropped, but its cards are
  // there already, so the end of the window has nothing to load.
  it('a dropped change to a tab with cards loads nothing later', async () => {
    vi.useFakeTimers();
    const c = await showingGardenA();
    c.tabController.animateTo(2);
    cloud.cards.last.succeed(cardPage([cardJson('p1')]));
    vi.advanceTimersByTime(1000);
    c.tabController.animateTo(1);
    cloud.cards.last.succeed(cardPage([cardJson('l1')]));
    vi.advanceTimersByTime(1000);
    const before = cloud.cards.count;
    c.tabController.animateTo(2);
    vi.advanceTimersByTime(10);
    c.tabController.animateTo(1);
    vi.advanceTimersByTime(2000);
    expect(cloud.cards.count).toBe(before);
  });

  // On a visit an empty list counts as nothing cached, so coming back asks again. After that reply
  // brings a card, the next visit sends no request. The 1000 ms steps keep the guard from dropping
  // a change and spoiling the counts.
  it('a tab whose cached list is empty is loaded again; one with cards is not', async () => {
    vi.useFakeTimers();
    const c = await showingGardenA();
    c.tabController.animateTo(1);
    cloud.cards.last.succeed(cardPage([]));
    vi.advanceTimersByTime(1000);
    c.tabController.animateTo(0);
    vi.advanceTimersByTime(1000);
    const before = cloud.cards.count;
    c.tabController.animateTo(1);
    expect(cloud.cards.count).toBe(before + 1);
    cloud.cards.last.succeed(cardPage([cardJson('l1')]));
    vi.advanceTimersByTime(1000);
    c.tabController.animateTo(0);
    vi.advanceTimersByTime(1000);
    c.tabController.animateTo(1);
    expect(cloud.cards.count).toBe(before + 1);
  });
});

describe('the card request', () => {
  it('posts pageNo, pageSize, gardenId and areaId as integers in this order', () => {
    const posts: { path: string; data: unknown }[] = [];
    // Records the path and body and never answers. A real DeviceService runs on top of it, so the
    // test covers the body that is handed to the HTTP layer and not just the controller's
    // arguments.
    const api = { post: (path: string, o: { data: unknown }) => posts.push({ path, data: o.data }) };
    const c = newController({ deviceService: new DeviceService(api as unknown as ApiService) });
    c.getGatewayDeviceList(37, A);
    // Compared as JSON text because toEqual ignores the order of keys, and text also tells 37 from
    // "37".
    expect(posts.map((p) => [p.path, JSON.stringify(p.data)])).toEqual([
      ['/app-api/device/gateway-device/page', `{"pageNo":1,"pageSize":30,"gardenId":${A},"areaId":37}`],
    ]);
  });

  // The controller has to end the pull in both outcomes; a header that is never told would keep
  // spinning, and the await on the pull would not return.
  it.each([
    { outcome: 'success', status: 'completed' },
    { outcome: 'failure', status: 'failed' },
  ])('a pull to refresh ends on $outcome', async ({ outcome, status }) => {
    const c = await showingGardenA();
    const refresh = new RefreshController();
    const done = refresh.beginRefresh(() => c.reloadSelectedTab(refresh));
    expect(cloud.cards.last.body).toMatchObject({ areaId: GARDEN_WIDE_AREA_ID, gardenId: A });
    if (outcome === 'success') cloud.cards.last.succeed(cardPage([cardJson('d2')]));
    else cloud.cards.last.fail({ path: '/cards', status: 1, message: 'No cards' });
    await done;
    expect(refresh.headerStatus).toBe(status);
    // A failure keeps the cards on screen.
    expect(c.cardsOf(GARDEN_WIDE_AREA_ID).map((d) => d.deviceId)).toEqual([
      outcome === 'success' ? 'd2' : 'd1',
    ]);
    expect(toasts).toEqual(outcome === 'success' ? [] : ['No cards']);
  });
});

describe('the stale-garden guard', () => {
  it('drops the replies of the garden that was left and empties the card cache', async () => {
    // Three requests of garden A are kept by reference here, because after the switch `last`
    // points to garden B's requests.
    const c = await showingGardenA();
    // Garden A's later calls are still out when the user switches.
    c.tabController.animateTo(1);
    const lateCards = cloud.cards.last;
    c.getSceneSwitchList();
    const lateScenes = cloud.scenes.last;
    c.getDeviceAreaList(A);
    const lateAreas = cloud.areas.last;

    c.onChangeGarden(c.state.gardenList[1]!);
    // Checked before settle: the old garden's cards must go in the same turn as the tap, not when
    // the new garden's replies arrive.
    expect(c.areaDeviceCache.size).toBe(0);
    await settle();
    expect(storedGarden()).toEqual({ id: B, role: '2' });
    expect(cloud.areas.last.body).toEqual({ gardenId: B });

    const refresh = new RefreshController();
    const ended = refresh.beginRefresh();
    lateCards.succeed(cardPage([cardJson('a-card')]));
    lateScenes.succeed([sceneSwitch(A, 'a-scene')]);
    lateAreas.succeed([area(11, A), area(12, A)]);
    expect(c.areaDeviceCache.size).toBe(0);
    expect(c.state.sceneSwitchList).toHaveLength(0);
    // The tabs stay garden A's until B's list comes. The late list had two areas, so three entries
    // prove that it was not used.
    expect(c.state.areaTabList.map((a) => a.gardenId)).toEqual([A, A, A]);

    cloud.areas.last.succeed([area(21, B, 'Barn')]);
    expect(c.state.areaTabList.map((a) => a.areaId)).toEqual([21]);
    cloud.cards.all
      .filter((call) => call.body['gardenId'] === B)
      .forEach((call) => call.succeed(cardPage([cardJson('b-card')])));
    // Garden B has two card requests, one for the garden-wide area and one for area 21, its first
    // tab, hence the same card twice.
    expect([...c.areaDeviceCache.values()].flat().map((d) => d.deviceId)).toEqual(['b-card', 'b-card']);

    // A dropped reply still ends the pull that asked for it.
    c.getGatewayDeviceList(11, A, { refreshController: refresh });
    cloud.cards.last.succeed(cardPage([cardJson('a-card')]));
    await ended;
    expect(refresh.headerStatus).toBe('completed');
    expect(c.cardsOf(11)).toHaveLength(0);
  });

  // The first click is answered while garden A is current and its flags are shown. The second is
  // still open when the garden changes, so its answer is dropped and the flags stay at "1" and
  // "0".
  it('drops a scene click answer of another garden', async () => {
    const c = await showingGardenA();
    cloud.scenes.last.succeed([sceneSwitch(A, 's1'), sceneSwitch(A, 's2')]);
    c.changeSceneSwitchState(c.state.sceneSwitchList[0]!);
    expect(cloud.sceneClicks.last.body).toEqual({ gardenId: A, sceneSwitchId: 's1' });
    cloud.sceneClicks.last.succeed([sceneSwitch(A, 's1', '1'), sceneSwitch(A, 's2')]);
    expect(c.state.sceneSwitchList.map((s) => s.openFlag)).toEqual(['1', '0']);
    c.changeSceneSwitchState(c.state.sceneSwitchList[1]!);
    c.onChangeGarden(c.state.gardenList[1]!);
    cloud.sceneClicks.last.succeed([sceneSwitch(A, 's1'), sceneSwitch(A, 's2', '1')]);
    expect(c.state.sceneSwitchList.map((s) => s.openFlag)).toEqual(['1', '0']);
  });
});

describe('notices', () => {
  const notice = (fields: Record<string, unknown>) => JSON.stringify(fields);

  // A result notice reloads when its garden is the current one, be the id a number or text;
  // another garden or none reloads nothing. A message notice refreshes the unread state whatever
  // its garden. Broken JSON and JSON that is no object are ignored without an exception.
  it.each([
    { payload: notice({ msgType: 'deviceOperateResultNotice', gardenId: A }), reload: true, unread: 0 },
    {
      payload: notice({ msgType: 'deviceOperateResultNotice', gardenId: String(A) }),
      reload: true,
      unread: 0,
    },
    { payload: notice({ msgType: 'deviceOperateResultNotice', gardenId: B }), reload: false, unread: 0 },
    { payload: notice({ msgType: 'deviceOperateResultNotice' }), reload: false, unread: 0 },
    { payload: notice({ msgType: 'indexMessageNotice', gardenId: B }), reload: false, unread: 1 },
    { payload: notice({ msgType: 'somethingElse', gardenId: A }), reload: false, unread: 0 },
    { payload: '{"msgType": ', reload: false, unread: 0 },
    { payload: '[1]', reload: false, unread: 0 },
  ])('$payload', async ({ payload, reload, unread }) => {
    const c = await showingGardenA();
    // Moving to tab 1 lets the body below show that the selected area 11 is reloaded, not the
    // first tab. The move sends a card request of its own, so the count is taken after it.
    c.tabController.animateTo(1);
    const cards = cloud.cards.count;
    const unreadCalls = cloud.unread.count;
    expect(() => c.onMessage('down/app/7', payload)).not.toThrow();
    expect(cloud.cards.count - cards).toBe(reload ? 1 : 0);
    if (reload) expect(cloud.cards.last.body).toEqual({ pageNo: 1, pageSize: 30, gardenId: A, areaId: 11 });
    expect(cloud.unread.count - unreadCalls).toBe(unread);
  });

  // With no garden loaded there is no selected area to ask for, so a notice that names no garden
  // must not lead to a request either.
  it('a result notice without an area tab loads nothing', async () => {
    const c = newController();
    c.onMessage('t', notice({ msgType: 'deviceOperateResultNotice' }));
    expect(cloud.cards.count).toBe(0);
  });

  // Both ids go into the query of a URL, so one with characters such as "&" or "/" is refused
  // before the user is asked: "u1&x=1" would add a parameter of its own. A missing id is refused
  // too.
  it.each([
    { curId: 'u1', sessionId: 's-9', asks: true },
    { curId: 'u1&x=1', sessionId: 's-9', asks: false },
    { curId: 'u1', sessionId: '../evil', asks: false },
    { curId: undefined, sessionId: 's-9', asks: false },
  ])('a chat notice with $curId/$sessionId asks first: $asks', async ({ curId, sessionId, asks }) => {
    const c = newController();
    // Answers the dialog with yes at once, so the test can go on to the page that opens after
    // consent.
    const confirm = vi
      .spyOn(DialogUtils.instance(), 'showConfirmDialog')
      .mockImplementation((_m, onConfirm) => onConfirm(true));
    // The garden id belongs to no loaded garden: unlike result notices, chat notices are not tied
    // to the current garden.
    c.onMessage('t', notice({ msgType: 'chat', curId, sessionId, gardenId: 12345 }));
    // The dialogs' code comes on first use.
    await new Promise((r) => setTimeout(r, 0));
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(Nav.currentRoute).toBe(asks ? '/WebViewAudioPage' : '/');
    if (asks) {
      expect(Nav.arguments).toEqual({
        url: `https://chat.example.com/device/appChat/chatWithVideo?curId=u1&type=mobile&language=${c.appController.getLanguage()}&sessionId=s-9`,
      });
    }
  });
});

describe('unread flag and scenes', () => {
  it.each([
    { count: 3, flag: true },
    { count: 0, flag: false },
  ])('$count unread gives $flag', ({ count, flag }) => {
    const c = newController();
    c.hasUnReadMessage();
    expect(cloud.unread.last.body).toEqual({});
    cloud.unread.last.succeed(count);
    expect(c.state.unreadMessageFlag).toBe(flag);
  });

  // The reply arrives while the start is still running, so the count of 3 must be held back and
  // then applied when the start is noted as drawn, without a second request.
  it("during the start, the flag waits for the first screen's cards", () => {
    const c = newController();
    beginStart();
    try {
      c.hasUnReadMessage();
      cloud.unread.last.succeed(3);
      expect(c.state.unreadMessageFlag).toBe(false);
    } finally {
      // The start is state outside the controller. Ending it in finally keeps a failed expectation
      // from leaving later tests in a start that never finishes.
      noteStartDrawn();
    }
    expect(c.state.unreadMessageFlag).toBe(true);
  });

  it('a scene click is recorded and shows only the reply', async () => {
    const c = await showingGardenA();
    cloud.scenes.last.succeed([sceneSwitch(A, 's1')]);
    c.changeSceneSwitchState(c.state.sceneSwitchList[0]!);
    // The click has not been answered yet, and the switch still reads "0": the page waits for the
    // cloud's list and does not flip the switch ahead of it. The event, in contrast, is recorded
    // with the tap.
    expect(c.state.sceneSwitchList[0]!.openFlag).toBe('0');
    expect(analytics.events).toEqual([
      {
        name: 'smart_scene_mode_change_count',
        attributes: { sceneId: 's1', gardenId: A, gardenName: 'Home', sceneName: 's1' },
      },
    ]);
  });
});

describe('changePowerSwitch', () => {
  const card = (changes: Record<string, unknown>) => IndexGatewayDeviceList.fromJson(cardJson('d9', changes));

  // A plain tap sends "00" only for "01"; any other value in the table, also an empty or unknown
  // one, sends "01". With isMultiOperation the given operation goes out as it is, even if it
  // equals the current state.
  it.each([
    { powerSwitch: '01', options: {}, sent: '00' },
    { powerSwitch: '00', options: {}, sent: '01' },
    { powerSwitch: '', options: {}, sent: '01' },
    { powerSwitch: '02', options: {}, sent: '01' },
    { powerSwitch: '01', options: { isMultiOperation: true, currentOperation: '02' }, sent: '02' },
    { powerSwitch: '00', options: { isMultiOperation: true, currentOperation: '00' }, sent: '00' },
    // Without isMultiOperation the operation is not looked at.
    { powerSwitch: '01', options: { currentOperation: '01' }, sent: '00' },
  ])('powerSwitch "$powerSwitch" with $options sends "$sent"', ({ powerSwitch, options, sent }) => {
    const c = newController();
    const d = card({ powerSwitch });
    c.changePowerSwitch(d, options);
    expect(cloud.commands.bodies()).toEqual([
      { metadata: { deviceId: 'd9', op: sent }, params: { PowerSwitch: sent } },
    ]);
    // The very object the card holds goes out, and the card itself is not changed.
    expect(cloud.commands.last.body).toBe(d.powerSwitchCommand[sent]);
    expect(d.powerSwitch).toBe(powerSwitch);
  });

  // The first card lacks the wanted key and the second holds text where a command object belongs.
  // Both end without a request.
  it('sends nothing when the card has no command for the key', () => {
    const c = newController();
    c.changePowerSwitch(card({ powerSwitchCommand: { '00': { metadata: {}, params: {} } } }));
    c.changePowerSwitch(card({ powerSwitchCommand: { '01': 'not a command' } }));
    expect(cloud.commands.count).toBe(0);
  });

  // A refusal with status 0 gets the general text in the user's language instead of the reply's
  // own "Fail". The other status lets the reply's message through unchanged.
  it.each([
    {
      reply: { path: '/cmd', status: 0, message: 'Fail' },
      toast: () => 'Operation failed, please try again',
    },
    { reply: { path: '/cmd', status: 1004004001, message: '设备离线' }, toast: () => '设备离线' },
  ])('a refusal with status $reply.status shows its toast', ({ reply, toast }) => {
    const c = newController();
    c.changePowerSwitch(card({}));
    cloud.commands.last.fail(reply);
    expect(toasts).toEqual([toast()]);
  });
});

describe('onDeviceItemClick', () => {
  // Taps one card on a fresh controller and returns where that led. A depth of 2 means that one
  // page was opened on top of the start page, and 1 that nothing happened.
  const open = (changes: Record<string, unknown>) => {
    const c = newController();
    c.onDeviceItemClick(
      IndexGatewayDeviceList.fromJson(cardJson('d5', { productId: 42, name: 'Station', ...changes })),
    );
    return { route: Nav.currentRoute, args: Nav.arguments, depth: Nav.stack.length };
  };

  // The product type picks the page, and several types share one. Pages that serve different kinds
  // also receive the type, the style choice receives the product id, and the observatory receives
  // the card's name as its title.
  it.each([
    { productType: 'RGBLIGHT', route: '/RGBLightDevicePage', args: { deviceId: 'd5' } },
    { productType: 'WARM_WHITE_BURIED_LAMP', route: '/RGBLightDevicePage', args: { deviceId: 'd5' } },
    {
      productType: 'THREE_POSITION_PANEL_SWITCH',
      route: '/SwitchPanelDevicePage',
      args: { deviceId: 'd5', productType: 'THREE_POSITION_PANEL_SWITCH' },
    },
    {
      productType: 'MOSQUITO_KILLER',
      route: '/SwitchPanelDevicePage',
      args: { deviceId: 'd5', productType: 'MOSQUITO_KILLER' },
    },
    {
      productType: 'SMART_PLC_CONVERTER',
      panel: 'stop',
      route: '/deviceControllerStyleChoose',
      args: { deviceId: 'd5', productId: 42 },
    },
    { productType: 'ATOMIZING_FOUNTAIN', route: '/AtomizingFountainDevicePage', args: { deviceId: 'd5' } },
    { productType: 'LIGHT_FOUNTAIN', route: '/AtomizingFountainDevicePage', args: { deviceId: 'd5' } },
    { productType: 'SOILMONITOR', route: '/soilDevice', args: { deviceId: 'd5' } },
    { productType: 'WATERVALVE', route: '/waterValve', args: { deviceId: 'd5' } },
    { productType: 'CANOPY', route: '/canopyDevice', args: { deviceId: 'd5' } },
    { productType: 'GARAGE_DOOR', route: '/garageGate', args: { deviceId: 'd5' } },
    {
      productType: 'METEOROLOGICAL_OBSERVATORY',
      route: '/meteorologicalObservatory',
      args: { deviceId: 'd5', title: 'Station' },
    },
  ])('$productType $panel opens $route', ({ productType, panel, route, args }) => {
    expect(open({ productType, productControlPanelType: panel ?? '' })).toEqual({ route, args, depth: 2 });
  });

  // WATERVALVE opens a page in the table above, so here the group flag "1" is what stops it. An
  // unknown or empty type must leave the user where they are rather than open a wrong page.
  it.each([
    { productType: 'WATERVALVE', deviceGroupFlag: '1' },
    { productType: 'CAMERA', deviceGroupFlag: '0' },
    { productType: '', deviceGroupFlag: '0' },
  ])('$productType (group flag $deviceGroupFlag) opens nothing', (changes) => {
    expect(open(changes)).toMatchObject({ route: '/', depth: 1 });
  });

  it('reloads the selected tab after the style choice closes', async () => {
    const c = await showingGardenA();
    c.onDeviceItemClick(
      IndexGatewayDeviceList.fromJson(
        cardJson('d5', { productType: 'BOX_COMBINATION_SOCKET', productControlPanelType: 'stop' }),
      ),
    );
    // Counted while the style page is open, so the one extra request can only come from closing
    // it.
    const before = cloud.cards.count;
    Nav.back();
    await settle();
    expect(cloud.cards.count).toBe(before + 1);
    expect(cloud.cards.last.body).toEqual({
      pageNo: 1,
      pageSize: 30,
      gardenId: A,
      areaId: GARDEN_WIDE_AREA_ID,
    });
  });
});

describe('the "+" menu and the device search', () => {
  // The menu has its own order of device, scene, area. The last row grants the rights in another
  // order to show that theirs does not matter.
  it.each([
    { rights: [], ids: [] },
    { rights: ['hasAddArea'], ids: [SmartMenuId.area] },
    {
      rights: ['hasAddArea', 'hasAddDevice', 'hasAddScene'],
      ids: [SmartMenuId.device, SmartMenuId.scene, SmartMenuId.area],
    },
  ])('rights $rights give $ids', async ({ rights, ids }) => {
    await grantRights('/', rights);
    expect(
      newController()
        .smartPageMenuList()
        .map((m) => m.id),
    ).toEqual(ids);
  });

  // The returned value is an area id, not a tab index: 12 is the third area and so tab 2, and the
  // text "11" is read as a number and gives tab 1. An id that no area has, or no result, leaves
  // the page on tab 0.
  it.each([
    { result: 12, index: 2 },
    { result: '11', index: 1 },
    { result: 99, index: 0 },
    { result: 0, index: 0 },
    { result: undefined, index: 0 },
  ])('a search that returns $result shows tab $index', async ({ result, index }) => {
    await grantRights('/', ['hasAddDevice']);
    const c = await showingGardenA();
    c.onEmptyAreaTap();
    expect(Nav.currentRoute).toBe('/searchDeviceList');
    // The value handed to back goes to the code that opened the search, which is still waiting for
    // it; settle gives that code its turn.
    Nav.back(result);
    await settle();
    expect(c.tabController.index).toBe(index);
  });

  it('the empty area without the right only says so', () => {
    const c = newController();
    c.onEmptyAreaTap();
    expect(toasts).toEqual([tr('currentRoleNotPermission')]);
    expect(Nav.currentRoute).toBe('/');
  });

  it('records the device entry after the search closed', async () => {
    const c = await showingGardenA();
    // The comma expression stores the right first and reads the menu afterwards, since a menu read
    // earlier would have no device entry to take.
    const [menu] = (await grantRights('/', ['hasAddDevice']), c.smartPageMenuList());
    // Not awaited here, because the promise stays open as long as the search page does. Awaiting
    // it before Nav.back would hang the test.
    const tapped = c.onMenuEntryTap(menu!);
    expect(analytics.events).toEqual([]);
    Nav.back();
    await tapped;
    expect(analytics.events).toEqual([
      {
        name: 'smart_action_menu_click_count',
        attributes: { id: 101, name: 'device', gardenId: A, gardenName: 'Home' },
      },
    ]);
  });

  // The settings row is there before any garden has loaded, with the id 0 that no garden of these
  // tests uses. Its event carries the row's own id and name and no garden fields.
  it('the garden-settings row opens garden management and is recorded with its name', () => {
    const c = newController();
    const rows = c.gardenSwitcherRows();
    expect(rows.map((g) => g.gardenId)).toEqual([0]);
    c.onGardenRowTap(rows[0]!);
    expect(Nav.currentRoute).toBe('/gardenList');
    expect(analytics.events).toEqual([
      { name: 'smart_garden_list_change_count', attributes: { id: 0, name: 'Garden settings' } },
    ]);
  });

  // Tapping the current row is not ignored: it loads the areas a second time and still tells the
  // callback. The cards stay, whereas a switch to another garden empties the cache at once.
  it('the current garden tapped again is loaded again', async () => {
    const c = await showingGardenA();
    const changed: number[] = [];
    c.onGardenRowTap(c.state.gardenList[0]!, (id) => changed.push(id));
    await settle();
    expect(cloud.areas.count).toBe(2);
    expect(changed).toEqual([A]);
    // The same garden keeps its cards meanwhile.
    expect(c.cardsOf(GARDEN_WIDE_AREA_ID)).toHaveLength(1);
  });
});

describe('a first load that fails', () => {
  // Has no status, unlike the refusals above, so the message alone must be enough for the failure
  // view.
  const failed = { path: '/p', message: '网络不可用，请检查' };

  // The login has to be stored, because the start and the later retry both begin from it.
  // Depending on the argument the chain breaks at the first reply or at the second, after a garden
  // has already been chosen.
  async function startedAndFailed(which: 'gardens' | 'areas'): Promise<SmartController> {
    await StorageUtil.setSecureValue('loginInfo', JSON.stringify({ userId: String(USER), accessToken: 't' }));
    const c = newController();
    await c._initData();
    if (which === 'gardens') {
      cloud.gardens.last.fail(failed);
    } else {
      cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
      await settle();
      cloud.areas.last.fail(failed);
    }
    return c;
  }

  it.each(['gardens', 'areas'] as const)('of the %s says why in the card area, and a retry loads it all', async (which) => {
    const c = await startedAndFailed(which);
    expect(c.state.loadFailure).toBe('网络不可用，请检查');
    const refresh = new RefreshController();
    // Not awaited, because the pull ends only with a reply that the test gives further down.
    void refresh.beginRefresh(() => c.retryFirstLoad(refresh));
    // The retry sends its garden request after an asynchronous step. Without this wait `last`
    // would still be the request that failed.
    await settle();
    cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
    await settle();
    // The pull ends with the gardens' reply, before the areas are answered. The failure itself
    // goes away with the area list.
    expect(refresh.headerStatus).toBe('completed');
    cloud.areas.last.succeed([area(11, A, 'Lawn')]);
    expect(c.state.loadFailure).toBeNull();
    expect(c.state.areaTabList.map((a) => a.areaId)).toEqual([11]);
  });

  // The second message differs from the first, so the check shows that the newer failure replaces
  // the older one.
  it('ends a pull that fails again as failed, and keeps the failure', async () => {
    const c = await startedAndFailed('gardens');
    const refresh = new RefreshController();
    void refresh.beginRefresh(() => c.retryFirstLoad(refresh));
    await settle();
    cloud.gardens.last.fail({ path: '/p', message: '服务器异常' });
    expect([refresh.headerStatus, c.state.loadFailure]).toEqual(['failed', '服务器异常']);
  });

  // The first return finds a failure and asks for the gardens again. After that load has
  // succeeded, a second return must send nothing, or each switch between apps would reload the
  // page.
  it('loads again when the app comes back to the foreground, and only then', async () => {
    const c = await startedAndFailed('gardens');
    const before = cloud.gardens.count;
    c.onResume();
    await settle();
    expect(cloud.gardens.count).toBe(before + 1);
    cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
    await settle();
    cloud.areas.last.succeed([area(11, A, 'Lawn')]);
    c.onResume();
    await settle();
    expect(cloud.gardens.count).toBe(before + 1);
  });

  // The failure view is meant for a page with nothing to show; with three tabs present, replacing
  // them by a message would take away content that still works.
  it('with areas on screen, a failed reload leaves them and shows no failure view', async () => {
    const c = await showingGardenA();
    c.getDeviceAreaList(A);
    cloud.areas.last.fail(failed);
    expect(c.state.loadFailure).toBeNull();
    expect(c.state.areaTabList).toHaveLength(3);
  });
});

describe('whether the first screen has what it shows', () => {
  const failed = { path: '/p', message: '服务器异常' };
  const gardensCame = async (c: SmartController) => {
    c.getUserGardenList(String(USER));
    cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
    await settle();
  };

  // Settled means that nothing more is awaited for the first view, not that it went well: failures
  // and empty lists count as well. What matters is the first tab's own cards, so an empty
  // garden-wide reply does not settle a page whose first tab is area 11.
  it.each<[string, (c: SmartController) => Promise<void>, boolean]>([
    ['nothing has come yet', async (c) => void c.getUserGardenList(String(USER)), false],
    ['only the gardens came', gardensCame, false],
    ['the garden-wide areas came, their cards not yet', async (c) => {
      await gardensCame(c);
      cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A)]);
    }, false],
    ['the garden-wide areas and their cards came', async (c) => {
      await gardensCame(c);
      cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A)]);
      cloud.cards.last.succeed(cardPage([cardJson('d1')]));
    }, true],
    ['the first tab is an area whose cards are still on their way', async (c) => {
      await gardensCame(c);
      cloud.cards.last.succeed(cardPage([]));
      cloud.areas.last.succeed([area(11, A)]);
    }, false],
    ["the first tab's cards failed", async (c) => {
      await gardensCame(c);
      cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All')]);
      cloud.cards.last.fail(failed);
    }, true],
    ['the garden has no areas', async (c) => {
      await gardensCame(c);
      cloud.areas.last.succeed([]);
    }, true],
    ['the user has no garden', async (c) => {
      c.getUserGardenList(String(USER));
      cloud.gardens.last.succeed([]);
    }, true],
    ['the gardens failed', async (c) => {
      c.getUserGardenList(String(USER));
      cloud.gardens.last.fail(failed);
    }, true],
    ['the areas failed', async (c) => {
      await gardensCame(c);
      cloud.areas.last.fail(failed);
    }, true],
  ])('%s', async (_name, steps, settled) => {
    const c = newController();
    await steps(c);
    expect(c.firstScreenSettled).toBe(settled);
  });
});

describe("a tab's cards", () => {
  // Lists the area of each card request so far in sending order, including the garden load's own,
  // so a duplicate or missing request shows up.
  const areaIdsAsked = () => cloud.cards.bodies().map((b) => b['areaId']);

  // Stops with the area and card requests both open, so that a test can choose which of them is
  // answered first.
  async function gardenALoading(): Promise<SmartController> {
    const c = newController();
    c.getUserGardenList(String(USER));
    cloud.gardens.last.succeed([garden(A, 'Home', [{ userId: USER, roleId: 1 }])]);
    await settle();
    return c;
  }

  // Whichever reply comes first, there must be one card request in total: the area reply may not
  // ask again for garden-wide cards that are open or already there.
  it.each(['areas', 'cards'] as const)(
    'a garden-wide first tab is filled by the garden load alone (the %s answering first)',
    async (first) => {
      const c = await gardenALoading();
      const areas = cloud.areas.last;
      const cards = cloud.cards.last;
      const answerAreas = () => areas.succeed([area(GARDEN_WIDE_AREA_ID, A, 'All'), area(11, A, 'Lawn')]);
      const answerCards = () => cards.succeed(cardPage([cardJson('d1')]));
      if (first === 'areas') {
        answerAreas();
        answerCards();
      } else {
        answerCards();
        answerAreas();
      }
      expect(areaIdsAsked()).toEqual([GARDEN_WIDE_AREA_ID]);
      expect(c.cardsOf(c.selectedArea!.areaId).map((d) => d.deviceId)).toEqual(['d1']);
    },
  );

  // Area 11 is asked once by the first area list. The reload asks again only after a failure; an
  // open request is not doubled, and an empty reply counts as loaded here, although a later visit
  // to such a tab would ask again.
  it.each([
    { why: 'whose load is on its way', answer: null, asked: [GARDEN_WIDE_AREA_ID, 11] },
    { why: 'loaded as an empty list', answer: [], asked: [GARDEN_WIDE_AREA_ID, 11] },
    { why: 'whose load failed', answer: 'fail', asked: [GARDEN_WIDE_AREA_ID, 11, 11] },
  ] as const)('a reload of the areas loads a first tab $why: $asked', async ({ answer, asked }) => {
    const c = await gardenALoading();
    cloud.areas.last.succeed([area(11, A), area(12, A)]);
    const first = cloud.cards.all.find((call) => call.body['areaId'] === 11)!;
    // Null leaves the request open. An empty array is truthy in JavaScript, so it reaches the
    // second branch and is answered as an empty page.
    if (answer === 'fail') first.fail({ path: '/cards', message: 'No cards' });
    else if (answer) first.succeed(cardPage([...answer]));
    c.getDeviceAreaList(A);
    cloud.areas.last.succeed([area(11, A), area(12, A)]);
    expect(areaIdsAsked()).toEqual(asked);
  });

  it('a failed load is told until a load of that area succeeds; a retry asks again', async () => {
    const c = await showingGardenA();
    c.tabController.animateTo(1);
    cloud.cards.last.fail({ path: '/cards', status: 1, message: 'No cards' });
    // The failure belongs to its area: area 12 has none, and a null area, as when no tab is
    // selected, gives undefined instead of an error.
    expect([c.cardLoadFailureOf(11), c.cardLoadFailureOf(12), c.cardLoadFailureOf(null)]).toEqual([
      'No cards',
      undefined,
      undefined,
    ]);
    expect(toasts).toEqual(['No cards']);
    c.retryAreaCards(11);
    expect(cloud.cards.last.body).toEqual({ pageNo: 1, pageSize: 30, gardenId: A, areaId: 11 });
    // Still told while the retry runs: the page does not fall back to "no devices" meanwhile.
    expect(c.cardLoadFailureOf(11)).toBe('No cards');
    cloud.cards.last.succeed(cardPage([]));
    expect(c.cardLoadFailureOf(11)).toBeUndefined();
    expect(c.cardsOf(11)).toEqual([]);
  });

  // The card request goes out in both cases, as the last check shows. The extra call is made only
  // while the network flag is off, so that a retry can also find out that the cloud is back.
  it('a retry while the cloud counts as gone asks whether it answers again', async () => {
    const c = await showingGardenA();
    const noted = vi.spyOn(c.appController, 'noteCloudUnreachable').mockImplementation(() => {});
    c.retryAreaCards(11);
    expect(noted).not.toHaveBeenCalled();
    c.appController.state.isEnableNetWork = false;
    c.retryAreaCards(11);
    expect(noted).toHaveBeenCalledTimes(1);
    expect(areaIdsAsked().slice(-2)).toEqual([11, 11]);
  });

  // Both gardens have an area 11, so its id alone cannot tell them apart. Garden A's late failure
  // must not be shown for B, and its request must not make B's area 11 look as if it were being
  // loaded.
  it('a failure and a load on the way of the garden that was left count for nothing', async () => {
    const c = await showingGardenA();
    c.tabController.animateTo(1);
    const late = cloud.cards.last;
    c.onChangeGarden(c.state.gardenList[1]!);
    late.fail({ path: '/cards', message: 'No cards' });
    expect(c.cardLoadFailureOf(11)).toBeUndefined();
    await settle();
    // Taken after the garden-wide request of B has gone out, so that the slice holds just what the
    // area reply sets off.
    const before = cloud.cards.count;
    cloud.areas.last.succeed([area(11, B), area(12, B)]);
    // Area 11 of the new garden was never asked: its late answer of garden A does not count.
    expect(areaIdsAsked().slice(before)).toEqual([11]);
  });

  describe('after a change that moves cards between areas', () => {
    // Tabs 0 and 1 hold d1 and l1 when the cache is cleared. Both cards must stay visible: d1
    // until the reload brings d2, l1 until the next visit to tab 1 brings l2. A third visit sends
    // nothing, because the mark left by the clearing is used up by the successful load.
    it('keeps every shown card until its reload replaces it, and reloads each tab on its next visit', async () => {
      vi.useFakeTimers();
      const c = await showingGardenA();
      c.tabController.animateTo(1);
      cloud.cards.last.succeed(cardPage([cardJson('l1')]));
      vi.advanceTimersByTime(1000);
      c.tabController.animateTo(0);
      vi.advanceTimersByTime(1000);

      // Despite its name this must not remove cards from view; it makes them due for a reload.
      // Emptying the lists would show the page as having no devices until the replies came.
      c.clearCardCache();
      c.reloadSelectedTab();
      expect(c.cardsOf(GARDEN_WIDE_AREA_ID).map((d) => d.deviceId)).toEqual(['d1']);
      expect(c.cardsOf(11).map((d) => d.deviceId)).toEqual(['l1']);
      cloud.cards.last.succeed(cardPage([cardJson('d2')]));
      expect(c.cardsOf(GARDEN_WIDE_AREA_ID).map((d) => d.deviceId)).toEqual(['d2']);

      // The other tab still shows its cards and loads them afresh when visited; the fresh ones stay.
      const before = cloud.cards.count;
      c.tabController.animateTo(1);
      expect(areaIdsAsked().slice(before)).toEqual([11]);
      expect(c.cardsOf(11).map((d) => d.deviceId)).toEqual(['l1']);
      cloud.cards.last.succeed(cardPage([cardJson('l2')]));
      vi.advanceTimersByTime(1000);
      c.tabController.animateTo(0);
      vi.advanceTimersByTime(1000);
      c.tabController.animateTo(1);
      expect(cloud.cards.count).toBe(before + 1);
      expect(c.cardsOf(11).map((d) => d.deviceId)).toEqual(['l2']);
    });

    // The old card is all there is to show when the reload fails, so clearing the cache must not
    // have given it up beforehand.
    it('a reload that fails keeps the cards', async () => {
      const c = await showingGardenA();
      c.clearCardCache();
      c.reloadSelectedTab();
      cloud.cards.last.fail({ path: '/cards', message: 'No cards' });
      expect(c.cardsOf(GARDEN_WIDE_AREA_ID).map((d) => d.deviceId)).toEqual(['d1']);
    });
  });
});
