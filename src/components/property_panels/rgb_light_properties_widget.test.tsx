/*
 * Renders the RGB light panel and drives it as a user would, through clicks and arrow keys. It
 * covers what the state tests cannot see: labels per language, slider fills and end labels, and
 * the disabled attributes of the controls. The host is played by a helper that records reports and
 * checks, at each one, that the values map is the host's own and already holds the change.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { FALLBACK_LOCALE, parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { setScreenSize } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { rgbLightDefaultProperties } from './rgb_light_properties_state';
import { RGBLightPropertiesWidget } from './rgb_light_properties_widget';

beforeEach(() => setScreenSize(411, 914));

/** A bar's fill as a CSS text with upper-case hexadecimal colours. */
function fillOf(el: HTMLElement): string {
  // The fill may sit in the shorthand or in one of the longhand properties, so the first one that
  // is not empty is used.
  const bg = el.style.background || el.style.backgroundImage || el.style.backgroundColor;
  // The DOM may give colours back as rgb(...), so both notations are brought to one form: rgb(245,
  // 202, 15) becomes #F5CA0F. An rgba colour is converted only when its alpha is 1; other alphas
  // stay as they are.
  return bg
    .replace(/rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)/g, (_m, r: string, g: string, b: string) =>
      `#${[r, g, b].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase(),
    )
    .replace(/#([0-9a-f]{6})/gi, (m) => m.toUpperCase());
}
// The locale is shared by the whole module, so it is put back here; otherwise the en_US case would
// leak its language into the tests that follow.
afterEach(() => {
  cleanup();
  setCurrentLocale(FALLBACK_LOCALE);
});

function show(values: JsonMap, options: { properties?: JsonMap[]; isShowPowerSwitch?: boolean } = {}) {
  const reports: [string, unknown][] = [];
  const view = render(
    <RGBLightPropertiesWidget
      properties={options.properties ?? []}
      propertiesVal={values}
      isShowPowerSwitch={options.isShowPowerSwitch ?? true}
      onPropertyChanged={(id, value, current) => {
        // The values map is the host's own, already holding the change.
        expect(current).toBe(values);
        expect(current[id]).toBe(value);
        reports.push([id, value]);
      }}
    />,
  );
  return { reports, view };
}

describe('RGBLightPropertiesWidget', () => {
  it.each([
    ['zh_CN', ['亮度', '颜色', '炫彩', '缤纷']],
    ['en_US', ['Brightness', 'Color', 'Colorful', 'Vibrant']],
  ])(
    'without properties draws the built-in model: power, brightness at 100 %%, colour field, two effects (%s)',
    (locale, labels) => {
      // Set before rendering, because the built-in model looks up its labels while the panel is
      // being built.
      setCurrentLocale(parseLocaleTag(locale));
      show({});
      expect(screen.getByTestId('power-button')).toBeTruthy();
      expect(screen.getByTestId('brightness-value').textContent).toBe('100%');
      expect(screen.getByTestId('color-swatch').dataset['color']).toBe('ffab40');
      // Sliders are named by the labels they show: the built-in model's, in the current language.
      expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual(labels);
      expect(screen.getAllByRole('slider')[0]!.getAttribute('aria-valuetext')).toBe('100%');
    },
  );

  it.each([
    // Brightness: its value in the middle, the theme's yellow, no slow/fast ends.
    { id: 'Brightness', value: 85, ends: false, fill: '#F5CA0F' },
    // The effects: slow and fast at the ends, their gradient.
    {
      id: 'ColorFocus',
      value: 85,
      ends: true,
      fill: 'linear-gradient(to right, #00FFFF, #FF87FF, #FFFF46, #41FF64)',
    },
    // Colour temperature: slow and fast like the effects, no gradient but the band colour of its value.
    { id: 'ColorTemperature', value: 30, ends: true, fill: '#FF87FF' },
    { id: 'ColorTemperature', value: 85, ends: true, fill: '#FF2EE4' },
  ])('the $id slider at $value: slow/fast ends $ends, track $fill', ({ id, value, ends, fill }) => {
    // All cases share one spec, so a difference in end labels or fill can come only from the
    // property id and its value.
    const spec = { type: 'int', specs: [{ min: 0, max: 100, step: 1, initValue: 0, unit: '%' }] };
    show(
      { PowerSwitch: '01', [id]: value },
      {
        properties: [
          ...rgbLightDefaultProperties().slice(0, 1),
          { id, name: id, accessMode: 'rw', dataType: spec },
        ],
      },
    );
    // The search stays inside the row under test, so text elsewhere in the panel cannot satisfy
    // it.
    const row = screen.getByTestId(`panel-row-${id}`);
    expect(within(row).queryByText(tr('slow')) !== null).toBe(ends);
    expect(within(row).queryByText(tr('fast')) !== null).toBe(ends);
    const left = within(row).getByTestId('slider-track-left');
    expect(fillOf(left)).toBe(fill);
  });

  it('the power button stores, reports and redraws; off disables sliders and the colour field', () => {
    const values: JsonMap = { PowerSwitch: '00', Brightness: 40 };
    const { reports } = show(values, { properties: rgbLightDefaultProperties() });
    // A function, so that the slider is looked up afresh after the redraw. Index 0 is Brightness,
    // the first slider property in the built-in model.
    const brightness = () => screen.getAllByRole('slider')[0]!;
    expect(brightness().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('color-rect').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('panel-row-Brightness').dataset['enabled']).toBe('false');

    act(() => {
      fireEvent.click(screen.getByTestId('power-button'));
    });
    expect(reports).toEqual([['PowerSwitch', '01']]);
    expect(values['PowerSwitch']).toBe('01');
    // The two controls mark the enabled state differently: the slider drops aria-disabled
    // altogether, while the colour field writes "false".
    expect(brightness().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByTestId('color-rect').getAttribute('aria-disabled')).toBe('false');
  });

  it('a slider step is stored and reported as a whole number', () => {
    const values: JsonMap = { PowerSwitch: '01', Brightness: 40 };
    const { reports } = show(values, { properties: rgbLightDefaultProperties() });
    // One arrow key press moves by one division, here (100 − 0) ÷ 100 = 1, so 40 becomes 41.
    act(() => {
      fireEvent.keyDown(screen.getAllByRole('slider')[0]!, { key: 'ArrowRight' });
    });
    expect(reports).toEqual([['Brightness', 41]]);
    expect(screen.getByTestId('brightness-value').textContent).toBe('41%');
  });

  it('with the power button hidden there is no button and the controls work whatever the switch says', () => {
    // The stored "00" would disable the sliders if the button were shown; hiding it takes the
    // switch value out of the decision.
    show({ PowerSwitch: '00' }, { isShowPowerSwitch: false });
    expect(screen.queryByTestId('power-button')).toBeNull();
    expect(screen.getAllByRole('slider')[0]!.getAttribute('aria-disabled')).toBeNull();
  });
});
