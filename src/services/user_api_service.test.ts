// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { issueCode, markVerified } from '../../sim/api/rules/codes';
import { LoginInfoEntity } from '../models/login_info_entity';
import { RiskWarningInfoEntity } from '../models/risk_warning_info_entity';
import { UserProfileEntity } from '../models/user_profile_entity';
import type { ErrorCallback } from './http/service_call';
import {
  callbacks,
  DEMO_EMAIL,
  DEMO_MOBILE,
  DEMO_USER_ID,
  jsonText,
  NEIGHBOUR_MOBILE,
  setUpSimClient,
} from './sim_service_test_support';
import {
  CodeScene,
  SEND_MAIL_CODE_PATH,
  SEND_SMS_CODE_PATH,
  UPLOAD_AVATAR_PATH,
  type UserProfile,
  UserApiService,
} from './user_api_service';

/**
 * One object serves the whole file, but its `sim`, `api` and `fake` getters give what the hooks
 * have made for the running test. Reading them while the module loads gives undefined, so the code
 * below reads them inside functions.
 */
const c = setUpSimClient();
/**
 * Ten characters with capitals, small letters and a digit, so it meets the 8 to 16 character rule
 * that the refused passwords further down break.
 */
const NEW_PASSWORD = 'NewGarden7';
const NEW_EMAIL = 'fresh@example.com';

/**
 * Built anew for each call because the hooks make a new client before each test and close the old
 * one after it; an instance kept across tests would hold a closed client.
 */
function service(): UserApiService {
  return new UserApiService(c.api);
}

/** A live code of the simulator, made the way a code request makes it. */
function codeFor(account: string, scene: number): string {
  // Writes the code straight into the simulator's world. No request leaves the client, so the
  // exact comparisons of `c.sent` and `c.timeline` are not disturbed.
  return issueCode(c.sim.world, account, scene).code;
}

/**
 * The success data is `unknown` so that calls with different reply types fit into one table;
 * `result` then checks the real type.
 */
type Call = (s: UserApiService, onError: ErrorCallback, onSuccess: (d: unknown) => void) => void;

/**
 * One row of the request table: how to make the call, and what the wire, the callbacks and the
 * overlay must show for it.
 */
interface Case {
  name: string;
  /**
   * When true, the account is signed in before `call` runs. The sign-in empties the recorded
   * requests and the timeline, so its own login request is not counted against the row.
   */
  signedIn: boolean;
  /** Makes the call; may prepare the world first and returns what the body must be. */
  call: () => { run: Call; body: unknown };
  method: string;
  path: string;
  /**
   * Whether the body must go out encrypted with a signature header. The check expects this only
   * where the row also has a body.
   */
  signed: boolean;
  /**
   * When false, the Authorization header must be absent. A row with true also needs `signedIn`,
   * since the expected value is made from that sign-in's token.
   */
  bearer: boolean;
  /**
   * When false, the timeline must hold no show or hide at all, so an overlay added to a quiet call
   * fails its row.
   */
  overlay: boolean;
  result: (data: unknown) => void;
}

/**
 * Strict comparison: a 1 or the text "true" fails here, so a leniently read reply must already
 * have become a real boolean.
 */
const isTrue = (d: unknown) => expect(d).toBe(true);
/**
 * A plain JSON map with the same fields would fail the instance check, which proves that the reply
 * was converted to the entity.
 */
const isLogin = (d: unknown) => {
  expect(d).toBeInstanceOf(LoginInfoEntity);
  expect((d as LoginInfoEntity).accessToken).not.toBe('');
};

/**
 * The array is built while the module loads, before a simulator exists. Whatever depends on `c`
 * therefore sits inside the `call` functions, which run within the test.
 */
const CASES: Case[] = [
  {
    name: 'loginTypeByPassword',
    signedIn: false,
    call: () => {
      const body = { email: '', mobile: DEMO_MOBILE, password: c.sim.config.demoPassword };
      return {
        body,
        // The parameters stand in the reverse order of the expected body. As the JSON texts are
        // compared, the row passes only if the key order is set after this point.
        run: (s, e, ok) =>
          s.loginTypeByPassword(e, ok, { password: body.password, mobile: DEMO_MOBILE, email: '' }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/auth/login',
    signed: true,
    bearer: false,
    overlay: true,
    // The id is compared as text: the constant is the number 100001, while the entity holds
    // "100001".
    result: (d) => {
      isLogin(d);
      expect((d as LoginInfoEntity).userId).toBe(String(DEMO_USER_ID));
    },
  },
  {
    name: 'loginTypeByValidCode',
    signedIn: false,
    call: () => {
      const validateCode = codeFor(DEMO_MOBILE, CodeScene.login);
      return {
        body: { mobile: DEMO_MOBILE, email: '', validateCode },
        // No e-mail is given here, yet the expected body has an empty `email` between the mobile
        // and the code, so the missing key must be filled in on the way out.
        run: (s, e, ok) => s.loginTypeByValidCode(e, ok, { validateCode, mobile: DEMO_MOBILE }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/auth/validate-code-login',
    signed: true,
    bearer: false,
    overlay: true,
    result: isLogin,
  },
  {
    name: 'register',
    signedIn: false,
    call: () => {
      const validateCode = codeFor(NEW_EMAIL, CodeScene.register);
      const body = {
        email: NEW_EMAIL,
        password: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        mobile: '',
        validateCode,
      };
      // Passes a copy, so a change the service made to its parameters could not alter the expected
      // body as well.
      return { body, run: (s, e, ok) => s.register(e, ok, { ...body }) };
    },
    method: 'POST',
    path: '/app-api/mobile/user/register',
    signed: true,
    bearer: false,
    overlay: true,
    result: isLogin,
  },
  {
    name: 'sendVerificationCode to a phone',
    signedIn: false,
    // The scene must leave as the JSON number 1; the text "1" would give a different body text and
    // fail. The path is an argument because one method serves both SMS and mail.
    call: () => ({
      body: { mobile: DEMO_MOBILE, phoneAreaCode: '86', scene: 1 },
      run: (s, e, ok) =>
        s.sendVerificationCode(
          e,
          ok,
          { scene: CodeScene.login, phoneAreaCode: '86', mobile: DEMO_MOBILE },
          SEND_SMS_CODE_PATH,
        ),
    }),
    method: 'POST',
    path: SEND_SMS_CODE_PATH,
    signed: true,
    bearer: false,
    overlay: true,
    result: isTrue,
  },
  {
    name: 'sendVerificationCode to an e-mail address',
    signedIn: false,
    // A mail request carries just the address and the scene: an empty `mobile` or `phoneAreaCode`
    // added to the body would fail the row.
    call: () => ({
      body: { email: NEW_EMAIL, scene: 3 },
      run: (s, e, ok) =>
        s.sendVerificationCode(e, ok, { scene: CodeScene.register, email: NEW_EMAIL }, SEND_MAIL_CODE_PATH),
    }),
    method: 'POST',
    path: SEND_MAIL_CODE_PATH,
    signed: true,
    bearer: false,
    overlay: true,
    result: isTrue,
  },
  {
    name: 'checkValidateCode',
    signedIn: true,
    call: () => {
      const validateCode = codeFor(DEMO_MOBILE, CodeScene.changeAccount);
      const body = { mobileOrEmail: DEMO_MOBILE, validateCode, scene: 4 };
      return {
        body,
        run: (s, e, ok) =>
          s.checkValidateCode(e, ok, {
            scene: CodeScene.changeAccount,
            validateCode,
            mobileOrEmail: DEMO_MOBILE,
          }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/auth/check-validate-code',
    signed: true,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'checkAccountExistUrl',
    signedIn: false,
    call: () => ({
      body: { account: DEMO_EMAIL },
      run: (s, e, ok) => s.checkAccountExistUrl(e, ok, { account: DEMO_EMAIL }),
    }),
    method: 'POST',
    path: '/app-api/mobile/user/check-account-exist',
    signed: true,
    bearer: false,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'resetPassword',
    signedIn: false,
    // This call works without a sign-in, so the account and the code travel in the body itself.
    // `updatePassword` sends neither and relies on an earlier passed check.
    call: () => {
      const validateCode = codeFor(DEMO_EMAIL, CodeScene.password);
      const body = {
        password: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        mobile: '',
        email: DEMO_EMAIL,
        validateCode,
      };
      return { body, run: (s, e, ok) => s.resetPassword(e, ok, { ...body }) };
    },
    method: 'POST',
    path: '/app-api/mobile/user/reset-password',
    signed: true,
    bearer: false,
    overlay: true,
    result: isTrue,
  },
  {
    name: 'updatePassword',
    signedIn: true,
    call: () => {
      // Records a passed code check directly in the world. Without it the cloud answers that
      // identity must be verified first, as the later test of these three calls shows.
      markVerified(c.sim.world, DEMO_MOBILE, CodeScene.password);
      const body = { password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD };
      return {
        body,
        run: (s, e, ok) => s.updatePassword(e, ok, { confirmPassword: NEW_PASSWORD, password: NEW_PASSWORD }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/user/update-password',
    signed: true,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'resetMobile',
    signedIn: true,
    call: () => {
      // Here the check was passed with the e-mail address, while the `resetEmail` row passes it
      // with the phone. Either account of the user is accepted as proof for the change.
      markVerified(c.sim.world, DEMO_EMAIL, CodeScene.changeAccount);
      return {
        body: { mobile: '13700137000' },
        run: (s, e, ok) => s.resetMobile(e, ok, { mobile: '13700137000' }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/user/reset-mobile',
    signed: true,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'resetEmail',
    signedIn: true,
    call: () => {
      markVerified(c.sim.world, DEMO_MOBILE, CodeScene.changeAccount);
      return { body: { email: NEW_EMAIL }, run: (s, e, ok) => s.resetEmail(e, ok, { email: NEW_EMAIL }) };
    },
    method: 'POST',
    path: '/app-api/mobile/user/reset-email',
    signed: true,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'queryRiskWarningInfo',
    signedIn: true,
    // The caller gives no parameters, so the tag in the expected body has to come from the
    // service.
    call: () => ({ body: { tag: 'app_user_log_out' }, run: (s, e, ok) => s.queryRiskWarningInfo(e, ok) }),
    method: 'POST',
    path: '/app-api/mobile/app-config/query-risk-warning-info',
    signed: false,
    bearer: true,
    overlay: false,
    result: (d) => {
      expect(d).toBeInstanceOf(RiskWarningInfoEntity);
      // Looks for a real carriage return and line feed in the decoded text, not for backslash
      // characters.
      expect((d as RiskWarningInfoEntity).remark1).toContain('\r\n');
      // The port is left open with `\d+` because it belongs to the running simulator. The pattern
      // is anchored at both ends, so `language=en_US` passes and a bare `language=en` does not.
      expect((d as RiskWarningInfoEntity).remark2).toMatch(
        /^http:\/\/h5\.localhost:\d+\/h5\/risk_warning\.html\?language=(zh_CN|zh_HK|en_US|de_DE)$/,
      );
    },
  },
  {
    name: 'userAccountLogout',
    signedIn: true,
    call: () => {
      // Sent by e-mail; the body still names the phone, as the cancellation page sends it.
      const validateCode = codeFor(DEMO_EMAIL, CodeScene.cancelAccount);
      return {
        body: { mobileOrEmail: DEMO_MOBILE, scene: 5, validateCode },
        // The scene is not among the parameters, yet the body needs `scene: 5` between the account
        // and the code; the service has to add it.
        run: (s, e, ok) => s.userAccountLogout(e, ok, { validateCode, mobileOrEmail: DEMO_MOBILE }),
      };
    },
    method: 'POST',
    path: '/app-api/mobile/user/account-cancellation',
    signed: true,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'getProfile',
    signedIn: true,
    // The caller passes nothing, but a body is still expected. That matters for signing, because
    // the check below wants a signature only where there is a body.
    call: () => ({ body: { '': '' }, run: (s, e, ok) => s.getProfile(e, ok) }),
    method: 'POST',
    path: '/app-api/mobile/user/login-user-info',
    signed: true,
    bearer: true,
    overlay: false,
    result: (d) => {
      expect(d).toBeInstanceOf(UserProfileEntity);
      // Compares just the listed fields, so other profile fields may change freely. `hasPassword`
      // must be the number 1, not true.
      expect(d).toMatchObject({ userId: String(DEMO_USER_ID), mobile: DEMO_MOBILE, hasPassword: 1 });
    },
  },
  {
    name: 'updateSex',
    signedIn: true,
    call: () => ({ body: { sex: -1 }, run: (s, e, ok) => s.updateSex(e, ok, { sex: -1 }) }),
    method: 'PUT',
    path: '/app-api/mobile/user/update-sex',
    signed: false,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'updateNickName',
    signedIn: true,
    call: () => ({
      body: { userName: 'Rosa' },
      run: (s, e, ok) => s.updateNickName(e, ok, { userName: 'Rosa' }),
    }),
    method: 'PUT',
    path: '/app-api/mobile/user/upload-user-name',
    signed: false,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'userLanguageConfigChanged',
    signedIn: true,
    // Empty parameters still go out as the body text `{}`. This differs from `loginOut`, which
    // must send no body at all.
    call: () => ({ body: {}, run: (s, e, ok) => s.userLanguageConfigChanged(e, ok, {}) }),
    method: 'POST',
    path: '/app-api/mobile/user/update-accept-language',
    signed: false,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'saveDeviceToken',
    signedIn: true,
    // A null token has to stay in the body as JSON null. Had it become undefined, `JSON.stringify`
    // would drop the key and the texts would differ.
    call: () => ({
      body: { deviceToken: null, userId: String(DEMO_USER_ID) },
      run: (s, e, ok) => s.saveDeviceToken(e, ok, { userId: String(DEMO_USER_ID), deviceToken: null }),
    }),
    method: 'PUT',
    path: '/app-api/mobile/user/save-device-token',
    signed: false,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
  {
    name: 'loginOut',
    signedIn: true,
    // A null body means that no text was sent: the wire watch reports null when the request has no
    // string body.
    call: () => ({ body: null, run: (s, e, ok) => s.loginOut(e, ok) }),
    method: 'POST',
    path: '/app-api/mobile/auth/logout',
    signed: false,
    bearer: true,
    overlay: false,
    result: isTrue,
  },
];

describe('UserApiService requests', () => {
  it.each(CASES)('$name: verb, path, signing, token, body and typed reply', async (tc) => {
    // The sign-in comes before `tc.call()` and the callbacks, since it clears the timeline that
    // they write to.
    const login = tc.signedIn ? await c.signIn() : null;
    // Called exactly once per test: it may issue a code or mark a check as passed, and the
    // expected body contains the very code that `run` sends.
    const { run, body } = tc.call();
    const cb = callbacks<unknown>(c.timeline);
    run(service(), cb.onError, cb.onSuccess);
    const outcome = await cb.settled();
    // Checked before the outcome, so a failing row prints the cloud's own message and not merely
    // "error" in place of "success".
    expect(outcome.reply?.message ?? '', 'no error').toBe('');
    // `settled` waits a further 20 ms after the first callback, so a call that answers twice shows
    // up here as a count of 2.
    expect([outcome.to, outcome.calls]).toEqual(['success', 1]);
    tc.result(outcome.data);

    const sent = c.sentTo(tc.path);
    // Exactly one request to the path: a silent second attempt would fail even if its reply was
    // good.
    expect(sent).toHaveLength(1);
    const wire = sent[0]!;
    expect(wire.method).toBe(tc.method);
    // Nothing may travel in the query string; the parameters belong in the body.
    expect([...wire.query.keys()]).toEqual([]);
    expect(wire.signed).toBe(tc.signed && body !== null);
    // Key order and value types both count: the JSON text must be the very one.
    expect(wire.bodyText).toBe(body === null ? null : jsonText(body));
    expect(wire.headers.get('Authorization')).toBe(tc.bearer && login ? `Bearer ${login.accessToken}` : null);
    // The whole timeline is compared, so an extra request to another path fails too. With an
    // overlay the callback runs while it is still shown, and the hide comes last.
    expect(c.timeline).toEqual(
      tc.overlay ? ['show:Wird geladen…', `fetch ${tc.path}`, 'success', 'hide'] : [`fetch ${tc.path}`, 'success'],
    );
  });
});

describe('UserApiService replies', () => {
  // Lenient booleans go through the registry; the two untyped ones take a JSON boolean only.
  it.each<[string, unknown, 'success' | 'error', unknown]>([
    ['checkAccountExistUrl', false, 'success', false],
    ['checkAccountExistUrl', 1, 'success', true],
    ['checkAccountExistUrl', 'true', 'success', true],
    ['updateSex', true, 'success', true],
    ['updateSex', false, 'success', false],
    ['updateSex', 1, 'error', undefined],
    ['updateNickName', 'true', 'error', undefined],
    ['updateNickName', null, 'error', undefined],
  ])('%s with data %j → %s', async (method, data, to, value) => {
    await c.signIn();
    // A new row with another method name needs an entry here and a branch below. The `!` hides a
    // missing path from the type checker, and an unknown name would fall through to
    // `updateNickName`.
    const path = {
      checkAccountExistUrl: '/app-api/mobile/user/check-account-exist',
      updateSex: '/app-api/mobile/user/update-sex',
      updateNickName: '/app-api/mobile/user/upload-user-name',
    }[method]!;
    // The forged reply has HTTP status 200 and code 0, so it counts as a success on both levels
    // and the type of `data` alone decides which callback runs.
    await c.fault(path, { status: 200, body: { code: 0, msg: '', data } });
    const cb = callbacks<boolean>(c.timeline);
    const s = service();
    if (method === 'checkAccountExistUrl')
      s.checkAccountExistUrl(cb.onError, cb.onSuccess, { account: DEMO_MOBILE });
    else if (method === 'updateSex') s.updateSex(cb.onError, cb.onSuccess, { sex: 0 });
    else s.updateNickName(cb.onError, cb.onSuccess, { userName: 'x' });
    const outcome = await cb.settled();
    // On the error path `data` is never set and stays undefined. So `updateSex` with 1 gives
    // error, 1, undefined, while `checkAccountExistUrl` with 1 gives success, 1, true.
    expect([outcome.to, outcome.calls, outcome.data]).toEqual([to, 1, value]);
  });

  it('a refusal reaches the failure callback with its code and message, and the overlay goes after it', async () => {
    const cb = callbacks<unknown>(c.timeline);
    service().loginTypeByPassword(cb.onError, cb.onSuccess, {
      email: '',
      mobile: DEMO_MOBILE,
      password: 'Wrong1234',
    });
    const outcome = await cb.settled();
    expect(outcome.to).toBe('error');
    // The business code reaches the page as the reply's `status`, as a number, together with the
    // cloud's untranslated text.
    expect(outcome.reply).toMatchObject({ status: 1_002_000_000, message: '账号或密码错误' });
    expect(c.timeline).toEqual(['show:Wird geladen…', 'fetch /app-api/mobile/auth/login', 'error', 'hide']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a dropped connection', { drop: true }],
    ['HTTP 503', { status: 503 }],
  ])('%s ends an overlaid call in the failure callback with the overlay gone', async (_name, fault) => {
    // The fault is set over a control path that the wire watch skips, so it leaves no entry in the
    // timeline and waits for the next request to the SMS path.
    await c.fault(SEND_SMS_CODE_PATH, fault);
    const cb = callbacks<boolean>(c.timeline);
    service().sendVerificationCode(
      cb.onError,
      cb.onSuccess,
      { mobile: DEMO_MOBILE, phoneAreaCode: '86', scene: 1 },
      SEND_SMS_CODE_PATH,
    );
    const outcome = await cb.settled();
    // No code from the cloud was read in either case, so `status` is undefined. The HTTP status
    // 503 must not show up as if it were a business code.
    expect([outcome.to, outcome.reply?.status]).toEqual(['error', undefined]);
    expect(c.timeline).toEqual(['show:Wird geladen…', `fetch ${SEND_SMS_CODE_PATH}`, 'error', 'hide']);
  });
});

describe('UserApiService.updateAvatar', () => {
  // These few bytes are enough for the simulator to accept the upload as a picture, whereas the
  // text and the empty file below are refused.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  async function upload(
    bytes: Buffer | null,
  ): Promise<ReturnType<typeof callbacks<Record<string, unknown>>>['outcome']> {
    // Null picks an object URL that was never registered, so reading it fails. Real bytes get a
    // live object URL from Node, even when there are none of them.
    const path =
      bytes === null
        ? 'blob:nodedata:00000000-0000-4000-8000-000000000000'
        : URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    const cb = callbacks<Record<string, unknown>>(c.timeline);
    await service().updateAvatar(path, cb.onError, cb.onSuccess);
    return cb.settled();
  }

  it('sends one file part "avatarFile" under the path’s last segment, and the cloud serves it back', async () => {
    await c.signIn();
    // Made here and not through `upload`, because the expected file name is derived from this
    // path.
    const path = URL.createObjectURL(new Blob([new Uint8Array(PNG)]));
    const cb = callbacks<Record<string, unknown>>(c.timeline);
    await service().updateAvatar(path, cb.onError, cb.onSuccess);
    const outcome = await cb.settled();
    expect(outcome.to).toBe('success');
    const wire = c.sentTo(UPLOAD_AVATAR_PATH)[0]!;
    expect(wire.method).toBe('PUT');
    const parts = [...wire.form!.entries()];
    expect(parts.map(([name]) => name)).toEqual(['avatarFile']);
    const file = parts[0]![1] as File;
    // The name is what follows the last slash. An object URL of the form `blob:nodedata:<id>` has
    // no slash, so the whole text is expected as the name.
    expect([file.name, file.type, file.size]).toEqual([
      path.split('/').pop(),
      'application/octet-stream',
      PNG.length,
    ]);
    expect(c.timeline).toEqual(['show:Wird geladen…', `fetch ${UPLOAD_AVATAR_PATH}`, 'success', 'hide']);

    // Read after the timeline check, because the download below goes through the watched `fetch`
    // and can add an entry of its own.
    const url = String(outcome.data?.['avatarUrl']);
    const served = await fetch(url);
    // The part was sent as `application/octet-stream`, so the type served here cannot simply be
    // the one declared in the upload.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect(c.sim.world.findUser(DEMO_USER_ID)?.avatar).toBe(url);
  });

  it('an unreadable path sends nothing, shows no overlay and reaches the failure callback', async () => {
    await c.signIn();
    const outcome = await upload(null);
    expect(outcome.to).toBe('error');
    expect(c.sent).toEqual([]);
    // The file is read before the overlay and the request start, so a failed read leaves the error
    // as the sole event.
    expect(c.timeline).toEqual(['error']);
  });

  it.each<[string, Buffer, string]>([
    ['a text file', Buffer.from('not a picture'), 'JPG'],
    ['an empty file', Buffer.alloc(0), '请求参数不正确'],
  ])('%s is refused by the cloud', async (_name, bytes, message) => {
    await c.signIn();
    const outcome = await upload(bytes);
    expect(outcome.to).toBe('error');
    expect(outcome.reply?.message).toContain(message);
    // Looks into the world as well as at the reply, since a refused upload must not have been
    // stored for the user.
    expect(c.sim.world.findUser(DEMO_USER_ID)?.avatar).toBe('');
  });
});

describe('the simulator’s accounts', () => {
  // Makes one call and waits until it has settled. Awaited calls therefore run strictly one after
  // another, which the tests on used-up codes and limits depend on.
  function run<T>(call: (s: UserApiService, e: ErrorCallback, ok: (d: T) => void) => void) {
    const cb = callbacks<T>(c.timeline);
    call(service(), cb.onError, cb.onSuccess);
    return cb.settled();
  }

  it('registers by phone with a scene-3 code, once, and the new account signs in and waits for its garden’s place', async () => {
    const phone = '13600136000';
    const sent = await run<boolean>((s, e, ok) =>
      s.sendVerificationCode(
        e,
        ok,
        { mobile: phone, phoneAreaCode: '49', scene: CodeScene.register },
        SEND_SMS_CODE_PATH,
      ),
    );
    expect(sent.to).toBe('success');
    // The code is fetched over the simulator's control path because the reply to the send request
    // holds just a boolean.
    const validateCode = await c.lastCode(phone, CodeScene.register);
    expect(validateCode).toMatch(/^\d{6}$/);
    const params = { email: '', password: '', confirmPassword: '', mobile: phone, validateCode };
    const first = await run<LoginInfoEntity>((s, e, ok) => s.register(e, ok, params));
    expect(first.to).toBe('success');
    const user = c.sim.world.findUserByAccount(phone)!;
    // The registration parameters contain no area code, so "49" was remembered from the code
    // request. An empty password is stored as null, not as a hash of nothing.
    expect([user.areaCode, user.password]).toEqual(['49', null]);
    // Exactly one garden is created along with the account, and its country id 0 marks that the
    // place is still to be chosen.
    expect(c.sim.world.gardens.filter((g) => g.ownerUserId === user.id).map((g) => g.countryId)).toEqual([0]);
    // The code is used up, and the account now exists.
    const again = await run<LoginInfoEntity>((s, e, ok) => s.register(e, ok, params));
    // The used code is sent again, yet the answer names the existing account, so that check comes
    // before the one on the code.
    expect(again.reply?.message).toBe('账号已存在');
  });

  it('a code is single-use, and five wrong tries end it', async () => {
    await c.signIn();
    const code = codeFor(DEMO_MOBILE, CodeScene.changeAccount);
    const check = (validateCode: string) =>
      run<boolean>((s, e, ok) =>
        s.checkValidateCode(e, ok, {
          mobileOrEmail: DEMO_MOBILE,
          validateCode,
          scene: CodeScene.changeAccount,
        }),
      );
    expect((await check(code)).to).toBe('success');
    expect((await check(code)).reply?.message).toBe('验证码已失效，请重新获取');

    const next = codeFor(DEMO_MOBILE, CodeScene.changeAccount);
    // Makes sure the guess is wrong even if the random code happens to be "000000": then "000001"
    // is tried.
    const wrong = next === '000000' ? '000001' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await check(wrong)).reply?.message ?? '');
    // Four tries get the plain refusal and the fifth gets the one that ends the code. The line
    // after this proves that even the right code then fails.
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await check(next)).to).toBe('error');
  });

  it('a code of another scene or past its lifetime does not pass', async () => {
    const code = codeFor(DEMO_MOBILE, CodeScene.password);
    const login = await run<LoginInfoEntity>((s, e, ok) =>
      s.loginTypeByValidCode(e, ok, { mobile: DEMO_MOBILE, validateCode: code }),
    );
    expect(login.to).toBe('error');
    const late = codeFor(DEMO_MOBILE, CodeScene.login);
    // Moves the simulator's clock to 300,001 ms, one past five minutes, without waiting. It has to
    // follow the issuing of the code, or the code would be born at the later time and still be
    // valid.
    c.sim.world.clockOffsetMs = 5 * 60_000 + 1;
    const expired = await run<LoginInfoEntity>((s, e, ok) =>
      s.loginTypeByValidCode(e, ok, { mobile: DEMO_MOBILE, validateCode: late }),
    );
    expect(expired.reply?.message).toBe('验证码已失效，请重新获取');
  });

  it.each<[string, (s: UserApiService, e: ErrorCallback, ok: (d: boolean) => void) => void]>([
    [
      'updatePassword',
      (s, e, ok) => s.updatePassword(e, ok, { password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD }),
    ],
    ['resetMobile', (s, e, ok) => s.resetMobile(e, ok, { mobile: '13700137000' })],
    ['resetEmail', (s, e, ok) => s.resetEmail(e, ok, { email: NEW_EMAIL })],
  ])('%s needs a passed code check first, and uses it up', async (_name, call) => {
    await c.signIn();
    expect((await run(call)).reply?.message).toBe('请先完成身份验证');
    // The proof is tied to its scene: a password change needs the password scene, and the two
    // account changes share another.
    const scene = _name === 'updatePassword' ? CodeScene.password : CodeScene.changeAccount;
    const validateCode = codeFor(DEMO_MOBILE, scene);
    await run<boolean>((s, e, ok) =>
      s.checkValidateCode(e, ok, { mobileOrEmail: DEMO_MOBILE, validateCode, scene }),
    );
    expect((await run(call)).to).toBe('success');
    // The same call fails the second time because the first success spent the passed check; each
    // change needs a new one.
    expect((await run(call)).to).toBe('error');
  });

  it('a new phone number that belongs to another account is refused', async () => {
    await c.signIn();
    // With the identity check already passed, the refusal can come only from the number being
    // taken.
    markVerified(c.sim.world, DEMO_MOBILE, CodeScene.changeAccount);
    const r = await run<boolean>((s, e, ok) => s.resetMobile(e, ok, { mobile: NEIGHBOUR_MOBILE }));
    expect(r.reply?.message).toBe('账号已存在');
    expect(c.sim.world.findUser(DEMO_USER_ID)?.mobile).toBe(DEMO_MOBILE);
  });

  it('a password reset keeps only a hash and lets the new password sign in', async () => {
    const validateCode = codeFor(DEMO_MOBILE, CodeScene.password);
    const r = await run<boolean>((s, e, ok) =>
      s.resetPassword(e, ok, {
        password: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        mobile: DEMO_MOBILE,
        email: '',
        validateCode,
      }),
    );
    expect(r.to).toBe('success');
    // Searches the JSON of all users and not one field, so the plain password would be found
    // wherever it had been kept.
    expect(JSON.stringify(c.sim.world.users)).not.toContain(NEW_PASSWORD);
    const login = await run<LoginInfoEntity>((s, e, ok) =>
      s.loginTypeByPassword(e, ok, { email: '', mobile: DEMO_MOBILE, password: NEW_PASSWORD }),
    );
    expect(login.to).toBe('success');
  });

  it.each<[string, string, string]>([
    ['too short', 'Abc1234', '密码须为8-16位，包含大小写字母和数字'],
    ['without a capital', 'garden2024', '密码须为8-16位，包含大小写字母和数字'],
  ])('a new password %s is refused and the code stays usable', async (_name, password, message) => {
    const validateCode = codeFor(DEMO_MOBILE, CodeScene.password);
    const params = { password, confirmPassword: password, mobile: DEMO_MOBILE, email: '', validateCode };
    // The password rule is applied before the code is consumed. "Abc1234" has seven characters,
    // one too few; the next call then succeeds with the same code.
    expect((await run<boolean>((s, e, ok) => s.resetPassword(e, ok, params))).reply?.message).toBe(message);
    const fixed = { ...params, password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD };
    expect((await run<boolean>((s, e, ok) => s.resetPassword(e, ok, fixed))).to).toBe('success');
  });

  it('limits code sends per account and account checks per client over a window', async () => {
    const config = c.sim.config;
    const saved = { ...config };
    // Changes the config object in place, because the simulator keeps using that same object. The
    // copy taken above lets `finally` put the values back even when an expectation throws.
    Object.assign(config, { codeSendLimit: 2, accountCheckLimit: 2, limitWindowMs: 60_000 });
    try {
      const sendTo = (mobile: string) =>
        run<boolean>((s, e, ok) =>
          s.sendVerificationCode(
            e,
            ok,
            { mobile, phoneAreaCode: '86', scene: CodeScene.password },
            SEND_SMS_CODE_PATH,
          ),
        );
      const checkAccount = () =>
        run<boolean>((s, e, ok) => s.checkAccountExistUrl(e, ok, { account: DEMO_EMAIL }));
      const outcome = async (r: Promise<{ to: string; reply?: { message: string } }>) => {
        const done = await r;
        return done.to === 'success' ? 'sent' : done.reply?.message;
      };
      const busy = '操作过于频繁，请稍后再试';
      // The second `await` starts after the first has finished, so the sends use up the allowance
      // of 2 one by one and the third is refused.
      expect([await outcome(sendTo(DEMO_MOBILE)), await outcome(sendTo(DEMO_MOBILE))]).toEqual(['sent', 'sent']);
      expect(await outcome(sendTo(DEMO_MOBILE))).toBe(busy);
      // Another account has its own allowance.
      expect(await outcome(sendTo(NEIGHBOUR_MOBILE))).toBe('sent');
      expect([await outcome(checkAccount()), await outcome(checkAccount())]).toEqual(['sent', 'sent']);
      expect(await outcome(checkAccount())).toBe(busy);
      // Once the window has passed, both are allowed again.
      c.sim.world.clockOffsetMs = 60_001;
      // The clock stands at 60,001 ms, just past the 60,000 ms window, so the earlier sends no
      // longer count.
      expect(await outcome(sendTo(DEMO_MOBILE))).toBe('sent');
      expect(await outcome(checkAccount())).toBe('sent');
    } finally {
      Object.assign(config, saved);
    }
  });

  it('a device token for another user id is refused, never stored', async () => {
    await c.signIn();
    const r = await run<boolean>((s, e, ok) =>
      s.saveDeviceToken(e, ok, { deviceToken: 'push-1', userId: '100011' }),
    );
    expect(r.reply?.message).toBe('用户信息不匹配');
    // The reply alone would not show a token that was stored before the refusal, so the user
    // record is read too.
    expect(c.sim.world.findUser(DEMO_USER_ID)?.deviceToken).toBeUndefined();
    const mine = await run<boolean>((s, e, ok) =>
      s.saveDeviceToken(e, ok, { deviceToken: 'push-1', userId: String(DEMO_USER_ID) }),
    );
    expect(mine.to).toBe('success');
    expect(c.sim.world.findUser(DEMO_USER_ID)?.deviceToken).toBe('push-1');
  });

  it('cancellation frees the account, takes its gardens, and the sign-out still works', async () => {
    await c.signIn();
    const validateCode = codeFor(DEMO_MOBILE, CodeScene.cancelAccount);
    const r = await run<boolean>((s, e, ok) =>
      s.userAccountLogout(e, ok, { mobileOrEmail: DEMO_MOBILE, validateCode }),
    );
    expect(r.to).toBe('success');
    expect(c.sim.world.findUserByAccount(DEMO_MOBILE)).toBeUndefined();
    expect(c.sim.world.gardensOfUser(DEMO_USER_ID)).toEqual([]);
    // Uses the token of the account that was just cancelled: signing out has to succeed even
    // though the user is gone.
    expect((await run<boolean>((s, e, ok) => s.loginOut(e, ok))).to).toBe('success');
    const back = await run<boolean>((s, e, ok) => s.checkAccountExistUrl(e, ok, { account: DEMO_MOBILE }));
    // "Does not exist" is a successful reply with false, so the data is checked and not the kind
    // of outcome.
    expect(back.data).toBe(false);
  });

  it('a cancellation with a wrong code keeps the account', async () => {
    await c.signIn();
    const code = codeFor(DEMO_MOBILE, CodeScene.cancelAccount);
    // The code sent is chosen to differ from the real one, so the test cannot pass or fail by
    // chance.
    const r = await run<boolean>((s, e, ok) =>
      s.userAccountLogout(e, ok, {
        mobileOrEmail: DEMO_MOBILE,
        validateCode: code === '111111' ? '222222' : '111111',
      }),
    );
    expect(r.reply?.message).toBe('验证码错误');
    expect(c.sim.world.findUserByAccount(DEMO_MOBILE)?.id).toBe(DEMO_USER_ID);
  });

  it('profile edits show in the next profile read', async () => {
    await c.signIn();
    await run<boolean>((s, e, ok) => s.updateNickName(e, ok, { userName: 'Rosa' }));
    await run<boolean>((s, e, ok) => s.updateSex(e, ok, { sex: 1 }));
    const profile = await run<UserProfile>((s, e, ok) => s.getProfile(e, ok));
    expect(profile.data).toMatchObject({ userName: 'Rosa', sex: 1 });
    // A name of blanks is refused by the cloud with its own message, so the service passes it on
    // unchanged.
    expect(
      (await run<boolean>((s, e, ok) => s.updateNickName(e, ok, { userName: '  ' }))).reply?.message,
    ).toBe('昵称不能为空');
  });

  it('never prints a code, nor sends it back', async () => {
    // Set up before the code is requested, so that output during the send is caught. The mocks
    // swallow the text but keep the arguments for the search below.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    await run<boolean>((s, e, ok) =>
      s.sendVerificationCode(e, ok, { email: DEMO_EMAIL, scene: CodeScene.password }, SEND_MAIL_CODE_PATH),
    );
    const code = await c.lastCode(DEMO_EMAIL);
    expect(
      spies
        .flatMap((spy) => spy.mock.calls.flat())
        .map(String)
        .join(' '),
    ).not.toContain(code);
    // `reply` is a promise for the raw response text, so the code is searched for in the full body
    // and not just in the converted data.
    expect(await c.sentTo(SEND_MAIL_CODE_PATH)[0]!.reply).not.toContain(code);
  });
});
