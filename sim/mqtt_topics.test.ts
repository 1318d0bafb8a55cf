// @vitest-environment node
import type { Client } from 'aedes';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from './auth';
import { loadConfig } from './config';
import { bindDevice, deviceUser, userTopic, userTopicPolicy } from './mqtt_topics';
import { startTestSim } from './test_support';
import { createWorld, resetWorld, type World } from './world';

/**
 * The seeded user whose topic most cases here ask for.
 */
const DEMO = 100001;
/** The seeded Member of the demo garden. */
const OTHER = 100002;

/**
 * The policy reads nothing of a client but its id, so a bare object cast to Client is enough.
 */
function client(id: string): Client {
  return { id } as Client;
}

describe('userTopicPolicy', () => {
  let world: World;
  const config = loadConfig({}, {});
  beforeEach(() => {
    // Device ties are kept by world object, so a new world for each test starts without ties or
    // sign-ins.
    world = createWorld(config);
  });

  it('opens a user’s topic only while that user is signed in', () => {
    // The policy looks at the sessions on each call, so one made before the sign-in also notices
    // the sign-in and its revocation.
    const can = userTopicPolicy(world);
    expect(can(client('phone'), userTopic(DEMO))).toBe(false);
    const session = issueSession(world, DEMO);
    expect(can(client('phone'), userTopic(DEMO))).toBe(true);
    session.revoked = true;
    expect(can(client('phone'), userTopic(DEMO))).toBe(false);
  });

  it('closes the topic once the sign-in can no longer be refreshed', () => {
    const session = issueSession(world, DEMO);
    // A session is live only while now is below refreshExpiresAt, so one millisecond in the past
    // ends it.
    session.refreshExpiresAt = world.now() - 1;
    expect(userTopicPolicy(world)(client('phone'), userTopic(DEMO))).toBe(false);
  });

  it('keeps a device to the user it signed in as', () => {
    const can = userTopicPolicy(world);
    // OTHER is signed in as well, so the phone's refusal can come only from its tie to DEMO; the
    // tablet has no tie and gets through.
    issueSession(world, OTHER);
    bindDevice(world, 'phone', issueSession(world, DEMO));
    expect(can(client('phone'), userTopic(DEMO))).toBe(true);
    expect(can(client('phone'), userTopic(OTHER))).toBe(false);
    expect(can(client('tablet'), userTopic(OTHER))).toBe(true);
  });

  it('forgets device ties with the sign-ins, at a reset', () => {
    bindDevice(world, 'phone', issueSession(world, DEMO));
    expect(deviceUser(world, 'phone')).toBe(DEMO);
    // The tie stays in the map, but deviceUser also wants its session to be among the world's
    // sessions, and after the reset it is not.
    resetWorld(world, config);
    expect(deviceUser(world, 'phone')).toBeUndefined();
  });

  // Wildcards, an extra level and the wrong prefix fail the pattern; 999999 fits it but has no
  // signed-in user.
  it.each(['#', 'down/app/+', `down/app/${DEMO}/x`, 'down/app/999999', `up/app/${DEMO}`])('refuses %s', (topic) => {
    issueSession(world, DEMO);
    expect(userTopicPolicy(world)(client('phone'), topic)).toBe(false);
  });
});

describe('device ties from signed-in requests', () => {
  let sim: Awaited<ReturnType<typeof startTestSim>>;
  beforeEach(async () => {
    sim = await startTestSim();
  });
  afterEach(async () => {
    await sim.close();
  });

  it('ties the "deviceId" of a request to the user of its token, and never without a token', async () => {
    const post = (headers: Record<string, string>) =>
      fetch(`${sim.url}/app-api/device/area/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ gardenId: 200001 }),
      });
    // The reply is awaited, so any tie would have been made before the check.
    await post({ deviceId: 'phone-x' });
    expect(deviceUser(sim.world, 'phone-x')).toBeUndefined();
    const session = issueSession(sim.world, DEMO);
    await post({ deviceId: 'phone-x', authorization: `Bearer ${session.accessToken}` });
    expect(deviceUser(sim.world, 'phone-x')).toBe(DEMO);
  });
});
