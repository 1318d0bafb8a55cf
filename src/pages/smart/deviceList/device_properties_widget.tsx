import { observer } from 'mobx-react-lite';

import { FONT_FAMILY } from '../../../components/frame_style';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sp, sw } from '../../../toolkit/screen_util';
import { NetworkImage } from '../network_image';
import {
  areaNameShown,
  isPanelType,
  propertiesTone,
  READINGS_COLOR,
  readingsShown,
  statusColor,
  statusShown,
  toneColor,
} from './device_card_rules';

const small = () => ({ fontFamily: FONT_FAMILY, fontSize: sp(34), whiteSpace: 'nowrap', lineHeight: 1.3 }) as const;

/** A piece of the row that gives up width when the row is full; `yieldFirst` gives it up before the others. */
const cut = (yieldFirst = false) =>
  ({ minWidth: 0, flex: `0 ${yieldFirst ? 1000 : 1} auto`, overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

/** The bottom row of every card: area, then the status or the readings, and a panel's product picture. */
export const DevicePropertiesWidget = observer(function DevicePropertiesWidget({ card }: { card: IndexGatewayDeviceList }) {
  const tone = toneColor(propertiesTone(card));
  const area = areaNameShown(card);
  const status = statusShown(card);
  const readings = readingsShown(card);
  return (
    <div data-testid="device-properties" style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: sw(12) }}>
      {area && (
        <>
          <span data-testid="card-area" style={{ ...small(), ...cut(true), color: tone }}>
            {area}
          </span>
          <span aria-hidden="true" style={{ width: 1, height: sp(30), background: tone, flex: 'none' }} />
        </>
      )}
      {status && (
        <span data-testid="card-status" style={{ ...small(), ...cut(), color: statusColor(card) }}>
          {status}
        </span>
      )}
      {readings && (
        <span data-testid="card-readings" style={{ ...small(), ...cut(), color: READINGS_COLOR }}>
          {readings}
        </span>
      )}
      {isPanelType(card.productType) && (
        <>
          <span style={{ flex: 1 }} />
          <NetworkImage src={card.productPhotoUrl} size={sw(72)} />
        </>
      )}
    </div>
  );
});
