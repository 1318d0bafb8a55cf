import { makeObservable, observable, observableRef } from 'mobx';

import { UserProfileEntity } from '../../models/user_profile_entity';
import { trJoin } from '../../toolkit/tr';

/** The account-security page's state: the profile and the three status texts. */
export class PageState {
  userProfile = new UserProfileEntity();
  passwordStatus = trJoin('notYet', 'settings');
  phoneStatus = trJoin('notYet', 'binding');
  emailStatus = trJoin('notYet', 'binding');

  constructor() {
    makeObservable(this, {
      userProfile: observableRef,
      passwordStatus: observable,
      phoneStatus: observable,
      emailStatus: observable,
    });
  }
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
