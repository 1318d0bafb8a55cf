import { cleanup } from '@testing-library/react';
import { type MockInstance, vi } from 'vitest';

import { Nav } from '../../../toolkit/navigator';
import { setScreenSize } from '../../../toolkit/screen_util';
import { StorageUtil } from '../../../utils/storage_util';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp, openOnRoute } from '../device_test_fixtures';
import { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';

/** The route whose rights the sections under test ask for. */
export const SECTION_ROUTE = '/waterValve';

/** The role's rights on the section's route; none at all without codes. */
export async function grantRights(...codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(SECTION_ROUTE, JSON.stringify(codes));
}

/**
 * A device page's controller on its route, with the scene right, and the toasts kept quiet. Any
 * page's controller will do: a section needs only its rights and its row updates.
 */
export async function openSection(
  cloud: FakeDeviceService = new FakeDeviceService(),
): Promise<{ controller: WaterValveDeviceController; toast: MockInstance<typeof ToastUtils.toast> }> {
  await installDeviceTestApp();
  setScreenSize(411, 914);
  const controller = openOnRoute(
    WaterValveDeviceController,
    SECTION_ROUTE,
    {},
    () => new WaterValveDeviceController(cloud.asService()),
  );
  await grantRights('isEditableScene');
  const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  return { controller, toast };
}

export function closeSection(): void {
  cleanup();
  Nav.reset();
}
