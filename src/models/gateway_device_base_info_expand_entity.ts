import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** Extra settings of a device: the garage gate's automatic closing and its work types. */
export class GatewayDeviceBaseInfoExpandEntity extends entity('GatewayDeviceBaseInfoExpandEntity', {
  /** The id the settings calls name the record by. */
  id: f.int(),
  deviceId: f.text(),
  /** Seconds before the gate closes by itself. */
  autoCloseDoorTimes: f.int(),
  /** Automatic closing: "1" on, "0" off. */
  tcWorkType: f.text(),
  acCloseType: f.text(),
  acOpenType: f.text(),
}) {}

registerEntity(GatewayDeviceBaseInfoExpandEntity);
