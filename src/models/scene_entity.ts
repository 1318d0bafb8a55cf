/*
 * Describes the JSON shape of a scene: mostly text, two integers, and two lists whose elements
 * become action and condition records. The call at the end registers the class, so that replies
 * can be converted by the name 'SceneEntity'.
 */
import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { SceneConfigActionEntity } from './scene_config_action_entity';
import { SceneConfigConditionEntity } from './scene_config_condition_entity';

/** One scene of a device, as the device detail lists them. */
export class SceneEntity extends entity('SceneEntity', {
  name: f.text(),
  sceneConfigId: f.text(),
  sceneConfigType: f.text(),
  gardenId: f.int(),
  deviceId: f.text(),
  deviceGroupId: f.text(),
  /** "1" on, "0" off. */
  sceneConfigStatus: f.text(),
  disableFlag: f.text(),
  initFlag: f.text(),
  deviceGroupFlag: f.int(),
  sceneConfigTriggerDes: f.text(),
  appSceneConfigActionList: f.list(() => SceneConfigActionEntity),
  sceneConfigConditionList: f.list(() => SceneConfigConditionEntity),
}) {}

registerEntity(SceneEntity);
