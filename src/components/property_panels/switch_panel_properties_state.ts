import type { JsonMap } from '../../generated/json/base/json_coercion';
import { BaseDevicePropertiesState } from './base_device_properties_widget';
import { modelProperty, onOff } from './color_mode_panel_state';
import { tr } from '../../toolkit/tr';

/** A switch channel: "PowerSwitch", or one of the numbered ones of a multi-gang panel. */
export function isChannelProperty(property: JsonMap): boolean {
  const id = property['id'];
  return typeof id === 'string' && id.includes('PowerSwitch');
}

/**
 * The rules of the switch panel: one power button per channel, every tap stored in the host's
 * values and reported. Its rows come from the host's list itself, so a device without
 * properties shows an empty panel rather than the built-in model.
 */
export class SwitchPanelPropertiesState extends BaseDevicePropertiesState {
  getDefaultProperties(): JsonMap[] {
    return [modelProperty('PowerSwitch', tr('modelPowerSwitch'), 'bool', onOff(), true)];
  }

  get rows(): readonly JsonMap[] {
    return this.props?.properties ?? [];
  }

  _getPowerState(propertyId: string): boolean {
    return this.currentPropertiesVal[propertyId] === '01';
  }

  channelValue(propertyId: string): string {
    const v = this.currentPropertiesVal[propertyId];
    return typeof v === 'string' ? v : '00';
  }

  /** The button is never disabled: every tap flips, stores and reports. */
  onChannelPressed(propertyId: string): void {
    const next = this.channelValue(propertyId) === '01' ? '00' : '01';
    this.currentPropertiesVal[propertyId] = next;
    this.markNeedsBuild();
    this.report(propertyId, next);
  }
}
