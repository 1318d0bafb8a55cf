/*
 * Exercises AppController with fakes in place of the cloud, the MQTT client, the user API and the
 * platform. The fakes and stub pages append a name to the shared events list when they are called,
 * so a test can compare whole sequences and also prove that nothing ran. Before each test setUp
 * builds fresh storage, platform and fakes in module variables; makeController then reads those
 * variables, so it has to be called after setUp. Tests that need another starting network run
 * setUp a second time before they build a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../models/login_info_entity';
import { PublicConfigEntity } from '../models/public_config_entity';
import type { ConnectionKind } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { AppService, type ErrorCallback, type SuccessCallback } from '../services/app_service';
import { ApiService } from '../services/http/api_service';
import { MQttClientService, type MqttMessageCallback } from '../services/mqtt/mqtt_client_service';
import { type UserProfile, UserApiService } from '../services/user_api_service';
import { currentLocale, setCurrentLocale } from '../toolkit/locale';
import { Get } from '../toolkit/registry';
import { fontSize, setFontSize } from '../toolkit/screen_util';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';
import { AppController, type AppControllerOptions, cloudRetryDelay, type LiveController } from './app_controller';

/** Every observable step, in the order it happened. */
let events: string[];

/**
 * Answers the configuration request from the result field, through the same two callbacks as the
 * real service. The request fails unless a test sets a configuration.
 */
class FakeAppService extends AppService {
  result: PublicConfigEntity | 'fail' = 'fail';
  constructor() {
    // The base class asks for an ApiService; the overridden method never uses it, so no request
    // leaves the test.
    super(new ApiService());
  }
  override getPublicConfig(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<PublicConfigEntity>,
  ): Promise<void> {
    events.push('publicConfig');
    if (this.result === 'fail') onError({ path: '/p', message: 'offline' });
    else onSuccess(this.result);
    // Resolves after a failure too: errors travel through onError, not through a rejected promise.
    return Promise.resolve();
  }
}

/**
 * Records what the controller asks of the MQTT client without opening a connection.
 */
class FakeMqtt extends MQttClientService {
  readonly subscribedTopics: string[] = [];
  /**
   * The callback of the latest subscribe call; a test calls it to play an incoming message.
   */
  listener: MqttMessageCallback | null = null;
  reconnectAction: (() => void) | null = null;
  override reconnect(action: () => void): Promise<void> {
    events.push('reconnect');
    // The action is kept and not run, so personal data is not loaded behind a test's back. A test
    // that wants this step calls reconnectAction itself.
    this.reconnectAction = action;
    return Promise.resolve();
  }
  override subscribe(callback: MqttMessageCallback, topic: string): void {
    this.subscribedTopics.push(topic);
    this.listener = callback;
  }
}

/**
 * Answers the profile request synchronously, which lets the tests of loadingPersonalInfo check the
 * result without waiting.
 */
class FakeUserApi extends UserApiService {
  profile: UserProfile | 'fail' = 'fail';
  languageCalls = 0;
  constructor() {
    super(new ApiService());
  }
  override getProfile(onError: ErrorCallback, onSuccess: SuccessCallback<UserProfile>): void {
    events.push('profile');
    if (this.profile === 'fail') onError({ path: '/profile', message: 'x' });
    else onSuccess(this.profile);
  }
  override userLanguageConfigChanged(): void {
    // Counted here and not pushed to events, so the event lists say nothing about language calls.
    this.languageCalls += 1;
  }
}

/**
 * Builds a stub page controller. Its controllerKey is separate from the key a test stores it
 * under, so a test can make the two disagree.
 */
function live(
  key: string,
  initialized = true,
  initData: () => void | Promise<void> = () => {},
): LiveController {
  return {
    controllerKey: key,
    isInitialized: initialized,
    initData: () => {
      // Recorded before the supplied function runs, so a load that throws still shows up as
      // attempted.
      events.push(`init:${key}`);
      return initData();
    },
  };
}

/**
 * Gives a promise that the test settles by hand, to hold a check or a load open while something
 * else happens.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // A promise runs its executor at once, so resolve is assigned before the function returns; the !
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already settled promises
 * have run to their end by then. Longer timers, such as the retry pause of an hour, have not
 * fired.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let fake: FakePlatform;
let appService: FakeAppService;
let mqtt: FakeMqtt;
let userApi: FakeUserApi;
/**
 * Read anew at each check, so a test can make the cloud vanish or return while a controller is
 * running.
 */
let reachable: boolean;

/**
 * The given options are spread last and replace the defaults. A test that passes its own
 * isInternetConnected therefore loses the 'check' events unless its function pushes them.
 */
function makeController(options: AppControllerOptions = {}): AppController {
  return new AppController({
    appService,
    mqttClientService: mqtt,
    userApiService: userApi,
    isInternetConnected: () => {
      events.push('check');
      return Promise.resolve(reachable);
    },
    phoneLocaleTag: () => 'en-US',
    loadPersonalConfigAsset: () => Promise.resolve({ fontSize: 14, systemNotification: true }),
    // Checks again only when a test asks.
    cloudRetryDelayMs: () => 3_600_000,
    ...options,
  });
}

/**
 * The order matters: the old storage is dropped, the new platform is installed, and then the
 * storage is initialised, so it starts on this test's platform. The fakes are replaced as well,
 * and a controller built earlier would still hold the previous ones.
 */
async function setUp(initial: ConnectionKind[] = ['wifi']): Promise<void> {
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  fake = installFakePlatform({ connectivity: new FakeConnectivity(initial) });
  await StorageUtil.init();
  events = [];
  reachable = true;
  appService = new FakeAppService();
  mqtt = new FakeMqtt();
  userApi = new FakeUserApi();
}

/**
 * Returns what was really written, as opposed to the live map in MemoryCacheUtils; null means that
 * nothing is stored.
 */
function storedSettings(): unknown {
  const text = StorageUtil.getPreferenceValue('personalizeConfig');
  return text === null ? null : JSON.parse(text);
}

beforeEach(async () => {
  await setUp();
  // The text scale is module-wide, and some tests set it to 20, so it is put back before each
  // test.
  setFontSize(14);
});

afterEach(() => {
  // Empties the registry, so the permanent entries made by the registry test do not reach another
  // test.
  Get.reset();
});

describe('AppController connectivity', () => {
  it('after the network returns: public configuration, then the live pages, then the MQTT reconnect', async () => {
    // Starting without a network keeps onInit from checking the cloud, so the expected list holds
    // just what the later Wi-Fi report causes.
    await setUp(['none']);
    // Without the stored consent the controller stops after updating its network flag, so the
    // tests that expect loading set this first.
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const c = makeController();
    c.activeControllers.set('1', live('1'));
    c.onInit();
    await flush();
    fake.connectivity.report(['wifi']);
    await flush();
    expect(events).toEqual(['check', 'publicConfig', 'init:1', 'reconnect']);
    expect(c.state.isEnableNetWork).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    // They loaded while the app counted as online: from the cloud itself.
    ['pages that loaded before it are not loaded again', false, ['publicConfig', 'reconnect']],
    ['a request that found no cloud before it reloads the pages', true, ['publicConfig', 'init:1', 'reconnect']],
  ])('the first check finding the cloud: %s', async (_name, missed, expected) => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    // Held open so that noteCloudUnreachable can fall between the start of the first check and its
    // answer.
    const check = deferred<boolean>();
    const c = makeController({
      isInternetConnected: () => {
        events.push('check');
        return check.promise;
      },
    });
    c.activeControllers.set('1', live('1'));
    c.onInit();
    // With the miss, the expected list gains 'init:1': a page may have failed to load in the
    // meantime. Without it, the pages are left alone.
    if (missed) c.noteCloudUnreachable();
    check.resolve(true);
    await flush();
    // The request's own check of the cloud aside.
    expect(events.filter((e) => e !== 'check')).toEqual(expected);
    c.onClose();
  });

  it('the reconnect action loads the personal data', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    // Loading personal data requires the login flag; with it unset, no profile is requested.
    void StorageUtil.setPreferenceBoolValue('isLogin', true);
    userApi.profile = { userId: '9' };
    const c = makeController();
    c.onInit();
    await flush();
    // The fake profile answers at once, so the subscription is there on the next line. The topic
    // is 'down/app/' plus the user id, here 9.
    mqtt.reconnectAction?.();
    expect(mqtt.subscribedTopics).toEqual(['down/app/9']);
  });

  it('ignores a repeated report and checks again on a new kind', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const c = makeController();
    c.onInit();
    await flush();
    // Wi-Fi is what setUp started with, so this report brings no news and the count of checks
    // stays at 1.
    fake.connectivity.report(['wifi']);
    await flush();
    expect(events.filter((e) => e === 'check')).toHaveLength(1);
    fake.connectivity.report(['mobile']);
    await flush();
    expect(events.filter((e) => e === 'check')).toHaveLength(2);
    // The change to mobile reconnects a second time although no offline report came in between.
    expect(events.filter((e) => e === 'reconnect')).toHaveLength(2);
  });

  it('before privacy consent only the network flag changes', async () => {
    const c = makeController();
    c.onInit();
    await flush();
    // The check itself needs no consent; the configuration request, the page reload and the
    // reconnect do.
    expect(events).toEqual(['check']);
    expect(c.state.networkStatus).toBe('online');
  });

  it.each<[string, ConnectionKind[]]>([
    ['no network', ['none']],
    ['ethernet', ['ethernet']],
  ])('%s: offline at once, no probe', async (_name, kinds) => {
    await setUp(kinds);
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const c = makeController();
    c.onInit();
    // Checked before the flush, so the flag must change synchronously inside onInit.
    expect(c.state.isEnableNetWork).toBe(false);
    await flush();
    // Even 'check' is absent: these kinds settle the state without asking the cloud.
    expect(events).toEqual([]);
  });

  it('Wi-Fi without internet: offline, nothing reloaded', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    reachable = false;
    const c = makeController();
    c.onInit();
    await flush();
    expect(c.state.isEnableNetWork).toBe(false);
    // The network kind alone is not enough: Wi-Fi is reported, but the failed check leaves the
    // configuration, the pages and MQTT untouched.
    expect(events).toEqual(['check']);
  });

  it('counts as online while the first check is pending', async () => {
    const check = deferred<boolean>();
    const c = makeController({ isInternetConnected: () => check.promise });
    // The status has a third value besides online and offline, while isEnableNetWork is a boolean
    // and reads true for 'unknown'.
    expect(c.state.networkStatus).toBe('unknown');
    c.onInit();
    expect(c.state.isEnableNetWork).toBe(true);
    check.resolve(false);
    await flush();
    expect(c.state.isEnableNetWork).toBe(false);
  });

  it('a slow check does not overrule a later report', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const check = deferred<boolean>();
    const c = makeController({ isInternetConnected: () => check.promise });
    c.onInit();
    fake.connectivity.report(['none']);
    // The answer belongs to the network that was there before the 'none' report. Applying it would
    // show the app as online with no network.
    check.resolve(true);
    await flush();
    expect(c.state.isEnableNetWork).toBe(false);
    // This test's check records nothing, so an empty list means that no reload was started by the
    // late answer.
    expect(events).toEqual([]);
  });

  it('a cloud that made no connection is asked again with growing pauses, and its return reloads everything', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const pauses: number[] = [];
    // The comma expression records the failure count and returns a pause of 5 ms, so the retries
    // run in real time but quickly.
    const c = makeController({ cloudRetryDelayMs: (n) => (pauses.push(n), 5) });
    c.activeControllers.set('1', live('1'));
    c.onInit();
    await flush();
    // Drops the events of the normal start, leaving those of the outage and the return.
    events = [];
    reachable = false;
    c.noteCloudUnreachable();
    // The second note arrives while the first is being handled and must not start another chain of
    // checks; two chains would repeat counts and break the sequence 1, 2, 3.
    c.noteCloudUnreachable();
    // Waits for the third pause, since the retries run on real timers that a single flush does not
    // cover.
    await vi.waitFor(() => expect(pauses.length).toBeGreaterThanOrEqual(3));
    expect(pauses.slice(0, 3)).toEqual([1, 2, 3]);
    expect(c.state.isEnableNetWork).toBe(false);
    reachable = true;
    await vi.waitFor(() => expect(events).toContain('reconnect'));
    expect(events.filter((e) => e !== 'check')).toEqual(['publicConfig', 'init:1', 'reconnect']);
    expect(c.state.isEnableNetWork).toBe(true);
    // Answered: no more checks.
    const checks = events.filter((e) => e === 'check').length;
    // 30 ms is six pauses of 5 ms, so a retry still running would have added a check by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(events.filter((e) => e === 'check')).toHaveLength(checks);
    c.onClose();
  });

  it('a reply from a cloud counted as gone brings everything back at once, without waiting for the next check', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    reachable = false;
    const c = makeController();
    c.activeControllers.set('1', live('1'));
    c.onInit();
    await flush();
    expect(c.state.isEnableNetWork).toBe(false);
    events = [];
    c.noteCloudAnswered();
    // The first call has already switched the state to online, so the second must not cause
    // another reload: each step appears once in the list below.
    c.noteCloudAnswered();
    await flush();
    expect(c.state.isEnableNetWork).toBe(true);
    // No 'check' in the list: the reply itself is taken as proof that the cloud is there.
    expect(events).toEqual(['publicConfig', 'init:1', 'reconnect']);
    c.onClose();
  });

  it('asks a cloud that did not answer again as soon as the app comes back to the foreground', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    reachable = false;
    const c = makeController();
    c.onInit();
    await flush();
    expect(c.state.isEnableNetWork).toBe(false);
    reachable = true;
    // Going through 'paused' first makes the next line a real return to the foreground.
    fake.lifecycle.set('paused');
    fake.lifecycle.set('resumed');
    await vi.waitFor(() => expect(c.state.isEnableNetWork).toBe(true));
    // The first check is the failed one at start, the second comes from the return. The retry
    // timer cannot have caused it, as its pause is an hour here. The reconnect appears once, after
    // the configuration.
    expect(events).toEqual(['check', 'check', 'publicConfig', 'reconnect']);
    c.onClose();
  });

  // The pause doubles from 2000 ms, so the fourth failure gives 2000 * 2 * 2 * 2 = 16000. The
  // ninth would give 512000 and is capped at 30000.
  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [9, 30000],
  ])('after %i failed checks waits about %i ms', (failures, ms) => {
    // The random value moves the pause by up to 20 percent either way, with 0.5 as the middle. The
    // spread is applied after the cap, so nine failures can wait up to 36000 ms.
    expect(cloudRetryDelay(failures, () => 0.5)).toBe(ms);
    expect(cloudRetryDelay(failures, () => 0)).toBe(ms * 0.8);
    expect(cloudRetryDelay(failures, () => 1)).toBe(ms * 1.2);
  });

  it('a notification channel that came back reloads the live pages once, unless the network return just did', async () => {
    await setUp(['none']);
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const c = makeController();
    c.activeControllers.set('1', live('1'));
    c.onInit();
    fake.connectivity.report(['wifi']);
    await flush();
    // The network's return reloaded the pages a moment ago, after the channel was lost.
    const lostBeforeReload = Date.now() - 1000;
    events = [];
    // The argument is the time at which the channel was lost. The pages were reloaded after that
    // moment and just now, so they already hold what was missed and nothing runs.
    mqtt.onReconnected?.(lostBeforeReload);
    expect(events).toEqual([]);
    // A reload just as recent, but from before the loss, covers none of what was missed.
    mqtt.onReconnected?.(Date.now() + 1);
    expect(events).toEqual(['init:1']);
    events = [];
    // Moves just the clock 5 seconds ahead, so the last reload no longer counts as recent; the
    // timers stay real.
    vi.useFakeTimers({ now: Date.now() + 5000, toFake: ['Date'] });
    // A loss infinitely long ago lies before any reload, so the age of the last reload alone
    // decides, and the pages load again.
    mqtt.onReconnected?.(Number.NEGATIVE_INFINITY);
    vi.useRealTimers();
    expect(events).toEqual(['init:1']);
    c.onClose();
  });

  it('back in the foreground, asks the notification channel to reconnect', async () => {
    void StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
    const c = makeController();
    c.onInit();
    await flush();
    events = [];
    fake.lifecycle.set('paused');
    fake.lifecycle.set('resumed');
    // No flush is needed, as the request goes out synchronously. The cloud counts as online, so
    // the return causes no check.
    expect(events).toEqual(['reconnect']);
    c.onClose();
  });

  it('watches once, and stops on close', async () => {
    const c = makeController();
    c.onInit();
    // The second call must not add a second watch, which would show as a second 'check'.
    c.onInit();
    await flush();
    expect(events).toEqual(['check']);
    c.onClose();
    fake.connectivity.report(['none']);
    // The flag keeps its last value: after onClose the 'none' report no longer reaches the
    // controller.
    expect(c.state.isEnableNetWork).toBe(true);
  });
});

describe('AppController personal settings', () => {
  it('merges the changes into the stored copy and makes it the live map', async () => {
    void StorageUtil.setPreferenceValue('personalizeConfig', JSON.stringify({ fontSize: 14, a: 1 }));
    // The live map carries a language that the stored copy lacks, which shows which of the two the
    // merge starts from.
    MemoryCacheUtils.instance().personalizeConfig = { fontSize: 14, a: 1, language: 'en_US' };
    const c = makeController();
    await c.setPersonalizeConfig({ a: 3, currentSelectedGardenId: 12 });
    // The stored map wins: fontSize stays, a goes from 1 to 3, the garden id is added, and the
    // language known to the live map alone is gone.
    const expected = { fontSize: 14, a: 3, currentSelectedGardenId: 12 };
    expect(storedSettings()).toEqual(expected);
    expect(MemoryCacheUtils.instance().personalizeConfig).toEqual(expected);
  });

  it('starts from an empty map when nothing is stored', async () => {
    await makeController().setPersonalizeConfig({ temperatureUnit: 'celsius' });
    expect(storedSettings()).toEqual({ temperatureUnit: 'celsius' });
  });

  it('ignores an empty change', async () => {
    void StorageUtil.setPreferenceValue('personalizeConfig', '{"a":1}');
    const liveMap = { a: 1, language: 'de_DE' };
    MemoryCacheUtils.instance().personalizeConfig = liveMap;
    const setPref = vi.spyOn(StorageUtil, 'setPreferenceValue');
    await makeController().setPersonalizeConfig({});
    expect(setPref).not.toHaveBeenCalled();
    // Compares identity, not content: the live map must be the very same object, not an equal
    // copy.
    expect(MemoryCacheUtils.instance().personalizeConfig).toBe(liveMap);
  });

  it('runs concurrent calls one after another, losing none', async () => {
    const c = makeController();
    // Each call has to read the stored copy after the previous one has written it. If all three
    // started from the same empty map, the last write would win and b would be lost.
    await Promise.all([
      c.setPersonalizeConfig({ a: 1 }),
      c.setPersonalizeConfig({ b: 2 }),
      c.setPersonalizeConfig({ a: 3 }),
    ]);
    expect(storedSettings()).toEqual({ a: 3, b: 2 });
  });

  it('a change made while the first run seeds the settings is kept', async () => {
    const seed = deferred<Record<string, unknown>>();
    // Keeps the seed from arriving until the change has been requested, which is the overlap under
    // test.
    const c = makeController({ loadPersonalConfigAsset: () => seed.promise });
    const loading = c.getPersonalizeConfig();
    // Has to wait for the running first load. Written earlier, the garden id would be overwritten
    // by the seed that is stored afterwards.
    const change = c.setPersonalizeConfig({ currentSelectedGardenId: 5 });
    seed.resolve({ fontSize: 14, systemNotification: true });
    await Promise.all([loading, change]);
    expect(storedSettings()).toEqual({ fontSize: 14, systemNotification: true, currentSelectedGardenId: 5 });
    expect(MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId']).toBe(5);
  });

  it('first run: stores the seed, adds the phone language to the live map only', async () => {
    const c = makeController({ phoneLocaleTag: () => 'en-GB' });
    await c.getPersonalizeConfig();
    // The phone's language is left out of the stored text, so it is not mistaken for a choice made
    // by the user.
    expect(storedSettings()).toEqual({ fontSize: 14, systemNotification: true });
    expect(MemoryCacheUtils.instance().personalizeConfig).toEqual({
      fontSize: 14,
      systemNotification: true,
      language: 'en_US',
    });
    // A change rebuilds the live map from the stored copy, so the added language disappears from
    // it again.
    await c.setPersonalizeConfig({ fontSize: 20 });
    expect(MemoryCacheUtils.instance().personalizeConfig).toEqual({ fontSize: 20, systemNotification: true });
  });

  // 20.0 parses to the number 20; a missing size and a size that is not a number both end at 14.
  it.each<[string | null, number]>([
    ['{"fontSize":20.0}', 20],
    ['{"area":"DE"}', 14],
    ['{"fontSize":"big"}', 14],
  ])('loads %s with font size %d and applies it', async (stored, size) => {
    if (stored !== null) void StorageUtil.setPreferenceValue('personalizeConfig', stored);
    const c = makeController();
    await c.getPersonalizeConfig();
    expect(c.state.fontSize).toBe(size);
    // Both places have to agree: the controller's state and the module-wide text scale.
    expect(fontSize()).toBe(size);
  });

  it('seeds again over a stored text that is no JSON object', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text null parses without an error but is no map, so a successful parse is not enough to
    // accept it.
    void StorageUtil.setPreferenceValue('personalizeConfig', 'null');
    await makeController().getPersonalizeConfig();
    expect(storedSettings()).toEqual({ fontSize: 14, systemNotification: true });
  });

  it('ships a seed that is a JSON object with a real font size', async () => {
    // Built without makeController, so the default loader reads the seed the app ships and not the
    // test's replacement.
    const c = new AppController({ appService, mqttClientService: mqtt, userApiService: userApi });
    await c.getPersonalizeConfig();
    expect(typeof storedSettings()).toBe('object');
    expect(c.state.fontSize).toBe(14);
  });
});

describe('AppController font size and language', () => {
  it('the same font size writes nothing', () => {
    const setPref = vi.spyOn(StorageUtil, 'setPreferenceValue');
    const c = makeController();
    // A new controller starts at 14, so this is no change and must not reach the storage.
    c.onFontSizeChanged(14);
    expect(setPref).not.toHaveBeenCalled();
    expect(c.isStandFontSize()).toBe(true);
  });

  it('a new font size is stored and applied to the text scale', async () => {
    const c = makeController();
    c.onFontSizeChanged(20);
    // The storage write finishes asynchronously, so the stored text is read after a flush.
    await flush();
    expect(c.state.fontSize).toBe(20);
    expect(fontSize()).toBe(20);
    expect(storedSettings()).toEqual({ fontSize: 20 });
    expect(c.isStandFontSize()).toBe(false);
  });

  it('a language change stores the id, sets the locale, reloads pages and tells the cloud', async () => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    // The cloud is told about a language just for a signed-in user, so the test needs a cached
    // login with a token.
    MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: '1', accessToken: 'token' });
    const c = makeController();
    c.activeControllers.set('7', live('7'));
    c.onLanguageChanged({ id: 'zh_HK', name: '繁體中文' });
    await flush();
    expect(storedSettings()).toEqual({ language: 'zh_HK' });
    expect(currentLocale()).toEqual({ languageCode: 'zh', countryCode: 'HK' });
    // A language change reloads the pages alone; the configuration and the MQTT connection are
    // left as they are.
    expect(events).toEqual(['init:7']);
    expect(userApi.languageCalls).toBe(1);
  });

  it('a language change while signed out tells the cloud nothing', async () => {
    MemoryCacheUtils.instance().loginInfo = null;
    const c = makeController();
    c.onLanguageChanged({ id: 'de_DE' });
    await flush();
    expect(currentLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(userApi.languageCalls).toBe(0);
  });

  // A supported setting wins; an unsupported one such as fr_FR is ignored and the phone decides. A
  // script part is skipped, so zh-Hans-CN gives zh_CN. A bare de finds de_DE, but de-AT names a
  // country that is not offered and falls back to en_US.
  it.each<[unknown, string, string]>([
    ['de_DE', 'en-US', 'de_DE'],
    ['zh_HK', 'fr-FR', 'zh_HK'],
    [undefined, 'fr-FR', 'en_US'],
    [undefined, 'de-AT', 'en_US'],
    [undefined, 'zh-Hans-CN', 'zh_CN'],
    [undefined, 'de-DE', 'de_DE'],
    ['fr_FR', 'zh-HK', 'zh_HK'],
    [undefined, 'de', 'de_DE'],
    [undefined, 'fr', 'en_US'],
  ])('getLanguage with setting %j on a phone of %s → %s', (setting, tag, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    MemoryCacheUtils.instance().personalizeConfig = setting === undefined ? {} : { language: setting };
    expect(makeController({ phoneLocaleTag: () => tag }).getLanguage()).toBe(expected);
  });
});

describe('AppController live controllers', () => {
  it('reloads initialised controllers under their own key, in order, despite failures', async () => {
    const c = makeController();
    c.activeControllers.set('1', live('1'));
    // Not initialised yet, so it is skipped and has no 'init:2' in the result.
    c.activeControllers.set('2', live('2', false));
    // Throws synchronously, while page 5 returns a rejected promise. Both kinds of failure must
    // leave the later pages unaffected.
    c.activeControllers.set(
      '3',
      live('3', true, () => {
        throw new Error('load failed');
      }),
    );
    // Stored under 'alias' while its controllerKey is '4'; the mismatch makes the reload pass over
    // it.
    c.activeControllers.set('alias', live('4'));
    c.activeControllers.set(
      '5',
      live('5', true, () => Promise.reject(new Error('async load failed'))),
    );
    c.activeControllers.set('6', live('6'));
    c.refreshActiveController();
    await flush();
    expect(events).toEqual(['init:1', 'init:3', 'init:5', 'init:6']);
    // The failures are not swallowed: both reach the error guard, the synchronous one before the
    // rejected promise.
    expect(fake.errorGuard.reported.map((e) => (e as Error).message)).toEqual([
      'load failed',
      'async load failed',
    ]);
  });
});

describe('AppController message fan-out', () => {
  it('hands the payload unparsed to every callback in first-registration order', () => {
    const c = makeController();
    const seen: string[] = [];
    c.addMessageChanged('SmartController', () => seen.push('first'));
    c.addMessageChanged('WaterValveController1', (topic, payload) => seen.push(`valve ${topic} ${payload}`));
    // Registering a known key replaces its callback but keeps its place, as a Map does. So 'first'
    // is never called, and 'smart' still runs ahead of the valve.
    c.addMessageChanged('SmartController', () => seen.push('smart'));
    c.onMessage('down/app/9', '{"msgType":"x"}');
    expect(seen).toEqual(['smart', 'valve down/app/9 {"msgType":"x"}']);
    expect([...c.messageCallbacks.keys()]).toEqual(['SmartController', 'WaterValveController1']);
  });

  it('a failing callback does not stop the others; its error reaches the error guard', async () => {
    const c = makeController();
    const seen: string[] = [];
    c.addMessageChanged('a', () => {
      throw new Error('bad json');
    });
    c.addMessageChanged('b', () => Promise.reject(new Error('async fail')));
    c.addMessageChanged('c', () => seen.push('c'));
    c.onMessage('t', 'p');
    // The rejected promise is reported later than the synchronous throw, so the test waits before
    // it reads the error guard.
    await flush();
    expect(seen).toEqual(['c']);
    expect(fake.errorGuard.reported.map((e) => (e as Error).message)).toEqual(['bad json', 'async fail']);
  });

  it('a callback that removes itself does not make the next one miss the message', () => {
    const c = makeController();
    const seen: string[] = [];
    // Removes itself in the middle of the delivery; a loop that counted positions would then skip
    // b.
    c.addMessageChanged('a', () => c.removeMessageChanged('a'));
    c.addMessageChanged('b', () => seen.push('b'));
    // Removes d before its turn. The list below lacks d, so a callback removed during a delivery
    // no longer gets that message.
    c.addMessageChanged('c', () => c.removeMessageChanged('d'));
    c.addMessageChanged('d', () => seen.push('d'));
    c.onMessage('t', 'p');
    expect(seen).toEqual(['b']);
  });

  it('with no callbacks only prints the count', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    makeController().onMessage('t', 'secret body');
    // The whole printed line is fixed here, so the message body cannot slip into the log.
    expect(debug).toHaveBeenCalledWith('[DEBUG] onMessageChangedLister=0');
  });

  it('the subscribed topic feeds the fan-out', () => {
    const c = makeController();
    const seen: string[] = [];
    c.addMessageChanged('k', (_t, p) => seen.push(p));
    c.subscriptionMqttTopic('77');
    // Plays a message through the callback the controller handed to subscribe, which proves that
    // topic and fan-out are joined.
    mqtt.listener?.('down/app/77', 'hello');
    expect(mqtt.subscribedTopics).toEqual(['down/app/77']);
    expect(seen).toEqual(['hello']);
  });
});

describe('AppController public configuration and personal data', () => {
  it('stores and caches a fetched configuration, then reads the stored login', async () => {
    appService.result = PublicConfigEntity.fromJson({ aesIv: 'iv1', rsaPublicKey: 'k' });
    // The login is put straight into the fake secure store, as if left there by an earlier run of
    // the app.
    fake.secureStore.values.set('loginInfo', JSON.stringify({ userId: '5', accessToken: 't' }));
    await makeController().loadPublicConfig();
    await flush();
    const cache = MemoryCacheUtils.instance();
    // Checked in both places: the cache that the running app reads, and the stored copy that
    // serves when the cloud fails.
    expect(cache.publicConfig.aesIv).toBe('iv1');
    expect(JSON.parse(fake.secureStore.values.get('publicConfig')!)).toMatchObject({
      aesIv: 'iv1',
      rsaPublicKey: 'k',
    });
    expect(cache.loginInfo?.userId).toBe('5');
  });

  it('falls back to the stored copy when the cloud fails', async () => {
    // The fake service is left at 'fail', so this stored copy is the one source of a
    // configuration.
    fake.secureStore.values.set('publicConfig', JSON.stringify({ aesIv: 'stored', isNewVersion: true }));
    await makeController().loadPublicConfig();
    expect(MemoryCacheUtils.instance().publicConfig.aesIv).toBe('stored');
    expect(MemoryCacheUtils.instance().publicConfig.isNewVersion).toBe(true);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an unreadable copy', '{broken'],
  ])('keeps the empty defaults with %s', async (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== null) fake.secureStore.values.set('publicConfig', stored);
    // An unreadable login must not break the loading either; it ends as null, the same as being
    // signed out.
    fake.secureStore.values.set('loginInfo', 'not json');
    await makeController().loadPublicConfig();
    const cache = MemoryCacheUtils.instance();
    // Compares the plain JSON forms, so the test covers every field toJson writes without naming
    // them.
    expect(cache.publicConfig.toJson()).toEqual(new PublicConfigEntity().toJson());
    expect(cache.loginInfo).toBeNull();
  });

  it('signed out: loads no personal data', () => {
    makeController().loadingPersonalInfo();
    // Not even 'profile' is listed: the login flag is tested before the request is made.
    expect(events).toEqual([]);
    expect(mqtt.subscribedTopics).toEqual([]);
  });

  it('profile loaded: caches it and subscribes its user id', () => {
    void StorageUtil.setPreferenceBoolValue('isLogin', true);
    userApi.profile = { userId: '31' };
    makeController().loadingPersonalInfo();
    expect(MemoryCacheUtils.instance().userProfile).toEqual({ userId: '31' });
    expect(mqtt.subscribedTopics).toEqual(['down/app/31']);
  });

  it.each<[string, string | null, string[]]>([
    ['with a cached login: its user id', '8', ['down/app/8']],
    ['without a login: nothing', null, []],
  ])('profile failed %s', (_name, userId, topics) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    void StorageUtil.setPreferenceBoolValue('isLogin', true);
    if (userId !== null) {
      // The user id of the cached login stands in for the profile's, so messages still arrive when
      // the profile cannot be loaded.
      MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId });
    }
    makeController().loadingPersonalInfo();
    expect(mqtt.subscribedTopics).toEqual(topics);
  });
});

describe('AppController registry', () => {
  it('finds its services in the registry when none are given', () => {
    Get.lazyPut(ApiService, () => new ApiService(), { permanent: true });
    Get.lazyPut(AppService, () => appService, { permanent: true });
    Get.lazyPut(MQttClientService, () => mqtt, { permanent: true });
    Get.lazyPut(UserApiService, () => userApi, { permanent: true });
    // With no options, each service is looked up in the registry; the lazyPut calls have to come
    // first.
    const c = new AppController();
    expect(c.appService).toBe(appService);
    expect(c.mqttClientService).toBe(mqtt);
    MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: '1', accessToken: 'token' });
    c.onLanguageChanged({ id: 'de_DE' });
    // The user API is not compared directly as the other two are; the counted call shows that the
    // registered instance was used.
    expect(userApi.languageCalls).toBe(1);
  });
});
