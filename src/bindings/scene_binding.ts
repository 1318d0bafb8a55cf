import { SceneConfigController } from '../pages/scenes/config/scene_config_controller';
import { FountainSceneController } from '../pages/scenes/fountain/fountain_scene_controller';
import { SceneListController } from '../pages/scenes/sceneList/scene_list_controller';
import { SprayAutomationSceneController } from '../pages/scenes/spray_automation/spray_automation_scene_controller';
import { SprayNameSettingsController } from '../pages/scenes/spray_name/spray_name_settings_controller';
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
    Get.lazyPut(SceneListController, () => new SceneListController());
    Get.lazyPut(FountainSceneController, () => new FountainSceneController());
    // One for an automation page and the month, broadcast and camera pages opened from it.
    Get.lazyPut(SprayAutomationSceneController, () => new SprayAutomationSceneController());
    Get.lazyPut(SprayNameSettingsController, () => new SprayNameSettingsController());
  }
}
