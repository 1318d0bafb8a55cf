/*
 * Shows the device actions of the scene switch named by the route arguments and lets each one be
 * turned on or off. The arguments give the title and the id, the effect asks the controller for
 * that id's list, and the observer redraws when `sceneDeviceList` is replaced. A flip goes back by
 * row index, and the switch moves only after the controller has stored the new status.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { MaterialGreen } from '../../../configs/theme/app_theme';
import { useRouteArguments } from '../../../toolkit/route_context';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { ActionValues, RowTitle } from '../widgets/scene_rows';
import { listBodyStyle, listRowStyle, pageColumnStyle } from '../widgets/scene_styles';
import { SceneListController } from './scene_list_controller';

const OFF_TRACK = '#C8C8C8';

/**
 * Keeps strings, turns numbers into text (42 becomes "42") and gives "" for anything else, a
 * missing argument included, so the title and the id are strings either way.
 */
function textArgument(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The device actions of one scene switch, each with its own switch. */
export const SceneDevicesListPage = observer(function SceneDevicesListPage() {
  const controller = useController(SceneListController);
  const args = useRouteArguments();
  const title = textArgument(args['title']);
  const sceneSwitchId = textArgument(args['sceneSwitchId']);
  // Once per opening: a redraw asks nothing.
  useEffect(() => controller.getSceneDeviceList(sceneSwitchId), [controller, sceneSwitchId]);
  // `onSwitchSceneStatus` looks the row up in this same list by position, so the rows must be
  // drawn in the list's own order; sorting or filtering here would switch another row's action.
  const list = controller.state.sceneDeviceList;
  return (
    <div data-testid="scene-devices-page" style={pageColumnStyle}>
      <BrumixAppBar title={title} />
      <main style={listBodyStyle()}>
        {list.map((row, i) => {
          const action = row.appSceneConfigAction;
          // Status 0 means on. The switch is controlled by this value, so a refused flip leaves it
          // as it was.
          const on = action?.status === 0;
          return (
            <div
              key={`${action?.actionId ?? ''}-${i}`}
              data-testid={`scene-device-${i}`}
              style={listRowStyle()}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <RowTitle size={44}>{row.name}</RowTitle>
                {action && <ActionValues property={action.property} propertyDesc={action.propertyDesc} />}
              </div>
              {action && (
                <Switch
                  checked={on}
                  data-testid={`scene-device-switch-${i}`}
                  aria-label={row.name}
                  style={{
                    ['--checked-color' as string]: ColorUtils.toCss(MaterialGreen.shade700),
                    // Off: a grey track under the white thumb.
                    ['--adm-color-background' as string]: OFF_TRACK,
                    ['--adm-color-border' as string]: OFF_TRACK,
                  }}
                  onChange={(next) => controller.onSwitchSceneStatus(i, next)}
                />
              )}
            </div>
          );
        })}
      </main>
    </div>
  );
});

export default SceneDevicesListPage;
