import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import type { DeviceAreaEntity } from '../../../models/device_area_entity';
import { screenHeight, sh, sp, sw, textScaleFactor } from '../../../toolkit/screen_util';
import type { DialogContext } from '../../../utils/dialog_utils';
import { openDialog } from '../home_dialogs';
import { bottomBarHeightUnits } from '../../main/main_bottom_bar';
import { AREA_MANAGEMENT_ID, type SmartController } from '../smart_controller';
import { MenuIcon, SettingsIcon } from '../smart_icons';
import { tr } from '../../../toolkit/tr';
import { menuWidthFor } from './menu_width';

export const AREA_HEADER_MIN_EXTENT = 58;
export const AREA_ROW_UNITS = 144;
const MAX_AREA_ROWS = 9;

/** Height of the area switcher for `rows` rows with its button's top at `buttonTop`. */
export function areaSwitcherHeight(
  rows: number,
  buttonTop: number,
  screen: number,
  bottomBar: number,
  statusBar = 0,
): number {
  let height = sh(AREA_ROW_UNITS) * (rows < 10 ? rows : MAX_AREA_ROWS);
  if (screen - buttonTop <= height) height = screen - buttonTop - bottomBar - statusBar - 16;
  return Math.max(0, height);
}

/** One row of the area switcher: the name, and the device count or, for area management, a settings icon. */
export function AreaListItemWidget({
  index,
  area,
  count,
  controller,
  ctx,
}: {
  index: number;
  area: DeviceAreaEntity;
  count: number;
  controller: SmartController;
  ctx: DialogContext;
}) {
  const manage = area.areaId === AREA_MANAGEMENT_ID;
  return (
    <>
      <button
        type="button"
        data-testid={`area-row-${area.areaId}`}
        role="menuitem"
        onClick={() => {
          ctx.close();
          controller.onAreaRowTap(index);
        }}
        style={{
          width: '100%',
          height: sh(AREA_ROW_UNITS) - 1,
          display: 'flex',
          alignItems: 'center',
          gap: sw(20),
          border: 'none',
          background: 'transparent',
          padding: `0 ${sw(40)}px`,
          cursor: 'pointer',
          fontFamily: FONT_FAMILY,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontWeight: 700,
            fontSize: sp(42),
            color: FrameColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {area.name}
        </span>
        {manage ? (
          <SettingsIcon size={sw(56)} color={FrameColors.actionDisabled} />
        ) : (
          <span style={{ fontSize: sp(38), color: '#999999' }}>{String(area.deviceCount)}</span>
        )}
      </button>
      {index < count - 1 && (
        <div role="separator" style={{ height: 1, background: '#E9E9E9', margin: `0 ${sw(40)}px` }} />
      )}
    </>
  );
}

export function showAreaSwitcher(controller: SmartController, button: HTMLElement | null): void {
  const rows = [...controller.state.areaDialogList];
  const top = button?.getBoundingClientRect().top ?? 0;
  const height = areaSwitcherHeight(
    rows.length,
    top,
    screenHeight() || window.innerHeight,
    sh(bottomBarHeightUnits(textScaleFactor.get())),
  );
  openDialog((dialogs) =>
    dialogs.showBrumixMenuDialog(
      'topRight',
      { left: 0, top: 0, right: 0, bottom: 0 },
      rows,
      height,
      (ctx, index) => (
        <AreaListItemWidget
          index={index}
          area={rows[index]!}
          count={rows.length}
          controller={controller}
          ctx={ctx}
        />
      ),
      // The menu opens at the button's top.
      { x: sw(40), y: Math.max(0, top - sh(112)) },
      // Names and the count or icon side by side; a name is cut only past the screen's width.
      {
        maxHeight: height,
        width: menuWidthFor(
          rows.map((r) => r.name),
          sp(42),
          2 * sw(40) + sw(20) + sw(120),
          sw(600),
          sw(40),
        ),
      },
    ),
  );
}

/** Tab labels on the dashboard's green: the selected one white, the others a pale green that still reads. */
export const TAB_SELECTED_COLOR = '#FFFFFF';
export const TAB_UNSELECTED_COLOR = '#D5E8D7';
/** Behind the header once cards scroll under it. */
export const STUCK_HEADER_BACKGROUND = '#2A6331';

const tabButton = (selected: boolean): CSSProperties => ({
  flex: 'none',
  border: 'none',
  background: 'transparent',
  padding: `${sh(16)}px ${sw(28)}px`,
  fontFamily: FONT_FAMILY,
  fontSize: sp(selected ? 46 : 40),
  fontWeight: selected ? 700 : 400,
  color: selected ? TAB_SELECTED_COLOR : TAB_UNSELECTED_COLOR,
  textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

/** The pinned header: the area tabs and the button of the area switcher. */
export const AreaHeader = observer(function AreaHeader({
  controller,
  stuck,
}: {
  controller: SmartController;
  stuck: boolean;
}) {
  const areas = controller.state.areaTabList;
  const tabs = controller.tabController;
  const selected = tabs.index;
  const bar = useRef<HTMLDivElement | null>(null);
  const menuButton = useRef<HTMLButtonElement | null>(null);

  // Measured in the next frame, whose layout it shares: measured at once, it forced a layout of
  // the whole page of its own as the area list arrived.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const tab = bar.current?.querySelector<HTMLElement>(`[data-tab-index="${selected}"]`);
      if (tab && bar.current)
        bar.current.scrollLeft = Math.max(
          0,
          tab.offsetLeft - bar.current.clientWidth / 2 + tab.clientWidth / 2,
        );
    });
    return () => cancelAnimationFrame(frame);
  }, [selected, areas.length]);

  return (
    <div
      data-testid="area-header"
      data-stuck={stuck}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        minHeight: AREA_HEADER_MIN_EXTENT,
        display: 'flex',
        alignItems: 'center',
        background: stuck ? STUCK_HEADER_BACKGROUND : 'transparent',
      }}
    >
      {/* The strip scrolls sideways at any font size; its end fades out before the menu button,
          so a tab that does not fit shows it goes on rather than slipping under the button. */}
      <div
        ref={bar}
        data-testid="area-tabs"
        role="tablist"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
          paddingRight: 24,
        }}
      >
        {areas.map((area, index) => (
          <button
            key={`${area.areaId}-${index}`}
            type="button"
            data-tab-index={index}
            data-testid={`area-tab-${area.areaId}`}
            role="tab"
            aria-selected={index === selected}
            onClick={() => tabs.animateTo(index)}
            style={tabButton(index === selected)}
          >
            {area.name}
          </button>
        ))}
      </div>
      <button
        ref={menuButton}
        type="button"
        data-testid="area-menu"
        aria-label={tr('allAreas')}
        onClick={() => showAreaSwitcher(controller, menuButton.current)}
        style={{
          flex: 'none',
          border: 'none',
          background: 'transparent',
          padding: sw(16),
          color: '#FFFFFF',
          cursor: 'pointer',
          filter: 'drop-shadow(0 1px 3px rgba(0, 0, 0, 0.35))',
        }}
      >
        <MenuIcon size={sw(64)} />
      </button>
      <span style={{ width: sw(24), flex: 'none' }} />
    </div>
  );
});
