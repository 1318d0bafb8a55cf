import { GardenManagerController } from '../pages/garden/garden_manager_controller';
import { DeviceService } from '../services/device_service';
import { GardenService } from '../services/garden_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Garden, member and invitation pages; pages opened over one another share one controller. */
export class GardenBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(GardenService, () => new GardenService(), { permanent: true });
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(GardenManagerController, () => new GardenManagerController());
  }
}
