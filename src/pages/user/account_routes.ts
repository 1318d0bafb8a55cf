/** Routes the registration and password pages open by name (the sign-in page keeps its own). */
export { VERIFICATION_CODE_ROUTE } from './login/login_controller';
export const LOGIN_ROUTE = '/login';
export const SETTING_PASSWORD_ROUTE = '/settingPassword';
/** Where a new account goes on: the place of its first garden. */
export const GARDEN_LOCATION_ROUTE = '/gardenDLocation';
