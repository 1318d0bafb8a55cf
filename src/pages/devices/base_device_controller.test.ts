/*
 * Tests the base device controller through a small subclass that logs its hooks, with a fake cloud
 * that records calls until a test answers them. A controller is opened on a route, its first
 * detail is answered, and the tests then change properties, feed in notices or flip a scene and
 * look at the recorded calls, the state and the toasts. Commands go out after a quiet time, so the
 * fake clock must be advanced before they are looked for. Replies are given by hand, which lets a
 * test answer late, out of order or after the controller closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../models/data_load_status';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { ToastUtils } from '../../utils/toast_utils';
import type { AppController } from '../app_controller';
import { BaseDeviceController, parseDeviceNotice } from './base_device_controller';
import { BasePageState } from './base_page_state';
import {
  detailOf,
  FakeDeviceService,
  GARDEN,
  installDeviceTestApp,
  lightDetailJson,
  notice,
  openOnRoute,
} from './device_test_fixtures';

/**
 * Supplies what the base class asks of a subclass and turns the hooks into text, so a test can
 * compare both which ones ran and in what order.
 */
class TestDeviceController extends BaseDeviceController {
  /**
   * Starts with `loaded` after `openReady` answers the first detail; a test that cares about later
   * hooks empties it first.
   */
  readonly hooks: string[] = [];
  initState(): BasePageState {
    return new BasePageState();
  }
  /**
   * The name the controller listens under, looked up again in `messageCallbacks` below.
   */
  addMessageKey(): string {
    return 'TestDeviceController';
  }
  override deviceDetailLoadDone(): void {
    this.hooks.push('loaded');
  }
  override searchNewDeviceDone(code: number): void {
    this.hooks.push(`search ${code}`);
  }
  override deviceRegisterDone(code: number): void {
    this.hooks.push(`register ${code}`);
  }
}

let app: AppController;
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await installDeviceTestApp();
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Switched on after the app is installed, so the awaited setup still runs on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

/** A controller on "/waterValve" opened with `deviceId`, ready and with its first detail loaded. */
function openReady(
  deviceId: string | null = 'D1',
  json: JsonMap = lightDetailJson('D1'),
): TestDeviceController {
  // Null stands for a route without arguments. Undefined would not do, because it brings in the
  // default `D1`.
  const c = openOnRoute(
    TestDeviceController,
    '/waterValve',
    deviceId === null ? undefined : { deviceId },
    () => new TestDeviceController(cloud.asService()),
  );
  // The detail request is expected by the end of these 16 ms; answering earlier would find no
  // call.
  vi.advanceTimersByTime(16);
  // The optional chaining lets a page without a device id pass, as it has made no request to
  // answer.
  cloud.of('getDeviceDetail').at(-1)?.ok(detailOf(json));
  return c;
}

/**
 * Bodies in the order sent. They are the recorded objects themselves, so tests can check identity
 * as well as content.
 */
const commands = () => cloud.of('sendCommand').map((c) => c.body);

describe('BaseDeviceController start and detail load', () => {
  it('loads the route device when ready, counts rows and listens under its key', () => {
    const c = openReady();
    expect(cloud.of('getDeviceDetail').map((x) => x.body)).toEqual([{ deviceId: 'D1' }]);
    expect(c._state.device.gatewayDeviceBaseInfo.deviceId).toBe('D1');
    expect(c._state.device.loadStatus).toBe(DataLoadStatus.success);
    // Five properties and one scene.
    expect(c._state.rowCount).toBe(6);
    expect(c.hooks).toEqual(['loaded']);
    expect(app.messageCallbacks.has('TestDeviceController')).toBe(true);
    // Deleting the controller closes it, and its listener must go with it or later notices would
    // reach a closed page.
    Get.delete(TestDeviceController);
    expect(app.messageCallbacks.has('TestDeviceController')).toBe(false);
  });

  it('without a device id in its route loads nothing but still listens', () => {
    openReady(null);
    expect(cloud.of('getDeviceDetail')).toHaveLength(0);
    expect(app.messageCallbacks.has('TestDeviceController')).toBe(true);
  });

  it('a failed reload marks the device and shows the message, keeping what was shown', () => {
    const c = openReady();
    c.loadDeviceDetail('D1');
    cloud.of('getDeviceDetail').at(-1)!.fail({ status: 1004001000, message: '设备不存在' });
    expect(c._state.device.loadStatus).toBe(DataLoadStatus.exception);
    // `hasLoaded` tells a failed reload from a failed first load: here the old content stays on
    // screen with the failed status beside it.
    expect(c._state.hasLoaded).toBe(true);
    expect(c._state.device.gatewayDeviceBaseInfo.name).toBe('Light D1');
    expect(toast).toHaveBeenCalledWith('设备不存在');
    // Still the one entry from opening: the hook runs for a detail that came, not for a failure.
    expect(c.hooks).toEqual(['loaded']);
  });

  it('a first load that fails keeps why for the error view; its retry and a return to the foreground load again', () => {
    const c = openOnRoute(
      TestDeviceController,
      '/waterValve',
      { deviceId: 'D1' },
      () => new TestDeviceController(cloud.asService()),
    );
    vi.advanceTimersByTime(16);
    cloud.of('getDeviceDetail').at(-1)!.fail({ message: '服务器异常' });
    // Nothing has been shown yet, so the message is kept in the state instead of passing by in a
    // toast alone.
    expect([c._state.hasLoaded, c._state.loadFailure]).toEqual([false, '服务器异常']);
    c.reloadDetail();
    expect(cloud.of('getDeviceDetail')).toHaveLength(2);
    cloud.of('getDeviceDetail').at(-1)!.fail({ message: '服务器挂了' });
    // Coming to the foreground loads again because no detail has arrived so far, which makes this
    // the third request.
    c.onResume();
    expect(cloud.of('getDeviceDetail')).toHaveLength(3);
    cloud
      .of('getDeviceDetail')
      .at(-1)!
      .ok(detailOf(lightDetailJson('D1')));
    expect([c._state.hasLoaded, c._state.loadFailure]).toEqual([true, '']);
    // The same event after a success asks for nothing: the count stays at three.
    c.onResume();
    expect(cloud.of('getDeviceDetail')).toHaveLength(3);
  });

  it('drops a reply older than one already shown, and every reply after close', () => {
    const c = openReady();
    c.loadDeviceDetail('D1');
    c.loadDeviceDetail('D1');
    // The first recorded call is the one `openReady` answered, so it is skipped.
    const [, older, newer] = cloud.of('getDeviceDetail');
    newer!.ok(detailOf(lightDetailJson('D1', { Brightness: 30 })));
    // The reply to the earlier request comes last. Taking it would put 10 over the newer 30.
    older!.ok(detailOf(lightDetailJson('D1', { Brightness: 10 })));
    expect(c._state.device.currentState['Brightness']).toBe(30);

    c.loadDeviceDetail('D1');
    Get.delete(TestDeviceController);
    cloud.of('getDeviceDetail').at(-1)!.fail({ status: 500, message: 'late' });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('BaseDeviceController commands', () => {
  // Follows one value from three quick changes to a single command. The changes fall at 0, 100 and
  // 200 ms, and the wait of 500 ms starts anew with each, so the command leaves at 700 ms.
  it('a value property writes the value into its own template, which is what goes out', () => {
    const c = openReady();
    const template = c._state.device.metadata.services['Brightness'];
    c.onPropertyValueChanged('Brightness', 10);
    vi.advanceTimersByTime(100);
    c.onPropertyValueChanged('Brightness', 20);
    vi.advanceTimersByTime(100);
    c.onPropertyValueChanged('Brightness', 30);
    // The state follows the latest change at once and as text, well before anything is sent.
    expect(c._state.changedValue).toBe('30');
    // One millisecond short of the wait, to pin the limit from both sides.
    vi.advanceTimersByTime(499);
    expect(commands()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(commands()).toHaveLength(1);
    // Same object, not an equal copy: the value is written into the template held by the device.
    expect(commands()[0]).toBe(template);
    expect(commands()[0]!['params']).toEqual({ Brightness: 30 });
  });

  it.each<[string, string, unknown, JsonMap | undefined, unknown]>([
    ['a switch by its value text', 'PowerSwitch', '00', undefined, { PowerSwitch: '00' }],
    ['a switch value without a template: an empty body', 'PowerSwitch', '02', undefined, undefined],
    [
      'explicit params are the whole command',
      'Brightness',
      50,
      { metadata: { deviceId: 'X' }, params: { A: 1 } },
      { A: 1 },
    ],
    ['a colour stays text', 'RGBColor', '00ff00', undefined, { RGBColor: '00ff00' }],
  ])('template choice: %s', (_, id, value, params, wantParams) => {
    // The row's columns are the case name, the property, the new value, the optional ready-made
    // command and the `params` expected in the body.
    const c = openReady();
    c.onPropertyValueChanged(id, value, { params });
    vi.advanceTimersByTime(500);
    expect(commands()).toHaveLength(1);
    expect(commands()[0]!['params']).toEqual(wantParams);
    // A command given by the caller goes out as the very object passed in; the value 50 plays no
    // part in its `params`.
    if (params) expect(commands()[0]).toBe(params);
  });

  it('a value property the thing model has no template for sends nothing', () => {
    const c = openReady();
    c.onPropertyValueChanged('Brightness', 40);
    c.onPropertyValueChanged('ColorTemperature', 55);
    // The change without a template leaves no trace in the state either, so the earlier 40 still
    // stands.
    expect(c._state.changedValue).toBe('40');
    vi.advanceTimersByTime(500);
    expect(commands().map((b) => b['params'])).toEqual([{ Brightness: 40 }]);
  });

  it('one property never swallows another, and a change just before close still goes out', () => {
    const c = openReady();
    c.onPropertyValueChanged('Brightness', 50);
    c.onPropertyValueChanged('ColorFocus', 50);
    // Closed before the 500 ms are over, with two changes still waiting. Dropping them would lose
    // what the user set last.
    Get.delete(TestDeviceController);
    expect(c.isClosed).toBe(true);
    vi.advanceTimersByTime(500);
    // Two commands, in the order of the changes: a wait shared by all properties would have let
    // `ColorFocus` replace `Brightness`.
    expect(commands().map((b) => b['params'])).toEqual([{ Brightness: 50 }, { ColorFocus: 50 }]);
  });

  it.each([
    ['a cloud false', { status: 0, message: 'Fail' }, 'Failed, please try again'],
    ['an error code', { status: 1004004001, message: '设备离线' }, '设备离线'],
  ])('%s is a failure: its toast, and the same value may be sent again', (_, reply, text) => {
    const c = openReady();
    c.onPropertyValueChanged('Brightness', 60);
    vi.advanceTimersByTime(500);
    cloud.of('sendCommand')[0]!.fail(reply);
    expect(toast).toHaveBeenCalledWith(text);
    // Sending 60 again must work after a failure, since the device never took it; after a success
    // the same repeat is held back, as a later test shows.
    c.onPropertyValueChanged('Brightness', 60);
    vi.advanceTimersByTime(500);
    expect(commands()).toHaveLength(2);
  });

  // The three ways a command can go wrong, each as a function that answers the recorded call. They
  // differ in the reply and must end alike.
  it.each<
    [
      string,
      (call: { ok: (d: boolean) => void; fail: (r: { status?: number; message: string }) => void }) => void,
    ]
  >([
    ['fails in transport', (call) => call.fail({ message: '网络不可用，请检查' })],
    ['meets an error code', (call) => call.fail({ status: 1004004001, message: '设备离线' })],
    ['is answered with false', (call) => call.ok(false)],
  ])(
    'a command that %s loads the detail again at once, so the page shows the device as it is',
    (_, answer) => {
      const c = openReady();
      c.onPropertyValueChanged('Brightness', 70);
      // The panel shows the new value at once.
      expect(c._state.device.metadata.services['Brightness']).toMatchObject({ params: { Brightness: 70 } });
      vi.advanceTimersByTime(500);
      // Counted just before the answer, so the one extra load can come from nothing but the
      // failure.
      const loads = cloud.of('getDeviceDetail').length;
      answer(cloud.of('sendCommand')[0]!);
      expect(cloud.of('getDeviceDetail')).toHaveLength(loads + 1);
      cloud
        .of('getDeviceDetail')
        .at(-1)!
        .ok(detailOf(lightDetailJson('D1', { Brightness: 15 })));
      // The panel had already moved to 70; the reloaded 15 replaces it.
      expect(c._state.device.currentState['Brightness']).toBe(15);
    },
  );

  it('a command the cloud took loads nothing until its result notice', () => {
    const c = openReady();
    c.onPropertyValueChanged('Brightness', 70);
    vi.advanceTimersByTime(500);
    const loads = cloud.of('getDeviceDetail').length;
    cloud.of('sendCommand')[0]!.ok(true);
    // Acceptance by the cloud is not yet the device's result, so no detail is asked for here; the
    // notice tests below cover the reload.
    expect(cloud.of('getDeviceDetail')).toHaveLength(loads);
    expect(c.isClosed).toBe(false);
  });

  it('a repeated value after success is not sent again until a reload shows the cloud state', () => {
    const c = openReady();
    c.onPropertyValueChanged('PowerSwitch', '01');
    vi.advanceTimersByTime(500);
    cloud.of('sendCommand')[0]!.ok(true);
    // The value equals the one last sent with success, so no second command follows even after the
    // full wait.
    c.onPropertyValueChanged('PowerSwitch', '01');
    vi.advanceTimersByTime(500);
    expect(commands()).toHaveLength(1);
    c.loadDeviceDetail('D1');
    // The reload reports `00`, which makes `01` a real change again.
    cloud
      .of('getDeviceDetail')
      .at(-1)!
      .ok(detailOf(lightDetailJson('D1', { PowerSwitch: '00' })));
    c.onPropertyValueChanged('PowerSwitch', '01');
    vi.advanceTimersByTime(500);
    expect(commands()).toHaveLength(2);
  });
});

describe('BaseDeviceController notices', () => {
  // One row asks for a reload; the others fail one condition apiece: the garden, its type, its
  // presence, the shape of the payload or the message type. Payloads that cannot be read must be
  // ignored without throwing.
  it.each<[string, string, number]>([
    ['a result notice of the current garden', notice(), 1],
    ['another garden', notice(GARDEN + 1), 0],
    ['a garden id given as text', notice(String(GARDEN)), 0],
    ['no garden id', JSON.stringify({ msgType: 'deviceOperateResultNotice' }), 0],
    ['no JSON object', '[1,2]', 0],
    ['not JSON at all', 'deviceOperateResultNotice', 0],
    ['another message type', notice(GARDEN, 'deviceWarning'), 0],
  ])('%s → %i reloads', (_, payload, reloads) => {
    openReady();
    app.onMessage('down/app/100001', payload);
    // The 1 is the load from opening the page.
    expect(cloud.of('getDeviceDetail')).toHaveLength(1 + reloads);
  });

  it('reloads the device it was opened with, not the one of the page on top', () => {
    openReady('D1');
    // Puts a page for another device on top, so the current route now names D9 while this
    // controller still belongs to D1.
    void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId: 'D9', productType: 'RGBLIGHT' } });
    app.onMessage('t', notice(GARDEN, 'deviceOperateResultNotice', { deviceId: 'D9' }));
    expect(cloud.of('getDeviceDetail').at(-1)!.body).toEqual({ deviceId: 'D1' });
  });

  it('a page opened without a device id reloads nothing', () => {
    openReady(null);
    app.onMessage('t', notice());
    expect(cloud.of('getDeviceDetail')).toHaveLength(0);
  });

  // A missing code counts as 0. A fraction or a number given as text is no code at all, and the
  // hook is not called.
  it.each<[string, unknown, string[]]>([
    ['searchNewDevice', 0, ['search 0']],
    ['searchNewDevice', 3, ['search 3']],
    ['deviceRegisterResp', undefined, ['register 0']],
    ['deviceRegisterResp', 1.5, []],
    ['deviceRegisterResp', '2', []],
  ])('%s with code %s reaches its hook as %j', (type, code, want) => {
    const c = openReady();
    // Drops the `loaded` entry from opening, so what follows comes from the notice alone.
    c.hooks.length = 0;
    const payload: JsonMap = { msgType: type, gardenId: GARDEN };
    // Undefined in the table means the payload has no `code` key.
    if (code !== undefined) payload['code'] = code;
    app.onMessage('t', JSON.stringify(payload));
    expect(c.hooks).toEqual(want);
  });

  it('parses the code as the hooks read it', () => {
    expect(parseDeviceNotice('{"msgType":"x","gardenId":1}')?.code).toBe(0);
    // A null code reads as 0 like a missing one, and a notice without a garden id still parses:
    // the garden is checked later.
    expect(parseDeviceNotice('{"msgType":"x","code":null}')?.code).toBe(0);
    // Valid JSON, yet not an object, so there is no notice to return.
    expect(parseDeviceNotice('null')).toBeNull();
  });
});

describe('BaseDeviceController scene switch', () => {
  it('stores the status once the cloud agreed and redraws just its row; a refusal keeps it', () => {
    const c = openReady();
    const before = c._state.deviceRevision;
    const row = c.rowRevision('SC-1');
    c.onSwitchChanged(0, false);
    expect(cloud.of('updateSceneConfigStatus')[0]!.body).toEqual({
      sceneConfigId: 'SC-1',
      sceneConfigStatus: '0',
    });
    // Not stored yet: the old status holds until the reply comes.
    expect(c._state.device.sceneConfigList[0]!.sceneConfigStatus).toBe('1');
    cloud.of('updateSceneConfigStatus')[0]!.ok(true);
    expect(c._state.device.sceneConfigList[0]!.sceneConfigStatus).toBe('0');
    // The row's own counter moves by one while the revision of the whole device stays, so the
    // other rows need no redraw.
    expect(c.rowRevision('SC-1')).toBe(row + 1);
    expect(c._state.deviceRevision).toBe(before);

    c.onSwitchChanged(0, true);
    cloud.of('updateSceneConfigStatus')[1]!.fail({ status: 0, message: 'Fail' });
    // The refused change leaves the `0` stored by the first switch, not the `1` that was asked
    // for.
    expect(c._state.device.sceneConfigList[0]!.sceneConfigStatus).toBe('0');
    expect(toast).toHaveBeenCalledWith('Failed, please try again');
    // The device has one scene, so index 5 points at no row and no third call is made.
    c.onSwitchChanged(5, true);
    expect(cloud.of('updateSceneConfigStatus')).toHaveLength(2);
  });
});
