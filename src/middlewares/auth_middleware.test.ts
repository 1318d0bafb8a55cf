/*
 * Checks where AuthMiddleware sends a visit of "/" and which services that visit starts, and when.
 * A test stores its flags with seed, calls redirect, which answers synchronously, and then lets
 * the started tasks run before it counts what reached the fakes. The connection is made by a fake
 * client that stays offline until the test connects it. Tests of the app's start bracket the visit
 * with beginStart and noteStartDrawn, because signed-in services wait for the second.
 */
import type * as MqttModule from 'mqtt';
import type { IClientOptions, MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginInfoEntity } from '../models/login_info_entity';
import type { AppController } from '../pages/app_controller';
import { type FakeAnalyticsPush, installFakeAnalyticsPush, setAnalyticsPush } from '../platform/analytics_push';
import {
  type FakeLocalNotifications,
  installFakeLocalNotifications,
  setLocalNotifications,
} from '../platform/local_notifications';
import type { FakePlatform } from '../platform/platform';
import { MQttClientService } from '../services/mqtt/mqtt_client_service';
import { NotificationUtils } from '../thirdSdk/notification_utils';
import { UmengPushManager } from '../thirdSdk/umeng_push_manager';
import { UmengSdkManager } from '../thirdSdk/umeng_sdk_manager';
import { AppNavigator } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';
import { beginStart, noteStartDrawn, START_DRAWN_WAIT_MS } from '../toolkit/start_drawn';
import { installTestApp } from '../toolkit/test_fixtures';
import seedPersonalConfig from '../assets/data/personal_config.json';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';
import { AuthMiddleware, LOGIN_ROUTE, PRIVACY_ROUTE } from './auth_middleware';

/** A broker connection that comes up when the test says so. */
class FakeClient {
  /**
   * False until connect() is called, so a new client counts as created but not yet online.
   */
  connected = false;
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  on(event: string, handler: (...args: unknown[]) => void): this {
    // Stores a new array instead of pushing, so a handler added while connect() is looping does
    // not join that loop.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  connect(): void {
    // Set before the handlers run, so a handler that looks at the flag already sees true.
    this.connected = true;
    for (const h of this.handlers.get('connect') ?? []) h();
  }
  end(): void {
    this.connected = false;
  }
}

let fake: FakePlatform;
let app: AppController;
let analytics: FakeAnalyticsPush;
let notifications: FakeLocalNotifications;
let clients: FakeClient[];
let mqtt: MQttClientService;
/**
 * Names of the stubbed AppController methods in the order they were called; the tests compare the
 * whole list, so an extra or repeated call fails them too.
 */
let calls: string[];

async function flush(): Promise<void> {
  // Five timer turns let chains of promises and zero-delay timers settle. With setTimeout faked
  // this would hang, so the fake-timer test advances the clock instead.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  // The connection's code loads with the first connection; here it is at hand from the start.
  await import('../services/mqtt/mqtt_connection');
  // The login cache is one shared instance; a token left by an earlier test would turn the row
  // "unknown, without a cached login" from LOGIN_ROUTE into null.
  MemoryCacheUtils.resetForTest();
  UmengSdkManager.resetForTest();
  UmengPushManager.resetForTest();
  NotificationUtils.resetForTest();
  // The outer parentheses are required: without them the brace would open a block, not a
  // destructuring assignment to the existing variables.
  ({ fake, app } = await installTestApp());
  analytics = installFakeAnalyticsPush();
  notifications = installFakeLocalNotifications('android');
  clients = [];
  mqtt = new MQttClientService({
    clientId: () => Promise.resolve('device-1'),
    loadMqtt: () =>
      Promise.resolve({
        connect: (_url: string, _options: IClientOptions) => {
          const client = new FakeClient();
          // Each connect call adds one entry, so the length of this list is the number of
          // connections opened.
          clients.push(client);
          return client as unknown as MqttClient;
        },
      } as unknown as typeof MqttModule),
  });
  // The middleware looks the service up in the registry, so this is how it gets the instance with
  // the fake broker.
  Get.put(MQttClientService, mqtt, { permanent: true });
  calls = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(app, 'loadPublicConfig').mockImplementation(() => {
    calls.push('publicConfig');
    return Promise.resolve();
  });
  vi.spyOn(app, 'getPersonalizeConfig').mockImplementation(() => {
    calls.push('personalizeConfig');
    return Promise.resolve();
  });
  vi.spyOn(app, 'loadingPersonalInfo').mockImplementation(() => {
    calls.push('personalInfo');
  });
});

afterEach(() => {
  mqtt.onClose();
  setAnalyticsPush(null);
  setLocalNotifications(null);
});

/**
 * Awaited before redirect, which reads the flags synchronously. Keys that are not passed keep
 * their stored value, so a later seed can add isLogin without repeating the consent.
 */
async function seed(prefs: Record<string, boolean>): Promise<void> {
  for (const [key, value] of Object.entries(prefs)) await fake.preferences.setBool(key, value);
}

function cacheLogin(accessToken: string): void {
  // An empty token still caches a login, which is a different case from no login at all; the route
  // tests cover both.
  MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: '7', accessToken });
}

describe('AuthMiddleware.redirect', () => {
  it.each<{ name: string; prefs: Record<string, boolean> }>([
    { name: 'a fresh install', prefs: {} },
    { name: 'consent refused', prefs: { isAgreePrivacy: false } },
    { name: 'no consent, even when signed in', prefs: { isAgreePrivacy: false, isLogin: true } },
  ])('$name: "/privacy", and only the configuration request starts', async ({ prefs }) => {
    await seed(prefs);
    // With a token cached, the visit must still end at the privacy page: consent is checked before
    // any sign-in value.
    cacheLogin('token');
    expect(new AuthMiddleware().redirect('/')).toBe(PRIVACY_ROUTE);
    await flush();
    expect(calls).toEqual(['publicConfig']);
    expect(analytics.started).toBeNull();
    expect(analytics.pushRegistrations).toBe(0);
    expect(notifications.setups).toHaveLength(0);
    expect(clients).toHaveLength(0);
  });

  // An undefined isLogin means the flag is not stored, and a null token means no login is cached.
  // A stored flag wins over the token: false with "abc" gives LOGIN_ROUTE, while undefined with
  // "abc" gives null, which leaves the visit on "/".
  it.each([
    { name: 'signed in without a cached login', isLogin: true, token: null, to: null },
    { name: 'signed in with a cached login', isLogin: true, token: 'abc', to: null },
    { name: 'signed out with a login still cached', isLogin: false, token: 'abc', to: LOGIN_ROUTE },
    { name: 'signed out without a login', isLogin: false, token: null, to: LOGIN_ROUTE },
    { name: 'unknown, with a cached access token', isLogin: undefined, token: 'abc', to: null },
    { name: 'unknown, with an empty access token', isLogin: undefined, token: '', to: LOGIN_ROUTE },
    { name: 'unknown, without a cached login', isLogin: undefined, token: null, to: LOGIN_ROUTE },
  ])('with consent, $name → $to', async ({ isLogin, token, to }) => {
    await seed(isLogin === undefined ? { isAgreePrivacy: true } : { isAgreePrivacy: true, isLogin });
    if (token !== null) cacheLogin(token);
    expect(new AuthMiddleware().redirect('/')).toBe(to);
  });

  it('with consent, starts every service', async () => {
    // With neither a sign-in flag nor a login, the visit goes to the sign-in page, so the services
    // start at once and not after the first cards.
    await seed({ isAgreePrivacy: true });
    new AuthMiddleware().redirect('/');
    await flush();
    expect(calls).toEqual(['publicConfig', 'personalizeConfig']);
    expect(notifications.setups).toHaveLength(1);
    expect(analytics.started?.channel).toBe('vivo');
    expect(analytics.pushRegistrations).toBe(1);
    expect(clients).toHaveLength(1);
  });

  // "before" is the expected count for push, notices and connections alike while the start is
  // still open.
  it.each([
    { name: 'signed in, the services wait for the first screen', isLogin: true, before: 0 },
    { name: 'signed out, they start with the sign-in page', isLogin: false, before: 1 },
  ])('during the start, $name; the settings load at once either way', async ({ isLogin, before }) => {
    await seed({ isAgreePrivacy: true, isLogin });
    beginStart();
    try {
      new AuthMiddleware().redirect('/');
      await flush();
      expect(calls).toEqual(['publicConfig', 'personalizeConfig']);
      expect([analytics.pushRegistrations, notifications.setups.length, clients.length]).toEqual([before, before, before]);
    } finally {
      // Releases the waiting services, and sits in finally so that a failed assertion does not
      // leave the start open for later tests.
      noteStartDrawn();
    }
    await flush();
    expect(calls).toEqual(['publicConfig', 'personalizeConfig']);
    // One of each in both rows: the signed-out services, already running, are not started a second
    // time.
    expect([analytics.pushRegistrations, notifications.setups.length, clients.length]).toEqual([1, 1, 1]);
  });

  it('during a signed-in start, the services start once the start counts as drawn, even with no first cards', async () => {
    // Installed before beginStart and redirect, so the timer behind the wait is the fake one; the
    // other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await seed({ isAgreePrivacy: true, isLogin: true });
      beginStart();
      new AuthMiddleware().redirect('/');
      // Stops one millisecond short, where nothing may have started; the single millisecond after
      // it must bring the services up.
      await vi.advanceTimersByTimeAsync(START_DRAWN_WAIT_MS - 1);
      expect(notifications.setups).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.setups).toHaveLength(1);
      expect(analytics.pushRegistrations).toBe(1);
    } finally {
      noteStartDrawn();
      vi.useRealTimers();
    }
  });

  it("a signed-in start with unreadable settings seeds them before the dashboard stores its garden", async () => {
    await seed({ isAgreePrivacy: true, isLogin: true });
    // Text that does not parse as JSON, so the settings have to be seeded again.
    await StorageUtil.setPreferenceValue('personalizeConfig', '{broken');
    // Brings the real method back, since the stub from beforeEach would seed nothing.
    vi.mocked(app.getPersonalizeConfig).mockRestore();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    beginStart();
    try {
      // Starts reading the settings before the garden is stored. If that waited for the first
      // cards like the services do, the seeding could come after the garden and wipe it.
      new AuthMiddleware().redirect('/');
      // The dashboard's garden comes before its first cards are drawn.
      await app.setPersonalizeConfig({ currentSelectedGardenId: 5 });
    } finally {
      noteStartDrawn();
    }
    await flush();
    const stored = JSON.parse(StorageUtil.getPreferenceValue('personalizeConfig') ?? '') as Record<string, unknown>;
    // The seed file's values with the garden 5 on top: both writes survived.
    expect(stored).toEqual({ ...seedPersonalConfig, currentSelectedGardenId: 5 });
  });

  it('decides even when every started task fails', async () => {
    await seed({ isAgreePrivacy: true, isLogin: true });
    // A rejected promise here and a synchronous throw below cover both ways a started task can
    // fail.
    vi.mocked(app.loadPublicConfig).mockRejectedValue(new Error('offline'));
    vi.mocked(app.getPersonalizeConfig).mockImplementation(() => {
      throw new Error('broken settings');
    });
    notifications.failWith = new Error('no service');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new AuthMiddleware().redirect('/')).toBeNull();
    await flush();
    // Sorted, because the throw is reported at once and the rejection only in a later microtask.
    // The notification failure is not in the list, so it does not reach the error guard.
    expect(fake.errorGuard.reported.map((e) => (e as Error).message).sort()).toEqual([
      'broken settings',
      'offline',
    ]);
    // The other services still came up.
    expect(analytics.started).not.toBeNull();
    expect(clients).toHaveLength(1);
  });
});

describe('the MQTT client across passes', () => {
  it('connects once per run; the action loads the profile only while signed in', async () => {
    await seed({ isAgreePrivacy: true, isLogin: false });
    const guard = new AuthMiddleware();
    guard.redirect('/');
    await flush();
    expect(clients).toHaveLength(1);
    // The connected action reads the flag when it runs; isLogin is still false, so no profile is
    // loaded.
    clients[0]!.connect();
    expect(calls).not.toContain('personalInfo');

    // Signed in meanwhile; the flow returns to "/".
    await seed({ isLogin: true });
    guard.redirect('/');
    await flush();
    expect(clients).toHaveLength(1);
    // No new client and no new connect event: the second pass ran the action itself on the open
    // connection. The third pass below raises the count to two the same way.
    expect(calls.filter((c) => c === 'personalInfo')).toHaveLength(1);

    guard.redirect('/');
    await flush();
    expect(clients).toHaveLength(1);
    expect(calls.filter((c) => c === 'personalInfo')).toHaveLength(2);
  });

  it('the action waits for the connection on the first pass', async () => {
    await seed({ isAgreePrivacy: true, isLogin: true });
    new AuthMiddleware().redirect('/');
    await flush();
    expect(calls).not.toContain('personalInfo');
    // Runs the handlers synchronously, so the next assertion needs no flush.
    clients[0]!.connect();
    expect(calls).toContain('personalInfo');
  });
});

describe('the guard in the navigator', () => {
  it('replaces "/" by the page it chooses, and consent leads on to sign-in', async () => {
    const nav = new AppNavigator({ transitionMs: 0 });
    const page = () => null;
    nav.configure({
      routes: [
        { name: '/', page, guards: [new AuthMiddleware()] },
        { name: PRIVACY_ROUTE, page },
        { name: LOGIN_ROUTE, page },
      ],
    });
    nav.start('/');
    expect(nav.stack.map((r) => r.name)).toEqual([PRIVACY_ROUTE]);
    await seed({ isAgreePrivacy: true });
    // Consent is stored but no sign-in flag or login, so the same guard now answers LOGIN_ROUTE.
    void nav.offNamed('/');
    expect(nav.stack.map((r) => r.name)).toEqual([LOGIN_ROUTE]);
    await seed({ isLogin: true });
    void nav.offAllNamed('/');
    // The guard returns null once isLogin is true, and "/" itself stays on the stack.
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    nav.reset();
  });
});
