/*
 * Service tests against an in-process simulator: the app's real client and chain, the wire
 * watched under it (signed bodies decrypted again, to read what the service built), and the
 * loading overlay and callbacks recorded in one timeline.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { aesCbcDecrypt } from '../../sim/crypto';
import { control, startTestSim } from '../../sim/test_support';
import { LoginInfoEntity } from '../models/login_info_entity';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';
import type { ApiReply } from './http/api_response';
import { ApiService } from './http/api_service';
import { AppCacheInterceptor } from './http/interceptors/app_cache_interceptor';
import { RequestCommonParamInterceptor } from './http/interceptors/request_common_param_interceptor';
import { ResponseCacheInterceptor } from './http/interceptors/response_cache_interceptor';
import { setSessionUi } from './http/interceptors/session_ui';
import { PUBLIC_CONFIG_PATH, SignatureInterceptor } from './http/interceptors/signature_interceptor';
import { TokenInterceptor } from './http/interceptors/token_interceptor';
import { UserPermissionInterceptor } from './http/interceptors/user_permission_interceptor';
import { setLoadingOverlay } from './loading_overlay';

export type Sim = Awaited<ReturnType<typeof startTestSim>>;

export const DEMO_USER_ID = 100001;
export const DEMO_MOBILE = '13800138000';
export const DEMO_EMAIL = 'demo@example.com';
export const NEIGHBOUR_USER_ID = 100011;
/** The Member and the Guest of the demo garden. */
export const MEMBER_USER_ID = 100002;
export const GUEST_USER_ID = 100003;
export const NEIGHBOUR_MOBILE = '13900139000';
export const DEMO_GARDEN = 200001;
export const NEIGHBOUR_GARDEN = 200011;

/** One request as it left the phone. */
export interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** Whether it went out signed (a "signature" header on an encrypted {"data"} body). */
  signed: boolean;
  /** The JSON text of the body the service built (decrypted when signed); null for none. */
  bodyText: string | null;
  /** A multipart body as sent. */
  form: FormData | null;
  reply: Promise<string>;
}

export interface SimClient {
  readonly sim: Sim;
  readonly api: ApiService;
  readonly fake: FakePlatform;
  /** Every request of the test, in order. */
  readonly sent: Sent[];
  /** "show:<text>", "hide", "fetch <path>", "success", "error" in the order they happened. */
  readonly timeline: string[];
  /** The route the permission step reports as current. */
  route: string;
  sentTo(path: string): Sent[];
  /** Signs in as an account (the demo user by default) the way the sign-in page does. */
  signIn(account?: string): Promise<LoginInfoEntity>;
  /** The code the simulator last sent to an account. */
  lastCode(account: string, scene?: number): Promise<string>;
  /** Makes the next request to a path meet a fault (see the simulator's /__sim/fault). */
  fault(path: string, fault: Record<string, unknown>): Promise<void>;
}

function bodyTextOf(
  init: RequestInit | undefined,
  appKey: string | undefined,
  iv: string,
): { text: string | null; signed: boolean } {
  const raw = init?.body;
  if (typeof raw !== 'string') return { text: null, signed: false };
  const headers = new Headers(init?.headers);
  if (!headers.get('signature')) return { text: raw, signed: false };
  const data = (JSON.parse(raw) as { data: string }).data;
  return { text: appKey ? aesCbcDecrypt(data, appKey, iv) : null, signed: true };
}

/** Registers the test hooks (start, reset, sign-out of the wire watch) and gives the client of the current test. */
export function setUpSimClient(): SimClient {
  let sim: Sim | undefined;
  let api: ApiService | undefined;
  let fake: FakePlatform | undefined;
  const sent: Sent[] = [];
  const timeline: string[] = [];
  const restores: (() => void)[] = [];

  const client: SimClient = {
    get sim() {
      return sim!;
    },
    get api() {
      return api!;
    },
    get fake() {
      return fake!;
    },
    sent,
    timeline,
    route: '/',
    sentTo: (path) => sent.filter((s) => s.path === path),
    async signIn(account = DEMO_MOBILE) {
      const email = account.includes('@') ? account : '';
      const got: { login?: LoginInfoEntity | null } = {};
      await api!.post<LoginInfoEntity>('/app-api/mobile/auth/login', {
        data: { email, mobile: email ? '' : account, password: sim!.config.demoPassword },
        typeName: 'LoginInfoEntity',
        onSuccess: (r) => (got.login = r.status === 0 ? r.data : null),
      });
      const done = got.login;
      if (!(done instanceof LoginInfoEntity)) throw new Error(`sign-in of ${account} failed`);
      MemoryCacheUtils.instance().loginInfo = done;
      await StorageUtil.setSecureValue('loginInfo', JSON.stringify(done.toJson()));
      await StorageUtil.setPreferenceBoolValue('isLogin', true);
      sent.length = 0;
      timeline.length = 0;
      return done;
    },
    async lastCode(account, scene) {
      const r = (await control(sim!, 'POST', 'codes/last', {
        account,
        ...(scene !== undefined ? { scene } : {}),
      })) as {
        code: string;
      };
      return r.code;
    },
    async fault(path, fault) {
      await control(sim!, 'POST', 'fault', { path, ...fault });
    },
  };

  beforeAll(async () => {
    sim = await startTestSim();
  });

  afterAll(async () => {
    await sim?.close();
  });

  beforeEach(async () => {
    sim!.reset();
    sent.length = 0;
    timeline.length = 0;
    client.route = '/';
    StorageUtil.reset();
    MemoryCacheUtils.resetForTest();
    fake = installFakePlatform();
    await StorageUtil.init();
    await MemoryCacheUtils.instance().keyReady;
    restores.push(setSessionUi({ toast: () => {}, toLogin: () => {} }));
    restores.push(
      setLoadingOverlay({ show: (text) => timeline.push(`show:${text}`), hide: () => timeline.push('hide') }),
    );
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(String(input as string));
      if (url.protocol !== 'http:' || url.pathname.startsWith('/__sim/')) return real(input, init);
      timeline.push(`fetch ${url.pathname}`);
      const { text, signed } = bodyTextOf(init, MemoryCacheUtils.instance().appAesKey, sim!.world.keys.aesIv);
      const response = await real(input, init);
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: new Headers(init?.headers),
        signed,
        bodyText: text,
        form: init?.body instanceof FormData ? init.body : null,
        reply: response.clone().text(),
      });
      return response;
    });
    api = new ApiService({
      client: { baseUrl: () => sim!.url },
      interceptors: (http) => [
        new UserPermissionInterceptor({ currentRoute: () => client.route, permissionRouterFor: (r) => r }),
        new RequestCommonParamInterceptor(),
        new SignatureInterceptor(http),
        new TokenInterceptor(http),
        new AppCacheInterceptor(),
        new ResponseCacheInterceptor(),
      ],
    });
    // The signing keys first, so no test sees their request in its own.
    await api.get(PUBLIC_CONFIG_PATH, {
      typeName: 'PublicConfigEntity',
      onSuccess: (r) => {
        if (r.data) MemoryCacheUtils.instance().publicConfig = r.data as never;
      },
    });
    sent.length = 0;
    timeline.length = 0;
  });

  afterEach(() => {
    api?.onClose();
    while (restores.length > 0) restores.pop()!();
  });

  return client;
}

/** What a service call handed to its callbacks. */
export interface Outcome<T> {
  to: 'none' | 'success' | 'error';
  data?: T;
  reply?: ApiReply;
  calls: number;
}

/**
 * Callbacks for one call that note their outcome in the timeline; `settled` resolves after
 * the first one ran and the request had time to end (so a second callback would show).
 */
export function callbacks<T>(timeline: string[]): {
  onError: (reply: ApiReply) => void;
  onSuccess: (data: T) => void;
  outcome: Outcome<T>;
  settled: () => Promise<Outcome<T>>;
} {
  const outcome: Outcome<T> = { to: 'none', calls: 0 };
  let resolve: () => void = () => {};
  const first = new Promise<void>((r) => (resolve = r));
  return {
    outcome,
    onError: (reply) => {
      Object.assign(outcome, { to: 'error', reply, calls: outcome.calls + 1 });
      timeline.push('error');
      resolve();
    },
    onSuccess: (data) => {
      Object.assign(outcome, { to: 'success', data, calls: outcome.calls + 1 });
      timeline.push('success');
      resolve();
    },
    settled: async () => {
      await Promise.race([
        first,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no callback within 5 s')), 5000)),
      ]);
      await new Promise((r) => setTimeout(r, 20));
      return outcome;
    },
  };
}

/** The test's own view of a request body: its JSON text, so key order and value types both count. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value);
}
