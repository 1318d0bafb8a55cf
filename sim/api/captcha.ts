import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';

import { drawPuzzle } from '../captcha_picture';
import type { CaptchaPuzzle, World } from '../world';
import { bodyOf } from './input';
import { type HttpReply, httpReply, route } from './router';

/*
 * The slider-puzzle captcha service. It answers outside the cloud's envelope and asks for no
 * token or signature: the app's captcha talks to it with a plain client of its own.
 */

export const CAPTCHA_GET_PATH = '/admin-api/system/captcha/get';
export const CAPTCHA_CHECK_PATH = '/admin-api/system/captcha/check';
export const CAPTCHA_TYPE = 'blockPuzzle';
/** How far off the gap, in picture pixels, a release still counts. */
export const CAPTCHA_TOLERANCE_PX = 5;
export const CAPTCHA_TTL_MS = 2 * 60_000;
const KEPT_PUZZLES = 200;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const REP_OK = '0000';
export const REP_BAD_TYPE = '6201';
export const REP_EXPIRED = '6110';
export const REP_REFUSED = '6111';

function reply(repCode: string, repMsg: string | null, repData: unknown): HttpReply {
  return httpReply(200, { repCode, repMsg, repData, success: repCode === REP_OK });
}

function newKey(): string {
  return Array.from({ length: 16 }, () => KEY_ALPHABET[randomInt(0, KEY_ALPHABET.length)]).join('');
}

function livePuzzles(world: World): CaptchaPuzzle[] {
  const now = world.now();
  world.captchas = world.captchas.filter((p) => p.expiresAt > now).slice(-KEPT_PUZZLES);
  return world.captchas;
}

/** The newest puzzle still open, for the test controls. */
export function lastPuzzle(world: World): CaptchaPuzzle | undefined {
  return livePuzzles(world).at(-1);
}

/** Takes the puzzle of the token out: whatever the check says, a token serves once. */
function takePuzzle(world: World, token: unknown): CaptchaPuzzle | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const found = livePuzzles(world).find((p) => p.token === token);
  if (found) world.captchas = world.captchas.filter((p) => p !== found);
  return found;
}

/** The x of the point the app sent: AES-ECB under the puzzle's key when it has one; null when unreadable. */
export function readPointX(pointJson: unknown, secretKey: string): number | null {
  if (typeof pointJson !== 'string') return null;
  let plain = pointJson;
  if (secretKey !== '') {
    try {
      const key = Buffer.from(secretKey, 'latin1');
      const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
      plain = Buffer.concat([decipher.update(Buffer.from(pointJson, 'base64')), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      return null;
    }
  }
  try {
    const point = JSON.parse(plain) as unknown;
    const x = (point as { x?: unknown } | null)?.x;
    return typeof x === 'number' && Number.isFinite(x) ? x : null;
  } catch {
    return null;
  }
}

route('POST', CAPTCHA_GET_PATH, ({ body, world }) => {
  if (bodyOf(body)['captchaType'] !== CAPTCHA_TYPE) return reply(REP_BAD_TYPE, '验证码类型错误', null);
  const pictures = drawPuzzle();
  const puzzle: CaptchaPuzzle = {
    token: randomBytes(16).toString('hex'),
    secretKey: world.captchaKeyless ? '' : newKey(),
    gapX: pictures.gapX,
    gapY: pictures.gapY,
    expiresAt: world.now() + CAPTCHA_TTL_MS,
  };
  livePuzzles(world).push(puzzle);
  return reply(REP_OK, null, {
    captchaType: CAPTCHA_TYPE,
    originalImageBase64: pictures.background.toString('base64'),
    jigsawImageBase64: pictures.strip.toString('base64'),
    token: puzzle.token,
    ...(puzzle.secretKey !== '' ? { secretKey: puzzle.secretKey } : {}),
    result: false,
  });
});

route('POST', CAPTCHA_CHECK_PATH, ({ body, world }) => {
  const b = bodyOf(body);
  if (b['captchaType'] !== CAPTCHA_TYPE) return reply(REP_BAD_TYPE, '验证码类型错误', null);
  const puzzle = takePuzzle(world, b['token']);
  if (!puzzle) return reply(REP_EXPIRED, '验证码已失效，请重新获取', null);
  const x = readPointX(b['pointJson'], puzzle.secretKey);
  if (x === null || Math.abs(x - puzzle.gapX) > CAPTCHA_TOLERANCE_PX)
    return reply(REP_REFUSED, '验证失败', null);
  return reply(REP_OK, null, { captchaType: CAPTCHA_TYPE, token: puzzle.token, result: true });
});
