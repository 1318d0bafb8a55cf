/*
 * Turns pointer and key events into a pair of values and hands them to the caller, who owns the
 * pair and passes it back as `value`. A pointer press picks a thumb and stores it in `drag`; later
 * moves and the release follow that thumb until the pointer ends. Pointer and keys both go through
 * `move`, which keeps the pair in order and calls `onChange`. `latest` carries the newest pair
 * between events that arrive before the next render.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';

import { sp, sw } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';

/*
 * A continuous slider with two thumbs over one span: a finger moves the thumb nearest to it, the
 * arrow keys move a focused thumb by one unit, and while a thumb is dragged a round bubble over it
 * shows its value. The thumbs never pass each other.
 */

export type RangeValues = readonly [number, number];

export interface RangeSliderColors {
  active: string;
  inactive: string;
  thumb: string;
  bubble: string;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  /**
   * The thumbs and the fill are drawn from this pair alone, so they stay put unless the caller
   * passes the changed pair back.
   */
  value: RangeValues;
  disabled?: boolean;
  /** Height of the touch area; the track is centred in it. */
  height: number;
  trackHeight: number;
  colors: RangeSliderColors;
  onChange?: (values: RangeValues) => void;
  /**
   * Called after `onChange`, when a drag is released and after each handled arrow key, but not
   * when the pointer is cancelled.
   */
  onChangeEnd?: (values: RangeValues) => void;
  /** The bubble's text of a value (the value rounded, unless told). */
  bubbleText?: (value: number) => string;
  ariaLabel: string;
  testId?: string;
}

/**
 * With `lo` above `hi` the result is `hi`.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function RangeSlider(props: RangeSliderProps) {
  const { min, max, height, trackHeight, colors } = props;
  const span = max - min;
  const [start, end] = props.value;
  const [dragging, setDragging] = useState<0 | 1 | null>(null);
  // A ref rather than state, because the next pointer event may come before a render and must
  // already see which pointer holds which thumb.
  const drag = useRef<{ pointer: number; thumb: 0 | 1 } | null>(null);
  const latest = useRef<RangeValues>(props.value);
  // Each render goes back to the caller's pair, dropping a move the caller did not accept.
  latest.current = props.value;
  // Share of the track from 0 to 1: with min 10 and max 30, the value 15 gives 0.25. An empty span
  // gives 0 instead of dividing by zero, and a value outside the span is drawn at the nearer end.
  const fraction = (v: number) => (span > 0 ? (clamp(v, min, max) - min) / span : 0);
  const bubble = props.bubbleText ?? ((v: number) => String(Math.round(v)));
  // Half of this is also the margin on both sides, which leaves room for a thumb centred on an end
  // of the track.
  const thumbSize = Math.max(trackHeight * 2.2, sw(56));

  const move = (thumb: 0 | 1, raw: number): RangeValues => {
    const [a, b] = latest.current;
    // The other thumb is the limit: with [20, 60], dragging the lower thumb to 75 gives [60, 60].
    const next: RangeValues = thumb === 0 ? [clamp(raw, min, b), b] : [a, clamp(raw, a, max)];
    latest.current = next;
    props.onChange?.(next);
    return next;
  };

  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // An element without width counts as touched at its left end. Otherwise, 50 px into a 200 px
    // track is 0.25, which is 20 on a span from 0 to 80.
    const x = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0;
    return min + clamp(x, 0, 1) * span;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is dragging, so a drag keeps its thumb.
    if (props.disabled || drag.current || span <= 0) return;
    const v = valueAt(e);
    const [a, b] = latest.current;
    // The nearer thumb; from between two thumbs on one spot, the side the finger is on.
    const thumb: 0 | 1 = Math.abs(v - a) < Math.abs(v - b) || (a === b && v < a) ? 0 : 1;
    drag.current = { pointer: e.pointerId, thumb };
    // Capture keeps the moves coming when the finger leaves the element; the optional call allows
    // for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(thumb);
    move(thumb, v);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    move(d.thumb, valueAt(e));
  };
  // A release makes one last `move` at the lifting point and then commits it. A cancel just ends
  // the drag; values already sent through `onChange` are not taken back.
  const endDrag = (e: PointerEvent<HTMLDivElement>, commit: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(null);
    if (commit) props.onChangeEnd?.(move(d.thumb, valueAt(e)));
  };

  const onKeyDown = (thumb: 0 | 1) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (props.disabled) return;
    // Other keys give undefined and return before `preventDefault`, so Tab still moves the focus.
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    // Starts from `latest`, so quick key repeats add up. At a limit the pair stays the same, yet
    // both callbacks still run.
    const next = move(thumb, latest.current[thumb] + step);
    props.onChangeEnd?.(next);
  };

  const thumbs: [0 | 1, number][] = [
    [0, start],
    [1, end],
  ];
  return (
    <div
      data-testid={props.testId}
      aria-disabled={props.disabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, true)}
      onPointerCancel={(e) => endDrag(e, false)}
      style={{
        position: 'relative',
        height,
        touchAction: 'none',
        opacity: props.disabled ? 0.5 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
        margin: `0 ${thumbSize / 2}px`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - trackHeight) / 2,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: colors.inactive,
        }}
      />
      <div
        data-testid="range-slider-fill"
        style={{
          position: 'absolute',
          left: `${fraction(start) * 100}%`,
          width: `${(fraction(end) - fraction(start)) * 100}%`,
          top: (height - trackHeight) / 2,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: colors.active,
        }}
      />
      {thumbs.map(([i, v]) => (
        <div
          key={i}
          role="slider"
          tabIndex={props.disabled ? -1 : 0}
          aria-label={`${props.ariaLabel} ${tr(i === 0 ? 'rangeMin' : 'rangeMax')}`}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={Math.round(v * 100) / 100}
          aria-disabled={props.disabled || undefined}
          onKeyDown={onKeyDown(i)}
          style={{
            position: 'absolute',
            left: `${fraction(v) * 100}%`,
            top: height / 2,
            width: thumbSize,
            height: thumbSize,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: colors.thumb,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
            outline: 'none',
          }}
        >
          {dragging === i && (
            <span
              data-testid="range-slider-bubble"
              style={{
                position: 'absolute',
                left: '50%',
                bottom: thumbSize + sw(8),
                transform: 'translateX(-50%)',
                minWidth: sw(88),
                height: sw(88),
                padding: `0 ${sw(8)}px`,
                boxSizing: 'border-box',
                borderRadius: sw(44),
                background: colors.bubble,
                color: '#FFFFFF',
                fontSize: sp(34),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {bubble(v)}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
