import { ForgotPasswordController } from '../pages/user/password/forgot_password_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Forgotten and first password pages; each visit starts with a fresh controller. */
export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
