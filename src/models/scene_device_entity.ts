import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The action of a device in a scene switch. */
export class SceneDeviceAppSceneConfigAction extends entity('SceneDeviceAppSceneConfigAction', {
  name: f.text(),
  /** Sent when the action is switched. */
  actionId: f.text(),
  sceneConfigId: f.text(),
  powerSwitch: f.text(),
  property: f.jsonMap().blankAsEmpty(),
  propertyDesc: f.jsonMap().blankAsEmpty(),
  metaProperties: f.untyped(),
  /** 0: the action is on; anything else: off. */
  status: f.int(),
}) {}

/** One device taking part in a scene switch. */
export class SceneDeviceEntity extends entity('SceneDeviceEntity', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productCode: f.text(),
  productType: f.text(),
  appSceneConfigAction: f.obj(() => SceneDeviceAppSceneConfigAction).unset(),
}) {}

registerEntity(SceneDeviceEntity, SceneDeviceAppSceneConfigAction);
