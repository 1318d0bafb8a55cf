import type { IncomingHttpHeaders } from 'node:http';
import { requestLanguage, type Text, textIn } from '../../catalogue';
import type { User } from '../../world';
import { ApiError } from '../router';

/** The cloud's answer to a request whose fields are missing or malformed. */
export const CODE_BAD_PARAM = 400;
/** A body that names another user than the signed-in one. */
export const CODE_USER_MISMATCH = 1_002_004_001;

export function badParam(key: string): ApiError {
  return new ApiError(CODE_BAD_PARAM, `请求参数不正确: ${key}`);
}

/** The JSON body as a map; anything else reads as an empty one. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** An integer given as a JSON number or as decimal text; null for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

export function requireInt(body: Record<string, unknown>, key: string): number {
  const value = intOf(body[key]);
  if (value === null) throw badParam(key);
  return value;
}

/** A text field; absent or null reads as "". */
export function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badParam(key);
  return value;
}

/** A trimmed text of 1 to `max` characters. */
export function requireName(body: Record<string, unknown>, key: string, max: number): string {
  const value = textOf(body, key).trim();
  if (value === '' || [...value].length > max) throw badParam(key);
  return value;
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** A text of the world as the reader of the request reads it. */
export function readerText(ctx: { headers: IncomingHttpHeaders }, text: Text): string {
  return textIn(text, requestLanguage(ctx.headers));
}

/** Region names: Chinese for a Chinese "Accept-Language", their Latin spelling otherwise. */
export function languageOf(headers: IncomingHttpHeaders): 'zh' | 'en' {
  return /^\s*zh\b/i.test(header(headers, 'accept-language') ?? '') ? 'zh' : 'en';
}

/**
 * A "userId" in a body must be the signed-in user's own (as text or number). Identity comes
 * from the token; a body that claims another user is refused, never followed.
 */
export function requireSameUser(body: Record<string, unknown>, user: User): void {
  const claimed = body['userId'];
  if (intOf(claimed) !== user.id) throw new ApiError(CODE_USER_MISMATCH, '用户信息不匹配');
}

// The account forms' own tests, so the simulator accepts what the app accepts.
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]+$/;

export function isPhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export function isEmail(text: string): boolean {
  return text.length <= 100 && EMAIL.test(text);
}

export function isGoodPassword(text: string): boolean {
  return text.length >= 8 && text.length <= 16 && PASSWORD.test(text);
}
