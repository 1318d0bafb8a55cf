/*
 * Runs SceneConfigController against a fake scene service and a fake device service, checking what
 * it asks the cloud, what it keeps in its state and where it leaves the navigator. Each test
 * starts with new fakes, a silent toast spy and fake timers. The helpers put a controller on a
 * route first, because the controller notes its route when it is made and a save closes that route
 * alone. Requests are then looked up by method name and answered by hand with `ok` or `fail`, so a
 * test decides when a reply lands and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../../models/data_load_status';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController } from '../../devices/base_device_controller';
import { BasePageState } from '../../devices/base_page_state';
import { FakeDeviceService, installDeviceTestApp, openOnRoute } from '../../devices/device_test_fixtures';
import { SceneConfigController } from './scene_config_controller';
import { SCENE_CONFIG_SETTING_ROUTE } from './scene_config_setting_route';
import { actionOf, FakeSceneService, sceneDetailJson } from './scene_test_fixtures';

/** A device page of any kind, opened with {"deviceId"}. */
class PageController extends BaseDeviceController {
  initState(): BasePageState {
    return new BasePageState();
  }
  /**
   * Carries the opened device's id, so two pages open in one test get different keys; with no
   * device yet the key is the bare prefix.
   */
  addMessageKey(): string {
    return `PageController${this.openedDeviceId() ?? ''}`;
  }
}

let scenes: FakeSceneService;
let devices: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installDeviceTestApp();
  // The pages draw nothing: the tests look at controllers and the route stack, so a route needs a
  // name and little else.
  Nav.configure({
    routes: ['/', '/RGBLightDevicePage', '/SwitchPanelDevicePage', '/dailySceneConfigDetail'].map((name) => ({
      name,
      page: () => null,
    })),
  });
  // New fakes for each test keep the indexes honest: `of(...)[0]` is the first such call of this
  // test.
  scenes = new FakeSceneService();
  devices = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Comes after the awaited install, which therefore still runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

/** A device page of `deviceId` on `route`, its first detail still on its way. */
function devicePage(route: string, deviceId: string): PageController {
  const c = openOnRoute(
    PageController,
    route,
    { deviceId },
    () => new PageController(devices.asService()),
    deviceId,
  );
  // Lets work due within the first 16 ms run now, so it can't slip in later and disturb a test's
  // request counts.
  vi.advanceTimersByTime(16);
  return c;
}

/** The editor's controller on its route, the scene `json` loaded. */
function editor(json = sceneDetailJson()): SceneConfigController {
  const c = openOnRoute(
    SceneConfigController,
    '/dailySceneConfigDetail',
    { sceneConfigId: String(json['sceneConfigId']) },
    () => new SceneConfigController(scenes.asService(), devices.asService()),
  );
  // Set just around the opening: the scene is in place when `editor` returns, and requests made
  // later wait for the test's own answer.
  scenes.autoDetail = json;
  c.openSceneConfigDetail(String(json['sceneConfigId']));
  scenes.autoDetail = null;
  return c;
}

/**
 * Reads the grid, so the numbers come out ascending; `selectedMonthList` keeps the order of the
 * text and of the taps instead.
 */
const selected = (c: SceneConfigController) => c.monthList.filter((m) => m.isSelected).map((m) => m.name);

describe('loading the scene', () => {
  it('asks once per opening, whatever redraws follow, and sends times without seconds', () => {
    const json = sceneDetailJson();
    (json['startTrigger'] as Record<string, unknown>)['appointDate'] = '18:30:59';
    const c = editor(json);
    // The edit is the probe: a second load would put a new scene in place and lose the name.
    c.state.sceneConfig.name = 'edited';
    c.openSceneConfigDetail('SC-1');
    expect(scenes.of('getSceneConfigDetail').map((x) => x.body)).toEqual([{ sceneConfigId: 'SC-1' }]);
    expect(c.state.sceneConfig.name).toBe('edited');
    expect(c.state.sceneConfig.startTrigger.appointDate).toBe('18:30');
    expect(selected(c)).toEqual([1, 3, 12]);
    // Ready, and again when the network comes back: the scene is there, nothing is asked.
    vi.advanceTimersByTime(16);
    // `initData` asks again after a failed load; here the status is success, so the count stays at
    // one.
    c.initData();
    expect(scenes.of('getSceneConfigDetail')).toHaveLength(1);
  });

  it('a failed or unreadable reply shows a message; the network coming back asks again', () => {
    const c = openOnRoute(
      SceneConfigController,
      '/dailySceneConfigDetail',
      { sceneConfigId: 'SC-1' },
      () => new SceneConfigController(scenes.asService(), devices.asService()),
    );
    c.openSceneConfigDetail('SC-1');
    scenes.of('getSceneConfigDetail')[0]!.fail({ status: 1004, message: '场景不存在' });
    expect(toast).toHaveBeenCalledWith('场景不存在');
    expect(c.state.sceneLoadStatus).toBe(DataLoadStatus.exception);
    // The failure left the status at exception, which is what lets this call send request number
    // two.
    c.initData();
    scenes.of('getSceneConfigDetail')[1]!.ok(null);
    expect(toast).toHaveBeenLastCalledWith('Loading data failed');
    c.initData();
    // An action entity fails the same class check as null did, so the status stays at exception
    // and a further retry remains possible.
    scenes.of('getSceneConfigDetail')[2]!.ok(actionOf('not a scene'));
    expect(c.state.sceneLoadStatus).toBe(DataLoadStatus.exception);
  });
});

describe('open months', () => {
  it('from none: 12, then 1, then done writes "1, 12"', () => {
    const c = editor(sceneDetailJson({ openMonths: '' }));
    expect(c.monthList).toHaveLength(12);
    expect([selected(c), c.selectedMonthList]).toEqual([[], []]);
    // The argument is a position in the grid, not a month: 11 is month 12 and 0 is month 1. They
    // are picked in descending order to show that writing sorts them.
    c.onMonthSelected(11);
    c.onMonthSelected(0);
    expect(c.state.isDataChanged).toBe(true);
    // Closing the sheet without done writes nothing yet.
    expect(c.state.sceneConfig.openMonths).toBe('');
    c.updateOpenMonths();
    expect(c.state.sceneConfig.openMonths).toBe('1, 12');
  });

  it('unselecting removes the month read from the text; none selected keeps the old text', () => {
    const c = editor(sceneDetailJson({ openMonths: '3,12,1' }));
    expect(c.selectedMonthList.map((m) => m.name)).toEqual([3, 12, 1]);
    // Position 2 is month 3. The selected entries read from the text are other objects than the
    // grid's, so removal goes by month number; comparing objects would leave 3 in the list.
    c.onMonthSelected(2);
    c.updateOpenMonths();
    expect(c.state.sceneConfig.openMonths).toBe('1, 12');
    // With 1 and 12 unselected the list is empty, and `updateOpenMonths` returns before it writes.
    c.onMonthSelected(0);
    c.onMonthSelected(11);
    c.updateOpenMonths();
    expect(c.state.sceneConfig.openMonths).toBe('1, 12');
    // Selected twice in a row: listed once.
    c.onMonthSelected(4);
    // On, off, on: the second call takes 5 out again and the third puts it back, which leaves a
    // single entry.
    c.onMonthSelected(4);
    c.onMonthSelected(4);
    c.updateOpenMonths();
    expect(c.state.sceneConfig.openMonths).toBe('5');
  });
});

describe('trigger edits', () => {
  it('a drop-down entry on the end trigger leaves the start trigger alone', () => {
    const c = editor();
    // `triggerType` must come out as a whole number, while `value` is stored as it was given, here
    // the string "3".
    c.valueChanged('end', 'dropMenu', { name: 'Sunrise', value: '3', triggerType: 3 });
    const { startTrigger: start, endTrigger: end } = c.state.sceneConfig;
    expect([end.triggerType, end.sunsetConfigId, end.triggerDesc]).toEqual([3, '3', 'Sunrise']);
    expect([start.triggerType, start.sunsetConfigId, start.triggerDesc]).toEqual([1, '', '18:30']);
    expect(c.state.isDataChanged).toBe(true);
  });

  it('a time becomes the trigger’s "HH:mm"; another kind only marks the scene changed', () => {
    const c = editor();
    c.valueChanged('start', 'time', '06:15:00');
    expect(c.state.sceneConfig.startTrigger.appointDate).toBe('06:15');
    const before = c.state.sceneConfig.toJson();
    const fresh = editor();
    fresh.valueChanged('start', 'colour', 'x');
    // The flag is set before the kind of data is looked at, so a kind that changes no trigger
    // field still sets it.
    expect(fresh.state.isDataChanged).toBe(true);
    expect(c.state.sceneConfig.toJson()).toEqual(before);
  });
});

describe('the action page', () => {
  it('opens with the action and takes its result; none leaves everything as it was', async () => {
    const c = editor();
    // The promise is held, not awaited: it settles when the action page closes, so awaiting it
    // here would wait for a `Nav.back` that comes later in this same test.
    const first = c.toSceneConfigSettingPage(0);
    expect(Nav.currentRoute).toBe(SCENE_CONFIG_SETTING_ROUTE);
    expect(Nav.current!.props).toEqual({
      title: 'Warm',
      productType: 'RGBLIGHT',
      actionId: 'A-1',
      config: { PowerSwitch: '01', Brightness: 70, RGBColor: 'ffe5d7' },
    });
    // Going back without a value gives an empty result, and the method returns before it touches
    // the flag or the action.
    Nav.back();
    await first;
    expect(c.state.isDataChanged).toBe(false);

    const second = c.toSceneConfigSettingPage(0);
    // Three values are handed back with the power at "00", yet the action is expected to keep
    // `PowerSwitch` alone: brightness and colour are dropped.
    Nav.back({ PowerSwitch: '00', Brightness: 40, RGBColor: 'ff0000' });
    await second;
    const action = c.state.sceneConfig.appSceneConfigActionList[0]!;
    expect([action.property, action.powerSwitch, c.state.isDataChanged]).toEqual([
      { PowerSwitch: '00' },
      '00',
      true,
    ]);
  });

  it('shows the asked action only: a reply for one no longer on show is dropped', () => {
    const c = editor();
    c.loadSceneConfigAction('A-1');
    expect(c.state.sceneConfigAction.actionId).toBe('A-1');
    // Closing counts as a request too. A-1 was asked as number 1, closing makes it 2 and A-2 makes
    // it 3, so the reply to number 1 no longer matches.
    c.closeSceneConfigAction('A-1');
    c.loadSceneConfigAction('A-2');
    const [late, current] = scenes.of('getSceneConfigAction');
    late!.ok(actionOf('A-1'));
    expect(c.state.sceneConfigAction.actionId).toBe('A-2');
    // Still the placeholder, which has the id and no thing model.
    expect(c.state.sceneConfigAction.metaProperties).toEqual([]);
    current!.ok(actionOf('A-2'));
    expect(c.state.sceneConfigAction.metaProperties.map((p) => p.id)).toContain('Brightness');
    c.closeSceneConfigAction('A-2');
    expect(c.state.sceneConfigAction.metaProperties).toEqual([]);
  });

  it('the test sends the given values as JSON text; only a refusal is shown', () => {
    const c = editor();
    // Left unanswered on purpose: the action's id is set before the reply, and the test command
    // needs nothing more from it.
    c.loadSceneConfigAction('A-1');
    c.sendSceneTestCommand({ PowerSwitch: '01', Brightness: 20 });
    const call = devices.of('sendSceneTestCommand')[0]!;
    expect(call.body).toEqual({ actionId: 'A-1', property: '{"PowerSwitch":"01","Brightness":20}' });
    call.fail({ status: 0, message: '' });
    expect(toast).toHaveBeenCalledWith('The test failed, please try again');
    // Success has no message, so the toast count below stays at the one from the refusal.
    c.sendSceneTestCommand({});
    devices.of('sendSceneTestCommand')[1]!.ok(true);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('true: toast, the device page reloads, the editor closes', () => {
    // Opened before the editor so that it lies underneath and is the route that shows once the
    // editor closes.
    const light = devicePage('/RGBLightDevicePage', 'D1');
    const c = editor();
    c.valueChanged('start', 'time', '19:00');
    c.updateSceneConfig();
    // The first save has no reply yet, so `isSaving` turns this call away.
    c.updateSceneConfig();
    const saves = scenes.of('updateSceneConfig');
    expect(saves).toHaveLength(1);
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(saves[0]!.body)).toEqual([
      'startTrigger',
      'endTrigger',
      'actionList',
      'sceneConfigId',
      'openMonths',
    ]);
    expect(light.isClosed).toBe(false);
    // Counts the detail requests made so far; slicing from here leaves those the save reply
    // causes.
    const reads = devices.of('getDeviceDetail').length;
    saves[0]!.ok(true);
    expect(toast).toHaveBeenCalledWith('Saved');
    expect(
      devices
        .of('getDeviceDetail')
        .slice(reads)
        .map((x) => x.body),
    ).toEqual([{ deviceId: 'D1' }]);
    expect(c.state.isDataChanged).toBe(false);
    expect(Nav.currentRoute).toBe('/RGBLightDevicePage');
  });

  // Each row gives a title, the scene fields to override and the id whose page must reload. In the
  // first the device id is empty, so the group id "G9" takes its place.
  it.each([
    ['a group scene reloads its group page', { deviceId: '', deviceGroupId: 'G9' }, 'G9'],
    [
      'a mosquito killer reloads its switch panel page',
      { deviceId: 'MK', productType: 'MOSQUITO_KILLER' },
      'MK',
    ],
    [
      'a warm-white lamp reloads its light page',
      { deviceId: 'LAMP', productType: 'WARM_WHITE_BURIED_LAMP' },
      'LAMP',
    ],
  ])('%s', (_, fields, id) => {
    // Another device's page lies under it.
    devicePage(id === 'MK' ? '/RGBLightDevicePage' : '/SwitchPanelDevicePage', 'OTHER');
    // The two pages swap routes between the rows, and a single read is expected: the match goes by
    // the opened id, not by the kind of page.
    devicePage(id === 'MK' ? '/SwitchPanelDevicePage' : '/RGBLightDevicePage', id);
    const c = editor(sceneDetailJson(fields));
    const reads = devices.of('getDeviceDetail').length;
    c.updateSceneConfig();
    scenes.of('updateSceneConfig')[0]!.ok(true);
    expect(
      devices
        .of('getDeviceDetail')
        .slice(reads)
        .map((x) => x.body),
    ).toEqual([{ deviceId: id }]);
  });

  it('false or a failure: its toast, the edits stay and the editor stays open', () => {
    const c = editor();
    c.valueChanged('end', 'time', '23:45');
    c.updateSceneConfig();
    scenes.of('updateSceneConfig')[0]!.fail({ status: 0, message: '' });
    expect(toast).toHaveBeenLastCalledWith('Setting failed. Please try again');
    // Possible because the failure cleared `isSaving`; otherwise no second request would exist to
    // answer.
    c.updateSceneConfig();
    // A status other than 0 with a message shows that message; status 0 above fell back to the
    // general text.
    scenes.of('updateSceneConfig')[1]!.fail({ status: 1004000403, message: '当前角色无此权限' });
    expect(toast).toHaveBeenLastCalledWith('当前角色无此权限');
    expect([c.state.isDataChanged, c.state.sceneConfig.endTrigger.appointDate]).toEqual([true, '23:45']);
    expect(Nav.currentRoute).toBe('/dailySceneConfigDetail');
  });

  it('a reply after the editor closed closes nothing', () => {
    devicePage('/RGBLightDevicePage', 'D1');
    const c = editor();
    c.updateSceneConfig();
    Nav.back();
    // Pins down the premise: the controller is gone before the reply arrives.
    expect(Get.isRegistered(SceneConfigController)).toBe(false);
    scenes.of('updateSceneConfig')[0]!.ok(true);
    expect(Nav.currentRoute).toBe('/RGBLightDevicePage');
    // A second `Nav.back` from the late reply would have taken the device page off and left one
    // entry.
    expect(Nav.stack).toHaveLength(2);
  });
});
