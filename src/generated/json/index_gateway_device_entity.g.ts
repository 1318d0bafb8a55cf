/*
 * Builds reader and writer pairs for the index page's gateway device entity, its list class and
 * DeviceReferenceDataList.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  DeviceReferenceDataList,
  IndexGatewayDeviceList,
  IndexGatewayDeviceEntity,
} from '../../models/index_gateway_device_entity';

/**
 * This class name has no prefix from its model, so another generated module must not export the
 * same name.
 */
export const $DeviceReferenceDataListFromJson = readerOf(DeviceReferenceDataList);
export const $DeviceReferenceDataListToJson = writerOf(DeviceReferenceDataList);
export const $IndexGatewayDeviceListFromJson = readerOf(IndexGatewayDeviceList);
export const $IndexGatewayDeviceListToJson = writerOf(IndexGatewayDeviceList);
export const $IndexGatewayDeviceEntityFromJson = readerOf(IndexGatewayDeviceEntity);
export const $IndexGatewayDeviceEntityToJson = writerOf(IndexGatewayDeviceEntity);
