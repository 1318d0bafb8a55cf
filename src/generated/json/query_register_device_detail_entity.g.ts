/*
 * Builds reader and writer pairs for five classes of the registered device detail and exports the
 * entity's pair under two spellings. Callers can use either spelling and reach the same functions.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryRegisterDeviceDetailEntity,
  QueryReigsterDeviceDetailMetadata,
  QueryReigsterDeviceDetailSubDeviceListMetadata,
  QueryReigsterDeviceDetailSubDeviceListSubDeviceList,
  QueryReigsterDeviceDetailSubDeviceList,
} from '../../models/query_register_device_detail_entity';

export const $QueryRegisterDeviceDetailEntityFromJson = readerOf(QueryRegisterDeviceDetailEntity);
export const $QueryRegisterDeviceDetailEntityToJson = writerOf(QueryRegisterDeviceDetailEntity);
// The cloud contract's spelling of the same pair.
export const $QueryReigsterDeviceDetailEntityFromJson = $QueryRegisterDeviceDetailEntityFromJson;
/**
 * An alias, not a second writer: both names hold one function. It has to stay below the constant
 * it copies, since reading a const before its declaration has run throws.
 */
export const $QueryReigsterDeviceDetailEntityToJson = $QueryRegisterDeviceDetailEntityToJson;
/**
 * From here on the class names themselves have the Reigster spelling, so these four pairs need no
 * alias.
 */
export const $QueryReigsterDeviceDetailMetadataFromJson = readerOf(QueryReigsterDeviceDetailMetadata);
export const $QueryReigsterDeviceDetailMetadataToJson = writerOf(QueryReigsterDeviceDetailMetadata);
export const $QueryReigsterDeviceDetailSubDeviceListMetadataFromJson = readerOf(
  QueryReigsterDeviceDetailSubDeviceListMetadata,
);
export const $QueryReigsterDeviceDetailSubDeviceListMetadataToJson = writerOf(
  QueryReigsterDeviceDetailSubDeviceListMetadata,
);
/**
 * SubDeviceList occurs twice in this name; the class with one occurrence has its own pair below.
 */
export const $QueryReigsterDeviceDetailSubDeviceListSubDeviceListFromJson = readerOf(
  QueryReigsterDeviceDetailSubDeviceListSubDeviceList,
);
export const $QueryReigsterDeviceDetailSubDeviceListSubDeviceListToJson = writerOf(
  QueryReigsterDeviceDetailSubDeviceListSubDeviceList,
);
export const $QueryReigsterDeviceDetailSubDeviceListFromJson = readerOf(
  QueryReigsterDeviceDetailSubDeviceList,
);
export const $QueryReigsterDeviceDetailSubDeviceListToJson = writerOf(QueryReigsterDeviceDetailSubDeviceList);
