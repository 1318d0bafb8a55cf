/*
 * Walks the registration controller through its whole flow without a page: typing, the check for
 * an existing account, the captcha, the sending of a code and the final registration. The fake API
 * and the fake captcha do nothing until a test answers them, so each test decides where the flow
 * stops and what must not have happened yet. Most tests use the e-mail mode that the setup creates
 * and build a new controller when they need the phone mode. Toasts, navigation and analytics are
 * stubbed and compared as recorded calls.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CountryEntity } from '../../../models/country_entity';
import { LoginInfoEntity } from '../../../models/login_info_entity';
import { BrumixAnalyticsEvents } from '../../../thirdSdk/brumix_analytics_events';
import { Nav } from '../../../toolkit/navigator';
import type { TextEditingController } from '../../../toolkit/text_editing_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeCaptcha, type FakeUserApi, installUserTestApp } from '../user_test_support';
import { RegisterController } from './register_controller';

let api: FakeUserApi;
let captcha: FakeCaptcha;
let c: RegisterController;
let toast: MockInstance<(text: string) => void>;
/**
 * Kept apart from toast because the controller uses both: the incomplete-form message is expected
 * here, the other messages on toast.
 */
let toast2: MockInstance<(text: string) => void>;
let opened: MockInstance<typeof Nav.toNamed>;
/**
 * One shared log for the analytics event and loginSuccess. Two separate spies would show that both
 * were called, but not which came first.
 */
let order: string[];

const LOGIN = { userId: '9', accessToken: 'tok', refreshToken: 'r', expiresTime: '1' };
const PHONE = '13700137000';
const EMAIL = 'new@example.com';
const PASSWORD = 'Garden2025';

/**
 * Builds a started controller for a given country: 'CN' opens the phone registration, '' the
 * e-mail one. The locale is passed in, so the mode does not depend on the machine running the
 * tests.
 */
function make(countryCode: string): RegisterController {
  const made = new RegisterController({
    captcha: captcha.open,
    locale: () => ({ languageCode: 'zh', countryCode }),
  });
  // No registry creates this controller, so its start hook is called by hand.
  made.onInit();
  return made;
}

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  // A new captcha for each test keeps its opened list empty at the start, which the "opens no
  // captcha" checks depend on.
  captcha = new FakeCaptcha();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  toast2 = vi.spyOn(ToastUtils, 'toast2').mockImplementation(() => {});
  // Resolves at once and opens nothing; the tests read the route and its arguments from the
  // recorded calls.
  opened = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  order = [];
  vi.spyOn(BrumixAnalyticsEvents, 'recordEvent').mockImplementation((name, attrs) => {
    order.push(`event:${name}:${JSON.stringify(attrs)}`);
  });
  // Created last, once the API and the spies it will use are in place. Tests for the phone mode
  // replace it.
  c = make('');
});

/** Types into a field the way the page does: the text, then its check. */
function type(field: 'phone' | 'email' | 'password' | 'confirm', text: string): void {
  // Pairs each field with its check, since setting the text does not run the check by itself.
  // Tests that want an outdated flag call setText directly and skip this helper.
  const fields: Record<typeof field, [TextEditingController, (t: string) => boolean]> = {
    phone: [c.phoneController, (t) => c.validatePhone(t)],
    email: [c.emailController, (t) => c.validateEmail(t)],
    password: [c.passwordController, (t) => c.validatePassword(t)],
    confirm: [c.confirmPasswordController, (t) => c.validateConfirmPassword(t)],
  };
  const [controller, check] = fields[field];
  controller.setText(text);
  check(text);
}

/**
 * Fills a form that is ready to send, agreement included. confirm defaults to the password given,
 * so a mismatch has to be asked for explicitly.
 */
function fillEmailForm(password = PASSWORD, confirm = password): void {
  type('email', EMAIL);
  type('password', password);
  type('confirm', confirm);
  c.onCheckAgreement(true);
}

describe('the mode at start', () => {
  // The region decides, not the language: en-CN opens the phone mode, while zh-TW, and zh with no
  // region, open the e-mail mode. The script part in zh-Hans-CN must not hide the region.
  it.each([
    ['zh-CN', true],
    ['zh-Hans-CN', true],
    ['en-CN', true],
    ['zh', false],
    ['zh-TW', false],
    ['zh-HK', false],
    ['en-US', false],
    ['de-DE', false],
  ])('the phone locale %s opens the phone registration: %s', (tag, phone) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
    // No locale option here, unlike in make, so the controller has to work it out from the stubbed
    // browser languages.
    const made = new RegisterController({ captcha: captcha.open });
    made.onInit();
    expect(made.state.isPhoneRegister).toBe(phone);
  });
});

describe('enabling "next"', () => {
  // Two rules show in these rows. The agreement plays no part, as an address alone enables the
  // button with the box unticked. The password flags start true, so they block only after a check
  // has failed.
  it.each<[string, () => void, boolean]>([
    ['nothing typed', () => {}, false],
    ['a valid e-mail address alone (the password flags start true)', () => type('email', EMAIL), true],
    ['an address that is not one', () => type('email', 'new@'), false],
    [
      'a password against the rule',
      () => {
        type('email', EMAIL);
        type('password', 'short');
      },
      false,
    ],
    ['a repetition that differs', () => fillEmailForm(PASSWORD, 'Garden2026'), false],
    [
      'a password changed after its repetition',
      () => {
        fillEmailForm();
        // Confirmation was valid when typed. Changing Garden2025 to Garden2026 afterwards must
        // make it invalid, so the password check has to look at the repetition as well.
        type('password', 'Garden2026');
      },
      false,
    ],
    ['a complete e-mail form', () => fillEmailForm(), true],
    ['a phone number that passes', () => type('phone', PHONE), true],
    ['a phone number of 8 digits', () => type('phone', '13700137'), false],
  ])('%s → %s', (_name, act, enabled) => {
    act();
    expect(c.state.isSubmitEnabled).toBe(enabled);
  });

  // After the switch the phone field is empty, yet its flag from the earlier valid number still
  // enables the button. That is why nextPage has to check the texts again and cannot rely on the
  // flags.
  it('switching mode empties the four fields but keeps the flags and errors', () => {
    type('phone', PHONE);
    type('email', 'x@');
    // Set without their checks, so the two passwords only prove that the fields are emptied and
    // leave the flags alone.
    c.passwordController.setText('Abc');
    c.confirmPasswordController.setText('Abc');
    c.switchRegisterType();
    expect(c.state.isPhoneRegister).toBe(true);
    expect(
      [c.phoneController, c.emailController, c.passwordController, c.confirmPasswordController].map(
        (f) => f.text,
      ),
    ).toEqual(['', '', '', '']);
    expect([c.state.isPhoneValid, c.state.isSubmitEnabled, c.state.errorTexts.email]).toEqual([
      true,
      true,
      'Prüfen Sie das Format der E-Mail-Adresse',
    ]);
    c.switchRegisterType();
    expect(c.state.isPhoneRegister).toBe(false);
  });
});

describe('nextPage', () => {
  // The button is enabled because the password flags still have their initial true. nextPage runs
  // the checks itself, finds the passwords empty, sets the error text and sends no request.
  it('the e-mail form is checked on its current texts: untouched passwords are refused, nothing is sent', () => {
    type('email', EMAIL);
    c.onCheckAgreement(true);
    expect(c.state.isSubmitEnabled).toBe(true);
    c.nextPage();
    expect(api.calls).toEqual([]);
    expect(toast2.mock.calls).toEqual([['Bitte füllen Sie alle Angaben zur Registrierung aus']]);
    expect(c.state.errorTexts.password).toBe('Das Passwort darf nicht leer sein');
  });

  it('a complete e-mail form without the agreement stops with its toast', () => {
    fillEmailForm();
    // Unticks what fillEmailForm has just ticked, leaving the agreement as the one thing that is
    // wrong.
    c.onCheckAgreement(false);
    c.nextPage();
    expect(toast.mock.calls).toEqual([['Bitte akzeptieren Sie die Nutzungsbedingungen']]);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['empty', '', 'Die Telefonnummer darf nicht leer sein'],
    ['too short', '1370013', 'Ungültiges Format der Telefonnummer'],
  ])(
    'in the phone mode a phone field left %s is refused even with a flag left from before',
    (_n, text, msg) => {
      c = make('CN');
      type('phone', PHONE);
      c.onCheckAgreement(true);
      // Switching there and back returns to the phone mode with an emptied field but a valid flag.
      // The text set next bypasses the check, so the button stays enabled until nextPage reads the
      // field itself.
      c.switchRegisterType();
      c.switchRegisterType();
      c.phoneController.setText(text);
      expect(c.state.isSubmitEnabled).toBe(true);
      c.nextPage();
      expect(toast.mock.calls).toEqual([[msg]]);
      expect(api.calls).toEqual([]);
    },
  );

  // The same flow in both modes. The fill functions use c when they run, not when the table is
  // built, so they act on the controller made inside the test.
  it.each([
    ['phone', 'CN', () => type('phone', PHONE), PHONE, 'Diese Telefonnummer ist bereits registriert'],
    ['e-mail', '', () => fillEmailForm(), EMAIL, 'Diese E-Mail-Adresse ist bereits registriert'],
  ])('an existing %s account ends the flow before any captcha', (_n, country, fill, account, message) => {
    c = make(country);
    fill();
    c.onCheckAgreement(true);
    c.nextPage();
    // A second tap while the first check is unanswered must send nothing, so exactly one request
    // is expected below.
    c.nextPage();
    expect(api.callsOf('checkAccountExistUrl').map((x) => x.body)).toEqual([{ account }]);
    // Here true means that the account exists, which is the answer that ends a registration; false
    // lets it go on to the captcha.
    api.last('checkAccountExistUrl').succeed(true);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(captcha.opened).toEqual([]);
  });

  // Closing is tried at both waiting points: first during the account check, then during the
  // sending of the code. Each late reply must be ignored, or a captcha or page would open for a
  // screen the user has left.
  it('replies that come after the page closed open no captcha and no code page', () => {
    fillEmailForm();
    c.nextPage();
    c.onClose();
    api.last('checkAccountExistUrl').succeed(false);
    expect(captcha.opened).toEqual([]);

    // The first controller is closed, so the second half starts with a new one.
    c = make('');
    fillEmailForm();
    c.nextPage();
    api.last('checkAccountExistUrl').succeed(false);
    captcha.pass();
    c.onClose();
    api.last('sendVerificationCode').succeed(true);
    expect(opened).not.toHaveBeenCalled();
  });

  // A failed request is not taken as "no such account": the flow stops with the cloud's message.
  it('a failed account check shows the cloud message and opens no captcha', () => {
    fillEmailForm();
    c.nextPage();
    api.last('checkAccountExistUrl').fail('网络不可用，请检查');
    expect(toast.mock.calls).toEqual([['网络不可用，请检查']]);
    expect(captcha.opened).toEqual([]);
  });

  it('phone: the solved captcha asks a registration code for the chosen country; the code page opens on a sent code with its area code', () => {
    c = make('CN');
    // The controller was made for CN, so the 49 expected in the request and on the code page can
    // only come from this chosen country.
    c.state.country = CountryEntity.fromJson({ name: 'Deutschland', phonecode: '49' });
    type('phone', PHONE);
    c.onCheckAgreement(true);
    c.nextPage();
    api.last('checkAccountExistUrl').succeed(false);
    expect(captcha.opened).toHaveLength(1);
    // A refused puzzle does nothing here.
    captcha.opened[0]!.onFail();
    // Nothing may be sent before the puzzle is solved. The same opened captcha can still be passed
    // after a refusal, as the next step shows.
    expect(api.callsOf('sendVerificationCode')).toEqual([]);
    captcha.pass();
    const send = api.last('sendVerificationCode');
    expect([send.path, send.body]).toEqual([
      '/app-api/mobile/auth/send-sms-code',
      { mobile: PHONE, phoneAreaCode: '49', scene: 3 },
    ]);
    send.succeed(true);
    // The code page opens only after the cloud confirms the sending. It receives the area code
    // along with the number.
    expect(opened.mock.calls).toEqual([
      [
        '/sendVerificationCode',
        {
          arguments: {
            isVerificationPhone: true,
            account: PHONE,
            sourcePage: 'register',
            phoneAreaCode: '49',
          },
        },
      ],
    ]);
  });

  // The request itself succeeds, but its value is false, so this differs from a failed call: the
  // controller shows its own message instead of one from the cloud.
  it('e-mail: the code goes by mail with scene 3; a code the cloud did not send opens no code page', () => {
    fillEmailForm();
    c.nextPage();
    api.last('checkAccountExistUrl').succeed(false);
    captcha.pass();
    const send = api.last('sendVerificationCode');
    expect([send.path, send.body]).toEqual([
      '/app-api/mobile/auth/send-mail-code',
      { email: EMAIL, scene: 3 },
    ]);
    send.succeed(false);
    expect(opened).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([
      ['Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut'],
    ]);
    // The request is over: "next" works again.
    c.nextPage();
    // The count of 2 shows that the guard against double taps is released when a code is not sent;
    // otherwise the user would be stuck on the page.
    expect(api.callsOf('checkAccountExistUrl')).toHaveLength(2);
  });

  it('e-mail: a sent code opens the code page without an area code', () => {
    fillEmailForm();
    c.nextPage();
    api.last('checkAccountExistUrl').succeed(false);
    captcha.pass();
    api.last('sendVerificationCode').succeed(true);
    // toEqual ignores keys whose value is undefined, so this holds whether phoneAreaCode is left
    // out or set to undefined.
    expect(opened.mock.calls[0]).toEqual([
      '/sendVerificationCode',
      { arguments: { isVerificationPhone: false, account: EMAIL, sourcePage: 'register' } },
    ]);
  });
});

describe('register', () => {
  // Codes of zero and five characters cover the empty and the just-too-short case. Both are
  // refused locally, before any request.
  it.each(['', '12345'])('a code %j of fewer than six characters is refused here', (code) => {
    c.register(code);
    expect(toast.mock.calls).toEqual([['Verifizierung fehlgeschlagen']]);
    expect(api.calls).toEqual([]);
  });

  // The mode decides where the user goes next. A phone registration sends empty passwords and goes
  // on to "/settingPassword", while an e-mail registration has already supplied one and goes
  // straight to "/gardenDLocation". Fields of the other mode are sent as empty strings.
  it.each([
    ['phone', 'CN', '/settingPassword', { email: '', password: '', confirmPassword: '', mobile: PHONE }],
    [
      'e-mail',
      '',
      '/gardenDLocation',
      { email: EMAIL, password: PASSWORD, confirmPassword: PASSWORD, mobile: '' },
    ],
  ])('%s: the event comes before loginSuccess, which goes on to %s', (_n, country, target, fields) => {
    c = make(country);
    if (country === 'CN') type('phone', PHONE);
    else fillEmailForm();
    // Replaced, so no real sign-in runs; it only logs the user id and the target route after the
    // event.
    const success = vi.spyOn(c, 'loginSuccess').mockImplementation((entity, options) => {
      order.push(`loginSuccess:${entity.userId}:${options?.targetAppRouter}`);
      return Promise.resolve();
    });
    c.register('123456');
    expect(api.last('register').body).toEqual({ ...fields, validateCode: '123456' });
    api.last('register').succeed(LoginInfoEntity.fromJson(LOGIN));
    expect(order).toEqual([
      'event:user_register_event_count:{"signUpMethod":"register"}',
      `loginSuccess:9:${target}`,
    ]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  // The second call goes out while the first is pending and is swallowed. The refusal must release
  // that guard, so a corrected code makes the second request.
  it('a refused registration shows the cloud message and may be tried again', () => {
    fillEmailForm();
    c.register('123456');
    c.register('123456');
    expect(api.callsOf('register')).toHaveLength(1);
    api.last('register').fail('验证码错误');
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    c.register('654321');
    expect(api.callsOf('register')).toHaveLength(2);
  });

  // The request succeeds but the login in it is unusable, so the controller must examine the
  // entity and not just the outcome of the call. loginSuccess is only watched here, as it is
  // expected not to run.
  it('a login without a token signs nobody in', () => {
    fillEmailForm();
    const success = vi.spyOn(c, 'loginSuccess');
    c.register('123456');
    api.last('register').succeed(LoginInfoEntity.fromJson({ ...LOGIN, accessToken: '' }));
    expect(success).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['Registrierung fehlgeschlagen. Bitte versuchen Sie es erneut']]);
  });
});
