/*
 * Takes one request from raw body to sent reply: the body is read whole, a route is found, the
 * body is parsed, the middleware steps run in order and then the handler runs. Results and most
 * failures, returned or thrown, end as one HttpReply, which is localized and sent in a single
 * place. An ApiError travels as HTTP 200 with its own code in the body, while protocol problems
 * use a real HTTP status. The latency delay comes after the work, so changes to the world stand
 * even when no reply goes out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, delay, JSON_TYPE, readBody, sendJson } from '../http_util';
import { localize, requestLanguage } from '../catalogue';
import type { SimHandle } from '../sim_handle';
import { middleware } from './middleware';
import { isMultipart, MultipartError, parseMultipart } from './multipart';
import { type ApiContext, ApiError, findRoute, HttpReply } from './router';

const BODY_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * Sets unreadable bodies apart from other errors, so that answer gives 400 for them and not the
 * catch-all 500.
 */
class BadRequest extends Error {}

function httpError(status: number, error: string, path: string, message?: string): HttpReply {
  return new HttpReply(status, { status, error, path, ...(message !== undefined ? { message } : {}) });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (isMultipart(contentType)) {
    try {
      return parseMultipart(raw, contentType ?? '');
    } catch (e) {
      if (e instanceof MultipartError) throw new BadRequest(`bad multipart body: ${e.message}`);
      throw e;
    }
  }
  // A blank body is no error: a GET without one reaches its handler with body undefined, while a
  // cut-off text such as {"a": ends as 400.
  if (raw.toString('utf8').trim() === '') return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('body is not valid JSON');
  }
}

function send(res: ServerResponse, reply: HttpReply): void {
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    // Pre-encoded bodies (an encrypted reply, say) go out byte for byte.
    res.writeHead(reply.status, { 'content-type': JSON_TYPE, 'cache-control': 'no-store', ...reply.headers });
    res.end(reply.body);
    return;
  }
  sendJson(res, reply.status, reply.body, reply.headers);
}

/** The reply with the cloud's own texts in the reader's language. */
function localized(reply: HttpReply, req: IncomingMessage): HttpReply {
  const { body } = reply;
  // A Buffer is an object too, so it needs its own test to keep its bytes out of localize.
  if (body === null || typeof body !== 'object' || Buffer.isBuffer(body)) return reply;
  return new HttpReply(reply.status, localize(body, requestLanguage(req.headers)), reply.headers);
}

async function answer(ctx: Omit<ApiContext, 'body' | 'rawBody'>, req: IncomingMessage): Promise<HttpReply> {
  const { method, path } = ctx;
  let raw: Buffer;
  try {
    raw = await readBody(req, BODY_LIMIT_BYTES);
  } catch (e) {
    if (e instanceof BodyTooLargeError) return httpError(413, 'Payload Too Large', path);
    throw e;
  }

  // Looked up before parsing, so malformed JSON sent to an unknown path gives 404, not 400.
  const match = findRoute(method, path);
  if (!match.handler) {
    return match.pathKnown ? httpError(405, 'Method Not Allowed', path) : httpError(404, 'Not Found', path);
  }

  try {
    const full: ApiContext = { ...ctx, rawBody: raw, body: parseBody(raw, req.headers['content-type']) };
    // The steps share one context object and are awaited in turn; a throw in one keeps the handler
    // from running.
    for (const step of middleware) await step(full);
    const data: unknown = await match.handler(full);
    if (data instanceof HttpReply) return data;
    // JSON drops undefined, so a handler returning nothing gives data null; false, 0 and '' are
    // kept.
    return new HttpReply(200, { code: 0, msg: '', data: data ?? null });
  } catch (e) {
    if (e instanceof ApiError) return new HttpReply(200, { code: e.code, msg: e.message, data: null });
    if (e instanceof HttpReply) return e;
    if (e instanceof BadRequest) return httpError(400, 'Bad Request', path, e.message);
    // Stack only: bodies and headers may hold passwords or keys.
    console.error(`[sim] ${method} ${path} failed:`, e instanceof Error ? (e.stack ?? e.message) : typeof e);
    return httpError(500, 'Internal Server Error', path);
  }
}

/**
 * Answers one request under /app-api/ or /admin-api/; resolves to the HTTP status sent. With
 * `sendReply` false the request is carried out and its reply kept back.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sim: SimHandle,
  { sendReply = true }: { sendReply?: boolean } = {},
): Promise<number> {
  const context = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    world: sim.world,
    config: sim.config,
    sim,
  };
  const reply = localized(await answer(context, req), req);
  await delay(sim.config.latencyMs);
  // The client may have gone during the delay; the status is returned all the same.
  if (sendReply && !res.destroyed) send(res, reply);
  return reply.status;
}
