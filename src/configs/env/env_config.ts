/**
 * Deployment settings. Every value comes from the build's environment (VITE_*),
 * with the local simulator's values as defaults; nothing secret is written here.
 */
function setting(name: string, fallback: string): string {
  const env = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function hasHttpOrigin(): boolean {
  return typeof location !== 'undefined' && location.origin.startsWith('http');
}

function sameOrigin(path: string): string {
  if (!hasHttpOrigin()) return `http://127.0.0.1:8080${path}`;
  return `${location.origin}${path}`;
}

function sameOriginWs(path: string): string {
  if (!hasHttpOrigin()) return `ws://127.0.0.1:8080${path}`;
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${path}`;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Where the web pages live when no deployment names it: on loopback, the simulator's web host,
 * a name of its own on the same port (Chromium resolves "*.localhost" to loopback), so that its
 * pages never share the app's origin; elsewhere the app's own origin.
 */
function webHostOrigin(): string {
  if (!hasHttpOrigin()) return 'http://h5.localhost:8080';
  if (!LOOPBACK_HOST.test(location.hostname)) return location.origin;
  return `${location.protocol}//h5.localhost${location.port ? `:${location.port}` : ''}`;
}

function sameHost(): string {
  return hasHttpOrigin() ? location.hostname : '127.0.0.1';
}

/** True when the API base is the page's own origin (the simulator serves both). */
function servesOwnOrigin(): boolean {
  const base = setting('VITE_API_BASE_URL', '');
  if (base === '') return true;
  try {
    return hasHttpOrigin() && new URL(base).origin === location.origin;
  } catch {
    return false;
  }
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function port(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/** The one cloud deployment the app talks to. */
export const AppEnvConfig = {
  get envName(): string {
    return 'prod';
  },
  /** API base address without a trailing "/"; requests go to base + "/app-api/…". */
  get apiBaseUrl(): string {
    return withoutTrailingSlash(setting('VITE_API_BASE_URL', sameOrigin('')));
  },
  get mqttHost(): string {
    return setting('VITE_MQTT_HOST', sameHost());
  },
  /** MQTT broker as a WebSocket URL (browsers cannot open raw TCP). */
  get mqttUrl(): string {
    return setting('VITE_MQTT_URL', sameOriginWs('/mqtt'));
  },
  get mqttPort(): number {
    return port('VITE_MQTT_PORT', 8383);
  },
  /** The simulator's demo credentials serve only an app that talks to the origin it came from. */
  get mqttUserName(): string {
    return setting('VITE_MQTT_USERNAME', servesOwnOrigin() ? 'garden-app' : '');
  },
  get mqttPassword(): string {
    return setting('VITE_MQTT_PASSWORD', servesOwnOrigin() ? 'garden-sim' : '');
  },
  /** Base of the web pages (agreements, help answers, chat), without a trailing "/". */
  get webBaseUrl(): string {
    return withoutTrailingSlash(setting('VITE_WEB_BASE_URL', `${webHostOrigin()}/h5`));
  },
  /** Host of the general app store's web page, for phone brands without a store scheme. */
  get appStoreHost(): string {
    return setting('VITE_APP_STORE_HOST', sameHost());
  },
  get isDevelopment(): boolean {
    const env = (import.meta as { env?: { DEV?: boolean } }).env;
    return env?.DEV === true;
  },
};

export type AppEnvConfigRecord = typeof AppEnvConfig;
