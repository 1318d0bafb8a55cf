/*
 * Draws a bare icon button without state of its own: a click goes straight to `onClick`, and an
 * omitted `color` reaches the icon as undefined.
 */
import { MoreIcon } from '../../../components/property_panels/device_icons';
import { sw } from '../../../toolkit/screen_util';

/** The app bar's "more" dots of a device page. */
export function DeviceMoreAction({ onClick, color }: { onClick: () => void; color?: string }) {
  return (
    <button
      type="button"
      aria-label="more"
      data-testid="device-more"
      onClick={onClick}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <MoreIcon size={sw(72)} color={color} />
    </button>
  );
}
