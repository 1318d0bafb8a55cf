import { randomBytes } from 'node:crypto';
import { type ApiContext, ApiError, type Handler, HttpReply, httpReply, route } from './api/router';
import { localize, requestLanguage } from './catalogue';
import { aesCbcDecrypt, aesCbcEncrypt, md5Hex, signatureBase } from './crypto';
import type { Session, User, World } from './world';

/** Requests the app signs, and whose bodies and reply data travel encrypted. */
export const SIGNED_PATHS: ReadonlySet<string> = new Set([
  '/app-api/mobile/auth/login',
  '/app-api/mobile/auth/refresh-token',
  '/app-api/mobile/auth/validate-code-login',
  '/app-api/mobile/auth/send-sms-code',
  '/app-api/mobile/auth/send-mail-code',
  '/app-api/mobile/user/register',
  '/app-api/mobile/user/reset-password',
  '/app-api/mobile/user/login-user-info',
  '/app-api/mobile/user/update-password',
  '/app-api/mobile/user/reset-mobile',
  '/app-api/mobile/user/reset-email',
  '/app-api/mobile/auth/check-validate-code',
  '/app-api/mobile/user/check-account-exist',
  '/app-api/mobile/user/account-cancellation',
  '/app-api/device/gateway-register/create-gateway-register-token',
]);

/** Sign-in paths: any token sent along is not looked at. */
export const OPEN_PATHS: ReadonlySet<string> = new Set([
  '/app-api/mobile/config/public-config',
  '/app-api/mobile/auth/refresh-token',
  '/app-api/mobile/auth/login',
  '/app-api/mobile/auth/validate-code-login',
  '/app-api/mobile/auth/send-sms-code',
  '/app-api/mobile/auth/send-mail-code',
  '/app-api/mobile/user/register',
  '/app-api/mobile/user/reset-password',
  '/app-api/mobile/user/check-account-exist',
]);

export const CODE_RELOAD_PUBLIC_CONFIG = 2001002000;
export const CODE_TOKEN_INVALID = 401;
export const CODE_SIGNED_OUT = 411;
export const CODE_BAD_SIGNED_REQUEST = 400;

const NONCE_WINDOW_MS = 15 * 60_000;
const NONCE_PRUNE_AT = 5000;

/** What the middleware learnt of a request; keyed by its context, which the handler receives too. */
const appKeys = new WeakMap<ApiContext, string>();
const sessions = new WeakMap<ApiContext, Session>();

function header(ctx: ApiContext, name: string): string | undefined {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function staleKeys(): ApiError {
  return new ApiError(CODE_RELOAD_PUBLIC_CONFIG, '密钥已更新，请重新获取公共配置');
}

function rememberNonce(world: World, nonce: string): void {
  const now = Date.now();
  if (world.nonces.size >= NONCE_PRUNE_AT) {
    for (const [n, at] of world.nonces) if (now - at > NONCE_WINDOW_MS) world.nonces.delete(n);
  }
  const seen = world.nonces.get(nonce);
  if (seen !== undefined && now - seen <= NONCE_WINDOW_MS)
    throw new ApiError(CODE_BAD_SIGNED_REQUEST, '重复的请求');
  world.nonces.set(nonce, now);
}

/**
 * Middleware: on a signed path, unwraps "aesKey", decrypts the body and checks "signature".
 * Anything it cannot read under the current keys is answered with the reload code.
 */
export async function verifySignedRequest(ctx: ApiContext): Promise<void> {
  if (!SIGNED_PATHS.has(ctx.path)) return;
  const nonce = header(ctx, 'nonce');
  const timestamp = header(ctx, 'timestamp');
  if (!nonce || !timestamp || !/^\d+$/.test(timestamp)) {
    throw new ApiError(CODE_BAD_SIGNED_REQUEST, '缺少 nonce 或 timestamp');
  }
  const keys = ctx.world.keys;
  const wrapped = header(ctx, 'aesKey');
  let appKey: string | null = null;
  if (wrapped) {
    appKey = await keys.unwrap(wrapped);
    if (appKey === null) throw staleKeys();
  }
  const body = ctx.body ?? {};
  if (!isMap(body)) throw new ApiError(CODE_BAD_SIGNED_REQUEST, '请求体必须是 JSON 对象');
  let plain: Record<string, unknown> = {};
  if (Object.keys(body).length > 0) {
    const encrypted = body['data'];
    if (typeof encrypted !== 'string' || Object.keys(body).length !== 1 || appKey === null) throw staleKeys();
    let parsed: unknown;
    try {
      parsed = JSON.parse(aesCbcDecrypt(encrypted, appKey, keys.aesIv));
    } catch {
      throw staleKeys();
    }
    if (!isMap(parsed)) throw new ApiError(CODE_BAD_SIGNED_REQUEST, '请求体必须是 JSON 对象');
    const expected = md5Hex(signatureBase(nonce, timestamp, parsed, await keys.publicKey()));
    if (header(ctx, 'signature') !== expected) throw staleKeys();
    plain = parsed;
  }
  rememberNonce(ctx.world, nonce);
  if (appKey !== null) appKeys.set(ctx, appKey);
  ctx.body = plain;
}

/**
 * Middleware: a bearer token of an expired sign-in meets 401, of an ended one 411, on every path
 * but the sign-in ones. An unknown token counts as none: `requireUser` refuses it where a user is needed.
 * Identity comes from the token alone, never from other headers.
 */
export function checkBearerToken(ctx: ApiContext): void {
  if (OPEN_PATHS.has(ctx.path)) return;
  const auth = header(ctx, 'authorization');
  const token = auth === undefined ? undefined : /^Bearer (\S+)$/.exec(auth)?.[1];
  const session = token === undefined ? undefined : ctx.world.sessions.find((s) => s.accessToken === token);
  if (!session) return;
  if (session.revoked) throw new ApiError(CODE_SIGNED_OUT, '账号已在其他设备登录');
  if (ctx.world.now() >= session.accessExpiresAt) throw new ApiError(CODE_TOKEN_INVALID, '令牌已过期');
  sessions.set(ctx, session);
}

export function currentSession(ctx: ApiContext): Session | undefined {
  return sessions.get(ctx);
}

/** The signed-in user of the request, or the cloud's "not signed in". */
export function requireUser(ctx: ApiContext): User {
  const session = sessions.get(ctx);
  const user = session ? ctx.world.findUser(session.userId) : undefined;
  if (!session || !user) throw new ApiError(CODE_TOKEN_INVALID, '账号未登录');
  return user;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function issueSession(world: World, userId: number): Session {
  const now = world.now();
  const session: Session = {
    userId,
    accessToken: newToken(),
    refreshToken: newToken(),
    accessExpiresAt: now + world.auth.accessTtlMs,
    refreshExpiresAt: now + world.auth.refreshTtlMs,
    revoked: false,
  };
  world.sessions.push(session);
  return session;
}

/** New tokens for a live refresh token; the old pair stops working. */
export function renewSession(world: World, refreshToken: unknown): Session {
  const session =
    typeof refreshToken === 'string' && refreshToken !== ''
      ? world.sessions.find((s) => s.refreshToken === refreshToken)
      : undefined;
  if (!session || session.revoked || world.now() >= session.refreshExpiresAt) {
    throw new ApiError(CODE_TOKEN_INVALID, '刷新令牌已失效');
  }
  const now = world.now();
  session.accessToken = newToken();
  session.refreshToken = newToken();
  session.accessExpiresAt = now + world.auth.accessTtlMs;
  session.refreshExpiresAt = now + world.auth.refreshTtlMs;
  return session;
}

export function endSession(world: World, session: Session): void {
  world.sessions = world.sessions.filter((s) => s !== session);
}

/** The login record the app stores. */
export function loginInfoOf(session: Session): Record<string, unknown> {
  return {
    userId: String(session.userId),
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresTime: String(session.accessExpiresAt),
  };
}

/** Encrypts the reply data of a signed request under the app key it sent. */
function sealed(ctx: ApiContext, data: unknown): unknown {
  const appKey = appKeys.get(ctx);
  if (data instanceof HttpReply || appKey === undefined || data === undefined || data === null) return data;
  return httpReply(200, {
    code: 0,
    msg: '',
    data: aesCbcEncrypt(
      JSON.stringify(localize(data, requestLanguage(ctx.headers))),
      appKey,
      ctx.world.keys.aesIv,
    ),
  });
}

/** Registers a handler of a signed path; its data goes back encrypted when the app sent its key. */
export function signedRoute(method: string, path: string, handler: Handler): void {
  if (!SIGNED_PATHS.has(path)) throw new Error(`not a signed path: ${path}`);
  route(method, path, async (ctx) => sealed(ctx, await handler(ctx)));
}
