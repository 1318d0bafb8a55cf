/*
 * Checks which days of the current month stay selectable in the two strips, at chosen local
 * moments near month starts, month ends and a leap February. Each rule returns the keys of
 * disabled days, and the helper takes them away from the month's own days, so a table row needs
 * just a moment and the day numbers left over.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { dayKey, daysOfMonth, forecastDisabledDays, historyDisabledDays } from './day_strip_rules';
import { pinTimeZone } from './weather_test_support';

pinTimeZone('Europe/Berlin', afterAll);

/** The days of the month the strip lets the user choose. */
function selectable(now: Date, rule: (now: Date) => Set<string>): number[] {
  // Keys outside the month do no harm: on 27 July the forecast rule also adds 1 to 3 August, which
  // daysOfMonth does not yield.
  const off = rule(now);
  return daysOfMonth(now)
    .filter((d) => !off.has(dayKey(d)))
    .map((d) => d.getDate());
}

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the forecast strip', () => {
  it.each<[string, Date, number[]]>([
    ['the 10th: the 10th to the 14th', new Date(2025, 5, 10, 9, 0), span(10, 14)],
    ['the 1st: the 1st to the 5th', new Date(2025, 5, 1, 0, 5), span(1, 5)],
    ['the 27th of a 31-day month: to its end', new Date(2025, 6, 27, 18, 0), span(27, 31)],
    ['the 29th of a 30-day month: the 29th and 30th', new Date(2025, 5, 29, 12, 0), [29, 30]],
    ['the last day of February', new Date(2025, 1, 28, 23, 59), [28]],
    ['the 31st late at night', new Date(2025, 11, 31, 23, 59), [31]],
  ])('%s', (_, now, days) => {
    expect(selectable(now, forecastDisabledDays)).toEqual(days);
  });
});

describe('the history strip', () => {
  // The 1 March row crosses Berlin's spring clock change: 28 February 00:00 to 31 March 00:00 is
  // 31 days less an hour, cut to 30 steps, which still reach 31 March.
  it.each<[string, Date, number[]]>([
    ['the 10th: the 1st to the 10th', new Date(2025, 5, 10, 9, 0), span(1, 10)],
    ['the 1st: the 1st only', new Date(2025, 2, 1, 0, 0), [1]],
    ['the last day: the whole month', new Date(2025, 5, 30, 8, 0), span(1, 30)],
    ['the 30th of a 31-day month: all but the 31st', new Date(2025, 6, 30, 20, 0), span(1, 30)],
    ['the 28th of a leap February', new Date(2024, 1, 28, 6, 0), span(1, 28)],
  ])('%s', (_, now, days) => {
    expect(selectable(now, historyDisabledDays)).toEqual(days);
  });
});

it('lists the days of the current month at midnight', () => {
  const days = daysOfMonth(new Date(2024, 1, 10, 15, 30));
  expect(days).toHaveLength(29);
  expect([days[0]!.getHours(), dayKey(days[0]!), dayKey(days.at(-1)!)]).toEqual([
    0,
    '2024-02-01',
    '2024-02-29',
  ]);
});
