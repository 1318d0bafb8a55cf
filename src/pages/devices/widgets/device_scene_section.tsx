import { observer } from 'mobx-react-lite';

import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import type { BaseDeviceController } from '../base_device_controller';
import { openSceneEditor, type SceneRoute } from '../device_page_actions';
import { SceneSettingWidget } from './scene_setting_widget';

/**
 * The scenes of a light's, switch's or fountain's page: switched through the page's controller;
 * where the page lets them be edited, a tap opens the scene's editor at `sceneRoute`.
 */
export const DeviceSceneSection = observer(function DeviceSceneSection({
  controller,
  permissionRoute,
  sceneRoute,
  editable = true,
}: {
  controller: BaseDeviceController;
  permissionRoute: string;
  sceneRoute: (device: GatewayDeviceDetailEntity, index: number) => SceneRoute | null;
  editable?: boolean;
}) {
  const device = controller._state.device;
  return (
    <SceneSettingWidget
      device={device}
      controller={controller}
      permissionRoute={permissionRoute}
      onSwitch={(index, on) => controller.onSwitchChanged(index, on)}
      onEdit={editable ? (index) => openSceneEditor(device, index, sceneRoute) : undefined}
    />
  );
});
