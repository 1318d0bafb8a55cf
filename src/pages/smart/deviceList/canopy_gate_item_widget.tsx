import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sp, sw } from '../../../toolkit/screen_util';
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
  const send = (operation: string) =>
    controller.changePowerSwitch(card, { isMultiOperation: true, currentOperation: operation });

  const button = (value: string, icon: ReactNode, label: string, isLeft: boolean) => {
    const radius = globalBorderRadius() / 2;
    return (
      <button
        type="button"
        data-testid={`motor-${value}-${card.deviceId}`}
        data-color={motorButtonColor(card.runStatus, card.powerSwitch, value)}
        onClick={(e) => {
          e.stopPropagation();
          const operation = motorOperation(card, value);
          if (operation !== null) send(operation);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          padding: `${sw(14)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(6),
          color: '#FFFFFF',
          background: motorButtonColor(card.runStatus, card.powerSwitch, value),
          borderRadius: isLeft ? `${radius}px 0 0 ${radius}px` : `0 ${radius}px ${radius}px 0`,
          cursor: 'pointer',
        }}
      >
        {icon}
        <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(32), whiteSpace: 'nowrap' }}>{label}</span>
      </button>
    );
  };

  return (
    <CardFrame card={card} look={cardLook(card, 'motor')}>
      <div style={{ display: 'flex', gap: 1 }}>
        {button(MOTOR_EXPAND, <ExpandIcon size={sw(56)} />, tr('expand'), true)}
        {button(MOTOR_COLLAPSE, <CollapseIcon size={sw(56)} />, tr('collapse'), false)}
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
            send(MOTOR_PAUSE);
          }}
          style={{
            position: 'absolute',
            right: sw(20),
            bottom: sw(20),
            border: 'none',
            padding: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <PauseIcon size={sw(80)} />
        </button>
      )}
    </CardFrame>
  );
});
