import { AESUtils } from '../utils/crypto/aes_utils';

export const CAPTCHA_GET_PATH = '/admin-api/system/captcha/get';
export const CAPTCHA_CHECK_PATH = '/admin-api/system/captcha/check';
export const CAPTCHA_TYPE = 'blockPuzzle';
const OK = '0000';
/** The y the service expects, whatever the piece's height. */
const POINT_Y = 5;

export interface Puzzle {
  backgroundImage: string;
  pieceImage: string;
  token: string;
  /** "" when the service gave none: the point then goes in the clear. */
  pointKey: string;
}

/** What a get reply says; `reason` is a fixed text safe for the log. */
export type GetReply =
  { kind: 'puzzle'; puzzle: Puzzle } | { kind: 'refused' } | { kind: 'unusable'; reason: string };

export type CheckOutcome = 'accepted' | 'refused' | 'unusable';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A key the cipher can take: 16, 24 or 32 characters, each one byte. */
function isUsableKey(key: string): boolean {
  return [16, 24, 32].includes(key.length) && [...key].every((c) => c.charCodeAt(0) <= 255);
}

export function readGetReply(reply: unknown): GetReply {
  if (!isObject(reply)) return { kind: 'unusable', reason: 'get reply is not a JSON object' };
  const data = reply['repData'];
  if (reply['repCode'] !== OK || !isObject(data)) return { kind: 'refused' };
  const background = data['originalImageBase64'];
  const piece = data['jigsawImageBase64'];
  const token = data['token'];
  const key = data['secretKey'] ?? '';
  if (typeof background !== 'string' || typeof piece !== 'string' || typeof token !== 'string') {
    return { kind: 'unusable', reason: 'get reply lacks a picture or the token' };
  }
  if (typeof key !== 'string' || (key !== '' && !isUsableKey(key))) {
    return { kind: 'unusable', reason: 'get reply holds an unusable point key' };
  }
  return {
    kind: 'puzzle',
    puzzle: {
      backgroundImage: background.replace(/[\r\n]/g, ''),
      pieceImage: piece.replace(/[\r\n]/g, ''),
      token,
      pointKey: key,
    },
  };
}

export function readCheckReply(reply: unknown): CheckOutcome {
  if (!isObject(reply)) return 'unusable';
  const data = reply['repData'];
  return reply['repCode'] === OK && isObject(data) && data['result'] === true ? 'accepted' : 'refused';
}

/** x as a floating-point number: a whole one keeps its ".0". */
function formatX(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** {"x":…,"y":5}, x first, no spaces. */
export function plainPoint(x: number): string {
  return `{"x":${formatX(x)},"y":${POINT_Y}}`;
}

function sealed(text: string, key: string): string {
  return key === '' ? text : AESUtils.aesEncode(text, key);
}

/** The point as the check sends it: AES-ECB under the puzzle's key, or in the clear without one. */
export function pointText(x: number, key: string): string {
  return sealed(plainPoint(x), key);
}

/** What a passed check hands on: token, "---" and the point, sealed as the point is. */
export function resultText(token: string, x: number, key: string): string {
  return sealed(`${token}---${plainPoint(x)}`, key);
}

/** The check's body, keys in the service's order. */
export function checkBody(x: number, token: string, key: string): Record<string, unknown> {
  return { pointJson: pointText(x, key), captchaType: CAPTCHA_TYPE, token };
}

export const GET_BODY: Readonly<Record<string, unknown>> = Object.freeze({ captchaType: CAPTCHA_TYPE });

/** A data address for a Base64 picture, typed by its first bytes. */
export function pictureSource(base64: string): string {
  const type = base64.startsWith('/9j/')
    ? 'image/jpeg'
    : base64.startsWith('R0lG')
      ? 'image/gif'
      : base64.startsWith('UklGR')
        ? 'image/webp'
        : 'image/png';
  return `data:${type};base64,${base64}`;
}
