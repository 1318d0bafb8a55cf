/*
 * Runs the control-type page inside the real navigator against a fake device service whose
 * requests are answered by the tests. Most tests enter through the settings page, load two control
 * types and then tap, confirm and reply; one opens the page directly by its route. What counts is
 * the mark on the buttons, the request bodies, the toast and the route left on top. Replies are
 * given inside act, so the views have been redrawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ProductControlPanelDetailRespVO } from '../../models/gateway_device_detail_entity';
import { DeviceService } from '../../services/device_service';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DeviceBaseInfoSettingController } from './device_base_info_setting_controller';
import { configureSettingsRoutes, settingsDetailJson, settingsRights } from './device_settings_test_support';
import { detailOf, FakeDeviceService, installDeviceTestApp } from './device_test_fixtures';

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installDeviceTestApp();
  configureSettingsRoutes();
  setScreenSize(411, 914);
  DialogUtils.resetForTest();
  cloud = new FakeDeviceService();
  // Answers detail requests without a test's help; the last test sets it to null so that it can
  // choose the moment of the reply.
  cloud.autoDetail = () => settingsDetailJson('D1', 'SINGLE_PANEL_SOCKET');
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  // Toasts are recorded and not shown; the tests read the text from this spy.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the dialog and route resets below no longer redraw views of the
  // finished test.
  cleanup();
  act(() => DialogUtils.resetForTest());
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * The introduction is taken from the first entry's info1 alone, so the empty info1 of the second
 * does not matter.
 */
const STYLES: JsonMap[] = [
  {
    productControlPanelId: 3801,
    name: 'Socket',
    productControlPanelType: 'socket',
    info1: 'Choose what it drives',
    info2: 'Any plug',
  },
  {
    productControlPanelId: 3802,
    name: 'Pump',
    productControlPanelType: 'pump',
    info1: '',
    info2: 'Pond pumps',
  },
];

const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
/**
 * The pattern matches the buttons only: "control-type-intro" does not end in a digit. With a
 * single digit it reaches indexes 0 to 9, enough for the two types here.
 */
const marks = () => screen.getAllByTestId(/^control-type-\d$/).map((b) => b.getAttribute('aria-pressed'));

/** Settings of a socket, then its control-type page with the product's types loaded. */
async function openFromSettings(styles: JsonMap[] = STYLES): Promise<DeviceBaseInfoSettingController> {
  await settingsRights('isEditable');
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/deviceBaseInfoSetting', {
      arguments: { deviceId: 'D1', productType: 'SINGLE_PANEL_SOCKET' },
    });
  });
  // The control-type row is tapped only after the device has loaded.
  await waitFor(() => expect(screen.getByTestId('device-settings').dataset['loaded']).toBe('true'));
  click(screen.getByTestId('row-control-type'));
  await waitFor(() => expect(cloud.of('queryDeviceControlPanelList')).toHaveLength(1));
  // The route arguments above hold no product id, so 2008 has to reach the query from the settings
  // side.
  expect(cloud.of('queryDeviceControlPanelList')[0]!.body).toEqual({ productId: 2008 });
  // The list stays unanswered until here, so each test starts with the types it passed in.
  act(() =>
    cloud
      .of('queryDeviceControlPanelList')[0]!
      .ok(styles.map((s) => ProductControlPanelDetailRespVO.fromJson(s))),
  );
  return Get.find(DeviceBaseInfoSettingController);
}

describe('DeviceControllerChooseStylePage', () => {
  it('marks the current type; tapping it asks nothing and sends nothing', async () => {
    await openFromSettings();
    expect(screen.getByTestId('control-type-intro').textContent).toBe('Choose what it drives');
    expect(marks()).toEqual(['true', 'false']);
    // The current type on its green, the others on the page's white.
    expect(screen.getAllByTestId(/^control-type-\d$/).map((b) => b.style.background)).toEqual([
      '#CCECCD',
      '#FFFFFF',
    ]);
    click(screen.getByTestId('control-type-0'));
    // No confirmation was opened, and the next check shows that the choice was not sent silently
    // either.
    expect(DialogUtils.instance().openDialogCount).toBe(0);
    expect(cloud.of('updateDeviceControlPanel')).toHaveLength(0);
  });

  it('a confirmed switch sends, and a true closes the page with the new name on the settings row', async () => {
    await openFromSettings();
    click(screen.getByTestId('control-type-1'));
    expect(
      screen.getByText('After switching the control type, the original settings will be cleared'),
    ).toBeTruthy();
    click(screen.getByRole('button', { name: 'Confirm' }));
    // The mark moves on confirming, while the request is still unanswered; the failure cases below
    // rely on it having moved.
    expect(marks()).toEqual(['false', 'true']);
    const call = cloud.of('updateDeviceControlPanel')[0]!;
    expect(call.body).toEqual({
      deviceId: 'D1',
      productControlPanelId: 3802,
      productControlPanelType: 'pump',
    });
    // Only this reply brings the toast and closes the page; the settings page underneath must then
    // show "Pump" without being opened again.
    act(() => call.ok(true));
    expect(toast).toHaveBeenLastCalledWith('Saved');
    await waitFor(() => expect(Nav.currentRoute).toBe('/deviceBaseInfoSetting'));
    expect(screen.getByTestId('row-control-type-value').textContent).toBe('Pump');
  });

  // An empty message falls back to the general text, while a message from the cloud is shown as it
  // came.
  it.each<[string, { status?: number; message: string }, string]>([
    ['a false', { status: 0, message: '' }, 'Setting failed. Please try again'],
    ['a refusal', { status: 1004000400, message: 'No such type' }, 'No such type'],
  ])('after %s the mark returns to the current type and the page stays', async (_, reply, shown) => {
    await openFromSettings();
    click(screen.getByTestId('control-type-1'));
    click(screen.getByRole('button', { name: 'Confirm' }));
    act(() => cloud.of('updateDeviceControlPanel')[0]!.fail(reply));
    expect(toast).toHaveBeenLastCalledWith(shown);
    // Confirming had set the marks to false, true, so this proves that the failure undid the
    // change and did not merely leave it alone.
    expect(marks()).toEqual(['true', 'false']);
    expect(Nav.currentRoute).toBe('/deviceControllerStyleChoose');
  });

  it('a product without control types shows an empty page without an introduction', async () => {
    await openFromSettings([]);
    // The page reads the introduction from the first type, so an empty list must be handled before
    // that entry is touched.
    expect(screen.queryByTestId('control-type-intro')).toBeNull();
    expect(screen.queryAllByTestId(/^control-type-\d$/)).toHaveLength(0);
  });

  it('from a "stop" card it loads the device and the product named by the route', async () => {
    // With no automatic answer the device detail stays open, which lets the type list arrive
    // first.
    cloud.autoDetail = null;
    render(<NavigatorView />);
    act(() => {
      void Nav.toNamed('/deviceControllerStyleChoose', { arguments: { deviceId: 'D1', productId: 2006 } });
    });
    await waitFor(() => expect(cloud.of('queryDeviceControlPanelList')).toHaveLength(1));
    // The id is the route's 2006 and not the 2008 seen when coming from the settings page.
    expect(cloud.of('queryDeviceControlPanelList')[0]!.body).toEqual({ productId: 2006 });
    // The list may come before the device: the mark follows once the device is there.
    act(() =>
      cloud
        .of('queryDeviceControlPanelList')[0]!
        .ok(STYLES.map((s) => ProductControlPanelDetailRespVO.fromJson(s))),
    );
    // Without the device there is no current type to compare with, so neither button is marked.
    expect(marks()).toEqual(['false', 'false']);
    await waitFor(() => expect(cloud.of('getDeviceDetail')).toHaveLength(1));
    expect(cloud.of('getDeviceDetail')[0]!.body).toEqual({ deviceId: 'D1' });
    act(() => cloud.of('getDeviceDetail')[0]!.ok(detailOf(settingsDetailJson('D1', 'SINGLE_PANEL_SOCKET'))));
    // The list is not sent again: the device's arrival alone marks the entry already on the page.
    expect(marks()).toEqual(['true', 'false']);
  });
});
