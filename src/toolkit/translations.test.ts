/*
 * Checks that language tables are fetched on demand and give the same answers as the full set.
 * Each test imports its own copy of the module, because the fetched tables live in module state
 * and would otherwise carry over. The lookup function takes its tables as an argument, so the one
 * imported here works on any copy's tables.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { LanguageTranslations } from '../configs/language/language_translations';
import type { AppLocale } from './locale';
import { lookupTranslation } from './tr';
import type * as TranslationsApi from './translations';

type TranslationsModule = typeof TranslationsApi;

/** A copy of the module with no table fetched yet, as at start-up. */
async function freshTranslations(): Promise<TranslationsModule> {
  // Clearing the module cache makes the next import run the module again, with empty maps.
  vi.resetModules();
  return import('./translations');
}

function loc(languageCode: string, countryCode = ''): AppLocale {
  return { languageCode, countryCode };
}

const ALL = LanguageTranslations.keys;
const KEYS = Object.keys(ALL['zh_CN']!);

describe('translations fetched per language', () => {
  // The last column names the single table expected for each locale; a second one would mean a
  // needless fetch.
  it.each<[string, AppLocale, string[]]>([
    ['Chinese (China)', loc('zh', 'CN'), ['zh_CN']],
    ['Chinese without a country', loc('zh'), ['zh_HK']],
    ['English (United Kingdom)', loc('en', 'GB'), ['en_US']],
    ['German', loc('de', 'DE'), ['de_DE']],
    ['French', loc('fr', 'FR'), ['de_DE']],
  ])('%s fetches only what its lookup can reach, and answers as with every table', async (_n, locale, ids) => {
    const t = await freshTranslations();
    expect(Object.keys(t.loadedTranslationTables())).toEqual([]);
    await t.translationsReady(locale);
    expect(Object.keys(t.loadedTranslationTables()).sort()).toEqual(ids);
    // Besides the real keys, one unknown name and one prototype name must also come out the same
    // from the partial set as from the full one.
    for (const key of [...KEYS, 'a cloud name', 'toString']) {
      expect(lookupTranslation(t.loadedTranslationTables(), key, locale)).toBe(lookupTranslation(ALL, key, locale));
    }
    // Null, not a resolved promise, tells a caller that there is nothing to wait for.
    expect(t.translationsReady(locale)).toBeNull();
  });

  it('keeps the table order whatever order the tables arrive in, so "zh" stays with zh_HK', async () => {
    const t = await freshTranslations();
    // zh_HK arrives first on purpose: in order of arrival zh_CN would be the later zh table and
    // would wrongly answer for the bare language.
    await t.translationsReady(loc('zh', 'HK'));
    await t.translationsReady(loc('zh', 'CN'));
    expect(Object.keys(t.loadedTranslationTables())).toEqual(['zh_CN', 'zh_HK']);
    expect(lookupTranslation(t.loadedTranslationTables(), 'home', loc('zh'))).toBe(ALL['zh_HK']!['home']);
  });

  it('tells observers when a table arrives', async () => {
    const t = await freshTranslations();
    const seen: number[] = [];
    // autorun runs once straight away, which records 0, and again when the box receives a new
    // tables object.
    const stop = autorun(() => seen.push(Object.keys(t.loadedTranslationTables()).length));
    await t.translationsReady(loc('en', 'US'));
    stop();
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
  });
});
