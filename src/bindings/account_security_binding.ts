import { AccountSecurityController } from '../pages/accountSecurity/account_security_controller';
import { ForgotPasswordController } from '../pages/user/password/forgot_password_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Account security pages; both share one controller with the code page they open. */
export class AccountSecurityBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountSecurityController, () => new AccountSecurityController());
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
