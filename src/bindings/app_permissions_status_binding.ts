/*
 * Registers the permission status page's only controller; its arrow function runs when the page
 * first looks the class up.
 */
import { AppPermissionsStatusController } from '../pages/settings/app_permissions_status_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The permission status page. */
export class AppPermissionsStatusBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AppPermissionsStatusController, () => new AppPermissionsStatusController());
  }
}
