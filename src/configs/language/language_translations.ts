// Interim tables: the full key list lands with the translations.
export type TranslationTable = Readonly<Record<string, string>>;

export const LanguageTranslations: { readonly keys: Readonly<Record<string, TranslationTable>> } = {
  keys: {
    zh_CN: { home: '首页', smart: '智能', mine: '我的', appName: '澜栖圃' },
    zh_HK: { home: '首頁', smart: '智能', mine: '我的', appName: '瀾棲圃' },
    en_US: { home: 'Home', smart: 'Smart', mine: 'mine', appName: 'Garden' },
    de_DE: { home: 'Startseite', smart: 'Smart', mine: 'Ich', appName: 'Garten' },
  },
};
