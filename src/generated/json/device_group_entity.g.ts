/*
 * Builds reader and writer pairs for DeviceGroupEntity and DeviceGroupDeviceList, two classes that
 * share one model module.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceGroupDeviceList, DeviceGroupEntity } from '../../models/device_group_entity';

export const $DeviceGroupDeviceListFromJson = readerOf(DeviceGroupDeviceList);
export const $DeviceGroupDeviceListToJson = writerOf(DeviceGroupDeviceList);
export const $DeviceGroupEntityFromJson = readerOf(DeviceGroupEntity);
export const $DeviceGroupEntityToJson = writerOf(DeviceGroupEntity);
