/*
 * Checks the colour picker from the inside out: the conversion functions, then `ColorPickerModel`
 * without any DOM, then the rendered component with pointer events. The model tests share the
 * field size `W` × `H` and compare hue, lightness and thumb position after `touch`. Colours are
 * compared as hex strings of `pickedColor`, which are already decoded to linear light.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ColorUtils } from '../utils/color_utils';
import {
  ColorPickerModel,
  hslToRgb,
  RectangleColorPicker,
  rgbToHsl,
  srgbDecode,
} from './rectangle_color_picker';

/**
 * 2 px for each 216th of the width, so the stop at 38/216 lies at x = 76.
 */
const W = 216 * 2;
const H = 200;
const RED = 0xffff0000;

describe('srgbDecode', () => {
  it.each([
    [0, 0],
    [64, 13],
    [128, 55],
    [191, 132],
    [255, 255],
  ])('%i → %i', (c, want) => expect(srgbDecode(c)).toBe(want));
});

describe('HSL conversions', () => {
  // In the first row the chroma is 0.5 and the offset 0.5, so green and blue are 127.5, rounded to
  // 128. Hue 360 wraps round to 0.
  it.each([
    [0, 0.75, [255, 128, 128]],
    [120, 0.5, [0, 255, 0]],
    [240, 0.5, [0, 0, 255]],
    [360, 0.5, [255, 0, 0]],
    [60, 1, [255, 255, 255]],
  ] as const)('hue %i, lightness %f → %j', (h, l, rgb) => expect(hslToRgb(h, 1, l)).toEqual(rgb));

  it('reads a colour back to its hue and lightness', () => {
    // Green is the largest channel: 60 × (4/162 + 2) ≈ 121.5, and the lightness is 162/510 ≈
    // 0.318.
    const { h, s, l } = rgbToHsl(0, 162, 4);
    expect([Math.round(h), Math.round(s * 100), Math.round(l * 1000)]).toEqual([121, 100, 318]);
  });
});

describe('ColorPickerModel', () => {
  const model = (initial = RED) => new ColorPickerModel(initial, W, H);
  const hex = (m: ColorPickerModel) => ColorUtils.colorToHex(m.pickedColor());

  it('starts from the initial colour; a dark colour puts the thumb above the top edge', () => {
    const blue = model(0xff0000ff);
    expect([blue.hue, blue.lightness, blue.thumbX, blue.thumbY]).toEqual([240, 0.5, (W * 240) / 360, 0]);
    // Channel 128 is encoded to 188, so the lightness is about 0.369 and `thumbY` about −53.
    const dark = model(0xff800000);
    expect(dark.thumbY).toBeLessThan(0);
  });

  it('a touch in the middle of the height at hue 0 gives "ff3737"', () => {
    const m = model(0xff00ff00);
    m.touch(0, H / 2);
    expect([m.hue, m.lightness]).toEqual([0, 0.75]);
    // Lightness 0.75 gives (255, 128, 128), and 128 decodes to 55, which is hex 37.
    expect(hex(m)).toBe('ff3737');
  });

  it('a drag left of the rectangle keeps the hue and puts the thumb on the left edge', () => {
    const m = model();
    m.touch(W / 3, 50);
    const hue = m.hue;
    m.touch(-10, 50);
    expect([m.hue, m.thumbX]).toEqual([hue, 0]);
  });

  it('a drag beyond the right edge gives hue 360 and the thumb at width − 56', () => {
    const m = model();
    m.touch(W + 40, 50);
    // Past the edge x becomes 432 − 24 = 408, and the shift of 32 for x above 48 then gives 376.
    expect([m.hue, m.thumbX]).toEqual([360, W - 56]);
    expect(ColorUtils.red(m.pickedColor())).toBe(255);
  });

  // Columns: x, y, then the expected `thumbX`, `thumbY` and lightness. In the first row x = 218
  // lies between 210 and 222, so it snaps to 216 and the shift of 32 puts the thumb at 184.
  it.each([
    ['y = 3 in the cyan zone snaps to its centre', 0.5 * W + 2, 3, 0.5 * W - 32, 0, 0.5],
    ['y = 5 does not snap', 0.5 * W + 2, 5, 0.5 * W + 2 - 32, 5, 0.5 + 5 / (2 * H)],
    ['top left snaps to 3/216 of the width', 1, 2, (3 / 216) * W, 0, 0.5],
    ['a zone edge itself does not snap', (6 / 216) * W, 2, (6 / 216) * W, 2, 0.5 + 2 / (2 * H)],
    ['the last red zone snaps to 213/216', (214 / 216) * W, 1, (213 / 216) * W - 32, 0, 0.5],
    ['between zones nothing snaps', (25 / 216) * W, 1, (25 / 216) * W - 32, 1, 0.5 + 1 / (2 * H)],
    ['up to x = 48 the thumb stays under the finger', 48, 100, 48, 100, 0.75],
    ['twice the height gives white on the bottom edge', 10, 2 * H, 10, H, 1],
    ['above the top edge is full colour', 100, -30, 100 - 32, 0, 0.5],
  ])('%s', (_, x, y, thumbX, thumbY, lightness) => {
    const m = model();
    m.touch(x, y);
    expect(m.thumbX).toBeCloseTo(thumbX, 6);
    expect(m.thumbY).toBeCloseTo(thumbY, 6);
    expect(m.lightness).toBeCloseTo(lightness, 6);
  });

  it.each([
    [W / 2, H / 2],
    [10, 10],
    [W - 5, H - 5],
    [(38 / 216) * W, 2],
    [W / 5, H],
  ])('the colour picked at (%f, %f) starts a new picker with the same colour under its knob', (x, y) => {
    const first = model();
    first.touch(x, y);
    const again = model(first.pickedColor());
    expect(hex(again)).toBe(hex(first));
    // Rounding to whole channels moves the thumb a little, hence the tolerance. `thumbX` is left
    // out because `touch` shifts it by 32 beyond x = 48, while the constructor places it straight
    // from the hue.
    expect(Math.abs(again.thumbY - first.thumbY)).toBeLessThan(2);
  });

  it.each(['ffe5d7', 'ff3737', '0000ff', '00a204'])(
    'until the first touch the knob shows the stored colour "%s" as it is',
    (stored) => {
      // Before a touch `pickedColor` returns the stored channels, with no trip through HSL and its
      // rounding.
      expect(hex(model(ColorUtils.hexToColor(stored)))).toBe(stored);
    },
  );

  it.each<[string, (m: ColorPickerModel) => void]>([
    ['a dark starting colour', () => {}],
    ['a drag left of the field', (m) => m.touch(-10, 50)],
    ['a drag beyond the right and the bottom', (m) => m.touch(W + 40, 2 * H)],
    ['a touch in the top left corner', (m) => m.touch(1, 1)],
  ])('the knob stays whole inside the field: %s', (_, act) => {
    const m = model(0xff800000);
    act(m);
    const { x, y } = m.knobCentre();
    // 24 is half the knob's 48 px. The untouched dark colour has its thumb above the field, so its
    // y is raised to 24.
    expect(x).toBeGreaterThanOrEqual(24);
    expect(x).toBeLessThanOrEqual(W - 24);
    expect(y).toBeGreaterThanOrEqual(24);
    expect(y).toBeLessThanOrEqual(H - 24);
  });

  it('the snap moves only the thumb, not the hue', () => {
    const m = model();
    m.touch(0.5 * W + 2, 3);
    // The hue comes from x = 218 before the snap, about 181.7, not the 180 of the zone's centre.
    expect(m.hue).toBeCloseTo((360 * (0.5 * W + 2)) / W, 6);
  });
});

describe('RectangleColorPicker', () => {
  // Unmounts the picker after each test, so `getByTestId` finds a single `color-rect`.
  afterEach(cleanup);

  it('reports while the finger moves and once more when it lifts', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    render(
      <RectangleColorPicker
        initialColor={RED}
        width={W}
        height={H}
        onColorChanged={changed}
        onColorChangeEnd={ended}
      />,
    );
    const rect = screen.getByTestId('color-rect');
    fireEvent.pointerDown(rect, { pointerId: 1, clientX: 0, clientY: H / 2 });
    fireEvent.pointerMove(rect, { pointerId: 1, clientX: 0, clientY: H });
    fireEvent.pointerUp(rect, { pointerId: 1, clientX: 0, clientY: H });
    // Two reports, for the press and the move: the release sends the model's last colour to the
    // end callback without touching the model again.
    expect(changed.mock.calls.map(([c]) => ColorUtils.colorToHex(c as number))).toEqual(['ff3737', 'ffffff']);
    expect(ended.mock.calls.map(([c]) => ColorUtils.colorToHex(c as number))).toEqual(['ffffff']);
  });

  it('takes no touches without an end callback, and shows the veil when asked', () => {
    const changed = vi.fn();
    render(
      <RectangleColorPicker
        initialColor={RED}
        width={W}
        height={H}
        onColorChanged={changed}
        showDisabledMask
      />,
    );
    const rect = screen.getByTestId('color-rect');
    // Without the end callback the press returns before a pointer is recorded, so the release
    // after it is ignored too.
    fireEvent.pointerDown(rect, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(rect, { pointerId: 1 });
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('color-disabled-mask')).toBeTruthy();
  });
});
