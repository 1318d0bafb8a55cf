import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { setScreenSize } from '../../toolkit/screen_util';
import { rgbLightDefaultProperties } from './rgb_light_properties_state';
import { RGBLightPropertiesWidget } from './rgb_light_properties_widget';

beforeEach(() => setScreenSize(411, 914));
afterEach(cleanup);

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
  it('without properties draws the built-in model: power, brightness at 100 %, colour field, two effects', () => {
    show({});
    expect(screen.getByTestId('power-button')).toBeTruthy();
    expect(screen.getByTestId('brightness-value').textContent).toBe('100%');
    expect(screen.getByTestId('color-swatch').dataset['color']).toBe('ffab40');
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Brightness',
      'color',
      'ColorFocus',
      'Colorful',
    ]);
  });

  it('the power button stores, reports and redraws; off disables sliders and the colour field', () => {
    const values: JsonMap = { PowerSwitch: '00', Brightness: 40 };
    const { reports } = show(values, { properties: rgbLightDefaultProperties() });
    const brightness = () => screen.getAllByRole('slider')[0]!;
    expect(brightness().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('color-rect').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('panel-row-Brightness').dataset['enabled']).toBe('false');

    act(() => {
      fireEvent.click(screen.getByTestId('power-button'));
    });
    expect(reports).toEqual([['PowerSwitch', '01']]);
    expect(values['PowerSwitch']).toBe('01');
    expect(brightness().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByTestId('color-rect').getAttribute('aria-disabled')).toBe('false');
  });

  it('a slider step is stored and reported as a whole number', () => {
    const values: JsonMap = { PowerSwitch: '01', Brightness: 40 };
    const { reports } = show(values, { properties: rgbLightDefaultProperties() });
    act(() => {
      fireEvent.keyDown(screen.getAllByRole('slider')[0]!, { key: 'ArrowRight' });
    });
    expect(reports).toEqual([['Brightness', 41]]);
    expect(screen.getByTestId('brightness-value').textContent).toBe('41%');
  });

  it('with the power button hidden there is no button and the controls work whatever the switch says', () => {
    show({ PowerSwitch: '00' }, { isShowPowerSwitch: false });
    expect(screen.queryByTestId('power-button')).toBeNull();
    expect(screen.getAllByRole('slider')[0]!.getAttribute('aria-disabled')).toBeNull();
  });
});
