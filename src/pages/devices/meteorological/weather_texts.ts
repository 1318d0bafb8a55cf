import { format } from 'date-fns/format';

import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import type { QueryGardenForecastEntity } from '../../../models/query_garden_forecast_entity';
import { currentLocale, localeTag } from '../../../toolkit/locale';

/*
 * The weather pages' texts that come from dates: the garden clock, the forecast's name and the
 * history's date line. Times are shown in the phone's time zone; names in the app's language.
 */

function appLanguageTag(): string {
  return localeTag(currentLocale());
}

function dateOf(timestamp: number): Date | null {
  const date = new Date(timestamp);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** The clock's hours on a 12-hour dial ("01" to "12") and its minutes; empty for no time. */
export function clockDigits(timestamp: number): { hours: string; minutes: string } {
  const date = dateOf(timestamp);
  if (!date) return { hours: '', minutes: '' };
  return { hours: format(date, 'hh'), minutes: format(date, 'mm') };
}

/** The date under the clock in the language's numeric form, and the full weekday name. */
export function clockDateTexts(timestamp: number, tag = appLanguageTag()): { date: string; weekday: string } {
  const date = dateOf(timestamp);
  if (!date) return { date: '', weekday: '' };
  return {
    date: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date),
    weekday: new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(date),
  };
}

/** The history's date: the language's form with an abbreviated month. */
export function historyDateText(date: Date, tag = appLanguageTag()): string {
  return Number.isFinite(date.getTime())
    ? new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' }).format(date)
    : '';
}

/** "今日天气预告" when the day of the month is today's (only the day is compared), else "3日天气预告". */
export function forecastName(selected: Date, now: Date): string {
  const label = selected.getDate() === now.getDate() ? '今' : format(selected, 'd');
  return `${label}日天气预告`;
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
