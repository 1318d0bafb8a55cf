import type { AccessPoint } from '../../../platform/wifi_scanner';

/** Devices join 2.4 GHz networks only, with a level they can keep a link at. */
export const MAX_OFFERED_FREQUENCY = 5000;
export const MIN_OFFERED_LEVEL = -80;

/** How long a scan may take before the list stops waiting for it. */
export const SCAN_LIMIT_MS = 5000;

/**
 * Whether the network list offers an access point: at most 5000 MHz, a name, and -80 dBm or
 * more. Hidden entries keep their place in the list (an empty row), so equal names stay apart.
 */
export function isOfferedAccessPoint(a: AccessPoint): boolean {
  if (a.frequency > MAX_OFFERED_FREQUENCY) return false;
  return a.ssid !== '' && a.level >= MIN_OFFERED_LEVEL;
}

export type SignalBars = 0 | 1 | 2 | 3;

/**
 * How many arcs a network row's signal mark lights above its dot: three from -55 dBm, two from -67,
 * one from -75, none below (the weakest offered network, -80 dBm, shows only the dot).
 */
export function wifiSignalBars(level: number): SignalBars {
  if (level >= -55) return 3;
  if (level >= -67) return 2;
  if (level >= -75) return 1;
  return 0;
}

/** The Wi-Fi page's result, or null when a network or the password is missing. */
export function wifiResult(ssid: string, password: string): { ssid: string; password: string } | null {
  return ssid !== '' && password !== '' ? { ssid, password } : null;
}
