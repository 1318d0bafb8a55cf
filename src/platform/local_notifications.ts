/*
 * Posts local notifications and reports taps on them through one interface, backed by the
 * Capacitor plugin on a phone, the Notification API in a browser, or a recording fake in tests.
 * `initialize` stores or registers the handlers, so it has to run before taps can be reported.
 * `show` sends a post along with its payload, and a later tap brings that payload back in a
 * response. The page's visibility at that moment decides between the foreground and the background
 * handler. One shared instance is chosen on first use and kept until it is replaced.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export type NotificationOs = 'android' | 'ios' | 'web';

export interface NotificationActionSpec {
  /**
   * Comes back as `actionId` when the user picks this action. "tap" is taken: the phone port reads
   * it as a tap on the notification itself and reports null.
   */
  readonly id: string;
  readonly title: string;
  readonly destructive?: boolean;
  /** Brings the app to the foreground. */
  readonly foreground?: boolean;
  /** Needs the phone unlocked. */
  readonly authenticationRequired?: boolean;
  /** A text-input action. */
  readonly input?: { readonly buttonTitle: string; readonly placeholder: string };
}

/**
 * A named group of actions, registered on iOS as one action type under the same id. The Android
 * and web ports do not read it.
 */
export interface NotificationCategorySpec {
  readonly id: string;
  readonly actions: readonly NotificationActionSpec[];
  readonly hiddenPreviewsShowTitle?: boolean;
}

export interface NotificationSetup {
  readonly androidDefaultIcon: string;
  readonly iosCategories: readonly NotificationCategorySpec[];
  /** Whether the alert, badge and sound permissions are asked for at set-up. */
  readonly iosRequestPermissionsAtStart: boolean;
}

/** A tap on a notification (`actionId` null) or on one of its actions. */
export interface NotificationResponse {
  readonly notificationId: number;
  readonly actionId: string | null;
  readonly payload: string | null;
  /**
   * The text typed into a text-input action; null when the tap carried none.
   */
  readonly input: string | null;
}

export interface DeliveredNotice {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

export interface NotificationHandlers {
  /** The user tapped while the app was on screen. */
  onResponse(response: NotificationResponse): void;
  /** The user tapped while the app was away. */
  onBackgroundResponse(response: NotificationResponse): void;
  /** A notification shown while the app runs (iOS). */
  onReceived(notice: DeliveredNotice): void;
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly ticker: string;
}

/** iOS details stay at the service's defaults. */
export type IosNotificationDetails = Readonly<Record<string, never>>;

export interface NotificationPost {
  /**
   * Identifies the notification in responses. In a browser it is also the tag, so a second post
   * with the same id replaces the first instead of adding one.
   */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /**
   * Opaque to the ports: it is handed back unchanged in the response to a tap.
   */
  readonly payload: string | null;
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
}

/** The phone's local notification service. */
export interface LocalNotificationsPort {
  readonly os: NotificationOs;
  initialize(setup: NotificationSetup, handlers: NotificationHandlers): Promise<void>;
  /** Whether the system lets the app notify; null when it gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the user; answers whether it is granted afterwards. */
  requestPermission(): Promise<boolean>;
  show(post: NotificationPost): Promise<void>;
}

function isAppVisible(): boolean {
  // Without a document there is nothing to be hidden, so the app counts as visible.
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** `@capacitor/local-notifications` on the phone. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;
  /**
   * Ids of the channels this instance has already created, so each needs only one plugin call per
   * run.
   */
  private readonly channels = new Set<string>();
  /**
   * Filled by `initialize`; an Android post made before that carries no icon name.
   */
  private smallIcon: string | undefined;

  constructor(readonly os: 'android' | 'ios') {}

  private load(): Promise<LocalNotificationsPlugin> {
    // The promise is cached, not the plugin, so calls that overlap during loading share one
    // import.
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }

  /**
   * Registers the iOS categories first, then asks for permission if told to, and last adds the
   * listeners. Run it once per instance: a second call would add another set of listeners, and one
   * tap would be reported twice.
   */
  async initialize(setup: NotificationSetup, handlers: NotificationHandlers): Promise<void> {
    const plugin = await this.load();
    this.smallIcon = setup.androidDefaultIcon;
    if (this.os === 'ios') {
      await plugin.registerActionTypes({
        types: setup.iosCategories.map((c) => ({
          id: c.id,
          iosHiddenPreviewsShowTitle: c.hiddenPreviewsShowTitle,
          actions: c.actions.map((a) => ({
            id: a.id,
            title: a.title,
            destructive: a.destructive,
            foreground: a.foreground,
            requiresAuthentication: a.authenticationRequired,
            input: a.input !== undefined,
            inputButtonTitle: a.input?.buttonTitle,
            inputPlaceholder: a.input?.placeholder,
          })),
        })),
      });
      // Set-up waits here until the user has answered. The answer is not kept; `areEnabled` asks
      // the plugin afresh.
      if (setup.iosRequestPermissionsAtStart) await plugin.requestPermissions();
    }
    await plugin.addListener('localNotificationActionPerformed', (performed) => {
      const extra = performed.notification.extra as { payload?: unknown } | undefined;
      const response: NotificationResponse = {
        notificationId: performed.notification.id,
        actionId: performed.actionId === 'tap' ? null : performed.actionId,
        payload: typeof extra?.payload === 'string' ? extra.payload : null,
        input: performed.inputValue ?? null,
      };
      // A tap that launched or resumed the app arrives while the app is still away.
      if (isAppVisible()) handlers.onResponse(response);
      else handlers.onBackgroundResponse(response);
    });
    if (this.os === 'ios') {
      await plugin.addListener('localNotificationReceived', (n) => {
        const extra = n.extra as { payload?: unknown } | undefined;
        handlers.onReceived({
          id: n.id,
          title: n.title ?? null,
          body: n.body ?? null,
          payload: typeof extra?.payload === 'string' ? extra.payload : null,
        });
      });
    }
  }

  async areEnabled(): Promise<boolean | null> {
    const plugin = await this.load();
    const status = await plugin.checkPermissions();
    // A permission not yet decided counts as false, just like a refused one. This port never
    // answers null.
    return status.display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.load();
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async show(post: NotificationPost): Promise<void> {
    const plugin = await this.load();
    // Android 8 and later drop a notification whose channel does not exist, so the channel has to
    // be created before scheduling.
    if (this.os === 'android' && !this.channels.has(post.android.channelId)) {
      // Creating an existing channel changes nothing, so this is safe after a restart too.
      await plugin.createChannel({
        id: post.android.channelId,
        name: post.android.channelName,
        description: post.android.channelDescription,
        importance: 5,
        vibration: true,
      });
      // Recorded only after the creation succeeded, so a failed one is tried again with the next
      // post.
      this.channels.add(post.android.channelId);
    }
    // No time is given, so the notification is due at once. The payload travels inside `extra`,
    // where the tap listener looks for it.
    await plugin.schedule({
      notifications: [
        {
          id: post.id,
          title: post.title,
          body: post.body,
          extra: { payload: post.payload },
          channelId: this.os === 'android' ? post.android.channelId : undefined,
          smallIcon: this.os === 'android' ? this.smallIcon : undefined,
          autoCancel: true,
        },
      ],
    });
  }
}

/** The browser's Notification API: no categories or channels; a click is a tap on the notification. */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly os = 'web' as const;
  private handlers: NotificationHandlers | null = null;

  private get api(): typeof Notification | null {
    // `typeof` works even where the global is not declared at all; naming it directly would throw
    // there.
    return typeof Notification === 'undefined' ? null : Notification;
  }

  initialize(_setup: NotificationSetup, handlers: NotificationHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  areEnabled(): Promise<boolean | null> {
    const api = this.api;
    // Null means the browser has no such API, which callers can tell apart from a permission that
    // is not granted.
    return Promise.resolve(api ? api.permission === 'granted' : null);
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  }

  async show(post: NotificationPost): Promise<void> {
    const api = this.api;
    if (!api) throw new Error('notifications are not available in this browser');
    // Only an undecided user is asked. The request updates `permission`, which is why the next
    // check reads it again instead of using the result.
    if (api.permission === 'default') await api.requestPermission();
    // Refused: the notification just does not appear.
    if (api.permission !== 'granted') return;
    const shown = new api(post.title, { body: post.body, tag: String(post.id), data: post.payload });
    shown.onclick = () => {
      const response = { notificationId: post.id, actionId: null, payload: post.payload, input: null };
      // Visibility and handlers are both read at click time, not when the notification was posted.
      // A click with no handlers set does nothing.
      if (isAppVisible()) this.handlers?.onResponse(response);
      else this.handlers?.onBackgroundResponse(response);
    };
  }
}

/**
 * Records set-ups and posts for a test to inspect, and lets the test play the system's side by
 * tapping or delivering a notification.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly setups: NotificationSetup[] = [];
  readonly posts: NotificationPost[] = [];
  enabled: boolean | null = false;
  /** What a permission request turns `enabled` into. */
  answer = true;
  permissionRequests = 0;
  /**
   * While set, `initialize` and `show` reject with it and record nothing; the permission methods
   * still answer.
   */
  failWith: Error | null = null;
  private handlers: NotificationHandlers | null = null;

  constructor(readonly os: NotificationOs = 'android') {}

  initialize(setup: NotificationSetup, handlers: NotificationHandlers): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.setups.push(setup);
    this.handlers = handlers;
    return Promise.resolve();
  }

  areEnabled(): Promise<boolean | null> {
    return Promise.resolve(this.enabled);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.enabled = this.answer;
    return Promise.resolve(this.answer);
  }

  show(post: NotificationPost): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.posts.push(post);
    return Promise.resolve();
  }

  tap(response: Partial<NotificationResponse> & { notificationId: number }, background = false): void {
    // The defaults come first, so given fields win: tapping with only `notificationId: 3` is a
    // plain tap with null action, payload and input.
    const full: NotificationResponse = { actionId: null, payload: null, input: null, ...response };
    // The caller picks the handler here; the page's visibility plays no part.
    if (background) this.handlers?.onBackgroundResponse(full);
    else this.handlers?.onResponse(full);
  }

  deliver(notice: DeliveredNotice): void {
    this.handlers?.onReceived(notice);
  }
}

let current: LocalNotificationsPort | null = null;

/**
 * Builds a new port on each call and does not store it; `localNotifications` is what keeps one.
 */
export function createLocalNotifications(): LocalNotificationsPort {
  if (Capacitor.isNativePlatform()) {
    // A native platform other than iOS is treated as Android.
    return new CapacitorLocalNotifications(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  return new WebLocalNotifications();
}

export function localNotifications(): LocalNotificationsPort {
  // The platform is looked at only when nothing is set yet, so a port installed beforehand is the
  // one returned.
  current ??= createLocalNotifications();
  return current;
}

/**
 * Null clears the choice, and the next `localNotifications` call makes a new one.
 */
export function setLocalNotifications(port: LocalNotificationsPort | null): void {
  current = port;
}

/**
 * Install it before the code under test asks for the port: a reference obtained earlier keeps
 * pointing at the previous one.
 */
export function installFakeLocalNotifications(os: NotificationOs = 'android'): FakeLocalNotifications {
  const fake = new FakeLocalNotifications(os);
  current = fake;
  return fake;
}
