import { observable, runInAction } from 'mobx';

/** A locale as language and country code ("de", "DE"); the country may be empty. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'de', countryCode: 'DE' };

/** Locale id as the translation tables key it: "de_DE", or "en" without a country. */
export function localeId(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** BCP 47 tag for headers and Intl ("de-DE"). */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The phone's locale, from the browser's language list. */
export function phoneLocale(): AppLocale {
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || 'en-US';
  return parseLocaleTag(tag);
}

/** "zh-Hans-CN" / "zh_Hans_CN" → zh + CN: the first part and, when there are several, the last. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
  const languageCode = (parts[0] ?? 'en').toLowerCase();
  const last = parts.length > 1 ? parts[parts.length - 1]! : '';
  // A script subtag ("Hans") is no country.
  const countryCode = /^[A-Za-z]{2}$|^\d{3}$/.test(last) ? last.toUpperCase() : '';
  return { languageCode, countryCode };
}

/**
 * The locale for a stored language id: absent, empty or without "_" means the phone's;
 * otherwise the text before the first "_" and after the last one.
 */
export function localeFromLanguageSetting(language: unknown, phone: AppLocale = phoneLocale()): AppLocale {
  if (typeof language !== 'string' || language.length === 0 || !language.includes('_')) return phone;
  const first = language.indexOf('_');
  const last = language.lastIndexOf('_');
  return { languageCode: language.slice(0, first), countryCode: language.slice(last + 1) };
}

const current = observable.box<AppLocale>(FALLBACK_LOCALE, { deep: false });

export function currentLocale(): AppLocale {
  return current.get();
}

export function setCurrentLocale(locale: AppLocale): void {
  runInAction(() => current.set(locale));
  if (typeof document !== 'undefined') document.documentElement.lang = localeTag(locale);
}
