/*
 * Builds reader and writer pairs for three scene template classes: the template data, its trigger
 * configuration and its action configuration. They are module constants, so the calls run once, at
 * import, and importers share the results.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  SceneTemplateDataEntity,
  SceneTemplateDataTriggerConfig,
  SceneTemplateDataSceneConfigActionConfig,
} from '../../models/scene_template_data_entity';

export const $SceneTemplateDataEntityFromJson = readerOf(SceneTemplateDataEntity);
export const $SceneTemplateDataEntityToJson = writerOf(SceneTemplateDataEntity);
export const $SceneTemplateDataTriggerConfigFromJson = readerOf(SceneTemplateDataTriggerConfig);
export const $SceneTemplateDataTriggerConfigToJson = writerOf(SceneTemplateDataTriggerConfig);
export const $SceneTemplateDataSceneConfigActionConfigFromJson = readerOf(
  SceneTemplateDataSceneConfigActionConfig,
);
export const $SceneTemplateDataSceneConfigActionConfigToJson = writerOf(
  SceneTemplateDataSceneConfigActionConfig,
);
