/*
 * The settings pages under test: the navigator with the three settings routes and the device
 * binding's one controller, a settings detail as the cloud sends it, and the rights of the page.
 */
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { StorageUtil } from '../../utils/storage_util';
import { DeleteComponentDevicePage } from './delete_component_device_page';
import { DeviceBaseInfoSettingController } from './device_base_info_setting_controller';
import { DeviceBaseInfoSettingPage } from './device_base_info_setting_page';
import { DeviceControllerChooseStylePage } from './device_controller_choose_style_page';
import { DEVICE_SETTINGS_ROUTE } from './device_page_actions';

export function settingsDetailJson(deviceId: string, productType: string, info: JsonMap = {}): JsonMap {
  return {
    gatewayDeviceBaseInfo: {
      deviceId,
      name: 'Shed Socket',
      productName: 'Single Panel Socket',
      productType,
      productId: 2008,
      areaId: 300002,
      areaName: 'Vegetable Garden',
      photoUrl: '',
      showFlag: 1,
      productControlPanelId: 3801,
      productControlPanelType: 'socket',
      ...info,
    },
    gatewayDeviceBaseInfoExpand: { id: 600001, deviceId, autoCloseDoorTimes: 120, tcWorkType: '1' },
    productControlPanelDetailRespVO: {
      productControlPanelId: 3801,
      name: 'Socket',
      productControlPanelType: 'socket',
    },
    currentState: {},
    metadata: { services: {}, properties: [] },
    sceneConfigList: [],
  };
}

/** "/" and the settings routes, each settings route registering the one controller as the device binding does. */
export function configureSettingsRoutes(): void {
  const binding = {
    dependencies: () =>
      Get.lazyPut(DeviceBaseInfoSettingController, () => new DeviceBaseInfoSettingController()),
  };
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: DEVICE_SETTINGS_ROUTE, page: DeviceBaseInfoSettingPage, binding },
      { name: '/deviceControllerStyleChoose', page: DeviceControllerChooseStylePage, binding },
      { name: '/deleteDeviceComponent', page: DeleteComponentDevicePage, binding },
      { name: '/detailBelongArea', page: () => null },
    ],
    transitionMs: 0,
  });
  Nav.start('/');
}

export async function settingsRights(...codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(DEVICE_SETTINGS_ROUTE, JSON.stringify(codes));
}
