/*
 * Builds the reader and writer for QueryDeviceConfirmInfoEntity, both created once per module
 * load.
 */
import { readerOf, writerOf } from './base/json_field';
import { QueryDeviceConfirmInfoEntity } from '../../models/query_device_confirm_info_entity';

export const $QueryDeviceConfirmInfoEntityFromJson = readerOf(QueryDeviceConfirmInfoEntity);
export const $QueryDeviceConfirmInfoEntityToJson = writerOf(QueryDeviceConfirmInfoEntity);
