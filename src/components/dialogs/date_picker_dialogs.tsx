/*
 * Shows a calendar of one month at a time in a bottom sheet and hands over a single chosen day.
 * The sheet keeps two separate states, the chosen day and the month on view, so paging never
 * alters the choice. Days are handled as local midnights, which lets them be compared with the
 * last allowed day by time value. Tapping done closes the sheet and then reports the choice;
 * closing in another way reports nothing. Titles and weekday names follow the current locale on
 * each render.
 */
import { useState } from 'react';

import { currentLocale, localeTag as tagOf } from '../../toolkit/locale';
import { DialogColors, textStyle } from '../brumix_dialog_style';
import type { DialogContext, DialogHost } from '../dialog_host';
import { showSheet } from './dialog_frame';
import { SheetHeader } from '../sheet_header';

/** What the one-date calendar is opened with. */
export interface CalendarPickOptions {
  /** The day the calendar opens on, shown chosen. */
  value: Date;
  /** Called with the chosen days (one) when done is tapped; dismissing calls nothing. */
  onConfirm: (dates: Date[]) => void;
  /** The last day that can be chosen; today unless given. */
  lastDate?: Date;
  /** The colour of the chosen day. */
  selectedColor?: string;
  /** The colour of Saturdays and Sundays. */
  weekendColor?: string;
  /** The colour of the other days. */
  dayColor?: string;
}

/**
 * Drops the time in local time: 8 May 15:30 becomes 8 May 00:00. The comparison with the last day
 * relies on both sides being cut this way.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The cells of a month's grid from Sunday on: null before the first and after the last day. */
export function monthCells(year: number, month: number): (Date | null)[] {
  // month counts from 0, as in Date, so 4 is May.
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one: for May 2024, new Date(2024, 5, 0)
  // is 31 May, giving 31. December works too, since month 12 rolls over into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay is 0 on Sunday, so it equals the number of blanks needed: a month starting on Wednesday
  // gets 3, one starting on Sunday none.
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Fills the last week so that the length is a multiple of 7: 3 blanks and 31 days make 34, and
  // one null brings it to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

/**
 * Read anew on each call, so a change of language shows at the next render.
 */
const localeTag = () => tagOf(currentLocale());

/** Weekday names from Sunday, short in the current language. */
function weekdayNames(): string[] {
  const format = new Intl.DateTimeFormat(localeTag(), { weekday: 'narrow' });
  // 2024-01-07 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + i)));
}

/**
 * The day passed to the formatter is only a carrier for the month; the 1st exists in each month,
 * so it can't spill into the next.
 */
function monthTitle(year: number, month: number): string {
  return new Intl.DateTimeFormat(localeTag(), { year: 'numeric', month: 'long' }).format(
    new Date(year, month, 1),
  );
}

/**
 * Hidden from screen readers, because the buttons around it carry their own labels.
 */
function Arrow({ left }: { left: boolean }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke={DialogColors.textPrimary}
      strokeWidth={2}
      aria-hidden="true"
    >
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const navButton = {
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
} as const;

/** A month at a time: tap a day to choose it, done hands it over. */
export function CalendarDatePickerSheet({
  ctx,
  options,
}: {
  ctx: DialogContext;
  options: CalendarPickOptions;
}) {
  // Cut to midnight so that the last day itself stays choosable: its cell has the same time value
  // and is not greater. When no date is given, today is taken again at each render.
  const last = startOfDay(options.lastDate ?? new Date());
  // The initialiser runs on the first render only, so a later change of options.value does not
  // replace the user's choice.
  const [chosen, setChosen] = useState(() => startOfDay(options.value));
  // Starts on the month of the chosen day and from then on changes only through the arrows.
  const [shown, setShown] = useState(() => ({ year: chosen.getFullYear(), month: chosen.getMonth() }));
  const selected = options.selectedColor ?? DialogColors.primary;
  const weekend = options.weekendColor ?? DialogColors.error;
  const plain = options.dayColor ?? DialogColors.textPrimary;
  const move = (by: number) =>
    setShown(({ year, month }) => {
      // Date carries over the year: from January, month -1 gives December of the year before, and
      // from December, month 12 gives the next January. Using the 1st keeps a long month from
      // skipping a short one.
      const d = new Date(year, month + by, 1);
      return { year: d.getFullYear(), month: d.getMonth() };
    });
  // Stops the next arrow at the month of the last day, as later months would hold nothing but
  // disabled days.
  const atLastMonth = shown.year === last.getFullYear() && shown.month === last.getMonth();
  // Narrow names can repeat, as S does for Saturday and Sunday in English, so the header cells are
  // keyed by position and not by name.
  const names = weekdayNames();
  return (
    <div
      data-testid="calendar-picker"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}
    >
      <SheetHeader
        onClose={() => ctx.close()}
        onDone={() => {
          // Closes before reporting, so onConfirm runs when this dialog has already left the
          // host's stack.
          ctx.close();
          options.onConfirm([chosen]);
        }}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 8px' }}
      >
        <button type="button" aria-label="previous month" style={navButton} onClick={() => move(-1)}>
          <Arrow left />
        </button>
        <div data-testid="calendar-month" style={textStyle('medium')}>
          {monthTitle(shown.year, shown.month)}
        </div>
        <button
          type="button"
          aria-label="next month"
          style={{ ...navButton, opacity: atLastMonth ? 0.3 : 1 }}
          disabled={atLastMonth}
          onClick={() => move(1)}
        >
          <Arrow left={false} />
        </button>
      </div>
      <div
        role="grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', padding: '0 8px', rowGap: 4 }}
      >
        {names.map((n, i) => (
          <div
            key={`h${i}`}
            role="columnheader"
            style={{
              ...textStyle('smallBody'),
              textAlign: 'center',
              color: i === 0 || i === 6 ? weekend : plain,
              padding: '6px 0',
            }}
          >
            {n}
          </div>
        ))}
        {monthCells(shown.year, shown.month).map((day, i) => {
          // Blanks are keyed by position with a prefix, so they can't clash with the days, which
          // are keyed by their number.
          if (!day) return <div key={`e${i}`} />;
          const isChosen = sameDay(day, chosen);
          // Only a strictly later midnight is disabled: with 20 May as the last day, the 20th can
          // be tapped and the 21st can't.
          const disabled = day.getTime() > last.getTime();
          // Being chosen wins over being a weekend day, so a chosen Saturday is white on the
          // selected colour.
          const color = isChosen ? DialogColors.white : isWeekend(day) ? weekend : plain;
          return (
            <button
              key={day.getDate()}
              type="button"
              role="gridcell"
              aria-selected={isChosen}
              aria-disabled={disabled || undefined}
              data-testid={`calendar-day-${day.getDate()}`}
              disabled={disabled}
              onClick={() => setChosen(day)}
              style={{
                ...textStyle('mediumBody'),
                height: 44,
                border: 'none',
                background: 'transparent',
                color,
                opacity: disabled ? 0.3 : 1,
                cursor: disabled ? 'default' : 'pointer',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  background: isChosen ? selected : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The one-date calendar as a bottom sheet. */
export function showCalendarDatePicker(host: DialogHost, options: CalendarPickOptions): void {
  showSheet(host, (ctx) => <CalendarDatePickerSheet ctx={ctx} options={options} />);
}
