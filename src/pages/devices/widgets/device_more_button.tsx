import { MoreIcon } from '../../../components/property_panels/device_icons';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { BaseDeviceController } from '../base_device_controller';

/* The "more" action of a device page's app bar, and the settings page it opens. */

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
