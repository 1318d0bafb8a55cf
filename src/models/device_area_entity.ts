import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** An area of a garden. */
export class DeviceAreaEntity extends entity('DeviceAreaEntity', {
  /** The cloud's value, sent back unchanged. */
  index: f.int(),
  areaId: f.int().unset(),
  gardenId: f.int().unset(),
  name: f.text().unset(),
  status: f.text().unset(),
  deviceCount: f.int(),
  /** The chosen area on the area pages. */
  isSelected: f.bool().local(),
  /** Made on the phone and not saved yet. */
  isTemp: f.bool().local(),
}) {}

registerEntity(DeviceAreaEntity);
