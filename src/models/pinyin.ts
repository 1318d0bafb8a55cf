// The converter and its dictionaries (~300 KB) load on demand, so they stay out of the first screen.
// Whoever converts countries, states or cities awaits `ensurePinyinLoaded()` first; before that,
// names fall back to their first character.

let syllableOf: ((name: string) => string) | null = null;
let loading: Promise<void> | null = null;
let warnedNotLoaded = false;

/** Loads the pinyin converter once; resolves also when loading failed (names then use the fallback). */
export function ensurePinyinLoaded(): Promise<void> {
  loading ??= Promise.all([import('pinyin-pro'), import('./traditional_chars')]).then(
    ([lib, chars]) => {
      lib.addTraditionalDict(chars.traditionalToSimplified());
      syllableOf = (name) =>
        lib.pinyin(name, { type: 'array', toneType: 'none', traditional: true })[0] ?? '';
    },
    (err: unknown) => {
      loading = null;
      console.warn(
        `pinyin: converter could not be loaded (${err instanceof Error ? err.message : String(err)})`,
      );
    },
  );
  return loading;
}

export function isPinyinLoaded(): boolean {
  return syllableOf !== null;
}

function firstCharacter(name: string): string {
  return String.fromCodePoint(name.codePointAt(0)!);
}

/**
 * The first syllable of a name's pinyin, without tones (重庆 → "chong"); a name that begins with
 * a character that is not Chinese gives that character ("Berlin" → "B"); "" gives "".
 */
export function firstPinyinSyllable(name: string): string {
  if (name === '') return '';
  if (syllableOf) {
    try {
      const syllable = syllableOf(name);
      if (syllable !== '') return syllable;
    } catch (err) {
      // One unreadable name must not cost the whole list.
      console.warn(
        `pinyin: conversion failed, using the first character (${err instanceof Error ? err.message : String(err)})`,
      );
    }
  } else if (!warnedNotLoaded) {
    warnedNotLoaded = true;
    console.warn('pinyin: converter not loaded yet, using first characters');
  }
  return firstCharacter(name);
}
