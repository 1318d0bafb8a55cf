/*
 * Exercises the light's page and its controller together, through the real navigator and a test
 * bed that stands in for the cloud. Each test sets the role's rights first, then renders the
 * navigator and pushes the page, since the page reads the rights as it draws. Requests are
 * recorded in `bed.cloud`, where a test can inspect them by name and answer them by hand with `ok`
 * or `fail`. The first group covers what the page shows and where its buttons lead, the second the
 * controller's lifetime, reloads and group actions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { SmartController } from '../../smart/smart_controller';
import {
  type DeviceTestBed,
  grantRights,
  installPushedPageTestBed,
  lightDetailJson,
  notice,
  pushDevicePage,
} from '../device_test_fixtures';
import { RGBLightDevicePage } from './rgb_light_device_page';
import { RGBLightDeviceController } from './rgb_light_device_controller';
import { RGB_LIGHT_DEVICE_ROUTE } from './rgb_light_device_route';

let bed: DeviceTestBed;

// A new bed for each test, so the lookups of request `[0]` below are not upset by requests from an
// earlier test.
beforeEach(async () => {
  bed = await installPushedPageTestBed(lightDetailJson);
});
// The view is unmounted before the navigator is reset, so no mounted page reacts to the emptied
// route stack.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * Calling it with no codes passes an empty list, which is how the tests below describe a role
 * without rights.
 */
const rights = (...codes: string[]) => grantRights(RGB_LIGHT_DEVICE_ROUTE, codes);

/**
 * Stores the light's detail under its id before pushing the page, because the page loads it on
 * opening. `info` overrides single fields of the base info only. The controller is looked up with
 * the device id as its tag, matching the page's one controller per device.
 */
async function openLight(deviceId: string, info: JsonMap = {}): Promise<RGBLightDeviceController> {
  const json = lightDetailJson(deviceId);
  Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, info);
  bed.details[deviceId] = json;
  return pushDevicePage(RGBLightDevicePage, RGBLightDeviceController, deviceId, { tag: deviceId });
}

/**
 * Pages lower in the stack may still be in the document, so the last match is taken as the one on
 * top.
 */
const top = () => screen.getAllByTestId('rgb-light-page').at(-1)!;

describe('RGBLightDevicePage', () => {
  it('loads its light, titles itself and reports panel changes as commands', async () => {
    await rights('isShowJoinGroup');
    render(<NavigatorView />);
    const c = await openLight('L1');
    expect(top().dataset['deviceId']).toBe('L1');
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Light L1');
    act(() => {
      fireEvent.click(screen.getByTestId('power-button'));
    });
    // The local value changes at once, while the command may go out later; hence the wait of up to
    // two seconds before exactly one request is expected.
    expect(c._state.device.currentState['PowerSwitch']).toBe('00');
    await waitFor(() => expect(bed.cloud.of('sendCommand')).toHaveLength(1), { timeout: 2000 });
    expect(bed.cloud.of('sendCommand')[0]!.body['params']).toEqual({ PowerSwitch: '00' });
  });

  // Each row gives the rights, the base info fields and the one group element expected; null means
  // none of the three may appear. The last row sets both flags to pin down that being a group
  // outranks being a member.
  it.each<[string, string[], JsonMap, string | null]>([
    ['no group right: no group section', [], {}, null],
    ['a light of no group: the add button', ['isShowJoinGroup'], {}, 'light-group-add'],
    [
      'a member: the joined note and the exit button',
      ['isShowJoinGroup'],
      { joinDeviceGroupFlag: '1', deviceGroupName: 'Terrace' },
      'light-group-exit',
    ],
    [
      'a group, even one marked as member: its member list',
      ['isShowJoinGroup'],
      { deviceGroupFlag: '1', joinDeviceGroupFlag: '1', deviceGroupListCount: '2' },
      'light-group-members',
    ],
  ])('%s', async (_, codes, info, shown) => {
    await rights(...codes);
    render(<NavigatorView />);
    await openLight('L1', info);
    // Checks absence as well as presence, so a page that showed two of the sections at once would
    // fail.
    for (const id of ['light-group-add', 'light-group-exit', 'light-group-members']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
    // The panel and scenes show in every case.
    expect(screen.getByTestId('rgb-light-panel')).toBeTruthy();
    expect(screen.getByTestId('scene-section')).toBeTruthy();
  });

  it('the more action opens the settings, or the group settings for a group', async () => {
    await rights();
    render(<NavigatorView />);
    await openLight('L1', { deviceGroupFlag: '1' });
    act(() => {
      fireEvent.click(screen.getByTestId('device-more'));
    });
    expect(Nav.currentRoute).toBe('/lightGroup');
    expect(Nav.arguments).toEqual({ deviceId: 'L1', productType: 'RGBLIGHT' });
  });

  it.each([
    ['daily', '/dailySceneConfigDetail'],
    ['festival', '/festivalSceneConfigDetail'],
  ])('a %s scene opens %s with its id', async (type, route) => {
    await rights('isEditableScene');
    render(<NavigatorView />);
    // The detail is put together here because `openLight` can change only the base info, while the
    // scene list sits beside it at the top level.
    const json = lightDetailJson('L1');
    json['sceneConfigList'] = [
      { sceneConfigId: 'SC-9', name: 'S', sceneConfigType: type, sceneConfigStatus: '1' },
    ];
    bed.details['L1'] = json;
    act(() => {
      void Nav.to(RGBLightDevicePage, { deviceId: 'L1' }, { arguments: { deviceId: 'L1' } });
    });
    // The scene entry is drawn from the loaded detail, so the tap has to wait for it to appear.
    await waitFor(() => expect(screen.queryByTestId('scene-entry-0')).not.toBeNull());
    act(() => {
      fireEvent.click(screen.getByTestId('scene-entry-0'));
    });
    expect([Nav.currentRoute, Nav.arguments]).toEqual([route, { sceneConfigId: 'SC-9' }]);
  });

  it('a member scene opens nothing; without the scene right a tap says so', async () => {
    await rights('isEditableScene');
    render(<NavigatorView />);
    await openLight('L1', { joinDeviceGroupFlag: '1' });
    act(() => {
      fireEvent.click(screen.getByTestId('scene-entry-0'));
    });
    expect(Nav.currentRoute).toBe(RGB_LIGHT_DEVICE_ROUTE);
    // The right is withdrawn while the same page stays open. The light is still a group member, so
    // this also shows that the missing right is reported even there.
    await rights();
    act(() => {
      fireEvent.click(screen.getByTestId('scene-entry-0'));
    });
    expect(bed.toast).toHaveBeenCalledWith('The current role does not have operation permissions');
  });
});

describe('RGBLightDeviceController', () => {
  it('two lights keep their own controllers and keys, and each reloads its own device', async () => {
    await rights();
    render(<NavigatorView />);
    const a = await openLight('L1');
    // L1's page stays in the stack beneath this one, which is why its controller must still be
    // alive when L2 opens.
    act(() => {
      void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId: 'L1' } });
    });
    const b = await openLight('L2');
    expect(a).not.toBe(b);
    expect([...bed.app.messageCallbacks.keys()]).toEqual(
      expect.arrayContaining(['RGBLightDeviceControllerL1', 'RGBLightDeviceControllerL2']),
    );
    // Emptying the array in place drops the requests made on opening, so what follows counts only
    // the reloads caused by the notice.
    bed.cloud.calls.length = 0;
    bed.app.onMessage('t', notice());
    // Sorted because the order in which the two controllers answer the notice does not matter,
    // only that each asks for its own device once.
    expect(
      bed.cloud
        .of('getDeviceDetail')
        .map((x) => x.body['deviceId'])
        .sort(),
    ).toEqual(['L1', 'L2']);

    // Going back removes L2's page alone: its controller closes and its notice key goes, while L1
    // keeps both.
    act(() => {
      Nav.back();
    });
    expect(b.isClosed).toBe(true);
    expect(a.isClosed).toBe(false);
    expect(bed.app.messageCallbacks.has('RGBLightDeviceControllerL2')).toBe(false);
    expect(bed.app.messageCallbacks.has('RGBLightDeviceControllerL1')).toBe(true);
  });

  it('leaving a group asks first, then shows the add button and refreshes the dashboard', async () => {
    await rights('isShowJoinGroup');
    const refreshed = vi.fn();
    // Only the one method this flow needs is supplied, so the cast hides that any other call on
    // the dashboard controller would fail.
    Get.put(SmartController, { reloadSelectedTab: refreshed } as unknown as SmartController, {
      permanent: true,
    });
    render(<NavigatorView />);
    await openLight('L1', { joinDeviceGroupFlag: '1', deviceGroupName: 'Terrace' });
    expect(screen.getByTestId('light-group-joined').textContent).toBe(
      'This device is in the group "Terrace". Its scenes cannot be set on their own.',
    );
    act(() => {
      fireEvent.click(screen.getByTestId('light-group-exit'));
    });
    // The exit button only opens the question; it is this answer that sends the request.
    act(() => {
      fireEvent.click(screen.getByText('Yes'));
    });
    expect(bed.cloud.of('exitDeviceGroup')[0]!.body).toEqual({ deviceId: 'L1' });
    act(() => {
      bed.cloud.of('exitDeviceGroup')[0]!.ok(true);
    });
    expect(refreshed).toHaveBeenCalledOnce();
    expect(screen.getByTestId('light-group-add')).toBeTruthy();
  });

  it('a false answer to leaving shows failMessage and keeps the exit button', async () => {
    await rights('isShowJoinGroup');
    render(<NavigatorView />);
    const c = await openLight('L1', { joinDeviceGroupFlag: '1' });
    // Called on the controller directly, which skips the question, as that belongs to the page's
    // button.
    c.exitLightGroup();
    act(() => {
      bed.cloud.of('exitDeviceGroup')[0]!.fail({ status: 0, message: 'Fail' });
    });
    // The user sees the general failure text and not the "Fail" carried by the error.
    expect(bed.toast).toHaveBeenCalledWith('Failed, please try again');
    expect(screen.getByTestId('light-group-exit')).toBeTruthy();
  });

  it('adding a group opens the group editor with this light', async () => {
    await rights('isShowJoinGroup');
    render(<NavigatorView />);
    await openLight('L1');
    act(() => {
      fireEvent.click(screen.getByTestId('light-group-add'));
    });
    expect(Nav.currentRoute).toBe('/addOrEditLightGroup');
    // The whole argument object is compared, so an extra or missing field fails the test too.
    expect(Nav.arguments).toEqual({ title: 'Add light group', deviceId: 'L1', productId: 2002, isAdd: true });
  });
});
