/*
 * Publishes a reader and a writer constant for the trigger model class and for its detail list
 * class. All are built at module load, so the model module must be evaluated first.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  AutomationConfigTriggerEntity,
  AutomationConfigTriggerTriggerListDetailList,
} from '../../models/automation_config_trigger_entity';

export const $AutomationConfigTriggerEntityFromJson = readerOf(AutomationConfigTriggerEntity);
export const $AutomationConfigTriggerEntityToJson = writerOf(AutomationConfigTriggerEntity);
export const $AutomationConfigTriggerTriggerListDetailListFromJson = readerOf(
  AutomationConfigTriggerTriggerListDetailList,
);
export const $AutomationConfigTriggerTriggerListDetailListToJson = writerOf(
  AutomationConfigTriggerTriggerListDetailList,
);
