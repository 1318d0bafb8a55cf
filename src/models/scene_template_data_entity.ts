import { entity, f, registerEntity } from '../generated/json/base/json_field';
import { SceneConfigDetailAppSceneConfigActionList } from './scene_config_detail_entity';

/** One day that a week set can choose. */
export class SceneTemplateDataTriggerConfig extends entity('SceneTemplateDataTriggerConfig', {
  name: f.text(),
  /** The day's number; a week set records its chosen days by these (as text). */
  value: f.int(),
  /** Position of the week set that this choice belongs to; -1 for none. */
  currentSelectedRow: f.int(-1).local(),
  selected: f.bool().local(),
}) {}

/** A short action record, only reached through the registry by name. */
export class SceneTemplateDataSceneConfigActionConfig extends entity(
  'SceneTemplateDataSceneConfigActionConfig',
  {
    name: f.text(),
    actionId: f.text(),
    sceneSwitchFlag: f.text(),
  },
) {}

/** The base data from which the fountain schedule pages build new entries. */
export class SceneTemplateDataEntity extends entity('SceneTemplateDataEntity', {
  triggerConfig: f.strictList(() => SceneTemplateDataTriggerConfig),
  /** The actions every new period starts with. */
  sceneConfigActionConfig: f.strictList(() => SceneConfigDetailAppSceneConfigActionList),
}) {}

registerEntity(
  SceneTemplateDataEntity,
  SceneTemplateDataTriggerConfig,
  SceneTemplateDataSceneConfigActionConfig,
);
