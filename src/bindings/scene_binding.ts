import { DeviceAutomationService } from '../services/device_automation_service';
import { SceneService } from '../services/scene_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Scene lists, scene editors, fountain schedules and spray plans. */
export class SceneBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SceneService, () => new SceneService(), { permanent: true });
    Get.lazyPut(DeviceAutomationService, () => new DeviceAutomationService(), { permanent: true });
  }
}
