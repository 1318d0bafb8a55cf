/*
 * Checks text lookup and placeholder filling, both against the real language tables and against
 * small fixtures. The real tables show which language answers for a locale and that every key gets
 * through; the fixtures leave out keys on purpose, so that the later lookup steps become visible.
 * Tests of tr set the current locale, which is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../configs/language/language_translations';
import { type AppLocale, FALLBACK_LOCALE, setCurrentLocale } from './locale';
import { fillEveryPercentS, fillFirstHash, lookupTranslation, tr, translate, trFormat } from './tr';

const tables = LanguageTranslations.keys;
/**
 * The zh_CN keys stand for the whole key set in the loops below.
 */
const KEYS = Object.keys(tables['zh_CN']!);

function loc(languageCode: string, countryCode = ''): AppLocale {
  return { languageCode, countryCode };
}

afterEach(() => setCurrentLocale(FALLBACK_LOCALE));

describe('translate: which table answers', () => {
  // Three routes to a table appear here: an exact language and country, the language alone (zh
  // goes to zh_HK, the later of the two), and the fallback for languages without a table.
  it.each<[string, string, AppLocale]>([
    ['zh_CN', 'zh_CN', loc('zh', 'CN')],
    ['zh_HK', 'zh_HK', loc('zh', 'HK')],
    ['en_US', 'en_US', loc('en', 'US')],
    ['de_DE', 'de_DE', loc('de', 'DE')],
    ['English (United Kingdom)', 'en_US', loc('en', 'GB')],
    ['Chinese (Taiwan)', 'zh_HK', loc('zh', 'TW')],
    ['Chinese (Singapore)', 'zh_HK', loc('zh', 'SG')],
    ['Chinese without a country', 'zh_HK', loc('zh')],
    ['German (Austria)', 'de_DE', loc('de', 'AT')],
    ['French (France)', 'de_DE', loc('fr', 'FR')],
    ['Japanese without a country', 'de_DE', loc('ja')],
  ])('%s → every key from the %s table', (_name, tableId, locale) => {
    const table = tables[tableId]!;
    // Collecting the keys that differ makes a failure list them all instead of stopping at the
    // first.
    const wrong = KEYS.filter((key) => translate(key, locale) !== table[key]);
    expect(wrong).toEqual([]);
  });

  it.each<[string, AppLocale | null | undefined]>([
    ['no locale', null],
    ['undefined locale', undefined],
  ])('%s → the key itself', (_name, locale) => {
    // Without a locale the lookup returns before it consults any table, even for keys that the
    // tables hold.
    expect(translate('normal', locale)).toBe('normal');
    expect(translate('deleteGardenMsg', locale)).toBe('deleteGardenMsg');
  });

  it('tr follows the current locale', () => {
    setCurrentLocale(loc('zh', 'CN'));
    expect(tr('home')).toBe('首页');
    setCurrentLocale(loc('en', 'GB'));
    expect(tr('home')).toBe('Home');
    // No table serves French, so the German fallback answers.
    setCurrentLocale(loc('fr', 'FR'));
    expect(tr('home')).toBe('Startseite');
  });
});

describe('translate: keys no table holds', () => {
  const locales = [loc('zh', 'CN'), loc('zh', 'HK'), loc('en', 'US'), loc('de', 'DE'), loc('fr', 'FR')];

  // Names such as toString exist on the object prototype, so a plain property read would return a
  // function or object; the own-key check leaves the key itself.
  it.each([
    ['a fixed Chinese text', '我知道了'],
    ['another fixed text', '暂无数据'],
    ['the empty text', ''],
    ['a key in another case', 'Normal'],
    ['a key in upper case', 'NORMAL'],
    ['a capitalised key with a small first letter', 'accordingSoilMoistureVal'],
    ['a key with a blank', 'normal '],
    ['an object member', 'toString'],
    ['the prototype', '__proto__'],
    ['a constructor', 'constructor'],
    ['an own-property test', 'hasOwnProperty'],
  ])('%s (%j) is shown unchanged in every language', (_name, key) => {
    for (const locale of locales) expect(translate(key, locale)).toBe(key);
  });

  it('keys are case-sensitive: the listed spelling is found', () => {
    expect(translate('AccordingSoilMoistureVal', loc('en', 'US'))).not.toBe('AccordingSoilMoistureVal');
    expect(translate('agree&Continue', loc('zh', 'CN'))).toBe('同意并继续');
  });

  // The casts stand for cloud data that breaks the declared type: null and undefined become an
  // empty text, other values their string form.
  it('a missing name from the cloud shows as nothing', () => {
    expect(translate(undefined as unknown as string, loc('en', 'US'))).toBe('');
    expect(translate(null as unknown as string, loc('en', 'US'))).toBe('');
    expect(translate(12 as unknown as string, loc('en', 'US'))).toBe('12');
  });
});

describe('translate: looking up a looked-up text', () => {
  it.each(['zh_CN', 'zh_HK', 'en_US', 'de_DE'])('gives the same text back in %s', (id) => {
    const [lang, country] = id.split('_') as [string, string];
    const locale = loc(lang, country);
    // Guards against a translated text that is itself a key with a different text, which would
    // change when translated twice.
    const changed = KEYS.filter((key) => {
      const text = translate(key, locale);
      return translate(text, locale) !== text;
    });
    expect(changed).toEqual([]);
  });
});

describe('lookupTranslation over small tables', () => {
  // Each fixture table lacks some keys, so the later steps of the lookup show.
  const fixture = {
    zh_CN: { a: 'cn-a', b: 'cn-b' },
    zh_HK: { a: 'hk-a', c: 'hk-c' },
    en_US: { a: 'en-a' },
    de_DE: { a: 'de-a', b: 'de-b', d: 'de-d' },
  };

  // For zh_SG and key b there is no exact table, zh_HK lacks the key, and de_DE answers de-b; cn-b
  // is passed over because zh_CN does not stand for the language.
  it.each<[string, AppLocale, string, string]>([
    ['exact table', loc('zh', 'CN'), 'a', 'cn-a'],
    ['exact table lacks it: the language table (the later zh one)', loc('zh', 'CN'), 'c', 'hk-c'],
    ['neither zh table: the fallback table', loc('zh', 'CN'), 'd', 'de-d'],
    ['language only: the later table of the language', loc('zh', 'SG'), 'a', 'hk-a'],
    ['language table lacks it: the fallback, not the earlier zh table', loc('zh', 'SG'), 'b', 'de-b'],
    ['english table lacks it: the fallback', loc('en', 'GB'), 'b', 'de-b'],
    ['nobody holds it: the key', loc('en', 'US'), 'e', 'e'],
  ])('%s', (_name, locale, key, expected) => {
    expect(lookupTranslation(fixture, key, locale)).toBe(expected);
  });

  // French matches neither a table nor a language, so only the two fallback steps are left: de_DE
  // first, then de. Key e is found in the second, while key a stops at the first.
  it('a table named by the fallback language alone comes after the fallback table', () => {
    const withBare = { ...fixture, de: { e: 'bare-e', a: 'bare-a' } };
    expect(lookupTranslation(withBare, 'e', loc('fr', 'FR'))).toBe('bare-e');
    expect(lookupTranslation(withBare, 'a', loc('fr', 'FR'))).toBe('de-a');
  });
});

describe('placeholders', () => {
  // Dollar signs in a value would be expanded by a string replacement; the filler is a function,
  // so they come out as written.
  it.each<[string, string | number, string]>([
    ['还有%s个月份未设置', 3, '还有3个月份未设置'],
    ['%s and %s', 'x', 'x and x'],
    ['%s%s', 1, '11'],
    ['none here', 5, 'none here'],
    ['%d and % s stay', 5, '%d and % s stay'],
    // the value is plain text, not a replacement pattern
    ['via %s', '$& $1 $$', 'via $& $1 $$'],
  ])('fillEveryPercentS(%j, %j) → %j', (text, value, expected) => {
    expect(fillEveryPercentS(text, value)).toBe(expected);
  });

  // Only the first mark is filled, so "# of #" with 2 keeps its second one.
  it.each<[string, string | number, string]>([
    ['split into # devices', 4, 'split into 4 devices'],
    ['# of #', 2, '2 of #'],
    ['no mark', 2, 'no mark'],
    ['#', '$&', '$&'],
  ])('fillFirstHash(%j, %j) → %j', (text, value, expected) => {
    expect(fillFirstHash(text, value)).toBe(expected);
  });

  // Lookup has to come first: the placeholder is in the translated text, not in the key.
  it.each<[AppLocale, string]>([
    [loc('zh', 'CN'), '还有5个月份未设置，是否继续保存？'],
    [loc('en', 'US'), 'There are still 5 months that have not been set. Do you want to continue saving?'],
  ])('the month notice is filled after the lookup (%j)', (locale, expected) => {
    expect(fillEveryPercentS(translate('waterMonthSettingsSaveMsg', locale), 12 - 7)).toBe(expected);
  });

  // These texts are no keys, so tr returns them unchanged and only the filling is tested. The
  // {toString} case needs the own-key check on the values object, which is empty there.
  it.each<[string, Record<string, string | number>, string]>([
    ['{n} devices in {area}', { n: 3, area: 'Lawn' }, '3 devices in Lawn'],
    ['{n} and {n}', { n: 2 }, '2 and 2'],
    ['{missing} stays', { n: 1 }, '{missing} stays'],
    ['{toString} is no value', {}, '{toString} is no value'],
    ['{v}', { v: '$& $1' }, '$& $1'],
  ])('trFormat over a key no table holds: %j with %j → %j', (text, values, expected) => {
    expect(trFormat(text, values)).toBe(expected);
  });

  // Runs the fillers over the real texts, so a translation with a misspelt placeholder fails here.
  it.each(['zh_CN', 'zh_HK', 'en_US', 'de_DE'])('%s: every placeholder text fills completely', (id) => {
    const [lang, country] = id.split('_') as [string, string];
    const locale = loc(lang, country);
    const phone = translate('phone', locale);
    const filled = fillEveryPercentS(translate('accountInValidateDesc', locale), phone);
    expect(filled).not.toContain('%s');
    // Not finding "%s" would also hold for a text that lost its placeholder; finding the phone
    // word proves that the value went in.
    expect(filled).toContain(phone);
    for (const key of ['waterMonthSettingsSaveMsg', 'waterWeekSettingsSaveMsg']) {
      expect(fillEveryPercentS(translate(key, locale), 2)).not.toContain('%s');
    }
    expect(fillFirstHash(translate('addSuccessGenerateMultipleDevicesMsg', locale), 3)).not.toContain('#');
  });
});
