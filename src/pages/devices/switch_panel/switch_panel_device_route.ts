import { lazyPage } from '../../../toolkit/lazy_page';
import { Nav, type PushablePage } from '../../../toolkit/navigator';
import type { SwitchPanelDevicePageProps } from './switch_panel_device_page';

/** The switch panel page's route name; its rights are looked up under it. */
export const SWITCH_PANEL_DEVICE_ROUTE = '/SwitchPanelDevicePage';

const LazySwitchPanelDevicePage = lazyPage(() => import('./switch_panel_device_page'));

/** The switch panel page as its own chunk, for pages that open it without loading it up front. */
export const SwitchPanelDevicePageEntry: PushablePage<SwitchPanelDevicePageProps> = Object.assign(
  LazySwitchPanelDevicePage,
  { routeName: SWITCH_PANEL_DEVICE_ROUTE },
);

/** Fetches the switch panel page's chunk ahead of its first opening. */
export function preloadSwitchPanelDevicePage(): Promise<void> {
  return LazySwitchPanelDevicePage.preload();
}

/** Pushes the page of a switch panel or socket with {"deviceId", "productType"} as its route arguments. */
export function openSwitchPanelDevicePage(deviceId: string, productType: string): Promise<unknown> {
  return Nav.to(SwitchPanelDevicePageEntry, { deviceId }, { arguments: { deviceId, productType } });
}
