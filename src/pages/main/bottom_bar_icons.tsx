/*
 * Draws the bottom bar's three tab pictures as inline SVG inside one shared frame. Strokes, and
 * the fill of a selected shape, use currentColor, so the tint comes from the text colour of the
 * element around the icon. Selection itself only switches on a quarter-opaque fill of the main
 * shape.
 */
import type { ReactNode } from 'react';

/** The bottom bar's pictures, one drawing per tab; the selection sets the tint. */
export interface TabIconProps {
  size: number;
  selected: boolean;
}

/**
 * The viewBox stays 24 by 24 whatever the size, so the paths keep their coordinates. The drawing
 * is hidden from assistive technology, which leaves the naming to text beside it.
 */
function Frame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function SmartTabIcon({ size, selected }: TabIconProps) {
  return (
    <Frame size={size}>
      <path
        d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"
        fill={selected ? 'currentColor' : 'none'}
        fillOpacity={0.25}
      />
    </Frame>
  );
}

export function AddTabIcon({ size, selected }: TabIconProps) {
  return (
    <Frame size={size}>
      <circle cx="12" cy="12" r="9" fill={selected ? 'currentColor' : 'none'} fillOpacity={0.25} />
      <path d="M12 8v8M8 12h8" />
    </Frame>
  );
}

export function MineTabIcon({ size, selected }: TabIconProps) {
  return (
    <Frame size={size}>
      <circle cx="12" cy="8" r="4" fill={selected ? 'currentColor' : 'none'} fillOpacity={0.25} />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </Frame>
  );
}
