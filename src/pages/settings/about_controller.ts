import { action, makeObservable, observable } from 'mobx';

import { AppMenu } from '../../configs/menu/app_menu';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { trJoin } from '../../toolkit/tr';
import { DeviceUtils } from '../../utils/device_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { PageJumpUtils } from '../../utils/page_jump_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { featureIntroductionUrl, openWebPage } from '../user/agreement_links';
import { AppCacheMeter } from './app_cache_meter';

/** Ids of the about page's entries. */
export const AboutMenuId = {
  functionIntroduce: 112,
  systemUpdate: 113,
  firmwareUpdate: 114,
  clearCache: 115,
} as const;

export const UPDATE_CONFIG_OPTIONS = ['opened', 'closed'] as const;

/** Shown in the cache entry until the first measurement. */
export const UNMEASURED_ABOUT_CACHE = '0.0M';

/** "v1.2.0" → "Version1.2.0": only the leading "v" is the word (a "-dev" suffix keeps its letter). */
export function versionLine(appVersion: string): string {
  return appVersion.startsWith('v') ? `Version${appVersion.slice(1)}` : appVersion;
}

export class AboutPageState {
  appName = '';
  appVersion = '';
  updateConfig = '';
  readonly functionList = observable.array<AppMenu>([], { deep: false });

  constructor() {
    makeObservable(this, { appName: observable, appVersion: observable, updateConfig: observable });
  }
}

/** The about page, the system update page and the firmware update page. */
export class AboutController extends BaseController {
  readonly state = new AboutPageState();
  readonly updateConfigOptions: readonly string[] = UPDATE_CONFIG_OPTIONS;
  isNewVersion = false;
  isNewFirmware = false;
  /** The last measured size, kept across rebuilds of the list. */
  private cacheText = UNMEASURED_ABOUT_CACHE;
  private readonly cache = new AppCacheMeter((text) => this.setCacheText(text));
  private readonly nav: AppNavigator;

  constructor(options: { navigator?: AppNavigator } = {}) {
    super();
    this.nav = options.navigator ?? Nav;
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
    this.isNewVersion = config.isNewVersion === true;
    this.isNewFirmware = config.isNewFirmware === true;
    const stored = MemoryCacheUtils.instance().personalizeConfig['updateConfig'];
    this.state.updateConfig = typeof stored === 'string' && stored !== '' ? stored : 'opened';
  }

  initData(): void {
    this.initFunctionList();
  }

  async getAppInfo(): Promise<void> {
    try {
      const [name, version] = await Promise.all([DeviceUtils.getAppName(), DeviceUtils.getAppVersion()]);
      if (!this.isClosed) this.setAppInfo(name, version);
    } catch (e) {
      FLoggerUtils.warning(`app information unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  initFunctionList(): void {
    this.state.functionList.replace([
      new AppMenu(AboutMenuId.functionIntroduce, trJoin('function', 'introduce')),
      new AppMenu(AboutMenuId.systemUpdate, trJoin('system', 'update'), { isShowBadge: this.isNewVersion }),
      new AppMenu(AboutMenuId.firmwareUpdate, trJoin('firmware', 'update'), {
        isShowBadge: this.isNewFirmware,
      }),
      new AppMenu(AboutMenuId.clearCache, trJoin('clear', 'cache'), { menuVal: this.cacheText }),
    ]);
  }

  getAppCacheSize(): Promise<void> {
    return this.cache.measure();
  }

  async clearCache(): Promise<void> {
    const cleared = await this.cache.clear();
    ToastUtils.toast(cleared ? trJoin('clear', 'success') : trJoin('clear', 'failMessage'));
  }

  onItemClick(id: number): void {
    switch (id) {
      case AboutMenuId.functionIntroduce:
        openWebPage({ title: trJoin('function', 'introduce'), url: featureIntroductionUrl() });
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
    void this.appController.setPersonalizeConfig({ updateConfig: value });
    this.state.updateConfig = value;
  }

  /** The firmware picker's first row: the current choice, else the first. */
  updateConfigIndex(): number {
    return Math.max(0, this.updateConfigOptions.indexOf(this.state.updateConfig));
  }

  private setAppInfo(name: string, version: string): void {
    this.state.appName = name;
    this.state.appVersion = version;
  }

  private setCacheText(text: string): void {
    this.cacheText = text;
    const entry = this.state.functionList.find((m) => m.id === AboutMenuId.clearCache);
    if (!entry) return;
    entry.menuVal = text;
    this.state.functionList.replace([...this.state.functionList]);
  }
}
