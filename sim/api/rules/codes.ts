import { randomInt, timingSafeEqual } from 'node:crypto';
import type { User, VerificationCode, VerifiedMark, World } from '../../world';
import { ApiError } from '../router';

/** What a verification code is for, as the app's "scene" says. */
export const SCENE_LOGIN = 1;
export const SCENE_PASSWORD = 2;
export const SCENE_REGISTER = 3;
export const SCENE_CHANGE_ACCOUNT = 4;
export const SCENE_CANCEL = 5;
export const SCENES: readonly number[] = [1, 2, 3, 4, 5];

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_TRIES = 5;
/** How long a passed code check allows its change. */
export const MARK_TTL_MS = 10 * 60_000;

export const CODE_CODE_WRONG = 1_002_002_001;
export const CODE_CODE_EXPIRED = 1_002_002_002;
export const CODE_CODE_TRIES = 1_002_002_003;
export const CODE_NOT_VERIFIED = 1_002_002_004;

export function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

/** A fresh six-digit code for the account and scene; any earlier one of that pair stops working. */
export function issueCode(world: World, account: string, scene: number, areaCode?: string): VerificationCode {
  const key = accountKey(account);
  world.codes = world.codes.filter(
    (c) => !(c.account === key && c.scene === scene) && c.expiresAt > world.now(),
  );
  const entry: VerificationCode = {
    account: key,
    scene,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: world.now() + CODE_TTL_MS,
    triesLeft: CODE_TRIES,
    ...(areaCode !== undefined ? { areaCode } : {}),
  };
  world.codes.push(entry);
  return entry;
}

function live(world: World, account: string, scene: number): VerificationCode | undefined {
  const key = accountKey(account);
  return world.codes.find((c) => c.account === key && c.scene === scene && c.expiresAt > world.now());
}

export function hasLiveCode(world: World, account: string, scene: number): boolean {
  return live(world, account, scene) !== undefined;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Uses up the code of the account and scene when `code` is it. A wrong code costs a try; the
 * last try, like expiry, ends the code, and a new one must be requested.
 */
export function consumeCode(world: World, account: string, scene: number, code: string): VerificationCode {
  const entry = live(world, account, scene);
  if (!entry) throw new ApiError(CODE_CODE_EXPIRED, '验证码已失效，请重新获取');
  if (!sameCode(entry.code, code.trim())) {
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) {
      world.codes = world.codes.filter((c) => c !== entry);
      throw new ApiError(CODE_CODE_TRIES, '验证码错误次数过多，请重新获取');
    }
    throw new ApiError(CODE_CODE_WRONG, '验证码错误');
  }
  world.codes = world.codes.filter((c) => c !== entry);
  return entry;
}

/** Records a passed code check for the account and scene. */
export function markVerified(world: World, account: string, scene: number): void {
  const key = accountKey(account);
  world.verifiedMarks = world.verifiedMarks.filter(
    (m) => !(m.account === key && m.scene === scene) && m.expiresAt > world.now(),
  );
  world.verifiedMarks.push({ account: key, scene, expiresAt: world.now() + MARK_TTL_MS });
}

export function accountsOf(user: User): string[] {
  return [user.mobile, user.email].filter((a) => a !== '').map(accountKey);
}

function markOf(world: World, user: User, scene: number): VerifiedMark | undefined {
  const mine = accountsOf(user);
  return world.verifiedMarks.find(
    (m) => m.scene === scene && mine.includes(m.account) && m.expiresAt > world.now(),
  );
}

export function hasMark(world: World, user: User, scene: number): boolean {
  return markOf(world, user, scene) !== undefined;
}

/** Uses up a live mark of the scene on one of the user's own accounts; refuses without one. */
export function takeMark(world: World, user: User, scene: number): void {
  const mark = markOf(world, user, scene);
  if (!mark) throw new ApiError(CODE_NOT_VERIFIED, '请先完成身份验证');
  world.verifiedMarks = world.verifiedMarks.filter((m) => m !== mark);
}

/** Ends every code and mark of the user's accounts (after a change of phone, e-mail or the account itself). */
export function forgetAccounts(world: World, accounts: string[]): void {
  const keys = accounts.filter((a) => a !== '').map(accountKey);
  world.codes = world.codes.filter((c) => !keys.includes(c.account));
  world.verifiedMarks = world.verifiedMarks.filter((m) => !keys.includes(m.account));
}

/** The newest live code of the account (of one scene, when given); for the test controls only. */
export function lastCode(world: World, account: string, scene?: number): VerificationCode | undefined {
  const key = accountKey(account);
  return world.codes.findLast(
    (c) => c.account === key && (scene === undefined || c.scene === scene) && c.expiresAt > world.now(),
  );
}
