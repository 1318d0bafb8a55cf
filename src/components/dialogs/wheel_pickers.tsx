/*
 * Builds the bottom sheets that pick with wheels: one value from a list, a time of day, a start
 * and end time, or one item per group. Each function works out its opening positions, hands a
 * render function to `showSheet`, and joins the header icons and wheel callbacks to the caller's.
 * The single value and time sheets keep positions in local variables that end with the call, while
 * the range and group sheets write to a map the caller owns. Whether a callback runs before or
 * after closing differs from sheet to sheet, and callers can observe it.
 */
import type { ReactNode } from 'react';

import { sp } from '../../toolkit/screen_util';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { clamp, DialogColors, textStyle } from '../brumix_dialog_style';
import type { DialogContext, DialogHost } from '../dialog_host';
import {
  BrumixGroupScrollerPickWidget,
  type Group,
  type GroupSelections,
  type ItemEquals,
} from '../group_wheel_picker';
import { SHEET_HEADER_HEIGHT, SheetHeader } from '../sheet_header';
import { WheelPicker } from '../wheel_picker';
import { showSheet } from './dialog_frame';
import { tr } from '../../toolkit/tr';

export interface ScrollerPickOptions<T> {
  title?: string;
  confirmIconColor?: string;
  /**
   * Called on each settled move, before anything is confirmed. Closing the sheet afterwards does
   * not call back to undo it.
   */
  onSelected?: (item: T, index: number) => void;
  onConfirm?: (item: T) => void;
}

export interface TimeScrollerPickOptions {
  confirmIconColor?: string;
  /**
   * Row height of both wheels, 48 if omitted. The sheet height follows from it, as seven times
   * this value: 40 gives a sheet of 280.
   */
  itemExtent?: number;
  onConfirm?: (time: string) => void;
}

export type TimeWheelKey = 'hours' | 'minute' | 'second';
/**
 * These strings are also the map keys of the range sheet, which puts them together from half and
 * unit. Renaming a half or unit means changing both places.
 */
export type RangeWheelKey = 'startTime-hours' | 'startTime-minute' | 'endTime-hours' | 'endTime-minute';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hour and minute as "HH:mm"; values outside the wheel's range are folded into it as shown. */
export function formatHourMinute(hour: number, minute: number): string {
  // Folds before padding, so 25 and -1 become "01:59" instead of a text no wheel could show.
  return `${pad2(foldInto(hour, 24))}:${pad2(foldInto(minute, 60))}`;
}

/**
 * Brings a number into 0 to size - 1, the index range of a looping wheel. Fractions are cut off,
 * and NaN or infinity counts as 0.
 */
function foldInto(value: number, size: number): number {
  const v = Number.isFinite(value) ? Math.trunc(value) : 0;
  // The remainder keeps the sign of the value in JavaScript, so size is added before the second
  // remainder: for -1 and 60 that is -1, then 59, then 59. A value already in range, such as 7,
  // goes to 67 and back to 7.
  return ((v % size) + size) % size;
}

/** "HH:mm" (or "H:m") into hour and minute; the clock's when it has no ":" or is unreadable. */
export function readTimeOrNow(text: string, now: Date): { hour: number; minute: number } {
  try {
    const h = DateTimeUtils.getValByTime(text, 0);
    const m = DateTimeUtils.getValByTime(text, 1);
    // Both parts must be readable. If one is null the clock supplies hour and minute together, so
    // a half-read time is never mixed with the current one.
    if (h !== null && m !== null) return { hour: foldInto(h, 24), minute: foldInto(m, 60) };
  } catch {
    // A malformed stored time opens on the clock instead of failing the page.
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** Value wheel sheet: 72 a row, within 360 to 504. */
export function scrollerSheetHeight(itemCount: number): number {
  // The limits equal 5 and 7 rows. Shorter lists keep the height of 5 rows, and longer ones scroll
  // inside 504.
  return clamp(72 * itemCount, 360, 504);
}

/**
 * One wheel over the items. The done icon calls back with the item at the current position
 * (the first one while it is -1) and then closes; with no items it only closes.
 */
export function showScrollerPick<T>(
  host: DialogHost,
  selectedIndex: number,
  itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
  items: readonly T[],
  options: ScrollerPickOptions<T> = {},
): void {
  // Shared by the wheel, which updates it, and the done icon, which reads it. It may hold -1 or an
  // index past the end until the wheel first settles, so it is clamped when read.
  let position = selectedIndex;
  const height = scrollerSheetHeight(items.length);
  showSheet(
    host,
    (ctx) => (
      <div style={{ height, display: 'flex', flexDirection: 'column' }}>
        <SheetHeader
          title={options.title ?? ''}
          titleStyle={{ fontSize: sp(52) }}
          doneColor={options.confirmIconColor ?? DialogColors.primary}
          onClose={() => ctx.close()}
          onDone={() => {
            // What the wheel shows: -1 is the first row, past the end the last.
            if (items.length > 0) options.onConfirm?.(items[clamp(position, 0, items.length - 1)] as T);
            // Closing comes after the callback, so `onConfirm` still runs with the sheet open. If
            // it throws, this line is not reached.
            ctx.close();
          }}
        />
        <WheelPicker
          ariaLabel={options.title || tr('choose').trim()}
          itemCount={items.length}
          itemExtent={72}
          height={height - SHEET_HEADER_HEIGHT}
          initialIndex={selectedIndex < 0 ? 0 : selectedIndex}
          itemBuilder={(i) => itemBuilder(ctx, i)}
          onSettled={(i) => {
            // Stored before the callback, so the done icon's value is up to date even if
            // `onSelected` throws.
            position = i;
            options.onSelected?.(items[i] as T, i);
          }}
        />
      </div>
    ),
    { height },
  );
}

/** Hour and minute wheels, both looping; done closes, then calls back with "HH:mm". */
export function showTimeScrollerPick(
  host: DialogHost,
  now: Date,
  hour: number | null,
  itemBuilder: (ctx: DialogContext, index: number, key: TimeWheelKey) => ReactNode,
  minute: number | null,
  onHourChanged: (time: string, index: number) => void,
  onMinuteChanged: (time: string, index: number) => void,
  title: string,
  options: TimeScrollerPickOptions = {},
): void {
  // Only null takes the clock's value; hour 0 is a real midnight and is kept. Folding here makes
  // the opening row and an untouched confirm agree.
  let h = foldInto(hour ?? now.getHours(), 24);
  let m = foldInto(minute ?? now.getMinutes(), 60);
  const extent = options.itemExtent ?? 48;
  // Seven rows in all, header included, so the wheels below get this height less the header's.
  // With the default of 48 the sheet is 336 high.
  const height = 7 * extent;
  showSheet(
    host,
    (ctx) => (
      <div style={{ height, display: 'flex', flexDirection: 'column' }}>
        <SheetHeader
          title={title}
          doneColor={options.confirmIconColor ?? DialogColors.textPrimary}
          onClose={() => ctx.close()}
          onDone={() => {
            // The sheet closes first, so `onConfirm` may open another dialog without this one
            // still on top. The time remains available because `h` and `m` belong to the enclosing
            // call, not to the sheet.
            ctx.close();
            options.onConfirm?.(formatHourMinute(h, m));
          }}
        />
        <div style={{ display: 'flex', flex: 1 }}>
          <WheelPicker
            looping
            ariaLabel={tr('hour')}
            itemCount={24}
            itemExtent={extent}
            height={height - SHEET_HEADER_HEIGHT}
            initialIndex={h}
            itemBuilder={(i) => itemBuilder(ctx, i, 'hours')}
            onSettled={(i) => {
              // Must be set before formatting, or the reported time would carry the previous hour.
              // Moving from 22 to 23 with minute 30 reports "23:30" and index 23.
              h = i;
              onHourChanged(formatHourMinute(h, m), i);
            }}
          />
          <WheelPicker
            looping
            ariaLabel={tr('minute').trim()}
            itemCount={60}
            itemExtent={extent}
            height={height - SHEET_HEADER_HEIGHT}
            initialIndex={m}
            itemBuilder={(i) => itemBuilder(ctx, i, 'minute')}
            onSettled={(i) => {
              // The hour is left alone when the minute wheel wraps: from 12:59 down to minute 0
              // gives "12:00".
              m = i;
              onMinuteChanged(formatHourMinute(h, m), i);
            }}
          />
        </div>
      </div>
    ),
    { height },
  );
}

/**
 * Start and end time wheels. Positions live in `sel`, so they outlast the sheet;
 * the close icon closes, then calls `onCancel`; done closes, then calls back with both times.
 */
export function showTimeRangeScrollerPick(
  host: DialogHost,
  sel: Map<string, number>,
  now: Date,
  confirmIconColor: string,
  endTime: string,
  itemBuilder: (ctx: DialogContext, index: number, key: RangeWheelKey) => ReactNode,
  onCancel: () => void,
  onConfirm: (range: Record<string, string>) => void,
  onHourChanged: (time: string, index: number, key: RangeWheelKey) => void,
  onMinuteChanged: (time: string, index: number, key: RangeWheelKey) => void,
  startTime: string,
): void {
  // Each half is read separately, so an empty start opens on the clock while a valid end of
  // "08:00" is kept.
  const start = readTimeOrNow(startTime, now);
  const end = readTimeOrNow(endTime, now);
  // The four entries must be written before the sheet is built, because the wheels take their
  // opening index from the map. This also replaces positions kept from an earlier opening; other
  // keys in the map are untouched.
  sel.set('startTime-hours', start.hour);
  sel.set('startTime-minute', start.minute);
  sel.set('endTime-hours', end.hour);
  sel.set('endTime-minute', end.minute);
  const read = (key: RangeWheelKey) => sel.get(key) ?? 0;
  // Reads the map at each call instead of capturing values, so move reports and the final confirm
  // both see the latest positions.
  const text = (half: 'startTime' | 'endTime') =>
    formatHourMinute(read(`${half}-hours`), read(`${half}-minute`));
  const extent = 64;
  const height = 448;
  const labelHeight = 40;
  // What remains for a wheel once the header and the heading above it are taken from the sheet.
  // The same `labelHeight` sizes the heading, so the two stay in step.
  const wheelHeight = height - SHEET_HEADER_HEIGHT - labelHeight;
  // Builds one side of the sheet, a heading over an hour and a minute wheel. The heading is also
  // part of each wheel's accessible name, which tells the two hour wheels apart.
  const half = (ctx: DialogContext, name: 'startTime' | 'endTime', label: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          ...textStyle('medium'),
          height: labelHeight,
          lineHeight: `${labelHeight}px`,
          textAlign: 'center',
        }}
      >
        {label}
      </div>
      <div style={{ display: 'flex', flex: 1 }}>
        {(['hours', 'minute'] as const).map((unit) => {
          const key: RangeWheelKey = `${name}-${unit}`;
          return (
            <WheelPicker
              key={key}
              looping
              ariaLabel={`${label} ${unit === 'hours' ? tr('hour') : tr('minute').trim()}`}
              itemCount={unit === 'hours' ? 24 : 60}
              itemExtent={extent}
              height={wheelHeight}
              initialIndex={read(key)}
              itemBuilder={(i) => itemBuilder(ctx, i, key)}
              onSettled={(i) => {
                // Written before `text` is called, which reads it back from the map. With the
                // start at 22:30, settling on minute 31 therefore reports "22:31". Nothing is
                // rolled back on cancel, so the move stays in the map.
                sel.set(key, i);
                (unit === 'hours' ? onHourChanged : onMinuteChanged)(text(name), i, key);
              }}
            />
          );
        })}
      </div>
    </div>
  );
  showSheet(
    host,
    (ctx) => (
      <div style={{ height, display: 'flex', flexDirection: 'column' }}>
        <SheetHeader
          doneColor={confirmIconColor}
          onClose={() => {
            // `onCancel` belongs to this icon alone, so a tap outside closes the sheet without
            // calling it.
            ctx.close();
            onCancel();
          }}
          onDone={() => {
            // The times are read after closing, which works because the map is not tied to the
            // sheet. The end may be earlier than the start, as in 22:30 to 06:00; no order is
            // enforced.
            ctx.close();
            onConfirm({ startTime: text('startTime'), endTime: text('endTime') });
          }}
        />
        <div style={{ display: 'flex', flex: 1 }}>
          {half(ctx, 'startTime', tr('startTime'))}
          <div style={{ width: 1, background: DialogColors.divider }} />
          {half(ctx, 'endTime', tr('endTime'))}
        </div>
      </div>
    ),
    { height },
  );
}

/**
 * One wheel per group, the groups as tabs. Every wheel move is written into `selections`
 * at once; done calls back with the map, then closes; the close icon closes, then calls `onCancel`.
 */
export function showGroupScrollerPick<T>(
  host: DialogHost,
  selections: GroupSelections<T>,
  groupItems: readonly Promise<T[]>[],
  groups: readonly Group[],
  itemBuilder: (ctx: DialogContext, group: Group, index: number, items: readonly T[]) => ReactNode,
  onCancel: () => void,
  onConfirm: (selections: GroupSelections<T>) => void,
  onSelected: (item: T, index: number, group: Group) => void,
  title: string,
  options: { itemEquals?: ItemEquals<T> } = {},
): void {
  // Without a group there is no tab to show, so nothing opens and neither `onConfirm` nor
  // `onCancel` is called. A caller waiting for one of them must check for this case itself.
  if (groups.length === 0) {
    console.warn('DialogUtils: showGroupScrollerPick needs at least one group');
    return;
  }
  // Unlike the other sheets, no height is passed here. The item lists go on as promises, so the
  // sheet opens without waiting for them.
  showSheet(host, (ctx) => (
    <BrumixGroupScrollerPickWidget<T>
      ctx={ctx}
      groups={groups}
      groupItems={groupItems}
      itemBuilder={itemBuilder}
      title={title}
      selections={selections}
      onConfirm={onConfirm}
      onCancel={onCancel}
      onSelected={onSelected}
      itemEquals={options.itemEquals}
    />
  ));
}
