import { afterEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import { Nav } from '../../toolkit/navigator';
import type { BaseDeviceController } from './base_device_controller';
import { detailOf, fountainDetailJson, switchPanelDetailJson } from './device_test_fixtures';
import {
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

function withInfo(json: JsonMap, info: JsonMap): JsonMap {
  Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, info);
  return json;
}

describe('scene editors by scene type', () => {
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
    const member = detailOf(withInfo(switchPanelDetailJson('S1'), { joinDeviceGroupFlag: '1' }));
    expect(opened(() => openSceneEditor(member, 0, lightSceneRoute))).toEqual([]);
    vi.restoreAllMocks();
    expect(opened(() => openSceneEditor(fountain, 1, fountainSceneRoute))).toEqual([
      ['/fountainFestivalScene', fountainSceneRoute(fountain, 1)!.args],
    ]);
  });
});

describe('the "more" action', () => {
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
    const device = detailOf(
      withInfo(switchPanelDetailJson('S1', 'SINGLE_PANEL_SOCKET'), { deviceGroupFlag: groupFlag }),
    );
    const { controller, reloads } = controllerOf(device);
    expect(opened(() => openDeviceMore(controller))).toEqual([
      [route, { deviceId: 'S1', productType: 'SINGLE_PANEL_SOCKET' }],
    ]);
    await Promise.resolve();
    expect(reloads).toEqual(['S1']);
  });
});
