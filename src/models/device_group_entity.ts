import type { JsonMap } from '../generated/json/base/json_coercion';
import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { BaseEntity } from './base_entity';

/** A light as a group member or as a candidate for a group. */
export class DeviceGroupDeviceList extends entity('DeviceGroupDeviceList', {
  areaName: f.text(),
  name: f.text(),
  deviceId: f.text(),
  /** "1" when the light belongs to the group. */
  joinGroupFlag: f.text(),
  appPhotoUrl: f.text(),
  /** "01" on. */
  powerSwitch: f.text(),
  powerSwitchName: f.text(),
  /** Ticked in the group editor. */
  isSelected: f.bool(),
}) {
  /** The cloud expects the area name a second time, as "groupName", right after it. */
  override toJson(): JsonMap {
    const json = super.toJson();
    return { areaName: json['areaName'], groupName: json['areaName'], ...json };
  }
}

/** A light group. */
export class DeviceGroupEntity extends entity(
  'DeviceGroupEntity',
  {
    /** The group's own id; empty until the group is saved. */
    deviceId: f.text(),
    name: f.text(),
    areaId: f.int(),
    areaName: f.text(),
    productId: f.int(),
    productName: f.text(),
    gardenId: f.int(),
    /** "1" shows the grouped lights on the dashboard. */
    groupIndexQuerySwitch: f.text('1'),
    showFlag: f.text(),
    photoUrl: f.text(),
    appPhotoUrl: f.text(),
    /** Lenient: a bad member leaves the list empty instead of failing the group. */
    deviceList: f.list(() => DeviceGroupDeviceList),
  },
  { base: BaseEntity },
) {}

registerEntity(DeviceGroupEntity, DeviceGroupDeviceList);
