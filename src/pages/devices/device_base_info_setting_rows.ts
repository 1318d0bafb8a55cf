/** The rows of the settings page, in their order. */
export type SettingRow =
  | 'name'
  | 'deviceType'
  | 'controlType'
  | 'area'
  | 'childLock'
  | 'showFlag'
  | 'tcWorkType'
  | 'autoCloseDoorTimes'
  | 'photo'
  | 'remove';

const ROWS: readonly [SettingRow, ((productType: string) => boolean) | null][] = [
  ['name', null],
  ['deviceType', null],
  ['controlType', (t) => t === 'WATERVALVE' || t === 'BOX_COMBINATION_SOCKET' || t === 'SINGLE_PANEL_SOCKET'],
  ['area', null],
  ['childLock', (t) => t === 'SINGLE_PANEL_SOCKET'],
  ['showFlag', null],
  ['tcWorkType', (t) => t === 'GARAGE_DOOR'],
  ['autoCloseDoorTimes', (t) => t === 'GARAGE_DOOR'],
  ['photo', null],
  ['remove', null],
];

/** The rows shown for the product type the page was opened with ("" for none). */
export function settingRowsFor(productType: string): SettingRow[] {
  return ROWS.filter(([, shown]) => shown === null || shown(productType)).map(([row]) => row);
}
