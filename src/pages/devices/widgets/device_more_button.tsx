import { MoreIcon } from '../../../components/property_panels/device_icons';
import { Nav } from '../../../toolkit/navigator';
import { sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';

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

/** The device settings page of a device. */
export function openDeviceBaseInfoSetting(deviceId: string, productType: string): void {
  void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId, productType } });
}
