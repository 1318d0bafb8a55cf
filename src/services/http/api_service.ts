import { AppEnvConfig } from '../../configs/env/env_config';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { type ApiReply, ApiResponse } from './api_response';

export type ApiCallback<T> = (reply: ApiReply<T>) => void;

export interface GetOptions<T> {
  params?: Record<string, unknown>;
  onSuccess?: ApiCallback<T>;
  onError?: ApiCallback<T>;
  /** Registry name of the data's type ("PublicConfigEntity"); raw JSON data without it. */
  typeName?: string;
  onStart?: () => void;
  onProgress?: (sent: number, total: number) => void;
  onComplete?: () => void;
}

export interface PostOptions<T> {
  data?: unknown;
  onSuccess?: ApiCallback<T>;
  onError?: ApiCallback<T>;
  typeName?: string;
  onStart?: () => void;
  onComplete?: () => void;
}

/** Whole request, connect and receive together. */
export const REQUEST_TIMEOUT_MS = 15000;

function queryText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

function buildUrl(path: string, params?: Record<string, unknown>): string {
  const url = `${AppEnvConfig.apiBaseUrl}${path}`;
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value as unknown[]) query.append(key, queryText(v));
    else query.append(key, queryText(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

type Outcome<T> = { to: 'success' | 'error'; reply: ApiReply<T> };

/**
 * The client for cloud API calls. Every reply below HTTP 500 goes to `onSuccess`
 * (decoded envelope for 200/304 with a body, otherwise as received); transport failures,
 * HTTP 500 and above, and replies that can't be decoded go to `onError`. Exactly one
 * callback runs per request, and the returned promise settles after it.
 */
export class ApiService {
  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<void> {
    return this.send<T>('GET', buildUrl(path, options.params), path, undefined, options);
  }

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<void> {
    return this.send<T>('POST', buildUrl(path), path, options.data, options);
  }

  private async send<T>(
    method: string,
    url: string,
    path: string,
    body: unknown,
    options: {
      onSuccess?: ApiCallback<T>;
      onError?: ApiCallback<T>;
      typeName?: string;
      onStart?: () => void;
      onComplete?: () => void;
    },
  ): Promise<void> {
    options.onStart?.();
    try {
      const outcome = await this.exchange<T>(method, url, path, body, options.typeName);
      if (outcome.to === 'success') options.onSuccess?.(outcome.reply);
      else options.onError?.(outcome.reply);
    } finally {
      options.onComplete?.();
    }
  }

  // Never throws: every way a request can end becomes one outcome.
  private async exchange<T>(
    method: string,
    url: string,
    path: string,
    body: unknown,
    typeName: string | undefined,
  ): Promise<Outcome<T>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('request timed out')), REQUEST_TIMEOUT_MS);
    try {
      const init: RequestInit = { method, signal: abort.signal, headers: { Accept: 'application/json' } };
      if (body !== undefined) {
        init.headers = { ...init.headers, 'Content-Type': 'application/json; charset=utf-8' };
        init.body = typeof body === 'string' ? body : JSON.stringify(body);
      }
      const response = await fetch(url, init);
      if (response.status >= 500) {
        return { to: 'error', reply: { path, message: `Bad response: ${response.status} ${response.statusText}`.trim() } };
      }
      const text = await response.text();
      if ((response.status !== 200 && response.status !== 304) || text.length === 0) {
        return { to: 'success', reply: { path, status: response.status, message: response.statusText } };
      }
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        return { to: 'error', reply: { path, message: 'reply is not a JSON object' } };
      }
      const envelope = ApiResponse.fromJson<T>(json as Record<string, unknown>, typeName);
      if (envelope.code !== 0) return { to: 'success', reply: { path, status: envelope.code, message: envelope.msg } };
      return { to: 'success', reply: { path, status: 0, message: envelope.msg, data: envelope.data } };
    } catch (e) {
      FLoggerUtils.debug(`request ${method} ${path} failed: ${messageOf(e)}`);
      return { to: 'error', reply: { path, message: messageOf(e) } };
    } finally {
      clearTimeout(timer);
    }
  }
}
