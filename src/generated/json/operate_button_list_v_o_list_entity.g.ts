/*
 * Builds the reader and writer for OperateButtonListVOListEntity, whose name contains List twice.
 */
import { readerOf, writerOf } from './base/json_field';
import { OperateButtonListVOListEntity } from '../../models/operate_button_list_v_o_list_entity';

export const $OperateButtonListVOListEntityFromJson = readerOf(OperateButtonListVOListEntity);
export const $OperateButtonListVOListEntityToJson = writerOf(OperateButtonListVOListEntity);
