/*
 * Checks the theme's conversion to CSS: the variable map, its application to the document root,
 * and single text styles. The light and dark themes are built once and shared by the cases, which
 * only read them. The document root is shared too, but it is written to, so it is cleared after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppThemeConfig, copyTextStyle } from './app_theme';
import { applyThemeCssVariables, textStyleToCss, themeCssVariables } from './theme_css_variables';

/**
 * A fixed scale of 1 keeps the expected sizes exact; without it buildThemeData would read the root
 * element's computed font size.
 */
const light = AppThemeConfig.buildThemeData('light', { textScale: 1 });
const dark = AppThemeConfig.buildThemeData('dark', { textScale: 1 });

afterEach(() => {
  // Dropping the style attribute removes every inline variable at once, along with color-scheme.
  document.documentElement.removeAttribute('style');
  delete document.documentElement.dataset['theme'];
});

describe('themeCssVariables', () => {
  // Each row holds a name, its light value and its dark value. The pressed button expects 0.502
  // rather than 0.5 because half opacity in an 8-bit alpha channel is 128 / 255.
  it.each<[string, string, string]>([
    ['--adm-color-primary', '#00a204', '#00a204'],
    ['--app-color-primary', '#00a204', '#00a204'],
    ['--adm-color-danger', '#eb4d3d', '#eb4d3d'],
    ['--adm-color-text', '#494949', '#ffffff'],
    ['--adm-color-box', '#f5f5f5', '#000000'],
    ['--app-color-divider', '#e9e9e9', '#ffffff'],
    ['--app-button-enable-pressed', 'rgba(0, 162, 4, 0.502)', 'rgba(0, 162, 4, 0.502)'],
    ['--app-font-size-title-medium', '16px', '16px'],
    ['--app-radius', 'calc(48 * 100vw / 1080)', 'calc(48 * 100vw / 1080)'],
  ])('%s: light %s, dark %s', (name, lightValue, darkValue) => {
    expect(themeCssVariables(light)[name]).toBe(lightValue);
    expect(themeCssVariables(dark)[name]).toBe(darkValue);
  });

  it('names the app font first and falls back to system fonts', () => {
    const family = themeCssVariables(light)['--adm-font-family']!;
    expect(family.startsWith('"SourceHanSansSC"')).toBe(true);
    expect(family.endsWith('sans-serif')).toBe(true);
  });
});

describe('applyThemeCssVariables', () => {
  it('puts the variables on the document root, and a second theme replaces them', () => {
    const root = document.documentElement;
    applyThemeCssVariables(light);
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#00a204');
    expect(root.style.getPropertyValue('--adm-color-text')).toBe('#494949');
    expect(root.dataset['theme']).toBe('light');
    applyThemeCssVariables(dark);
    expect(root.style.getPropertyValue('--adm-color-text')).toBe('#ffffff');
    expect(root.dataset['theme']).toBe('dark');
  });

  it('does nothing without a root', () => {
    expect(() => applyThemeCssVariables(light, null)).not.toThrow();
  });
});

describe('textStyleToCss', () => {
  // 16 * 20 / 14 is 22.857…, rounded to two decimals; zero and NaN fall back to a scale of 1.
  it.each<[number, string]>([
    [1, '16px'],
    [20 / 14, '22.86px'],
    [0, '16px'],
    [Number.NaN, '16px'],
  ])('app text scale %s gives %s', (scale, size) => {
    expect(textStyleToCss(light.textTheme.titleMedium, scale).fontSize).toBe(size);
  });

  it('keeps changes made to a copied style', () => {
    const css = textStyleToCss(
      copyTextStyle(light.textTheme.titleMedium, { color: 0xffffffff, fontWeight: 800 }),
      1,
    );
    expect(css).toMatchObject({ color: '#ffffff', fontWeight: 800 });
    expect(String(css.fontFamily).startsWith('"SourceHanSansSC"')).toBe(true);
  });
});
