/*
 * Checks the actions the device pages share: which scene editor opens, where "more" leads, and
 * what leaving a group does to the open pages. The scene and "more" cases swap `Nav.toNamed` for a
 * recorder, so the requested route is compared and no page opens. The group cases run on the
 * navigator's real stack with a fake cloud, whose calls wait until the test answers them. There
 * the member list has to be opened and its group detail answered before the member's page, because
 * `exitLightGroup` reads the group's size from that controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import { DeviceService } from '../../services/device_service';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { ToastUtils } from '../../utils/toast_utils';
import { SmartController } from '../smart/smart_controller';
import type { BaseDeviceController } from './base_device_controller';
import {
  detailOf,
  FakeDeviceService,
  fountainDetailJson,
  installDeviceTestApp,
  lightDetailJson,
  openOnRoute,
  switchPanelDetailJson,
} from './device_test_fixtures';
import { configureGroupRoutes, groupOf } from './light_group/light_group_test_support';
import { LightsGroupController } from './light_group/lights_group_controller';
import { PageState as LightPageState } from './rgb_light/page_state';
import { RGBLightDeviceController } from './rgb_light/rgb_light_device_controller';
import { PageState as SwitchPageState } from './switch_panel/page_state';
import { SwitchPanelDeviceController } from './switch_panel/switch_panel_device_controller';
import {
  exitLightGroup,
  fountainSceneRoute,
  lightSceneRoute,
  openDeviceMore,
  openSceneEditor,
  type SceneRoute,
} from './device_page_actions';

afterEach(() => vi.restoreAllMocks());

function opened(run: () => void): [string, unknown][] {
  const calls: [string, unknown][] = [];
  vi.spyOn(Nav, 'toNamed').mockImplementation((name, options) => {
    calls.push([name, options?.arguments]);
    return Promise.resolve(undefined);
  });
  run();
  return calls;
}

/**
 * Overwrites fields of the base info in place and hands back the same object, so pass it JSON
 * built for this one call.
 */
function withInfo(json: JsonMap, info: JsonMap): JsonMap {
  Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, info);
  return json;
}

describe('scene editors by scene type', () => {
  // Built in the describe body, not in a hook, because the table below calls the route functions
  // while the tests are being collected.
  const sw = detailOf(switchPanelDetailJson('S1'));
  const fountain = detailOf(fountainDetailJson('F1'));
  it.each<[string, SceneRoute | null, SceneRoute | null]>([
    [
      'a daily light scene',
      lightSceneRoute(sw, 0),
      { name: '/dailySceneConfigDetail', args: { sceneConfigId: 'SC-D' } },
    ],
    [
      'a festival light scene',
      lightSceneRoute(sw, 1),
      { name: '/festivalSceneConfigDetail', args: { sceneConfigId: 'SC-F' } },
    ],
    [
      'a daily fountain schedule',
      fountainSceneRoute(fountain, 0),
      {
        name: '/fountainDailyScene',
        args: { sceneConfigId: 'FS-D', productId: 2004, deviceId: 'F1', sceneConfigType: 'daily' },
      },
    ],
    [
      'any other fountain schedule',
      fountainSceneRoute(fountain, 1),
      {
        name: '/fountainFestivalScene',
        args: { sceneConfigId: 'FS-F', productId: 2004, deviceId: 'F1', sceneConfigType: 'festival' },
      },
    ],
    ['an index past the list', lightSceneRoute(sw, 5), null],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
  });

  it('a member of a group opens no editor; a device of no group does', () => {
    // Scene 0 exists on this device, so the empty result can come from the member flag alone and
    // not from a missing scene.
    const member = detailOf(withInfo(switchPanelDetailJson('S1'), { joinDeviceGroupFlag: '1' }));
    expect(opened(() => openSceneEditor(member, 0, lightSceneRoute))).toEqual([]);
    // Puts the real `toNamed` back so that the second `opened` starts from an unspied navigator.
    vi.restoreAllMocks();
    expect(opened(() => openSceneEditor(fountain, 1, fountainSceneRoute))).toEqual([
      ['/fountainFestivalScene', fountainSceneRoute(fountain, 1)!.args],
    ]);
  });
});

describe('the "more" action', () => {
  // A bare object with what the "more" action needs in place of a whole controller; `reloads`
  // collects the ids it is asked to load again.
  const controllerOf = (device: GatewayDeviceDetailEntity) => {
    const reloads: string[] = [];
    const controller = {
      isClosed: false,
      _state: { device },
      openedDeviceId: () => 'S1',
      loadDeviceDetail: (id: string) => reloads.push(id),
    } as unknown as BaseDeviceController;
    return { controller, reloads };
  };

  it.each<[string, string, string]>([
    ['a group opens its group settings', '1', '/lightGroup'],
    ['a device opens its settings', '0', '/deviceBaseInfoSetting'],
  ])('%s, and the page reloads once back', async (_, groupFlag, route) => {
    // The type is passed on as an argument, so it differs from the fixture's default to show that
    // it comes from the device.
    const device = detailOf(
      withInfo(switchPanelDetailJson('S1', 'SINGLE_PANEL_SOCKET'), { deviceGroupFlag: groupFlag }),
    );
    const { controller, reloads } = controllerOf(device);
    expect(opened(() => openDeviceMore(controller))).toEqual([
      [route, { deviceId: 'S1', productType: 'SINGLE_PANEL_SOCKET' }],
    ]);
    // The reload hangs on the promise of the opened route. It is resolved, but its callbacks still
    // run in a later microtask, so the check has to give way once.
    await Promise.resolve();
    expect(reloads).toEqual(['S1']);
  });
});

describe('leaving a group', () => {
  let cloud: FakeDeviceService;
  let refreshed: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    await installDeviceTestApp();
    // Has to follow `installDeviceTestApp`, which resets the navigator and configures plain routes
    // of its own.
    configureGroupRoutes(false);
    cloud = new FakeDeviceService();
    Get.put(DeviceService, cloud.asService(), { permanent: true });
    // Counts reloads of the dashboard tab, made anew so that one test's calls don't add to the
    // next one's.
    refreshed = vi.fn();
    Get.put(
      SmartController,
      {
        reloadSelectedTab: refreshed,
        clearCardCache: () => {},
        isClosed: false,
      } as unknown as SmartController,
      { permanent: true },
    );
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  });
  afterEach(() => Nav.reset());

  // Functions rather than instances, so a controller is built only after its route is open; the
  // keys also type the `kind` column of the cases.
  const pages = {
    light: (id: string) => new RGBLightDeviceController(new LightPageState(), id),
    socket: (id: string) => new SwitchPanelDeviceController(new SwitchPageState(), id),
  };

  /** The member's page, opened from a group's member list when the group has members. */
  function memberPage(kind: keyof typeof pages, groupSize: number): BaseDeviceController {
    // With size 0 the list is not opened, so no group controller is built, as when the page is
    // reached from the dashboard.
    if (groupSize > 0) {
      void Nav.toNamed('/lightGroupDevices', { arguments: { deviceId: 'G1' } });
      const group = Get.find(LightsGroupController);
      group.getGroupDeviceInfo('G1');
      const members = Array.from({ length: groupSize }, (_, i) => ({ id: `M${i + 1}` }));
      // Fills the group's member list with M1, M2 and so on; its length later decides between the
      // first page and the list.
      cloud.of('getDeviceGroupDetail')[0]!.ok(groupOf('G1', members));
    }
    const token = kind === 'light' ? RGBLightDeviceController : SwitchPanelDeviceController;
    const c = openOnRoute(
      token as never,
      '/deviceBaseInfoSetting',
      { deviceId: 'M1' },
      () => pages[kind]('M1'),
      'M1',
    );
    // A light's detail serves the socket page too, since leaving a group reads and writes nothing
    // but the base info.
    (c as BaseDeviceController)._state.device = detailOf(
      withInfo(lightDetailJson('M1'), { joinDeviceGroupFlag: '1', deviceGroupName: 'Path Lights' }),
    );
    return c as BaseDeviceController;
  }

  // Sizes 2 and 3 lie on both sides of the `<= 2` test. With 3 the stack is "/", the list, the
  // page; closing the page leaves the first two.
  it.each<[keyof typeof pages, number, string[], boolean]>([
    ['light', 0, ['/', '/deviceBaseInfoSetting'], false],
    ['socket', 0, ['/', '/deviceBaseInfoSetting'], false],
    ['light', 2, ['/'], false],
    ['socket', 2, ['/'], false],
    ['light', 3, ['/', '/lightGroupDevices'], true],
    ['socket', 3, ['/', '/lightGroupDevices'], true],
  ])('a %s of a group of %i: the pages left are %j, the list reloaded: %s', (kind, size, left, reloaded) => {
    const c = memberPage(kind, size);
    exitLightGroup(c);
    expect(cloud.of('exitDeviceGroup')[0]!.body).toEqual({ deviceId: 'M1' });
    cloud.of('exitDeviceGroup')[0]!.ok(true);
    expect(refreshed).toHaveBeenCalledOnce();
    expect(Nav.stack.map((r) => r.name)).toEqual(left);
    // Opening a group's list has already made one detail call, so a reload shows as a second; with
    // no group, one call would be enough.
    expect(cloud.of('getDeviceGroupDetail').length > (size > 0 ? 1 : 0)).toBe(reloaded);
    // From the dashboard, the page stays and offers to create a group again.
    if (size === 0) expect(c._state.device.gatewayDeviceBaseInfo.joinDeviceGroupFlag).toBe('0');
  });

  it('a group list closed before the page opened counts as none: the page stays', () => {
    void Nav.toNamed('/lightGroupDevices', { arguments: { deviceId: 'G1' } });
    // The lookup makes sure the controller has really been built, so that going back has something
    // to remove.
    Get.find(LightsGroupController);
    Nav.back();
    expect(Get.isBuilt(LightsGroupController)).toBe(false);
    const c = memberPage('light', 0);
    exitLightGroup(c);
    cloud.of('exitDeviceGroup')[0]!.ok(true);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/deviceBaseInfoSetting']);
    expect(c._state.device.gatewayDeviceBaseInfo.joinDeviceGroupFlag).toBe('0');
  });

  it('a cloud false keeps everything as it was', () => {
    const c = memberPage('light', 3);
    exitLightGroup(c);
    // Answers through the failure callback, which shows a toast and returns before any refresh or
    // closing.
    cloud.of('exitDeviceGroup')[0]!.fail({ status: 0, message: 'Fail' });
    expect(ToastUtils.toast).toHaveBeenCalledWith('Failed, please try again');
    // The first page, the member list and the member's page are all still open.
    expect(Nav.stack).toHaveLength(3);
    expect(refreshed).not.toHaveBeenCalled();
  });
});
