/*
 * The default action of a new fountain period names its device, so that trying it before the
 * schedule is saved reaches that device; saving gives the action an id of its own.
 */

const PREFIX = 'TPL-';

export function templateActionId(deviceId: string): string {
  return `${PREFIX}${deviceId}`;
}

/** The device a template action id names; null for any other id. */
export function templateDeviceOf(actionId: string): string | null {
  return actionId.startsWith(PREFIX) && actionId.length > PREFIX.length ? actionId.slice(PREFIX.length) : null;
}
