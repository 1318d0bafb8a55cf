import {
  type BleAdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleStack,
  bleStack,
} from '../platform/ble';
import { tr, trFormat } from '../toolkit/tr';
import { FLoggerUtils } from './f_logger_utils';
import {
  newStreamWithInitialValue,
  StreamController,
  type StreamSubscription,
  type ValueStream,
} from './stream_utils';
import { ToastUtils } from './toast_utils';

/** The gateway's advertised name, its service and its write-and-notify characteristic. */
export const GATEWAY_NAME = 'Vaved Orudiv Odododu';
export const GATEWAY_SERVICE_UUID = '8fd02668-ca10-b6fd-0602-1e021fc51b01';
export const GATEWAY_CHARACTERISTIC_UUID = '8fd02668-ca10-b6fd-0602-1e021fc51b02';
export const SCAN_LIMIT_MS = 60_000;
/** The first results of a scan are held this long before they are published. */
export const FIRST_RESULT_DELAY_MS = 1000;
/** A connect waits this long before it asks the stack. */
export const CONNECT_DELAY_MS = 1000;


export enum BleDeviceConnectState {
  connecting = 'connecting',
  unknown = 'unknown',
  exception = 'exception',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

export const connectStateText = (s: BleDeviceConnectState): string => `BleDeviceConnectState.${s}`;

/**
 * A broadcast stream that keeps its latest value: every read of `stream` is a fresh stream
 * whose listener hears the latest value first, then what follows. A reader that cancels
 * leaves nothing subscribed behind.
 */
export class StreamControllerReemit<T> {
  private latest: { value: T } | null;
  private readonly controller = new StreamController<T>();
  private readers = 0;

  constructor(initial?: { value: T }) {
    this.latest = initial ?? null;
  }

  get latestValue(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    this.controller.add(value);
  }

  /** Readers listening now (a leak check reads it). */
  get readerCount(): number {
    return this.readers;
  }

  get stream(): ValueStream<T> {
    const latest = this.latest;
    let upstream: StreamSubscription | null = null;
    const source: ValueStream<T> = {
      listen: (onData, handlers) => (upstream = this.controller.listen(onData, handlers)),
    };
    const view = latest === null ? source : newStreamWithInitialValue(source, latest.value);
    let listening = 0;
    return {
      listen: (onData, handlers) => {
        const sub = view.listen(onData, handlers);
        listening++;
        this.readers++;
        let cancelled = false;
        return {
          pause: () => sub.pause(),
          resume: () => sub.resume(),
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            sub.cancel();
            this.readers--;
            if (--listening === 0) upstream?.cancel();
          },
        };
      },
    };
  }
}

/** Bytes as a log shows them: [0, 1, 0, 1, 123]. */
export const bytesText = (bytes: Uint8Array): string => `[${Array.from(bytes).join(', ')}]`;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function dayLog(message: string): void {
  void FLoggerUtils.writeLog(message);
}

let single: BleManager | null = null;

/** The one owner of the gateway link: scan, connect, find the characteristic, write, disconnect. */
export class BleManager {
  private readonly adapterStateReemit = new StreamControllerReemit<BleAdapterState>({ value: 'unknown' });
  private readonly scanResultsReemit: StreamControllerReemit<BleScanResult[]>;
  private readonly foundList: BleScanResult[] = [];
  readonly connectedDevice = new StreamControllerReemit<BleDevice | null>();
  private readonly scanningReemit = new StreamControllerReemit<boolean>({ value: false });
  private readonly connectStatusReemit = new StreamControllerReemit<BleDeviceConnectState>({
    value: BleDeviceConnectState.unknown,
  });
  /** The device of the last successful connect; kept after a disconnect. */
  lastConnectedDevice: BleDevice | null = null;
  /** Bumped when a scan starts: results still waiting from an earlier one are dropped. */
  private scanRun = 0;
  private linkWatch: StreamSubscription | null = null;
  private starting = false;

  private constructor(readonly stack: BleStack) {
    this.scanResultsReemit = new StreamControllerReemit<BleScanResult[]>({ value: this.foundList });
    stack.adapterState.listen((state) => {
      FLoggerUtils.info(`ble adapterState callback:${state}`);
      this.adapterStateReemit.add(state);
    });
    stack.isScanning.listen((on) => {
      FLoggerUtils.info(`scan isScanning:${on}`);
      this.scanningReemit.add(on);
    });
    stack.scanResults.listen((results) => void this.onResults(results));
  }

  static instance(): BleManager {
    single ??= new BleManager(bleStack());
    return single;
  }

  /** A fresh manager over `stack` (tests, and a stack swapped at start-up). */
  static replaceForStack(stack: BleStack): BleManager {
    single = new BleManager(stack);
    return single;
  }

  get bluetoothAdapterState(): ValueStream<BleAdapterState> {
    return this.adapterStateReemit.stream;
  }
  get scanResultsStream(): ValueStream<BleScanResult[]> {
    return this.scanResultsReemit.stream;
  }
  get isScanning(): ValueStream<boolean> {
    return this.scanningReemit.stream;
  }
  get connectStatus(): ValueStream<BleDeviceConnectState> {
    return this.connectStatusReemit.stream;
  }
  get latestConnectStatus(): BleDeviceConnectState {
    return this.connectStatusReemit.latestValue ?? BleDeviceConnectState.unknown;
  }

  /** Readers of the manager's streams now (the leak check counts them). */
  get readerCount(): number {
    return (
      this.adapterStateReemit.readerCount +
      this.scanResultsReemit.readerCount +
      this.connectedDevice.readerCount +
      this.scanningReemit.readerCount +
      this.connectStatusReemit.readerCount
    );
  }

  private async onResults(results: BleScanResult[]): Promise<void> {
    FLoggerUtils.info(`scan results callback:${results.length}`);
    const run = this.scanRun;
    if (this.foundList.length === 0) await delay(FIRST_RESULT_DELAY_MS);
    if (run !== this.scanRun) return;
    for (const result of results) {
      if (this.foundList.some((r) => r.device.remoteId === result.device.remoteId)) continue;
      FLoggerUtils.info(`scan new device =${result.device.remoteId} ${result.advName}`);
      this.foundList.push(result);
      this.scanResultsReemit.add(this.foundList);
    }
  }

  async startScan(): Promise<void> {
    // The page and the controller may both ask at once: one scan (one device chooser) only.
    if (this.stack.isScanningNow || this.starting) return;
    this.starting = true;
    try {
      await this.beginScan();
    } finally {
      this.starting = false;
    }
  }

  private async beginScan(): Promise<void> {
    if (!(await this.stack.isSupported())) {
      const text = tr('bleNotSupportedMsg');
      ToastUtils.toast(text);
      dayLog(text);
      return;
    }
    if (this.stack.adapterStateNow !== 'on') {
      const text = tr('bluetoothOffMsg');
      ToastUtils.toast(text);
      dayLog(text);
      return;
    }
    dayLog(tr('logScanStarted'));
    this.scanRun++;
    this.foundList.length = 0;
    this.scanResultsReemit.add(this.foundList);
    await this.stack.startScan({
      withNames: [GATEWAY_NAME],
      withServices: [GATEWAY_SERVICE_UUID],
      timeoutMs: SCAN_LIMIT_MS,
      continuousUpdates: true,
      continuousDivisor: 8,
      androidScanMode: 'lowLatency',
      androidUsesFineLocation: false,
    });
  }

  stopScan(): Promise<void> {
    return this.stack.stopScan();
  }

  async connectToDevice(device: BleDevice): Promise<void> {
    this.connectStatusReemit.add(BleDeviceConnectState.connecting);
    await delay(CONNECT_DELAY_MS);
    try {
      await device.connect({ autoConnect: false });
      this.lastConnectedDevice = device;
      this.connectedDevice.add(device);
      this.connectStatusReemit.add(BleDeviceConnectState.connected);
      this.watchLink(device);
    } catch {
      this.connectStatusReemit.add(BleDeviceConnectState.exception);
      dayLog('Failed to connect to device:');
    }
  }

  /** A link the peer ends reads as a disconnect, so that writes stop and pages hear of it. */
  private watchLink(device: BleDevice): void {
    this.linkWatch?.cancel();
    this.linkWatch = device.connectionState.listen((state) => {
      if (state !== 'disconnected' || this.connectedDevice.latestValue !== device) return;
      this.linkWatch?.cancel();
      this.linkWatch = null;
      this.connectedDevice.add(null);
      this.connectStatusReemit.add(BleDeviceConnectState.disconnected);
    });
  }

  async disconnectDevice(): Promise<void> {
    this.linkWatch?.cancel();
    this.linkWatch = null;
    this.connectStatusReemit.add(BleDeviceConnectState.disconnecting);
    try {
      const device = this.connectedDevice.latestValue;
      if (device) await device.disconnect();
      this.connectedDevice.add(null);
      this.connectStatusReemit.add(BleDeviceConnectState.disconnected);
    } catch (e) {
      this.connectStatusReemit.add(BleDeviceConnectState.exception);
      dayLog(`Failed to disconnectDevice to device: ${describe(e)}`);
    }
  }

  /** The gateway characteristic of the connected device; throws when the service is missing. */
  async getBluetoothCharacteristic(): Promise<BleCharacteristic | null> {
    const device = this.connectedDevice.latestValue ?? null;
    if (device && !device.isConnected) {
      dayLog('device already disconnected');
      return null;
    }
    if (!device) throw new Error('no connected device to discover');
    const services = await device.discoverServices();
    if (services.length === 0) return null;
    const service = services.find((s) => s.uuid.toLowerCase() === GATEWAY_SERVICE_UUID);
    if (!service) throw new Error(`service ${GATEWAY_SERVICE_UUID} not found`);
    return service.characteristics.find((c) => c.uuid.toLowerCase() === GATEWAY_CHARACTERISTIC_UUID) ?? null;
  }

  /** Writes with response; a confidential write logs its size only. */
  async writeData(bytes: Uint8Array, characteristic: BleCharacteristic | null, confidential = false): Promise<void> {
    const shown = confidential ? String(bytes.length) : bytesText(bytes);
    dayLog(trFormat('logBeforeWrite', { characteristic: String(characteristic), data: shown }));
    if (!this.connectedDevice.latestValue || !characteristic) return;
    try {
      dayLog(trFormat('logWriting', { data: shown }));
      if (characteristic.properties.write) {
        await characteristic.write(bytes);
        dayLog(tr('logWritten'));
      }
    } catch (e) {
      FLoggerUtils.error(e, `Failed to write data: ${describe(e)}`);
      throw e;
    }
  }
}
