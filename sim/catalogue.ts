import type { IncomingHttpHeaders } from 'node:http';

/*
 * The cloud's own texts (the names, descriptions and messages it seeds) come in the app's four
 * languages, like a localized catalogue: the world keeps the entry and every reply picks the
 * reader's language from its "Accept-Language". What a user saved is a plain text, the same in
 * every language.
 */

export const LANGUAGES = ['zh_CN', 'zh_HK', 'en_US', 'de_DE'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The reader's language when the request names none of the four. */
export const DEFAULT_LANGUAGE: Language = 'zh_CN';

/** One text of the catalogue in every language. */
export type Localized = Readonly<Record<Language, string>>;

/** A text the cloud keeps: a catalogue entry, or a plain text shown as it is. */
export type Text = string | Localized;

export function isLocalized(value: unknown): value is Localized {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === LANGUAGES.length &&
    LANGUAGES.every((l) => typeof (value as Record<string, unknown>)[l] === 'string')
  );
}

/** The language of one tag ("zh-TW", "de", "en_US"): the tag's region or script for Chinese, else its language. */
function languageOfTag(tag: string): Language | undefined {
  const [language, ...rest] = tag.trim().toLowerCase().split(/[-_]/);
  if (language === 'en') return 'en_US';
  if (language === 'de') return 'de_DE';
  if (language !== 'zh') return undefined;
  return rest.some((p) => p === 'hk' || p === 'tw' || p === 'mo' || p === 'hant') ? 'zh_HK' : 'zh_CN';
}

/**
 * The reader's language from an "Accept-Language" value: its tags by their weight, the first one
 * that is one of ours; Simplified Chinese when none is.
 */
export function languageOf(acceptLanguage: string | undefined): Language {
  const tags = (acceptLanguage ?? '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag, weight: q === undefined ? 1 : Number(q), order };
    })
    .filter((t) => t.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { tag } of tags) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return DEFAULT_LANGUAGE;
}

export function requestLanguage(headers: IncomingHttpHeaders): Language {
  const value = headers['accept-language'];
  return languageOf(Array.isArray(value) ? value[0] : value);
}

export function textIn(text: Text, language: Language): string {
  return typeof text === 'string' ? text : text[language];
}

/** A text made in each language; a plain text when all four read the same. */
export function perLanguage(make: (language: Language) => string): Text {
  const texts = Object.fromEntries(LANGUAGES.map((l) => [l, make(l)])) as Localized;
  return LANGUAGES.every((l) => texts[l] === texts.zh_CN) ? texts.zh_CN : texts;
}

/** A template's "{name}" marks filled, each language with the values in that language. */
export function fill(template: Text, values: Readonly<Record<string, Text | number>>): Text {
  return perLanguage((language) =>
    textIn(template, language).replace(/\{(\w+)\}/g, (mark, name: string) => {
      const value = values[name];
      if (value === undefined) return mark;
      return typeof value === 'number' ? String(value) : textIn(value, language);
    }),
  );
}

/** A copy of a JSON tree with every catalogue entry in it read in `language`. */
export function localize(value: unknown, language: Language): unknown {
  if (Array.isArray(value)) return value.map((v) => localize(v, language));
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  if (isLocalized(value)) return value[language];
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, localize(v, language)]));
}

/** The JSON text of a tree (the cloud keeps some values as text), in each language. */
export function jsonTextOf(value: unknown): Text {
  return perLanguage((language) => JSON.stringify(localize(value, language)));
}

/** Whether the text reads `candidate` in one of the languages, compared by `same`. */
export function readsAs(
  text: Text,
  candidate: string,
  same: (a: string, b: string) => boolean = (a, b) => a === b,
): boolean {
  return typeof text === 'string' ? same(text, candidate) : LANGUAGES.some((l) => same(text[l], candidate));
}
