import type { CSSProperties } from 'react';

import { ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { FONT_FAMILY } from '../../components/frame_style';
import { sh, sp } from '../../toolkit/screen_util';

// Functions: sizes follow the screen and the font-size setting at each render.

/** A row of the settings pages that opens something: the page's width, its parts in one line. */
export const tapRowStyle = (): CSSProperties => ({
  width: '100%',
  minHeight: sh(150),
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  cursor: 'pointer',
  fontFamily: FONT_FAMILY,
});

/** What a row shows at its end, before the arrow. */
export const rowValueStyle = (): CSSProperties => ({ fontSize: sp(40), color: ROW_HINT_COLOR });

/** The grey line that explains a row. */
export const hintLineStyle = (): CSSProperties => ({
  fontSize: sp(34),
  color: ROW_HINT_COLOR,
  overflowWrap: 'anywhere',
});
