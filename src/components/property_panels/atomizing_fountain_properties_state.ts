import type { JsonMap } from '../../generated/json/base/json_coercion';
import type { RowFrame } from './color_mode_controls';
import {
  ColorModePanelState,
  type ColorModePanelProps,
  modelProperty,
  onOff,
} from './color_mode_panel_state';
import { tr } from '../../toolkit/tr';

export interface AtomizingFountainPropertiesProps extends ColorModePanelProps {
  /** Tighter framing, for the scene pages. */
  isCompact: boolean;
}

/** Choosing one colour mode clears the values of the other three. */
export const FOUNTAIN_COLOR_MODE_EXCLUSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  RGBColor: ['ColorFocus', 'Colorful', 'Flowing'],
  ColorFocus: ['RGBColor', 'Colorful', 'Flowing'],
  Colorful: ['ColorFocus', 'RGBColor', 'Flowing'],
  Flowing: ['ColorFocus', 'Colorful', 'RGBColor'],
});

export const FOUNTAIN_SLIDER_IDS: ReadonlySet<string> = new Set([
  'Brightness',
  'ColorFocus',
  'Colorful',
  'Flowing',
]);
/** The fountain's own switches, each on a row with its name. */
export const FOUNTAIN_SWITCH_IDS: ReadonlySet<string> = new Set([
  'AtomizationSwitch',
  'FountainSwitch',
  'LightSwitch',
]);

export type FountainRowControl = 'power' | 'color' | 'switch' | 'slider' | 'gap';

/** The panel's built-in thing model, for a fountain that came without one. */
export function fountainDefaultProperties(): JsonMap[] {
  const effect = { initValue: 1, max: 100, min: 1, unit: '%', step: 1 };
  return [
    modelProperty('PowerSwitch', tr('modelPowerSwitch'), 'bool', onOff(), true),
    modelProperty('FountainSwitch', tr('modelFountain'), 'bool', onOff(), true),
    modelProperty(
      'LightSwitch',
      tr('modelLight'),
      'bool',
      { '00': tr('modelLightOff'), '01': tr('modelLightOn') },
      true,
    ),
    modelProperty(
      'Brightness',
      tr('brightness'),
      'int',
      { initValue: 100, max: 100, min: 0, step: 1, unit: '%', unitName: tr('modelPercent') },
      false,
    ),
    modelProperty('RGBColor', tr('color'), 'int', { initValue: 'ffe5d7', max: 255, min: 0, step: 1 }, false),
    modelProperty('ColorFocus', tr('colorful'), 'int', effect, false),
    modelProperty('Colorful', tr('modelColorful'), 'int', effect, false),
    modelProperty('Flowing', tr('modelFlowing'), 'int', effect, false),
  ];
}

const idOf = (property: JsonMap): string => (typeof property['id'] === 'string' ? property['id'] : '');

/**
 * The rules of the fountain panel: the RGB light's power and colour modes (four of them here),
 * the fountain's switches, and the light's controls shown only while power and light are on.
 */
export class AtomizingFountainPropertiesState extends ColorModePanelState<AtomizingFountainPropertiesProps> {
  protected readonly colorModeExclusions = FOUNTAIN_COLOR_MODE_EXCLUSIONS;

  getDefaultProperties(): JsonMap[] {
    return fountainDefaultProperties();
  }

  get isCompact(): boolean {
    return this.props?.isCompact ?? false;
  }

  get isLightOn(): boolean {
    return this.currentPropertiesVal['LightSwitch'] === '01';
  }

  /** A property whose id names a switch (the power switch among them). */
  isSwitchProperty(property: JsonMap): boolean {
    return idOf(property).includes('Switch');
  }

  /** Every property while power and light are on; otherwise only the switches. */
  get rows(): JsonMap[] {
    if (this.isPoweredOn && this.isLightOn) return this.currentProperties;
    return this.currentProperties.filter((p) => this.isSwitchProperty(p));
  }

  /** Without its button (the schedule pages) the power is a switch row, so a period's power can be set. */
  private isSwitchRow(id: string): boolean {
    return FOUNTAIN_SWITCH_IDS.has(id) || (id === 'PowerSwitch' && !this.isShowPowerSwitch);
  }

  controlOf(property: JsonMap): FountainRowControl {
    const id = idOf(property);
    const lit = this.isLightOn;
    if (id === 'PowerSwitch' && this.isShowPowerSwitch) return 'power';
    if (this.isSwitchRow(id)) return 'switch';
    if (id === 'RGBColor') return lit ? 'color' : 'gap';
    if (FOUNTAIN_SLIDER_IDS.has(id)) return lit ? 'slider' : 'gap';
    return 'gap';
  }

  /** The first row stands bare, unless it is the power as a switch row: that one is framed like its fellows. */
  isBare(property: JsonMap, index: number): boolean {
    return index === 0 && !(idOf(property) === 'PowerSwitch' && !this.isShowPowerSwitch);
  }

  /**
   * How a later row is framed, so that the light's controls join the light switch as one card:
   * switches stand apart with round corners, the rows under the light switch join it square.
   */
  frameOf(property: JsonMap): RowFrame {
    const id = idOf(property);
    const thin = this.isCompact;
    if (this.isSwitchRow(id)) {
      const joined = id === 'LightSwitch' && this.isPoweredOn && this.isLightOn;
      return { gap: !this.isCompact, corners: joined ? 'top' : 'all', thin };
    }
    const last = this.currentProperties.at(-1) === property;
    return { gap: false, corners: last && !this.isCompact ? 'bottom' : 'none', thin };
  }

  switchValue(propertyId: string): string {
    const v = this.currentPropertiesVal[propertyId];
    return typeof v === 'string' ? v : '00';
  }

  /** On only while powered; a switch of a fountain that is off shows off. */
  isSwitchOn(propertyId: string): boolean {
    return this.isPoweredOn && this.switchValue(propertyId) === '01';
  }

  /** Flips a fountain switch; nothing while powered off. No colour mode is touched. */
  onSwitchChanged(propertyId: string): void {
    if (!this.isPoweredOn) return;
    const next = this.switchValue(propertyId) === '01' ? '00' : '01';
    this.currentPropertiesVal[propertyId] = next;
    this.markNeedsBuild();
    this.report(propertyId, next);
  }
}
