import type { ApiContext } from '../router';

// Loopback names only: anything else in Host falls back to the simulator's own address.
const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/** The origin the app reached the simulator on, for addresses the app opens itself. */
export function originOf(ctx: ApiContext): string {
  const host = ctx.headers.host;
  return host !== undefined && LOOPBACK_HOST.test(host) ? `http://${host}` : ctx.sim.url;
}
