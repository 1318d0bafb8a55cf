/*
 * Builds a JSON reader and writer for both classes that describe the devices related to a scene;
 * this happens once, at import, and the four constants do not depend on each other.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  SceneConfigRelatedDeviceEntity,
  SceneConfigRelatedDeviceDeviceReferenceDataList,
} from '../../models/scene_config_related_device_entity';

export const $SceneConfigRelatedDeviceEntityFromJson = readerOf(SceneConfigRelatedDeviceEntity);
export const $SceneConfigRelatedDeviceEntityToJson = writerOf(SceneConfigRelatedDeviceEntity);
export const $SceneConfigRelatedDeviceDeviceReferenceDataListFromJson = readerOf(
  SceneConfigRelatedDeviceDeviceReferenceDataList,
);
export const $SceneConfigRelatedDeviceDeviceReferenceDataListToJson = writerOf(
  SceneConfigRelatedDeviceDeviceReferenceDataList,
);
