import { AboutController } from '../pages/settings/about_controller';
import { SettingsController } from '../pages/settings/settings_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/**
 * Settings, about and update pages. A page opened over "/settings" (or "/about") finds the
 * controller that route made; opened from the mine tab it gets its own.
 */
export class SettingsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingsController, () => new SettingsController());
    Get.lazyPut(AboutController, () => new AboutController());
  }
}
