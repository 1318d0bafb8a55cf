import { AreaListController } from '../pages/area/area_list_controller';
import { AreaService } from '../services/area_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Light group pages; their area choice works on the area pages' controller. */
export class LightsGroupBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AreaService, () => new AreaService(), { permanent: true });
    Get.lazyPut(AreaListController, () => new AreaListController());
  }
}
