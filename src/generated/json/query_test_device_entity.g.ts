/*
 * Gives three test-device classes a JSON reader and writer each, built while the module loads. The
 * classes are passed as values, not just types, so importing this also loads the model module.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryTestDevicePowerSwitchCommand,
  QueryTestDeviceDeviceReferenceDataList,
  QueryTestDeviceEntity,
} from '../../models/query_test_device_entity';

export const $QueryTestDevicePowerSwitchCommandFromJson = readerOf(QueryTestDevicePowerSwitchCommand);
export const $QueryTestDevicePowerSwitchCommandToJson = writerOf(QueryTestDevicePowerSwitchCommand);
export const $QueryTestDeviceDeviceReferenceDataListFromJson = readerOf(
  QueryTestDeviceDeviceReferenceDataList,
);
export const $QueryTestDeviceDeviceReferenceDataListToJson = writerOf(QueryTestDeviceDeviceReferenceDataList);
export const $QueryTestDeviceEntityFromJson = readerOf(QueryTestDeviceEntity);
export const $QueryTestDeviceEntityToJson = writerOf(QueryTestDeviceEntity);
