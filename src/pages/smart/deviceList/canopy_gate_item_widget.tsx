/*
 * Draws the card from `card` alone and hands every press to `controller.changePowerSwitch`. A
 * press on expand or collapse first goes through `motorOperation`, which drops it when it would
 * repeat the last operation. Pause skips that filter and is only drawn while `isMoving` holds.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { SmartController } from '../smart_controller';
import { CollapseIcon, ExpandIcon, PauseIcon } from '../smart_icons';
import { CardFrame, CardName } from './card_frame';
import { DevicePropertiesWidget } from './device_properties_widget';
import {
  cardLook,
  isMoving,
  MOTOR_COLLAPSE,
  MOTOR_EXPAND,
  MOTOR_PAUSE,
  motorButtonColor,
  motorOperation,
  nameTone,
} from './device_card_rules';

/** The motor card of canopies and garage gates: expand and collapse, and pause while it moves. */
export const CanopyGateItemWidget = observer(function CanopyGateItemWidget({
  card,
  controller,
}: {
  card: IndexGatewayDeviceList;
  index: number;
  controller: SmartController;
}) {
  // Both flags travel together: the operation code is passed along explicitly, where the common
  // card passes only the card.
  const send = (operation: string) =>
    controller.changePowerSwitch(card, { isMultiOperation: true, currentOperation: operation });

  const button = (value: string, icon: ReactNode, label: string) => (
    <button
      type="button"
      data-testid={`motor-${value}-${card.deviceId}`}
      data-color={motorButtonColor(card.runStatus, card.powerSwitch, value)}
      onClick={(e) => {
        // The grid cell around an online card opens the device's page on click, so a press that
        // bubbled up would also navigate.
        e.stopPropagation();
        // With `powerSwitch` "01", expand gives null and sends nothing, while collapse gives "00"
        // and is sent.
        const operation = motorOperation(card, value);
        if (operation !== null) send(operation);
      }}
      className="card-motor-button"
      style={{ background: motorButtonColor(card.runStatus, card.powerSwitch, value) }}
    >
      {icon}
      <span className="card-motor-label">{label}</span>
    </button>
  );

  return (
    <CardFrame card={card} look={cardLook(card, 'motor')}>
      <div className="card-motor-buttons">
        {button(MOTOR_EXPAND, <ExpandIcon size={sw(56)} />, tr('expand'))}
        {button(MOTOR_COLLAPSE, <CollapseIcon size={sw(56)} />, tr('collapse'))}
      </div>
      <CardName name={card.name} tone={nameTone(card, 'motor')} />
      <DevicePropertiesWidget card={card} />
      {isMoving(card) && (
        <button
          type="button"
          data-testid={`motor-${MOTOR_PAUSE}-${card.deviceId}`}
          aria-label={tr('pause')}
          onClick={(e) => {
            e.stopPropagation();
            // Sent without `motorOperation`, so a pause goes out whatever `powerSwitch` holds.
            send(MOTOR_PAUSE);
          }}
          className="card-pause"
        >
          <PauseIcon size={sw(80)} />
        </button>
      )}
    </CardFrame>
  );
});
