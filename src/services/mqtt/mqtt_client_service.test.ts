// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { issueSession } from '../../../sim/auth';
import { bindDevice, userTopic } from '../../../sim/mqtt_topics';
import { startSim } from '../../../sim/server';
import { startTestSim } from '../../../sim/test_support';
import { installFakePlatform } from '../../platform/platform';
import { FakeTabHub } from '../../platform/fake_tab_channel';
import type { TabChannel } from '../../platform/tab_channel';
import { MQttClientService, mqttReconnectDelay, topicMatches } from './mqtt_client_service';

type Sim = Awaited<ReturnType<typeof startTestSim>>;

const DEMO = 100001;
/**
 * The topic most tests subscribe to; `beforeEach` issues a session for its user.
 */
const TOPIC = userTopic(DEMO);

let sim: Sim;
/**
 * Simulators a test starts besides `sim`; `afterEach` closes them.
 */
let extraSims: { close(): Promise<void> }[];
let services: MQttClientService[];
/**
 * Counts clients created, not connection attempts: a client that reconnects by itself leaves it
 * unchanged.
 */
let connects: number;
/** The attempt numbers the service waited before, in order. */
let delays: number[];

function wsUrl(port: number): string {
  return `ws://127.0.0.1:${port}/mqtt`;
}

/**
 * The credentials callback reads this when it runs, so a test can change it before connecting.
 */
let password: string;

/**
 * Builds a service against the simulator and registers it for closing. The default client id is
 * shared on purpose: the tests with several tabs and the one that ties an id to a sign-in rely on
 * "phone-1".
 */
function service(port = sim.port, clientId = 'phone-1', tabs?: TabChannel): MQttClientService {
  const s = new MQttClientService({
    credentials: () => ({ username: sim.config.mqttUserName, password }),
    brokerUrl: () => wsUrl(port),
    clientId: () => Promise.resolve(clientId),
    // The comma expression records the attempt number and then returns a fixed 100 ms, so two
    // failed attempts leave `[1, 2]` without the real, longer pauses.
    reconnectDelayMs: (attempt) => (delays.push(attempt), 100),
    ...(tabs ? { tabs } : {}),
    connectTimeoutMs: 2000,
    // Wraps the real library so that each `connect` call is counted; the rest of the module passes
    // through unchanged.
    loadMqtt: async () => {
      const mqtt = await import('mqtt');
      // Depending on how the module is loaded, `connect` is a named export or sits on the default
      // export.
      const connect = mqtt.connect ?? mqtt.default.connect;
      return {
        ...mqtt,
        connect: ((...args: Parameters<typeof connect>) => {
          connects++;
          return connect(...args);
        }) as typeof connect,
      };
    },
  });
  services.push(s);
  return s;
}

/**
 * Polls every 10 ms and throws once the time is up, so an event that fails to come ends the test
 * with an error instead of hanging it.
 */
async function waitFor(check: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A plain pause, for showing that something does not happen, where there is no condition to poll.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** Connected, with a listener on the demo user's topic that the broker has granted. */
async function listening(s: MQttClientService, topic = TOPIC): Promise<[string, string][]> {
  const seen: [string, string][] = [];
  // Set before connecting, because the callback runs as soon as the connection is up. It also runs
  // on later reconnections and then asks for the topic again.
  s.onConnected = () => s.subscribe((t, p) => seen.push([t, p]), topic);
  await s.initMqttConfig();
  await waitFor(() => s.isConnected);
  // Being connected is not enough: a message published before the broker grants the topic would
  // not reach the listener. The returned array goes on filling afterwards.
  await waitFor(() => infoLines().includes(`Subscribed to topic: ${topic}`));
  return seen;
}

type ConsoleSpy = { mock: { calls: unknown[][] } };
let info: ConsoleSpy;
let errors: ConsoleSpy;
function infoLines(): string[] {
  // Strips the logger's prefix so the tests can compare bare messages.
  return info.mock.calls.map((c) => String(c[0]).replace(/^\[INFO\] /, ''));
}

beforeEach(async () => {
  installFakePlatform();
  sim = await startTestSim();
  issueSession(sim.world, DEMO);
  extraSims = [];
  services = [];
  connects = 0;
  delays = [];
  password = sim.config.mqttPassword;
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // Services close before the simulators, so none of them starts reconnecting to a broker that is
  // going away.
  for (const s of services) s.onClose();
  await Promise.all(extraSims.map((s) => s.close()));
  // A test may have closed this simulator already, so a failing second close is ignored.
  await sim.close().catch(() => {});
});

describe('MQttClientService connection', () => {
  it('connects once per run; a second call runs its callback at once', async () => {
    const s = service();
    const calls: string[] = [];
    s.onConnected = () => calls.push('first');
    await s.initMqttConfig();
    await waitFor(() => calls.length === 1);
    s.onConnected = () => calls.push('second');
    await s.initMqttConfig();
    // No wait is needed here: with the connection up, the second call has run its callback by the
    // time it resolves.
    expect(calls).toEqual(['first', 'second']);
    expect(connects).toBe(1);
  });

  it('makes one client when two start-ups overlap', async () => {
    const s = service();
    // Both calls share one pending import and then the same connection object, so the second
    // start-up finds the work under way.
    await Promise.all([s.initMqttConfig(), s.initMqttConfig()]);
    await waitFor(() => s.isConnected);
    expect(connects).toBe(1);
  });

  it('survives a broker restart and hears its topic again', async () => {
    const s = service();
    const seen = await listening(s);
    // The service's address is fixed to this port, so the new broker must listen on the same one.
    const port = sim.port;
    let connected = 0;
    // Wraps the callback set by `listening` instead of replacing it, so the topic is still asked
    // for after the restart.
    const onConnected = s.onConnected!;
    s.onConnected = () => {
      connected++;
      onConnected();
    };

    await sim.close();
    await waitFor(() => !s.isConnected);
    const restarted = await startSim({ port, staticDir: sim.staticDir });
    extraSims.push(restarted);
    // The restarted simulator has a world of its own, so the session has to be issued there as
    // well.
    issueSession(restarted.world, DEMO);
    await waitFor(() => s.isConnected, 8000);
    // Leaves time for the topic to be granted again before the message goes out.
    await settle(300);
    await restarted.publish(TOPIC, { msgType: 'indexMessageNotice' });
    await waitFor(() => seen.length === 1);
    expect(seen).toEqual([[TOPIC, '{"msgType":"indexMessageNotice"}']]);
    expect(connected).toBeGreaterThanOrEqual(1);
    // The connected callback asked again; the topic was kept, not doubled.
    expect(infoLines()).toContain('topic already subscribed,ignore.');
  });

  // Looks for the text anywhere in the first argument of the logged errors, so a prefix does not
  // matter.
  function errorLogged(text: string): boolean {
    return errors.mock.calls.some((c) => String(c[0]).includes(text));
  }

  it('logs refused credentials once and does not keep knocking', async () => {
    // Must be set before `initMqttConfig`, which leads to the credentials being read.
    password = 'wrong-password';
    const s = service();
    await s.initMqttConfig();
    await waitFor(() => errorLogged('EXAMPLE::client exception'));
    await settle(400);
    expect(connects).toBe(1);
    expect(s.isConnected).toBe(false);
    // The password never reaches the log.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('wrong-password');
  });

  it('keeps trying an unreachable broker with growing pauses, and connects once it answers', async () => {
    // Taken offline before the start, so even the first attempt fails.
    sim.setOffline(true);
    const s = service();
    const calls: string[] = [];
    s.onConnected = () => calls.push('connected');
    await s.initMqttConfig();
    await waitFor(() => errorLogged('EXAMPLE::socket exception'));
    await waitFor(() => delays.length >= 2);
    // Attempts count from 1. Only the first two are compared, as a further one may have been
    // recorded by now.
    expect(delays.slice(0, 2)).toEqual([1, 2]);
    sim.setOffline(false);
    await waitFor(() => calls.length === 1);
    expect(s.isConnected).toBe(true);
    // The retries came from the one client; no second one was created.
    expect(connects).toBe(1);
  });

  it('after a loss reconnects by itself, asks for what was missed once, and subscribes again', async () => {
    const s = service();
    const seen = await listening(s);
    let missed = 0;
    s.onReconnected = () => missed++;
    sim.setOffline(true);
    await waitFor(() => !s.isConnected);
    sim.setOffline(false);
    await waitFor(() => s.isConnected, 8000);
    // The first grant is already in the log, so the second line is the sign that the topic is held
    // again and publishing can begin.
    await waitFor(() => infoLines().filter((l) => l === `Subscribed to topic: ${TOPIC}`).length === 2);
    await sim.publish(TOPIC, 'after the loss');
    await waitFor(() => seen.length === 1);
    // One loss gives one call, however many attempts it took to come back.
    expect(missed).toBe(1);
  });

  it('reconnects at once when asked, without waiting for its pause', async () => {
    const s = new MQttClientService({
      credentials: () => ({ username: sim.config.mqttUserName, password }),
      brokerUrl: () => wsUrl(sim.port),
      clientId: () => Promise.resolve('phone-1'),
      // Far longer than the 10 s `waitFor` allows, so the test can pass only if `reconnect` cuts
      // the pause short.
      reconnectDelayMs: () => 60_000,
    });
    // Built without the helper, so it must be registered by hand for `afterEach` to close it.
    services.push(s);
    sim.setOffline(true);
    await s.initMqttConfig();
    await waitFor(() => errorLogged('EXAMPLE::socket exception'));
    sim.setOffline(false);
    const calls: string[] = [];
    // The action given here becomes the connected callback, which is how its run shows that the
    // connection is back.
    await s.reconnect(() => calls.push('back'));
    await waitFor(() => calls.length === 1);
    expect(s.isConnected).toBe(true);
  });

  it('reconnect while connected does nothing and keeps the callback', async () => {
    const s = service();
    const first = () => {};
    s.onConnected = first;
    await s.initMqttConfig();
    await waitFor(() => s.isConnected);
    await s.reconnect(() => {});
    // The action passed to `reconnect` was neither run later nor installed in place of the first
    // callback.
    expect(s.onConnected).toBe(first);
  });
});

describe('MQttClientService subscriptions', () => {
  it('refuses to subscribe before it is connected', () => {
    const s = service();
    // Without an earlier `initMqttConfig` there is no connection object, so the facade logs the
    // hint and returns without remembering the topic.
    s.subscribe(() => {}, TOPIC);
    expect(infoLines()).toContain('client unconnected,please call startConnect method at first');
    expect(s.topics).toEqual([]);
  });

  it('subscribes a topic once; the second time it says so', async () => {
    const s = service();
    await listening(s);
    s.subscribe(() => {}, TOPIC);
    // `listening` made the first subscription, which accounts for the single success line; the
    // repeat adds only the "ignore" line.
    expect(infoLines().filter((l) => l === 'topic already subscribed,ignore.')).toHaveLength(1);
    expect(infoLines().filter((l) => l === 'topic subscribed,success.')).toHaveLength(1);
  });

  it('hands over a Chinese payload intact, with the message’s own topic', async () => {
    const s = service();
    const seen = await listening(s);
    // The Chinese text would come out altered if the payload bytes were not decoded as UTF-8.
    const notice = { msgType: 'deviceOperateResultNotice', gardenId: 200001, text: '前院浇水完成' };
    await sim.publish(TOPIC, notice);
    await waitFor(() => seen.length === 1);
    expect(seen[0]![0]).toBe(TOPIC);
    expect(JSON.parse(seen[0]![1])).toEqual(notice);
  });

  it('handles every message of a burst, in order', async () => {
    const s = service();
    const seen = await listening(s);
    // The five publishes start without waiting for one another, so messages can arrive close
    // together.
    await Promise.all([1, 2, 3, 4, 5].map((n) => sim.publish(TOPIC, `m${n}`)));
    await waitFor(() => seen.length === 5);
    expect(seen.map(([, p]) => p)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('a listener that throws is reported and later messages still arrive', async () => {
    // Installed again to get hold of the fake's error guard, where the listener's exception is
    // expected.
    const fake = installFakePlatform();
    const s = service();
    const seen: string[] = [];
    s.onConnected = () =>
      s.subscribe((_t, p) => {
        // Recorded before the throw, so "bad" shows up in `seen` although its listener fails.
        seen.push(p);
        if (p === 'bad') throw new Error('listener broke');
      }, TOPIC);
    await s.initMqttConfig();
    await waitFor(() => infoLines().includes(`Subscribed to topic: ${TOPIC}`));
    await sim.publish(TOPIC, 'bad');
    await sim.publish(TOPIC, 'good');
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual(['bad', 'good']);
    expect(fake.errorGuard.reported).toEqual([new Error('listener broke')]);
  });

  it('reports a subscription the broker refuses', async () => {
    const s = service();
    await s.initMqttConfig();
    await waitFor(() => s.isConnected);
    // The wildcard would cover the topics of all users, and the simulator's broker refuses it. A
    // refused topic must not stay in `topics`.
    s.subscribe(() => {}, 'down/app/+');
    await waitFor(() => infoLines().includes('Failed to subscribe to topic: down/app/+'));
    expect(s.topics).toEqual([]);
  });

  it('gives up the previous user’s topic before the next user’s', async () => {
    // The seeded Member of the demo garden.
    const next = 100002;
    issueSession(sim.world, next);
    const s = service();
    const seen = await listening(s);
    const later: [string, string][] = [];
    // No explicit unsubscribe: asking for another user's topic is itself what makes the service
    // drop the first.
    s.subscribe((t, p) => later.push([t, p]), userTopic(next));
    await waitFor(() => infoLines().includes(`Subscribed to topic: ${userTopic(next)}`));
    // The grant and the release are confirmed separately, so both are awaited before publishing.
    await waitFor(() => infoLines().includes(`Unsubscribed from topic: ${TOPIC}`));
    // Sent first on purpose: once the second user's message has arrived, this one would have
    // arrived too if the old topic were still held.
    await sim.publish(TOPIC, 'for the first user');
    await sim.publish(userTopic(next), 'for the second user');
    await waitFor(() => later.length === 1);
    expect(seen).toEqual([]);
    expect(later).toEqual([[userTopic(next), 'for the second user']]);
  });

  it('closes at sign-out, hears nothing more, and the next sign-in connects afresh', async () => {
    const s = service();
    const seen = await listening(s);
    let missed = 0;
    s.onReconnected = () => missed++;
    s.onClose();
    // Waits for the broker's own view, since the service reports itself closed before the broker
    // has noticed.
    await waitFor(() => sim.broker().connected.length === 0);
    expect([s.isConnected, s.topics]).toEqual([false, []]);
    await sim.publish(TOPIC, 'after sign-out');
    // Nothing should arrive, so there is only time to let pass.
    await settle();
    expect(seen).toEqual([]);

    const subscribed = () => infoLines().filter((l) => l === `Subscribed to topic: ${TOPIC}`).length;
    const again = await listening(s);
    // The first sign-in's line is in the log already: wait for the second grant before publishing.
    await waitFor(() => subscribed() === 2);
    // Closing discards the client, so the next sign-in creates a second one.
    expect(connects).toBe(2);
    await sim.publish(TOPIC, 'for the next sign-in');
    await waitFor(() => again.length === 1);
    // A new sign-in, not a lost connection: nothing to fetch again.
    expect(missed).toBe(0);
  });

  it('is refused another user’s topic once its client id is tied to a sign-in', async () => {
    const session = sim.world.sessions[0]!;
    const other = { ...session, userId: 100002 };
    sim.world.sessions.push(other);
    // Ties the client id that `service()` uses by default to user 100002. The connection still
    // succeeds, because the broker's user name and password are right; only the demo user's topic
    // is refused.
    bindDevice(sim.world, 'phone-1', other);
    const s = service();
    await s.initMqttConfig();
    await waitFor(() => s.isConnected);
    s.subscribe(() => {}, TOPIC);
    await waitFor(() => infoLines().includes(`Failed to subscribe to topic: ${TOPIC}`));
    expect(s.topics).toEqual([]);
  });
});

describe('MQttClientService in several tabs', () => {
  it('one tab holds the connection and hands every message to the others; when it closes another takes over', async () => {
    const hub = new FakeTabHub();
    const first = service(sim.port, 'phone-1', hub.tab());
    const firstSeen = await listening(first);
    const second = service(sim.port, 'phone-1', hub.tab());
    const secondSeen: [string, string][] = [];
    second.onConnected = () => second.subscribe((t, p) => secondSeen.push([t, p]), TOPIC);
    await second.initMqttConfig();
    await waitFor(() => second.isConnected);
    // The second tab counts as connected although it holds no connection itself; a single client
    // serves both.
    expect([first.isLeading, second.isLeading, connects]).toEqual([true, false, 1]);

    await sim.publish(TOPIC, 'to both');
    await waitFor(() => secondSeen.length === 1 && firstSeen.length === 1);
    expect(secondSeen).toEqual([[TOPIC, 'to both']]);

    const losses: number[] = [];
    second.onReconnected = (lostAt) => losses.push(lostAt);
    // Taken just before the close, as the lower bound for the reported time of loss.
    const closedAt = Date.now();
    first.onClose();
    // Both conditions matter: the tab may take the lead before its own connection is up.
    await waitFor(() => second.isLeading && second.isConnected);
    expect(connects).toBe(2);
    // What the closed tab heard last is gone: the pages are told when, so they load again.
    expect(losses).toHaveLength(1);
    expect(losses[0]).toBeGreaterThanOrEqual(closedAt);
    // Both tabs log to the same console here: the first line came from the closed tab, the second
    // from the one that took over.
    await waitFor(() => infoLines().filter((l) => l === `Subscribed to topic: ${TOPIC}`).length === 2);
    await sim.publish(TOPIC, 'to the one left');
    await waitFor(() => secondSeen.length === 2);
    expect(secondSeen[1]).toEqual([TOPIC, 'to the one left']);
  });

  it('a topic only another tab wants is held for it, and given up when it no longer does', async () => {
    const hub = new FakeTabHub();
    const leader = service(sim.port, 'phone-1', hub.tab());
    await leader.initMqttConfig();
    await waitFor(() => leader.isConnected);
    const other = service(sim.port, 'phone-1', hub.tab());
    const seen: string[] = [];
    other.onConnected = () => other.subscribe((_t, p) => seen.push(p), TOPIC);
    await other.initMqttConfig();
    await waitFor(() => infoLines().includes(`Subscribed to topic: ${TOPIC}`));
    // `topics` lists what a tab wants for itself, so a topic held on behalf of another tab does
    // not appear there.
    expect(leader.topics).toEqual([]);
    await sim.publish(TOPIC, 'relayed');
    await waitFor(() => seen.length === 1);
    other.unsubscribe(TOPIC);
    // With no tab wanting the topic any more, the leader releases it at the broker.
    await waitFor(() => infoLines().includes(`Unsubscribed from topic: ${TOPIC}`));
  });
});

describe('mqttReconnectDelay', () => {
  // The pause doubles from 1000 ms, so attempt 5 gives 16000. Attempt 6 would give 32000 and is
  // cut to 30000, where it stays.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('attempt %i waits about %i ms, spread by a fifth either way', (attempt, ms) => {
    // The random value is passed in to fix the jitter: 0.5 is the middle, 0 and 1 are the ends.
    // The spread applies after the cap, so attempt 6 ranges from 24000 to 36000 ms.
    expect(mqttReconnectDelay(attempt, () => 0.5)).toBe(ms);
    expect(mqttReconnectDelay(attempt, () => 0)).toBe(ms * 0.8);
    expect(mqttReconnectDelay(attempt, () => 1)).toBe(ms * 1.2);
  });
});

describe('topicMatches', () => {
  // Levels are compared whole, so "1" does not match "12". "+" stands for exactly one level: three
  // filter levels against the four of "down/app/12/x" fail on length. "#" matches as soon as it is
  // reached, and a filter longer than the topic fails when the topic runs out.
  it.each([
    ['down/app/1', 'down/app/1', true],
    ['down/app/1', 'down/app/12', false],
    ['down/app/+', 'down/app/12', true],
    ['down/app/+', 'down/app/12/x', false],
    ['down/#', 'down/app/12/x', true],
    ['down/app/12', 'down/app', false],
  ])('%s against %s: %s', (filter, topic, expected) => {
    expect(topicMatches(filter, topic)).toBe(expected);
  });
});
