import type { SubscribePolicy } from './broker';
import type { Session, World } from './world';

/** The topic on which a user's app hears its notices. */
export function userTopic(userId: number | string): string {
  return `down/app/${userId}`;
}

const USER_TOPIC = /^down\/app\/(\d{1,16})$/;

// Device id (the app's MQTT client id and its "deviceId" header) → the sign-in it last came with.
const deviceSessions = new WeakMap<World, Map<string, Session>>();

/** Notes that a request carrying this device id was signed in with this session. */
export function bindDevice(world: World, deviceId: string, session: Session): void {
  if (deviceId === '') return;
  let map = deviceSessions.get(world);
  if (!map) {
    map = new Map();
    deviceSessions.set(world, map);
  }
  map.set(deviceId, session);
}

/** The user a device id is signed in as; none once that sign-in has ended (or the world was reset). */
export function deviceUser(world: World, deviceId: string): number | undefined {
  const session = deviceSessions.get(world)?.get(deviceId);
  return session && world.sessions.includes(session) ? session.userId : undefined;
}

function hasLiveSession(world: World, userId: number): boolean {
  const now = world.now();
  return world.sessions.some((s) => s.userId === userId && !s.revoked && now < s.refreshExpiresAt);
}

/**
 * A client may listen only to the notice topic of a user who is signed in, and, once its client
 * id has been seen on a signed-in request, only to that user's. The broker's credentials are
 * shared by every app, so the sign-in is the only tie to a person there is.
 */
export function userTopicPolicy(world: World): SubscribePolicy {
  return (client, topic) => {
    const id = USER_TOPIC.exec(topic)?.[1];
    if (id === undefined) return false;
    const userId = Number(id);
    if (world.findUser(userId) === undefined || !hasLiveSession(world, userId)) return false;
    const bound = deviceUser(world, client.id);
    return bound === undefined || bound === userId;
  };
}
