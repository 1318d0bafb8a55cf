/*
 * Turns a built theme into CSS, either as a map of custom properties for the whole document or as
 * a React style object for one text style. Applying a theme builds the map, writes it inline on
 * the root element and then records the brightness there. Colours pass through the same converter
 * on both paths, and font sizes already include the scale the theme was built with. The app's own
 * font-size setting enters only in the React path, so stylesheet users of the variables have to
 * multiply it in themselves.
 */
import type { CSSProperties } from 'react';

import { textScaleFactor } from '../../toolkit/screen_util';
import { type Color, ColorUtils } from '../../utils/color_utils';
import {
  APP_FONT_FAMILY,
  APP_FONT_STACK,
  type AppTextStyle,
  type AppThemeData,
  AppThemeConfig,
} from './app_theme';

// Design width units in CSS; the layout scales by the window width, as `sw` does.
function designWidth(units: number): string {
  // The browser resolves this, so sizes follow a window resize without rebuilding the theme. The
  // corner radius of 48 becomes 16px in a 360px wide window.
  return `calc(${units} * 100vw / 1080)`;
}

const css = (color: Color): string => ColorUtils.toCss(color);

/**
 * The colour key shares the `--app-color-` prefix with the named colours, and these entries are
 * spread after them, so a style name equal to a colour name would overwrite that colour.
 */
function textVars(name: string, style: AppTextStyle): Record<string, string> {
  return {
    [`--app-font-size-${name}`]: `${style.fontSize}px`,
    [`--app-font-weight-${name}`]: String(style.fontWeight),
    [`--app-color-${name}`]: css(style.color),
  };
}

/**
 * The theme as CSS custom properties, ours ("--app-…") and antd-mobile's ("--adm-…").
 * Font sizes are logical pixels before the app's font-size setting; scale them with
 * `calc(var(--app-font-size-title-medium) * var(--text-scale, 1))` where they are used.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const c = AppThemeConfig;
  const dark = theme.brightness === 'dark';
  // Feeds only `--adm-color-text`; `--app-color-text-primary` stays #494949 in both themes.
  const text = dark ? theme.colorScheme.onSurface : c.globalTextPrimaryColor;
  const t = theme.textTheme;
  // CSS cannot call the theme's state functions, so each needed state is evaluated here into a
  // variable of its own. Values read from `c` are the same in both themes; those read from `theme`
  // may differ.
  return {
    '--app-font-family': APP_FONT_STACK,
    '--app-radius': designWidth(c.globalBorderRadius),
    '--app-content-padding': designWidth(c.contentPadding),

    '--app-color-primary': css(theme.primaryColor),
    '--app-color-primary-light': css(theme.primaryColorLight),
    '--app-color-primary-dark': css(theme.primaryColorDark),
    '--app-color-text-primary': css(c.globalTextPrimaryColor),
    '--app-color-title-val': css(c.globalTitleValColor),
    '--app-color-small-title-label': css(c.globalSmallTitleLabelColor),
    '--app-color-scene-property-desc': css(c.globalScenePropertyDescColor),
    '--app-color-action-disabled': css(c.globalActionBtnDisableColor),
    '--app-color-error': css(c.globalErrorColor),
    '--app-color-blue': css(c.globalBrumixBlueColor),
    '--app-color-divider': css(theme.divider.color),
    '--app-color-offline': css(c.deviceOfflineStateColor),
    '--app-color-scaffold': css(theme.scaffoldBackgroundColor),
    '--app-color-dialog': css(theme.dialogBackgroundColor),
    '--app-color-card': css(theme.card.color),
    '--app-color-app-bar': css(theme.appBar.backgroundColor),
    '--app-color-app-bar-title': css(theme.appBar.titleTextStyle.color),
    '--app-color-icon': css(theme.icon.color),
    '--app-color-hint': css(theme.input.hintColor),

    '--app-button-enable': css(c.buttonEnableStateColor()),
    '--app-button-enable-pressed': css(c.buttonEnableStateColor({ pressed: true })),
    '--app-button-enable-disabled': css(c.buttonEnableStateColor({ disabled: true })),
    '--app-button-doing': css(c.buttonDoingEnableStateColor()),
    '--app-button-doing-disabled': css(c.buttonDoingEnableStateColor({ disabled: true })),
    '--app-button-grey': css(c.buttonGreyStateColor()),
    '--app-button-white': css(c.buttonWhiteStateColor()),
    '--app-switch-track-on': css(theme.switchTheme.trackColor({ selected: true })),
    '--app-switch-track-off': css(theme.switchTheme.trackColor()),

    ...textVars('title-large', t.titleLarge),
    ...textVars('title-medium', t.titleMedium),
    ...textVars('title-small', t.titleSmall),
    ...textVars('body-large', t.bodyLarge),
    ...textVars('body-medium', t.bodyMedium),
    ...textVars('body-small', t.bodySmall),

    '--adm-font-family': APP_FONT_STACK,
    '--adm-radius-l': designWidth(c.globalBorderRadius),
    '--adm-color-primary': css(theme.primaryColor),
    '--adm-color-success': css(theme.primaryColor),
    '--adm-color-danger': css(c.globalErrorColor),
    '--adm-color-warning': css(c.deviceOfflineStateColor),
    '--adm-color-text': css(text),
    '--adm-color-text-secondary': css(c.globalTitleValColor),
    '--adm-color-weak': css(c.globalSmallTitleLabelColor),
    '--adm-color-light': css(c.globalActionBtnDisableColor),
    '--adm-color-border': css(theme.divider.color),
    '--adm-border-color': css(theme.divider.color),
    '--adm-color-background': css(theme.card.color),
    '--adm-color-box': css(theme.scaffoldBackgroundColor),
  };
}

/** Puts the theme's variables on the document root (inline, so they win over antd-mobile's defaults). */
export function applyThemeCssVariables(
  theme: AppThemeData,
  root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
): void {
  // An explicit null reaches this check because default parameters replace only undefined; where
  // there is no document, the default itself is null.
  if (!root) return;
  // Both themes yield the same set of names, so a second call overwrites every earlier value. A
  // name emitted for one theme only would linger after a switch.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // A real CSS property, which makes the browser draw native controls and scrollbars to match.
  root.style.setProperty('color-scheme', theme.brightness);
  root.dataset['theme'] = theme.brightness;
}

/** A theme text style as React style, scaled by the app's font-size setting. */
export function textStyleToCss(
  style: AppTextStyle,
  appTextScale: number = textScaleFactor.get(),
): CSSProperties {
  // A zero, negative or non-finite setting would give invisible or invalid text, so it counts as
  // 1.
  const scale = Number.isFinite(appTextScale) && appTextScale > 0 ? appTextScale : 1;
  // Only the app's own family name is expanded to the fallback stack; another family passes
  // through unchanged. Multiplying by 100 before rounding keeps two decimals, so 16 at a scale of
  // 1.25 gives 20px.
  return {
    fontFamily: style.fontFamily === APP_FONT_FAMILY ? APP_FONT_STACK : style.fontFamily,
    fontSize: `${Math.round(style.fontSize * scale * 100) / 100}px`,
    fontWeight: style.fontWeight,
    color: ColorUtils.toCss(style.color),
  };
}
