import { AppEnvConfig } from '../../configs/env/env_config';
import {
  HttpError,
  type HttpMethod,
  type HttpResponse,
  noteWireText,
  type RequestOptions,
} from './http_types';
import { type Interceptor, runChain } from './interceptor_chain';
import { trackCloudCall } from './cloud_activity';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 15000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const CONNECT_TIMEOUT = Symbol('connectTimeout');
const RECEIVE_TIMEOUT = Symbol('receiveTimeout');

/** One token for every request of a client; once cancelled, requests in flight and later ones fail. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

function queryText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

export function buildUrl(baseUrl: string, path: string, params?: Record<string, unknown>): string {
  const url = `${baseUrl}${path}`;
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

// fetch refuses header values outside Latin-1 (a phone model in Chinese, say).
function headerValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body instanceof FormData) {
    // fetch writes the multipart type with its boundary.
    headers.delete('content-type');
    return body;
  }
  if (!headers.has('content-type')) headers.set('content-type', JSON_CONTENT_TYPE);
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function causeText(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
  const detail = cause instanceof Error ? cause.message : '';
  return detail && !message.includes(detail) ? `${message} (${detail})` : message;
}

/** Body bytes, the receive time-out starting afresh with every chunk. */
async function readBytes(response: Response, abort: AbortController, timeoutMs: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted: a body that is not fetch's own ignores the abort.
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort(RECEIVE_TIMEOUT);
        reject(new Error('receive timed out'));
        void reader.cancel().catch(() => {});
      }, timeoutMs);
    });
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await Promise.race([reader.read(), stalled]);
    } finally {
      clearTimeout(timer);
    }
    if (part.done) break;
    chunks.push(part.value);
    size += part.value.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Reply bodies: our exact JSON type as UTF-8 JSON, other JSON types as JSON, the rest as text. */
function decodeBody(bytes: Uint8Array, contentType: string, request: RequestOptions): unknown {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (text.length === 0) return undefined;
  const isJson =
    contentType.split(',').some((v) => v.trim() === JSON_CONTENT_TYPE) || /[/+]json\b/i.test(contentType);
  if (!isJson) return text;
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError({ kind: 'unknown', request, message: 'reply body is not valid JSON' });
  }
  noteWireText(data, text);
  return data;
}

/** Whether the cloud's host answers at all: any reply to a HEAD within the time given. */
export async function headReachable(baseUrl: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Math.max(timeoutMs, 1));
  try {
    await fetch(baseUrl || '/', { method: 'HEAD', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Asks whether the host can be reached, given the base address and the time left. */
export type ReachabilityCheck = (baseUrl: string, timeoutMs: number) => Promise<boolean>;

/**
 * The transport under the chain: fetch, with the receive limit on the reply and on every chunk
 * of its body. fetch cannot tell a connection being made from a request waiting for its reply,
 * so a reply still missing at the connect limit asks whether the host can be reached at all: only
 * then does the failure count as no connection; otherwise it is a reply slower than the limit.
 */
export async function fetchTransport(
  options: RequestOptions,
  cancel: CancelToken,
  reachable: ReachabilityCheck = headReachable,
): Promise<HttpResponse> {
  if (cancel.isCancelled)
    throw new HttpError({ kind: 'cancel', request: options, message: 'request cancelled' });
  const abort = new AbortController();
  const onCancel = () => abort.abort(cancel.signal.reason);
  cancel.signal.addEventListener('abort', onCancel);
  const headers = new Headers();
  for (const [k, v] of Object.entries(options.headers)) headers.set(k, headerValue(v));
  const body = encodeBody(options.body, headers);
  let replied = false;
  const probeTimer = setTimeout(() => {
    const left = Math.max(options.receiveTimeoutMs - options.connectTimeoutMs, 1000);
    void reachable(options.baseUrl, left).then((ok) => {
      if (!ok && !replied) abort.abort(CONNECT_TIMEOUT);
    });
  }, options.connectTimeoutMs);
  const replyTimer = setTimeout(() => abort.abort(RECEIVE_TIMEOUT), options.receiveTimeoutMs);
  const failure = (e: unknown): HttpError => {
    if (e instanceof HttpError) return e;
    const reason: unknown = abort.signal.reason;
    if (abort.signal.aborted && reason === CONNECT_TIMEOUT)
      return new HttpError({ kind: 'connectTimeout', request: options, message: 'connection timed out' });
    if (abort.signal.aborted && reason === RECEIVE_TIMEOUT)
      return new HttpError({ kind: 'receiveTimeout', request: options, message: 'receive timed out' });
    if (cancel.isCancelled)
      return new HttpError({ kind: 'cancel', request: options, message: 'request cancelled' });
    return new HttpError({ kind: 'connectionError', request: options, message: causeText(e) });
  };
  try {
    let res: Response;
    try {
      res = await fetch(buildUrl(options.baseUrl, options.path, options.query), {
        method: options.method,
        headers,
        body,
        signal: abort.signal,
      });
    } finally {
      replied = true;
      clearTimeout(probeTimer);
      clearTimeout(replyTimer);
    }
    const bytes = await readBytes(res, abort, options.receiveTimeoutMs);
    const contentType = res.headers.get('content-type');
    const response: HttpResponse = {
      request: options,
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      data: undefined,
    };
    if (res.status >= 500) {
      try {
        response.data = decodeBody(bytes, contentType ?? '', options);
      } catch {
        // A broken error page is still the server's failure.
      }
      throw new HttpError({
        kind: 'badResponse',
        request: options,
        response,
        message: `bad response: ${res.status} ${res.statusText}`.trim(),
      });
    }
    if (contentType === null) {
      throw new HttpError({ kind: 'unknown', request: options, message: 'reply without a content type' });
    }
    response.data = decodeBody(bytes, contentType, options);
    return response;
  } catch (e) {
    throw failure(e);
  } finally {
    cancel.signal.removeEventListener('abort', onCancel);
  }
}

export interface NewRequest {
  method: HttpMethod;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export interface HttpClientOptions {
  baseUrl?: () => string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  reachable?: ReachabilityCheck;
}

/** The HTTP client of the cloud API: the steps, the transport, the shared cancellation token. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly cancelToken = new CancelToken();
  private readonly baseUrl: () => string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  private readonly reachable: ReachabilityCheck;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => AppEnvConfig.apiBaseUrl);
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.reachable = options.reachable ?? headReachable;
  }

  /** A new request through the whole chain. */
  request(init: NewRequest): Promise<HttpResponse> {
    return this.send({
      method: init.method,
      path: init.path,
      baseUrl: this.baseUrl(),
      query: init.query,
      headers: { ...init.headers },
      body: init.body,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      extra: { ...init.extra },
    });
  }

  /** Sends a prepared request (a repeat, say) through the whole chain again. */
  send(options: RequestOptions): Promise<HttpResponse> {
    return trackCloudCall(
      runChain(this.interceptors, (o) => fetchTransport(o, this.cancelToken, this.reachable), options),
    );
  }

  close(): void {
    this.cancelToken.cancel();
  }
}
