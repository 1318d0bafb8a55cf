import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { MoreIcon } from '../../../components/property_panels/device_icons';
import { DataLoadStatus } from '../../../models/data_load_status';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { BaseDeviceController } from '../base_device_controller';

/*
 * What every device page's frame shares beside its own app bar: the bar's "more" action and the
 * scrolling body under it.
 */

/** The "more" action of a device page's app bar. */
export function DeviceMoreButton({ onPressed, color }: { onPressed: () => void; color?: string }) {
  return (
    <button
      type="button"
      aria-label={tr('more')}
      data-testid="device-more"
      onClick={onPressed}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <MoreIcon size={sw(72)} color={color} />
    </button>
  );
}

export const DEVICE_SETTINGS_ROUTE = '/deviceBaseInfoSetting';

/**
 * Opens a device's settings. What was changed there (a name, an area, a control type) shows once
 * the page below is back, so `reload` runs then; a removal has closed that page already.
 */
export function openSettingsThenReload(
  args: RouteArguments,
  page: { readonly isClosed: boolean },
  reload: () => void,
  route = DEVICE_SETTINGS_ROUTE,
): void {
  void Nav.toNamed(route, { arguments: args }).then(() => {
    if (!page.isClosed) reload();
  });
}

/** The settings of a device page's device (of its group, with the group settings' `route`). */
export function openDeviceSettings(controller: BaseDeviceController, route = DEVICE_SETTINGS_ROUTE): void {
  const deviceId = controller.openedDeviceId() ?? '';
  const productType = controller._state.device.gatewayDeviceBaseInfo.productType;
  openSettingsThenReload(
    { deviceId, productType },
    controller,
    () => {
      if (deviceId !== '') controller.loadDeviceDetail(deviceId);
    },
    route,
  );
}

/**
 * A device page's body: its panels once a detail has loaded (a later failed reload keeps them),
 * the spinner or the load error with its retry before.
 */
export const DevicePageBody = observer(function DevicePageBody({
  controller,
  children,
}: {
  controller: BaseDeviceController;
  children: ReactNode;
}) {
  const state = controller._state;
  return (
    <main style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(80) }}>
      <BrumixLayoutWrapper
        status={state.hasLoaded ? DataLoadStatus.success : state.device.loadStatus}
        errorText={state.loadFailure}
        onRetry={() => controller.reloadDetail()}
      >
        {children}
      </BrumixLayoutWrapper>
    </main>
  );
});
