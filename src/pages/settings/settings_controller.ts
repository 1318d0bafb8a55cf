import { action, makeObservable, observable } from 'mobx';

import { LARGE_FONT_SIZE, STANDARD_FONT_SIZE } from '../../configs/menu/app_menu';
import { AppService, type RegionItem } from '../../services/app_service';
import { UserApiService } from '../../services/user_api_service';
import { phoneLocale } from '../../toolkit/locale';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { TEMPERATURE_UNIT_KEY, temperatureUnitStored } from '../../utils/temperature_unit';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { AppController } from '../app_controller';
import { signOut } from '../user/sign_out';
import { AppCacheMeter } from './app_cache_meter';

/** The group a settings row belongs to; a row starts a new group when it differs from the one above. */
export class ItemGroup {
  constructor(readonly group: string) {}
}

/** One row of the settings page. */
export class ItemList extends ItemGroup {
  constructor(
    group: string,
    readonly itemType: string,
    readonly itemName: string,
    readonly itemValue: string,
  ) {
    super(group);
  }

  withValue(itemValue: string): ItemList {
    return new ItemList(this.group, this.itemType, this.itemName, itemValue);
  }
}

/** Keys of the notification switches, in the order they are read. */
export const NOTIFICATION_KEYS = [
  'systemNotification',
  'deviceWarningNotification',
  'serviceNotification',
  'messageDoNotDisturb',
] as const;

export const TEMPERATURE_UNITS = ['celsius', 'fahrenheit'] as const;

/** Shown until the cache has been measured. */
export const UNMEASURED_CACHE = '10.06M';


export const SETTINGS_ROUTES = {
  userProfile: '/personal',
  accountSecurity: '/accountSecurity',
  permissionSetting: '/permissionSetting',
  privacyManager: '/privacyManager',
  about: '/about',
  helpSuggestion: '/helpTopic',
} as const satisfies Readonly<Record<string, string>>;

const INDEX_SELECTOR_ROUTE = '/indexSelector';

// Each translated at its first use and kept for the run.
const groupTexts = new Map<string, string>();
function groupText(key: 'user' | 'areaLanguage' | 'privacy' | 'about'): string {
  let text = groupTexts.get(key);
  if (text === undefined) {
    text = tr(key).trim();
    groupTexts.set(key, text);
  }
  return text;
}

/** Tests: translate the group headers anew. */
export function resetSettingsGroupsForTest(): void {
  groupTexts.clear();
}

function fontLabel(size: number): string {
  return tr(size === STANDARD_FONT_SIZE ? 'standard' : 'fontSizeLarge');
}

function settingBool(value: unknown): boolean {
  return value === true;
}

function countryName(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const name = (value as Partial<RegionItem>).name;
  return typeof name === 'string' && name !== '' ? name : null;
}

export class SettingsPageState {
  isLogin = StorageUtil.getPreferenceBoolValue('isLogin') ?? false;
  readonly items = observable.map<string, ItemList>([], { deep: false });
  readonly notificationSwitchState = observable.map<string, boolean>();
  temperatureUnit = '';

  constructor() {
    makeObservable(this, { isLogin: observable, temperatureUnit: observable });
  }
}

export interface SettingsControllerOptions {
  appService?: AppService;
  userApiService?: UserApiService;
  navigator?: AppNavigator;
  /** The app's one sign-out procedure. */
  signOut?: (api: UserApiService) => Promise<void>;
}

/**
 * The settings page and its notification and unit pages. Every choice is stored at once in
 * the personal settings (merged with what is stored); nothing is asked on leaving.
 */
export class SettingsController {
  readonly state = new SettingsPageState();
  readonly appController: AppController;
  private readonly appService: AppService;
  private readonly userApiService: UserApiService;
  private readonly nav: AppNavigator;
  private readonly runSignOut: (api: UserApiService) => Promise<void>;
  private readonly cache = new AppCacheMeter((text) => this.setValue('clearCache', text));
  private closed = false;
  private choosingArea = false;

  constructor(options: SettingsControllerOptions = {}) {
    this.appController = Get.find(AppController);
    this.appService = options.appService ?? Get.find(AppService);
    this.userApiService = options.userApiService ?? Get.find(UserApiService);
    this.nav = options.navigator ?? Nav;
    this.runSignOut = options.signOut ?? ((api) => signOut(api));
    makeObservable<SettingsController, 'setValue'>(this, {
      onInit: action,
      onSwitchStateChanged: action,
      onTemperatureChanged: action,
      settingAppFontSize: action,
      setValue: action,
    });
  }

  onInit(): void {
    const locale = phoneLocale();
    const { user, area, privacy, about } = {
      user: groupText('user'),
      area: groupText('areaLanguage'),
      privacy: groupText('privacy'),
      about: groupText('about'),
    };
    const rows = [
      new ItemList(user, 'userProfile', tr('settingsPersonalInfo'), ''),
      new ItemList(user, 'accountSecurity', tr('settingsAccountSecurity'), ''),
      new ItemList(user, 'notification', tr('settingsNotifications'), ''),
      new ItemList(area, 'area', tr('settingsRegion'), locale.countryCode),
      new ItemList(area, 'language', tr('language'), tr(locale.languageCode).trim()),
      new ItemList(
        area,
        'fontSize',
        tr('settingsFont'),
        fontLabel(this.appController.isStandFontSize() ? STANDARD_FONT_SIZE : LARGE_FONT_SIZE),
      ),
      new ItemList(privacy, 'permissionSetting', tr('settingsPermissions'), ''),
      new ItemList(privacy, 'privacyManager', tr('settingsPrivacyManagement'), ''),
      new ItemList(privacy, 'personInfoCollect', tr('personalInfoList'), ''),
      new ItemList(about, 'about', tr('settingsAboutApp'), ''),
      new ItemList(about, 'helpSuggestion', tr('helpFeedback'), ''),
      new ItemList(about, 'clearCache', tr('clearCache'), UNMEASURED_CACHE),
      new ItemList('', 'loginOut', tr('signOut'), ''),
    ];
    this.state.items.replace(rows.map((r) => [r.itemType, r]));
    void this.cache.measure();
    const config = MemoryCacheUtils.instance().personalizeConfig;
    FLoggerUtils.debug(`config=${JSON.stringify(config)}`);
    for (const key of NOTIFICATION_KEYS)
      this.state.notificationSwitchState.set(key, settingBool(config[key]));
    const unit = config[TEMPERATURE_UNIT_KEY];
    this.state.temperatureUnit = typeof unit === 'string' ? unit : '';
  }

  onClose(): void {
    this.closed = true;
  }

  /** The rows in order. */
  get rows(): ItemList[] {
    return [...this.state.items.values()];
  }

  onItemClick(itemType: string): void {
    if (itemType === 'area') {
      this.chooseArea();
      return;
    }
    if (itemType === 'clearCache') {
      void this.clearCache();
      return;
    }
    const route = (SETTINGS_ROUTES as Readonly<Record<string, string>>)[itemType];
    if (route) void this.nav.toNamed(route);
  }

  /** The country list, then the A-Z chooser; leaving it without a choice changes nothing. */
  chooseArea(): void {
    if (this.choosingArea) return;
    this.choosingArea = true;
    const done = () => (this.choosingArea = false);
    this.appService.getListAllCountries(
      (reply) => {
        done();
        ToastUtils.toast(reply.message);
      },
      (list) => {
        if (this.closed) return done();
        this.nav
          .toNamed(INDEX_SELECTOR_ROUTE, { arguments: { title: tr('chooseCountryOrRegion'), data: list } })
          .then((picked) => {
            const name = countryName(picked);
            if (name === null || this.closed) return;
            this.setValue('area', name);
            void this.appController.setPersonalizeConfig({ area: name });
          })
          .catch((e: unknown) => FLoggerUtils.warning(`area choice failed: ${String(e)}`))
          .finally(done);
      },
      {},
    );
  }

  async clearCache(): Promise<void> {
    const cleared = await this.cache.clear();
    ToastUtils.toast(tr(cleared ? 'clearSuccess' : 'failMessage'));
  }

  /** The font sheet's choice; the size already set is written all the same. */
  settingAppFontSize(size: number): void {
    this.appController.onFontSizeChanged(size);
    this.setValue('fontSize', fontLabel(size));
    void this.appController.setPersonalizeConfig({ fontSize: size });
  }

  /** The font sheet's rows: its label, its size and whether it is the app's size now. */
  fontSizeChoices(): { label: string; size: number; selected: boolean }[] {
    const now = this.appController.state.fontSize;
    return [STANDARD_FONT_SIZE, LARGE_FONT_SIZE].map((size) => ({
      label: fontLabel(size),
      size,
      selected: now === size,
    }));
  }

  /** The sign-out button: asks in a sheet; "sure" signs out. */
  onLoginOut(): void {
    DialogUtils.instance().showQuestionSheet('loginOutConfirmMessage', () => void this.signOut());
  }

  /** The font row: a sheet of the two sizes, the current one ticked; it stays open until closed. */
  showFontSizeSheet(): void {
    const choices = () => this.fontSizeChoices();
    DialogUtils.instance().showCheckSheet({
      get rows() {
        return choices().map((c) => ({ label: c.label, checked: c.selected }));
      },
      onSelect: (index) => {
        const choice = this.fontSizeChoices()[index];
        if (choice) this.settingAppFontSize(choice.size);
      },
    });
  }

  /** The sign-out sheet's "sure": the app's one sign-out. */
  async signOut(): Promise<void> {
    await this.runSignOut(this.userApiService);
    this.state.isLogin = StorageUtil.getPreferenceBoolValue('isLogin') ?? false;
  }

  onSwitchStateChanged(key: string, value: boolean): void {
    void this.appController.setPersonalizeConfig({ [key]: value });
    this.state.notificationSwitchState.set(key, value);
  }

  isSwitchOn(key: string): boolean {
    return this.state.notificationSwitchState.get(key) ?? false;
  }

  onTemperatureChanged(unit: string): void {
    this.state.temperatureUnit = unit;
    // Pages that show temperatures draw again once the choice is in the settings they read.
    void this.appController
      .setPersonalizeConfig({ [TEMPERATURE_UNIT_KEY]: unit })
      .then(temperatureUnitStored);
  }

  /** The unit picker's first row: the current unit, else "celsius". */
  temperatureIndex(): number {
    return Math.max(0, (TEMPERATURE_UNITS as readonly string[]).indexOf(this.state.temperatureUnit));
  }

  private setValue(itemType: string, value: string): void {
    const row = this.state.items.get(itemType);
    if (row) this.state.items.set(itemType, row.withValue(value));
  }
}
