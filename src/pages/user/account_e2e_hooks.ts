/*
 * Returns a map of named functions that look at the running app only when called. One lists which
 * of four account controllers the registry reports as built, the other gives the number of open
 * dialogs.
 */
import { Get, type Token } from '../../toolkit/registry';
import { DialogUtils } from '../../utils/dialog_utils';
import { AccountSecurityController } from '../accountSecurity/account_security_controller';
import { LogoutController } from './logout/logout_controller';
import { ForgotPasswordController } from './password/forgot_password_controller';
import { RegisterController } from './register/register_controller';

/** Read-only views of the account pages for the end-to-end flows and the bench (e2e builds only). */
export function accountHooks(): Record<string, () => unknown> {
  return {
    // The names are written out as strings, so the result does not depend on class names, which a
    // minifier may change. They come back in the order of this table.
    accountControllers: () =>
      (
        [
          ['RegisterController', RegisterController],
          ['ForgotPasswordController', ForgotPasswordController],
          ['LogoutController', LogoutController],
          ['AccountSecurityController', AccountSecurityController],
        ] as [string, Token<unknown>][]
      )
        .filter(([, token]) => Get.isBuilt(token))
        .map(([name]) => name),
    openDialogs: () => DialogUtils.instance().openDialogCount,
  };
}
