/*
 * Tests of the device-side services against an in-process simulator: the app's real client and
 * chain, a signed-in user, the wire watched under the client, and the user's MQTT topic.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { issueSession, loginInfoOf } from '../../sim/auth';
import { userTopic } from '../../sim/mqtt_topics';
import type { SimConfig } from '../../sim/config';
import { startTestSim } from '../../sim/test_support';
import { LoginInfoEntity } from '../models/login_info_entity';
import { installFakePlatform } from '../platform/platform';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';
import type { ApiReply } from './http/api_response';
import { ApiService } from './http/api_service';
import { setSessionUi } from './http/interceptors/session_ui';

/**
 * Derived from what `startTestSim` resolves to, so it follows that function without a second
 * declaration to maintain.
 */
export type Sim = Awaited<ReturnType<typeof startTestSim>>;

/**
 * These ids have to exist in the simulator's world; the harness uses the demo user and garden as
 * its defaults.
 */
export const DEMO_USER = 100001;
export const NEIGHBOUR_USER = 100011;
export const DEMO_GARDEN = 200001;

/** One request as it left the client. */
export interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** The body text as sent; null for none or a form. */
  bodyText: string | null;
  form: FormData | null;
}

/**
 * `data` belongs to a success and `reply` to an error. If both callbacks run, both fields are
 * filled and `to` names the later one, so check `calls` when that matters.
 */
export interface Outcome<T> {
  to: 'success' | 'error';
  data?: T;
  reply?: ApiReply;
  /** How many callbacks ran in all (one, or a fault). */
  calls: number;
}

export interface DeviceSim {
  readonly sim: Sim;
  readonly api: ApiService;
  readonly sent: Sent[];
  sentTo(path: string): Sent[];
  /** The one request to a path, as JSON. */
  bodyOf(path: string): unknown;
  /** Signs a user in (the demo user by default) with the demo garden as the current one. */
  signIn(userId?: number): Promise<void>;
  /** Runs one service call and waits for its callback. */
  call<T>(start: (onError: (r: ApiReply) => void, onSuccess: (d: T) => void) => void): Promise<Outcome<T>>;
  /** Subscribes the signed-in user's topic and collects what arrives there. */
  listen(userId?: number): Promise<Inbox>;
}

export interface Inbox {
  messages: Record<string, unknown>[];
  /** Resolves with the first message that `match` accepts, arrived or arriving. */
  next(match: (m: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>;
}

/**
 * Call it while the tests are being collected, not inside a test: it registers the vitest hooks
 * that start, reset and close the simulator. The returned object exists before the simulator does,
 * so `sim` and `api` can be used only from within tests or later hooks.
 */
export function deviceSimHarness(config: Partial<SimConfig> = {}): DeviceSim {
  let sim: Sim | undefined;
  let api: ApiService | undefined;
  // Emptied in place before each test and never replaced, because the harness object holds this
  // same array.
  const sent: Sent[] = [];
  const clients: MqttClient[] = [];
  const restores: (() => void)[] = [];

  const harness: DeviceSim = {
    // A getter, since the variable is still undefined when the object is built; a plain property
    // would keep that undefined for good.
    get sim() {
      return sim!;
    },
    get api() {
      return api!;
    },
    sent,
    sentTo: (path) => sent.filter((s) => s.path === path),
    bodyOf(path) {
      const hits = sent.filter((s) => s.path === path);
      // Throws for none as well as for several, for example "2 requests to ..." after a repeated
      // call, so a test cannot read the wrong body by accident.
      if (hits.length !== 1) throw new Error(`${hits.length} requests to ${path}`);
      return hits[0]!.bodyText === null ? null : JSON.parse(hits[0]!.bodyText);
    },
    // Creates the session directly in the simulator's world, so no login request appears in
    // `sent`. The login is put into both the memory cache and the storage, and the two must agree.
    // A different `userId` still gets the demo garden.
    async signIn(userId = DEMO_USER) {
      const session = issueSession(sim!.world, userId);
      const login = loginInfoOf(session);
      MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson(login);
      MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'] = DEMO_GARDEN;
      await StorageUtil.setSecureValue('loginInfo', JSON.stringify(login));
      await StorageUtil.setPreferenceBoolValue('isLogin', true);
    },
    call<T>(start: (onError: (r: ApiReply) => void, onSuccess: (d: T) => void) => void) {
      return new Promise<Outcome<T>>((resolve, reject) => {
        const outcome: Outcome<T> = { to: 'error', calls: 0 };
        // Waits 20 ms after a callback before resolving, so that a second, unwanted callback is
        // still counted. The outcome is changed in place: a success followed 5 ms later by an
        // error ends as `to` 'error' with `calls` 2.
        const settle = () => setTimeout(() => resolve(outcome), 20);
        const timer = setTimeout(() => reject(new Error('no callback within 5 s')), 5000);
        start(
          (reply) => {
            clearTimeout(timer);
            Object.assign(outcome, { to: 'error', reply, calls: outcome.calls + 1 });
            settle();
          },
          (data) => {
            clearTimeout(timer);
            Object.assign(outcome, { to: 'success', data, calls: outcome.calls + 1 });
            settle();
          },
        );
      });
    },
    async listen(userId = DEMO_USER) {
      const client = await mqtt.connectAsync(`${sim!.url.replace('http', 'ws')}/mqtt`, {
        username: sim!.config.mqttUserName,
        password: sim!.config.mqttPassword,
        protocolVersion: 4,
        reconnectPeriod: 0,
        connectTimeout: 3000,
      });
      clients.push(client);
      const messages: Record<string, unknown>[] = [];
      const waiters: {
        match: (m: Record<string, unknown>) => boolean;
        resolve: (m: Record<string, unknown>) => void;
      }[] = [];
      client.on('message', (_topic, payload) => {
        const m = JSON.parse(payload.toString()) as Record<string, unknown>;
        messages.push(m);
        // `filter` returns a new array, so removing waiters from the original inside the loop
        // skips none. One message can resolve several waiters, each at most once.
        for (const w of waiters.filter((x) => x.match(m))) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(m);
        }
      });
      // Subscribed after the message handler is in place, so nothing that arrives right after the
      // subscription is lost.
      await client.subscribeAsync(userTopic(userId));
      return {
        messages,
        next: (match, ms = 3000) => {
          // Looks at past messages first, which lets a test send a command before it calls `next`.
          // Messages are not consumed: asking twice with the same `match` gives the same message
          // again.
          const seen = messages.find(match);
          if (seen) return Promise.resolve(seen);
          return new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no such notice')), ms);
            waiters.push({
              match,
              resolve: (m) => {
                clearTimeout(timer);
                resolve(m);
              },
            });
          });
        },
      };
    },
  };

  beforeAll(async () => {
    // The given config is spread last, so a test file can override the 50 ms command delay.
    sim = await startTestSim({ config: { commandDelayMs: 50, ...config } });
  });

  afterAll(async () => {
    await sim?.close();
  });

  // The order counts: old storage and cache are dropped before the platform is installed and
  // storage is opened again, and `keyReady` is awaited so that no test starts before it has
  // settled.
  beforeEach(async () => {
    sim!.reset();
    sent.length = 0;
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
    installFakePlatform();
    await StorageUtil.init();
    await MemoryCacheUtils.instance().keyReady;
    restores.push(setSessionUi({ toast: () => {}, toLogin: () => {} }));
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input as string));
      // Requests below "/__sim/" are left out of the record, as are other protocols, so tests
      // count only the app's own http traffic.
      if (url.protocol === 'http:' && !url.pathname.startsWith('/__sim/')) {
        sent.push({
          method: init?.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: new Headers(init?.headers),
          bodyText: typeof init?.body === 'string' ? init.body : null,
          form: init?.body instanceof FormData ? init.body : null,
        });
      }
      return real(input, init);
    });
    // A new client for each test; the base address is a function and is therefore read when it is
    // called.
    api = new ApiService({ client: { baseUrl: () => sim!.url } });
  });

  afterEach(async () => {
    api?.onClose();
    while (restores.length > 0) restores.pop()!();
    // `splice(0)` empties the list while handing over its clients, so none is closed twice. The
    // forced end does not wait for open messages, and a failing close is ignored so that it cannot
    // fail the test.
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true).catch(() => {})));
  });

  return harness;
}
