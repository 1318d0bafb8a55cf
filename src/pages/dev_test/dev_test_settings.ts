import { AppEnvConfig } from '../../configs/env/env_config';

/*
 * The developer pages' addresses. Each is a build setting; by default the simulator's own pages
 * on the configured web host and cloud, so no build points at anybody's local network.
 */

function setting(name: string, fallback: () => string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name]?.trim();
  return value ? value : fallback();
}

export const DevTestSettings = {
  /** Entry 0: a test camera's web player. */
  get camera1Url(): string {
    return setting('VITE_DEV_CAMERA1_URL', () => `${AppEnvConfig.webBaseUrl}/dev/camera.html?camera=1`);
  },
  /** Entry 1: a second test camera. */
  get camera2Url(): string {
    return setting('VITE_DEV_CAMERA2_URL', () => `${AppEnvConfig.webBaseUrl}/dev/camera.html?camera=2`);
  },
  /** Entry 3: the chat test page; "{userId}" stands for the signed-in user. */
  get chatUrl(): string {
    return setting('VITE_DEV_CHAT_URL', () => `${AppEnvConfig.webBaseUrl}/device/chat?curId={userId}`);
  },
  /** The local-control page's first address. */
  get localControlUrl(): string {
    return setting(
      'VITE_DEV_LOCAL_CONTROL_URL',
      () => `${AppEnvConfig.apiBaseUrl}/app-api/device/write-property`,
    );
  },
};

const LOOPBACK = /^((?:[a-z0-9-]+\.)*localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** An address override: https, or http on this device only. */
export function isAllowedDomainAddress(text: string): boolean {
  const url = parsed(text.trim());
  if (!url || url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The broker override: a host name, or a wss address (ws on this device only). */
export function isAllowedMqttDomain(text: string): boolean {
  const t = text.trim();
  if (HOST_NAME.test(t)) return true;
  const url = parsed(t);
  if (!url || url.username || url.password) return false;
  return url.protocol === 'wss:' || (url.protocol === 'ws:' && isLoopbackHost(url.hostname));
}
