import type { LoginInfoEntity } from '../models/login_info_entity';
import type { RiskWarningInfoEntity } from '../models/risk_warning_info_entity';
import type { UserProfileEntity } from '../models/user_profile_entity';
import { Get } from '../toolkit/registry';
import { ApiService } from './http/api_service';
import {
  type ErrorCallback,
  failureForwarder,
  postTyped,
  type SuccessCallback,
  successWrapper,
} from './http/service_call';
import { overlaid } from './loading_overlay';
import { jsonBooleanWrapper, jsonObjectWrapper } from './service_results';

/**
 * The signed-in user's profile as `getProfile` types it: what every caller relies on. The value
 * handed over is a `UserProfileEntity`, which has all of these fields.
 */
export interface UserProfile {
  userId: string;
  id?: number;
  userName?: string;
  email?: string;
  mobile?: string;
  sex?: number;
  avatar?: string;
  hasPassword?: number;
}

export const LOGIN_PATH = '/app-api/mobile/auth/login';
export const VALIDATE_CODE_LOGIN_PATH = '/app-api/mobile/auth/validate-code-login';
export const REGISTER_PATH = '/app-api/mobile/user/register';
export const SEND_SMS_CODE_PATH = '/app-api/mobile/auth/send-sms-code';
export const SEND_MAIL_CODE_PATH = '/app-api/mobile/auth/send-mail-code';
export const CHECK_VALIDATE_CODE_PATH = '/app-api/mobile/auth/check-validate-code';
export const CHECK_ACCOUNT_EXIST_PATH = '/app-api/mobile/user/check-account-exist';
export const RESET_PASSWORD_PATH = '/app-api/mobile/user/reset-password';
export const UPDATE_PASSWORD_PATH = '/app-api/mobile/user/update-password';
export const RESET_MOBILE_PATH = '/app-api/mobile/user/reset-mobile';
export const RESET_EMAIL_PATH = '/app-api/mobile/user/reset-email';
export const RISK_WARNING_PATH = '/app-api/mobile/app-config/query-risk-warning-info';
export const ACCOUNT_CANCELLATION_PATH = '/app-api/mobile/user/account-cancellation';
export const LOGIN_USER_INFO_PATH = '/app-api/mobile/user/login-user-info';
export const UPLOAD_AVATAR_PATH = '/app-api/mobile/user/upload-avatar';
export const UPDATE_SEX_PATH = '/app-api/mobile/user/update-sex';
export const UPDATE_NICK_NAME_PATH = '/app-api/mobile/user/upload-user-name';
export const UPDATE_ACCEPT_LANGUAGE_PATH = '/app-api/mobile/user/update-accept-language';
export const SAVE_DEVICE_TOKEN_PATH = '/app-api/mobile/user/save-device-token';
export const LOGOUT_PATH = '/app-api/mobile/auth/logout';
/** The message of an avatar upload whose file could not be read (nothing was sent). */
export const AVATAR_UNREADABLE_MESSAGE = 'the image file cannot be read';

/** What a verification code is for, as the cloud's "scene" says. */
export const CodeScene = {
  login: 1,
  password: 2,
  register: 3,
  changeAccount: 4,
  cancelAccount: 5,
} as const;
export type CodeScene = (typeof CodeScene)[keyof typeof CodeScene];

/** The tag of the warning shown before an account is cancelled. */
export const CANCELLATION_RISK_TAG = 'app_user_log_out';

/** 1 male, 0 female, -1 not disclosed. */
export type Sex = 1 | 0 | -1;

export interface PasswordLoginParams {
  email: string;
  mobile: string;
  password: string;
}
export interface CodeLoginParams {
  mobile: string;
  validateCode: string;
}
export interface RegisterParams {
  email: string;
  password: string;
  confirmPassword: string;
  mobile: string;
  validateCode: string;
}
export interface SmsCodeParams {
  mobile: string;
  /** The country's dialling code without "+". */
  phoneAreaCode: string;
  scene: CodeScene;
}
export interface MailCodeParams {
  email: string;
  scene: CodeScene;
}
export interface CheckCodeParams {
  mobileOrEmail: string;
  validateCode: string;
  scene: CodeScene;
}
export interface ResetPasswordParams {
  password: string;
  confirmPassword: string;
  mobile: string;
  email: string;
  validateCode: string;
}
export interface NewPasswordParams {
  password: string;
  confirmPassword: string;
}
export interface CancellationParams {
  mobileOrEmail: string;
  validateCode: string;
}
export interface DeviceTokenParams {
  deviceToken: string | null;
  userId: string | null;
}

/** The file name of an upload: the last segment of its path. */
function fileNameOf(path: string): string {
  return (
    path
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? 'avatar'
  );
}

/** The bytes at a local path (an address `fetch` reads: an object URL or a file URL); null when unreadable. */
async function readLocalFile(path: string): Promise<Blob | null> {
  try {
    const res = await fetch(path);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/**
 * The account side of the cloud: sign-in, registration and codes, password, phone and e-mail
 * changes, cancellation, and the profile. Each method builds its body in the cloud's key order
 * from typed values, calls one verb, and answers through its two callbacks only.
 */
export class UserApiService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    this.api = api ?? Get.find(ApiService);
  }

  private postTyped<T>(
    path: string,
    data: unknown,
    typeName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
    withOverlay = false,
  ): void {
    postTyped(this.api, path, data, typeName, onError, onSuccess, withOverlay ? overlaid() : {});
  }

  loginTypeByPassword(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<LoginInfoEntity>,
    params: PasswordLoginParams,
  ): void {
    const body = { email: params.email, mobile: params.mobile, password: params.password };
    this.postTyped(LOGIN_PATH, body, 'LoginInfoEntity', onError, onSuccess, true);
  }

  /** The code goes to a phone only, so "email" is always empty. */
  loginTypeByValidCode(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<LoginInfoEntity>,
    params: CodeLoginParams,
  ): void {
    const body = { mobile: params.mobile, email: '', validateCode: params.validateCode };
    this.postTyped(VALIDATE_CODE_LOGIN_PATH, body, 'LoginInfoEntity', onError, onSuccess, true);
  }

  register(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<LoginInfoEntity>,
    params: RegisterParams,
  ): void {
    const body = {
      email: params.email,
      password: params.password,
      confirmPassword: params.confirmPassword,
      mobile: params.mobile,
      validateCode: params.validateCode,
    };
    this.postTyped(REGISTER_PATH, body, 'LoginInfoEntity', onError, onSuccess, true);
  }

  /** The path says where the code goes, and so which keys the body holds. */
  sendVerificationCode(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: SmsCodeParams,
    path: typeof SEND_SMS_CODE_PATH,
  ): void;
  sendVerificationCode(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: MailCodeParams,
    path: typeof SEND_MAIL_CODE_PATH,
  ): void;
  sendVerificationCode(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: SmsCodeParams | MailCodeParams,
    path: typeof SEND_SMS_CODE_PATH | typeof SEND_MAIL_CODE_PATH,
  ): void {
    const body =
      path === SEND_MAIL_CODE_PATH
        ? { email: (params as MailCodeParams).email, scene: params.scene }
        : {
            mobile: (params as SmsCodeParams).mobile,
            phoneAreaCode: (params as SmsCodeParams).phoneAreaCode,
            scene: params.scene,
          };
    this.postTyped(path, body, 'bool', onError, onSuccess, true);
  }

  checkValidateCode(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: CheckCodeParams,
  ): void {
    const body = {
      mobileOrEmail: params.mobileOrEmail,
      validateCode: params.validateCode,
      scene: params.scene,
    };
    this.postTyped(CHECK_VALIDATE_CODE_PATH, body, 'bool', onError, onSuccess);
  }

  /** True when a phone number or e-mail address already has an account. */
  checkAccountExistUrl(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { account: string },
  ): void {
    this.postTyped(CHECK_ACCOUNT_EXIST_PATH, { account: params.account }, 'bool', onError, onSuccess);
  }

  resetPassword(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: ResetPasswordParams,
  ): void {
    const body = {
      password: params.password,
      confirmPassword: params.confirmPassword,
      mobile: params.mobile,
      email: params.email,
      validateCode: params.validateCode,
    };
    this.postTyped(RESET_PASSWORD_PATH, body, 'bool', onError, onSuccess, true);
  }

  updatePassword(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: NewPasswordParams,
  ): void {
    const body = { password: params.password, confirmPassword: params.confirmPassword };
    this.postTyped(UPDATE_PASSWORD_PATH, body, 'bool', onError, onSuccess);
  }

  resetMobile(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: { mobile: string }): void {
    this.postTyped(RESET_MOBILE_PATH, { mobile: params.mobile }, 'bool', onError, onSuccess);
  }

  resetEmail(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: { email: string }): void {
    this.postTyped(RESET_EMAIL_PATH, { email: params.email }, 'bool', onError, onSuccess);
  }

  queryRiskWarningInfo(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<RiskWarningInfoEntity>,
    params: { tag: string } = { tag: CANCELLATION_RISK_TAG },
  ): void {
    this.postTyped(RISK_WARNING_PATH, { tag: params.tag }, 'RiskWarningInfoEntity', onError, onSuccess);
  }

  /** Cancels the account; the code is always one of the cancellation scene. */
  userAccountLogout(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: CancellationParams,
  ): void {
    const body = {
      mobileOrEmail: params.mobileOrEmail,
      scene: CodeScene.cancelAccount,
      validateCode: params.validateCode,
    };
    this.postTyped(ACCOUNT_CANCELLATION_PATH, body, 'bool', onError, onSuccess);
  }

  /** The body is never empty (one empty key), so the request is signed like the other account reads. */
  getProfile(onError: ErrorCallback, onSuccess: SuccessCallback<UserProfile>): void {
    this.postTyped<UserProfileEntity>(
      LOGIN_USER_INFO_PATH,
      { '': '' },
      'UserProfileEntity',
      onError,
      onSuccess,
    );
  }

  /**
   * Uploads the image at `path` as the avatar. The file is read first: an unreadable path sends
   * nothing, shows no overlay and reaches `onError`. Settles when the request has ended.
   */
  async updateAvatar(
    path: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<Record<string, unknown>>,
  ): Promise<void> {
    const file = await readLocalFile(path);
    if (!file) {
      onError({ path: UPLOAD_AVATAR_PATH, message: AVATAR_UNREADABLE_MESSAGE });
      return;
    }
    const form = new FormData();
    form.append('avatarFile', new Blob([file], { type: 'application/octet-stream' }), fileNameOf(path));
    await this.api.uploadFile(UPLOAD_AVATAR_PATH, {
      form,
      onError: failureForwarder(onError),
      onSuccess: jsonObjectWrapper(onError, onSuccess),
      ...overlaid(),
    });
  }

  updateSex(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: { sex: Sex }): void {
    void this.api.put(UPDATE_SEX_PATH, {
      data: { sex: params.sex },
      onError: failureForwarder(onError),
      onSuccess: jsonBooleanWrapper(onError, onSuccess),
    });
  }

  updateNickName(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: { userName: string },
  ): void {
    void this.api.put(UPDATE_NICK_NAME_PATH, {
      data: { userName: params.userName },
      onError: failureForwarder(onError),
      onSuccess: jsonBooleanWrapper(onError, onSuccess),
    });
  }

  /** The language itself travels in the request's language header; the body is always empty. */
  userLanguageConfigChanged(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    _params: Record<string, never> = {},
  ): void {
    this.postTyped(UPDATE_ACCEPT_LANGUAGE_PATH, {}, 'bool', onError, onSuccess);
  }

  saveDeviceToken(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: DeviceTokenParams,
  ): void {
    void this.api.put<boolean>(SAVE_DEVICE_TOKEN_PATH, {
      data: { deviceToken: params.deviceToken, userId: params.userId },
      typeName: 'bool',
      onError: failureForwarder(onError),
      onSuccess: successWrapper(onError, onSuccess),
    });
  }

  /** Sign-out: a POST without a body. */
  loginOut(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>): void {
    void this.api.post<boolean>(LOGOUT_PATH, {
      typeName: 'bool',
      onError: failureForwarder(onError),
      onSuccess: successWrapper(onError, onSuccess),
    });
  }
}
