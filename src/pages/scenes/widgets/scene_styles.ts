import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';

/*
 * The looks the scene and schedule pages share, and the device pages' scene sections with them.
 * Functions, not constants: the sizes follow the window and the text size when they change.
 */

export const SceneColors = {
  divider: ColorUtils.toCss(AppThemeConfig.globalDiverLineColor),
  /** Small grey headings and second lines. */
  muted: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor),
  primary: ColorUtils.toCss(AppThemeConfig.primaryColor),
} as const;

/** A page that is a bar above a scrolling body. */
export const pageColumnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };

/** The scrolling body under the bar. */
export function pageBodyStyle(): CSSProperties {
  return { flex: 1, overflowY: 'auto', paddingBottom: sh(80) };
}

/** A white card of a list, `sideInset` px further in than the usual margin. */
export function cardStyle(sideInset = 0): CSSProperties {
  return {
    margin: `${sh(40)}px ${sw(52) + sideInset}px 0`,
    background: FrameColors.white,
    borderRadius: globalBorderRadius(),
    overflow: 'hidden',
    fontFamily: FONT_FAMILY,
  };
}

/** A card's small grey heading. */
export function cardHeadingStyle(): CSSProperties {
  return { padding: `${sh(30)}px ${sw(40)}px`, fontSize: sp(38), color: SceneColors.muted };
}

/** A card's bold title above its rows. */
export function cardTitleStyle(): CSSProperties {
  return { padding: `${sh(36)}px ${sw(40)}px`, ...rowTitleStyle(44) };
}

/** A row in a line: its body, then what ends it; `padY` in design units. */
export function rowStyle(padY = 36): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: sw(24),
    padding: `${sh(padY)}px ${sw(40)}px`,
  };
}

/** A row's bold name. */
export function rowTitleStyle(size = 42): CSSProperties {
  return { fontSize: sp(size), fontWeight: 700, color: FrameColors.textPrimary, overflowWrap: 'anywhere' };
}

/** A scrolling list of rows that are cards of their own. */
export function listBodyStyle(): CSSProperties {
  return { flex: 1, overflowY: 'auto', padding: `${sh(20)}px ${sw(40)}px ${sh(80)}px` };
}

/** A row that is a card of its own in such a list. */
export function listRowStyle(): CSSProperties {
  return {
    ...rowStyle(),
    marginTop: sh(20),
    background: FrameColors.white,
    borderRadius: globalBorderRadius() / 2,
    fontFamily: FONT_FAMILY,
  };
}
