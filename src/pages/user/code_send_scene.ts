/** The "scene" every code request and code check carries: which flow the cloud issues the code for. */
export const CodeSendScene = {
  login: 1,
  /** Forgotten password, and changing the password in account security. */
  resetPassword: 2,
  register: 3,
  /** Changing the phone number or the e-mail address. */
  changeAccount: 4,
  logoutAccount: 5,
} as const;

export type CodeSendScene = (typeof CodeSendScene)[keyof typeof CodeSendScene];

export { SEND_MAIL_CODE_PATH, SEND_SMS_CODE_PATH } from '../../services/user_api_service';

/** Values of the code page's "sourcePage": the flow that opened it. */
export const CodeSourcePage = {
  login: 'login',
  register: 'register',
  resetPassword: 'resetPassword',
  resetAccountSafePassword: 'resetAccountSafePassword',
  resetAccountSafePhone: 'resetAccountSafePhone',
  resetAccountSafeEmail: 'resetAccountSafeEmail',
  logoutAccount: 'logoutAccount',
} as const;
