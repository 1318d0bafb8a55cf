import { runInAction } from 'mobx';

import type { CaptchaOpener } from '../../../captcha/captcha_dialog';
import { Nav } from '../../../toolkit/navigator';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { GARDEN_LOCATION_ROUTE, LOGIN_ROUTE, VERIFICATION_CODE_ROUTE } from '../account_routes';
import { BaseUserController, type BaseUserControllerOptions } from '../base_user_controller';
import { CodeSendScene, CodeSourcePage } from '../code_send_scene';
import { OneRequest, passwordUpdate, type ServiceCall } from '../form_requests';
import { type AccountType, ForgotPasswordStep, PageState } from './page_state';
import { tr } from '../../../toolkit/tr';

export const ACCOUNT_TYPES: readonly AccountType[] = Object.freeze(['phone', 'email']);

export interface ForgotPasswordControllerOptions extends BaseUserControllerOptions {
  captcha?: CaptchaOpener;
  dialogs?: () => DialogUtils;
}

function noop(): void {}

function codeOf(result: unknown): string | null {
  if (result === null || typeof result !== 'object') return null;
  const code = (result as Record<string, unknown>)['verificationCode'];
  return typeof code === 'string' ? code : null;
}

/**
 * The forgotten password in four steps, each behind a captcha (account, channel, code, new
 * password), and the first password after a phone registration.
 */
export class ForgotPasswordController extends BaseUserController<PageState> {
  readonly state = new PageState();
  readonly accountTypes = ACCOUNT_TYPES;
  private readonly captcha: CaptchaOpener;
  private readonly dialogs: () => DialogUtils;
  private readonly request = new OneRequest();
  private closed = false;

  constructor(options: ForgotPasswordControllerOptions = {}) {
    super(options);
    this.dialogs = options.dialogs ?? (() => DialogUtils.instance());
    this.captcha =
      options.captcha ??
      ((onFail, onSuccess) => this.dialogs().showBlockPuzzleCaptchaDialog(onFail, onSuccess));
  }

  override onClose(): void {
    this.closed = true;
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.codeController.clear();
  }

  get isPhoneAccount(): boolean {
    return this.state.selectedAccountType === 'phone';
  }

  /** The first password's "next": the password passes the rule and the repetition matches it. */
  get canSetPassword(): boolean {
    const password = this.passwordController.text;
    return this.state.isPasswordValid && password !== '' && this.confirmPasswordController.text === password;
  }

  override changeRegisterBtnState(): void {
    const { isEmailValid, isPhoneValid, isConfirmPasswordValid } = this.state;
    runInAction(() => (this.state.isSubmitEnabled = isEmailValid || isPhoneValid || isConfirmPasswordValid));
  }

  onCheckedChange(channel: string, ticked: boolean): void {
    runInAction(() => {
      if (channel === 'email') {
        this.state.isVerifyByEmail = ticked;
        this.state.isVerifyByPhone = !ticked;
      } else {
        this.state.isVerifyByPhone = ticked;
        this.state.isVerifyByEmail = !ticked;
      }
    });
  }

  toggleDropdown(): void {
    runInAction(() => (this.state.isDropdownOpen = !this.state.isDropdownOpen));
  }

  selectItem(type: AccountType): void {
    runInAction(() => {
      this.state.selectedAccountType = type;
      this.state.isDropdownOpen = false;
    });
  }

  /** Every step's button: the captcha first, then the step's own action. */
  nextPage(): void {
    if (this.request.busy) return;
    const step = this.state.currentStep;
    // A new password that breaks the rule or its repetition costs no captcha and sends nothing.
    if (step === ForgotPasswordStep.newPassword && !this.checkPasswords()) return;
    this.captcha(noop, () => {
      if (!this.closed && this.state.currentStep === step) this.runStep(step);
    });
  }

  /** Opens the code page and takes the code it returns; step 3 follows either way. */
  async toVerificationCodePage(): Promise<void> {
    const byPhone = this.state.isVerifyByPhone;
    const result = await Nav.toNamed(VERIFICATION_CODE_ROUTE, {
      arguments: {
        isVerificationPhone: byPhone,
        account: byPhone ? this.phoneController.text : this.emailController.text,
        sourcePage: CodeSourcePage.resetPassword,
        ...(byPhone ? { phoneAreaCode: this.state.country.phonecode } : {}),
      },
    });
    if (this.closed) return;
    const code = codeOf(result);
    if (code !== null) this.codeController.setText(code);
    runInAction(() => (this.state.currentStep = ForgotPasswordStep.newPassword));
  }

  /** Sends the new password with the code; the step stays until the cloud has answered. */
  resetPassword(): void {
    const byPhone = this.state.isVerifyByPhone;
    const body = {
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      mobile: byPhone ? this.phoneController.text : '',
      email: byPhone ? '' : this.emailController.text,
      validateCode: this.codeController.text,
    };
    const reset: ServiceCall<boolean> = (onError, onSuccess) =>
      this.userApiService.resetPassword(onError, onSuccess, body);
    this.request.sendForTrue(reset, 'resetFailRetry', () => {
      ToastUtils.toast(tr('resetDoneSignInAgain'));
      // Left meanwhile: the user is already on the way elsewhere.
      if (!this.closed) void Nav.offAllNamed(LOGIN_ROUTE);
    });
  }

  /** The first password after a phone registration; the garden's place follows. */
  settingPassword(): void {
    if (this.request.busy || !this.checkPasswords()) return;
    this.request.sendForTrue(passwordUpdate(this.userApiService, this), 'settingsFailRetry', () => {
      // Replaces this page only while it is still the one shown.
      if (!this.closed) void Nav.offNamed(GARDEN_LOCATION_ROUTE);
    });
  }

  /** "skip" of the first password: "settings" stays, "skip" goes on to the garden's place. */
  skipSettingPassword(): void {
    this.dialogs().showConfirmDialog('settingPasswordDesc', noop, false, {
      confirmBtnText: 'settings',
      cancelBtnText: 'skip',
      onCancel: () => void Nav.offAllNamed(GARDEN_LOCATION_ROUTE),
    });
  }

  private runStep(step: ForgotPasswordStep): void {
    switch (step) {
      case ForgotPasswordStep.account:
        this.checkAccount();
        break;
      case ForgotPasswordStep.channel:
        runInAction(() => (this.state.currentStep = ForgotPasswordStep.code));
        break;
      case ForgotPasswordStep.code:
        this.sendCode();
        break;
      default:
        this.resetPassword();
    }
  }

  private checkAccount(): void {
    const account = this.isPhoneAccount ? this.phoneController.text : this.emailController.text;
    this.request.send(
      (onError, onSuccess) => this.userApiService.checkAccountExistUrl(onError, onSuccess, { account }),
      (exists) => {
        if (this.closed) return;
        if (exists === true) runInAction(() => (this.state.currentStep = ForgotPasswordStep.channel));
        else ToastUtils.toast(tr('accountNotFoundRetry'));
      },
    );
  }

  /** The channel of step 2 goes its own way: the number and the address last typed. */
  private sendCode(): void {
    if (!this.request.hold()) return;
    const ended = () => this.request.release();
    const then = (sent: boolean) => {
      if (sent && !this.closed) void this.toVerificationCodePage();
    };
    if (this.state.isVerifyByPhone)
      this.sendSmsCode(this.state.phone, CodeSendScene.resetPassword, then, ended);
    else this.sendEmailCode(this.state.email, CodeSendScene.resetPassword, then, ended);
  }
}
