import type { ComponentType } from 'react';

import type { IndexGatewayDeviceList } from '../../models/index_gateway_device_entity';
import { lazyPage } from '../../toolkit/lazy_page';
import type { PushablePage, RouteArguments } from '../../toolkit/navigator';
import { AtomizingFountainDevicePageEntry } from '../devices/fountain/atomizing_fountain_device_route';
import { RGBLightDevicePageEntry } from '../devices/rgb_light/rgb_light_device_route';
import { SwitchPanelDevicePageEntry } from '../devices/switch_panel/switch_panel_device_route';

/** What a device page pushed as an object is built with. */
export interface DevicePageProps {
  deviceId: string;
  productType?: string;
}

type PageModule<P> = Promise<{ default: ComponentType<P> }>;

/** A page pushed as an object, loaded on first use and named by its route. */
export function pageObject<P extends object>(routeName: string, load: () => PageModule<P>): PushablePage<P> {
  return Object.assign(lazyPage(load), { routeName }) as unknown as PushablePage<P>;
}

const standIns = new Set<unknown>();

// Stands in until the page of its route exists; it names the route it was opened as.
export const notBuilt = <P extends object>(routeName: string) => {
  const page = pageObject<P>(routeName, () => import('../not_built_page') as unknown as PageModule<P>);
  standIns.add(page);
  return page;
};

/**
 * The device pages pushed as objects. A page that is built replaces its `notBuilt(...)` with
 * `pageObject('/Name', () => import('../devices/...'))`.
 */
export const DevicePages = {
  RGBLightDevicePage: RGBLightDevicePageEntry as PushablePage<DevicePageProps>,
  SwitchPanelDevicePage: SwitchPanelDevicePageEntry as PushablePage<DevicePageProps>,
  AtomizingFountainDevicePage: AtomizingFountainDevicePageEntry as PushablePage<DevicePageProps>,
};

/** The customer chat with audio and video, pushed with its address. */
export const WebViewAudioPage = pageObject<{ url: string }>(
  '/WebViewAudioPage',
  () => import('../webview/web_view_audio_page'),
);

/**
 * The pages pushed as objects whose own page is built, by name (end-to-end tests open each);
 * `more` adds the tables of other families, which import this module and so can't be imported here.
 */
export function builtPageObjects(more: Record<string, unknown> = {}): Record<string, PushablePage<object>> {
  const all: Record<string, unknown> = { ...DevicePages, WebViewAudioPage, ...more };
  return Object.fromEntries(Object.entries(all).filter(([, page]) => !standIns.has(page))) as Record<
    string,
    PushablePage<object>
  >;
}

/** Where a tapped card leads. */
export type DeviceOpenTarget =
  | {
      readonly kind: 'route';
      readonly name: string;
      readonly args: RouteArguments;
      readonly reloadAfter: boolean;
    }
  | {
      readonly kind: 'page';
      readonly page: PushablePage<DevicePageProps>;
      readonly props: DevicePageProps;
      readonly args: RouteArguments;
    };

const LIGHTS = new Set(['RGBLIGHT', 'WARM_WHITE_BURIED_LAMP']);
const SWITCHES = new Set([
  'BOX_COMBINATION_SOCKET',
  'THREE_POSITION_PANEL_SWITCH',
  'SINGLE_PANEL_SOCKET',
  'SMART_PLC_CONVERTER',
  'SWITCH_CONTROLLER_24V',
  'MOSQUITO_KILLER',
]);
const FOUNTAINS = new Set(['ATOMIZING_FOUNTAIN', 'LIGHT_FOUNTAIN']);

const byRoute = (name: string, args: RouteArguments, reloadAfter = false): DeviceOpenTarget => ({
  kind: 'route',
  name,
  args,
  reloadAfter,
});

const byPage = (page: PushablePage<DevicePageProps>, props: DevicePageProps): DeviceOpenTarget => ({
  kind: 'page',
  page,
  props,
  args: { ...props },
});

/** The page of a card by its product type; null opens nothing (a valve group among them). */
export function deviceOpenTarget(card: IndexGatewayDeviceList): DeviceOpenTarget | null {
  const { deviceId, productType } = card;
  if (LIGHTS.has(productType)) return byPage(DevicePages.RGBLightDevicePage, { deviceId });
  if (SWITCHES.has(productType)) {
    if (card.productControlPanelType === 'stop') {
      return byRoute('/deviceControllerStyleChoose', { deviceId, productId: card.productId }, true);
    }
    return byPage(DevicePages.SwitchPanelDevicePage, { deviceId, productType });
  }
  if (FOUNTAINS.has(productType)) return byPage(DevicePages.AtomizingFountainDevicePage, { deviceId });
  switch (productType) {
    case 'SOILMONITOR':
      return byRoute('/soilDevice', { deviceId });
    case 'WATERVALVE':
      return card.deviceGroupFlag === '0' ? byRoute('/waterValve', { deviceId }) : null;
    case 'CANOPY':
      return byRoute('/canopyDevice', { deviceId });
    case 'GARAGE_DOOR':
      return byRoute('/garageGate', { deviceId });
    case 'METEOROLOGICAL_OBSERVATORY':
      return byRoute('/meteorologicalObservatory', { deviceId, title: card.name });
    default:
      return null;
  }
}
