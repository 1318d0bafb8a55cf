/*
 * Pins down the conversions between ARGB numbers, hexadecimal texts and CSS texts, mostly as
 * tables of input and expected output. Strict and lenient parsing are tested side by side: one
 * throws, the other returns a fallback. Further tables cover rounding, clamping and the handling
 * of signed values, where bit operations could easily give a wrong number.
 */
import { describe, expect, it } from 'vitest';

import { ColorFormatError, ColorUtils } from './color_utils';

describe('ColorUtils.hexToColor', () => {
  it.each<[string, number]>([
    ['#494949', 0xff494949],
    ['494949', 0xff494949],
    ['#A0b1C2', 0xffa0b1c2],
    ['a0b1c2', 0xffa0b1c2],
    ['#fff5f5f5', 0xfff5f5f5],
    ['80FF0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    // every "#" goes, not only a leading one
    ['##00a2#04', 0xff00a204],
    // other lengths are read unchanged: two digits are a transparent blue
    ['80', 0x00000080],
    ['fff', 0x00000fff],
    // only the low 32 bits are kept
    ['12ff00a204', 0xff00a204],
  ])('%s → %s', (text, argb) => {
    // '##00a2#04' shrinks to six digits and gains FF in front; '12ff00a204' has ten digits, so
    // just the last eight, ff00a204, are read.
    expect(ColorUtils.hexToColor(text)).toBe(argb);
  });

  it('gives unsigned values, so opaque colours compare equal to their literals', () => {
    // Read as a signed 32-bit number, opaque white would be -1 and fail here.
    expect(ColorUtils.hexToColor('#ffffff')).toBeGreaterThan(0);
    expect(ColorUtils.alpha(ColorUtils.hexToColor('#ffffff'))).toBe(255);
  });

  it.each(['', '#', '##', '#12345g', 'red', '+ff0000', '-1', '0x123456', ' 494949', '4949 49'])(
    'refuses %j with a format error',
    (text) => {
      // `parseInt` alone would accept '+ff0000', '-1' and ' 494949', so these rows depend on the
      // digit check that runs before it.
      expect(() => ColorUtils.hexToColor(text)).toThrow(ColorFormatError);
    },
  );

  it('tryHexToColor keeps a page going on bad outside values', () => {
    expect(ColorUtils.tryHexToColor('#00a204')).toBe(0xff00a204);
    expect(ColorUtils.tryHexToColor('not a colour')).toBeNull();
    expect(ColorUtils.tryHexToColor(undefined, 0xff494949)).toBe(0xff494949);
    // A number is not taken as a colour, even though `Color` is one: 42 gives the fallback 1.
    expect(ColorUtils.tryHexToColor(42, 1)).toBe(1);
  });
});

describe('ColorUtils.colorToHex', () => {
  it.each<[number, string]>([
    [0xff0000ff, '0000ff'],
    [0xffffffff, 'ffffff'],
    [0xff00a204, '00a204'],
    [0xff000000, '000000'],
    // alpha is dropped, digits are zero-padded
    [0x01000a0b, '000a0b'],
    [0x80ff3737, 'ff3737'],
    // a signed 32-bit value (as bit operations give) is the same colour
    [0xff00a204 | 0, '00a204'],
  ])('%s → %s', (color, hex) => {
    expect(ColorUtils.colorToHex(color)).toBe(hex);
  });

  it.each(['00a204', '0000ff', 'ffffff', '000000', '0a0b0c'])('round-trips %s through hexToColor', (hex) => {
    const color = ColorUtils.hexToColor(hex);
    expect(ColorUtils.alpha(color)).toBe(255);
    // This holds for six lower-case digits only; upper case would come back lowered, and eight
    // digits would lose their alpha.
    expect(ColorUtils.colorToHex(color)).toBe(hex);
  });
});

describe('ColorUtils.isHexColor', () => {
  it.each<[unknown, boolean]>([
    ['ff3737', true],
    ['#FF3737', true],
    ['#aBcDeF', true],
    ['ff', false],
    ['#fff', false],
    ['#ff373780', false],
    ['ff373780', false],
    ['##ff3737', false],
    ['ff3737 ', false],
    ['gg0000', false],
    ['', false],
    [null, false],
    [0xff3737, false],
  ])('%j → %s', (text, expected) => {
    expect(ColorUtils.isHexColor(text)).toBe(expected);
  });
});

describe('ColorUtils helpers', () => {
  it.each<[number, number, number]>([
    [0xff00a204, 0.5, 0x8000a204],
    [0xffffffff, 0.6, 0x99ffffff],
    [0x00ffffff, 1, 0xffffffff],
    [0xff000000, 0, 0x00000000],
    [0xff000000, 2, 0xff000000],
  ])('withOpacity(%s, %s) → %s', (color, opacity, expected) => {
    // 0.5 * 255 = 127.5 rounds up to 128, which is 0x80. An opacity of 2 is clamped to 1.
    expect(ColorUtils.withOpacity(color, opacity)).toBe(expected);
  });

  it.each<[number, string]>([
    [0xff00a204, '#00a204'],
    [0x8000a204, 'rgba(0, 162, 4, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('toCss(%s) → %s', (color, css) => {
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals, 0.502.
    expect(ColorUtils.toCss(color)).toBe(css);
  });

  it('fromArgb clamps and rounds channels', () => {
    // 300 becomes 255, -5 becomes 0 and 127.6 becomes 128, giving the bytes ff, 00, 80, ff.
    expect(ColorUtils.fromArgb(300, -5, 127.6, 255)).toBe(0xff0080ff);
    expect(ColorUtils.fromRgb(255, 55, 55)).toBe(0xffff3737);
  });
});
