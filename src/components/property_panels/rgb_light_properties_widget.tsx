import { observer } from 'mobx-react-lite';

import { sh, sw } from '../../toolkit/screen_util';
import { useDevicePropertiesState } from './base_device_properties_widget';
import { ColorRow, PANEL_INSET, PanelRow, SliderRow } from './color_mode_controls';
import { DevicePowerButton } from './device_power_button';
import { RGBLightPropertiesState, type RGBLightPropertiesProps } from './rgb_light_properties_state';

/**
 * The control panel of an RGB light: power, colour field, brightness and effect sliders. Edits
 * go into the host's values map first, then are reported.
 */
export const RGBLightPropertiesWidget = observer(function RGBLightPropertiesWidget(
  props: RGBLightPropertiesProps,
) {
  const state = useDevicePropertiesState(() => new RGBLightPropertiesState(), props);
  void state.buildRevision;
  return (
    <div
      data-testid="rgb-light-panel"
      data-powered={state.isPoweredOn}
      style={{ padding: `0 ${sw(PANEL_INSET)}px` }}
    >
      {state.currentProperties.map((property, index) => {
        const id = String(property['id'] ?? '');
        const row = { first: index === 0, enabled: state.isEnable(id), testId: `panel-row-${id || index}` };
        switch (state.controlOf(property)) {
          case 'power':
            return (
              <div
                key={`${id}-${index}`}
                style={{ display: 'flex', justifyContent: 'center', padding: `${sh(40)}px 0` }}
              >
                <PanelRow {...row}>
                  <DevicePowerButton
                    on={state.powerValue === '01'}
                    onPressed={() => state.onPowerPressed()}
                  />
                </PanelRow>
              </div>
            );
          case 'color':
            return (
              <PanelRow key={`${id}-${index}`} {...row}>
                <ColorRow state={state} property={property} />
              </PanelRow>
            );
          case 'slider':
            return (
              <PanelRow key={`${id}-${index}`} {...row}>
                <SliderRow state={state} property={property} />
              </PanelRow>
            );
          default:
            return (
              <PanelRow key={`${id}-${index}`} {...row}>
                <div style={{ height: sh(20) }} />
              </PanelRow>
            );
        }
      })}
    </div>
  );
});
