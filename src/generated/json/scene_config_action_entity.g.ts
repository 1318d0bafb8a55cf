/*
 * Builds reader and writer pairs for three scene action classes at import; the pairs are
 * independent constants, so their order here does not matter.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  SceneConfigActionEntity,
  SceneConfigActionMetaProperties,
  SceneConfigActionMetaPropertiesDataType,
} from '../../models/scene_config_action_entity';

export const $SceneConfigActionEntityFromJson = readerOf(SceneConfigActionEntity);
export const $SceneConfigActionEntityToJson = writerOf(SceneConfigActionEntity);
export const $SceneConfigActionMetaPropertiesFromJson = readerOf(SceneConfigActionMetaProperties);
export const $SceneConfigActionMetaPropertiesToJson = writerOf(SceneConfigActionMetaProperties);
/**
 * This class name begins with the whole name of the class above, so rename by full identifier.
 */
export const $SceneConfigActionMetaPropertiesDataTypeFromJson = readerOf(
  SceneConfigActionMetaPropertiesDataType,
);
export const $SceneConfigActionMetaPropertiesDataTypeToJson = writerOf(
  SceneConfigActionMetaPropertiesDataType,
);
