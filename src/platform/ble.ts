import type * as BleLe from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';

import { StreamController, type StreamHandlers, type StreamSubscription, type ValueStream } from '../utils/stream_utils';

/*
 * The Bluetooth LE central as the gateway set-up uses it: the adapter, a name-filtered scan, and
 * per device connect, disconnect, service discovery, notifications and writes with response.
 * Web: Web Bluetooth, where a scan is the browser's device chooser. Android: the community
 * Bluetooth LE plugin. A fake with a scripted peer for unit tests.
 */

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanSettings {
  /** Exact advertised names; a device of another name is never reported. */
  withNames: readonly string[];
  /** Services the app will use on a found device (Web Bluetooth grants only these). */
  withServices: readonly string[];
  /** The stack stops the scan by itself after this. */
  timeoutMs: number;
  continuousUpdates: boolean;
  continuousDivisor: number;
  androidScanMode: 'lowPower' | 'balanced' | 'lowLatency';
  androidUsesFineLocation: boolean;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  /** Lower-case, hyphenated 128-bit UUID text. */
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly isNotifying: boolean;
  setNotifyValue(on: boolean): Promise<void>;
  /** The peer's notifications, nothing else (never the app's own writes). */
  readonly onValueReceived: ValueStream<Uint8Array>;
  /** Write with response; resolves once the peer confirmed it. */
  write(value: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  /** The negotiated MTU; null when the stack negotiated or reports none. */
  readonly mtuNow: number | null;
  readonly isConnected: boolean;
  /** The link's state; a new listener hears the current one first. */
  readonly connectionState: ValueStream<BleConnectionState>;
  connect(options: { autoConnect: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advName: string;
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
  readonly timeStamp: number;
}

export interface BleStack {
  readonly isScanningNow: boolean;
  isSupported(): Promise<boolean>;
  readonly adapterStateNow: BleAdapterState;
  /** A new listener hears the current state first. */
  readonly adapterState: ValueStream<BleAdapterState>;
  /** A new listener hears the current flag first. */
  readonly isScanning: ValueStream<boolean>;
  /** Every event is the whole list of the current scan, one entry per device. */
  readonly scanResults: ValueStream<BleScanResult[]>;
  startScan(settings: BleScanSettings): Promise<void>;
  stopScan(): Promise<void>;
  /** The phone's Bluetooth settings screen; false where there is none (a browser). */
  openBluetoothSettings(): Promise<boolean>;
}

/** Time limits of the stack's own requests. */
export const BLE_LIMITS = { connectMs: 15_000, discoverMs: 10_000, writeMs: 5_000 };

/** A value stream that hands a new listener the current value first. */
export class ReplayValue<T> implements ValueStream<T> {
  private readonly controller = new StreamController<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    this.controller.add(value);
  }

  listen(onData: (value: T) => void, handlers?: StreamHandlers): StreamSubscription {
    const sub = this.controller.listen(onData, handlers);
    onData(this.current);
    return sub;
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const uuidText = (uuid: string): string => uuid.toLowerCase();

/** The scan flag, the time limit and the result list that every stack keeps alike. */
abstract class ScanningStack implements BleStack {
  protected readonly adapter = new ReplayValue<BleAdapterState>('unknown');
  protected readonly scanning = new ReplayValue<boolean>(false);
  protected readonly results = new StreamController<BleScanResult[]>();
  protected found: BleScanResult[] = [];
  /** Bumped by every start and stop, so a late answer of an ended scan is dropped. */
  protected scanRun = 0;
  private limit: ReturnType<typeof setTimeout> | null = null;

  abstract isSupported(): Promise<boolean>;
  abstract openBluetoothSettings(): Promise<boolean>;
  protected abstract beginScan(settings: BleScanSettings, run: number): Promise<void>;
  protected abstract endScan(): Promise<void>;

  get isScanningNow(): boolean {
    return this.scanning.value;
  }
  get adapterStateNow(): BleAdapterState {
    return this.adapter.value;
  }
  get adapterState(): ValueStream<BleAdapterState> {
    return this.adapter;
  }
  get isScanning(): ValueStream<boolean> {
    return this.scanning;
  }
  get scanResults(): ValueStream<BleScanResult[]> {
    return this.results;
  }

  async startScan(settings: BleScanSettings): Promise<void> {
    if (this.scanning.value) await this.stopScan();
    const run = ++this.scanRun;
    this.found = [];
    this.scanning.set(true);
    this.limit = setTimeout(() => void this.stopScan(), settings.timeoutMs);
    try {
      await this.beginScan(settings, run);
    } catch (e) {
      if (run === this.scanRun) await this.stopScan();
      throw e;
    }
  }

  async stopScan(): Promise<void> {
    this.scanRun++;
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    if (!this.scanning.value) return;
    try {
      await this.endScan();
    } finally {
      this.scanning.set(false);
    }
  }

  /** A device seen by the scan `run`: listed once, updated in place, the whole list sent. */
  protected report(run: number, result: BleScanResult, settings: BleScanSettings): void {
    if (run !== this.scanRun || !this.scanning.value) return;
    if (!settings.withNames.includes(result.advName)) return;
    const at = this.found.findIndex((r) => r.device.remoteId === result.device.remoteId);
    if (at >= 0) this.found[at] = result;
    else this.found.push(result);
    this.results.add([...this.found]);
  }
}

// ---- Web Bluetooth ----

interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly service: { readonly uuid: string };
  readonly properties: Partial<BleCharacteristicProperties>;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}
interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}
interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
}
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters: { name: string }[]; optionalServices: string[] }): Promise<WebBluetoothDevice>;
}

function webBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null;
}

const bytesOf = (view: DataView): Uint8Array =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

class WebCharacteristic implements BleCharacteristic {
  private notifying = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly values = new StreamController<Uint8Array>();

  constructor(private readonly raw: WebBluetoothCharacteristic) {
    raw.addEventListener('characteristicvaluechanged', () => {
      if (raw.value) this.values.add(bytesOf(raw.value));
    });
  }

  get uuid(): string {
    return uuidText(this.raw.uuid);
  }
  get serviceUuid(): string {
    return uuidText(this.raw.service.uuid);
  }
  get properties(): BleCharacteristicProperties {
    const p = this.raw.properties;
    return {
      read: p.read === true,
      write: p.write === true,
      writeWithoutResponse: p.writeWithoutResponse === true,
      notify: p.notify === true,
      indicate: p.indicate === true,
    };
  }
  get isNotifying(): boolean {
    return this.notifying;
  }
  get onValueReceived(): ValueStream<Uint8Array> {
    return this.values;
  }

  async setNotifyValue(on: boolean): Promise<void> {
    if (on === this.notifying) return;
    await withTimeout(on ? this.raw.startNotifications() : this.raw.stopNotifications(), BLE_LIMITS.writeMs, 'notifications');
    this.notifying = on;
  }

  /** Web Bluetooth refuses a write while another is under way: writes wait their turn. */
  write(value: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(value);
    const run = this.queue.then(() => withTimeout(this.raw.writeValueWithResponse(copy), BLE_LIMITS.writeMs, 'write'));
    this.queue = run.catch(() => undefined);
    return run;
  }

  toString(): string {
    return `BluetoothCharacteristic{uuid: ${this.uuid}, serviceUuid: ${this.serviceUuid}}`;
  }
}

class WebDevice implements BleDevice {
  private readonly state = new ReplayValue<BleConnectionState>('disconnected');

  constructor(private readonly raw: WebBluetoothDevice) {
    raw.addEventListener('gattserverdisconnected', () => this.state.set('disconnected'));
  }

  get remoteId(): string {
    return this.raw.id;
  }
  get platformName(): string {
    return this.raw.name ?? '';
  }
  get mtuNow(): number | null {
    // Web Bluetooth tells no MTU.
    return null;
  }
  get isConnected(): boolean {
    return this.raw.gatt?.connected === true;
  }
  get connectionState(): ValueStream<BleConnectionState> {
    return this.state;
  }

  async connect(): Promise<void> {
    const gatt = this.raw.gatt;
    if (!gatt) throw new Error('device has no GATT server');
    try {
      await withTimeout(gatt.connect(), BLE_LIMITS.connectMs, 'connect');
    } catch (e) {
      gatt.disconnect();
      throw e;
    }
    this.state.set('connected');
  }

  disconnect(): Promise<void> {
    this.raw.gatt?.disconnect();
    if (this.state.value !== 'disconnected') this.state.set('disconnected');
    return Promise.resolve();
  }

  async discoverServices(): Promise<BleService[]> {
    const gatt = this.raw.gatt;
    if (!gatt?.connected) throw new Error('device is not connected');
    const discover = async () => {
      const services = await gatt.getPrimaryServices();
      return Promise.all(
        services.map(async (s) => ({
          uuid: uuidText(s.uuid),
          characteristics: (await s.getCharacteristics()).map((c) => new WebCharacteristic(c)),
        })),
      );
    };
    return withTimeout(discover(), BLE_LIMITS.discoverMs, 'service discovery');
  }

  toString(): string {
    return `BluetoothDevice{remoteId: ${this.remoteId}, platformName: ${this.platformName}}`;
  }
}

/**
 * Web Bluetooth: a scan opens the browser's device chooser (it needs the user's tap; without one
 * the scan ends at once) and its pick is the one result. After the chooser answered, the scan
 * runs on until stopped or its limit, as a passive scan would; its limit also ends a chooser
 * that never answers (a powered-off adapter hangs it).
 */
export class WebBluetoothStack extends ScanningStack {
  private readonly devices = new Map<string, WebDevice>();

  constructor() {
    super();
    const bt = webBluetooth();
    if (!bt) {
      this.adapter.set('unavailable');
      return;
    }
    bt.addEventListener('availabilitychanged', () => void this.readAdapter());
    // The adapter may have changed while the app was away.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.readAdapter();
      });
    }
    void this.readAdapter();
  }

  /** Reads the adapter's availability again. */
  async readAdapter(): Promise<void> {
    const bt = webBluetooth();
    const available = bt ? await bt.getAvailability().catch(() => false) : false;
    const next: BleAdapterState = available ? 'on' : 'unavailable';
    if (next !== this.adapter.value) this.adapter.set(next);
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(webBluetooth() !== null);
  }

  openBluetoothSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected beginScan(settings: BleScanSettings, run: number): Promise<void> {
    const bt = webBluetooth();
    if (!bt) return Promise.reject(new Error('Web Bluetooth is not available'));
    // The chooser's answer arrives later; startScan completes once it is asked for.
    bt.requestDevice({
      filters: settings.withNames.map((name) => ({ name })),
      optionalServices: settings.withServices.map(uuidText),
    }).then(
      (raw) => {
        let device = this.devices.get(raw.id);
        if (!device) {
          device = new WebDevice(raw);
          this.devices.set(raw.id, device);
        }
        this.report(
          run,
          { device, advName: raw.name ?? '', serviceUuids: [], rssi: 0, timeStamp: Date.now() },
          settings,
        );
      },
      // Cancelled, or no tap to open it: the scan found nothing and ends now.
      () => {
        if (run === this.scanRun) void this.stopScan();
      },
    );
    return Promise.resolve();
  }

  protected endScan(): Promise<void> {
    return Promise.resolve();
  }
}

// ---- Android ----

type BleClientModule = typeof BleLe;

let pluginModule: Promise<BleClientModule> | null = null;
const plugin = () => (pluginModule ??= import('@capacitor-community/bluetooth-le'));

class CapacitorCharacteristic implements BleCharacteristic {
  private notifying = false;
  private readonly values = new StreamController<Uint8Array>();

  constructor(
    private readonly deviceId: string,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
  ) {}

  get isNotifying(): boolean {
    return this.notifying;
  }
  get onValueReceived(): ValueStream<Uint8Array> {
    return this.values;
  }

  async setNotifyValue(on: boolean): Promise<void> {
    if (on === this.notifying) return;
    const { BleClient } = await plugin();
    if (on) {
      await BleClient.startNotifications(this.deviceId, this.serviceUuid, this.uuid, (v) => this.values.add(bytesOf(v)), {
        timeout: BLE_LIMITS.writeMs,
      });
    } else await BleClient.stopNotifications(this.deviceId, this.serviceUuid, this.uuid);
    this.notifying = on;
  }

  async write(value: Uint8Array): Promise<void> {
    const { BleClient } = await plugin();
    const copy = Uint8Array.from(value);
    await BleClient.write(this.deviceId, this.serviceUuid, this.uuid, new DataView(copy.buffer), {
      timeout: BLE_LIMITS.writeMs,
    });
  }

  toString(): string {
    return `BluetoothCharacteristic{uuid: ${this.uuid}, serviceUuid: ${this.serviceUuid}}`;
  }
}

class CapacitorDevice implements BleDevice {
  private readonly state = new ReplayValue<BleConnectionState>('disconnected');
  private mtu: number | null = null;

  constructor(
    readonly remoteId: string,
    readonly platformName: string,
  ) {}

  get mtuNow(): number | null {
    return this.mtu;
  }
  get isConnected(): boolean {
    return this.state.value === 'connected';
  }
  get connectionState(): ValueStream<BleConnectionState> {
    return this.state;
  }

  async connect(): Promise<void> {
    const { BleClient } = await plugin();
    await BleClient.connect(this.remoteId, () => this.state.set('disconnected'), { timeout: BLE_LIMITS.connectMs });
    this.mtu = await BleClient.getMtu(this.remoteId).catch(() => null);
    this.state.set('connected');
  }

  async disconnect(): Promise<void> {
    const { BleClient } = await plugin();
    await BleClient.disconnect(this.remoteId);
    if (this.state.value !== 'disconnected') this.state.set('disconnected');
  }

  async discoverServices(): Promise<BleService[]> {
    const { BleClient } = await plugin();
    const services = await withTimeout(BleClient.getServices(this.remoteId), BLE_LIMITS.discoverMs, 'service discovery');
    return services.map((s) => ({
      uuid: uuidText(s.uuid),
      characteristics: s.characteristics.map(
        (c) =>
          new CapacitorCharacteristic(this.remoteId, uuidText(s.uuid), uuidText(c.uuid), {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          }),
      ),
    }));
  }

  toString(): string {
    return `BluetoothDevice{remoteId: ${this.remoteId}, platformName: ${this.platformName}}`;
  }
}

export class CapacitorBleStack extends ScanningStack {
  private ready: Promise<boolean> | null = null;
  private readonly devices = new Map<string, CapacitorDevice>();

  constructor() {
    super();
    void this.init();
  }

  private init(): Promise<boolean> {
    this.ready ??= plugin().then(
      async ({ BleClient }) => {
        await BleClient.initialize({ androidNeverForLocation: true });
        const on = await BleClient.isEnabled();
        this.adapter.set(on ? 'on' : 'off');
        await BleClient.startEnabledNotifications((enabled) => this.adapter.set(enabled ? 'on' : 'off'));
        return true;
      },
      () => {
        this.adapter.set('unavailable');
        return false;
      },
    );
    return this.ready;
  }

  isSupported(): Promise<boolean> {
    return this.init();
  }

  async openBluetoothSettings(): Promise<boolean> {
    const { BleClient } = await plugin();
    await BleClient.openBluetoothSettings();
    return true;
  }

  protected async beginScan(settings: BleScanSettings, run: number): Promise<void> {
    const { BleClient, ScanMode } = await plugin();
    const mode = {
      lowPower: ScanMode.SCAN_MODE_LOW_POWER,
      balanced: ScanMode.SCAN_MODE_BALANCED,
      lowLatency: ScanMode.SCAN_MODE_LOW_LATENCY,
    }[settings.androidScanMode];
    await BleClient.requestLEScan(
      { ...(settings.withNames[0] ? { name: settings.withNames[0] } : {}), allowDuplicates: settings.continuousUpdates, scanMode: mode },
      (r) => {
        const id = r.device.deviceId;
        let device = this.devices.get(id);
        if (!device) {
          device = new CapacitorDevice(id, r.device.name ?? r.localName ?? '');
          this.devices.set(id, device);
        }
        this.report(
          run,
          {
            device,
            advName: r.localName ?? r.device.name ?? '',
            serviceUuids: (r.uuids ?? []).map(uuidText),
            rssi: r.rssi ?? 0,
            timeStamp: Date.now(),
          },
          settings,
        );
      },
    );
  }

  protected async endScan(): Promise<void> {
    const { BleClient } = await plugin();
    await BleClient.stopLEScan();
  }
}

// ---- Fake ----

/** The far end of a fake link: what it does with the app's writes. */
export type FakePeer = (written: Uint8Array, link: FakeBleCharacteristic) => void;

export class FakeBleCharacteristic implements BleCharacteristic {
  notifying = false;
  readonly written: Uint8Array[] = [];
  /** Feeds the app's own writes back into the value stream, as some stacks do. */
  echo = false;
  /** Makes every write fail with this error. */
  writeError: Error | null = null;
  /** Its link ended and the device renews its attributes per link: it is dead. */
  stale = false;
  private readonly values = new StreamController<Uint8Array>();

  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    readonly properties: BleCharacteristicProperties,
    private readonly device: FakeBleDevice,
  ) {}

  get isNotifying(): boolean {
    return this.notifying;
  }
  get onValueReceived(): ValueStream<Uint8Array> {
    return this.values;
  }

  setNotifyValue(on: boolean): Promise<void> {
    this.notifying = on;
    return Promise.resolve();
  }

  write(value: Uint8Array): Promise<void> {
    if (!this.device.isConnected) return Promise.reject(new Error('device is not connected'));
    if (this.stale) return Promise.reject(new Error(`characteristic ${this.uuid} is no longer valid`));
    if (this.writeError) return Promise.reject(this.writeError);
    const copy = Uint8Array.from(value);
    this.written.push(copy);
    if (this.echo) this.values.add(copy);
    this.device.peer?.(copy, this);
    return Promise.resolve();
  }

  /** The peer sends a notification (delivered only while notifications are on). */
  notify(value: Uint8Array): void {
    if (this.notifying && !this.stale && this.device.isConnected) this.values.add(Uint8Array.from(value));
  }

  toString(): string {
    return `FakeCharacteristic{uuid: ${this.uuid}}`;
  }
}

export class FakeBleDevice implements BleDevice {
  mtuNow: number | null = null;
  peer: FakePeer | null = null;
  /** Makes the next connect fail. */
  connectError: Error | null = null;
  services: BleService[] = [];
  /** Each link gets new characteristic objects and an ended link's are dead, as in Web Bluetooth. */
  renewsAttributes = false;
  discoverCount = 0;
  connectCount = 0;
  private readonly state = new ReplayValue<BleConnectionState>('disconnected');

  constructor(
    readonly remoteId: string,
    readonly platformName: string,
  ) {}

  get isConnected(): boolean {
    return this.state.value === 'connected';
  }
  get connectionState(): ValueStream<BleConnectionState> {
    return this.state;
  }

  connect(): Promise<void> {
    this.connectCount++;
    const error = this.connectError;
    this.connectError = null;
    if (error) return Promise.reject(error);
    if (this.renewsAttributes && this.connectCount > 1) this.renewAttributes();
    this.state.set('connected');
    return Promise.resolve();
  }

  private renewAttributes(): void {
    this.services = this.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((old) => {
        if (old instanceof FakeBleCharacteristic) old.stale = true;
        return new FakeBleCharacteristic(old.uuid, old.serviceUuid, old.properties, this);
      }),
    }));
  }

  disconnect(): Promise<void> {
    this.drop();
    return Promise.resolve();
  }

  /** The peer ends the link. */
  drop(): void {
    if (this.state.value !== 'disconnected') this.state.set('disconnected');
  }

  discoverServices(): Promise<BleService[]> {
    this.discoverCount++;
    if (!this.isConnected) return Promise.reject(new Error('device is not connected'));
    return Promise.resolve(this.services);
  }

  /** Gives the device one service with one write-and-notify characteristic. */
  withCharacteristic(serviceUuid: string, characteristicUuid: string): FakeBleCharacteristic {
    const c = new FakeBleCharacteristic(
      characteristicUuid,
      serviceUuid,
      { read: true, write: true, writeWithoutResponse: false, notify: true, indicate: false },
      this,
    );
    this.services = [{ uuid: serviceUuid, characteristics: [c] }];
    return c;
  }

  toString(): string {
    return `FakeDevice{remoteId: ${this.remoteId}}`;
  }
}

export class FakeBleStack extends ScanningStack {
  supported = true;
  lastSettings: BleScanSettings | null = null;
  scans = 0;
  private settings: BleScanSettings | null = null;

  constructor(adapter: BleAdapterState = 'on') {
    super();
    this.adapter.set(adapter);
  }

  setAdapterState(state: BleAdapterState): void {
    this.adapter.set(state);
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  openBluetoothSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected beginScan(settings: BleScanSettings): Promise<void> {
    this.scans++;
    this.lastSettings = settings;
    this.settings = settings;
    return Promise.resolve();
  }

  protected endScan(): Promise<void> {
    return Promise.resolve();
  }

  /** A device advertising under `name` is heard by the running scan (if its filter lets it). */
  advertise(device: BleDevice, name = device.platformName): void {
    if (!this.settings) return;
    this.report(this.scanRun, { device, advName: name, serviceUuids: [], rssi: -50, timeStamp: Date.now() }, this.settings);
  }
}

let current: BleStack | null = null;

export function bleStack(): BleStack {
  current ??= Capacitor.isNativePlatform() ? new CapacitorBleStack() : new WebBluetoothStack();
  return current;
}

export function setBleStack(stack: BleStack | null): void {
  current = stack;
}

export function installFakeBleStack(adapter: BleAdapterState = 'on'): FakeBleStack {
  const fake = new FakeBleStack(adapter);
  current = fake;
  return fake;
}
