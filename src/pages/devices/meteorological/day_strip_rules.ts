import { DateTimeUtils } from '../../../utils/date_time_utils';

/*
 * The days the weather pages' day strips do not offer, worked out from the present moment as
 * whole 24-hour steps from it (not calendar days), as the cloud's own pages count them.
 */

const DAY_MS = 86_400_000;

/** A local calendar day as "yyyy-MM-dd", the key the strips compare by. */
export function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

function stepsOfDays(now: Date, ks: Iterable<number>): Set<string> {
  const out = new Set<string>();
  for (const k of ks) out.add(dayKey(new Date(now.getTime() + k * DAY_MS)));
  return out;
}

function range(from: number, to: number): number[] {
  return to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Whole days from `from` to the current month's last day at 00:00, rounded toward zero. */
function daysToMonthEnd(now: Date, from: Date): number {
  return Math.trunc((DateTimeUtils.getCurrentMonthLastDay(now).getTime() - from.getTime()) / DAY_MS);
}

/** The forecast strip: today and the next four days can be picked; earlier and later days not. */
export function forecastDisabledDays(now: Date): Set<string> {
  const n = daysToMonthEnd(now, now);
  return stepsOfDays(now, [...range(5, 4 + n), ...range(1, now.getDate()).map((k) => -k)]);
}

/** The history strip: every day of the month up to today can be picked, no later one. */
export function historyDisabledDays(now: Date): Set<string> {
  const n = daysToMonthEnd(now, new Date(now.getTime() - DAY_MS));
  return stepsOfDays(now, range(1, n));
}

/** The days of the month of `now`, each at 00:00. */
export function daysOfMonth(now: Date): Date[] {
  const last = DateTimeUtils.getCurrentMonthLastDay(now).getDate();
  return range(1, last).map((d) => new Date(now.getFullYear(), now.getMonth(), d));
}
