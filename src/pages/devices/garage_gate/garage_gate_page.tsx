import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { GarageGatePropertiesWidget } from '../../../components/property_panels/garage_gate_properties_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { useController } from '../../../toolkit/use_controller';
import { panelPropertiesOf } from '../panel_properties';
import { EventConfigWidget } from '../widgets/event_config_widget';
import { GARAGE_GATE_ROUTE, GarageGateController } from './garage_gate_controller';
import { gateRuleDialogs } from './garage_gate_event_dialogs';
import { DeviceMoreButton, DevicePageBody, openDeviceSettings } from '../widgets/device_more_button';

/** The page of a garage gate: picture, light and camera, its buttons, the countdown, its rules. */
export const GarageGatePage = observer(function GarageGatePage() {
  const controller = useController(GarageGateController);
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  const revision = state.deviceRevision;
  // One panel configuration per detail: its data (and countdown) start over only with a new detail.
  const panel = useMemo(
    () => ({
      properties: panelPropertiesOf(device),
      propertiesVal: device.currentState,
      device,
      onPropertyChanged: (id: string, key: unknown) => controller.onPropertyValueChanged(id, key),
      onPreparedCommand: (id: string, value: string, command: JsonMap) =>
        controller.onPropertyValueChanged(id, value, { params: command }),
      onOpenCamera: controller.openCamera.bind(controller),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, controller],
  );
  const dialogs = useMemo(() => gateRuleDialogs(controller), [controller]);
  const canEdit = controller.hasOperationPermission('isEditableScene', GARAGE_GATE_ROUTE);
  return (
    <div
      data-testid="garage-gate-page"
      data-device-id={info.deviceId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BrumixAppBar
        title={info.name || controller.fallbackTitle()}
        actions={[<DeviceMoreButton key="more" onPressed={() => openDeviceSettings(controller)} />]}
      />
      <DevicePageBody controller={controller}>
        <GarageGatePropertiesWidget key={revision} {...panel} />
        <EventConfigWidget
          device={device}
          controller={controller}
          permissionRoute={GARAGE_GATE_ROUTE}
          onTap={canEdit ? (config, index) => controller.onRuleTap(config, index, dialogs) : undefined}
        />
      </DevicePageBody>
    </div>
  );
});

export default GarageGatePage;
