import { UmengPushManager } from '../../thirdSdk/umeng_push_manager';
import { Get } from '../../toolkit/registry';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { StoredLogin } from '../../utils/stored_login';
import { sharedResponseCacheStore } from '../cache/response_cache_store';
import { cloudClientPort } from '../http/cloud_client_port';
import { MQttClientService } from '../mqtt/mqtt_client_service';

/*
 * The phone's side of every sign-out, the user's own and the cloud's forced one alike: what the
 * signed-out user leaves behind is removed (their cached replies wiped from storage, the settings
 * that name their garden), the MQTT connection closes (the next sign-in opens it again), and
 * "/login" opens alone. Every tab of the browser hears of it and ends there too.
 */

/** Settings that name the signed-out user's data: the next user must not start with them. */
export const SIGNED_IN_SETTING_KEYS: readonly string[] = Object.freeze([
  'currentSelectedGardenId',
  'currentSelectedGardenRoleKey',
]);

/** Per-route rights are stored under the route's name. */
export function isRouteRightsKey(key: string): boolean {
  return key.startsWith('/');
}

/** Steps of the app around the client (the personal settings live with the app controller). */
export type SignOutStep = () => void | Promise<void>;

const steps = new Set<SignOutStep>();

/** Adds a step the local sign-out runs; gives back the way to remove it. */
export function addSignOutStep(step: SignOutStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

export interface SessionChannel {
  post(message: 'signedOut'): void;
  onMessage(listener: (message: unknown) => void): void;
  close(): void;
}

function browserChannel(): SessionChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel('garden-session');
  return {
    post: (m) => channel.postMessage(m),
    onMessage: (listener) => (channel.onmessage = (e: MessageEvent) => listener(e.data)),
    close: () => channel.close(),
  };
}

let channel: SessionChannel | null | undefined;
/** Counts local sign-outs: a sign-out that started before the last one has nothing left to do. */
let epoch = 0;

function report(what: string) {
  return (e: unknown) =>
    FLoggerUtils.warning(`sign-out: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

function attach(ch: SessionChannel | null): SessionChannel | null {
  ch?.onMessage((message) => {
    if (message === 'signedOut') clearHere(false);
  });
  return ch;
}

function tabs(): SessionChannel | null {
  if (channel === undefined) channel = attach(browserChannel());
  return channel;
}

/** The sign-out epoch now; compare it later to learn whether a sign-out happened meanwhile. */
export function signOutEpoch(): number {
  tabs();
  return epoch;
}

/** Starts listening to the other tabs (start-up calls it, so a tab that never signed out hears them too). */
export function listenForSignOuts(): void {
  tabs();
}

/**
 * Ends the sign-in on this phone. The steps start in order without waiting for each other, so
 * "/login" opens at once while the stores finish. `tell` false: another tab signed out (the
 * shared stores and the push alias are already done there, but this tab's copies are not).
 */
function clearHere(tell: boolean): void {
  epoch++;
  const cache = MemoryCacheUtils.instance();
  const userId = cache.loginInfo?.userId ?? '';
  void StorageUtil.setPreferenceBoolValue('isLogin', false).catch(report('isLogin'));
  void StoredLogin.clear().catch(report('login'));
  if (tell && userId !== '') void UmengPushManager.instance().removeAlias(userId).catch(report('push alias'));
  cache.loginInfo = null;
  cache.userProfile = null;
  for (const key of StorageUtil.preferenceKeys()) {
    if (isRouteRightsKey(key)) void StorageUtil.removePreferenceValue(key).catch(report('rights'));
  }
  // The signed-out user's cached replies go now, not with the next request.
  sharedResponseCacheStore()?.useUser('');
  if (Get.isBuilt(MQttClientService)) Get.find(MQttClientService).onClose();
  for (const step of [...steps]) {
    try {
      void Promise.resolve(step()).catch(report('step'));
    } catch (e) {
      report('step')(e);
    }
  }
  if (tell) tabs()?.post('signedOut');
  cloudClientPort.toLogin();
}

/** The local sign-out: everything of the user removed here and in every other tab, then "/login". */
export function signOutLocally(): void {
  tabs();
  clearHere(true);
}

/** Tests: forget the channel and the epoch. */
export function resetLocalSignOutForTest(replacement?: SessionChannel | null): void {
  channel?.close();
  channel = replacement === undefined ? undefined : attach(replacement);
  epoch = 0;
  steps.clear();
}
