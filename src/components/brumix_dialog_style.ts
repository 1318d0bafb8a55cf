import { APP_FONT_STACK, AppThemeConfig, MaterialGreen, MaterialGrey } from '../configs/theme/app_theme';
import { screenHeight, screenWidth, sw, textScaleFactor } from '../toolkit/screen_util';
import { type Color, ColorUtils } from '../utils/color_utils';

const css = (c: Color) => ColorUtils.toCss(c);
const T = AppThemeConfig;

/** The theme's colours as CSS, for the dialogs, pickers and widgets. */
export const DialogColors = {
  primary: css(T.primaryColor),
  primaryDark: css(MaterialGreen.shade700),
  textPrimary: css(T.globalTextPrimaryColor),
  smallTitleLabel: css(T.globalSmallTitleLabelColor),
  actionDisabled: css(T.globalActionBtnDisableColor),
  error: css(T.globalErrorColor),
  divider: css(T.globalDiverLineColor),
  greyButton: css(T.buttonGreyStateColor()),
  pageBackground: css(MaterialGrey.shade100),
  blue: css(T.globalBrumixBlueColor),
  white: '#ffffff',
} as const;

/** The one corner radius of cards, fields, buttons and dialogs. */
export function globalBorderRadius(): number {
  return sw(T.globalBorderRadius);
}

/** Window size in CSS px; before the root view has measured it, the window itself. */
export function viewportWidth(): number {
  const w = screenWidth();
  if (w > 0) return w;
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

export function viewportHeight(): number {
  const h = screenHeight();
  if (h > 0) return h;
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Theme text sizes are logical px under the app's text scale. */
export function fontPx(size: number): number {
  return size * textScaleFactor.get();
}

type TextStyleName = 'large' | 'medium' | 'small' | 'mediumBody' | 'smallBody';

const TEXT_STYLES: Record<TextStyleName, { size: number; weight: number; color: string }> = {
  large: { size: 18, weight: 700, color: DialogColors.textPrimary },
  medium: { size: 16, weight: 700, color: DialogColors.textPrimary },
  small: { size: 14, weight: 700, color: DialogColors.textPrimary },
  mediumBody: { size: 16, weight: 400, color: DialogColors.textPrimary },
  smallBody: { size: 14, weight: 400, color: css(ColorUtils.withOpacity(T.globalTextPrimaryColor, 0.6)) },
};

export function textStyle(name: TextStyleName): {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
} {
  const s = TEXT_STYLES[name];
  return { fontFamily: APP_FONT_STACK, fontSize: fontPx(s.size), fontWeight: s.weight, color: s.color };
}

/** A theme colour (ARGB number) or CSS text, as CSS text. */
export function cssColor(c: Color | string): string {
  return typeof c === 'string' ? c : ColorUtils.toCss(c);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
