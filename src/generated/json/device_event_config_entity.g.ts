/*
 * Builds reader and writer pairs for the device event configuration and its detail class. The
 * doubled Config in the detail names comes from the class name.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  DeviceEventConfigConfigDetailList,
  DeviceEventConfigEntity,
} from '../../models/device_event_config_entity';

export const $DeviceEventConfigConfigDetailListFromJson = readerOf(DeviceEventConfigConfigDetailList);
export const $DeviceEventConfigConfigDetailListToJson = writerOf(DeviceEventConfigConfigDetailList);
export const $DeviceEventConfigEntityFromJson = readerOf(DeviceEventConfigEntity);
export const $DeviceEventConfigEntityToJson = writerOf(DeviceEventConfigEntity);
