import type { TranslationTable } from '../configs/language/translation_locales';
import { type AppLocale, currentLocale, FALLBACK_LOCALE, localeId } from './locale';
import { loadedTranslationTables } from './translations';

type Tables = Readonly<Record<string, TranslationTable>>;

const byLanguageCache = new WeakMap<Tables, ReadonlyMap<string, TranslationTable>>();

// Where two tables share a language, the later one stands for it ("zh" → "zh_HK").
function languageTables(tables: Tables): ReadonlyMap<string, TranslationTable> {
  let map = byLanguageCache.get(tables);
  if (!map) {
    const built = new Map<string, TranslationTable>();
    for (const [id, table] of Object.entries(tables)) built.set(id.split('_')[0]!, table);
    byLanguageCache.set(tables, built);
    map = built;
  }
  return map;
}

// Own keys only: "toString" or "__proto__" must not reach the object prototype.
function textOf(table: TranslationTable | undefined, key: string): string | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The lookup over `tables`: the table of language and country, then the one standing for the
 * language, then the fallback's table and one named by its bare language, then the key itself.
 */
export function lookupTranslation(
  tables: Tables,
  key: string,
  locale: AppLocale | null | undefined,
  fallback: AppLocale = FALLBACK_LOCALE,
): string {
  // Callers pass cloud names through here too; a missing one shows as nothing, not "undefined".
  if (typeof key !== 'string') return key == null ? '' : String(key);
  if (!locale) return key;
  return (
    textOf(tables[`${locale.languageCode}_${locale.countryCode}`], key) ??
    textOf(languageTables(tables).get(locale.languageCode), key) ??
    textOf(tables[localeId(fallback)], key) ??
    textOf(tables[fallback.languageCode], key) ??
    key
  );
}

/**
 * The text of `key` in `locale` over the tables that have arrived (`translationsReady` fetches
 * a locale's); the key itself when no table holds it or no locale is set.
 */
export function translate(key: string, locale: AppLocale | null | undefined): string {
  return lookupTranslation(loadedTranslationTables(), key, locale);
}

/** The text of a translation key in the current language (the key itself when unknown). */
export function tr(key: string): string {
  return translate(key, currentLocale());
}

/** `text` with every "%s" replaced by `value` (plain text, no replacement patterns). */
export function fillEveryPercentS(text: string, value: string | number): string {
  const filler = String(value);
  return text.replaceAll('%s', () => filler);
}

/** `text` with its first "#" replaced by `value`; later ones stay. */
export function fillFirstHash(text: string, value: string | number): string {
  const filler = String(value);
  return text.replace('#', () => filler);
}

/**
 * The translations of the keys joined with nothing between them; plain pieces ("," ":") stay as
 * they are. Texts that carry their own blanks to read as one phrase leave one blank where two
 * meet and none at the ends.
 */
export function trJoin(...keys: string[]): string {
  return keys
    .map((k) => tr(k))
    .join('')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/**
 * The text of `key` with each "{name}" replaced by `values[name]` (plain text, no replacement
 * patterns), so each language orders its own words around a value; an unknown "{name}" stays.
 */
export function trFormat(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : mark,
  );
}
