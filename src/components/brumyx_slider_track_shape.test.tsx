/*
 * Checks the slider at two levels. The shapes are plain objects that turn a box, a theme and a
 * thumb position into rectangles, corners and fills, so they are tested by calling them without a
 * DOM. The component is then rendered and driven with pointer and key events. One theme and one
 * box serve the shape cases, and the box is 200 wide, so 2 px of thumb position make one percent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ColorUtils } from '../utils/color_utils';
import {
  brumyxAntdSliderProps,
  BrumyxSlider,
  BrumyxSliderTrackShape,
  CircularSliderValueIndicatorShape,
  type SliderThemeLike,
} from './brumyx_slider_track_shape';

/**
 * Numeric colours carry alpha in the top byte: 0xfff5ca0f is opaque and is expected as '#f5ca0f'.
 */
const theme: SliderThemeLike = {
  trackHeight: 20,
  activeTrackColor: 0xfff5ca0f,
  inactiveTrackColor: 0xffe9e9e9,
  valueIndicatorColor: 0xff00a204,
};
const box = { width: 200, height: 60 };
const hex = (c: number) => `#${ColorUtils.colorToHex(c)}`;

describe('BrumyxSliderTrackShape.getColorForSliderValue', () => {
  // Each bound belongs to the band above it, since the lookup tests t < bound: 0.19 is still cyan,
  // 0.2 is already pink. From 0.8 on no bound matches and the last colour is used.
  it.each([
    [0, '#00ffff'],
    [0.19, '#00ffff'],
    [0.2, '#ff87ff'],
    [0.39, '#ff87ff'],
    [0.4, '#ffff46'],
    [0.6, '#41ff64'],
    [0.79, '#41ff64'],
    [0.8, '#ff2ee4'],
    [1, '#ff2ee4'],
  ])('t = %f gives %s', (t, want) =>
    expect(hex(BrumyxSliderTrackShape.getColorForSliderValue(t))).toBe(want),
  );
});

describe('BrumyxSliderTrackShape.paint', () => {
  // Neither the theme flag nor a gradient is given, so the fill comes from the value bands.
  const valueShape = new BrumyxSliderTrackShape(8);

  it('spans the whole box width at the theme height, centred', () => {
    // The top is 10 + (60 − 20) / 2 = 30, and the bottom lies one track height lower.
    expect(valueShape.getPreferredRect(box, theme, { x: 5, y: 10 })).toEqual({
      left: 5,
      top: 30,
      right: 205,
      bottom: 50,
    });
    expect(valueShape.getPreferredRect(box, theme)).toEqual({ left: 0, top: 20, right: 200, bottom: 40 });
  });

  it.each([
    ['19 %: cyan', 38, '#00ffff'],
    ['exactly 20 %: pink', 40, '#ff87ff'],
    ['the right end', 200, '#ff2ee4'],
  ])('value-coloured track at %s', (_, x, fill) => {
    // The fraction is thumb position over width: 38 / 200 = 0.19 and 40 / 200 = 0.2, on either
    // side of the first bound.
    const [left, right] = valueShape.paint(box, theme, x);
    expect(left.fill).toBe(fill);
    expect(left.rect.right).toBe(x);
    expect(right.fill).toBe('#e9e9e9');
  });

  it('with the thumb at the very left the right bar has four round corners and the left bar no width', () => {
    const [left, right] = valueShape.paint(box, theme, 0);
    expect(left.rect.right - left.rect.left).toBe(0);
    // At 0 the right bar is the whole visible track, so it must round its left end as well; from 1
    // px on, that end meets the left bar and is square.
    expect(right.corners).toEqual({ topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 });
    const [, later] = valueShape.paint(box, theme, 1);
    expect(later.corners).toEqual({ topLeft: 0, topRight: 8, bottomRight: 8, bottomLeft: 0 });
  });

  // Strings pass through as written, which is why '#FF87FF' keeps its capitals while the number is
  // turned into lower case.
  it.each([
    ['theme active colour', new BrumyxSliderTrackShape(8, true), '#f5ca0f'],
    [
      'a gradient wins over the theme colour',
      new BrumyxSliderTrackShape(8, true, [0xff00ffff, '#FF87FF']),
      'linear-gradient(to right, #00ffff, #FF87FF)',
    ],
  ])('%s', (_, shape, fill) => {
    expect(shape.paint(box, theme, 150)[0].fill).toBe(fill);
  });

  it('antd-mobile slider props carry the band colour of the value', () => {
    // The fraction 0.5 falls in the band below 0.6, hence '#ffff46'.
    const p = brumyxAntdSliderProps(valueShape, theme, 0.5);
    expect(p.className).toBe('brumyx-slider');
    expect(p.style).toMatchObject({ '--brumyx-fill': '#ffff46', '--brumyx-track-height': '20px' });
  });

  it('the value indicator is a dot of the theme colour', () => {
    expect(new CircularSliderValueIndicatorShape(12).paint({ x: 50, y: 30 }, theme)).toEqual({
      cx: 50,
      cy: 30,
      r: 12,
      fill: '#00a204',
    });
  });
});

describe('BrumyxSlider', () => {
  afterEach(cleanup);

  it('reports values while dragging and at the end, drawing the track to the thumb', () => {
    const onChange = vi.fn();
    const onChangeEnd = vi.fn();
    render(
      <BrumyxSlider
        value={10}
        width={200}
        height={60}
        shape={new BrumyxSliderTrackShape(8)}
        theme={theme}
        valueIndicator={new CircularSliderValueIndicatorShape(10)}
        onChange={onChange}
        onChangeEnd={onChangeEnd}
      />,
    );
    // Value 10 of 0–100 on a width of 200 puts the thumb at 20 px.
    expect(screen.getByTestId('slider-track-left').style.width).toBe('20px');
    const slider = screen.getByRole('slider');
    // The test DOM does no layout, so the slider's left edge is 0 and clientX is the position
    // itself: 100 / 200 gives 50.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    expect(screen.getByTestId('slider-value-indicator')).toBeTruthy();
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 260 });
    // The value prop stays 10 throughout, as reports are worked out from the pointer alone.
    // Release at 260 would be 130 and is held to 100; it goes to onChangeEnd only.
    expect(onChange.mock.calls).toEqual([[50], [75]]);
    expect(onChangeEnd.mock.calls).toEqual([[100]]);
    expect(screen.queryByTestId('slider-value-indicator')).toBeNull();
  });

  it('arrow keys step the value within its range; a disabled slider ignores input', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <BrumyxSlider
        value={100}
        width={200}
        height={60}
        shape={new BrumyxSliderTrackShape(8)}
        theme={theme}
        onChange={onChange}
      />,
    );
    // At the maximum, 101 snaps back to 100, and an unchanged value is not reported.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(onChange.mock.calls).toEqual([[99]]);
    rerender(
      <BrumyxSlider
        value={50}
        disabled
        width={200}
        height={60}
        shape={new BrumyxSliderTrackShape(8)}
        theme={theme}
        onChange={onChange}
      />,
    );
    fireEvent.pointerDown(screen.getByRole('slider'), { pointerId: 2, clientX: 10 });
    // The one call is the earlier ArrowLeft; the same mock is still in use after the rerender.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
