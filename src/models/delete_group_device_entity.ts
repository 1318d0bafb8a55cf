import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A reading of a component with its reference value. */
export class DeleteGroupDeviceDeviceListDeviceReferenceDataList extends entity(
  'DeleteGroupDeviceDeviceListDeviceReferenceDataList',
  {
    currentValue: f.text(),
    currentValueStatus: f.text(),
    currentUnit: f.text(),
    currentUnitName: f.text(),
    currentLabelName: f.text(),
    currentLevelFlag: f.text(),
    referenceName: f.text(),
    referenceValue: f.text(),
    referenceUnit: f.text(),
    referenceUnitName: f.text(),
    referenceLabelName: f.text(),
    referencePropertyId: f.text(),
    currentPropertyId: f.text(),
  },
) {}

/** A component deleted together with its combined device. */
export class DeleteGroupDeviceDeviceList extends entity('DeleteGroupDeviceDeviceList', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productId: f.int(),
  productCode: f.text(),
  productType: f.text(),
  areaId: f.int(),
  areaName: f.text(),
  appPhotoUrl: f.text(),
  /** "01" on. */
  powerSwitch: f.text(),
  powerSwitchName: f.text(),
  detailViewUrl: f.text(),
  gatewayId: f.text(),
  /** One command per switch value; unset when the cloud sent no object. */
  powerSwitchCommand: f.map().unset(),
  photoUrl: f.text(),
  deviceGroupFlag: f.text(),
  deviceStatus: f.text(),
  productControlPanelId: f.int(),
  productControlPanelType: f.text(),
  deviceStatusDesc: f.text(),
  productPhotoUrl: f.text(),
  remark: f.text(),
  deviceReferenceDataList: f.strictList(() => DeleteGroupDeviceDeviceListDeviceReferenceDataList),
}) {}

/** A combined device with the components deleted together with it. */
export class DeleteGroupDeviceEntity extends entity('DeleteGroupDeviceEntity', {
  deviceId: f.text(),
  appPhotoUrl: f.text(),
  deleteTitle: f.text(),
  deleteRemark: f.text(),
  /** The batch deletion sends this list. */
  deviceList: f.strictList(() => DeleteGroupDeviceDeviceList),
}) {}

registerEntity(
  DeleteGroupDeviceEntity,
  DeleteGroupDeviceDeviceList,
  DeleteGroupDeviceDeviceListDeviceReferenceDataList,
);
