/*
 * Connects the gate's controller to the shared device page shell: a properties panel on top and
 * the event rules as its section. Property changes go from the panel to the controller, while a
 * tap on a rule goes through onRuleTap and comes back to the wheels built by gateRuleDialogs. The
 * device revision decides when the panel starts afresh.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { GarageGatePropertiesWidget } from '../../../components/property_panels/garage_gate_properties_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { useController } from '../../../toolkit/use_controller';
import { devicePanelProps } from '../panel_properties';
import { DevicePageShell } from '../widgets/device_page_shell';
import { EventConfigWidget } from '../widgets/event_config_widget';
import { GARAGE_GATE_ROUTE, GarageGateController } from './garage_gate_controller';
import { gateRuleDialogs } from './garage_gate_event_dialogs';

/** The page of a garage gate: picture, light and camera, its buttons, the countdown, its rules. */
export const GarageGatePage = observer(function GarageGatePage() {
  const controller = useController(GarageGateController);
  const state = controller._state;
  const device = state.device;
  // Used twice: as the memo's dependency and as the panel's key. A changed revision therefore
  // rebuilds the configuration and remounts the panel, while other redraws keep both. Since device
  // is not a dependency, a new device reaches the panel only together with a new revision.
  const revision = state.deviceRevision;
  // One panel configuration per detail: its data (and countdown) start over only with a new detail.
  const panel = useMemo(
    () => ({
      ...devicePanelProps(controller),
      device,
      // The command arrives ready made, so it is sent on under params beside the plain id and
      // value.
      onPreparedCommand: (id: string, value: string, command: JsonMap) =>
        controller.onPropertyValueChanged(id, value, { params: command }),
      onOpenCamera: controller.openCamera.bind(controller),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, controller],
  );
  const dialogs = useMemo(() => gateRuleDialogs(controller), [controller]);
  // Without this right onTap stays undefined, so onRuleTap is not reached and no wheel or
  // association page opens from here.
  const canEdit = controller.hasOperationPermission('isEditableScene', GARAGE_GATE_ROUTE);
  return (
    <DevicePageShell
      controller={controller}
      testId="garage-gate-page"
      panel={<GarageGatePropertiesWidget key={revision} {...panel} />}
      sections={
        <EventConfigWidget
          device={device}
          controller={controller}
          permissionRoute={GARAGE_GATE_ROUTE}
          onTap={canEdit ? (config, index) => controller.onRuleTap(config, index, dialogs) : undefined}
        />
      }
    />
  );
});

export default GarageGatePage;
