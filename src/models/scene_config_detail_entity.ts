import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { ConditionHeadVOListEntity } from './condition_head_vo_list_entity';

/** The value type of a thing-model property of the scene's device. */
export class SceneConfigDetailMetaPropertiesDataType extends entity(
  'SceneConfigDetailMetaPropertiesDataType',
  {
    specs: f.list('Map<String, dynamic>').unset(),
    type: f.text(),
  },
) {}

/** One thing-model property of the scene's device. */
export class SceneConfigDetailMetaProperties extends entity('SceneConfigDetailMetaProperties', {
  dataType: f.obj(() => SceneConfigDetailMetaPropertiesDataType).unset(),
  name: f.text(),
  /** Such as "PowerSwitch" or "Brightness". */
  id: f.text(),
  accessMode: f.text(),
  required: f.bool(),
}) {}

const optionFields = {
  /** "time": a time of day from a dialog; "dropMenu": one entry of `options`. */
  dataType: f.text(),
  id: f.text(),
  name: f.text(),
  /** Drop-menu entries with "name" and "value"; the chosen one gets "triggerType" added. */
  options: f.list('Map<String, dynamic>').unset(),
  showMode: f.text(),
  triggerType: f.int(),
  value: f.text(),
};

/** One choice offered for a start or end trigger. */
export class SceneConfigDetailStartTriggerConditionOptions extends entity(
  'SceneConfigDetailStartTriggerConditionOptions',
  optionFields,
) {}

/** A choice of the end-trigger record, which only the registry reaches. */
export class SceneConfigDetailEndTriggerConditionOptions extends entity(
  'SceneConfigDetailEndTriggerConditionOptions',
  optionFields,
) {}

/** When a scene starts or ends. */
export class SceneConfigDetailTrigger extends entity('SceneConfigDetailTrigger', {
  name: f.text(),
  triggerId: f.text(),
  sceneConfigId: f.text(),
  powerSwitch: f.text(),
  triggerType: f.int(),
  triggerTypeName: f.text(),
  /** The chosen drop-menu entry's "value"; "" when a time of day is chosen. */
  sunsetConfigId: f.untyped(''),
  sunsetConfigDesc: f.text(),
  /** "HH:mm"; "" when a drop-menu entry is chosen. */
  appointDate: f.text(),
  appointWeek: f.untyped(''),
  appointMoon: f.untyped(''),
  timezoneId: f.untyped(''),
  triggerDesc: f.text(),
  /** Tells the start trigger from the end trigger. */
  triggerFlag: f.text(),
  conditionOptions: f.list(() => SceneConfigDetailStartTriggerConditionOptions),
  /** The note before the time ("next day" for an end time past midnight). */
  appointDesc: f.text().local(),
}) {}

/** A second trigger record, only reached through the registry by name. */
export class SceneConfigDetailEndTrigger extends entity('SceneConfigDetailEndTrigger', {
  name: f.text(),
  triggerId: f.text(),
  sceneConfigId: f.text(),
  powerSwitch: f.text(),
  triggerType: f.int(),
  triggerTypeName: f.text(),
  sunsetConfigId: f.untyped(),
  sunsetConfigDesc: f.text().unset(),
  appointDate: f.text(),
  appointWeek: f.untyped(),
  appointMoon: f.untyped(),
  timezoneId: f.untyped(),
  triggerDesc: f.text(),
  triggerFlag: f.text(),
  conditionOptions: f.list(() => SceneConfigDetailEndTriggerConditionOptions).unset(),
}) {}

/** One action of a scene being edited, one per device or channel; also a template's action. */
export class SceneConfigDetailAppSceneConfigActionList extends entity(
  'SceneConfigDetailAppSceneConfigActionList',
  {
    id: f.int(),
    name: f.text(),
    actionId: f.text(),
    sceneConfigId: f.text(),
    /** "01" on, anything else off. */
    powerSwitch: f.text(),
    /** Property id to value, such as "PowerSwitch" to "01"; JSON text on the wire. */
    property: f.jsonMap().blankAsEmpty(),
    propertyDesc: f.jsonMap().blankAsEmpty(),
    metaProperties: f.untyped(),
    status: f.int(),
    shortName: f.text(),
    actionType: f.int(),
    selected: f.int(1),
    relatedDeviceCount: f.int(),
    triggerDetailId: f.text(),
    sceneSwitchFlag: f.text(),
  },
  {
    writeOrder: [
      'id',
      'name',
      'actionId',
      'sceneConfigId',
      'powerSwitch',
      'property',
      'propertyDesc',
      'metaProperties',
      'status',
      'shortName',
      'selected',
      'actionType',
      'triggerDetailId',
      'relatedDeviceCount',
      'sceneSwitchFlag',
    ],
  },
) {}

/** A device scene opened for editing. */
export class SceneConfigDetailEntity extends entity('SceneConfigDetailEntity', {
  name: f.text(),
  sceneConfigId: f.text(),
  sceneConfigType: f.text(),
  gardenId: f.int(),
  deviceId: f.text(),
  /** Stands in for `deviceId` of a group scene; any JSON value, as it came. */
  deviceGroupId: f.untyped(''),
  sceneConfigStatus: f.int(),
  disableFlag: f.int(),
  initFlag: f.int(),
  deviceGroupFlag: f.int(),
  /** Chooses the editor of an action. */
  productType: f.text(),
  metaProperties: f.list(() => SceneConfigDetailMetaProperties),
  startTrigger: f.obj(() => SceneConfigDetailTrigger),
  endTrigger: f.obj(() => SceneConfigDetailTrigger),
  appSceneConfigActionList: f.list(() => SceneConfigDetailAppSceneConfigActionList),
  conditionHeadVOList: f.list(() => ConditionHeadVOListEntity),
  /** Month numbers 1 to 12 joined by ",". */
  openMonths: f.text(),
}) {}

registerEntity(
  SceneConfigDetailEntity,
  SceneConfigDetailMetaProperties,
  SceneConfigDetailMetaPropertiesDataType,
  SceneConfigDetailTrigger,
  SceneConfigDetailStartTriggerConditionOptions,
  SceneConfigDetailEndTrigger,
  SceneConfigDetailEndTriggerConditionOptions,
  SceneConfigDetailAppSceneConfigActionList,
);
