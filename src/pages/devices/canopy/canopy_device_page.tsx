import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { CanopyPropertiesWidget } from '../../../components/property_panels/canopy_properties_widget';
import { sh } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { panelPropertiesOf } from '../panel_properties';
import { EventConfigWidget } from '../widgets/event_config_widget';
import { showOptionWheel } from '../widgets/option_wheel';
import { CANOPY_ROUTE, CanopyDeviceController } from './canopy_device_controller';
import { DeviceMoreButton, DevicePageBody, openDeviceSettings } from '../widgets/device_more_button';

/** The page of a canopy motor: picture, run state, its three buttons and its event rules. */
export const CanopyDevicePage = observer(function CanopyDevicePage() {
  const controller = useController(CanopyDeviceController);
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  const revision = state.deviceRevision;
  // One panel configuration per detail, so an unrelated redraw does not run its data again.
  const panel = useMemo(
    () => ({
      properties: panelPropertiesOf(device),
      propertiesVal: device.currentState,
      runStatus: info.runStatus,
      runStatusDesc: info.runStatusDesc,
      appPhotoUrl: info.appPhotoUrl,
      onPropertyChanged: (id: string, key: unknown) => controller.onPropertyValueChanged(id, key),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, controller],
  );
  return (
    <div
      data-testid="canopy-page"
      data-device-id={info.deviceId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BrumixAppBar
        title={info.name || controller.fallbackTitle()}
        actions={[<DeviceMoreButton key="more" onPressed={() => openDeviceSettings(controller)} />]}
      />
      <DevicePageBody controller={controller}>
        <CanopyPropertiesWidget key={revision} {...panel} />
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
      </DevicePageBody>
    </div>
  );
});

export default CanopyDevicePage;
