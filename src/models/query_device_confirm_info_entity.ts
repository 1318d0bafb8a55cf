import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** What the network connection page shows before a found device is connected. */
export class QueryDeviceConfirmInfoEntity extends entity('QueryDeviceConfirmInfoEntity', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productId: f.int(),
  productCode: f.text(),
  /** Selects the next page. */
  productType: f.text(),
  gatewayId: f.text(),
  deviceGroupFlag: f.text(),
  appPhotoUrl: f.text(),
  pid: f.text(),
  /** The instruction shown to the user, with its picture. */
  confirmMsg: f.text(),
  confirmLogoUrl: f.text(),
}) {}

registerEntity(QueryDeviceConfirmInfoEntity);
