import { SceneConfigController } from '../pages/scenes/config/scene_config_controller';
import { DeviceAutomationService } from '../services/device_automation_service';
import { DeviceService } from '../services/device_service';
import { SceneService } from '../services/scene_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Scene lists, scene editors, fountain schedules and spray plans. */
export class SceneBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SceneService, () => new SceneService(), { permanent: true });
    Get.lazyPut(DeviceAutomationService, () => new DeviceAutomationService(), { permanent: true });
    // The home shell has registered it already; an editor opened on its own still finds one.
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(SceneConfigController, () => new SceneConfigController());
  }
}
