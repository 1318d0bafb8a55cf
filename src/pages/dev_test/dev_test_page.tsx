/*
 * Draws the developer list: an app bar above a scrolling column of buttons, one for each item of
 * the controller. The page creates the controller and hands it to the rows, and a tap goes back to
 * it through `onItemTap`. Most of a row comes from its fixed item; the push token is read from the
 * controller while rendering, so its row fills in when the token arrives. Three ids get special
 * treatment in the markup: 6 lists the environment's addresses, while 9 and 10 have their own
 * icons.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { ArrowRightIcon } from '../../components/property_panels/device_icons';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { usePutController } from '../../toolkit/use_controller';
import { DevTestController, environmentLines, type Item } from './dev_test_controller';
import { devTr } from './dev_texts';

/**
 * Drawn on a 24 by 24 grid that the viewBox scales to `size`, so the coordinates and the stroke
 * width need no change for another size. It is hidden from screen readers because the row's text
 * already names the action.
 */
function CopyIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" data-asset="ic_copy">
      <rect x="8" y="8" width="12" height="13" rx="2" stroke={ROW_HINT_COLOR} strokeWidth={1.8} />
      <path
        d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2"
        stroke={ROW_HINT_COLOR}
        strokeWidth={1.8}
      />
    </svg>
  );
}

function AddNotificationIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-asset="ic_add_alert"
    >
      <path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0"
        stroke={ROW_HINT_COLOR}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path d="M12 7v5M9.5 9.5h5" stroke={ROW_HINT_COLOR} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Entries 9 and 10 act in place, by copying and notifying, and their icons say so; the other ids
 * get the arrow.
 */
function trailingIcon(item: Item): ReactNode {
  // Computed on each call rather than once for the module, so it follows the screen scale in force
  // when the row renders.
  const size = sw(56);
  if (item.id === 9) return <CopyIcon size={size} />;
  if (item.id === 10) return <AddNotificationIcon size={size} />;
  return <ArrowRightIcon size={size} color={ROW_HINT_COLOR} />;
}

/**
 * Each row is an observer of its own, because MobX tracks what is read during that component's
 * render. With the token read here, its arrival redraws the row and not the whole page.
 */
const ItemRow = observer(function ItemRow({
  controller,
  item,
}: {
  controller: DevTestController;
  item: Item;
}) {
  // The observable is read for id 9 alone, so the other rows do not depend on it. Until the token
  // arrives this is an empty text and the row shows its title only.
  const value = item.id === 9 ? controller.deviceToken : item.value;
  return (
    <button
      type="button"
      data-testid={`dev-item-${item.id}`}
      onClick={() => controller.onItemTap(item)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `${sh(36)}px ${sw(44)}px`,
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: FrameColors.white,
        textAlign: 'left',
        fontFamily: FONT_FAMILY,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(8) }}>
        <span style={{ fontSize: sp(42), color: FrameColors.textPrimary, overflowWrap: 'anywhere' }}>
          {item.title}
          <span data-testid={`dev-item-value-${item.id}`}>{value}</span>
        </span>
        {item.id === 6
          ? environmentLines().map((line) => (
              <span key={line} style={{ fontSize: sp(34), color: ROW_HINT_COLOR, overflowWrap: 'anywhere' }}>
                {line}
              </span>
            ))
          : null}
      </span>
      {trailingIcon(item)}
    </button>
  );
});

/** "/devTestPage": test pages, build facts and test actions for the app's developers. */
export const DevTestPage = observer(function DevTestPage() {
  // Made without options, so the page works with the app's real navigator, push manager and
  // notifications.
  const controller = usePutController(DevTestController, () => new DevTestController());
  return (
    <div
      data-testid="dev-test-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <BrumixAppBar title={devTr('devTestTitle')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {controller.items.map((item) => (
          <ItemRow key={item.id} controller={controller} item={item} />
        ))}
      </main>
    </div>
  );
});

export default DevTestPage;
