import { AreaListController } from '../pages/area/area_list_controller';
import { AreaService } from '../services/area_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The four area pages; pages opened over one another share one `AreaListController`. */
export class AreaBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AreaService, () => new AreaService(), { permanent: true });
    Get.lazyPut(AreaListController, () => new AreaListController());
  }
}
