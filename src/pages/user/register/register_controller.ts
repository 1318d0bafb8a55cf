import { runInAction } from 'mobx';

import { type CaptchaOpener, openBlockPuzzleCaptcha } from '../../../captcha/captcha_dialog';
import type { LoginInfoEntity } from '../../../models/login_info_entity';
import { AnalyticsEvent, BrumixAnalyticsEvents } from '../../../thirdSdk/brumix_analytics_events';
import { type AppLocale, phoneLocale } from '../../../toolkit/locale';
import { Nav } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { GARDEN_LOCATION_ROUTE, SETTING_PASSWORD_ROUTE, VERIFICATION_CODE_ROUTE } from '../account_routes';
import { BaseUserController, type BaseUserControllerOptions } from '../base_user_controller';
import { CodeSendScene, CodeSourcePage } from '../code_send_scene';
import { isFullCode, OneRequest } from '../form_requests';
import { RegisterState } from './register_state';
import { tr, trJoin } from '../../../toolkit/tr';

export interface RegisterControllerOptions extends BaseUserControllerOptions {
  captcha?: CaptchaOpener;
  /** The phone's locale, which picks the mode at start. */
  locale?: () => AppLocale;
}

function noop(): void {}

/** Creates an account by phone number and code, or by e-mail address, password and code. */
export class RegisterController extends BaseUserController<RegisterState> {
  readonly state = new RegisterState();
  private readonly captcha: CaptchaOpener;
  private readonly locale: () => AppLocale;
  private readonly request = new OneRequest();
  /** Gone with its page: late replies open no captcha and no code page. */
  private closed = false;

  constructor(options: RegisterControllerOptions = {}) {
    super(options);
    this.captcha = options.captcha ?? openBlockPuzzleCaptcha;
    this.locale = options.locale ?? phoneLocale;
  }

  override onInit(): void {
    super.onInit();
    const phoneMode = this.locale().countryCode === 'CN';
    runInAction(() => (this.state.isPhoneRegister = phoneMode));
  }

  override onClose(): void {
    this.closed = true;
    this.passwordController.clear();
    this.confirmPasswordController.clear();
  }

  /** A complete e-mail form enables "next"; otherwise a phone number that passed does. */
  override changeRegisterBtnState(): void {
    const { isEmailValid, isPasswordValid, isConfirmPasswordValid, isPhoneValid } = this.state;
    const enabled = (isEmailValid && isPasswordValid && isConfirmPasswordValid) || isPhoneValid;
    runInAction(() => (this.state.isSubmitEnabled = enabled));
  }

  /** The switch row: the other mode, with the four fields emptied (flags and errors stay). */
  switchRegisterType(): void {
    runInAction(() => (this.state.isPhoneRegister = !this.state.isPhoneRegister));
    for (const field of [
      this.phoneController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
    ]) {
      field.clear();
    }
  }

  /** The e-mail form, checked on what the fields hold now, with their errors shown. */
  _validateAccountInfo(): boolean {
    const email = this.validateEmail(this.emailController.text);
    const passwords = this.checkPasswords();
    if (!email || !passwords) {
      ToastUtils.toast2(tr('registerInfoEmptyMsg'));
      return false;
    }
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'userAgreement'));
      return false;
    }
    return true;
  }

  /** "next": the form, the account check, the captcha, the code, then the code page. */
  nextPage(): void {
    if (this.request.busy) return;
    const phoneMode = this.state.isPhoneRegister;
    // Each mode tests its own field now: a flag left from the other mode decides nothing.
    if (phoneMode ? !this.checkPhone(this.phoneController.text) : !this._validateAccountInfo()) return;
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'userAgreement'));
      return;
    }
    const account = phoneMode ? this.state.phone : this.state.email;
    this.request.send(
      (onError, onSuccess) => this.userApiService.checkAccountExistUrl(onError, onSuccess, { account }),
      (exists) => {
        if (this.closed) return;
        if (exists !== false) {
          ToastUtils.toast(tr(phoneMode ? 'phoneRegisteredMsg' : 'emailRegisteredMsg'));
          return;
        }
        this.captcha(noop, () => {
          if (!this.closed) this.sendCode(phoneMode, account);
        });
      },
    );
  }

  /** Checks the number and the agreement, then asks for the code; the scene is always registration. */
  override sendSmsCode(
    phone: string,
    _scene: CodeSendScene,
    then: (sent: boolean) => void,
    ended: () => void = noop,
  ): void {
    if (!this.checkPhone(phone)) return ended();
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'userAgreement'));
      return ended();
    }
    super.sendSmsCode(phone, CodeSendScene.register, then, ended);
  }

  /** The code page's code: the registration itself, which signs the new user in. */
  register(code: string): void {
    if (!isFullCode(code)) {
      ToastUtils.toast(tr('verifyErrorMsg'));
      return;
    }
    const phoneMode = this.state.isPhoneRegister;
    const body = {
      email: this.emailController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      mobile: this.phoneController.text,
      validateCode: code,
    };
    this.request.send(
      (onError, onSuccess) => this.userApiService.register(onError, onSuccess, body),
      (entity: LoginInfoEntity) => {
        this.finishSignIn(
          entity,
          () =>
            BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.userRegisterEventCount, {
              signUpMethod: 'register',
            }),
          tr('registerFailRetry'),
          phoneMode ? SETTING_PASSWORD_ROUTE : GARDEN_LOCATION_ROUTE,
        );
      },
    );
  }

  /** Tests the phone field's text, with the toast of what is wrong. */
  private checkPhone(phone: string): boolean {
    if (this.validatePhone(phone)) return true;
    ToastUtils.toast(tr(phone === '' ? 'phoneEmptyMsg' : 'phoneFormatErrorMsg'));
    return false;
  }

  private sendCode(phoneMode: boolean, account: string): void {
    if (!this.request.hold()) return;
    const ended = () => this.request.release();
    // The code page opens only for a code that went out; a resend asks the same scene and area code.
    const toCodePage = (sent: boolean) => {
      if (!sent || this.closed) return;
      void Nav.toNamed(VERIFICATION_CODE_ROUTE, {
        arguments: {
          isVerificationPhone: phoneMode,
          account,
          sourcePage: CodeSourcePage.register,
          ...(phoneMode ? { phoneAreaCode: this.state.country.phonecode } : {}),
        },
      });
    };
    if (phoneMode) this.sendSmsCode(account, CodeSendScene.register, toCodePage, ended);
    else this.sendEmailCode(account, CodeSendScene.register, toCodePage, ended);
  }
}
