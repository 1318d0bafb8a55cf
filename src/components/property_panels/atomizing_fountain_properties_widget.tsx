/*
 * Draws the fountain panel from its state class, which decides the rows, their controls and their
 * frames. The view keeps one state for its lifetime and asks it about each property in turn;
 * switches get a row of their own here, and the other controls go to the row component shared with
 * the colour-mode panels. A tap goes to the state, which edits the values map, raises the revision
 * and reports; the raised revision redraws the view.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { sw } from '../../toolkit/screen_util';
import { FrameColors } from '../frame_style';
import {
  AtomizingFountainPropertiesState,
  type AtomizingFountainPropertiesProps,
} from './atomizing_fountain_properties_state';
import { useDevicePropertiesState } from './base_device_properties_widget';
import { ColorModeRow, labelStyle, PANEL_INSET, PanelRow, rowBasics } from './color_mode_controls';

const SwitchRow = observer(function SwitchRow({
  state,
  property,
}: {
  state: AtomizingFountainPropertiesState;
  property: JsonMap;
}) {
  // Also reads the build revision, so this row redraws by itself after an edit.
  const { id, name, enabled } = rowBasics(state, property);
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
  // The values map is not observable on its own account here; without this read, switching the
  // light on would not bring in its rows.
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
        // The index keeps rows apart when two properties share an id or have none.
        const key = `${id}-${index}`;
        const control = state.controlOf(property);
        // Handled first, since `ColorModeRow` has no switch case; after this return the remaining
        // controls are those it accepts.
        if (control === 'switch') {
          return (
            <PanelRow key={key} {...row}>
              <SwitchRow state={state} property={property} />
            </PanelRow>
          );
        }
        return <ColorModeRow key={key} control={control} state={state} property={property} row={row} />;
      })}
    </div>
  );
});
