/*
 * Builds one JSON reader and one JSON writer for each of two device-list classes; the calls run at
 * import, so the model module must have been evaluated first.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryRelatedDeviceListDeviceRespVOList,
  QueryRelatedDeviceListEntity,
} from '../../models/query_related_device_list_entity';

export const $QueryRelatedDeviceListDeviceRespVOListFromJson = readerOf(
  QueryRelatedDeviceListDeviceRespVOList,
);
export const $QueryRelatedDeviceListDeviceRespVOListToJson = writerOf(QueryRelatedDeviceListDeviceRespVOList);
export const $QueryRelatedDeviceListEntityFromJson = readerOf(QueryRelatedDeviceListEntity);
export const $QueryRelatedDeviceListEntityToJson = writerOf(QueryRelatedDeviceListEntity);
