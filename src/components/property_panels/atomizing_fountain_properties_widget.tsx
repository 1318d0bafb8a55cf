import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { sh, sw } from '../../toolkit/screen_util';
import { FrameColors } from '../frame_style';
import {
  AtomizingFountainPropertiesState,
  type AtomizingFountainPropertiesProps,
} from './atomizing_fountain_properties_state';
import { useDevicePropertiesState } from './base_device_properties_widget';
import { ColorRow, labelStyle, PANEL_INSET, PanelRow, SliderRow } from './color_mode_controls';
import { DevicePowerButton } from './device_power_button';

const SwitchRow = observer(function SwitchRow({
  state,
  property,
}: {
  state: AtomizingFountainPropertiesState;
  property: JsonMap;
}) {
  void state.buildRevision;
  const id = String(property['id']);
  const name = typeof property['name'] === 'string' ? property['name'] : '';
  const enabled = state.isEnable(id);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: sw(24) }}>
      <span style={{ ...labelStyle(enabled), minWidth: 0, overflowWrap: 'anywhere' }}>{name}</span>
      <Switch
        data-testid={`fountain-switch-${id}`}
        aria-label={id}
        checked={state.isSwitchOn(id)}
        disabled={!state.isPoweredOn}
        style={{ ['--checked-color' as string]: FrameColors.primary, flex: 'none' }}
        onChange={() => state.onSwitchChanged(id)}
      />
    </div>
  );
});

/**
 * The control panel of an atomizing or light fountain: power, the fountain's switches and, while
 * power and light are on, the light's colour field and sliders joined under the light switch.
 * Edits go into the host's values map first, then are reported.
 */
export const AtomizingFountainPropertiesWidget = observer(function AtomizingFountainPropertiesWidget(
  props: AtomizingFountainPropertiesProps,
) {
  const state = useDevicePropertiesState(() => new AtomizingFountainPropertiesState(), props);
  void state.buildRevision;
  return (
    <div
      data-testid="fountain-panel"
      data-powered={state.isPoweredOn}
      data-light={state.isLightOn}
      style={{ padding: `0 ${sw(PANEL_INSET)}px` }}
    >
      {state.rows.map((property, index) => {
        const id = String(property['id'] ?? '');
        const row = {
          first: state.isBare(property, index),
          enabled: state.isEnable(id),
          testId: `panel-row-${id || index}`,
          frame: state.frameOf(property),
        };
        const key = `${id}-${index}`;
        switch (state.controlOf(property)) {
          case 'power':
            return (
              <div key={key} style={{ display: 'flex', justifyContent: 'center', padding: `${sh(40)}px 0` }}>
                <PanelRow {...row}>
                  <DevicePowerButton
                    on={state.powerValue === '01'}
                    onPressed={() => state.onPowerPressed()}
                  />
                </PanelRow>
              </div>
            );
          case 'switch':
            return (
              <PanelRow key={key} {...row}>
                <SwitchRow state={state} property={property} />
              </PanelRow>
            );
          case 'color':
            return (
              <PanelRow key={key} {...row}>
                <ColorRow state={state} property={property} />
              </PanelRow>
            );
          case 'slider':
            return (
              <PanelRow key={key} {...row}>
                <SliderRow state={state} property={property} />
              </PanelRow>
            );
          default:
            return (
              <PanelRow key={key} {...row}>
                <div style={{ height: sh(20) }} />
              </PanelRow>
            );
        }
      })}
    </div>
  );
});
