/*
 * Builds the reader and writer for ConditionSelectDataEntity, both ready once the import
 * completes.
 */
import { readerOf, writerOf } from './base/json_field';
import { ConditionSelectDataEntity } from '../../models/condition_select_data_entity';

export const $ConditionSelectDataEntityFromJson = readerOf(ConditionSelectDataEntity);
export const $ConditionSelectDataEntityToJson = writerOf(ConditionSelectDataEntity);
