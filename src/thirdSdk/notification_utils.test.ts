/*
 * Runs NotificationUtils against a fake notification service that records posts, set-ups and
 * permission requests and can emit taps and deliveries. The shared `beforeEach` gives each test a
 * new singleton, a new fake acting as Android and an `info` list that captures console.info, so
 * ids start at 0 and printed lines can be searched. Handlers reach the service through
 * initPlatformConfig, which is why the tap and delivery tests run it first. Foreground taps are
 * then read from the streams, background taps from the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type FakeLocalNotifications,
  installFakeLocalNotifications,
  type NotificationOs,
  setLocalNotifications,
} from '../platform/local_notifications';
import { BrumixNotification, notificationTapBackground, NotificationUtils } from './notification_utils';
import { ThirdSdkInitUtils } from './third_sdk_init_utils';

let port: FakeLocalNotifications;
let info: string[];

/**
 * Swaps in a new fake and points `port` at it, so settings such as `enabled` or `failWith` must be
 * made after this call or they stay on the old one.
 */
function use(os: NotificationOs): void {
  port = installFakeLocalNotifications(os);
}

/**
 * Lets work that was started without being awaited finish: a zero timer fires after the promise
 * callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The singleton holds both `nextId` and the set-up promise. Kept over from an earlier test, it
  // would go on counting ids and return the old promise, and the new fake would see no set-up.
  NotificationUtils.resetForTest();
  use('android');
  info = [];
  vi.spyOn(console, 'info').mockImplementation((text: unknown) => {
    info.push(String(text));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => setLocalNotifications(null));

describe('NotificationUtils.showNotification', () => {
  it('posts the test notification with growing ids on the "vivo" channel', async () => {
    const utils = NotificationUtils.instance();
    await utils.showNotification('本地测试通知', '通知测试内容');
    await utils.showNotification('本地测试通知', '通知测试内容');
    expect(port.posts.map((p) => p.id)).toEqual([0, 1]);
    expect(port.posts[0]).toMatchObject({
      title: '本地测试通知',
      body: '通知测试内容',
      payload: "{'param1':'000'}",
      android: {
        channelId: 'vivo',
        channelName: 'vivo',
        channelDescription: 'description',
        importance: 'max',
        priority: 'high',
        ticker: 'ticker',
      },
      ios: {},
    });
  });

  // showNotification takes the id and raises `nextId` before it awaits the service. The rejected
  // post used id 0, so the counter stands at 1 and the next post would get id 1.
  it('a failing service fails the call, and the id is still used up', async () => {
    port.failWith = new Error('service down');
    await expect(NotificationUtils.instance().showNotification('t', 'b')).rejects.toThrow('service down');
    expect(NotificationUtils.instance().nextId).toBe(1);
  });
});

describe('NotificationUtils.initPlatformConfig', () => {
  it('sets the service up with the icon and the two iOS categories', async () => {
    await NotificationUtils.instance().initPlatformConfig();
    const setup = port.setups[0]!;
    expect(setup.androidDefaultIcon).toBe('app_icon');
    expect(setup.iosRequestPermissionsAtStart).toBe(false);
    expect(setup.iosCategories.map((c) => [c.id, c.actions.map((a) => a.id)])).toEqual([
      ['textCategory', ['text_1']],
      ['plainCategory', ['id_1', 'id_2', 'id_3', 'id_4']],
    ]);
    expect(setup.iosCategories[0]!.actions[0]!.input).toEqual({
      buttonTitle: 'Send',
      placeholder: 'Placeholder',
    });
  });

  // On Android a null answer from the service counts as not granted, so it asks just as false
  // does. On iOS and web _requestPermissions returns before it looks at the enabled state, so
  // false leads to no request there.
  it.each([
    { os: 'android', enabled: false, asks: 1 },
    { os: 'android', enabled: null, asks: 1 },
    { os: 'android', enabled: true, asks: 0 },
    { os: 'ios', enabled: false, asks: 0 },
    { os: 'web', enabled: false, asks: 0 },
  ] as const)(
    'on $os with notifications enabled=$enabled asks $asks time(s)',
    async ({ os, enabled, asks }) => {
      use(os);
      port.enabled = enabled;
      await NotificationUtils.instance().initPlatformConfig();
      // The set-up starts the permission request without waiting for it, so the count is settled
      // only after this turn.
      await flush();
      expect(port.permissionRequests).toBe(asks);
    },
  );

  // A finished set-up keeps its promise, so the second pass returns that one; a rejected set-up
  // clears it, so the next pass starts over. The failed try threw before the stream listeners were
  // added, hence the single printed line for one tap: a second listener would print it twice.
  it('sets up once however often the start guard passes, and tries again after a failure', async () => {
    port.failWith = new Error('not yet');
    await expect(NotificationUtils.instance().initPlatformConfig()).rejects.toThrow('not yet');
    port.failWith = null;
    const utils = NotificationUtils.instance();
    await utils.initPlatformConfig();
    await utils.initPlatformConfig();
    expect(port.setups).toHaveLength(1);
    port.tap({ notificationId: 0, payload: 'p' });
    expect(info.filter((l) => l.includes('selectNotificationStream :p'))).toHaveLength(1);
  });

  // The start guard returns a promise that is already resolved and turns the rejection into a
  // warning, so awaiting it succeeds although the service failed.
  it('the start guard does not wait for the set-up and a failure reaches no one', async () => {
    port.failWith = new Error('no service');
    await ThirdSdkInitUtils.initLocalNotification();
    await flush();
    expect(port.setups).toHaveLength(0);
  });
});

describe('taps and deliveries', () => {
  beforeEach(async () => {
    await NotificationUtils.instance().initPlatformConfig();
  });

  // The payload reaches the selected stream when the action id is null or equals `openActionId`,
  // which is "id_3". With "id_2" neither holds, so the stream stays silent.
  it.each([
    { name: 'the notification itself', actionId: null, selected: ['{a}'] },
    { name: 'the action that opens the app', actionId: 'id_3', selected: ['{a}'] },
    { name: 'another action', actionId: 'id_2', selected: [] },
  ])('a tap on $name while the app runs', ({ actionId, selected }) => {
    const seen: (string | null)[] = [];
    NotificationUtils.instance().selectedStream.listen((p) => seen.push(p));
    port.tap({ notificationId: 4, actionId, payload: '{a}' });
    expect(seen).toEqual(selected);
  });

  it('a tap while the app is away is only printed, with the typed text', () => {
    const seen: unknown[] = [];
    NotificationUtils.instance().selectedStream.listen((p) => seen.push(p));
    // The second argument sends the tap to the background handler, a plain function that prints
    // and does not touch the streams.
    port.tap({ notificationId: 2, actionId: 'text_1', payload: 'x', input: 'hi' }, true);
    expect(seen).toEqual([]);
    expect(info.join('\n')).toContain('notification(2) action tapped: text_1 with payload: x');
    expect(info.join('\n')).toContain('notification action tapped with input: hi');
  });

  it('a notification delivered while the app runs goes to the received stream', () => {
    const seen: string[] = [];
    NotificationUtils.instance().receivedStream.listen((n) => seen.push(n.toString()));
    // The null body shows up as the text "null", since toString puts the fields into a template
    // string as they are.
    port.deliver({ id: 5, title: 'T', body: null, payload: 'p' });
    expect(seen).toEqual(['BrumixNotification{id: 5, title: T, body: null, payload: p}']);
  });
});

describe('notificationTapBackground', () => {
  // The handler tests the input for truthiness, so an empty text is treated like a missing one.
  it('prints no input line for an empty text', () => {
    notificationTapBackground({ notificationId: 1, actionId: 'id_1', payload: null, input: '' });
    expect(info.some((l) => l.includes('with input'))).toBe(false);
  });
});

describe('BrumixNotification', () => {
  it('prints its fields in order', () => {
    expect(String(new BrumixNotification(1, 'a', 'b', null))).toBe(
      'BrumixNotification{id: 1, title: a, body: b, payload: null}',
    );
  });
});
