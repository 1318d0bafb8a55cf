import { entitiesReady } from '../../generated/json/base/json_convert_content';
import { BaseEntity } from '../../models/base_entity';
import { DataLoadStatus } from '../../models/data_load_status';
import { tr } from '../../toolkit/tr';
import { currentLocale, localeId } from '../../toolkit/locale';
import { Nav } from '../../toolkit/navigator';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StoredLogin } from '../../utils/stored_login';
import { type ApiReply, ApiResponse } from './api_response';
import { HttpClient, type HttpClientOptions } from './http_client';
import { HttpError, type HttpMethod, type HttpResponse, isJsonObject } from './http_types';
import { InFlightReads, SHARED_READ_PATHS } from './in_flight_reads';
import type { Interceptor } from './interceptor_chain';
import type { PublicConfigLoader } from './public_config_loader';
import { AppCacheInterceptor } from './interceptors/app_cache_interceptor';
import { RequestCommonParamInterceptor } from './interceptors/request_common_param_interceptor';
import { ResponseCacheInterceptor } from './interceptors/response_cache_interceptor';
import { type SigningCrypto, SignatureInterceptor } from './interceptors/signature_interceptor';
import { TokenInterceptor } from './interceptors/token_interceptor';
import { UserPermissionInterceptor } from './interceptors/user_permission_interceptor';

export type ApiCallback<T> = (reply: ApiReply<T>) => void;

interface CallbackOptions<T> {
  onSuccess?: ApiCallback<T>;
  onError?: ApiCallback<T>;
  /** Registry name of the data's type ("PublicConfigEntity", "List<CountryEntity>"); raw JSON data without it. */
  typeName?: string;
  onStart?: () => void;
  /** Runs after the callback, and also when the request ends without one. */
  onComplete?: () => void;
}

export interface GetOptions<T> extends CallbackOptions<T> {
  params?: Record<string, unknown>;
  onProgress?: (sent: number, total: number) => void;
}

export interface PostOptions<T> extends CallbackOptions<T> {
  data?: unknown;
}

export type PutOptions<T> = PostOptions<T>;
export type DeleteOptions<T> = PostOptions<T>;

export interface UploadOptions<T> extends Omit<CallbackOptions<T>, 'typeName'> {
  form: FormData;
}

export interface ApiServiceOptions {
  client?: HttpClientOptions;
  /** The chain; defaults to the app's six steps. */
  interceptors?: (client: HttpClient, service: ApiService) => Interceptor[];
  loadSigningCrypto?: () => Promise<SigningCrypto>;
}

type Outcome<T> = { to: 'success' | 'error'; reply: ApiReply<T> } | null;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/**
 * A reply the client cannot read: the detail to the log, the app's own failure text to the caller.
 * Without a status nothing says what the cloud did, so the reply counts as unanswered.
 */
function unreadable<T>(path: string, detail: string, status?: number): Outcome<T> {
  FLoggerUtils.warning(`unreadable reply on ${path}: ${detail}`);
  return {
    to: 'error',
    reply: {
      path,
      ...(status !== undefined ? { status } : { unanswered: true }),
      message: tr('failMessage'),
    },
  };
}

/** The reply record of a reply that reached the verb. `typeName` null: data as decoded from JSON. */
function decodeReply<T>(response: HttpResponse, typeName: string | null): Outcome<T> {
  const path = response.request.path;
  const body = response.data;
  if ((response.status !== 200 && response.status !== 304) || body === undefined || body === '') {
    return { to: 'success', reply: { path, status: response.status, message: response.statusText } };
  }
  if (!isJsonObject(body)) return unreadable(path, 'reply is not a JSON object');
  let envelope: ApiResponse<T>;
  try {
    envelope = ApiResponse.fromJson<T>(body, typeName ?? undefined);
  } catch (e) {
    return unreadable(path, messageOf(e));
  }
  if (envelope.code !== 0)
    return { to: 'success', reply: { path, status: envelope.code, message: envelope.msg } };
  // Typed data that is missing or did not convert is a failure, never an empty success.
  if (typeName !== null && envelope.data === null) {
    const raw = body['data'];
    return unreadable(
      path,
      raw === undefined || raw === null ? 'reply carries no data' : `reply data is not a ${typeName}`,
      0,
    );
  }
  if (envelope.data instanceof BaseEntity) envelope.data.loadStatus = DataLoadStatus.success;
  return { to: 'success', reply: { path, status: 0, message: envelope.msg, data: envelope.data } };
}

/**
 * What makes two reads the same: the request, and everything the steps add that shapes the
 * reply (the user, the garden and role, the page that asks, the language).
 */
function readKey(method: HttpMethod, path: string, query: unknown, body: unknown, userId: string): string {
  const settings = MemoryCacheUtils.instance().personalizeConfig;
  return JSON.stringify([
    method,
    path,
    query ?? null,
    body ?? null,
    userId,
    settings['currentSelectedGardenId'] ?? null,
    settings['currentSelectedGardenRoleKey'] ?? null,
    Nav.currentRoute,
    localeId(currentLocale()),
  ]);
}

/**
 * The one client for cloud API calls. Every reply below HTTP 500 goes to `onSuccess` (the
 * service's success wrapper sorts it by status); transport failures, HTTP 500 and above, and
 * replies that can't be decoded go to `onError`. At most one callback runs per request (none
 * after a forced sign-out), `onComplete` always; the returned promise settles after them.
 */
export class ApiService {
  readonly client: HttpClient;
  /** The public configuration: its stored copy and the one shared fetch of it. */
  readonly publicConfig: PublicConfigLoader;
  /** Identical reads in flight go out once; each caller still gets its own callbacks. */
  readonly inFlightReads = new InFlightReads<HttpResponse>();

  constructor(options: ApiServiceOptions = {}) {
    this.client = new HttpClient(options.client);
    const signature = new SignatureInterceptor(this.client, options.loadSigningCrypto);
    this.publicConfig = signature.publicConfig;
    // The IV lookup may need the configuration from the cloud: the same shared fetch.
    MemoryCacheUtils.setPublicConfigFetcher(() => signature.publicConfig.fetch().catch(() => null));
    const steps = options.interceptors?.(this.client, this) ?? [
      new UserPermissionInterceptor(),
      new RequestCommonParamInterceptor(),
      signature,
      new TokenInterceptor(this.client),
      new AppCacheInterceptor(),
      new ResponseCacheInterceptor(),
    ];
    this.client.interceptors.push(...steps);
  }

  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<void> {
    return this.call('GET', path, options.params, undefined, options.typeName ?? null, options);
  }

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<void> {
    return this.call('POST', path, undefined, options.data, options.typeName ?? null, options);
  }

  put<T = unknown>(path: string, options: PutOptions<T> = {}): Promise<void> {
    return this.call('PUT', path, undefined, options.data, options.typeName ?? null, options);
  }

  /** The body goes out as JSON and, when it is a map, as the query too. */
  delete<T = unknown>(path: string, options: DeleteOptions<T> = {}): Promise<void> {
    const query = isJsonObject(options.data) ? options.data : undefined;
    return this.call('DELETE', path, query, options.data, options.typeName ?? null, options);
  }

  /** A multipart PUT; the success data is "data" exactly as JSON gave it. */
  uploadFile<T = unknown>(path: string, options: UploadOptions<T>): Promise<void> {
    return this.call('PUT', path, undefined, options.form, null, options);
  }

  /** Cancels every request in flight; later ones fail at once. */
  onClose(): void {
    this.client.close();
  }

  /** A read that goes out once while an identical one is in flight; at once when the login is known. */
  private sharedRead(
    method: HttpMethod,
    path: string,
    query: unknown,
    body: unknown,
    send: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const run = (userId: string) => this.inFlightReads.run(readKey(method, path, query, body, userId), send);
    const userId = StoredLogin.userIdSoon();
    return userId instanceof Promise ? userId.then(run) : run(userId);
  }

  private async call<T>(
    method: HttpMethod,
    path: string,
    query: Record<string, unknown> | undefined,
    body: unknown,
    typeName: string | null,
    callbacks: Omit<CallbackOptions<T>, 'typeName'>,
  ): Promise<void> {
    try {
      callbacks.onStart?.();
      let outcome: Outcome<T>;
      try {
        // Typed data is converted by its class's name: the classes load beside the request.
        const registry = typeName === null ? null : entitiesReady();
        registry?.catch(() => {});
        const send = () => this.client.request({ method, path, query, body });
        const response = await (SHARED_READ_PATHS.has(path)
          ? this.sharedRead(method, path, query, body, send)
          : send());
        await registry;
        outcome = decodeReply<T>(response, typeName);
      } catch (e) {
        if (e instanceof HttpError && e.silent) outcome = null;
        // Transport failures carry their text already; anything else is no text for a person.
        else if (e instanceof HttpError)
          outcome = { to: 'error', reply: { path, message: e.message, unanswered: true } };
        else outcome = unreadable(path, messageOf(e));
      }
      if (outcome?.to === 'success') callbacks.onSuccess?.(outcome.reply);
      else if (outcome) callbacks.onError?.(outcome.reply);
    } finally {
      callbacks.onComplete?.();
    }
  }
}
