/*
 * Drives the pinyin module through a converter that throws on one name and through one that cannot
 * be imported. Module state outlives a test, so each case resets the module registry, registers
 * its mock and only then imports the module dynamically.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('pinyin-pro');
  vi.resetModules();
});

describe('pinyin failures', () => {
  it('reads the whole list with first characters when the converter fails on a name', async () => {
    vi.resetModules();
    vi.doMock('pinyin-pro', () => ({
      addTraditionalDict: () => {},
      pinyin: (name: string) => {
        if (name.startsWith('𪚥')) throw new Error('no reading');
        return ['bei'];
      },
    }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ensurePinyinLoaded } = await import('./pinyin');
    const { entitiesReady, jsonConvert } = await import('../generated/json/base/json_convert_content');
    await entitiesReady();
    await ensurePinyinLoaded();
    const list = jsonConvert.convertListNotNull<{ name: string; pinyin: string }>(
      [{ name: '北京' }, { name: '𪚥山' }, { name: 'Berlin' }],
      'CountryEntity',
    );
    // The mock answers "bei" for Berlin too, so only the middle name shows the fallback; its first
    // character is a surrogate pair and comes back whole.
    expect(list?.map((c) => c.pinyin)).toEqual(['bei', '𪚥', 'bei']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the converter cannot be loaded, and tries again later', async () => {
    vi.resetModules();
    vi.doMock('pinyin-pro', () => {
      throw new Error('chunk missing');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pinyin = await import('./pinyin');
    await expect(pinyin.ensurePinyinLoaded()).resolves.toBeUndefined();
    expect(pinyin.isPinyinLoaded()).toBe(false);
    expect(pinyin.firstPinyinSyllable('上海')).toBe('上');
    expect(warn).toHaveBeenCalled();
    // The failed load cleared the stored promise, so with the mock gone the next call imports
    // again on the same module instance.
    vi.doUnmock('pinyin-pro');
    await pinyin.ensurePinyinLoaded();
    expect(pinyin.isPinyinLoaded()).toBe(true);
    expect(pinyin.firstPinyinSyllable('上海')).toBe('shang');
  });
});
