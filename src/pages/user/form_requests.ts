import type { TranslationKey } from '../../configs/language/language_translations';
import type { ApiReply } from '../../services/http/api_response';
import type { UserApiService } from '../../services/user_api_service';
import type { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { toastReply } from './base_user_controller';
import { type CodeSendScene, SEND_MAIL_CODE_PATH, SEND_SMS_CODE_PATH } from './code_send_scene';

/** Codes are six characters; a shorter one never goes to the cloud. */
export const MIN_CODE_LENGTH = 6;

export function isFullCode(code: unknown): code is string {
  return typeof code === 'string' && code.length >= MIN_CODE_LENGTH;
}

/** A service call in the callback shape of the services: the error callback, then the success one. */
export type ServiceCall<T> = (onError: (reply: ApiReply) => void, onSuccess: (value: T) => void) => void;

/**
 * One cloud request of a form at a time: a second tap while one is out starts nothing. Either
 * answer frees it before anything else runs; a refused request shows the cloud's message.
 */
export class OneRequest {
  private out = false;

  get busy(): boolean {
    return this.out;
  }

  /** Sends unless a request is out; false when nothing was sent. */
  send<T>(call: ServiceCall<T>, onSuccess: (value: T) => void): boolean {
    if (!this.hold()) return false;
    call(
      (reply) => {
        this.release();
        toastReply(reply);
      },
      (value) => {
        this.release();
        onSuccess(value);
      },
    );
    return true;
  }

  /** `send` for a call that answers yes or no: anything but true is a failure, shown as `failKey`. */
  sendForTrue(call: ServiceCall<boolean>, failKey: TranslationKey, onTrue: () => void): boolean {
    return this.send(call, (ok) => {
      if (ok === true) onTrue();
      else ToastUtils.toast(tr(failKey));
    });
  }

  /** For a request that answers in its own way: taken here, given back with `release`. */
  hold(): boolean {
    if (this.out) return false;
    this.out = true;
    return true;
  }

  release(): void {
    this.out = false;
  }
}

/** Where a code goes: by SMS to a phone number with its area code, or by e-mail. */
export type CodeTarget = { mobile: string; phoneAreaCode: string } | { email: string };

/** The code request of a target, on the path of its channel. */
export function codeRequest(
  api: UserApiService,
  target: CodeTarget,
  scene: CodeSendScene,
): ServiceCall<boolean> {
  return (onError, onSent) => {
    if ('email' in target) {
      api.sendVerificationCode(onError, onSent, { email: target.email, scene }, SEND_MAIL_CODE_PATH);
    } else {
      const { mobile, phoneAreaCode } = target;
      api.sendVerificationCode(onError, onSent, { mobile, phoneAreaCode, scene }, SEND_SMS_CODE_PATH);
    }
  };
}

/** The password change of a form, with the new password and its repetition as they stand. */
export function passwordUpdate(
  api: UserApiService,
  form: { passwordController: TextEditingController; confirmPasswordController: TextEditingController },
): ServiceCall<boolean> {
  const body = {
    password: form.passwordController.text,
    confirmPassword: form.confirmPasswordController.text,
  };
  return (onError, onSuccess) => api.updatePassword(onError, onSuccess, body);
}
