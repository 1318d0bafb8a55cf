/*
 * Gives the device pages, the set-up flow and the association page their controllers, along with
 * two services. Running it builds none of them: each line only hands the registry a class and a
 * function, which is called when something looks that class up. The services are marked permanent
 * and outlive the route, while the controllers carry no such mark.
 */
import { AddDeviceConnectNetworkController } from '../pages/devices/add/add_device_connect_network_controller';
import { AddDeviceController } from '../pages/devices/add/add_device_controller';
import { SelectAssociationDeviceController } from '../pages/devices/association/select_association_device_controller';
import { CameraDetailController } from '../pages/devices/camera/camera_detail_controller';
import { PageState as CameraPageState } from '../pages/devices/camera/page_state';
import { CanopyDeviceController } from '../pages/devices/canopy/canopy_device_controller';
import { DeviceBaseInfoSettingController } from '../pages/devices/device_base_info_setting_controller';
import { GarageGateController } from '../pages/devices/garage_gate/garage_gate_controller';
import { MeteorologicalObservatoryController } from '../pages/devices/meteorological/meteorological_observatory_controller';
import { SoilDeviceController } from '../pages/devices/soil/soil_device_controller';
import { WaterValveDeviceController } from '../pages/devices/water_valve/water_valve_device_controller';
import { SprayAutomationSceneController } from '../pages/scenes/spray_automation/spray_automation_scene_controller';
import { DeviceAutomationService } from '../services/device_automation_service';
import { DeviceService } from '../services/device_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Device pages, device set-up and association. */
export class DeviceBinding implements Binding {
  dependencies(): void {
    // Other bindings, the home shell's among them, register this service too. The registry keeps
    // what it already holds, so a repeated line does not replace the shared service, and a page
    // opened on its own still finds one.
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(DeviceAutomationService, () => new DeviceAutomationService(), { permanent: true });
    Get.lazyPut(AddDeviceController, () => new AddDeviceController());
    Get.lazyPut(AddDeviceConnectNetworkController, () => new AddDeviceConnectNetworkController());
    Get.lazyPut(SelectAssociationDeviceController, () => new SelectAssociationDeviceController());
    Get.lazyPut(WaterValveDeviceController, () => new WaterValveDeviceController());
    // SceneBinding registers this class as well; while one registration stands, pages opened on
    // top share its controller.
    Get.lazyPut(SprayAutomationSceneController, () => new SprayAutomationSceneController());
    // The state is created inside the function, so each camera controller built gets its own.
    // Created outside it, one state would carry over to the next controller.
    Get.lazyPut(CameraDetailController, () => new CameraDetailController(new CameraPageState()));
    Get.lazyPut(CanopyDeviceController, () => new CanopyDeviceController());
    Get.lazyPut(GarageGateController, () => new GarageGateController());
    Get.lazyPut(MeteorologicalObservatoryController, () => new MeteorologicalObservatoryController());
    Get.lazyPut(SoilDeviceController, () => new SoilDeviceController());
    // Once for the settings route: its control-type and component pages find the same one.
    Get.lazyPut(DeviceBaseInfoSettingController, () => new DeviceBaseInfoSettingController());
  }
}
