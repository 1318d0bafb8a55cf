import { createDecipheriv, randomInt } from 'node:crypto';

import type { CaptchaPuzzle, World } from '../../world';

/** How far off the gap, in picture pixels, a release still counts. */
export const CAPTCHA_TOLERANCE_PX = 5;
export const CAPTCHA_TTL_MS = 2 * 60_000;
const KEPT_PUZZLES = 200;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh point key of 16 characters. */
export function newPointKey(): string {
  return Array.from({ length: 16 }, () => KEY_ALPHABET[randomInt(0, KEY_ALPHABET.length)]).join('');
}

/** The open puzzles, expired ones dropped and the oldest beyond the kept number forgotten. */
export function livePuzzles(world: World): CaptchaPuzzle[] {
  const now = world.now();
  world.captchas = world.captchas.filter((p) => p.expiresAt > now).slice(-KEPT_PUZZLES);
  return world.captchas;
}

/** The newest puzzle still open, for the test controls. */
export function lastPuzzle(world: World): CaptchaPuzzle | undefined {
  return livePuzzles(world).at(-1);
}

/** Takes the puzzle of the token out: whatever the check says, a token serves once. */
export function takePuzzle(world: World, token: unknown): CaptchaPuzzle | undefined {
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

/** Whether a release at x fits the puzzle's gap. */
export function fitsGap(puzzle: CaptchaPuzzle, x: number): boolean {
  return Math.abs(x - puzzle.gapX) <= CAPTCHA_TOLERANCE_PX;
}
