/*
 * Supplies the rows of the developer list and carries out what a tap on each does. A row's id ties
 * the parts together: `devTestItems` assigns it and `onItemTap` switches on it to open a page,
 * copy the push token or send a test notification. On init the controller asks for the push token,
 * which arrives later and is kept both as an observable for display and in a text controller for
 * copying. The navigator, token source and notification sender can be passed in as options;
 * otherwise the app's own are used.
 */
import { action, makeObservable, observable } from 'mobx';

import { AppEnvConfig } from '../../configs/env/env_config';
import { clipboard } from '../../platform/clipboard';
import { NotificationUtils } from '../../thirdSdk/notification_utils';
import { UmengPushManager } from '../../thirdSdk/umeng_push_manager';
import { UMENG_CHANNEL } from '../../thirdSdk/umeng_sdk_manager';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { WebViewAudioPage } from '../smart/device_page_table';
import { GatewayPages } from '../gateway/gateway_page_table';
import { WEB_ROUTE } from '../user/agreement_links';
import { DevTestPages } from './dev_test_pages';
import { DevTestSettings } from './dev_test_settings';
import { devTr } from './dev_texts';

/** One entry of the developer list; its id is its position. */
export class Item {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly value: string,
    readonly url = '',
  ) {}
}

export const GATEWAY_LOG_TITLE = 'gateway_register_log';
export const HELP_TOPIC_ROUTE = '/helpTopic';

/** The twelve entries, with the build's facts as values. */
export function devTestItems(): Item[] {
  // Ids must stay equal to positions and in step with the cases in `onItemTap`; the page also
  // picks out 6, 9 and 10 by number. An entry inserted in the middle would shift the meaning of
  // those after it.
  return [
    new Item(0, devTr('camera1'), '', DevTestSettings.camera1Url),
    new Item(1, devTr('camera2'), '', DevTestSettings.camera2Url),
    new Item(2, tr('helpFeedback'), ''),
    new Item(3, devTr('audioVideoTest'), '', DevTestSettings.chatUrl),
    new Item(4, devTr('gatewayRegisterLog'), ''),
    new Item(5, devTr('domesticBuild'), 'true'),
    new Item(6, devTr('serverEnvironment'), AppEnvConfig.envName),
    new Item(7, devTr('buildType'), AppEnvConfig.isDevelopment ? 'debug' : 'release'),
    new Item(8, devTr('channel'), UMENG_CHANNEL),
    new Item(9, devTr('deviceToken'), ''),
    new Item(10, devTr('sendLocalNotification'), ''),
    new Item(11, devTr('localControl'), ''),
  ];
}

/** The built-in addresses that entry 6 lists under its title. */
export function environmentLines(): string[] {
  return [
    `${devTr('apiAddress')}${AppEnvConfig.apiBaseUrl}`,
    `${devTr('mqttAddress')}${AppEnvConfig.mqttHost}`,
    `${devTr('webAddress')}${AppEnvConfig.webBaseUrl}`,
  ];
}

/**
 * Replacements for the app-wide services; a field left out falls back to the real one at the time
 * of use.
 */
export interface DevTestControllerOptions {
  navigator?: AppNavigator;
  deviceToken?: () => Promise<string | null>;
  showNotification?: () => Promise<void>;
}

/** The developer list: where each entry leads, and the push token kept for copying. */
export class DevTestController {
  readonly items = devTestItems();
  /** The push token as shown and copied; "" until it arrived (always on the web). */
  readonly tokenController = new TextEditingController();
  deviceToken = '';
  private readonly options: DevTestControllerOptions;
  /**
   * Set on close so that a token arriving afterwards is dropped.
   */
  private closed = false;

  constructor(options: DevTestControllerOptions = {}) {
    this.options = options;
    // `takeToken` is private, so its name has to be given as a type argument before MobX's typing
    // accepts it here. It is an action because it changes observable state from a promise
    // callback.
    makeObservable<DevTestController, 'takeToken'>(this, { deviceToken: observable, takeToken: action });
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  onInit(): void {
    this.loadDeviceToken();
  }

  onClose(): void {
    this.closed = true;
  }

  loadDeviceToken(): void {
    // The default is wrapped in a function, so the push manager is not looked up when a reader was
    // passed in.
    const read = this.options.deviceToken ?? (() => UmengPushManager.instance().getDeviceToken());
    read().then(
      (token) => {
        // A missing token (null) is stored as an empty text. A failed read is just logged, and the
        // row stays without a value.
        if (!this.closed) this.takeToken(token ?? '');
      },
      (e: unknown) => FLoggerUtils.warning(`no push token: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /**
   * Writes both copies together: the row displays `deviceToken`, while `copyToken` reads the text
   * controller. Setting one alone would let the copied text differ from the one shown.
   */
  private takeToken(token: string): void {
    this.deviceToken = token;
    this.tokenController.setText(token);
  }

  onItemTap(item: Item): void {
    switch (item.id) {
      case 0:
      case 1:
        void this.nav.toNamed(WEB_ROUTE, { arguments: { title: item.title, url: item.url } });
        return;
      case 2:
        void this.nav.toNamed(HELP_TOPIC_ROUTE);
        return;
      case 3: {
        // Without a login the id becomes an empty text, so the page still opens, with the
        // placeholder removed.
        const userId = String(MemoryCacheUtils.instance().loginInfo?.userId ?? '');
        // Each `{userId}` in the address is filled in: id 42 gives "42", while "a b" would give
        // "a%20b". The encoding also turns "$" into "%24", so `replaceAll` cannot take part of an
        // id for a replacement pattern.
        void this.nav.to(WebViewAudioPage, {
          url: item.url.replaceAll('{userId}', encodeURIComponent(userId)),
        });
        return;
      }
      case 4:
        void this.nav.to(GatewayPages.GatewayLogPage, { title: GATEWAY_LOG_TITLE });
        return;
      case 6:
        void this.nav.to(DevTestPages.DomainDetailPage, {});
        return;
      case 9:
        this.copyToken();
        return;
      case 10:
        this.sendTestNotification();
        return;
      case 11:
        void this.nav.to(DevTestPages.LocalControllerPage, {});
        return;
      default:
        // Entries 5, 7 and 8 only show a fact.
        return;
    }
  }

  /** Copies the token as shown: an empty text before it arrived. */
  copyToken(): void {
    // Success and failure both end in a toast; the failure shows the error's own message.
    clipboard()
      .writeText(this.tokenController.text)
      .then(
        () => ToastUtils.toast(devTr('copied')),
        (e: unknown) => ToastUtils.toast(e instanceof Error ? e.message : String(e)),
      );
  }

  sendTestNotification(): void {
    // As with the token, the real service is looked up on the tap, and not at all when a sender
    // was passed in.
    const show =
      this.options.showNotification ??
      (() =>
        NotificationUtils.instance().showNotification(devTr('notificationTitle'), devTr('notificationBody')));
    show().then(
      () => ToastUtils.toast(devTr('sent')),
      (e: unknown) => ToastUtils.toast(e instanceof Error ? e.message : String(e)),
    );
  }
}
