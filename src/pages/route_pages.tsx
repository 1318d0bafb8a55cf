import type { ComponentType } from 'react';

import { lazyPage } from '../toolkit/lazy_page';
import { useRoute } from '../toolkit/route_context';
import { NotBuiltPage } from './not_built_page';

/*
 * The pages of the routes that the route table names without a page. Each page is a chunk of
 * its own, fetched when its route first opens; this index is one chunk for all of them, so the
 * first screen carries a single loader however many pages land. A route not listed here is
 * not built yet.
 */
const questionListPages = () => import('./helpTopic/question_list_pages');

const PAGES: Readonly<Record<string, ComponentType>> = {
  '/areaList': lazyPage(() => import('./area/area_list_page')),
  '/selectArea': lazyPage(() => import('./area/select_area_page')),
  '/detailBelongArea': lazyPage(() => import('./area/detail_belong_area_page')),
  '/addArea': lazyPage(() => import('./area/add_area_page')),
  '/deviceBaseInfoSetting': lazyPage(() => import('./devices/device_base_info_setting_page')),
  '/deviceControllerStyleChoose': lazyPage(() => import('./devices/device_controller_choose_style_page')),
  '/deleteDeviceComponent': lazyPage(() => import('./devices/delete_component_device_page')),
  '/addOrEditLightGroup': lazyPage(() => import('./devices/light_group/light_group_add_or_edit_page')),
  '/lightGroupDevices': lazyPage(() => import('./devices/light_group/light_group_detail_page')),
  '/lightGroup': lazyPage(() => import('./devices/light_group/lights_group_setting_page')),
  '/mall': lazyPage(() => import('./mall/mall_page')),
  // The mine tab's page on its own route, on the controllers "/" registered (like "/smart").
  '/mine': lazyPage(() => import('./mine/mine_page')),
  '/waterValveHumiditySettingsPage': lazyPage(
    () => import('./devices/water_valve/water_valve_humidity_settings_page'),
  ),
  '/soilDevice': lazyPage(() => import('./devices/soil/soil_device_page')),
  '/soilHumiditySettings': lazyPage(() => import('./devices/soil/soil_humidity_settings_page')),
  '/service': lazyPage(() => import('./service/service_page')),
  '/addGateway': lazyPage(() => import('./gateway/search_gateway_page')),
  '/searchDeviceList': lazyPage(() => import('./devices/add/search_device_list_page')),
  '/deviceConnectNetwork': lazyPage(() => import('./devices/add/device_connect_network_page')),
  '/deviceConnectSelectWiFi': lazyPage(() => import('./devices/add/device_connect_select_wifi_page')),
  '/selectAssociationDevice': lazyPage(() => import('./devices/association/select_association_device_page')),
  '/register': lazyPage(() => import('./user/register/register_page')),
  '/personal': lazyPage(() => import('./user/profile/user_profile_page')),
  '/alterAvatar': lazyPage(() => import('./user/profile/alter_avatar_page')),
  '/logout': lazyPage(() => import('./user/logout/logout_guide_page')),
  '/accountSecurity': lazyPage(() => import('./accountSecurity/account_security_page')),
  '/accountSecurityValidate': lazyPage(() => import('./accountSecurity/account_security_validate_page')),
  // The forgotten and the first password share one binding and one chunk.
  '/forgotPassword': lazyPage(() =>
    import('./user/password/password_pages').then((m) => ({ default: m.ForgotPasswordPage })),
  ),
  '/settingPassword': lazyPage(() =>
    import('./user/password/password_pages').then((m) => ({ default: m.SettingPasswordPage })),
  ),
  '/dailySceneConfigDetail': lazyPage(() => import('./scenes/config/daily_scene_config_page')),
  '/festivalSceneConfigDetail': lazyPage(() => import('./scenes/config/festival_scene_config_page')),
  '/sceneList': lazyPage(() => import('./scenes/sceneList/scene_list_page')),
  '/sceneDeviceList': lazyPage(() => import('./scenes/sceneList/scene_devices_list_page')),
  '/addScene': lazyPage(() => import('./scenes/sceneList/add_scene_page')),
  '/fountainDailyScene': lazyPage(() => import('./scenes/fountain/fountain_daily_scene_config_page')),
  '/fountainFestivalScene': lazyPage(() => import('./scenes/fountain/fountain_festival_scene_config_page')),
  '/helpTopic': lazyPage(() => import('./helpTopic/help_topic_list_page')),
  '/answerAndSecondTopic': lazyPage(() => import('./helpTopic/answer_and_second_topic_page')),
  '/moreQuestion': lazyPage(() => questionListPages().then((m) => ({ default: m.MoreQuestionPage }))),
  '/questionType': lazyPage(() => questionListPages().then((m) => ({ default: m.QuestionTypePage }))),
  '/questionqFeedback': lazyPage(() => import('./helpTopic/question_feedback_page')),
  '/messageCenter': lazyPage(() => import('./messageCenter/message_center_page')),
  '/waterScene': lazyPage(() => import('./scenes/spray_automation/water_automation_scene_page')),
  '/waterMonthSettings': lazyPage(() => import('./scenes/spray_automation/water_month_settings_page')),
  '/waterSceneBroadcastNotification': lazyPage(
    () => import('./scenes/spray_automation/spray_broadcast_notify_page'),
  ),
  '/waterCameraList': lazyPage(() => import('./scenes/spray_automation/water_camera_list_page')),
  '/sprayNameSettings': lazyPage(() => import('./scenes/spray_name/spray_name_settings_page')),
  // Developer pages: only development and e2e builds carry the route and its code.
  ...(import.meta.env.DEV || import.meta.env.MODE === 'e2e'
    ? { '/devTestPage': lazyPage(() => import('./dev_test/dev_test_page')) }
    : {}),
};

/** The routes whose pages this index holds. */
export const PAGE_ROUTE_NAMES: readonly string[] = Object.keys(PAGES);

/** The page of the route it is drawn for. */
export function RoutePageByName() {
  const name = useRoute()?.name ?? '';
  const Page = Object.hasOwn(PAGES, name) ? PAGES[name]! : NotBuiltPage;
  return <Page />;
}

export default RoutePageByName;
