import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { RefreshController } from '../../../toolkit/refresh_controller';
import { screenHeight, screenWidth, sw, textScaleFactor } from '../../../toolkit/screen_util';
import { LoadingFlyAnimation } from '../loading_fly_animation';
import type { SmartController } from '../smart_controller';
import { CanopyGateItemWidget } from './canopy_gate_item_widget';
import { DeviceItemWidget } from './common_device_item_widget';
import { cardKind, isOnline } from './device_card_rules';
import { SoilMonitorItemWidget } from './soil_monitor_item_widget';
import './device_cards.css';

/** The card view for the card's product type. */
function DeviceCard({
  card,
  index,
  controller,
}: {
  card: IndexGatewayDeviceList;
  index: number;
  controller: SmartController;
}) {
  switch (cardKind(card.productType)) {
    case 'measuring':
      return <SoilMonitorItemWidget card={card} />;
    case 'motor':
      return <CanopyGateItemWidget card={card} index={index} controller={controller} />;
    default:
      return <DeviceItemWidget card={card} index={index} controller={controller} />;
  }
}

function PullIndicator({ status }: { status: PullStatus }) {
  if (status === 'refreshing') return <LoadingFlyAnimation size={sw(120)} />;
  if (status === 'complete') return null;
  // The drop grows as the list is pulled; no text, whatever the language.
  const scale = status === 'canRelease' ? 1 : 0.7;
  return (
    <svg
      width={sw(60)}
      height={sw(60)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `scale(${scale})`, transition: 'transform 150ms' }}
    >
      <path d="M12 3c3.5 4.6 6 8 6 11a6 6 0 0 1-12 0c0-3 2.5-6.4 6-11z" fill="#00A204" opacity="0.8" />
    </svg>
  );
}

/** The grid's gap (device_cards.css draws it). */
const GRID_GAP_UNITS = 30;
const CARD_RATIO = 1.375;
/** The rest of the cards come after this at the latest where no frame is drawn (a hidden page). */
const REST_OF_CARDS_MS = 100;

/**
 * How many of `total` cards the first screen can show when the grid starts `top` px down and a bar
 * covers the lowest `bottom` px: the rows that fit between, two cards a row, assuming the grid
 * spans the screen's width less `sideUnits`. All of them when the screen's size is not known yet.
 */
export function cardsOnFirstScreen(total: number, top: number, sideUnits: number, bottom = 0): number {
  const width = screenWidth();
  const height = screenHeight();
  if (width <= 0 || height <= 0) return total;
  const cardWidth = (width - sw(2 * sideUnits) - sw(GRID_GAP_UNITS)) / 2;
  const rowHeight = (cardWidth * textScaleFactor.get()) / CARD_RATIO + sw(GRID_GAP_UNITS);
  if (!(rowHeight > 0)) return total;
  const rows = Math.ceil(Math.max(0, height - top - bottom) / rowHeight);
  return Math.min(total, Math.max(2, 2 * rows));
}

/**
 * The cards drawn so far: `first` of them at once, all from the next frame on. A list drawn whole
 * sets `firstCardsDrawn`, after which the page asks for no first frame.
 */
function useCardsDrawn(
  cards: readonly IndexGatewayDeviceList[],
  first: number | undefined,
  controller: SmartController,
) {
  const [limit, setLimit] = useState(first ?? Number.POSITIVE_INFINITY);
  const whole = limit >= cards.length;
  useEffect(() => {
    if (whole) {
      controller.firstCardsDrawn = true;
      return undefined;
    }
    const all = () => setLimit(Number.POSITIVE_INFINITY);
    const frame = requestAnimationFrame(all);
    const timer = setTimeout(all, REST_OF_CARDS_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole, controller]);
  return whole ? cards : cards.slice(0, limit);
}

/**
 * One area's cards in two columns, refreshed by pulling down. `firstScreen`: how many to draw in
 * the first frame (the rest follow in the next), for the dashboard's first cards.
 */
export const DeviceListWidget = observer(function DeviceListWidget({
  cards,
  controller,
  firstScreen,
}: {
  cards: readonly IndexGatewayDeviceList[];
  controller: SmartController;
  firstScreen?: number;
}) {
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const drawn = useCardsDrawn(cards, firstScreen, controller);
  const ratio = CARD_RATIO / textScaleFactor.get();
  // What every card sizes itself by (device_cards.css), set once here.
  const vars = {
    '--sw': `${sw(1)}px`,
    '--card-ratio': String(ratio),
    '--card-radius': `${globalBorderRadius()}px`,
    '--card-font': FONT_FAMILY,
  } as CSSProperties;
  return (
    <PullToRefresh
      headHeight={sw(180)}
      threshold={sw(200)}
      renderText={(status) => <PullIndicator status={status} />}
      onRefresh={() => refresh.beginRefresh(() => controller.reloadSelectedTab(refresh))}
    >
      <div data-testid="device-grid" className="device-grid" style={vars}>
        {drawn.map((card, index) => {
          const online = isOnline(card);
          return (
            <div
              key={card.deviceId}
              className="device-cell"
              data-device-id={card.deviceId}
              data-online={online || undefined}
              onClick={online ? () => controller.onDeviceItemClick(card) : undefined}
            >
              <DeviceCard card={card} index={index} controller={controller} />
              {online && (
                // A card holds buttons of its own, so it cannot be one: screen readers and keys
                // open the page through this one, which the cell outlines while it has focus.
                <button
                  type="button"
                  className="device-cell-open"
                  aria-label={card.name}
                  onClick={(e) => {
                    e.stopPropagation();
                    controller.onDeviceItemClick(card);
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
});
