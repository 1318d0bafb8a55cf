/*
 * Checks the page-free rules of the add-device flow by calling them with tables of inputs and
 * expected answers, without rendering a page. The first block covers when a combined device counts
 * as set, row lists, text cutting and small conversions; the second covers which networks are
 * offered, their signal arcs, password checks and open networks. Many rows sit in pairs on both
 * sides of a limit, so moving that limit by one step fails a row.
 */
import { describe, expect, it } from 'vitest';

import type { AccessPoint } from '../../../platform/wifi_scanner';
import {
  ellipsis,
  isAllSettingsDone,
  isRowEditable,
  progressPercent,
  settingRowsOf,
  splitResMsg,
  switchKeyImage,
  toggledPowerSwitch,
} from './onboarding_rules';
import { isOfferedAccessPoint, isOpenNetwork, wifiChoiceProblem, wifiSignalBars } from './wifi_rules';

const area = (...ids: number[]) => ids.map((areaId) => ({ areaId }));

describe('add-device rules', () => {
  // The last two columns are the previous answer and the expected one. A panel switch needs no
  // component at area 0, so an empty list passes too, while a socket box needs just one placed
  // socket: areas 0 and 3 are enough. The valve rows show other types returning the previous
  // answer whatever their areas.
  it.each([
    ['THREE_POSITION_PANEL_SWITCH', area(5, 6, 0), false, false],
    ['THREE_POSITION_PANEL_SWITCH', area(5, 6, 7), false, true],
    ['THREE_POSITION_PANEL_SWITCH', area(), false, true],
    ['BOX_COMBINATION_SOCKET', area(0, 0), true, false],
    ['BOX_COMBINATION_SOCKET', area(0, 3), false, true],
    ['WATERVALVE', area(0), true, true],
    ['WATERVALVE', area(5), false, false],
  ])('%s with component areas %j (was %s): all set %s', (type, components, previous, done) => {
    expect(isAllSettingsDone(type, components, previous)).toBe(done);
  });

  // toEqual compares order as well as content, so childLock must stand between area and showFlag.
  it.each([
    ['WATERVALVE', ['name', 'productName', 'controllerUI', 'area', 'showFlag']],
    ['THREE_POSITION_PANEL_SWITCH', ['name', 'productName', 'controllerUI', 'area', 'showFlag']],
    ['SINGLE_PANEL_SOCKET', ['name', 'productName', 'controllerUI', 'area', 'childLock', 'showFlag']],
    ['METEOROLOGICAL_OBSERVATORY', ['name', 'productName', 'area', 'showFlag']],
    ['SOILMONITOR', ['name', 'productName', 'area', 'showFlag']],
  ])('%s shows the rows %j', (type, rows) => {
    expect(settingRowsOf(type)).toEqual(rows);
  });

  it('the control style row of a panel switch and the product row cannot be tapped', () => {
    expect(isRowEditable('controllerUI', 'THREE_POSITION_PANEL_SWITCH')).toBe(false);
    expect(isRowEditable('controllerUI', 'BOX_COMBINATION_SOCKET')).toBe(true);
    expect(isRowEditable('productName', 'WATERVALVE')).toBe(false);
  });

  // The third argument is the length that triggers cutting, the second the length kept: with 20
  // and 30, 25 characters stay whole, but 31 shrink to 20 plus the dots.
  it('cuts long texts to 20 characters, labels only beyond 30', () => {
    expect(ellipsis('x'.repeat(20))).toBe('x'.repeat(20));
    expect(ellipsis('x'.repeat(21))).toBe(`${'x'.repeat(20)}...`);
    expect(ellipsis('花'.repeat(25), 20, 30)).toBe('花'.repeat(25));
    expect(ellipsis('花'.repeat(31), 20, 30)).toBe(`${'花'.repeat(20)}...`);
  });

  it('keys, percentages, result lines and toggles', () => {
    expect([0, 1, 2].map((i) => switchKeyImage(i, 3))).toEqual(['left', 'middle', 'right']);
    // A lone key is both first and last, so this holds only while the test for index 0 comes
    // first.
    expect(switchKeyImage(0, 1)).toBe('left');
    // Rounding lets 599 of 600 ticks (99.83) show 100 before the end, and 1 tick (0.17) show 0.
    expect([0, 1, 300, 599, 600].map((t) => progressPercent(t, 600))).toEqual([0, 0, 50, 100, 100]);
    expect(splitResMsg('正在添加设备    、请勿断开设备电源')).toEqual(['正在添加设备    ', '请勿断开设备电源']);
    expect(splitResMsg('a、b、c')).toEqual(['a', 'b、c']);
    expect(['01', '00', '', undefined].map(toggledPowerSwitch)).toEqual(['00', '01', '01', '01']);
  });
});

describe('Wi-Fi rows', () => {
  const ap = (ssid: string, frequency: number, level: number): AccessPoint => ({ ssid, frequency, level });
  // Both limits are inclusive, 5000 for the frequency and -80 for the level, and each refused row
  // breaks just one condition.
  it.each([
    [ap('Home', 5000, -80), true],
    [ap('Home', 5001, -80), false],
    [ap('Home', 2412, -81), false],
    [ap('', 2412, -30), false],
    [ap('Home', 2412, 0), true],
  ])('%j offered: %s', (a, offered) => {
    expect(isOfferedAccessPoint(a)).toBe(offered);
  });

  it.each([
    [-30, 3],
    [-55, 3],
    [-56, 2],
    [-67, 2],
    [-68, 1],
    [-75, 1],
    [-76, 0],
    [-80, 0],
  ])('a network at %i dBm shows %i lit arcs', (level, bars) => {
    expect(wifiSignalBars(level)).toBe(bars);
  });

  // A missing network is reported even beside a valid password. Length 64 passes only for
  // hexadecimal digits of either case, and an open network may go without a password, but one that
  // is typed must still fit the rule.
  it.each<[string, string, string, boolean, 'missing' | 'outOfRule' | null]>([
    ['no network', '', 'sunflower24', false, 'missing'],
    ['no password for a secured network', 'Home', '', false, 'missing'],
    ['no password for an open network', 'Cafe', '', true, null],
    ['8 characters', 'Home', 'abcdefgh', false, null],
    ['7 characters', 'Home', 'abcdefg', false, 'outOfRule'],
    ['63 characters', 'Home', 'p'.repeat(63), false, null],
    ['64 characters that are no hexadecimal key', 'Home', 'p'.repeat(64), false, 'outOfRule'],
    ['a key of 64 hexadecimal digits', 'Home', 'a1B2'.repeat(16), false, null],
    ['65 hexadecimal digits', 'Home', 'a'.repeat(65), false, 'outOfRule'],
    ['100 characters, where the field stops typing', 'Home', 'p'.repeat(100), false, 'outOfRule'],
    ['a short password for an open network', 'Cafe', 'abc', true, 'outOfRule'],
  ])('"next" with %s: %s', (_what, ssid, password, open, problem) => {
    expect(wifiChoiceProblem(ssid, password, open)).toBe(problem);
  });

  // An empty capabilities text counts as open, an absent one as secured.
  it.each<[string | undefined, boolean]>([
    ['[ESS]', true],
    ['', true],
    ['[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]', false],
    ['[WEP][ESS]', false],
    ['[RSN-SAE-CCMP][ESS]', false],
    ['[WPA2-EAP-CCMP][ESS]', false],
    [undefined, false],
  ])('security %j is open: %s', (capabilities, open) => {
    // The spread leaves the key out altogether for undefined instead of storing undefined under
    // it.
    expect(isOpenNetwork({ ssid: 'X', level: -40, frequency: 2412, ...(capabilities !== undefined ? { capabilities } : {}) })).toBe(
      open,
    );
  });
});
