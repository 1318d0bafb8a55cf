import { LogoutController } from '../pages/user/logout/logout_controller';
import {
  newUserProfileController,
  UserProfileController,
} from '../pages/user/profile/user_profile_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Personal information and account cancellation; the home shell's profile controller stays the one in use. */
export class PersonalInfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserProfileController, newUserProfileController);
    Get.lazyPut(LogoutController, () => new LogoutController());
  }
}
