import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The value type of a thing-model property. */
export class SceneConfigActionMetaPropertiesDataType extends entity(
  'SceneConfigActionMetaPropertiesDataType',
  {
    specs: f.list('Map<String, dynamic>').unset(),
    type: f.text(),
  },
) {}

/** A thing-model property that a scene action may set. */
export class SceneConfigActionMetaProperties extends entity('SceneConfigActionMetaProperties', {
  dataType: f.obj(() => SceneConfigActionMetaPropertiesDataType).unset(),
  name: f.text(),
  id: f.text(),
  accessMode: f.text(),
  required: f.bool(),
}) {}

/** One action of a device scene: the property values it sets. */
export class SceneConfigActionEntity extends entity('SceneConfigActionEntity', {
  name: f.text(),
  shortName: f.text(),
  actionId: f.text(),
  actionType: f.int(),
  /** 1 when the action is chosen. */
  selected: f.int(),
  sceneConfigId: f.text(),
  /** "01" switches the device on. */
  powerSwitch: f.text(),
  /** Property id (such as "WorkSeconds") to value. The cloud sends "" for an action without values. */
  property: f.jsonMap().blankAsEmpty(),
  propertyDesc: f.jsonMap().blankAsEmpty(),
  metaProperties: f.list(() => SceneConfigActionMetaProperties),
}) {}

registerEntity(
  SceneConfigActionEntity,
  SceneConfigActionMetaProperties,
  SceneConfigActionMetaPropertiesDataType,
);
