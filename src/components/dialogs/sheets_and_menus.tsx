/*
 * Builds the floating menu and the bottom sheets for lists, grids, roles, radio rows, check rows
 * and questions, and hands each to the dialog host. The sheets go through showSheet, while the
 * menu calls host.show itself with its own mask and a position worked out beforehand. Rows that
 * change are drawn by a MobX observer component made once per opening, so they redraw when the
 * source or controller they read changes. The sheets keep no selection of their own: a tap goes to
 * the source, and the new state comes back through its observables. Where there is a confirm
 * callback, the sheet closes first and calls it afterwards.
 */
import { Button, Checkbox, Mask, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { DialogColors, textStyle, viewportHeight, viewportWidth } from '../brumix_dialog_style';
import type { DialogContext, DialogHost } from '../dialog_host';
import { iconButtonStyle, RefreshIcon, SHEET_HEADER_HEIGHT, SheetHeader } from '../sheet_header';
import { RaisedButton, showSheet } from './dialog_frame';

/**
 * Names the corner the menu is tied to. It decides which screen edge offset.x is measured from and
 * which corner the opening animation grows out of.
 */
export type MenuAlignment = 'topLeft' | 'topRight';

/**
 * Padding in px inside the menu's scrolling list. It takes room from the rows and does not make
 * the menu larger.
 */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuOptions {
  /**
   * In px. Missing, zero or negative means a quarter of the screen height.
   */
  maxHeight?: number;
  /** Bound to the menu's list, for callers that scroll it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * In px. Missing, zero or negative means 180, and a width beyond the screen is cut to it.
   */
  width?: number;
}

export interface GridDelegate {
  /**
   * Fractions are dropped and the result is at least 1, so 3.7 gives three columns and 0 gives
   * one.
   */
  crossAxisCount: number;
  /**
   * The gap between rows, 0 if left out; crossAxisSpacing is the gap between columns.
   */
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /**
   * Width divided by height: 2 makes a cell twice as wide as it is high. Without it, or with 0,
   * the content sets the height.
   */
  childAspectRatio?: number;
}

/** The onboarding controller's Wi-Fi scan as the list sheet reads it (observable getters). */
export interface AccessPointListSource {
  /**
   * Read again on each redraw as the loop's upper limit. Row indexes run from 0 to itemCount - 1,
   * and 0 leaves the list empty.
   */
  readonly itemCount: number;
  readonly isLoading: boolean;
}

/**
 * The fields may be missing: an absent name or remark is drawn as an empty text, and a role
 * without an id is never shown as ticked.
 */
export interface RoleLike {
  id?: string | number | null;
  name?: string | null;
  remark?: string | null;
}

/** The garden manager controller's roles as the role sheet reads them (observable). */
export interface RoleListSource<R extends RoleLike = RoleLike> {
  readonly roles: readonly R[];
  /**
   * Matched to a row by id, not by object identity. Null or undefined leaves all rows unticked.
   */
  readonly selectedRole: R | null | undefined;
  /**
   * Called for unticking too, with checked false. The source decides what that means, and the box
   * shows whatever selectedRole says afterwards.
   */
  onRoleChecked(role: R, checked: boolean): void;
}

/**
 * Px values for a fixed-position element, counted from the viewport's top left corner. The left
 * value can be negative when a right-aligned menu fills the screen's width.
 */
export interface MenuGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the floating menu sits and how big it is. */
export function menuGeometry(args: {
  alignment: MenuAlignment;
  offset: { x: number; y: number };
  contentHeight: number;
  maxHeight?: number;
  width?: number;
  screenWidth: number;
  screenHeight: number;
  /** Screen parts covered by system interface at the sides. */
  viewInsets?: { left: number; right: number };
  /** 112 design units (height-scaled), in px. */
  topGap: number;
}): MenuGeometry {
  // Zero and negative widths count as not given, so the menu never starts from a width without
  // room for its rows.
  const wanted = args.width && args.width > 0 ? args.width : 180;
  // A caller that does not know its content height passes 0 and gets 300, still subject to the
  // limit below. On a screen 800 high without maxHeight that ends as min(300, 200) = 200.
  const wantedH = args.contentHeight > 0 ? args.contentHeight : 300;
  const limitH = args.maxHeight && args.maxHeight > 0 ? args.maxHeight : args.screenHeight / 4;
  // Insets reduce only the width limit, not the position: 360 with insets of 10 and 30 leaves 320.
  const limitW = args.screenWidth - (args.viewInsets?.left ?? 0) - (args.viewInsets?.right ?? 0);
  // The lower bound of 0 keeps the width from going negative when the insets add up to more than
  // the screen.
  const width = Math.max(0, Math.min(wanted, limitW));
  const height = Math.max(0, Math.min(wantedH, limitH));
  const top = args.offset.y + args.topGap;
  // On the right, offset.x is the distance from the screen's right edge to the menu's: 360 - 180 -
  // 20 puts the left edge at 160. This uses the width after cutting, so it must come after that
  // step.
  const left = args.alignment === 'topLeft' ? args.offset.x : args.screenWidth - width - args.offset.x;
  return { left, top, width, height };
}

/**
 * The panel itself observes nothing, as its geometry is fixed for one opening. The rows handed in
 * as children redraw on their own, without passing through here.
 */
const FloatingMenu = function FloatingMenu(props: {
  geometry: MenuGeometry;
  alignment: MenuAlignment;
  listInsets: EdgeInsets;
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the menu does not flash at full size first.
  // The empty dependency list plays it once per mount, and the optional call skips it where
  // elements have no animate method.
  useLayoutEffect(() => {
    // Grows out of its anchor corner.
    ref.current?.animate?.(
      [
        { transform: 'scale(0)', opacity: 0 },
        { transform: 'scale(1)', opacity: 1 },
      ],
      { duration: 200, easing: 'ease-out' },
    );
  }, []);
  const g = props.geometry;
  // Applied as padding on the inner scrolling box. With border-box sizing there, the padding stays
  // within the menu's height instead of adding to it.
  const i = props.listInsets;
  return (
    <div
      ref={ref}
      role="menu"
      style={{
        position: 'fixed',
        left: g.left,
        top: g.top,
        width: g.width,
        height: g.height,
        zIndex: 1001,
        background: DialogColors.white,
        borderRadius: 16,
        overflow: 'hidden',
        transformOrigin: props.alignment === 'topLeft' ? 'left top' : 'right top',
        boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
      }}
    >
      <div
        ref={props.scrollRef}
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
};

/** A small floating menu near a point of the screen; its rows close it themselves. */
export function showBrumixMenuDialog(
  host: DialogHost,
  alignment: MenuAlignment,
  listInsets: EdgeInsets,
  items: readonly unknown[],
  contentHeight: number,
  itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
  offset: { x: number; y: number },
  options: MenuOptions = {},
): void {
  // Worked out once per call, before anything is shown, so later redraws of the rows leave the
  // menu in place. No viewInsets are passed, which makes the whole viewport width the limit.
  const geometry = menuGeometry({
    alignment,
    offset,
    contentHeight,
    maxHeight: options.maxHeight,
    width: options.width,
    screenWidth: viewportWidth(),
    screenHeight: viewportHeight(),
    topGap: sh(112),
  });
  // Defined outside the host.show callback on purpose: a component created during a render would
  // be a new type each time, and React would remount the rows and lose their state. Calling
  // itemBuilder inside the observer ties the rows to the observables it reads.
  const Rows = observer(function MenuRows({ ctx }: { ctx: DialogContext }) {
    return (
      <>
        {items.map((_, i) => (
          <div key={i}>{itemBuilder(ctx, i)}</div>
        ))}
      </>
    );
  });
  // The panel is drawn only while frame.visible is true and so disappears at once on closing. The
  // mask stays mounted, fades out and then calls frame.afterClose. A tap on the mask just closes
  // the menu, with no callback to the caller.
  host.show((ctx, frame) => (
    <>
      <Mask
        visible={frame.visible}
        color="black"
        opacity={0.2}
        onMaskClick={() => ctx.close()}
        afterClose={frame.afterClose}
        getContainer={frame.container}
      />
      {frame.visible && (
        <FloatingMenu
          geometry={geometry}
          alignment={alignment}
          listInsets={listInsets}
          scrollRef={options.scrollRef}
        >
          <Rows ctx={ctx} />
        </FloatingMenu>
      )}
    </>
  ));
}

/** The Wi-Fi list sheet of the onboarding controller: refresh keeps it open, "cancel" closes it. */
export function showListDialog(
  host: DialogHost,
  itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
  onRefresh: (arg: null) => void,
  title: string,
  source: AccessPointListSource,
): void {
  // Title, refresh button and rows share one observer, so a change of either source field redraws
  // the whole sheet body. It is created once per opening, which keeps the component type stable
  // between renders.
  const Body = observer(function ListDialogBody({ ctx }: { ctx: DialogContext }) {
    const rows: ReactNode[] = [];
    // itemBuilder is called as a plain function, so whatever observables it reads are tracked by
    // this component. Keys are positions: if the source reorders its entries, the existing
    // elements are reused for the new ones.
    for (let i = 0; i < source.itemCount; i++) rows.push(<div key={i}>{itemBuilder(ctx, i)}</div>);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
        <div
          style={{
            position: 'relative',
            height: SHEET_HEADER_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ ...textStyle('medium'), fontSize: sp(52), fontWeight: 600 }}>{title}</div>
          <button
            type="button"
            aria-label={tr('reloading')}
            aria-busy={source.isLoading}
            onClick={() => onRefresh(null)}
            style={{ ...iconButtonStyle, position: 'absolute', right: 8, top: 4 }}
          >
            {source.isLoading ? (
              <SpinLoading style={{ ['--size' as string]: '20px' }} color="primary" />
            ) : (
              <RefreshIcon />
            )}
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px` }}>{rows}</div>
        <div style={{ flex: 'none', padding: 12 }}>
          <Button
            block
            fill="none"
            onClick={() => ctx.close()}
            style={{ fontSize: textStyle('mediumBody').fontSize }}
          >
            {tr('cancel')}
          </Button>
        </div>
      </div>
    );
  });
  // No confirm callback exists here, so a row that picks a network has to act, and close if
  // wanted, through the ctx given to itemBuilder.
  showSheet(host, (ctx) => <Body ctx={ctx} />);
}

/**
 * A grid sheet; its cells act through their own handlers and redraw from the observables
 * they read. Done closes, then calls back with true.
 */
export function showGridListDialog<C>(
  host: DialogHost,
  controller: C,
  gridDelegate: GridDelegate,
  itemBuilder: (ctx: DialogContext, index: number, controller: C) => ReactNode,
  items: readonly unknown[],
  onConfirm: (done: boolean) => void,
  title: string,
): void {
  // Only the length of items matters, as the entries are not passed on; itemBuilder gets the index
  // and the controller. Its reads happen within this observer, so a change in the controller
  // redraws all cells together.
  const Grid = observer(function GridCells({ ctx }: { ctx: DialogContext }) {
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.max(1, Math.trunc(gridDelegate.crossAxisCount))}, 1fr)`,
          rowGap: gridDelegate.mainAxisSpacing ?? 0,
          columnGap: gridDelegate.crossAxisSpacing ?? 0,
          padding: 12,
        }}
      >
        {items.map((_, i) => (
          <div
            key={i}
            style={
              gridDelegate.childAspectRatio
                ? { aspectRatio: String(gridDelegate.childAspectRatio) }
                : undefined
            }
          >
            {itemBuilder(ctx, i, controller)}
          </div>
        ))}
      </div>
    );
  });
  // The header stands outside the observer and keeps the title it was opened with. Its close icon
  // only closes, so onConfirm is never called with false.
  showSheet(host, (ctx) => (
    <div>
      <SheetHeader
        title={title}
        titleStyle={{ fontWeight: 600 }}
        doneColor={DialogColors.primary}
        onClose={() => ctx.close()}
        onDone={() => {
          // Close comes before the callback, so onConfirm finds this sheet already gone and can
          // open another dialog after it.
          ctx.close();
          onConfirm(true);
        }}
      />
      <Grid ctx={ctx} />
    </div>
  ));
}

/** The garden member's role chooser; the tick follows the controller's selected role. */
export function showRoleListDialog<R extends RoleLike>(
  host: DialogHost,
  onConfirm: (done: boolean) => void,
  title: string,
  source: RoleListSource<R>,
): void {
  // Needs no ctx, because ticking a role leaves the sheet open; only the header's two buttons use
  // it.
  const Rows = observer(function RoleRows() {
    // Undefined when no role is selected. The check on each row rules out undefined and null
    // first, as otherwise a role without an id would equal "nothing selected" and get a tick. The
    // comparison is strict, so id 1 does not match "1".
    const selectedId = source.selectedRole?.id;
    return (
      <div>
        {source.roles.map((role, i) => (
          // The whole row is the box's label: a tap on the name or the remark ticks the role too.
          <Checkbox
            key={`${String(role.id)}-${i}`}
            block
            data-testid="role-row"
            checked={selectedId !== undefined && selectedId !== null && role.id === selectedId}
            onChange={(checked) => source.onRoleChecked(role, checked)}
            style={{
              flexDirection: 'row-reverse',
              justifyContent: 'space-between',
              gap: 12,
              minHeight: 44,
              padding: `12px ${sw(52)}px`,
              boxSizing: 'border-box',
              ['--icon-size' as string]: '22px',
              ['--gap' as string]: '0px',
              ['--adm-color-primary' as string]: DialogColors.primary,
            }}
          >
            <span style={{ display: 'block', ...textStyle('medium'), fontWeight: 700 }}>{role.name ?? ''}</span>
            <span style={{ display: 'block', fontSize: sp(38), color: DialogColors.smallTitleLabel }}>
              {role.remark ?? ''}
            </span>
          </Checkbox>
        ))}
      </div>
    );
  });
  // The height limit and the scrolling are on the outer box, so the header is part of the scrolled
  // content, unlike in the Wi-Fi list, where only the rows scroll.
  showSheet(host, (ctx) => (
    <div style={{ maxHeight: '80vh', overflowY: 'auto' }}>
      <SheetHeader
        title={title}
        titleStyle={{ fontWeight: 600 }}
        doneColor={DialogColors.textPrimary}
        onClose={() => ctx.close()}
        onDone={() => {
          // The chosen role is not passed along: it is already in the source by now, and true only
          // reports that the user pressed done.
          ctx.close();
          onConfirm(true);
        }}
      />
      <Rows />
    </div>
  ));
}

/** The radio sheet's source: its rows and the marked value, read as observables. */
export interface RadioSheetSource {
  /**
   * Values must differ within one sheet. They serve as React keys and decide the mark, so two
   * options with the same value would both appear selected.
   */
  readonly options: readonly { readonly label: string; readonly value: number }[];
  /**
   * If it equals none of the option values, no row is marked.
   */
  readonly selected: number;
  /**
   * Called on every tap, including one on the row already marked. The mark moves only when the
   * source changes selected.
   */
  onSelect(value: number): void;
}

/**
 * A centred title, one radio row per option (the selected value marked) and "cancel" / "sure"
 * side by side. A row only tells the source; "cancel" closes; "sure" closes, then calls back.
 */
export function showRadioSheet(
  host: DialogHost,
  title: string,
  source: RadioSheetSource,
  onConfirm: () => void,
): void {
  // The title is used here as the accessible name of the radio group; the visible heading is drawn
  // separately, outside this observer.
  const Rows = observer(function RadioRows() {
    return (
      <div role="radiogroup" aria-label={title}>
        {source.options.map((option) => {
          // Drives both aria-checked and the drawn dot, so what assistive technology announces and
          // what is seen cannot differ. The dot itself is hidden from it.
          const checked = option.value === source.selected;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={checked}
              onClick={() => source.onSelect(option.value)}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `14px ${sw(64)}px`,
                border: 'none',
                background: DialogColors.white,
                color: DialogColors.textPrimary,
                fontSize: textStyle('mediumBody').fontSize,
                cursor: 'pointer',
              }}
            >
              <span>{option.label}</span>
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${checked ? DialogColors.primary : DialogColors.divider}`,
                  background: checked
                    ? `radial-gradient(${DialogColors.primary} 45%, transparent 50%)`
                    : 'none',
                }}
              />
            </button>
          );
        })}
      </div>
    );
  });
  // The bottom padding grows by the height of the on-screen keyboard where the browser reports it.
  // Elsewhere the fallback of 0px leaves 16px.
  showSheet(host, (ctx) => (
    <div
      style={{ paddingBottom: 'calc(16px + env(keyboard-inset-height, 0px))', transition: 'padding 100ms' }}
    >
      <div style={{ ...textStyle('medium'), fontWeight: 600, textAlign: 'center', padding: '18px 16px 8px' }}>
        {title}
      </div>
      <Rows />
      <div style={{ display: 'flex', gap: sw(40), padding: `12px ${sw(64)}px 0` }}>
        <RaisedButton
          label={tr('cancel')}
          background={DialogColors.greyButton}
          color={DialogColors.textPrimary}
          onClick={() => ctx.close()}
        />
        <RaisedButton
          label={tr('sure')}
          background={DialogColors.primary}
          color={DialogColors.white}
          onClick={() => {
            // onConfirm gets no argument, so the caller reads the choice from its source. Cancel
            // does not restore an earlier value there, because a tap has already told the source.
            ctx.close();
            onConfirm();
          }}
        />
      </div>
    </div>
  ));
}

/** The check sheet's source: its rows (read as observables) and what a tap on one does. */
export interface CheckSheetSource {
  /**
   * Several rows may be checked at once, or none. Labels may repeat, since the index is part of
   * each row's key.
   */
  readonly rows: readonly { readonly label: string; readonly checked: boolean }[];
  /**
   * The index is the row's position in rows as last drawn. The tick changes only if the source
   * then updates that row's checked value.
   */
  onSelect(index: number): void;
}

/** Rows that each carry a tick while checked; a tap tells the source and the sheet stays open. */
export function showCheckSheet(host: DialogHost, source: CheckSheetSource): void {
  // Reads rows inside the observer, so a source that replaces the array or changes a checked flag
  // observably redraws the ticks while the sheet stays open.
  const Rows = observer(function CheckRows() {
    return (
      <div role="listbox" style={{ padding: `8px 0 calc(16px + env(safe-area-inset-bottom, 0px))` }}>
        {source.rows.map((row, index) => (
          <button
            key={`${row.label}-${index}`}
            type="button"
            role="option"
            aria-selected={row.checked}
            data-testid="check-sheet-row"
            onClick={() => source.onSelect(index)}
            style={{
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sw(24),
              minHeight: sh(150),
              border: 'none',
              borderBottom: `1px solid ${DialogColors.divider}`,
              background: DialogColors.white,
              color: DialogColors.textPrimary,
              fontSize: textStyle('mediumBody').fontSize,
              cursor: 'pointer',
            }}
          >
            <span>{row.label}</span>
            {row.checked && (
              <svg data-testid="check-sheet-tick" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="11" fill={DialogColors.primary} />
                <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={DialogColors.white} strokeWidth="2.2" />
              </svg>
            )}
          </button>
        ))}
      </div>
    );
  });
  // The ctx is not used, as no row closes the sheet and there is no button that does.
  showSheet(host, () => <Rows />);
}

/** A question with "cancel" (closes) and "sure" (closes, then calls back) side by side. */
export function showQuestionSheet(host: DialogHost, question: string, onConfirm: () => void): void {
  // The question goes through tr, so a key can be passed, whereas the titles of the other sheets
  // here are drawn as given. Long words may break anywhere, which keeps an unbroken name within
  // the sheet.
  showSheet(host, (ctx) => (
    <div style={{ padding: `${sh(60)}px ${sw(64)}px calc(16px + env(safe-area-inset-bottom, 0px))` }}>
      <div
        data-testid="question-sheet-text"
        style={{ ...textStyle('medium'), textAlign: 'center', padding: `0 0 ${sh(60)}px`, overflowWrap: 'anywhere' }}
      >
        {tr(question)}
      </div>
      <div style={{ display: 'flex', gap: sw(40) }}>
        <RaisedButton
          label={tr('cancel').trim()}
          background={DialogColors.greyButton}
          color={DialogColors.textPrimary}
          onClick={() => ctx.close()}
        />
        <RaisedButton
          label={tr('sure').trim()}
          background={DialogColors.primary}
          color={DialogColors.white}
          onClick={() => {
            // Closed first, as in the other sheets, so the confirmed work starts with the question
            // already dismissed. Cancel gives the caller no signal.
            ctx.close();
            onConfirm();
          }}
        />
      </div>
    </div>
  ));
}
