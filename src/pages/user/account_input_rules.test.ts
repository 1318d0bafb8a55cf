/*
 * Checks the account input rules against tables of sample texts, one test per row. The first three
 * groups expect a plain yes or no for a password, a phone number and an e-mail address. The last
 * group passes the password test and two message keys to inputErrorText and expects the matching
 * message, or null.
 */
import { describe, expect, it } from 'vitest';

import { tr } from '../../toolkit/tr';
import { inputErrorText, isEmailAddress, isPhoneNumber, isValidPassword } from './account_input_rules';

describe('password rule', () => {
  // The length rows sit on both sides of the limits: 7 fails and 8 passes, 16 passes and 17 fails.
  // The refused 8-character rows each break one other rule; the last two of them fail if the
  // pattern accepts letters or digits beyond ASCII.
  it.each<[string, string, boolean]>([
    ['8 characters, both cases and a digit', 'Abcdefg1', true],
    ['16 characters', 'Abcdefghijklmn12', true],
    ['7 characters', 'Abcdef1', false],
    ['17 characters', 'Abcdefghijklmno12', false],
    ['no upper-case letter', 'abcdefg1', false],
    ['no lower-case letter', 'ABCDEFG1', false],
    ['no digit', 'Abcdefgh', false],
    ['a symbol', 'Abcdef1!', false],
    ['a space', 'Abcd ef1', false],
    ['a non-ASCII letter', 'Abcdéfg1', false],
    ['a full-width digit', 'Abcdefg１', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, text, ok) => {
    expect(isValidPassword(text)).toBe(ok);
  });
});

describe('phone-number test', () => {
  // Separators count towards the length of 9 to 16: a plus, two digits, a space and eleven digits
  // make 15. The 5-digit group row has 13 characters, so it is refused for its bracket, not its
  // length.
  it.each<[string, string, boolean]>([
    ['8 digits', '12345678', false],
    ['9 digits', '123456789', true],
    ['16 digits', '1234567890123456', true],
    ['17 digits', '12345678901234567', false],
    ['"+86 13812345678" (15 characters)', '+86 13812345678', true],
    ['an 11-digit mobile number', '13812345678', true],
    ['a bracketed group and separators', '(010)1234-5678', true],
    ['several leading "+"', '++8613812345678', true],
    ['a letter', '1381234567a', false],
    ['an e-mail address', 'a@example.com', false],
    ['a 5-digit leading group', '(12345)678901', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});

describe('e-mail test', () => {
  // The last label needs two letters, so ".co" passes where ".c" fails. Quoted local parts and
  // bracketed IP addresses are accepted.
  it.each<[string, boolean]>([
    ['demo@example.com', true],
    ['first.last@sub.example.org', true],
    ['"quoted local"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@my-host.co', true],
    ['user@example.c', false],
    ['user@example', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['user@@example.com', false],
    ['us er@example.com', false],
    ['user@exa_mple.com', false],
    ['@example.com', false],
    ['user@', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});

describe('a field against its rule', () => {
  // The order is the test, the key for an empty field, then the key for a refused text; "as const"
  // keeps it a fixed tuple of literal keys.
  const rule = [isValidPassword, 'passwordEmptyMsg', 'passwordRule'] as const;

  it.each<[string, string, string | null]>([
    ['empty', '', 'passwordEmptyMsg'],
    ['refused', 'abcdefg1', 'passwordRule'],
    // Blanks are the user's text: only the empty field has the empty message.
    ['only blanks', '   ', 'passwordRule'],
    ['passing', 'Abcdefg1', null],
  ])('%s: %j', (_name, text, key) => {
    // The cast only satisfies the key type of tr; at run time the key may also be the one for the
    // empty field.
    expect(inputErrorText(text, rule)).toBe(key === null ? null : tr(key as 'passwordRule'));
  });
});
