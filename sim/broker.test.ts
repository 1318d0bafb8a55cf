// @vitest-environment node
import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from './auth';
import { userTopic } from './mqtt_topics';
import { control, startTestSim } from './test_support';

/**
 * Follows whatever the helper resolves to, so this type needs no upkeep of its own.
 */
type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;
/**
 * Only clients that got connected. The clean-up empties the list with `splice(0)`, so no later
 * test ends them again.
 */
const clients: MqttClient[] = [];

const DEMO_TOPIC = userTopic(100001);

// The exact connection count checked further down holds only on a broker that no earlier test has
// used.
beforeEach(async () => {
  sim = await startTestSim();
  // A user's topic is open only while that user is signed in.
  issueSession(sim.world, 100001);
});
afterEach(async () => {
  // Ended by force and with errors swallowed, because some tests leave a client that is already
  // cut off.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true).catch(() => {})));
  await sim.close();
});

/**
 * `overrides` is spread last, so a test can replace a default or blank it with undefined. With
 * `reconnectPeriod` 0 a refused or dropped client stays down instead of retrying, which the
 * offline and broker tests rely on.
 */
function connect(overrides: mqtt.IClientOptions = {}): Promise<MqttClient> {
  const pending = mqtt.connectAsync(`${sim.url.replace('http', 'ws')}/mqtt`, {
    username: sim.config.mqttUserName,
    password: sim.config.mqttPassword,
    protocolVersion: 4,
    clean: true,
    reconnectPeriod: 0,
    connectTimeout: 3000,
    ...overrides,
  });
  return pending.then((c) => {
    clients.push(c);
    return c;
  });
}

/** Messages that reach the client, as topic and text. */
function inbox(client: MqttClient): string[] {
  // The returned array is live: the handler keeps pushing into it. Tests call this before
  // subscribing, so no message slips past.
  const seen: string[] = [];
  client.on('message', (topic, payload) => seen.push(`${topic} ${payload.toString()}`));
  return seen;
}

/**
 * For events that must come: looks every 10 ms and throws once `ms` has passed.
 */
const waitFor = async (check: () => boolean, ms = 2000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * For events that must not come: there is nothing to poll for, so it waits a fixed time.
 */
const settle = (ms = 200) => new Promise((r) => setTimeout(r, ms));

describe('MQTT over WebSocket', () => {
  it.each([
    ['a wrong password', { password: 'nope' }],
    ['a wrong user name', { username: 'someone' }],
    ['no credentials', { username: undefined, password: undefined }],
  ])('refuses %s', async (_what, creds) => {
    await expect(connect(creds)).rejects.toThrow(/Bad username or password|Not authorized/i);
  });

  it('delivers what the simulator publishes to a subscriber, objects as JSON', async () => {
    const client = await connect();
    const seen = inbox(client);
    await client.subscribeAsync(DEMO_TOPIC);
    await sim.publish(DEMO_TOPIC, { msgType: 'deviceStatus', gardenId: 200001, code: 0 });
    await sim.publish(DEMO_TOPIC, 'plain text');
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual([
      `${DEMO_TOPIC} {"msgType":"deviceStatus","gardenId":200001,"code":0}`,
      `${DEMO_TOPIC} plain text`,
    ]);
  });

  it('publishes through the control endpoint too', async () => {
    const client = await connect();
    const seen = inbox(client);
    await client.subscribeAsync(DEMO_TOPIC);
    await control(sim, 'POST', 'publish', { topic: DEMO_TOPIC, payload: { msgType: 'x' } });
    await waitFor(() => seen.length === 1);
    expect(seen).toEqual([`${DEMO_TOPIC} {"msgType":"x"}`]);
  });

  it('does not deliver a client publish', async () => {
    const listener = await connect();
    const seen = inbox(listener);
    await listener.subscribeAsync(DEMO_TOPIC);
    // A second client, since the refused publish costs the sender its connection while the
    // listener must stay subscribed.
    const sender = await connect();
    // Not awaited: the broker answers a refused publish by closing the connection, not with an ack.
    sender.publish(DEMO_TOPIC, 'forged at qos 0');
    sender.publish(DEMO_TOPIC, 'forged at qos 1', { qos: 1 });
    await settle();
    expect(seen).toEqual([]);

    // Shows that the listener could still receive, so the silence before it came from the refusal
    // and not from a lost subscription.
    await sim.publish(DEMO_TOPIC, 'real');
    await waitFor(() => seen.length === 1);
    expect(seen).toEqual([`${DEMO_TOPIC} real`]);
  });

  it('does not let a client publish through its will', async () => {
    const listener = await connect();
    const seen = inbox(listener);
    await listener.subscribeAsync(DEMO_TOPIC);
    const sender = await connect({
      will: { topic: DEMO_TOPIC, payload: Buffer.from('forged will'), qos: 0, retain: false },
    });
    // Cutting the stream sends no DISCONNECT packet, the case in which a broker publishes the
    // will; a regular end would discard it.
    sender.stream.destroy();
    await settle();
    expect(seen).toEqual([]);
  });

  it.each(['#', 'down/app/+', 'down/app/#', 'down/app/999999', 'down/app/100001/extra', 'up/app/100001'])(
    'refuses a subscription to %s',
    async (topic) => {
      const client = await connect();
      // 128 is the failure code of a subscription in MQTT 3.1.1. Whether the client library
      // resolves with it or rejects, both end up in the same form here.
      const granted = await client.subscribeAsync(topic).catch(() => [{ topic, qos: 128 }]);
      expect(granted.map((g) => g.qos)).toEqual([128]);
      const seen = inbox(client);
      await sim.publish(DEMO_TOPIC, 'for the demo user');
      await settle(100);
      expect(seen).toEqual([]);
    },
  );

  it('drops connected clients and refuses new ones while offline', async () => {
    const client = await connect();
    // Listens before the switch to offline, or the close event could pass unseen.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await control(sim, 'POST', 'offline', { offline: true });
    await closed;
    await expect(connect()).rejects.toThrow();

    await control(sim, 'POST', 'offline', { offline: false });
    const again = await connect();
    expect(again.connected).toBe(true);
  });
});

describe('the broker control', () => {
  it('stops the broker alone and starts it again, and counts who is connected', async () => {
    const first = await connect({ clientId: 'phone-a' });
    await waitFor(() => sim.broker().connected.includes('phone-a'));
    expect(await control(sim, 'POST', 'broker', { running: false })).toMatchObject({ running: false });
    await waitFor(() => !first.connected);
    await expect(connect({ clientId: 'phone-b' })).rejects.toThrow();
    // HTTP goes on.
    expect((await fetch(`${sim.url}/app-api/mobile/config/public-config`)).status).toBe(200);
    await control(sim, 'POST', 'broker', { running: true });
    await connect({ clientId: 'phone-b' });
    // phone-a and the second try of phone-b make 2: the refused try is not counted, and stopping
    // the broker does not reset the count.
    expect(await control(sim, 'GET', 'broker')).toEqual({
      running: true,
      connected: ['phone-b'],
      connections: 2,
    });
  });

  it('refuses anything but a true or false', async () => {
    // "no" is a truthy string, so a loose check would take it for true.
    const res = await fetch(`${sim.url}/__sim/broker`, { method: 'POST', body: '{"running":"no"}' });
    expect(res.status).toBe(400);
  });
});
