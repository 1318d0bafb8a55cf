/*
 * Draws the canopy motor's page by filling the shared device page shell with a properties panel
 * and the list of event rules. The controller holds the state and makes the requests; the page
 * only passes the user's actions on to it and, being an observer, redraws when the state it reads
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { CanopyPropertiesWidget } from '../../../components/property_panels/canopy_properties_widget';
import { sh } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { devicePanelProps } from '../panel_properties';
import { DevicePageShell } from '../widgets/device_page_shell';
import { EventConfigWidget } from '../widgets/event_config_widget';
import { showOptionWheel } from '../widgets/option_wheel';
import { CANOPY_ROUTE, CanopyDeviceController } from './canopy_device_controller';

/** The page of a canopy motor: picture, run state, its three buttons and its event rules. */
export const CanopyDevicePage = observer(function CanopyDevicePage() {
  const controller = useController(CanopyDeviceController);
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  // Serves as both memo dependency and panel key: a new revision rebuilds the configuration and
  // mounts the panel afresh, dropping its local state.
  const revision = state.deviceRevision;
  // One panel configuration per detail, so an unrelated redraw does not run its data again.
  const panel = useMemo(
    () => ({
      ...devicePanelProps(controller),
      runStatus: info.runStatus,
      runStatusDesc: info.runStatusDesc,
      appPhotoUrl: info.appPhotoUrl,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, controller],
  );
  // A switch goes to the controller first, which calls back to open the wheel only for a rule with
  // options to choose. The option picked there returns to the controller to be saved.
  return (
    <DevicePageShell
      controller={controller}
      testId="canopy-page"
      panel={<CanopyPropertiesWidget key={revision} {...panel} />}
      sections={
        <>
          <div style={{ height: sh(20) }} />
          <EventConfigWidget
            device={device}
            controller={controller}
            permissionRoute={CANOPY_ROUTE}
            onSwitch={(config, index, on) =>
              controller.onEventSwitch(config, index, on, (rule, options) =>
                showOptionWheel(rule.name, options, state, (option) =>
                  controller.updateGaleAutoCollapseConfig(rule, option),
                ),
              )
            }
          />
        </>
      }
    />
  );
});

export default CanopyDevicePage;
