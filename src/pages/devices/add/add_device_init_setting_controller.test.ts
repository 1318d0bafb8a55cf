/*
 * Drives one device's settings controller through settings, registration and device tests without
 * a network. The recording service keeps each request until the test answers it with ok or fail,
 * notices are fed straight into the app's message callbacks, and fake timers move the clock by
 * hand. Most scenarios go through openSettings, which opens the page and loads the detail, and
 * then through submitted, since a registration notice counts only after an accepted submit. The
 * app, the service and the toast spy are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../../models/data_load_status';
import { DeviceAreaEntity } from '../../../models/device_area_entity';
import { ProductControlPanelDetailRespVO } from '../../../models/gateway_device_detail_entity';
import { QueryMoDeviceListWeatherDataLatestRespVOList } from '../../../models/query_mo_device_list_entity';
import { QueryRegisterDeviceDetailEntity } from '../../../models/query_register_device_detail_entity';
import { QueryTestDeviceEntity } from '../../../models/query_test_device_entity';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import type { AppController } from '../../app_controller';
import { AddDeviceController } from './add_device_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import { setCurrentLocale } from '../../../toolkit/locale';
import { AddDevicePages } from './add_device_pages';
import {
  CLOUD_FALSE,
  installOnboardingTestApp,
  noticeText,
  type Recorded,
  RecordingDeviceService,
  REFUSED,
} from './onboarding_test_support';

let app: AppController;
let cloud: RecordingDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await installOnboardingTestApp();
  cloud = new RecordingDeviceService();
  // Toasts are recorded and not shown, so a test can check both the text of a failure and its
  // absence.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // The fake clock starts after the awaited app setup, which therefore still runs on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The navigation stack is shared by the whole module; pages left open here would still be on it
  // in the next test.
  Nav.reset();
});

const VALVE = 'V1';
/**
 * By default the device has a name but no area, so it is not ready to submit. It uses style 3101,
 * which decides the style marked in the list. `extra` is spread last and overrides any of these
 * values.
 */
const detailJson = (extra: Record<string, unknown> = {}) => ({
  deviceId: VALVE,
  name: 'Water Valve',
  productType: 'WATERVALVE',
  productId: 2001,
  areaId: 0,
  areaName: '',
  showFlag: '1',
  deviceLockFlag: '0',
  productControlPanelId: 3101,
  ...extra,
});

/** The settings page's controller of a device, as that page registers it, with its detail loaded. */
function openSettings(
  extra: Record<string, unknown> = {},
  id = VALVE,
  settingsPage = AddDevicePages.DeviceInitSettingPage,
): AddDeviceInitSettingController {
  // The page opens before the controller is built, because the constructor looks up its own route
  // on the navigation stack. The promise is dropped: it settles only when the page closes.
  void Nav.to(settingsPage, { deviceId: id });
  // The tag is the device id, so controllers of two devices, such as V1 and B1, can exist side by
  // side.
  const c = Get.put(AddDeviceInitSettingController, new AddDeviceInitSettingController(id, cloud.service), {
    tag: id,
  });
  vi.advanceTimersByTime(16);
  // The detail must be answered before anything else happens: later requests take their device id
  // from it, not from the constructor argument.
  c.queryAddingDeviceDetail(id);
  cloud
    .last('queryRegisterDeviceDetail')
    .ok(QueryRegisterDeviceDetailEntity.fromJson(detailJson({ deviceId: id, ...extra })));
  return c;
}

const notify = (msgType: string, extra: Record<string, unknown> = {}, gardenId: unknown = 200001) => {
  // The callbacks are copied first, so one that adds or removes entries while it runs does not
  // change who gets this notice.
  for (const cb of [...app.messageCallbacks.values()])
    cb('down/app/100001', noticeText(msgType, extra, gardenId));
};

/**
 * Brings the controller into the wait: the accepted submit starts the 500 ms timer, requests the
 * device list once and opens the result page.
 */
function submitted(c: AddDeviceInitSettingController): void {
  c.registerSubmit();
  cloud.last('registerSubmit').ok(true);
}

/**
 * Commands are keyed by the value to switch to: an entry at '00' is toggled to '01' and sends the
 * command stored under '01'. With `commands` false the map is empty and the lookup finds nothing.
 */
const testEntry = (deviceId: string, powerSwitch = '00', commands = true) =>
  QueryTestDeviceEntity.fromJson({
    deviceId,
    name: deviceId,
    productType: 'THREE_POSITION_PANEL_SWITCH',
    powerSwitch,
    powerSwitchCommand: commands
      ? { '00': { params: { [deviceId]: '00' } }, '01': { params: { [deviceId]: '01' } } }
      : {},
  });

describe('initial settings', () => {
  it('"sure" needs a name and an area', () => {
    const c = openSettings();
    expect(c.state.isInitDeviceBaseInfo).toBe(false);
    c.updateRegisterDeviceArea(DeviceAreaEntity.fromJson({ areaId: 300002, name: 'Vegetable Patch' }));
    cloud.last('updateRegisterDeviceArea').ok(true);
    expect(cloud.last('updateRegisterDeviceArea').body).toEqual({ deviceId: VALVE, areaId: 300002 });
    expect(c.state.isInitDeviceBaseInfo).toBe(true);
    // A name confirmed empty is sent, and once saved the page cannot submit.
    c.updateRegisterDeviceName('');
    cloud.last('updateRegisterDeviceName').ok(true);
    expect(c.state.isInitDeviceBaseInfo).toBe(false);
  });

  it('a refused name changes nothing and says nothing on "false"; other failures show their message', () => {
    const c = openSettings();
    c.updateRegisterDeviceName('Rose Bed');
    cloud.last('updateRegisterDeviceName').fail(CLOUD_FALSE);
    // The same name is sent twice to compare the two failures: a cloud "false" is silent for
    // names, while the refusal shows its message. That is why exactly one toast is expected below.
    c.updateRegisterDeviceName('Rose Bed');
    cloud.last('updateRegisterDeviceName').fail(REFUSED);
    expect(c.state.addingDeviceDetailInfo.name).toBe('Water Valve');
    expect(toast.mock.calls).toEqual([['设备不存在']]);
  });

  it('a refused area keeps the old one and shows the settings failure', () => {
    const c = openSettings({ areaId: 300001, areaName: 'Front Lawn' });
    // A plain map this time, not a record; it is accepted because its areaId is an integer. The
    // detail is written only in the success callback, so the refusal leaves 300001 in place.
    c.updateRegisterDeviceArea({ areaId: 300003, name: 'Terrace' });
    cloud.last('updateRegisterDeviceArea').fail(CLOUD_FALSE);
    expect([c.state.addingDeviceDetailInfo.areaId, c.state.addingDeviceDetailInfo.areaName]).toEqual([
      300001,
      'Front Lawn',
    ]);
    expect(toast).toHaveBeenCalledWith('Setting failed. Please try again');
  });

  it.each([
    ['onSwitchShowFlagChanged', 'updateRegisterDeviceShowFlag', 'showFlag', 'showFlag'],
    ['onSwitchChildLockChanged', 'updateRegisterDeviceLockFlag', 'deviceLockFlag', 'deviceLockFlag'],
  ] as const)('%s flips only on true', (op, method, bodyKey, field) => {
    // The two starting values differ so that the rows cover both directions: showFlag goes from
    // '1' to '0', the lock from '0' to '1'. The detail keeps the flags as strings, while the
    // request carries them as numbers.
    const c = openSettings({ showFlag: '1', deviceLockFlag: '0' });
    const before = c.state.addingDeviceDetailInfo[field];
    c[op](before !== '1');
    cloud.last(method).fail(CLOUD_FALSE);
    expect(c.state.addingDeviceDetailInfo[field]).toBe(before);
    expect(toast).toHaveBeenLastCalledWith('Setting failed. Please try again');
    c[op](before !== '1');
    expect(cloud.last(method).body).toEqual({ deviceId: VALVE, [bodyKey]: before === '1' ? 0 : 1 });
    cloud.last(method).ok(true);
    expect(c.state.addingDeviceDetailInfo[field]).toBe(before === '1' ? '0' : '1');
  });

  it('styles load once per opening; the chosen one again sends nothing; a saved one closes with its name', () => {
    const c = openSettings();
    // The first call opens the style page anew; the second lacks the reopen flag and is stopped by
    // the guard, which leaves one request.
    c.queryControlPanelStyleList(2001, true);
    c.queryControlPanelStyleList(2001);
    expect(cloud.bodies('queryDeviceControlPanelList')).toEqual([{ productId: 2001 }]);
    cloud
      .last('queryDeviceControlPanelList')
      .ok([
        ProductControlPanelDetailRespVO.fromJson({
          productControlPanelId: 3101,
          name: 'Spray',
          productControlPanelType: 'spray',
        }),
        ProductControlPanelDetailRespVO.fromJson({
          productControlPanelId: 3102,
          name: 'Drip',
          productControlPanelType: 'drip',
        }),
      ]);
    expect(c.state.uiStyleTypeList.map((s) => s.isSelected)).toEqual([true, false]);
    const saved: string[] = [];
    c.onUIStyleTypeSelected(0, (n) => saved.push(n));
    expect(cloud.of('updateRegisterDeviceControlPanel')).toHaveLength(0);
    c.onUIStyleTypeSelected(1, (n) => saved.push(n));
    cloud.last('updateRegisterDeviceControlPanel').fail(CLOUD_FALSE);
    expect([saved, c.state.addingDeviceDetailInfo.productControlPanelId]).toEqual([[], 3101]);
    // A tap on a style already marked returns early, so the mark goes back to the first style for
    // the second tap on index 1 to send a request.
    c.state.uiStyleTypeList[0]!.isSelected = true;
    c.state.uiStyleTypeList[1]!.isSelected = false;
    c.onUIStyleTypeSelected(1, (n) => saved.push(n));
    cloud.last('updateRegisterDeviceControlPanel').ok(true);
    expect(cloud.last('updateRegisterDeviceControlPanel').body).toEqual({
      deviceId: VALVE,
      productControlPanelId: 3102,
      productControlPanelType: 'drip',
    });
    expect([saved, c.state.addingDeviceDetailInfo.productControlPanelType]).toEqual([['Drip'], 'drip']);
  });

  it('"exit" tells the cloud the adding is abandoned; a detail without an id sends nothing', () => {
    const c = openSettings();
    c.exitAdding();
    expect(cloud.bodies('addingDevice')).toEqual([{ deviceId: VALVE, status: 0 }]);
    // The empty id overrides the one openSettings fills in, so the request is skipped and the
    // count stays at the single one from the exit above.
    const blank = openSettings({ deviceId: '' }, 'B1');
    blank.confirmConnectNetwork();
    expect(cloud.of('addingDevice')).toHaveLength(1);
  });
});

// The result page splits its message at "、" into two lines.
const WAITING = 'Adding the device、Keep the device connected to power';

describe('registration', () => {
  it.each([
    ['zh_CN', '正在添加设备    、请勿断开设备电源', 'Water Valve添加成功、灯停止闪烁\n控制盒指示已熄灭 '],
    [
      'de_DE',
      'Das Gerät wird hinzugefügt、Trennen Sie das Gerät nicht vom Strom',
      'Water Valve hinzugefügt、Das Licht hört auf zu blinken\nDie Anzeige der Steuerbox ist aus ',
    ],
  ])('in %s the wait reads %j and the success %j', (locale, waiting, added) => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    const [languageCode, countryCode] = locale.split('_') as [string, string];
    // The locale may change after the page has opened, because both texts are built late: the
    // waiting text when the submit is accepted, the result when the notice arrives.
    setCurrentLocale({ languageCode, countryCode });
    submitted(c);
    expect(c.state.resMsg).toBe(waiting);
    // The notice carries no code, and the expected text shows that this counts as success.
    notify('deviceRegisterResp', { deviceId: VALVE });
    expect(c.state.resMsg).toBe(added);
    // The locale is shared, and the other tests expect English texts.
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  });

  it('waits 600 ticks of 500 ms; the 601st ends it, and a late success still counts', () => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    expect(Nav.currentRoute).toBe('/AddDeviceResultPage');
    expect([c.state.addDeviceStatus, c.state.resMsg]).toEqual([DataLoadStatus.loading, WAITING]);
    // The flag tells whether registration had succeeded when the list was requested: false during
    // the wait, true for the request sent after the success notice.
    expect(cloud.last('queryRegisterDeviceList').flag).toBe(false);
    // 300,000 ms at 500 ms a tick is exactly 600 ticks. The 600th only raises the count from 599
    // to 600, so the status is still loading; the next tick finds the limit reached and fails.
    vi.advanceTimersByTime(300_000);
    expect([c.state.searchCostTime, c.state.addDeviceStatus]).toEqual([600, DataLoadStatus.loading]);
    vi.advanceTimersByTime(500);
    expect([c.state.searchCostTime, c.state.addDeviceStatus, c.state.resMsg]).toEqual([
      0,
      DataLoadStatus.exception,
      "Adding the device failed、No answer came in time. Check the device's power and network, then add it again.",
    ]);
    expect(AddDeviceInitSettingController.liveTimerCount).toBe(0);
    // The timeout stops the timer but does not take back the accepted submit, so this notice still
    // turns the failure into a success.
    notify('deviceRegisterResp', { deviceId: VALVE });
    expect(c.state.addDeviceStatus).toBe(DataLoadStatus.success);
    expect(c.state.resMsg).toBe(
      'Water Valve added、The light stops flashing\nThe control box indicator is off ',
    );
    expect(cloud.last('queryRegisterDeviceList').flag).toBe(true);
  });

  it.each([
    [
      'without a message: the general reason',
      {},
      'Adding the device failed、The cloud did not accept the device. Add it again.',
    ],
    [
      "with the cloud's message: its words",
      { msg: ' 设备已被其他花园绑定 ' },
      'Adding the device failed、设备已被其他花园绑定',
    ],
  ])('a refusal %s says adding failed; registering again waits anew on the same page', (_, extra, failed) => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    // The refusal also stops the timer. Otherwise the controller would still count as registering
    // and the second submit would send nothing.
    notify('deviceRegisterResp', { code: 1004009001, deviceId: VALVE, ...extra });
    expect([c.state.addDeviceStatus, c.state.resMsg]).toEqual([DataLoadStatus.exception, failed]);
    c.registerSubmit({ isReAddDevice: true });
    cloud.last('registerSubmit').ok(true);
    // With isReAddDevice the accepted submit does not open the result page again, so the stack
    // holds it once.
    expect(Nav.stack.filter((r) => r.name === '/AddDeviceResultPage')).toHaveLength(1);
    expect([c.state.addDeviceStatus, c.state.resMsg]).toEqual([DataLoadStatus.loading, WAITING]);
  });

  it('acts only on notices of its own accepted submit, garden and device', () => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    // Nothing has been submitted yet, so even a success code for the right garden leaves the
    // message empty.
    notify('deviceRegisterResp', { code: 0 });
    expect(c.state.resMsg).toBe('');
    submitted(c);
    notify('deviceRegisterResp', { code: 0 }, 200011);
    // A notice that names another device is dropped before its code is looked at. The last one
    // names no device and is taken as meant for this one.
    notify('deviceRegisterResp', { code: 0, deviceId: 'OTHER' });
    expect(c.state.addDeviceStatus).toBe(DataLoadStatus.loading);
    notify('deviceRegisterResp', { code: 0 });
    expect(c.state.addDeviceStatus).toBe(DataLoadStatus.success);
  });

  it('a submit answered "false" starts nothing; one while a request or a wait runs sends nothing', () => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    c.registerSubmit();
    // Blocked by the request still on its way. Further down the submit has been accepted, and
    // there the running timer blocks the extra call; the total is therefore two requests, not
    // four.
    c.registerSubmit();
    expect(cloud.of('registerSubmit')).toHaveLength(1);
    cloud.last('registerSubmit').fail(CLOUD_FALSE);
    expect([toast.mock.calls.length, Nav.currentRoute, c.isRegistering]).toEqual([
      0,
      '/DeviceInitSettingPage',
      false,
    ]);
    submitted(c);
    c.registerSubmit();
    expect(cloud.of('registerSubmit')).toHaveLength(2);
  });

  it('success takes the device off the search and hands its area to it', () => {
    void Nav.toNamed('/searchDeviceList');
    // The search controller must be registered before the notice arrives, since the success
    // handler looks it up and skips the hand-over when there is none.
    const search = Get.put(AddDeviceController, new AddDeviceController(cloud.service));
    search._state.gatewayDeviceList = [VALVE, 'X'].map((deviceId) =>
      Object.assign(new QueryTestDeviceEntity(), { deviceId }),
    ) as never;
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    notify('deviceRegisterResp', { code: 0, deviceId: VALVE });
    expect([
      search._state.currentBelongAreaId,
      search._state.gatewayDeviceList.map((d) => d.deviceId),
    ]).toEqual([300002, ['X']]);
  });

  it('closing ends the wait and the notice listener', () => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    // Going back to the root closes the settings and result pages, and the controller registered
    // with them; its onClose stops the timer that is still running.
    Nav.until('/');
    expect(c.isClosed).toBe(true);
    expect(AddDeviceInitSettingController.liveTimerCount).toBe(0);
    expect(app.messageCallbacks.has(`AddDeviceInitSettingController${VALVE}`)).toBe(false);
  });
});

describe('device tests', () => {
  function registeredWith(entries: QueryTestDeviceEntity[]): AddDeviceInitSettingController {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    notify('deviceRegisterResp', { code: 0 });
    // Two list requests exist by now, one from the start of the wait and one from the success.
    // Answering the later one matters: only a list requested after success marks its entries as
    // added.
    cloud.last('queryRegisterDeviceList').ok(entries);
    return c;
  }

  it('two entries tested within one window both send their own command', () => {
    const c = registeredWith([testEntry('K1'), testEntry('K2', '01')]);
    expect(c.state.queryTestDeviceList.map((e) => e.isAlreadyAdded)).toEqual([true, true]);
    c.testDevice(c.state.queryTestDeviceList[0]!);
    // K2 is tapped 200 ms after K1, before K1's command has gone out. Each entry queues under its
    // own key, so the second tap does not replace the first command.
    vi.advanceTimersByTime(200);
    c.testDevice(c.state.queryTestDeviceList[1]!);
    vi.advanceTimersByTime(500);
    expect(cloud.bodies('sendCommand')).toEqual([{ params: { K1: '01' } }, { params: { K2: '00' } }]);
    expect(c.state.queryTestDeviceList.map((e) => e.powerSwitch)).toEqual(['01', '00']);
    // The cloud's list comes back after the notice; a test back to an earlier value goes out again.
    notify('deviceOperateResultNotice');
    // Three lists: one at the start of the wait, one on success and one for this notice.
    expect(cloud.of('queryRegisterDeviceList')).toHaveLength(3);
  });

  it.each([
    ['refused', (c: Recorded) => c.fail(REFUSED)],
    ['answered false', (c: Recorded) => c.ok(false)],
  ])("a test command %s shows the failure and lists the cloud's values again", (_, answer) => {
    const c = registeredWith([testEntry('K1')]);
    c.testDevice(c.state.queryTestDeviceList[0]!);
    // The tile already reads '01' since the tap; the command leaves only when the debounce ends.
    // Its failure requests the list a third time, and that answer puts '00' back.
    vi.advanceTimersByTime(500);
    answer(cloud.last('sendCommand'));
    expect(toast).toHaveBeenCalled();
    expect(cloud.of('queryRegisterDeviceList')).toHaveLength(3);
    cloud.last('queryRegisterDeviceList').ok([testEntry('K1')]);
    expect(c.state.queryTestDeviceList[0]!.powerSwitch).toBe('00');
  });

  it('an entry without commands keeps its value and sends nothing', () => {
    const c = registeredWith([testEntry('K1', '00', false)]);
    c.testDevice(c.state.queryTestDeviceList[0]!);
    // Well past the debounce, so a command that had been queued would have been sent by now.
    vi.advanceTimersByTime(1000);
    expect([cloud.of('sendCommand').length, c.state.queryTestDeviceList[0]!.powerSwitch]).toEqual([0, '00']);
  });

  it('a weather station shows its latest readings as online; a failure only its message', () => {
    const c = registeredWith([]);
    const station = QueryTestDeviceEntity.fromJson({
      deviceId: 'W1',
      productType: 'METEOROLOGICAL_OBSERVATORY',
    });
    // The product type leads to the readings request, and the power switch branch is never
    // reached. A failure leaves the station in the state untouched, hence the empty list below.
    c.testDevice(station);
    expect(cloud.last('queryMoLatestUrl').body).toEqual({ deviceId: 'W1' });
    cloud.last('queryMoLatestUrl').fail(REFUSED);
    expect(c.state.moDevice.weatherDataLatestRespVOList).toEqual([]);
    c.testDevice(station);
    cloud
      .last('queryMoLatestUrl')
      .ok([QueryMoDeviceListWeatherDataLatestRespVOList.fromJson({ name: 'Temperature', value: '21' })]);
    // The status 1 does not come from the reply, which is only a list of readings; the controller
    // sets it on the station it builds.
    expect([
      c.state.moDevice.deviceStatus,
      c.state.moDevice.weatherDataLatestRespVOList.map((r) => r.value),
    ]).toEqual([1, ['21']]);
  });

  it('an entry listed before success reads as not yet added', () => {
    const c = openSettings({ areaId: 300002, areaName: 'Vegetable Patch' });
    submitted(c);
    // This answers the request sent at the start of the wait, before any success. The entry is
    // therefore left unmarked, and the comparison with true treats undefined and false alike.
    cloud.last('queryRegisterDeviceList').ok([testEntry('K1')]);
    expect(c.state.queryTestDeviceList[0]!.isAlreadyAdded === true).toBe(false);
  });
});

describe('components', () => {
  it('a panel switch is set once every key is placed; closing a key page without "sure" keeps the entry', async () => {
    const c = openSettings(
      {
        productType: 'THREE_POSITION_PANEL_SWITCH',
        subDeviceList: ['K1', 'K2'].map((deviceId) => ({ deviceId, areaId: 0, areaName: '' })),
      },
      'P1',
      AddDevicePages.DeviceComponentSettingPage,
    );
    // The call stays pending until the key's page closes. Nav.back supplies the result, and
    // awaiting the call lets the controller copy name and area into the entry before the check.
    const first = c.toSettingSingleDevice(0);
    Nav.back(
      QueryRegisterDeviceDetailEntity.fromJson({
        deviceId: 'K1',
        name: 'Left',
        areaId: 5,
        areaName: 'Terrace',
      }),
    );
    await first;
    expect([c.state.isAllSettingsDone, c.state.addingDeviceDetailInfo.subDeviceList[0]!.name]).toEqual([
      false,
      'Left',
    ]);
    const second = c.toSettingSingleDevice(1);
    // Closing without a result leaves K2 as it was, with an empty area, so the switch is not
    // complete yet.
    Nav.back();
    await second;
    expect(c.state.isAllSettingsDone).toBe(false);
    const third = c.toSettingSingleDevice(1);
    Nav.back(
      QueryRegisterDeviceDetailEntity.fromJson({
        deviceId: 'K2',
        name: 'Right',
        areaId: 6,
        areaName: 'Lawn',
      }),
    );
    await third;
    // Both keys now have an area, K1 "Terrace" and K2 "Lawn", which completes the panel.
    expect(c.state.isAllSettingsDone).toBe(true);
  });
});
