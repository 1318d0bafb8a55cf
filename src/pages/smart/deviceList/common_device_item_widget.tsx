/*
 * Draws a card whose single switch is worked by one round button. The look is worked out once and
 * shared by the frame and the picture's placeholder, so the tint suits the background. Presses go
 * to `controller.changePowerSwitch`, and the button is left out when the control panel type is
 * "stop".
 */
import { observer } from 'mobx-react-lite';

import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sw } from '../../../toolkit/screen_util';
import { NetworkImage } from '../network_image';
import type { SmartController } from '../smart_controller';
import { PowerIcon } from '../smart_icons';
import { CardFrame, CardName } from './card_frame';
import { DevicePropertiesWidget } from './device_properties_widget';
import { cardLook, placeholderTint, isOnline, nameTone } from './device_card_rules';
import { tr } from '../../../toolkit/tr';

/** The common card: picture, power button, name and the status row. */
export const DeviceItemWidget = observer(function DeviceItemWidget({
  card,
  controller,
}: {
  card: IndexGatewayDeviceList;
  index: number;
  controller: SmartController;
}) {
  // Any other value, such as "00", "02" or an empty one, counts as not pressed.
  const on = card.powerSwitch === '01';
  // Strictly status "1": an unknown, empty status disables the button just as "0" does.
  const online = isOnline(card);
  const look = cardLook(card, 'common');
  return (
    <CardFrame card={card} look={look}>
      <div className="card-top">
        <NetworkImage src={card.appPhotoUrl} size={sw(120)} placeholderColor={placeholderTint(look)} />
        {card.productControlPanelType !== 'stop' && (
          <button
            type="button"
            data-testid={`power-${card.deviceId}`}
            aria-label={`${card.name} ${tr('power')}`}
            aria-pressed={on}
            disabled={!online}
            onClick={(e) => {
              // Keeps the press from reaching the grid cell, whose click opens the device's page.
              e.stopPropagation();
              controller.changePowerSwitch(card);
            }}
            className="card-round-button"
          >
            <PowerIcon size={sw(110) * 0.55} />
          </button>
        )}
      </div>
      <CardName name={card.name} tone={nameTone(card, 'common')} />
      <DevicePropertiesWidget card={card} />
    </CardFrame>
  );
});
