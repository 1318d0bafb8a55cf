/*
 * Checks the code page's controller without rendering anything: how it reads its arguments, masks
 * the account, counts down to a resend and passes a typed code on. Requests go to the fake account
 * service, so a test first lets the countdown run out on fake timers, then sends, then answers the
 * recorded call and looks at the toast and the countdown. The confirm tests set only the source
 * page, since that value alone picks the receiver of the code. Setup builds a fresh login
 * controller for each test, after the fakes are registered.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { Nav } from '../../../toolkit/navigator';
import type { ConfirmDialogOptions, DialogUtils } from '../../../utils/dialog_utils';
import type { AccountSecurityController } from '../../accountSecurity/account_security_controller';
import type { LogoutController } from '../logout/logout_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { LoginController } from '../login/login_controller';
import { RegisterController } from '../register/register_controller';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { VerificationCodeController } from './verification_code_controller';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../../toolkit/locale';

let api: FakeUserApi;
let login: LoginController;
let toast: MockInstance<(text: string) => void>;

// Fake timers start only after the awaited install, so the setup runs on the real clock while
// countdowns opened by a test run on the fake one.
beforeEach(async () => {
  ({ api } = await installUserTestApp());
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  login = new LoginController();
  vi.useFakeTimers();
});

// The locale is shared module state that some tests change, so it goes back to the fallback for
// the next test.
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  vi.useRealTimers();
});

/**
 * Starts the countdown first and passes the arguments second. Undefined arguments return early in
 * setArguments and leave the initial state as it was.
 */
function open(args?: Record<string, unknown>): VerificationCodeController {
  const c = new VerificationCodeController({ loginController: login });
  c.onInit();
  c.setArguments(args);
  return c;
}

describe('arguments', () => {
  // An empty source page matches no case and is not an account security source either, so
  // onConfirm falls through without calling anything.
  it('without arguments: the SMS title, no account, and a confirm that does nothing', () => {
    const onLogin = vi.spyOn(login, 'onLoginByPhone');
    const back = vi.spyOn(Nav, 'back');
    const c = open();
    expect([c.state.isVerificationPhone, c.state.account, c.state.sourcePage]).toEqual([true, '', '']);
    c.onConfirm('123456');
    expect(onLogin).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('takes the three values, and malformed ones count as absent', () => {
    const c = open({ isVerificationPhone: true, account: 'demo@example.com', sourcePage: 'register' });
    expect([c.state.isVerificationPhone, c.state.account, c.state.sourcePage]).toEqual([
      true,
      'demo@example.com',
      'register',
    ]);
    // The flag must be exactly true, so 'yes' gives false, and a number or null is no string, so
    // both texts become ''. The second call replaces the earlier values instead of keeping them.
    c.setArguments({ isVerificationPhone: 'yes', account: 42, sourcePage: null });
    expect([c.state.isVerificationPhone, c.state.account, c.state.sourcePage]).toEqual([false, '', '']);
  });

  // Masking keeps the first three and last four characters: 13800138000 becomes 138 **** 8000. The
  // ten-digit number in the first row does not count as a phone number and stays whole, as does
  // the e-mail address.
  it.each<[string, string]>([
    ['1380013800', '1380013800'],
    ['13800138000', '138 **** 8000'],
    ['+86 13800138000', '+86 **** 8000'],
    ['demo@example.com', 'demo@example.com'],
  ])('shows %s as %s', (account, shown) => {
    expect(open({ account }).shownAccount).toBe(shown);
  });
});

describe('resend countdown', () => {
  it('keeps the resend disabled for the first 60 s after the page opens, then stops ticking', () => {
    const c = open({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    expect(c.state.countDown).toBe(60);
    // After 59 ticks the count is 60 - 59 = 1, which is still above zero, so the send below
    // returns before it reaches the service.
    vi.advanceTimersByTime(59_000);
    expect([c.state.countDown, c.canResend]).toEqual([1, false]);
    c.sendVerificationCode();
    expect(api.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect([c.state.countDown, c.canResend]).toEqual([0, true]);
    // No pending timer at zero means the countdown stops itself rather than ticking on below zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the page cancels the countdown', () => {
    const c = open();
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // A timer that survived the close would bring the count to 55 here.
    vi.advanceTimersByTime(5000);
    expect(c.state.countDown).toBe(60);
  });

  // Each row ties a source page to the scene number in its request: login gives 1, register 3,
  // resetPassword 2. The first row passes no area code and gets the login controller's 86, the
  // second brings its own 49, and the e-mail body carries none at all.
  it.each([
    {
      name: 'SMS of the code login',
      args: { isVerificationPhone: true, account: '13800138000', sourcePage: 'login' },
      body: { mobile: '13800138000', phoneAreaCode: '86', scene: 1 },
      path: '/app-api/mobile/auth/send-sms-code',
      locale: 'zh_CN',
      sent: '验证码发送成功',
    },
    {
      name: 'SMS of a flow with its own area code',
      args: {
        isVerificationPhone: true,
        account: '15112345678',
        sourcePage: 'register',
        phoneAreaCode: '49',
      },
      body: { mobile: '15112345678', phoneAreaCode: '49', scene: 3 },
      path: '/app-api/mobile/auth/send-sms-code',
      locale: 'de_DE',
      sent: 'Code gesendet',
    },
    {
      name: 'e-mail of the forgotten password',
      args: { isVerificationPhone: false, account: 'demo@example.com', sourcePage: 'resetPassword' },
      body: { email: 'demo@example.com', scene: 2 },
      path: '/app-api/mobile/auth/send-mail-code',
      locale: 'en_US',
      sent: 'Code sent',
    },
  ])(
    '$name: resends unmasked, then the success text in $locale and a new 60 s',
    ({ args, body, path, locale, sent }) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      const c = open(args);
      // The resend is refused while the countdown is above zero, so the full 60 s must pass before
      // the request can go out.
      vi.advanceTimersByTime(60_000);
      c.sendVerificationCode();
      const call = api.last('sendVerificationCode');
      expect([call.body, call.path]).toEqual([body, path]);
      // The answer must be true for the success path, which shows the toast and then restarts the
      // countdown at 60.
      call.succeed(true);
      expect(toast).toHaveBeenCalledWith(sent);
      expect([c.state.countDown, c.canResend]).toEqual([60, false]);
      vi.advanceTimersByTime(1000);
      expect(c.state.countDown).toBe(59);
      // Only one timer runs after the restart.
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  // Two kinds of failure: a request that succeeds with false gets the page's own translated text,
  // while a refused request shows the message that came with the refusal.
  it.each<[string, (call: ReturnType<FakeUserApi['last']>) => void, string, string]>([
    ['a false answer', (call) => call.succeed(false), 'zh_CN', '验证码发送失败，请重试'],
    [
      'a false answer',
      (call) => call.succeed(false),
      'en_US',
      'The code could not be sent, please try again',
    ],
    ['a refused request', (call) => call.fail('发送过于频繁'), 'zh_CN', '发送过于频繁'],
  ])('%s: its toast in %s, and the resend stays enabled', (_name, answer, locale, text) => {
    const [languageCode, countryCode] = locale.split('_') as [string, string];
    setCurrentLocale({ languageCode, countryCode });
    const c = open({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    vi.advanceTimersByTime(60_000);
    c.sendVerificationCode();
    answer(api.last('sendVerificationCode'));
    expect(toast).toHaveBeenCalledWith(text);
    // A failure does not restart the countdown, so it stays at 0 and the user can try again at
    // once.
    expect([c.state.countDown, c.canResend]).toEqual([0, true]);
  });

  it('a success that arrives after the page closed starts no timer', () => {
    const c = open({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    vi.advanceTimersByTime(60_000);
    c.sendVerificationCode();
    // The request is already out when the page closes, so its answer still arrives. The closed
    // flag checked in startTimer is what keeps a new timer from starting.
    c.onClose();
    api.last().succeed(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('onConfirm', () => {
  it('hands the code of the code login to the login controller', () => {
    const onLogin = vi.spyOn(login, 'onLoginByPhone').mockImplementation(() => {});
    open({ sourcePage: 'login' }).onConfirm('123456');
    expect(onLogin).toHaveBeenCalledWith('123456');
  });

  it('hands a registration code, short ones too, to the registration page’s controller, found when needed', () => {
    // The captcha is a no-op because register is replaced by a spy and no captcha is needed.
    const register = new RegisterController({ captcha: () => {} });
    const onRegister = vi.spyOn(register, 'register').mockImplementation(() => {});
    const find = vi.fn(() => register);
    const c = new VerificationCodeController({ loginController: login, registerController: find });
    c.setArguments({ sourcePage: 'register' });
    // The lookup is passed as a function and runs only on confirm, so building the controller does
    // not require a registration page to exist.
    expect(find).not.toHaveBeenCalled();
    c.onConfirm('1234');
    expect(onRegister).toHaveBeenCalledWith('1234');
  });

  it('closes with the code for the forgotten password', () => {
    // The code travels back as the result of the closed page, under the key verificationCode, for
    // whoever opened it.
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    open({ sourcePage: 'resetPassword' }).onConfirm('12345');
    expect(back).toHaveBeenCalledWith({ verificationCode: '12345' });
  });

  it.each(['', 'unknown'])('does nothing for the source "%s"', (sourcePage) => {
    const onLogin = vi.spyOn(login, 'onLoginByPhone');
    const back = vi.spyOn(Nav, 'back');
    open({ sourcePage }).onConfirm('123456');
    expect(onLogin).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // The three account security sources share one branch, which passes the code on as an object
  // with the key verificationCode, the same shape as the forgotten password's result.
  it.each(['resetAccountSafePassword', 'resetAccountSafePhone', 'resetAccountSafeEmail'])(
    'hands a "%s" code to the account security step engine',
    (sourcePage) => {
      const security = { nextPage: vi.fn() };
      const c = new VerificationCodeController({
        loginController: login,
        accountSecurityController: () => security as unknown as AccountSecurityController,
      });
      c.setArguments({ sourcePage });
      c.onConfirm('123');
      expect(security.nextPage).toHaveBeenCalledWith({ verificationCode: '123' });
    },
  );

  it('a cancellation code is sent only once the user confirms the warning', () => {
    const logout = { logoutAccount: vi.fn() };
    // Keeps each dialog's callback instead of showing a dialog, so the test decides when the user
    // confirms.
    const confirms: { message: string; onConfirm: (ok: boolean) => void; options: ConfirmDialogOptions }[] =
      [];
    const c = new VerificationCodeController({
      loginController: login,
      logoutController: () => logout as unknown as LogoutController,
      dialogs: () =>
        ({
          showConfirmDialog: (message: string, onConfirm: (ok: boolean) => void, _h: boolean, options = {}) =>
            confirms.push({ message, onConfirm, options }),
        }) as unknown as DialogUtils,
    });
    c.setArguments({ sourcePage: 'logoutAccount' });
    c.onConfirm('654321');
    // The controller passes the text key rather than a translated sentence, so the key itself is
    // expected here.
    expect(confirms.map((d) => d.message)).toEqual(['logoutTitleMsg']);
    expect(confirms[0]!.options.confirmBtnTextColor).toBe(AppThemeConfig.globalErrorColor);
    // Confirming the code alone must not cancel the account; only the dialog's callback, run
    // below, reaches logoutAccount.
    expect(logout.logoutAccount).not.toHaveBeenCalled();
    confirms[0]!.onConfirm(true);
    expect(logout.logoutAccount).toHaveBeenCalledWith('654321');
  });
});
