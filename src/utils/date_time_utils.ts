import { format as formatDate } from 'date-fns/format';

import { FLoggerUtils } from './f_logger_utils';
import { parseDateTime } from './parse_date_time';

export { parseDateTime };


function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and time texts shared by the pages; patterns are date-fns tokens. */
export class DateTimeUtils {
  /** "" when the date or the pattern is unusable. */
  static formatDatetime(dateTime: Date, pattern: string): string {
    try {
      return formatDate(dateTime, pattern);
    } catch {
      return '';
    }
  }

  /** An unreadable text comes back unchanged. */
  static formatDatetimeForString(text: string, pattern: string): string {
    if (text === '') return text;
    const date = parseDateTime(text);
    if (!date) return text;
    try {
      return formatDate(date, pattern);
    } catch {
      return text;
    }
  }

  /** "HH:mm:ss" from seconds; hours do not wrap at 24. */
  static formatDuration(seconds: number): string {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const hours = Math.floor(total / 3600);
    const rest = total % 3600;
    return `${pad2(hours)}:${pad2(Math.floor(rest / 60))}:${pad2(rest % 60)}`;
  }

  /**
   * The index-th ":"-separated part of a time text as an integer: null without ":",
   * 0 for an index outside the parts; a part that is no integer throws.
   */
  static getValByTime(text: string, index: number): number | null {
    if (!text.includes(':')) return null;
    const parts = text.split(':');
    if (index < 0 || index >= parts.length) return 0;
    const part = parts[index]!;
    if (!/^\s*[+-]?\d+\s*$/.test(part)) throw new Error(`getValByTime: "${part}" is not an integer`);
    return Number.parseInt(part, 10);
  }

  /** Whether a time range runs past midnight: the end's hour lies before the start's. */
  static isDiffDay(start: string, end: string): boolean {
    if (!start.includes(':') || !end.includes(':')) return false;
    try {
      const endHour = DateTimeUtils.getValByTime(end, 0);
      const startHour = DateTimeUtils.getValByTime(start, 0);
      return endHour !== null && startHour !== null && endHour < startHour;
    } catch {
      // A malformed time from the cloud is no overnight range.
      return false;
    }
  }

  /** Midnight at the start of the last day of the current month, local time. */
  static getCurrentMonthLastDay(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth() + 1, 0, 0, 0, 0, 0);
  }

  /** Hour of an "HH:mm" text; 0 when it can't be read. */
  static getHourByDateTime(text: string): number {
    FLoggerUtils.debug(`timeString=${text}`);
    // A small pattern instead of the date library's parser, which weighs on the first screen.
    const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
    if (!m) return 0;
    const hour = Number(m[1]);
    return hour < 24 && Number(m[2]) < 60 ? hour : 0;
  }

  /** Milliseconds from start to end; 0 when either can't be read. */
  static diffTime(start: string, end: string): number {
    const a = parseDateTime(start);
    const b = parseDateTime(end);
    if (!a || !b) return 0;
    return b.getTime() - a.getTime();
  }

  /** The span between two date-time texts written with a clock pattern ("mm:ss"); "" on error. */
  static diffTimeFormat(start: string, end: string, pattern: string): string {
    // An unreadable time has no span at all, not a span of zero.
    if (!parseDateTime(start) || !parseDateTime(end)) return '';
    try {
      // Counted from a local midnight, so no zone offset (whole or half hour) leaks into the text.
      const span = new Date(1970, 0, 1, 0, 0, 0, DateTimeUtils.diffTime(start, end));
      return formatDate(span, pattern);
    } catch {
      return '';
    }
  }
}
