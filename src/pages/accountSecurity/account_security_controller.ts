/*
 * Holds the state and the requests behind the security pages. A page hands its arguments to
 * setValidateStateData, and nextPage then decides by type and step: a logout sends its code at
 * once, other types pass a captcha before runStep acts. The step goes from channel to code after a
 * captcha, and from code to new value when checkValidateCode is answered true. A successful change
 * sets it back to channel and either leaves the flow or signs out. Answers arrive later through
 * callbacks, so these compare against closed, the step or a load counter before they act.
 */
import { runInAction } from 'mobx';

import type { CaptchaOpener } from '../../captcha/captcha_dialog';
import { UserProfileEntity } from '../../models/user_profile_entity';
import { UserApiService } from '../../services/user_api_service';
import { type RouteArguments, type RouteInstance, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';
import {
  type InputRule,
  inputErrorText,
  isEmailAddress,
  isPhoneNumber,
  isValidPassword,
} from '../user/account_input_rules';
import { VERIFICATION_CODE_ROUTE } from '../user/account_routes';
import { toastReply } from '../user/base_user_controller';
import { CodeSendScene, CodeSourcePage } from '../user/code_send_scene';
import { codeRequest, isFullCode, OneRequest, passwordUpdate, type ServiceCall } from '../user/form_requests';
import { UserProfileController } from '../user/profile/user_profile_controller';
import { signOut } from '../user/sign_out';
import {
  PageState,
  PageValidateState,
  type ValidateErrorKey,
  ValidateStep,
  type ValidateType,
} from './page_state';

export const PERSONAL_ROUTE = '/personal';
export const ACCOUNT_SECURITY_VALIDATE_ROUTE = '/accountSecurityValidate';

const VALIDATE_TYPES: readonly ValidateType[] = ['modifyPwd', 'modifyPhone', 'modifyEmail', 'logout'];

/**
 * Narrows a route text to a known type. Anything else becomes "", for which checkNewValue returns
 * false, so an unknown type cannot submit a new value.
 */
function asType(text: string): ValidateType {
  return (VALIDATE_TYPES as readonly string[]).includes(text) ? (text as ValidateType) : '';
}

function noop(): void {}

/** The new value's rules; their messages are the security pages' own. */
const NEW_VALUE_RULES = {
  email: [isEmailAddress, 'emailEmptyMsg', 'emailFormatErrorMsg'],
  phone: [isPhoneNumber, 'phoneEmptyMsg', 'phoneInputErrorMsg'],
  password: [isValidPassword, 'passwordEmptyMsg', 'passwordRuleMsg'],
} as const satisfies Record<string, InputRule>;

/** The validation page's four texts from its arguments: all under "parameters", a missing one "". */
export function validateArguments(args: RouteArguments | null | undefined): {
  pwd: string;
  phone: string;
  email: string;
  type: string;
} {
  const raw = args?.['parameters'];
  // typeof null is also "object" and an array would pass as well, so both are ruled out before the
  // value is read by key.
  const p =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const text = (key: string) => (typeof p[key] === 'string' ? p[key] : '');
  return { pwd: text('pwd'), phone: text('phone'), email: text('email'), type: text('type') };
}

/** The code page's source page and the code's scene for each change. */
export function codeFlowOf(type: ValidateType): { sourcePage: string; scene: CodeSendScene } {
  // The scene chosen here must agree with the one nextPage passes to checkValidateCode, since a
  // code is sent under one and checked under the other. The default branch serves "modifyEmail"
  // and also the empty type.
  switch (type) {
    case 'modifyPwd':
      return { sourcePage: CodeSourcePage.resetAccountSafePassword, scene: CodeSendScene.resetPassword };
    case 'modifyPhone':
      return { sourcePage: CodeSourcePage.resetAccountSafePhone, scene: CodeSendScene.changeAccount };
    case 'logout':
      return { sourcePage: CodeSourcePage.logoutAccount, scene: CodeSendScene.logoutAccount };
    default:
      return { sourcePage: CodeSourcePage.resetAccountSafeEmail, scene: CodeSendScene.changeAccount };
  }
}

export interface AccountSecurityControllerOptions {
  userApiService?: UserApiService;
  captcha?: CaptchaOpener;
}

/**
 * Account security: the profile's sign-in means as status texts, and the validation in three
 * steps (channel, code, new value) before a password, phone or e-mail change; for a cancellation
 * it sends the code and hands over to the code page. One instance serves both security pages and
 * the code page while it lives.
 */
export class AccountSecurityController {
  readonly state = new PageState();
  readonly validateState = new PageValidateState();
  readonly codeController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly userApiService: UserApiService;
  private readonly captcha: CaptchaOpener;
  /**
   * Shared by the code send, the code check and the three changes, which all go through its
   * sendForTrue.
   */
  private readonly request = new OneRequest();
  /**
   * Set once by onClose and not reset. Requests are not cancelled on closing, so late answers look
   * at this flag before they navigate.
   */
  private closed = false;
  /**
   * Number of the latest profile load. If loads 1 and 2 are under way, the answer to 1 finds 2
   * here and is dropped, so an older profile cannot overwrite a newer one.
   */
  private loads = 0;

  constructor(options: AccountSecurityControllerOptions = {}) {
    // Its own, on the shared client.
    this.userApiService = options.userApiService ?? new UserApiService();
    // The default looks up DialogUtils when a captcha is opened, not while the controller is being
    // built.
    this.captcha =
      options.captcha ??
      ((onFail, onSuccess) => DialogUtils.instance().showBlockPuzzleCaptchaDialog(onFail, onSuccess));
  }

  onInit(): void {}

  /**
   * Empties the password, confirmation and code fields so that these do not outlive the page; the
   * phone and e-mail fields keep their text.
   */
  onClose(): void {
    this.closed = true;
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.codeController.clear();
  }

  /** The account: the phone number on the phone channel, else the e-mail address. */
  get account(): string {
    const v = this.validateState;
    return v.isPhoneType ? v.phone : v.email;
  }

  loadingPersonalInfo(): void {
    const run = ++this.loads;
    this.userApiService.getProfile(toastReply, (value) => {
      if (run !== this.loads || this.closed) return;
      // The answer may be an entity or plain JSON; both end up as an entity, because later changes
      // call toJson on the stored profile.
      const profile =
        value instanceof UserProfileEntity
          ? value
          : UserProfileEntity.fromJson(value as unknown as Record<string, unknown>);
      runInAction(() => (this.state.userProfile = profile));
    });
  }

  /** The validation page's arguments, and the default channel: e-mail only for an account with nothing but one. */
  setValidateStateData(_pwd: string, phone: string, email: string, type: string): void {
    // One action for the four fields, so observers do not see a new type with the old account.
    // With both texts empty the inner condition is false and the channel becomes the phone.
    runInAction(() => {
      const v = this.validateState;
      v.email = email;
      v.phone = phone;
      v.type = asType(type);
      v.isPhoneType = !(phone === '' && email !== '');
    });
  }

  /** The first step's two boxes; an option the account has not bound turns to the other with a notice. */
  onCheckedChange(ticked: boolean, option: 'phoneType' | 'emailType'): void {
    const v = this.validateState;
    if (ticked && option === 'phoneType') {
      if (v.phone === '') ToastUtils.toast2(tr('securePhoneUnavailableMsg'));
      runInAction(() => (v.isPhoneType = v.phone !== ''));
      return;
    }
    // Reached by ticking the e-mail box and by unticking either one. Unticking the phone box
    // therefore moves to e-mail if an address is bound, and unticking e-mail keeps it.
    if (v.email === '') ToastUtils.toast2(tr('secureEmailUnavailableMsg'));
    runInAction(() => (v.isPhoneType = v.email === ''));
  }

  /** Every step's button, and the code page with the code. */
  nextPage(options: { verificationCode?: string } = {}): void {
    const v = this.validateState;
    // Compared with undefined, so an empty code still counts as a code: it is refused as invalid
    // by checkValidateCode and does not fall through to the captcha below.
    if (options.verificationCode !== undefined) {
      const code = options.verificationCode;
      this.codeController.setText(code);
      this.checkValidateCode(
        this.account,
        code,
        v.type === 'modifyPwd' ? CodeSendScene.resetPassword : CodeSendScene.changeAccount,
      );
      return;
    }
    if (v.type === 'logout') {
      this.sendCode(CodeSendScene.logoutAccount, CodeSourcePage.logoutAccount);
      return;
    }
    const step = v.currentStep;
    // A new value the rules refuse costs no captcha and sends nothing; step and text stay.
    if (step === ValidateStep.newValue && !this.checkNewValue()) return;
    this.captcha(noop, () => {
      // The captcha is solved some time after the press. If the step has changed meanwhile, for
      // example from 1 to 2 through an accepted code, the old press must not run its action.
      if (this.closed || this.validateState.currentStep !== step) return;
      this.runStep(step);
    });
  }

  private runStep(step: number): void {
    const v = this.validateState;
    // Sending the code does not advance the step; that is left to checkValidateCode once the code
    // is accepted.
    if (step === ValidateStep.code) {
      const flow = codeFlowOf(v.type);
      this.sendCode(flow.scene, flow.sourcePage);
      return;
    }
    if (step === ValidateStep.newValue) {
      if (v.type === 'modifyPwd') this.resetPassword();
      else if (v.type === 'modifyPhone') this.resetPhone();
      else if (v.type === 'modifyEmail') this.resetEmail();
      return;
    }
    // Only the channel step gets here, so this moves 0 to 1. The button is recomputed afterwards
    // because the code step enables it regardless of the password flags.
    runInAction(() => (v.currentStep = step + 1));
    this.changeRegisterBtnState();
  }

  /** Sends the code on the chosen channel; only a cloud true opens the code page, once. */
  private sendCode(scene: CodeSendScene, sourcePage: string): void {
    const v = this.validateState;
    // Channel and account are read before the request, so the code page is told the account the
    // code went to even if the boxes change while the answer is pending.
    const byPhone = v.isPhoneType;
    const account = this.account;
    const target = byPhone ? { mobile: account, phoneAreaCode: v.phoneAreaCode } : { email: account };
    this.request.sendForTrue(codeRequest(this.userApiService, target, scene), 'codeSendFailRetry', () => {
      if (byPhone && scene !== CodeSendScene.logoutAccount) ToastUtils.toast(tr('codeSent'));
      if (this.closed) return;
      void Nav.toNamed(VERIFICATION_CODE_ROUTE, {
        arguments: {
          isVerificationPhone: byPhone,
          account,
          sourcePage,
          ...(byPhone ? { phoneAreaCode: v.phoneAreaCode } : {}),
        },
      });
    });
  }

  /** A code of six characters or more goes to the cloud; true moves to the new value and closes the code page. */
  checkValidateCode(account: string, code: string, scene: CodeSendScene): void {
    if (!isFullCode(code)) {
      ToastUtils.toast(tr('codeInvalid'));
      return;
    }
    const body = { mobileOrEmail: account, validateCode: code, scene };
    const check: ServiceCall<boolean> = (onError, onSuccess) =>
      this.userApiService.checkValidateCode(onError, onSuccess, body);
    this.request.sendForTrue(check, 'codeSendFailRetry', () => {
      if (this.closed) return;
      // The button is not recomputed here: it stays enabled from the code step until a password
      // validator runs.
      runInAction(() => (this.validateState.currentStep = ValidateStep.newValue));
      // Goes back only while the code page is on top; otherwise this would close a different page.
      if (Nav.currentRoute === VERIFICATION_CODE_ROUTE) Nav.back();
    });
  }

  /** The submit's last look at the new value, with the errors shown. */
  private checkNewValue(): boolean {
    const type = this.validateState.type;
    if (type === 'modifyPwd') {
      // Both checks run before they are combined. Joining the calls with && would skip the second
      // after a failed first and leave its error text stale.
      const rule = this.validatePassword(this.passwordController.text);
      const same = this.validateConfirmPassword(this.confirmPasswordController.text);
      return rule && same;
    }
    if (type === 'modifyPhone') {
      const error = inputErrorText(this.phoneController.text, NEW_VALUE_RULES.phone);
      this.setError('phone', error);
      return error === null;
    }
    if (type === 'modifyEmail') return this.validateEmail(this.emailController.text);
    return false;
  }

  resetEmail(): void {
    // Read once before sending, so the address stored on success is the one the cloud accepted,
    // even if the field is edited meanwhile.
    const email = this.emailController.text;
    this.change(
      (onError, onSuccess) => this.userApiService.resetEmail(onError, onSuccess, { email }),
      'email',
      () =>
        (this.state.userProfile = UserProfileEntity.fromJson({ ...this.state.userProfile.toJson(), email })),
    );
  }

  resetPhone(): void {
    const mobile = this.phoneController.text;
    this.change(
      (onError, onSuccess) => this.userApiService.resetMobile(onError, onSuccess, { mobile }),
      'phone',
      () =>
        (this.state.userProfile = UserProfileEntity.fromJson({ ...this.state.userProfile.toJson(), mobile })),
    );
  }

  /**
   * The success callback does not look at closed: the sign-out has to follow a changed password
   * even when the page is gone.
   */
  resetPassword(): void {
    this.request.sendForTrue(passwordUpdate(this.userApiService, this), 'resetFailRetry', () => {
      ToastUtils.toast(tr('passwordSetMsg'));
      runInAction(() => (this.validateState.currentStep = ValidateStep.channel));
      // The other sign-ins ended with the change; this one ends the same way as the profile's button.
      if (Get.isRegistered(UserProfileController)) void Get.find(UserProfileController).onLoginOut();
      else void signOut(this.userApiService);
    });
  }

  private change(send: ServiceCall<boolean>, what: 'email' | 'phone', apply: () => void): void {
    this.request.sendForTrue(send, what === 'phone' ? 'bindPhoneFailRetry' : 'bindEmailFailRetry', () => {
      ToastUtils.toast(tr(what === 'phone' ? 'phoneBoundMsg' : 'emailBoundMsg'));
      // Step and profile change in one action, so no observer sees the first step with the old
      // value. A false answer does not get here and leaves the step at the new value.
      runInAction(() => {
        this.validateState.currentStep = ValidateStep.channel;
        apply();
      });
      // Runs even after closing, because the profile page keeps its own copy of the data; just the
      // navigation below depends on the page still being open.
      if (Get.isBuilt(UserProfileController)) Get.find(UserProfileController).loadingPersonalInfo();
      if (!this.closed) this.leaveFlow();
    });
  }

  /** Back on "/personal" when it is below; otherwise back to the page that opened the flow. */
  private leaveFlow(): void {
    const stack: readonly RouteInstance[] = Nav.stack;
    if (stack.some((r) => r.name === PERSONAL_ROUTE)) {
      Nav.until(PERSONAL_ROUTE);
      return;
    }
    // In a stack of "/", "/accountSecurity" and "/accountSecurityValidate" the index is 2 and the
    // opener is entry 1. Index 0 or -1 gives no opener, and then the stack is left as it is.
    const first = stack.findIndex((r) => r.name === ACCOUNT_SECURITY_VALIDATE_ROUTE);
    const opener = first > 0 ? stack[first - 1] : undefined;
    // Compares the entry itself, since a route name may occur more than once in the stack.
    if (opener) Nav.until((r) => r === opener);
  }

  validateEmail(text: string): boolean {
    const error = inputErrorText(text, NEW_VALUE_RULES.email);
    this.setError('email', error);
    return error === null;
  }

  /**
   * Reports just an empty number; the format is judged by checkNewValue on submit.
   */
  validatePhone(text: string): void {
    this.setError('phone', text === '' ? tr('phoneEmptyMsg') : null);
  }

  validatePassword(text: string): boolean {
    const error = inputErrorText(text, NEW_VALUE_RULES.password);
    const ok = error === null;
    runInAction(() => {
      this.validateState.errorTexts.password = error;
      this.validateState.isPasswordValid = ok;
    });
    this.changeRegisterBtnState();
    return ok;
  }

  validateConfirmPassword(text: string): boolean {
    // Compares with the password field as it is now. A later edit of the password does not repeat
    // this, so checkNewValue calls it again on submit.
    const same = text === this.passwordController.text;
    runInAction(() => {
      this.validateState.errorTexts.confirmPassword = same ? null : tr('towTimesInputPasswordNotSame');
      this.validateState.isConfirmPasswordValid = same;
    });
    this.changeRegisterBtnState();
    return same;
  }

  /**
   * Depends on the two password flags and the step, so it must run after either changes. On the
   * code step the result is true even with an invalid password flag.
   */
  changeRegisterBtnState(): void {
    const v = this.validateState;
    runInAction(
      () =>
        (v.isSubmitEnabled =
          (v.isConfirmPasswordValid && v.isPasswordValid) || v.currentStep === ValidateStep.code),
    );
  }

  onPasswordVisible(): void {
    runInAction(() => (this.validateState.isPasswordHidden = !this.validateState.isPasswordHidden));
  }

  onConfirmPasswordVisible(): void {
    runInAction(
      () => (this.validateState.isConfirmPasswordHidden = !this.validateState.isConfirmPasswordHidden),
    );
  }

  private setError(key: ValidateErrorKey, text: string | null): void {
    runInAction(() => (this.validateState.errorTexts[key] = text));
  }
}
