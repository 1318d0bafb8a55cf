/*
 * Exercises the RGB light's rules without rendering: which colour mode is current, what is dimmed,
 * how slider positions are derived and when a change is reported. Each test builds a state over a
 * plain values map through one helper, calls the handlers a control would call, then looks at the
 * map, the state and the recorded reports. The map is changed in place, so assertions on it show
 * what the host would see.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ColorUtils } from '../../utils/color_utils';
import {
  ORANGE_ACCENT,
  rgbLightDefaultProperties,
  RGBLightPropertiesState,
  sliderModelOf,
} from './rgb_light_properties_state';

interface Report {
  id: string;
  value: unknown;
  /** The values as the report saw them. */
  seen: JsonMap;
}

/**
 * Starts the state by calling _init directly, as no component is mounted here. The returned values
 * object is the one passed in, so tests can watch it change.
 */
function panel(values: JsonMap, options: { properties?: JsonMap[]; isShowPowerSwitch?: boolean } = {}) {
  const reports: Report[] = [];
  const state = new RGBLightPropertiesState();
  state._init({
    properties: options.properties ?? [],
    propertiesVal: values,
    isShowPowerSwitch: options.isShowPowerSwitch ?? true,
    // The map is copied at report time because later edits change the same object; without the
    // copy, each entry in reports would show the final values and the store-before-report order
    // could not be checked.
    onPropertyChanged: (id, value, current) => reports.push({ id, value, seen: { ...current } }),
  });
  return { state, reports, values };
}

const slider = (specs: JsonMap, id = 'Brightness'): JsonMap => ({
  id,
  name: id,
  dataType: { type: 'int', specs: [specs] },
});

describe('RGBLightPropertiesState colour modes', () => {
  // Only the three colour modes clear one another. Brightness and ColorTemperature have no
  // exclusions, so choosing either leaves the five values as they were.
  it.each<[string, string[]]>([
    ['RGBColor', ['Brightness', 'PowerSwitch', 'RGBColor']],
    ['ColorFocus', ['Brightness', 'ColorFocus', 'PowerSwitch']],
    ['Colorful', ['Brightness', 'Colorful', 'PowerSwitch']],
    ['Brightness', ['Brightness', 'ColorFocus', 'Colorful', 'PowerSwitch', 'RGBColor']],
    ['ColorTemperature', ['Brightness', 'ColorFocus', 'Colorful', 'PowerSwitch', 'RGBColor']],
  ])('choosing %s keeps %j', (id, kept) => {
    const { state, values } = panel({
      PowerSwitch: '01',
      Brightness: 80,
      RGBColor: 'ffe5d7',
      ColorFocus: 20,
      Colorful: 30,
    });
    state.resetCRGBLightColorGroup(id);
    expect(Object.keys(values).sort()).toEqual(kept);
  });

  it('a picked colour becomes the mode: the others lose their values and dim but still respond', () => {
    const { state, values, reports } = panel({ PowerSwitch: '01', ColorFocus: 20, Colorful: 30 });
    // Picking green stores "00ff00" and removes both effect values, which leaves those two rows
    // dimmed.
    state.onColorChanged('RGBColor', ColorUtils.fromRgb(0, 255, 0));
    expect(values).toEqual({ PowerSwitch: '01', RGBColor: '00ff00' });
    expect(['RGBColor', 'ColorFocus', 'Colorful', 'Brightness'].map((id) => state.isEnable(id))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A dimmed mode still accepts input: moving Colorful to 42 makes it the mode and removes
    // RGBColor in turn.
    state.onSliderChanged('Colorful', 42);
    expect(values).toEqual({ PowerSwitch: '01', Colorful: 42 });
    expect(state.currentColorGroupId).toBe('Colorful');
    // Stored before reported: each report already sees its own value and the removals.
    expect(reports).toEqual([
      { id: 'RGBColor', value: '00ff00', seen: { PowerSwitch: '01', RGBColor: '00ff00' } },
      { id: 'Colorful', value: 42, seen: { PowerSwitch: '01', Colorful: 42 } },
    ]);
  });

  it('brightness never becomes the mode nor is dimmed by one', () => {
    const { state } = panel({ PowerSwitch: '01' });
    state.onSliderChanged('ColorFocus', 50);
    state.onSliderChanged('Brightness', 60);
    expect(state.currentColorGroupId).toBe('ColorFocus');
    expect(state.isEnable('Brightness')).toBe(true);
  });

  // Each channel must fill two digits. Unpadded, green would shrink to "ff00", and 10, 0, 1 to
  // "a01" instead of "0a0001".
  it.each([
    ['pure green', ColorUtils.fromRgb(0, 255, 0), '00ff00'],
    ['pure blue', ColorUtils.fromRgb(0, 0, 255), '0000ff'],
    ['a dark red', ColorUtils.fromRgb(10, 0, 1), '0a0001'],
  ])('%s is reported with its leading zeros', (_, color, hex) => {
    const { state, reports } = panel({ PowerSwitch: '01' });
    state.onColorChanged('RGBColor', color);
    expect(reports[0]!.value).toBe(hex);
  });

  // fromValue tells a stored colour from the fallback, which the colour alone cannot do. The
  // number 16777215 equals 0xffffff, yet it is refused because a colour has to be text.
  it.each<[string, unknown, number, boolean]>([
    ['six digits', 'ffe5d7', 0xffffe5d7, true],
    ['a leading #', '#00ff00', 0xff00ff00, true],
    ['no value', undefined, ORANGE_ACCENT, false],
    ['five digits', 'fffff', ORANGE_ACCENT, false],
    ['no hexadecimal text', 'zz00gg', ORANGE_ACCENT, false],
    ['a number', 16777215, ORANGE_ACCENT, false],
  ])('a colour from %s', (_, value, color, fromValue) => {
    const { state } = panel({ RGBColor: value });
    expect(state.colorValue('RGBColor')).toEqual({ color, fromValue });
  });
});

describe('RGBLightPropertiesState power', () => {
  it('powered off dims everything, yet the button still toggles', () => {
    const { state, reports } = panel({ PowerSwitch: '00' });
    // While off, even the power row counts as not enabled, so the dimming flag must not be used to
    // block the power button.
    expect(['PowerSwitch', 'Brightness', 'RGBColor'].some((id) => state.isEnable(id))).toBe(false);
    state.onPowerPressed();
    state.onPowerPressed();
    expect(reports.map((r) => r.value)).toEqual(['01', '00']);
  });

  // With the button hidden the user could not switch on from this panel, so the state counts as
  // powered on even at "00", and the power row turns into a gap.
  it.each<[JsonMap, boolean, boolean, string]>([
    [{ PowerSwitch: '01' }, true, true, 'power'],
    [{ PowerSwitch: '00' }, true, false, 'power'],
    [{}, true, false, 'power'],
    [{ PowerSwitch: '00' }, false, true, 'gap'],
  ])('%j with the button shown %s: powered on %s, row %s', (values, shown, on, row) => {
    const { state } = panel(values, { isShowPowerSwitch: shown });
    expect(state.isPoweredOn).toBe(on);
    expect(state.controlOf({ id: 'PowerSwitch' })).toBe(row);
  });

  it('a missing power value counts as off and the first tap switches on', () => {
    const { state, values } = panel({});
    state.onPowerPressed();
    expect(values['PowerSwitch']).toBe('01');
  });
});

// Each case lists just the fields it is about, since toMatchObject ignores the rest. With min 1,
// max 100 and step 1, divisions are 100 ÷ 1 = 100, so one division spans (100 − 1) ÷ 100 = 0.99.
// With step 5 they are 100 ÷ 5 = 20, while 12.5 is rounded to 13 and not moved to a multiple of 5.
describe('RGBLightPropertiesState sliders', () => {
  it.each<[string, JsonMap, unknown, Partial<ReturnType<typeof sliderModelOf>>]>([
    [
      'brightness at 150 is held at its max',
      { min: 0, max: 100, step: 1, unit: '%' },
      150,
      { position: 100, divisions: 100, label: '100', unit: '%' },
    ],
    ['a numeric text', { min: 0, max: 100, step: 1 }, '40', { position: 40 }],
    [
      'a missing value takes initValue',
      { min: 1, max: 100, step: 1, initValue: 1 },
      undefined,
      { position: 1 },
    ],
    ['below its own min', { min: 1, max: 100, step: 1, initValue: 1 }, 0, { position: 1 }],
    ['above a max under 100', { min: 0, max: 50, step: 1 }, 80, { position: 50 }],
    [
      'no number at all falls back to initValue',
      { min: 0, max: 100, initValue: 70 },
      'bright',
      { position: 70 },
    ],
    [
      'divisions are max ÷ step, not the range',
      { min: 1, max: 100, step: 1 },
      1,
      { divisions: 100, step: 0.99 },
    ],
    ['a step of 5', { min: 0, max: 100, step: 5 }, 12.5, { divisions: 20, position: 13 }],
    ['no spec at all', {}, 30, { min: 0, max: 100, divisions: 100, position: 30 }],
  ])('%s', (_, specs, value, want) => {
    expect(sliderModelOf(slider(specs), value)).toMatchObject(want);
  });

  // The position is rounded before it is compared with the lowest reportable value: 9.5 becomes 10
  // and goes out, 9.4 becomes 9 and is dropped. A dropped drag stores nothing either, so
  // Brightness stays at 50.
  it.each<[number, boolean]>([
    [9.4, false],
    [9, false],
    [9.5, true],
    [10, true],
  ])('a drag to %f reports: %s', (position, reported) => {
    const { state, reports, values } = panel({ PowerSwitch: '01', Brightness: 50 });
    state.onSliderChanged('Brightness', position);
    expect(reports.length === 1).toBe(reported);
    expect(values['Brightness']).toBe(reported ? 10 : 50);
  });
});

describe('RGBLightPropertiesState model', () => {
  it('an empty property list shows the built-in model', () => {
    const { state } = panel({});
    expect(state.currentProperties.map((p) => p['id'])).toEqual([
      'PowerSwitch',
      'Brightness',
      'RGBColor',
      'ColorFocus',
      'Colorful',
    ]);
    expect(state.currentProperties.map((p) => state.controlOf(p))).toEqual([
      'power',
      'slider',
      'color',
      'slider',
      'slider',
    ]);
    // With no stored values the sliders start from the model's initValue: 100 for Brightness, 1
    // for ColorFocus.
    const [, brightness, , focus] = state.currentProperties;
    expect(state.sliderModel(brightness!)).toMatchObject({ position: 100, label: '100', unit: '%' });
    expect(state.sliderModel(focus!).position).toBe(1);
    expect(state.colorValue('RGBColor').color).toBe(ORANGE_ACCENT);
  });

  it('a new configuration takes the new values and properties but keeps the chosen mode', () => {
    const { state } = panel({ PowerSwitch: '01' });
    state.onSliderChanged('ColorFocus', 30);
    const next = { PowerSwitch: '01', Brightness: 20 };
    state._init({
      properties: rgbLightDefaultProperties().slice(0, 2),
      propertiesVal: next,
      isShowPowerSwitch: true,
      onPropertyChanged: () => {},
    });
    // The state must hold the host's new map itself, not a copy, or later edits would miss the
    // host. The mode survives although the new map has no ColorFocus value, so it is not worked
    // out again from the values.
    expect(state.currentPropertiesVal).toBe(next);
    expect(state.currentProperties).toHaveLength(2);
    expect(state.currentColorGroupId).toBe('ColorFocus');
  });
});
