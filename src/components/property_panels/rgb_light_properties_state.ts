import type { JsonMap } from '../../generated/json/base/json_coercion';
import { firstSpecOf } from '../../models/gateway_device_detail_metadata';
import { type Color, ColorUtils } from '../../utils/color_utils';
import { numberOf, roundHalfAway } from './property_values';
import { BaseDevicePropertiesState, type BaseDevicePropertiesProps } from './base_device_properties_widget';

export interface RGBLightPropertiesProps extends BaseDevicePropertiesProps {
  /** Whether the power button shows; hidden, the panel counts as powered on. */
  isShowPowerSwitch: boolean;
}

/** The colour shown when a light has no (readable) colour. */
export const ORANGE_ACCENT: Color = ColorUtils.fromRgb(255, 171, 64);

/** Choosing one colour mode clears the values of the others. */
export const COLOR_MODE_EXCLUSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  RGBColor: ['ColorFocus', 'Colorful'],
  ColorFocus: ['RGBColor', 'Colorful'],
  Colorful: ['ColorFocus', 'RGBColor'],
});

export const SLIDER_PROPERTY_IDS: ReadonlySet<string> = new Set([
  'Brightness',
  'ColorFocus',
  'Colorful',
  'ColorTemperature',
]);

/** Below this a drag stores and reports nothing. */
export const LOWEST_SLIDER_REPORT = 10;

export type RowControl = 'power' | 'color' | 'slider' | 'gap';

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

/** The colour under `id` and whether it came from the value (or is the fallback accent). */
export function colorValueOf(value: unknown): { color: Color; fromValue: boolean } {
  if (ColorUtils.isHexColor(value)) return { color: ColorUtils.hexToColor(value as string), fromValue: true };
  return { color: ORANGE_ACCENT, fromValue: false };
}

function spec(entries: JsonMap): JsonMap[] {
  return [entries];
}

/** The panel's built-in thing model, for a light that came without one. */
export function rgbLightDefaultProperties(): JsonMap[] {
  const property = (id: string, name: string, type: string, specs: JsonMap, required: boolean): JsonMap => ({
    dataType: { specs: spec(specs), type },
    name,
    id,
    accessMode: 'rw',
    required,
  });
  return [
    property('PowerSwitch', '开关', 'bool', { '00': '关闭', '01': '开启' }, true),
    property(
      'Brightness',
      '亮度',
      'int',
      { min: 0, max: 100, step: 1, initValue: 100, unit: '%', unitName: '百分比' },
      false,
    ),
    property('RGBColor', '颜色', 'int', { min: 0, max: 255, step: 1, initValue: 'ffe5d7' }, false),
    property('ColorFocus', '炫彩', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }, false),
    property('Colorful', '缤纷', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }, false),
  ];
}

/** The rules of the RGB light panel: power, the chosen colour mode, what is dimmed, what is reported. */
export class RGBLightPropertiesState extends BaseDevicePropertiesState<RGBLightPropertiesProps> {
  /** The colour mode chosen last; kept while the panel lives. */
  currentColorGroupId = '';

  getDefaultProperties(): JsonMap[] {
    return rgbLightDefaultProperties();
  }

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

  controlOf(property: JsonMap): RowControl {
    const id = property['id'];
    if (id === 'PowerSwitch') return this.isShowPowerSwitch ? 'power' : 'gap';
    if (id === 'RGBColor') return 'color';
    if (typeof id === 'string' && SLIDER_PROPERTY_IDS.has(id)) return 'slider';
    return 'gap';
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
    for (const key of COLOR_MODE_EXCLUSIONS[propertyId] ?? []) delete this.currentPropertiesVal[key];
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
