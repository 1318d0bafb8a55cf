/*
 * Renders the whole fountain panel and drives it by clicks, checking what is shown, what is
 * reported and what lands in the host's values. Elements are found by role and test id, and state
 * is read from their `aria-checked` and data attributes. The cases follow one dependency: the
 * light's controls appear only while power and light both count as on, and a panel without its
 * power button counts as powered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { FALLBACK_LOCALE, parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { setScreenSize } from '../../toolkit/screen_util';
import { fountainDefaultProperties } from './atomizing_fountain_properties_state';
import { AtomizingFountainPropertiesWidget } from './atomizing_fountain_properties_widget';

// Row and slider sizes are computed from the screen size, so it is fixed before each test.
beforeEach(() => setScreenSize(411, 914));
afterEach(() => {
  cleanup();
  // The locale outlives a test, so it is put back; otherwise the German case would leave its
  // language to the tests after it.
  setCurrentLocale(FALLBACK_LOCALE);
});

/**
 * Renders with the built-in model and returns the list that later clicks fill. Compact framing is
 * simply tied to the missing power button here, as on the scene pages.
 */
function show(values: JsonMap, isShowPowerSwitch = true) {
  const reports: [string, unknown][] = [];
  render(
    <AtomizingFountainPropertiesWidget
      properties={fountainDefaultProperties()}
      propertiesVal={values}
      isShowPowerSwitch={isShowPowerSwitch}
      isCompact={!isShowPowerSwitch}
      onPropertyChanged={(id, value, current) => {
        // Identity, not equality: the panel must report the host's own map, already edited, and
        // not a copy.
        expect(current).toBe(values);
        reports.push([id, value]);
      }}
    />,
  );
  return reports;
}

/**
 * Names in document order, so comparing them checks the order of the rows too. The colour field
 * counts as one of the sliders.
 */
const sliders = () => screen.queryAllByRole('slider').map((s) => s.getAttribute('aria-label'));
const fountainSwitch = (id: string) => screen.getByTestId(`fountain-switch-${id}`);

describe('AtomizingFountainPropertiesWidget', () => {
  it.each([
    ['zh_CN', ['亮度', '颜色', '炫彩', '缤纷', '流水']],
    ['de_DE', ['Helligkeit', 'Farbe', 'Farbenspiel', 'Farbenpracht', 'Fließend']],
  ])('switching the light on shows the light controls under the light switch (%s)', (locale, labels) => {
    setCurrentLocale(parseLocaleTag(locale));
    const values: JsonMap = { PowerSwitch: '01', LightSwitch: '00', FountainSwitch: '01' };
    const reports = show(values);
    expect(sliders()).toEqual([]);
    expect(fountainSwitch('FountainSwitch').getAttribute('aria-checked')).toBe('true');
    act(() => {
      fireEvent.click(fountainSwitch('LightSwitch'));
    });
    expect(reports).toEqual([['LightSwitch', '01']]);
    // Sliders are named by the labels they show: the built-in model's, in the current language.
    expect(sliders()).toEqual(labels);
    // Round at the top only, because the light's rows now continue the card below it.
    expect(screen.getByTestId('panel-row-LightSwitch').dataset['corners']).toBe('top');
  });

  it('powered off: the switches show off and do not move, the power button does', () => {
    const values: JsonMap = { PowerSwitch: '00', LightSwitch: '01', FountainSwitch: '01' };
    const reports = show(values);
    expect(fountainSwitch('FountainSwitch').getAttribute('aria-checked')).toBe('false');
    act(() => {
      fireEvent.click(fountainSwitch('FountainSwitch'));
    });
    expect(reports).toEqual([]);
    expect(screen.getByTestId('panel-row-FountainSwitch').dataset['enabled']).toBe('false');
    act(() => {
      fireEvent.click(screen.getByTestId('power-button'));
    });
    expect(reports).toEqual([['PowerSwitch', '01']]);
    // LightSwitch was stored as '01' all along, so switching the power on reveals brightness,
    // colour and the three effects at once.
    expect(sliders()).toHaveLength(5);
  });

  it('on a scene page without the power button the power is a switch row; the light controls follow the light switch alone', () => {
    const values: JsonMap = { PowerSwitch: '00', LightSwitch: '01', FountainSwitch: '01' };
    const reports = show(values, false);
    expect(screen.queryByTestId('power-button')).toBeNull();
    expect(sliders()).toHaveLength(5);
    const power = fountainSwitch('PowerSwitch');
    // The stored '00' is shown as off although the panel counts as powered, which is what keeps
    // this row and the others clickable.
    expect(power.getAttribute('aria-checked')).toBe('false');
    // A period that starts with the power off still sets its other switches.
    expect(fountainSwitch('FountainSwitch').getAttribute('aria-checked')).toBe('true');
    act(() => {
      fireEvent.click(power);
    });
    expect(reports).toEqual([['PowerSwitch', '01']]);
    // The new value is in the host's map too, and the next check shows that the row redrew from
    // it.
    expect(values['PowerSwitch']).toBe('01');
    expect(fountainSwitch('PowerSwitch').getAttribute('aria-checked')).toBe('true');
    // Framed like the other switches, though it comes first.
    expect(screen.getByTestId('panel-row-PowerSwitch').dataset['corners']).toBe('all');
  });
});
