/*
 * Mounts the switch panel page in a NavigatorView and checks what it draws, where its buttons lead
 * and which cloud calls it makes. Each test grants rights, renders the navigator and then opens a
 * device through openSwitch, which puts the device's detail into the shared test bed before
 * pushing the page. Cloud calls are collected by the bed and stay open until a test answers them
 * with ok or fail, so the state before and after an answer can be checked separately.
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
  notice,
  pushDevicePage,
  switchPanelDetailJson,
} from '../device_test_fixtures';
import { SwitchPanelDeviceController } from './switch_panel_device_controller';
import { SwitchPanelDevicePage } from './switch_panel_device_page';
import { SWITCH_PANEL_DEVICE_ROUTE } from './switch_panel_device_route';

let bed: DeviceTestBed;

beforeEach(async () => {
  bed = await installPushedPageTestBed((id) => switchPanelDetailJson(id));
});
// The navigator is shared by the tests, so its routes are reset once the tree is unmounted;
// otherwise pages pushed by one test would still be on the stack in the next.
afterEach(() => {
  cleanup();
  Nav.reset();
});

const rights = (...codes: string[]) => grantRights(SWITCH_PANEL_DEVICE_ROUTE, codes);

/**
 * Stores the detail under the device id first, because the page loads it as it opens. An undefined
 * product type leaves the key out of the route arguments altogether, which makes the controller's
 * productType an empty string.
 */
async function openSwitch(
  deviceId: string,
  productType: string | undefined,
  json: JsonMap = switchPanelDetailJson(deviceId, productType),
): Promise<SwitchPanelDeviceController> {
  bed.details[deviceId] = json;
  const args = productType === undefined ? { deviceId } : { deviceId, productType };
  // The device id is also the controller's tag, so opening S1 and then S2 gives two controllers
  // instead of one shared between them.
  return pushDevicePage(SwitchPanelDevicePage, SwitchPanelDeviceController, deviceId, {
    args,
    tag: deviceId,
  });
}

/**
 * Takes the last match in the document, since more than one switch page can be mounted at once.
 */
const page = () => screen.getAllByTestId('switch-panel-page').at(-1)!;
/**
 * Changes the JSON it is given and returns the same object, so it can wrap a fixture in place. The
 * flag "1" is the value groupButtonOf reads as membership.
 */
const member = (json: JsonMap, flag = '1') => {
  (json['gatewayDeviceBaseInfo'] as JsonMap)['joinDeviceGroupFlag'] = flag;
  return json;
};

describe('SwitchPanelDevicePage', () => {
  it.each<[string, string | undefined, string, boolean, string | null]>([
    ['a 24 V controller: plain bar, no head, no group button', 'SWITCH_CONTROLLER_24V', 'plain', false, null],
    [
      'a socket: blue bar, head and the create button',
      'SINGLE_PANEL_SOCKET',
      'blue',
      true,
      'light-group-create',
    ],
    ['a panel switch: blue bar and head only', 'THREE_POSITION_PANEL_SWITCH', 'blue', true, null],
    ['no product type: blue bar and head only', undefined, 'blue', true, null],
  ])('%s', async (_, type, look, head, button) => {
    // Both rights are granted in every row, so a missing group button comes from the product type
    // and not from a missing right.
    await rights('isShowJoinGroup', 'isEditableScene');
    render(<NavigatorView />);
    await openSwitch('S1', type);
    expect(page().dataset['variant']).toBe(look);
    expect(screen.queryByTestId('switch-panel-head') !== null).toBe(head);
    // Both ids are checked in every row: for a socket the create button must be there and the exit
    // button must not, and for null neither may be.
    for (const id of ['light-group-create', 'light-group-exit']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === button);
    }
    expect(screen.getByTestId('device-title').textContent).toBe('Switch S1');
    expect(screen.getAllByTestId(/^channel-/)).toHaveLength(3);
    expect(screen.getByTestId('scene-section')).toBeTruthy();
  });

  it.each([
    ['its own photo', 'https://pics.example/own.jpg', 'https://pics.example/own.jpg'],
    ['without one, its product’s picture', '', 'https://pics.example/product.png'],
  ])('the head’s photo tile shows %s', async (_, photoUrl, shown) => {
    await rights();
    render(<NavigatorView />);
    const json = switchPanelDetailJson('S1', 'THREE_POSITION_PANEL_SWITCH');
    // An empty photoUrl has to count as no photo, so the second row expects the product picture in
    // the tile that otherwise shows the device's own.
    Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, {
      photoUrl,
      appPhotoUrl: 'https://pics.example/product.png',
    });
    await openSwitch('S1', 'THREE_POSITION_PANEL_SWITCH', json);
    expect(screen.getByTestId('head-photo-image').getAttribute('src')).toBe(shown);
  });

  it('two channels switched within the debounce both go out; the head waits for the reload', async () => {
    await rights();
    render(<NavigatorView />);
    const c = await openSwitch('S1', 'THREE_POSITION_PANEL_SWITCH');
    expect(screen.getByTestId('head-product').dataset['lit']).toBe('false');
    // Each click has its own act, so the first switch is rendered before the second is made, as
    // with two quick taps.
    act(() => {
      fireEvent.click(screen.getByTestId('channel-PowerSwitch'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('channel-PowerSwitch3'));
    });
    expect(c._state.device.currentState).toMatchObject({ PowerSwitch: '01', PowerSwitch3: '01' });
    expect(screen.getByTestId('channel-PowerSwitch3').getAttribute('aria-pressed')).toBe('true');
    // The device state already holds "01" for PowerSwitch at this point, yet the tile keeps its
    // old look until the detail is loaded again.
    expect(screen.getByTestId('head-product').dataset['lit']).toBe('false');
    // The default wait is one second; the longer limit leaves room for the debounce to run out
    // before both commands are counted.
    await waitFor(() => expect(bed.cloud.of('sendCommand')).toHaveLength(2), { timeout: 2000 });
    // Two commands with one property each, in click order: the second click neither replaces the
    // first nor is merged with it.
    expect(bed.cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([
      { PowerSwitch: '01' },
      { PowerSwitch3: '01' },
    ]);
    // The new detail must be in place before the notice arrives, because the notice is what
    // triggers the reload that lights the head.
    bed.details['S1'] = switchPanelDetailJson('S1', 'THREE_POSITION_PANEL_SWITCH', undefined, {
      PowerSwitch: '01',
      PowerSwitch3: '01',
    });
    act(() => bed.app.onMessage('t', notice()));
    await waitFor(() => expect(screen.getByTestId('head-product').dataset['lit']).toBe('true'));
  });

  it('a member socket leaves its group after asking and then offers to create one', async () => {
    await rights('isShowJoinGroup');
    const refreshed = vi.fn();
    Get.put(SmartController, { reloadSelectedTab: refreshed } as unknown as SmartController, {
      permanent: true,
    });
    render(<NavigatorView />);
    await openSwitch('S1', 'SINGLE_PANEL_SOCKET', member(switchPanelDetailJson('S1', 'SINGLE_PANEL_SOCKET')));
    act(() => {
      fireEvent.click(screen.getByTestId('scene-entry-0'));
    });
    // Tapping the scene row leaves the route as it was; only the group right was granted in this
    // test.
    expect(Nav.currentRoute).toBe(SWITCH_PANEL_DEVICE_ROUTE);
    act(() => {
      fireEvent.click(screen.getByTestId('light-group-exit'));
    });
    act(() => {
      fireEvent.click(screen.getByText('No'));
    });
    // Answering "No" must send nothing, so the single call found later belongs to the second,
    // confirmed attempt.
    expect(bed.cloud.of('exitDeviceGroup')).toHaveLength(0);
    act(() => {
      fireEvent.click(screen.getByTestId('light-group-exit'));
    });
    act(() => {
      fireEvent.click(screen.getAllByText('Yes').at(-1)!);
    });
    expect(bed.cloud.of('exitDeviceGroup')[0]!.body).toEqual({ deviceId: 'S1' });
    // The tab refresh and the change from exit to create are checked only after the cloud has
    // accepted the exit.
    act(() => bed.cloud.of('exitDeviceGroup')[0]!.ok(true));
    expect(refreshed).toHaveBeenCalledOnce();
    expect(screen.getByTestId('light-group-create').textContent).toBe('Create light group');
  });

  it('a refused exit says so and keeps the exit button', async () => {
    await rights('isShowJoinGroup');
    render(<NavigatorView />);
    const c = await openSwitch(
      'S1',
      'BOX_COMBINATION_SOCKET',
      member(switchPanelDetailJson('S1', 'BOX_COMBINATION_SOCKET')),
    );
    // Calls the controller directly and so skips the confirmation, which belongs to the button's
    // click handler.
    c.exitLightGroup();
    act(() => bed.cloud.of('exitDeviceGroup')[0]!.fail({ status: 0, message: '' }));
    expect(bed.toast).toHaveBeenCalledWith('Failed, please try again');
    c.exitLightGroup();
    // The second attempt is the call at index 1. Its failure carries a message, which is shown as
    // it is, while the empty message before it gave the general text.
    act(() => bed.cloud.of('exitDeviceGroup')[1]!.fail({ status: 1004000400, message: 'Not in a group' }));
    expect(bed.toast).toHaveBeenLastCalledWith('Not in a group');
    expect(screen.getByTestId('light-group-exit')).toBeTruthy();
  });

  it('create opens the group editor; the more action opens the settings or the group settings', async () => {
    await rights('isShowJoinGroup');
    render(<NavigatorView />);
    await openSwitch('S1', 'SINGLE_PANEL_SOCKET');
    act(() => {
      fireEvent.click(screen.getByTestId('light-group-create'));
    });
    expect([Nav.currentRoute, Nav.arguments]).toEqual([
      '/addOrEditLightGroup',
      { title: 'Add light group', deviceId: 'S1', productId: 2006, isAdd: true },
    ]);
    // Goes back to the switch page first, so that the more button is pressed there and not under
    // the group editor.
    act(() => {
      Nav.back();
    });
    act(() => {
      fireEvent.click(screen.getByTestId('device-more'));
    });
    expect([Nav.currentRoute, Nav.arguments]).toEqual([
      '/deviceBaseInfoSetting',
      { deviceId: 'S1', productType: 'SINGLE_PANEL_SOCKET' },
    ]);
  });

  it('an empty thing model shows an empty panel and an unlit head', async () => {
    await rights();
    render(<NavigatorView />);
    // The empty list gives the thing model no properties, so there is no first property for
    // isHeadLit to read and the tile stays unlit.
    await openSwitch('S1', 'SINGLE_PANEL_SOCKET', switchPanelDetailJson('S1', 'SINGLE_PANEL_SOCKET', []));
    expect(screen.queryAllByTestId(/^channel-/)).toHaveLength(0);
    expect(screen.getByTestId('head-product').dataset['lit']).toBe('false');
  });
});

describe('SwitchPanelDeviceController', () => {
  it('two switch pages keep their own controllers and notice keys', async () => {
    await rights();
    render(<NavigatorView />);
    const a = await openSwitch('S1', 'SINGLE_PANEL_SOCKET');
    // Puts the settings page of S1 on top before S2 opens, so the first switch page lies two
    // routes below the second.
    act(() => {
      void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId: 'S1' } });
    });
    const b = await openSwitch('S2', 'SINGLE_PANEL_SOCKET');
    expect(a).not.toBe(b);
    // Other callbacks may be registered as well; the check only asks that both device keys are
    // present.
    expect([...bed.app.messageCallbacks.keys()]).toEqual(
      expect.arrayContaining(['SwitchPanelDeviceControllerS1', 'SwitchPanelDeviceControllerS2']),
    );
    act(() => {
      Nav.back();
    });
    // Going back once closes S2 alone. With a key shared by both pages, this would also have
    // removed the callback S1 still needs.
    expect(bed.app.messageCallbacks.has('SwitchPanelDeviceControllerS2')).toBe(false);
    expect(bed.app.messageCallbacks.has('SwitchPanelDeviceControllerS1')).toBe(true);
  });
});
