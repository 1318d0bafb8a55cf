import type { CSSProperties, ReactNode } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sp } from '../../../toolkit/screen_util';

// A function: sizes follow the font-size setting at each render. The sign-in page keeps its own copy,
// so that it shares no chunk with the later account pages and its first screen stays small.
export const linkStyle = (): CSSProperties => ({
  border: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: FONT_FAMILY,
  fontSize: sp(40),
  color: FrameColors.blue,
  cursor: 'pointer',
  textAlign: 'start',
});

/** A text button in the app's blue. */
export function TextLink({
  testId,
  onClick,
  children,
}: {
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" data-testid={testId} style={linkStyle()} onClick={onClick}>
      {children}
    </button>
  );
}
