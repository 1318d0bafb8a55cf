import { entity, type EntityClass, f, registerEntity } from '../generated/json/base/json_field';

/** A device that has just been registered; a combined device lists its components, to any depth. */
export class QueryRegisterDeviceDetailEntity extends entity('QueryRegisterDeviceDetailEntity', {
  /** Sent by the settings calls. */
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  /** Used to ask for the device's control panel styles. */
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  areaId: f.int(),
  areaName: f.text(),
  gatewayId: f.text(),
  deviceGroupFlag: f.text(),
  appPhotoUrl: f.text(),
  pid: f.text(),
  /** "1" when shown on the dashboard. */
  showFlag: f.text(),
  joinDeviceGroupFlag: f.text(),
  productControlPanelId: f.int(),
  productControlPanelType: f.text(),
  productControlPanelName: f.text(),
  productControlPanelEditFlag: f.text(),
  /** Child lock, "1" on. */
  deviceLockFlag: f.text(),
  metadata: f.map(),
  /** Shown under a component. */
  remark: f.text(),
  /** Strict at every level: one bad component fails the whole detail. */
  subDeviceList: f.strictList((): EntityClass => QueryRegisterDeviceDetailEntity),
}) {
  // Type only: the table cannot name its own class without a circular base type.
  declare subDeviceList: QueryRegisterDeviceDetailEntity[];
}

/** Carries no fields; nothing refers to it. */
export class QueryReigsterDeviceDetailMetadata extends entity('QueryReigsterDeviceDetailMetadata', {}) {}

/** Carries no fields. */
export class QueryReigsterDeviceDetailSubDeviceListMetadata extends entity(
  'QueryReigsterDeviceDetailSubDeviceListMetadata',
  {},
) {}

/** Carries no fields. */
export class QueryReigsterDeviceDetailSubDeviceListSubDeviceList extends entity(
  'QueryReigsterDeviceDetailSubDeviceListSubDeviceList',
  {},
) {}

/** A component record with the register detail's keys; the register detail itself does not use it. */
export class QueryReigsterDeviceDetailSubDeviceList extends entity('QueryReigsterDeviceDetailSubDeviceList', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  areaId: f.int(),
  areaName: f.text(),
  gatewayId: f.text(),
  deviceGroupFlag: f.text(),
  appPhotoUrl: f.text(),
  pid: f.text(),
  showFlag: f.text(),
  joinDeviceGroupFlag: f.text(),
  productControlPanelId: f.int(),
  productControlPanelType: f.text(),
  productControlPanelName: f.text(),
  productControlPanelEditFlag: f.text(),
  deviceLockFlag: f.text(),
  metadata: f.obj(() => QueryReigsterDeviceDetailSubDeviceListMetadata).unset(),
  remark: f.text(),
  subDeviceList: f.strictList(() => QueryReigsterDeviceDetailSubDeviceListSubDeviceList),
}) {}

registerEntity(
  QueryRegisterDeviceDetailEntity,
  QueryReigsterDeviceDetailMetadata,
  QueryReigsterDeviceDetailSubDeviceList,
  QueryReigsterDeviceDetailSubDeviceListMetadata,
  QueryReigsterDeviceDetailSubDeviceListSubDeviceList,
);
