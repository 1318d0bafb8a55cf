/*
 * Builds the JSON reader and writer of three trigger and action list classes at import, each pair
 * bound to one class.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  TriggerActionDetailListEntity,
  TriggerActionDetailListTriggerDetailList,
  TriggerActionDetailListTriggerDetailListActionList,
} from '../../models/trigger_action_detail_list_entity';

export const $TriggerActionDetailListEntityFromJson = readerOf(TriggerActionDetailListEntity);
export const $TriggerActionDetailListEntityToJson = writerOf(TriggerActionDetailListEntity);
export const $TriggerActionDetailListTriggerDetailListFromJson = readerOf(
  TriggerActionDetailListTriggerDetailList,
);
export const $TriggerActionDetailListTriggerDetailListToJson = writerOf(
  TriggerActionDetailListTriggerDetailList,
);
/**
 * The three class names nest: this one starts with the previous one, which starts with
 * "TriggerActionDetailList". Match whole identifiers when renaming.
 */
export const $TriggerActionDetailListTriggerDetailListActionListFromJson = readerOf(
  TriggerActionDetailListTriggerDetailListActionList,
);
export const $TriggerActionDetailListTriggerDetailListActionListToJson = writerOf(
  TriggerActionDetailListTriggerDetailListActionList,
);
