import type {
  DeviceReferenceDataList,
  IndexGatewayDeviceList,
} from '../../../models/index_gateway_device_entity';
import { tr, trFormat } from '../../../toolkit/tr';
import { shownTemperature } from '../../../utils/temperature_unit';

/*
 * How a dashboard card looks, from its record alone. The views draw what these give; the
 * tables live here so that they can be read and tested apart from the drawing.
 */

export type CardKind = 'common' | 'motor' | 'measuring';
export type CardLook = 'lit' | 'dim' | 'offline';
export type Tone = 'dark' | 'light';

const MEASURING = new Set(['SOILMONITOR', 'METEOROLOGICAL_OBSERVATORY']);
const MOTORS = new Set(['CANOPY', 'GARAGE_DOOR']);
const PANEL_TYPES = new Set(['BOX_COMBINATION_SOCKET', 'SINGLE_PANEL_SOCKET', 'THREE_POSITION_PANEL_SWITCH']);

// The cards' colours by look, tone and state are in device_cards.css.

export function cardKind(productType: string): CardKind {
  if (MEASURING.has(productType)) return 'measuring';
  if (MOTORS.has(productType)) return 'motor';
  return 'common';
}

export function isOnline(card: IndexGatewayDeviceList): boolean {
  return card.deviceStatus === '1';
}

export function isMoving(card: IndexGatewayDeviceList): boolean {
  return card.runStatus === '2' || card.runStatus === '3';
}

/** Whether the card is drawn lit: on, or for a motor also while it expands. */
function isLitState(card: IndexGatewayDeviceList, kind: CardKind): boolean {
  if (kind === 'measuring') return true;
  if (kind === 'motor') return card.powerSwitch === '01' || card.runStatus === '3';
  return card.powerSwitch === '01';
}

export function cardLook(
  card: IndexGatewayDeviceList,
  kind: CardKind = cardKind(card.productType),
): CardLook {
  // A measuring card of a device reported offline looks offline too; one whose state the cloud
  // left unknown stays dim, where its dark name is still read.
  if (!isOnline(card)) return kind === 'measuring' && card.deviceStatus !== '0' ? 'dim' : 'offline';
  return isLitState(card, kind) ? 'lit' : 'dim';
}

/** Tint of a missing picture, readable on the card's background. */
export function placeholderTint(look: CardLook): string {
  return look === 'lit' ? 'rgba(0, 0, 0, 0.25)' : 'rgba(255, 255, 255, 0.9)';
}

/** The name is black on the cards that are lit by their state, white otherwise. */
export function nameTone(card: IndexGatewayDeviceList, kind: CardKind = cardKind(card.productType)): Tone {
  if (kind === 'measuring') return card.deviceStatus !== '0' ? 'dark' : 'light';
  return isLitState(card, kind) ? 'dark' : 'light';
}

/**
 * Tone of the area name, the divider and a status text that is not orange. Both measuring
 * types are drawn white while online, so both get the dark tone there, not only soil monitors.
 */
export function propertiesTone(card: IndexGatewayDeviceList): Tone {
  if (card.powerSwitch === '01' || isMoving(card)) return 'dark';
  if (cardKind(card.productType) === 'measuring' && card.deviceStatus !== '0') return 'dark';
  return 'light';
}

export function isPanelType(productType: string): boolean {
  return PANEL_TYPES.has(productType);
}

/** The status text; a canopy shows the cloud's own words for its motor state. */
export function deviceStatusText(card: IndexGatewayDeviceList): string {
  if (card.productType === 'CANOPY') return card.runStatusDesc;
  if (card.deviceStatus === '0') return tr('offline');
  // A monitor or station has no switch: its card is lit while it is on line, and says so.
  if (cardKind(card.productType) === 'measuring') return tr('online');
  if (card.productControlPanelType === 'stop') return tr('notEnabled');
  if (card.powerSwitch === '01') return tr('opened');
  return tr('closed');
}

// The row's pieces are shown whole here: the row cuts what does not fit at the width it really
// has (the area name first), rather than after a fixed count of characters that wastes the room
// of a wide card and overflows a narrow one.

export function areaNameShown(card: IndexGatewayDeviceList): string {
  return card.areaName;
}

/**
 * The status text as shown, or "" when the row shows readings or nothing instead. A device
 * reported offline says so even when it has readings, which are not shown then.
 */
export function statusShown(card: IndexGatewayDeviceList): string {
  const status = deviceStatusText(card);
  if (!status || (card.deviceReferenceDataList.length > 0 && card.deviceStatus !== '0')) return '';
  return status;
}

/** One reading as "label value unit", a temperature in the unit chosen. */
function readingShown(r: DeviceReferenceDataList): string {
  const { value, unit } = shownTemperature(r.currentValue, r.currentUnit);
  return trFormat('cardReading', { name: r.currentLabelName, value: `${value}${unit}` });
}

/** The readings in list order, or "" when none is shown. */
export function readingsShown(card: IndexGatewayDeviceList): string {
  if (!isOnline(card) || card.deviceReferenceDataList.length === 0) return '';
  return card.deviceReferenceDataList.map(readingShown).join(tr('cardReadingSeparator'));
}

export type SoilBadge = 'info' | 'warning' | null;

/** The measuring card's badge: only online, with readings, and a first reading that is not fine. */
export function soilBadge(card: IndexGatewayDeviceList): SoilBadge {
  const first = card.deviceReferenceDataList[0];
  if (!isOnline(card) || !first || first.currentValueStatus === 'success') return null;
  return first.currentValueStatus === 'info' ? 'info' : 'warning';
}

export const MOTOR_EXPAND = '01';
export const MOTOR_COLLAPSE = '00';
export const MOTOR_PAUSE = '02';

/** Background of a motor card's button with `value`; the first matching row wins. */
export function motorButtonColor(runStatus: string, powerSwitch: string, value: string): string {
  const current = value === powerSwitch;
  if (runStatus === '0' && current) return '#859BA3';
  if (runStatus === '1' && current) return '#3DCB8E';
  if ((runStatus === '2' || runStatus === '3') && current) return '#F5CA0F';
  if (runStatus === '0' && value === MOTOR_EXPAND) return '#9CB3BB';
  if (runStatus === '7' && current) return '#3DCB8E';
  return '#E9E9E9';
}

/** The operation a motor button sends, or null when it shows what the motor already did. */
export function motorOperation(card: IndexGatewayDeviceList, value: string): string | null {
  return value === card.powerSwitch ? null : value;
}
