/*
 * Checks the length rule for names and the dialog callback built on it. The expected messages are
 * English, so the locale is set and its translations are awaited before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { Rx } from '../components/dialogs/input_dialog';
import { setCurrentLocale } from '../toolkit/locale';
import { translationsReady } from '../toolkit/translations';
import { NAME_LIMITS, nameLimitCheck, nameLimitError } from './name_limits';

beforeAll(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await translationsReady({ languageCode: 'en', countryCode: 'US' });
});

describe('name limits', () => {
  // Length is counted in code points after trimming: 20 sunflowers are 40 UTF-16 units but count
  // as 20, and 32 letters with four outer blanks count as 32.
  it.each<[string, string, number, string | null]>([
    ['exactly the limit', 'g'.repeat(32), NAME_LIMITS.garden, null],
    ['one more', 'g'.repeat(33), NAME_LIMITS.garden, 'At most 32 characters'],
    ['outer blanks do not count, as the cloud trims', `  ${'d'.repeat(32)}  `, NAME_LIMITS.device, null],
    ['emoji count once each', '🌻'.repeat(20), NAME_LIMITS.nickName, null],
    ['Chinese characters count once each', '花'.repeat(31), NAME_LIMITS.memberNickName, 'At most 30 characters'],
    ['a pasted page of text', 'x'.repeat(5000), NAME_LIMITS.lightGroup, 'At most 32 characters'],
  ])('%s', (_what, text, max, error) => {
    expect(nameLimitError(text, max)).toBe(error);
  });

  it('the dialog check turns confirm off with the reason and back on', () => {
    const enabled = new Rx(true);
    const error = new Rx<string | null>(null);
    const check = nameLimitCheck(NAME_LIMITS.nickName);
    check('n'.repeat(21), enabled, error);
    expect([enabled.value, error.value]).toEqual([false, 'At most 20 characters']);
    // The same two values are reused, which shows that the callback clears an earlier error as
    // well as setting one.
    check('n'.repeat(20), enabled, error);
    expect([enabled.value, error.value]).toEqual([true, null]);
  });
});
