/*
 * Drives the debouncer on fake timers and records what it hands to its sender. Changes go in
 * through change, time is moved by hand, and a command that comes out lands in a shared list
 * together with its settle callback. Where the outcome of a command matters, the test calls settle
 * itself at the point under test. List and debouncer are built anew before each test, once the
 * fake clock is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceCommand } from '../../models/device_command';
import { DeviceCommandDebouncer } from './device_command_debouncer';

/**
 * The callback is kept so that a test decides when a command succeeds or fails.
 */
interface Sent {
  command: DeviceCommand;
  settle: (ok: boolean) => void;
}

let sent: Sent[];
let debounce: DeviceCommandDebouncer;

const cmd = (id: string, value: unknown): DeviceCommand => ({ params: { [id]: value } });
const values = () => sent.map((s) => s.command['params']);

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  debounce = new DeviceCommandDebouncer((command, settle) => sent.push({ command, settle }));
});
afterEach(() => vi.useRealTimers());

/** Runs a script of [ms to wait, property, value] steps, then lets every timer fire. */
function play(steps: [number, string, unknown][]): void {
  // Waits add up: 0, 100, 900 puts the changes at 0, 100 and 1000 ms, so the first two are sent at
  // 500 and 600, before the third is made.
  for (const [wait, id, value] of steps) {
    vi.advanceTimersByTime(wait);
    debounce.change(id, String(value), cmd(id, value));
  }
  // Equals the default delay, so the last change fires too: a timer due exactly at the reached
  // time runs.
  vi.advanceTimersByTime(500);
}

describe('DeviceCommandDebouncer', () => {
  it.each<[string, [number, string, unknown][], unknown[]]>([
    [
      'a slider dragged 10 → 20 → 30 within 500 ms sends only 30',
      [
        [0, 'Brightness', 10],
        [100, 'Brightness', 20],
        [100, 'Brightness', 30],
      ],
      [{ Brightness: 30 }],
    ],
    [
      'two properties changed in one window both go out',
      [
        [0, 'Brightness', 50],
        [100, 'ColorFocus', 50],
      ],
      [{ Brightness: 50 }, { ColorFocus: 50 }],
    ],
    [
      'a third property at the same value after the others went out is still sent',
      [
        [0, 'Brightness', 50],
        [100, 'ColorFocus', 50],
        [900, 'Colorful', 50],
      ],
      [{ Brightness: 50 }, { ColorFocus: 50 }, { Colorful: 50 }],
    ],
    [
      'switching 01, 00, 01 with pauses sends three commands',
      [
        [0, 'PowerSwitch', '01'],
        [600, 'PowerSwitch', '00'],
        [600, 'PowerSwitch', '01'],
      ],
      [{ PowerSwitch: '01' }, { PowerSwitch: '00' }, { PowerSwitch: '01' }],
    ],
    [
      'the same value again after it went out sends nothing',
      [
        [0, 'Brightness', 40],
        [700, 'Brightness', 40],
      ],
      [{ Brightness: 40 }],
    ],
    ['the first change counts even with an empty text', [[0, 'Flowing', '']], [{ Flowing: '' }]],
  ])('%s', (_, steps, want) => {
    play(steps);
    expect(values()).toEqual(want);
  });

  it('waits for 500 ms of quiet after the last change of the property', () => {
    debounce.change('Brightness', '10', cmd('Brightness', 10));
    vi.advanceTimersByTime(400);
    debounce.change('Brightness', '20', cmd('Brightness', 20));
    // This is 899 ms after the first change, yet nothing is out: the second change cleared the
    // first timer and started its own 500 ms.
    vi.advanceTimersByTime(499);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(values()).toEqual([{ Brightness: 20 }]);
  });

  it('sends a failed value again when it is chosen again, but not after the user moved on', () => {
    play([[0, 'Brightness', 40]]);
    // The failure removes 40 as the last value, so the same 40 passes the repeat check below.
    sent[0]!.settle(false);
    play([[0, 'Brightness', 40]]);
    expect(values()).toEqual([{ Brightness: 40 }, { Brightness: 40 }]);

    // The user picks 60 while 40 is in flight; 40 failing then must not re-open 60's repeat.
    sent[1]!.settle(true);
    play([[0, 'Brightness', 60]]);
    debounce.change('Brightness', '70', cmd('Brightness', 70));
    // The last value is already 70 when 60 fails, so it is kept, and the 70 repeated below adds no
    // fifth command.
    sent[2]!.settle(false);
    vi.advanceTimersByTime(500);
    sent[3]!.settle(true);
    play([[0, 'Brightness', 70]]);
    expect(values()).toEqual([
      { Brightness: 40 },
      { Brightness: 40 },
      { Brightness: 60 },
      { Brightness: 70 },
    ]);
  });

  it('after a reload a change back to the sent value goes out again; a pending one stays', () => {
    play([[0, 'PowerSwitch', '01']]);
    debounce.change('Brightness', '30', cmd('Brightness', 30));
    debounce.forgetSentValues();
    expect(debounce.pendingKeys).toEqual(['Brightness']);
    // Both timers are due at the same moment; the one for Brightness was set first, so its command
    // goes out first.
    play([[0, 'PowerSwitch', '01']]);
    expect(values()).toEqual([{ PowerSwitch: '01' }, { Brightness: 30 }, { PowerSwitch: '01' }]);
  });

  it('counts its timers until they fire', () => {
    // The count is shared by all debouncers of the module, so only the difference is checked.
    const before = DeviceCommandDebouncer.liveTimerCount;
    debounce.change('Brightness', '10', cmd('Brightness', 10));
    debounce.change('Brightness', '20', cmd('Brightness', 20));
    debounce.change('ColorFocus', '20', cmd('ColorFocus', 20));
    // Three changes leave two timers, because Brightness 20 replaces the timer of Brightness 10.
    expect(DeviceCommandDebouncer.liveTimerCount).toBe(before + 2);
    vi.advanceTimersByTime(500);
    expect(DeviceCommandDebouncer.liveTimerCount).toBe(before);
  });
});
