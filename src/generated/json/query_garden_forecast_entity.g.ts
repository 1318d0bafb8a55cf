/*
 * Builds reader and writer pairs for QueryGardenForecastEntity and ForecastInfo, whose name
 * carries no prefix from the entity.
 */
import { readerOf, writerOf } from './base/json_field';
import { ForecastInfo, QueryGardenForecastEntity } from '../../models/query_garden_forecast_entity';

export const $ForecastInfoFromJson = readerOf(ForecastInfo);
export const $ForecastInfoToJson = writerOf(ForecastInfo);
export const $QueryGardenForecastEntityFromJson = readerOf(QueryGardenForecastEntity);
export const $QueryGardenForecastEntityToJson = writerOf(QueryGardenForecastEntity);
