import { action, makeObservable, reaction } from 'mobx';

import { AppMenu, LARGE_FONT_SIZE, MineMenuId, STANDARD_FONT_SIZE } from '../../configs/menu/app_menu';
import { LanguageSupport } from '../../configs/language/language_support';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { BaseController } from '../base_controller';
import { SmartController } from '../smart/smart_controller';
import { UserProfileController } from '../user/profile/user_profile_controller';
import { MinePageState } from './mine_page_state';

/** The longest the profile's load waits for an idle moment. */
const PROFILE_IDLE_WAIT_MS = 3000;

export interface FontSizeItem {
  readonly name: string;
  readonly value: number;
}

/** Where a row of the mine page leads; the language and font size rows open pickers instead. */
const ROUTE_OF_ROW: Readonly<Record<number, string>> = {
  [MineMenuId.messageSetting]: '/messageSetting',
  [MineMenuId.unitSetting]: '/unitSetting',
  [MineMenuId.privacySetting]: '/privacyManager',
  [MineMenuId.helpFeedback]: '/helpTopic',
  [MineMenuId.about]: '/about',
};

export interface MinePickers {
  showFontSizeDialog(controller: MineController): void;
  showLanguageDialog(controller: MineController): void;
}

/** The dashboard's garden list, which ends with one placeholder entry that is no garden of the user. */
export interface MineGardenSource {
  readonly gardenList: readonly unknown[];
}

/** The mine tab: the header's profile (the profile controller's), the function rows and the two pickers. */
export class MineController extends BaseController {
  readonly state = new MinePageState();
  /** The header counts the dashboard's own list, whenever it was loaded. */
  readonly gardens: MineGardenSource;
  /** The profile the header shows: the one the profile pages edit, so their edits show here at once. */
  readonly profile: UserProfileController;

  constructor(options: { gardens?: MineGardenSource; profile?: UserProfileController } = {}) {
    super();
    this.gardens = options.gardens ?? Get.find(SmartController).state;
    this.profile = options.profile ?? Get.find(UserProfileController);
    makeObservable<this, 'showFontSize'>(this, {
      initFunctionList: action,
      refreshAboutBadge: action,
      onScrollOffsetChanged: action,
      settingAppFontSize: action,
      settingAppLanguage: action,
      showFontSize: action,
    });
  }

  private stopFontWatch: (() => void) | null = null;
  /** The profile's load while it waits for an idle moment. */
  private idleLoad: number | null = null;

  override onInit(): void {
    super.onInit();
    this.initFunctionList();
    // The public configuration usually arrives after the tab was built; its update flags badge the about row.
    this.addDisposer(MemoryCacheUtils.instance().onPublicConfigChange(() => this.refreshAboutBadge()));
    // The stored size is applied after the tab may have built its rows: the row follows it.
    this.stopFontWatch = reaction(
      () => this.appController.state.fontSize,
      (size) => this.showFontSize(size),
    );
  }

  /** The user's gardens: the dashboard's list less its placeholder entry. */
  get gardenCount(): number {
    return Math.max(0, this.gardens.gardenList.length - 1);
  }

  refreshAboutBadge(): void {
    const about = this.state.functionList.find((m) => m.id === MineMenuId.about);
    const config = MemoryCacheUtils.instance().publicConfig;
    const badge = config.isNewFirmware === true || config.isNewVersion === true;
    if (!about || about.isShowBadge === badge) return;
    about.isShowBadge = badge;
    this.refreshFunctionList();
  }

  override onClose(): void {
    this.stopFontWatch?.();
    this.stopFontWatch = null;
    if (this.idleLoad !== null) cancelIdleCallback(this.idleLoad);
    this.idleLoad = null;
    super.onClose();
  }

  private showFontSize(size: number): void {
    const item = this.state.functionList.find((m) => m.id === MineMenuId.fontSize);
    if (!item) return;
    item.menuVal = size !== STANDARD_FONT_SIZE ? 'large' : 'normal';
    this.refreshFunctionList();
  }

  initFunctionList(): void {
    this.state.functionList.replace(AppMenu.minePageFunctionList(this.appController));
  }

  initData(): void {
    // The tab lies hidden behind the dashboard at start, and the profile is a signed request (its
    // crypto is costly): it waits for the first idle moment, a few seconds at most, rather than
    // hold up the dashboard's first cards. Where idle moments are unknown it goes at once.
    if (typeof requestIdleCallback !== 'function') {
      this.profile.loadingPersonalInfo();
      return;
    }
    if (this.idleLoad !== null) return;
    this.idleLoad = requestIdleCallback(
      () => {
        this.idleLoad = null;
        if (!this.isClosed) this.profile.loadingPersonalInfo();
      },
      { timeout: PROFILE_IDLE_WAIT_MS },
    );
  }

  /** The page's scroll listener. */
  onScrollOffsetChanged(offset: number): void {
    this.state.appBarTitle = offset === 0 ? '' : (this.profile.state.userProfile.userName ?? '');
  }

  /** A tap on the row at `index`; the page brings the pickers, which are views. */
  onItemClick(index: number, pickers: MinePickers): void {
    const item = this.state.functionList[index];
    if (!item) return;
    if (item.id === MineMenuId.language) {
      pickers.showLanguageDialog(this);
      return;
    }
    if (item.id === MineMenuId.fontSize) {
      pickers.showFontSizeDialog(this);
      return;
    }
    const route = ROUTE_OF_ROW[item.id];
    if (route) void Nav.toNamed(route);
  }

  openPersonalInfo(): void {
    void Nav.toNamed('/personal');
  }

  fontSizeItems(): FontSizeItem[] {
    return [
      { name: tr('normal'), value: STANDARD_FONT_SIZE },
      { name: tr('large'), value: LARGE_FONT_SIZE },
    ];
  }

  /** The picker's first row: the current size, -1 when it is neither of the offered ones. */
  fontSizeSelectedIndex(): number {
    const size = this.appController.state.fontSize;
    return this.fontSizeItems().findIndex((item) => item.value === size);
  }

  languageItems(): LanguageSupport[] {
    return LanguageSupport.getSupportLanguages();
  }

  languageSelectedIndex(): number {
    const id = this.appController.getLanguage();
    return this.languageItems().findIndex((l) => l.id === id);
  }

  settingAppFontSize(size: number): void {
    if (!this.state.functionList.some((m) => m.id === MineMenuId.fontSize)) return;
    this.showFontSize(size);
    this.appController.onFontSizeChanged(size);
  }

  settingAppLanguage(language: LanguageSupport): void {
    const item = this.state.functionList.find((m) => m.id === MineMenuId.language);
    if (!item) return;
    item.menuVal = language.name;
    this.appController.onLanguageChanged(language);
    this.refreshFunctionList();
  }

  private refreshFunctionList(): void {
    this.state.functionList.replace([...this.state.functionList]);
  }
}
