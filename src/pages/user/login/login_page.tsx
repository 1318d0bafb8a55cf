/*
 * Draws the sign-in screen around one LoginController, which LoginPage obtains and hands down as a
 * prop, so the parts read the same observable state. The flag isPhoneLogin picks the input area,
 * the submit action, the button's label and the links below it, while switchCount drives the slide
 * between the two input areas. Typed account text goes into the controller's text controllers. A
 * press on the button goes straight to the controller, since the page checks no input itself.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { BrumixTextFieldWidget } from '../../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { Nav } from '../../../toolkit/navigator';
import { sh, sp, sw, textScaleFactor } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { AgreementRow } from '../widgets/agreement_row';
import { AppLogo } from '../widgets/app_logo';
import { PhoneNumberArea } from '../widgets/country_row';
import {
  FORGOT_PASSWORD_ROUTE,
  LOGIN_SWITCH_ANIMATION_MS,
  LoginController,
  REGISTER_ROUTE,
} from './login_controller';
import './login_page.css';
import { tr, trJoin } from '../../../toolkit/tr';

// A function: sizes follow the font-size setting at each render.
const link = (): CSSProperties => ({
  border: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: FONT_FAMILY,
  fontSize: sp(40),
  color: FrameColors.blue,
  cursor: 'pointer',
});

// The fields check nothing while the user types.
function ignore(): void {}

/**
 * An observer of its own, because it reads isPasswordHidden: showing or hiding the password
 * redraws this area and leaves the rest of the page alone. The texts live in the controller, so
 * they outlast this component, which is unmounted whenever the user switches to the phone area.
 */
const AccountPasswordArea = observer(function AccountPasswordArea({ c }: { c: LoginController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(52) }}>
      <div data-testid="login-account">
        <BrumixTextFieldWidget
          controller={c.accountController}
          keyboardType="emailAddress"
          hintText={trJoin('phone', '/', 'email')}
          showClearButton
          maxLength={100}
          maxLines={1}
          onChanged={ignore}
        />
      </div>
      <div data-testid="login-password">
        <BrumixTextFieldWidget
          controller={c.passwordController}
          keyboardType="visiblePassword"
          hintText={tr('password')}
          obscureText={c.state.isPasswordHidden}
          onToggleObscure={() => c.onPasswordVisible(false)}
          maxLength={100}
          maxLines={1}
          onChanged={ignore}
        />
      </div>
      <div style={{ textAlign: 'end' }}>
        <button
          type="button"
          data-testid="link-forgot-password"
          style={link()}
          onClick={() => void Nav.toNamed(FORGOT_PASSWORD_ROUTE)}
        >
          {tr('forgotPassword')}
        </button>
      </div>
    </div>
  );
});

/**
 * The outer box has a set height, so the parts below do not jump when the two areas change places,
 * and it clips the area while that slides. The height grows with the text scale: at a factor of
 * 1.5 the box is one and a half times as high, which leaves room for the larger fields.
 */
const InputArea = observer(function InputArea({ c }: { c: LoginController }) {
  // While switchCount is 0 there is no animation class, so the area shown first appears without a
  // slide.
  const { isPhoneLogin, switchCount } = c.state;
  // Towards the code area it comes in from the left, towards the password area from the right.
  const enter = switchCount === 0 ? '' : isPhoneLogin ? 'login-area-enter-left' : 'login-area-enter-right';
  // The key holds the count as well as the type, for example "account-0" and then "phone-1". A new
  // key makes React mount a new element, and that is what starts the CSS animation again on each
  // switch. The duration reaches the style sheet as a custom property, so the constant in the
  // controller's file stays its one source.
  return (
    <div style={{ height: sh(620) * textScaleFactor.get(), overflow: 'hidden' }}>
      <div
        key={`${isPhoneLogin ? 'phone' : 'account'}-${switchCount}`}
        className={enter}
        data-testid={isPhoneLogin ? 'login-code-area' : 'login-password-area'}
        style={{ ['--login-switch-ms' as string]: `${LOGIN_SWITCH_ANIMATION_MS}ms` }}
      >
        {isPhoneLogin ? (
          <PhoneNumberArea c={c} testId="login-phone" hintText={tr('enterPhoneNumber')} onChanged={ignore} />
        ) : (
          <AccountPasswordArea c={c} />
        )}
      </div>
    </div>
  );
});

/**
 * Both branches call the same onSwitchLoginType without saying which type is wanted; the label
 * names the type that is not on screen. The link to registration belongs to the password type
 * only.
 */
const SwitchLoginType = observer(function SwitchLoginType({ c }: { c: LoginController }) {
  if (c.state.isPhoneLogin) {
    return (
      <div style={{ textAlign: 'end' }}>
        <button
          type="button"
          data-testid="link-password-login"
          style={link()}
          onClick={() => c.onSwitchLoginType()}
        >
          {tr('passwordLogin')}
        </button>
      </div>
    );
  }
  // Wrapping lets the second link drop to a new row when long translations or large text do not
  // fit side by side.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: sw(40) }}>
      <button
        type="button"
        data-testid="link-register"
        style={link()}
        onClick={() => void Nav.toNamed(REGISTER_ROUTE)}
      >
        {tr('registerNow')}
      </button>
      <button type="button" data-testid="link-sms-login" style={link()} onClick={() => c.onSwitchLoginType()}>
        {tr('smsLogin')}
      </button>
    </div>
  );
});

/** Sign-in by account and password, or by phone number and SMS code. */
export const LoginPage = observer(function LoginPage() {
  const c = useController(LoginController);
  // Read during render, so the observer tracks it. The label and the click handler below use this
  // one value, which keeps the button's action in line with the words on it.
  const isPhoneLogin = c.state.isPhoneLogin;
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: FrameColors.appBarBackground }}>
      <main
        data-testid="login-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: sh(60),
          padding: `${sh(260)}px ${sw(84)}px ${sh(120)}px`,
          fontFamily: FONT_FAMILY,
        }}
      >
        <AppLogo />
        <InputArea c={c} />
        <AgreementRow controller={c} />
        <Button
          block
          shape="rounded"
          color="primary"
          data-testid="login-submit"
          style={{ fontSize: sp(46), ['--background-color' as string]: FrameColors.primary }}
          onClick={() => (isPhoneLogin ? c.nextPage() : c.onLoginByAccount())}
        >
          {tr(isPhoneLogin ? 'next' : 'signIn')}
        </Button>
        <SwitchLoginType c={c} />
      </main>
    </div>
  );
});

export default LoginPage;

// The registration page draws these from here, so they stay in this page's chunk instead of one of
// their own on the first screen; the user reaches registration through this page anyway.
export { AgreementRow, AppLogo, PhoneNumberArea };
