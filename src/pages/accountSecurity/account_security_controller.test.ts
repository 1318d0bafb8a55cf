/*
 * Runs AccountSecurityController through its steps with a fake user service and a fake captcha. A
 * request stays open until a test answers it with succeed or fail, and a captcha until it is
 * passed or failed, so the state can be checked before and after an answer. The controller, the
 * fakes and the toast and navigation spies are module variables that the hook below sets up anew.
 * Tests that need the last step have to walk there through toNewValue, because the controller
 * reaches it through an accepted code.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { UserProfileEntity } from '../../models/user_profile_entity';
import type { UserApiService } from '../../services/user_api_service';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { ToastUtils } from '../../utils/toast_utils';
import { UserProfileController } from '../user/profile/user_profile_controller';
import { FakeCaptcha, type FakeUserApi, installUserTestApp } from '../user/user_test_support';
import { AccountSecurityController, codeFlowOf, validateArguments } from './account_security_controller';

let api: FakeUserApi;
let captcha: FakeCaptcha;
let c: AccountSecurityController;
let toast: MockInstance<(text: string) => void>;
let toast2: MockInstance<(text: string) => void>;
let toNamed: MockInstance<typeof Nav.toNamed>;

const PHONE = '13800138000';
const EMAIL = 'demo@example.com';

// A new controller starts on the channel step with no profile loaded, so steps and texts do not
// carry over between tests. The toasts stay silent but record their text, and toNamed resolves
// without opening a page, so a test that depends on the current route or the page stack has to
// fake those as well.
beforeEach(async () => {
  ({ api } = await installUserTestApp());
  captcha = new FakeCaptcha();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  toast2 = vi.spyOn(ToastUtils, 'toast2').mockImplementation(() => {});
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  c = new AccountSecurityController({
    userApiService: api as unknown as UserApiService,
    captcha: captcha.open,
  });
});

function open(type: string, phone = PHONE, email = EMAIL): void {
  c.setValidateStateData('', phone, email, type);
}

/** Presses the step's button and passes the captcha it opens. */
function next(): void {
  // Comparing with the count before the press proves that this very press opened a captcha;
  // otherwise pass() could act on an older one.
  const before = captcha.opened.length;
  c.nextPage();
  expect(captcha.opened.length, 'a captcha opens').toBe(before + 1);
  captcha.pass();
}

/** Channel → code page → step 2, with the code the cloud accepts. */
function toNewValue(type: string): void {
  // The first captcha moves step 0 to 1, the second sends the code while the step stays at 1. The
  // call with a code does not go through next() because it opens no captcha; its accepted check
  // moves the step to 2.
  open(type);
  next();
  next();
  api.last('sendVerificationCode').succeed(true);
  c.nextPage({ verificationCode: '123456' });
  api.last('checkValidateCode').succeed(true);
  expect(c.validateState.currentStep).toBe(2);
}

describe('the status texts', () => {
  // Bound means show the number and the address themselves, while empty texts and hasPassword 0
  // give the German phrases. The controller writes nothing but userProfile on a load, so the rows
  // also prove that the three texts are derived from it.
  it.each([
    {
      profile: { mobile: PHONE, email: EMAIL, hasPassword: 1 },
      texts: ['Festgelegt', PHONE, EMAIL],
    },
    {
      profile: { mobile: '', email: '', hasPassword: 0 },
      texts: ['Nicht festgelegt', 'Nicht verknüpft', 'Nicht verknüpft'],
    },
  ])('follow the loaded profile ($profile.hasPassword)', ({ profile, texts }) => {
    c.loadingPersonalInfo();
    api.last('getProfile').succeed(UserProfileEntity.fromJson(profile));
    expect([c.state.passwordStatus, c.state.phoneStatus, c.state.emailStatus]).toEqual(texts);
  });

  // The error goes to the toast handler and leaves the profile alone, so the phone text is still
  // the one shown before any load.
  it('a failed load shows its message and keeps the texts', () => {
    c.loadingPersonalInfo();
    api.last('getProfile').fail('网络连接失败');
    expect(toast).toHaveBeenCalledWith('网络连接失败');
    expect(c.state.phoneStatus).toBe('Nicht verknüpft');
  });
});

describe('the channel', () => {
  // The last row is easily broken: with neither bound the account is not e-mail-only, so the phone
  // stays the default.
  it.each([
    { phone: '', email: EMAIL, isPhoneType: false },
    { phone: PHONE, email: '', isPhoneType: true },
    { phone: PHONE, email: EMAIL, isPhoneType: true },
    { phone: '', email: '', isPhoneType: true },
  ])(
    'defaults to e-mail only for an e-mail-only account ($phone/$email)',
    ({ phone, email, isPhoneType }) => {
      open('modifyPwd', phone, email);
      expect(c.validateState.isPhoneType).toBe(isPhoneType);
    },
  );

  it('turns to the other channel with the snackbar when the chosen one is not bound', () => {
    open('modifyPwd', '', EMAIL);
    c.onCheckedChange(true, 'phoneType');
    expect(toast2).toHaveBeenCalledWith(
      'Codes können derzeit nicht an ein Sicherheitstelefon gesendet werden, daher wurde die Methode gewechselt',
    );
    expect(c.validateState.isPhoneType).toBe(false);
    // Unticking the ticked e-mail box keeps e-mail.
    c.onCheckedChange(false, 'emailType');
    expect(c.validateState.isPhoneType).toBe(false);
    expect(toast2).toHaveBeenCalledTimes(1);
    open('modifyPwd', PHONE, '');
    c.onCheckedChange(true, 'emailType');
    expect(toast2).toHaveBeenLastCalledWith(
      'Codes können derzeit nicht an eine Sicherheits-E-Mail gesendet werden, daher wurde die Methode gewechselt',
    );
    expect(c.validateState.isPhoneType).toBe(true);
  });

  it('reads its arguments under "parameters", a missing one as ""', () => {
    expect(validateArguments(undefined)).toEqual({ pwd: '', phone: '', email: '', type: '' });
    // The 7 has the wrong type and is read as empty instead of being turned into "7", just like
    // the absent pwd.
    expect(validateArguments({ parameters: { phone: PHONE, type: 'logout', email: 7 } })).toEqual({
      pwd: '',
      phone: PHONE,
      email: '',
      type: 'logout',
    });
  });
});

describe('the step engine', () => {
  // The scene follows the change, not the channel: 2 for a password, 4 for a phone number or an
  // e-mail address. The last row runs on the e-mail channel so that both request shapes are
  // covered.
  it.each([
    { type: 'modifyPwd', phone: true, sourcePage: 'resetAccountSafePassword', scene: 2 },
    { type: 'modifyPhone', phone: true, sourcePage: 'resetAccountSafePhone', scene: 4 },
    { type: 'modifyEmail', phone: false, sourcePage: 'resetAccountSafeEmail', scene: 4 },
  ])(
    '$type: captcha, the code on its channel, the code page once on true',
    ({ type, phone, sourcePage, scene }) => {
      open(type);
      // Both means are bound, so the phone is the default and this row has to tick the e-mail box
      // first.
      if (!phone) c.onCheckedChange(true, 'emailType');
      next();
      expect(c.validateState.currentStep).toBe(1);
      expect(c.validateState.isSubmitEnabled).toBe(true);
      next();
      const send = api.last('sendVerificationCode');
      expect(send.body).toEqual(
        phone ? { mobile: PHONE, phoneAreaCode: '86', scene } : { email: EMAIL, scene },
      );
      // The request is out but unanswered. Opening the code page at this point would show it for a
      // code that may not have been sent.
      expect(toNamed).not.toHaveBeenCalled();
      send.succeed(true);
      expect(toNamed).toHaveBeenCalledOnce();
      expect(toNamed.mock.calls[0]![1]!.arguments).toEqual({
        isVerificationPhone: phone,
        account: phone ? PHONE : EMAIL,
        sourcePage,
        ...(phone ? { phoneAreaCode: '86' } : {}),
      });
      expect(codeFlowOf(type as 'modifyPwd').sourcePage).toBe(sourcePage);
      // The check has to carry the same scene the code was sent with, here 2 or 4.
      c.nextPage({ verificationCode: '654321' });
      expect(api.last('checkValidateCode').body).toEqual({
        mobileOrEmail: phone ? PHONE : EMAIL,
        validateCode: '654321',
        scene,
      });
    },
  );

  it('a code send answered false or refused opens nothing; a failed captcha does nothing', () => {
    open('modifyPhone');
    next();
    c.nextPage();
    captcha.opened.at(-1)!.onFail();
    expect(api.callsOf('sendVerificationCode')).toHaveLength(0);
    // Neither a false answer nor a refusal moves the step, so the same button works again. False
    // shows the controller's own retry text, a refusal the text it came with.
    next();
    api.last('sendVerificationCode').succeed(false);
    expect(toast).toHaveBeenLastCalledWith(
      'Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut',
    );
    next();
    api.last('sendVerificationCode').fail('发送太频繁');
    expect(toast).toHaveBeenLastCalledWith('发送太频繁');
    expect(toNamed).not.toHaveBeenCalled();
    expect(c.validateState.currentStep).toBe(1);
  });

  it('"logout" sends a scene-5 code without a captcha and stays on the first step', () => {
    // Without a phone number the e-mail channel is chosen, so no area code is passed on. The
    // button is pressed directly because next() insists on a captcha.
    open('logout', '', EMAIL);
    c.nextPage();
    expect(captcha.opened).toHaveLength(0);
    const send = api.last('sendVerificationCode');
    expect(send.body).toEqual({ email: EMAIL, scene: 5 });
    send.succeed(true);
    expect(toNamed.mock.calls[0]![1]!.arguments).toEqual({
      isVerificationPhone: false,
      account: EMAIL,
      sourcePage: 'logoutAccount',
    });
    expect(c.validateState.currentStep).toBe(0);
  });

  it('a short code is refused without a request; true moves to step 2 and closes the code page', () => {
    open('modifyEmail');
    // Five characters are one short of a full code, so the check ends before a request is made.
    c.nextPage({ verificationCode: '12345' });
    expect(toast).toHaveBeenCalledWith('Ungültiger Code');
    expect(api.callsOf('checkValidateCode')).toHaveLength(0);
    // Since toNamed opens nothing in these tests, the route is faked so that the controller finds
    // the code page on top and closes it.
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/sendVerificationCode');
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    c.nextPage({ verificationCode: '123456' });
    api.last('checkValidateCode').succeed(false);
    expect(toast).toHaveBeenLastCalledWith(
      'Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut',
    );
    expect(back).not.toHaveBeenCalled();
    c.nextPage({ verificationCode: '123456' });
    api.last('checkValidateCode').succeed(true);
    expect(c.validateState.currentStep).toBe(2);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the new value', () => {
  // The rows sit on the edges of the rule: 8 and 16 characters pass, 7 and 17 fail. The other
  // refusals lack a capital letter, lack a digit, contain a space, or differ in the repeated
  // password.
  it.each([
    { password: 'Abcdefg1', confirm: 'Abcdefg1', ok: true },
    { password: 'Abcdefghijklmno1', confirm: 'Abcdefghijklmno1', ok: true },
    { password: 'abcdefg1', confirm: 'abcdefg1', ok: false },
    { password: 'Abcdefgh', confirm: 'Abcdefgh', ok: false },
    { password: 'Abcdef1', confirm: 'Abcdef1', ok: false },
    { password: 'Abcdefghijklmnop1', confirm: 'Abcdefghijklmnop1', ok: false },
    { password: 'Abcdef 12', confirm: 'Abcdef 12', ok: false },
    { password: 'Abcdefg1', confirm: 'Abcdefg2', ok: false },
  ])(
    'a password change is sent only for a valid, repeated password ($password / $confirm)',
    ({ password, confirm, ok }) => {
      toNewValue('modifyPwd');
      // Setting the texts runs none of the controller's validators, so a refusal has to come from
      // the check nextPage makes before the captcha.
      c.passwordController.setText(password);
      c.confirmPasswordController.setText(confirm);
      const before = captcha.opened.length;
      c.nextPage();
      if (!ok) {
        // Refused here: no captcha, step 2 and the texts stay, the error shows.
        expect(captcha.opened).toHaveLength(before);
        expect(c.validateState.currentStep).toBe(2);
        expect(c.passwordController.text).toBe(password);
        expect(Object.values(c.validateState.errorTexts).some((e) => !!e)).toBe(true);
        return;
      }
      captcha.pass();
      expect(api.last('updatePassword').body).toEqual({ password, confirmPassword: confirm });
    },
  );

  it('the password submit follows the two checks from the first edit on', () => {
    toNewValue('modifyPwd');
    // The enabled state is left over from the code step; accepting the code does not recompute it.
    expect(c.validateState.isSubmitEnabled).toBe(true);
    c.passwordController.setText('Ab1');
    c.validatePassword('Ab1');
    expect(c.validateState.isSubmitEnabled).toBe(false);
    expect(c.validateState.errorTexts.password).toBe(
      'Das Passwort muss Groß- und Kleinbuchstaben sowie Ziffern enthalten',
    );
    c.passwordController.setText('Abcdefg1');
    c.validatePassword('Abcdefg1');
    // This is true although the confirmation has not been validated yet, so its flag must start
    // out as valid. The mismatch below is what turns it false.
    expect(c.validateState.isSubmitEnabled).toBe(true);
    c.validateConfirmPassword('Abcdefg2');
    expect(c.validateState.isSubmitEnabled).toBe(false);
  });

  // An empty text and a malformed one have separate messages for both fields; the seven digits of
  // "1380013" count as malformed.
  it.each([
    {
      type: 'modifyEmail',
      field: 'emailController',
      text: 'not-an-address',
      error: 'Ungültige E-Mail-Adresse',
    },
    {
      type: 'modifyEmail',
      field: 'emailController',
      text: '',
      error: 'Die E-Mail-Adresse darf nicht leer sein',
    },
    {
      type: 'modifyPhone',
      field: 'phoneController',
      text: '1380013',
      error: 'Ungültige Telefonnummer',
    },
    {
      type: 'modifyPhone',
      field: 'phoneController',
      text: '',
      error: 'Die Telefonnummer darf nicht leer sein',
    },
  ] as const)('$type refuses "$text" here', ({ type, field, text, error }) => {
    toNewValue(type);
    c[field].setText(text);
    const before = captcha.opened.length;
    c.nextPage();
    expect(captcha.opened).toHaveLength(before);
    expect(Object.values(c.validateState.errorTexts)).toContain(error);
    expect(c.validateState.currentStep).toBe(2);
  });

  it('an e-mail change ends back on "/personal" with the new address, the profile controller reloading', () => {
    const profile = Get.put(
      UserProfileController,
      new UserProfileController({ userApiService: api as unknown as UserApiService }),
    );
    const reload = vi.spyOn(profile, 'loadingPersonalInfo').mockImplementation(() => {});
    // "/personal" lies below the validation page, which selects the branch that goes back by route
    // name.
    vi.spyOn(Nav, 'stack', 'get').mockReturnValue([
      { name: '/' },
      { name: '/personal' },
      { name: '/accountSecurityValidate' },
    ] as never);
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    toNewValue('modifyEmail');
    c.emailController.setText('new@example.com');
    next();
    api.last('resetEmail').succeed(false);
    expect(toast).toHaveBeenLastCalledWith(
      'Die E-Mail-Adresse konnte nicht gespeichert werden. Bitte versuchen Sie es erneut',
    );
    expect(until).not.toHaveBeenCalled();
    // The false answer left step 2 and the typed address in place, so this press sends the same
    // address again.
    next();
    expect(api.last('resetEmail').body).toEqual({ email: 'new@example.com' });
    api.last('resetEmail').succeed(true);
    expect(toast).toHaveBeenLastCalledWith('E-Mail-Adresse gespeichert');
    expect(c.state.userProfile.email).toBe('new@example.com');
    expect(c.validateState.currentStep).toBe(0);
    expect(until).toHaveBeenCalledWith('/personal');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a phone change opened from elsewhere closes back to the page that opened the flow', () => {
    // Kept in a variable because the controller searches for this very object. The predicate it
    // hands to until is called below with this entry and with another one, and must accept just
    // the first.
    const opener = { name: '/accountSecurity' };
    vi.spyOn(Nav, 'stack', 'get').mockReturnValue([
      { name: '/' },
      opener,
      { name: '/accountSecurityValidate' },
    ] as never);
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    // The code for this change goes to the old number, taken from the validation data; the new
    // number is typed afterwards and appears in the resetMobile body alone.
    toNewValue('modifyPhone');
    c.phoneController.setText('13700137000');
    next();
    expect(api.last('resetMobile').body).toEqual({ mobile: '13700137000' });
    api.last('resetMobile').succeed(true);
    expect(c.state.userProfile.mobile).toBe('13700137000');
    const predicate = until.mock.calls[0]![0] as (r: unknown) => boolean;
    expect(predicate(opener)).toBe(true);
    expect(predicate({ name: '/' })).toBe(false);
  });

  it.each([
    { type: 'modifyPhone', field: 'phoneController', value: '13700137000', send: 'resetMobile' },
    { type: 'modifyEmail', field: 'emailController', value: 'new@example.com', send: 'resetEmail' },
  ] as const)(
    'back on the overview after a $type, its header and its status row both show the new value',
    ({ type, field, value, send }) => {
      vi.spyOn(Nav, 'stack', 'get').mockReturnValue([
        { name: '/' },
        { name: '/accountSecurity' },
        { name: '/accountSecurityValidate' },
      ] as never);
      vi.spyOn(Nav, 'until').mockImplementation(() => {});
      // The profile has to be loaded first: the change replaces one field of it, and the password
      // text can stay set only if the remaining fields survive the copy.
      c.loadingPersonalInfo();
      api
        .last('getProfile')
        .succeed(UserProfileEntity.fromJson({ mobile: PHONE, email: EMAIL, hasPassword: 1 }));
      toNewValue(type);
      c[field].setText(value);
      next();
      api.last(send).succeed(true);
      // The header reads the profile field and the row the derived text. Both must show the new
      // value although this controller has not loaded the profile again.
      const shown = type === 'modifyPhone' ? c.state.userProfile.mobile : c.state.userProfile.email;
      const status = type === 'modifyPhone' ? c.state.phoneStatus : c.state.emailStatus;
      expect([shown, status]).toEqual([value, value]);
      expect(c.state.passwordStatus).toBe('Festgelegt');
    },
  );

  it('a password change answered true signs out through the profile controller; false keeps the user here', () => {
    const profile = Get.put(
      UserProfileController,
      new UserProfileController({ userApiService: api as unknown as UserApiService }),
    );
    // Replaced so that the real sign-out does not run while the call is still counted.
    const signOut = vi.spyOn(profile, 'onLoginOut').mockResolvedValue();
    toNewValue('modifyPwd');
    c.passwordController.setText('Abcdefg1');
    c.confirmPasswordController.setText('Abcdefg1');
    next();
    api.last('updatePassword').succeed(false);
    expect(toast).toHaveBeenLastCalledWith('Zurücksetzen fehlgeschlagen. Bitte versuchen Sie es erneut');
    expect(signOut).not.toHaveBeenCalled();
    // After the false answer the step is still 2, so a new captcha and a second request follow.
    next();
    api.last('updatePassword').succeed(true);
    expect(toast).toHaveBeenLastCalledWith('Passwort gespeichert');
    expect(signOut).toHaveBeenCalledOnce();
  });
});
