import { observable, runInAction } from 'mobx';

import {
  TRANSLATION_LOCALES,
  type TranslationLocale,
  type TranslationTable,
} from '../configs/language/translation_locales';
import { type AppLocale, FALLBACK_LOCALE, localeId } from './locale';

type Tables = Readonly<Record<string, TranslationTable>>;

// Each language is its own chunk: a run needs one of the four.
const LOADERS: Readonly<Record<TranslationLocale, () => Promise<TranslationTable>>> = {
  zh_CN: () => import('../configs/language/zh_cn').then((m) => m.zhCN),
  zh_HK: () => import('../configs/language/zh_hk').then((m) => m.zhHK),
  en_US: () => import('../configs/language/en_us').then((m) => m.enUS),
  de_DE: () => import('../configs/language/de_de').then((m) => m.deDE),
};

const loaded = new Map<TranslationLocale, TranslationTable>();
const pending = new Map<TranslationLocale, Promise<void>>();
// A new object on every arrival, in table order whatever the order of arrival: the lookup
// caches per object and lets a later table of a language stand for it.
const tables = observable.box<Tables>(Object.freeze({}), { deep: false });

/** The tables that have arrived; observers redraw when another one does. */
export function loadedTranslationTables(): Tables {
  return tables.get();
}

/**
 * The one table that answers for `locale`: its own, else the one standing for its language,
 * else the fallback's. Every table holds every key (the tables' tests see to it), so the
 * lookup never goes past the first table it finds.
 */
function tablesFor(locale: AppLocale): TranslationLocale[] {
  const id = localeId(locale);
  const answering =
    TRANSLATION_LOCALES.find((t) => t === id) ??
    TRANSLATION_LOCALES.filter((t) => t.split('_')[0] === locale.languageCode).at(-1) ??
    TRANSLATION_LOCALES.find((t) => t === localeId(FALLBACK_LOCALE));
  return answering ? [answering] : [];
}

function load(id: TranslationLocale): Promise<void> {
  let run = pending.get(id);
  if (!run) {
    run = LOADERS[id]().then(
      (table) => {
        loaded.set(id, Object.freeze(table));
        const next: Record<string, TranslationTable> = {};
        for (const t of TRANSLATION_LOCALES) {
          const got = loaded.get(t);
          if (got) next[t] = got;
        }
        runInAction(() => tables.set(Object.freeze(next)));
      },
      (e: unknown) => {
        // Texts fall back meanwhile; the next request fetches it again.
        pending.delete(id);
        console.warn(`translations: ${id} unavailable`, e);
      },
    );
    pending.set(id, run);
  }
  return run;
}

/** Null when every table `locale` needs is here; else settles (never rejects) once they are. */
export function translationsReady(locale: AppLocale): Promise<void> | null {
  const missing = tablesFor(locale).filter((id) => !loaded.has(id));
  if (missing.length === 0) return null;
  return Promise.all(missing.map(load)).then(() => undefined);
}

/** Every table (tests, and anything that must translate into any language at once). */
export function loadAllTranslations(): Promise<void> {
  return Promise.all(TRANSLATION_LOCALES.map(load)).then(() => undefined);
}
