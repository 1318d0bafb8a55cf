import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { RGBLightPropertiesWidget } from '../../../components/property_panels/rgb_light_properties_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { SceneConfigDetailMetaProperties } from '../../../models/scene_config_detail_entity';
import { sh } from '../../../toolkit/screen_util';
import type { SceneConfigController } from './scene_config_controller';
import { SceneEditorFrame } from './scene_editor_frame';
import { SceneTriggerWidget } from './scene_trigger_widget';

/** Thing-model properties as a panel takes them. */
export function panelPropertiesOfScene(properties: readonly SceneConfigDetailMetaProperties[]): JsonMap[] {
  return properties.filter((p) => p.id !== '').map((p) => p.toJson() as JsonMap);
}

const FestivalLightPanel = observer(function FestivalLightPanel({
  controller,
}: {
  controller: SceneConfigController;
}) {
  const scene = controller.state.sceneConfig;
  const first = scene.appSceneConfigActionList[0];
  const properties = useMemo(() => panelPropertiesOfScene(scene.metaProperties), [scene]);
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
