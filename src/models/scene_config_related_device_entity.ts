import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A reading of a related device paired with its reference value. */
export class SceneConfigRelatedDeviceDeviceReferenceDataList extends entity(
  'SceneConfigRelatedDeviceDeviceReferenceDataList',
  {
    /** For humidity, parsed as an integer to average the chosen devices. */
    currentValue: f.text(),
    /** "info": normal colour; anything else: the error colour. */
    currentValueStatus: f.text(),
    currentUnit: f.text(),
    currentUnitName: f.text(),
    currentLabelName: f.text(),
    /** "" or "normal": no mark; "high": the high mark; anything else: the low mark. */
    currentLevelFlag: f.text(),
    referenceName: f.text(),
    referenceValue: f.text(),
    referenceUnit: f.text(),
    referenceUnitName: f.text(),
    referenceLabelName: f.text(),
    /** The entry whose value is "Humidity" supplies the humidity reading. */
    referencePropertyId: f.text(),
    currentPropertyId: f.text(),
  },
) {}

/** A device that a water valve's scene action can be linked to. */
export class SceneConfigRelatedDeviceEntity extends entity('SceneConfigRelatedDeviceEntity', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productType: f.text(),
  productId: f.int(),
  areaId: f.int(),
  areaName: f.text(),
  appPhotoUrl: f.text(),
  /** 0: offline. */
  deviceStatus: f.int(),
  sceneConfigActionID: f.text(),
  relatedProperty: f.text(),
  /** Ticked by the user; only ticked devices are saved. */
  selected: f.bool(),
  deviceReferenceDataList: f.list(() => SceneConfigRelatedDeviceDeviceReferenceDataList).unset(),
}) {}

registerEntity(SceneConfigRelatedDeviceEntity, SceneConfigRelatedDeviceDeviceReferenceDataList);
