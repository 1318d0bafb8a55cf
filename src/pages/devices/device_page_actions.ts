import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get, type Token } from '../../toolkit/registry';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { type BaseDeviceController, failureText } from './base_device_controller';
import type { LightsGroupController } from './light_group/lights_group_controller';
import { DEVICE_SETTINGS_ROUTE, openDeviceSettings } from './widgets/device_more_button';

/*
 * What the light, switch panel and fountain pages do alike: open the group's or the device's
 * settings, open a scene's editor, and start or leave a group.
 */

export { DEVICE_SETTINGS_ROUTE };
export const LIGHT_GROUP_SETTINGS_ROUTE = '/lightGroup';
export const ADD_OR_EDIT_LIGHT_GROUP_ROUTE = '/addOrEditLightGroup';
export const LIGHT_GROUP_DEVICES_ROUTE = '/lightGroupDevices';

// The group pages' binding names the class it registers their controller under: the group
// controller opens and closes pages through this module, so importing it here would make a loop.
let lightsGroupToken: Token<LightsGroupController> | null = null;

/** Names the class the group pages' controller is registered under. */
export function registerLightsGroupToken(token: Token<LightsGroupController>): void {
  lightsGroupToken = token;
}

/** The "more" action: a group's settings for a group, the device's settings otherwise. */
export function openDeviceMore(controller: BaseDeviceController): void {
  const isGroup = controller._state.device.gatewayDeviceBaseInfo.deviceGroupFlag === '1';
  openDeviceSettings(controller, isGroup ? LIGHT_GROUP_SETTINGS_ROUTE : DEVICE_SETTINGS_ROUTE);
}

export interface SceneRoute {
  name: string;
  args: RouteArguments;
}

/** The editor of a light's or switch's scene: daily or festival. */
export function lightSceneRoute(device: GatewayDeviceDetailEntity, index: number): SceneRoute | null {
  const scene = device.sceneConfigList[index];
  if (!scene) return null;
  return {
    name: scene.sceneConfigType === 'daily' ? '/dailySceneConfigDetail' : '/festivalSceneConfigDetail',
    args: { sceneConfigId: scene.sceneConfigId },
  };
}

/** The editor of a fountain's schedule: weekly or festival. */
export function fountainSceneRoute(device: GatewayDeviceDetailEntity, index: number): SceneRoute | null {
  const scene = device.sceneConfigList[index];
  if (!scene) return null;
  return {
    name: scene.sceneConfigType === 'daily' ? '/fountainDailyScene' : '/fountainFestivalScene',
    args: {
      sceneConfigId: scene.sceneConfigId,
      productId: device.gatewayDeviceBaseInfo.productId,
      deviceId: scene.deviceId,
      sceneConfigType: scene.sceneConfigType,
    },
  };
}

/** Opens a scene's editor; a member's scenes are set by its group, so for a member nothing opens. */
export function openSceneEditor(
  device: GatewayDeviceDetailEntity,
  index: number,
  routeOf: (device: GatewayDeviceDetailEntity, index: number) => SceneRoute | null,
): void {
  if (device.gatewayDeviceBaseInfo.joinDeviceGroupFlag === '1') return;
  const target = routeOf(device, index);
  if (target) void Nav.toNamed(target.name, { arguments: target.args });
}

/** The page that makes a new light group starting from this device. */
export function openAddLightGroupPage(device: GatewayDeviceDetailEntity): void {
  const info = device.gatewayDeviceBaseInfo;
  void Nav.toNamed(ADD_OR_EDIT_LIGHT_GROUP_ROUTE, {
    arguments: {
      title: tr('addLightGroup'),
      deviceId: info.deviceId,
      productId: info.productId,
      isAdd: true,
    },
  });
}

/** Closes every page above the first one. */
export function backToFirstRoute(): void {
  const first = Nav.stack[0];
  if (first) Nav.until((r) => r === first);
}

/** Closes the route with this id and every page above it; nothing when it has gone already. */
export function closeRoute(routeId: string | null): void {
  const index = Nav.stack.findIndex((r) => r.id === routeId);
  if (index <= 0) return;
  const below = Nav.stack[index - 1]!;
  Nav.until((r) => r === below);
}

/** Closes the topmost page of this route name (and what lies above it). */
export function closeTopmost(routeName: string): void {
  const route = [...Nav.stack].reverse().find((r) => r.name === routeName);
  if (route) closeRoute(route.id);
}

/**
 * Takes the page's device out of its group. Opened from a group's member list (its group
 * controller is there), a group of two is left for the first page and a larger one's list
 * reloads as this page closes. Opened from the dashboard, the page stays and at once offers to
 * create a group again and opens its scenes.
 */
export function exitLightGroup(controller: BaseDeviceController): void {
  const state = controller._state;
  const device = state.device;
  controller.deviceService.exitDeviceGroup(
    (reply) => ToastUtils.toast(failureText(reply)),
    (ok) => {
      if (!ok) {
        ToastUtils.toast(tr('failMessage'));
        return;
      }
      controller.refreshSmartPageDeviceData();
      if (controller.isClosed) return;
      const token = lightsGroupToken;
      if (token && Get.isBuilt(token)) {
        const groups = Get.find(token);
        const group = groups.groupState.deviceGroup;
        if (group.deviceList.length <= 2) {
          backToFirstRoute();
        } else {
          groups.getGroupDeviceInfo(group.deviceId);
          closeRoute(controller.routeId);
        }
        return;
      }
      device.gatewayDeviceBaseInfo.joinDeviceGroupFlag = '0';
      state.notifyDataSet();
    },
    { deviceId: device.gatewayDeviceBaseInfo.deviceId },
  );
}
