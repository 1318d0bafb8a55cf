import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { BaseEntity } from './base_entity';

/** One condition of an automation's condition group. */
export class AutomationConfigAutomationConfigConditionListConditionDetailVOList extends entity(
  'AutomationConfigAutomationConfigConditionListConditionDetailVOList',
  {
    id: f.int(),
    name: f.text(),
    gardenId: f.int(),
    conditionHeadId: f.text(),
    conditionDetailId: f.text(),
    relatedPropertyId: f.text(),
    /** Sent to ask for the condition's selectable values. */
    conditionFlag: f.text(),
    /** "0": the value is chosen from the condition's value list. */
    conditionType: f.text(),
    /** "1": switched on. */
    status: f.text(),
    // Before the chosen value here, unlike the scene's condition records.
    remark: f.text(),
    conditionSelectId: f.int(),
    conditionSelectName: f.text(),
    conditionSelectValue: f.text(),
  },
) {}

/** A condition group of a spray automation. */
export class AutomationConfigAutomationConfigConditionList extends entity(
  'AutomationConfigAutomationConfigConditionList',
  {
    id: f.int(),
    name: f.text(),
    gardenId: f.int(),
    conditionHeadId: f.text(),
    automationConfigId: f.text(),
    productId: f.int(),
    productType: f.text(),
    workType: f.text(),
    conditionRule: f.text(),
    /** Non-zero: the group is shown as unavailable, with its remark. */
    disableFlag: f.int(),
    remark: f.text(),
    conditionDetailVOList: f.list(() => AutomationConfigAutomationConfigConditionListConditionDetailVOList),
  },
) {}

/** The trigger summary of an automation: a title and one line per trigger. */
export class AutomationConfigTriggerDetailMapRespVO extends entity('AutomationConfigTriggerDetailMapRespVO', {
  name: f.text(),
  descList: f.list('String'),
}) {}

/** One spray automation of a water valve. */
export class AutomationConfigEntity extends entity(
  'AutomationConfigEntity',
  {
    name: f.text(),
    automationConfigId: f.text(),
    gardenId: f.int(),
    automationConfigStatus: f.text(),
    disableFlag: f.text(),
    tag: f.text(),
    /** "1": set up; the page deletes an automation left otherwise. */
    initFlag: f.text(),
    automationConfigConditionList: f.list(() => AutomationConfigAutomationConfigConditionList),
    triggerDetailMapRespVO: f.obj(() => AutomationConfigTriggerDetailMapRespVO),
  },
  { base: BaseEntity },
) {}

registerEntity(
  AutomationConfigEntity,
  AutomationConfigAutomationConfigConditionList,
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
  AutomationConfigTriggerDetailMapRespVO,
);
