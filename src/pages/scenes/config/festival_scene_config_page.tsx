/*
 * Draws the editor of a festival scene: the trigger, and for one product type a light panel below
 * it. Both get their values from the controller's scene and report changes to the controller. The
 * panel edits the first action only.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { RGBLightPropertiesWidget } from '../../../components/property_panels/rgb_light_properties_widget';
import { sh } from '../../../toolkit/screen_util';
import type { SceneConfigController } from './scene_config_controller';
import { SceneEditorFrame } from './scene_editor_frame';
import { panelPropertiesOfScene } from './scene_rules';
import { SceneTriggerWidget } from './scene_trigger_widget';

const FestivalLightPanel = observer(function FestivalLightPanel({
  controller,
}: {
  controller: SceneConfigController;
}) {
  const scene = controller.state.sceneConfig;
  const first = scene.appSceneConfigActionList[0];
  // Worked out again only when the scene is another object, so other redraws hand the panel the
  // same list.
  const properties = useMemo(() => panelPropertiesOfScene(scene.metaProperties), [scene]);
  // A scene without actions has no light values to show. This return has to stay below useMemo,
  // since hooks must run in the same order at every render.
  if (!first) return null;
  return (
    <div data-testid="festival-light-panel" style={{ marginTop: sh(20) }}>
      <RGBLightPropertiesWidget
        properties={properties}
        propertiesVal={first.property}
        isShowPowerSwitch={false}
        onPropertyChanged={(_id, _value, values) => controller.onFirstActionChanged(values)}
      />
    </div>
  );
});

const FestivalBody = observer(function FestivalBody({ controller }: { controller: SceneConfigController }) {
  const scene = controller.state.sceneConfig;
  return (
    <>
      <SceneTriggerWidget
        scene={scene}
        onChanged={(flag, type, value) => controller.valueChanged(flag, type, value)}
      />
      {scene.productType === 'RGBLIGHT' && <FestivalLightPanel controller={controller} />}
    </>
  );
});

/** Edits a festival scene: its start and end, and for a colour light the light it sets. */
export function FestivalSceneConfigPage() {
  return (
    <SceneEditorFrame testId="festival-scene-page">
      {(controller) => <FestivalBody controller={controller} />}
    </SceneEditorFrame>
  );
}

export default FestivalSceneConfigPage;
