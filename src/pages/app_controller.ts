import seedPersonalConfig from '../assets/data/personal_config.json';
import { PublicConfigEntity } from '../models/public_config_entity';
import type { ConnectionKind } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { AppService } from '../services/app_service';
import { MQttClientService } from '../services/mqtt/mqtt_client_service';
import { UserApiService } from '../services/user_api_service';
import { localeFromLanguageSetting, parseLocaleTag, setCurrentLocale } from '../toolkit/locale';
import { Get } from '../toolkit/registry';
import { translationsReady } from '../toolkit/translations';
import { BASE_FONT_SIZE, setFontSize } from '../toolkit/screen_util';
import { backoffDelay } from '../utils/backoff';
import { FLoggerUtils } from '../utils/f_logger_utils';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { isNetworkKind, NetWorkStateUtils } from '../utils/network_utils';
import { StorageUtil } from '../utils/storage_util';
import { StoredLogin } from '../utils/stored_login';
import { AppState } from './app_state';

/** A live page controller as the app controller sees it. */
export interface LiveController {
  readonly controllerKey: string;
  /** True once its `onInit` has run. */
  readonly isInitialized: boolean;
  initData(): void | Promise<void>;
}

/** An MQTT listener: the subscribed topic and the payload text, unparsed (an async one may return a promise). */
export type MessageCallback = (topic: string, payload: string) => void;

/** A selectable language ({name, id}); only the id matters here. */
export interface LanguageChoice {
  readonly id: string;
  readonly name?: string;
}

export const SUPPORTED_LANGUAGE_IDS: readonly string[] = ['zh_CN', 'zh_HK', 'en_US', 'de_DE'];

const PERSONALIZE_CONFIG_KEY = 'personalizeConfig';
/** A reload this recent (the network came back) already covers what a reconnected channel missed. */
const RECENT_REFRESH_MS = 3000;

export interface AppControllerOptions {
  appService?: AppService;
  mqttClientService?: MQttClientService;
  userApiService?: UserApiService;
  isInternetConnected?: (kinds: readonly ConnectionKind[]) => Promise<boolean>;
  loadPersonalConfigAsset?: () => Promise<Record<string, unknown>>;
  /** The phone's locale as a language tag ("en-GB"). */
  phoneLocaleTag?: () => string;
  /** The pause before the next check of a cloud that did not answer, after `failures` checks in a row. */
  cloudRetryDelayMs?: (failures: number) => number;
}

/** Backoff for checks of a cloud that did not answer: about 2 s, doubling, near 30 s at most, with jitter. */
export function cloudRetryDelay(failures: number, random: () => number = Math.random): number {
  return backoffDelay(failures, 2000, 30000, random);
}

function browserLocaleTag(): string {
  if (typeof navigator === 'undefined') return 'en-US';
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

function loadSeed(): Promise<Record<string, unknown>> {
  return Promise.resolve(JSON.parse(JSON.stringify(seedPersonalConfig)) as Record<string, unknown>);
}

function decodeObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the caller decides.
  }
  return null;
}

function sameReport(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  if (a === null || a.length !== b.length) return false;
  const sorted = [...b].sort();
  return [...a].sort().every((k, i) => k === sorted[i]);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}

function report(error: unknown): void {
  platform().errorGuard.report(error);
}

/** Runs one callback so that its failure, sync or async, reaches the error guard only. */
function guarded(run: () => unknown): void {
  try {
    const result = run();
    if (isPromiseLike(result)) Promise.resolve(result).catch(report);
  } catch (e) {
    report(e);
  }
}

/**
 * App-wide controller: network watch, public configuration, personal settings, font size,
 * language, the registry of live page controllers and the fan-out of MQTT messages.
 */
export class AppController {
  readonly state = new AppState();
  readonly appService: AppService;
  readonly mqttClientService: MQttClientService;
  /** Live page controllers by their key, in insertion order. */
  readonly activeControllers = new Map<string, LiveController>();
  /** MQTT listeners by key, in the order keys were first added. */
  readonly messageCallbacks = new Map<string, MessageCallback>();
  lastConnectivityResult: ConnectionKind[] | null = null;

  private subscription: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private connectivityRun = 0;
  /** Checks in a row that found the cloud unreachable, and the timer of the next one. */
  private cloudFailures = 0;
  private cloudRetry: ReturnType<typeof setTimeout> | null = null;
  private cloudCheck: Promise<void> | null = null;
  private lastRefreshAt = Number.NEGATIVE_INFINITY;
  /** A request found no cloud before the first check: pages may hold failures to load again. */
  private cloudMissedBeforeFirstCheck = false;
  private readonly retryDelay: (failures: number) => number;
  private settingsQueue: Promise<void> = Promise.resolve();
  private readonly userApiOverride: UserApiService | undefined;
  private readonly checkInternet: (kinds: readonly ConnectionKind[]) => Promise<boolean>;
  private readonly loadAsset: () => Promise<Record<string, unknown>>;
  private readonly phoneTag: () => string;

  constructor(options: AppControllerOptions = {}) {
    this.appService = options.appService ?? Get.find(AppService);
    this.mqttClientService = options.mqttClientService ?? Get.find(MQttClientService);
    this.userApiOverride = options.userApiService;
    this.checkInternet =
      options.isInternetConnected ?? ((kinds) => NetWorkStateUtils.isInternetConnected(kinds));
    this.loadAsset = options.loadPersonalConfigAsset ?? loadSeed;
    this.phoneTag = options.phoneLocaleTag ?? browserLocaleTag;
    this.retryDelay = options.cloudRetryDelayMs ?? ((n) => cloudRetryDelay(n));
  }

  private get userApiService(): UserApiService {
    return this.userApiOverride ?? Get.find(UserApiService);
  }

  onInit(): void {
    if (this.subscription) {
      FLoggerUtils.warning('AppController: connectivity watch already running');
      return;
    }
    // The port answers the current status at once, so the flag is seeded right here.
    this.subscription = platform().connectivity.subscribe((kinds) => {
      void this.onConnectivityChanged(kinds);
    });
    // Back in the foreground: a cloud that did not answer is asked again at once, the notices too.
    this.stopLifecycle = platform().lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      if (!this.state.isEnableNetWork) this.noteCloudUnreachable();
      else void this.mqttClientService.reconnect(() => this.loadingPersonalInfo());
    });
    // Notices missed while the channel was down: the shown pages load their data once. A reload
    // from before the loss covers none of them, however recent.
    this.mqttClientService.onReconnected = (lostAt) => {
      const recent = Date.now() - this.lastRefreshAt <= RECENT_REFRESH_MS;
      if (!recent || this.lastRefreshAt < lostAt) this.refreshActiveController();
    };
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelCloudRetry();
  }

  /** One connectivity report; settles when its steps are done. */
  async onConnectivityChanged(kinds: ConnectionKind[]): Promise<void> {
    if (sameReport(this.lastConnectivityResult, kinds)) return;
    this.lastConnectivityResult = [...kinds];
    const run = ++this.connectivityRun;
    this.cancelCloudRetry();
    this.cloudFailures = 0;
    if (!isNetworkKind(kinds)) {
      this.state.isEnableNetWork = false;
      return;
    }
    try {
      const reachable = await this.checkInternet(kinds).catch(() => false);
      // A later report has taken over; its own run decides.
      if (run !== this.connectivityRun) return;
      if (!reachable) {
        this.cloudUnreachable();
        return;
      }
      // Until the first check the app counts as online, so the pages that loaded meanwhile read
      // the cloud itself: loading them again would only do it twice.
      const reloadPages = this.state.networkStatus !== 'unknown' || this.cloudMissedBeforeFirstCheck;
      this.state.isEnableNetWork = true;
      await this.networkReturned(reloadPages);
    } catch (e) {
      report(e);
    }
  }

  /** The cloud answers again: its configuration, every live page's data, the notification channel. */
  private async networkReturned(reloadPages = true): Promise<void> {
    if (StorageUtil.getPreferenceBoolValue('isAgreePrivacy') !== true) return;
    await this.loadPublicConfig();
    if (reloadPages) this.refreshActiveController();
    await this.mqttClientService.reconnect(() => this.loadingPersonalInfo());
  }

  /**
   * A request found no cloud (no connection could be made): check whether it answers; while it
   * does not, the app counts as offline and checks again with growing pauses, and once it answers
   * again everything a returning network brings follows.
   */
  noteCloudUnreachable(): void {
    if (this.state.networkStatus === 'unknown') this.cloudMissedBeforeFirstCheck = true;
    this.cloudCheck ??= this.checkCloud().finally(() => {
      this.cloudCheck = null;
    });
  }

  /** A reply came from the cloud: counted as gone, it is back (unless the phone has no network at all). */
  noteCloudAnswered(): void {
    const kinds = this.lastConnectivityResult;
    if (this.state.isEnableNetWork || (kinds !== null && !isNetworkKind(kinds))) return;
    this.cancelCloudRetry();
    this.cloudFailures = 0;
    this.state.isEnableNetWork = true;
    void this.networkReturned().catch(report);
  }

  private async checkCloud(): Promise<void> {
    const kinds = this.lastConnectivityResult;
    // Without a network the phone's own report says when to look again.
    if (kinds !== null && !isNetworkKind(kinds)) return;
    this.cancelCloudRetry();
    const run = this.connectivityRun;
    try {
      const reachable = await this.checkInternet(kinds ?? ['wifi']).catch(() => false);
      if (run !== this.connectivityRun) return;
      if (!reachable) {
        this.cloudUnreachable();
        return;
      }
      this.cloudFailures = 0;
      if (this.state.isEnableNetWork) return;
      this.state.isEnableNetWork = true;
      await this.networkReturned();
    } catch (e) {
      report(e);
    }
  }

  private cloudUnreachable(): void {
    this.state.isEnableNetWork = false;
    this.cloudFailures++;
    this.cancelCloudRetry();
    this.cloudRetry = setTimeout(() => {
      this.cloudRetry = null;
      this.noteCloudUnreachable();
    }, this.retryDelay(this.cloudFailures));
  }

  private cancelCloudRetry(): void {
    if (this.cloudRetry !== null) clearTimeout(this.cloudRetry);
    this.cloudRetry = null;
  }

  /** The public configuration from the cloud, else its stored copy; then the stored login. */
  async loadPublicConfig(): Promise<void> {
    const cache = MemoryCacheUtils.instance();
    const result: { config: PublicConfigEntity | null } = { config: null };
    try {
      await this.appService.getPublicConfig(
        () => {},
        (config) => {
          result.config = config;
        },
      );
    } catch (e) {
      report(e);
    }
    if (result.config) {
      cache.publicConfig = result.config;
      void StorageUtil.setSecureValue('publicConfig', JSON.stringify(result.config.toJson())).catch(report);
    } else {
      await this._localDataGetPublicConfig();
    }
    await this.loadStoredLogin();
  }

  async _localDataGetPublicConfig(): Promise<void> {
    const text = await StorageUtil.getSecureValue('publicConfig').catch(() => null);
    if (!text) return;
    const json = decodeObject(text);
    if (!json) {
      FLoggerUtils.warning('AppController: stored public configuration unreadable; keeping the current one');
      return;
    }
    MemoryCacheUtils.instance().publicConfig = PublicConfigEntity.fromJson(json);
  }

  /** Puts the stored login into the in-memory cache. */
  private async loadStoredLogin(): Promise<void> {
    await StoredLogin.read();
  }

  /** Asks every live, initialised page controller to load its data again. */
  refreshActiveController(): void {
    this.lastRefreshAt = Date.now();
    for (const key of [...this.activeControllers.keys()]) {
      const controller = this.activeControllers.get(key);
      if (!controller || !controller.isInitialized || controller.controllerKey !== key) continue;
      guarded(() => controller.initData());
    }
  }

  /** When signed in: the profile, then the user's topic (the login's user id if the profile fails). */
  loadingPersonalInfo(): void {
    if (StorageUtil.getPreferenceBoolValue('isLogin') !== true) return;
    void this._localDataGetPublicConfig();
    const cache = MemoryCacheUtils.instance();
    this.userApiService.getProfile(
      () => {
        const userId = cache.loginInfo?.userId;
        if (userId) this.subscriptionMqttTopic(userId);
      },
      (profile) => {
        cache.userProfile = profile;
        this.subscriptionMqttTopic(profile.userId || cache.loginInfo?.userId || '');
      },
    );
  }

  subscriptionMqttTopic(userId: string): void {
    if (!userId) {
      FLoggerUtils.warning('AppController: no user id, no topic to subscribe');
      return;
    }
    this.mqttClientService.subscribe(
      (topic, payload) => this.onMessage(topic, payload),
      `down/app/${userId}`,
    );
  }

  /** A key already present keeps its place and takes the new callback. */
  addMessageChanged(key: string, callback: MessageCallback): void {
    this.messageCallbacks.set(key, callback);
  }

  removeMessageChanged(key: string): void {
    this.messageCallbacks.delete(key);
  }

  /** Hands a message to every listener in key order; one listener's failure spares the rest. */
  onMessage(topic: string, payload: string): void {
    FLoggerUtils.debug(`onMessageChangedLister=${this.messageCallbacks.size}`);
    if (this.messageCallbacks.size === 0) return;
    for (const key of [...this.messageCallbacks.keys()]) {
      const callback = this.messageCallbacks.get(key);
      if (callback) guarded(() => callback(topic, payload));
    }
  }

  /** Loads the personal settings (seeding them on the first run) and applies the font size. */
  getPersonalizeConfig(): Promise<void> {
    return this.serialised(async () => {
      const text = StorageUtil.getPreferenceValue(PERSONALIZE_CONFIG_KEY);
      let map = decodeObject(text);
      if (!map) {
        if (text)
          FLoggerUtils.warning('AppController: stored personal settings unreadable; seeding them again');
        map = await this._initPersonalConfig();
      }
      MemoryCacheUtils.instance().personalizeConfig = map;
      const size = map['fontSize'];
      const fontSize = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : BASE_FONT_SIZE;
      this.state.setFontSize(fontSize);
      setFontSize(fontSize);
    });
  }

  /** The seed settings, stored; the phone's language is added to the live map only. */
  async _initPersonalConfig(): Promise<Record<string, unknown>> {
    let map: Record<string, unknown>;
    try {
      map = await this.loadAsset();
    } catch (e) {
      FLoggerUtils.error(e, 'AppController: personal settings seed unreadable');
      map = {};
    }
    await StorageUtil.setPreferenceValue(PERSONALIZE_CONFIG_KEY, JSON.stringify(map));
    map['language'] = this.phoneTag().replace(/-/g, '_').replace(/en_GB/g, 'en_US');
    return map;
  }

  /**
   * Merges the changes into the stored settings and makes the result the live map; one call at a
   * time. The live map has the changes at once, so that what is asked next (a garden's loads, whose
   * requests carry its id and role) need not wait for the merge's turn.
   */
  setPersonalizeConfig(changes: Record<string, unknown>): Promise<void> {
    const keys = Object.keys(changes).filter((key) => key !== '__proto__');
    if (keys.length > 0) {
      const live = { ...MemoryCacheUtils.instance().personalizeConfig };
      for (const key of keys) live[key] = changes[key];
      MemoryCacheUtils.instance().personalizeConfig = live;
    }
    return this.serialised(() => {
      const text = StorageUtil.getPreferenceValue(PERSONALIZE_CONFIG_KEY);
      const keys = Object.keys(changes);
      if (keys.length === 0) return;
      const base = decodeObject(text) ?? {};
      for (const key of keys) {
        if (key === '__proto__') continue;
        base[key] = changes[key];
      }
      void StorageUtil.setPreferenceValue(PERSONALIZE_CONFIG_KEY, JSON.stringify(base)).catch(report);
      MemoryCacheUtils.instance().personalizeConfig = base;
    });
  }

  /** Removes entries from the stored settings and the live map; one call at a time, like the merge. */
  removePersonalizeConfig(keys: readonly string[]): Promise<void> {
    return this.serialised(() => {
      const text = StorageUtil.getPreferenceValue(PERSONALIZE_CONFIG_KEY);
      const base = decodeObject(text);
      const live = { ...MemoryCacheUtils.instance().personalizeConfig };
      for (const key of keys) delete live[key];
      MemoryCacheUtils.instance().personalizeConfig = live;
      if (!base || !keys.some((k) => Object.hasOwn(base, k))) return;
      for (const key of keys) delete base[key];
      void StorageUtil.setPreferenceValue(PERSONALIZE_CONFIG_KEY, JSON.stringify(base)).catch(report);
    });
  }

  onFontSizeChanged(size: number): void {
    if (!Number.isFinite(size) || size <= 0 || size === this.state.fontSize) return;
    this.state.setFontSize(size);
    void this.setPersonalizeConfig({ fontSize: size });
    setFontSize(size);
  }

  onLanguageChanged(language: LanguageChoice): void {
    void this.setPersonalizeConfig({ language: language.id });
    const locale = localeFromLanguageSetting(language.id, parseLocaleTag(this.phoneTag()));
    const apply = () => {
      setCurrentLocale(locale);
      this.refreshActiveController();
      // Signed out there is nobody to tell, and the refused call would end in the sign-in page.
      if (!MemoryCacheUtils.instance().loginInfo?.accessToken) return;
      this.userApiService.userLanguageConfigChanged(
        () => {},
        () => {},
        {},
      );
    };
    // A language not shown yet switches once its texts are here, never through the fallback's.
    const ready = translationsReady(locale);
    if (ready) ready.then(apply).catch(report);
    else apply();
  }

  /** The language chosen in the settings when it is a supported one; otherwise the phone's. */
  getLanguage(): string {
    const chosen = MemoryCacheUtils.instance().personalizeConfig['language'];
    if (typeof chosen === 'string' && SUPPORTED_LANGUAGE_IDS.includes(chosen)) return chosen;
    const tag = this.phoneTag().replace(/-/g, '_');
    const first = tag.indexOf('_');
    if (first < 0) {
      FLoggerUtils.warning(`getLanguage exception:deviceLocale=${tag},e=no region in the locale tag`);
      return SUPPORTED_LANGUAGE_IDS.find((id) => id.startsWith(`${tag.toLowerCase()}_`)) ?? 'en_US';
    }
    const id = `${tag.slice(0, first)}${tag.slice(tag.lastIndexOf('_'))}`;
    return SUPPORTED_LANGUAGE_IDS.includes(id) ? id : 'en_US';
  }

  isStandFontSize(): boolean {
    return this.state.fontSize === BASE_FONT_SIZE;
  }

  private serialised(task: () => void | Promise<void>): Promise<void> {
    const run = this.settingsQueue.then(task).catch(report);
    this.settingsQueue = run;
    return run;
  }
}
