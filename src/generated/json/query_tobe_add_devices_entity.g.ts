/*
 * Makes the JSON reader and writer pairs of the two classes for devices still to be added, once,
 * at import.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryTobeAddDevicesList,
  QueryTobeAddDevicesEntity,
} from '../../models/query_tobe_add_devices_entity';

export const $QueryTobeAddDevicesListFromJson = readerOf(QueryTobeAddDevicesList);
export const $QueryTobeAddDevicesListToJson = writerOf(QueryTobeAddDevicesList);
export const $QueryTobeAddDevicesEntityFromJson = readerOf(QueryTobeAddDevicesEntity);
export const $QueryTobeAddDevicesEntityToJson = writerOf(QueryTobeAddDevicesEntity);
