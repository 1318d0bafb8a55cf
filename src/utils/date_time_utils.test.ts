/*
 * Fixes the expected behaviour of date parsing, formatting, time parts, month ends and time spans.
 * Most expectations are in local time, so dates are built and read through local parts rather than
 * UTC. Some tests change the process time zone or freeze the clock, and a shared hook undoes both
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTimeUtils, parseDateTime } from './date_time_utils';

/**
 * Remembered before a test can change it, so that the hook below can put it back.
 */
const zone = process.env['TZ'];

afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('parseDateTime', () => {
  // Months count from zero, as in `Date`: March is 2. Null marks text that must be refused, such
  // as 30 February, which `Date` arithmetic would roll over into March.
  it.each<[string, [number, number, number, number, number, number] | null]>([
    ['2024-03-07', [2024, 2, 7, 0, 0, 0]],
    ['2024-03-07 08:30', [2024, 2, 7, 8, 30, 0]],
    ['2024-03-07T08:30:15', [2024, 2, 7, 8, 30, 15]],
    ['20240307T083015', [2024, 2, 7, 8, 30, 15]],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-03-07 24:00', null],
    ['08:30', null],
    ['gateway', null],
    ['', null],
  ])('%s', (text, parts) => {
    const d = parseDateTime(text);
    if (parts === null) {
      expect(d).toBeNull();
      return;
    }
    // The `d &&` lets an unexpected null fail as a mismatch instead of throwing on a getter.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(parts);
  });

  it('honours an explicit zone', () => {
    expect(parseDateTime('2024-03-07T08:30:00Z')?.toISOString()).toBe('2024-03-07T08:30:00.000Z');
    // Compared in UTC, so the machine's zone does not matter: 08:30 at +02:00 is 06:30 UTC.
    expect(parseDateTime('2024-03-07T08:30:00+02:00')?.toISOString()).toBe('2024-03-07T06:30:00.000Z');
  });
});

describe('DateTimeUtils texts', () => {
  it('formats a date-time, and answers "" for an unusable pattern or date', () => {
    const d = new Date(2024, 2, 7, 9, 5, 3);
    expect(DateTimeUtils.formatDatetime(d, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-07 09:05:03');
    expect(DateTimeUtils.formatDatetime(d, 'yyyy-MM-dd j')).toBe('');
    expect(DateTimeUtils.formatDatetime(new Date(Number.NaN), 'HH:mm')).toBe('');
  });

  it.each<[string, string, string]>([
    ['', 'HH:mm', ''],
    ['2024-03-07 18:45:00', 'HH:mm', '18:45'],
    ['2024-03-07T18:45:00', 'MM/dd', '03/07'],
    ['not a date', 'HH:mm', 'not a date'],
    ['2024-02-30', 'MM/dd', '2024-02-30'],
  ])('formatDatetimeForString(%j, %j) = %j', (text, pattern, expected) => {
    // Text that cannot be read as a date comes back unchanged, unlike the empty result for an
    // invalid `Date` above.
    expect(DateTimeUtils.formatDatetimeForString(text, pattern)).toBe(expected);
  });

  it.each<[number, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
    [61.9, '00:01:01'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('formatDuration(%d) = %s', (seconds, expected) => {
    // Hours do not wrap into days: 90000 / 3600 = 25. Fractions are cut off, and negative or NaN
    // input counts as zero.
    expect(DateTimeUtils.formatDuration(seconds)).toBe(expected);
  });
});

describe('DateTimeUtils time parts', () => {
  it.each<[string, number, number | null]>([
    ['08:30', 0, 8],
    ['08:30', 1, 30],
    ['08:30', 2, 0],
    ['08:30', -1, 0],
    ['0830', 0, null],
    ['12:05:09', 2, 9],
  ])('getValByTime(%s, %d) = %s', (text, index, expected) => {
    // A missing part gives 0, but a text without any colon gives null.
    expect(DateTimeUtils.getValByTime(text, index)).toBe(expected);
  });

  it('getValByTime throws on a part that is no integer', () => {
    expect(() => DateTimeUtils.getValByTime('ab:30', 0)).toThrow();
  });

  it.each<[string, string, boolean]>([
    ['22:00', '06:00', true],
    ['06:00', '22:00', false],
    ['22', '06:00', false],
    ['08:30', '08:10', false],
    ['xx:00', '06:00', false],
  ])('isDiffDay(%s, %s) = %s', (start, end, expected) => {
    // True means the end falls on the next day, as with 22:00 to 06:00. Going from 08:30 back to
    // 08:10 is still false, because the hours are equal. Unreadable input is false and does not
    // throw.
    expect(DateTimeUtils.isDiffDay(start, end)).toBe(expected);
  });

  it.each<[string, number]>([
    ['08:30', 8],
    ['23:59', 23],
    ['25:00', 0],
    ['08:30:00', 0],
    ['', 0],
  ])('getHourByDateTime(%j) = %d', (text, hour) => {
    // Zero stands for midnight and for refused text alike, including times with seconds, so
    // callers cannot tell them apart.
    expect(DateTimeUtils.getHourByDateTime(text)).toBe(hour);
  });
});

describe('DateTimeUtils month end and spans', () => {
  it.each<[Date, [number, number, number]]>([
    [new Date(2024, 11, 15, 13, 0), [2024, 11, 31]],
    [new Date(2024, 1, 1), [2024, 1, 29]],
    [new Date(2023, 1, 28, 23, 59), [2023, 1, 28]],
    [new Date(2024, 9, 30), [2024, 9, 31]],
    [new Date(2024, 2, 31), [2024, 2, 31]],
  ])('last day of the month of %s', (now, [y, m, d]) => {
    const last = DateTimeUtils.getCurrentMonthLastDay(now);
    expect([last.getFullYear(), last.getMonth(), last.getDate(), last.getHours(), last.getMinutes()]).toEqual([y, m, d, 0, 0]);
  });

  it('stays on the last day across a daylight-saving change', () => {
    process.env['TZ'] = 'Europe/Berlin';
    // In Berlin 31 March 2024 has only 23 hours. Stepping back 24 hours from midnight on 1 April
    // would land on 30 March at 23:00.
    const last = DateTimeUtils.getCurrentMonthLastDay(new Date(2024, 2, 10));
    expect([last.getMonth(), last.getDate(), last.getHours()]).toEqual([2, 31, 0]);
  });

  it('uses today when no date is given', () => {
    vi.useFakeTimers();
    // Half an hour before the new year: the answer must stay on 31 December 2025 and not slip into
    // 2026.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 30));
    const last = DateTimeUtils.getCurrentMonthLastDay();
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2025, 11, 31]);
  });

  it('measures spans and formats them without the zone offset', () => {
    expect(DateTimeUtils.diffTime('2024-03-07 10:00:00', '2024-03-07 10:02:05')).toBe(125000);
    // An unreadable end makes the numeric span 0, while `diffTimeFormat` answers with an empty
    // text.
    expect(DateTimeUtils.diffTime('2024-03-07 10:00:00', 'later')).toBe(0);
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '2024-03-07 10:02:05', 'mm:ss')).toBe('02:05');
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '2024-03-07 11:00:05', 'HH:mm:ss')).toBe('01:00:05');
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '2024-03-07 10:00:09', 'mm:ss j')).toBe('');
    expect(DateTimeUtils.diffTimeFormat('soon', '2024-03-07 10:00:09', 'mm:ss')).toBe('');
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '', 'mm:ss')).toBe('');
  });

  it.each(['Asia/Kolkata', 'America/St_Johns', 'Europe/Berlin'])('formats spans alike in %s', (tz) => {
    process.env['TZ'] = tz;
    // Formatting the span as a local clock time would show 32:05 in Kolkata, whose offset is five
    // and a half hours.
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '2024-03-07 10:02:05', 'mm:ss')).toBe('02:05');
    // Berlin's whole-hour offset would not show in minutes and seconds, so this pattern includes
    // the hours.
    expect(DateTimeUtils.diffTimeFormat('2024-03-07 10:00:00', '2024-03-07 10:00:05', 'HH:mm:ss')).toBe('00:00:05');
  });
});
