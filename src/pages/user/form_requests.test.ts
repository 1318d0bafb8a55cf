/*
 * Tests the one-request gate and the request builders without a network. A call answered by hand
 * keeps the callbacks it was given, so the test decides when and how the reply comes. The gate
 * cases look at what was sent, what was toasted and whether the gate is free again; the builder
 * cases record what reaches the service. The toast is a spy, replaced before each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { ApiReply } from '../../services/http/api_response';
import type { UserApiService } from '../../services/user_api_service';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { CodeSendScene } from './code_send_scene';
import { codeRequest, isFullCode, OneRequest, passwordUpdate, type ServiceCall } from './form_requests';

/** A call the test answers by hand. */
function pending<T>() {
  // Each call adds its pair of callbacks, so the length of this list counts the requests that
  // really went out.
  const sent: { onError: (reply: ApiReply) => void; onSuccess: (value: T) => void }[] = [];
  const call: ServiceCall<T> = (onError, onSuccess) => void sent.push({ onError, onSuccess });
  return { call, sent };
}

const refusal: ApiReply = { path: '/x', status: 1, message: 'Zu viele Versuche' };

let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('one request at a time', () => {
  it.each<[string, (r: ReturnType<typeof pending<boolean>>) => void, string | null]>([
    ['a success', (r) => r.sent[0]!.onSuccess(true), null],
    ['a refusal', (r) => r.sent[0]!.onError(refusal), 'Zu viele Versuche'],
  ])('starts nothing while one is out; %s frees it', (_name, answer, shown) => {
    const request = new OneRequest();
    const r = pending<boolean>();
    const heard = vi.fn();
    expect(request.send(r.call, heard)).toBe(true);
    // Evaluated from left to right: the second send and the hold are both turned down, and busy is
    // still true because a refused hold changes nothing.
    expect([request.send(r.call, heard), request.hold(), request.busy]).toEqual([false, false, true]);
    expect(r.sent).toHaveLength(1);
    answer(r);
    expect(request.busy).toBe(false);
    expect(heard).toHaveBeenCalledTimes(shown === null ? 1 : 0);
    expect(toast.mock.calls).toEqual(shown === null ? [] : [[shown]]);
    expect(request.send(r.call, heard)).toBe(true);
  });

  it('is free again when the answer runs, so the answer may send the next request', () => {
    const request = new OneRequest();
    const first = pending<boolean>();
    const second = pending<boolean>();
    // The second send runs inside the first answer. It gets through only because send releases the
    // gate before it calls onSuccess; released afterwards, the gate would turn it down and
    // second.sent would stay empty.
    request.send(first.call, () => request.send(second.call, () => {}));
    first.sent[0]!.onSuccess(true);
    expect([second.sent.length, request.busy]).toEqual([1, true]);
  });

  // The values are typed unknown so that answers outside the declared boolean can be tried. The
  // text 'true' is truthy but still fails, because sendForTrue compares strictly with true.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['a value that is not a boolean', 'true', false],
    ['no value', null, false],
  ])('a yes-or-no answer of %s', (_name, value, done) => {
    const request = new OneRequest();
    const r = pending<boolean>();
    const onTrue = vi.fn();
    request.sendForTrue(r.call, 'resetFailRetry', onTrue);
    r.sent[0]!.onSuccess(value as boolean);
    expect(onTrue).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(toast.mock.calls).toEqual(done ? [] : [[tr('resetFailRetry')]]);
    expect(request.busy).toBe(false);
  });

  it('a request held by hand is out until it is given back', () => {
    const request = new OneRequest();
    expect([request.hold(), request.hold()]).toEqual([true, false]);
    request.release();
    expect(request.hold()).toBe(true);
  });
});

describe('the form requests', () => {
  function fakeApi() {
    const calls: unknown[][] = [];
    // Drops the first two arguments, the callbacks, so a record holds the method name, the body
    // and, for codes, the path.
    const record =
      (method: string) =>
      (...args: unknown[]) =>
        void calls.push([method, ...args.slice(2)]);
    const api = {
      sendVerificationCode: record('sendVerificationCode'),
      updatePassword: record('updatePassword'),
    } as unknown as UserApiService;
    return { api, calls };
  }

  it.each([
    {
      name: 'SMS',
      target: { mobile: '13800138000', phoneAreaCode: '49' },
      sent: [
        'sendVerificationCode',
        { mobile: '13800138000', phoneAreaCode: '49', scene: 4 },
        '/app-api/mobile/auth/send-sms-code',
      ],
    },
    {
      name: 'e-mail',
      target: { email: 'demo@example.com' },
      sent: [
        'sendVerificationCode',
        { email: 'demo@example.com', scene: 4 },
        '/app-api/mobile/auth/send-mail-code',
      ],
    },
  ])('a code by $name goes on its own path with its own keys', ({ target, sent }) => {
    const { api, calls } = fakeApi();
    // codeRequest only builds the call. Nothing reaches the service until the returned function
    // runs with its two callbacks, hence the second pair of parentheses.
    codeRequest(
      api,
      target,
      CodeSendScene.changeAccount,
    )(
      () => {},
      () => {},
    );
    expect(calls).toEqual([sent]);
  });

  it('a password change sends the two texts as they stood when it was made', () => {
    const { api, calls } = fakeApi();
    const form = {
      passwordController: new TextEditingController(),
      confirmPasswordController: new TextEditingController(),
    };
    form.passwordController.setText('Abcdefg1');
    form.confirmPasswordController.setText('Abcdefg2');
    const call = passwordUpdate(api, form);
    // The field is cleared after the call was built but before it is sent. The body was read while
    // passwordUpdate ran, so Abcdefg1 still goes out. The two texts differ, which also shows that
    // the builder does not compare them.
    form.passwordController.clear();
    call(
      () => {},
      () => {},
    );
    expect(calls).toEqual([['updatePassword', { password: 'Abcdefg1', confirmPassword: 'Abcdefg2' }]]);
  });
});

describe('a code typed in full', () => {
  // Six is a minimum and not an exact length, so seven characters pass. The number 123456 fails
  // because only strings count, whatever their digits.
  it.each<[unknown, boolean]>([
    ['12345', false],
    ['123456', true],
    ['1234567', true],
    ['', false],
    [123456, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (code, full) => {
    expect(isFullCode(code)).toBe(full);
  });
});
