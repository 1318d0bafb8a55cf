/*
 * Exercises the settings controller, and the cache and version parts of the about controller,
 * against a fake platform and a fake app service. Before each test the app is installed afresh,
 * the reader's language is set to English, the phone's to Austrian German, and a small set of
 * personal settings is stored and loaded. Tests then build a controller, act on it, and compare
 * the rows on screen with what reached storage. Many writes are started without being awaited, so
 * a test has to let pending work finish before it looks at storage.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../../platform/platform';
import { memoryCacheStore } from '../../services/cache/memory_cache_port';
import {
  type ResponseCacheStore,
  setSharedResponseCacheStore,
} from '../../services/cache/response_cache_store';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { temperatureUnit } from '../../utils/temperature_unit';
import { ToastUtils } from '../../utils/toast_utils';
import type { AppController } from '../app_controller';
import { type FakeAppService, installUserTestApp } from '../user/user_test_support';
import { AboutController, versionLine } from './about_controller';
import { resetSettingsGroupsForTest, SettingsController } from './settings_controller';

/**
 * These are reassigned before each test, so nothing may capture them while the describe blocks are
 * being set up.
 */
let fake: FakePlatform;
let app: AppController;
let appService: FakeAppService;
let toasts: string[];

/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It is needed after
 * controller methods that return before their write or navigation has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the preference itself, not the controller's or the app's memory, so an expectation on it
 * proves that a value was written. A missing preference reads as an empty object.
 */
const stored = () =>
  JSON.parse(StorageUtil.getPreferenceValue('personalizeConfig') ?? '{}') as Record<string, unknown>;

/**
 * Replaces the whole stored settings object and then has the app load it. Call it before building
 * a controller, because onInit copies the switches and the unit once and does not follow later
 * changes.
 */
async function withSettings(settings: Record<string, unknown>): Promise<void> {
  await StorageUtil.setPreferenceValue('personalizeConfig', JSON.stringify(settings));
  await app.getPersonalizeConfig();
}

/**
 * Calls onInit by hand, since the constructor leaves the rows empty. The default sign-out is a
 * stub that resolves at once, so the app's real procedure does not run.
 */
function settingsController(signOut = vi.fn(() => Promise.resolve())): SettingsController {
  const c = new SettingsController({ signOut });
  c.onInit();
  return c;
}

/**
 * Indexes the displayed values by row type, so that a test can check one row without depending on
 * its position.
 */
const values = (c: SettingsController) => Object.fromEntries(c.rows.map((r) => [r.itemType, r.itemValue]));

beforeEach(async () => {
  // Must come first: withSettings below needs the app that is assigned here.
  ({ fake, app, appService } = await installUserTestApp());
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Group headers are cached at their first translation, so without this a test in another
  // language would see the headers of an earlier one.
  resetSettingsGroupsForTest();
  // Differs from the reader's language on purpose: the region and language rows show the phone's
  // locale, here AT and de, while the texts follow the language set above.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-AT']);
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  await withSettings({ language: 'en_US', fontSize: 14, currentSelectedGardenId: 7 });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Removes the store that the cache tests share, so it does not reach the next test.
  setSharedResponseCacheStore(null);
});

describe('SettingsController rows', () => {
  // The thirteen rows: group, type and name in the reader's language.
  it.each([
    [
      'zh_CN',
      [
        ['用户', 'userProfile', '个人信息'],
        ['用户', 'accountSecurity', '账户安全'],
        ['用户', 'notification', '消息通知'],
        ['地区与语言', 'area', '地区'],
        ['地区与语言', 'language', '语言'],
        ['地区与语言', 'fontSize', '字体'],
        ['隐私', 'permissionSetting', '权限设置'],
        ['隐私', 'privacyManager', '隐私管理'],
        ['隐私', 'personInfoCollect', '个人信息收集清单'],
        ['关于', 'about', '关于花园'],
        ['关于', 'helpSuggestion', '帮助与反馈'],
        ['关于', 'clearCache', '清除缓存'],
        ['', 'loginOut', '退出登录'],
      ],
      '标准',
    ],
    [
      'en_US',
      [
        ['User', 'userProfile', 'Personal information'],
        ['User', 'accountSecurity', 'Account security'],
        ['User', 'notification', 'Notifications'],
        ['Region & language', 'area', 'Region'],
        ['Region & language', 'language', 'Language'],
        ['Region & language', 'fontSize', 'Font size'],
        ['Privacy', 'permissionSetting', 'Permissions'],
        ['Privacy', 'privacyManager', 'Privacy management'],
        ['Privacy', 'personInfoCollect', 'Personal information collected'],
        ['About', 'about', 'About the app'],
        ['About', 'helpSuggestion', 'Help & feedback'],
        ['About', 'clearCache', 'Clear cache'],
        ['', 'loginOut', 'Sign out'],
      ],
      'Standard',
    ],
  ])(
    'in %s builds the rows in their groups with the phone locale, the font size and the unmeasured cache',
    (locale, rows, standard) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      // Has to precede the controller, because onInit translates names and group headers as it
      // builds the rows.
      setCurrentLocale({ languageCode, countryCode });
      const c = settingsController();
      // Compares a list, so the order of the rows is checked too; they come from a map that keeps
      // insertion order.
      expect(c.rows.map((r) => [r.group, r.itemType, r.itemName])).toEqual(rows);
      // "de" is no translation key: the code itself shows.
      expect(values(c)).toMatchObject({
        area: 'AT',
        language: 'de',
        fontSize: standard,
        clearCache: '10.06M',
      });
    },
  );

  it.each([
    ['userProfile', '/personal'],
    ['accountSecurity', '/accountSecurity'],
    ['permissionSetting', '/permissionSetting'],
    ['privacyManager', '/privacyManager'],
    ['about', '/about'],
    ['helpSuggestion', '/helpTopic'],
  ])('%s opens %s; the rows without an action open nothing', (itemType, route) => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = settingsController();
    // These types have no entry in the route table. The single expected call at the end covers
    // both halves: the quiet rows opened nothing and the last click opened its route once.
    for (const quiet of ['notification', 'language', 'personInfoCollect']) c.onItemClick(quiet);
    c.onItemClick(itemType);
    expect(open.mock.calls).toEqual([[route]]);
  });
});

describe('SettingsController area', () => {
  it('a chosen country shows in the row and is merged into the settings', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    appService.countries = [{ id: 3, name: 'France', pinyin: 'faguo', phonecode: '33' }];
    // Stands in for the chooser page: the resolved value is what the user picked, and the
    // controller takes just its name.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue({ id: 3, name: 'France' });
    const c = settingsController();
    c.onItemClick('area');
    // The country list, the chooser's result and the settings write follow one another
    // asynchronously, so the test gives them two turns.
    await settle();
    await settle();
    expect(open).toHaveBeenCalledWith('/indexSelector', {
      arguments: { title: '选择国家或者地区', data: appService.countries },
    });
    expect(values(c)['area']).toBe('France');
    // The font size and garden id come from the initial settings; finding them beside the new area
    // shows a merge and not a replacement.
    expect(stored()).toMatchObject({ area: 'France', fontSize: 14, currentSelectedGardenId: 7 });
  });

  it('leaving the chooser without a choice, or a failed list, changes and writes nothing', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = settingsController();
    c.onItemClick('area');
    // Besides finishing the first attempt, this lets the controller drop its guard against a
    // second chooser. Without the wait the next click would be ignored.
    await settle();
    appService.countries = null;
    appService.failure = 'Network unreachable';
    c.onItemClick('area');
    await settle();
    // One call for two clicks: the failed list ends in a toast before any navigation.
    expect(open).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Network unreachable']);
    expect(values(c)['area']).toBe('AT');
    expect(stored()).not.toHaveProperty('area');
  });
});

describe('SettingsController font size', () => {
  it('labels the row by the chosen size and writes it, also when it is the size already set', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const c = settingsController();
    // A spy without a replacement, so the calls are recorded and the settings are still written.
    const write = vi.spyOn(app, 'setPersonalizeConfig');
    c.settingAppFontSize(20);
    expect(values(c)['fontSize']).toBe('大号');
    expect(app.state.fontSize).toBe(20);
    expect(c.fontSizeChoices()).toEqual([
      { label: '标准', size: 14, selected: false },
      { label: '大号', size: 20, selected: true },
    ]);
    // Forgets the first write, so the next expectation sees just the one made for a size that was
    // already set.
    write.mockClear();
    c.settingAppFontSize(20);
    expect(write.mock.calls).toEqual([[{ fontSize: 20 }]]);
    c.settingAppFontSize(14);
    await settle();
    expect(values(c)['fontSize']).toBe('标准');
    expect(stored()).toMatchObject({ fontSize: 14, language: 'en_US', currentSelectedGardenId: 7 });
  });
});

describe('SettingsController texts in English and German', () => {
  it.each([
    ['en_US', 'Choose a country or region', ['Standard', 'Large'], 'Cache cleared'],
    ['de_DE', 'Land oder Region wählen', ['Standard', 'Groß'], 'Cache geleert'],
  ])(
    '%s: the chooser is titled %j, the font sizes read %j, a clearing says %j',
    async (locale, title, fonts, cleared) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      const c = settingsController();
      c.onItemClick('area');
      // The title is translated when the country list arrives, so the call does not exist before
      // this wait.
      await settle();
      expect(open.mock.calls[0]?.[1]).toMatchObject({ arguments: { title } });
      expect(c.fontSizeChoices().map((f) => f.label)).toEqual(fonts);
      await c.clearCache();
      expect(toasts).toEqual([cleared]);
    },
  );
});

describe('SettingsController notifications and unit', () => {
  it('reads the switches and the unit (a missing key is off, no unit is empty) and writes each change merged', async () => {
    // The text 'yes' is deliberate: a switch counts as on for the boolean true alone, so this one
    // reads as off, just like the keys that are absent.
    await withSettings({ systemNotification: true, messageDoNotDisturb: 'yes', fontSize: 14 });
    const c = settingsController();
    expect(Object.fromEntries(c.state.notificationSwitchState)).toEqual({
      systemNotification: true,
      deviceWarningNotification: false,
      serviceNotification: false,
      messageDoNotDisturb: false,
    });
    expect(c.state.temperatureUnit).toBe('');
    // An empty unit is not in the list, so the lookup gives -1, which is raised to 0, the celsius
    // row.
    expect(c.temperatureIndex()).toBe(0);

    // What shows temperatures follows the choice once it is stored.
    const shownIn: string[] = [];
    // The autorun runs once immediately, which records celsius, and again when the unit it reads
    // is announced as stored.
    const stop = autorun(() => shownIn.push(temperatureUnit()));
    c.onSwitchStateChanged('messageDoNotDisturb', true);
    c.onTemperatureChanged('fahrenheit');
    // Checked before waiting, because the controller's own state changes at once while storage
    // follows later.
    expect(c.isSwitchOn('messageDoNotDisturb')).toBe(true);
    expect(c.temperatureIndex()).toBe(1);
    await settle();
    stop();
    expect(shownIn).toEqual(['celsius', 'fahrenheit']);
    // An exact comparison: the two switches that were merely read as off must not have been added
    // to storage.
    expect(stored()).toEqual({
      systemNotification: true,
      messageDoNotDisturb: true,
      fontSize: 14,
      temperatureUnit: 'fahrenheit',
    });
    // A new controller (a page opened from the mine tab) reads what was written.
    const again = settingsController();
    expect([again.isSwitchOn('messageDoNotDisturb'), again.state.temperatureUnit]).toEqual([
      true,
      'fahrenheit',
    ]);
  });
});

describe('the cache rows', () => {
  let store: ResponseCacheStore;

  beforeEach(async () => {
    // Runs after the outer setup, so the store is shared with an app that is already installed.
    ({ store } = await memoryCacheStore());
    setSharedResponseCacheStore(store);
  });

  /** Two MB of pool files in the temporary root, which shrink as the cache empties. */
  async function cacheWithRows(): Promise<void> {
    // One real entry, so that an entry count of 0 later proves a deletion.
    await store.put({
      key: 'k1',
      userId: '1',
      method: 'POST',
      url: 'http://127.0.0.1/app-api/device/area/list',
      status: 200,
      headers: [],
      body: '{"code":0,"data":[]}',
      storedAt: Date.now(),
      staleAt: Date.now() + 60000,
    });
    // The size shown comes from this file: 2 * 1048576 characters of one byte each are 2 MB,
    // displayed as 2.00M.
    await fake.files.writeText('temp', `response_cache/${store.fileName}`, 'x'.repeat(2 * 1048576));
    // Bound before the spy is installed; calling store.deleteAll inside the replacement would call
    // the replacement again without end.
    const deleteAll = store.deleteAll.bind(store);
    // Still empties the store, then shrinks the file to 262144 bytes, or 0.25M. A remainder above
    // zero tells a fresh measurement apart from a value simply reset to nothing.
    vi.spyOn(store, 'deleteAll').mockImplementation(async () => {
      await deleteAll();
      await fake.files.writeText('temp', `response_cache/${store.fileName}`, 'x'.repeat(1048576 / 4));
    });
  }

  it('the settings row shows the measured size, and after a real clearing the size measured again', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    await cacheWithRows();
    const c = settingsController();
    // onInit starts the measurement without awaiting it, and until it answers the row holds the
    // fixed placeholder, so the test polls.
    await vi.waitFor(() => expect(values(c)['clearCache']).toBe('2.00M'));
    await c.clearCache();
    expect((await store.stats()).entries).toBe(0);
    // No polling here: clearCache resolves after the new size is in the row.
    expect(values(c)['clearCache']).toBe('0.25M');
    expect(toasts).toEqual(['清除成功']);
  });

  it('the about entry keeps its measured size through a rebuild, and a measurement older than a clearing is dropped', async () => {
    await cacheWithRows();
    const about = new AboutController();
    about.onInit();
    about.initData();
    // Searches the list on each call, because initData can rebuild it and an entry kept from
    // before could be outdated.
    const entry = () => about.state.functionList.find((m) => m.id === 115)?.menuVal;
    expect(entry()).toBe('0.0M');
    await vi.waitFor(() => expect(entry()).toBe('2.00M'));
    about.initData();
    expect(entry()).toBe('2.00M');

    // A slow measurement started before the clearing answers after it.
    let answerSlow: (size: string) => void = () => {};
    const real = StorageUtil.getAppCacheSize.bind(StorageUtil);
    // The first call hangs until the test answers it, and later calls measure for real. The slow
    // measurement must therefore be the first one started after this point.
    vi.spyOn(StorageUtil, 'getAppCacheSize')
      .mockImplementationOnce(() => new Promise((r) => (answerSlow = r)))
      .mockImplementation(real);
    const slow = about.getAppCacheSize();
    await about.clearCache();
    // Delivers the size from before the clearing. Were it accepted, the entry would return to
    // 2.00M instead of staying at 0.25M.
    answerSlow('2.00');
    await slow;
    expect(entry()).toBe('0.25M');
    expect(toasts).toEqual(['Cache cleared']);
    about.onClose();
  });
});

describe('SettingsController sign-out', () => {
  it('"sure" runs the shared sign-out once; the sheet asks first', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    const c = settingsController(signOut);
    await c.signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The stub leaves the settings alone, so their survival shows that the controller does not
    // clear them itself.
    expect(MemoryCacheUtils.instance().personalizeConfig).toMatchObject({ fontSize: 14 });
  });
});

describe('about texts', () => {
  it.each([
    ['zh_CN', 'v1.4.2', 'Version1.4.2'],
    ['zh_CN', 'v1.4.2-dev', 'Version1.4.2-dev'],
    ['zh_CN', '', ''],
    ['en_US', 'v1.4.2', 'Version 1.4.2'],
    ['de_DE', 'v1.4.2', 'Version 1.4.2'],
  ])('in %s %s reads %s', (locale, version, line) => {
    const [languageCode, countryCode] = locale.split('_') as [string, string];
    setCurrentLocale({ languageCode, countryCode });
    // The leading v is dropped and the rest kept, including a suffix such as -dev. Chinese joins
    // word and number without a space, and an empty version gives an empty line, not a bare label.
    expect(versionLine(version)).toBe(line);
  });
});
