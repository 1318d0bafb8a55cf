/*
 * Binds a JSON reader and writer to the scene device class and to its scene action class, both at
 * import.
 */
import { readerOf, writerOf } from './base/json_field';
import { SceneDeviceEntity, SceneDeviceAppSceneConfigAction } from '../../models/scene_device_entity';

export const $SceneDeviceEntityFromJson = readerOf(SceneDeviceEntity);
export const $SceneDeviceEntityToJson = writerOf(SceneDeviceEntity);
export const $SceneDeviceAppSceneConfigActionFromJson = readerOf(SceneDeviceAppSceneConfigAction);
export const $SceneDeviceAppSceneConfigActionToJson = writerOf(SceneDeviceAppSceneConfigAction);
