/*
 * Hashes passwords with a fresh random salt and checks a plain password by hashing it again with
 * the stored salt; a null record matches no password.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash; the plain password is never kept. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

export function hashPassword(plain: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex') };
}

export function verifyPassword(stored: PasswordHash | null, plain: string): boolean {
  if (stored === null) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  // Takes its length from the stored hash, because timingSafeEqual throws on unequal lengths.
  const actual = scryptSync(plain, Buffer.from(stored.salt, 'hex'), expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
