import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One gateway of a garden. */
export class GatewayEntity extends entity('GatewayEntity', {
  id: f.int(),
  gatewayId: f.text(),
  gardenId: f.int(),
  name: f.text(),
  ip: f.text(),
  port: f.text(),
  mac: f.text(),
  /** Carried as the cloud stores it; no page reads or shows it. */
  aesSceretKey: f.text(),
  aesSceretKeyIv: f.text(),
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  appPhotoUrl: f.text(),
  pid: f.text(),
  /** "1" on line; anything else is shown off line. */
  deviceStatus: f.text(),
  devicesTotal: f.int(),
  onlineDevices: f.int(),
  offlineDevices: f.int(),
}) {}

registerEntity(GatewayEntity);
