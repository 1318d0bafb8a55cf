/*
 * Test support for the account pages: it swaps the services a page talks to for fakes that record
 * a request and wait. A page's call ends up as a PendingCall holding the page's own two callbacks,
 * and the test later runs one of them through succeed or fail, so answers arrive exactly when the
 * test wants. The country list is the exception and answers at once. installUserTestApp resets the
 * shared navigator, cache and push manager and registers the fakes, so it has to run before a
 * controller that looks its services up is built.
 */
import { installFakeAnalyticsPush } from '../../platform/analytics_push';
import { AppService, type RegionItem } from '../../services/app_service';
import type { ApiReply } from '../../services/http/api_response';
import { UserApiService } from '../../services/user_api_service';
import { UmengPushManager } from '../../thirdSdk/umeng_push_manager';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';

/** One request a page made, waiting for the test to answer it. */
export interface PendingCall {
  readonly method: string;
  readonly body: unknown;
  readonly path?: string;
  succeed(data: unknown): void;
  fail(message: string, status?: number): void;
}

/**
 * The error handler comes first, as in the service's own calls. The never parameter lets a success
 * handler for a payload of whatever type fit here.
 */
type Callbacks = [onError: (reply: ApiReply) => void, onSuccess: (data: never) => void];

/** Stands in for the account service: records each call and lets the test answer it. */
export class FakeUserApi {
  readonly calls: PendingCall[] = [];
  /** Ordered trace of calls, for tests of ordering. */
  readonly trace: string[] = [];

  /**
   * Only stores the call; nothing is answered until the test uses the stored entry. The entry
   * stays in the list after its answer, so calls keeps the full history.
   */
  private record(method: string, [onError, onSuccess]: Callbacks, body: unknown, path?: string): void {
    this.trace.push(method);
    this.calls.push({
      method,
      body,
      path,
      // The cast drops the payload type, so the compiler does not check that the test's data suits
      // the handler.
      succeed: (data) => (onSuccess as (d: unknown) => void)(data),
      // A call recorded without a path reports its method name as the path, so fail('x') on a
      // login gives path 'loginTypeByPassword' and status 1.
      fail: (message, status = 1) => onError({ path: path ?? method, status, message }),
    });
  }

  loginTypeByPassword(...a: [...Callbacks, unknown]): void {
    this.record('loginTypeByPassword', [a[0], a[1]], a[2]);
  }

  loginTypeByValidCode(...a: [...Callbacks, unknown]): void {
    this.record('loginTypeByValidCode', [a[0], a[1]], a[2]);
  }

  sendVerificationCode(...a: [...Callbacks, unknown, string]): void {
    this.record('sendVerificationCode', [a[0], a[1]], a[2], a[3]);
  }

  userLanguageConfigChanged(...a: [...Callbacks, unknown]): void {
    this.record('userLanguageConfigChanged', [a[0], a[1]], a[2]);
  }

  saveDeviceToken(...a: [...Callbacks, unknown]): void {
    this.record('saveDeviceToken', [a[0], a[1]], a[2]);
  }

  checkAccountExistUrl(...a: [...Callbacks, unknown]): void {
    this.record('checkAccountExistUrl', [a[0], a[1]], a[2]);
  }

  register(...a: [...Callbacks, unknown]): void {
    this.record('register', [a[0], a[1]], a[2]);
  }

  resetPassword(...a: [...Callbacks, unknown]): void {
    this.record('resetPassword', [a[0], a[1]], a[2]);
  }

  updatePassword(...a: [...Callbacks, unknown]): void {
    this.record('updatePassword', [a[0], a[1]], a[2]);
  }

  getProfile(...a: Callbacks): void {
    this.record('getProfile', [a[0], a[1]], undefined);
  }

  checkValidateCode(...a: [...Callbacks, unknown]): void {
    this.record('checkValidateCode', [a[0], a[1]], a[2]);
  }

  resetEmail(...a: [...Callbacks, unknown]): void {
    this.record('resetEmail', [a[0], a[1]], a[2]);
  }

  resetMobile(...a: [...Callbacks, unknown]): void {
    this.record('resetMobile', [a[0], a[1]], a[2]);
  }

  loginOut(...a: Callbacks): void {
    this.record('loginOut', [a[0], a[1]], undefined);
  }

  queryRiskWarningInfo(...a: [...Callbacks, unknown]): void {
    this.record('queryRiskWarningInfo', [a[0], a[1]], a[2]);
  }

  userAccountLogout(...a: [...Callbacks, unknown]): void {
    this.record('userAccountLogout', [a[0], a[1]], a[2]);
  }

  updateSex(...a: [...Callbacks, unknown]): void {
    this.record('updateSex', [a[0], a[1]], a[2]);
  }

  updateNickName(...a: [...Callbacks, unknown]): void {
    this.record('updateNickName', [a[0], a[1]], a[2]);
  }

  /** Settles when the test answers it, like the real upload. */
  updateAvatar(path: string, onError: Callbacks[0], onSuccess: Callbacks[1]): Promise<void> {
    // The promise resolves after either answer and does not reject on a failure; the page learns
    // of that through onError, which runs before the promise settles.
    return new Promise((resolve) => {
      this.record(
        'updateAvatar',
        [
          (reply) => {
            onError(reply);
            resolve();
          },
          (data) => {
            onSuccess(data);
            resolve();
          },
        ],
        path,
      );
    });
  }

  last(method?: string): PendingCall {
    // Reverses a copy, because reverse works in place and would otherwise turn the recorded order
    // around. Throwing here makes a missing request fail the test with a clear message.
    const found = [...this.calls].reverse().find((c) => method === undefined || c.method === method);
    if (!found) throw new Error(`no call ${method ?? ''}`);
    return found;
  }

  callsOf(method: string): PendingCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

/** Stands in for the captcha dialog: records each opening and lets the test pass or refuse it. */
export class FakeCaptcha {
  readonly opened: { onFail: () => void; onSuccess: (verification: string) => void }[] = [];

  /**
   * An arrow property rather than a method, so a test can hand captcha.open over on its own and it
   * still finds this.opened.
   */
  readonly open = (onFail: () => void, onSuccess: (verification: string) => void): void => {
    this.opened.push({ onFail, onSuccess });
  };

  /** Passes the newest captcha. */
  pass(): void {
    const last = this.opened.at(-1);
    if (!last) throw new Error('no captcha open');
    last.onSuccess('result-text');
  }
}

/** Stands in for the shell's service: the country list the test hands out. */
export class FakeAppService {
  /**
   * Null selects the failure below. An empty list is truthy and therefore still counts as a
   * successful answer with no countries.
   */
  countries: RegionItem[] | null = [];
  failure = 'no network';

  getListAllCountries(
    onError: (reply: ApiReply) => void,
    onSuccess: (list: RegionItem[]) => void,
    _params: Record<string, unknown> = {},
  ): void {
    if (this.countries) onSuccess(this.countries);
    else onError({ path: 'countries', status: 500, message: this.failure });
  }
}

/** A fake platform with opened stores, the fake services registered, a fake push service and a clean cache. */
export async function installUserTestApp() {
  const { fake, app } = await installTestApp();
  // These singletons outlive a single test, so routes, cached values and push state would carry
  // over without the resets.
  Nav.reset();
  MemoryCacheUtils.resetForTest();
  UmengPushManager.resetForTest();
  const push = installFakeAnalyticsPush();
  const api = new FakeUserApi();
  const appService = new FakeAppService();
  // The cast through unknown lets a partial fake stand in for the service; a method the fake lacks
  // shows up only when a page calls it.
  Get.put(UserApiService, api as unknown as UserApiService, { permanent: true });
  Get.put(AppService, appService as unknown as AppService, { permanent: true });
  return { fake, app, api, appService, push };
}
