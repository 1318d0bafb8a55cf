/*
 * Renders the consent sentence under four locales and checks both its full text and the words of
 * its two links, then checks the phrase splitting alone with plain elements as parts. The locale
 * is shared module state that each sentence case sets before it renders, so the cleanup after each
 * test puts the fallback back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FALLBACK_LOCALE, setCurrentLocale } from '../../../toolkit/locale';
import type { BaseUserController } from '../base_user_controller';
import { AgreementRow } from './agreement_row';
import { phraseWithParts } from './phrase_parts';

afterEach(() => {
  cleanup();
  setCurrentLocale(FALLBACK_LOCALE);
});

/**
 * Holds just the two members the row reads. The cast silences the type check, so a row that starts
 * using another member fails here at run time.
 */
const controller = {
  state: { isAgreed: false },
  onCheckAgreement: () => {},
} as unknown as BaseUserController;

describe('the agreement sentence', () => {
  // Each language places the two links where its sentence has them.
  it.each([
    ['zh', 'CN', '已阅读并同意《用户协议》《隐私政策》'],
    ['zh', 'HK', '已閱讀並同意《用戶協議》《私隱政策》'],
    ['en', 'US', 'I have read and agree to the User Agreement and the Privacy Policy'],
    ['de', 'DE', 'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie'],
  ])('%s_%s: %s', (languageCode, countryCode, sentence) => {
    setCurrentLocale({ languageCode, countryCode });
    const { container } = render(<AgreementRow controller={controller} />);
    expect(container.textContent).toBe(sentence);
    const links = ['link-userAgreement', 'link-privacyPolicy'].map(
      (id) => screen.getByTestId(id).textContent!,
    );
    expect(links.every((text) => sentence.includes(text))).toBe(true);
  });
});

describe('phraseWithParts', () => {
  it.each<[string, string[]]>([
    ['{a} and {b}', ['A', ' and ', 'B']],
    ['{b} before {a}', ['B', ' before ', 'A']],
    // A mark with no part stays as written.
    ['{a} {unknown}', ['A', ' ', '{unknown}']],
    ['no marks', ['no marks']],
  ])('%j', (text, shown) => {
    // Splitting "{a} and {b}" gives "", "{a}", " and ", "{b}", "". The filter keeps the empty
    // outer pieces out of the comparison, whether or not they become text nodes.
    const { container } = render(<p>{phraseWithParts(text, { a: <b>A</b>, b: <i>B</i> })}</p>);
    expect([...container.firstChild!.childNodes].map((n) => n.textContent).filter((t) => t !== '')).toEqual(
      shown,
    );
  });
});
