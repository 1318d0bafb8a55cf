/*
 * Walks through removing a combined device as a user would: open its settings, press remove, and
 * work on the component page that follows. The cloud is a fake whose recorded calls are answered
 * by hand, which lets a test look at the page before the list arrives, after it, and after a
 * refusal. The dashboard controller is a stub that only records being reloaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { DeleteGroupDeviceEntity } from '../../models/delete_group_device_entity';
import { DeviceService } from '../../services/device_service';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { ToastUtils } from '../../utils/toast_utils';
import { SmartController } from '../smart/smart_controller';
import { configureSettingsRoutes, settingsDetailJson, settingsRights } from './device_settings_test_support';
import { FakeDeviceService, installDeviceTestApp } from './device_test_fixtures';

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;
let smart: {
  initData: ReturnType<typeof vi.fn>;
  clearCardCache: ReturnType<typeof vi.fn>;
  isClosed: boolean;
};

beforeEach(async () => {
  await installDeviceTestApp();
  configureSettingsRoutes();
  setScreenSize(411, 914);
  cloud = new FakeDeviceService();
  // The BOX detail is answered automatically; the component list and the removal wait for each
  // test's own answer.
  cloud.autoDetail = () => settingsDetailJson('BOX', 'BOX_COMBINATION_SOCKET');
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  // Must be registered before the settings page opens, because its controller looks up the
  // dashboard once, in its constructor. `isClosed` is false so that the reload after a removal is
  // not skipped.
  smart = { initData: vi.fn(), clearCardCache: vi.fn(), isClosed: false };
  Get.put(SmartController, smart as unknown as SmartController, { permanent: true });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

const component = (deviceId: string, name: string, powerSwitch: string): JsonMap => ({
  deviceId,
  name,
  productType: 'BOX_COMBINATION_SOCKET',
  areaName: 'Vegetable Garden',
  powerSwitch,
  powerSwitchCommand: {},
});

/**
 * Wrapped in `act` so that the redraws a click causes are done before the next expectation.
 */
const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
const deleteButton = () => screen.getByTestId('component-delete') as HTMLButtonElement;

/**
 * Leaves the test on the component page with its list request sent but unanswered.
 */
async function openComponents(): Promise<void> {
  await settingsRights('isEditable', 'isDeleteable');
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/deviceBaseInfoSetting', {
      arguments: { deviceId: 'BOX', productType: 'BOX_COMBINATION_SOCKET' },
    });
  });
  // The list request takes its device id from the loaded detail; pressing remove earlier would
  // find an empty id and send nothing.
  await waitFor(() => expect(screen.getByTestId('device-settings').dataset['loaded']).toBe('true'));
  click(screen.getByTestId('remove-device'));
  await waitFor(() => expect(cloud.of('queryDeleteGroupDeviceList')).toHaveLength(1));
  expect(cloud.of('queryDeleteGroupDeviceList')[0]!.body).toEqual({ deviceId: 'BOX' });
}

/**
 * Answers the pending list request, so it must come after `openComponents`.
 */
function answer(list: JsonMap[]): void {
  act(() =>
    cloud.of('queryDeleteGroupDeviceList')[0]!.ok(
      DeleteGroupDeviceEntity.fromJson({
        deviceId: 'BOX',
        deleteTitle: 'Remove Socket Box',
        deleteRemark: 'All go',
        deviceList: list,
      }),
    ),
  );
}

describe('DeleteComponentDevicePage', () => {
  it('before the list arrives the body is empty and delete does nothing; a failed load keeps it so', async () => {
    await openComponents();
    expect(screen.queryByTestId('delete-title')).toBeNull();
    expect(deleteButton().disabled).toBe(true);
    // A disabled button ignores the click; the check at the end confirms that no removal was sent,
    // either before or after the failed load.
    click(deleteButton());
    act(() =>
      cloud.of('queryDeleteGroupDeviceList')[0]!.fail({ status: 1004001000, message: 'Device not found' }),
    );
    expect(toast).toHaveBeenLastCalledWith('Device not found');
    click(deleteButton());
    expect(cloud.of('batchDeleteDeviceList')).toHaveLength(0);
  });

  it('lists the components and removes them all at once, landing on the reloaded dashboard', async () => {
    await openComponents();
    answer([component('C1', 'Socket 1', '01'), component('C2', 'Socket 2', '00')]);
    expect(screen.getByTestId('delete-title').textContent).toBe('Remove Socket Box');
    // '01' reads as Opened and '00' as Closed.
    expect(screen.getAllByTestId('component-power').map((p) => p.textContent)).toEqual(['Opened', 'Closed']);
    click(deleteButton());
    const call = cloud.of('batchDeleteDeviceList')[0]!;
    // The body is the list of components itself, not wrapped in an object with the box's id.
    expect((call.body as unknown as { deviceId: string }[]).map((c) => c.deviceId)).toEqual(['C1', 'C2']);
    act(() => call.ok(true));
    expect(smart.initData).toHaveBeenCalledOnce();
    // Both the component page and the settings page below it are closed.
    expect(Nav.currentRoute).toBe('/');
  });

  it('a refused removal keeps the page with its list', async () => {
    await openComponents();
    answer([component('C1', 'Socket 1', '01')]);
    click(deleteButton());
    // Status 0 is a plain refusal, so the toast shows the fixed text for a failed removal.
    act(() => cloud.of('batchDeleteDeviceList')[0]!.fail({ status: 0 }));
    expect(toast).toHaveBeenLastCalledWith('Deleting failed, please try again');
    expect(Nav.currentRoute).toBe('/deleteDeviceComponent');
    expect(screen.getAllByTestId('component-card')).toHaveLength(1);
    // The list stays loaded after a refusal, so the user can try again.
    expect(deleteButton().disabled).toBe(false);
  });

  // An empty list counts as loaded, which is why the texts show, but the removal also needs at
  // least one component.
  it('a combined device without components shows its texts, an empty grid, and nothing to delete', async () => {
    await openComponents();
    answer([]);
    expect(screen.getByTestId('delete-remark').textContent).toBe('All go');
    expect(screen.getByTestId('component-grid').childElementCount).toBe(0);
    click(deleteButton());
    expect(cloud.of('batchDeleteDeviceList')).toHaveLength(0);
  });

  it('cancel closes only this page', async () => {
    await openComponents();
    click(screen.getByTestId('component-cancel'));
    // The settings page is still open underneath.
    expect(Nav.currentRoute).toBe('/deviceBaseInfoSetting');
  });
});
