import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';

/** The page's look, chosen by the product type it was opened with. */
export interface SwitchPanelVariant {
  /** Blue app bar with white title and icons, or the page background with dark ones. */
  blueBar: boolean;
  head: boolean;
  /** The light group button may show (with the right to join groups). */
  groupButton: boolean;
}

const PLAIN = new Set(['SWITCH_CONTROLLER_24V', 'MOSQUITO_KILLER']);
const SOCKETS = new Set(['BOX_COMBINATION_SOCKET', 'SINGLE_PANEL_SOCKET']);

export function switchPanelVariantOf(productType: string): SwitchPanelVariant {
  if (PLAIN.has(productType)) return { blueBar: false, head: false, groupButton: false };
  return { blueBar: true, head: true, groupButton: SOCKETS.has(productType) };
}

/** The head's product tile lights while the first property of the thing model is on. */
export function isHeadLit(device: GatewayDeviceDetailEntity): boolean {
  const first = device.metadata.properties[0];
  return first !== undefined && device.currentState[first.id] === '01';
}

export type GroupButton = 'exit' | 'create';

/** The group button: none for the variant or without the right; exit for a member, create otherwise. */
export function groupButtonOf(
  variant: SwitchPanelVariant,
  mayJoinGroups: boolean,
  device: GatewayDeviceDetailEntity,
): GroupButton | null {
  if (!variant.groupButton || !mayJoinGroups) return null;
  return device.gatewayDeviceBaseInfo.joinDeviceGroupFlag === '1' ? 'exit' : 'create';
}
