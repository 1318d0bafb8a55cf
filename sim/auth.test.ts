// @vitest-environment node
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unpadPkcs1Type2 } from './crypto';
import { control, startTestSim } from './test_support';

/*
 * The simulator as the app's peer, driven by a client written here with node:crypto alone,
 * so a fault shared by the app's signing code and the simulator cannot hide.
 */

const LOGIN = '/app-api/mobile/auth/login';
const REFRESH = '/app-api/mobile/auth/refresh-token';
const PROFILE = '/app-api/mobile/user/login-user-info';
const LOGOUT = '/app-api/mobile/auth/logout';
const PUBLIC_CONFIG = '/app-api/mobile/config/public-config';
/**
 * The key is this text itself, not the bytes it encodes: 16 random bytes give 22 base64url
 * characters, and "==" brings them to 24, whose UTF-8 bytes are exactly the 24 that AES-192 takes.
 */
const APP_KEY = randomBytes(16).toString('base64url') + '==';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; test tables
 * may read it only inside functions.
 */
let sim: Sim;

interface Envelope {
  code: number;
  msg: string;
  /**
   * A signed reply carries ciphertext here until `signed` replaces it with the decrypted value.
   */
  data: unknown;
}

interface PublicConfig {
  rsaPublicKey: string;
  aesIv: string;
}

/**
 * Fetches on each call and keeps nothing, so a call after a key rotation gets the new keys.
 */
async function publicConfig(): Promise<PublicConfig> {
  const res = await fetch(`${sim.url}${PUBLIC_CONFIG}`);
  return ((await res.json()) as { data: PublicConfig }).data;
}

/**
 * The public key arrives as bare base64 DER without PEM lines, hence the explicit format and type.
 * What gets encrypted is the 24 characters of the key text.
 */
function wrap(key: string, publicKeyBase64: string): string {
  const publicKey = createPublicKey({
    key: Buffer.from(publicKeyBase64, 'base64'),
    format: 'der',
    type: 'spki',
  });
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString(
    'base64',
  );
}

/**
 * Key and IV are both taken as UTF-8 text, so `iv` must be 16 bytes long or `createCipheriv`
 * throws.
 */
function encrypt(text: string, iv: string): string {
  const c = createCipheriv('aes-192-cbc', Buffer.from(APP_KEY), Buffer.from(iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function decrypt(text: string, iv: string): unknown {
  const d = createDecipheriv('aes-192-cbc', Buffer.from(APP_KEY), Buffer.from(iv));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8'));
}

interface SignOptions {
  config?: PublicConfig;
  token?: string;
  headers?: Record<string, string>;
  /** Changes the request after signing. */
  tamper?: (headers: Record<string, string>, body: Record<string, unknown>) => void;
}

/** A signed POST as the app sends it; returns the envelope with "data" decrypted when it is text. */
async function signed(
  path: string,
  plain: Record<string, unknown>,
  options: SignOptions = {},
): Promise<Envelope> {
  const config = options.config ?? (await publicConfig());
  const nonce = randomBytes(10).toString('hex');
  const timestamp = String(Date.now());
  // `options.headers` is spread last and so replaces the defaults, but the signature below still
  // uses the generated nonce and timestamp. Override either of those only with an empty `plain`,
  // which carries no signature.
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    nonce,
    timestamp,
    aesKey: wrap(APP_KEY, config.rsaPublicKey),
    ...options.headers,
  };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body: Record<string, unknown> = {};
  // An empty `plain` sends `{}` unsigned and unencrypted. A call that needs a signed body without
  // real fields passes `{ '': '' }`, whose one entry adds `=&&` to the signed text.
  if (Object.keys(plain).length > 0) {
    let base = `timestamp=${timestamp}&&nonce=${nonce}&&`;
    // Keys go in sorted order whatever order the caller used; a login gives
    // `email=&&mobile=13800138000&&password=...&&`, empty values included.
    for (const k of Object.keys(plain).sort()) base += `${k}=${String(plain[k])}&&`;
    base += `rsaPublicKey=${config.rsaPublicKey}`;
    headers['signature'] = createHash('md5').update(base).digest('hex');
    body = { data: encrypt(JSON.stringify(plain), config.aesIv) };
  }
  // Runs last and edits both objects in place, so nothing it changes is covered by the signature.
  options.tamper?.(headers, body);
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const envelope = (await res.json()) as Envelope;
  // Refusals carry null data and pass through untouched. Any text is taken for ciphertext, so a
  // plain text reply would make `decrypt` throw.
  if (typeof envelope.data === 'string') envelope.data = decrypt(envelope.data, config.aesIv);
  return envelope;
}

interface Login {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiresTime: string;
}

/**
 * The default password is read at call time, when `sim` is already set.
 */
async function login(
  password = sim.config.demoPassword,
  account = '13800138000',
): Promise<Envelope & { data: Login }> {
  return (await signed(LOGIN, { email: '', mobile: account, password })) as Envelope & { data: Login };
}

/**
 * Sends neither signature nor body, so it suits paths outside `SIGNED_PATHS`, such as `LOGOUT`; a
 * signed path would answer 400 for the absent nonce.
 */
function plainPost(path: string, token?: string, headers: Record<string, string> = {}): Promise<Envelope> {
  return fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
  }).then((r) => r.json() as Promise<Envelope>);
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  sim.reset();
});

describe('public configuration keys', () => {
  it('serves a 2048-bit RSA public key made at start and the 16-byte IV', async () => {
    const config = await publicConfig();
    const key = createPublicKey({
      key: Buffer.from(config.rsaPublicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(Buffer.byteLength(config.aesIv)).toBe(16);
    expect(sim.config.rsaPublicKey).toBe(config.rsaPublicKey);
  });

  it('rotates the key pair and IV on request, and a reset brings back the first ones', async () => {
    const first = await publicConfig();
    await control(sim, 'POST', 'keys/rotate', { aesIv: 'RotatedIv-16byte' });
    const rotated = await publicConfig();
    expect(rotated.rsaPublicKey).not.toBe(first.rsaPublicKey);
    expect(rotated.aesIv).toBe('RotatedIv-16byte');
    await control(sim, 'POST', 'reset');
    // `first` holds the whole reply data at run time, so each field it had must return with its
    // old value.
    expect(await publicConfig()).toMatchObject(first);
  });
});

describe('signed requests', () => {
  it('sign the demo user in and answer with encrypted data', async () => {
    const res = await login();
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ userId: '100001' });
    // `newToken` turns 24 random bytes into 32 base64url characters, which this pattern covers.
    expect(res.data.accessToken).toMatch(/^[\w-]{20,}$/);
    expect(res.data.refreshToken).not.toBe(res.data.accessToken);
  });

  it.each([
    ['a wrong password', 'wrong-password', '13800138000'],
    ['an unknown account', 'x', '19900000000'],
  ])('refuse %s with one and the same answer', async (_name, password, account) => {
    const res = await login(password, account);
    expect([res.code, res.msg, res.data]).toEqual([1002000000, '账号或密码错误', null]);
  });

  // A missing nonce or malformed timestamp is refused with 400 before any key is used. The other
  // cases fail under the current keys and get the reload code: without aesKey there is nothing to
  // decrypt with, and "extra" makes two body keys where one is allowed. For the other IV, bad
  // padding, bad JSON and a signature mismatch all lead to that same code.
  it.each<[string, SignOptions['tamper'], number]>([
    ['a signature over other values', (h) => (h['signature'] = 'a'.repeat(32)), 2001002000],
    ['no aesKey', (h) => delete h['aesKey'], 2001002000],
    [
      'a body encrypted under another IV',
      (_h, b) => (b['data'] = encrypt('{"mobile":"1"}', 'AnotherIv-16byte')),
      2001002000,
    ],
    ['a body that is not {"data": text}', (_h, b) => (b['extra'] = 1), 2001002000],
    ['no nonce', (h) => delete h['nonce'], 400],
    ['a timestamp that is no number', (h) => (h['timestamp'] = 'now'), 400],
  ])('answer %s with code %i and never sign in', async (_name, tamper, code) => {
    const res = await signed(
      LOGIN,
      { email: '', mobile: '13800138000', password: sim.config.demoPassword },
      { tamper },
    );
    expect(res.code).toBe(code);
    // Looks into the simulator's world directly, since the reply code alone would not reveal a
    // session created before the refusal.
    expect(sim.world.sessions).toHaveLength(0);
  });

  it('answer the reload code to a request under a rotated key, and accept it under the new one', async () => {
    const stale = await publicConfig();
    await control(sim, 'POST', 'keys/rotate', {});
    const plain = { email: '', mobile: '13800138000', password: sim.config.demoPassword };
    // `stale` has to be fetched before the rotation; the wrapped key, IV and signature of this
    // request all come from it.
    expect((await signed(LOGIN, plain, { config: stale })).code).toBe(2001002000);
    expect((await signed(LOGIN, plain)).code).toBe(0);
  });

  it('refuse a nonce used twice', async () => {
    const headers = { nonce: 'same-nonce-1234567890' };
    // The 401 shows that the request passed the nonce check and failed only for want of a user.
    // Its nonce is remembered all the same, so the repeat stops earlier, with 400.
    expect((await signed(PROFILE, {}, { headers })).code).toBe(401);
    expect((await signed(PROFILE, {}, { headers })).code).toBe(400);
  });
});

describe('tokens', () => {
  it('identify the user by the token alone', async () => {
    const { data } = await login();
    // The extra headers name another user and tenant, yet the profile must be that of the token's
    // owner.
    const profile = await signed(
      PROFILE,
      { '': '' },
      { token: data.accessToken, headers: { userId: '1', 'tenant-id': '9' } },
    );
    expect(profile.data).toMatchObject({
      id: 100001,
      userId: '100001',
      mobile: '13800138000',
      hasPassword: 1,
    });
    expect((await signed(PROFILE, { '': '' }, { headers: { userId: '100001' } })).code).toBe(401);
    expect((await signed(PROFILE, { '': '' }, { token: 'made-up' })).code).toBe(401);
  });

  // The arrangements are functions because `sim` does not exist yet when the table is built.
  // Expiry is tested with `>=`, so moving the clock by the lifetime plus 1 ms is surely past it.
  it.each<[string, () => Promise<unknown>, number]>([
    ['expired on request', () => control(sim, 'POST', 'auth/expire', {}), 401],
    [
      'past their lifetime on the clock',
      () => control(sim, 'POST', 'clock', { offsetMs: sim.config.accessTokenTtlMs + 1 }),
      401,
    ],
    ['ended elsewhere', () => control(sim, 'POST', 'auth/revoke', { userId: 100001 }), 411],
  ])('meet code %s', async (_name, arrange, code) => {
    // Signing in comes first: a clock moved beforehand would shift the new session's expiry along
    // with it.
    const { data } = await login();
    await arrange();
    expect((await plainPost(LOGOUT, data.accessToken)).code).toBe(code);
  });

  it('are renewed with the refresh token, which then stops working', async () => {
    const { data } = await login();
    // Renewal must work with an expired access token; the refresh path is in `OPEN_PATHS`, so the
    // bearer check skips it.
    await control(sim, 'POST', 'auth/expire', {});
    const renewed = (
      await signed(REFRESH, {
        accessToken: data.accessToken,
        refreshToken: data.refreshToken,
        clientId: 'default',
      })
    ).data as Login;
    expect(renewed.userId).toBe('100001');
    expect(renewed.accessToken).not.toBe(data.accessToken);
    expect((await signed(PROFILE, { '': '' }, { token: renewed.accessToken })).code).toBe(0);
    // `renewSession` overwrites both tokens in the same session, so the old ones match nothing and
    // count as unknown.
    expect((await signed(PROFILE, { '': '' }, { token: data.accessToken })).code).toBe(401);
    const again = await signed(REFRESH, {
      accessToken: data.accessToken,
      refreshToken: data.refreshToken,
      clientId: 'default',
    });
    expect([again.code, again.data]).toEqual([401, null]);
  });

  it('live as long as the test asks', async () => {
    // Set before the sign-in because `issueSession` fixes the expiry when it creates the session.
    await control(sim, 'POST', 'auth/ttl', { accessTtlMs: 50 });
    const { data } = await login();
    expect((await plainPost(LOGOUT, data.accessToken)).code).toBe(0);
    const { data: second } = await login();
    // 80 ms outlasts the 50 ms lifetime; the first sign-out above must arrive within it.
    await new Promise((r) => setTimeout(r, 80));
    expect((await plainPost(LOGOUT, second.accessToken)).code).toBe(401);
  });

  it('end with a sign-out', async () => {
    const { data } = await login();
    expect((await plainPost(LOGOUT, data.accessToken)).data).toBe(true);
    // 401 rather than 411: a signed-out token is unknown, whereas 411 needs a session still listed
    // as revoked.
    expect((await plainPost(LOGOUT, data.accessToken)).code).toBe(401);
  });

  it('are never shown by the control API', async () => {
    const { data } = await login();
    const listed = JSON.stringify(await control(sim, 'GET', 'auth/sessions'));
    // Proves the session is in the listing; without it, an empty list would pass the two checks
    // below.
    expect(listed).toContain('100001');
    expect(listed).not.toContain(data.accessToken);
    expect(listed).not.toContain(data.refreshToken);
  });

  it.each([
    ['auth/ttl', { accessTtlMs: 0 }],
    ['auth/expire', { userId: 'me' }],
    ['keys/rotate', { aesIv: 'short' }],
  ])('control %s refuses %j', async (path, body) => {
    // `control` rejects on a refusal, with the HTTP status in its message.
    await expect(control(sim, 'POST', path, body)).rejects.toThrow(/HTTP 400/);
  });
});

describe('PKCS#1 v1.5 unpadding', () => {
  const block = (...bytes: number[]) => Buffer.from(bytes);
  // A valid block is 0, 2, at least 8 non-zero padding bytes, a 0 separator, then the message. The
  // proper one has exactly 8 (1 to 8) before 0x41, "A". Each block is 12 bytes long, so total
  // length never decides the outcome; the short case has only 3 padding bytes before its
  // separator.
  it.each<[string, Buffer, string | null]>([
    ['a proper block', block(0, 2, 1, 2, 3, 4, 5, 6, 7, 8, 0, 0x41), 'A'],
    ['a wrong block type', block(0, 1, 1, 2, 3, 4, 5, 6, 7, 8, 0, 0x41), null],
    ['a leading byte that is not zero', block(1, 2, 1, 2, 3, 4, 5, 6, 7, 8, 0, 0x41), null],
    ['padding shorter than 8 bytes', block(0, 2, 1, 2, 3, 0, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46), null],
    ['no separator', block(0, 2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10), null],
  ])('%s', (_name, input, expected) => {
    expect(unpadPkcs1Type2(input)?.toString('latin1') ?? null).toBe(expected);
  });
});
