import type { CSSProperties } from 'react';

import { APP_FONT_STACK, AppThemeConfig, MaterialGreen } from '../configs/theme/app_theme';
import { ColorUtils } from '../utils/color_utils';
import { sw, textScaleFactor } from '../toolkit/screen_util';

const css = (c: number) => ColorUtils.toCss(c);

/** The theme's colours as CSS, as the page frame uses them. */
export const FrameColors = {
  primary: css(AppThemeConfig.primaryColor),
  primaryDark: css(MaterialGreen.shade700),
  textPrimary: css(AppThemeConfig.globalTextPrimaryColor),
  actionDisabled: css(AppThemeConfig.globalActionBtnDisableColor),
  error: css(AppThemeConfig.globalErrorColor),
  blue: css(AppThemeConfig.globalBrumixBlueColor),
  appBarBackground: '#F5F5F5',
  eye: '#999999',
  white: '#FFFFFF',
} as const;

export const FONT_FAMILY = APP_FONT_STACK;

/** Corner radius of cards, fields and buttons, in px. */
export function globalBorderRadius(): number {
  return sw(AppThemeConfig.globalBorderRadius);
}

type ThemeText = 'mediumTitle' | 'mediumBody' | 'smallBody';

const THEME_TEXT: Record<ThemeText, { size: number; weight: number; color: string }> = {
  mediumTitle: { size: 16, weight: 700, color: FrameColors.textPrimary },
  mediumBody: { size: 16, weight: 400, color: FrameColors.textPrimary },
  smallBody: {
    size: 14,
    weight: 400,
    color: css(ColorUtils.withOpacity(AppThemeConfig.globalTextPrimaryColor, 0.6)),
  },
};

/** A theme text style; its size is logical px under the app's text scale. */
export function themeText(name: ThemeText): CSSProperties {
  const s = THEME_TEXT[name];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: s.size * textScaleFactor.get(),
    fontWeight: s.weight,
    color: s.color,
  };
}
