/*
 * Draws the dashboard's icons as inline SVG components. An icon hands its own props to `Svg`,
 * which sets up the box, size and tint, and puts its shapes inside as children. Lines take their
 * paint from the shared `stroke` attributes, so a `color` set on the outer element reaches them
 * through `currentColor`. The pause, info and warning badges carry fixed colours instead, so
 * `color` does not change them.
 */
import type { CSSProperties, ReactNode } from 'react';

import './smart_icons.css';

/* The dashboard's pictures, drawn as SVG in `currentColor` so that a tint is a colour. */

export interface SmartIconProps {
  size: number;
  /**
   * When left out, the icon takes the text colour of the element around it.
   */
  color?: string;
  style?: CSSProperties;
}

/** A 24-unit icon box drawn in `currentColor`; other pages draw their icons in it too. */
export function Svg({ size, color, style, children }: SmartIconProps & { children: ReactNode }) {
  // `style` is spread after `color`, so a colour inside `style` wins over the `color` prop. With
  // neither given, no style attribute is written.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="smart-icon"
      style={color === undefined && style === undefined ? undefined : { color, ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * `as const` keeps 'round' a literal type, which the SVG line cap and join props require; widened
 * to string, the spread would not type-check.
 */
export const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The arc takes the long way round below the bar, which leaves the gap at the top.
 */
export function PowerIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3v8" {...stroke} />
      <path d="M6.3 6.8a8 8 0 1 0 11.4 0" {...stroke} />
    </Svg>
  );
}

export function AddCircleIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" fill="currentColor" opacity="0.25" />
      <path d="M12 7v10M7 12h10" {...stroke} />
    </Svg>
  );
}

export function PlusIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M12 4v16M4 12h16" {...stroke} />
    </Svg>
  );
}

export function MenuIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M4 6h16M4 12h16M4 18h16" {...stroke} />
    </Svg>
  );
}

export function MessageIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M4 5h16v11H9l-5 4z" {...stroke} />
    </Svg>
  );
}

export function ArrowDownIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="m6 9 6 6 6-6" {...stroke} />
    </Svg>
  );
}

export function CheckIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="m5 12.5 4.5 4.5L19 7" {...stroke} />
    </Svg>
  );
}

export function SettingsIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        {...stroke}
      />
    </Svg>
  );
}

export function ExpandIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M4 8h16M7 12h10M10 16h4" {...stroke} />
    </Svg>
  );
}

export function CollapseIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M10 8h4M7 12h10M4 16h16" {...stroke} />
    </Svg>
  );
}

export function PauseIcon(p: SmartIconProps) {
  // The white `stroke` must stay after the spread, since the later attribute wins; before it,
  // `currentColor` would replace the white.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="11" fill="#F5CA0F" />
      <path d="M9.5 8v8M14.5 8v8" {...stroke} stroke="#FFFFFF" />
    </Svg>
  );
}

/**
 * The dot of the "i" is a line half a unit long, which the round caps widen into a dot.
 */
export function InfoBadgeIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" fill="#467FD3" />
      <path d="M12 11v6M12 7.5v.5" {...stroke} stroke="#FFFFFF" />
    </Svg>
  );
}

export function WarningBadgeIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3 2 20h20z" fill="#FF9B0F" />
      <path d="M12 10v5M12 17.5v.5" {...stroke} stroke="#FFFFFF" />
    </Svg>
  );
}

/** Stands in for a picture that is missing or failed to load. */
export function ImagePlaceholderIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="16" rx="3" fill="currentColor" opacity="0.2" />
      <path d="m5 17 4.5-5 3.5 3.5 2.5-2.5L19 17" {...stroke} opacity="0.6" />
      <circle cx="15.5" cy="8.5" r="1.5" fill="currentColor" opacity="0.6" />
    </Svg>
  );
}
