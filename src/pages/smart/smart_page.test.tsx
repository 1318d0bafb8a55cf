/*
 * Drives the dashboard page through a real controller and navigator, with a fake cloud behind
 * them. Before each test a new cloud gets default answers and a new controller is registered for
 * the '/' route; `openDashboard` then draws the page. While an endpoint's `auto` is set, its
 * requests are answered by it; with `auto` at null they wait until the test calls `succeed` or
 * `fail`, which lets a test look at the page between two answers. The card table is shared by the
 * tests, so those that change it put it back. The last groups check the height of the area
 * switcher, the number of cards on the first screen and the drawing of a card grid.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../../models/login_info_entity';
import { installFakeAnalyticsPush, setAnalyticsPush } from '../../platform/analytics_push';
import { UmengSdkManager } from '../../thirdSdk/umeng_sdk_manager';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize, sh } from '../../toolkit/screen_util';
import { beginStart, isStartDrawn, noteStartDrawn } from '../../toolkit/start_drawn';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, flush, press } from '../../utils/dialog_test_support';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { cardsOnFirstScreen } from './deviceList/device_list_widget';
import { AREA_ROW_UNITS, areaSwitcherHeight } from './menuDialog/area_header';
import { GARDEN_WIDE_AREA_ID, SmartController } from './smart_controller';
import { SmartPage } from './smart_page';
import { area, cardJson, cardPage, FakeSmartCloud, garden, sceneSwitch, settle } from './smart_test_support';

/**
 * The signed-in user, who is found in both gardens' member lists below.
 */
const USER = 7;
const HOME = 100;
const CABIN = 200;

/**
 * One sensor reading in which just the status varies; the soil card's badge is expected to repeat
 * it, so 'info' here gives the badge 'info'.
 */
const reading = (status: string) => ({
  currentLabelName: 'H',
  currentValue: '40',
  currentUnit: '%',
  currentValueStatus: status,
});

/** The cloud's cards per garden and area. */
const CARDS: Record<string, Record<string, unknown>[]> = {
  [`${HOME}/11`]: [
    cardJson('lamp', { name: 'Lamp', powerSwitch: '00' }),
    cardJson('off', { name: 'Gone', deviceStatus: '0', powerSwitch: '01' }),
    cardJson('stopped', {
      name: 'Stopped',
      productType: 'SINGLE_PANEL_SOCKET',
      productControlPanelType: 'stop',
    }),
    cardJson('canopy', { name: 'Canopy', productType: 'CANOPY', powerSwitch: '01', runStatus: '1' }),
    cardJson('moving', { name: 'Gate', productType: 'GARAGE_DOOR', powerSwitch: '00', runStatus: '3' }),
    cardJson('soil', {
      name: 'Soil',
      productType: 'SOILMONITOR',
      deviceReferenceDataList: [reading('info')],
    }),
  ],
  [`${CABIN}/21`]: [cardJson('barn', { name: 'Barn light' })],
};

let cloud: FakeSmartCloud;
let controller: SmartController;
let toasts: string[];

/**
 * Draws the page and waits until the first requests have been made. Answers that should differ
 * from the defaults must be set before this call, because requests go out during it.
 */
async function openDashboard(): Promise<void> {
  // The dashboard's controller asks for the gardens as it is made.
  Nav.start('/');
  render(<NavigatorView navigator={Nav} />);
  // Ready one frame after the page was drawn, then the stored login is read.
  await act(() => new Promise((r) => setTimeout(r, 40)));
  // Lets the promise steps that follow the first frame finish, so that automatic answers are on
  // the page when this returns.
  await flush();
}

beforeEach(async () => {
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  // Layout depends on the screen and text size, so both are fixed here; the numbers of cards
  // expected below hold for 360 × 800 with text size 14.
  setScreenSize(360, 800);
  setFontSize(14);
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  DialogUtils.resetForTest();
  UmengSdkManager.resetForTest();
  installFakeAnalyticsPush().startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
  toasts = [];
  // Toast texts are collected instead of shown. The callback reads the variable at each call, so
  // it fills the current test's list.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });

  // The login is placed both in secure storage and in memory. The stored copy decides whether the
  // dashboard stays: removing it alone leads to '/login' in the signed-out case below.
  await StorageUtil.setSecureValue('loginInfo', JSON.stringify({ userId: String(USER) }));
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: String(USER) });
  cloud = new FakeSmartCloud();
  // The user has role 1 in Home and role 2 in Cabin, so the garden list must mark Cabin, and not
  // Home, as shared.
  cloud.gardens.auto = () => [
    garden(HOME, 'Home', [{ userId: USER, roleId: 1 }]),
    garden(CABIN, 'Cabin', [
      { userId: 3, roleId: 1 },
      { userId: USER, roleId: 2 },
    ]),
  ];
  // The last argument is the count shown in the area switcher, where Lawn reads "Lawn6"; Patio is
  // given none.
  cloud.areas.auto = (body) =>
    body['gardenId'] === HOME
      ? [area(11, HOME, 'Lawn', 6), area(12, HOME, 'Patio')]
      : [area(21, CABIN, 'Barn', 1)];
  // The table is read at each request, so a test can change an entry and have the next reload
  // return it. Garden 100 with area 11 looks up "100/11"; a pair that is not in the table, such as
  // "100/12", gives an empty page.
  cloud.cards.auto = (body) => cardPage(CARDS[`${String(body['gardenId'])}/${String(body['areaId'])}`] ?? []);
  // Each scene gets two different picture names, so a test can tell from the file name which state
  // was drawn: the lit one for '1', the plain one for '0'.
  cloud.scenes.auto = (body) =>
    body['gardenId'] === HOME
      ? [
          Object.assign(sceneSwitch(HOME, 's-on', '1'), {
            logoUrl: 'on-off.png',
            selectedLogoUrl: 'on-lit.png',
          }),
          Object.assign(sceneSwitch(HOME, 's-off', '0'), {
            logoUrl: 'off-off.png',
            selectedLogoUrl: 'off-lit.png',
          }),
        ]
      : [];
  cloud.unread.auto = () => 2;
  cloud.commands.auto = () => true;

  // Made before the routes are set up because `beforeBuild` registers this very instance. Tests
  // can therefore call the controller directly and see the effect on the page.
  controller = new SmartController(cloud.services());
  Nav.reset();
  // The other routes draw nothing; they exist so that a test can check where a tap led. With no
  // transition time, a route change needs no extra wait.
  Nav.configure({
    routes: [
      { name: '/', page: SmartPage, beforeBuild: () => Get.put(SmartController, controller) },
      ...['/login', '/gardenList', '/searchDeviceList', '/messageCenter', '/canopyDevice', '/areaList', '/addArea'].map(
        (name) => ({ name, page: () => null }),
      ),
    ],
    transitionMs: 0,
  });
});

// Undoes what outlives a single test: open dialogs, the rendered page, the navigator's state and
// the fake analytics.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
  setAnalyticsPush(null);
});

const cardOf = (id: string) => screen.getByTestId(`device-card-${id}`);
/**
 * The grid cell around a card is what the tests press to open it, while buttons inside the card
 * are pressed by their own ids.
 */
const cellOf = (id: string) => cardOf(id).parentElement!;

describe('the dashboard page', () => {
  it("shows the garden, the unread dot, the scenes, the area tabs and the first area's cards", async () => {
    await openDashboard();
    expect(screen.getByTestId('current-garden-name').textContent).toBe('Home');
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(screen.getByTestId('area-tab-11').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('area-tab-12').textContent).toBe('Patio');
    const grid = within(screen.getByTestId('area-page-11')).getByTestId('device-grid');
    expect(
      [...grid.querySelectorAll('[data-device-id]')].map((c) => c.getAttribute('data-device-id')),
    ).toEqual(CARDS[`${HOME}/11`]!.map((c) => c['deviceId']));
    // Each kind gets its own card.
    expect(screen.getByTestId('power-lamp')).toBeTruthy();
    // This socket's control panel type is 'stop', so it has no power button and shows the "not
    // enabled" status instead.
    expect(screen.queryByTestId('power-stopped')).toBeNull();
    // The row hands the whole status to the layout, which cuts it only where it does not fit.
    expect(within(cardOf('stopped')).getByTestId('card-status').textContent).toBe(tr('notEnabled'));
    // The canopy's switch is '01', so that button is green and the '00' one grey. Its run status
    // '1' brings no pause button, while the gate's '3' does.
    expect(screen.getByTestId('motor-01-canopy').getAttribute('data-color')).toBe('#3DCB8E');
    expect(screen.getByTestId('motor-00-canopy').getAttribute('data-color')).toBe('#E9E9E9');
    expect(screen.getByTestId('motor-02-moving')).toBeTruthy();
    expect(screen.queryByTestId('motor-02-canopy')).toBeNull();
    expect(within(cardOf('soil')).getByTestId('soil-badge').getAttribute('data-badge')).toBe('info');
    // Its switch is '01', yet being offline decides the look: the card must not appear lit.
    expect(cardOf('off').getAttribute('data-look')).toBe('offline');
    expect(within(cardOf('off')).getByTestId('card-status').textContent).toBe(tr('offline'));
    // Drawn orange, and the other statuses in the row's tone (device_cards.css).
    expect(within(cardOf('off')).getByTestId('card-status').hasAttribute('data-offline')).toBe(true);
    expect(within(cardOf('stopped')).getByTestId('card-status').hasAttribute('data-offline')).toBe(false);
    // Scene tiles show the picture of their state.
    const images = (id: string) =>
      [...screen.getByTestId(`scene-${id}`).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Comparing whole lists also proves that a tile holds exactly one picture, not both states on
    // top of each other.
    expect([images('s-on'), images('s-off')]).toEqual([['on-lit.png'], ['off-off.png']]);
    expect(screen.queryByTestId('scene-list-menu')).toBeNull();
  });

  it('asks for the gardens as its controller is made, not a frame later, and once', async () => {
    // Without an answer the request stays open, so the count shows what was asked and not what
    // followed from a reply.
    cloud.gardens.auto = null;
    Nav.start('/');
    render(<NavigatorView navigator={Nav} />);
    // Only queued promise steps, no timer: the first frame has not come.
    await settle();
    expect(cloud.gardens.count).toBe(1);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    // Still one after the first frame: drawing the page must not ask a second time.
    expect(cloud.gardens.count).toBe(1);
  });

  it("draws the garden's name and the garden-wide tab's cards with the tabs, in one commit, then counts the start as drawn", async () => {
    // Keeps the default answer before switching it off, so the same gardens can be delivered by
    // hand further down.
    const gardens = cloud.gardens.auto!;
    cloud.gardens.auto = null;
    cloud.areas.auto = null;
    cloud.cards.auto = null;
    cloud.scenes.auto = null;
    // Marks a start as running. This state lives outside the page, so the `finally` block ends the
    // start even when an expectation fails, and later tests do not begin in the middle of one.
    beginStart();
    try {
      let commits = 0;
      Nav.start('/');
      render(
        <Profiler id="dashboard" onRender={() => commits++}>
          <NavigatorView navigator={Nav} />
        </Profiler>,
      );
      await act(() => new Promise((r) => setTimeout(r, 40)));
      await flush();
      // Drops the commits from mounting and the first frame, so the count covers just the answers
      // delivered from here on.
      commits = 0;
      // The garden list alone redraws nothing: its name comes with the first cards.
      act(() => cloud.gardens.last.succeed(gardens({})));
      await flush();
      // Even with gardens and areas known nothing may be drawn yet; a commit here would show tabs
      // without cards and then redraw them.
      act(() => cloud.areas.last.succeed([area(GARDEN_WIDE_AREA_ID, HOME, 'All'), area(11, HOME, 'Lawn')]));
      expect(commits).toBe(0);
      expect(screen.getByTestId('current-garden-name').textContent).toBe('');
      act(() => cloud.cards.last.succeed(cardPage([cardJson('lamp', { name: 'Lamp' })])));
      expect(commits).toBe(1);
      expect(screen.getByTestId('current-garden-name').textContent).toBe('Home');
      expect(screen.getByTestId(`area-tab-${GARDEN_WIDE_AREA_ID}`).getAttribute('aria-selected')).toBe('true');
      expect(within(screen.getByTestId(`area-page-${GARDEN_WIDE_AREA_ID}`)).getByTestId('device-card-lamp')).toBeTruthy();
      // The commit with the cards does not itself count the start as drawn; that follows a little
      // later, within the 120 ms waited next.
      expect(isStartDrawn()).toBe(false);
      await act(() => new Promise((r) => setTimeout(r, 120)));
      expect(isStartDrawn()).toBe(true);
    } finally {
      noteStartDrawn();
    }
  });

  it.each([
    {
      name: 'signed out, the dashboard gives way to the sign-in page',
      scene: () => StorageUtil.removeSecureValue('loginInfo'),
      route: '/login',
    },
    {
      name: 'the user has no garden',
      scene: () => {
        cloud.gardens.auto = () => [];
      },
      route: '/',
    },
  ])('during the start, counts it as drawn with no first cards to wait for: $name', async ({ scene, route }) => {
    // Has to run before the dashboard opens, since the stored login and the gardens are read while
    // it opens.
    await scene();
    beginStart();
    try {
      await openDashboard();
      await act(() => new Promise((r) => setTimeout(r, 120)));
      expect(Nav.currentRoute).toBe(route);
      expect(isStartDrawn()).toBe(true);
    } finally {
      noteStartDrawn();
    }
  });

  describe('the scene pictures', () => {
    const images = (id: string) =>
      [...screen.getByTestId(`scene-${id}`).querySelectorAll('img')].map((i) => i.getAttribute('src'));

    it("wait for the selected tab's first cards, keeping their place", async () => {
      cloud.cards.auto = null;
      await openDashboard();
      expect([images('s-on'), images('s-off')]).toEqual([[], []]);
      expect(within(screen.getByTestId('scene-s-on')).getByTestId('scene-picture-waiting')).toBeTruthy();
      // The garden-wide list is not the selected tab's.
      act(() => cloud.cards.all.find((c) => c.body['areaId'] === GARDEN_WIDE_AREA_ID)?.succeed(cardPage([])));
      expect(images('s-on')).toEqual([]);
      act(() => cloud.cards.all.find((c) => c.body['areaId'] === 11)!.succeed(cardPage([])));
      expect([images('s-on'), images('s-off')]).toEqual([['on-lit.png'], ['off-off.png']]);
    });

    it('come after 1.5 s when the cards do not', async () => {
      // `shouldAdvanceTime` keeps the fake clock moving with real time. Without it the 40 ms wait
      // inside `openDashboard` would never end.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        cloud.cards.auto = null;
        await openDashboard();
        act(() => {
          // Together with the 40 ms spent on opening, this comes to about 1440 ms, just short of
          // the 1.5 s limit; the 200 ms below carry it past.
          vi.advanceTimersByTime(1400);
        });
        expect(images('s-on')).toEqual([]);
        act(() => {
          vi.advanceTimersByTime(200);
        });
        expect(images('s-on')).toEqual(['on-lit.png']);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("a tap opens an online card's page; an offline card and its power button do nothing", async () => {
    await openDashboard();
    press(cellOf('off'));
    expect(Nav.currentRoute).toBe('/');
    // Both are checked: the button is disabled, and pressing it anyway sends no command.
    expect((screen.getByTestId('power-off') as HTMLButtonElement).disabled).toBe(true);
    press(screen.getByTestId('power-off'));
    expect(cloud.commands.count).toBe(0);
    press(cellOf('canopy'));
    expect(Nav.currentRoute).toBe('/canopyDevice');
    expect(Nav.arguments).toEqual({ deviceId: 'canopy' });
  });

  it('the power button sends the command for the other state and leaves the card as it is', async () => {
    await openDashboard();
    press(screen.getByTestId('power-lamp'));
    // The lamp is at '00', so the command asks for '01', in `op` as well as in `params`.
    expect(cloud.commands.bodies()).toEqual([
      { metadata: { deviceId: 'lamp', op: '01' }, params: { PowerSwitch: '01' } },
    ]);
    // The card keeps showing the old state because sending a command does not change it; the new
    // state comes with the reload after a result notice, as in the next test.
    expect(screen.getByTestId('power-lamp').getAttribute('aria-pressed')).toBe('false');
    // It does not open the page underneath.
    expect(Nav.currentRoute).toBe('/');
  });

  it('a result notice reloads the shown area and the card shows the new state', async () => {
    await openDashboard();
    CARDS[`${HOME}/11`]![0] = cardJson('lamp', { name: 'Lamp', powerSwitch: '01' });
    // The notice goes straight to the controller, as if it had arrived on the user's topic. The
    // reload it starts is answered automatically, so the card is up to date when `act` returns.
    act(() =>
      controller.onMessage(
        'down/app/7',
        JSON.stringify({ msgType: 'deviceOperateResultNotice', gardenId: HOME }),
      ),
    );
    expect(screen.getByTestId('power-lamp').getAttribute('aria-pressed')).toBe('true');
    expect(cardOf('lamp').getAttribute('data-look')).toBe('lit');
    CARDS[`${HOME}/11`]![0] = cardJson('lamp', { name: 'Lamp', powerSwitch: '00' });
  });

  // The canopy is already at '01': pressing that button again sends nothing, while '00' sends one
  // command.
  it.each([
    { pressed: '01', sent: [] },
    { pressed: '00', sent: ['00'] },
  ])('the motor card sends "$pressed": $sent', async ({ pressed, sent }) => {
    await openDashboard();
    press(screen.getByTestId(`motor-${pressed}-canopy`));
    expect(
      cloud.commands.bodies().map((b) => (b['params'] as Record<string, unknown>)['PowerSwitch']),
    ).toEqual(sent);
    expect(Nav.currentRoute).toBe('/');
  });

  it('the pause button sends "02"', async () => {
    await openDashboard();
    press(screen.getByTestId('motor-02-moving'));
    expect(cloud.commands.last.body).toEqual({
      metadata: { deviceId: 'moving', op: '02' },
      params: { PowerSwitch: '02' },
    });
  });

  it('an area without cards shows the way to adding a device, without pull to refresh', async () => {
    await openDashboard();
    press(screen.getByTestId('area-tab-12'));
    const page = screen.getByTestId('area-page-12');
    // Both area pages stay in the document and are switched with `hidden`, so finding a page does
    // not prove that it is shown.
    expect(page.hidden).toBe(false);
    expect(screen.getByTestId('area-page-11').hidden).toBe(true);
    expect(within(page).getByTestId('empty-area').textContent).toContain(tr('gardenEmptyDevice'));
    expect(page.querySelector('.adm-pull-to-refresh')).toBeNull();
    press(within(page).getByTestId('empty-area'));
    // No rights are stored in this test, so the tap ends in the refusal message.
    expect(toasts).toEqual([tr('currentRoleNotPermission')]);
  });

  it('a garden without areas shows the way to adding a device', async () => {
    cloud.areas.auto = () => [];
    await openDashboard();
    expect(screen.queryByTestId(/^area-tab-/)).toBeNull();
    expect(screen.getByTestId('empty-area').textContent).toContain(tr('addDeviceExperienceSmartGarden'));
  });

  it('a tab whose cards could not be loaded says so with a retry, which loads them', async () => {
    await openDashboard();
    // Switched off after the dashboard has opened, so the first tab has its cards and the request
    // for Patio is the one left waiting.
    cloud.cards.auto = null;
    press(screen.getByTestId('area-tab-12'));
    act(() => cloud.cards.last.fail({ path: '/cards', message: 'Cards unavailable' }));
    const page = screen.getByTestId('area-page-12');
    expect(within(page).queryByTestId('empty-area')).toBeNull();
    expect(within(page).getByTestId('area-error-message').textContent).toBe('Cards unavailable');
    press(within(page).getByTestId('area-error-retry'));
    // The failure stays in view while the retry runs, not the empty view.
    expect(within(page).getByTestId('area-error')).toBeTruthy();
    // The retry made a new request, so `last` is now that one and no longer the failed one.
    act(() => cloud.cards.last.succeed(cardPage([cardJson('patio-lamp')])));
    expect(within(page).queryByTestId('area-error')).toBeNull();
    expect(within(page).getByTestId('device-card-patio-lamp')).toBeTruthy();
  });

  it('after a change the shown cards stay until the reload replaces them', async () => {
    await openDashboard();
    cloud.cards.auto = null;
    // Clearing the cache must not empty the page by itself. The old lamp stays until the new list
    // arrives and then goes, since the reload replaces the list and does not add to it.
    act(() => {
      controller.clearCardCache();
      controller.reloadSelectedTab();
    });
    const page = screen.getByTestId('area-page-11');
    expect(within(page).queryByTestId('empty-area')).toBeNull();
    expect(within(page).getByTestId('device-card-lamp')).toBeTruthy();
    act(() => cloud.cards.last.succeed(cardPage([cardJson('new-lamp')])));
    expect(within(page).queryByTestId('device-card-lamp')).toBeNull();
    expect(within(page).getByTestId('device-card-new-lamp')).toBeTruthy();
  });

  it("switching garden shows only the new garden's cards", async () => {
    await openDashboard();
    press(screen.getByTestId('garden-switcher'));
    const home = await screen.findByTestId(`garden-row-${HOME}`);
    const cabin = screen.getByTestId(`garden-row-${CABIN}`);
    expect(home.getAttribute('aria-current')).toBe('true');
    // The shared garden says so; the own one does not.
    expect(cabin.textContent).toContain(tr('share'));
    expect(home.textContent).not.toContain(tr('share'));
    // Row 0 is not a garden but the entry for the garden settings, listed with the gardens.
    expect(screen.getByTestId('garden-row-0').textContent).toContain('Garden settings');
    press(cabin);
    await flush();
    expect(screen.getByTestId('current-garden-name').textContent).toBe('Cabin');
    expect(screen.queryByTestId('device-card-lamp')).toBeNull();
    expect(screen.getByTestId('device-card-barn')).toBeTruthy();
    expect(screen.queryByTestId('area-tab-11')).toBeNull();
  });

  it('the "+" button without any right says so; with rights it lists them', async () => {
    await openDashboard();
    press(screen.getByTestId('smart-add'));
    expect(toasts).toEqual([tr('currentRoleNotPermission')]);
    // The rights are a JSON list stored under '/'. The page is not reopened after this, so the
    // second press has to read them afresh.
    await StorageUtil.setPreferenceValue('/', JSON.stringify(['hasAddDevice', 'hasAddArea']));
    press(screen.getByTestId('smart-add'));
    expect((await screen.findByTestId('smart-menu-101')).textContent).toBe('Add device');
    press(screen.getByTestId('smart-menu-104'));
    expect(Nav.currentRoute).toBe('/addArea');
  });

  it('the area switcher lists the areas with their counts and turns to the chosen tab', async () => {
    await openDashboard();
    press(screen.getByTestId('area-menu'));
    // Name and count are separate pieces of text, which `textContent` joins without a space.
    expect((await screen.findByTestId('area-row-11')).textContent).toBe('Lawn6');
    press(screen.getByTestId('area-row-12'));
    expect(screen.getByTestId('area-tab-12').getAttribute('aria-selected')).toBe('true');
  });

  it('the message icon opens the message centre', async () => {
    await openDashboard();
    press(screen.getByTestId('message-center'));
    expect(Nav.currentRoute).toBe('/messageCenter');
  });
});

describe('areaSwitcherHeight', () => {
  // A function, because `sh` depends on the screen size, which is set inside the test. Computed
  // while the table is built, it would use whatever size held then; `top` and `want` are functions
  // for the same reason.
  const row = () => sh(AREA_ROW_UNITS);
  it.each([
    { rows: 3, top: () => 100, want: () => 3 * row() },
    { rows: 9, top: () => 100, want: () => 9 * row() },
    { rows: 12, top: () => 100, want: () => 9 * row() },
    // Too close to the bottom: what is left under the button, less the bar and a margin.
    { rows: 3, top: () => 800 - 2 * row(), want: () => 2 * row() - 60 - 16 },
  ])('$rows rows', ({ rows, top, want }) => {
    setScreenSize(360, 800);
    // Three and nine rows get their full height, and twelve are held at nine. With two rows'
    // height left below the button, three rows do not fit, so the bar's 60 and the margin of 16
    // are taken off what is left.
    expect(areaSwitcherHeight(rows, top(), 800, 60)).toBeCloseTo(want(), 5);
  });
});

describe('cardsOnFirstScreen', () => {
  // 360 × 800: cards 161.7 px wide, rows 127.6 px apart at the normal text size.
  it.each([
    { name: 'the rows below a 189 px header', total: 30, top: 189, font: 14, want: 10 },
    { name: 'fewer rows with the large text', total: 30, top: 189, font: 20, want: 8 },
    { name: 'no more than there are', total: 6, top: 189, font: 14, want: 6 },
    { name: 'a whole row under a header as high as the screen', total: 30, top: 800, font: 14, want: 2 },
    // 611 px left: four rows and a bit; a 128 px bar leaves 483 px, three rows and most of a fourth.
    { name: 'fewer rows over a bottom bar', total: 30, top: 189, font: 14, bottom: 128, want: 8 },
    { name: 'a row that only shows a sliver above the bar counts', total: 30, top: 189, font: 14, bottom: 100, want: 10 },
  ])('$name', ({ total, top, font, bottom, want }) => {
    setScreenSize(360, 800);
    setFontSize(font);
    // Two cards fit side by side, and a row that is partly visible counts as whole. With 611 px
    // left, 611 / 127.6 is about 4.8, so five rows or 10 cards; a 128 px bar leaves 483 px, about
    // 3.8, so four rows or 8. A 100 px bar leaves 511 px, just over four rows, and so again 10.
    expect(cardsOnFirstScreen(total, top, 40, bottom)).toBe(want);
  });

  // With a height of 0 no row could be counted, so the result falls back to the total and no card
  // is held back.
  it('is every card while the screen size is not known', () => {
    setScreenSize(0, 0);
    expect(cardsOnFirstScreen(30, 189, 40)).toBe(30);
  });
});

describe('a card grid', () => {
  // Fourteen cards are more than the first screen holds, so a list drawn in two steps can be told
  // from one drawn whole.
  const many = (prefix: string) =>
    Array.from({ length: 14 }, (_, i) => cardJson(`${prefix}${i}`, { name: `${prefix} ${i}` }));
  const drawn = (areaId: number) =>
    within(screen.getByTestId(`area-page-${areaId}`)).queryAllByTestId(/^device-card-/).length;

  it("draws the start's first screen of cards first and the rest a frame later; later lists at once", async () => {
    const lawn = CARDS[`${HOME}/11`]!;
    CARDS[`${HOME}/11`] = many('a');
    CARDS[`${HOME}/12`] = many('b');
    try {
      cloud.cards.auto = null;
      await openDashboard();
      // Found by its area and not through `last`, because other card requests may be waiting too.
      act(() => cloud.cards.all.find((c) => c.body['areaId'] === 11)!.succeed(cardPage(CARDS[`${HOME}/11`]!)));
      // The rows above the home shell's bottom bar.
      expect(drawn(11)).toBe(8);
      // Gives the later frame time to come; the remaining six cards are then drawn as well.
      await act(() => new Promise((r) => setTimeout(r, 120)));
      expect(drawn(11)).toBe(14);
      // The next tab's list, wherever the page has been scrolled to by then, comes whole.
      act(() => controller.tabController.animateTo(1));
      await flush();
      act(() => cloud.cards.all.find((c) => c.body['areaId'] === 12)!.succeed(cardPage(CARDS[`${HOME}/12`]!)));
      expect(drawn(12)).toBe(14);
    } finally {
      CARDS[`${HOME}/11`] = lawn;
      // Patio had no entry before, so it is deleted and not reset; tests that need an empty area
      // rely on that.
      delete CARDS[`${HOME}/12`];
    }
  });

  it('is keyed by device and fires nothing when the card is offline', async () => {
    const tapped = vi.fn();
    await openDashboard();
    // Replaced after the page was drawn and without a redraw, so the tap must look the handler up
    // on the controller when it happens.
    controller.onDeviceItemClick = tapped;
    fireEvent.click(cellOf('off'));
    fireEvent.click(cellOf('lamp'));
    // The offline card was clicked first, so had it fired, its id would head this list.
    expect(tapped.mock.calls.map(([c]) => (c as { deviceId: string }).deviceId)).toEqual(['lamp']);
  });
});
