import { observer } from 'mobx-react-lite';

import {
  BrumixTextFieldWidget,
  type BrumixTextFieldWidgetProps,
} from '../../../components/brumix_text_field_widget';
import { sh } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { BaseUserController } from '../base_user_controller';

/** A field of the account forms in a box with its test id: one line of at most 100 characters. */
export function FormField({ testId, ...field }: BrumixTextFieldWidgetProps & { testId: string }) {
  return (
    <div data-testid={testId}>
      <BrumixTextFieldWidget maxLength={100} maxLines={1} {...field} />
    </div>
  );
}

/** The e-mail address, checked as it is typed. */
export const EmailField = observer(function EmailField({
  c,
  testId,
  helperText,
}: {
  c: BaseUserController;
  testId: string;
  helperText: string;
}) {
  return (
    <FormField
      testId={testId}
      controller={c.emailController}
      keyboardType="emailAddress"
      hintText={tr('enterEmail')}
      helperText={helperText}
      errorText={c.state.errorTexts.email ?? null}
      showClearButton
      onChanged={(text) => c.validateEmail(text)}
    />
  );
});

export interface PasswordInputsProps {
  c: BaseUserController;
  /** The test ids of the password's box and of its repetition's. */
  testIds: readonly [string, string];
  passwordHint: string;
  confirmHint: string;
  /** The rule shown under the password. */
  passwordHelper: string;
}

/** A password and its repetition, with the rule and the errors under them, each with its eye. */
export const PasswordInputs = observer(function PasswordInputs({
  c,
  testIds,
  passwordHint,
  confirmHint,
  passwordHelper,
}: PasswordInputsProps) {
  const { errorTexts, isPasswordHidden, isConfirmPasswordHidden } = c.state;
  return (
    <>
      <FormField
        testId={testIds[0]}
        controller={c.passwordController}
        keyboardType="visiblePassword"
        hintText={passwordHint}
        helperText={passwordHelper}
        errorText={errorTexts.password ?? null}
        obscureText={isPasswordHidden}
        onToggleObscure={() => c.onPasswordVisible(false)}
        onChanged={(text) => c.validatePassword(text)}
      />
      <FormField
        testId={testIds[1]}
        controller={c.confirmPasswordController}
        keyboardType="visiblePassword"
        hintText={confirmHint}
        helperText={tr('enterSamePassword')}
        errorText={errorTexts.confirmPassword ?? null}
        obscureText={isConfirmPasswordHidden}
        onToggleObscure={() => c.onPasswordVisible(true)}
        onChanged={(text) => c.validateConfirmPassword(text)}
      />
    </>
  );
});

/** The new password of the password pages: the two fields in a column of their own. */
export const PasswordFields = observer(function PasswordFields(
  props: Pick<PasswordInputsProps, 'c' | 'passwordHint' | 'confirmHint'>,
) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(40) }}>
      <PasswordInputs
        {...props}
        testIds={['new-password', 'confirm-new-password']}
        passwordHelper={tr('passwordHelper')}
      />
    </div>
  );
});
