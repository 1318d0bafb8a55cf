/*
 * Builds the reader and writer for QueryGardenCurrentTimeEntity, both created when the module
 * loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { QueryGardenCurrentTimeEntity } from '../../models/query_garden_current_time_entity';

export const $QueryGardenCurrentTimeEntityFromJson = readerOf(QueryGardenCurrentTimeEntity);
export const $QueryGardenCurrentTimeEntityToJson = writerOf(QueryGardenCurrentTimeEntity);
