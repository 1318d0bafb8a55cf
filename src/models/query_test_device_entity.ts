import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** Carries no fields; the test device's "powerSwitchCommand" is a plain map. */
export class QueryTestDevicePowerSwitchCommand extends entity('QueryTestDevicePowerSwitchCommand', {}) {}

/** A reading of a tested device with its reference value. */
export class QueryTestDeviceDeviceReferenceDataList extends entity('QueryTestDeviceDeviceReferenceDataList', {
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
}) {}

/** A registered device as the result page lists it for testing. */
export class QueryTestDeviceEntity extends entity('QueryTestDeviceEntity', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productId: f.int(),
  productCode: f.text(),
  /** The weather station ("METEOROLOGICAL_OBSERVATORY") is tested by reading its latest values. */
  productType: f.text(),
  areaId: f.int(),
  areaName: f.text(),
  appPhotoUrl: f.text(),
  /** "01" on, "00" off. */
  powerSwitch: f.text(),
  powerSwitchName: f.text(),
  detailViewUrl: f.text(),
  gatewayId: f.text(),
  /** One command per switch value; anything but an object leaves it empty. */
  powerSwitchCommand: f.map(),
  photoUrl: f.text(),
  deviceGroupFlag: f.text(),
  deviceStatus: f.text(),
  productControlPanelId: f.int(),
  productControlPanelType: f.text(),
  deviceStatusDesc: f.text(),
  productPhotoUrl: f.text(),
  remark: f.text(),
  /** Set by the result page on successfully registered devices; their test button shows only then. */
  isAlreadyAdded: f.bool().local(),
  deviceReferenceDataList: f.strictList(() => QueryTestDeviceDeviceReferenceDataList),
}) {}

registerEntity(
  QueryTestDeviceEntity,
  QueryTestDevicePowerSwitchCommand,
  QueryTestDeviceDeviceReferenceDataList,
);
