import { AreaListController } from '../pages/area/area_list_controller';
import { registerLightsGroupToken } from '../pages/devices/device_page_actions';
import { LightsGroupController } from '../pages/devices/light_group/lights_group_controller';
import { PageState } from '../pages/devices/light_group/page_state';
import { AreaService } from '../services/area_service';
import { DeviceService } from '../services/device_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/**
 * Light group pages. The registry keeps a registered controller, so the three routes opened on
 * top of one another share the first one's, which closes with that first route.
 */
export class LightsGroupBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(AreaService, () => new AreaService(), { permanent: true });
    Get.lazyPut(LightsGroupController, () => new LightsGroupController(new PageState()));
    // A member's page leaving the group finds it under this class.
    registerLightsGroupToken(LightsGroupController);
    // The area choice works on the area pages' controller.
    Get.lazyPut(AreaListController, () => new AreaListController());
  }
}
