/*
 * Drives the developer list, the address override page and the local control page through their
 * controllers, without rendering any component. A fresh test app, a simplified Chinese locale and
 * a shared toasts array are set up before each test, so many expectations compare literal Chinese
 * toast texts. Navigation, exit, sending and fetch are replaced by recorders, and the tests check
 * what reached them and in which order. Unfinished promises and fake timers hold an operation
 * halfway, so that the state in between can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { LoginInfoEntity } from '../../models/login_info_entity';
import { installFakeClipboard } from '../../platform/clipboard';
import type { FakePlatform } from '../../platform/platform';
import type { AppNavigator } from '../../toolkit/navigator';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../toolkit/locale';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { ToastUtils } from '../../utils/toast_utils';
import { DevTestController, environmentLines } from './dev_test_controller';
import { DEV_TEXT_TABLES } from './dev_texts';
import { isAllowedDomainAddress, isAllowedMqttDomain } from './dev_test_settings';
import { DomainDetailController, EXIT_DELAY_MS } from './domain_detail_controller';
import { isOnCloudHost, sendLocalControl } from './local_control_client';
import { LocalControllerController } from './local_controller_controller';

let fake: FakePlatform;
let toasts: string[];

// The locale is module-wide state, so it is set here rather than inherited from whichever test ran
// before. The toast spy replaces the real call and keeps the texts in order; tests compare the
// whole array, which also proves that no extra toast appeared.
beforeEach(async () => {
  ({ fake } = await installTestApp());
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  MemoryCacheUtils.resetForTest();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
});

// Undoes the global changes a test may have made: locale, fake timers, stubbed fetch and spies.
// Without it, a test that switched to fake timers would leave later vi.waitFor calls running under
// them.
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the developer list', () => {
  // Builds a list controller whose navigator only records: pushed holds pages opened as objects,
  // named holds routes opened by name. The token promise stays open until the test calls arrive,
  // so both the state before and after its arrival can be examined.
  function listWith(token: string | null) {
    const pushed: { page: string; props: unknown }[] = [];
    const named: { name: string; args: unknown }[] = [];
    const nav = {
      to: (page: { routeName: string }, props: unknown) => (
        pushed.push({ page: page.routeName, props }),
        Promise.resolve(undefined)
      ),
      toNamed: (name: string, o: { arguments?: unknown } = {}) => (
        named.push({ name, args: o.arguments }),
        Promise.resolve(undefined)
      ),
    } as unknown as AppNavigator;
    let answer: (t: string | null) => void = () => {};
    const c = new DevTestController({
      navigator: nav,
      // The promise executor runs at once, so answer holds the resolver as soon as the controller
      // asks for the token. Until then answer is an empty function, and arrive would have no
      // effect.
      deviceToken: () => new Promise((r) => (answer = r)),
      showNotification: () => Promise.resolve(),
    });
    c.onInit();
    return { c, pushed, named, arrive: () => answer(token) };
  }

  it('lists the twelve entries in order, their ids their positions', () => {
    const { c } = listWith(null);
    // The other tests pick an entry with c.items[id], which is valid only while ids and positions
    // agree.
    expect(c.items.map((i) => i.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(c.items.map((i) => i.title)).toContain('本地控制调试');
    expect(c.items[6]!.value).toBe('prod');
  });

  it('entries 5, 7 and 8 do nothing', () => {
    const { c, pushed, named } = listWith(null);
    // Taps each entry and then checks all three recorders together, so a navigation or a toast
    // from any of them fails the test.
    for (const id of [5, 7, 8]) c.onItemTap(c.items[id]!);
    expect([pushed, named, toasts]).toEqual([[], [], []]);
  });

  it('opens the cameras and the help in the web page, the chat for the signed-in user, the log page by its title', () => {
    // The chat address takes its user from the memory cache: with userId 100001 the expected
    // address ends in curId=100001.
    MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson({ userId: '100001' });
    const { c, pushed, named } = listWith(null);
    // The six taps split over two recorders, each keeping tap order: 0 and 2 go by route name,
    // while 3, 4, 6 and 11 push page objects.
    for (const id of [0, 2, 3, 4, 6, 11]) c.onItemTap(c.items[id]!);
    expect(named).toEqual([
      {
        name: '/web',
        args: { title: '摄像头1', url: `${AppEnvConfig.webBaseUrl}/dev/camera.html?camera=1` },
      },
      { name: '/helpTopic', args: undefined },
    ]);
    expect(pushed).toEqual([
      { page: '/WebViewAudioPage', props: { url: `${AppEnvConfig.webBaseUrl}/device/chat?curId=100001` } },
      { page: '/GatewayLogPage', props: { title: 'gateway_register_log' } },
      { page: '/DomainDetailPage', props: {} },
      { page: '/LocalControllerPage', props: {} },
    ]);
  });

  it('copies the token as shown: empty before it arrived, then the token', async () => {
    const clip = installFakeClipboard();
    const { c, arrive } = listWith('push-token-1');
    // This tap comes before arrive, so the copied text is the empty string and the success toast
    // still appears. The second tap must wait until deviceToken is set, because a resolved promise
    // reaches the controller only in a later microtask.
    c.onItemTap(c.items[9]!);
    arrive();
    await vi.waitFor(() => expect(c.deviceToken).toBe('push-token-1'));
    c.onItemTap(c.items[9]!);
    await vi.waitFor(() => expect(clip.copied).toEqual(['', 'push-token-1']));
    expect(toasts).toEqual(['复制成功', '复制成功']);
  });

  it.each([
    [
      'en_US',
      [
        'Camera 1',
        'Camera 2',
        'Help & feedback',
        'Audio and video test',
        'Gateway registration log',
        'Domestic build: ',
        'Server environment: ',
        'Build type: ',
        'Channel: ',
        'Device token: ',
        'Send a local notification',
        'Local control',
      ],
      'API address: ',
    ],
    [
      'de_DE',
      [
        'Kamera 1',
        'Kamera 2',
        'Hilfe & Feedback',
        'Audio- und Videotest',
        'Registrierungsprotokoll des Gateways',
        'Inlandsversion: ',
        'Serverumgebung: ',
        'Build-Typ: ',
        'Kanal: ',
        'Geräte-Token: ',
        'Lokale Benachrichtigung senden',
        'Lokale Steuerung',
      ],
      'API-Adresse: ',
    ],
  ])('in %s lists its entries and addresses in that language', (locale, titles, api) => {
    // Splits a table id into its locale parts, 'de_DE' giving 'de' and 'DE'. The locale is set
    // before the controller is built, so titles read at construction are in the right language as
    // well.
    const [languageCode, countryCode] = locale.split('_') as [string, string];
    setCurrentLocale({ languageCode, countryCode });
    expect(listWith(null).c.items.map((i) => i.title)).toEqual(titles);
    expect(environmentLines()[0]).toBe(`${api}${AppEnvConfig.apiBaseUrl}`);
  });

  it('keeps no Chinese in its English and German words', () => {
    // Collects the offending texts instead of a yes or no, so a failure prints the words left
    // untranslated. The u flag is required for the \p{Script=Han} class.
    const han = (id: string) => Object.values(DEV_TEXT_TABLES[id]!).filter((t) => /\p{Script=Han}/u.test(t));
    expect([han('en_US'), han('de_DE')]).toEqual([[], []]);
  });

  it('sends the test notification and says so', async () => {
    const { c } = listWith(null);
    c.onItemTap(c.items[10]!);
    await vi.waitFor(() => expect(toasts).toEqual(['发送成功']));
  });
});

describe('the domain page', () => {
  // Only the exit is replaced; reads and writes still go through StorageUtil, which is why the
  // tests can prepare and inspect values there.
  function page(exit = vi.fn()) {
    const c = new DomainDetailController({ exitApp: exit });
    return { c, exit };
  }

  it('fills each field from the secure store, the built-in address where none is stored', async () => {
    await StorageUtil.setSecureValue('h5Domain', 'https://h5.example.com');
    const { c } = page();
    await c.load();
    expect(c.fields.map((f) => f.controller.text)).toEqual([
      AppEnvConfig.apiBaseUrl,
      AppEnvConfig.mqttHost,
      'https://h5.example.com',
    ]);
  });

  it('saves only after an edit; then stores the three texts and ends the app a second later', async () => {
    // Fake timers must be in place before save, since the exit is scheduled with setTimeout once
    // the writes finish.
    vi.useFakeTimers();
    const { c, exit } = page();
    await c.load();
    // Nothing was edited yet, so save returns at its first check and the store stays empty.
    c.save();
    expect(await StorageUtil.getSecureValue('apiDomain')).toBeNull();
    c.fields[0]!.controller.setText('https://api.example.com');
    c.onEdited('apiDomain');
    c.save();
    // Advancing by zero lets the pending writes and their follow-up run without using up any of
    // the exit delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['设置成功,即将重启应用']);
    expect(c.isEdited).toBe(false);
    expect(await StorageUtil.getSecureValue('apiDomain')).toBe('https://api.example.com');
    // Saving writes all three fields, so the untouched broker field is stored with its built-in
    // text.
    expect(await StorageUtil.getSecureValue('mqttDomain')).toBe(AppEnvConfig.mqttHost);
    // Checks the boundary: at 999 ms the app still runs, and one more millisecond reaches
    // EXIT_DELAY_MS and exits once.
    vi.advanceTimersByTime(EXIT_DELAY_MS - 1);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('ends the app through the exit port by default', async () => {
    vi.useFakeTimers();
    const c = new DomainDetailController();
    await c.load();
    // Marking a field as edited is enough for save to proceed; the texts are still the built-in
    // addresses, and these must pass the same checks as typed ones.
    c.onEdited('h5Domain');
    c.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isExiting).toBe(true);
    vi.advanceTimersByTime(EXIT_DELAY_MS);
    expect(fake.appExit.exits).toBe(1);
  });

  it('an address it refuses stays on the page, marked, and nothing is stored', async () => {
    const { c, exit } = page();
    await c.load();
    // Plain http is accepted for loopback hosts only, so this host is refused. The refusal returns
    // before any write, and the exit is never scheduled.
    c.fields[2]!.controller.setText('http://h5.example.com/h5');
    c.onEdited('h5Domain');
    c.save();
    expect([...c.invalid]).toEqual(['h5Domain']);
    expect(await StorageUtil.getSecureValue('h5Domain')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['https://api.example.com', true, false],
    ['http://127.0.0.1:8080', true, false],
    ['http://h5.localhost:8080/h5', true, false],
    ['127.0.0.1', false, true],
    ['http://api.example.com', false, false],
    ['http://gateway.example.com:48080', false, false],
    ['ftp://example.com', false, false],
    ['https://user:pw@example.com', false, false],
    ['mqtt.example.com', false, true],
    ['wss://mqtt.example.com/mqtt', false, true],
    ['ws://mqtt.example.com/mqtt', false, false],
  ])('%s: address %s, broker %s', (text, address, broker) => {
    expect([isAllowedDomainAddress(text), isAllowedMqttDomain(text)]).toEqual([address, broker]);
  });
});

describe('local control', () => {
  // Replaces the global fetch and records each request. A new Response is made per call because a
  // response body can be read only once.
  function fetchSpy() {
    const calls: { url: string; headers: Headers; body: string }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, headers: new Headers(init.headers), body: String(init.body) });
        return Promise.resolve(
          new Response(JSON.stringify({ code: 0, data: { ok: true } }), {
            headers: { 'content-type': 'application/json' },
          }),
        );
      }),
    );
    return calls;
  }

  it.each([
    [`${AppEnvConfig.apiBaseUrl}/app-api/device/write-property`, true],
    ['http://127.0.0.1:8081/app-api/device/write-property', false],
    ['https://gateway.example.com/app-api/device/write-property', false],
    ['not an address', false],
  ])('%s is on the cloud host: %s', (address, on) => {
    // The whole origin is compared, so scheme, host and port must all match; text that cannot be
    // parsed has no origin and gives false.
    expect(isOnCloudHost(address)).toBe(on);
  });

  it("adds the app's headers on the cloud's host and none elsewhere; the body goes as typed", async () => {
    const calls = fetchSpy();
    const reply = await sendLocalControl(
      `${AppEnvConfig.apiBaseUrl}/app-api/device/write-property`,
      '{"deviceId":"1"}',
    );
    await sendLocalControl('https://gateway.example.com/write', '{"deviceId":"1"}');
    // The reply is laid out with indentation for display, so it is parsed before comparing.
    expect(JSON.parse(reply)).toEqual({ code: 0, data: { ok: true } });
    const [cloud, other] = calls;
    expect(cloud!.url).toBe(`${AppEnvConfig.apiBaseUrl}/app-api/device/write-property`);
    for (const h of ['deviceId', 'tenant-id', 'Device-OS', 'App-Version'])
      expect(cloud!.headers.has(h)).toBe(true);
    // Headers lists its names in lower case, and this exact match proves that no app header
    // reached the other host.
    expect([...other!.headers.keys()]).toEqual(['content-type']);
    expect(other!.body).toBe('{"deviceId":"1"}');
  });

  it('a body that is not JSON shows the parse error and "请求失败", and sends nothing', async () => {
    const calls = fetchSpy();
    const c = new LocalControllerController();
    // The unquoted key makes JSON.parse throw before a client is created, hence no recorded call.
    // Only the error's prefix is matched, as the message text varies between engines.
    c.bodyController.setText('{deviceId: 1');
    await c.sendControl();
    expect(calls).toEqual([]);
    expect(c.replyController.text).toMatch(/^SyntaxError: /);
    expect(toasts).toEqual(['请求失败']);
    expect(c.isBusy).toBe(false);
  });

  it.each([
    ['an empty address', '', '{}', '接口地址不能为空!'],
    ['an empty body', 'https://gateway.example.com', '  ', '请求参数不能为空!'],
  ])('%s stops before sending', async (_name, address, body, toast) => {
    const send = vi.fn();
    const c = new LocalControllerController({ send });
    c.addressController.setText(address);
    c.bodyController.setText(body);
    await c.sendControl();
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it('is busy while the request runs, then shows the reply and "请求成功"', async () => {
    let answer: (t: string) => void = () => {};
    const c = new LocalControllerController({ send: () => new Promise((r) => (answer = r)) });
    c.bodyController.setText('{}');
    const sent = c.sendControl();
    expect(c.isBusy).toBe(true);
    // A second call during the run must not reach send: it would replace answer with its own
    // resolver, the first promise would stay open and await sent would never finish.
    void c.sendControl();
    answer('{"code":0}');
    await sent;
    expect([c.isBusy, c.replyController.text, toasts]).toEqual([false, '{"code":0}', ['请求成功']]);
  });
});
