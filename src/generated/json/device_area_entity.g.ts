/*
 * Builds the reader and writer for DeviceAreaEntity as the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceAreaEntity } from '../../models/device_area_entity';

export const $DeviceAreaEntityFromJson = readerOf(DeviceAreaEntity);
export const $DeviceAreaEntityToJson = writerOf(DeviceAreaEntity);
