/*
 * Builds the reader and writer for GardenUserDetailEntity, which has its own model module.
 */
import { readerOf, writerOf } from './base/json_field';
import { GardenUserDetailEntity } from '../../models/garden_user_detail_entity';

export const $GardenUserDetailEntityFromJson = readerOf(GardenUserDetailEntity);
export const $GardenUserDetailEntityToJson = writerOf(GardenUserDetailEntity);
