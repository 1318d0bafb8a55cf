/*
 * Builds a JSON reader and writer for a scene condition class and for its detail class, when the
 * module is first imported. No constant here depends on another one.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  SceneConfigConditionEntity,
  SceneConfigConditionConditionDetailVOList,
} from '../../models/scene_config_condition_entity';

export const $SceneConfigConditionEntityFromJson = readerOf(SceneConfigConditionEntity);
export const $SceneConfigConditionEntityToJson = writerOf(SceneConfigConditionEntity);
export const $SceneConfigConditionConditionDetailVOListFromJson = readerOf(
  SceneConfigConditionConditionDetailVOList,
);
export const $SceneConfigConditionConditionDetailVOListToJson = writerOf(
  SceneConfigConditionConditionDetailVOList,
);
