import type { TranslationKey } from '../../configs/language/language_translations';
import { tr } from '../../toolkit/tr';
import { StringConstants } from '../../utils/string_constants';

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]+$/;

export const PHONE_MIN_LENGTH = 9;
export const PHONE_MAX_LENGTH = 16;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 16;

/** A phone number as every account form accepts it: 9 to 16 characters of digits, "+", brackets and separators. */
export function isPhoneNumber(text: string): boolean {
  if (typeof text !== 'string') return false;
  return text.length >= PHONE_MIN_LENGTH && text.length <= PHONE_MAX_LENGTH && PHONE_PATTERN.test(text);
}

export function isEmailAddress(text: string): boolean {
  return typeof text === 'string' && StringConstants.isEmail(text);
}

/** 8 to 16 ASCII letters and digits with at least one lower-case letter, one upper-case letter and one digit. */
export function isValidPassword(text: string): boolean {
  if (typeof text !== 'string') return false;
  return (
    text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH && PASSWORD_PATTERN.test(text)
  );
}

/** A form field's rule, with the keys of its two messages: the empty field's, the refused text's. */
export type InputRule = readonly [
  passes: (text: string) => boolean,
  empty: TranslationKey,
  refused: TranslationKey,
];

/** The message of what is wrong with a typed text; null when it passes. */
export function inputErrorText(text: string, [passes, empty, refused]: InputRule): string | null {
  return text === '' ? tr(empty) : passes(text) ? null : tr(refused);
}
