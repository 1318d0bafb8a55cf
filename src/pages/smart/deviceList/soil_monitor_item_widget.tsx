/*
 * Draws the card of a measuring device from the card entity alone. The functions of
 * device_card_rules turn that entity into a badge kind, a look and a name tone, and the markup
 * hands these to the shared frame, photo, name and property parts.
 */
import { observer } from 'mobx-react-lite';

import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sw } from '../../../toolkit/screen_util';
import { NetworkImage } from '../network_image';
import { InfoBadgeIcon, WarningBadgeIcon } from '../smart_icons';
import { CardFrame, CardName } from './card_frame';
import { DevicePropertiesWidget } from './device_properties_widget';
import { cardLook, placeholderTint, nameTone, soilBadge } from './device_card_rules';

/** The measuring card of soil monitors and weather stations: no buttons, a badge when a reading is off. */
export const SoilMonitorItemWidget = observer(function SoilMonitorItemWidget({
  card,
}: {
  card: IndexGatewayDeviceList;
}) {
  // A falsy result draws no badge at all; 'info' picks the info icon and any other value gets the
  // warning icon.
  const badge = soilBadge(card);
  // One look feeds both the frame and the photo's placeholder tint, so the two stay matched while
  // the photo is absent.
  const look = cardLook(card, 'measuring');
  return (
    <CardFrame card={card} look={look}>
      <div className="card-top">
        <NetworkImage src={card.appPhotoUrl} size={sw(120)} placeholderColor={placeholderTint(look)} />
        {badge && (
          <span data-testid="soil-badge" data-badge={badge}>
            {badge === 'info' ? <InfoBadgeIcon size={sw(64)} /> : <WarningBadgeIcon size={sw(64)} />}
          </span>
        )}
      </div>
      <CardName name={card.name} tone={nameTone(card, 'measuring')} cut={false} />
      <DevicePropertiesWidget card={card} />
    </CardFrame>
  );
});
