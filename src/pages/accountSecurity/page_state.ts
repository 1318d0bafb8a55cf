import { computed, makeObservable, observable, observableRef } from 'mobx';

import { UserProfileEntity } from '../../models/user_profile_entity';
import { tr } from '../../toolkit/tr';

/**
 * The account-security page's state: the profile, and the three status texts, which follow it
 * (a change made in the validation steps shows in its row at once).
 */
export class PageState {
  userProfile = new UserProfileEntity();

  constructor() {
    makeObservable(this, {
      userProfile: observableRef,
      passwordStatus: computed,
      phoneStatus: computed,
      emailStatus: computed,
    });
  }

  get passwordStatus(): string {
    return tr(this.userProfile.hasPassword ? 'passwordSet' : 'notSetYet');
  }

  get phoneStatus(): string {
    return bound(this.userProfile.mobile);
  }

  get emailStatus(): string {
    return bound(this.userProfile.email);
  }
}

function bound(value: string | null | undefined): string {
  return value ? value : tr('notBoundYet');
}

export type ValidateType = 'modifyPwd' | 'modifyPhone' | 'modifyEmail' | 'logout' | '';

export const ValidateStep = { channel: 0, code: 1, newValue: 2 } as const;

export type ValidateErrorKey = 'email' | 'phone' | 'password' | 'confirmPassword';

/** The validation steps' state. */
export class PageValidateState {
  currentStep = 0;
  isPhoneType = true;
  /** The e-mail address bound to the account, from the page's arguments. */
  email = '';
  phone = '';
  type: ValidateType = '';
  errorTexts: Partial<Record<ValidateErrorKey, string | null>> = {};
  isPasswordValid = true;
  isConfirmPasswordValid = true;
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  isSubmitEnabled = false;
  /** Area code of every SMS code request; nothing changes it. */
  phoneAreaCode = '86';

  constructor() {
    makeObservable(this, {
      currentStep: observable,
      isPhoneType: observable,
      email: observable,
      phone: observable,
      type: observable,
      errorTexts: observable,
      isPasswordValid: observable,
      isConfirmPasswordValid: observable,
      isPasswordHidden: observable,
      isConfirmPasswordHidden: observable,
      isSubmitEnabled: observable,
      phoneAreaCode: observable,
    });
  }
}
