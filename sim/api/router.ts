import type { IncomingHttpHeaders } from 'node:http';
import type { SimConfig } from '../config';
import type { SimHandle } from '../sim_handle';
import type { World } from '../world';

/** What a handler (and every middleware) sees of one API request. Middleware may change `body`. */
export interface ApiContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, a `MultipartForm` for multipart/form-data, or undefined for an empty body. */
  body: unknown;
  rawBody: Buffer;
  world: World;
  config: SimConfig;
  sim: SimHandle;
}

/** Returns the envelope's `data`, or an `HttpReply` to answer outside the envelope. */
export type Handler = (ctx: ApiContext) => unknown;

/** A refusal in the cloud's terms: HTTP 200 with {code, msg, data: null}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** A reply outside the envelope; a string body is sent as is, anything else as JSON. */
export function httpReply(status: number, body: unknown, headers?: Record<string, string>): HttpReply {
  return new HttpReply(status, body, headers);
}

const routes = new Map<string, Map<string, Handler>>();
/** Routes whose path ends with "*": every path under that prefix, longest prefix first. */
const prefixes: string[] = [];

/** Registers a handler; route modules call this when they are imported. A path ending with "*" covers everything under it. */
export function route(method: string, path: string, handler: Handler): void {
  const verb = method.toUpperCase();
  let byMethod = routes.get(path);
  if (!byMethod) {
    byMethod = new Map();
    routes.set(path, byMethod);
  }
  if (byMethod.has(verb)) throw new Error(`route registered twice: ${verb} ${path}`);
  byMethod.set(verb, handler);
  if (path.endsWith('*') && !prefixes.includes(path)) {
    prefixes.push(path);
    prefixes.sort((a, b) => b.length - a.length);
  }
}

export type RouteMatch = { handler: Handler } | { handler: undefined; pathKnown: boolean };

export function findRoute(method: string, path: string): RouteMatch {
  const byMethod =
    routes.get(path) ?? routes.get(prefixes.find((p) => path.startsWith(p.slice(0, -1))) ?? '');
  const handler = byMethod?.get(method.toUpperCase());
  return handler ? { handler } : { handler: undefined, pathKnown: byMethod !== undefined };
}
