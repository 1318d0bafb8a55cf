import { makeObservable, observable } from 'mobx';

import { BaseUserState } from '../base_user_state';

export class RegisterState extends BaseUserState {
  /** True: registration by phone number; false: by e-mail address and password. */
  isPhoneRegister = false;

  constructor() {
    super();
    makeObservable(this, { isPhoneRegister: observable });
  }
}
