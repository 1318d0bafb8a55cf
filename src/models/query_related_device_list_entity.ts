import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A device that can be linked to an event configuration. */
export class QueryRelatedDeviceListDeviceRespVOList extends entity('QueryRelatedDeviceListDeviceRespVOList', {
  configDetailId: f.text(),
  /** The saved link list holds these ids. */
  deviceId: f.text(),
  name: f.text(),
  appPhotoUrl: f.text(),
  cameraPreviewUrl: f.text(),
  productId: f.int(),
  productName: f.text(),
  productType: f.text(),
  /** Whether the device is linked; the choice page toggles it. */
  selected: f.bool(),
  areaId: f.int(),
  areaName: f.text(),
}) {}

/** The devices of one area that can be linked to an event configuration. */
export class QueryRelatedDeviceListEntity extends entity('QueryRelatedDeviceListEntity', {
  /** Tab label. */
  areaName: f.text(),
  deviceRespVOList: f.strictList(() => QueryRelatedDeviceListDeviceRespVOList),
}) {}

registerEntity(QueryRelatedDeviceListEntity, QueryRelatedDeviceListDeviceRespVOList);
