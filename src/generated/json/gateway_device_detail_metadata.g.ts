/*
 * Builds one reader and one writer for each of 31 metadata classes while the module loads. Each
 * call gets just its own class and no constant uses another, so the order of the pairs carries no
 * meaning. They run from the Metadata and Params classes through the single services to
 * GatewayDeviceDetailMetadata. The export names matter most: the registry test finds a pair by
 * joining a dollar sign, the registered name and FromJson or ToJson.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata,
  GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata,
  GatewayDeviceDetailMetadataServicesBrightnessMetadata,
  GatewayDeviceDetailMetadataServicesColorfulMetadata,
  GatewayDeviceDetailMetadataServicesRGBColorMetadata,
  GatewayDeviceDetailMetadataServicesColorFocusMetadata,
  GatewayDeviceDetailMetadataServicesWorkSecondsMetadata,
  GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
  GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
  GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams,
  GatewayDeviceDetailMetadataServicesRGBColorParams,
  GatewayDeviceDetailMetadataServicesBrightnessParams,
  GatewayDeviceDetailMetadataServicesColorfulParams,
  GatewayDeviceDetailMetadataServicesColorFocusParams,
  GatewayDeviceDetailMetadataServicesWorkSecondsParams,
  GatewayDeviceDetailMetadataServicesPowerSwitch00,
  GatewayDeviceDetailMetadataServicesPowerSwitch01,
  GatewayDeviceDetailMetadataServicesPowerSwitch,
  GatewayDeviceDetailMetadataServicesLightSwitch,
  GatewayDeviceDetailMetadataServicesFountainSwitch,
  GatewayDeviceDetailMetadataServicesAtomizationSwitch,
  GatewayDeviceDetailMetadataServicesBrightness,
  GatewayDeviceDetailMetadataServicesWorkSeconds,
  GatewayDeviceDetailMetadataServicesColorful,
  GatewayDeviceDetailMetadataServicesRGBColor,
  GatewayDeviceDetailMetadataServicesColorFocus,
  GatewayDeviceDetailMetadataServices,
  GatewayDeviceDetailMetadataPropertiesDataType,
  GatewayDeviceDetailMetadataProperties,
  GatewayDeviceDetailMetadataProductInfo,
  GatewayDeviceDetailMetadata,
} from '../../models/gateway_device_detail_metadata';

/**
 * PowerSwitch00 occurs in three classes: with Metadata, with Params and bare. Handing over one of
 * the others would make this constant read the wrong type, which the registry test notices through
 * its instance check on a registered class.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00MetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata,
);
/**
 * The writer takes the same class as the reader above, because the test passes the reader's object
 * to it and compares the result with the object's own toJson.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00MetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00Metadata,
);
/**
 * Only the digits differ from the pair above, yet 00 and 01 are separate classes and each needs
 * its own pair.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01MetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01MetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01Metadata,
);
/**
 * Brightness, like the other services in this group, comes back below with a Params class and a
 * bare class. A rename of the service therefore touches three pairs: BrightnessMetadata,
 * BrightnessParams and Brightness.
 */
export const $GatewayDeviceDetailMetadataServicesBrightnessMetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesBrightnessMetadata,
);
export const $GatewayDeviceDetailMetadataServicesBrightnessMetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesBrightnessMetadata,
);
export const $GatewayDeviceDetailMetadataServicesColorfulMetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorfulMetadata,
);
export const $GatewayDeviceDetailMetadataServicesColorfulMetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorfulMetadata,
);
/**
 * RGB stays in capitals in the export name. Property lookup is case-sensitive, so a spelling with
 * Rgb would give undefined instead of a function.
 */
export const $GatewayDeviceDetailMetadataServicesRGBColorMetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesRGBColorMetadata,
);
export const $GatewayDeviceDetailMetadataServicesRGBColorMetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesRGBColorMetadata,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusMetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorFocusMetadata,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusMetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorFocusMetadata,
);
/**
 * Last of the seven Metadata pairs. The plain PowerSwitch and the light, fountain and atomization
 * switches have neither a Metadata nor a Params class in the import list.
 */
export const $GatewayDeviceDetailMetadataServicesWorkSecondsMetadataFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesWorkSecondsMetadata,
);
export const $GatewayDeviceDetailMetadataServicesWorkSecondsMetadataToJson = writerOf(
  GatewayDeviceDetailMetadataServicesWorkSecondsMetadata,
);
/**
 * The Params group starts here with eight pairs against seven for Metadata; the extra one is
 * PowerSwitch01DefaultParams.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00ParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00ParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00Params,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01ParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01ParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01Params,
);
/**
 * PowerSwitch01 has this class besides PowerSwitch01Params, while PowerSwitch00 has only its
 * Params class. The two names differ by the word Default, so check which one a caller wants.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01DefaultParams,
);
/**
 * RGBColor comes before Brightness here and after it in the Metadata group. Either order works, as
 * each constant depends only on an imported class.
 */
export const $GatewayDeviceDetailMetadataServicesRGBColorParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesRGBColorParams,
);
export const $GatewayDeviceDetailMetadataServicesRGBColorParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesRGBColorParams,
);
export const $GatewayDeviceDetailMetadataServicesBrightnessParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesBrightnessParams,
);
export const $GatewayDeviceDetailMetadataServicesBrightnessParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesBrightnessParams,
);
export const $GatewayDeviceDetailMetadataServicesColorfulParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorfulParams,
);
export const $GatewayDeviceDetailMetadataServicesColorfulParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorfulParams,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorFocusParams,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorFocusParams,
);
export const $GatewayDeviceDetailMetadataServicesWorkSecondsParamsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesWorkSecondsParams,
);
export const $GatewayDeviceDetailMetadataServicesWorkSecondsParamsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesWorkSecondsParams,
);
/**
 * The bare service classes begin here. This name without its FromJson ending is also the start of
 * the Metadata and Params names, so a text search for it finds three readers.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00FromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch00ToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch00,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01FromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitch01ToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch01,
);
/**
 * PowerSwitch without digits is a third class beside 00 and 01, not another name for either of
 * them.
 */
export const $GatewayDeviceDetailMetadataServicesPowerSwitchFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch,
);
export const $GatewayDeviceDetailMetadataServicesPowerSwitchToJson = writerOf(
  GatewayDeviceDetailMetadataServicesPowerSwitch,
);
/**
 * The light, fountain and atomization switches each have a class and a pair of their own, so a
 * change to one of these pairs leaves the other two as they were.
 */
export const $GatewayDeviceDetailMetadataServicesLightSwitchFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesLightSwitch,
);
export const $GatewayDeviceDetailMetadataServicesLightSwitchToJson = writerOf(
  GatewayDeviceDetailMetadataServicesLightSwitch,
);
export const $GatewayDeviceDetailMetadataServicesFountainSwitchFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesFountainSwitch,
);
export const $GatewayDeviceDetailMetadataServicesFountainSwitchToJson = writerOf(
  GatewayDeviceDetailMetadataServicesFountainSwitch,
);
export const $GatewayDeviceDetailMetadataServicesAtomizationSwitchFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesAtomizationSwitch,
);
export const $GatewayDeviceDetailMetadataServicesAtomizationSwitchToJson = writerOf(
  GatewayDeviceDetailMetadataServicesAtomizationSwitch,
);
/**
 * Completes the three Brightness pairs; this one handles the service class itself, not its Params
 * or Metadata.
 */
export const $GatewayDeviceDetailMetadataServicesBrightnessFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesBrightness,
);
export const $GatewayDeviceDetailMetadataServicesBrightnessToJson = writerOf(
  GatewayDeviceDetailMetadataServicesBrightness,
);
export const $GatewayDeviceDetailMetadataServicesWorkSecondsFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesWorkSeconds,
);
export const $GatewayDeviceDetailMetadataServicesWorkSecondsToJson = writerOf(
  GatewayDeviceDetailMetadataServicesWorkSeconds,
);
export const $GatewayDeviceDetailMetadataServicesColorfulFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorful,
);
export const $GatewayDeviceDetailMetadataServicesColorfulToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorful,
);
/**
 * Completes the RGBColor set in the same way, again with the capitals of the class name.
 */
export const $GatewayDeviceDetailMetadataServicesRGBColorFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesRGBColor,
);
export const $GatewayDeviceDetailMetadataServicesRGBColorToJson = writerOf(
  GatewayDeviceDetailMetadataServicesRGBColor,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusFromJson = readerOf(
  GatewayDeviceDetailMetadataServicesColorFocus,
);
export const $GatewayDeviceDetailMetadataServicesColorFocusToJson = writerOf(
  GatewayDeviceDetailMetadataServicesColorFocus,
);
/**
 * The names of 26 other classes here begin with this same text, so look for the whole export name
 * when searching for this pair.
 */
export const $GatewayDeviceDetailMetadataServicesFromJson = readerOf(GatewayDeviceDetailMetadataServices);
export const $GatewayDeviceDetailMetadataServicesToJson = writerOf(GatewayDeviceDetailMetadataServices);
/**
 * Nothing links this reader to the Properties reader below: each is built from its class alone,
 * and swapping the two pairs would change nothing.
 */
export const $GatewayDeviceDetailMetadataPropertiesDataTypeFromJson = readerOf(
  GatewayDeviceDetailMetadataPropertiesDataType,
);
export const $GatewayDeviceDetailMetadataPropertiesDataTypeToJson = writerOf(
  GatewayDeviceDetailMetadataPropertiesDataType,
);
export const $GatewayDeviceDetailMetadataPropertiesFromJson = readerOf(GatewayDeviceDetailMetadataProperties);
export const $GatewayDeviceDetailMetadataPropertiesToJson = writerOf(GatewayDeviceDetailMetadataProperties);
/**
 * ProductInfo has a single class, with no Params or Metadata variant as the services have.
 */
export const $GatewayDeviceDetailMetadataProductInfoFromJson = readerOf(
  GatewayDeviceDetailMetadataProductInfo,
);
export const $GatewayDeviceDetailMetadataProductInfoToJson = writerOf(GatewayDeviceDetailMetadataProductInfo);
/**
 * The other 30 class names extend this one. The call still passes only the class, so no list of
 * nested readers is kept here that would need an update when a class is added.
 */
export const $GatewayDeviceDetailMetadataFromJson = readerOf(GatewayDeviceDetailMetadata);
export const $GatewayDeviceDetailMetadataToJson = writerOf(GatewayDeviceDetailMetadata);
