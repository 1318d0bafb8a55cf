import { deDE } from './de_de';
import { enUS } from './en_us';
import { zhCN } from './zh_cn';
import { zhHK } from './zh_hk';

export type { TranslationKey } from './zh_cn';

/** One language's texts by translation key. */
export type TranslationTable = Readonly<Record<string, string>>;

/** The locale keys of the tables, in table order; the lookup depends on it ("zh" stands for "zh_HK"). */
export const TRANSLATION_LOCALES = ['zh_CN', 'zh_HK', 'en_US', 'de_DE'] as const;

export type TranslationLocale = (typeof TRANSLATION_LOCALES)[number];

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
