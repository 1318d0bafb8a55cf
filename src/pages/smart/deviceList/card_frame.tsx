import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { BrumixAutoWrapText } from '../../../components/brumix_auto_wrap_text';
import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sp, sw } from '../../../toolkit/screen_util';
import { cardBackground, type CardLook, type Tone } from './device_card_rules';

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
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: sw(12),
        padding: sw(36),
        borderRadius: globalBorderRadius(),
        background: cardBackground(look),
        overflow: 'hidden',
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
    fontWeight: 700,
    fontSize: sp(44),
    color: tone === 'dark' ? '#000000' : '#FFFFFF',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div data-testid="card-name" style={{ minWidth: 0 }}>
      {cut ? (
        <BrumixAutoWrapText text={name} cutLength={20} maxLength={20} style={style} />
      ) : (
        <span style={{ ...style, display: 'block' }}>{name}</span>
      )}
    </div>
  );
});
