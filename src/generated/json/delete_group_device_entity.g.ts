/*
 * Builds reader and writer pairs for DeleteGroupDeviceEntity and its two list classes, the longest
 * name first; the order has no effect.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  DeleteGroupDeviceDeviceListDeviceReferenceDataList,
  DeleteGroupDeviceDeviceList,
  DeleteGroupDeviceEntity,
} from '../../models/delete_group_device_entity';

export const $DeleteGroupDeviceDeviceListDeviceReferenceDataListFromJson = readerOf(
  DeleteGroupDeviceDeviceListDeviceReferenceDataList,
);
export const $DeleteGroupDeviceDeviceListDeviceReferenceDataListToJson = writerOf(
  DeleteGroupDeviceDeviceListDeviceReferenceDataList,
);
/**
 * The doubled Device is part of the class name, and the export must repeat it for a lookup by name
 * to succeed.
 */
export const $DeleteGroupDeviceDeviceListFromJson = readerOf(DeleteGroupDeviceDeviceList);
export const $DeleteGroupDeviceDeviceListToJson = writerOf(DeleteGroupDeviceDeviceList);
export const $DeleteGroupDeviceEntityFromJson = readerOf(DeleteGroupDeviceEntity);
export const $DeleteGroupDeviceEntityToJson = writerOf(DeleteGroupDeviceEntity);
