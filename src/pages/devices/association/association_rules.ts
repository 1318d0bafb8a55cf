import type { QueryRelatedDeviceListEntity } from '../../../models/query_related_device_list_entity';

/** The event type whose link allows one device only. */
export const CAMERA_LINK = 'related_camera';

/**
 * A tap on a device: a camera link chooses it alone across every tab (again on the chosen one
 * keeps it), any other link flips it wherever it is listed.
 */
export function applyDeviceTap(groups: readonly QueryRelatedDeviceListEntity[], deviceId: string, isCameraLink: boolean): void {
  for (const group of groups) {
    for (const device of group.deviceRespVOList) {
      if (isCameraLink) device.selected = device.deviceId === deviceId;
      else if (device.deviceId === deviceId) device.selected = !device.selected;
    }
  }
}

/** The chosen device ids, each once, in the order met group by group. */
export function selectedDeviceIds(groups: readonly QueryRelatedDeviceListEntity[]): string[] {
  const ids: string[] = [];
  for (const group of groups) {
    for (const device of group.deviceRespVOList) {
      if (device.selected && !ids.includes(device.deviceId)) ids.push(device.deviceId);
    }
  }
  return ids;
}

/** Lays a choice not yet saved over freshly loaded groups (a reload must not undo the taps). */
export function keepChoice(groups: readonly QueryRelatedDeviceListEntity[], chosen: readonly string[]): void {
  const set = new Set(chosen);
  for (const group of groups) for (const device of group.deviceRespVOList) device.selected = set.has(device.deviceId);
}
