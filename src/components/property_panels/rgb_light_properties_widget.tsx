import { observer } from 'mobx-react-lite';

import { sw } from '../../toolkit/screen_util';
import { useDevicePropertiesState } from './base_device_properties_widget';
import { ColorModeRow, PANEL_INSET } from './color_mode_controls';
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
        return (
          <ColorModeRow
            key={`${id}-${index}`}
            control={state.controlOf(property)}
            state={state}
            property={property}
            row={row}
          />
        );
      })}
    </div>
  );
});
