import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A reading of a device with its reference range. */
export class DeviceReferenceDataList extends entity('DeviceReferenceDataList', {
  id: f.int(),
  currentPropertyId: f.text(),
  referencePropertyId: f.text('Humidity'),
  currentValue: f.text(),
  currentValueStatus: f.text(),
  currentUnit: f.text(),
  currentUnitName: f.text(),
  currentLabelName: f.text(),
  currentLevelFlag: f.text(),
  referenceName: f.text(),
  /** Two numbers joined by "-". */
  referenceValue: f.text('20-60'),
  referenceUnit: f.text(),
  referenceUnitName: f.text(),
  referenceLabelName: f.text(),
}) {}

/** One device card of the dashboard. */
export class IndexGatewayDeviceList extends entity(
  'IndexGatewayDeviceList',
  {
    deviceId: f.text(),
    name: f.text(),
    productName: f.text(),
    productId: f.int(),
    productCode: f.text(),
    /** Selects the device page a tap opens. */
    productType: f.text(),
    areaId: f.int(),
    areaName: f.text(),
    appPhotoUrl: f.text(),
    /** "01" on, "00" off. */
    powerSwitch: f.text(),
    powerSwitchName: f.text(),
    detailViewUrl: f.text(),
    gatewayId: f.text(),
    /**
     * One command per switch value, held as a copy of the reply's object. A card without one
     * (a sensor has no switch) keeps an empty map rather than failing the whole card page.
     */
    powerSwitchCommand: f.map(),
    /** Any JSON value, as it came. */
    photoUrl: f.untyped(),
    deviceGroupFlag: f.text(),
    /** "1" on line, "0" off line. */
    deviceStatus: f.text(),
    productControlPanelId: f.int(),
    productControlPanelType: f.text(),
    deviceStatusDesc: f.text(),
    deviceReferenceDataList: f.strictList(() => DeviceReferenceDataList),
    productPhotoUrl: f.text(),
    remark: f.text(),
    /** Motor run state as a digit; read, not written. */
    runStatus: f.text().noWrite(),
    runStatusDesc: f.text().noWrite(),
  },
  {
    onRead: {
      powerSwitchCommand: (card, value) => {
        card.powerSwitchCommand = { ...value };
      },
    },
  },
) {}

/** One page of device cards. */
export class IndexGatewayDeviceEntity extends entity('IndexGatewayDeviceEntity', {
  /** Unset when the reply had no list. */
  list: f.strictList(() => IndexGatewayDeviceList).unset(),
  /** Cards over all pages. */
  total: f.int(),
}) {}

registerEntity(IndexGatewayDeviceEntity, IndexGatewayDeviceList, DeviceReferenceDataList);
