import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { AtomizingFountainPropertiesWidget } from '../../../components/property_panels/atomizing_fountain_properties_widget';
import { usePutController } from '../../../toolkit/use_controller';
import { fountainSceneRoute, openDeviceMore, openSceneEditor } from '../device_page_actions';
import { panelPropertiesOf } from '../panel_properties';
import { DeviceMoreButton, DevicePageBody } from '../widgets/device_more_button';
import { SceneSettingWidget } from '../widgets/scene_setting_widget';
import { AtomizingFountainDeviceController } from './atomizing_fountain_device_controller';
import { ATOMIZING_FOUNTAIN_DEVICE_ROUTE } from './atomizing_fountain_device_route';
import { PageState } from './page_state';

export interface AtomizingFountainDevicePageProps {
  deviceId: string;
}

const AtomizingFountainDeviceBody = observer(function AtomizingFountainDeviceBody({
  controller,
}: {
  controller: AtomizingFountainDeviceController;
}) {
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  return (
    <div
      data-testid="fountain-page"
      data-device-id={info.deviceId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BrumixAppBar
        title={info.name || controller.fallbackTitle()}
        actions={[<DeviceMoreButton key="more" onPressed={() => openDeviceMore(controller)} />]}
      />
      <DevicePageBody controller={controller}>
        <AtomizingFountainPropertiesWidget
          key={state.deviceRevision}
          properties={panelPropertiesOf(device)}
          propertiesVal={device.currentState}
          isShowPowerSwitch
          isCompact={false}
          onPropertyChanged={(id, value) => controller.onPropertyValueChanged(id, value)}
        />
        <SceneSettingWidget
          device={device}
          controller={controller}
          permissionRoute={ATOMIZING_FOUNTAIN_DEVICE_ROUTE}
          onSwitch={(index, on) => controller.onSwitchChanged(index, on)}
          onEdit={(index) => openSceneEditor(device, index, fountainSceneRoute)}
        />
      </DevicePageBody>
    </div>
  );
});

function AtomizingFountainDevicePageView({ deviceId }: AtomizingFountainDevicePageProps) {
  const controller = usePutController(
    AtomizingFountainDeviceController,
    () => new AtomizingFountainDeviceController(new PageState(), deviceId),
  );
  return <AtomizingFountainDeviceBody controller={controller} />;
}

/** The page of an atomizing or light fountain, pushed with its device id. */
export const AtomizingFountainDevicePage = Object.assign(AtomizingFountainDevicePageView, {
  routeName: ATOMIZING_FOUNTAIN_DEVICE_ROUTE,
});

export default AtomizingFountainDevicePage;
