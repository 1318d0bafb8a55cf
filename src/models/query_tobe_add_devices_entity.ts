import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A found device that waits to be added. */
export class QueryTobeAddDevicesList extends entity('QueryTobeAddDevicesList', {
  /** Passed to the network connection page. */
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  gatewayId: f.text(),
  deviceGroupFlag: f.text(),
  appPhotoUrl: f.text(),
  pid: f.text(),
}) {}

/** One page of the garden's devices that wait to be added. */
export class QueryTobeAddDevicesEntity extends entity('QueryTobeAddDevicesEntity', {
  list: f.strictList(() => QueryTobeAddDevicesList),
  total: f.int(),
}) {}

registerEntity(QueryTobeAddDevicesEntity, QueryTobeAddDevicesList);
