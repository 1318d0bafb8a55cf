import { Nav } from '../../../toolkit/navigator';
import { AddDeviceController } from './add_device_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import { AddDevicePages } from './add_device_pages';

/** The add-device pages' hooks for the end-to-end flows and the bench (e2e builds only). */
export function onboardingHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    /** Pushes the initial settings page of a device being added, as the network page does. */
    openDeviceInitSetting: (deviceId = '') => void Nav.to(AddDevicePages.DeviceInitSettingPage, { deviceId }),
    /** Search and registration timers still running. */
    onboardingTimers: () => ({
      search: AddDeviceController.liveTimerCount,
      register: AddDeviceInitSettingController.liveTimerCount,
    }),
  };
}
