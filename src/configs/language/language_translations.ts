/*
 * Gathers the four language tables into one frozen map from locale key to texts, and re-exports
 * the locale list and types beside it.
 */
import { deDE } from './de_de';
import { enUS } from './en_us';
import { zhCN } from './zh_cn';
import { zhHK } from './zh_hk';
import type { TranslationLocale, TranslationTable } from './translation_locales';

export type { TranslationKey } from './zh_cn';
export { TRANSLATION_LOCALES, type TranslationLocale, type TranslationTable } from './translation_locales';

/**
 * The Record type makes a locale without a table a compile error.
 */
const TABLES: Readonly<Record<TranslationLocale, TranslationTable>> = Object.freeze({
  zh_CN: Object.freeze(zhCN),
  zh_HK: Object.freeze(zhHK),
  en_US: Object.freeze(enUS),
  de_DE: Object.freeze(deDE),
});

/** The four translation tables by locale key. */
export class LanguageTranslations {
  static get keys(): Readonly<Record<string, TranslationTable>> {
    return TABLES;
  }
}
