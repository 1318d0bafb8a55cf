import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** An operation button of a device page, bound to one rule of an event configuration. */
export class OperateButtonListVOListEntity extends entity('OperateButtonListVOListEntity', {
  deviceId: f.text(),
  eventConfigId: f.text(),
  eventConfigDetailId: f.text(),
  /** "auto_open_close_light", "related_camera", ... */
  eventConfigType: f.text(),
  appPhotoUrl: f.text(),
  /** Command templates by switch value ("00", "01"); unset when the cloud sent no object. */
  powerSwitchCommand: f.map().unset(),
  /** "00" off, "01" on. */
  powerSwitchValue: f.text(),
}) {}

registerEntity(OperateButtonListVOListEntity);
