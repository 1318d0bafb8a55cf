import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A control timer of a device; carried, not shown. */
export class DeviceControlTimerVOEntity extends entity('DeviceControlTimerVOEntity', {
  deviceId: f.text(),
  createTimestamp: f.int(),
  type: f.text(),
  remark: f.text(),
  length: f.int(),
  powerSwitchValue: f.text(),
}) {}

registerEntity(DeviceControlTimerVOEntity);
