/*
 * Runs both locale parsers over tables of inputs, passing a fixed French phone locale where a
 * fallback is needed so the machine's own language cannot sway the result.
 */
import { describe, expect, it } from 'vitest';

import { localeFromLanguageSetting, parseLocaleTag } from './locale';

const phone = { languageCode: 'fr', countryCode: 'FR' };

describe('localeFromLanguageSetting', () => {
  it.each<[unknown, string, string]>([
    ['de_DE', 'de', 'DE'],
    ['zh_CN', 'zh', 'CN'],
    ['zh_Hans_CN', 'zh', 'CN'],
    ['en', 'fr', 'FR'],
    ['', 'fr', 'FR'],
    [undefined, 'fr', 'FR'],
    [42, 'fr', 'FR'],
  ])('%j → %s_%s', (language, lang, country) => {
    expect(localeFromLanguageSetting(language, phone)).toEqual({ languageCode: lang, countryCode: country });
  });
});

describe('parseLocaleTag', () => {
  // Three digits such as 419 pass the country pattern, while a tag of one part leaves the country
  // empty.
  it.each([
    ['de-DE', 'de', 'DE'],
    ['zh-Hans-CN', 'zh', 'CN'],
    ['zh-Hant', 'zh', ''],
    ['en', 'en', ''],
    ['es-419', 'es', '419'],
  ])('%s → %s/%s', (tag, lang, country) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode: lang, countryCode: country });
  });
});
