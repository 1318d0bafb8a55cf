/*
 * Renders the fountain page in a navigator view and checks it against a test bed that holds the
 * detail replies and records cloud commands. The cases mount the view first and push the page
 * after it, through a helper that stores the device's detail before the push. From there taps,
 * notices and a back step are followed through to the drawn controls, the sent commands and the
 * app's listener map.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { StorageUtil } from '../../../utils/storage_util';
import {
  type DeviceTestBed,
  fountainDetailJson,
  installPushedPageTestBed,
  notice,
  pushDevicePage,
} from '../device_test_fixtures';
import { AtomizingFountainDeviceController } from './atomizing_fountain_device_controller';
import { AtomizingFountainDevicePage } from './atomizing_fountain_device_page';
import { ATOMIZING_FOUNTAIN_DEVICE_ROUTE } from './atomizing_fountain_device_route';

let bed: DeviceTestBed;

beforeEach(async () => {
  bed = await installPushedPageTestBed((id) => fountainDetailJson(id));
});
afterEach(() => {
  // Mounted trees come down before the routes are reset, so no view is left to react to the reset.
  // The restore also undoes the navigation spy of the scene case.
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

async function openFountain(
  deviceId: string,
  state: JsonMap = {},
): Promise<AtomizingFountainDeviceController> {
  bed.details[deviceId] = fountainDetailJson(deviceId, state);
  return pushDevicePage(AtomizingFountainDevicePage, AtomizingFountainDeviceController, deviceId);
}

describe('AtomizingFountainDevicePage', () => {
  it('its one controller listens untagged; switch taps go out as commands and a reload redraws the panel', async () => {
    render(<NavigatorView />);
    const c = await openFountain('F1', { LightSwitch: '00' });
    expect(bed.app.messageCallbacks.has('AtomizingFountainDeviceController')).toBe(true);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Fountain F1');
    expect(screen.queryAllByRole('slider')).toHaveLength(0);
    act(() => {
      fireEvent.click(screen.getByTestId('fountain-switch-AtomizationSwitch'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('fountain-switch-LightSwitch'));
    });
    // The three sliders show up right after the light tap, before the commands are waited for, so
    // the panel follows the tap and not a reply.
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Brightness',
      'Color',
      'Flowing',
    ]);
    // Two switches tapped in a row must give two commands, neither replacing the other. The limit
    // is raised above the 1000 ms default of waitFor because commands go out after a delay.
    await waitFor(() => expect(bed.cloud.of('sendCommand')).toHaveLength(2), { timeout: 2000 });
    expect(bed.cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([
      { AtomizationSwitch: '01' },
      { LightSwitch: '01' },
    ]);
    expect(c._state.device.currentState['LightSwitch']).toBe('01');
    // A reload brings a fresh panel with the cloud's values.
    bed.details['F1'] = fountainDetailJson('F1', { LightSwitch: '00' });
    // The notice makes the page load again, so the changed detail has to be in place first.
    // LightSwitch falls from 01 to 00 and the sliders go from three to none.
    act(() => bed.app.onMessage('t', notice()));
    await waitFor(() => expect(screen.queryAllByRole('slider')).toHaveLength(0));
  });

  it('scene taps open the fountain schedules when the scene right is held', async () => {
    // The right is stored under the route name that the page passes as its permission route, and
    // before the page opens.
    await StorageUtil.setPreferenceValue(
      ATOMIZING_FOUNTAIN_DEVICE_ROUTE,
      JSON.stringify(['isEditableScene']),
    );
    const opened = vi.spyOn(Nav, 'toNamed').mockImplementation(() => Promise.resolve(undefined));
    render(<NavigatorView />);
    await openFountain('F1');
    act(() => {
      fireEvent.click(screen.getByTestId('scene-entry-0'));
    });
    expect(opened).toHaveBeenLastCalledWith('/fountainDailyScene', {
      arguments: { sceneConfigId: 'FS-D', productId: 2004, deviceId: 'F1', sceneConfigType: 'daily' },
    });
  });

  it('closing the page removes its controller and listener', async () => {
    render(<NavigatorView />);
    const c = await openFountain('F1');
    act(() => {
      Nav.back();
    });
    expect(c.isClosed).toBe(true);
    expect(Get.isRegistered(AtomizingFountainDeviceController)).toBe(false);
    expect(bed.app.messageCallbacks.has('AtomizingFountainDeviceController')).toBe(false);
  });
});
