import { HttpError, type HttpResponse, type RequestOptions } from './http_types';

/*
 * The chain every request, reply and failure passes, in the order the steps were installed.
 * A step decides through its handler: pass on (`next`), answer (`resolve`) or fail (`reject`).
 * A step that calls none yet holds the request; it may decide later (after a token refresh).
 */

export interface RequestHandler {
  next(options: RequestOptions): void;
  /** Answers the request: straight to the caller, or first through every reply handler. */
  resolve(response: HttpResponse, throughReplyHandlers?: boolean): void;
  /** Fails it: through every error handler from the first step, or straight to the caller. */
  reject(error: HttpError, throughErrorHandlers?: boolean): void;
}

export interface ResponseHandler {
  next(response: HttpResponse): void;
  /** Hands this reply to the caller, skipping the later steps. */
  resolve(response: HttpResponse): void;
  reject(error: HttpError, throughErrorHandlers?: boolean): void;
}

export interface ErrorHandler {
  next(error: HttpError): void;
  /** Turns the failure into a reply for the caller. */
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): unknown;
  onResponse?(response: HttpResponse, handler: ResponseHandler): unknown;
  onError?(error: HttpError, handler: ErrorHandler): unknown;
}

export type Transport = (options: RequestOptions) => Promise<HttpResponse>;

type Decision<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: HttpResponse; through: boolean }
  | { kind: 'reject'; error: HttpError; through: boolean };

function stepFailure(e: unknown, request: RequestOptions): HttpError {
  if (e instanceof HttpError) return e;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : 'request step failed';
  return new HttpError({ kind: 'unknown', request, message });
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A value now, or one on its way. */
type Maybe<T> = T | Promise<T>;

/** Goes on with `value` at once when it is there, after it otherwise. */
function then<T, U>(value: Maybe<T>, next: (v: T) => Maybe<U>): Maybe<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}

/**
 * Runs one handler; the first decision counts, a throw (sync or async) is a step failure. A
 * decision taken while the handler runs is answered at once, so a request whose steps all decide
 * at once is sent in its caller's own turn, before any work the caller queued meanwhile.
 */
function decide<T, H>(
  request: RequestOptions,
  makeHandler: (settle: (d: Decision<T>) => void) => H,
  run: (handler: H) => unknown,
): Maybe<Decision<T>> {
  let decided: Decision<T> | null = null;
  let later: ((d: Decision<T>) => void) | null = null;
  const settle = (d: Decision<T>) => {
    if (decided) return;
    decided = d;
    later?.(d);
  };
  const fail = (e: unknown) => settle({ kind: 'reject', error: stepFailure(e, request), through: true });
  try {
    const result = run(makeHandler(settle));
    if (isPromiseLike(result)) Promise.resolve(result).catch(fail);
  } catch (e) {
    fail(e);
  }
  if (decided) return decided;
  return new Promise((resolve) => (later = resolve));
}

function requestHandler(settle: (d: Decision<RequestOptions>) => void): RequestHandler {
  return {
    next: (value) => settle({ kind: 'next', value }),
    resolve: (response, through = false) => settle({ kind: 'resolve', response, through }),
    reject: (error, through = true) => settle({ kind: 'reject', error, through }),
  };
}

function responseHandler(settle: (d: Decision<HttpResponse>) => void): ResponseHandler {
  return {
    next: (value) => settle({ kind: 'next', value }),
    resolve: (response) => settle({ kind: 'resolve', response, through: false }),
    reject: (error, through = true) => settle({ kind: 'reject', error, through }),
  };
}

function errorHandler(settle: (d: Decision<HttpError>) => void): ErrorHandler {
  return {
    next: (value) => settle({ kind: 'next', value }),
    resolve: (response) => settle({ kind: 'resolve', response, through: false }),
    reject: (error) => settle({ kind: 'reject', error, through: false }),
  };
}

/** Sends one request through the steps and the transport; settles with the reply the caller gets. */
export function runChain(
  steps: readonly Interceptor[],
  transport: Transport,
  options: RequestOptions,
): Promise<HttpResponse> {
  try {
    return Promise.resolve(requests(steps, transport, options, 0));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

function requests(
  steps: readonly Interceptor[],
  transport: Transport,
  request: RequestOptions,
  at: number,
): Maybe<HttpResponse> {
  const step = steps[at];
  if (!step) {
    let sent: Promise<HttpResponse>;
    try {
      sent = transport(request);
    } catch (e) {
      return failures(steps, stepFailure(e, request), 0);
    }
    return sent.then(
      (response) => replies(steps, response, 0),
      (e: unknown) => failures(steps, stepFailure(e, request), 0),
    );
  }
  const decision = decide<RequestOptions, RequestHandler>(request, requestHandler, (h) =>
    step.onRequest ? step.onRequest(request, h) : h.next(request),
  );
  return then(decision, (d) => {
    if (d.kind === 'next') return requests(steps, transport, d.value, at + 1);
    if (d.kind === 'resolve') return d.through ? replies(steps, d.response, 0) : d.response;
    if (d.through) return failures(steps, d.error, 0);
    throw d.error;
  });
}

function replies(steps: readonly Interceptor[], response: HttpResponse, at: number): Maybe<HttpResponse> {
  const step = steps[at];
  if (!step) return response;
  const decision = decide<HttpResponse, ResponseHandler>(response.request, responseHandler, (h) =>
    step.onResponse ? step.onResponse(response, h) : h.next(response),
  );
  return then(decision, (d) => {
    if (d.kind === 'next') return replies(steps, d.value, at + 1);
    if (d.kind === 'resolve') return d.response;
    if (d.through) return failures(steps, d.error, 0);
    throw d.error;
  });
}

function failures(steps: readonly Interceptor[], error: HttpError, at: number): Maybe<HttpResponse> {
  const step = steps[at];
  if (!step) throw error;
  const decision = decide<HttpError, ErrorHandler>(error.request, errorHandler, (h) =>
    step.onError ? step.onError(error, h) : h.next(error),
  );
  return then(decision, (d) => {
    if (d.kind === 'next') return failures(steps, d.value, at + 1);
    if (d.kind === 'resolve') return d.response;
    // A failing error handler ends the request: going round again could loop.
    throw d.error;
  });
}
