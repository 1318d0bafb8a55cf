import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { AppEnvConfig } from '../configs/env/env_config';

/** One access point of a scan. */
export interface AccessPoint {
  ssid: string;
  /** Signal level in dBm. */
  level: number;
  /** Channel frequency in MHz. */
  frequency: number;
  /** The security as Android's scan writes it ("[WPA2-PSK-CCMP][ESS]"); absent when unknown. */
  capabilities?: string;
}

/** "yes", or why the scanner cannot: the names are what a log line shows. */
export type ScannerAnswer =
  | 'yes'
  | 'notSupported'
  | 'noLocationPermissionRequired'
  | 'noLocationPermissionDenied'
  | 'noLocationPermissionUpgradeAccuracy'
  | 'noLocationServiceDisabled'
  | 'failed';

const ANSWERS = new Set<ScannerAnswer>([
  'yes',
  'notSupported',
  'noLocationPermissionRequired',
  'noLocationPermissionDenied',
  'noLocationPermissionUpgradeAccuracy',
  'noLocationServiceDisabled',
  'failed',
]);

export type ScanListener = (accessPoints: AccessPoint[]) => void;

/**
 * The phone's Wi-Fi scanner: whether results can be read, the stream of results (each event the
 * whole list), whether a scan can start, and starting one.
 */
export interface WifiScannerPort {
  canGetScannedResults(): Promise<ScannerAnswer>;
  /** Every later scan's full list; returns the unsubscribe. */
  onScannedResults(listener: ScanListener): () => void;
  canStartScan(): Promise<ScannerAnswer>;
  /** True once the scanner accepted the scan; its results come through the stream. */
  startScan(): Promise<boolean>;
}

function asInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The access points of a reply; entries that are not access points are left out. */
export function accessPointsOf(value: unknown): AccessPoint[] {
  if (!Array.isArray(value)) return [];
  const out: AccessPoint[] = [];
  for (const raw of value as unknown[]) {
    if (raw === null || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const level = asInt(r['level']);
    const frequency = asInt(r['frequency']);
    if (typeof r['ssid'] !== 'string' || level === null || frequency === null) continue;
    const capabilities = r['capabilities'];
    out.push({ ssid: r['ssid'], level, frequency, ...(typeof capabilities === 'string' ? { capabilities } : {}) });
  }
  return out;
}

function answerOf(value: unknown): ScannerAnswer {
  return typeof value === 'string' && ANSWERS.has(value as ScannerAnswer) ? (value as ScannerAnswer) : 'failed';
}

abstract class BroadcastScanner implements WifiScannerPort {
  private readonly listeners = new Set<ScanListener>();

  abstract canGetScannedResults(): Promise<ScannerAnswer>;
  abstract canStartScan(): Promise<ScannerAnswer>;
  abstract startScan(): Promise<boolean>;

  /** Called when the first listener arrives and after the last one left. */
  protected listening(_on: boolean): void {}

  onScannedResults(listener: ScanListener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.listening(true);
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.listening(false);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected emit(accessPoints: AccessPoint[]): void {
    for (const l of [...this.listeners]) l(accessPoints.map((a) => ({ ...a })));
  }
}

/** A browser cannot scan Wi-Fi: every ask answers "notSupported". */
export class UnsupportedWifiScanner extends BroadcastScanner {
  canGetScannedResults(): Promise<ScannerAnswer> {
    return Promise.resolve('notSupported');
  }
  canStartScan(): Promise<ScannerAnswer> {
    return Promise.resolve('notSupported');
  }
  startScan(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * Development and test builds: a scan reads the Wi-Fi surroundings of the local simulator
 * (GET /__sim/wifi), which never hands out the networks' keys.
 */
export class SimulatedWifiScanner extends BroadcastScanner {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {
    super();
  }

  canGetScannedResults(): Promise<ScannerAnswer> {
    return Promise.resolve('yes');
  }

  canStartScan(): Promise<ScannerAnswer> {
    return Promise.resolve('yes');
  }

  startScan(): Promise<boolean> {
    // Accepted at once, like a phone's scanner; a simulator that does not answer yields no results.
    void this.fetcher(`${this.baseUrl}/__sim/wifi`, { cache: 'no-store' })
      .then((r) => (r.ok ? r.json() : null))
      .then((body: unknown) => {
        if (body !== null && typeof body === 'object') this.emit(accessPointsOf((body as Record<string, unknown>)['accessPoints']));
      })
      .catch(() => undefined);
    return Promise.resolve(true);
  }
}

/**
 * The app's own Android plugin "WifiScanner" (native/android/WifiScannerPlugin.java): Android's
 * scan results with ssid, level, frequency and security, which the community Wi-Fi plugins do
 * not report.
 */
interface WifiScannerPlugin {
  canGetScannedResults(): Promise<{ answer: string }>;
  canStartScan(): Promise<{ answer: string }>;
  startScan(): Promise<{ started: boolean }>;
  getScannedResults(): Promise<{ accessPoints: unknown }>;
  addListener(event: 'scannedResults', listener: (e: { accessPoints: unknown }) => void): Promise<PluginListenerHandle>;
}

export class CapacitorWifiScanner extends BroadcastScanner {
  private readonly plugin = registerPlugin<WifiScannerPlugin>('WifiScanner');
  private handle: Promise<PluginListenerHandle> | null = null;

  canGetScannedResults(): Promise<ScannerAnswer> {
    return this.plugin.canGetScannedResults().then((r) => answerOf(r.answer), () => 'failed' as const);
  }

  canStartScan(): Promise<ScannerAnswer> {
    return this.plugin.canStartScan().then((r) => answerOf(r.answer), () => 'failed' as const);
  }

  startScan(): Promise<boolean> {
    return this.plugin.startScan().then((r) => r.started === true, () => false);
  }

  protected override listening(on: boolean): void {
    if (on) {
      this.handle = this.plugin.addListener('scannedResults', (e) => this.emit(accessPointsOf(e.accessPoints)));
      // The last scan's results, as a new listener of the phone's stream hears them at once.
      void this.plugin.getScannedResults().then(
        (r) => this.emit(accessPointsOf(r.accessPoints)),
        () => undefined,
      );
    } else {
      void this.handle?.then((h) => h.remove());
      this.handle = null;
    }
  }
}

/** Answers and results the test sets; counts the scans asked for. */
export class FakeWifiScanner extends BroadcastScanner {
  canGet: ScannerAnswer = 'yes';
  canStart: ScannerAnswer = 'yes';
  /** Whether `startScan` is accepted. */
  accept = true;
  scans = 0;

  canGetScannedResults(): Promise<ScannerAnswer> {
    return Promise.resolve(this.canGet);
  }
  canStartScan(): Promise<ScannerAnswer> {
    return Promise.resolve(this.canStart);
  }
  startScan(): Promise<boolean> {
    this.scans++;
    return Promise.resolve(this.accept);
  }
  /** A scan's results arrive. */
  deliver(accessPoints: AccessPoint[]): void {
    this.emit(accessPoints);
  }
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Which scanner a web build has: "simulator" or "none" from VITE_WIFI_SCANNER; without it,
 * the simulator's in development and test builds and wherever the app is served from loopback
 * (the local simulator), none elsewhere.
 */
export function webScannerKind(env: Record<string, unknown>, hostname: string): 'simulator' | 'none' {
  const chosen = env['VITE_WIFI_SCANNER'];
  if (chosen === 'simulator' || chosen === 'none') return chosen;
  if (env['DEV'] === true || env['MODE'] === 'e2e') return 'simulator';
  return LOOPBACK_HOST.test(hostname) ? 'simulator' : 'none';
}

let current: WifiScannerPort | null = null;

export function wifiScanner(): WifiScannerPort {
  if (current) return current;
  if (Capacitor.isNativePlatform()) current = new CapacitorWifiScanner();
  else {
    const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
    const host = typeof location === 'undefined' ? '' : location.hostname;
    current =
      webScannerKind(env, host) === 'simulator'
        ? new SimulatedWifiScanner(AppEnvConfig.apiBaseUrl)
        : new UnsupportedWifiScanner();
  }
  return current;
}

export function setWifiScanner(scanner: WifiScannerPort | null): void {
  current = scanner;
}

export function installFakeWifiScanner(): FakeWifiScanner {
  const fake = new FakeWifiScanner();
  current = fake;
  return fake;
}

/** Opens the phone's Wi-Fi settings screen; false where there is none (a browser). */
export async function openWifiSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.Wifi, optionIOS: IOSSettings.WiFi });
  return status;
}
