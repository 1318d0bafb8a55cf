/*
 * Checks how a long label is cut and sized, first through the two pure helpers and then once
 * through the rendered component. The setup before each test fixes the screen at 1080 by 2400 and
 * the font size at 20, so the text scale is 20/14 unless a test changes it. Font size is shared
 * module state, hence the return to 14 afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setFontSize, setScreenSize } from '../toolkit/screen_util';
import { autoWrapDisplayText, autoWrapStyle, BrumixAutoWrapText, WrapStyle } from './brumix_auto_wrap_text';

/**
 * The 36 characters doubled give at most 72, so a larger `n` would quietly yield a shorter text.
 */
const text = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(2).slice(0, n);

describe('BrumixAutoWrapText', () => {
  beforeEach(() => {
    setScreenSize(1080, 2400);
    setFontSize(20);
  });
  afterEach(() => {
    cleanup();
    setFontSize(14);
  });

  // The max decides whether an ellipsis text is shortened, the cut how much of it stays. With cut
  // 25 over max 20 the guard fails, so all 30 units remain; cut -3 is raised to 0 and leaves just
  // the mark.
  it.each([
    {
      name: '21 units over a max of 20 are cut to 20 and "..."',
      len: 21,
      cut: 20,
      max: 20,
      style: WrapStyle.ellipsis,
      shown: `${text(20)}...`,
    },
    {
      name: 'exactly 20 units show whole',
      len: 20,
      cut: 20,
      max: 20,
      style: WrapStyle.ellipsis,
      shown: text(20),
    },
    {
      name: 'cut 8 of max 9 on 10 units',
      len: 10,
      cut: 8,
      max: 9,
      style: WrapStyle.ellipsis,
      shown: `${text(8)}...`,
    },
    {
      name: 'a cut longer than the max keeps the text whole',
      len: 30,
      cut: 25,
      max: 20,
      style: WrapStyle.ellipsis,
      shown: text(30),
    },
    {
      name: 'substring cuts without a mark',
      len: 12,
      cut: 5,
      max: 20,
      style: WrapStyle.substring,
      shown: text(5),
    },
    { name: 'wrap shows the whole text', len: 40, cut: 4, max: 20, style: WrapStyle.wrap, shown: text(40) },
    {
      name: 'a negative cut shows nothing but the mark',
      len: 25,
      cut: -3,
      max: 20,
      style: WrapStyle.ellipsis,
      shown: '...',
    },
  ])('$name', ({ len, cut, max, style, shown }) => {
    expect(autoWrapDisplayText(text(len), cut, max, style)).toBe(shown);
  });

  it('counts 16-bit units, as the phone does', () => {
    // Each emoji takes two units: 11 make 22, which is over 20, and the cut at 20 keeps ten whole
    // ones.
    expect(autoWrapDisplayText('🌱'.repeat(11), 20, 20)).toBe(`${'🌱'.repeat(10)}...`);
  });

  it.each([
    {
      name: 'a wrapped text of 31 units is drawn at 38 text units',
      len: 31,
      style: WrapStyle.wrap,
      size: 38,
      scaled: true,
    },
    { name: 'one of 30 units keeps its own size', len: 30, style: WrapStyle.wrap, size: 17, scaled: false },
    {
      name: 'a long ellipsis text keeps its own size',
      len: 40,
      style: WrapStyle.ellipsis,
      size: 17,
      scaled: false,
    },
  ])('$name, at the large font too', ({ len, style, size, scaled }) => {
    // The large font is set for every case of this file.
    expect(autoWrapStyle(text(len), { fontSize: 17 }, style)?.fontSize).toBeCloseTo(
      scaled ? (size * 20) / 14 : size,
    );
    // The size is worked out at call time, so the same call now gives 38 instead of about 54.3,
    // while the caller's 17 passes through unscaled both times.
    setFontSize(14);
    expect(autoWrapStyle(text(len), { fontSize: 17 }, style)?.fontSize).toBeCloseTo(size);
  });

  it('draws the fitted text', () => {
    // No max is passed, so the default of 20 applies and 25 units are cut.
    render(<BrumixAutoWrapText text={text(25)} cutLength={20} style={{ color: 'red' }} />);
    expect(screen.getByTestId('auto-wrap-text').textContent).toBe(`${text(20)}...`);
  });
});
