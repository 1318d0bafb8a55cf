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

/**
 * Whether a network asks for no key: the scan names none of WEP, WPA, PSK, SAE and EAP in its
 * security. A network whose security the scan did not tell counts as secured.
 */
export function isOpenNetwork(a: AccessPoint): boolean {
  return a.capabilities !== undefined && !/WEP|WPA|PSK|SAE|EAP/i.test(a.capabilities);
}

/** A WPA passphrase has 8 to 63 characters; 64 hexadecimal digits are the key itself. */
export const WPA_PASSPHRASE_MIN = 8;
export const WPA_PASSPHRASE_MAX = 63;

/**
 * Whether the Wi-Fi page may close with this network and password: "missing" without a network,
 * or without a password for a secured one (an open network takes none); "outOfRule" for a
 * password no WPA network takes. Null when it may.
 */
export function wifiChoiceProblem(ssid: string, password: string, open: boolean): 'missing' | 'outOfRule' | null {
  if (ssid === '' || (password === '' && !open)) return 'missing';
  return password === '' || isWpaPassword(password) ? null : 'outOfRule';
}

export function isWpaPassword(password: string): boolean {
  if (/^[0-9a-fA-F]{64}$/.test(password)) return true;
  const length = [...password].length;
  return length >= WPA_PASSPHRASE_MIN && length <= WPA_PASSPHRASE_MAX;
}
