/*
 * Runs the Bluetooth manager against a fake stack and fake devices, from scanning through
 * connecting and finding the characteristic to writing and losing the link. Each test gets a new
 * stack and manager, and a fake clock steps through the one-second delays and the scan limit.
 * Day-log lines and toasts are caught in arrays, so the tests can check what the user is told and
 * what is kept out of the log. Stream values are mostly collected by a small recorder, whose first
 * entry is the latest value at the time it subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeBleDevice, FakeBleStack } from '../platform/ble';
import {
  BleDeviceConnectState as S,
  BleManager,
  GATEWAY_CHARACTERISTIC_UUID,
  GATEWAY_NAME,
  GATEWAY_SERVICE_UUID,
  StreamControllerReemit,
} from './ble_manager_utils';
import { FALLBACK_LOCALE, setCurrentLocale } from '../toolkit/locale';
import { FLoggerUtils } from './f_logger_utils';
import { ToastUtils } from './toast_utils';

let stack: FakeBleStack;
let manager: BleManager;
let dayLog: string[];
let toasts: string[];

beforeEach(() => {
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  // Fake timers are in place before the manager exists, so its delays and the scan limit pass only
  // when a test advances the clock.
  vi.useFakeTimers();
  stack = new FakeBleStack('on');
  manager = BleManager.replaceForStack(stack);
  dayLog = [];
  toasts = [];
  vi.spyOn(FLoggerUtils, 'writeLog').mockImplementation((m: string) => {
    dayLog.push(m);
    return Promise.resolve(null);
  });
  vi.spyOn(FLoggerUtils, 'info').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps references, not copies, and never cancels. A value that is changed in place later
 * therefore shows its newest content in every entry.
 */
function record<T>(stream: { listen(f: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/**
 * The name matches the scan filter; a different id makes it a different device, since results are
 * told apart by `remoteId`.
 */
const gateway = (id = 'GW-1') => new FakeBleDevice(id, GATEWAY_NAME);

describe('StreamControllerReemit', () => {
  it('hands every reader the latest value first, then what follows; without a value only what follows', () => {
    const empty = new StreamControllerReemit<number>();
    // Subscribed before any value exists, so it gets no replay and hears 1 live, while the two
    // later readers get 1 as their replayed first value.
    const early = record(empty.stream);
    empty.add(1);
    const late = record(empty.stream);
    const second = record(empty.stream);
    empty.add(2);
    expect([early, late, second]).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    expect(record(new StreamControllerReemit({ value: 'x' }).stream)).toEqual(['x']);
  });

  it('a reader that cancels leaves nothing subscribed', () => {
    const r = new StreamControllerReemit({ value: 0 });
    const seen: number[] = [];
    const sub = r.stream.listen((v) => seen.push(v));
    expect(r.readerCount).toBe(1);
    sub.cancel();
    // The second cancel must change nothing; counted again, it would take the reader count to -1.
    sub.cancel();
    r.add(5);
    expect([r.readerCount, seen]).toEqual([0, [0]]);
  });
});

describe('scanning', () => {
  it('filters by name, lists a device once and publishes the first result 1 s late', async () => {
    // The manager sends its one list again and again: what it held at each event.
    const results: string[] = [];
    manager.scanResultsStream.listen((list) => results.push(list.map((r) => r.device.remoteId).join(',')));
    await manager.startScan();
    expect(stack.lastSettings).toMatchObject({
      withNames: [GATEWAY_NAME],
      withServices: [GATEWAY_SERVICE_UUID],
      timeoutMs: 60_000,
      continuousUpdates: true,
      continuousDivisor: 8,
      androidScanMode: 'lowLatency',
    });
    const a = gateway('A');
    // Has another name, so it must not show up in the published ids.
    stack.advertise(new FakeBleDevice('X', 'Some Speaker'));
    stack.advertise(a);
    await vi.advanceTimersByTimeAsync(999);
    const ids = () => results;
    // Two empty lists: the one replayed on listening and the one `startScan` publishes after
    // clearing. At 999 ms device A is still held back.
    expect(ids()).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids().at(-1)).toBe('A');
    // The list is no longer empty, so the one-second hold does not apply to these two.
    stack.advertise(a);
    stack.advertise(gateway('B'));
    await vi.advanceTimersByTimeAsync(0);
    // Later results at once; the repeat of A adds nothing.
    expect(ids().slice(2)).toEqual(['A', 'A,B']);
    expect(dayLog).toEqual(['开始搜索设备']);
  });

  it('ends by itself at the limit; a start while scanning does nothing; a new scan starts empty', async () => {
    const scanning = record(manager.isScanning);
    await manager.startScan();
    stack.advertise(gateway());
    await vi.advanceTimersByTimeAsync(1000);
    // Returns before the day log and the stack are reached, so both counts stay at 1 and the
    // running scan keeps its original time limit.
    await manager.startScan();
    expect([stack.scans, dayLog.length]).toEqual([1, 1]);
    // 1000 + 58,999 = 59,999 ms, one short of the 60,000 ms limit; the next millisecond ends the
    // scan.
    await vi.advanceTimersByTimeAsync(59_000 - 1);
    expect(scanning.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanning).toEqual([false, true, false]);
    await manager.startScan();
    // The gateway found by the first scan is gone, because starting a scan clears the list in
    // place and publishes it empty.
    expect(record(manager.scanResultsStream)).toEqual([[]]);
  });

  it('results still waiting out their delay when a new scan starts are dropped', async () => {
    await manager.startScan();
    stack.advertise(gateway('OLD'));
    await manager.stopScan();
    // Raises the run number while OLD is still waiting; when its delay ends, the number it
    // remembered no longer matches and it is dropped.
    await manager.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(record(manager.scanResultsStream)).toEqual([[]]);
  });

  // Each arrange step is a function because `stack` is created only in `beforeEach`, after this
  // table has been built.
  it.each([
    ['Bluetooth LE missing', () => (stack.supported = false), 'zh_CN', '当前设备不支持ble低功耗蓝牙'],
    ['the adapter off', () => stack.setAdapterState('off'), 'zh_CN', '当前设备蓝牙已关闭，请开启'],
    [
      'Bluetooth LE missing',
      () => (stack.supported = false),
      'en_US',
      'This phone does not support Bluetooth Low Energy',
    ],
    [
      'the adapter off',
      () => stack.setAdapterState('off'),
      'de_DE',
      'Bluetooth ist ausgeschaltet. Bitte schalten Sie es ein',
    ],
  ])('with %s, in %s: a toast and a day-log line, no scan', async (_n, arrange, locale, text) => {
    const [languageCode, countryCode] = locale.split('_') as [string, string];
    setCurrentLocale({ languageCode, countryCode });
    arrange();
    await manager.startScan();
    // The toast and the day log carry the same translated text, and the method returns before it
    // asks the stack to scan.
    expect([toasts, dayLog, stack.scans]).toEqual([[text], [text], 0]);
  });

  it('writes its day-log lines in the language the app speaks', async () => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    await manager.startScan();
    expect(dayLog).toEqual(['Scan started']);
  });

  it('republishes the adapter state', () => {
    const states = record(manager.bluetoothAdapterState);
    stack.setAdapterState('off');
    // The manager starts from `unknown`, but it has already taken over the stack's `on` by the
    // time this reader subscribes.
    expect(states).toEqual(['on', 'off']);
  });
});

describe('the link', () => {
  it('reports connecting at once, connects 1 s later, and a disconnect keeps the last device', async () => {
    const device = gateway();
    const status = record(manager.connectStatus);
    // Not awaited yet: `connecting` is published before the first pause, and the pause ends only
    // when the fake clock moves.
    const connecting = manager.connectToDevice(device);
    expect(status).toEqual([S.unknown, S.connecting]);
    await vi.advanceTimersByTimeAsync(999);
    expect(device.connectCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect([status.at(-1), manager.connectedDevice.latestValue, manager.lastConnectedDevice]).toEqual([
      S.connected,
      device,
      device,
    ]);
    await manager.disconnectDevice();
    // The link watch is cancelled before the device is disconnected, so the manager's own
    // disconnect is not also handled as one by the peer.
    expect(status.slice(-2)).toEqual([S.disconnecting, S.disconnected]);
    expect([device.isConnected, manager.connectedDevice.latestValue, manager.lastConnectedDevice]).toEqual([
      false,
      null,
      device,
    ]);
  });

  it('a failed connect reads as exception first and is day-logged without the error', async () => {
    const device = gateway();
    device.connectError = new Error('secret-ish detail');
    const done = manager.connectToDevice(device);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // This reader subscribes after the failure, so it gets the latest state alone and not the
    // `connecting` before it.
    expect(record(manager.connectStatus)).toEqual([S.exception]);
    // This text is fixed, not translated, so it stays English under the Chinese locale; the
    // error's message must not appear in it.
    expect(dayLog).toEqual(['Failed to connect to device:']);
    expect(manager.lastConnectedDevice).toBeNull();
  });

  // Brings up a link whose device offers the gateway characteristic. The clock must advance before
  // `done` is awaited, or the connect delay would never end.
  async function connected(device = gateway()) {
    const c = device.withCharacteristic(GATEWAY_SERVICE_UUID, GATEWAY_CHARACTERISTIC_UUID);
    const done = manager.connectToDevice(device);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    return { device, c };
  }

  it('finds the gateway characteristic, or says why not', async () => {
    await expect(manager.getBluetoothCharacteristic()).rejects.toThrow(/no connected device/);
    const { device, c } = await connected();
    expect(await manager.getBluetoothCharacteristic()).toBe(c);
    // Three different outcomes: the service without its characteristic gives null, no services at
    // all give null, and services without the gateway's one throw.
    device.services = [{ uuid: GATEWAY_SERVICE_UUID, characteristics: [] }];
    expect(await manager.getBluetoothCharacteristic()).toBeNull();
    device.services = [];
    expect(await manager.getBluetoothCharacteristic()).toBeNull();
    device.services = [{ uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [] }];
    await expect(manager.getBluetoothCharacteristic()).rejects.toThrow(/not found/);
    // The drop makes the manager clear its device, which would lead to the "no connected device"
    // error; putting the device back reaches the check for a dead link.
    device.drop();
    // A device still held while its link is gone (as a page may hold one).
    manager.connectedDevice.add(device);
    expect(await manager.getBluetoothCharacteristic()).toBeNull();
    expect(dayLog.at(-1)).toBe('device already disconnected');
  });

  it('writes with response and logs the bytes; confidential writes log their size only', async () => {
    const { c } = await connected();
    // Clears the array in place so that only lines from the two writes are compared.
    dayLog.length = 0;
    await manager.writeData(Uint8Array.from([0, 1, 0, 1, 123]), c);
    // The last argument marks the write as confidential: the log shows 27, the length of this JSON
    // in bytes, in place of its content.
    await manager.writeData(new TextEncoder().encode('{"wifiPassword":"hunter22"}'), c, true);
    expect(c.written).toHaveLength(2);
    // The characteristic's printed form is replaced up to the next comma, as it does not matter
    // here.
    expect(dayLog.map((l) => l.replace(/characteristic=[^,]*/, 'characteristic=C'))).toEqual([
      '写数据前校验变量:characteristic=C,withoutResponse=false,data=[0, 1, 0, 1, 123]',
      '开始写数据:[0, 1, 0, 1, 123]',
      '数据写入成功',
      '写数据前校验变量:characteristic=C,withoutResponse=false,data=27',
      '开始写数据:27',
      '数据写入成功',
    ]);
  });

  it('a write without device or characteristic does nothing; a failed write is raised', async () => {
    // Neither a device nor a characteristic is there; two lines further on the device is, and the
    // missing characteristic alone stops the write.
    await manager.writeData(Uint8Array.from([1]), null);
    const { c } = await connected();
    await manager.writeData(Uint8Array.from([1]), null);
    c.writeError = new Error('GATT busy');
    const consoleError = vi.spyOn(FLoggerUtils, 'error').mockImplementation(() => {});
    await expect(manager.writeData(Uint8Array.from([2]), c)).rejects.toThrow('GATT busy');
    // The failure is both logged and thrown again, so the caller still learns of it.
    expect(consoleError).toHaveBeenCalledWith(c.writeError, 'Failed to write data: GATT busy');
    // With the error removed, the missing device is the one thing left to stop the next write,
    // which resolves quietly.
    c.writeError = null;
    await manager.disconnectDevice();
    await expect(manager.writeData(Uint8Array.from([3]), c)).resolves.toBeUndefined();
    expect(c.written).toEqual([]);
  });
});

describe('a link the peer ends', () => {
  it('reads as disconnected and stops later writes', async () => {
    const device = gateway();
    const c = device.withCharacteristic(GATEWAY_SERVICE_UUID, GATEWAY_CHARACTERISTIC_UUID);
    const done = manager.connectToDevice(device);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Recorded after the connect, so the list opens with the replayed `connected`.
    const status = record(manager.connectStatus);
    device.drop();
    // One `disconnected` and no `disconnecting`: that state belongs to a disconnect the app asks
    // for. The device is cleared as well, which is what makes the following write return early.
    expect([status, manager.connectedDevice.latestValue]).toEqual([[S.connected, S.disconnected], null]);
    await manager.writeData(Uint8Array.from([1]), c);
    expect(c.written).toEqual([]);
  });
});
