import { makeObservable, observable, runInAction } from 'mobx';

import type { LoginInfoEntity } from '../../../models/login_info_entity';
import { AnalyticsEvent, BrumixAnalyticsEvents } from '../../../thirdSdk/brumix_analytics_events';
import { Nav } from '../../../toolkit/navigator';
import { TextEditingController } from '../../../toolkit/text_editing_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { isEmailAddress, isPhoneNumber } from '../account_input_rules';
import { BaseUserController, toastReply } from '../base_user_controller';
import { BaseUserState } from '../base_user_state';
import { CodeSendScene, CodeSourcePage, SEND_SMS_CODE_PATH } from '../code_send_scene';
import { tr, trJoin } from '../../../toolkit/tr';

export const VERIFICATION_CODE_ROUTE = '/sendVerificationCode';
export const REGISTER_ROUTE = '/register';
export const FORGOT_PASSWORD_ROUTE = '/forgotPassword';
/** Length of the swap between the password and the code login. */
export const LOGIN_SWITCH_ANIMATION_MS = 300;

export class LoginState extends BaseUserState {
  /** True: the code login shows; false: the password login. */
  isPhoneLogin = false;
  /** Switches so far; the page animates the swap only after the first. */
  switchCount = 0;

  constructor() {
    super();
    makeObservable(this, { isPhoneLogin: observable, switchCount: observable });
  }
}

/** Sign-in by account and password, or by phone number and SMS code. */
export class LoginController extends BaseUserController<LoginState> {
  readonly state = new LoginState();
  readonly accountController = new TextEditingController();
  /** One sign-in request at a time: a second tap must not sign in twice. */
  private requesting = false;

  onSwitchLoginType(): void {
    runInAction(() => {
      this.state.isPhoneLogin = !this.state.isPhoneLogin;
      this.state.switchCount++;
    });
  }

  onLoginByAccount(): void {
    if (this.requesting) return;
    const account = this.accountController.text.trim();
    const password = this.passwordController.text.trim();
    runInAction(() => (this.state.account = account));
    if (!account || !password) {
      ToastUtils.toast(tr('accountPasswordRequired'));
      return;
    }
    const isEmail = isEmailAddress(account);
    const isPhone = isPhoneNumber(account);
    if (!isEmail && !isPhone) {
      ToastUtils.toast(tr('accountErrorMsg'));
      return;
    }
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'userAgreement'));
      return;
    }
    const body = { email: isEmail ? account : '', mobile: isPhone ? account : '', password };
    // Held only while its request runs.
    runInAction(() => (this.state.password = password));
    this.requesting = true;
    this.userApiService.loginTypeByPassword(
      (reply) => {
        this.requestEnded();
        toastReply(reply);
      },
      (entity) => {
        this.requestEnded();
        // Nothing of the password outlives a successful sign-in.
        this.passwordController.clear();
        this.signIn(entity, 'loginTypeByPassword');
      },
      body,
    );
  }

  /** First step of the code login: checks the number and asks for the SMS code. */
  nextPage(): void {
    if (this.requesting) return;
    const phone = this.phoneController.text.trim();
    if (!phone) {
      ToastUtils.toast(tr('phoneEmptyMsg'));
      return;
    }
    if (!isPhoneNumber(phone)) {
      ToastUtils.toast(tr('phoneErrorMsg'));
      return;
    }
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'userAgreement'));
      return;
    }
    runInAction(() => (this.state.phone = phone));
    this.requesting = true;
    this.userApiService.sendVerificationCode(
      (reply) => {
        this.requesting = false;
        toastReply(reply);
      },
      (sent) => {
        this.requesting = false;
        // A refused request sent no code: the code page would wait for nothing.
        if (sent !== true) {
          ToastUtils.toast(tr('verifySendFailMsg'));
          return;
        }
        void Nav.toNamed(VERIFICATION_CODE_ROUTE, {
          arguments: { isVerificationPhone: true, account: phone, sourcePage: CodeSourcePage.login },
        });
      },
      { mobile: phone, phoneAreaCode: this.state.phoneAreaCode, scene: CodeSendScene.login },
      SEND_SMS_CODE_PATH,
    );
  }

  /** Second step of the code login, with the code typed on the code page. */
  onLoginByPhone(code: string): void {
    if (this.requesting) return;
    const validateCode = typeof code === 'string' ? code : '';
    runInAction(() => (this.state.validateCode = validateCode));
    this.requesting = true;
    this.userApiService.loginTypeByValidCode(
      (reply) => {
        this.requesting = false;
        toastReply(reply);
      },
      (entity) => {
        this.requesting = false;
        this.signIn(entity, 'loginTypeByValidCode');
      },
      // The service sends "email" empty itself.
      { mobile: this.state.phone, validateCode },
    );
  }

  override onClose(): void {
    this.forgetPassword();
    this.passwordController.clear();
  }

  private signIn(entity: LoginInfoEntity, loginType: 'loginTypeByPassword' | 'loginTypeByValidCode'): void {
    this.finishSignIn(
      entity,
      () => BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.userLoginEventCount, { loginType }),
      tr('loginFailRetry'),
    );
  }

  private requestEnded(): void {
    this.requesting = false;
    this.forgetPassword();
  }

  private forgetPassword(): void {
    if (this.state.password !== '') runInAction(() => (this.state.password = ''));
  }
}
