/*
 * Provides the header bar of a sheet and the line icons that go with it. `SheetHeader` places
 * `CloseIcon` and `DoneIcon` inside buttons styled by `iconButtonStyle` and passes clicks straight
 * to the caller's callbacks; it keeps no state. The icons are hidden from screen readers, so a
 * button around one has to carry its own label, as the two in the header do.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { tr } from '../toolkit/tr';
import { DialogColors, textStyle } from './brumix_dialog_style';

export const SHEET_HEADER_HEIGHT = 56;

// Drawn inline so the sheets need no picture files.
export function CloseIcon({
  color = DialogColors.textPrimary,
  size = 24,
}: {
  color?: string;
  /**
   * Scales the whole drawing, stroke included, because the path is laid out on a fixed 24 × 24
   * view box.
   */
  size?: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function DoneIcon({ color = DialogColors.primary, size = 24 }: { color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4.5 12.5l5 5 10-11"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export function CameraIcon({ color = DialogColors.textPrimary }: { color?: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l2-2.5h6L17 8h3v11H4z"
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
        fill="none"
      />
      <circle cx="12" cy="13" r="3.5" stroke={color} strokeWidth="1.6" fill="none" />
    </svg>
  );
}

/**
 * The small dot is filled while the other shapes are stroked, so `color` has to be set as a fill
 * there as well.
 */
export function ImageIcon({ color = DialogColors.textPrimary }: { color?: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" stroke={color} strokeWidth="1.6" fill="none" />
      <circle cx="9" cy="9.5" r="1.6" fill={color} />
      <path d="M4 17l5-5 4 4 3-3 4 4" stroke={color} strokeWidth="1.6" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/**
 * The arc runs clockwise round (12, 12) with radius 7, from (19, 12) to (16.95, 4.95). That is 315
 * degrees, and the gap is left for the arrow head with its corner at (19, 8).
 */
export function RefreshIcon({ color = DialogColors.textPrimary }: { color?: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * The width of 48 is repeated by the spacer in `SheetHeader`; change both together.
 */
export const iconButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};

export interface SheetHeaderProps {
  title?: ReactNode;
  /**
   * Overrides the medium text style, but not `flex`, `textAlign` or `overflow`, which are set
   * after it.
   */
  titleStyle?: CSSProperties;
  /**
   * When left out, undefined reaches the icon and its own default colour applies; the same goes
   * for `doneColor`.
   */
  closeColor?: string;
  doneColor?: string;
  onClose: () => void;
  /** No done icon without it. */
  onDone?: () => void;
}

/** Close icon, title, done icon, and a divider under them. */
export const SheetHeader = observer(function SheetHeader(props: SheetHeaderProps) {
  // Without `onDone` an empty box as wide as a button takes its place, so the title stays centred.
  // `border-box` counts the divider within the 56 px height.
  return (
    <div
      style={{
        height: SHEET_HEADER_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
        borderBottom: `0.5px solid ${DialogColors.divider}`,
        boxSizing: 'border-box',
      }}
    >
      <button type="button" aria-label={tr('cancel')} style={iconButtonStyle} onClick={props.onClose}>
        <CloseIcon color={props.closeColor} />
      </button>
      <div
        style={{
          ...textStyle('medium'),
          ...props.titleStyle,
          flex: 1,
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {props.title}
      </div>
      {props.onDone ? (
        <button type="button" aria-label={tr('done')} style={iconButtonStyle} onClick={props.onDone}>
          <DoneIcon color={props.doneColor} />
        </button>
      ) : (
        <div style={{ width: 48 }} />
      )}
    </div>
  );
});
