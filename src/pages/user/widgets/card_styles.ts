import type { CSSProperties } from 'react';

import { ROW_HINT_COLOR } from '../../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { sh, sp, sw } from '../../../toolkit/screen_util';

// The white cards of the profile and account-security pages. Functions: sizes follow the screen
// and the font-size setting at each render.

/** A card holding rows, which bring their own height. */
export const cardStyle = (): CSSProperties => ({
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  padding: `0 ${sw(44)}px`,
});

/** A card that is one line of its own: a picture or a box, then its texts. */
export const tileStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: sw(36),
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  padding: `${sh(36)}px ${sw(44)}px`,
});

/** A row of a card that opens something: its title, its value, the arrow. */
export const cardRowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: sh(160),
  border: 'none',
  background: 'transparent',
  fontFamily: FONT_FAMILY,
  cursor: 'pointer',
  textAlign: 'left',
});

/** A row's value, at its end. */
export const cardValueStyle = (): CSSProperties => ({
  fontSize: sp(40),
  color: ROW_HINT_COLOR,
  overflowWrap: 'anywhere',
  textAlign: 'right',
});
