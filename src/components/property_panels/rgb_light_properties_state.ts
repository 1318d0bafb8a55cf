/*
 * Adds the RGB light's own parts to the shared colour mode panel state: the modes that exclude one
 * another, a built-in thing model and the choice of control for each property. The panel asks for
 * a control row by row, in the order of the current properties.
 */
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ColorModePanelState, type ColorModePanelProps, modelProperty } from './color_mode_panel_state';
import { tr } from '../../toolkit/tr';

export {
  colorValueOf,
  LOWEST_SLIDER_REPORT,
  ORANGE_ACCENT,
  type SliderModel,
  sliderModelOf,
} from './color_mode_panel_state';

export type RGBLightPropertiesProps = ColorModePanelProps;

/** Choosing one colour mode clears the values of the others. */
export const COLOR_MODE_EXCLUSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  RGBColor: ['ColorFocus', 'Colorful'],
  ColorFocus: ['RGBColor', 'Colorful'],
  Colorful: ['ColorFocus', 'RGBColor'],
});

/**
 * ColorTemperature is missing from both the built-in model and the exclusions, so its slider
 * appears only when the host's properties bring it, and choosing it clears no other value.
 */
export const SLIDER_PROPERTY_IDS: ReadonlySet<string> = new Set([
  'Brightness',
  'ColorFocus',
  'Colorful',
  'ColorTemperature',
]);

export type RowControl = 'power' | 'color' | 'slider' | 'gap';

/** The panel's built-in thing model, for a light that came without one. */
export function rgbLightDefaultProperties(): JsonMap[] {
  // List order is row order. Labels are looked up on each call and follow the language of that
  // moment. ColorFocus takes the "colorful" label, Colorful takes "modelColorful".
  return [
    modelProperty(
      'PowerSwitch',
      tr('modelPowerSwitch'),
      'bool',
      { '00': tr('modelOff'), '01': tr('modelOn') },
      true,
    ),
    modelProperty(
      'Brightness',
      tr('brightness'),
      'int',
      { min: 0, max: 100, step: 1, initValue: 100, unit: '%', unitName: tr('modelPercent') },
      false,
    ),
    modelProperty('RGBColor', tr('color'), 'int', { min: 0, max: 255, step: 1, initValue: 'ffe5d7' }, false),
    modelProperty(
      'ColorFocus',
      tr('colorful'),
      'int',
      { min: 1, max: 100, step: 1, initValue: 1, unit: '%' },
      false,
    ),
    modelProperty(
      'Colorful',
      tr('modelColorful'),
      'int',
      { min: 1, max: 100, step: 1, initValue: 1, unit: '%' },
      false,
    ),
  ];
}

/** The rules of the RGB light panel: power, the chosen colour mode, what is dimmed, what is reported. */
export class RGBLightPropertiesState extends ColorModePanelState<RGBLightPropertiesProps> {
  protected readonly colorModeExclusions = COLOR_MODE_EXCLUSIONS;

  getDefaultProperties(): JsonMap[] {
    return rgbLightDefaultProperties();
  }

  controlOf(property: JsonMap): RowControl {
    const id = property['id'];
    // A hidden power button still yields a row, as a gap, so the rows after it keep their index.
    if (id === 'PowerSwitch') return this.isShowPowerSwitch ? 'power' : 'gap';
    if (id === 'RGBColor') return 'color';
    if (typeof id === 'string' && SLIDER_PROPERTY_IDS.has(id)) return 'slider';
    return 'gap';
  }
}
