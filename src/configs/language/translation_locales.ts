/** One language's texts by translation key. */
export type TranslationTable = Readonly<Record<string, string>>;

/** The locale keys of the tables, in table order; the lookup depends on it ("zh" stands for "zh_HK"). */
export const TRANSLATION_LOCALES = ['zh_CN', 'zh_HK', 'en_US', 'de_DE'] as const;

export type TranslationLocale = (typeof TRANSLATION_LOCALES)[number];
