// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { Product, SimDevice } from './device_world';
import { applyParams } from './thing_model';

/**
 * The empty panel list is enough because applyParams handles the valve commands tested here before
 * it reaches the motor code that reads a panel.
 */
const valve = { productType: 'WATERVALVE', controlPanels: [] } as unknown as Product;

/**
 * Copies the state because applyParams writes into the device and would otherwise change the table
 * row.
 */
function device(state: Record<string, unknown>, valveOffAt: number | null): SimDevice {
  return { state: { ...state }, valveOffAt } as unknown as SimDevice;
}

describe('water valve commands', () => {
  const now = 1_000_000;
  // Times are absolute world-clock milliseconds: 600 seconds from 1,000,000 gives 1,600,000. The
  // second row's old deadline of 1,005,000 must give way to 1,120,000, not be added to.
  it.each([
    { name: 'open with a time', state: { PowerSwitch: '00' }, off: null, params: { PowerSwitch: '01', WorkSeconds: 600 }, offAt: now + 600_000, power: '01' },
    { name: 'a new time while open restarts the clock', state: { PowerSwitch: '01', WorkSeconds: 1800 }, off: now + 5_000, params: { WorkSeconds: 120 }, offAt: now + 120_000, power: '01' },
    { name: 'a time while closed is only kept', state: { PowerSwitch: '00' }, off: null, params: { WorkSeconds: 120 }, offAt: null, power: '00' },
    { name: 'close', state: { PowerSwitch: '01' }, off: now + 5_000, params: { PowerSwitch: '00' }, offAt: null, power: '00' },
  ])('$name', ({ state, off, params, offAt, power }) => {
    const d = device(state, off);
    applyParams(valve, d, params, now);
    expect(d.valveOffAt).toBe(offAt);
    expect(d.state['PowerSwitch']).toBe(power);
  });
});
