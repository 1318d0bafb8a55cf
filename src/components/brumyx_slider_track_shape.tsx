import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';

import { type Color, ColorUtils } from '../utils/color_utils';
import './brumyx_slider_track_shape.css';

/** What a slider theme supplies to its shapes. */
export interface SliderThemeLike {
  /** CSS px. */
  trackHeight: number;
  activeTrackColor: Color | string;
  inactiveTrackColor: Color | string;
  valueIndicatorColor?: Color | string;
}

export interface TrackRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** One bar of the track as it is to be drawn. */
export interface BarPaint {
  rect: TrackRect;
  corners: Corners;
  /** A CSS colour or gradient. */
  fill: string;
}

const css = (c: Color | string): string => (typeof c === 'string' ? c : ColorUtils.toCss(c));

/** Left of the thumb by position: five bands from cyan to magenta. */
const VALUE_BANDS: readonly (readonly [number, Color])[] = [
  [0.2, 0xff00ffff],
  [0.4, 0xffff87ff],
  [0.6, 0xffffff46],
  [0.8, 0xff41ff64],
];
const LAST_BAND: Color = 0xffff2ee4;

/**
 * The slider track as two rounded bars: left of the thumb in the value's colour (or the
 * theme's active colour, or a gradient), right of it in the theme's inactive colour.
 */
export class BrumyxSliderTrackShape {
  constructor(
    readonly radius: number,
    readonly useThemeActiveColor = false,
    readonly gradientColors: readonly (Color | string)[] = [],
  ) {}

  /** The whole width of the slider's box, the theme's height, centred vertically. */
  getPreferredRect(
    box: { width: number; height: number },
    theme: SliderThemeLike,
    offset = { x: 0, y: 0 },
    _enabled = true,
  ): TrackRect {
    const top = offset.y + (box.height - theme.trackHeight) / 2;
    return { left: offset.x, top, right: offset.x + box.width, bottom: top + theme.trackHeight };
  }

  static getColorForSliderValue(t: number): Color {
    for (const [below, color] of VALUE_BANDS) if (t < below) return color;
    return LAST_BAND;
  }

  getColorForSliderValue(t: number): Color {
    return BrumyxSliderTrackShape.getColorForSliderValue(t);
  }

  /** The two bars for a thumb centred at `thumbX` (px from the box's left edge); left first. */
  paint(
    box: { width: number; height: number },
    theme: SliderThemeLike,
    thumbX: number,
  ): [BarPaint, BarPaint] {
    const r = this.getPreferredRect(box, theme);
    const x = Math.min(r.right, Math.max(r.left, thumbX));
    const span = r.right - r.left;
    let fill: string;
    if (this.gradientColors.length > 0) {
      const stops =
        this.gradientColors.length === 1
          ? [this.gradientColors[0]!, this.gradientColors[0]!]
          : this.gradientColors;
      fill = `linear-gradient(to right, ${stops.map(css).join(', ')})`;
    } else if (this.useThemeActiveColor) {
      fill = css(theme.activeTrackColor);
    } else {
      fill = css(this.getColorForSliderValue(span > 0 ? (x - r.left) / span : 0));
    }
    const rad = this.radius;
    const left: BarPaint = {
      rect: { ...r, right: x },
      corners: { topLeft: rad, topRight: rad, bottomRight: rad, bottomLeft: rad },
      fill,
    };
    const inner = x === 0 ? rad : 0;
    const right: BarPaint = {
      rect: { ...r, left: x },
      corners: { topLeft: inner, topRight: rad, bottomRight: rad, bottomLeft: inner },
      fill: css(theme.inactiveTrackColor),
    };
    return [left, right];
  }
}

/** The value indicator as a plain dot of the theme's indicator colour. */
export class CircularSliderValueIndicatorShape {
  constructor(readonly radius: number) {}

  paint(
    center: { x: number; y: number },
    theme: SliderThemeLike,
  ): { cx: number; cy: number; r: number; fill: string } {
    return {
      cx: center.x,
      cy: center.y,
      r: this.radius,
      fill: css(theme.valueIndicatorColor ?? theme.activeTrackColor),
    };
  }
}

function barStyle(bar: BarPaint): CSSProperties {
  const c = bar.corners;
  return {
    position: 'absolute',
    left: bar.rect.left,
    top: bar.rect.top,
    width: Math.max(0, bar.rect.right - bar.rect.left),
    height: bar.rect.bottom - bar.rect.top,
    borderRadius: `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`,
    background: bar.fill,
  };
}

/** Draws the track of a box `width` × `height` with the thumb centred at `thumbX`. */
export function BrumyxSliderTrack(props: {
  shape: BrumyxSliderTrackShape;
  theme: SliderThemeLike;
  width: number;
  height: number;
  thumbX: number;
}) {
  const [left, right] = props.shape.paint(
    { width: props.width, height: props.height },
    props.theme,
    props.thumbX,
  );
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height, pointerEvents: 'none' }}>
      <div data-testid="slider-track-left" style={barStyle(left)} />
      <div data-testid="slider-track-right" style={barStyle(right)} />
    </div>
  );
}

export function CircularSliderValueIndicator(props: {
  shape: CircularSliderValueIndicatorShape;
  theme: SliderThemeLike;
  x: number;
  y: number;
}) {
  const p = props.shape.paint({ x: props.x, y: props.y }, props.theme);
  return (
    <div
      data-testid="slider-value-indicator"
      style={{
        position: 'absolute',
        left: p.cx - p.r,
        top: p.cy - p.r,
        width: 2 * p.r,
        height: 2 * p.r,
        borderRadius: p.r,
        background: p.fill,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Props for antd-mobile's Slider so it draws this track: a full-width bar of the theme's
 * height, the fill in the band colour of `fraction` (0–1), the theme's colour or the gradient.
 */
export function brumyxAntdSliderProps(
  shape: BrumyxSliderTrackShape,
  theme: SliderThemeLike,
  fraction: number,
): { className: string; style: CSSProperties } {
  const width = 1000;
  const [left, right] = shape.paint(
    { width, height: theme.trackHeight },
    theme,
    Math.min(1, Math.max(0, fraction)) * width,
  );
  return {
    className: 'brumyx-slider',
    style: {
      ['--brumyx-fill' as string]: left.fill,
      ['--brumyx-inactive' as string]: right.fill,
      ['--brumyx-radius' as string]: `${shape.radius}px`,
      ['--brumyx-track-height' as string]: `${theme.trackHeight}px`,
    },
  };
}

export interface BrumyxSliderProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  width: number;
  /** Height of the slider's box; the track is centred in it. */
  height: number;
  shape: BrumyxSliderTrackShape;
  theme: SliderThemeLike;
  /** Shown over the thumb while the finger is down. */
  valueIndicator?: CircularSliderValueIndicatorShape;
  /** The thumb; none draws no thumb (the theme's slider has none). */
  thumb?: ReactNode;
  onChange?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  ariaLabel?: string;
  /** The value as a reader should hear it ("80%"); the bare number when absent. */
  ariaValueText?: string;
}

function snap(value: number, min: number, max: number, step: number): number {
  const v = Math.min(max, Math.max(min, value));
  if (step <= 0) return v;
  const n = Math.round((v - min) / step);
  return Math.min(max, min + n * step);
}

/** Our own slider on this track: pointer and arrow keys, the value reported as it moves. */
export function BrumyxSlider(props: BrumyxSliderProps) {
  const { min = 0, max = 100, step = 1, width, height } = props;
  const [dragging, setDragging] = useState(false);
  const pointer = useRef<number | null>(null);
  const range = max - min;
  const value = snap(Number.isFinite(props.value) ? props.value : min, min, max, step);
  const thumbX = range > 0 ? ((value - min) / range) * width : 0;

  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    return snap(min + (width > 0 ? x / width : 0) * range, min, max, step);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (props.disabled) return;
    const delta =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? step
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -step
          : 0;
    if (delta === 0) return;
    e.preventDefault();
    const next = snap(value + delta, min, max, step);
    if (next === value) return;
    props.onChange?.(next);
    props.onChangeEnd?.(next);
  };

  return (
    <div
      role="slider"
      tabIndex={props.disabled ? -1 : 0}
      aria-label={props.ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.ariaValueText}
      aria-disabled={props.disabled || undefined}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        if (props.disabled || pointer.current !== null) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
        props.onChange?.(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (pointer.current !== e.pointerId) return;
        props.onChange?.(valueAt(e));
      }}
      onPointerUp={(e) => {
        if (pointer.current !== e.pointerId) return;
        pointer.current = null;
        setDragging(false);
        props.onChangeEnd?.(valueAt(e));
      }}
      onPointerCancel={() => {
        pointer.current = null;
        setDragging(false);
      }}
      style={{
        position: 'relative',
        width,
        height,
        touchAction: 'none',
        opacity: props.disabled ? 0.6 : 1,
      }}
    >
      <BrumyxSliderTrack
        shape={props.shape}
        theme={props.theme}
        width={width}
        height={height}
        thumbX={thumbX}
      />
      {props.thumb !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: thumbX,
            top: height / 2,
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
          }}
        >
          {props.thumb}
        </div>
      )}
      {dragging && props.valueIndicator && (
        <CircularSliderValueIndicator
          shape={props.valueIndicator}
          theme={props.theme}
          x={thumbX}
          y={height / 2}
        />
      )}
    </div>
  );
}
