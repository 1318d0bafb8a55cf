import type { ApiContext } from '../router';

// Loopback names only: anything else in Host falls back to the simulator's own address.
const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * The simulator's web host (agreements, the chat, test pages): a name of its own on the same
 * port, so its pages never share the app's origin. Chromium resolves "*.localhost" to loopback.
 */
export const WEB_HOST_NAME = 'h5.localhost';

/** The origin the app reached the simulator on, for addresses the app opens itself. */
export function originOf(ctx: ApiContext): string {
  const host = ctx.headers.host;
  return host !== undefined && LOOPBACK_HOST.test(host) ? `http://${host}` : ctx.sim.url;
}

/** The web host's origin on the port the app reached the simulator on. */
export function webHostOf(ctx: ApiContext): string {
  const port = new URL(originOf(ctx)).port;
  return `http://${WEB_HOST_NAME}${port ? `:${port}` : ''}`;
}

/** Whether a request's Host names the web host. */
export function isWebHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.replace(/:\d{1,5}$/, '').toLowerCase();
  return name === WEB_HOST_NAME;
}
