/*
 * Builds reader and writer pairs for the condition head list and its detail class. The model path
 * spells vo where this module's own file name has v_o.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  ConditionHeadVOListEntity,
  ConditionHeadVOListConditionDetailVOList,
} from '../../models/condition_head_vo_list_entity';

export const $ConditionHeadVOListEntityFromJson = readerOf(ConditionHeadVOListEntity);
export const $ConditionHeadVOListEntityToJson = writerOf(ConditionHeadVOListEntity);
export const $ConditionHeadVOListConditionDetailVOListFromJson = readerOf(
  ConditionHeadVOListConditionDetailVOList,
);
export const $ConditionHeadVOListConditionDetailVOListToJson = writerOf(
  ConditionHeadVOListConditionDetailVOList,
);
