import type { QueryRegisterDeviceDetailEntity } from '../../../models/query_register_device_detail_entity';
import type { ApiReply } from '../../../services/http/api_response';
import { tr } from '../../../toolkit/tr';

/*
 * The rules of the add-device pages that need no page: when a combined device is set, how long
 * texts are cut, which rows a device shows, and how the cloud's "false" is told from a failure.
 */

export const SWITCH_PANEL = 'THREE_POSITION_PANEL_SWITCH';
export const COMBINATION_SOCKET = 'BOX_COMBINATION_SOCKET';
export const SINGLE_PANEL_SOCKET = 'SINGLE_PANEL_SOCKET';
export const WATER_VALVE = 'WATERVALVE';
export const WEATHER_STATION = 'METEOROLOGICAL_OBSERVATORY';
export const SOIL_MONITOR = 'SOILMONITOR';

/** A device registered as one whose keys or sockets become devices of their own. */
export function isCombinedDevice(productType: string | undefined): boolean {
  return productType === SWITCH_PANEL || productType === COMBINATION_SOCKET;
}

/**
 * The services hand a cloud "false" to the failure callback as a reply with status 0; any other
 * failure (a refusal with a code, HTTP or transport) carries its own status or none.
 */
export function isCloudFalse(reply: ApiReply): boolean {
  return reply.status === 0;
}

/** The failure toast of the settings saves. */
export function settingsFailText(): string {
  return tr('settingsFailRetry');
}

/** A text longer than `threshold` as its first `cut` characters and "..."; shorter ones whole. */
export function ellipsis(text: string, cut = 20, threshold = cut): string {
  const chars = [...text];
  return chars.length > threshold ? `${chars.slice(0, cut).join('')}...` : text;
}

/**
 * Whether the components of a combined device are set: every key of a panel switch placed in an
 * area, at least one socket of a socket box; `previous` for any other type.
 */
export function isAllSettingsDone(
  productType: string | undefined,
  components: readonly Pick<QueryRegisterDeviceDetailEntity, 'areaId'>[],
  previous: boolean,
): boolean {
  const areaOf = (c: Pick<QueryRegisterDeviceDetailEntity, 'areaId'>) => c.areaId ?? 0;
  if (productType === SWITCH_PANEL) return !components.some((c) => areaOf(c) === 0);
  if (productType === COMBINATION_SOCKET) return components.some((c) => areaOf(c) > 0);
  return previous;
}

/** The rows of the initial settings page, in their order. */
export type SettingRow = 'name' | 'productName' | 'controllerUI' | 'area' | 'childLock' | 'showFlag';

const CONTROL_STYLE_TYPES = new Set([WATER_VALVE, SWITCH_PANEL, SINGLE_PANEL_SOCKET, COMBINATION_SOCKET]);

export function settingRowsOf(productType: string | undefined): SettingRow[] {
  const rows: SettingRow[] = ['name', 'productName'];
  if (CONTROL_STYLE_TYPES.has(productType ?? '')) rows.push('controllerUI');
  rows.push('area');
  if (productType === SINGLE_PANEL_SOCKET) rows.push('childLock');
  rows.push('showFlag');
  return rows;
}

/** Whether tapping a row does something. */
export function isRowEditable(row: SettingRow, productType: string | undefined): boolean {
  if (row === 'productName') return false;
  if (row === 'controllerUI') return productType !== SWITCH_PANEL;
  return true;
}

/** The picture of a key of the panel switch: left first (also when alone), right last, middle between. */
export function switchKeyImage(index: number, count: number): 'left' | 'middle' | 'right' {
  if (index === 0) return 'left';
  if (index === count - 1) return 'right';
  return 'middle';
}

/** The waiting progress in whole per cent. */
export function progressPercent(ticks: number, max: number): number {
  return max > 0 ? Math.round((ticks / max) * 100) : 0;
}

/** The result message split at its first "、": title and subtitle. */
export function splitResMsg(resMsg: string): [string, string] {
  const at = resMsg.indexOf('、');
  return at < 0 ? [resMsg, ''] : [resMsg.slice(0, at), resMsg.slice(at + 1)];
}

/** The new value of a tested switch: "01" becomes "00", anything else "01". */
export function toggledPowerSwitch(value: string | undefined): string {
  return value === '01' ? '00' : '01';
}
