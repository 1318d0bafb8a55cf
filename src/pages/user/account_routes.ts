/** Routes the account pages open by name. */
export const LOGIN_ROUTE = '/login';
export const SETTING_PASSWORD_ROUTE = '/settingPassword';
/** Where a new account goes on: the place of its first garden. */
export const GARDEN_LOCATION_ROUTE = '/gardenDLocation';
