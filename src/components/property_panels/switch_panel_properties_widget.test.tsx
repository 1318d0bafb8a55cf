/*
 * Renders the switch panel with one row per property and checks how rows are framed and dimmed,
 * and what a tap does to the host's values. Reports are kept together with the map they carried,
 * so a test can tell the host's own object from an equal copy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { setScreenSize } from '../../toolkit/screen_util';
import { modelProperty } from './color_mode_panel_state';
import { SwitchPanelPropertiesWidget } from './switch_panel_properties_widget';

beforeEach(() => setScreenSize(411, 914));
afterEach(cleanup);

/**
 * The id doubles as the name, which keeps fixtures short and rows easy to find by test id.
 */
const channel = (id: string) => modelProperty(id, id, 'bool', { '00': '关', '01': '开' }, true);

function show(properties: JsonMap[], values: JsonMap) {
  const reports: [string, unknown, JsonMap][] = [];
  render(
    <SwitchPanelPropertiesWidget
      properties={properties}
      propertiesVal={values}
      onPropertyChanged={(id, value, current) => reports.push([id, value, current])}
    />,
  );
  return reports;
}

const row = (id: string) => screen.getByTestId(`panel-row-${id}`);

describe('SwitchPanelPropertiesWidget', () => {
  it('three channels: the first bare, the later framed and dimmed while off', () => {
    // PowerSwitch3 is left out of the values on purpose: a channel without a value counts as off.
    show([channel('PowerSwitch'), channel('PowerSwitch2'), channel('PowerSwitch3')], {
      PowerSwitch: '00',
      PowerSwitch2: '01',
    });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The first row carries no enabled mark at all, even though its channel is off; dimming starts
    // with the second row.
    expect(row('PowerSwitch').dataset['enabled']).toBeUndefined();
    expect([row('PowerSwitch2').dataset['enabled'], row('PowerSwitch3').dataset['enabled']]).toEqual([
      'true',
      'false',
    ]);
  });

  it('a tap is stored in the host map in place, redrawn, then reported with that map', () => {
    const values: JsonMap = { PowerSwitch: '01', PowerSwitch2: '00' };
    const reports = show([channel('PowerSwitch'), channel('PowerSwitch2')], values);
    act(() => {
      fireEvent.click(screen.getByTestId('channel-PowerSwitch2'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('channel-PowerSwitch'));
    });
    expect(values).toEqual({ PowerSwitch: '00', PowerSwitch2: '01' });
    // Compares the map by identity, since toEqual alone would also accept a copy. The reports
    // follow the order of the taps, not that of the rows.
    expect(reports.map(([id, v, map]) => [id, v, map === values])).toEqual([
      ['PowerSwitch2', '01', true],
      ['PowerSwitch', '00', true],
    ]);
    expect(screen.getByTestId('channel-PowerSwitch2').getAttribute('aria-pressed')).toBe('true');
    expect(row('PowerSwitch2').dataset['enabled']).toBe('true');
  });

  it('a property that is no channel leaves a framed gap; no properties, an empty panel', () => {
    show([channel('PowerSwitch'), modelProperty('Timer', 'Timer', 'int', {}, false)], {});
    expect(row('Timer').dataset['enabled']).toBe('false');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The first panel has to be unmounted before the second render. The value given next has no
    // property to go with it, so it produces no row.
    cleanup();
    show([], { PowerSwitch: '01' });
    expect(screen.getByTestId('switch-panel').childElementCount).toBe(0);
  });
});
