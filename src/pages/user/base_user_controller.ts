import { runInAction } from 'mobx';

import { CountryEntity } from '../../models/country_entity';
import type { LoginInfoEntity } from '../../models/login_info_entity';
import { platform } from '../../platform/platform';
import { AppService, type RegionItem } from '../../services/app_service';
import type { ApiReply } from '../../services/http/api_response';
import { UserApiService } from '../../services/user_api_service';
import { UmengPushManager } from '../../thirdSdk/umeng_push_manager';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { StorageUtil } from '../../utils/storage_util';
import { StoredLogin } from '../../utils/stored_login';
import { ToastUtils } from '../../utils/toast_utils';
import {
  type InputRule,
  inputErrorText,
  isEmailAddress,
  isPhoneNumber,
  isValidPassword,
} from './account_input_rules';
import type { BaseUserState, InputErrorKey } from './base_user_state';
import { type CodeSendScene, SEND_MAIL_CODE_PATH, SEND_SMS_CODE_PATH } from './code_send_scene';
import { tr, trJoin } from '../../toolkit/tr';

export const INDEX_SELECTOR_ROUTE = '/indexSelector';
export const HOME_ROUTE = '/';

export { trJoin };

function noop(): void {}

/** Each tested field: its rule, its flag, and the state field that keeps what was typed. */
const INPUT_FIELDS = {
  phone: [[isPhoneNumber, 'phoneEmptyMsg', 'phoneInputErrorMsg'], 'isPhoneValid', 'phone'],
  email: [[isEmailAddress, 'emailEmptyMsg', 'emailFormatMsg'], 'isEmailValid', 'email'],
  password: [[isValidPassword, 'passwordEmptyMsg', 'passwordRule'], 'isPasswordValid', null],
} as const satisfies Record<string, readonly [InputRule, keyof BaseUserState, keyof BaseUserState | null]>;

function report(error: unknown): void {
  platform().errorGuard.report(error);
}

/** The cloud's message of a refused or failed request, shown unchanged. */
export function toastReply(reply: ApiReply): void {
  ToastUtils.toast(reply.message);
}

function asCountry(value: unknown): CountryEntity | null {
  if (value instanceof CountryEntity) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    try {
      return CountryEntity.fromJson(value as Record<string, unknown>);
    } catch (e) {
      report(e);
    }
  }
  return null;
}

/** A login the cloud "gave" without a token would leave the user signed in to nothing. */
export function isUsableLogin(entity: LoginInfoEntity | null | undefined): entity is LoginInfoEntity {
  return !!entity && typeof entity.accessToken === 'string' && entity.accessToken !== '';
}

export interface BaseUserControllerOptions {
  userApiService?: UserApiService;
  appService?: AppService;
}

/**
 * Base of the sign-in, registration, forgotten-password and cancellation controllers: the
 * shared fields, the input checks, code requests, the country choice and `loginSuccess`.
 * It lives with the route whose binding registered it.
 */
export abstract class BaseUserController<S extends BaseUserState = BaseUserState> {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly userApiService: UserApiService;
  readonly appService: AppService;
  /** The page's own state; the subclass makes it, the base only reads and writes it. */
  abstract readonly state: S;

  constructor(options: BaseUserControllerOptions = {}) {
    this.userApiService = options.userApiService ?? Get.find(UserApiService);
    this.appService = options.appService ?? Get.find(AppService);
  }

  onInit(): void {}

  onClose(): void {}

  /** For subclasses whose submit button follows the checks; the others leave it empty. */
  changeRegisterBtnState(): void {}

  validatePhone(text: string): boolean {
    return this.validateInput('phone', text);
  }

  validateEmail(text: string): boolean {
    return this.validateInput('email', text);
  }

  validatePassword(text: string): boolean {
    return this.validateInput('password', text, (value) => {
      // A repetition typed before must follow, or it would vouch for a password it does not match.
      const repeated = this.confirmPasswordController.text;
      if (repeated !== '') this.setSamePassword(repeated === value);
    });
  }

  validateConfirmPassword(text: string): boolean {
    const result = text === this.passwordController.text;
    runInAction(() => this.setSamePassword(result));
    this.changeRegisterBtnState();
    return result;
  }

  /** A submit's last look: the password rule and the repetition, on the current texts, errors shown. */
  checkPasswords(): boolean {
    const rule = this.validatePassword(this.passwordController.text);
    const same = this.validateConfirmPassword(this.confirmPasswordController.text);
    return rule && same;
  }

  /**
   * Requests an SMS code for the chosen country; the continuation hears the cloud's answer before
   * the toast. `ended` hears that the request is over, whatever came of it.
   */
  sendSmsCode(
    phone: string,
    scene: CodeSendScene,
    then: (sent: boolean) => void,
    ended: () => void = noop,
  ): void {
    const body = { mobile: phone, phoneAreaCode: this.state.country.phonecode, scene };
    this.userApiService.sendVerificationCode(
      (reply) => {
        ended();
        toastReply(reply);
      },
      (sent) => {
        ended();
        then(sent === true);
        ToastUtils.toast(tr(sent === true ? 'verifySentMsg' : 'verifySendFailMsg'));
      },
      body,
      SEND_SMS_CODE_PATH,
    );
  }

  /** Requests an e-mail code; the toast comes before the continuation here. */
  sendEmailCode(
    email: string,
    scene: CodeSendScene,
    then: (sent: boolean) => void,
    ended: () => void = noop,
  ): void {
    this.userApiService.sendVerificationCode(
      (reply) => {
        ended();
        toastReply(reply);
      },
      (sent) => {
        ended();
        ToastUtils.toast(tr(sent === true ? 'verifySentMsg' : 'verifySendFailMsg'));
        then(sent === true);
      },
      { email, scene },
      SEND_MAIL_CODE_PATH,
    );
  }

  /** Lets the user pick the country of the phone number from the cloud's list. */
  async changeCountry(): Promise<void> {
    const list = await new Promise<RegionItem[] | null>((resolve) => {
      this.appService.getListAllCountries(
        (reply) => {
          toastReply(reply);
          resolve(null);
        },
        (countries) => resolve(countries),
        {},
      );
    });
    if (!list) return;
    const chosen = await Nav.toNamed(INDEX_SELECTOR_ROUTE, {
      arguments: { title: tr('chooseCountryArea'), data: list },
    });
    const country = chosen === undefined || chosen === null ? null : asCountry(chosen);
    if (country) runInAction(() => (this.state.country = country));
  }

  onCheckAgreement(checked: boolean): void {
    runInAction(() => (this.state.isAgreed = checked === true));
  }

  /** True: the repeated-password field; false: the password field. */
  onPasswordVisible(confirm: boolean): void {
    runInAction(() => {
      if (confirm) this.state.isConfirmPasswordHidden = !this.state.isConfirmPasswordHidden;
      else this.state.isPasswordHidden = !this.state.isPasswordHidden;
    });
  }

  /**
   * Completes every sign-in: the login is cached and stored, the cloud learns the language and
   * the push token (with the new bearer, hence after the store), then the stack is replaced.
   */
  async loginSuccess(entity: LoginInfoEntity, options: { targetAppRouter?: string } = {}): Promise<void> {
    await StoredLogin.write(entity);
    await StorageUtil.setPreferenceBoolValue('isLogin', true);
    this.userApiService.userLanguageConfigChanged(noop, noop, {});
    const push = UmengPushManager.instance();
    let deviceToken: string | null = null;
    try {
      deviceToken = (await push.getDeviceToken()) ?? null;
    } catch (e) {
      report(e);
    }
    this.userApiService.saveDeviceToken(noop, noop, { deviceToken, userId: entity.userId });
    void push.addAlias(entity.userId).catch(report);
    const target = options.targetAppRouter;
    void Nav.offAllNamed(target !== undefined && target !== '' ? target : HOME_ROUTE);
  }

  /**
   * Ends a sign-in the cloud granted: `record` (the analytics event) runs first, then
   * `loginSuccess`. A login without a token, or one that could not be stored, leaves the user
   * where they are with `failText`.
   */
  protected finishSignIn(
    entity: LoginInfoEntity | null | undefined,
    record: () => void,
    failText: string,
    targetAppRouter?: string,
  ): void {
    if (!isUsableLogin(entity)) {
      ToastUtils.toast(failText);
      return;
    }
    record();
    this.loginSuccess(entity, targetAppRouter === undefined ? {} : { targetAppRouter }).catch(
      (e: unknown) => {
        report(e);
        ToastUtils.toast(failText);
      },
    );
  }

  /** One field's check: its error and flag set (and `also` run) in one action, then the submit button follows. */
  private validateInput(
    key: keyof typeof INPUT_FIELDS,
    text: string,
    also?: (value: string) => void,
  ): boolean {
    const value = typeof text === 'string' ? text : '';
    const [rule, flag, field] = INPUT_FIELDS[key];
    const error = inputErrorText(value, rule);
    runInAction(() => {
      this.setError(key, error);
      this.state[flag] = error === null;
      if (field !== null) this.state[field] = value;
      also?.(value);
    });
    this.changeRegisterBtnState();
    return error === null;
  }

  private setError(key: InputErrorKey, text: string | null): void {
    this.state.errorTexts[key] = text;
  }

  private setSamePassword(same: boolean): void {
    this.setError('confirmPassword', same ? null : tr('towTimesInputPasswordNotSame'));
    this.state.isConfirmPasswordValid = same;
  }
}
