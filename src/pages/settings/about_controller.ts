/*
 * Holds the state behind the about page and the update pages, and carries out a tap on an entry.
 * On init it starts two reads that end later, the app information and the cache size, and takes
 * the update flags and the stored update choice from the memory cache at once. `initFunctionList`
 * copies the flags and the last cache text into new entries, so a badge shows only a flag set
 * before the list is built. A size measured later is written into the existing list by
 * `setCacheText`.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppEnvConfig } from '../../configs/env/env_config';
import type { TranslationKey } from '../../configs/language/language_translations';
import { AppMenu } from '../../configs/menu/app_menu';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { tr, trFormat } from '../../toolkit/tr';
import { DeviceUtils } from '../../utils/device_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { PageJumpUtils } from '../../utils/page_jump_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { openWebPage } from '../user/agreement_links';
import { AppCacheMeter } from './app_cache_meter';

/** Ids of the about page's entries. */
export const AboutMenuId = {
  functionIntroduce: 112,
  systemUpdate: 113,
  firmwareUpdate: 114,
  clearCache: 115,
} as const;

/** What the app does, as the feature introduction shows it. */
export const FEATURE_INTRODUCTION_PAGE = '/feature-introduction.html';

/** The feature introduction on the app's web host: the public configuration names no such page. */
export function featureIntroductionUrl(): string {
  return `${AppEnvConfig.webBaseUrl}${FEATURE_INTRODUCTION_PAGE}`;
}

/**
 * The strings serve both as translation keys and as the values the current choice is compared
 * with. Their order gives the picker's index, so "closed" is row 1.
 */
export const UPDATE_CONFIG_OPTIONS = ['opened', 'closed'] as const;

/** Shown in the cache entry until the first measurement. */
export const UNMEASURED_ABOUT_CACHE = '0.0M';

/** "v1.2.0" → "Version1.2.0": only the leading "v" is the word (a "-dev" suffix keeps its letter). */
export function versionLine(appVersion: string): string {
  // The empty version held until the app information arrives has no "v" and comes back unchanged,
  // so the word "Version" is not drawn alone.
  return appVersion.startsWith('v')
    ? trFormat('appVersionLine', { version: appVersion.slice(1) })
    : appVersion;
}

export class AboutPageState {
  appName = '';
  appVersion = '';
  updateConfig = '';
  /**
   * The array tracks its own slots, not what is inside an entry: whoever changes an entry must
   * also replace the list to have it redrawn.
   */
  readonly functionList = observable.array<AppMenu>([], { deep: false });

  constructor() {
    makeObservable(this, { appName: observable, appVersion: observable, updateConfig: observable });
  }
}

/** The about page, the system update page and the firmware update page. */
export class AboutController extends BaseController {
  readonly state = new AboutPageState();
  readonly updateConfigOptions: readonly TranslationKey[] = UPDATE_CONFIG_OPTIONS;
  isNewVersion = false;
  isNewFirmware = false;
  /** The last measured size, kept across rebuilds of the list. */
  private cacheText = UNMEASURED_ABOUT_CACHE;
  /**
   * The arrow looks `setCacheText` up when it is called, after the constructor has made it an
   * action.
   */
  private readonly cache = new AppCacheMeter((text) => this.setCacheText(text));
  private readonly nav: AppNavigator;

  constructor(options: { navigator?: AppNavigator } = {}) {
    super();
    this.nav = options.navigator ?? Nav;
    // The type argument names the two private methods, which are otherwise not accepted as keys
    // here.
    makeObservable<AboutController, 'setCacheText' | 'setAppInfo'>(this, {
      initFunctionList: action,
      onUpdateConfigChanged: action,
      setCacheText: action,
      setAppInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getAppInfo();
    void this.getAppCacheSize();
    const config = MemoryCacheUtils.instance().publicConfig;
    // Only a literal `true` sets a flag; a missing value counts as no new version.
    this.isNewVersion = config.isNewVersion === true;
    this.isNewFirmware = config.isNewFirmware === true;
    const stored = MemoryCacheUtils.instance().personalizeConfig['updateConfig'];
    // A missing, empty or non-string value becomes "opened". Another unknown string is kept as it
    // is, and `updateConfigIndex` then answers 0 for it.
    this.state.updateConfig = typeof stored === 'string' && stored !== '' ? stored : 'opened';
  }

  initData(): void {
    this.initFunctionList();
  }

  async getAppInfo(): Promise<void> {
    try {
      // If either read fails, neither value is set: the state keeps what it had and the failure is
      // only logged.
      const [name, version] = await Promise.all([DeviceUtils.getAppName(), DeviceUtils.getAppVersion()]);
      // The reads may end after the controller is closed, and its state is then left alone.
      if (!this.isClosed) this.setAppInfo(name, version);
    } catch (e) {
      FLoggerUtils.warning(`app information unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  initFunctionList(): void {
    this.state.functionList.replace([
      new AppMenu(AboutMenuId.functionIntroduce, tr('featureIntroduction')),
      new AppMenu(AboutMenuId.systemUpdate, tr('systemUpdate'), { isShowBadge: this.isNewVersion }),
      new AppMenu(AboutMenuId.firmwareUpdate, tr('firmwareUpdate'), {
        isShowBadge: this.isNewFirmware,
      }),
      new AppMenu(AboutMenuId.clearCache, tr('clearCache'), { menuVal: this.cacheText }),
    ]);
  }

  getAppCacheSize(): Promise<void> {
    return this.cache.measure();
  }

  async clearCache(): Promise<void> {
    // The meter has already tried to measure again when this resolves, also after a failed
    // clearing, so the toast comes after that attempt.
    const cleared = await this.cache.clear();
    ToastUtils.toast(tr(cleared ? 'clearSuccess' : 'clearFailMsg'));
  }

  onItemClick(id: number): void {
    switch (id) {
      case AboutMenuId.functionIntroduce:
        openWebPage({ title: tr('featureIntroduction'), url: featureIntroductionUrl() });
        return;
      case AboutMenuId.systemUpdate:
        void this.nav.toNamed('/systemUpdate');
        return;
      case AboutMenuId.firmwareUpdate:
        void this.nav.toNamed('/firmwareUpdate');
        return;
      case AboutMenuId.clearCache:
        void this.clearCache();
        return;
    }
  }

  openAppStore(): Promise<void> {
    return PageJumpUtils.openAppStore();
  }

  onUpdateConfigChanged(value: string): void {
    // The store is not awaited: the new choice shows at once.
    void this.appController.setPersonalizeConfig({ updateConfig: value });
    this.state.updateConfig = value;
  }

  /** The firmware picker's first row: the current choice, else the first. */
  updateConfigIndex(): number {
    // "closed" gives 1; a value that is not an option, such as the empty one before init, gives -1
    // and is raised to 0.
    return Math.max(0, (this.updateConfigOptions as readonly string[]).indexOf(this.state.updateConfig));
  }

  private setAppInfo(name: string, version: string): void {
    this.state.appName = name;
    this.state.appVersion = version;
  }

  private setCacheText(text: string): void {
    this.cacheText = text;
    // A size can arrive before the list is built. It is then kept in `cacheText` alone, and
    // `initFunctionList` picks it up.
    const entry = this.state.functionList.find((m) => m.id === AboutMenuId.clearCache);
    if (!entry) return;
    entry.menuVal = text;
    // The entries stay the same objects; putting them in again is what tells the observers of the
    // list.
    this.state.functionList.replace([...this.state.functionList]);
  }
}
