import { checkBearerToken, verifySignedRequest } from '../auth';
import type { ApiContext } from './router';

/**
 * Runs before the handler. It may change the context (decrypt `body`), throw `ApiError`
 * to refuse in the envelope, or throw an `HttpReply` to answer outside it.
 */
export type Middleware = (ctx: ApiContext) => void | Promise<void>;

/** Run in this order before every API handler; add new steps here so the order stays visible. */
export const middleware: Middleware[] = [verifySignedRequest, checkBearerToken];
