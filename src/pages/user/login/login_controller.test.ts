/*
 * Runs the login controller against a fake user service whose recorded calls the tests answer by
 * hand. Input goes in through the text controllers and the agreement callback, then a sign-in
 * method is called. The checks look at the request body, the toasts, the state and one shared list
 * that keeps the order of the analytics event and loginSuccess. That last step is a spy, so a test
 * ends where the controller hands the signed-in user over.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CountryEntity } from '../../../models/country_entity';
import { LoginInfoEntity } from '../../../models/login_info_entity';
import { BrumixAnalyticsEvents } from '../../../thirdSdk/brumix_analytics_events';
import { Nav } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { LoginController } from './login_controller';

let api: FakeUserApi;
let c: LoginController;
let toast: MockInstance<(text: string) => void>;
let order: string[];

const LOGIN = { userId: '7', accessToken: 'tok', refreshToken: 'r', expiresTime: '1' };

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the outer variable.
  ({ api } = await installUserTestApp());
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  c = new LoginController();
  c.onInit();
  order = [];
  // This spy and the one below write into the same list. Two separate mocks would count their
  // calls but not show which came first.
  vi.spyOn(BrumixAnalyticsEvents, 'recordEvent').mockImplementation((name, attrs) => {
    order.push(`event:${name}:${String(attrs['loginType'])}`);
  });
  vi.spyOn(c, 'loginSuccess').mockImplementation((entity) => {
    order.push(`loginSuccess:${entity.userId}`);
    return Promise.resolve();
  });
});

function typeIn(account: string, password: string, agreed = true): void {
  c.accountController.setText(account);
  c.passwordController.setText(password);
  c.onCheckAgreement(agreed);
}

describe('password login', () => {
  // The account fills one of the two keys and the other stays an empty string. Trimming touches
  // only the ends, tab included, so the space inside '+86 13800138000' is sent as typed.
  it.each([
    {
      account: '  demo@example.com ',
      body: { email: 'demo@example.com', mobile: '', password: 'Garden2024' },
    },
    { account: ' 13800138000\t', body: { email: '', mobile: '13800138000', password: 'Garden2024' } },
    { account: '+86 13800138000', body: { email: '', mobile: '+86 13800138000', password: 'Garden2024' } },
  ])('trims and sends $account as $body', ({ account, body }) => {
    typeIn(account, '  Garden2024 ');
    c.onLoginByAccount();
    expect(api.last('loginTypeByPassword').body).toEqual(body);
    // An empty string is falsy, so this picks whichever key carries the account.
    expect(c.state.account).toBe(body.email || body.mobile);
  });

  // The rows follow the order of the checks: empty fields, form of the account, agreement. The
  // first row breaks more than one rule and still expects a single toast, because each check
  // returns at once.
  it.each<[string, string, string, boolean, string]>([
    ['both empty, not even agreed', '', '', false, 'Geben Sie Konto und Passwort ein'],
    ['blank password', 'demo@example.com', '   ', true, 'Geben Sie Konto und Passwort ein'],
    ['7 digits: neither phone nor e-mail', '1380013', 'Garden2024', true, 'Falsches Konto'],
    [
      'agreement not ticked',
      'demo@example.com',
      'Garden2024',
      false,
      'Bitte akzeptieren Sie die Nutzungsbedingungen',
    ],
  ])('%s: stops with one toast and sends nothing', (_name, account, password, agreed, text) => {
    typeIn(account, password, agreed);
    c.onLoginByAccount();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(api.calls).toEqual([]);
  });

  it('success: the event comes before loginSuccess, and no password is left behind', () => {
    typeIn('demo@example.com', 'Garden2024');
    c.onLoginByAccount();
    // The state holds the password only between sending and the answer. After the success, both
    // this copy and the text field must be empty.
    expect(c.state.password).toBe('Garden2024');
    api.last('loginTypeByPassword').succeed(LoginInfoEntity.fromJson(LOGIN));
    expect(order).toEqual(['event:user_login_event_count:loginTypeByPassword', 'loginSuccess:7']);
    expect([c.state.password, c.passwordController.text]).toEqual(['', '']);
  });

  it('failure: the cloud message, the fields keep what was typed, the copy of the password goes', () => {
    typeIn('demo@example.com', 'Wrong1234');
    c.onLoginByAccount();
    // Both answers clear the copy in the state through requestEnded, but only the success callback
    // clears the text field, so a mistyped password can be corrected instead of typed again.
    api.last('loginTypeByPassword').fail('账号或密码错误');
    expect(toast).toHaveBeenCalledWith('账号或密码错误');
    expect([c.accountController.text, c.passwordController.text]).toEqual(['demo@example.com', 'Wrong1234']);
    expect(c.state.password).toBe('');
    expect(order).toEqual([]);
  });

  it('a login without a token is no sign-in', () => {
    typeIn('demo@example.com', 'Garden2024');
    c.onLoginByAccount();
    // The request itself succeeds, but the entity carries no access token. The event is passed to
    // finishSignIn as a callback, so neither it nor loginSuccess may show up in the list.
    api.last('loginTypeByPassword').succeed(LoginInfoEntity.fromJson({ userId: '7' }));
    expect(order).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Anmeldung fehlgeschlagen. Bitte versuchen Sie es erneut');
  });

  it('a second tap while the request runs sends nothing more; after its answer it may again', () => {
    typeIn('demo@example.com', 'Garden2024');
    c.onLoginByAccount();
    c.onLoginByAccount();
    expect(api.callsOf('loginTypeByPassword')).toHaveLength(1);
    // The answer clears the requesting flag. If a failure left it set, every later tap would
    // return at the first line of onLoginByAccount.
    api.last().fail('x');
    c.onLoginByAccount();
    expect(api.callsOf('loginTypeByPassword')).toHaveLength(2);
  });
});

describe('code login', () => {
  function typePhone(phone: string, agreed = true): void {
    c.phoneController.setText(phone);
    c.onCheckAgreement(agreed);
  }

  // Two spaces trim to nothing, so they get the message for an empty number and not the one for a
  // wrong number.
  it.each<[string, string, boolean, string]>([
    ['empty', '  ', true, 'Die Telefonnummer darf nicht leer sein'],
    ['too short', '12345678', true, 'Falsche Telefonnummer'],
    ['not agreed', '13800138000', false, 'Bitte akzeptieren Sie die Nutzungsbedingungen'],
  ])('%s: one toast, no request', (_name, phone, agreed, text) => {
    typePhone(phone, agreed);
    c.nextPage();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(api.calls).toEqual([]);
  });

  it('asks for a scene-1 code with area code 86 whatever country the row shows', () => {
    // The country is set to 49 to differ from the area code. The request reads phoneAreaCode,
    // which stays 86, and leaves the country alone.
    c.state.country = CountryEntity.fromJson({ name: 'Germany', phonecode: '49' });
    typePhone(' 13800138000 ');
    c.nextPage();
    const call = api.last('sendVerificationCode');
    expect(call.body).toEqual({ mobile: '13800138000', phoneAreaCode: '86', scene: 1 });
    expect(call.path).toBe('/app-api/mobile/auth/send-sms-code');
    expect(c.state.phone).toBe('13800138000');
  });

  it('opens the code page only when the cloud sent the code', () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    typePhone('13800138000');
    c.nextPage();
    // False arrives through the success callback, not the error one, so nextPage has to test the
    // value itself before it opens the page.
    api.last('sendVerificationCode').succeed(false);
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      'Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut',
    );
    // The first answer freed the request, so the same number can be sent again without typing it
    // anew.
    c.nextPage();
    api.last('sendVerificationCode').succeed(true);
    expect(open).toHaveBeenCalledWith('/sendVerificationCode', {
      arguments: { isVerificationPhone: true, account: '13800138000', sourcePage: 'login' },
    });
    // No toast of its own on success.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a refused code request shows the cloud message and opens nothing', () => {
    const open = vi.spyOn(Nav, 'toNamed');
    typePhone('13800138000');
    c.nextPage();
    api.last('sendVerificationCode').fail('发送过于频繁');
    expect(toast).toHaveBeenCalledWith('发送过于频繁');
    expect(open).not.toHaveBeenCalled();
  });

  it('signs in with the number the code went to and the typed code', () => {
    typePhone('13800138000');
    c.nextPage();
    api.last().succeed(true);
    // The field changes after the code was sent. onLoginByPhone reads the number that nextPage
    // stored in the state, so the code is still checked against the phone it went to.
    c.phoneController.setText('13900000000');
    c.onLoginByPhone('123456');
    expect(api.last('loginTypeByValidCode').body).toEqual({ mobile: '13800138000', validateCode: '123456' });
    expect(c.state.validateCode).toBe('123456');
    api.last().succeed(LoginInfoEntity.fromJson(LOGIN));
    expect(order).toEqual(['event:user_login_event_count:loginTypeByValidCode', 'loginSuccess:7']);
  });

  it('a wrong code shows the cloud message and lets the user try again', () => {
    c.onLoginByPhone('000000');
    api.last().fail('验证码错误');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    c.onLoginByPhone('123456');
    // A second call proves that the refusal cleared the flag, since onLoginByPhone sends nothing
    // while it is set.
    expect(api.callsOf('loginTypeByValidCode')).toHaveLength(2);
    expect(order).toEqual([]);
  });
});

describe('login type', () => {
  it('starts in the password login and switches back and forth', () => {
    expect(c.state.isPhoneLogin).toBe(false);
    c.onSwitchLoginType();
    expect([c.state.isPhoneLogin, c.state.switchCount]).toEqual([true, 1]);
    c.onSwitchLoginType();
    // The count rises in both directions. After a round trip the flag is false again but the count
    // is 2, which tells a page switched back from one just opened.
    expect([c.state.isPhoneLogin, c.state.switchCount]).toEqual([false, 2]);
  });
});
