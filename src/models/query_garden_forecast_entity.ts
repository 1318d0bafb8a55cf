import type { JsonMap } from '../generated/json/base/json_coercion';
import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { QueryMoDeviceListWeatherDataLatestRespVOList } from './query_mo_device_list_entity';

/** The forecast of one day for the garden's place. Numbers other than "cityId" travel as text. */
export class ForecastInfo extends entity('ForecastInfo', {
  tx: f.untyped(),
  cityId: f.int(),
  cityName: f.text(),
  /** The place shown in the forecast card's title row. */
  cityNameChn: f.text(),
  fxDate: f.text(),
  sunrise: f.text(),
  sunset: f.text(),
  moonrise: f.text(),
  moonset: f.text(),
  moonPhase: f.text(),
  moonPhaseIcon: f.text(),
  tempMax: f.text(),
  tempMin: f.text(),
  /** The name of the day's built-in weather icon. */
  iconDay: f.text(),
  iconDayLogoUrl: f.untyped(),
  textDay: f.text(),
  iconNight: f.text(),
  textNight: f.text(),
  wind360Day: f.text(),
  windDirDay: f.text(),
  windScaleDay: f.text(),
  windSpeedDay: f.text(),
  wind360Night: f.text(),
  windDirNight: f.text(),
  windScaleNight: f.text(),
  /** The cloud's key ends in "Nigh". */
  windSpeedNigh: f.text(),
  humidity: f.text(),
  precip: f.text(),
  pressure: f.text(),
  vis: f.text(),
  cloud: f.text(),
  uvIndex: f.text(),
  aqi: f.text(),
  level: f.text(),
  category: f.text(),
  primary: f.text(),
}) {}

/** The garden's weather forecast for one day. */
export class QueryGardenForecastEntity extends entity('QueryGardenForecastEntity', {
  /** A reply without it keeps a blank forecast, so its values below still show. */
  forecastRespVO: f.obj(() => ForecastInfo),
  /** Forecast values, shown like readings. */
  detailRespVOList: f.strictList(() => QueryMoDeviceListWeatherDataLatestRespVOList),
}) {
  /** Holds the records themselves; encoding the map runs their own writers. */
  override toJson(): JsonMap {
    return { forecastRespVO: this.forecastRespVO, detailRespVOList: this.detailRespVOList };
  }
}

registerEntity(QueryGardenForecastEntity, ForecastInfo);
