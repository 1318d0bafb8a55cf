import { format } from 'date-fns/format';

import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import type { QueryGardenForecastEntity } from '../../../models/query_garden_forecast_entity';
import { currentLocale, localeTag } from '../../../toolkit/locale';
import { tr, trFormat } from '../../../toolkit/tr';

/*
 * The weather pages' texts that come from dates: the garden clock, the forecast's name and the
 * history's date line. The clock shows the garden's own time (its offset from the time reply);
 * the other dates are the phone's. Names are in the app's language.
 */

function appLanguageTag(): string {
  return localeTag(currentLocale());
}

function dateOf(timestamp: number): Date | null {
  const date = new Date(timestamp);
  return Number.isFinite(date.getTime()) ? date : null;
}

const MINUTE_MS = 60_000;
// The widest offsets of the world's zones (UTC-12 to UTC+14).
const WEST_MS = -12 * 60 * MINUTE_MS;
const EAST_MS = 14 * 60 * MINUTE_MS;

/**
 * The garden's offset from UTC at the time reply's instant: its own "yyyy-MM-dd" date and
 * "HH:mm:ss" time, taken as UTC, less the instant, to the minute. Null when the two cannot be read
 * or name no zone on earth; the clock then shows the phone's time.
 */
export function gardenOffsetMs(date: string, time: string, timestamp: number): number | null {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!d || !t || !Number.isFinite(timestamp)) return null;
  const [h, m, sec] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  if (h > 23 || m > 59 || sec > 59) return null;
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, sec);
  const offset = Math.round((wall - timestamp) / MINUTE_MS) * MINUTE_MS;
  return Number.isFinite(offset) && offset >= WEST_MS && offset <= EAST_MS ? offset : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The clock's hours on a 12-hour dial ("01" to "12") and its minutes; empty for no time. */
export function clockDigits(
  timestamp: number,
  offsetMs: number | null = null,
): { hours: string; minutes: string } {
  if (offsetMs === null) {
    const date = dateOf(timestamp);
    if (!date) return { hours: '', minutes: '' };
    return { hours: format(date, 'hh'), minutes: format(date, 'mm') };
  }
  // The garden's wall time, read on UTC's fields so the phone's zone plays no part.
  const wall = dateOf(timestamp + offsetMs);
  if (!wall) return { hours: '', minutes: '' };
  const h = wall.getUTCHours() % 12;
  return { hours: pad2(h === 0 ? 12 : h), minutes: pad2(wall.getUTCMinutes()) };
}

/** The date under the clock in the language's numeric form, and the full weekday name. */
export function clockDateTexts(
  timestamp: number,
  offsetMs: number | null = null,
  tag = appLanguageTag(),
): { date: string; weekday: string } {
  const date = dateOf(offsetMs === null ? timestamp : timestamp + offsetMs);
  if (!date) return { date: '', weekday: '' };
  const zone = offsetMs === null ? {} : { timeZone: 'UTC' };
  return {
    date: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric', ...zone }).format(
      date,
    ),
    weekday: new Intl.DateTimeFormat(tag, { weekday: 'long', ...zone }).format(date),
  };
}

/** The history's date: the language's form with an abbreviated month. */
export function historyDateText(date: Date, tag = appLanguageTag()): string {
  return Number.isFinite(date.getTime())
    ? new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' }).format(date)
    : '';
}

/**
 * "今日天气预告" when the day of the month is today's (only the day is compared), else "3日天气预告"
 * (the day of the month, or the language's month and day).
 */
export function forecastName(selected: Date, now: Date, tag = appLanguageTag()): string {
  if (selected.getDate() === now.getDate()) return tr('forecastToday');
  const date = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }).format(selected);
  return trFormat('forecastOfDay', { day: format(selected, 'd'), date });
}

/** The day's forecast in a station's shape, so the readings panel can show it. */
export function forecastAsStation(
  reply: QueryGardenForecastEntity,
  selected: Date,
  now: Date,
): QueryMoDeviceListEntity {
  const station = new QueryMoDeviceListEntity();
  station.name = forecastName(selected, now);
  // A weather icon's code, not an address.
  station.appPhotoUrl = reply.forecastRespVO.iconDay;
  station.remark = reply.forecastRespVO.cityNameChn;
  // Never shown as off line.
  station.deviceStatus = 1;
  station.weatherDataLatestRespVOList = [...reply.detailRespVOList];
  return station;
}
