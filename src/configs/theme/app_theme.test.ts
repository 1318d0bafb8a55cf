/*
 * Pins the colours, sizes and text styles the theme configuration produces. Two themes, light and
 * dark, are built once and shared by the tests, which read plain values from them or call their
 * colour rules with a set of widget states. Colours are numbers with alpha in the top byte,
 * followed by red, green and blue. The last group steps outside the theme and checks that the
 * static HTML page uses the same font stack.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ColorUtils } from '../../utils/color_utils';
import { APP_FONT_STACK, AppThemeConfig, type StateColor, type WidgetStates } from './app_theme';

const PRIMARY = 0xff00a204;
/**
 * The same green with alpha 0x80, which is 128 of 255 or about half opaque. Only the top byte
 * differs from PRIMARY.
 */
const PRIMARY_HALF = 0x8000a204;
/**
 * A fixed scale of 1 makes the sizes below equal the design numbers, whatever text scale the
 * system running the tests reports.
 */
const light = AppThemeConfig.buildThemeData('light', { textScale: 1 });
const dark = AppThemeConfig.buildThemeData('dark', { textScale: 1 });

describe('state colours', () => {
  // Each row holds a label, a colour rule, the states passed to it and the expected colour. A
  // state left out counts as not set, so {} is the resting widget. Where several states are set
  // the order inside the rule matters: disabled together with pressed must give the disabled grey,
  // not the half-opaque green.
  it.each<[string, StateColor, WidgetStates, number]>([
    ['primary button', AppThemeConfig.buttonEnableStateColor, {}, PRIMARY],
    ['primary button pressed', AppThemeConfig.buttonEnableStateColor, { pressed: true }, PRIMARY_HALF],
    ['primary button disabled', AppThemeConfig.buttonEnableStateColor, { disabled: true }, 0xffe9e9e9],
    [
      'primary button disabled wins over pressed',
      AppThemeConfig.buttonEnableStateColor,
      { disabled: true, pressed: true },
      0xffe9e9e9,
    ],
    ['doing button', AppThemeConfig.buttonDoingEnableStateColor, {}, 0xff80d181],
    ['doing button pressed', AppThemeConfig.buttonDoingEnableStateColor, { pressed: true }, 0xff80d181],
    ['doing button disabled', AppThemeConfig.buttonDoingEnableStateColor, { disabled: true }, PRIMARY_HALF],
    ['grey button', AppThemeConfig.buttonGreyStateColor, { pressed: true }, 0xfff5f5f5],
    ['white button', AppThemeConfig.buttonWhiteStateColor, { disabled: true }, 0xffffffff],
    ['switch outline', AppThemeConfig.switchTrackOutlineColor, { selected: true }, 0x00000000],
    ['switch track off', light.switchTheme.trackColor, {}, 0xffe9e9e9],
    ['switch track on', light.switchTheme.trackColor, { selected: true }, PRIMARY],
    ['switch thumb', light.switchTheme.thumbColor, { disabled: true }, 0xffffffff],
    ['raised button', light.elevatedButton.backgroundColor, {}, 0xff388e3c],
    ['raised button disabled', light.elevatedButton.backgroundColor, { disabled: true }, 0xff9e9e9e],
    ['raised button, dark theme', dark.elevatedButton.backgroundColor, {}, 0xff467fd3],
    [
      'raised button disabled, dark theme',
      dark.elevatedButton.backgroundColor,
      { disabled: true },
      0xff9e9e9e,
    ],
    ['radio selected', light.radio.fillColor, { selected: true }, 0xff388e3c],
    ['radio unselected', light.radio.fillColor, {}, 0xff9e9e9e],
    ['checkbox selected', light.checkbox.fillColor, { selected: true }, 0xff388e3c],
    ['checkbox unselected', light.checkbox.fillColor, {}, 0xff9e9e9e],
  ])('%s', (_name, rule, states, expected) => {
    expect(rule(states)).toBe(expected);
  });

  // The first argument picks the brightness to build for, while inUse names the theme on screen,
  // and the rules differ in which one they follow. With 'light' built and 'dark' in use, the radio
  // turns white but the raised button keeps its light green.
  it('rules that look at the theme in use follow it, not the brightness built for', () => {
    const darkInUse = AppThemeConfig.buildThemeData('light', { inUse: 'dark', textScale: 1 });
    expect(darkInUse.radio.fillColor({ selected: true })).toBe(0xffffffff);
    expect(darkInUse.checkbox.fillColor({})).toBe(0xffffffff);
    expect(darkInUse.checkbox.fillColor({ selected: true })).toBe(0xff388e3c);
    // built for light: the raised button keeps the light rule
    expect(darkInUse.elevatedButton.backgroundColor({})).toBe(0xff388e3c);
    // This theme was built for dark without inUse, and its radio still answers with the light
    // rule: the build brightness alone doesn't switch it.
    expect(dark.radio.fillColor({ selected: true })).toBe(0xff388e3c);
  });

  // The label is fully white when selected in a light theme and has alpha 0x99 when not, which is
  // 153 of 255 or 60 percent. In a dark theme the unselected label is fully white too.
  it.each<[WidgetStates, 'light' | 'dark', number]>([
    [{ selected: true }, 'light', 0xffffffff],
    [{}, 'light', 0x99ffffff],
    [{}, 'dark', 0xffffffff],
  ])('bottom bar label %j in a %s theme', (states, inUse, color) => {
    const label = AppThemeConfig.bottomNavigatorBarStateTextStyle(states, inUse);
    expect(label.color).toBe(color);
    expect(label.fontFamily).toBe('SourceHanSansSC');
  });
});

describe('buildThemeData', () => {
  // Each row has a function that picks a value from a theme, then the values expected from light
  // and dark. A new row needs both, even when they agree, as with the medium title.
  it.each<[string, (t: typeof light) => unknown, unknown, unknown]>([
    ['page background', (t) => t.scaffoldBackgroundColor, 0xfff5f5f5, 0xff000000],
    ['app bar background', (t) => t.appBar.backgroundColor, 0xffffffff, 0xff212121],
    ['app bar title', (t) => t.appBar.titleTextStyle.color, 0xff494949, 0xffffffff],
    ['divider', (t) => t.divider.color, 0xffe9e9e9, 0xffffffff],
    ['button label', (t) => t.textButton.labelStyle.color, 0xff494949, 0xffffffff],
    ['icons', (t) => t.icon.color, 0xff494949, 0xffffffff],
    [
      'cards',
      (t) => [t.card.color, t.card.shadowColor, t.card.surfaceTintColor],
      [0xffffffff, 0xffffffff, 0xffffffff],
      [0xff212121, 0xfff5f5f5, 0xff212121],
    ],
    ['small body text', (t) => t.textTheme.bodySmall.color, 0x99494949, 0xffffffff],
    ['medium title stays dark grey', (t) => t.textTheme.titleMedium.color, 0xff494949, 0xff494949],
    ['error of the scheme', (t) => t.colorScheme.error, 0xffb00020, 0xffcf6679],
    ['hint', (t) => t.input.hintColor, 0xff9e9e9e, 0xffffffff],
    ['primary', (t) => t.primaryColor, PRIMARY, PRIMARY],
  ])('%s: light %s, dark %s', (_name, pick, lightValue, darkValue) => {
    // toEqual rather than toBe, because the cards row picks a new array of three colours, which
    // identity would never match.
    expect(pick(light)).toEqual(lightValue);
    expect(pick(dark)).toEqual(darkValue);
  });

  it('keeps sizes in design units and hides the slider thumb', () => {
    expect(light.slider.thumbRadius).toBe(0);
    expect(light.slider.trackHeight).toBe(81);
    // Zero has alpha 0, so this part of the track is fully transparent.
    expect(light.slider.inactiveTrackColor).toBe(0);
    expect(light.textButton.minimumSize).toEqual({ width: 114, height: 120 });
    expect(light.elevatedButton.minimumSize).toEqual({ width: 300, height: 120 });
    expect(light.elevatedButton.borderRadius).toBe(AppThemeConfig.globalBorderRadius);
    expect(light.icon.size).toBe(52);
    expect(light.switchTheme.thumbIconSize).toBe(94);
  });

  // Takes the design sizes times 1.3: 16 becomes 20.8, 18 becomes 23.4 and the slider track goes
  // from 81 to 105.3. The products are floating-point numbers, hence toBeCloseTo.
  it('scales its text sizes by the system text scale factor', () => {
    const scaled = AppThemeConfig.buildThemeData('light', { textScale: 1.3 });
    expect(scaled.textTheme.titleMedium.fontSize).toBeCloseTo(20.8);
    expect(scaled.textTheme.titleLarge.fontSize).toBeCloseTo(23.4);
    expect(scaled.slider.trackHeight).toBeCloseTo(105.3);
    // The tab label must follow the medium title with the scale applied, not keep an unscaled
    // style of its own.
    expect(scaled.tabBarLabelStyle).toEqual(scaled.textTheme.titleMedium);
    // Building a scaled theme must not alter one built earlier, so the shared light theme still
    // reads 16.
    expect(light.textTheme.titleMedium.fontSize).toBe(16);
  });

  // Each pair is font size and weight. Sizes repeat between titles and body texts, so the weight
  // is what separates the medium title (16, 700) from the medium body (16, 400).
  it('uses the text style table', () => {
    const t = light.textTheme;
    expect(
      [t.titleLarge, t.titleMedium, t.titleSmall, t.bodyLarge, t.bodyMedium, t.bodySmall].map((s) => [
        s.fontSize,
        s.fontWeight,
      ]),
    ).toEqual([
      [18, 700],
      [16, 700],
      [14, 700],
      [18, 700],
      [16, 400],
      [14, 400],
    ]);
  });

  // The six-digit form carries no alpha of its own and has to be read as opaque. colorToHex
  // returns only the red, green and blue digits, so the alpha is checked separately, and on the
  // other colour.
  it('reads "#fff5f5f5" and "#494949" as opaque colours', () => {
    expect(ColorUtils.alpha(light.scaffoldBackgroundColor)).toBe(255);
    expect(ColorUtils.colorToHex(light.icon.color)).toBe('494949');
  });
});

describe('the splash', () => {
  it("draws the app's name in the app's font stack", () => {
    // The path starts from the working directory, so the tests have to be run from the folder that
    // holds index.html.
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const rule = /#splash\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';
    // Takes what follows the weight, size and line height up to the semicolon, and collapses line
    // breaks and indentation to single spaces before comparing. The pattern spells out 600
    // 28px/1.2, so changing the splash text size means changing it here too; without a match font
    // is undefined and the check fails.
    const font = /font:\s*600 28px\/1\.2\s+([^;]+);/.exec(rule)?.[1]?.replace(/\s+/g, ' ');
    expect(font).toBe(APP_FONT_STACK);
  });
});
