/*
 * Builds reader and writer pairs for QueryMoDeviceListEntity and its weather data class.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryMoDeviceListWeatherDataLatestRespVOList,
  QueryMoDeviceListEntity,
} from '../../models/query_mo_device_list_entity';

/**
 * The export repeats the full class name, RespVOList included, because a shortened form would not
 * be found by name.
 */
export const $QueryMoDeviceListWeatherDataLatestRespVOListFromJson = readerOf(
  QueryMoDeviceListWeatherDataLatestRespVOList,
);
export const $QueryMoDeviceListWeatherDataLatestRespVOListToJson = writerOf(
  QueryMoDeviceListWeatherDataLatestRespVOList,
);
export const $QueryMoDeviceListEntityFromJson = readerOf(QueryMoDeviceListEntity);
export const $QueryMoDeviceListEntityToJson = writerOf(QueryMoDeviceListEntity);
