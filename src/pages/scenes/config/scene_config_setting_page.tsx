/*
 * Shows one scene action on the panel that fits its product type and lets the user change, try out
 * and hand back its values. Opening the page asks the controller for the action's thing model,
 * which supplies the panel's properties, while the values come from the route's `config`. Changes
 * stay in a copy local to the page. The test button sends that copy to the device; the done icon
 * closes the route with it as the result, and going back closes the route with none, which the
 * caller takes as no change.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { AtomizingFountainPropertiesWidget } from '../../../components/property_panels/atomizing_fountain_properties_widget';
import { RGBLightPropertiesWidget } from '../../../components/property_panels/rgb_light_properties_widget';
import { SwitchPanelPropertiesState } from '../../../components/property_panels/switch_panel_properties_state';
import { SwitchPanelPropertiesWidget } from '../../../components/property_panels/switch_panel_properties_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { useNavigator, useRoute } from '../../../toolkit/route_context';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { sectionButtonStyle } from '../../devices/widgets/device_page_styles';
import { SceneConfigController } from './scene_config_controller';
import { SCENE_CONFIG_SETTING_ROUTE, type SceneConfigSettingPageProps } from './scene_config_setting_route';
import { closeRoute, confirmLeave } from './scene_editor_frame';
import { pageBodyStyle, pageColumnStyle, SceneColors } from '../widgets/scene_styles';

/** Which panel edits an action of a product type. */
export type ActionPanel = 'rgbLight' | 'fountain' | 'switchPanel' | 'none';

/**
 * A type missing here and not named in `actionPanelOf` gets no panel at all.
 */
const SWITCH_PANEL_TYPES = new Set([
  'THREE_POSITION_PANEL_SWITCH',
  'SWITCH_CONTROLLER_24V',
  'MOSQUITO_KILLER',
  'SINGLE_PANEL_SOCKET',
  'BOX_COMBINATION_SOCKET',
]);

/**
 * The match is exact, so a type in another case or an empty one gives "none". Such a page has
 * nothing to edit: its changed flag stays false and the test button disabled.
 */
export function actionPanelOf(productType: string): ActionPanel {
  if (productType === 'RGBLIGHT') return 'rgbLight';
  if (productType === 'ATOMIZING_FOUNTAIN') return 'fountain';
  if (SWITCH_PANEL_TYPES.has(productType)) return 'switchPanel';
  return 'none';
}

/**
 * `onChanged` takes the full set of values, not just the one that changed, because the page
 * replaces its copy with whatever it receives.
 */
interface PanelProps {
  properties: JsonMap[];
  values: JsonMap;
  onChanged: (values: JsonMap) => void;
}

/**
 * Built once when the module loads and shared by every page that falls back on it, so it must not
 * be edited in place.
 */
const SWITCH_DEFAULT: JsonMap[] = new SwitchPanelPropertiesState().getDefaultProperties();

/**
 * Fits the three panels to one shape: each reports an id, a value and the whole map, and just the
 * map is passed on.
 */
function panelFor(kind: ActionPanel, { properties, values, onChanged }: PanelProps): ReactNode {
  switch (kind) {
    case 'rgbLight':
      return (
        <RGBLightPropertiesWidget
          properties={properties}
          propertiesVal={values}
          isShowPowerSwitch
          onPropertyChanged={(_id, _value, all) => onChanged(all)}
        />
      );
    case 'fountain':
      return (
        <AtomizingFountainPropertiesWidget
          properties={properties}
          propertiesVal={values}
          isShowPowerSwitch
          isCompact={false}
          onPropertyChanged={(_id, _value, all) => onChanged(all)}
        />
      );
    case 'switchPanel':
      return (
        <SwitchPanelPropertiesWidget
          // Its rows are the list it is given: the default channel until the thing model arrives.
          properties={properties.length > 0 ? properties : SWITCH_DEFAULT}
          propertiesVal={values}
          onPropertyChanged={(_id, _value, all) => onChanged(all)}
        />
      );
    // Null also tells the page to leave out the wrapper around the panel.
    default:
      return null;
  }
}

/**
 * One scene action's values: edited on the device's own panel (a copy; the action keeps its
 * values until the editor takes the result), tried on the device, handed back by the done icon.
 */
export const SceneConfigSettingPage = observer(function SceneConfigSettingPage({
  title,
  productType,
  actionId,
  config,
}: SceneConfigSettingPageProps) {
  const controller = useController(SceneConfigController);
  const nav = useNavigator();
  const route = useRoute();
  // The page's own copy, made once when it opens.
  const [edit] = useState(() => ({ values: { ...config } }));
  // Turns true with the first change and stays so, even if the user puts the old values back.
  const [isDataChanged, setDataChanged] = useState(false);
  // `edit` is a plain object that React doesn't watch, and `setDataChanged(true)` changes nothing
  // after the first time. Without this counter the second and later changes would not be drawn.
  const [, redraw] = useState(0);
  // If the action id changes, the cleanup for the old id runs before the new load. Closing
  // compares ids, so it can't clear an action that has since taken its place.
  useEffect(() => {
    controller.loadSceneConfigAction(actionId);
    return () => controller.closeSceneConfigAction(actionId);
  }, [controller, actionId]);

  const action = controller.state.sceneConfigAction;
  // Keyed on the entity itself: the controller puts in a new one when the reply arrives, so an
  // empty list gives way to the real properties. Adding to `metaProperties` in place would not be
  // noticed here.
  const properties = useMemo(() => action.metaProperties.map((p) => p.toJson() as JsonMap), [action]);
  // Replaces the page's map as a whole; `config` and the scene's action keep their values, which
  // is what makes leaving without a result harmless.
  const onChanged = (values: JsonMap) => {
    edit.values = values;
    setDataChanged(true);
    redraw((n) => n + 1);
  };
  const panel = panelFor(actionPanelOf(productType), { properties, values: edit.values, onChanged });
  return (
    <div data-testid="scene-action-page" data-action-id={actionId} style={pageColumnStyle}>
      <BrumixAppBar
        title={title}
        onBack={() => confirmLeave(isDataChanged, () => closeRoute(nav, route))}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(isDataChanged, () =>
            closeRoute(nav, route, { ...edit.values }),
          ),
        ]}
      />
      <main style={pageBodyStyle()}>
        {panel && <div data-testid="scene-action-panel">{panel}</div>}
        <div
          role="separator"
          style={{ height: 1, background: SceneColors.divider, margin: `${sh(40)}px ${sw(52)}px` }}
        />
        <div style={{ padding: `0 ${sw(52)}px` }}>
          <button
            type="button"
            data-testid="scene-action-test"
            disabled={!isDataChanged}
            onClick={() => controller.sendSceneTestCommand({ ...edit.values })}
            style={{
              ...sectionButtonStyle(),
              color: isDataChanged ? FrameColors.primary : FrameColors.actionDisabled,
              cursor: isDataChanged ? 'pointer' : 'default',
            }}
          >
            {tr('testSettings')}
          </button>
        </div>
      </main>
    </div>
  );
});

/**
 * `Object.assign` adds the route name to the component and returns that same component, so the
 * named and the default export are one object.
 */
export default Object.assign(SceneConfigSettingPage, { routeName: SCENE_CONFIG_SETTING_ROUTE });
