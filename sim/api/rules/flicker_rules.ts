import type { DeviceWorld } from '../../device_world';

/* Which lights and sockets blink to be found in the garden, kept per device world so a reset stops them all. */

const flickers = new WeakMap<DeviceWorld, Set<string>>();

/** The devices blinking now, by device id. */
export function flickering(world: DeviceWorld): Set<string> {
  let set = flickers.get(world);
  if (!set) {
    set = new Set();
    flickers.set(world, set);
  }
  return set;
}

/** Groups are made of lights and of sockets, so both can be told apart by blinking. */
export const FLICKER_TYPES: ReadonlySet<string> = new Set([
  'RGBLIGHT',
  'WARM_WHITE_BURIED_LAMP',
  'ATOMIZING_FOUNTAIN',
  'LIGHT_FOUNTAIN',
  'BOX_COMBINATION_SOCKET',
  'SINGLE_PANEL_SOCKET',
]);
