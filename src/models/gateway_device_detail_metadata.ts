import { isJsonMap, type JsonMap } from '../generated/json/base/json_coercion';
import { entity, f, registerEntity } from '../generated/json/base/json_field';

/*
 * The thing model of a device: its properties and the command templates ("services").
 * The detail keeps "services" as the untyped map the cloud sent, which is what commands are
 * built from; the typed service classes below describe the same objects record by record.
 */

const templateMetadataFields = () => ({
  /** The operation as the cloud names it. */
  method: f.text(),
  /** Replaced by the request's id when the command is sent. */
  sessionId: f.text(),
  deviceId: f.text(),
  productType: f.text(),
  uri: f.text(),
  /** Replaced by the sending time when the command is sent. */
  timestamp: f.text(),
});

export class GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesBrightnessMetadata extends entity(
  'GatewayDeviceDetailMetadataServicesBrightnessMetadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesColorfulMetadata extends entity(
  'GatewayDeviceDetailMetadataServicesColorfulMetadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesRGBColorMetadata extends entity(
  'GatewayDeviceDetailMetadataServicesRGBColorMetadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesColorFocusMetadata extends entity(
  'GatewayDeviceDetailMetadataServicesColorFocusMetadata',
  templateMetadataFields(),
) {}

export class GatewayDeviceDetailMetadataServicesWorkSecondsMetadata extends entity(
  'GatewayDeviceDetailMetadataServicesWorkSecondsMetadata',
  templateMetadataFields(),
) {}

const switchParamFields = () => ({
  powerSwitch: f.text().key('PowerSwitch'),
  lightSwitch: f.text().key('LightSwitch'),
  fountainSwitch: f.text().key('FountainSwitch'),
  atomizationSwitch: f.text().key('AtomizationSwitch'),
});

/** Parameters of an off template. */
export class GatewayDeviceDetailMetadataServicesPowerSwitch00Params extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch00Params',
  switchParamFields(),
  {
    readOrder: ['powerSwitch', 'fountainSwitch', 'atomizationSwitch', 'lightSwitch'],
    writeOrder: ['powerSwitch', 'lightSwitch', 'atomizationSwitch', 'fountainSwitch'],
  },
) {}

/** Parameters of an on template. */
export class GatewayDeviceDetailMetadataServicesPowerSwitch01Params extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch01Params',
  switchParamFields(),
  {
    readOrder: ['powerSwitch', 'fountainSwitch', 'atomizationSwitch', 'lightSwitch'],
    writeOrder: ['powerSwitch', 'fountainSwitch', 'atomizationSwitch', 'lightSwitch'],
  },
) {}

const lightParamFields = () => ({
  powerSwitch: f.text().key('PowerSwitch'),
  brightness: f.text().key('Brightness'),
  rGBColor: f.text().key('RGBColor'),
});

export class GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams',
  lightParamFields(),
) {}

export class GatewayDeviceDetailMetadataServicesRGBColorParams extends entity(
  'GatewayDeviceDetailMetadataServicesRGBColorParams',
  lightParamFields(),
) {}

export class GatewayDeviceDetailMetadataServicesBrightnessParams extends entity(
  'GatewayDeviceDetailMetadataServicesBrightnessParams',
  { brightness: f.text().key('Brightness') },
) {}

export class GatewayDeviceDetailMetadataServicesColorfulParams extends entity(
  'GatewayDeviceDetailMetadataServicesColorfulParams',
  { colorful: f.text().key('Colorful') },
) {}

export class GatewayDeviceDetailMetadataServicesColorFocusParams extends entity(
  'GatewayDeviceDetailMetadataServicesColorFocusParams',
  { colorFocus: f.text().key('ColorFocus') },
) {}

export class GatewayDeviceDetailMetadataServicesWorkSecondsParams extends entity(
  'GatewayDeviceDetailMetadataServicesWorkSecondsParams',
  { workSeconds: f.text().key('WorkSeconds') },
) {}

/** The template that switches a property off. */
export class GatewayDeviceDetailMetadataServicesPowerSwitch00 extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch00',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch00Params),
  },
) {}

/** The template that switches a property on. */
export class GatewayDeviceDetailMetadataServicesPowerSwitch01 extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch01',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata),
    defaultParams: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch01Params),
  },
) {}

const switchTemplateFields = () => ({
  x00: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch00).key('00'),
  x01: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch01).key('01'),
});

export class GatewayDeviceDetailMetadataServicesPowerSwitch extends entity(
  'GatewayDeviceDetailMetadataServicesPowerSwitch',
  switchTemplateFields(),
) {}

export class GatewayDeviceDetailMetadataServicesLightSwitch extends entity(
  'GatewayDeviceDetailMetadataServicesLightSwitch',
  switchTemplateFields(),
) {}

export class GatewayDeviceDetailMetadataServicesFountainSwitch extends entity(
  'GatewayDeviceDetailMetadataServicesFountainSwitch',
  switchTemplateFields(),
) {}

export class GatewayDeviceDetailMetadataServicesAtomizationSwitch extends entity(
  'GatewayDeviceDetailMetadataServicesAtomizationSwitch',
  switchTemplateFields(),
) {}

export class GatewayDeviceDetailMetadataServicesBrightness extends entity(
  'GatewayDeviceDetailMetadataServicesBrightness',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesBrightnessMetadata),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesBrightnessParams),
  },
) {}

export class GatewayDeviceDetailMetadataServicesWorkSeconds extends entity(
  'GatewayDeviceDetailMetadataServicesWorkSeconds',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesWorkSecondsMetadata),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesWorkSecondsParams),
  },
) {}

export class GatewayDeviceDetailMetadataServicesColorful extends entity(
  'GatewayDeviceDetailMetadataServicesColorful',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesColorfulMetadata).unset(),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesColorfulParams).unset(),
  },
) {}

export class GatewayDeviceDetailMetadataServicesRGBColor extends entity(
  'GatewayDeviceDetailMetadataServicesRGBColor',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesRGBColorMetadata).unset(),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesRGBColorParams).unset(),
  },
) {}

export class GatewayDeviceDetailMetadataServicesColorFocus extends entity(
  'GatewayDeviceDetailMetadataServicesColorFocus',
  {
    metadata: f.obj(() => GatewayDeviceDetailMetadataServicesColorFocusMetadata).unset(),
    params: f.obj(() => GatewayDeviceDetailMetadataServicesColorFocusParams).unset(),
  },
) {}

/** The typed form of a thing model's "services". */
export class GatewayDeviceDetailMetadataServices extends entity('GatewayDeviceDetailMetadataServices', {
  powerSwitch: f.obj(() => GatewayDeviceDetailMetadataServicesPowerSwitch).key('PowerSwitch'),
  brightness: f.obj(() => GatewayDeviceDetailMetadataServicesBrightness).key('Brightness'),
  colorful: f.obj(() => GatewayDeviceDetailMetadataServicesColorful).key('Colorful'),
  rGBColor: f.obj(() => GatewayDeviceDetailMetadataServicesRGBColor).key('RGBColor'),
  colorFocus: f.obj(() => GatewayDeviceDetailMetadataServicesColorFocus).key('ColorFocus'),
  workSeconds: f.obj(() => GatewayDeviceDetailMetadataServicesWorkSeconds).key('WorkSeconds'),
}) {}

/** The first object of a "specs" list, or an empty map: a property may come without any spec. */
function firstSpecIn(specs: unknown): JsonMap {
  const first: unknown = Array.isArray(specs) ? specs[0] : undefined;
  return isJsonMap(first) ? first : {};
}

export class GatewayDeviceDetailMetadataPropertiesDataType extends entity(
  'GatewayDeviceDetailMetadataPropertiesDataType',
  {
    /** The panels read only the first spec: switch labels by value, or a slider's range. */
    specs: f.list('Map<String, dynamic>'),
    /** "bool", "int" or "struct". */
    type: f.text(),
  },
) {
  firstSpec(): JsonMap {
    return firstSpecIn(this.specs);
  }
}

/** One property of the device. */
export class GatewayDeviceDetailMetadataProperties extends entity('GatewayDeviceDetailMetadataProperties', {
  dataType: f.obj(() => GatewayDeviceDetailMetadataPropertiesDataType),
  name: f.text(),
  /** The key of its value in the detail's "currentState" and of its templates in "services". */
  id: f.text(),
  accessMode: f.text(),
  required: f.bool(),
}) {
  firstSpec(): JsonMap {
    return this.dataType.firstSpec();
  }
}

/**
 * The first spec of a property in its written form (what the property panels hold), or an
 * empty map when the property has none or the map is malformed.
 */
export function firstSpecOf(property: JsonMap): JsonMap {
  const dataType = property['dataType'];
  return isJsonMap(dataType) ? firstSpecIn(dataType['specs']) : {};
}

export class GatewayDeviceDetailMetadataProductInfo extends entity('GatewayDeviceDetailMetadataProductInfo', {
  protocol: f.text(),
  code: f.text(),
  releaseDate: f.text(),
  manufactureName: f.text(),
  name: f.text(),
  type: f.text(),
}) {}

/** The thing model of one device. */
export class GatewayDeviceDetailMetadata extends entity('GatewayDeviceDetailMetadata', {
  name: f.text(),
  description: f.text(),
  id: f.text(),
  /** Command templates by property id, as the cloud sent them; commands are taken from here. */
  services: f.map(),
  version: f.text(),
  /** Starts with one blank property, not with none. */
  properties: f
    .list(() => GatewayDeviceDetailMetadataProperties)
    .default(() => [new GatewayDeviceDetailMetadataProperties()]),
  /** Untyped elements have no conversion, so this always reads as empty. */
  events: f.list('dynamic'),
  productInfo: f.obj(() => GatewayDeviceDetailMetadataProductInfo),
}) {}

registerEntity(
  GatewayDeviceDetailMetadata,
  GatewayDeviceDetailMetadataServices,
  GatewayDeviceDetailMetadataServicesPowerSwitch,
  GatewayDeviceDetailMetadataServicesLightSwitch,
  GatewayDeviceDetailMetadataServicesAtomizationSwitch,
  GatewayDeviceDetailMetadataServicesFountainSwitch,
  GatewayDeviceDetailMetadataServicesPowerSwitch00,
  GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata,
  GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
  GatewayDeviceDetailMetadataServicesPowerSwitch01,
  GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata,
  GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams,
  GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
  GatewayDeviceDetailMetadataServicesBrightness,
  GatewayDeviceDetailMetadataServicesBrightnessMetadata,
  GatewayDeviceDetailMetadataServicesBrightnessParams,
  GatewayDeviceDetailMetadataServicesColorful,
  GatewayDeviceDetailMetadataServicesColorfulMetadata,
  GatewayDeviceDetailMetadataServicesColorfulParams,
  GatewayDeviceDetailMetadataServicesRGBColor,
  GatewayDeviceDetailMetadataServicesRGBColorMetadata,
  GatewayDeviceDetailMetadataServicesRGBColorParams,
  GatewayDeviceDetailMetadataServicesColorFocus,
  GatewayDeviceDetailMetadataServicesColorFocusMetadata,
  GatewayDeviceDetailMetadataServicesColorFocusParams,
  GatewayDeviceDetailMetadataServicesWorkSeconds,
  GatewayDeviceDetailMetadataServicesWorkSecondsMetadata,
  GatewayDeviceDetailMetadataServicesWorkSecondsParams,
  GatewayDeviceDetailMetadataProperties,
  GatewayDeviceDetailMetadataPropertiesDataType,
  GatewayDeviceDetailMetadataProductInfo,
);
