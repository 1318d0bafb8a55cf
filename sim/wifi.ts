import type { DeviceWorld, OnboardingOutcome, WifiAccessPoint } from './device_world';

/*
 * The Wi-Fi surroundings of the simulated garden. The app's simulated scanner sees what a phone's
 * scan would (name, level, band; never the key), and a simulated gateway asks `joinWifi` whether
 * the credentials it was handed would connect.
 */

/** What a scan reports of one access point, its security in Android's form. */
export interface ScannedAccessPoint {
  ssid: string;
  level: number;
  frequency: number;
  capabilities: string;
}

/** A network without a key is open; every other one speaks WPA2 with a pre-shared key. */
const OPEN = '[ESS]';
const WPA2 = '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]';

/** Why a join fails; a gateway speaks 2.4 GHz only and needs a usable signal. */
export type JoinOutcome = 'ok' | 'noSuchNetwork' | 'wrongPassword' | 'unsupportedBand' | 'signalTooWeak';

/** Highest frequency a 2.4 GHz radio reaches, and the weakest level it still keeps a link at. */
export const MAX_24GHZ_FREQUENCY = 5000;
export const MIN_JOIN_LEVEL = -80;

export function scanWifi(dw: DeviceWorld): ScannedAccessPoint[] {
  return dw.wifiAccessPoints.map(({ ssid, level, frequency, password }) => ({
    ssid,
    level,
    frequency,
    capabilities: password === '' ? OPEN : WPA2,
  }));
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The access points of a control body, checked field by field; throws on the first bad one. */
export function parseAccessPoints(value: unknown): WifiAccessPoint[] {
  if (!Array.isArray(value)) throw new Error('"accessPoints" must be a list');
  if (value.length > 200) throw new Error('at most 200 access points');
  return value.map((raw, i) => {
    const a = raw as Partial<WifiAccessPoint> | null;
    if (a === null || typeof a !== 'object') throw new Error(`access point ${i} must be an object`);
    if (typeof a.ssid !== 'string' || a.ssid.length > 32) throw new Error(`access point ${i}: "ssid" must be a text of at most 32 characters`);
    if (!isInt(a.level) || a.level > 0 || a.level < -127) throw new Error(`access point ${i}: "level" must be a dBm integer from -127 to 0`);
    if (!isInt(a.frequency) || a.frequency < 1 || a.frequency > 100_000) throw new Error(`access point ${i}: "frequency" must be an MHz integer`);
    const password = a.password ?? '';
    if (typeof password !== 'string' || password.length > 100) throw new Error(`access point ${i}: "password" must be a text of at most 100 characters`);
    return { ssid: a.ssid, level: a.level, frequency: a.frequency, password };
  });
}

/**
 * Whether a 2.4 GHz gateway would join `ssid` with `password`. Of several access points of one
 * name it takes the strongest it can use, as a radio does.
 */
export function joinWifi(dw: DeviceWorld, ssid: string, password: string): JoinOutcome {
  const named = dw.wifiAccessPoints.filter((a) => a.ssid !== '' && a.ssid === ssid);
  if (named.length === 0) return 'noSuchNetwork';
  const onBand = named.filter((a) => a.frequency <= MAX_24GHZ_FREQUENCY);
  if (onBand.length === 0) return 'unsupportedBand';
  const usable = onBand.filter((a) => a.level >= MIN_JOIN_LEVEL);
  if (usable.length === 0) return 'signalTooWeak';
  return usable.some((a) => a.password === password) ? 'ok' : 'wrongPassword';
}

/** A one-shot ending from a control body: {"code": int} or {"silent": true}. */
export function parseOutcome(body: Record<string, unknown>): OnboardingOutcome {
  if (body['silent'] === true) return { silent: true };
  const code = body['code'];
  if (!isInt(code)) throw new Error('give "code" (an integer) or "silent": true');
  return { code };
}

/** Takes the ending set for the next search or registration, if any. */
export function takeOutcome(dw: DeviceWorld, step: 'search' | 'register'): OnboardingOutcome | null {
  const outcome = dw.nextOutcomes[step];
  dw.nextOutcomes[step] = null;
  return outcome;
}
