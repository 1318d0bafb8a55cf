import { AreaListController } from '../pages/area/area_list_controller';
import { MainController } from '../pages/main/main_controller';
import { SceneListController } from '../pages/scenes/sceneList/scene_list_controller';
import { ServiceController } from '../pages/service/service_controller';
import { SmartController } from '../pages/smart/smart_controller';
import { AreaService } from '../services/area_service';
import { DeviceService } from '../services/device_service';
import { GardenService } from '../services/garden_service';
import { SceneService } from '../services/scene_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The home shell "/" and its tabs. */
export class MainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MainController, () => new MainController());
    Get.lazyPut(SmartController, () => new SmartController());
    Get.lazyPut(GardenService, () => new GardenService(), { permanent: true });
    Get.lazyPut(AreaService, () => new AreaService(), { permanent: true });
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(SceneService, () => new SceneService(), { permanent: true });
    // Built only when a scene switch page finds it, and tied to that page's route.
    Get.lazyPut(SceneListController, () => new SceneListController());
    // Built only by an area page that finds it, and tied to that page's route.
    Get.lazyPut(AreaListController, () => new AreaListController());
    Get.lazyPut(ServiceController, () => new ServiceController());
    // The mine tab's controllers: MineTabBinding, which comes with the tab's code.
  }
}
