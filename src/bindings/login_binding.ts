/*
 * Registers what sign-in looks up. AppBinding registers the same three classes; the registry keeps
 * an entry it already holds, so the permanent two stay shared.
 */
import { AppController } from '../pages/app_controller';
import { LoginController } from '../pages/user/login/login_controller';
import { UserApiService } from '../services/user_api_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Sign-in. */
export class LoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AppController, () => new AppController(), { permanent: true });
    Get.lazyPut(UserApiService, () => new UserApiService(), { permanent: true });
    Get.lazyPut(LoginController, () => new LoginController());
  }
}
