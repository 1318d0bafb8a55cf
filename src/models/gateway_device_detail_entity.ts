import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { BaseEntity } from './base_entity';
import { DeviceControlTimerVOEntity } from './device_control_timer_v_o_entity';
import { DeviceEventConfigEntity } from './device_event_config_entity';
import { GatewayDeviceBaseInfoExpandEntity } from './gateway_device_base_info_expand_entity';
import { GatewayDeviceDetailMetadata } from './gateway_device_detail_metadata';
import { OperateButtonListVOListEntity } from './operate_button_list_v_o_list_entity';
import { SceneEntity } from './scene_entity';

/** The base facts of a device. */
export class GatewayDeviceDetailGatewayDeviceBaseInfo extends entity(
  'GatewayDeviceDetailGatewayDeviceBaseInfo',
  {
    deviceId: f.text(),
    deviceCode: f.text(),
    deviceMac: f.text(),
    name: f.text(),
    productName: f.text(),
    productCode: f.text(),
    /** "WATERVALVE", "RGBLIGHT", "CANOPY", ... */
    productType: f.text(),
    productId: f.int(),
    areaId: f.int(),
    areaName: f.text(),
    appPhotoUrl: f.text(),
    /** Whatever JSON value the cloud sent, written back as it came. */
    detailViewUrl: f.untyped(),
    gatewayId: f.text(),
    gatewayIp: f.text(),
    gatewayPort: f.text(),
    gatewayMac: f.text(),
    /** The device's own photo; empty when none was uploaded. */
    photoUrl: f.text(),
    /** 1 while the socket's own key is locked; set by the settings page once the cloud accepted it. */
    childLock: f.int().local(),
    /** The cloud's child lock, "1" locked; null when the detail does not carry it. */
    deviceLockFlag: f.text().optional(),
    /** 1 when shown on the dashboard. */
    showFlag: f.int(),
    /** "1" when the record is a light group. */
    deviceGroupFlag: f.text(),
    /** "1" when the device belongs to a light group. */
    joinDeviceGroupFlag: f.text(),
    deviceGroupName: f.text(),
    /** A count, sent as text. */
    deviceGroupListCount: f.text(),
    /** "0" when off line. */
    deviceStatus: f.text(),
    errorNoticeFlag: f.text(),
    productControlPanelId: f.int(),
    productControlPanelType: f.text(),
    remark: f.text(),
    /** Run state code of a canopy or garage-gate motor. */
    runStatus: f.text(),
    runStatusDesc: f.text(),
  },
) {}

/** A reading of the device paired with its reference value. */
export class DetailDeviceReferenceDataList extends entity('DetailDeviceReferenceDataList', {
  /** JSON integers only. */
  id: f.optInt(0),
  /** The current value is the detail's "currentState" entry under this id. */
  currentPropertyId: f.text(),
  referencePropertyId: f.text(),
  currentValue: f.text(),
  /** "info" when the reading is normal. */
  currentValueStatus: f.text(),
  currentUnit: f.text(),
  currentUnitName: f.text(),
  currentLabelName: f.text(),
  /** A translation key naming the level of the reading. */
  currentLevelFlag: f.text(),
  referenceName: f.text(),
  /** Empty when no reference range is set. */
  referenceValue: f.text(),
  referenceUnit: f.text(),
  referenceUnitName: f.text(),
  referenceLabelName: f.text(),
}) {}

/** A control panel style of a product. */
export class ProductControlPanelDetailRespVO extends entity(
  'ProductControlPanelDetailRespVO',
  {
    /** JSON integers only. */
    productControlPanelId: f.optInt(0),
    name: f.text(),
    appPhotoUrl: f.text(),
    info1: f.text(),
    info2: f.text(),
    productControlPanelType: f.text(),
    /** JSON text on the wire; text that is no JSON object fails the reader. Written as an object. */
    productControlPanelConfig: f.jsonMap(),
    /** The style choice page's mark. */
    isSelected: f.bool().local(),
  },
  {
    writeOrder: [
      'productControlPanelId',
      'productControlPanelConfig',
      'name',
      'appPhotoUrl',
      'info1',
      'info2',
      'productControlPanelType',
    ],
  },
) {}

/** The spray automation plan of a water valve. */
export class AutomationWorkPlanDetail extends entity(
  'AutomationWorkPlanDetail',
  {
    workPlanId: f.int(),
    /** The valve page's automatic spraying switch. */
    showFlag: f.bool(),
    conditionSelectDataId: f.int(),
    gardenId: f.int(),
    nextWorkDateTime: f.text(),
    planStatus: f.text(),
    conditionSelectDataName: f.text(),
  },
  {
    writeOrder: [
      'workPlanId',
      'showFlag',
      'conditionSelectDataId',
      'nextWorkDateTime',
      'planStatus',
      'conditionSelectDataName',
      'gardenId',
    ],
  },
) {}

/** Everything the cloud tells about one device; the model of every device page. */
export class GatewayDeviceDetailEntity extends entity(
  'GatewayDeviceDetailEntity',
  {
    gatewayDeviceBaseInfo: f.obj(() => GatewayDeviceDetailGatewayDeviceBaseInfo),
    /** Current values by property id, and "runStatus". */
    currentState: f.map(),
    metadata: f.obj(() => GatewayDeviceDetailMetadata),
    /** A bad scene leaves the list empty; the rest of the detail is read. */
    sceneConfigList: f.list(() => SceneEntity),
    deviceReferenceDataList: f.list(() => DetailDeviceReferenceDataList),
    productControlPanelDetailRespVO: f.obj(() => ProductControlPanelDetailRespVO),
    isSelected: f.bool().local(),
    automationWorkPlanDetail: f.obj(() => AutomationWorkPlanDetail),
    /** Strict: one bad rule fails the whole detail. */
    deviceEventConfigList: f.strictList(() => DeviceEventConfigEntity),
    gatewayDeviceBaseInfoExpand: f.obj(() => GatewayDeviceBaseInfoExpandEntity).noWrite(),
    /** Strict: one bad button fails the whole detail. */
    operateButtonListVOList: f.strictList(() => OperateButtonListVOListEntity),
    deviceControlTimerVO: f.obj(() => DeviceControlTimerVOEntity),
  },
  {
    base: BaseEntity,
    writeOrder: [
      'gatewayDeviceBaseInfo',
      'currentState',
      'metadata',
      'sceneConfigList',
      'deviceReferenceDataList',
      'productControlPanelDetailRespVO',
      'automationWorkPlanDetail',
      'deviceEventConfigList',
      'deviceControlTimerVO',
      'operateButtonListVOList',
    ],
  },
) {}

registerEntity(
  GatewayDeviceDetailEntity,
  GatewayDeviceDetailGatewayDeviceBaseInfo,
  DetailDeviceReferenceDataList,
  ProductControlPanelDetailRespVO,
  AutomationWorkPlanDetail,
);
