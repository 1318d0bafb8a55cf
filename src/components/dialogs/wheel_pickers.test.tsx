/*
 * Tests the sheets that pick one value, a time of day and a time range, opened through a
 * `DialogUtils` instance. Each test starts with new dialogs and a fixed clock, opens a sheet,
 * moves its wheels by arrow key or scroll events, and presses header icons found by their
 * accessible names. The assertions cover what the callbacks receive and, by sampling
 * `openDialogCount` inside them, whether they run before or after the sheet closes. Range
 * positions are also read from `wheelSelections`, which outlasts a closed sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../toolkit/locale';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, freshDialogs, key, open, press, tapOutside } from '../../utils/dialog_test_support';
import { wheelLayout } from '../wheel_picker';
import type { DialogUtils } from '../../utils/dialog_utils';
import { type RangeWheelKey, scrollerSheetHeight } from './wheel_pickers';

let dialogs: DialogUtils;
/**
 * The fixed clock reads 07:05, so a time that falls back to it is recognisable. Its 42 seconds
 * must not show up in any "HH:mm" result.
 */
const AT_0705 = new Date(2024, 5, 1, 7, 5, 42);

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
  // The clock has to be replaced before a sheet opens, because the pickers take their fallback
  // time at opening.
  dialogs.now = () => AT_0705;
});
afterEach(() => {
  closeAllDialogs();
  // One test below switches the language, and labels are looked up in the current one, so the
  // fallback is restored for the next test.
  setCurrentLocale(FALLBACK_LOCALE);
});

/**
 * A function rather than a constant: the button exists only while a sheet is open, and its name
 * depends on the locale at the time of the call. A string name must match exactly, hence the trim.
 */
const done = () => screen.getByRole('button', { name: tr('done').trim() });
const closeIcon = () => screen.getByRole('button', { name: tr('cancel').trim() });
// The wheels are named in the current language: "hours" is the hour wheel, "minute" the minute wheel.
const WHEEL_NAMES: Record<string, () => string> = {
  hours: () => tr('hour'),
  minute: () => tr('minute').trim(),
  // The range's wheels carry their half's heading too.
  'startTime-hours': () => `${tr('startTime')} ${tr('hour')}`,
  'startTime-minute': () => `${tr('startTime')} ${tr('minute').trim()}`,
  'endTime-hours': () => `${tr('endTime')} ${tr('hour')}`,
  'endTime-minute': () => `${tr('endTime')} ${tr('minute').trim()}`,
};
/**
 * With no name this expects exactly one wheel, since `getByRole` throws on several matches. A name
 * missing from `WHEEL_NAMES` is used literally.
 */
const wheel = (name?: string) =>
  name ? screen.getByRole('listbox', { name: WHEEL_NAMES[name]?.() ?? name }) : screen.getByRole('listbox');
/**
 * Reads the item index from the selected row's `data-index`, not its scroll row. The two differ on
 * a looping wheel, where the same item appears in several rounds.
 */
const shownIndex = (w: HTMLElement) =>
  Number((w.querySelector('[aria-selected="true"]') as HTMLElement).dataset.index);

/** Scrolls a wheel to an absolute row and lets it come to rest. */
function restOn(w: HTMLElement, row: number, extent: number): void {
  act(() => {
    // The row is turned into pixels, so `extent` must equal the wheel's row height: row 2 at 72
    // gives 144. The events are then sent by hand, scroll first and scrollend last, so the wheel
    // sees the new offset before it is told to settle.
    w.scrollTop = row * extent;
    fireEvent.scroll(w);
    fireEvent(w, new Event('scrollend'));
  });
}

describe('showScrollerPick', () => {
  const items = ['a', 'b', 'c'];
  const row = (_: unknown, i: number) => <span>{items[i]}</span>;

  it('selectedIndex -1 opens on the first row; done hands over the first item, then closes', () => {
    // Each entry pairs the value with the number of open dialogs at the moment of the callback. A
    // count of 1 shows that the sheet was still open when the item was handed over.
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showScrollerPick(-1, row, items, { onConfirm: (v) => seen.push([v, dialogs.openDialogCount]) }),
    );
    expect(shownIndex(wheel())).toBe(0);
    press(done());
    expect(seen).toEqual([['a', 1]]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('a settled move calls onSelected with item and index; the close icon then calls nothing', () => {
    const onSelected = vi.fn();
    const onConfirm = vi.fn();
    open(() => dialogs.showScrollerPick(0, row, items, { onSelected, onConfirm }));
    key(wheel(), 'ArrowDown');
    // The arrow key has already moved the wheel to index 1. Resting on row 2 gives the second
    // report, so both ways of moving are covered by one list of calls.
    restOn(wheel(), 2, 72);
    expect(onSelected.mock.calls).toEqual([
      ['b', 1],
      ['c', 2],
    ]);
    press(closeIcon());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('confirms the row it came to rest on, not the opening one', () => {
    const onConfirm = vi.fn();
    open(() => dialogs.showScrollerPick(2, row, items, { onConfirm }));
    key(wheel(), 'ArrowUp');
    // The wheel opened on index 2 and moved up to 1, so "b" proves that the settled position is
    // used.
    press(done());
    expect(onConfirm).toHaveBeenCalledWith('b');
  });

  // This wheel is not passed `looping`, so a key press on the last row changes nothing and reports
  // nothing.
  it('does not loop: the arrow key stops at the last row', () => {
    const onSelected = vi.fn();
    open(() => dialogs.showScrollerPick(2, row, items, { onSelected }));
    key(wheel(), 'ArrowDown');
    expect(onSelected).not.toHaveBeenCalled();
    expect(shownIndex(wheel())).toBe(2);
  });

  it('with no items, done only closes', () => {
    const onConfirm = vi.fn();
    // An empty list has no item to hand over, so `onConfirm` must be skipped rather than called
    // with undefined.
    open(() => dialogs.showScrollerPick(-1, row, [], { onConfirm }));
    press(done());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs.openDialogCount).toBe(0);
  });

  // The rows sit on both sides of the limits: 5 items give exactly 360, 6 give 6 * 72 = 432, 7
  // give exactly 504, and 20 would need 1440 but stay at 504.
  it.each([
    [0, 360],
    [3, 360],
    [5, 360],
    [6, 432],
    [7, 504],
    [20, 504],
  ])('%i items make a sheet %i px high', (n, h) => {
    expect(scrollerSheetHeight(n)).toBe(h);
  });

  it('the sheet takes that height', () => {
    open(() =>
      dialogs.showScrollerPick(
        0,
        row,
        Array.from({ length: 20 }, (_, i) => String(i)),
      ),
    );
    // Checks the height on the popup body itself, so the value must also get through `showSheet`
    // and not only come out of the function.
    expect((document.querySelector('.adm-popup-body') as HTMLElement).style.height).toBe('504px');
  });
});

describe('showTimeScrollerPick', () => {
  const cell = (_: unknown, i: number) => <span>{i}</span>;

  it('null hour and minute open on the clock; done closes, then gives "HH:mm"', () => {
    // Here the expected count is 0: unlike the single wheel sheet, this one closes before it calls
    // back.
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showTimeScrollerPick(
        null,
        cell,
        null,
        () => {},
        () => {},
        'time',
        {
          onConfirm: (t) => seen.push([t, dialogs.openDialogCount]),
        },
      ),
    );
    expect(shownIndex(wheel('hours'))).toBe(7);
    expect(shownIndex(wheel('minute'))).toBe(5);
    press(done());
    expect(seen).toEqual([['07:05', 0]]);
  });

  // Each case steps over one end of a wheel. In the last, the minute goes from 59 to 0 while the
  // hour stays 12, so wrapping carries nothing into the other wheel.
  it.each([
    ['hours', 23, 'ArrowDown', 0, '00:30'],
    ['hours', 0, 'ArrowUp', 23, '23:30'],
    ['minute', 59, 'ArrowDown', 0, '12:00'],
  ])('the %s wheel loops: from %i, %s reaches %i', (unit, from, k, to, text) => {
    const onHour = vi.fn();
    const onMinute = vi.fn();
    // The wheel not under test gets a fixed value, 12 for the hour or 30 for the minute, which is
    // the other half of the expected text.
    const h = unit === 'hours' ? from : 12;
    const m = unit === 'minute' ? from : 30;
    open(() => dialogs.showTimeScrollerPick(h, cell, m, onHour, onMinute, ''));
    key(wheel(unit), k);
    expect((unit === 'hours' ? onHour : onMinute).mock.calls).toEqual([[text, to]]);
    expect(shownIndex(wheel(unit))).toBe(to);
  });

  it('coming to rest in another round reports the row and jumps back to the middle round', () => {
    const onHour = vi.fn();
    open(() => dialogs.showTimeScrollerPick(22, cell, 0, onHour, () => {}, ''));
    const w = wheel('hours');
    const { startRow, middle } = wheelLayout(24, 22, true);
    // Four rows past 22 is 26, which is hour 2 of the next round. The wheel must report index 2
    // and then scroll to hour 2 of the middle round, leaving rows to turn through in both
    // directions.
    restOn(w, startRow + 4, 48);
    expect(onHour).toHaveBeenCalledWith('02:00', 2);
    expect(w.scrollTop).toBe((middle * 24 + 2) * 48);
  });

  it('an initial time outside the ranges is shown folded and confirmed as shown', () => {
    const onConfirm = vi.fn();
    open(() =>
      dialogs.showTimeScrollerPick(
        25,
        cell,
        -1,
        () => {},
        () => {},
        '',
        { onConfirm },
      ),
    );
    // Hour 25 folds to 1 and minute -1 to 59. Confirming without a move must give the same values
    // the wheels show.
    expect(shownIndex(wheel('hours'))).toBe(1);
    expect(shownIndex(wheel('minute'))).toBe(59);
    press(done());
    expect(onConfirm).toHaveBeenCalledWith('01:59');
  });

  it('builds rows with the wheel keys, rows itemExtent high', () => {
    // The builder runs once for many rows, so a set reduces the calls to the distinct keys. They
    // are sorted before comparison because build order is not part of the check.
    const keys = new Set<string>();
    open(() =>
      dialogs.showTimeScrollerPick(
        1,
        (_, i, k) => (keys.add(k), (<span>{i}</span>)),
        1,
        () => {},
        () => {},
        '',
        {
          itemExtent: 40,
        },
      ),
    );
    expect([...keys].sort()).toEqual(['hours', 'minute']);
    expect((wheel('hours').querySelector('[role="option"]') as HTMLElement).style.height).toBe('40px');
  });

  it('a tap outside calls nothing', () => {
    const onConfirm = vi.fn();
    open(() =>
      dialogs.showTimeScrollerPick(
        1,
        cell,
        1,
        () => {},
        () => {},
        '',
        { onConfirm },
      ),
    );
    tapOutside();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showTimeRangeScrollerPick', () => {
  // Opens the range sheet with a mock for each callback and returns the mocks. The picker takes
  // the end time early and the start time last, so this helper puts them back in natural order.
  function openRange(start: string, end: string) {
    const c = {
      onCancel: vi.fn<() => void>(),
      onConfirm: vi.fn<(r: Record<string, string>) => void>(),
      onHour: vi.fn<(t: string, i: number, k: RangeWheelKey) => void>(),
      onMinute: vi.fn<(t: string, i: number, k: RangeWheelKey) => void>(),
    };
    open(() =>
      dialogs.showTimeRangeScrollerPick(
        '#00A204',
        end,
        (_, i) => <span>{i}</span>,
        c.onCancel,
        c.onConfirm,
        c.onHour,
        c.onMinute,
        start,
      ),
    );
    return c;
  }
  // Copies the map into a plain object at the time of the call, so it can be compared whatever the
  // insertion order.
  const selections = () => Object.fromEntries(dialogs.wheelSelections);

  // Covers times past midnight, single digits that gain a zero, and text that cannot be read. Each
  // half falls back to 07:05 on its own: an unreadable end leaves the start at 10:00.
  it.each([
    ['22:30', '06:00', '22:30', '06:00'],
    ['7:5', '23:59', '07:05', '23:59'],
    ['', '08:00', '07:05', '08:00'],
    ['10:00', 'no time', '10:00', '07:05'],
    ['ab:cd', '1:2', '07:05', '01:02'],
  ])('opened with %j and %j, confirmed untouched, gives %s to %s', (start, end, wantStart, wantEnd) => {
    const c = openRange(start, end);
    press(done());
    expect(c.onConfirm).toHaveBeenCalledWith({ startTime: wantStart, endTime: wantEnd });
  });

  it.each([
    ['zh_CN', '开始时间', '结束时间', '开始时间 小时'],
    ['en_US', 'Start time', 'End time', 'Start time Hour'],
    ['de_DE', 'Startzeit', 'Endzeit', 'Startzeit Stunde'],
  ])(
    'in %s shows the headings %j and %j, names its wheels after them (%j), and opens each wheel on its value',
    (locale, start, end, hourWheel) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      // The locale must be set before opening, since the sheet's texts are looked up while it is
      // built. The `wheel` helper then finds the wheels by the same translated names.
      setCurrentLocale({ languageCode, countryCode });
      openRange('22:30', '06:00');
      expect(screen.getByText(start)).toBeTruthy();
      expect(screen.getByText(end)).toBeTruthy();
      expect(screen.getByRole('listbox', { name: hourWheel })).toBeTruthy();
      const at = (k: RangeWheelKey) => shownIndex(wheel(k));
      expect([
        at('startTime-hours'),
        at('startTime-minute'),
        at('endTime-hours'),
        at('endTime-minute'),
      ]).toEqual([22, 30, 6, 0]);
    },
  );

  it("wheel moves are stored under their keys and reported with the half's time", () => {
    const c = openRange('22:30', '06:00');
    // The end hour goes from 6 to 5 and the start minute from 30 to 31. Each report carries only
    // its own half's time, "05:00" and "22:31".
    key(wheel('endTime-hours'), 'ArrowUp');
    key(wheel('startTime-minute'), 'ArrowDown');
    expect(c.onHour).toHaveBeenCalledWith('05:00', 5, 'endTime-hours');
    expect(c.onMinute).toHaveBeenCalledWith('22:31', 31, 'startTime-minute');
    expect(selections()).toEqual({
      'startTime-hours': 22,
      'startTime-minute': 31,
      'endTime-hours': 5,
      'endTime-minute': 0,
    });
    const seen: number[] = [];
    c.onConfirm.mockImplementation(() => seen.push(dialogs.openDialogCount));
    press(done());
    expect(c.onConfirm).toHaveBeenCalledWith({ startTime: '22:31', endTime: '05:00' });
    expect(seen).toEqual([0]);
  });

  // The last column is the expected number of `onCancel` calls: one for the close icon, none for a
  // tap outside.
  it.each([
    ['the close icon', () => press(closeIcon()), 1],
    ['a tap outside', () => tapOutside(), 0],
  ])('closing by %s keeps the wheel positions', (_, close, cancels) => {
    const c = openRange('22:30', '06:00');
    key(wheel('startTime-hours'), 'ArrowDown');
    const counts: number[] = [];
    c.onCancel.mockImplementation(() => counts.push(dialogs.openDialogCount));
    close();
    // One entry of 0 means a single call made after the sheet had closed; for the tap outside the
    // list must stay empty.
    expect(counts).toEqual(Array(cancels).fill(0));
    expect(c.onConfirm).not.toHaveBeenCalled();
    expect(selections()['startTime-hours']).toBe(23);
  });

  it('the next opening replaces the kept positions', () => {
    openRange('22:30', '06:00');
    // Moves the start hour to 23 first, so a position left over from the first sheet would show in
    // the comparison.
    key(wheel('startTime-hours'), 'ArrowDown');
    tapOutside();
    openRange('01:02', '03:04');
    expect(selections()).toEqual({
      'startTime-hours': 1,
      'startTime-minute': 2,
      'endTime-hours': 3,
      'endTime-minute': 4,
    });
  });
});
