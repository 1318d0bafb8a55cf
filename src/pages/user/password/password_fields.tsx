/*
 * Binds two password inputs to text controllers owned by the page's controller, so the typed text
 * does not depend on this component staying mounted. Each edit goes to the matching validate
 * method, and the messages come back through errorTexts in the observed state, which redraws the
 * fields.
 */
import { observer } from 'mobx-react-lite';

import { BrumixTextFieldWidget } from '../../../components/brumix_text_field_widget';
import { sh } from '../../../toolkit/screen_util';
import type { ForgotPasswordController } from './forgot_password_controller';
import { tr } from '../../../toolkit/tr';

/** The new password and its repetition, with the rule and the errors under them. */
export const PasswordFields = observer(function PasswordFields({
  c,
  passwordHint,
  confirmHint,
}: {
  c: ForgotPasswordController;
  passwordHint: string;
  confirmHint: string;
}) {
  // Each input has its own hidden flag, so one can be revealed alone. The boolean given to
  // onPasswordVisible names the field, false for the password and true for the repetition; it is
  // not the wanted visibility.
  const { errorTexts, isPasswordHidden, isConfirmPasswordHidden } = c.state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(40) }}>
      <div data-testid="new-password">
        <BrumixTextFieldWidget
          controller={c.passwordController}
          keyboardType="visiblePassword"
          hintText={passwordHint}
          helperText={tr('passwordHelper')}
          errorText={errorTexts.password ?? null}
          obscureText={isPasswordHidden}
          onToggleObscure={() => c.onPasswordVisible(false)}
          maxLength={100}
          maxLines={1}
          onChanged={(text) => c.validatePassword(text)}
        />
      </div>
      <div data-testid="confirm-new-password">
        <BrumixTextFieldWidget
          controller={c.confirmPasswordController}
          keyboardType="visiblePassword"
          hintText={confirmHint}
          helperText={tr('enterSamePassword')}
          errorText={errorTexts.confirmPassword ?? null}
          obscureText={isConfirmPasswordHidden}
          onToggleObscure={() => c.onPasswordVisible(true)}
          maxLength={100}
          maxLines={1}
          onChanged={(text) => c.validateConfirmPassword(text)}
        />
      </div>
    </div>
  );
});
