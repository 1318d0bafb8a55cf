import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A camera or broadcast player that a condition can be linked to. */
export class ConditionRelatedDeviceRelatedDeviceList extends entity(
  'ConditionRelatedDeviceRelatedDeviceList',
  {
    deviceId: f.text(),
    name: f.text(),
    appPhotoUrl: f.text(),
    cameraPreviewUrl: f.text(),
    productId: f.int(),
    productName: f.text(),
    productType: f.text(),
    metaProperties: f.list('Map<String, dynamic>').unset(),
    /** Only chosen devices are saved. */
    selected: f.bool(),
    /** The device's settings for the condition, such as "Volume"; JSON text both ways. */
    relatedMetaPropertyConfig: f.jsonMap().blankAsEmpty().writeAsText(),
    conditionHeadId: f.text(),
  },
) {}

/** A broadcast sound. */
export class ConditionRelatedDeviceProductConfigList extends entity(
  'ConditionRelatedDeviceProductConfigList',
  {
    name: f.text(),
    type: f.text(),
    productId: f.int(),
    acceptLanguage: f.text(),
    /** Address of the sound. */
    remark1: f.text(),
    /** Label of the sound. */
    remark2: f.text(),
    remark3: f.text(),
    remark4: f.text(),
    remark5: f.text(),
    /** 1 on the sound being played. */
    status: f.int().local(),
  },
) {}

/** What a condition of a spray automation can be linked to. */
export class ConditionRelatedDeviceEntity extends entity('ConditionRelatedDeviceEntity', {
  deviceId: f.text(),
  gardenId: f.int(),
  conditionHeadId: f.text(),
  relatedDeviceList: f.list(() => ConditionRelatedDeviceRelatedDeviceList),
  productConfigList: f.list(() => ConditionRelatedDeviceProductConfigList),
}) {}

registerEntity(
  ConditionRelatedDeviceEntity,
  ConditionRelatedDeviceRelatedDeviceList,
  ConditionRelatedDeviceProductConfigList,
);
