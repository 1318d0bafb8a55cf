// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { control, startTestSim } from '../../../sim/test_support';
import { LoginInfoEntity } from '../../models/login_info_entity';
import { UserProfileEntity } from '../../models/user_profile_entity';
import { type FakePlatform, installFakePlatform } from '../../platform/platform';
import { setCurrentLocale } from '../../toolkit/locale';
import { translationsReady } from '../../toolkit/translations';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import type { ApiReply } from './api_response';
import { ApiService, type ApiServiceOptions } from './api_service';
import { HttpError, type HttpErrorKind, type HttpResponse, type RequestOptions } from './http_types';
import { SEND_COMMAND_PATH, transportMessage } from './interceptors/request_common_param_interceptor';
import { registerCloudClientPort } from './cloud_client_port';
import { setSessionUi } from './interceptors/session_ui';
import { CODE_RELOAD_PUBLIC_CONFIG, PUBLIC_CONFIG_PATH } from './interceptors/signature_interceptor';
import { NO_TOKEN_PATHS, REFRESH_TOKEN_PATH } from './interceptors/token_interceptor';

const LOGIN = '/app-api/mobile/auth/login';
const PROFILE = '/app-api/mobile/user/login-user-info';
const LOGOUT = '/app-api/mobile/auth/logout';
const DEMO_MOBILE = '13800138000';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * The simulator is started once and reset before each case; the variables after it are replaced
 * per case. Cases share this one simulator, so faults, rotated keys and expired tokens set by one
 * case rely on that reset to be gone in the next.
 */
let sim: Sim;
let fake: FakePlatform;
let toasts: string[];
let logins: number;
let restoreUi: () => void;

/**
 * One request as the client handed it to fetch, after the interceptors did their work. The body is
 * the wire body, encrypted where the path asks for it, and the reply is a promise because the
 * entry is recorded before any answer exists.
 */
interface Sent {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
  /** Raw text of the reply as it came over the wire. */
  reply: Promise<string>;
}
/**
 * Kept in the order the requests left, not the order of their replies; cases use that to tell
 * first sends from resends. Several cases empty it in place to count from a chosen moment.
 */
let sent: Sent[];

/**
 * Anything that is not JSON text comes back as it was, so a request without a body shows undefined
 * and a form stays a form.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Watches the wire under the client: what went out and what came back. */
function watchFetch(): void {
  // The fetch in place before the spy does the real sending. Looking up globalThis.fetch inside
  // the mock would find the mock itself and recurse.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only the path is kept from the URL, so a query does not matter when a case looks requests up
    // by path.
    const url = new URL(String(input as string));
    // Seen as it leaves, so a test can act while its reply is still on the way.
    const response = real(input, init);
    // The reply text is read from a clone because a response body can be consumed once and the
    // client needs the original. This handler is attached before the promise is returned, so the
    // clone is taken before the client can start reading.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers: new Headers(init?.headers),
      body: parseBody(init?.body),
      // A dropped connection has no reply text.
      reply: response.then((r) => r.clone().text()).catch(() => ''),
    });
    return response;
  });
}

/**
 * Matches the exact path and builds a new array at each call, so a result held in a variable does
 * not grow with later requests; ask again after waiting.
 */
const sentTo = (path: string) => sent.filter((s) => s.path === path);

/**
 * The target stays 'none' when neither callback ran, which is how a silent end such as a forced
 * sign-out shows. The count exposes a second callback that would otherwise just overwrite the
 * first.
 */
interface Result<T> {
  to: 'success' | 'error' | 'none';
  reply?: ApiReply<T>;
  completed: boolean;
  callbacks: number;
}

/**
 * Turns the callback style into one awaited record. The verb's promise settles after the callbacks
 * and onComplete, so the record is final when this returns. Use params with get and data with the
 * other methods; the verbs ignore the one that is not theirs.
 */
async function call<T = unknown>(
  api: ApiService,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  options: { data?: unknown; params?: Record<string, unknown>; typeName?: string } = {},
): Promise<Result<T>> {
  const result: Result<T> = { to: 'none', completed: false, callbacks: 0 };
  const onSuccess = (reply: ApiReply<T>) =>
    Object.assign(result, { to: 'success', reply, callbacks: result.callbacks + 1 });
  const onError = (reply: ApiReply<T>) =>
    Object.assign(result, { to: 'error', reply, callbacks: result.callbacks + 1 });
  const onComplete = () => (result.completed = true);
  await api[method]<T>(path, { ...options, onSuccess, onError, onComplete });
  return result;
}

/** What the sign-in page does after a successful login. */
async function signIn(api: ApiService): Promise<LoginInfoEntity> {
  const r = await call<LoginInfoEntity>(api, 'post', LOGIN, {
    data: { email: '', mobile: DEMO_MOBILE, password: sim.config.demoPassword },
    typeName: 'LoginInfoEntity',
  });
  expect(r.reply?.status).toBe(0);
  const login = r.reply!.data!;
  // The login goes to memory, to the secure store and into the isLogin flag, since later cases
  // read all three to see whether a refresh replaced it or a sign-out removed it.
  MemoryCacheUtils.instance().loginInfo = login;
  await StorageUtil.setSecureValue('loginInfo', JSON.stringify(login.toJson()));
  await StorageUtil.setPreferenceBoolValue('isLogin', true);
  // Drops the sign-in request, and the configuration fetch that may have preceded it, so a case
  // can treat sent[0] as its own first request. Anything a case wants to count must therefore be
  // sent after signing in.
  sent.length = 0;
  return login;
}

let baseUrl: string;

// The environment record's settings come from the build, so tests point the client itself at the simulator.
function newApi(options: ApiServiceOptions = {}): ApiService {
  // The client options are merged last, so a case can shorten time limits while keeping the
  // simulator's address, or replace the address as well. The address is a function, so it follows
  // the variable when it is called.
  return new ApiService({ ...options, client: { baseUrl: () => baseUrl, ...options.client } });
}

/**
 * Puts the configuration in memory by hand, so that a later signed request need not fetch it
 * first. Unlike signIn it leaves its own request in the record, which counts of the configuration
 * path have to include.
 */
async function loadPublicConfig(api: ApiService): Promise<void> {
  const r = await call(api, 'get', PUBLIC_CONFIG_PATH, { typeName: 'PublicConfigEntity' });
  MemoryCacheUtils.instance().publicConfig = r.reply!.data as never;
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.close();
});

// The locale and its translations come first because many cases compare Chinese texts. Storage and
// memory are cleared before the new fake platform goes in, and the storage start and the key are
// awaited so that no setup is still running when a case sends. The fetch watch comes last, leaving
// setup out of the record.
beforeEach(async () => {
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  await translationsReady({ languageCode: 'zh', countryCode: 'CN' });
  sim.reset();
  sent = [];
  toasts = [];
  logins = 0;
  baseUrl = sim.url;
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  fake = installFakePlatform();
  await StorageUtil.init();
  await MemoryCacheUtils.instance().keyReady;
  // Stands in for the toast and the way to the sign-in page, recording the texts and counting the
  // moves. The returned function puts the earlier handlers back and has to run after each case.
  restoreUi = setSessionUi({ toast: (m) => toasts.push(m), toLogin: () => logins++ });
  watchFetch();
});

afterEach(() => {
  restoreUi();
});

describe('common headers', () => {
  it('every request carries the app and phone headers', async () => {
    const api = newApi();
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    const h = sent[0]!.headers;
    expect([h.get('Device-OS'), h.get('channel'), h.get('tenant-id'), h.get('App-Version')]).toEqual([
      'Android',
      'vivo',
      '1',
      '1.0.0',
    ]);
    expect(h.get('Device-Model')).toBe('fake');
    expect(h.get('deviceId')).toMatch(/^[0-9a-f-]{36}$/);
    expect(h.get('Accept-Language')).toMatch(/^[a-z]{2}(-[A-Z]{2})?$/);
    // Headers.get gives null for a header that is absent, so this says the latitude was left out,
    // not sent empty. No permission was granted and no location stored in this case.
    expect(h.get('User-Latitude')).toBeNull();
  });

  // The columns are the permission, the stored text and the expected latitude and longitude. A
  // JavaScript null means no header, while the quoted 'null' in the fourth row is text that went
  // over the wire. The last row shows that text which does not parse costs both headers but not
  // the request, which still has to succeed.
  it.each<[string, boolean, string | null, [string | null, string | null]]>([
    ['no permission', false, '{"latitude":22.5,"longitude":114.1}', [null, null]],
    ['no stored location', true, null, [null, null]],
    ['a stored location', true, '{"latitude":22.5,"longitude":114.1}', ['22.5', '114.1']],
    ['a location without longitude', true, '{"latitude":"22.5"}', ['22.5', 'null']],
    ['a stored location that is not JSON', true, 'lat=22.5', [null, null]],
  ])('location headers with %s', async (_name, granted, stored, expected) => {
    if (granted) fake.permissions.statuses.set('location', 'granted');
    if (stored !== null) fake.secureStore.values.set('locationConfig', stored);
    const r = await call(newApi(), 'get', PUBLIC_CONFIG_PATH);
    expect(r.to).toBe('success');
    expect([sent[0]!.headers.get('User-Latitude'), sent[0]!.headers.get('User-Longitude')]).toEqual(expected);
  });

  it('looks the phone up once, and again after a permission was asked for or the app came back', async () => {
    const api = newApi();
    const status = vi.spyOn(fake.permissions, 'status');
    const latitude = () => sent.at(-1)!.headers.get('User-Latitude');
    // Three requests, one permission lookup: the count is the evidence that the answer is
    // remembered between requests. The same device id on all three is checked right after.
    for (let i = 0; i < 3; i++) await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect(status).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.headers.get('deviceId'))).toEqual(Array(3).fill(sent[0]!.headers.get('deviceId')));

    // The user grants the location when the app asks: the next request carries it.
    fake.secureStore.values.set('locationConfig', '{"latitude":22.5,"longitude":114.1}');
    fake.permissions.answers.set('location', 'granted');
    await fake.permissions.request(['location']);
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    // Asking for the permission makes the next request look again, taking the count from 1 to 2.
    // The request after it reuses that answer, so the count stays at 2.
    expect([status.mock.calls.length, latitude()]).toEqual([2, '22.5']);
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect(status).toHaveBeenCalledTimes(2);

    // Taken back in the phone's settings while the app was away.
    fake.permissions.statuses.set('location', 'denied');
    fake.lifecycle.set('paused');
    fake.lifecycle.set('resumed');
    // Coming back from paused to resumed leads to the third lookup. The location is still in the
    // store, so the missing latitude here is due to the permission alone.
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect([status.mock.calls.length, latitude()]).toEqual([3, null]);
  });

  it('a location or device id stored while the app runs is in the next request', async () => {
    const api = newApi();
    fake.permissions.statuses.set('location', 'granted');
    const headers = () => {
      const h = sent.at(-1)!.headers;
      return [h.get('User-Latitude'), h.get('deviceId')];
    };
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    const first = headers();
    expect(first[0]).toBeNull();

    // Written through StorageUtil while the app runs, with no permission prompt and no return from
    // the background in between. The write alone has to reach the next request, even though the
    // phone's details are otherwise remembered.
    await StorageUtil.setSecureValue('locationConfig', '{"latitude":22.5,"longitude":114.1}');
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect(headers()).toEqual(['22.5', first[1]]);

    // Replaces one stored value and expects the other header unchanged, so renewing the device id
    // must not lose the location read earlier.
    await StorageUtil.setSecureValue('deviceId', 'phone-2');
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect(headers()).toEqual(['22.5', 'phone-2']);

    await StorageUtil.setSecureValue('locationConfig', '{"latitude":31.2,"longitude":121.5}');
    await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect(headers()).toEqual(['31.2', 'phone-2']);
  });

  it('stamps a command with a fresh Request-ID as its session id, and keeps it when sent again', async () => {
    const api = newApi();
    await signIn(api);
    // The fault answers one send with 401. That leads to a token refresh and a resend, which is
    // why two commands and one refresh are expected below.
    await control(sim, 'POST', 'fault', {
      path: SEND_COMMAND_PATH,
      body: { code: 401, msg: 'expired' },
      times: 1,
    });
    // Lower bound for the stamped time. The body goes in with timestamp 0, so a value between this
    // moment and now proves that it was replaced before sending.
    const before = Date.now();
    const body = {
      deviceId: 'd1',
      metadata: { timestamp: 0, sessionId: '' },
      property: { PowerSwitch: '01' },
    };
    await call(api, 'post', SEND_COMMAND_PATH, { data: body });
    const commands = sentTo(SEND_COMMAND_PATH);
    expect(commands).toHaveLength(2);
    expect(sentTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
    const ids = commands.map((c) => c.headers.get('Request-ID'));
    // The layout of a version 4 UUID: the third group opens with 4 and the fourth with 8, 9, a or
    // b. The second send must repeat this id, so a command that is sent again can be recognised as
    // the same one.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
    for (const c of commands) {
      const metadata = (c.body as { metadata: { timestamp: number; sessionId: string } }).metadata;
      // Header and body have to agree on both sends. A resend that made a new id in one place only
      // would fail here.
      expect(metadata.sessionId).toBe(ids[0]);
      expect(metadata.timestamp).toBeGreaterThanOrEqual(before);
      expect(metadata.timestamp).toBeLessThanOrEqual(Date.now());
    }
  });

  it('a command without metadata gets the header and an unchanged body', async () => {
    await call(newApi(), 'post', SEND_COMMAND_PATH, { data: { deviceId: 'd1' } });
    expect(sent[0]!.headers.get('Request-ID')).toBeTruthy();
    // toEqual on the whole body shows that no metadata object is added when the caller gave none;
    // only the header is new.
    expect(sent[0]!.body).toEqual({ deviceId: 'd1' });
  });
});

describe('reply envelope and transport failures', () => {
  // A path without an answer of its own in the simulator: with no fault set it gives 404, which is
  // what the row with the empty fault relies on.
  const PATH = '/app-api/test/envelope';

  // Rows below HTTP 500 reach onSuccess with the envelope's code or the HTTP status; from 500 on
  // they reach onError with a text and no status. The first row shows that a missing code counts
  // as 0 and a missing msg as empty text.
  it.each<[string, Record<string, unknown>, 'success' | 'error', number | undefined, string]>([
    ['a reply without code and msg', { status: 200, body: { data: true } }, 'success', 0, ''],
    [
      'a non-zero code',
      { status: 200, body: { code: 1001, msg: 'x', data: { a: 1 } } },
      'success',
      1001,
      'x',
    ],
    ['HTTP 404', {}, 'success', 404, 'Not Found'],
    ['HTTP 500', { status: 500 }, 'error', undefined, '服务器异常'],
    ['HTTP 502', { status: 502 }, 'error', undefined, '无效请求'],
    ['HTTP 503', { status: 503 }, 'error', undefined, '服务器挂了'],
    ['HTTP 505', { status: 505 }, 'error', undefined, '不支持http协议'],
    ['HTTP 504', { status: 504 }, 'error', undefined, '失败，请重试'],
  ])('%s', async (_name, fault, to, status, message) => {
    if (Object.keys(fault).length > 0) await control(sim, 'POST', 'fault', { path: PATH, ...fault });
    const r = await call(newApi(), 'get', PATH);
    expect([r.to, r.callbacks, r.completed]).toEqual([to, 1, true]);
    expect([r.reply?.path, r.reply?.status, r.reply?.message]).toEqual([PATH, status, message]);
    // Data is handed over with code 0 alone. The row with code 1001 carries an object on the wire,
    // yet decodeReply builds its reply without it.
    if (status !== 0) expect(r.reply?.data).toBeUndefined();
  });

  it('a dropped connection is the unreachable text', async () => {
    await control(sim, 'POST', 'fault', { path: PATH, drop: true });
    const r = await call(newApi(), 'get', PATH);
    expect([r.to, r.reply?.status, r.reply?.message]).toEqual(['error', undefined, '网络不可用，请检查']);
  });

  it('a refused connection is the unreachable text', async () => {
    // A second simulator is started and closed just to get an address where nothing listens any
    // more. The shared one keeps running, and beforeEach points baseUrl back to it for the next
    // case.
    const closed = await startTestSim();
    const url = closed.url;
    await closed.close();
    baseUrl = url;
    const r = await call(newApi(), 'get', PATH);
    expect([r.to, r.reply?.message]).toEqual(['error', '网络不可用，请检查']);
  });

  it.each<[string, boolean, string]>([
    ['a reachable host that is slower than the receive limit', true, '服务器响应超时'],
    ['a host no reachability check gets through to', false, '似乎已断开与互联网的连接'],
  ])('no reply for %s', async (_what, reachable, message) => {
    // The reply is held for 600 ms, past both the 100 ms and the 300 ms limit. Both rows therefore
    // fail the same way on the wire, and the answer to the reachability check alone decides
    // between the slow-server text and the lost-connection text.
    await control(sim, 'POST', 'fault', { path: PATH, delayMs: 600 });
    const checks: string[] = [];
    const api = newApi({
      client: {
        connectTimeoutMs: 100,
        receiveTimeoutMs: 300,
        // The comma expression records the address asked for and then returns the row's answer.
        // The expectation below wants exactly one check, for the simulator's address.
        reachable: (url) => (checks.push(url), Promise.resolve(reachable)),
      },
    });
    const r = await call(api, 'get', PATH);
    expect([r.reply?.status, r.reply?.message]).toEqual([undefined, message]);
    expect(checks).toEqual([sim.url]);
  });

  it('asks no reachability question when the reply comes in time', async () => {
    const reachable = vi.fn(() => Promise.resolve(true));
    const r = await call(newApi({ client: { connectTimeoutMs: 100, reachable } }), 'get', PUBLIC_CONFIG_PATH);
    // Waits beyond the 100 ms connect limit, so a timer left running after the reply would have
    // asked by now and shown up in the count.
    await new Promise((done) => setTimeout(done, 150));
    expect([r.to, reachable.mock.calls.length]).toEqual(['success', 0]);
  });

  it('after onClose a request fails at once with the cancel text', async () => {
    const api = newApi();
    api.onClose();
    const r = await call(api, 'get', PUBLIC_CONFIG_PATH);
    expect([r.reply?.status, r.reply?.message]).toEqual([undefined, '请求取消']);
    // The request fails before fetch is called, so a closed client puts nothing on the wire.
    expect(sent).toHaveLength(0);
  });

  it('onClose cancels a request in flight', async () => {
    await control(sim, 'POST', 'fault', { path: PATH, delayMs: 300 });
    const api = newApi();
    const pending = call(api, 'get', PATH);
    // Gives the request 50 ms to leave. Its reply is held for 300 ms, so onClose meets it in
    // flight and not before sending.
    await new Promise((r) => setTimeout(r, 50));
    api.onClose();
    expect((await pending).reply?.message).toBe('请求取消');
  });

  it.each<[string, unknown]>([
    ['data of the wrong kind', 'not a login'],
    ['a list with an element that is no object', [1]],
    ['no data', undefined],
  ])('a code-0 reply with %s for a typed call reaches the error callback', async (_name, data) => {
    // Code 0 would normally mean success. With a type name, decodeReply treats data that came out
    // as null as unreadable and picks onError; a call without a type name skips that check and
    // gets the data as it came.
    await control(sim, 'POST', 'fault', { path: PATH, status: 200, body: { code: 0, data } });
    const r = await call(newApi(), 'get', PATH, { typeName: 'LoginInfoEntity' });
    expect([r.to, r.callbacks]).toEqual(['error', 1]);
    expect(r.reply?.data).toBeUndefined();
  });
});

describe('signed requests', () => {
  it('sign over the sorted body, encrypt it as {"data": …}, and the simulator reads it', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    // The fields go in as password, mobile, email. The signature is made over them sorted by name,
    // so one taken over the body as written would not match the value computed below.
    const r = await call<LoginInfoEntity>(api, 'post', LOGIN, {
      data: { password: sim.config.demoPassword, mobile: DEMO_MOBILE, email: '' },
      typeName: 'LoginInfoEntity',
    });
    expect(r.reply?.status).toBe(0);
    expect(r.reply?.data).toBeInstanceOf(LoginInfoEntity);
    expect(r.reply?.data?.userId).toBe('100001');
    const login = sentTo(LOGIN)[0]!;
    expect(Object.keys(login.body as object)).toEqual(['data']);
    expect((login.body as { data: string }).data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const h = login.headers;
    expect(h.get('nonce')).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(Math.abs(Number(h.get('timestamp')) - Date.now())).toBeLessThan(5000);
    expect(h.get('aesKey')).toBeTruthy();
    const { md5Hex, signatureBase } = await import('../../../sim/crypto');
    // Rebuilds the signed text with the simulator's own helper from the nonce and timestamp that
    // were really sent, the plain body and the public key. Using the sent headers ties the
    // signature to this very request.
    const base = signatureBase(
      h.get('nonce')!,
      h.get('timestamp')!,
      { email: '', mobile: DEMO_MOBILE, password: sim.config.demoPassword },
      await sim.world.keys.publicKey(),
    );
    // Pins the layout independently of the helper's result: timestamp, nonce, then the fields in
    // name order, joined by &&. A change to the joining or the order would fail here before the
    // hashes are compared.
    expect(
      base.startsWith(
        `timestamp=${h.get('timestamp')}&&nonce=${h.get('nonce')}&&email=&&mobile=${DEMO_MOBILE}&&`,
      ),
    ).toBe(true);
    expect(h.get('signature')).toBe(md5Hex(base));
  });

  it('decrypt the text data of the reply', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await signIn(api);
    const r = await call<UserProfileEntity>(api, 'post', PROFILE, {
      data: { '': '' },
      typeName: 'UserProfileEntity',
    });
    // The recorded reply is what came over the wire, where data is still text. The caller gets an
    // entity for the same reply, so decryption has to happen between fetch and the callback.
    const wire = JSON.parse(await sentTo(PROFILE)[0]!.reply) as { data: unknown };
    expect(typeof wire.data).toBe('string');
    expect(r.reply?.data).toBeInstanceOf(UserProfileEntity);
    expect(r.reply?.data).toMatchObject({ userId: '100001', mobile: DEMO_MOBILE });
  });

  it('an empty body goes out unencrypted, without signature', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await call(api, 'post', '/app-api/mobile/user/check-account-exist', { data: {} });
    // The last entry is taken because loading the configuration is recorded before it. An empty
    // body has nothing to sign or encrypt, but the nonce, timestamp and key headers still go out
    // with it.
    const s = sent.at(-1)!;
    expect(s.body).toEqual({});
    expect(s.headers.get('signature')).toBeNull();
    expect([!!s.headers.get('nonce'), !!s.headers.get('timestamp'), !!s.headers.get('aesKey')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a body to a path outside the list leaves unchanged', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await call(api, 'post', LOGOUT, { data: { a: 1 } });
    expect(sent.at(-1)!.body).toEqual({ a: 1 });
    // The missing nonce sets this apart from the empty body above: here the path itself is left
    // out of signing, so none of that work is done, whatever the body holds.
    expect(sent.at(-1)!.headers.get('nonce')).toBeNull();
  });

  it('fetch the IV first when none is held, and sign in', async () => {
    const api = newApi();
    const login = await signIn(api);
    expect(login.accessToken).not.toBe('');
    // The configuration fetched on the way to the sign-in is also written to the secure store. A
    // later start depends on that copy to sign without asking the cloud first.
    expect(JSON.parse(fake.secureStore.values.get('publicConfig')!)).toMatchObject({
      aesIv: sim.world.keys.aesIv,
    });
  });

  it('with no IV to be had, fail a signed body with the connect time-out text; an empty body still goes out', async () => {
    // The fault has no times limit, so a repeated configuration fetch gets the same reply and
    // cannot rescue the request.
    await control(sim, 'POST', 'fault', {
      path: PUBLIC_CONFIG_PATH,
      status: 200,
      body: { code: 0, data: { aesIv: '' } },
    });
    const api = newApi();
    const r = await call(api, 'post', LOGIN, { data: { mobile: DEMO_MOBILE, password: 'x' } });
    expect([r.reply?.status, r.reply?.message]).toEqual([undefined, '似乎已断开与互联网的连接']);
    // The sign-in must not leave at all when it cannot be encrypted. The empty body sent next
    // needs no encryption, so the same path then shows one request.
    expect(sentTo(LOGIN)).toHaveLength(0);
    await call(api, 'post', LOGIN, { data: {} });
    expect(sentTo(LOGIN)).toHaveLength(1);
  });

  it('after a start with the cloud offline, the next sign-in fetches the configuration once first', async () => {
    // The start found nothing: the app counts as offline, nothing is stored.
    const restore = registerCloudClientPort({ isNetworkEnabled: () => false });
    try {
      sim.setOffline(true);
      const api = newApi();
      const first = await call(api, 'post', LOGIN, { data: { mobile: DEMO_MOBILE, password: 'x' } });
      expect(first.reply?.message).toBe('似乎已断开与互联网的连接');
      expect(sentTo(LOGIN)).toHaveLength(0);
      sim.setOffline(false);
      // Forgets what the failed attempt sent, so the exact list below starts with the moment the
      // cloud is back.
      sent.length = 0;
      const login = { mobile: DEMO_MOBILE, password: sim.config.demoPassword, email: '' };
      // Both sign-ins start while no configuration is held. The expected list has one
      // configuration fetch ahead of two sign-ins, so they share the fetch and both wait for it.
      const [a, b] = await Promise.all([
        call(api, 'post', LOGIN, { data: login, typeName: 'LoginInfoEntity' }),
        call(api, 'post', LOGIN, { data: login, typeName: 'LoginInfoEntity' }),
      ]);
      expect([a.reply?.status, b.reply?.status]).toEqual([0, 0]);
      expect(sent.map((q) => q.path)).toEqual([PUBLIC_CONFIG_PATH, LOGIN, LOGIN]);
    } finally {
      // Runs even when an expectation throws. The registered port would otherwise go on reporting
      // the network as off to the cases that follow.
      restore();
    }
  });

  it('a signed-in start signs its first request under the stored configuration, without a reload', async () => {
    const api = newApi();
    await signIn(api);
    // A new run: the configuration is in the store, not yet in memory.
    MemoryCacheUtils.resetForTest();
    // Only the app's own state is dropped. The fake platform is not installed again, so its secure
    // store still holds the login and the configuration written before, as a phone does across a
    // restart.
    StorageUtil.reset();
    await StorageUtil.init();
    await MemoryCacheUtils.instance().keyReady;
    const next = newApi();
    sent.length = 0;
    const r = await call(next, 'post', PROFILE, { data: { '': '' } });
    expect(r.reply?.status).toBe(0);
    // The single path shows that the stored configuration was found before signing. Had memory
    // alone been asked, a configuration fetch would stand in front of it.
    expect(sent.map((q) => q.path)).toEqual([PROFILE]);
    expect(sent[0]!.headers.get('aesKey')).not.toBeNull();
  });

  it('a resend after a forced sign-out that meets 401 signs out no second time', async () => {
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'keys/rotate', {});
    // The reload is slow; meanwhile the cloud ends the sign-in.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG_PATH, delayMs: 200, times: 1 });
    const profile = call(api, 'post', PROFILE, { data: { '': '' } });
    // Waits until the reload is on its way, so the revocation falls between the first send of the
    // profile request and its resend. Without this wait the order of events would be left to
    // chance.
    await vi.waitFor(() => expect(sentTo(PUBLIC_CONFIG_PATH)).toHaveLength(1));
    await control(sim, 'POST', 'auth/revoke', {});
    await call(api, 'post', LOGOUT);
    // The resend goes out, which makes two profile requests, and then ends silently because the
    // sign-out has already happened. The toast and the move to sign-in come from the logout
    // request and must not be repeated.
    expect(await profile).toMatchObject({ to: 'none', callbacks: 0, completed: true });
    expect(sentTo(PROFILE)).toHaveLength(2);
    expect([toasts, logins]).toEqual([['用户信息已失效，请重新登录'], 1]);
  });

  it('two requests meeting 2001002000 cause one reload and are both sent again, re-signed', async () => {
    const api = newApi();
    const login = await signIn(api);
    await control(sim, 'POST', 'keys/rotate', {});
    // Holds the reload for 150 ms so that both requests have met the code before the new
    // configuration arrives. An instant reload might let one of them miss the wait that this case
    // is about.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG_PATH, delayMs: 150, times: 1 });
    sent.length = 0;
    const [a, b] = await Promise.all([
      call<UserProfileEntity>(api, 'post', PROFILE, { data: { '': '' }, typeName: 'UserProfileEntity' }),
      call<UserProfileEntity>(api, 'post', PROFILE, { data: { '': '' }, typeName: 'UserProfileEntity' }),
    ]);
    expect([a.reply?.status, b.reply?.status]).toEqual([0, 0]);
    expect([a.callbacks, b.callbacks]).toEqual([1, 1]);
    expect(sentTo(PUBLIC_CONFIG_PATH)).toHaveLength(1);
    const profiles = sentTo(PROFILE);
    expect(profiles).toHaveLength(4);
    // The record is in sending order, so the first two entries are the original sends and their
    // replies must carry the reload code. The last two are the resends.
    const firstCodes = await Promise.all(
      profiles.slice(0, 2).map(async (p) => (JSON.parse(await p.reply) as { code: number }).code),
    );
    expect(firstCodes).toEqual([CODE_RELOAD_PUBLIC_CONFIG, CODE_RELOAD_PUBLIC_CONFIG]);
    // Four different nonces for four sends: a resend is signed from scratch, not a copy of the
    // first. Its body must still be one encrypted data text and not an encryption of the encrypted
    // one, which the status 0 above confirms.
    expect(new Set(profiles.map((p) => p.headers.get('nonce'))).size).toBe(4);
    for (const p of profiles) expect(Object.keys(p.body as object)).toEqual(['data']);
    expect(MemoryCacheUtils.instance().publicConfig.rsaPublicKey).toBe(await sim.world.keys.publicKey());
    expect(login.userId).toBe(a.reply?.data?.userId);
  });

  it('a late reply to a request signed before the reload is sent again without another reload', async () => {
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'keys/rotate', {});
    await control(sim, 'POST', 'fault', { path: PROFILE, delayMs: 300, times: 1 });
    sent.length = 0;
    // This request leaves first, signed with the old key, and its reply is held for 300 ms. The
    // one sent 30 ms later uses up no delay, meets the code, reloads and finishes. When the held
    // reply arrives, the new configuration is there and a resend is enough: one reload, four
    // sends.
    const late = call(api, 'post', PROFILE, { data: { '': '' } });
    await new Promise((r) => setTimeout(r, 30));
    const early = call(api, 'post', PROFILE, { data: { '': '' } });
    const results = await Promise.all([late, early]);
    expect(results.map((r) => r.reply?.status)).toEqual([0, 0]);
    expect(sentTo(PUBLIC_CONFIG_PATH)).toHaveLength(1);
    expect(sentTo(PROFILE)).toHaveLength(4);
  });

  it('a stale key, an expired token and a refresh meeting the reload code all at once still end', async () => {
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'keys/rotate', {});
    await control(sim, 'POST', 'auth/expire', {});
    await control(sim, 'POST', 'fault', {
      path: REFRESH_TOKEN_PATH,
      status: 200,
      body: { code: CODE_RELOAD_PUBLIC_CONFIG, msg: 'stale' },
      times: 1,
    });
    const r = await call<UserProfileEntity>(api, 'post', PROFILE, {
      data: { '': '' },
      typeName: 'UserProfileEntity',
    });
    expect([r.to, r.reply?.status, r.reply?.data?.userId]).toEqual(['success', 0, '100001']);
    // The counts follow one path: profile meets the reload code, first reload, profile again meets
    // 401, first refresh meets the reload code, second reload, second refresh succeeds, third
    // profile succeeds. That gives 2 reloads, 2 refreshes and 3 profile sends, and a loop would
    // show up as larger numbers.
    expect([
      sentTo(PUBLIC_CONFIG_PATH).length,
      sentTo(REFRESH_TOKEN_PATH).length,
      sentTo(PROFILE).length,
    ]).toEqual([2, 2, 3]);
  });

  it('a reload code that survives the reload reaches the caller', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await control(sim, 'POST', 'fault', {
      path: PROFILE,
      status: 200,
      body: { code: CODE_RELOAD_PUBLIC_CONFIG, msg: 'stale' },
    });
    const r = await call(api, 'post', PROFILE, { data: { '': '' } });
    expect(r.reply).toMatchObject({ status: CODE_RELOAD_PUBLIC_CONFIG, message: 'stale' });
    expect(sentTo(PROFILE)).toHaveLength(2);
    // One of the two fetches is the loading at the top of the case, the other is the reload. The
    // fault answers without limit, so the two profile sends show that a request is resent once for
    // this code and then given up to the caller.
    expect(sentTo(PUBLIC_CONFIG_PATH)).toHaveLength(2);
  });

  it('a reply data text that does not decrypt reaches the caller undecrypted', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await control(sim, 'POST', 'fault', {
      path: PROFILE,
      status: 200,
      body: { code: 0, data: 'bm90LWVuY3J5cHRlZA==' },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await call(api, 'post', PROFILE, { data: { '': '' } });
    // With no type name the text is passed on as it came, under status 0. The failed decryption
    // shows in the warning log and not in the reply, so a caller expecting an object has to name
    // its type.
    expect(r.reply).toMatchObject({ status: 0, data: 'bm90LWVuY3J5cHRlZA==' });
    expect(warn.mock.calls.flat().join(' ')).toContain('request exception:');
  });
});

describe('bearer token', () => {
  it('goes on the signed-in requests, and never on the sign-in paths', async () => {
    const api = newApi();
    const login = await signIn(api);
    await call(api, 'post', LOGOUT);
    expect(sent[0]!.headers.get('Authorization')).toBe(`Bearer ${login.accessToken}`);
    // The list comes from the interceptor's own constant, so a path added there is covered here
    // too. The configuration is read with GET and the others with POST; the path given to expect
    // names the one that failed.
    for (const path of NO_TOKEN_PATHS) {
      await call(api, path === PUBLIC_CONFIG_PATH ? 'get' : 'post', path, { data: {} });
      expect(sent.at(-1)!.headers.get('Authorization'), path).toBeNull();
    }
  });

  it('three requests meeting 401 cause one refresh and three resends with the new token', async () => {
    const api = newApi();
    const login = await signIn(api);
    await control(sim, 'POST', 'auth/expire', {});
    // Holds the refresh for 150 ms, so all three requests get their 401 while it is still running
    // and have to wait for the same one.
    await control(sim, 'POST', 'fault', { path: REFRESH_TOKEN_PATH, delayMs: 150, times: 1 });
    const results = await Promise.all(
      [1, 2, 3].map(() =>
        call<UserProfileEntity>(api, 'post', PROFILE, { data: { '': '' }, typeName: 'UserProfileEntity' }),
      ),
    );
    expect(results.map((r) => [r.reply?.status, r.callbacks])).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
    expect(sentTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
    const profiles = sentTo(PROFILE);
    // Three first sends and three resends. The record keeps sending order, so the first half must
    // carry the old token and the second half the one that the refresh stored.
    expect(profiles).toHaveLength(6);
    const stored = JSON.parse(fake.secureStore.values.get('loginInfo')!) as Record<string, string>;
    expect(stored['accessToken']).not.toBe(login.accessToken);
    expect(profiles.slice(0, 3).map((p) => p.headers.get('Authorization'))).toEqual(
      Array(3).fill(`Bearer ${login.accessToken}`),
    );
    expect(profiles.slice(3).map((p) => p.headers.get('Authorization'))).toEqual(
      Array(3).fill(`Bearer ${stored['accessToken']}`),
    );
    // Memory and the secure store must hold the same new token. If only one were updated, either
    // the next request or the next start would use the old one.
    expect(MemoryCacheUtils.instance().loginInfo?.accessToken).toBe(stored['accessToken']);
    // The refresh itself was signed and its reply decrypted.
    const refresh = sentTo(REFRESH_TOKEN_PATH)[0]!;
    expect(Object.keys(refresh.body as object)).toEqual(['data']);
    expect(refresh.headers.get('Authorization')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a late 401 to a request sent before the refresh is sent again with the new token, without another refresh', async () => {
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'auth/expire', {});
    await control(sim, 'POST', 'fault', { path: LOGOUT, delayMs: 300, times: 1 });
    // The logout leaves first with the expired token and its 401 is held for 300 ms. The profile
    // request, sent 30 ms later, gets its 401 at once and refreshes. When the held 401 arrives,
    // the token has changed since that request was sent, so it is resent without a second refresh.
    const late = call(api, 'post', LOGOUT);
    await new Promise((r) => setTimeout(r, 30));
    const early = call(api, 'post', PROFILE, { data: { '': '' } });
    const results = await Promise.all([late, early]);
    expect(results.map((r) => r.reply?.status)).toEqual([0, 0]);
    expect(sentTo(REFRESH_TOKEN_PATH)).toHaveLength(1);
    expect(sentTo(LOGOUT)).toHaveLength(2);
  });

  it('a refresh answered with HTTP 400 keeps the old token, and the second 401 reaches the caller', async () => {
    const api = newApi();
    const login = await signIn(api);
    await control(sim, 'POST', 'auth/expire', {});
    await control(sim, 'POST', 'fault', { path: REFRESH_TOKEN_PATH, status: 400, body: { error: 'bad' } });
    const r = await call(api, 'post', PROFILE, { data: { '': '' } });
    // After a refresh answered this way the request is still sent once more, with the unchanged
    // token, and its second 401 is handed over. The empty toast list shows that the user is not
    // signed out.
    expect(r.reply?.status).toBe(401);
    expect(sentTo(PROFILE).map((p) => p.headers.get('Authorization'))).toEqual(
      Array(2).fill(`Bearer ${login.accessToken}`),
    );
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a refresh token that expired too',
      async () => void (await control(sim, 'POST', 'auth/expire', { refresh: true })),
    ],
    [
      'a refresh the cloud answers with 411',
      async () => {
        await control(sim, 'POST', 'auth/expire', {});
        await control(sim, 'POST', 'fault', {
          path: REFRESH_TOKEN_PATH,
          status: 200,
          body: { code: 411, msg: 'signed out' },
        });
      },
    ],
  ])('%s signs the user out once, ending every request without a callback', async (_name, arrange) => {
    const api = newApi();
    await signIn(api);
    // Has to run after signing in, because the sign-in issues the tokens that these arrangements
    // then expire.
    await arrange();
    const results = await Promise.all([1, 2].map(() => call(api, 'post', PROFILE, { data: { '': '' } })));
    expect(results.map((r) => [r.to, r.completed])).toEqual([
      ['none', true],
      ['none', true],
    ]);
    // Two requests fail together but share one toast and one move to the sign-in page. Both still
    // run onComplete, so a caller's loading state can end although no callback came.
    expect([toasts, logins]).toEqual([['用户信息已失效，请重新登录'], 1]);
    expect(fake.secureStore.values.has('loginInfo')).toBe(false);
  });

  // Five ways for a refresh to fail without the cloud saying that the sign-in is over. Each row
  // gives the fault and the text the waiting requests must show: the reply's own msg when a server
  // error code brings one, otherwise the app's text.
  it.each<[string, Record<string, unknown>, string]>([
    ['dropped', { drop: true }, '网络不可用，请检查'],
    ['answered with HTTP 503', { status: 503 }, '服务器挂了'],
    ['answered with a body that is no JSON', { text: '<html>502 Bad Gateway</html>' }, '失败，请重试'],
    ['answered with a server error code', { status: 200, body: { code: 500, msg: '系统异常' } }, '系统异常'],
    ['answered without a login', { status: 200, body: { code: 0, msg: '', data: null } }, '失败，请重试'],
  ])(
    'a refresh %s fails the waiting requests with its text and keeps the sign-in; the next request refreshes again',
    async (_name, fault, text) => {
      const api = newApi();
      await signIn(api);
      await control(sim, 'POST', 'auth/expire', {});
      await control(sim, 'POST', 'fault', { path: REFRESH_TOKEN_PATH, ...fault });
      // The stored login as text, so a later comparison notices any change to it: it must be
      // identical after the failure and different after the refresh that works.
      const stored = fake.secureStore.values.get('loginInfo');
      const results = await Promise.all([1, 2].map(() => call(api, 'post', PROFILE, { data: { '': '' } })));
      expect(results.map((r) => [r.to, r.reply?.message, r.callbacks])).toEqual(
        Array(2).fill(['error', text, 1]),
      );
      // The number of attempts is noted rather than fixed, since the two requests need not share a
      // failed refresh. What matters is that the next request adds exactly one.
      const refreshes = sentTo(REFRESH_TOKEN_PATH).length;
      expect(refreshes).toBeGreaterThanOrEqual(1);
      expect([toasts, logins]).toEqual([[], 0]);
      expect(fake.secureStore.values.get('loginInfo')).toBe(stored);
      expect(fake.preferences.getBool('isLogin')).toBe(true);

      // Removes the fault, so the following request finds a working refresh. A failed one must not
      // be remembered as final.
      await control(sim, 'DELETE', 'fault');
      const next = await call(api, 'post', PROFILE, { data: { '': '' } });
      expect(next.reply?.status).toBe(0);
      expect(sentTo(REFRESH_TOKEN_PATH).length).toBe(refreshes + 1);
      expect(fake.secureStore.values.get('loginInfo')).not.toBe(stored);
    },
  );

  it('411 signs the user out once for a burst, and no token goes out afterwards', async () => {
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'auth/revoke', {});
    const results = await Promise.all([1, 2, 3].map(() => call(api, 'post', LOGOUT)));
    expect(results.map((r) => [r.to, r.callbacks, r.completed])).toEqual(Array(3).fill(['none', 0, true]));
    expect([toasts, logins]).toEqual([['用户信息已失效，请重新登录'], 1]);
    expect(fake.secureStore.values.has('loginInfo')).toBe(false);
    expect(fake.preferences.getBool('isLogin')).toBe(false);
    expect(MemoryCacheUtils.instance().loginInfo).toBeNull();
    // Clears the burst so that sent[0] is the request made after the sign-out. It must go out
    // without a token, since the login has left memory as well as the store.
    sent.length = 0;
    await call(api, 'post', LOGOUT);
    expect(sent[0]!.headers.get('Authorization')).toBeNull();
  });

  it("a 401 on a sign-in path is the caller's answer, not a reason to refresh", async () => {
    const api = newApi();
    await signIn(api);
    // A login is held at this point, so a refresh would be possible. The count of 0 below shows
    // that the path, not a missing token, keeps the 401 from starting one.
    await control(sim, 'POST', 'fault', {
      path: LOGIN,
      status: 200,
      body: { code: 401, msg: 'no' },
      times: 1,
    });
    const r = await call(api, 'post', LOGIN, { data: { mobile: DEMO_MOBILE, password: 'wrong' } });
    expect(r.reply).toMatchObject({ status: 401, message: 'no' });
    expect(sentTo(REFRESH_TOKEN_PATH)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe("failure texts in the reader's language", () => {
  // A stub with just enough of a request to build an error; the cast hides the fields that are
  // left out.
  const request = { method: 'GET', path: '/p', headers: {}, extra: {} } as unknown as RequestOptions;
  // Kinds such as a time-out have no response, so one is attached only when the row names a
  // status.
  const failure = (kind: HttpErrorKind, status?: number) =>
    new HttpError({
      kind,
      request,
      response: status === undefined ? undefined : ({ status } as HttpResponse),
    });

  // kind, status → zh_CN | en_US | de_DE
  it.each<[HttpErrorKind, number | undefined, string, string, string]>([
    [
      'connectTimeout',
      undefined,
      '似乎已断开与互联网的连接',
      'The connection to the internet seems to be lost',
      'Die Verbindung zum Internet scheint unterbrochen zu sein',
    ],
    [
      'receiveTimeout',
      undefined,
      '服务器响应超时',
      'The server took too long to answer',
      'Der Server hat nicht rechtzeitig geantwortet',
    ],
    ['badResponse', 500, '服务器异常', 'Server error', 'Serverfehler'],
    ['badResponse', 502, '无效请求', 'Invalid request', 'Ungültige Anfrage'],
    ['badResponse', 503, '服务器挂了', 'The server is down', 'Der Server ist ausgefallen'],
    [
      'badResponse',
      505,
      '不支持http协议',
      'HTTP version not supported',
      'HTTP-Version wird nicht unterstützt',
    ],
    [
      'badResponse',
      504,
      '失败，请重试',
      'Failed, please try again',
      ' Fehlgeschlagen, bitte erneut versuchen',
    ],
    ['cancel', undefined, '请求取消', 'Request canceled', 'Anfrage abgebrochen'],
    [
      'connectionError',
      undefined,
      '网络不可用，请检查',
      'The network is unavailable. Please check your connection',
      'Das Netzwerk ist nicht verfügbar. Bitte prüfen Sie Ihre Verbindung',
    ],
  ])('%s %s', (kind, status, zhCN, enUS, deDE) => {
    // The locale is set right before each text is asked for, because the text follows the current
    // locale. 'de_DE' splits into de and DE. The last locale stays set when the case ends, and
    // beforeEach puts zh_CN back.
    const shown = (['zh_CN', 'en_US', 'de_DE'] as const).map((id) => {
      const [languageCode, countryCode] = id.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      return transportMessage(failure(kind, status));
    });
    expect(shown).toEqual([zhCN, enUS, deDE]);
  });

  it('a forced sign-out says so in German when the app speaks German', async () => {
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    const api = newApi();
    await signIn(api);
    await control(sim, 'POST', 'auth/revoke', {});
    await call(api, 'post', LOGOUT);
    expect([toasts, logins]).toEqual([['Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an'], 1]);
  });
});

describe('error logs', () => {
  it('name the kind, status, path and message, never tokens, keys or bodies', async () => {
    const api = newApi();
    const login = await signIn(api);
    // Installed after the sign-in, so the captured text belongs to the failing request alone.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await control(sim, 'POST', 'fault', { path: PROFILE, status: 503 });
    const r = await call(api, 'post', PROFILE, { data: { secretField: 'hunter2' } });
    expect(r.reply?.message).toBe('服务器挂了');
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('badResponse');
    expect(logged).toContain(PROFILE);
    // Each value is searched for in the joined log text: both tokens, the marker from the request
    // body, the app's key and the IV. A new field in the log line that prints headers or a body
    // would be caught here.
    for (const secret of [
      login.accessToken,
      login.refreshToken,
      'hunter2',
      MemoryCacheUtils.instance().appAesKey!,
      sim.world.keys.aesIv,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('request order', () => {
  it('once the login and the phone are known, a read leaves in its asker\'s turn, before work queued earlier', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await signIn(api);
    // A first call after the sign-in, so that the login and the phone's details are known before
    // the measured one. On a cold client a request has to wait for those lookups.
    await call(api, 'post', '/app-api/device/area/list', { data: { gardenId: 1 } });
    const order: string[] = [];
    // A microtask runs after the current synchronous code, so this entry marks the first moment at
    // which anything awaited could continue.
    queueMicrotask(() => order.push('queued before'));
    const pending = call(api, 'post', '/app-api/device/gateway-device/page', { data: { gardenId: 1, areaId: -1 } });
    // Read in the same synchronous turn as the call. Had the request waited on even one promise
    // before fetch, nothing would be found here and the order would start with 'queued before'.
    // For a path in SHARED_READ_PATHS this also needs userIdSoon to return the id itself and not a
    // promise.
    order.push(...sentTo('/app-api/device/gateway-device/page').map(() => 'sent'));
    await pending;
    expect(order).toEqual(['sent', 'queued before']);
  });

  it('reads asked one after the other leave in that order', async () => {
    const api = newApi();
    await loadPublicConfig(api);
    await signIn(api);
    const asked = [
      '/app-api/device/area/list',
      '/app-api/device/gateway-device/page',
      '/app-api/device/scene/index-scene-switch-list',
    ];
    await Promise.all(asked.map((path) => call(api, 'post', path, { data: { gardenId: 1 } })));
    // The whole record is compared, so the three reads must leave in the order asked and no other
    // request may slip in between.
    expect(sent.map((s) => s.path)).toEqual(asked);
  });
});
