import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';

/*
 * The style objects the device pages share. Sizes are read at each draw, so that they follow the
 * screen and the user's text size.
 */

/** A page's column: its app bar over the rest, as tall as the screen. */
export const PAGE_COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };

/** The same column for a page whose texts take the app's font unless they set their own. */
export const PAGE_COLUMN_IN_APP_FONT: CSSProperties = { ...PAGE_COLUMN, fontFamily: FONT_FAMILY };

/** The body under a page's bar: it scrolls, with room below its last row. */
export function scrollBodyStyle(): CSSProperties {
  return { flex: 1, overflowY: 'auto', paddingBottom: sh(80) };
}

/** The grey note that opens a settings list, above its first card. */
export function listNoteStyle(): CSSProperties {
  return {
    margin: `${sh(32)}px ${sw(52)}px 0`,
    fontSize: sp(36),
    color: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor),
  };
}

/** The line above a page's group button. */
export function sectionDividerStyle(): CSSProperties {
  return {
    height: 1,
    background: ColorUtils.toCss(AppThemeConfig.globalDiverLineColor),
    margin: `${sh(40)}px 0`,
  };
}

/** A full-width white button below a page's panel (a light's or switch's group actions). */
export function sectionButtonStyle(): CSSProperties {
  return {
    width: '100%',
    border: 'none',
    background: FrameColors.white,
    borderRadius: sw(AppThemeConfig.globalBorderRadius),
    padding: `${sh(40)}px ${sw(40)}px`,
    fontFamily: FONT_FAMILY,
    fontSize: sp(44),
    cursor: 'pointer',
  };
}

/** A name in the bar, in the bar's title font. */
export function barTitleStyle(color: string = FrameColors.textPrimary): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(48), color };
}
