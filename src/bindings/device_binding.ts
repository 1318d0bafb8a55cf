import { MeteorologicalObservatoryController } from '../pages/devices/meteorological/meteorological_observatory_controller';
import { WaterValveDeviceController } from '../pages/devices/water_valve/water_valve_device_controller';
import { DeviceAutomationService } from '../services/device_automation_service';
import { DeviceService } from '../services/device_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Device pages, device set-up and association. */
export class DeviceBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(DeviceAutomationService, () => new DeviceAutomationService(), { permanent: true });
    Get.lazyPut(WaterValveDeviceController, () => new WaterValveDeviceController());
    Get.lazyPut(MeteorologicalObservatoryController, () => new MeteorologicalObservatoryController());
  }
}
