/*
 * Draws a checklist of cameras from the controller's state and keeps no state of its own. Once
 * mounted, it passes the route arguments to the controller's query and then shows whatever device
 * list that state holds. A tap on a row goes to the controller as the row's position, and the
 * arrow beside it opens that camera's preview as a web page. Going back passes the selected count
 * to the page that opened this one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon, CheckboxIcon } from '../../../components/property_panels/device_icons';
import { useNavigator, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { openWebPage } from '../../user/agreement_links';
import { rowTitleStyle } from '../widgets/scene_styles';
import { SprayAutomationSceneController } from './spray_automation_scene_controller';
import {
  bodyStyle,
  Card,
  Divider,
  NoDevicePicture,
  pageStyle,
  plainButton,
  rowButton,
  SprayColors,
} from './spray_widgets';

/** The cameras that watch over a condition's spraying; each tap saves, leaving hands back the count. */
const WaterCameraListPageView = observer(function WaterCameraListPage() {
  const controller = useController(SprayAutomationSceneController);
  const nav = useNavigator();
  const args = useRouteArguments();
  const state = controller._state;

  // The query runs after the first render and again if the controller instance changes. The
  // arguments are left out of the dependencies on purpose, so a new arguments object from a
  // re-render does not send the query again.
  useEffect(() => {
    controller.queryConditionRelatedDevice(args);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Rows report their position in this very list, so it must be drawn in the state's order.
  // Sorting or filtering it here would make a tap on row 2 select a different camera. An empty
  // list shows the picture and message whether or not a query is still running.
  const cameras = state.conditionRelatedDevice.relatedDeviceList;
  // The count is read when back is pressed, not when the page renders, so it includes the last
  // tap. The checkbox and the preview arrow are sibling buttons, so opening a preview does not
  // also toggle the camera.
  return (
    <div data-testid="water-camera-page" style={pageStyle}>
      <BrumixAppBar title="chooseCarmeMonitor" onBack={() => nav.back(controller.selectedCameraCount)} />
      <main style={bodyStyle}>
        {cameras.length === 0 ? (
          <div
            data-testid="camera-list-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: sh(40),
              padding: `${sh(240)}px ${sw(80)}px 0`,
            }}
          >
            <NoDevicePicture size={sw(360)} />
            <span style={{ fontWeight: 700, fontSize: sp(42), color: SprayColors.text, textAlign: 'center' }}>
              {tr('noCarmeDeviceListMsg')}
            </span>
          </div>
        ) : (
          <>
            <Card testId="camera-list">
              {cameras.map((camera, r) => (
                <div key={camera.deviceId || r}>
                  {r > 0 && <Divider inset={sw(40)} />}
                  <div
                    data-testid={`camera-${camera.deviceId}`}
                    data-selected={camera.selected}
                    style={{ display: 'flex', alignItems: 'center', paddingRight: sw(24) }}
                  >
                    <button
                      type="button"
                      role="checkbox"
                      aria-checked={camera.selected}
                      data-testid="camera-row"
                      onClick={() => controller.onCameraItemSelected(r)}
                      style={{ ...rowButton, flex: 1, minWidth: 0 }}
                    >
                      <CheckboxIcon size={sw(60)} checked={camera.selected} color={FrameColors.primary} />
                      <span style={{ minWidth: 0, ...rowTitleStyle() }}>{camera.name}</span>
                    </button>
                    <button
                      type="button"
                      aria-label={tr('check').trim()}
                      data-testid="camera-preview"
                      onClick={() => openWebPage({ title: camera.name, url: camera.cameraPreviewUrl })}
                      style={{ ...plainButton, padding: sw(16), flex: 'none' }}
                    >
                      <ArrowRightIcon size={sw(48)} color={SprayColors.label} />
                    </button>
                  </div>
                </div>
              ))}
            </Card>
            <p style={{ margin: `${sh(40)}px ${sw(52)}px 0`, fontSize: sp(36), color: SprayColors.label }}>
              {tr('sprayTitleMsg')}
            </p>
          </>
        )}
      </main>
    </div>
  );
});

export const WaterCameraListPage = WaterCameraListPageView;
export default WaterCameraListPage;
