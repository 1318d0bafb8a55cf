/*
 * Builds the reader and writer for IndexSceneSwitchEntity as the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { IndexSceneSwitchEntity } from '../../models/index_scene_switch_entity';

export const $IndexSceneSwitchEntityFromJson = readerOf(IndexSceneSwitchEntity);
export const $IndexSceneSwitchEntityToJson = writerOf(IndexSceneSwitchEntity);
