/** Routes the account pages open by name. */
export const LOGIN_ROUTE = '/login';
export const VERIFICATION_CODE_ROUTE = '/sendVerificationCode';
export const REGISTER_ROUTE = '/register';
export const FORGOT_PASSWORD_ROUTE = '/forgotPassword';
export const SETTING_PASSWORD_ROUTE = '/settingPassword';
/** Where a new account goes on: the place of its first garden. */
export const GARDEN_LOCATION_ROUTE = '/gardenDLocation';
