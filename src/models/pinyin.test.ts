/*
 * Checks how a name is turned into its first pinyin syllable, before and after the converter is
 * loaded. The cases share one module state and nothing here resets it, so their order matters: the
 * fallback case must run first, the second loads the converter, and the table and entity cases
 * rely on that load.
 */
import { describe, expect, it, vi } from 'vitest';

import { CityEntity } from './city_entity';
import { CountryEntity } from './country_entity';
import { ensurePinyinLoaded, firstPinyinSyllable, isPinyinLoaded } from './pinyin';
import { StateEntity } from './state_entity';

describe('first pinyin syllable', () => {
  it('falls back to the first character until the converter is loaded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isPinyinLoaded()).toBe(false);
    expect(firstPinyinSyllable('北京')).toBe('北');
    expect(firstPinyinSyllable('Berlin')).toBe('B');
    // Two fallback calls give one warning, because the module sets a flag at the first.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('loads the converter once', async () => {
    // The second call finds the promise of the first still stored and returns it, so one load
    // serves both.
    await Promise.all([ensurePinyinLoaded(), ensurePinyinLoaded()]);
    expect(isPinyinLoaded()).toBe(true);
  });

  it.each([
    ['a simplified name', '北京市', 'bei'],
    ['a simplified word read as a word', '重庆', 'chong'],
    ['a simplified word read as a word', '长沙', 'chang'],
    ['a traditional name', '臺北', 'tai'],
    ['a traditional word by its simplified reading', '重慶', 'chong'],
    ['a traditional word by its simplified reading', '廈門', 'xia'],
    ['a Latin name', 'Bayern', 'B'],
    ['a Latin name in lower case', 'österreich', 'ö'],
    ['a name beginning with a digit', '1号园', '1'],
    ['a name with ü', '吕梁', 'lü'],
    ['an empty name', '', ''],
  ])('gives %s (%s) → %s', (_label, name, syllable) => {
    expect(firstPinyinSyllable(name)).toBe(syllable);
  });

  it('fills the pinyin of countries, states and cities from their names', () => {
    expect(CountryEntity.fromJson({ name: '澳大利亞' }).pinyin).toBe('ao');
    expect(StateEntity.fromJson({ name: '廣東省' }).pinyin).toBe('guang');
    expect(CityEntity.fromJson({ name: 'Zürich' }).pinyin).toBe('Z');
    expect(CityEntity.fromJson({}).pinyin).toBe('');
  });
});
