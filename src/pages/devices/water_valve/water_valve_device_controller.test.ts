/*
 * Checks the water valve's display texts, then drives a real WaterValveDeviceController against a
 * fake cloud whose replies each test gives by hand. A test opens the valve with a reported state,
 * acts on the controller, answers the recorded request with ok or fail, and reads the page state,
 * the sent parameters or the toasts. Fake timers stand for the one-second countdown, so time
 * passes only when a test advances it. The app, the cloud and the toast spy are set up anew before
 * each test and shared by the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import type { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import type { AppController } from '../../app_controller';
import {
  detailOf,
  FakeDeviceService,
  installDeviceTestApp,
  notice,
  openOnRoute,
  valveDetailJson,
} from '../device_test_fixtures';
import { WaterValveDeviceController } from './water_valve_device_controller';
import { countDownText, minuteRows, waterTimeLabel } from './water_valve_texts';

let app: AppController;
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await installDeviceTestApp();
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Faked only after the awaited app set-up, which therefore runs on real timers, and before a
  // controller can start its countdown.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

/**
 * Opens the page and answers its first detail request, so the controller comes back already seeded
 * from `state`. One fake cloud serves as all three services; handing them in keeps the
 * controller's getters from looking them up in the registry.
 */
function openValve(state: JsonMap = {}): WaterValveDeviceController {
  const c = openOnRoute(
    WaterValveDeviceController,
    '/waterValve',
    { deviceId: 'V1' },
    () =>
      new WaterValveDeviceController(cloud.asService(), {
        sceneService: cloud.as<SceneService>(),
        automationService: cloud.as<DeviceAutomationService>(),
      }),
  );
  // The detail request must have been recorded before the next statement picks the latest one and
  // answers it.
  vi.advanceTimersByTime(16);
  cloud
    .of('getDeviceDetail')
    .at(-1)!
    .ok(detailOf(valveDetailJson('V1', state)));
  return c;
}

/**
 * Loads the detail again on the same controller, so a slider value and a countdown already running
 * carry over into the new load.
 */
function reload(c: WaterValveDeviceController, state: JsonMap): void {
  c.loadDeviceDetail('V1');
  cloud
    .of('getDeviceDetail')
    .at(-1)!
    .ok(detailOf(valveDetailJson('V1', state)));
}

/**
 * Comparing this whole list, rather than one entry, also proves that no further command was sent.
 */
const sentParams = () => cloud.of('sendCommand').map((x) => x.body['params']);

describe('water valve texts', () => {
  it.each([
    [1745, "Time left: 29'05''"],
    [605, "Time left: 10'05''"],
    [65, "Time left: 01'05''"],
    [9, "Time left: 00'09''"],
    [0, "Time left: 00'00''"],
  ])('%i seconds left read %s', (count, want) => {
    // The English table carries the space inside " Time".
    expect(countDownText(count)).toBe(want);
  });

  // Minutes are rounded to the nearest: 89 s is 1.48 minutes and reads 1, while 90 s is exactly
  // 1.5 and reads 2.
  it.each([
    [89, '1 min'],
    [90, '2 min'],
    [0, '0 min'],
    [1800, '30 min'],
  ])('the slider label at %i s reads %s', (seconds, want) => {
    expect(waterTimeLabel(seconds)).toBe(want);
  });
});

describe('WaterValveDeviceController seeding and countdown', () => {
  it('a reported 2400 s sets the slider to 1800, and the first tick a second later shows 30 minutes', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 2400 });
    expect(c._state.waterTime).toBe(1800);
    // Seeding sets only the slider; the countdown text is first written by a tick.
    expect(c._state.countDownTime).toBe('');
    vi.advanceTimersByTime(1000);
    expect(c._state.countDownTime).toBe("Time left: 30'00''");
    vi.advanceTimersByTime(1000);
    expect(c._state.countDownTime).toBe("Time left: 29'59''");
    expect(c._state.waterTime).toBe(1799);
  });

  it('runs to 00:00 and stops there', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 2 });
    // Two seconds take three ticks, showing 2, 1 and 0, because each tick shows the remaining
    // value before lowering it. The tick that shows 0 also cancels the timer.
    vi.advanceTimersByTime(3000);
    expect(c._state.countDownTime).toBe("Time left: 00'00''");
    expect(c.countDownTimer).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(c._state.waterTime).toBe(0);
  });

  it.each<[string, JsonMap]>([
    ['no WorkSeconds', {}],
    ['a negative one', { WorkSeconds: -5 }],
    ['no number', { WorkSeconds: 'soon' }],
  ])('%s leaves slider and countdown as they are', (_, state) => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 300 });
    // Ticks show 300 and then 299. The reload brings no usable figure, so the same timer goes on
    // and its third tick shows 298.
    vi.advanceTimersByTime(2000);
    reload(c, { PowerSwitch: '01', ...state });
    expect(c._state.waterTime).toBe(299);
    vi.advanceTimersByTime(1000);
    expect(c._state.waterTime).toBe(298);
  });

  it('a reported 0 sets the slider to 0 and stops the countdown; its text stays', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 300 });
    vi.advanceTimersByTime(1000);
    // Starting a countdown from 0 cancels the old timer and returns before a new one is made, so
    // nothing rewrites the text left by the first tick.
    reload(c, { PowerSwitch: '00', WorkSeconds: 0 });
    expect(c._state.waterTime).toBe(0);
    expect(c.countDownTimer).toBeNull();
    expect(c._state.countDownTime).toBe("Time left: 05'00''");
  });

  it('after initData has run twice the preset minutes hold exactly "0" to "30"', () => {
    const c = openValve();
    // Opening has already filled the list once; the rows are replaced, not appended, so a second
    // run still leaves 31.
    c.initData();
    expect([...c._state.minuteList]).toEqual(minuteRows());
    expect(c._state.minuteList).toHaveLength(31);
  });

  it('closing the page cancels the countdown and the listener', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 300 });
    expect(app.messageCallbacks.has('WaterValveDeviceController')).toBe(true);
    Get.delete(WaterValveDeviceController);
    expect(c.countDownTimer).toBeNull();
    expect(app.messageCallbacks.has('WaterValveDeviceController')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WaterValveDeviceController commands', () => {
  it.each<[string, string, JsonMap]>([
    ['on sends the "01" template with 1800 s', '01', { PowerSwitch: '01', WorkSeconds: 1800 }],
    ['off sends the "00" template with 0 s', '00', { PowerSwitch: '00', WorkSeconds: 0 }],
  ])('power %s, at once', (_, value, params) => {
    const c = openValve();
    const template = (c._state.device.metadata.services['PowerSwitch'] as JsonMap)[value];
    c.onPowerSwitchChanged(value);
    // Identity, not equality: the controller writes WorkSeconds into the thing model's own
    // template object and sends that same object. No time is advanced first, so the command cannot
    // have waited for a timer.
    expect(cloud.of('sendCommand')[0]!.body).toBe(template);
    expect(sentParams()).toEqual([params]);
  });

  it('a confirmed "on" counts down from 30 minutes without a second command', () => {
    const c = openValve();
    c.onPowerSwitchChanged('01');
    cloud.of('sendCommand')[0]!.ok(true);
    // The confirmed reply restarts the countdown through openWaterTimeAction with noCommand set,
    // which is why the command count below stays at one.
    expect(c._state.waterTime).toBe(1800);
    vi.advanceTimersByTime(1000);
    expect(c._state.countDownTime).toBe("Time left: 30'00''");
    expect(cloud.of('sendCommand')).toHaveLength(1);
  });

  it.each<[string, string, Partial<{ status: number; message: string }> | true, string | null]>([
    ['a confirmed "off"', '00', true, null],
    ['an "on" answered false', '01', { status: 0, message: 'Fail' }, 'Failed, please try again'],
    ['an "off" answered false', '00', { status: 0, message: 'Fail' }, 'Failed, please try again'],
  ])('%s sets the slider to 0 and stops the countdown', (_, value, reply, shown) => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 600 });
    c.onPowerSwitchChanged(value);
    const call = cloud.of('sendCommand')[0]!;
    // A refusal arrives through the failure callback with status 0, which the controller treats
    // like an answer of false and resets the watering.
    if (reply === true) call.ok(true);
    else call.fail(reply);
    expect(c._state.waterTime).toBe(0);
    expect(c.countDownTimer).toBeNull();
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a transport failure shows its message and changes nothing else', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 600 });
    c.onPowerSwitchChanged('00');
    // Without status 0 the reply is no refusal: whether the valve switched is unknown, so the
    // running countdown is kept.
    cloud.of('sendCommand')[0]!.fail({ message: '网络异常' });
    expect(toast).toHaveBeenCalledWith('网络异常');
    expect(c._state.waterTime).toBe(600);
    expect(c.countDownTimer).not.toBeNull();
  });

  it('releasing the slider at 90 s sends WorkSeconds 90 and counts down from 90', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 1800 });
    // Moving the slider changes only the shown value; the single command checked below comes from
    // the release.
    c.onWaterTimeChange(89.6);
    c.openWaterTimeAction(90, false);
    expect(sentParams()).toEqual([{ WorkSeconds: 90 }]);
    vi.advanceTimersByTime(1000);
    expect(c._state.countDownTime).toBe("Time left: 01'30''");
  });

  it('releasing at 0 sends 0 and stops the countdown', () => {
    const c = openValve({ PowerSwitch: '01', WorkSeconds: 1800 });
    c.openWaterTimeAction(0, false);
    // The countdown's early return at 0 does not end the release, so the valve is still told to
    // stop.
    expect(sentParams()).toEqual([{ WorkSeconds: 0 }]);
    expect(c.countDownTimer).toBeNull();
  });

  it('a thing model without the templates sends nothing and says it failed', () => {
    const c = openValve();
    c._state.device.metadata.services = {};
    c.onPowerSwitchChanged('01');
    c.openWaterTimeAction(60, false);
    expect(cloud.of('sendCommand')).toHaveLength(0);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a reply arriving after the page closed starts no countdown', () => {
    const c = openValve();
    c.onPowerSwitchChanged('01');
    Get.delete(WaterValveDeviceController);
    // The late reply meets a closed controller, and both powerReplied and _startCountDown give up
    // in that case.
    cloud.of('sendCommand')[0]!.ok(true);
    expect(c.countDownTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reloads on a result notice of the current garden', () => {
    openValve();
    app.onMessage('t', notice());
    // The first request comes from opening the page, the second from the notice.
    expect(cloud.of('getDeviceDetail').map((x) => x.body)).toEqual([{ deviceId: 'V1' }, { deviceId: 'V1' }]);
  });
});
