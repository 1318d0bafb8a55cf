import { makeObservable, observable, observableRef } from 'mobx';

import { CountryEntity } from '../../models/country_entity';

/** Keys of the tested inputs in `errorTexts`. */
export type InputErrorKey = 'phone' | 'email' | 'password' | 'confirmPassword';

/** The form state the account pages share; each page's state extends it. */
export class BaseUserState {
  /** Error text per tested input; absent or null means no error. */
  errorTexts: Partial<Record<InputErrorKey, string | null>> = {};
  /** Country of phone numbers sent in SMS code requests. */
  country: CountryEntity = new CountryEntity();
  isPhoneValid = false;
  isEmailValid = false;
  isPasswordValid = true;
  isConfirmPasswordValid = true;
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  /** Only `changeRegisterBtnState` of a subclass writes it. */
  isSubmitEnabled = false;
  /** Trimmed account of the password login. */
  account = '';
  email = '';
  /** Trimmed password of the password login; emptied once its request is on its way. */
  password = '';
  /** Last phone number tested, or the one the code login sent its code to. */
  phone = '';
  validateCode = '';
  isAgreed = false;
  /** Area code of the code login's SMS request; nothing changes it. */
  phoneAreaCode = '86';

  constructor() {
    makeObservable(this, {
      errorTexts: observable,
      country: observableRef,
      isPhoneValid: observable,
      isEmailValid: observable,
      isPasswordValid: observable,
      isConfirmPasswordValid: observable,
      isPasswordHidden: observable,
      isConfirmPasswordHidden: observable,
      isSubmitEnabled: observable,
      account: observable,
      email: observable,
      password: observable,
      phone: observable,
      validateCode: observable,
      isAgreed: observable,
      phoneAreaCode: observable,
    });
  }
}
