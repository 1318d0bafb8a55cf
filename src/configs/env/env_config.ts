/**
 * Deployment settings. Every value comes from the build's environment (VITE_*),
 * with the local simulator's values as defaults; nothing secret is written here.
 */
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function sameOrigin(path: string): string {
  if (typeof location === 'undefined' || !location.origin.startsWith('http')) return `http://127.0.0.1:8080${path}`;
  return `${location.origin}${path}`;
}

function sameOriginWs(path: string): string {
  if (typeof location === 'undefined' || !location.origin.startsWith('http')) return `ws://127.0.0.1:8080${path}`;
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${path}`;
}

export const AppEnvConfig = {
  /** API base address; requests go to base + "/app-api/…". */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', sameOrigin(''));
  },
  /** MQTT broker as a WebSocket URL (browsers cannot open raw TCP). */
  get mqttUrl(): string {
    return setting('VITE_MQTT_URL', sameOriginWs('/mqtt'));
  },
  get mqttPort(): number {
    return Number(setting('VITE_MQTT_PORT', '8383'));
  },
  get mqttUserName(): string {
    return setting('VITE_MQTT_USERNAME', 'garden-app');
  },
  get mqttPassword(): string {
    return setting('VITE_MQTT_PASSWORD', 'garden-sim');
  },
  /** Base of the web pages (agreements, help answers, chat). */
  get webBaseUrl(): string {
    return setting('VITE_WEB_BASE_URL', sameOrigin('/h5'));
  },
  get isDevelopment(): boolean {
    const env = (import.meta as { env?: { DEV?: boolean } }).env;
    return env?.DEV === true;
  },
};
