import { lazyPage } from '../../../toolkit/lazy_page';
import { Nav, type PushablePage } from '../../../toolkit/navigator';
import type { RGBLightDevicePageProps } from './rgb_light_device_page';

/** The light page's route name; its rights are looked up under it. */
export const RGB_LIGHT_DEVICE_ROUTE = '/RGBLightDevicePage';

const LazyRGBLightDevicePage = lazyPage(() => import('./rgb_light_device_page'));

/** The light page as its own chunk, for pages that open it without loading it up front. */
export const RGBLightDevicePageEntry: PushablePage<RGBLightDevicePageProps> = Object.assign(
  LazyRGBLightDevicePage,
  {
    routeName: RGB_LIGHT_DEVICE_ROUTE,
  },
);

/** Fetches the light page's chunk ahead of its first opening. */
export function preloadRGBLightDevicePage(): Promise<void> {
  return LazyRGBLightDevicePage.preload();
}

/** Pushes the page of a light with {"deviceId"} as its route arguments. */
export function openRGBLightDevicePage(deviceId: string): Promise<unknown> {
  return Nav.to(RGBLightDevicePageEntry, { deviceId }, { arguments: { deviceId } });
}
