export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as it travels the chain; steps may change headers and body. */
export interface RequestOptions {
  method: HttpMethod;
  /** "/app-api/…", without the base address. */
  path: string;
  baseUrl: string;
  query?: Record<string, unknown>;
  headers: Record<string, string>;
  /** A map or list (sent as JSON), a text, a FormData, or undefined for none. */
  body?: unknown;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Marks that steps leave on a request: a repeat, the refresh request, a held plain body. */
  extra: Record<string, unknown>;
}

export interface HttpResponse {
  request: RequestOptions;
  status: number;
  statusText: string;
  headers: Headers;
  /** Parsed JSON, a text, or undefined for an empty body. */
  data: unknown;
}

export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** Every way a request can fail; `silent` ends it without any callback (a sign-out did the talking). */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: RequestOptions;
  response: HttpResponse | undefined;
  readonly silent: boolean;

  constructor(init: {
    kind: HttpErrorKind;
    request: RequestOptions;
    message?: string;
    response?: HttpResponse;
    silent?: boolean;
  }) {
    super(init.message ?? '');
    this.name = 'HttpError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.silent = init.silent ?? false;
  }
}

export function getHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

/** Sets a header, replacing any spelling of the same name; undefined removes it. */
export function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  const wanted = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === wanted) delete headers[k];
  if (value !== undefined) headers[name] = value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof FormData);
}

/** A copy for sending again: own headers, own marks, the same body object. */
export function copyRequest(options: RequestOptions, marks: Record<string, unknown> = {}): RequestOptions {
  return { ...options, headers: { ...options.headers }, extra: { ...options.extra, ...marks } };
}

const wireTexts = new WeakMap<object, string>();

/** Remembers the text a reply body was parsed from (kept as it came, for the response cache). */
export function noteWireText(data: unknown, text: string): void {
  if (data !== null && typeof data === 'object') wireTexts.set(data, text);
}

/** The text `data` was parsed from; none for a body a step made afresh (a decrypted one, say). */
export function wireTextOf(data: unknown): string | undefined {
  return data !== null && typeof data === 'object' ? wireTexts.get(data) : undefined;
}
