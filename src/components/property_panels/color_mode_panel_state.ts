import type { JsonMap } from '../../generated/json/base/json_coercion';
import { firstSpecOf } from '../../models/gateway_device_detail_metadata';
import { type Color, ColorUtils } from '../../utils/color_utils';
import { BaseDevicePropertiesState, type BaseDevicePropertiesProps } from './base_device_properties_widget';
import { numberOf, roundHalfAway } from './property_values';
import { tr } from '../../toolkit/tr';

/** What the panels with a power button, colour field and effect sliders are given. */
export interface ColorModePanelProps extends BaseDevicePropertiesProps {
  /** Whether the power button shows; hidden, the panel counts as powered on. */
  isShowPowerSwitch: boolean;
}

/** The colour shown when a light has no (readable) colour. */
export const ORANGE_ACCENT: Color = ColorUtils.fromRgb(255, 171, 64);

/** Below this a drag stores and reports nothing. */
export const LOWEST_SLIDER_REPORT = 10;

/** How a slider row is drawn from its property and current value. */
export interface SliderModel {
  min: number;
  max: number;
  /** Steps over the whole track: max ÷ step, rounded. */
  divisions: number;
  /** Distance between two positions of the track. */
  step: number;
  /** The position shown: the current value rounded and kept within min and max. */
  position: number;
  label: string;
  unit: string;
}

export function sliderModelOf(property: JsonMap, value: unknown): SliderModel {
  const spec = firstSpecOf(property);
  const min = numberOf(spec['min']) ?? 0;
  let max = numberOf(spec['max']) ?? 100;
  if (max < min) max = min;
  const specStep = numberOf(spec['step']);
  const step = specStep !== null && specStep > 0 ? specStep : 1;
  const divisions = Math.max(1, Math.round(max / step));
  const current = numberOf(value ?? spec['initValue']) ?? numberOf(spec['initValue']) ?? min;
  const position = Math.min(max, Math.max(min, roundHalfAway(current)));
  const unit = typeof spec['unit'] === 'string' ? spec['unit'] : '';
  return {
    min,
    max,
    divisions,
    step: max > min ? (max - min) / divisions : 1,
    position,
    label: String(position),
    unit,
  };
}

/** The colour of a value and whether it came from the value (or is the fallback accent). */
export function colorValueOf(value: unknown): { color: Color; fromValue: boolean } {
  if (ColorUtils.isHexColor(value)) return { color: ColorUtils.hexToColor(value as string), fromValue: true };
  return { color: ORANGE_ACCENT, fromValue: false };
}

/** The "00"/"01" values of a built-in switch, named in the app's language ("关"/"开"). */
export function onOff(): JsonMap {
  return { '00': tr('modelOffShort'), '01': tr('modelOnShort') };
}

/** One thing-model property in its JSON form, for the panels' built-in models. */
export function modelProperty(
  id: string,
  name: string,
  type: string,
  specs: JsonMap,
  required: boolean,
): JsonMap {
  return { dataType: { specs: [specs], type }, name, id, accessMode: 'rw', required };
}

/**
 * The rules the RGB light and fountain panels share: power, the colour mode chosen last, what is
 * dimmed, and the order of a change (store, clear the other colour modes, report).
 */
export abstract class ColorModePanelState<
  P extends ColorModePanelProps = ColorModePanelProps,
> extends BaseDevicePropertiesState<P> {
  /** The colour mode chosen last; kept while the panel lives. */
  currentColorGroupId = '';

  /** The values each colour mode clears when it is chosen. */
  protected abstract readonly colorModeExclusions: Readonly<Record<string, readonly string[]>>;

  get isShowPowerSwitch(): boolean {
    return this.props?.isShowPowerSwitch ?? true;
  }

  get isPoweredOn(): boolean {
    return !this.isShowPowerSwitch || this.currentPropertiesVal['PowerSwitch'] === '01';
  }

  get powerValue(): string {
    const v = this.currentPropertiesVal['PowerSwitch'];
    return typeof v === 'string' ? v : '00';
  }

  /** Only how a control looks: dimmed when off, or when another colour mode was chosen. */
  isEnable(propertyId: string): boolean {
    if (!this.isPoweredOn) return false;
    if (
      this.currentColorGroupId !== '' &&
      this.currentColorGroupId !== propertyId &&
      propertyId !== 'Brightness'
    )
      return false;
    return true;
  }

  resetCRGBLightColorGroup(propertyId: string): void {
    for (const key of this.colorModeExclusions[propertyId] ?? []) delete this.currentPropertiesVal[key];
  }

  sliderModel(property: JsonMap): SliderModel {
    return sliderModelOf(property, this.currentPropertiesVal[String(property['id'])]);
  }

  colorValue(propertyId: string): { color: Color; fromValue: boolean } {
    return colorValueOf(this.currentPropertiesVal[propertyId]);
  }

  onPowerPressed(): void {
    const next = this.powerValue === '01' ? '00' : '01';
    this.currentPropertiesVal['PowerSwitch'] = next;
    this.markNeedsBuild();
    this.report('PowerSwitch', next);
  }

  onSliderChanged(propertyId: string, position: number): void {
    const value = roundHalfAway(position);
    if (value < LOWEST_SLIDER_REPORT) return;
    this.currentPropertiesVal[propertyId] = value;
    if (propertyId !== 'Brightness') this.currentColorGroupId = propertyId;
    this.resetCRGBLightColorGroup(propertyId);
    this.markNeedsBuild();
    this.report(propertyId, value);
  }

  onColorChanged(propertyId: string, color: Color): void {
    const hex = ColorUtils.colorToHex(color);
    this.currentPropertiesVal[propertyId] = hex;
    this.currentColorGroupId = propertyId;
    this.resetCRGBLightColorGroup(propertyId);
    this.markNeedsBuild();
    this.report(propertyId, hex);
  }
}
