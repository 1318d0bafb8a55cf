import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MainBinding } from '../../bindings/main_binding';
import { LanguageSupport } from '../../configs/language/language_support';
import { PublicConfigEntity } from '../../models/public_config_entity';
import { UserProfileEntity } from '../../models/user_profile_entity';
import type { AppService, ErrorCallback, SuccessCallback } from '../../services/app_service';
import { MQttClientService } from '../../services/mqtt/mqtt_client_service';
import { type UserProfile, UserApiService } from '../../services/user_api_service';
import { currentLocale, setCurrentLocale } from '../../toolkit/locale';
import { AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { fontSize, setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { loadAllTranslations } from '../../toolkit/translations';
import { DialogUtils } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { AppController } from '../app_controller';
import { SmartController } from '../smart/smart_controller';
import { MineController } from './mine_controller';
import MineTab from './mine_tab';

/**
 * Answers on the spot: one of the two callbacks has run before getProfile returns, so no test has
 * to wait for the network.
 */
class FakeUserApi {
  /**
   * Read afresh at each request, so a test can change it before opening the page or between two
   * loads; 'fail' selects the error callback.
   */
  profile: Record<string, unknown> | 'fail' = { userId: '7', userName: 'Lin', avatar: '' };
  calls = 0;
  getProfile(onError: ErrorCallback, onSuccess: SuccessCallback<UserProfile>): void {
    // Counted before the outcome is chosen, so a failed request counts too.
    this.calls++;
    if (this.profile === 'fail') onError({ path: '/profile', message: 'offline' });
    else onSuccess(UserProfileEntity.fromJson(this.profile));
  }
  /**
   * Empty, so a language change reported to this fake leaves the profile and the counter alone.
   */
  userLanguageConfigChanged(): void {}
}

let app: AppController;
let api: FakeUserApi;
/**
 * Assigned only by openMine, while the cleanup resets it after every test, so each test here has
 * to open the page.
 */
let nav: AppNavigator;
/** The dashboard's garden list, as the dashboard's controller holds it (its last entry a placeholder). */
let dashboardGardens: ReturnType<typeof observable.array<unknown>>;

/**
 * Opens the tab as the start route and resolves once it is drawn. Where the environment has no
 * requestIdleCallback, the profile has been requested by then, so a test that wants a special
 * first profile sets it before this call.
 */
async function openMine(): Promise<MineController> {
  nav = new AppNavigator({ transitionMs: 0 });
  nav.configure({ routes: [{ name: '/', page: MineTab, binding: new MainBinding() }] });
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  // The page is ready one frame after it was drawn.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return Get.find(MineController);
}

/**
 * The text of a whole row, its title and value joined without a space: the font size row reads as
 * the title directly followed by "normal", a row without a value as its title alone. A missing row
 * throws rather than giving an empty string.
 */
const rowValue = (id: number) => screen.getByTestId(`mine-row-${id}`).textContent ?? '';

beforeEach(async () => {
  // The cache is one shared instance: a public configuration left by an earlier test would put a
  // dot on the about row of the next.
  MemoryCacheUtils.resetForTest();
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  api = new FakeUserApi();
  Get.put(UserApiService, api as unknown as UserApiService, { permanent: true });
  // One whose language change reaches the fake cloud.
  Get.delete(AppController);
  // Kept in a variable so that tests can change the app's font size and language from outside the
  // page.
  app = Get.put(
    AppController,
    new AppController({
      appService: { getPublicConfig: () => Promise.resolve() } as unknown as AppService,
      mqttClientService: new MQttClientService(),
      userApiService: api as unknown as UserApiService,
      isInternetConnected: () => Promise.resolve(true),
    }),
    { permanent: true },
  );
  DialogUtils.resetForTest();
  // Observable, so replacing the list after the page is drawn redraws the header's count; shallow,
  // so the entries stay the plain objects the test put in.
  dashboardGardens = observable.array<unknown>([], { deep: false });
  // Registered first, so the home binding keeps this stand-in for the dashboard's controller.
  Get.lazyPut(
    SmartController,
    () => ({ state: { gardenList: dashboardGardens } }) as unknown as SmartController,
  );
});

// The page is unmounted before its navigator is reset. The font size is module-wide, so a test
// that chose 20 has to be undone for the next.
afterEach(() => {
  cleanup();
  nav.reset();
  setFontSize(14);
});

describe('the mine header', () => {
  it('shows the loaded profile and counts the gardens the dashboard loaded before the tab was built', async () => {
    // Three entries, the last one the placeholder: 3 - 1 = 2 gardens.
    dashboardGardens.replace([{ id: 1 }, { id: 2 }, {}]);
    await openMine();
    expect(api.calls).toBe(1);
    expect(screen.getByTestId('mine-user-name').textContent).toBe('Lin');
    expect(screen.getByTestId('mine-garden-count').textContent).toBe(`2${tr('garden')}`);
  });

  // An empty list would give 0 - 1 = -1, which the controller raises to 0; a list holding just the
  // placeholder gives 0 as well, and four entries give 3.
  it.each([
    { list: [], count: 0 },
    { list: [{}], count: 0 },
    { list: [{ id: 1 }, {}], count: 1 },
    { list: [{ id: 1 }, { id: 2 }, { id: 3 }, {}], count: 3 },
  ])('follows a dashboard list of $list.length entries with $count', async ({ list, count }) => {
    // The page opens with a count of 1, so the cases of 0 and 3 can pass only if the header
    // follows the replacement.
    dashboardGardens.replace([{ id: 9 }, {}]);
    await openMine();
    act(() => void dashboardGardens.replace(list));
    expect(screen.getByTestId('mine-garden-count').textContent).toBe(`${count}${tr('garden')}`);
  });

  it('a user without a name is asked to set one', async () => {
    // An empty name is treated like a missing one: the header falls back to the translated prompt,
    // read here in English.
    api.profile = { userId: '7', userName: '' };
    await openMine();
    expect(screen.getByTestId('mine-user-name').textContent).toBe('Set a nickname');
  });

  it('a failed profile request keeps what was shown', async () => {
    const c = await openMine();
    // Switched only after the first load succeeded, so there is a name to keep. With no idle
    // callback, initData asks at once and the error arrives within the call.
    api.profile = 'fail';
    c.initData();
    expect(screen.getByTestId('mine-user-name').textContent).toBe('Lin');
  });

  it('a tap opens the personal page', async () => {
    await openMine();
    // The navigator knows just the start route, so the call is stubbed and its argument checked
    // instead of opening a page.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('mine-header'));
    expect(toNamed).toHaveBeenCalledWith('/personal');
  });

  it('the title is the user name once scrolled, empty again at the very top', async () => {
    const c = await openMine();
    const scroller = screen.getByTestId('mine-scroll');
    // The offset of 1 shows that the title is cleared at exactly 0 and not near the top; the
    // closing 0 shows that it is cleared again after scrolling.
    for (const [top, title] of [
      [120, 'Lin'],
      [1, 'Lin'],
      [0, ''],
    ] as const) {
      act(() => {
        // Setting the offset fires no event in the test DOM, so the scroll event is sent by hand;
        // the page's listener then reads the offset from the element.
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      expect(c.state.appBarTitle).toBe(title);
      expect(screen.getByTestId('app-bar-title').textContent).toBe(title);
    }
  });
});

describe('the mine rows', () => {
  it('show the rows with their values, and the about dot only with an update', async () => {
    // Set before the tab is built, so the dot has to be there at the first drawing; the next test
    // covers a configuration that comes later.
    MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson({ isNewVersion: true });
    await openMine();
    const rows = screen.getByTestId('mine-function-list').querySelectorAll('button');
    expect([...rows].map((r) => r.getAttribute('data-testid'))).toEqual(
      [105, 106, 107, 108, 109, 110, 111].map((id) => `mine-row-${id}`),
    );
    expect(rowValue(107)).toBe(`${tr('fontSize')}${tr('normal')}`);
    // Help and feedback: the settings page's title for it, no value and no dot.
    expect(rowValue(110)).toBe(tr('helpFeedback'));
    expect(screen.getByTestId('mine-row-111').querySelector('[data-testid="mine-badge"]')).not.toBeNull();
    expect(screen.getAllByTestId('mine-badge')).toHaveLength(1);
  });

  it('the about dot follows a public configuration that arrives after the tab was drawn', async () => {
    await openMine();
    expect(screen.queryByTestId('mine-badge')).toBeNull();
    // Either flag is enough for the dot: here only the firmware one is set, in the test above only
    // the version one.
    act(
      () =>
        void (MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson({
          isNewFirmware: true,
        })),
    );
    expect(screen.getByTestId('mine-row-111').querySelector('[data-testid="mine-badge"]')).not.toBeNull();
    // With neither flag true the badge value flips back to false, and the controller refreshes the
    // list without the dot.
    act(() => void (MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson({})));
    expect(screen.queryByTestId('mine-badge')).toBeNull();
  });

  // Rows 106 and 107 are left out because they open pickers instead of routes.
  it.each([
    [105, '/messageSetting'],
    [108, '/unitSetting'],
    [109, '/privacyManager'],
    [110, '/helpTopic'],
    [111, '/about'],
  ])('row %d opens %s', async (id, route) => {
    await openMine();
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId(`mine-row-${id}`));
    expect(toNamed).toHaveBeenCalledWith(route);
  });
});

describe('the font size picker', () => {
  // The offered sizes are 14 and 20. A stored 16 matches neither, so the index is -1, yet the row
  // shows "large" because any size other than 14 counts as large.
  it.each([
    { stored: 20, index: 1, shown: 'large' },
    { stored: 14, index: 0, shown: 'normal' },
    { stored: 16, index: -1, shown: 'large' },
  ])(
    'at a stored size of $stored opens on row $index, the row shows "$shown"',
    async ({ stored, index, shown }) => {
      // Set before the controller exists. Its reaction runs only on later changes, so the value
      // shown here comes from the rows as first built.
      app.state.setFontSize(stored);
      const pick = vi.spyOn(DialogUtils.prototype, 'showScrollerPick').mockImplementation(() => {});
      await openMine();
      expect(rowValue(107)).toBe(`${tr('fontSize')}${tr(shown)}`);
      fireEvent.click(screen.getByTestId('mine-row-107'));
      // The picker's arguments in order: the selected index, the row builder, the items, and the
      // options with title and confirm callback.
      expect(pick.mock.calls[0]![0]).toBe(index);
      expect((pick.mock.calls[0]![2] as { value: number }[]).map((i) => i.value)).toEqual([14, 20]);
      expect(pick.mock.calls[0]![3]).toMatchObject({ title: tr('fontSize') });
    },
  );

  it('choosing a size stores and applies it, and the row follows', async () => {
    const pick = vi.spyOn(DialogUtils.prototype, 'showScrollerPick');
    // Confirms the second item, size 20, as soon as the picker is asked for, so the click runs the
    // whole change before it returns.
    pick.mockImplementation((_i, _b, items, options) => options?.onConfirm?.(items[1]!));
    await openMine();
    act(() => {
      fireEvent.click(screen.getByTestId('mine-row-107'));
    });
    expect(fontSize()).toBe(20);
    expect(rowValue(107)).toBe(`${tr('fontSize')}${tr('large')}`);
    // The preference is read only after one more turn of the event loop, which gives a write that
    // finishes asynchronously time to land.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(JSON.parse(StorageUtil.getPreferenceValue('personalizeConfig') ?? '{}')).toMatchObject({
      fontSize: 20,
    });

    // Choosing the standard size again proves the row can also go back to "normal".
    pick.mockImplementation((_i, _b, items, options) => options?.onConfirm?.(items[0]!));
    act(() => {
      fireEvent.click(screen.getByTestId('mine-row-107'));
    });
    expect(fontSize()).toBe(14);
    expect(rowValue(107)).toBe(`${tr('fontSize')}${tr('normal')}`);
  });

  it('a size applied after the rows were built (the stored one at start) shows in the row', async () => {
    await openMine();
    expect(rowValue(107)).toBe(`${tr('fontSize')}${tr('normal')}`);
    // Goes past the picker and the controller's setter, so the row can change only through the
    // controller's reaction to the app's font size.
    act(() => app.state.setFontSize(20));
    expect(rowValue(107)).toBe(`${tr('fontSize')}${tr('large')}`);
  });

  it('without its row does nothing at all', async () => {
    const c = await openMine();
    // With row 107 gone, the setter returns at its first check, before it tells the app, and the
    // size stays at 14.
    c.state.functionList.replace(c.state.functionList.filter((m) => m.id !== 107));
    c.settingAppFontSize(20);
    expect(fontSize()).toBe(14);
  });
});

describe('the language picker', () => {
  // The index is the position in the list checked below: zh_CN is first and de_DE fourth, while
  // fr_FR is not offered and gives -1.
  it.each([
    { current: 'zh_CN', index: 0 },
    { current: 'de_DE', index: 3 },
    { current: 'fr_FR', index: -1 },
  ])('opens on row $index when the app reports $current', async ({ current, index }) => {
    vi.spyOn(app, 'getLanguage').mockReturnValue(current);
    const pick = vi.spyOn(DialogUtils.prototype, 'showScrollerPick').mockImplementation(() => {});
    await openMine();
    fireEvent.click(screen.getByTestId('mine-row-106'));
    expect(pick.mock.calls[0]![0]).toBe(index);
    expect((pick.mock.calls[0]![2] as LanguageSupport[]).map((l) => l.name)).toEqual([
      '简体中文',
      '繁體中文',
      'English',
      'Deutsch',
    ]);
  });

  it('choosing a language switches the app and the row shows its name', async () => {
    // The fourth supported language, de_DE; the stub confirms it whatever items the page passes.
    const deutsch = LanguageSupport.getSupportLanguages()[3]!;
    vi.spyOn(DialogUtils.prototype, 'showScrollerPick').mockImplementation((_i, _b, _items, options) =>
      options?.onConfirm?.(deutsch as never),
    );
    await openMine();
    act(() => {
      fireEvent.click(screen.getByTestId('mine-row-106'));
    });
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(rowValue(106)).toBe(`${tr('language')}Deutsch`);
    // The language change reloads the live pages, this one too.
    expect(api.calls).toBe(2);
  });

  it('every row follows a language change made anywhere, at once', async () => {
    await loadAllTranslations();
    await openMine();
    expect(rowValue(105)).toBe('Message settings');
    act(() => app.onLanguageChanged({ id: 'de_DE' }));
    // Polled, since the new texts need not be drawn when the change call returns.
    await vi.waitFor(() => expect(rowValue(105)).toBe('Nachrichteneinstellungen'));
    expect(rowValue(107)).toContain('Schriftgröße');
    act(() => app.onLanguageChanged({ id: 'zh_CN' }));
    await vi.waitFor(() => expect(rowValue(105)).toBe('消息设置'));
  });
});

describe('the profile load where the browser tells idle moments', () => {
  // The waiting callbacks by their handle; they run only when a test calls goIdle.
  let idle: Map<number, IdleRequestCallback>;
  let waits: (number | undefined)[];
  beforeEach(() => {
    idle = new Map();
    waits = [];
    let next = 0;
    // The controller looks for this function each time it loads, so stubbing it before the page
    // opens is enough to choose the waiting path.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, options?: IdleRequestOptions) => {
      idle.set(++next, cb);
      waits.push(options?.timeout);
      return next;
    });
    // Drops the waiting callback, so a later goIdle cannot run it.
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });
  // The other tests count on the immediate load, which needs the global to be gone again.
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const goIdle = () =>
    act(() => {
      // Copied and cleared before running, so a callback queued during the run waits for the next
      // idle moment.
      const due = [...idle.values()];
      idle.clear();
      for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 10 });
    });

  it('waits for the first idle moment, a bounded wait, and asks once however often it is told', async () => {
    const c = await openMine();
    // Opening the page has already queued a load; this second call finds its handle still set and
    // queues nothing.
    c.initData();
    expect(api.calls).toBe(0);
    expect(waits.every((ms) => ms !== undefined && ms > 0 && ms <= 5000)).toBe(true);
    goIdle();
    expect(api.calls).toBe(1);
    expect(screen.getByTestId('mine-user-name').textContent).toBe('Lin');
  });

  it('asks nothing once the page has closed', async () => {
    const c = await openMine();
    // Closing cancels the waiting handle, so goIdle finds nothing to run.
    c.onClose();
    goIdle();
    expect(api.calls).toBe(0);
  });
});
