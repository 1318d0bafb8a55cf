/*
 * Builds the JSON readers and writers of eight scene detail classes, one pair per class. The
 * sixteen calls run at import and none uses another's result, so their order is free, but the
 * model module has to be evaluated before them.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  SceneConfigDetailEntity,
  SceneConfigDetailMetaProperties,
  SceneConfigDetailMetaPropertiesDataType,
  SceneConfigDetailTrigger,
  SceneConfigDetailStartTriggerConditionOptions,
  SceneConfigDetailEndTrigger,
  SceneConfigDetailEndTriggerConditionOptions,
  SceneConfigDetailAppSceneConfigActionList,
} from '../../models/scene_config_detail_entity';

export const $SceneConfigDetailEntityFromJson = readerOf(SceneConfigDetailEntity);
export const $SceneConfigDetailEntityToJson = writerOf(SceneConfigDetailEntity);
export const $SceneConfigDetailMetaPropertiesFromJson = readerOf(SceneConfigDetailMetaProperties);
export const $SceneConfigDetailMetaPropertiesToJson = writerOf(SceneConfigDetailMetaProperties);
export const $SceneConfigDetailMetaPropertiesDataTypeFromJson = readerOf(
  SceneConfigDetailMetaPropertiesDataType,
);
export const $SceneConfigDetailMetaPropertiesDataTypeToJson = writerOf(
  SceneConfigDetailMetaPropertiesDataType,
);
/**
 * The class bound here has no "Start" in its name, while the options class below does; a search
 * for "StartTrigger" therefore finds the options pair and misses this one.
 */
export const $SceneConfigDetailTriggerFromJson = readerOf(SceneConfigDetailTrigger);
export const $SceneConfigDetailTriggerToJson = writerOf(SceneConfigDetailTrigger);
export const $SceneConfigDetailStartTriggerConditionOptionsFromJson = readerOf(
  SceneConfigDetailStartTriggerConditionOptions,
);
export const $SceneConfigDetailStartTriggerConditionOptionsToJson = writerOf(
  SceneConfigDetailStartTriggerConditionOptions,
);
export const $SceneConfigDetailEndTriggerFromJson = readerOf(SceneConfigDetailEndTrigger);
export const $SceneConfigDetailEndTriggerToJson = writerOf(SceneConfigDetailEndTrigger);
/**
 * The end options are a class of their own, so they get their own pair instead of sharing the one
 * bound to the start options.
 */
export const $SceneConfigDetailEndTriggerConditionOptionsFromJson = readerOf(
  SceneConfigDetailEndTriggerConditionOptions,
);
export const $SceneConfigDetailEndTriggerConditionOptionsToJson = writerOf(
  SceneConfigDetailEndTriggerConditionOptions,
);
export const $SceneConfigDetailAppSceneConfigActionListFromJson = readerOf(
  SceneConfigDetailAppSceneConfigActionList,
);
export const $SceneConfigDetailAppSceneConfigActionListToJson = writerOf(
  SceneConfigDetailAppSceneConfigActionList,
);
