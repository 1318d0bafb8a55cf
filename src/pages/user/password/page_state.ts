import { makeObservable, observable } from 'mobx';

import { BaseUserState } from '../base_user_state';

/** The account types of the first step, as translation keys: a language change keeps the choice. */
export type AccountType = 'phone' | 'email';

/** Steps of the forgotten-password page. */
export const ForgotPasswordStep = { account: 0, channel: 1, code: 2, newPassword: 3 } as const;
export type ForgotPasswordStep = (typeof ForgotPasswordStep)[keyof typeof ForgotPasswordStep];

/** The forgotten-password and first-password pages' state. */
export class PageState extends BaseUserState {
  isDropdownOpen = false;
  selectedAccountType: AccountType = 'phone';
  currentStep: ForgotPasswordStep = ForgotPasswordStep.account;
  isVerifyByPhone = true;
  isVerifyByEmail = false;

  constructor() {
    super();
    makeObservable(this, {
      isDropdownOpen: observable,
      selectedAccountType: observable,
      currentStep: observable,
      isVerifyByPhone: observable,
      isVerifyByEmail: observable,
    });
  }
}
