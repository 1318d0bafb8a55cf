import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { Nav } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
// From the sign-in page's module, which keeps them in its chunk.
import { AgreementRow, AppLogo, CountryRow } from '../login/login_page';
import { SubmitButton } from '../widgets/submit_button';
import { TextLink } from '../widgets/text_link';
import { RegisterController } from './register_controller';
import { tr } from '../../../toolkit/tr';

const PhoneNumberInputArea = observer(function PhoneNumberInputArea({ c }: { c: RegisterController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(52) }}>
      <CountryRow controller={c} />
      <div data-testid="register-phone">
        <BrumixTextFieldWidget
          controller={c.phoneController}
          keyboardType="phone"
          hintText={tr('enterPhone')}
          showClearButton
          maxLength={100}
          maxLines={1}
          onChanged={(text) => c.validatePhone(text)}
        />
      </div>
    </div>
  );
});

const EmailPasswordInputArea = observer(function EmailPasswordInputArea({ c }: { c: RegisterController }) {
  const { errorTexts, isPasswordHidden, isConfirmPasswordHidden } = c.state;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(40) }}>
      <div data-testid="register-email">
        <BrumixTextFieldWidget
          controller={c.emailController}
          keyboardType="emailAddress"
          hintText={tr('enterEmail')}
          helperText={tr('emailRule')}
          errorText={errorTexts.email ?? null}
          showClearButton
          maxLength={100}
          maxLines={1}
          onChanged={(text) => c.validateEmail(text)}
        />
      </div>
      <div data-testid="register-password">
        <BrumixTextFieldWidget
          controller={c.passwordController}
          keyboardType="visiblePassword"
          hintText={tr('enterPassword')}
          helperText={tr('passwordHelperRegister')}
          errorText={errorTexts.password ?? null}
          obscureText={isPasswordHidden}
          onToggleObscure={() => c.onPasswordVisible(false)}
          maxLength={100}
          maxLines={1}
          onChanged={(text) => c.validatePassword(text)}
        />
      </div>
      <div data-testid="register-confirm-password">
        <BrumixTextFieldWidget
          controller={c.confirmPasswordController}
          keyboardType="visiblePassword"
          hintText={tr('enterPasswordAgain')}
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

/** Registration by phone number and code, or by e-mail address, password and code. */
export const RegisterPage = observer(function RegisterPage() {
  const c = useController(RegisterController);
  const { isPhoneRegister, isSubmitEnabled } = c.state;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: FrameColors.appBarBackground,
      }}
    >
      <BrumixAppBar title="" />
      <main
        data-testid="register-page"
        data-mode={isPhoneRegister ? 'phone' : 'email'}
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(60),
          padding: `${sh(120)}px ${sw(84)}px ${sh(120)}px`,
          fontFamily: FONT_FAMILY,
        }}
      >
        <AppLogo />
        {isPhoneRegister ? <PhoneNumberInputArea c={c} /> : <EmailPasswordInputArea c={c} />}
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
      </main>
    </div>
  );
});

export default RegisterPage;
