import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { sp } from '../toolkit/screen_util';
import './brumix_frame.css';

/** How `BrumixAutoWrapText` fits a long text. */
export enum WrapStyle {
  ellipsis = 'ellipsis',
  substring = 'substring',
  wrap = 'wrap',
}

/** Long wrapped texts are drawn at this size in text units, so the user's text scale applies too. */
const LONG_WRAP_UNITS = 38;
const LONG_WRAP_LENGTH = 30;

/** The text as shown; lengths count UTF-16 units. */
export function autoWrapDisplayText(
  text: string,
  cutLength: number,
  maxLength = 20,
  wrapStyle = WrapStyle.ellipsis,
): string {
  const cut = Math.max(0, Math.trunc(cutLength));
  switch (wrapStyle) {
    case WrapStyle.ellipsis:
      return text.length > maxLength && cut <= maxLength ? `${text.slice(0, cut)}...` : text;
    case WrapStyle.substring:
      return text.slice(0, cut);
    default:
      return text;
  }
}

/** The style as used: a wrapped text over 30 units gets 38 text units (width scale × text scale). */
export function autoWrapStyle(
  text: string,
  style: CSSProperties | undefined,
  wrapStyle = WrapStyle.ellipsis,
): CSSProperties | undefined {
  if (style && wrapStyle === WrapStyle.wrap && text.length > LONG_WRAP_LENGTH) {
    return { ...style, fontSize: sp(LONG_WRAP_UNITS) };
  }
  return style;
}

export interface BrumixAutoWrapTextProps {
  text: string;
  cutLength: number;
  maxLength?: number;
  style?: CSSProperties;
  wrapStyle?: WrapStyle;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Classes beside the label's own, for what the caller's style would set on every instance. */
  className?: string;
}

/** A one-style label that shortens or shrinks long texts. */
export const BrumixAutoWrapText = observer(function BrumixAutoWrapText({
  text,
  cutLength,
  maxLength = 20,
  style,
  wrapStyle = WrapStyle.ellipsis,
  maxLines = 1,
  textAlign = 'start',
  className,
}: BrumixAutoWrapTextProps) {
  const safe = typeof text === 'string' ? text : String(text ?? '');
  const lines = Math.max(1, Math.trunc(maxLines));
  return (
    <span
      data-testid="auto-wrap-text"
      className={className ? `auto-wrap-text ${className}` : 'auto-wrap-text'}
      style={{
        WebkitLineClamp: lines,
        whiteSpace: lines === 1 ? 'nowrap' : 'normal',
        textAlign,
        ...autoWrapStyle(safe, style, wrapStyle),
      }}
    >
      {autoWrapDisplayText(safe, cutLength, maxLength, wrapStyle)}
    </span>
  );
});
