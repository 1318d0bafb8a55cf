import {
  type AndroidNotificationDetails,
  type IosNotificationDetails,
  localNotifications,
  type NotificationCategorySpec,
  type NotificationResponse,
  type NotificationSetup,
} from '../platform/local_notifications';
import { FLoggerUtils } from '../utils/f_logger_utils';
import { StreamController } from '../utils/stream_utils';

/** A notification delivered to the running app. */
export class BrumixNotification {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: string | null,
  ) {}

  toString(): string {
    return `BrumixNotification{id: ${this.id}, title: ${this.title}, body: ${this.body}, payload: ${this.payload}}`;
  }
}

export const TEXT_CATEGORY_ID = 'textCategory';
export const PLAIN_CATEGORY_ID = 'plainCategory';
export const NOTIFICATION_CHANNEL_ID = 'vivo';

const IOS_CATEGORIES: readonly NotificationCategorySpec[] = [
  {
    id: TEXT_CATEGORY_ID,
    actions: [
      { id: 'text_1', title: 'Action 1', input: { buttonTitle: 'Send', placeholder: 'Placeholder' } },
    ],
  },
  {
    id: PLAIN_CATEGORY_ID,
    hiddenPreviewsShowTitle: true,
    actions: [
      { id: 'id_1', title: 'Action 1' },
      { id: 'id_2', title: 'Action 2 (destructive)', destructive: true },
      { id: 'id_3', title: 'Action 3 (foreground)', foreground: true },
      { id: 'id_4', title: 'Action 4 (auth required)', authenticationRequired: true },
    ],
  },
];

/** Runs when the user taps a notification or one of its actions while the app is away. */
export function notificationTapBackground(response: NotificationResponse): void {
  FLoggerUtils.info(
    `notification(${response.notificationId}) action tapped: ${response.actionId} with payload: ${response.payload}`,
  );
  if (response.input) FLoggerUtils.info(`notification action tapped with input: ${response.input}`);
}

let single: NotificationUtils | null = null;

/** The phone's local notifications: set-up and the developer page's test notification. */
export class NotificationUtils {
  static readonly androidDefaultIcon = 'app_icon';
  /** The action that opens the app. */
  readonly openActionId = 'id_3';
  nextId = 0;
  readonly receivedStream = new StreamController<BrumixNotification>();
  readonly selectedStream = new StreamController<string | null>();
  private setUp: Promise<void> | null = null;

  private constructor() {}

  static instance(): NotificationUtils {
    single ??= new NotificationUtils();
    return single;
  }

  static resetForTest(): void {
    single = null;
  }

  /**
   * Sets the service up once per run: the start guard calls this on every pass, and a second
   * set-up would hear every tap twice.
   */
  initPlatformConfig(): Promise<void> {
    if (!this.setUp) {
      this.setUp = this.setUpOnce();
      // A failed set-up may be tried again on the next pass.
      this.setUp.catch(() => {
        this.setUp = null;
      });
    }
    return this.setUp;
  }

  private async setUpOnce(): Promise<void> {
    const setup: NotificationSetup = {
      androidDefaultIcon: NotificationUtils.androidDefaultIcon,
      iosCategories: IOS_CATEGORIES,
      iosRequestPermissionsAtStart: false,
    };
    await localNotifications().initialize(setup, {
      onResponse: (response) => this.onForegroundResponse(response),
      onBackgroundResponse: notificationTapBackground,
      onReceived: (n) => this.receivedStream.add(new BrumixNotification(n.id, n.title, n.body, n.payload)),
    });
    void this._requestPermissions().catch((e: unknown) =>
      FLoggerUtils.warning(`notification permission: ${String(e)}`),
    );
    this.receivedStream.listen((n) => FLoggerUtils.info(`notification receive:${n.toString()}`));
    this.selectedStream.listen((payload) => FLoggerUtils.info(`selectNotificationStream :${payload}`));
  }

  private onForegroundResponse(response: NotificationResponse): void {
    if (response.actionId === null || response.actionId === this.openActionId) {
      this.selectedStream.add(response.payload);
    }
  }

  /** Posts the developer page's test notification with its words. */
  async showNotification(title: string, body: string): Promise<void> {
    const android = this._buildAndroidNotificationDetail();
    const ios = this._buildIOSNotificationDetail();
    const id = this.nextId;
    this.nextId += 1;
    await localNotifications().show({
      id,
      title,
      body,
      payload: "{'param1':'000'}",
      android,
      ios,
    });
  }

  /** Only Android asks at start; elsewhere the permission comes with the first notification. */
  async _requestPermissions(): Promise<void> {
    const port = localNotifications();
    if (port.os !== 'android') return;
    if (await this._isAndroidPermissionGranted()) return;
    await port.requestPermission();
  }

  async _isAndroidPermissionGranted(): Promise<boolean> {
    const port = localNotifications();
    if (port.os !== 'android') return false;
    return (await port.areEnabled()) ?? false;
  }

  _buildAndroidNotificationDetail(): AndroidNotificationDetails {
    return {
      channelId: NOTIFICATION_CHANNEL_ID,
      channelName: NOTIFICATION_CHANNEL_ID,
      channelDescription: 'description',
      importance: 'max',
      priority: 'high',
      ticker: 'ticker',
    };
  }

  _buildIOSNotificationDetail(): IosNotificationDetails {
    return {};
  }
}
