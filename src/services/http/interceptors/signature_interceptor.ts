import { PublicConfigEntity } from '../../../models/public_config_entity';
import type * as SigningCryptoModule from '../../../utils/crypto/signing_crypto';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { ApiResponse } from '../api_response';
import type { HttpClient } from '../http_client';
import {
  copyRequest,
  HttpError,
  type HttpResponse,
  isJsonObject,
  type RequestOptions,
  setHeader,
} from '../http_types';
import type { Interceptor, RequestHandler, ResponseHandler } from '../interceptor_chain';
import { type PublicConfigFetch, PublicConfigLoader } from '../public_config_loader';
import { ALWAYS_NETWORK_EXTRA } from '../../cache/cache_settings';

/** The signing chunk's exports, loaded on the first signed request. */
export type SigningCrypto = typeof SigningCryptoModule;

export const PUBLIC_CONFIG_PATH = '/app-api/mobile/config/public-config';
/** The cloud's answer when it cannot read a signed request under the keys the app holds. */
export const CODE_RELOAD_PUBLIC_CONFIG = 2001002000;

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

const PLAIN_BODY = 'signature.plainBody';
const REPEAT = 'signature.repeat';
const SIGNED_UNDER = 'signature.configGeneration';

let cryptoModule: Promise<SigningCrypto> | null = null;

/** The crypto chunk, fetched once; the first screen does without it. */
function loadSigningCrypto(): Promise<SigningCrypto> {
  cryptoModule ??= import('../../../utils/crypto/signing_crypto').catch((e: unknown) => {
    cryptoModule = null;
    throw e;
  });
  return cryptoModule;
}

function codeOf(body: Record<string, unknown>): number {
  const code = body['code'];
  if (code === undefined || code === null) return 0;
  return typeof code === 'number' ? code : Number(code);
}

/**
 * Signs and encrypts the account and registration requests, decrypts their text data, and
 * reloads the public configuration once for every request that meets the reload code.
 */
export class SignatureInterceptor implements Interceptor {
  /** The running reload, which every request meeting the code meanwhile waits for. */
  private reload: Promise<boolean> | null = null;
  /** Counts successful reloads, so a late reply to a request signed before one needs no other. */
  private configGeneration = 0;
  private appKey: string | undefined = MemoryCacheUtils.instance().appAesKey;
  /** The IV of the last signed body (kept for diagnosis, never logged). */
  lastIv = '';
  /** The stored configuration and the one shared fetch of it, for signing and for the app's start. */
  readonly publicConfig = new PublicConfigLoader(() => this.fetchPublicConfig());

  constructor(
    private readonly client: HttpClient,
    private readonly loadCrypto: () => Promise<SigningCrypto> = loadSigningCrypto,
  ) {}

  private async key(): Promise<string> {
    if (this.appKey === undefined) {
      const cache = MemoryCacheUtils.instance();
      await cache.keyReady;
      this.appKey = cache.appAesKey;
    }
    if (!this.appKey) throw new Error('app key unavailable');
    return this.appKey;
  }

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    if (!SIGNED_PATHS.has(options.path)) {
      handler.next(options);
      return;
    }
    // A resend is signed afresh from what the caller gave, never from the encrypted form.
    if (!(PLAIN_BODY in options.extra)) options.extra[PLAIN_BODY] = options.body ?? {};
    const plain = options.extra[PLAIN_BODY];
    if (!isJsonObject(plain)) throw new Error('a signed request needs a JSON object body');
    // Never signed under a configuration still on its way from the store (the cloud would refuse it).
    const [crypto, config] = await Promise.all([this.loadCrypto(), this.publicConfig.ensure()]);
    const appKey = await this.key();
    const nonce = crypto.ParamsSignatureUtil.generateNonce();
    const timestamp = String(Date.now());
    const h = options.headers;
    options.extra[SIGNED_UNDER] = this.configGeneration;
    setHeader(h, 'nonce', nonce);
    setHeader(h, 'timestamp', timestamp);
    setHeader(h, 'signature', undefined);
    setHeader(h, 'aesKey', undefined);
    options.body = plain;
    if (Object.keys(plain).length > 0) {
      const base = crypto.ParamsSignatureUtil.concatenateParams(
        nonce,
        timestamp,
        crypto.ParamsSignatureUtil.sortParams(plain),
      );
      const iv = config.aesIv;
      this.lastIv = iv;
      if (!iv) {
        handler.reject(
          new HttpError({ kind: 'connectTimeout', request: options, message: 'server IV unavailable' }),
        );
        return;
      }
      options.body = { data: crypto.AESUtils.encryptAES(JSON.stringify(plain), appKey, iv) };
      setHeader(h, 'signature', crypto.ParamsSignatureUtil.calculateMD5Hex(base));
    }
    const publicKey = MemoryCacheUtils.instance().publicConfig.rsaPublicKey;
    if (publicKey) setHeader(h, 'aesKey', crypto.RSAUtils.encryptWithPublicKey(publicKey, appKey));
    handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseHandler): Promise<void> {
    if (!SIGNED_PATHS.has(response.request.path)) {
      handler.next(response);
      return;
    }
    try {
      const body = response.data;
      if (!isJsonObject(body)) throw new Error('reply body is not a JSON object');
      if (codeOf(body) !== CODE_RELOAD_PUBLIC_CONFIG) {
        const data = body['data'];
        if (typeof data === 'string' && data !== '') {
          const crypto = await this.loadCrypto();
          const iv = MemoryCacheUtils.instance().publicConfig.aesIv;
          const text = crypto.AESUtils.decryptAES(data, await this.key(), iv);
          response.data = { ...body, data: JSON.parse(text) as unknown };
        }
        handler.next(response);
        return;
      }
    } catch (e) {
      FLoggerUtils.warning(
        `request exception: ${e instanceof Error ? e.name : 'error'} on ${response.request.path}`,
      );
      handler.next(response);
      return;
    }
    const request = response.request;
    if (request.extra[REPEAT] === true) {
      handler.next(response);
      return;
    }
    let found = true;
    if (request.extra[SIGNED_UNDER] === this.configGeneration) {
      this.reload ??= this.runReload();
      found = await this.reload;
    }
    if (!found) {
      handler.next(response);
      return;
    }
    // The repeats start in the order their replies came, then run side by side.
    try {
      handler.resolve(await this.client.send(copyRequest(request, { [REPEAT]: true })));
    } catch (e) {
      // A repeat ended by a sign-out ends this request too, without a word.
      if (e instanceof HttpError && e.silent) handler.reject(e, false);
      else handler.next(response);
    }
  }

  private async runReload(): Promise<boolean> {
    try {
      const found = await this.reloadPublicConfig();
      if (found) this.configGeneration++;
      return found;
    } catch (e) {
      FLoggerUtils.warning(
        `public configuration reload failed: ${e instanceof HttpError ? e.kind : 'error'}`,
      );
      return false;
    } finally {
      this.reload = null;
    }
  }

  /** True when a configuration came back and is now in memory and stored; throws on a transport failure. */
  async reloadPublicConfig(): Promise<boolean> {
    return (await this.publicConfig.fetch()) !== null;
  }

  /** What the cloud's reply brought; throws on a transport failure. Sent even while the app counts as offline. */
  async fetchPublicConfig(): Promise<PublicConfigFetch> {
    const reply = await this.client.request({
      method: 'GET',
      path: PUBLIC_CONFIG_PATH,
      extra: { [ALWAYS_NETWORK_EXTRA]: true },
    });
    if (reply.status !== 200 || reply.data === undefined || reply.data === '') {
      return { config: null, status: reply.status, message: reply.statusText };
    }
    if (!isJsonObject(reply.data)) return { config: null, message: 'reply is not a JSON object' };
    try {
      const envelope = ApiResponse.fromJson(reply.data, 'PublicConfigEntity');
      if (envelope.code !== 0) return { config: null, status: envelope.code, message: envelope.msg };
      const data: unknown = envelope.data;
      if (data instanceof PublicConfigEntity) return { config: data, status: 0, message: envelope.msg };
      if (isJsonObject(data))
        return { config: PublicConfigEntity.fromJson(data), status: 0, message: envelope.msg };
      return { config: null, status: 0, message: 'public configuration missing in reply' };
    } catch {
      return { config: null, message: 'reply is not a public configuration' };
    }
  }
}
