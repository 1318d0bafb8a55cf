/*
 * Draws a fountain's page by filling the shared device shell with a property panel and a scene
 * section. Panel, scene section and the "more" action work on one controller, which the page
 * factory builds from a new page state and the pushed device id. The route name serves both the
 * page itself and the rights lookup of the scene section.
 */
import { observer } from 'mobx-react-lite';

import { AtomizingFountainPropertiesWidget } from '../../../components/property_panels/atomizing_fountain_properties_widget';
import { fountainSceneRoute, openDeviceMore } from '../device_page_actions';
import { devicePanelProps } from '../panel_properties';
import { pushedDevicePage, type PushedDevicePageProps } from '../pushed_device_page';
import { DevicePageShell } from '../widgets/device_page_shell';
import { DeviceSceneSection } from '../widgets/device_scene_section';
import { AtomizingFountainDeviceController } from './atomizing_fountain_device_controller';
import { ATOMIZING_FOUNTAIN_DEVICE_ROUTE } from './atomizing_fountain_device_route';
import { PageState } from './page_state';

export type AtomizingFountainDevicePageProps = PushedDevicePageProps;

/**
 * Being an observer, the body draws again when the controller state it reads changes. The panel is
 * keyed by the device revision: a new revision makes React drop the old panel with its local state
 * and mount another from the current properties. Without the key, values held inside the panel
 * could outlive a reload.
 */
const AtomizingFountainDeviceBody = observer(function AtomizingFountainDeviceBody({
  controller,
}: {
  controller: AtomizingFountainDeviceController;
}) {
  return (
    <DevicePageShell
      controller={controller}
      testId="fountain-page"
      onMore={() => openDeviceMore(controller)}
      panel={
        <AtomizingFountainPropertiesWidget
          key={controller._state.deviceRevision}
          {...devicePanelProps(controller)}
          isShowPowerSwitch
          isCompact={false}
        />
      }
      sections={
        <DeviceSceneSection
          controller={controller}
          permissionRoute={ATOMIZING_FOUNTAIN_DEVICE_ROUTE}
          sceneRoute={fountainSceneRoute}
        />
      }
    />
  );
});

/** The page of an atomizing or light fountain, pushed with its device id; one at a time. */
export const AtomizingFountainDevicePage = pushedDevicePage(
  AtomizingFountainDeviceController,
  (deviceId) => new AtomizingFountainDeviceController(new PageState(), deviceId),
  AtomizingFountainDeviceBody,
  ATOMIZING_FOUNTAIN_DEVICE_ROUTE,
  false,
);

export default AtomizingFountainDevicePage;
