import { currentSession } from '../auth';
import { bindDevice } from '../mqtt_topics';
import type { ApiContext } from './router';

/** Middleware after the token check: ties the request's device id to the signed-in user. */
export function bindDeviceToUser(ctx: ApiContext): void {
  const session = currentSession(ctx);
  const raw = ctx.headers['deviceid'];
  const deviceId = Array.isArray(raw) ? raw[0] : raw;
  if (session && typeof deviceId === 'string' && deviceId.length <= 128) bindDevice(ctx.world, deviceId, session);
}
