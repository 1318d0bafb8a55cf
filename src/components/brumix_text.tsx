import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { tr } from '../toolkit/tr';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible' | 'fade';

export interface BrumixTextProps {
  /** A translation key; a text that is no key shows unchanged. */
  textKey: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: TextOverflow;
}

function overflowStyle(overflow: TextOverflow | undefined): CSSProperties {
  switch (overflow) {
    case 'ellipsis':
    case 'fade':
      return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    case 'clip':
      return { overflow: 'hidden', whiteSpace: 'nowrap' };
    default:
      return {};
  }
}

/** A text given as a translation key, in the current language. */
export const BrumixText = observer(function BrumixText({
  textKey,
  style,
  textAlign,
  overflow,
}: BrumixTextProps) {
  return (
    <span
      style={{ ...overflowStyle(overflow), ...(textAlign ? { textAlign, display: 'block' } : {}), ...style }}
    >
      {tr(textKey)}
    </span>
  );
});
