/*
 * Takes ForgotPasswordController through the reset, steps 0 to 3, and through the setting of a
 * first password, all without a page. The fake captcha and the fake API hold their callbacks until
 * a test passes or answers them, so the state can be checked before and after each reply. Toasts,
 * dialogs and navigation are recorded instead of carried out. The helpers build on one another:
 * typing fills the fields, next presses the button and passes the captcha, and toCodeStep uses
 * both to reach step 2.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CountryEntity } from '../../../models/country_entity';
import { Nav } from '../../../toolkit/navigator';
import { tr } from '../../../toolkit/tr';
import type { ConfirmDialogOptions, DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeCaptcha, type FakeUserApi, installUserTestApp } from '../user_test_support';
import { ForgotPasswordController } from './forgot_password_controller';

let api: FakeUserApi;
let captcha: FakeCaptcha;
let c: ForgotPasswordController;
let toast: MockInstance<(text: string) => void>;
let toNamed: MockInstance<typeof Nav.toNamed>;
let offAll: MockInstance<typeof Nav.offAllNamed>;
let offNamed: MockInstance<typeof Nav.offNamed>;
/**
 * The dialogs asked for, with their callbacks, so that a test can press either button itself.
 */
let confirms: { message: string; onConfirm: (ok: boolean) => void; options: ConfirmDialogOptions }[];

const PHONE = '13900139000';
const EMAIL = 'neighbour@example.com';
const PASSWORD = 'Lavender42';

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  captcha = new FakeCaptcha();
  confirms = [];
  // Offers just the one method these tests need, hence the cast through unknown. It records the
  // request and leaves the answer to the test.
  const dialogs = {
    showConfirmDialog: (message: string, onConfirm: (ok: boolean) => void, _hide: boolean, options = {}) =>
      confirms.push({ message, onConfirm, options }),
  } as unknown as DialogUtils;
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Resolves without a result, as when the user leaves the code page by going back. Tests that
  // need a code put another result in its place.
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  c = new ForgotPasswordController({ captcha: captcha.open, dialogs: () => dialogs });
  c.onInit();
});

/**
 * Does both halves of a keystroke: the text goes into the field, then the check receives the same
 * text.
 */
function typePhone(text = PHONE): void {
  c.phoneController.setText(text);
  c.validatePhone(text);
}

function typeEmail(text = EMAIL): void {
  c.emailController.setText(text);
  c.validateEmail(text);
}

/**
 * The repetition is entered last, so it is compared with the new password. With one argument both
 * fields get the same text.
 */
function typePasswords(password: string, confirm = password): void {
  c.passwordController.setText(password);
  c.validatePassword(password);
  c.confirmPasswordController.setText(confirm);
  c.validateConfirmPassword(confirm);
}

/** Presses the step's button and passes its captcha. */
function next(): void {
  // Counts the captchas so that exactly one more must have opened. A step that is refused before
  // its captcha would fail here, so such cases call nextPage directly.
  const before = captcha.opened.length;
  c.nextPage();
  expect(captcha.opened).toHaveLength(before + 1);
  captcha.pass();
}

/** Walks to step 2 with the phone account. */
function toCodeStep(): void {
  // The first press asks whether the account exists, and the reply true leads to step 1. The
  // second press goes on to step 2 with no reply to wait for.
  typePhone();
  next();
  api.last('checkAccountExistUrl').succeed(true);
  next();
  expect(c.state.currentStep).toBe(2);
}

describe('step 0: the account', () => {
  it('"next" is off until the first keystroke, which turns it on even for an invalid number', () => {
    expect(c.state.isSubmitEnabled).toBe(false);
    typePhone('1');
    expect(c.state.isSubmitEnabled).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['the phone type asks with the phone field', () => typePhone(), PHONE],
    [
      'the e-mail type asks with the e-mail field',
      () => {
        // The phone field is filled as well, which shows that the chosen type decides which text
        // is sent, not the field that happens to hold one.
        typePhone();
        c.selectItem('email');
        typeEmail();
      },
      EMAIL,
    ],
  ])('%s, and an existing account goes on to step 1', (_n, fill, account) => {
    fill();
    next();
    expect(api.last('checkAccountExistUrl').body).toEqual({ account });
    api.last('checkAccountExistUrl').succeed(true);
    expect(c.state.currentStep).toBe(1);
  });

  it('an unknown account stays on step 0 with its toast and the input kept', () => {
    typePhone();
    next();
    api.last('checkAccountExistUrl').succeed(false);
    // Compares the whole list of calls, so a second toast would fail the test too.
    expect(toast.mock.calls).toEqual([['Dieses Konto existiert nicht. Bitte versuchen Sie es erneut']]);
    expect([c.state.currentStep, c.phoneController.text]).toEqual([0, PHONE]);
  });

  it('the action waits for the captcha: a refused or closed one changes nothing', () => {
    typePhone();
    c.nextPage();
    captcha.opened[0]!.onFail();
    // No call at all has been made: the account is looked up only after the captcha has passed,
    // not while it is open.
    expect([api.calls, c.state.currentStep]).toEqual([[], 0]);
  });

  it('the account-type list: open, choose (the list closes and the e-mail field shows), open again', () => {
    expect(c.accountTypes).toEqual(['phone', 'email']);
    expect([c.state.selectedAccountType, c.isPhoneAccount]).toEqual(['phone', true]);
    c.toggleDropdown();
    expect(c.state.isDropdownOpen).toBe(true);
    typePhone();
    c.selectItem('email');
    expect([c.state.isDropdownOpen, c.state.selectedAccountType, c.isPhoneAccount]).toEqual([
      false,
      'email',
      false,
    ]);
    // The phone text stays for later.
    expect(c.phoneController.text).toBe(PHONE);
    c.toggleDropdown();
    expect(c.state.isDropdownOpen).toBe(true);
    c.toggleDropdown();
    expect(c.state.isDropdownOpen).toBe(false);
  });
});

describe('steps 1 and 2: the channel and the code', () => {
  it('the two channel rows stay opposite: unticking one ticks the other', () => {
    // The call names a row and its new value, and the other row takes the opposite one. Unticking
    // the phone therefore ticks the e-mail, and after each call below exactly one of the two is
    // true.
    c.onCheckedChange('phone', false);
    expect([c.state.isVerifyByPhone, c.state.isVerifyByEmail]).toEqual([false, true]);
    c.onCheckedChange('email', false);
    expect([c.state.isVerifyByPhone, c.state.isVerifyByEmail]).toEqual([true, false]);
    c.onCheckedChange('email', true);
    expect([c.state.isVerifyByPhone, c.state.isVerifyByEmail]).toEqual([false, true]);
  });

  it('by phone: a scene-2 SMS for the chosen country, then the code page with its arguments', () => {
    c.state.country = CountryEntity.fromJson({ name: 'Deutschland', phonecode: '49' });
    toCodeStep();
    // The third press in all: the first looked up the account, the second left the channel choice,
    // and this one asks for the code.
    next();
    const send = api.last('sendVerificationCode');
    expect([send.path, send.body]).toEqual([
      '/app-api/mobile/auth/send-sms-code',
      { mobile: PHONE, phoneAreaCode: '49', scene: 2 },
    ]);
    // The code page opens only on this reply. The country's "49" goes out twice, in the request
    // and again in the route's arguments.
    send.succeed(true);
    expect(toNamed.mock.calls).toEqual([
      [
        '/sendVerificationCode',
        {
          arguments: {
            isVerificationPhone: true,
            account: PHONE,
            sourcePage: 'resetPassword',
            phoneAreaCode: '49',
          },
        },
      ],
    ]);
  });

  it('by e-mail, after the channel flip: the mail code goes to the address last typed', () => {
    // The account type stays on phone throughout. The address typed here is used only because the
    // channel is flipped below, so the channel decides where the code goes, not the account type.
    typeEmail();
    toCodeStep();
    c.onCheckedChange('phone', !c.state.isVerifyByPhone);
    next();
    const send = api.last('sendVerificationCode');
    // The mail request and the arguments of the code page leave out the area code, which belongs
    // to the phone channel.
    expect([send.path, send.body]).toEqual([
      '/app-api/mobile/auth/send-mail-code',
      { email: EMAIL, scene: 2 },
    ]);
    send.succeed(true);
    expect(toNamed.mock.calls[0]![1]).toEqual({
      arguments: { isVerificationPhone: false, account: EMAIL, sourcePage: 'resetPassword' },
    });
  });

  it('a code the cloud did not send keeps step 2', () => {
    toCodeStep();
    next();
    api.last('sendVerificationCode').succeed(false);
    expect([c.state.currentStep, toNamed.mock.calls]).toEqual([2, []]);
  });

  it.each<[string, unknown, string]>([
    ['the code the page returned', { verificationCode: '246810' }, '246810'],
    ['no code when the user went back', undefined, 'old'],
    ['a result of another shape', { verificationCode: 42 }, 'old'],
  ])('step 3 follows with %s in the code field', async (_n, result, code) => {
    // A marker that shows whether the field was overwritten. Only a string code replaces it: the
    // number 42 is ignored, just like a missing result. Step 3 follows in all three cases.
    c.codeController.setText('old');
    toNamed.mockResolvedValue(result);
    await c.toVerificationCodePage();
    expect([c.state.currentStep, c.codeController.text]).toEqual([3, code]);
  });
});

describe('step 3: the new password', () => {
  // Runs after the outer setup and brings the new controller to step 3 with "135790" in the code
  // field. The code page is entered directly, without sending a code first.
  beforeEach(async () => {
    toCodeStep();
    toNamed.mockResolvedValue({ verificationCode: '135790' });
    await c.toVerificationCodePage();
  });

  // The columns are the password, its repetition and the error expected under each. Every row
  // expects one error only: a password that is empty or breaks the rule is reported at its own
  // field, and the repetition is faulted only when the password itself is good.
  it.each<[string, string, string, string | null, string | null]>([
    ['an empty password', '', '', 'Das Passwort darf nicht leer sein', null],
    ['a password against the rule', 'lavender', 'lavender', tr('passwordRule'), null],
    ['a repetition that differs', PASSWORD, 'Lavender43', null, tr('towTimesInputPasswordNotSame')],
  ])('%s is refused before any captcha and nothing is sent', (_n, password, confirm, error, confirmError) => {
    typePasswords(password, confirm);
    // The walk to step 3 has already opened captchas, so the count is compared with its value
    // before the press and not with zero.
    const captchas = captcha.opened.length;
    c.nextPage();
    expect(captcha.opened).toHaveLength(captchas);
    expect(api.callsOf('resetPassword')).toEqual([]);
    expect([c.state.errorTexts.password ?? null, c.state.errorTexts.confirmPassword ?? null]).toEqual([
      error,
      confirmError,
    ]);
  });

  it('sends the reset with the channel’s account and the code, and ends on the login page alone', () => {
    typePasswords(PASSWORD);
    next();
    // The channel is the phone, so the e-mail is sent as an empty string and not left out. The
    // code is the one the code page returned.
    expect(api.last('resetPassword').body).toEqual({
      password: PASSWORD,
      confirmPassword: PASSWORD,
      mobile: PHONE,
      email: '',
      validateCode: '135790',
    });
    // The request is out but unanswered, and neither the step nor the route may change before the
    // reply.
    expect(c.state.currentStep).toBe(3);
    api.last('resetPassword').succeed(true);
    expect(toast.mock.calls).toEqual([['Passwort zurückgesetzt. Bitte melden Sie sich erneut an']]);
    expect(offAll.mock.calls).toEqual([['/login']]);
  });

  it.each<[string, (call: { succeed(d: unknown): void; fail(m: string): void }) => void, string]>([
    [
      'a refusal',
      (call) => call.succeed(false),
      'Zurücksetzen fehlgeschlagen. Bitte versuchen Sie es erneut',
    ],
    ['a failed request', (call) => call.fail('验证码错误'), '验证码错误'],
  ])('after %s the page stays on step 3 with the texts kept', (_n, answer, message) => {
    typePasswords(PASSWORD);
    next();
    answer(api.last('resetPassword'));
    expect(toast.mock.calls).toEqual([[message]]);
    // Both passwords stay in their fields, so the user can try again without typing them anew.
    expect([c.state.currentStep, c.passwordController.text, c.confirmPasswordController.text]).toEqual([
      3,
      PASSWORD,
      PASSWORD,
    ]);
    expect(offAll).not.toHaveBeenCalled();
  });
});

// These cases use the same controller and password fields but call settingPassword directly, so
// they pass through no steps and no captcha.
describe('the first password', () => {
  it.each<[string, string, string, boolean]>([
    ['nothing typed', '', '', false],
    ['a good password without its repetition', PASSWORD, '', false],
    ['a good password repeated', PASSWORD, PASSWORD, true],
    ['a good password repeated differently', PASSWORD, 'Lavender43', false],
    ['a password against the rule, repeated', 'lavender', 'lavender', false],
  ])('%s: "next" on = %s', (_n, password, confirm, enabled) => {
    typePasswords(password, confirm);
    // Two conditions must hold together, the rule and the match: "lavender" typed twice matches
    // but still breaks the rule, so the button stays off.
    expect(c.canSetPassword).toBe(enabled);
  });

  it('a set password replaces the route with the garden place; a refusal or failure keeps the page', () => {
    typePasswords(PASSWORD);
    // The password is typed once and sent three times, with each request answered before the next,
    // so a false reply and a failure both have to leave the way open for another try.
    c.settingPassword();
    expect(api.last('updatePassword').body).toEqual({ password: PASSWORD, confirmPassword: PASSWORD });
    api.last('updatePassword').succeed(false);
    expect(toast.mock.calls).toEqual([['Einstellen fehlgeschlagen. Bitte versuchen Sie es erneut']]);
    c.settingPassword();
    api.last('updatePassword').fail('账号未登录');
    expect(toast.mock.calls.at(-1)).toEqual(['账号未登录']);
    expect(offNamed).not.toHaveBeenCalled();
    c.settingPassword();
    api.last('updatePassword').succeed(true);
    expect(offNamed.mock.calls).toEqual([['/gardenDLocation']]);
    expect(c.passwordController.text).toBe(PASSWORD);
  });

  it('a reply after the page has gone navigates nowhere', () => {
    typePasswords(PASSWORD);
    c.settingPassword();
    // Closes the controller between the request and its reply, so that the late success finds the
    // page gone.
    c.onClose();
    api.last('updatePassword').succeed(true);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('sends nothing for a password that breaks the rule', () => {
    typePasswords('lavender');
    c.settingPassword();
    // The button's state plays no part here: settingPassword checks the rule itself and stops
    // before any request.
    expect(api.calls).toEqual([]);
  });

  it('"skip" asks first: "settings" stays, "skip" goes on to the garden place alone', () => {
    c.skipSettingPassword();
    const [dialog] = confirms;
    expect([dialog?.message, dialog?.options.confirmBtnText, dialog?.options.cancelBtnText]).toEqual([
      'settingPasswordDesc',
      'settings',
      'skip',
    ]);
    // The confirm button carries "settings", so confirming only closes the question. Going on
    // without a password hangs on the cancel callback, which is therefore called separately below.
    dialog!.onConfirm(true);
    expect(offAll).not.toHaveBeenCalled();
    dialog!.options.onCancel!();
    expect(offAll.mock.calls).toEqual([['/gardenDLocation']]);
  });
});
