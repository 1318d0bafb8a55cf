import { kindOf } from '../generated/json/base/json_coercion';
import { entity, f, type Field, registerEntity } from '../generated/json/base/json_field';

/** One latest reading of a weather station: one cell of the readings grid. */
export class QueryMoDeviceListWeatherDataLatestRespVOList extends entity(
  'QueryMoDeviceListWeatherDataLatestRespVOList',
  {
    deviceId: f.text(),
    name: f.text(),
    /** The kind of reading; with "deviceId" it opens the reading's history. */
    index: f.text(),
    /** May hold several values joined by ",". */
    value: f.text(),
    /** An image address, or a built-in weather icon's name for a value of several parts. */
    icoUrl: f.text(),
    /** For several values, as many units joined by ",". */
    unit: f.text(),
    dateTimeStamp: f.int(),
    /** "top" raises the unit beside the value. */
    unitIndex: f.text(),
    /** Hexadecimal; empty means the theme's text colour. */
    color: f.text(),
  },
) {}

/** A weather station with its latest readings. */
export class QueryMoDeviceListEntity extends entity(
  'QueryMoDeviceListEntity',
  {
    deviceId: f.text(),
    name: f.text(),
    productName: f.text(),
    productCode: f.text(),
    productType: f.text(),
    productId: f.int(),
    areaId: f.int(),
    areaName: f.text(),
    appPhotoUrl: f.text(),
    /** 0 off line. */
    deviceStatus: f.int(),
    /** Text only: any other kind of value fails the reader. */
    remark: f.untyped('') as Field<string>,
    weatherDataLatestRespVOList: f.strictList(() => QueryMoDeviceListWeatherDataLatestRespVOList),
  },
  {
    onRead: {
      remark: (_station, value) => {
        if (typeof value !== 'string') throw new TypeError(`"remark" must be text, got ${kindOf(value)}`);
      },
    },
  },
) {}

registerEntity(QueryMoDeviceListEntity, QueryMoDeviceListWeatherDataLatestRespVOList);
