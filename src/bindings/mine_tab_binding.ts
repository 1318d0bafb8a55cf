import { MineController } from '../pages/mine/mine_controller';
import {
  newUserProfileController,
  UserProfileController,
} from '../pages/user/profile/user_profile_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/**
 * The home shell's mine tab. It runs when the tab's code arrives (after the dashboard's first
 * cards), on the home route; the pages the tab opens find the profile from then on.
 */
export class MineTabBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserProfileController, newUserProfileController);
    Get.lazyPut(MineController, () => new MineController());
  }
}
