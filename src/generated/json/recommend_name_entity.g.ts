/*
 * Creates the JSON reader and writer of the name recommendation class at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { RecommendNameEntity } from '../../models/recommend_name_entity';

export const $RecommendNameEntityFromJson = readerOf(RecommendNameEntity);
export const $RecommendNameEntityToJson = writerOf(RecommendNameEntity);
