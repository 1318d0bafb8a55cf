/*
 * Tables pair each input with the exact text the mask must return, and an input the mask does not
 * accept must come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { StringConstants } from './string_constants';

describe('StringConstants masks', () => {
  // The ten-digit row sits just under the limit of 11. With a country code, "+86" fills the three
  // leading characters.
  it.each<[string, string]>([
    ['13812345678', '138 **** 5678'],
    ['+8613812345678', '+86 **** 5678'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('maskPhoneNumber(%j) = %j', (text, expected) => {
    expect(StringConstants.maskPhoneNumber(text)).toBe(expected);
  });

  // "example.c" fails for its one-letter last label, "localhost" for having no dot.
  it.each<[string, string]>([
    ['gardener@example.com', 'gard **** @example.com'],
    ['ab@example.com', 'ab@e **** @example.com'],
    ['first.last@mail.example.de', 'firs **** @mail.example.de'],
    ['"odd name"@example.com', '"odd **** @example.com'],
    ['user@[192.168.1.10]', 'user **** @[192.168.1.10]'],
    ['no-at-sign.example.com', 'no-at-sign.example.com'],
    ['two..dots@example.com', 'two..dots@example.com'],
    ['user@example.c', 'user@example.c'],
    ['user@localhost', 'user@localhost'],
    ['us er@example.com', 'us er@example.com'],
  ])('maskEmail(%j) = %j', (text, expected) => {
    expect(StringConstants.maskEmail(text)).toBe(expected);
  });
});
