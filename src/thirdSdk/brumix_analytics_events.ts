import { type AnalyticsAttributes, analyticsPush } from '../platform/analytics_push';
import { UmengSdkManager } from './umeng_sdk_manager';

/** Names of the app's usage events. */
export const AnalyticsEvent = {
  globalBottomMenuCount: 'global_bottom_menu_count',
  userLoginEventCount: 'user_login_event_count',
  userRegisterEventCount: 'user_register_event_count',
  smartAreaTabChangeCount: 'smart_area_tab_change_count',
  smartGardenListChangeCount: 'smart_garden_list_change_count',
  smartActionMenuClickCount: 'smart_action_menu_click_count',
  smartMessageCenterClickCount: 'smart_message_center_click_count',
  smartSceneModeChangeCount: 'smart_scene_mode_change_count',
} as const;

/** Usage events for the analytics service. */
export class BrumixAnalyticsEvents {
  /** Handed on unchanged; the service reports nothing until it has been started. */
  static recordEvent(name: string, attributes: AnalyticsAttributes): void {
    UmengSdkManager.instance();
    analyticsPush().onEvent(name, attributes);
  }
}
