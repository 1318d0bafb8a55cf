import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type {
  SceneConfigDetailEntity,
  SceneConfigDetailMetaProperties,
  SceneConfigDetailTrigger,
} from '../../../models/scene_config_detail_entity';

const TIME = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/;

/**
 * A time of day as the cloud takes it, "HH:mm": a seconds part is dropped and single digits are
 * padded. Anything that is no time ("", "--") stays as it is.
 */
export function hourMinuteOf(text: string): string {
  const m = TIME.exec(text);
  if (!m) return text;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return text;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

/** Values that mean nothing once the light is off. */
const LIGHT_VALUES = ['Colorful', 'Brightness', 'ColorFocus', 'RGBColor'];

/**
 * An action after its page handed back `result`: the result becomes its values (without the
 * light's values when it switches off), and its "PowerSwitch" its power state when it has one.
 */
export function applyActionResult(action: { property: JsonMap; powerSwitch: string }, result: JsonMap): void {
  const property = { ...result };
  if (property['PowerSwitch'] === '00') for (const key of LIGHT_VALUES) delete property[key];
  action.property = property;
  const power = property['PowerSwitch'];
  if (typeof power === 'string') action.powerSwitch = power;
}

function triggerJson(trigger: SceneConfigDetailTrigger): JsonMap {
  const json = trigger.toJson() as JsonMap;
  return { ...json, appointDate: hourMinuteOf(trigger.appointDate) };
}

/** The body of one scene save, its keys in the order the cloud reads them. */
export function sceneSaveBody(scene: SceneConfigDetailEntity): JsonMap {
  return {
    startTrigger: triggerJson(scene.startTrigger),
    endTrigger: triggerJson(scene.endTrigger),
    actionList: scene.appSceneConfigActionList.map((a) => a.toJson() as JsonMap),
    sceneConfigId: scene.sceneConfigId,
    openMonths: scene.openMonths,
  };
}

/** The trigger a flag names: the start trigger first, then the end trigger; null for neither. */
export function triggerOfFlag(scene: SceneConfigDetailEntity, flag: string): SceneConfigDetailTrigger | null {
  if (scene.startTrigger.triggerFlag === flag) return scene.startTrigger;
  if (scene.endTrigger.triggerFlag === flag) return scene.endTrigger;
  return null;
}

/** Whether `trigger` counts as the scene's end trigger (its flag is not the start's). */
export function isEndTrigger(scene: SceneConfigDetailEntity, trigger: SceneConfigDetailTrigger): boolean {
  return triggerOfFlag(scene, trigger.triggerFlag) === scene.endTrigger;
}

/** A value as text for comparing and showing: "" for nothing. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A scene's thing-model properties as a panel takes them: those without an id left out. */
export function panelPropertiesOfScene(properties: readonly SceneConfigDetailMetaProperties[]): JsonMap[] {
  return properties.filter((p) => p.id !== '').map((p) => p.toJson() as JsonMap);
}
