/*
 * Issues slider puzzles and checks where the piece was released. The get route stores each puzzle,
 * with its gap and expiry, in the world's live list and sends out the pictures, the token and
 * possibly a key. The check route takes the puzzle back by its token, reads x with that puzzle's
 * key and compares it with the gap.
 */
import { randomBytes } from 'node:crypto';

import { drawPuzzle } from '../captcha_picture';
import type { CaptchaPuzzle } from '../world';
import {
  CAPTCHA_TTL_MS,
  fitsGap,
  livePuzzles,
  newPointKey,
  readPointX,
  takePuzzle,
} from './rules/captcha_rules';
import { bodyOf } from './rules/input';
import { type HttpReply, httpReply, route } from './router';

/*
 * The slider-puzzle captcha service. It answers outside the cloud's envelope and asks for no
 * token or signature: the app's captcha talks to it with a plain client of its own.
 */

export const CAPTCHA_GET_PATH = '/admin-api/system/captcha/get';
export const CAPTCHA_CHECK_PATH = '/admin-api/system/captcha/check';
export const CAPTCHA_TYPE = 'blockPuzzle';

export const REP_OK = '0000';
export const REP_BAD_TYPE = '6201';
export const REP_EXPIRED = '6110';
export const REP_REFUSED = '6111';

/**
 * Refusals also travel with HTTP 200; callers tell them apart by repCode, from which success is
 * derived.
 */
function reply(repCode: string, repMsg: string | null, repData: unknown): HttpReply {
  return httpReply(200, { repCode, repMsg, repData, success: repCode === REP_OK });
}

route('POST', CAPTCHA_GET_PATH, ({ body, world }) => {
  if (bodyOf(body)['captchaType'] !== CAPTCHA_TYPE) return reply(REP_BAD_TYPE, '验证码类型错误', null);
  const pictures = drawPuzzle();
  const puzzle: CaptchaPuzzle = {
    token: randomBytes(16).toString('hex'),
    secretKey: world.captchaKeyless ? '' : newPointKey(),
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
  // Taking the puzzle comes before the point is read, so a wrong or unreadable answer uses up the
  // token as well.
  const puzzle = takePuzzle(world, b['token']);
  if (!puzzle) return reply(REP_EXPIRED, '验证码已失效，请重新获取', null);
  const x = readPointX(b['pointJson'], puzzle.secretKey);
  // An unreadable point and a missed gap get the same code, so the reply does not tell which it
  // was.
  if (x === null || !fitsGap(puzzle, x)) return reply(REP_REFUSED, '验证失败', null);
  return reply(REP_OK, null, { captchaType: CAPTCHA_TYPE, token: puzzle.token, result: true });
});
