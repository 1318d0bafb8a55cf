/*
 * Exercises the shared account controller through a minimal subclass: the input checks, the code
 * requests, the country choice and the closing steps of a sign-in. Requests land in a fake API,
 * where a test looks up the latest call and answers it by hand with success or failure, which
 * makes the order of callbacks and toasts observable. The sign-in tests go further and write
 * storage, push, request and navigation steps into one shared trace, because their order is part
 * of what the controller promises.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { CountryEntity } from '../../models/country_entity';
import { LoginInfoEntity } from '../../models/login_info_entity';
import type { FakeAnalyticsPush } from '../../platform/analytics_push';
import { Nav } from '../../toolkit/navigator';
import { tr } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseUserController } from './base_user_controller';
import { BaseUserState } from './base_user_state';
import { type FakeAppService, type FakeUserApi, installUserTestApp } from './user_test_support';

/**
 * Supplies the state that the base class leaves abstract and turns the empty submit-button hook
 * into a spy, so the tests can count how often a check notifies the button.
 */
class FormController extends BaseUserController {
  readonly state = new BaseUserState();
  readonly changes = vi.fn();

  override changeRegisterBtnState(): void {
    this.changes();
  }
}

let api: FakeUserApi;
let appService: FakeAppService;
let push: FakeAnalyticsPush;
let c: FormController;
let toast: MockInstance<(text: string) => void>;

beforeEach(async () => {
  ({ api, appService, push } = await installUserTestApp());
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Built after the test app is installed, because a controller created without options looks up
  // both of its services in the registry at construction.
  c = new FormController();
  c.onInit();
});

describe('input checks', () => {
  // The rows sit on both sides of each length limit: phones of 8 and 17 characters fail while 9
  // and 16 pass, and passwords of 7 and 17 fail while 8 and 16 pass. The number with "+86 " has 15
  // characters and passes because the pattern allows a leading plus and spaces after the first
  // digits.
  it.each<[string, keyof FormController & `validate${string}`, string, boolean, string | null]>([
    ['empty phone', 'validatePhone', '', false, 'Die Telefonnummer darf nicht leer sein'],
    ['8-character phone', 'validatePhone', '12345678', false, 'Ungültige Telefonnummer'],
    ['9-character phone', 'validatePhone', '123456789', true, null],
    ['16-character phone', 'validatePhone', '1234567890123456', true, null],
    ['17-character phone', 'validatePhone', '12345678901234567', false, 'Ungültige Telefonnummer'],
    ['"+86 13812345678"', 'validatePhone', '+86 13812345678', true, null],
    ['empty e-mail', 'validateEmail', '', false, 'Die E-Mail-Adresse darf nicht leer sein'],
    [
      'e-mail without a domain ending',
      'validateEmail',
      'a@b',
      false,
      'Prüfen Sie das Format der E-Mail-Adresse',
    ],
    ['e-mail', 'validateEmail', 'demo@example.com', true, null],
    ['empty password', 'validatePassword', '', false, 'Das Passwort darf nicht leer sein'],
    ['7-character password', 'validatePassword', 'Abcdef1', false, tr('passwordRule')],
    ['8-character password', 'validatePassword', 'Abcdefg1', true, null],
    ['16-character password', 'validatePassword', 'Abcdefghijklmn12', true, null],
    ['17-character password', 'validatePassword', 'Abcdefghijklmno12', false, tr('passwordRule')],
    ['password without upper case', 'validatePassword', 'abcdefg1', false, tr('passwordRule')],
    ['password without a digit', 'validatePassword', 'Abcdefgh', false, tr('passwordRule')],
    ['password with a symbol', 'validatePassword', 'Abcdefg1!', false, tr('passwordRule')],
  ])('%s', (_name, method, input, ok, error) => {
    // Translates the method under test into its key in errorTexts. validateConfirmPassword fits
    // the row type but has no entry here, so a row for it would need one.
    const key = { validatePhone: 'phone', validateEmail: 'email', validatePassword: 'password' }[
      method as string
    ]!;
    // A stale error from an earlier input must not survive a pass.
    c.state.errorTexts[key as 'phone'] = 'stale';
    expect(c[method](input)).toBe(ok);
    expect(c.state.errorTexts[key as 'phone']).toBe(error);
    const flag = { phone: 'isPhoneValid', email: 'isEmailValid', password: 'isPasswordValid' }[
      key
    ] as 'isPhoneValid';
    expect(c.state[flag]).toBe(ok);
    // The button hook runs once per check whether the text passed or not, since a failure must be
    // able to disable the button too.
    expect(c.changes).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed: the phone and the e-mail address as given', () => {
    // Both texts break their rule, yet the state must hold them: the value is stored regardless of
    // the verdict.
    c.validatePhone('12345');
    c.validateEmail('x@');
    expect([c.state.phone, c.state.email]).toEqual(['12345', 'x@']);
  });

  it.each<[string, string, string, boolean]>([
    ['a repetition typed first no longer matches a changed password', 'Abcdefg1', 'Other123', false],
    ['a repetition typed first matches a password typed to equal it', 'Abcdefg1', 'Abcdefg1', true],
  ])('%s', (_name, repeated, password, same) => {
    c.passwordController.setText('Abcdefg1');
    c.confirmPasswordController.setText(repeated);
    expect(c.validateConfirmPassword(repeated)).toBe(true);
    c.passwordController.setText(password);
    // This check also compares the waiting repetition with the new password. 'Other123' satisfies
    // the password rule by itself, so in that row it is the repetition alone that turns invalid.
    c.validatePassword(password);
    expect(c.state.isConfirmPasswordValid).toBe(same);
    expect(c.state.errorTexts.confirmPassword).toBe(same ? null : tr('towTimesInputPasswordNotSame'));
    // One call comes from each of the two validate methods; updating the repetition inside the
    // password check adds none.
    expect(c.changes).toHaveBeenCalledTimes(2);
  });

  it('an empty repetition is left alone while the password is typed', () => {
    c.passwordController.setText('Abcdefg1');
    c.validatePassword('Abcdefg1');
    // Undefined, rather than null, shows that the repetition was never judged: a passed comparison
    // would have written null.
    expect([c.state.isConfirmPasswordValid, c.state.errorTexts.confirmPassword]).toEqual([true, undefined]);
  });

  it('a submit checks the rule and the repetition again on the current texts', () => {
    c.passwordController.setText('Abcdefg1');
    c.confirmPasswordController.setText('Abcdefg2');
    expect(c.checkPasswords()).toBe(false);
    expect(c.state.errorTexts.confirmPassword).toBe(tr('towTimesInputPasswordNotSame'));
    // Two empty fields match each other, so the refusal now comes from the password rule and not
    // from the repetition.
    c.passwordController.setText('');
    c.confirmPasswordController.setText('');
    expect(c.checkPasswords()).toBe(false);
    expect(c.state.errorTexts.password).toBe('Das Passwort darf nicht leer sein');
    c.passwordController.setText('Abcdefg1');
    c.confirmPasswordController.setText('Abcdefg1');
    expect(c.checkPasswords()).toBe(true);
  });
});

describe('code requests', () => {
  const ok = 'Code gesendet';
  const failed = 'Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut';

  // The two senders differ in more than the path: the SMS body carries the area code, and the SMS
  // continuation runs before the toast, while for e-mail the toast comes first.
  it.each([
    {
      name: 'SMS',
      send: (then: (b: boolean) => void) => c.sendSmsCode('13812345678', 3, then),
      body: { mobile: '13812345678', phoneAreaCode: '49', scene: 3 },
      path: '/app-api/mobile/auth/send-sms-code',
      continuationFirst: true,
    },
    {
      name: 'e-mail',
      send: (then: (b: boolean) => void) => c.sendEmailCode('demo@example.com', 2, then),
      body: { email: 'demo@example.com', scene: 2 },
      path: '/app-api/mobile/auth/send-mail-code',
      continuationFirst: false,
    },
  ])(
    '$name: body, path, and the continuation beside the toast for true and false',
    ({ send, body, path, continuationFirst }) => {
      // The area code in the SMS body is taken from this country, so 49 must appear there instead
      // of the initial 86.
      c.state.country = CountryEntity.fromJson({ name: 'Germany', phonecode: '49' });
      for (const [answer, text] of [
        [true, ok],
        [false, failed],
      ] as const) {
        const order: string[] = [];
        // Mocked anew in each round so that the toast writes into this round's order array.
        toast.mockImplementation((t) => void order.push(`toast:${t}`));
        send((sent) => order.push(`then:${sent}`));
        const call = api.last('sendVerificationCode');
        expect([call.body, call.path]).toEqual([body, path]);
        call.succeed(answer);
        const expected = [`then:${answer}`, `toast:${text}`];
        expect(order).toEqual(continuationFirst ? expected : expected.reverse());
      }
    },
  );

  it.each(['sms', 'email'])('%s: a refused request shows the cloud message and never continues', (kind) => {
    // A refused request differs from an answer of false: false still reaches the continuation,
    // whereas a refusal takes the failure callback and ends with the message.
    const then = vi.fn();
    if (kind === 'sms') c.sendSmsCode('13812345678', 1, then);
    else c.sendEmailCode('demo@example.com', 1, then);
    api.last().fail('发送过于频繁');
    expect(toast).toHaveBeenCalledWith('发送过于频繁');
    expect(then).not.toHaveBeenCalled();
  });
});

describe('changeCountry', () => {
  const list = [CountryEntity.fromJson({ id: 2, name: 'Germany', phonecode: '49' })];

  it('opens the selector with the titled list and takes the chosen country', async () => {
    appService.countries = list;
    // The selector answers with a plain object here, which the controller has to turn into a
    // CountryEntity before storing it.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue({ id: 3, name: 'France', phonecode: '33' });
    await c.changeCountry();
    expect(open).toHaveBeenCalledWith('/indexSelector', {
      arguments: { title: 'Land oder Region wählen', data: list },
    });
    expect([c.state.country.name, c.state.country.phonecode]).toEqual(['France', '33']);
  });

  // Undefined is dropped before any conversion, and a string is not an object that could be read
  // as a country, so both end without a change.
  it.each<[string, unknown]>([
    ['going back', undefined],
    ['a result that is no country', 'France'],
  ])('%s keeps the country', async (_name, result) => {
    appService.countries = list;
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(result);
    const before = c.state.country;
    await c.changeCountry();
    // Compares identity: the country object must not even be replaced by an equal one.
    expect(c.state.country).toBe(before);
    expect(c.state.country.phonecode).toBe('86');
  });

  it('a failed list shows its message and opens nothing', async () => {
    // Null makes the fake report a failure. The controller then resolves its wait with null and
    // returns before it reaches the selector.
    appService.countries = null;
    const open = vi.spyOn(Nav, 'toNamed');
    await c.changeCountry();
    expect(toast).toHaveBeenCalledWith('no network');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('loginSuccess', () => {
  const login = () =>
    LoginInfoEntity.fromJson({ userId: '7', accessToken: 'new-token', refreshToken: 'r', expiresTime: '99' });

  // Puts storage writes, push calls and navigation into the array where the fake API already notes
  // its requests, giving a single timeline. The storage mocks still perform the real write, so
  // stored values can be checked afterwards.
  function traceAll() {
    const trace = api.trace;
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const setSecure = StorageUtil.setSecureValue.bind(StorageUtil);
    vi.spyOn(StorageUtil, 'setSecureValue').mockImplementation(async (k, v) => {
      // The write is started first and awaited last, so the trace entry records which token the
      // cache holds while the write is still under way.
      const write = setSecure(k, v);
      // The in-memory copy follows the write at once. The cache's own key store is not part of the sign-in.
      if (k !== 'aesKey')
        trace.push(`secure:${k}:cached=${MemoryCacheUtils.instance().loginInfo?.accessToken ?? ''}`);
      await write;
    });
    const setBool = StorageUtil.setPreferenceBoolValue.bind(StorageUtil);
    vi.spyOn(StorageUtil, 'setPreferenceBoolValue').mockImplementation(async (k, v) => {
      trace.push(`pref:${k}=${v}`);
      await setBool(k, v);
    });
    vi.spyOn(push, 'getDeviceToken').mockImplementation(() => {
      trace.push('getDeviceToken');
      return Promise.resolve(push.deviceToken);
    });
    vi.spyOn(push, 'addAlias').mockImplementation((alias) => {
      trace.push(`addAlias:${alias}`);
      return Promise.resolve(true);
    });
    const nav = vi.spyOn(Nav, 'offAllNamed').mockImplementation((name) => {
      trace.push(`offAllNamed:${name}`);
      return Promise.resolve(undefined);
    });
    return { trace, nav };
  }

  it('caches, stores, tells the cloud with the new bearer, sets the alias, then replaces the stack', async () => {
    push.deviceToken = 'push-id';
    const { trace } = traceAll();
    const storedAtRequest: (string | null)[] = [];
    // Both requests are wrapped to read the stored login at the moment they go out, which proves
    // that the store was complete by then. The original still runs, so the fake keeps its trace
    // and bodies.
    for (const m of ['userLanguageConfigChanged', 'saveDeviceToken'] as const) {
      const original = api[m].bind(api);
      vi.spyOn(api, m).mockImplementation((...a: Parameters<typeof original>) => {
        // The token step reads the bearer from the store when the request goes out.
        void StorageUtil.getSecureValue('loginInfo').then((t) => storedAtRequest.push(t));
        original(...a);
      });
    }
    await c.loginSuccess(login());
    // The device token is fetched before the request that carries it. The alias call is not
    // awaited, but its mock notes the call immediately, so it still precedes the navigation.
    expect(trace).toEqual([
      'secure:loginInfo:cached=new-token',
      'pref:isLogin=true',
      'userLanguageConfigChanged',
      'getDeviceToken',
      'saveDeviceToken',
      'addAlias:7',
      'offAllNamed:/',
    ]);
    // The wrappers start their reads without awaiting them, so both results may arrive after
    // loginSuccess has returned.
    await vi.waitFor(() => expect(storedAtRequest).toHaveLength(2));
    for (const text of storedAtRequest) {
      expect(JSON.parse(text!)).toEqual({
        userId: '7',
        accessToken: 'new-token',
        refreshToken: 'r',
        expiresTime: '99',
      });
    }
    expect(StorageUtil.getPreferenceBoolValue('isLogin')).toBe(true);
    expect(api.last('userLanguageConfigChanged').body).toEqual({});
    expect(api.last('saveDeviceToken').body).toEqual({ deviceToken: 'push-id', userId: '7' });
  });

  it.each<[string, string, string | undefined]>([
    ['no target', '/', undefined],
    ['an empty target', '/', ''],
    ['a target', '/settingPassword', '/settingPassword'],
  ])('%s: the whole stack becomes %s', async (_name, expected, target) => {
    const { nav } = traceAll();
    // No target means that the option is left out altogether, while the empty string is really
    // passed; both must lead to the home route.
    await c.loginSuccess(login(), target === undefined ? {} : { targetAppRouter: target });
    expect(nav).toHaveBeenCalledWith(expected);
  });

  it('without a push id still sends the token request, with a null token', async () => {
    // A missing push id must not hold up the sign-in, and the key stays in the body with null as
    // its value.
    push.deviceToken = null;
    traceAll();
    await c.loginSuccess(login());
    expect(api.last('saveDeviceToken').body).toEqual({ deviceToken: null, userId: '7' });
  });

  it('ignores failures of the language and token requests', async () => {
    const { nav } = traceAll();
    await c.loginSuccess(login());
    // Both requests fail after the sign-in has already navigated. Their failure callbacks do
    // nothing, so no toast appears and the stack is not replaced a second time.
    api.last('userLanguageConfigChanged').fail('boom');
    api.last('saveDeviceToken').fail('boom');
    expect(toast).not.toHaveBeenCalled();
    expect(nav).toHaveBeenCalledTimes(1);
  });
});
