/*
 * Publishes a reader constant and a writer constant for each of the automation config model
 * classes imported below. The helpers receive the class itself while this module loads, so the
 * model module must have been evaluated by then; an import cycle that delays it would make these
 * calls touch a class that is not initialised yet. Reader and writer of one class have to name the
 * same class.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  AutomationConfigEntity,
  AutomationConfigAutomationConfigConditionList,
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
  AutomationConfigTriggerDetailMapRespVO,
} from '../../models/automation_config_entity';

export const $AutomationConfigEntityFromJson = readerOf(AutomationConfigEntity);
export const $AutomationConfigEntityToJson = writerOf(AutomationConfigEntity);
export const $AutomationConfigAutomationConfigConditionListFromJson = readerOf(
  AutomationConfigAutomationConfigConditionList,
);
export const $AutomationConfigAutomationConfigConditionListToJson = writerOf(
  AutomationConfigAutomationConfigConditionList,
);
export const $AutomationConfigAutomationConfigConditionListConditionDetailVOListFromJson = readerOf(
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
);
export const $AutomationConfigAutomationConfigConditionListConditionDetailVOListToJson = writerOf(
  AutomationConfigAutomationConfigConditionListConditionDetailVOList,
);
export const $AutomationConfigTriggerDetailMapRespVOFromJson = readerOf(
  AutomationConfigTriggerDetailMapRespVO,
);
export const $AutomationConfigTriggerDetailMapRespVOToJson = writerOf(AutomationConfigTriggerDetailMapRespVO);
