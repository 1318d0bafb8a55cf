/*
 * Builds reader and writer pairs for the gateway device detail and the four classes declared
 * beside it. None of the pairs is handed to another here.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  GatewayDeviceDetailGatewayDeviceBaseInfo,
  DetailDeviceReferenceDataList,
  ProductControlPanelDetailRespVO,
  AutomationWorkPlanDetail,
  GatewayDeviceDetailEntity,
} from '../../models/gateway_device_detail_entity';

export const $GatewayDeviceDetailGatewayDeviceBaseInfoFromJson = readerOf(
  GatewayDeviceDetailGatewayDeviceBaseInfo,
);
export const $GatewayDeviceDetailGatewayDeviceBaseInfoToJson = writerOf(
  GatewayDeviceDetailGatewayDeviceBaseInfo,
);
/**
 * The Detail prefix keeps this apart from $DeviceReferenceDataListFromJson in the index gateway
 * module. The registry test merges the generated exports into one object, where equal names would
 * overwrite each other.
 */
export const $DetailDeviceReferenceDataListFromJson = readerOf(DetailDeviceReferenceDataList);
export const $DetailDeviceReferenceDataListToJson = writerOf(DetailDeviceReferenceDataList);
export const $ProductControlPanelDetailRespVOFromJson = readerOf(ProductControlPanelDetailRespVO);
export const $ProductControlPanelDetailRespVOToJson = writerOf(ProductControlPanelDetailRespVO);
export const $AutomationWorkPlanDetailFromJson = readerOf(AutomationWorkPlanDetail);
export const $AutomationWorkPlanDetailToJson = writerOf(AutomationWorkPlanDetail);
export const $GatewayDeviceDetailEntityFromJson = readerOf(GatewayDeviceDetailEntity);
export const $GatewayDeviceDetailEntityToJson = writerOf(GatewayDeviceDetailEntity);
