import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The product facts of a gateway found over Bluetooth, looked up by the "pid" it reported. */
export class QueryGatewayDetailEntity extends entity('QueryGatewayDetailEntity', {
  name: f.text(),
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  appPhotoUrl: f.text(),
  /** Sent with the garden when the registration token is asked for. */
  pid: f.text(),
  confirmMsg: f.text(),
}) {}

registerEntity(QueryGatewayDetailEntity);
