import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

import type { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { sp, sw } from '../../../toolkit/screen_util';
import { NetworkImage } from '../network_image';
import { areaNameShown, isPanelType, propertiesTone, readingsShown, statusShown } from './device_card_rules';

/** A piece of the row (`card-piece`): whole while it fits, cut with an ellipsis at the width it really has. */
const TEXT_PIECE = 'card-piece card-text';

/**
 * Whether the area name, the divider and the status or readings are too wide for one line. It
 * is judged from the texts' own widths, not from where they happen to lie, so that dropping
 * the divider cannot bring them back onto one line and flip the decision again.
 */
function useWrapped(deps: readonly unknown[]) {
  const area = useRef<HTMLSpanElement | null>(null);
  const next = useRef<HTMLSpanElement | null>(null);
  const [wrapped, setWrapped] = useState(false);
  useLayoutEffect(() => {
    const row = area.current?.closest<HTMLElement>('[data-testid="card-texts"]');
    if (!row) return;
    const measure = () => {
      const a = area.current?.querySelector<HTMLElement>('[data-testid="card-area"]');
      const n = next.current;
      if (!a || !n) return setWrapped(false);
      setWrapped(a.scrollWidth + n.scrollWidth + 2 * sw(12) + 1 > row.clientWidth);
    };
    let live = true;
    // Texts change width once the app's font has come in.
    if (document.fonts && document.fonts.status !== 'loaded')
      void document.fonts.ready.then(() => live && measure());
    // The observer's first report comes after the frame's layout, before it is painted, for
    // every card at once: measuring each card as it mounts would lay the page out once per card.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (watch) watch.observe(row);
    else measure();
    return () => {
      live = false;
      watch?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { area, next, wrapped };
}

/**
 * The bottom row of every card: area, then the status or the readings, and a panel's product
 * picture. When both texts do not fit on one line (a narrow card, the large font), the status
 * or readings take a line of their own rather than cutting both; the picture stays beside the
 * texts, so that it never drops below them out of the card.
 */
export const DevicePropertiesWidget = observer(function DevicePropertiesWidget({
  card,
}: {
  card: IndexGatewayDeviceList;
}) {
  const area = areaNameShown(card);
  const status = statusShown(card);
  const readings = readingsShown(card);
  const { area: areaRef, next, wrapped } = useWrapped([area, status, readings, sp(34)]);
  // Colours and sizes come from device_cards.css, by the row's tone and the pieces' attributes.
  return (
    <div data-testid="device-properties" className="card-properties">
      <div
        data-testid="card-texts"
        className="card-properties card-texts"
        data-tone={propertiesTone(card)}
        data-wrapped={wrapped || undefined}
      >
        {area && (
          <span ref={areaRef} className="card-piece card-area-box">
            <span data-testid="card-area" className={TEXT_PIECE}>
              {area}
            </span>
            {(status || readings) && !wrapped && <span aria-hidden="true" className="card-divider" />}
          </span>
        )}
        {status && (
          <span
            ref={next}
            data-testid="card-status"
            className={TEXT_PIECE}
            data-offline={card.deviceStatus === '0' || undefined}
          >
            {status}
          </span>
        )}
        {readings && (
          <span ref={next} data-testid="card-readings" className={`${TEXT_PIECE} card-readings`}>
            {readings}
          </span>
        )}
      </div>
      {isPanelType(card.productType) && (
        <span data-testid="card-panel-picture" className="card-panel-picture">
          <NetworkImage src={card.productPhotoUrl} size={sw(72)} />
        </span>
      )}
    </div>
  );
});
