/*
 * Checks how a text gets from storage to its reader: `languageOf` chooses one of four languages
 * from a header, `localize` reads a JSON tree in it, and `fill`, `perLanguage` and `jsonTextOf`
 * build texts that can still hold all four. The functions keep no state, so the cases share one
 * entry and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { fill, jsonTextOf, type Language, languageOf, localize, perLanguage, readsAs } from './catalogue';

const LAWN_VALVE = { zh_CN: '草坪阀门', zh_HK: '草坪閥門', en_US: 'Lawn valve', de_DE: 'Rasenventil' };

describe("the reader's language", () => {
  it.each<[string | undefined, Language]>([
    ['en-US', 'en_US'],
    ['en', 'en_US'],
    ['en-GB', 'en_US'],
    ['de-DE,de;q=0.9', 'de_DE'],
    ['de-AT', 'de_DE'],
    ['zh-CN', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['zh-Hans-CN', 'zh_CN'],
    ['zh-HK', 'zh_HK'],
    ['zh-TW', 'zh_HK'],
    ['zh-Hant', 'zh_HK'],
    ['zh_HK', 'zh_HK'],
    // The first tag that is one of ours, by weight.
    ['fr-FR,de;q=0.8,en;q=0.5', 'de_DE'],
    ['en;q=0.4, de;q=0.7', 'de_DE'],
    ['de;q=0, en', 'en_US'],
    ['fr', 'zh_CN'],
    ['*', 'zh_CN'],
    ['', 'zh_CN'],
    [undefined, 'zh_CN'],
  ])('"%s" reads as %s', (header, language) => {
    // In "en;q=0.4, de;q=0.7" the weights put de before en; in "de;q=0, en" the zero weight drops
    // de altogether.
    expect(languageOf(header)).toBe(language);
  });
});

describe('catalogue texts', () => {
  it('resolves every entry of a reply, leaves plain texts and other values alone', () => {
    const reply = {
      name: LAWN_VALVE,
      saved: 'My valve',
      list: [{ label: LAWN_VALVE, count: 2, on: true, none: null }],
      // An object that merely holds some of the keys is no entry.
      partial: { en_US: 'x', zh_CN: 'y' },
    };
    expect(localize(reply, 'de_DE')).toEqual({
      name: 'Rasenventil',
      saved: 'My valve',
      list: [{ label: 'Rasenventil', count: 2, on: true, none: null }],
      partial: { en_US: 'x', zh_CN: 'y' },
    });
    // `localize` builds a new tree, so the stored entry stays whole for readers of other
    // languages.
    expect(reply.name).toBe(LAWN_VALVE);
  });

  it('fills a template in each language with the values of that language', () => {
    const template = { zh_CN: '{name}已离线', zh_HK: '{name}已離線', en_US: '{name} is offline', de_DE: '{name} ist offline' };
    // The value is an entry too, so each language's template takes the name in that same language.
    expect(fill(template, { name: LAWN_VALVE })).toEqual({
      zh_CN: '草坪阀门已离线',
      zh_HK: '草坪閥門已離線',
      en_US: 'Lawn valve is offline',
      de_DE: 'Rasenventil ist offline',
    });
    expect(fill(template, { name: 'My valve' })).toMatchObject({ en_US: 'My valve is offline' });
    // Texts that read the same everywhere stay plain.
    expect(fill('{a}-{b}', { a: '18:30', b: 5 })).toBe('18:30-5');
    expect(perLanguage(() => 'same')).toBe('same');
  });

  it('writes a JSON text per language and tells which language a text was read in', () => {
    const text = jsonTextOf({ title: LAWN_VALVE });
    // The JSON text is itself an entry of four strings, so `localize` reads it like a name.
    expect(localize({ config: text }, 'en_US')).toEqual({ config: '{"title":"Lawn valve"}' });
    expect(jsonTextOf({ title: 'x' })).toBe('{"title":"x"}');
    expect(readsAs(LAWN_VALVE, 'Rasenventil')).toBe(true);
    expect(readsAs(LAWN_VALVE, 'lawn VALVE', (a, b) => a.toLowerCase() === b.toLowerCase())).toBe(true);
    // A plain text has a single reading, so a translation of it does not match.
    expect(readsAs('Lawn valve', 'Rasenventil')).toBe(false);
  });
});
