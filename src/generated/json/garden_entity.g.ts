/*
 * Builds reader and writer pairs for GardenEntity and for GardenAppGardenUserDetailList, which is
 * a different class from GardenUserDetailEntity.
 */
import { readerOf, writerOf } from './base/json_field';
import { GardenEntity, GardenAppGardenUserDetailList } from '../../models/garden_entity';

export const $GardenEntityFromJson = readerOf(GardenEntity);
export const $GardenEntityToJson = writerOf(GardenEntity);
export const $GardenAppGardenUserDetailListFromJson = readerOf(GardenAppGardenUserDetailList);
export const $GardenAppGardenUserDetailListToJson = writerOf(GardenAppGardenUserDetailList);
