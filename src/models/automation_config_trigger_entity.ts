import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One spray time range of an automation trigger. */
export class AutomationConfigTriggerTriggerListDetailList extends entity(
  'AutomationConfigTriggerTriggerListDetailList',
  {
    id: f.int(),
    name: f.text(),
    triggerId: f.text(),
    triggerDetailId: f.text(),
    automationConfigId: f.text(),
    /** "01" on. */
    powerSwitch: f.text(),
    startTime: f.text(),
    endTime: f.text(),
  },
) {}

/** One timing trigger (a month plan) of a spray automation. */
export class AutomationConfigTriggerEntity extends entity('AutomationConfigTriggerEntity', {
  id: f.int(),
  name: f.text(),
  triggerId: f.text(),
  automationConfigId: f.text(),
  powerSwitch: f.text(),
  /** 5: a month plan. */
  triggerType: f.int(),
  triggerTypeName: f.text(),
  sunsetConfigId: f.int(),
  appointDate: f.text(),
  appointWeek: f.text(),
  /** The chosen months, comma-joined. */
  appointMoon: f.text(),
  timezoneId: f.text(),
  /** The chosen months, "1" to "12". */
  valueList: f.list('String'),
  triggerListDetailList: f.list(() => AutomationConfigTriggerTriggerListDetailList),
}) {}

registerEntity(AutomationConfigTriggerEntity, AutomationConfigTriggerTriggerListDetailList);
