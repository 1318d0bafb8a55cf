/*
 * Renders the dashboard's top bar and the two menus that open from it. A tap on the garden name or
 * the plus collects the rows from the controller, works out the menu's size and passes both to
 * openDialog, which loads the dialog code if needed and then shows the menu. A tapped row closes
 * the menu and hands its garden or entry back to the controller, which holds the state; nothing is
 * stored here. The row components and the functions that open the menus share the same height
 * constants, so these have to change together.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import type { TranslationKey } from '../../../configs/language/language_translations';
import type { AppMenu } from '../../../configs/menu/app_menu';
import type { GardenEntity } from '../../../models/garden_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { isStartDrawn } from '../../../toolkit/start_drawn';
import { tr, trJoin } from '../../../toolkit/tr';
import { menuWidthFor } from './menu_width';
import type { DialogContext } from '../../../utils/dialog_utils';
import { openDialog } from '../home_dialogs';
import { ToastUtils } from '../../../utils/toast_utils';
import type { SmartController } from '../smart_controller';
import { ArrowDownIcon, CheckIcon, MessageIcon, PlusIcon, SettingsIcon } from '../smart_icons';

/**
 * Heights in design units, turned into pixels by sh where they are used. The garden menu asks for
 * the height of all its rows but is capped at 8 of them: nine gardens ask for 9 × 144 = 1296 units
 * against a cap of 8 × 144 = 1152.
 */
export const GARDEN_ROW_UNITS = 144;
export const GARDEN_ROWS_SHOWN = 8;
export const MENU_ENTRY_UNITS = 160;
/**
 * Plain CSS pixels, unlike the units above: it is used without sh, so the bar doesn't scale with
 * the screen.
 */
const TOOLBAR_HEIGHT = 56;

const DIVIDER = '#E9E9E9';
const INSETS = { left: 0, top: 0, right: 0, bottom: 0 };
// White drawings stay readable where the background behind the bar is light.
const LIGHT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.35)';

/**
 * Both flags count as true when left out. onGardenChanged isn't called here: it travels through
 * the switcher to the tapped row, which passes it to the controller.
 */
export interface SmartAppbarProps {
  controller: SmartController;
  isLightStyle?: boolean;
  isGardenSwitchEnabled?: boolean;
  onGardenChanged?: (gardenId: number) => void;
}

// The add menu's entries name what they add; each reads as one phrase.
const ADD_PHRASES: Readonly<Record<string, TranslationKey>> = {
  device: 'addDevice',
  scene: 'addScene',
  area: 'addArea',
};

/**
 * A title of 'area' becomes tr('addArea'); one that isn't in the table falls back to joining 'add'
 * with the title. The add menu measures its width with this same function, so the measured text is
 * the drawn text.
 */
function addMenuText(menu: AppMenu): string {
  const phrase = ADD_PHRASES[menu.title];
  return phrase ? tr(phrase) : trJoin('add', menu.title);
}

/**
 * A function rather than a constant, so sw is worked out at each render and not once when the
 * module loads. It sets no height; each kind of row adds its own.
 */
const rowButton = (): CSSProperties => ({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: sw(20),
  border: 'none',
  background: 'transparent',
  padding: `0 ${sw(40)}px`,
  textAlign: 'left',
  cursor: 'pointer',
  fontFamily: FONT_FAMILY,
});

function Divider() {
  return <div role="separator" style={{ height: 1, background: DIVIDER, margin: `0 ${sw(40)}px` }} />;
}

/** One row of the garden switcher. */
export const AppBarGardenListItemWidget = observer(function AppBarGardenListItemWidget({
  index,
  garden,
  controller,
  count,
  ctx,
  onGardenChanged,
}: {
  index: number;
  garden: GardenEntity;
  controller: SmartController;
  count: number;
  ctx: DialogContext;
  onGardenChanged?: (gardenId: number) => void;
}) {
  // Compared by id, so the row is marked even if the list holds a different object for the same
  // garden.
  const current = garden.gardenId === controller.state.currentGarden.gardenId;
  const shared = controller.isSharedGarden(garden);
  // The button is one pixel short of the row height and the divider below it fills that pixel, so
  // a row with its divider takes the sh(GARDEN_ROW_UNITS) that the switcher counts per row. The
  // last row has no divider. The row with id 0 carries the settings icon.
  return (
    <>
      <button
        type="button"
        data-testid={`garden-row-${garden.gardenId}`}
        role="menuitem"
        aria-current={current}
        onClick={() => {
          // The menu is closed before the controller acts, so whatever the tap leads to starts
          // after the close.
          ctx.close();
          controller.onGardenRowTap(garden, onGardenChanged);
        }}
        style={{ ...rowButton(), height: sh(GARDEN_ROW_UNITS) - 1 }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              fontWeight: 700,
              fontSize: sp(42),
              color: current ? FrameColors.primary : FrameColors.textPrimary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {garden.name}
          </span>
          {shared && <span style={{ fontSize: sp(32), color: '#999999' }}>{tr('share')}</span>}
        </span>
        {current && <CheckIcon size={sw(56)} color={FrameColors.primary} />}
        {garden.gardenId === 0 && <SettingsIcon size={sw(56)} color={FrameColors.textPrimary} />}
      </button>
      {index < count - 1 && <Divider />}
    </>
  );
});

/** One entry of the "+" menu. */
export const AppBarRightMenuItemWidget = observer(function AppBarRightMenuItemWidget({
  menu,
  index,
  count,
  controller,
  ctx,
}: {
  menu: AppMenu;
  index: number;
  count: number;
  controller: SmartController;
  ctx: DialogContext;
}) {
  // Same arithmetic as the garden rows: the entry gives up one pixel for its divider, keeping the
  // total in step with the height that showAddMenu passes.
  return (
    <>
      <button
        type="button"
        data-testid={`smart-menu-${menu.id}`}
        role="menuitem"
        onClick={() => {
          ctx.close();
          // The handler doesn't wait for the result; void marks that it is dropped.
          void controller.onMenuEntryTap(menu);
        }}
        style={{ ...rowButton(), height: sh(MENU_ENTRY_UNITS) - 1 }}
      >
        <span
          style={{
            fontWeight: 700,
            fontSize: sp(42),
            color: FrameColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {addMenuText(menu)}
        </span>
      </button>
      {index < count - 1 && <Divider />}
    </>
  );
});

export function showGardenSwitcher(
  controller: SmartController,
  onGardenChanged?: (gardenId: number) => void,
): void {
  // Taken once, at the tap. The height, the count and the row lookup all use this one array, so
  // they agree even when the dialog code is still loading and the menu is built later.
  const rows = controller.gardenSwitcherRows();
  openDialog((dialogs) =>
    dialogs.showBrumixMenuDialog(
      'topLeft',
      INSETS,
      rows,
      rows.length * sh(GARDEN_ROW_UNITS),
      (ctx, index) => (
        <AppBarGardenListItemWidget
          index={index}
          garden={rows[index]!}
          controller={controller}
          count={rows.length}
          ctx={ctx}
          onGardenChanged={onGardenChanged}
        />
      ),
      { x: sw(40), y: sh(64) },
      { maxHeight: sh(GARDEN_ROW_UNITS * GARDEN_ROWS_SHOWN), width: sw(640) },
    ),
  );
}

export function showAddMenu(controller: SmartController): void {
  const menus = controller.smartPageMenuList();
  // With no entries the user gets a message instead of a menu of zero height.
  if (menus.length === 0) {
    ToastUtils.toast(tr('currentRoleNotPermission'));
    return;
  }
  // Height and cap are equal here, so three entries give 3 × 160 = 480 units for both and every
  // entry counts in full. For the width, sp(42) repeats the font size of the entries and 2 *
  // sw(40) their side paddings, with 4 pixels to spare; change them together, or the labels no
  // longer fit the measured width.
  openDialog((dialogs) =>
    dialogs.showBrumixMenuDialog(
      'topRight',
      INSETS,
      menus,
      menus.length * sh(MENU_ENTRY_UNITS),
      (ctx, index) => (
        <AppBarRightMenuItemWidget
          menu={menus[index]!}
          index={index}
          count={menus.length}
          controller={controller}
          ctx={ctx}
        />
      ),
      { x: sw(40), y: sh(64) },
      // As wide as the longest label needs: the German ones would all be cut alike.
      {
        maxHeight: menus.length * sh(MENU_ENTRY_UNITS),
        width: menuWidthFor(menus.map(addMenuText), sp(42), 2 * sw(40) + 4, sw(480), sw(40)),
      },
    ),
  );
}

/**
 * The relative position anchors the unread dot, which is placed absolutely within its button. The
 * garden button spreads these styles first and then overrides the padding and alignment.
 */
const iconButton = (): CSSProperties => ({
  border: 'none',
  background: 'transparent',
  padding: sw(12),
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  cursor: 'pointer',
});

/**
 * The current garden's name. During the start it comes with the first cards: the garden list
 * arrives a round trip before them, and drawn at once it cost the start a redraw of its own.
 */
const GardenName = observer(function GardenName({ controller }: { controller: SmartController }) {
  // Either condition is enough. Until one holds the span stays empty and the name isn't read at
  // all, so as a MobX observer this component isn't subscribed to it yet and the garden's arrival
  // causes no redraw here.
  const shown = isStartDrawn() || controller.firstScreenSettled;
  return (
    <span
      data-testid="current-garden-name"
      style={{
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: sp(54),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {shown ? controller.state.currentGarden.name : ''}
    </span>
  );
});

/** The dashboard's bar: the garden switcher, the message centre with its unread dot, and the "+" menu. */
export const SmartAppbarWidget = observer(function SmartAppbarWidget({
  controller,
  isLightStyle = true,
  isGardenSwitchEnabled = true,
  onGardenChanged,
}: SmartAppbarProps) {
  // The garden's name is left to GardenName, so a change of the name alone redraws that small
  // component and not the whole bar.
  const { unreadMessageFlag } = controller.state;
  const iconColor = isLightStyle ? '#FFFFFF' : FrameColors.textPrimary;
  // In the light style the title is white even when switching is off; only the dark style shows
  // the disabled colour.
  const titleColor = isLightStyle
    ? '#FFFFFF'
    : isGardenSwitchEnabled
      ? FrameColors.textPrimary
      : FrameColors.actionDisabled;
  const shadow = isLightStyle ? `drop-shadow(${LIGHT_SHADOW})` : undefined;
  return (
    <header
      data-testid="smart-app-bar"
      style={{
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${sw(28)}px 0 ${sw(40)}px`,
        background: 'transparent',
      }}
    >
      <button
        type="button"
        data-testid="garden-switcher"
        aria-disabled={!isGardenSwitchEnabled}
        onClick={() => {
          // aria-disabled only informs assistive technology and doesn't block clicks, so this
          // check is what keeps the switcher shut.
          if (isGardenSwitchEnabled) showGardenSwitcher(controller, onGardenChanged);
        }}
        style={{
          ...iconButton(),
          padding: 0,
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: sw(8),
          color: titleColor,
          filter: shadow,
        }}
      >
        <GardenName controller={controller} />
        <ArrowDownIcon size={sw(56)} />
      </button>
      <button
        type="button"
        data-testid="message-center"
        aria-label={tr('message')}
        onClick={() => controller.openMessageCenter()}
        style={{ ...iconButton(), color: iconColor, filter: shadow }}
      >
        <MessageIcon size={sw(72)} />
        {unreadMessageFlag && (
          <span
            data-testid="unread-dot"
            style={{
              position: 'absolute',
              top: sw(10),
              right: sw(10),
              width: sw(20),
              height: sw(20),
              borderRadius: '50%',
              background: '#EB4D3D',
            }}
          />
        )}
      </button>
      <span style={{ width: sw(16) }} />
      <button
        type="button"
        data-testid="smart-add"
        aria-label={tr('add').trim()}
        onClick={() => showAddMenu(controller)}
        style={{ ...iconButton(), color: iconColor, filter: shadow }}
      >
        <PlusIcon size={sw(72)} />
      </button>
    </header>
  );
});
