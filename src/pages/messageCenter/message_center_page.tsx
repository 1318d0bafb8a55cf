/*
 * Draws the message centre from the controller's observable state: an app bar with category tabs
 * and a menu, above a scrolling list of messages grouped by date. Data flows one way, from the
 * state through the rules in message_rules to the rows, while presses go back to the controller,
 * which changes the state and so makes the observer components render again. Deciding on an
 * invitation and clearing the messages pass through a confirmation dialog first; marking all as
 * read does not. Sizes go through the screen helpers at render time, so they follow the screen and
 * font settings.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_DIVIDER_COLOR, ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { BrumixText } from '../../components/brumix_text';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { MoreIcon } from '../../components/property_panels/device_icons';
import { AppMenu, MessageMenuId } from '../../configs/menu/app_menu';
import type { MessageListList } from '../../models/message_list_entity';
import { sh, sp, sw, textScaleFactor } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { type DialogContext, DialogUtils } from '../../utils/dialog_utils';
import { MessageCenterController } from './message_center_controller';
import { DangerMessageIcon, NewMessageIcon, SuccessMessageIcon } from './message_icons';
import {
  awaitsDecision,
  confirmationText,
  type DecisionButton,
  type DecisionDialog,
  messageRows,
  messageTypeIcon,
} from './message_rules';

/**
 * This and the tab bar's height are design units, not pixels: sh converts them, and a font scale
 * above 1 enlarges the result.
 */
const MENU_ENTRY_UNITS = 150;
const TAB_BAR_UNITS = 120;
const PAGE_BACKGROUND = '#F5F5F5';

/**
 * Spread first in a button's style so that later properties win; the decision buttons replace its
 * border, padding and background this way.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  fontFamily: FONT_FAMILY,
  cursor: 'pointer',
};

// A decision: its confirmation first; "yes" sends it.
function confirmDecision(
  controller: MessageCenterController,
  message: MessageListList,
  dialog: DecisionDialog,
  button: DecisionButton,
): void {
  // The callback sends the answer and runs on "yes"; "no" leaves the message undecided with its
  // buttons in place. For a button "Accept" with the value "true" it passes the message id, true
  // and "Accept".
  DialogUtils.instance().showConfirmDialog(
    confirmationText(dialog, button),
    () => controller.acceptInvite(message.id, button.positive, button.label),
    false,
    { title: dialog.title, cancelBtnText: 'no', confirmBtnText: 'yes' },
  );
}

/**
 * Takes a full line of the wrapping row through its 100% basis. Two independent flags style a
 * button: primary colours the border, positive the text. The index serves as key because labels
 * may repeat within a message and the order is fixed by its config.
 */
function DecisionButtons({
  controller,
  message,
  dialog,
}: {
  controller: MessageCenterController;
  message: MessageListList;
  dialog: DecisionDialog;
}) {
  return (
    <div
      data-testid="message-decisions"
      style={{
        flexBasis: '100%',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        gap: sw(24),
      }}
    >
      {dialog.buttons.map((b, i) => (
        <button
          key={i}
          type="button"
          data-testid="message-decision"
          data-positive={b.positive}
          data-primary={b.primary}
          onClick={() => confirmDecision(controller, message, dialog, b)}
          style={{
            ...plainButton,
            minWidth: sw(180),
            minHeight: sh(88),
            padding: `${sh(8)}px ${sw(32)}px`,
            borderRadius: sh(44),
            border: `1px solid ${b.primary ? FrameColors.primary : FrameColors.actionDisabled}`,
            color: b.positive ? FrameColors.primaryDark : FrameColors.textPrimary,
            fontSize: sp(38),
            background: FrameColors.white,
          }}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Maps the message type to a picture through messageTypeIcon. The default branch is the "info"
 * case, which draws nothing and leaves no gap in the row.
 */
function MessageTypeIcon({ type }: { type: string }) {
  const size = sp(44);
  switch (messageTypeIcon(type)) {
    case 'danger':
      return <DangerMessageIcon size={size} />;
    case 'success':
      return <SuccessMessageIcon size={size} />;
    default:
      return null;
  }
}

/**
 * Draws one message. It is not an observer, so reads of the message's fields are not tracked here:
 * a row changes when the list above it renders again, not when a field is altered in place.
 */
function MessageRowView({
  controller,
  message,
}: {
  controller: MessageCenterController;
  message: MessageListList;
}) {
  // Null unless the operation flag is "1" and the config can be read. A readable config with an
  // empty button list still gives a dialog, hence the length check below. The result needs the
  // flag "2", so buttons and result do not appear together.
  const dialog = awaitsDecision(message);
  return (
    <div
      data-testid={`message-row-${message.id}`}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: `${sh(16)}px ${sw(16)}px`,
        padding: `${sh(32)}px ${sw(36)}px`,
        borderTop: `1px solid ${ROW_DIVIDER_COLOR}`,
        fontFamily: FONT_FAMILY,
        fontSize: sp(40),
        color: FrameColors.textPrimary,
      }}
    >
      {message.readFlag === 0 ? (
        <span data-testid="message-unread" style={{ display: 'inline-flex' }}>
          <NewMessageIcon size={sp(30)} />
        </span>
      ) : null}
      <BrumixText textKey={message.formatCreateTime} style={{ color: ROW_HINT_COLOR }} />
      <MessageTypeIcon type={message.messageType} />
      <span data-testid="message-content" style={{ flex: '1 1 60%', minWidth: 0, overflowWrap: 'anywhere' }}>
        <BrumixText textKey={message.msgContent} />
      </span>
      {dialog && dialog.buttons.length > 0 ? (
        <DecisionButtons controller={controller} message={message} dialog={dialog} />
      ) : null}
      {message.operationFlag === '2' ? (
        <span
          data-testid="message-result"
          style={{ flexBasis: '100%', textAlign: 'right', color: ROW_HINT_COLOR }}
        >
          <BrumixText textKey={message.operationResult} />
        </span>
      ) : null}
    </div>
  );
}

const MessageList = observer(function MessageList({ controller }: { controller: MessageCenterController }) {
  // Reading the observable list during render is what subscribes this component to it; moved
  // outside the observer, the read would no longer cause a redraw.
  const rows = messageRows(controller.state.messageList);
  // Holds without categories, for a category without messages, and also between a tab change and
  // its reply, because the change empties the list at once.
  if (rows.length === 0) {
    return (
      <div
        data-testid="message-empty"
        style={{
          padding: `${sh(400)}px 0`,
          textAlign: 'center',
          fontFamily: FONT_FAMILY,
          fontSize: sp(42),
          color: ROW_HINT_COLOR,
        }}
      >
        {tr('noMessages')}
      </div>
    );
  }
  // Folds the flat rows into one card per heading. The dates A, A, B give the headings A, null, B
  // and so two groups, with two rows and one.
  const groups: { heading: string; rows: typeof rows }[] = [];
  for (const row of rows) {
    // A heading starts a group and null continues the last one. The length check guarantees that a
    // group exists before the next line indexes it.
    if (row.heading !== null || groups.length === 0) groups.push({ heading: row.heading ?? '', rows: [] });
    groups[groups.length - 1]!.rows.push(row);
  }
  // Groups are keyed by position because a date can head two of them, as in A, B, A. Rows are
  // keyed by message id, which must therefore be unique within a group.
  return (
    <>
      {groups.map((g, i) => (
        <section key={i} data-testid="message-group" style={{ marginBottom: sh(40) }}>
          <h3
            data-testid="message-date"
            style={{
              margin: `0 ${sw(44)}px ${sh(16)}px`,
              fontFamily: FONT_FAMILY,
              fontSize: sp(38),
              fontWeight: 400,
              color: ROW_HINT_COLOR,
            }}
          >
            {g.heading}
          </h3>
          <div
            style={{
              margin: `0 ${sw(32)}px`,
              background: FrameColors.white,
              borderRadius: globalBorderRadius(),
              overflow: 'hidden',
            }}
          >
            {g.rows.map((r) => (
              <MessageRowView key={r.message.id} controller={controller} message={r.message} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
});

const CategoryTabs = observer(function CategoryTabs({ controller }: { controller: MessageCenterController }) {
  // The generation is the key of the tab bar: when it changes, React builds a new element, so the
  // sideways scroll position of the old set of tabs is not carried over.
  const s = controller.state;
  return (
    <div
      role="tablist"
      key={s.tabGeneration}
      data-testid="message-tabs"
      style={{
        display: 'flex',
        overflowX: 'auto',
        gap: sw(16),
        padding: `0 ${sw(24)}px`,
        height: '100%',
        alignItems: 'stretch',
      }}
    >
      {s.messageCategoryList.map((c, i) => {
        // Selection goes by position, not by category id, and the click passes the same position
        // on; selectedIndex therefore has a meaning only together with the current order of the
        // categories.
        const selected = i === s.selectedIndex;
        // An unselected tab keeps a transparent underline of the same width, so selecting it does
        // not move its text. The width is at least 2 px: if sh(6) gives 1.5, 2 is used. The dot
        // needs an explicit true, so a category that was not loaded yet has none.
        return (
          <button
            key={c.categoryId}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`message-tab-${c.categoryId}`}
            onClick={() => controller.onTabChanged(i)}
            style={{
              ...plainButton,
              flex: 'none',
              position: 'relative',
              padding: `0 ${sw(28)}px`,
              fontSize: sp(42),
              fontWeight: selected ? 700 : 400,
              color: selected ? FrameColors.primaryDark : FrameColors.textPrimary,
              borderBottom: `${Math.max(2, sh(6))}px solid ${selected ? FrameColors.primary : 'transparent'}`,
              whiteSpace: 'nowrap',
            }}
          >
            <BrumixText textKey={c.name} />
            {s.categoryUnreadMap.get(c.categoryId) === true ? (
              <span
                data-testid={`message-tab-dot-${c.categoryId}`}
                aria-label={tr('unread')}
                style={{
                  position: 'absolute',
                  top: sh(20),
                  right: sw(8),
                  width: sw(18),
                  height: sw(18),
                  borderRadius: '50%',
                  background: FrameColors.error,
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

function MenuEntry({
  menu,
  last,
  ctx,
  controller,
}: {
  menu: AppMenu;
  last: boolean;
  ctx: DialogContext;
  controller: MessageCenterController;
}) {
  // The button is 1 px lower than the entry height to leave room for the separator. Two entries of
  // height h take 2(h - 1) + 1 = 2h - 1, which fits the 2h that showMenu reserves.
  return (
    <>
      <button
        type="button"
        data-testid={`message-menu-${menu.id}`}
        onClick={() => {
          // The menu closes before the action runs, so the confirmation for clearing is not opened
          // on top of it.
          ctx.close();
          onMenuEntry(controller, menu);
        }}
        style={{
          ...plainButton,
          width: '100%',
          height: menuEntryHeight() - 1,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(40)}px`,
          fontSize: sp(42),
          lineHeight: 1.2,
          fontWeight: 700,
          color: FrameColors.textPrimary,
          textAlign: 'left',
          overflow: 'hidden',
        }}
      >
        {menu.title.trim()}
      </button>
      {!last ? <div role="separator" style={{ height: 1, background: ROW_DIVIDER_COLOR }} /> : null}
    </>
  );
}

/**
 * Chooses by id, so the order and the titles of the menu can change freely; an id that matches
 * neither branch closes the menu and does nothing more. Clearing waits for a confirmation, marking
 * as read goes straight to the controller.
 */
function onMenuEntry(controller: MessageCenterController, menu: AppMenu): void {
  if (menu.id === MessageMenuId.clearMessages) {
    DialogUtils.instance().showConfirmDialog(
      tr('clearMessagesDesc'),
      () => controller.clearAllMessage(),
      false,
      {
        confirmBtnText: 'clear',
        confirmBtnTextColor: FrameColors.error,
        confirmBtnBgColor: '#F5F5F5',
      },
    );
  } else if (menu.id === MessageMenuId.markHaveRead) {
    controller.markAllHaveRead();
  }
}

// Room for two lines of a long title at a large font.
function menuEntryHeight(): number {
  // A scale of 1.5 makes an entry half as tall again, while a scale below 1 leaves the normal
  // height.
  return sh(MENU_ENTRY_UNITS) * Math.max(1, textScaleFactor.get());
}

function showMenu(controller: MessageCenterController): void {
  const menus = AppMenu.messagePageMenuList();
  // The dialog's height and its limit are both the number of entries times this value. MenuEntry
  // takes its own height from the same function, so the two must stay in step or the last entry is
  // cut off.
  const entryHeight = menuEntryHeight();
  DialogUtils.instance().showBrumixMenuDialog(
    'topRight',
    { left: 0, top: 0, right: 0, bottom: 0 },
    menus,
    menus.length * entryHeight,
    (ctx, index) => (
      <MenuEntry menu={menus[index]!} last={index === menus.length - 1} ctx={ctx} controller={controller} />
    ),
    { x: sw(32), y: sh(64) },
    { maxHeight: menus.length * entryHeight, width: sw(700) },
  );
}

/** "/messageCenter": the user's messages by category, grouped by date. */
export const MessageCenterPage = observer(function MessageCenterPage() {
  // The controller is looked up by its class, so it has to be registered before this page is
  // built; the route's beforeBuild is a place for that.
  const controller = useController(MessageCenterController);
  const tabBarHeight = sh(TAB_BAR_UNITS) * Math.max(1, textScaleFactor.get());
  // Decides both the tab bar and its height, so that without categories the app bar reserves no
  // empty strip.
  const hasTabs = controller.state.messageCategoryList.length > 0;
  // The list area has a minimum height of 0, which lets it shrink inside the column and scroll by
  // itself while the app bar stays in place. Its element is handed to the controller's scroll
  // controller through the ref.
  return (
    <div
      data-testid="message-center-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
    >
      <BrumixAppBar
        title="message"
        actions={[
          <button
            key="more"
            type="button"
            aria-label={tr('more')}
            data-testid="message-more"
            onClick={() => showMenu(controller)}
            style={{ ...plainButton, padding: sw(12) }}
          >
            <MoreIcon size={sw(72)} />
          </button>,
        ]}
        bottom={hasTabs ? <CategoryTabs controller={controller} /> : null}
        bottomHeight={hasTabs ? tabBarHeight : null}
      />
      <main
        ref={controller.scrollController.attach}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: sh(32) }}
      >
        <MessageList controller={controller} />
      </main>
    </div>
  );
});

export default MessageCenterPage;
