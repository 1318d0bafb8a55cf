import { makeObservable, observable, runInAction } from 'mobx';

import type { RouteArguments } from '../../../toolkit/navigator';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { UserApiService } from '../../../services/user_api_service';
import { StringConstants } from '../../../utils/string_constants';
import { ToastUtils } from '../../../utils/toast_utils';
import { isPhoneNumber } from '../account_input_rules';
import { CodeSendScene, CodeSourcePage } from '../code_send_scene';
import { Countdown } from '../countdown';
import { codeRequest, OneRequest } from '../form_requests';
import { LoginController } from '../login/login_controller';
import { RegisterController } from '../register/register_controller';
import { AccountSecurityController } from '../../accountSecurity/account_security_controller';
import { LogoutController } from '../logout/logout_controller';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { DialogUtils } from '../../../utils/dialog_utils';
import { tr } from '../../../toolkit/tr';

// Here rather than beside the scenes: only this page needs it, and the scenes load with the start.
const SCENE_OF_SOURCE: Readonly<Record<string, CodeSendScene>> = {
  [CodeSourcePage.login]: CodeSendScene.login,
  [CodeSourcePage.register]: CodeSendScene.register,
  [CodeSourcePage.resetPassword]: CodeSendScene.resetPassword,
  [CodeSourcePage.resetAccountSafePassword]: CodeSendScene.resetPassword,
  [CodeSourcePage.resetAccountSafePhone]: CodeSendScene.changeAccount,
  [CodeSourcePage.resetAccountSafeEmail]: CodeSendScene.changeAccount,
  [CodeSourcePage.logoutAccount]: CodeSendScene.logoutAccount,
};

/** The scene a resend from the code page uses: the one its flow asked its first code with (sign-in by code otherwise). */
export function sceneOfSourcePage(sourcePage: string): CodeSendScene {
  return Object.hasOwn(SCENE_OF_SOURCE, sourcePage) ? SCENE_OF_SOURCE[sourcePage]! : CodeSendScene.login;
}

/** Seconds before a code may be sent again. */
export const RESEND_COUNTDOWN_S = 60;
export const RESEND_TICK_MS = 1000;

export class VerificationCodeState {
  /** The code went by SMS (true) or by e-mail. */
  isVerificationPhone = true;
  sourcePage = '';
  /** Where the code went, as the opener passed it. */
  account = '';
  countDown = RESEND_COUNTDOWN_S;
  /** Area code of an SMS resend; the opener may pass its own, else the code login's. */
  phoneAreaCode: string | null = null;

  constructor() {
    makeObservable(this, {
      isVerificationPhone: observable,
      sourcePage: observable,
      account: observable,
      countDown: observable,
      phoneAreaCode: observable,
    });
  }
}

function textArgument(args: RouteArguments, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

export interface VerificationCodeControllerOptions {
  userApiService?: UserApiService;
  loginController?: LoginController;
  registerController?: () => RegisterController;
  accountSecurityController?: () => AccountSecurityController;
  /** The cancellation's controller, looked up only when a cancellation is confirmed. */
  logoutController?: () => LogoutController;
  dialogs?: () => DialogUtils;
}

const ACCOUNT_SECURITY_SOURCES: ReadonlySet<string> = new Set([
  CodeSourcePage.resetAccountSafePassword,
  CodeSourcePage.resetAccountSafePhone,
  CodeSourcePage.resetAccountSafeEmail,
]);

const CANCEL_CONFIRM_TEXT = AppThemeConfig.globalErrorColor;
const CANCEL_CONFIRM_BACKGROUND = AppThemeConfig.buttonGreyStateColor;

/** The one code-entry page: shows where the code went, resends it, hands it to the flow that opened the page. */
export class VerificationCodeController {
  readonly state = new VerificationCodeState();
  readonly userApiService: UserApiService;
  readonly loginController: LoginController;
  /** The registration page's controller, below this page when it opened it; found on first need. */
  private readonly registerController: () => RegisterController;
  private readonly accountSecurityController: () => AccountSecurityController;
  private readonly logoutController: () => LogoutController;
  private readonly dialogs: () => DialogUtils;
  private readonly countdown = new Countdown(
    { get: () => this.state.countDown, set: (seconds) => (this.state.countDown = seconds) },
    RESEND_TICK_MS,
  );
  private readonly request = new OneRequest();
  private closed = false;

  constructor(options: VerificationCodeControllerOptions = {}) {
    this.userApiService = options.userApiService ?? Get.find(UserApiService);
    this.loginController = options.loginController ?? Get.find(LoginController);
    this.registerController = options.registerController ?? (() => Get.find(RegisterController));
    this.accountSecurityController =
      options.accountSecurityController ?? (() => Get.find(AccountSecurityController));
    this.logoutController = options.logoutController ?? (() => Get.find(LogoutController));
    this.dialogs = options.dialogs ?? (() => DialogUtils.instance());
  }

  /** The code was sent just before the page opened, so the resend waits from now. */
  onInit(): void {
    this.startTimer();
  }

  onClose(): void {
    this.closed = true;
    this.countdown.stop();
  }

  setArguments(args: RouteArguments | null | undefined): void {
    if (!args) return;
    runInAction(() => {
      this.state.isVerificationPhone = args['isVerificationPhone'] === true;
      this.state.sourcePage = textArgument(args, 'sourcePage');
      this.state.account = textArgument(args, 'account');
      const areaCode = args['phoneAreaCode'];
      this.state.phoneAreaCode = typeof areaCode === 'string' && areaCode !== '' ? areaCode : null;
    });
  }

  /** The account as the page shows it: a phone number masked, an e-mail address as it is. */
  get shownAccount(): string {
    const account = this.state.account;
    return isPhoneNumber(account) ? StringConstants.maskPhoneNumber(account) : account;
  }

  get canResend(): boolean {
    return this.state.countDown <= 0;
  }

  startTimer(): void {
    if (!this.closed) this.countdown.start(RESEND_COUNTDOWN_S);
  }

  sendVerificationCode(): void {
    if (!this.canResend || this.request.busy || this.closed) return;
    const { isVerificationPhone, account, sourcePage } = this.state;
    const target = isVerificationPhone
      ? {
          mobile: account,
          phoneAreaCode: this.state.phoneAreaCode ?? this.loginController.state.phoneAreaCode,
        }
      : { email: account };
    this.request.sendForTrue(
      codeRequest(this.userApiService, target, sceneOfSourcePage(sourcePage)),
      'resendFailMsg',
      () => {
        ToastUtils.toast(tr('codeSent'));
        this.startTimer();
      },
    );
  }

  /** Hands the typed code to the flow that opened the page; the page itself checks nothing. */
  onConfirm(code: string): void {
    const typed = typeof code === 'string' ? code : '';
    switch (this.state.sourcePage) {
      case CodeSourcePage.login:
        this.loginController.onLoginByPhone(typed);
        break;
      case CodeSourcePage.register:
        this.registerController().register(typed);
        break;
      case CodeSourcePage.resetPassword:
        Nav.back({ verificationCode: typed });
        break;
      case CodeSourcePage.logoutAccount:
        // Nothing is sent until the user confirms; cancelling leaves the code page as it is.
        this.dialogs().showConfirmDialog(
          'logoutTitleMsg',
          () => this.logoutController().logoutAccount(typed),
          false,
          { confirmBtnTextColor: CANCEL_CONFIRM_TEXT, confirmBtnBgColor: CANCEL_CONFIRM_BACKGROUND },
        );
        break;
      default:
        if (ACCOUNT_SECURITY_SOURCES.has(this.state.sourcePage))
          this.accountSecurityController().nextPage({ verificationCode: typed });
        break;
    }
  }
}
