/*
 * Stateless SVG pictures that share one wrapper: each icon hands its size, colour and style on and
 * adds just its shapes, drawn on a 24 by 24 grid. Without a `color`, the `currentColor` strokes
 * take the text colour of the element around them. The wrapper hides the picture from screen
 * readers, so a button holding one needs its own label.
 */
import type { CSSProperties, ReactNode } from 'react';

// The frame's pictures drawn as SVG in `currentColor`, so that a tint is just a colour.
interface IconProps {
  width: number;
  height: number;
  color?: string;
  style?: CSSProperties;
}

function Svg({
  width,
  height,
  color,
  style,
  children,
  viewBox = '0 0 24 24',
}: IconProps & { children: ReactNode; viewBox?: string }) {
  // `slice` fills the box and crops what sticks out: at 52 by 49 the grid is drawn 52 px square
  // and loses 1.5 px at the top and bottom.
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', color, ...style }}
    >
      {children}
    </svg>
  );
}

export function BackIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function DoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        d="m4.5 12.5 5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Both colours are fixed, so `color` does not tint this one.
 */
export function ClearIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" fill="#C8C8C8" />
      <path d="m9 9 6 6m0-6-6 6" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * `crossed` is split off so that only the icon props reach the wrapper.
 */
export function EyeIcon({ crossed, ...p }: IconProps & { crossed: boolean }) {
  return (
    <Svg {...p}>
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed && <path d="M4 20 20 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </Svg>
  );
}

/**
 * The arc runs 315 degrees clockwise around the grid's centre, so the picture stays in place when
 * turned about its middle.
 */
export function RefreshIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <path
        d="M19.5 4.5V8H16"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
