/*
 * Draws the registration form and leaves every decision to the controller. The mode flag swaps the
 * phone field for the e-mail and password fields, while the agreement row, the "next" button and
 * the two links serve both modes. Input goes to the controller, its observable state changes, and
 * the observer components render again from that state. The page itself holds no form data.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../../components/bar_page';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { Nav } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
// From the sign-in page's module, which keeps them in its chunk.
import { AgreementRow, AppLogo, PhoneNumberArea } from '../login/login_page';
import { EmailField, PasswordInputs } from '../widgets/account_fields';
import { SubmitButton } from '../widgets/submit_button';
import { TextLink } from '../widgets/text_link';
import { RegisterController } from './register_controller';
import { tr } from '../../../toolkit/tr';

/**
 * The password test ids are a pair, password first and confirmation second; the page test types
 * into both by these names.
 */
const EmailPasswordInputArea = observer(function EmailPasswordInputArea({ c }: { c: RegisterController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(40) }}>
      <EmailField c={c} testId="register-email" helperText={tr('emailRule')} />
      <PasswordInputs
        c={c}
        testIds={['register-password', 'register-confirm-password']}
        passwordHint={tr('enterPassword')}
        confirmHint={tr('enterPasswordAgain')}
        passwordHelper={tr('passwordHelperRegister')}
      />
    </div>
  );
});

/** Registration by phone number and code, or by e-mail address, password and code. */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterController);
  // Reading the flags during render is what subscribes the page to them. An enabled button is only
  // a hint: nextPage tests the shown mode's fields and the agreement again before it sends
  // anything, so those checks must not be dropped in favour of this flag.
  const { isPhoneRegister, isSubmitEnabled } = c.state;
  return (
    <BarPage
      bar={<BrumixAppBar title="" />}
      data-testid="register-page"
      data-mode={isPhoneRegister ? 'phone' : 'email'}
      gap={sh(60)}
      padding={`${sh(120)}px ${sw(84)}px ${sh(120)}px`}
    >
      <AppLogo />
      {isPhoneRegister ? (
        <PhoneNumberArea
          c={c}
          testId="register-phone"
          hintText={tr('enterPhone')}
          onChanged={(text) => c.validatePhone(text)}
        />
      ) : (
        <EmailPasswordInputArea c={c} />
      )}
      <AgreementRow controller={c} />
      <SubmitButton
        testId="register-next"
        label={tr('next')}
        enabled={isSubmitEnabled}
        onClick={() => c.nextPage()}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: sw(40) }}>
        <TextLink testId="link-switch-register-type" onClick={() => c.switchRegisterType()}>
          {tr(isPhoneRegister ? 'registerWithEmail' : 'registerWithPhone')}
        </TextLink>
        <TextLink testId="link-back-to-login" onClick={() => Nav.back()}>
          {tr('signIn')}
        </TextLink>
      </div>
    </BarPage>
  );
});

export default RegisterPage;
