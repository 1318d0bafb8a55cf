import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { BrumixAutoWrapText } from '../../../components/brumix_auto_wrap_text';
import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sp, sw } from '../../../toolkit/screen_util';
import { cardBackground, type CardLook, type Tone } from './device_card_rules';
import './device_cards.css';

/** The rounded box every card is drawn in. */
export const CardFrame = observer(function CardFrame({
  card,
  look,
  children,
  style,
}: {
  card: IndexGatewayDeviceList;
  look: CardLook;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid={`device-card-${card.deviceId}`}
      data-look={look}
      className="card-frame"
      style={{
        gap: sw(12),
        padding: sw(36),
        borderRadius: globalBorderRadius(),
        background: cardBackground(look),
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** The card's name in bold on one line; `cut` shortens it after 20 characters. */
export const CardName = observer(function CardName({ name, tone, cut = true }: { name: string; tone: Tone; cut?: boolean }) {
  const style = {
    fontFamily: FONT_FAMILY,
    fontSize: sp(44),
    color: tone === 'dark' ? '#000000' : '#FFFFFF',
  } as const;
  return (
    <div data-testid="card-name" className="card-name">
      {cut ? (
        <BrumixAutoWrapText text={name} cutLength={20} maxLength={20} style={style} className="card-name-text" />
      ) : (
        <span className="card-name-text" style={{ ...style, display: 'block' }}>
          {name}
        </span>
      )}
    </div>
  );
});
