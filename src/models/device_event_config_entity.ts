import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One rule of an event configuration. */
export class DeviceEventConfigConfigDetailList extends entity('DeviceEventConfigConfigDetailList', {
  name: f.text(),
  /** The configuration that holds the rule. */
  configId: f.text(),
  configDetailId: f.text(),
  deviceId: f.text(),
  gardenId: f.int(),
  /** "1" when the rule is on. */
  switchStatus: f.text(),
  selectType: f.text(),
  selectConditionFlag: f.text(),
  selectStartId: f.int(),
  selectStartName: f.text(),
  selectStartValue: f.text(),
  selectEndId: f.int(),
  selectEndName: f.text(),
  selectEndValue: f.text(),
  remark: f.text(),
}) {}

/** An event configuration of a device: a named group of rules. */
export class DeviceEventConfigEntity extends entity('DeviceEventConfigEntity', {
  name: f.text(),
  configId: f.text(),
  /** "scene_switch_click", "weather", ... */
  type: f.text(),
  disableFlag: f.text(),
  deviceId: f.text(),
  gardenId: f.int(),
  remark: f.text(),
  configDetailList: f.strictList(() => DeviceEventConfigConfigDetailList),
}) {}

registerEntity(DeviceEventConfigEntity, DeviceEventConfigConfigDetailList);
