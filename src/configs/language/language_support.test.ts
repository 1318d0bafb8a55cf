/*
 * Checks the list of languages a user picks from: its order, that a call hands out a separate
 * array over the same frozen records, and that its ids match the translation tables in content and
 * order.
 */
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from './language_translations';
import { LanguageSupport } from './language_support';

describe('LanguageSupport.getSupportLanguages', () => {
  it('lists the four languages in picker order', () => {
    expect(LanguageSupport.getSupportLanguages().map(({ name, id }) => [name, id])).toEqual([
      ['简体中文', 'zh_CN'],
      ['繁體中文', 'zh_HK'],
      ['English', 'en_US'],
      ['Deutsch', 'de_DE'],
    ]);
  });

  it('gives a new list each call, so one caller cannot change what the next sees', () => {
    const first = LanguageSupport.getSupportLanguages();
    first.reverse();
    first.pop();
    const second = LanguageSupport.getSupportLanguages();
    expect(second).not.toBe(first);
    expect(second.map((l) => l.id)).toEqual(['zh_CN', 'zh_HK', 'en_US', 'de_DE']);
  });

  it('keeps its records constant', () => {
    const [record] = LanguageSupport.getSupportLanguages();
    expect(Object.isFrozen(record)).toBe(true);
    expect(LanguageSupport.getSupportLanguages()[0]).toBe(record);
  });

  it('names only languages that have a table', () => {
    // Whole arrays are compared, so a table without a picker entry fails too, and so does the same
    // set of ids in another order.
    const tables = Object.keys(LanguageTranslations.keys);
    expect(LanguageSupport.getSupportLanguages().map((l) => l.id)).toEqual(tables);
  });
});
