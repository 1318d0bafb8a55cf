// The two pages of one binding ship in one chunk: they share their fields and widgets.
export { ForgotPasswordPage } from './forgot_password_page';
export { SettingPasswordPage } from './setting_password_page';
