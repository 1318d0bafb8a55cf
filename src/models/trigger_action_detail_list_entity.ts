import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { tr } from '../toolkit/tr';
import { SceneTemplateDataTriggerConfig } from './scene_template_data_entity';

/** One action inside a time range of a fountain scene. */
export class TriggerActionDetailListTriggerDetailListActionList extends entity(
  'TriggerActionDetailListTriggerDetailListActionList',
  {
    id: f.int(),
    name: f.text(),
    actionId: f.text(),
    sceneConfigId: f.text(),
    /** "01" switches the device on. */
    powerSwitch: f.text(),
    /** Property id to the value the action sets; JSON text on the wire. */
    property: f.jsonMap().blankAsEmpty(),
    propertyDesc: f.jsonMap().blankAsEmpty(),
    metaProperties: f.strictList('Map<String, dynamic>'),
    status: f.text(),
    shortName: f.text(),
    actionType: f.text(),
    selected: f.text(),
    relatedDeviceCount: f.int(),
    triggerDetailId: f.text(),
    sceneSwitchFlag: f.text(),
  },
) {}

/** One open time range of a fountain trigger. */
export class TriggerActionDetailListTriggerDetailList extends entity(
  'TriggerActionDetailListTriggerDetailList',
  {
    id: f.int(),
    // Read when first asked for, so it follows the language of that moment.
    name: f.text().default(() => tr('openPeriod')),
    triggerId: f.text(),
    triggerDetailId: f.text(),
    sceneConfigId: f.text(),
    powerSwitch: f.text(),
    startTime: f.text(),
    endTime: f.text(),
    actionList: f.strictList(() => TriggerActionDetailListTriggerDetailListActionList),
  },
) {}

/** One timed trigger of a fountain scene. */
export class TriggerActionDetailListEntity extends entity('TriggerActionDetailListEntity', {
  id: f.int(),
  name: f.text(),
  triggerId: f.text(),
  sceneConfigId: f.text(),
  powerSwitch: f.text(),
  triggerType: f.int(),
  appointDate: f.text(),
  /** The chosen day values joined by commas; `valueList` holds the same values. */
  appointWeek: f.text(),
  appointMoon: f.text(),
  timezoneId: f.text(),
  valueList: f.strictList('dynamic'),
  triggerDetailList: f.strictList(() => TriggerActionDetailListTriggerDetailList),
  /** The choosable days with their marks, filled from the scene template. */
  triggerConfigList: f.list(() => SceneTemplateDataTriggerConfig).local(),
}) {}

registerEntity(
  TriggerActionDetailListEntity,
  TriggerActionDetailListTriggerDetailList,
  TriggerActionDetailListTriggerDetailListActionList,
);
