/*
 * Draws the line icons of the menu rows as inline SVG on one shared 24 by 24 grid. Each exported
 * component supplies only its shapes and hands its props to Frame, which sets size, stroke and
 * style for them all. A change in Frame therefore shows in every icon here, while a change to one
 * path stays local.
 */
import type { CSSProperties, ReactNode } from 'react';

/** Line icons of the menu rows, drawn in the current text colour. */
export interface MenuIconProps {
  /**
   * Used for both width and height. The stroke scales along with the grid: at size 48 one grid
   * unit is 2 pixels, so the 1.8 stroke is drawn 3.6 pixels wide.
   */
  size: number;
  style?: CSSProperties;
}

/**
 * The caller's style is spread after flex: 'none', so the icon keeps its size in a flex row unless
 * the caller sets flex itself. The drawing is hidden from screen readers, so the text beside it
 * has to carry the meaning.
 */
function Frame({ size, style, children }: MenuIconProps & { children: ReactNode }) {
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
      style={{ flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

export function MessageOutlinedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <path d="M4 4h16v12H8l-4 4z" />
    </Frame>
  );
}

export function LanguageRoundedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <circle cx="12" cy="12" r="9" />
      <ellipse cx="12" cy="12" rx="4" ry="9" />
      <path d="M3 12h18M5 7h14M5 17h14" />
    </Frame>
  );
}

export function FontDownloadOutlinedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M8 17l4-10 4 10M9.5 13.5h5" />
    </Frame>
  );
}

export function AcUnitRoundedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <path d="M12 2v20M3.3 7l17.4 10M3.3 17l17.4-10M9 4l3 2 3-2M9 20l3-2 3 2" />
    </Frame>
  );
}

/**
 * The tiny v.01 segment shows as a dot, because Frame gives strokes round caps.
 */
export function PrivacyTipOutlinedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" />
      <path d="M12 11v5M12 8v.01" />
    </Frame>
  );
}

export function DescriptionOutlinedIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <path d="M6 2h8l4 4v16H6z" />
      <path d="M14 2v4h4M9 12h6M9 16h6" />
    </Frame>
  );
}

export function HelpOutlineIcon(p: MenuIconProps) {
  return (
    <Frame {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.2-2.4 3.6M12 17v.01" />
    </Frame>
  );
}
