/*
 * Checks which settings rows each product type gets and in which order, feeding type names to
 * settingRowsFor and comparing whole lists.
 */
import { describe, expect, it } from 'vitest';

import { type SettingRow, settingRowsFor } from './device_base_info_setting_rows';

/**
 * The rows without a product condition; an empty type and one that no condition names, such as
 * RGBLIGHT, get exactly these.
 */
const ALWAYS: SettingRow[] = ['name', 'deviceType', 'area', 'showFlag', 'photo', 'remove'];

describe('settings rows by product type', () => {
  it.each<[string, SettingRow[]]>([
    ['', ALWAYS],
    [
      'GARAGE_DOOR',
      ['name', 'deviceType', 'area', 'showFlag', 'tcWorkType', 'autoCloseDoorTimes', 'photo', 'remove'],
    ],
    [
      'SINGLE_PANEL_SOCKET',
      ['name', 'deviceType', 'controlType', 'area', 'childLock', 'showFlag', 'photo', 'remove'],
    ],
    ['WATERVALVE', ['name', 'deviceType', 'controlType', 'area', 'showFlag', 'photo', 'remove']],
    ['BOX_COMBINATION_SOCKET', ['name', 'deviceType', 'controlType', 'area', 'showFlag', 'photo', 'remove']],
    ['RGBLIGHT', ALWAYS],
  ])('%j', (type, rows) => {
    expect(settingRowsFor(type)).toEqual(rows);
  });
});
