import { lazyPage } from '../../../toolkit/lazy_page';
import { Nav, type PushablePage } from '../../../toolkit/navigator';
import type { AtomizingFountainDevicePageProps } from './atomizing_fountain_device_page';

/** The fountain page's route name; its rights are looked up under it. */
export const ATOMIZING_FOUNTAIN_DEVICE_ROUTE = '/AtomizingFountainDevicePage';

const LazyAtomizingFountainDevicePage = lazyPage(() => import('./atomizing_fountain_device_page'));

/** The fountain page as its own chunk, for pages that open it without loading it up front. */
export const AtomizingFountainDevicePageEntry: PushablePage<AtomizingFountainDevicePageProps> = Object.assign(
  LazyAtomizingFountainDevicePage,
  { routeName: ATOMIZING_FOUNTAIN_DEVICE_ROUTE },
);

/** Fetches the fountain page's chunk ahead of its first opening. */
export function preloadAtomizingFountainDevicePage(): Promise<void> {
  return LazyAtomizingFountainDevicePage.preload();
}

/** Pushes the page of a fountain with {"deviceId"} as its route arguments. */
export function openAtomizingFountainDevicePage(deviceId: string): Promise<unknown> {
  return Nav.to(AtomizingFountainDevicePageEntry, { deviceId }, { arguments: { deviceId } });
}
