/*
 * Draws one row for each entry of `state.rows`; an entry that is not a channel becomes an empty
 * spacer. The state object comes from `useDevicePropertiesState`, fed with the props. Presses go
 * back to it through `onChannelPressed`, and the next render reads the new values from it.
 */
import { observer } from 'mobx-react-lite';

import { sh, sw } from '../../toolkit/screen_util';
import { type BaseDevicePropertiesProps, useDevicePropertiesState } from './base_device_properties_widget';
import { PANEL_INSET, PanelRow } from './color_mode_controls';
import { DevicePowerButton } from './device_power_button';
import { isChannelProperty, SwitchPanelPropertiesState } from './switch_panel_properties_state';

export type SwitchPanelPropertiesProps = BaseDevicePropertiesProps;

/**
 * The control panel of a switch panel or socket: a round power button per channel, the first
 * bare, the later ones framed and dimmed while off. No names or labels are shown.
 */
export const SwitchPanelPropertiesWidget = observer(function SwitchPanelPropertiesWidget(
  props: SwitchPanelPropertiesProps,
) {
  const state = useDevicePropertiesState(() => new SwitchPanelPropertiesState(), props);
  // The value is not used; the read itself makes this observer render again when the revision
  // changes.
  void state.buildRevision;
  return (
    <div data-testid="switch-panel" style={{ padding: `0 ${sw(PANEL_INSET)}px` }}>
      {state.rows.map((property, index) => {
        // A property without an id gives ''. The index in the key keeps such rows, and rows with
        // equal ids, distinct.
        const id = String(property['id'] ?? '');
        const on = state._getPowerState(id);
        return (
          <PanelRow
            key={`${id}-${index}`}
            first={index === 0}
            enabled={on}
            testId={`panel-row-${id || index}`}
          >
            {isChannelProperty(property) ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: `${sh(20)}px 0` }}>
                <DevicePowerButton
                  on={state.channelValue(id) === '01'}
                  size={220}
                  testId={`channel-${id}`}
                  onPressed={() => state.onChannelPressed(id)}
                />
              </div>
            ) : (
              <div style={{ height: sh(20) }} />
            )}
          </PanelRow>
        );
      })}
    </div>
  );
});
