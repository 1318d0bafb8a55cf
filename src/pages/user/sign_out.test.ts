/*
 * Runs the user's sign-out and the local one against fakes and checks what is left on the phone
 * afterwards. The setup plants data of a signed-in user in preferences, memory and the push
 * service, and replaces the login page, the cache store, the MQTT close and the tab channel with
 * recorders. Each test then ends the session in its own way, and expectSignedOut checks the common
 * result. The counters prove that the cleanup ran exactly once, not merely that it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerAppCloudClientPort } from '../../bindings/app_cloud_client_port';
import { LoginInfoEntity } from '../../models/login_info_entity';
import type { FakeAnalyticsPush } from '../../platform/analytics_push';
import { ResponseCacheStore, setSharedResponseCacheStore } from '../../services/cache/response_cache_store';
import { setSessionUi } from '../../services/http/interceptors/session_ui';
import { MQttClientService } from '../../services/mqtt/mqtt_client_service';
import {
  resetLocalSignOutForTest,
  type SessionChannel,
  signOutLocally,
} from '../../services/session/local_sign_out';
import type { UserApiService } from '../../services/user_api_service';
import { Get } from '../../toolkit/registry';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { StoredLogin } from '../../utils/stored_login';
import { AppController } from '../app_controller';
import { resetSignOutForTest, signOut } from './sign_out';
import { type FakeUserApi, installUserTestApp } from './user_test_support';

let api: FakeUserApi;
let push: FakeAnalyticsPush;
let logins: number;
let posted: unknown[];
/**
 * Holds the listener that the session code registers on the channel; calling it plays a message
 * from another tab.
 */
let hear: (message: unknown) => void;
let cacheUsers: string[];
let mqttCloses: number;
/**
 * Undo functions collected during setup; they are run last in, first out after each test.
 */
const restores: (() => void)[] = [];

const USER = '100001';
/**
 * The two garden fields belong to the user and must go at sign-out; the language must stay.
 */
const SETTINGS = { language: 'en_US', currentSelectedGardenId: 200001, currentSelectedGardenRoleKey: 1 };

/**
 * Waits one timer turn. The sign-out promise resolves without awaiting the local cleanup it has
 * started, so storage and push work may still be finishing when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function signIn(): Promise<void> {
  await StoredLogin.write(
    LoginInfoEntity.fromJson({ userId: USER, accessToken: 'access', refreshToken: 'refresh' }),
  );
  await StoredLogin.read();
  MemoryCacheUtils.instance().userProfile = { userName: 'Lin' };
  // Registers the alias so that its removal can be observed later.
  await push.addAlias(USER, 'vivo');
}

beforeEach(async () => {
  ({ api, push } = await installUserTestApp());
  // Forgets a sign-out still running from an earlier test; otherwise the next call would join it
  // and send no request.
  resetSignOutForTest();
  logins = 0;
  posted = [];
  cacheUsers = [];
  mqttCloses = 0;
  const channel: SessionChannel = {
    post: (m) => posted.push(m),
    onMessage: (listener) => (hear = listener),
    close: () => {},
  };
  resetLocalSignOutForTest(channel);
  restores.push(registerAppCloudClientPort(), setSessionUi({ toLogin: () => logins++, toast: () => {} }));
  const store = new ResponseCacheStore(null);
  vi.spyOn(store, 'useUser').mockImplementation((id) => void cacheUsers.push(id));
  setSharedResponseCacheStore(store);
  const mqtt = Get.put(MQttClientService, new MQttClientService(), { permanent: true });
  vi.spyOn(mqtt, 'onClose').mockImplementation(() => void mqttCloses++);
  await StorageUtil.setPreferenceBoolValue('isLogin', true);
  await StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true);
  // Keys that begin with "/" hold permissions stored per route; expectSignedOut requires that none
  // of them remains.
  await StorageUtil.setPreferenceValue('/gardenDetail', '["garden:update"]');
  await StorageUtil.setPreferenceValue('/', '["device:control"]');
  await StorageUtil.setPreferenceValue('personalizeConfig', JSON.stringify(SETTINGS));
  // Loads the saved settings into memory too, since the sign-out has to trim both copies.
  await Get.find(AppController).getPersonalizeConfig();
});

afterEach(() => {
  while (restores.length) restores.pop()!();
  setSharedResponseCacheStore(null);
  resetLocalSignOutForTest();
});

/** Everything the next user must not find, checked after one sign-out. */
function expectSignedOut(): void {
  expect(StorageUtil.getPreferenceBoolValue('isLogin')).toBe(false);
  expect(MemoryCacheUtils.instance().loginInfo).toBeNull();
  expect(MemoryCacheUtils.instance().userProfile).toBeNull();
  expect(StorageUtil.preferenceKeys().filter((k) => k.startsWith('/'))).toEqual([]);
  // The consent and the settings that name none of the user's data stay.
  expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBe(true);
  // Drops the two garden fields by destructuring, which leaves { language: 'en_US' } as the
  // expected remainder.
  const { currentSelectedGardenRoleKey: _role, currentSelectedGardenId: _garden, ...kept } = SETTINGS;
  expect(JSON.parse(StorageUtil.getPreferenceValue('personalizeConfig')!)).toEqual(kept);
  expect(MemoryCacheUtils.instance().personalizeConfig).toEqual(kept);
  expect(cacheUsers).toEqual(['']);
  expect(mqttCloses).toBe(1);
  // One navigation exactly: a second run of the cleanup would make this 2.
  expect(logins).toBe(1);
}

describe('the sign-out', () => {
  it.each([
    { outcome: 'true', answer: (a: FakeUserApi) => a.last('loginOut').succeed(true) },
    { outcome: 'false', answer: (a: FakeUserApi) => a.last('loginOut').succeed(false) },
    { outcome: 'an error', answer: (a: FakeUserApi) => a.last('loginOut').fail('网络连接失败') },
    { outcome: 'no answer', answer: () => {} },
  ])('ends the sign-in on the phone after $outcome', async ({ answer }) => {
    await signIn();
    // The wait is cut to 30 ms so that the "no answer" case ends by the timer soon; in the other
    // cases the answer ends the sign-out first and clears the timer.
    const done = signOut(api as unknown as UserApiService, 30);
    // The request goes out while the login (and so the bearer) is still held.
    expect(api.callsOf('loginOut')).toHaveLength(1);
    expect(MemoryCacheUtils.instance().loginInfo?.userId).toBe(USER);
    answer(api);
    await done;
    await settle();
    expectSignedOut();
    expect(await StorageUtil.getSecureValue('loginInfo')).toBeNull();
    expect(push.aliases.has(USER)).toBe(false);
    expect(posted).toEqual(['signedOut']);
  });

  // No login is written here, but the setup's flag, permissions and settings exist, so the cleanup
  // still has work to prove itself on.
  it('without a held login still ends on "/login", and asks the push service nothing', async () => {
    const removeAlias = vi.spyOn(push, 'removeAlias');
    const done = signOut(api as unknown as UserApiService);
    api.last('loginOut').succeed(true);
    await done;
    await settle();
    expectSignedOut();
    expect(removeAlias).not.toHaveBeenCalled();
  });

  it('a second tap joins the first, and a forced sign-out meanwhile leaves one navigation', async () => {
    await signIn();
    const first = signOut(api as unknown as UserApiService);
    // Compares the promises by identity: the second caller gets the running one, not a copy.
    expect(signOut(api as unknown as UserApiService)).toBe(first);
    signOutLocally();
    expect(logins).toBe(1);
    // The forced sign-out has moved the epoch on, so this late answer only resolves the promise
    // and does not clean up or navigate again.
    api.last('loginOut').succeed(true);
    await first;
    await settle();
    expect(api.callsOf('loginOut')).toHaveLength(1);
    expectSignedOut();
  });

  it('another tab signing out clears this one and opens "/login" here, without telling the tabs again', async () => {
    await signIn();
    const removeAlias = vi.spyOn(push, 'removeAlias');
    hear('signedOut');
    await settle();
    expectSignedOut();
    // Posting here would make tabs answer each other's message, so a sign-out that was heard is
    // not announced.
    expect(posted).toEqual([]);
    // The alias is the signing-out tab's to remove.
    expect(removeAlias).not.toHaveBeenCalled();
  });
});
