/*
 * Registers the code page's controller beside those of the four flows it serves: sign-in,
 * registration, forgotten password and account security. A flow already open keeps its controller,
 * and with it what the user has entered; the other lines only fill gaps.
 */
import { AccountSecurityController } from '../pages/accountSecurity/account_security_controller';
import { ForgotPasswordController } from '../pages/user/password/forgot_password_controller';
import { LoginController } from '../pages/user/login/login_controller';
import { RegisterController } from '../pages/user/register/register_controller';
import { VerificationCodeController } from '../pages/user/verification/verification_code_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The verification-code page, shared by the account flows. */
export class VerificationCodeBinding implements Binding {
  dependencies(): void {
    // An opener's own controller, registered below it, stays the one in use.
    Get.lazyPut(LoginController, () => new LoginController());
    Get.lazyPut(RegisterController, () => new RegisterController());
    Get.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
    Get.lazyPut(AccountSecurityController, () => new AccountSecurityController());
    // Unlike the four above, this controller belongs to the code page itself.
    Get.lazyPut(VerificationCodeController, () => new VerificationCodeController());
  }
}
