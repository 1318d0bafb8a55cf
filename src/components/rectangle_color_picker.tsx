import { type PointerEvent, useRef, useState } from 'react';

import { AppThemeConfig } from '../configs/theme/app_theme';
import { sw } from '../toolkit/screen_util';
import { type Color, ColorUtils } from '../utils/color_utils';
import { tr } from '../toolkit/tr';

const THUMB_SIZE = 48;
const THUMB_HALF = THUMB_SIZE / 2;
/** Touches this close to the top edge snap to the nearest pure colour. */
const SNAP_BAND_PX = 5;

/** Pure-colour stops of the hue gradient, as 216ths of the width; each snaps within ±3/216. */
export const HUE_STOPS: readonly (readonly [string, number])[] = [
  ['#FF0000', 3],
  ['#FFFF00', 38],
  ['#00FF00', 73],
  ['#00FFFF', 108],
  ['#0000FF', 143],
  ['#FF00FF', 178],
  ['#FF0000', 213],
];

/** Snap zones (from, to, centre) in 216ths; both ends exclusive. */
const SNAP_ZONES: readonly (readonly [number, number, number])[] = [
  [0, 6, 3],
  [35, 41, 38],
  [70, 76, 73],
  [105, 111, 108],
  [140, 146, 143],
  [175, 181, 178],
  [210, 216, 213],
];

/** Standard RGB (0–255) to hue (degrees), saturation and lightness (0–1). */
export function rgbToHsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = 60 * (((gn - bn) / d) % 6);
  else if (max === gn) h = 60 * ((bn - rn) / d + 2);
  else h = 60 * ((rn - gn) / d + 4);
  if (h < 0) h += 360;
  return { h, s, l };
}

/** Standard HSL to RGB, each channel rounded to 0–255. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(hue / 60);
  const [r, g, b] =
    sector === 0
      ? [c, x, 0]
      : sector === 1
        ? [x, c, 0]
        : sector === 2
          ? [0, c, x]
          : sector === 3
            ? [0, x, c]
            : sector === 4
              ? [x, 0, c]
              : [c, 0, x];
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return [ch(r), ch(g), ch(b)];
}

/** The sRGB decoding curve's power segment over the whole range: what the lamp should emit. */
export function srgbDecode(channel: number): number {
  return Math.floor(255 * Math.pow((channel / 255 + 0.055) / 1.055, 2.4));
}

/** The inverse of `srgbDecode`: the smallest displayed channel that the device takes as `linear`. */
export function srgbEncode(linear: number): number {
  const c = Math.ceil(255 * (1.055 * Math.pow(Math.max(0, linear) / 255, 1 / 2.4) - 0.055));
  return Math.min(255, Math.max(0, c));
}

/** The picker's numbers: hue, lightness and the thumb, all worked out as the finger moves. */
export class ColorPickerModel {
  hue: number;
  lightness: number;
  thumbX: number;
  thumbY: number;
  /** The colour it started from, given back exactly until the first touch. */
  private untouched: Color | null;

  constructor(
    initialColor: Color,
    readonly width: number,
    readonly height: number,
  ) {
    // The colour is the device's (linear light, as `pickedColor` gives it): the field shows it encoded.
    const { h, l } = rgbToHsl(
      srgbEncode(ColorUtils.red(initialColor)),
      srgbEncode(ColorUtils.green(initialColor)),
      srgbEncode(ColorUtils.blue(initialColor)),
    );
    this.untouched = initialColor;
    this.hue = h;
    this.lightness = l;
    this.thumbX = (width * h) / 360;
    // Colours darker than lightness 0.5 start above the top edge, cut off.
    this.thumbY = height * (2 * l - 1);
  }

  /** A touch or drag at (x, y) from the rectangle's top-left corner. */
  touch(px: number, py: number): void {
    this.untouched = null;
    const w = this.width;
    const h = this.height;
    let x = px;
    let y = py;
    this.thumbX = x;
    this.thumbY = y;
    if (x < 0) {
      x = 0;
      this.thumbX = 0;
    } else if (x <= w) {
      this.hue = (360 * x) / w;
    } else {
      x = w - THUMB_HALF;
      this.thumbX = x;
      this.hue = 360;
    }
    if (y < SNAP_BAND_PX) {
      const zone = SNAP_ZONES.find(([from, to]) => x > (from / 216) * w && x < (to / 216) * w);
      if (zone) {
        x = (zone[2] / 216) * w;
        this.thumbX = x;
        y = 0;
        this.thumbY = 0;
      }
    }
    if (x > 48) this.thumbX = x - 32;
    if (y <= 0) {
      this.thumbY = 0;
      this.lightness = 0.5;
    } else if (y <= h) {
      this.lightness = 0.5 + y / (2 * h);
    } else {
      this.thumbY = h;
      this.lightness = 1;
    }
  }

  /** Where the knob is drawn: at the thumb, but whole inside the field, also for a colour it cannot show. */
  knobCentre(): { x: number; y: number } {
    const clamp = (v: number, size: number) => Math.min(Math.max(v, THUMB_HALF), Math.max(THUMB_HALF, size - THUMB_HALF));
    return { x: clamp(this.thumbX, this.width), y: clamp(this.thumbY, this.height) };
  }

  /** The colour under the thumb as the device takes it (linear light), opaque. */
  pickedColor(): Color {
    if (this.untouched !== null) {
      const c = this.untouched;
      return ColorUtils.fromRgb(ColorUtils.red(c), ColorUtils.green(c), ColorUtils.blue(c));
    }
    const [r, g, b] = hslToRgb(this.hue, 1, this.lightness);
    return ColorUtils.fromRgb(srgbDecode(r), srgbDecode(g), srgbDecode(b));
  }
}

export function hueGradientCss(): string {
  const stops = [`#FF0000 0%`, ...HUE_STOPS.map(([c, n]) => `${c} ${(n / 216) * 100}%`), `#FF0000 100%`];
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

export function ColorRect({ width, height, radius }: { width: number; height: number; radius: number }) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          borderRadius: radius,
          background: hueGradientCss(),
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          borderRadius: radius,
          background: 'linear-gradient(to bottom, rgba(255,255,255,0), rgba(255,255,255,0.54))',
        }}
      />
    </>
  );
}

export function Thumb({ x, y, color }: { x: number; y: number; color: Color }) {
  return (
    <div
      data-testid="color-thumb"
      style={{
        position: 'absolute',
        left: x - THUMB_HALF,
        top: y - THUMB_HALF,
        width: THUMB_SIZE,
        height: THUMB_SIZE,
        borderRadius: THUMB_HALF,
        background: '#ffffff',
        boxShadow: '0 0 0.1px 0.001px #ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: 36, height: 36, borderRadius: 18, background: ColorUtils.toCss(color) }} />
    </div>
  );
}

export interface RectangleColorPickerProps {
  initialColor: Color;
  onColorChanged?: ((color: Color) => void) | null;
  /** Without it the picker takes no touches. */
  onColorChangeEnd?: ((color: Color) => void) | null;
  width: number;
  height: number;
  showDisabledMask?: boolean;
}

/**
 * The colour field: hues from left to right, paler towards the bottom. Reports the colour
 * under the finger while it moves and once more when it lifts. A new `initialColor` for a
 * picker already on screen is not taken over.
 */
export function RectangleColorPicker(props: RectangleColorPickerProps) {
  const { width, height } = props;
  const [model] = useState(() => new ColorPickerModel(props.initialColor, width, height));
  const [, redraw] = useState(0);
  const active = useRef<number | null>(null);
  const enabled = typeof props.onColorChangeEnd === 'function';
  const radius = sw(AppThemeConfig.globalBorderRadius);

  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    model.touch(e.clientX - r.left, e.clientY - r.top);
    redraw((n) => n + 1);
    props.onColorChanged?.(model.pickedColor());
  };

  return (
    <div
      role="slider"
      aria-label={tr('color')}
      aria-valuemin={0}
      aria-valuemax={360}
      aria-valuenow={Math.round(model.hue)}
      aria-disabled={!enabled}
      data-testid="color-rect"
      onPointerDown={(e) => {
        if (!enabled || active.current !== null) return;
        active.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        at(e);
      }}
      onPointerMove={(e) => {
        if (active.current !== e.pointerId) return;
        at(e);
      }}
      onPointerUp={(e) => {
        if (active.current !== e.pointerId) return;
        active.current = null;
        props.onColorChangeEnd?.(model.pickedColor());
      }}
      onPointerCancel={(e) => {
        if (active.current === e.pointerId) active.current = null;
      }}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        borderRadius: radius,
        touchAction: 'none',
      }}
    >
      <ColorRect width={width} height={height} radius={radius} />
      <Thumb {...model.knobCentre()} color={model.pickedColor()} />
      {props.showDisabledMask && (
        <div
          data-testid="color-disabled-mask"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: 'rgba(255,255,255,0.6)',
          }}
        />
      )}
    </div>
  );
}
