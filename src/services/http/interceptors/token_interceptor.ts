import { LoginInfoEntity } from '../../../models/login_info_entity';
import { tr } from '../../../toolkit/tr';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { type Login, StoredLogin } from '../../../utils/stored_login';
import { ApiResponse } from '../api_response';
import type { HttpClient } from '../http_client';
import {
  copyRequest,
  HttpError,
  type HttpErrorKind,
  type HttpResponse,
  isJsonObject,
  type RequestOptions,
  setHeader,
} from '../http_types';
import type { Interceptor, RequestHandler, ResponseHandler } from '../interceptor_chain';
import { signOutLocally } from '../../session/local_sign_out';
import { sessionUi } from './session_ui';

export const REFRESH_TOKEN_PATH = '/app-api/mobile/auth/refresh-token';
export const CODE_TOKEN_INVALID = 401;
export const CODE_SIGNED_OUT = 411;

/** Sign-in paths: no bearer token goes out on them. */
export const NO_TOKEN_PATHS: ReadonlySet<string> = new Set([
  '/app-api/mobile/config/public-config',
  REFRESH_TOKEN_PATH,
  '/app-api/mobile/auth/login',
  '/app-api/mobile/auth/validate-code-login',
  '/app-api/mobile/auth/send-sms-code',
  '/app-api/mobile/auth/send-mail-code',
  '/app-api/mobile/user/register',
  '/app-api/mobile/user/reset-password',
  '/app-api/mobile/user/check-account-exist',
]);

const REFRESH = 'token.refresh';
const REPEAT = 'token.repeat';
const GENERATION = 'token.generation';
const SENT_WITH = 'token.sentWith';

function codeOf(body: Record<string, unknown>): number {
  const code = body['code'];
  if (code === undefined || code === null) return 0;
  return typeof code === 'number' ? code : Number(code);
}

function tokenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * How a refresh ended: a token to send the requests again with; the cloud's refusal of the
 * refresh token (or none to offer), which ends the sign-in; or a failure on the way (no reply,
 * a server error, a reply that can't be read), which fails the waiting requests and keeps the
 * sign-in, so that the next request refreshes again.
 */
type RefreshOutcome =
  | { kind: 'token'; token: string | undefined }
  | { kind: 'refused' }
  | { kind: 'failed'; failure: HttpErrorKind; message: string };

/** The cloud's codes that refuse the refresh token itself; any other code is a failed refresh. */
const REFUSALS: ReadonlySet<number> = new Set([CODE_TOKEN_INVALID, CODE_SIGNED_OUT]);

function failedRefresh(message = tr('failMessage'), failure: HttpErrorKind = 'unknown'): RefreshOutcome {
  return { kind: 'failed', failure, message: message || tr('failMessage') };
}

/**
 * The bearer token on every request but the sign-in ones; one refresh for all 401s; sign-out on
 * 411 and on the cloud's refusal of the refresh token, never on a refresh that failed on the way.
 */
export class TokenInterceptor implements Interceptor {
  private accessToken: string | undefined;
  private refreshToken: string | undefined;
  /** The running refresh, which every request meeting 401 meanwhile waits for. */
  private refreshRun: Promise<RefreshOutcome> | null = null;
  /** Counts sign-outs: replies to requests sent before the last one sign out no further. */
  private generation = 0;

  constructor(private readonly client: HttpClient) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    if (NO_TOKEN_PATHS.has(options.path)) {
      setHeader(options.headers, 'Authorization', undefined);
      handler.next(options);
      return;
    }
    // Whatever the store holds now: read once, then known at once (no stored login means no token).
    const login = StoredLogin.current();
    if (login === undefined) return StoredLogin.read().then((read) => this.authorize(options, handler, read));
    this.authorize(options, handler, login);
  }

  private authorize(options: RequestOptions, handler: RequestHandler, login: Login | null): void {
    this.accessToken = tokenText(login?.accessToken);
    this.refreshToken = tokenText(login?.refreshToken);
    setHeader(options.headers, 'Authorization', this.accessToken ? `Bearer ${this.accessToken}` : undefined);
    // A request sent again (by any step) still belongs to the sign-in it first left under.
    if (!(GENERATION in options.extra)) options.extra[GENERATION] = this.generation;
    options.extra[SENT_WITH] = this.accessToken;
    handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseHandler): Promise<void> {
    const request = response.request;
    const body = response.data;
    // The refresh reads its own reply; a sign-in path carried no token, so its codes are not about one.
    if (request.extra[REFRESH] === true || NO_TOKEN_PATHS.has(request.path) || !isJsonObject(body)) {
      handler.next(response);
      return;
    }
    const code = codeOf(body);
    if (
      (code === CODE_SIGNED_OUT || code === CODE_TOKEN_INVALID) &&
      request.extra[GENERATION] !== this.generation
    ) {
      // The user was signed out since this request first left: nothing more to refresh or sign out.
      handler.reject(this.silentEnd(request), false);
      return;
    }
    if (code === CODE_SIGNED_OUT) {
      this.signOut(request);
      handler.reject(this.silentEnd(request), false);
      return;
    }
    if (code !== CODE_TOKEN_INVALID || request.extra[REPEAT] === true) {
      handler.next(response);
      return;
    }
    const sentWith = request.extra[SENT_WITH];
    let outcome: RefreshOutcome;
    if (!this.refreshRun && this.accessToken !== undefined && sentWith !== this.accessToken) {
      // Refreshed since this request left: the new token is already here.
      outcome = { kind: 'token', token: this.accessToken };
    } else {
      this.refreshRun ??= this.runRefresh();
      outcome = await this.refreshRun;
    }
    if (outcome.kind === 'failed') {
      // Signed out meanwhile, the request has nobody left to tell.
      const failure =
        request.extra[GENERATION] !== this.generation
          ? this.silentEnd(request)
          : new HttpError({ kind: outcome.failure, request, message: outcome.message });
      handler.reject(failure, false);
      return;
    }
    if (outcome.kind === 'refused' || !outcome.token) {
      this.signOut(request);
      handler.reject(this.silentEnd(request), false);
      return;
    }
    // The repeats start in the order their replies came, then run side by side. One that fails in
    // transport reaches its caller as that failure; the new login stays.
    try {
      handler.resolve(await this.client.send(copyRequest(request, { [REPEAT]: true })));
    } catch (e) {
      handler.reject(e instanceof HttpError ? e : this.silentEnd(request), false);
    }
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    try {
      return await this.refresh();
    } catch (e) {
      FLoggerUtils.debug(
        `Token refresh failed: ${e instanceof HttpError ? `${e.kind} ${e.message}` : 'error'}`,
      );
      // The refresh went through the whole chain, so a transport failure carries its text.
      return e instanceof HttpError ? failedRefresh(e.message, e.kind) : failedRefresh();
    } finally {
      this.refreshRun = null;
    }
  }

  private async refresh(): Promise<RefreshOutcome> {
    if (!this.refreshToken) return { kind: 'refused' };
    const reply = await this.client.request({
      method: 'POST',
      path: REFRESH_TOKEN_PATH,
      body: { accessToken: this.accessToken, refreshToken: this.refreshToken, clientId: 'default' },
      extra: { [REFRESH]: true },
    });
    // No usable answer at all: the requests go again with the token held.
    if (reply.status !== 200 || reply.data === undefined || reply.data === '')
      return { kind: 'token', token: this.accessToken };
    if (!isJsonObject(reply.data)) {
      FLoggerUtils.debug('Token refresh failed: the reply is not a JSON object');
      return failedRefresh();
    }
    const envelope = ApiResponse.fromJson(reply.data, 'LoginInfoEntity');
    if (envelope.code !== 0) {
      FLoggerUtils.debug(`Token refresh answered code ${envelope.code}`);
      return REFUSALS.has(envelope.code) ? { kind: 'refused' } : failedRefresh(envelope.msg);
    }
    const data: unknown = envelope.data;
    const login =
      data instanceof LoginInfoEntity ? data : isJsonObject(data) ? LoginInfoEntity.fromJson(data) : null;
    if (!login || !tokenText(login.accessToken)) {
      FLoggerUtils.debug('Token refresh failed: the reply carries no login');
      return failedRefresh();
    }
    await StoredLogin.write(login);
    this.accessToken = tokenText(login.accessToken);
    this.refreshToken = tokenText(login.refreshToken);
    return { kind: 'token', token: this.accessToken };
  }

  private signOut(request: RequestOptions): void {
    if (request.extra[GENERATION] !== this.generation) return;
    this.generation++;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    sessionUi.toast(tr('sessionExpiredMsg'));
    // The same local sign-out as the user's own: stores, caches, the MQTT connection, every tab, "/login".
    signOutLocally();
  }

  private silentEnd(request: RequestOptions): HttpError {
    return new HttpError({ kind: 'unknown', request, message: 'signed out', silent: true });
  }
}
