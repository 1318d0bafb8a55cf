/*
 * Builds the reader and writer for CityEntity when the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { CityEntity } from '../../models/city_entity';

export const $CityEntityFromJson = readerOf(CityEntity);
export const $CityEntityToJson = writerOf(CityEntity);
