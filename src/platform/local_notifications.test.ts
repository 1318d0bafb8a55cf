import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type NotificationPost, type NotificationResponse, WebLocalNotifications } from './local_notifications';

/** The browser's Notification API with a permission the test sets. */
class StubNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static shown: StubNotification[] = [];
  static requestPermission(): Promise<NotificationPermission> {
    StubNotification.requests++;
    // The new permission is stored as well as returned, because `show` ignores the returned value
    // and reads `permission` again after asking.
    StubNotification.permission = StubNotification.answer;
    return Promise.resolve(StubNotification.answer);
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.shown.push(this);
  }
}

const post: NotificationPost = {
  id: 3,
  title: 'Title',
  body: 'Body',
  payload: '{p}',
  android: {
    channelId: 'vivo',
    channelName: 'vivo',
    channelDescription: 'description',
    importance: 'max',
    priority: 'high',
    ticker: 'ticker',
  },
  ios: {},
};

const setup = { androidDefaultIcon: 'app_icon', iosCategories: [], iosRequestPermissionsAtStart: false };

describe('WebLocalNotifications', () => {
  let responses: NotificationResponse[];
  let port: WebLocalNotifications;

  beforeEach(async () => {
    StubNotification.permission = 'default';
    StubNotification.answer = 'granted';
    StubNotification.requests = 0;
    StubNotification.shown = [];
    // The port looks the global up on each use, so a test can swap or remove it even after
    // `initialize`.
    vi.stubGlobal('Notification', StubNotification);
    responses = [];
    port = new WebLocalNotifications();
    await port.initialize(setup, {
      onResponse: (r) => responses.push(r),
      onBackgroundResponse: () => {},
      onReceived: () => {},
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // Only the undecided "default" leads to a request. In the third row the user is asked once and
  // refuses, so nothing is shown; in the last the earlier refusal stands and the user is not
  // asked.
  it.each([
    { permission: 'granted', answer: 'granted', requests: 0, shown: 1 },
    { permission: 'default', answer: 'granted', requests: 1, shown: 1 },
    { permission: 'default', answer: 'denied', requests: 1, shown: 0 },
    { permission: 'denied', answer: 'granted', requests: 0, shown: 0 },
  ] as const)('permission $permission, answer $answer: shows $shown', async ({ permission, answer, requests, shown }) => {
    StubNotification.permission = permission;
    StubNotification.answer = answer;
    await port.show(post);
    expect(StubNotification.requests).toBe(requests);
    expect(StubNotification.shown).toHaveLength(shown);
  });

  it('a click is a tap on the notification with its payload', async () => {
    StubNotification.permission = 'granted';
    await port.show(post);
    const shown = StubNotification.shown[0]!;
    expect(shown.options).toMatchObject({ body: 'Body', tag: '3' });
    // The page counts as visible here, so the tap goes to `onResponse`; the background handler
    // ignores what it gets.
    shown.onclick?.();
    expect(responses).toEqual([{ notificationId: 3, actionId: null, payload: '{p}', input: null }]);
  });

  it('reports the permission and asks only when told to', async () => {
    expect(await port.areEnabled()).toBe(false);
    expect(await port.requestPermission()).toBe(true);
    expect(await port.areEnabled()).toBe(true);
  });

  it('fails a post where the browser has no notifications', async () => {
    // With the global undefined the port has no API at all: posting rejects, and `areEnabled`
    // answers null instead of false.
    vi.stubGlobal('Notification', undefined);
    await expect(port.show(post)).rejects.toThrow(/not available/);
    expect(await port.areEnabled()).toBeNull();
  });
});
