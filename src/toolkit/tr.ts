import { LanguageTranslations, type TranslationTable } from '../configs/language/language_translations';
import { type AppLocale, currentLocale, FALLBACK_LOCALE, localeId } from './locale';

let byLanguage: Map<string, TranslationTable> | null = null;

// Where two tables share a language, the later one stands for it ("zh" → "zh_HK").
function languageTables(): Map<string, TranslationTable> {
  if (!byLanguage) {
    byLanguage = new Map();
    for (const [id, table] of Object.entries(LanguageTranslations.keys)) {
      byLanguage.set(id.split('_')[0]!, table);
    }
  }
  return byLanguage;
}

export function translate(key: string, locale: AppLocale | null): string {
  if (!locale) return key;
  const tables = LanguageTranslations.keys;
  const exact = tables[`${locale.languageCode}_${locale.countryCode}`];
  if (exact && key in exact) return exact[key]!;
  const lang = languageTables().get(locale.languageCode);
  if (lang && key in lang) return lang[key]!;
  const fallback = tables[localeId(FALLBACK_LOCALE)];
  if (fallback && key in fallback) return fallback[key]!;
  return key;
}

/** The text of a translation key in the current language (the key itself when unknown). */
export function tr(key: string): string {
  return translate(key, currentLocale());
}
