/*
 * Drives WebBluetoothStack against a hand-made navigator.bluetooth under fake timers. A test
 * starts a scan, answers the chooser with pick or cancel, and advances the clock: by 0 ms to let
 * pending promises run, or by 60,000 ms to reach the scan limit. The fake must be in place before
 * the stack is made, because the stack's constructor looks it up and registers on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type BleScanResult, type BleScanSettings, WebBluetoothStack } from './ble';

/**
 * The web stack uses only the names, the services and the timeout. The service UUID is upper case
 * here, and the chooser request is expected to carry it in lower case.
 */
const SETTINGS: BleScanSettings = {
  withNames: ['Vaved Orudiv Odododu'],
  withServices: ['8FD02668-CA10-B6FD-0602-1E021FC51B01'],
  timeoutMs: 60_000,
  continuousUpdates: true,
  continuousDivisor: 8,
  androidScanMode: 'lowLatency',
  androidUsesFineLocation: false,
};

/** A browser's Web Bluetooth whose chooser the test answers. */
function fakeBluetooth() {
  // Holds the callbacks of the latest request; a second scan overwrites them, so pick and cancel
  // act on the newest chooser.
  let answer: { resolve: (d: unknown) => void; reject: (e: Error) => void } | null = null;
  const requests: unknown[] = [];
  const writes: { bytes: number[]; finished: boolean; done: () => void }[] = [];
  const characteristic = Object.assign(new EventTarget(), {
    uuid: '8fd02668-ca10-b6fd-0602-1e021fc51b02',
    service: { uuid: '8fd02668-ca10-b6fd-0602-1e021fc51b01' },
    properties: { write: true, notify: true },
    startNotifications: () => Promise.resolve(),
    stopNotifications: () => Promise.resolve(),
    // A browser refuses a GATT operation while another is under way.
    writeValueWithResponse: (value: Uint8Array) => {
      // One unfinished entry is enough to refuse a write, so two overlapping writes succeed only
      // if the code under test queues them.
      if (writes.some((w) => !w.finished)) return Promise.reject(new Error('GATT operation already in progress'));
      return new Promise<void>((resolve) => {
        // Calling done sets the flag before it resolves, so the next queued write finds nothing
        // unfinished.
        const w = { bytes: [...value], finished: false, done: () => ((w.finished = true), resolve()) };
        writes.push(w);
      });
    },
  });
  const gatt = {
    connected: false,
    connect: () => {
      gatt.connected = true;
      return Promise.resolve(gatt);
    },
    disconnect: () => {
      gatt.connected = false;
    },
    getPrimaryServices: () =>
      Promise.resolve([{ uuid: characteristic.service.uuid, getCharacteristics: () => Promise.resolve([characteristic]) }]),
  };
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'Vaved Orudiv Odododu', gatt });
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: () => Promise.resolve(true),
    requestDevice: (options: unknown) => {
      requests.push(options);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
  });
  // Being configurable lets the property be deleted after each test and defined again before the
  // next.
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
  return {
    requests,
    writes,
    device,
    pick: () => answer?.resolve(device),
    cancel: () => answer?.reject(Object.assign(new Error('User cancelled'), { name: 'NotFoundError' })),
  };
}

let bt: ReturnType<typeof fakeBluetooth>;

beforeEach(() => {
  vi.useFakeTimers();
  bt = fakeBluetooth();
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'bluetooth');
});

function watch(stack: WebBluetoothStack) {
  const scanning: boolean[] = [];
  const results: BleScanResult[][] = [];
  // The scan flag replays its current value on listening, so a list begins with false; scanResults
  // replays nothing.
  stack.isScanning.listen((v) => scanning.push(v));
  stack.scanResults.listen((v) => results.push(v));
  return { scanning, results };
}

describe('Web Bluetooth as the port', () => {
  it('a scan is the chooser with the name filter and the service; after the pick it runs on to its limit', async () => {
    const stack = new WebBluetoothStack();
    // The constructor starts reading the adapter without waiting for it. This lets that read
    // finish, moving the state from 'unknown' to 'on'.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.adapterStateNow).toBe('on');
    const { scanning, results } = watch(stack);
    // Resolves once the chooser has been requested, not answered, which is why the pick can come
    // after the await.
    await stack.startScan(SETTINGS);
    expect(bt.requests).toEqual([
      { filters: [{ name: 'Vaved Orudiv Odododu' }], optionalServices: ['8fd02668-ca10-b6fd-0602-1e021fc51b01'] },
    ]);
    bt.pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(results.map((r) => r.map((x) => x.device.remoteId))).toEqual([['dev-1']]);
    // The pick does not end the scan; only the limit adds the closing false.
    expect(scanning.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scanning).toEqual([false, true, false]);
    // The picked device is the port's, with no MTU to tell.
    expect(results[0]![0]!.device.mtuNow).toBeNull();
  });

  it('a cancelled chooser ends the scan at once; one that never answers ends at the limit', async () => {
    const stack = new WebBluetoothStack();
    const { scanning } = watch(stack);
    await stack.startScan(SETTINGS);
    bt.cancel();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the clock, so this false comes from the rejected request and not from
    // the limit.
    expect(scanning).toEqual([false, true, false]);
    await stack.startScan(SETTINGS);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scanning).toEqual([false, true, false, true, false]);
    // Its late answer is dropped.
    bt.pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.isScanningNow).toBe(false);
  });

  it('writes wait for each other, and a dropped link reads as disconnected', async () => {
    const stack = new WebBluetoothStack();
    const seen: BleScanResult[][] = [];
    stack.scanResults.listen((r) => seen.push(r));
    await stack.startScan(SETTINGS);
    bt.pick();
    await vi.advanceTimersByTimeAsync(0);
    const device = seen[0]![0]!.device;
    const states: string[] = [];
    // Listening replays 'disconnected' at once, which is the first of the three states expected at
    // the end.
    device.connectionState.listen((s) => states.push(s));
    await device.connect({ autoConnect: false });
    const [service] = await device.discoverServices();
    const c = service!.characteristics[0]!;
    // Neither write is awaited here. The second waits in the characteristic's queue, so the
    // browser sees only [1] until the first is marked done.
    const first = c.write(Uint8Array.from([1]));
    const second = c.write(Uint8Array.from([2]));
    await vi.advanceTimersByTimeAsync(0);
    expect(bt.writes.map((w) => w.bytes)).toEqual([[1]]);
    bt.writes[0]!.done();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(bt.writes.map((w) => w.bytes)).toEqual([[1], [2]]);
    bt.writes[1]!.done();
    await second;
    // The fake does not tie the flag to the event, so both are set by hand; the state stream
    // follows the event, while isConnected reads the flag.
    bt.device.gatt.connected = false;
    bt.device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });
});
