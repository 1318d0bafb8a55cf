/*
 * Checks the fountain panel's rules on the state class alone, without rendering. A helper
 * initialises a state over a values map and hands back the state, the recorded reports and that
 * same map, so a test can compare what was stored with what was reported. The groups cover which
 * rows appear and how they are framed, what the switches do with and without power, and how
 * choosing one colour mode clears the others.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ColorUtils } from '../../utils/color_utils';
import {
  AtomizingFountainPropertiesState,
  fountainDefaultProperties,
} from './atomizing_fountain_properties_state';
import { modelProperty, ORANGE_ACCENT } from './color_mode_panel_state';

/**
 * Stands in for the view's hook by calling `_init` directly. An empty property list makes the
 * state fall back to its built-in model, so most cases need to give values alone.
 */
function panel(
  values: JsonMap,
  options: { properties?: JsonMap[]; isShowPowerSwitch?: boolean; isCompact?: boolean } = {},
) {
  const reports: [string, unknown, JsonMap][] = [];
  const state = new AtomizingFountainPropertiesState();
  state._init({
    properties: options.properties ?? [],
    propertiesVal: values,
    isShowPowerSwitch: options.isShowPowerSwitch ?? true,
    isCompact: options.isCompact ?? false,
    // The state edits one map in place, so each report keeps a copy; otherwise the first of two
    // reports would show the values left by the second.
    onPropertyChanged: (id, value, current) => reports.push([id, value, { ...current }]),
  });
  return { state, reports, values };
}

const ids = (rows: readonly JsonMap[]) => rows.map((p) => p['id']);
const SWITCH_ROWS = ['PowerSwitch', 'FountainSwitch', 'LightSwitch'];
/**
 * Taken from the model itself, so the "every row" cases check both the eight ids and their order.
 */
const ALL_ROWS = fountainDefaultProperties().map((p) => p['id']);
/** A fountain's list with the atomization switch, as the atomizing fountain sends it. */
const withAtomization = () => {
  // Each call builds a new list, so the splice does not reach other tests. Index 1 puts the new
  // switch between the power and the fountain switch, making nine rows.
  const list = fountainDefaultProperties();
  list.splice(1, 0, modelProperty('AtomizationSwitch', '雾化', 'bool', { '00': '关', '01': '开' }, true));
  return list;
};

describe('AtomizingFountainPropertiesState rows', () => {
  it.each<[string, JsonMap, boolean, unknown[]]>([
    [
      'power off, light on: power button and switches only',
      { PowerSwitch: '00', LightSwitch: '01' },
      true,
      SWITCH_ROWS,
    ],
    [
      'power on, light off: power button and switches only',
      { PowerSwitch: '01', LightSwitch: '00' },
      true,
      SWITCH_ROWS,
    ],
    ['power and light on: every row', { PowerSwitch: '01', LightSwitch: '01' }, true, ALL_ROWS],
    ['no values at all: off', {}, true, SWITCH_ROWS],
    ['a hidden power button counts as powered', { PowerSwitch: '00', LightSwitch: '01' }, false, ALL_ROWS],
  ])('%s', (_, values, shown, want) => {
    const { state } = panel(values, { isShowPowerSwitch: shown });
    // Compares order as well as content: filtering down to the switches must keep them in the
    // list's order.
    expect(ids(state.rows)).toEqual(want);
  });

  it('controls by id: without its button the power is a switch row, as is the atomization switch', () => {
    const { state } = panel({ PowerSwitch: '01', LightSwitch: '01' }, { properties: withAtomization() });
    // In list order: the power button, the atomization, fountain and light switches, the
    // brightness slider, the colour field, then the three effect sliders.
    expect(state.rows.map((p) => state.controlOf(p))).toEqual([
      'power',
      'switch',
      'switch',
      'switch',
      'slider',
      'color',
      'slider',
      'slider',
      'slider',
    ]);
    const hidden = panel({ LightSwitch: '01' }, { isShowPowerSwitch: false }).state;
    // A bare object with an id is enough here: for a switch row, neither method reads further than
    // the id.
    expect(hidden.controlOf({ id: 'PowerSwitch' })).toBe('switch');
    expect(hidden.frameOf({ id: 'PowerSwitch' })).toEqual({ gap: true, corners: 'all', thin: false });
  });

  it.each<[string, JsonMap, boolean, Record<string, string>]>([
    [
      'light on: the light switch opens a card the light rows close',
      { PowerSwitch: '01', LightSwitch: '01' },
      false,
      { FountainSwitch: 'all', LightSwitch: 'top', Brightness: 'none', Colorful: 'none', Flowing: 'bottom' },
    ],
    [
      'light off: every switch stands alone',
      { PowerSwitch: '01', LightSwitch: '00' },
      false,
      { FountainSwitch: 'all', LightSwitch: 'all' },
    ],
    [
      'compact: the last row stays square',
      { PowerSwitch: '01', LightSwitch: '01' },
      true,
      { LightSwitch: 'top', Flowing: 'none' },
    ],
  ])('frames, %s', (_, values, isCompact, corners) => {
    const { state } = panel(values, { isCompact });
    // `frameOf` recognises the last row by object identity, so it must get the very objects from
    // `rows`; a copy of the Flowing row would come out as 'none' instead of 'bottom'.
    const frames = Object.fromEntries(state.rows.map((p) => [p['id'], state.frameOf(p)]));
    // The id is passed as the message, so a failure names its row.
    for (const [id, want] of Object.entries(corners)) expect(frames[id]?.corners, id).toBe(want);
    expect(frames['FountainSwitch']).toMatchObject({ gap: !isCompact, thin: isCompact });
    // With the light off there is no brightness row, hence the guard.
    if (frames['Brightness']) expect(frames['Brightness'].gap).toBe(false);
  });
});

describe('AtomizingFountainPropertiesState switches', () => {
  it('powered off: every switch shows off and ignores taps; the power button still toggles', () => {
    const { state, reports, values } = panel({ PowerSwitch: '00', FountainSwitch: '01', LightSwitch: '01' });
    // Both values are stored as '01', yet read as off: the shown state needs power as well as the
    // stored value.
    expect(['FountainSwitch', 'LightSwitch'].map((id) => state.isSwitchOn(id))).toEqual([false, false]);
    state.onSwitchChanged('FountainSwitch');
    expect(values['FountainSwitch']).toBe('01');
    state.onPowerPressed();
    // The single entry also proves that the ignored tap on the fountain switch reported nothing.
    expect(reports.map(([id, v]) => [id, v])).toEqual([['PowerSwitch', '01']]);
  });

  it('powered on: a switch flips, is stored before it is reported, and leaves the colour mode alone', () => {
    const { state, reports, values } = panel({ PowerSwitch: '01', RGBColor: 'ffe5d7', Flowing: 40 });
    // Picks a colour mode first, which drops RGBColor from the map. The two flips after it must
    // leave both Flowing at 50 and the current group as they are.
    state.onSliderChanged('Flowing', 50);
    state.onSwitchChanged('LightSwitch');
    state.onSwitchChanged('LightSwitch');
    // The slice skips the slider's own report. LightSwitch has no value at first and reads as
    // '00', so the first flip gives '01' and the second '00'; each report already holds the new
    // value.
    expect(reports.slice(1)).toEqual([
      ['LightSwitch', '01', { PowerSwitch: '01', Flowing: 50, LightSwitch: '01' }],
      ['LightSwitch', '00', { PowerSwitch: '01', Flowing: 50, LightSwitch: '00' }],
    ]);
    expect(values['LightSwitch']).toBe('00');
    expect(state.currentColorGroupId).toBe('Flowing');
  });

  it('a switch with an odd value turns on', () => {
    const { state, values } = panel({ PowerSwitch: '01', FountainSwitch: 'x' });
    // Anything but '01' counts as off, so 'x' flips to '01' rather than '00'.
    state.onSwitchChanged('FountainSwitch');
    expect(values['FountainSwitch']).toBe('01');
  });
});

describe('AtomizingFountainPropertiesState colour modes', () => {
  // A function, not a shared constant, because the reset removes keys from the map it is given.
  const all = () => ({
    PowerSwitch: '01',
    Brightness: 70,
    RGBColor: 'ffe5d7',
    ColorFocus: 20,
    Colorful: 30,
    Flowing: 40,
  });
  // Each of the four modes drops the other three, leaving three of six keys. Brightness has no
  // entry in the exclusions, so all six stay. The kept ids are listed alphabetically to match the
  // sorted keys.
  it.each<[string, string[]]>([
    ['RGBColor', ['Brightness', 'PowerSwitch', 'RGBColor']],
    ['ColorFocus', ['Brightness', 'ColorFocus', 'PowerSwitch']],
    ['Colorful', ['Brightness', 'Colorful', 'PowerSwitch']],
    ['Flowing', ['Brightness', 'Flowing', 'PowerSwitch']],
    ['Brightness', ['Brightness', 'ColorFocus', 'Colorful', 'Flowing', 'PowerSwitch', 'RGBColor']],
  ])('choosing %s keeps %j', (id, kept) => {
    const { state, values } = panel(all());
    state.resetCRGBLightColorGroup(id);
    expect(Object.keys(values).sort()).toEqual(kept);
  });

  it('choosing flowing dims the other modes but not brightness', () => {
    const { state, values } = panel(all());
    state.onSliderChanged('Flowing', 60);
    expect(values).toEqual({ PowerSwitch: '01', Brightness: 70, Flowing: 60 });
    expect(
      ['Flowing', 'Brightness', 'RGBColor', 'ColorFocus', 'Colorful'].map((id) => state.isEnable(id)),
    ).toEqual([true, true, false, false, false]);
    // A dimmed mode can still be chosen while powered: picking blue clears Flowing in turn and is
    // stored as six lower-case hexadecimal digits without a leading sign.
    state.onColorChanged('RGBColor', ColorUtils.fromRgb(0, 0, 255));
    expect(values).toEqual({ PowerSwitch: '01', Brightness: 70, RGBColor: '0000ff' });
  });

  it('sliders keep to their own range and a colour that is no hexadecimal text shows the accent', () => {
    // The range comes from the property passed in, not from the panel's list: the built-in Flowing
    // allows 100, so 80 would fit there, while this one holds it at 50.
    const flowing = modelProperty(
      'Flowing',
      '流水',
      'int',
      { min: 1, max: 50, step: 1, initValue: 1 },
      false,
    );
    const { state } = panel({ Flowing: 80, RGBColor: 'blue' });
    expect(state.sliderModel(flowing).position).toBe(50);
    expect(state.colorValue('RGBColor')).toEqual({ color: ORANGE_ACCENT, fromValue: false });
  });
});
