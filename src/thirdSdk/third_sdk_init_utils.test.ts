/*
 * Tests the consent gate in front of analytics and push, the reading of app keys, the push
 * callbacks and aliases, and the recording of usage events. Each test runs on a fake platform with
 * fresh storage and a fake analytics and push service, with both manager singletons cleared. Tests
 * that need running services store the consent first and then call initUmeng, while the push tests
 * create the manager directly, since its constructor is what registers the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeAnalyticsPush, installFakeAnalyticsPush, setAnalyticsPush } from '../platform/analytics_push';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { StorageUtil } from '../utils/storage_util';
import { AnalyticsEvent, BrumixAnalyticsEvents } from './brumix_analytics_events';
import { ThirdSdkInitUtils } from './third_sdk_init_utils';
import { UmengPushManager } from './umeng_push_manager';
import { UmengPushOptions, UmengSdkManager } from './umeng_sdk_manager';

let fake: FakePlatform;
let port: FakeAnalyticsPush;
let printed: string[];

beforeEach(async () => {
  StorageUtil.reset();
  fake = installFakePlatform();
  await StorageUtil.init();
  UmengSdkManager.resetForTest();
  // The push manager registers its callbacks in its constructor, on the service installed at that
  // moment. A manager left from an earlier test would not be built again, and the new fake would
  // have no callbacks to emit through.
  UmengPushManager.resetForTest();
  port = installFakeAnalyticsPush();
  printed = [];
  // Covers five console levels, so the check for leaked tokens does not depend on which one the
  // logger picks.
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => setAnalyticsPush(null));

/**
 * Returns the write's promise; initUmeng reads the answer synchronously, so await this before
 * calling it.
 */
const agree = () => fake.preferences.setBool('isAgreePrivacy', true);

describe('ThirdSdkInitUtils.initUmeng', () => {
  // The gate demands exactly true, so a missing answer stops the start just as a refusal does.
  // Callbacks that are still null show that the push manager was not even created.
  it.each([
    { name: 'no answer yet', consent: null },
    { name: 'refused', consent: false },
  ])('starts nothing without consent ($name)', async ({ consent }) => {
    if (consent !== null) await fake.preferences.setBool('isAgreePrivacy', consent);
    ThirdSdkInitUtils.initUmeng();
    expect(port.started).toBeNull();
    expect(port.pushRegistrations).toBe(0);
    expect(port.callbacks).toBeNull();
  });

  it('after consent starts analytics with page views collected and registers for push', async () => {
    await agree();
    ThirdSdkInitUtils.initUmeng();
    expect(port.started).toEqual({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
    expect(port.autoPageCollection).toBe(true);
    expect(port.pushRegistrations).toBe(1);
  });

  // init and registerPush run on both passes, which gives two registrations. The callbacks are set
  // in the manager's constructor, which runs once, so their count stays at 1. The spy has to be in
  // place before the first pass to see that call.
  it('every pass starts the services again but keeps one manager and one set of push callbacks', async () => {
    await agree();
    const setCallbacks = vi.spyOn(port, 'setPushCallbacks');
    ThirdSdkInitUtils.initUmeng();
    const managers = [UmengSdkManager.instance(), UmengPushManager.instance()];
    ThirdSdkInitUtils.initUmeng();
    expect([UmengSdkManager.instance(), UmengPushManager.instance()]).toEqual(managers);
    expect(port.pushRegistrations).toBe(2);
    expect(setCallbacks).toHaveBeenCalledTimes(1);
  });
});

describe('UmengPushOptions', () => {
  // Text values pass unchanged, here 24 characters each; a number, a null or a missing key falls
  // back to the empty text.
  it.each([
    { json: {}, appKey: '', iosAppKey: '' },
    { json: { appKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24) }, appKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24) },
    { json: { appKey: 42, iosAppKey: null }, appKey: '', iosAppKey: '' },
  ])('reads $json', ({ json, appKey, iosAppKey }) => {
    expect({ ...UmengPushOptions.fromJson(json) }).toEqual({ appKey, iosAppKey });
  });

  // fromJson picks two fields by name, so an extra field in its input does not reach the object.
  it('holds no push message secret', () => {
    expect(Object.keys(UmengPushOptions.fromJson({ messageSecret: 'c'.repeat(32) }))).not.toContain('messageSecret');
  });
});

describe('UmengPushManager', () => {
  // The second token overwrites the first under the same key. The callback starts the store write
  // without returning its promise, so the test waits a turn before reading it back.
  it('stores each new device token under "deviceToken" and never prints it', async () => {
    UmengPushManager.instance();
    port.emitDeviceToken('token-one-0123456789');
    port.emitDeviceToken('token-two-0123456789');
    await new Promise((r) => setTimeout(r, 0));
    expect(await fake.secureStore.read('deviceToken')).toBe('token-two-0123456789');
    expect(printed.join('\n')).not.toMatch(/token-(one|two)/);
  });

  // The key list is taken before the messages arrive, so an equal list afterwards shows that none
  // of the three handlers stored a new key. One message is an object, which covers the JSON path
  // of the log text as well as the plain one.
  it('only logs what arrives by push', () => {
    UmengPushManager.instance();
    const before = [...fake.secureStore.values.keys()];
    port.callbacks!.onCustomMessage({ text: 'hello' });
    port.callbacks!.onNotificationReceived('news');
    port.callbacks!.onNotificationOpened('opened');
    expect([...fake.secureStore.values.keys()]).toEqual(before);
    expect(fake.errorGuard.reported).toEqual([]);
  });

  it('binds and removes the alias with the type "vivo" and answers the service', async () => {
    const push = UmengPushManager.instance();
    port.deviceToken = 'registration-id';
    expect(await push.addAlias('7')).toBe(true);
    expect(port.aliases.get('7')).toBe('vivo');
    expect(await push.getDeviceToken()).toBe('registration-id');
    // Null is an answer of its own beside true and false, and the manager passes it on instead of
    // turning it into false.
    port.aliasAnswer = null;
    expect(await push.removeAlias('7')).toBeNull();
    expect(port.aliases.has('7')).toBe(false);
  });
});

describe('BrumixAnalyticsEvents.recordEvent', () => {
  const attributes = { id: 'mine', name: '我的' };

  // recordEvent fetches the manager, which creates it, but does not call init. The event still
  // goes to the service, where the fake counts it as dropped because analytics has not started.
  it('before the start creates the manager but reports nothing', () => {
    expect(UmengSdkManager.isCreated()).toBe(false);
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.globalBottomMenuCount, attributes);
    expect(UmengSdkManager.isCreated()).toBe(true);
    expect(port.started).toBeNull();
    expect(port.events).toEqual([]);
    expect(port.dropped).toBe(1);
  });

  it('after the start hands the event on unchanged', async () => {
    await agree();
    ThirdSdkInitUtils.initUmeng();
    // Mixes numbers and texts to show that attribute values keep their types on the way to the
    // service.
    const numbers = { areaId: 3, gardenId: 12, gardenName: 'Rose', areaName: 'North' };
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.globalBottomMenuCount, attributes);
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartAreaTabChangeCount, numbers);
    expect(port.events).toEqual([
      { name: 'global_bottom_menu_count', attributes },
      { name: 'smart_area_tab_change_count', attributes: numbers },
    ]);
  });
});
