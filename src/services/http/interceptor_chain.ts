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

/** Runs one handler; the first decision counts, a throw (sync or async) is a step failure. */
function decide<T, H>(
  request: RequestOptions,
  makeHandler: (settle: (d: Decision<T>) => void) => H,
  run: (handler: H) => unknown,
): Promise<Decision<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (d: Decision<T>) => {
      if (settled) return;
      settled = true;
      resolve(d);
    };
    const fail = (e: unknown) => settle({ kind: 'reject', error: stepFailure(e, request), through: true });
    try {
      const result = run(makeHandler(settle));
      if (isPromiseLike(result)) Promise.resolve(result).catch(fail);
    } catch (e) {
      fail(e);
    }
  });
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
export async function runChain(
  steps: readonly Interceptor[],
  transport: Transport,
  options: RequestOptions,
): Promise<HttpResponse> {
  let request = options;
  for (const step of steps) {
    const d = await decide<RequestOptions, RequestHandler>(request, requestHandler, (h) =>
      step.onRequest ? step.onRequest(request, h) : h.next(request),
    );
    if (d.kind === 'next') request = d.value;
    else if (d.kind === 'resolve') return d.through ? replies(steps, d.response) : d.response;
    else if (d.through) return failures(steps, d.error);
    else throw d.error;
  }
  let response: HttpResponse;
  try {
    response = await transport(request);
  } catch (e) {
    return failures(steps, stepFailure(e, request));
  }
  return replies(steps, response);
}

async function replies(steps: readonly Interceptor[], first: HttpResponse): Promise<HttpResponse> {
  let response = first;
  for (const step of steps) {
    const d = await decide<HttpResponse, ResponseHandler>(response.request, responseHandler, (h) =>
      step.onResponse ? step.onResponse(response, h) : h.next(response),
    );
    if (d.kind === 'next') response = d.value;
    else if (d.kind === 'resolve') return d.response;
    else if (d.through) return failures(steps, d.error);
    else throw d.error;
  }
  return response;
}

async function failures(steps: readonly Interceptor[], first: HttpError): Promise<HttpResponse> {
  let error = first;
  for (const step of steps) {
    const d = await decide<HttpError, ErrorHandler>(error.request, errorHandler, (h) =>
      step.onError ? step.onError(error, h) : h.next(error),
    );
    if (d.kind === 'next') error = d.value;
    else if (d.kind === 'resolve') return d.response;
    // A failing error handler ends the request: going round again could loop.
    else throw d.error;
  }
  throw error;
}
