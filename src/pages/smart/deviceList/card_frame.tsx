import type { ReactNode } from 'react';

import { autoWrapDisplayText } from '../../../components/brumix_auto_wrap_text';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import type { CardLook, Tone } from './device_card_rules';
import './device_cards.css';

/*
 * The cards read their sizes from the grid's `--sw` (px per design unit) and the app's
 * `--text-scale`, and their colours from their data attributes (device_cards.css): a dashboard
 * draws dozens of them at start, and React set each inline style property one by one.
 */

/** The rounded box every card is drawn in; its background follows `look`. */
export function CardFrame({
  card,
  look,
  children,
}: {
  card: IndexGatewayDeviceList;
  look: CardLook;
  children: ReactNode;
}) {
  return (
    <div data-testid={`device-card-${card.deviceId}`} data-look={look} className="card-frame">
      {children}
    </div>
  );
}

/** The card's name in bold on one line; `cut` shortens it after 20 characters. */
export function CardName({ name, tone, cut = true }: { name: string; tone: Tone; cut?: boolean }) {
  return (
    <span data-testid="card-name" data-tone={tone} className="card-name">
      {cut ? autoWrapDisplayText(name, 20, 20) : name}
    </span>
  );
}
