import { pageObject } from '../../smart/device_page_table';

/** The device a settings, component or result page is about. */
export interface AddDevicePageProps {
  deviceId: string;
}

/**
 * The add-device pages pushed as objects, each a chunk of its own. The initial settings page of a
 * component closes with the component's detail.
 */
export const AddDevicePages = {
  DeviceInitSettingPage: pageObject<AddDevicePageProps>(
    '/DeviceInitSettingPage',
    () => import('./device_init_setting_page'),
  ),
  DeviceComponentSettingPage: pageObject<AddDevicePageProps>(
    '/DeviceComponentSettingPage',
    () => import('./device_component_setting_page'),
  ),
  AddDeviceControllerTypePage: pageObject<AddDevicePageProps>(
    '/AddDeviceControllerTypePage',
    () => import('./add_device_controller_type_page'),
  ),
  AddDeviceResultPage: pageObject<AddDevicePageProps>('/AddDeviceResultPage', () => import('./add_device_result_page')),
};

