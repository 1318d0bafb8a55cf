import { isFieldSet } from '../../../generated/json/base/json_field';
import type { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import type {
  SceneConfigConditionConditionDetailVOList,
  SceneConfigConditionEntity,
} from '../../../models/scene_config_condition_entity';
import type {
  SceneConfigRelatedDeviceDeviceReferenceDataList,
  SceneConfigRelatedDeviceEntity,
} from '../../../models/scene_config_related_device_entity';
import type { SceneEntity } from '../../../models/scene_entity';

/*
 * The valve's rules over its first scene, its spray plans and the humidity-linked preset's
 * soil monitors, kept apart from the page so each reads as one rule.
 */

/** The scene whose actions are the presets and whose conditions are the camera cards. */
export function firstScene(detail: GatewayDeviceDetailEntity): SceneEntity | undefined {
  return detail.sceneConfigList[0];
}

/**
 * Whether some preset of the first scene is chosen and whether some plan is: without a scene
 * neither is; without presets, or without plans, that one is not.
 */
export function selectionFlags(
  detail: GatewayDeviceDetailEntity,
  plans: readonly AutomationConfigShortNameEntity[],
): { isSceneActionSelected: boolean; isSceneConditionSelected: boolean } {
  const scene = firstScene(detail);
  if (!scene) return { isSceneActionSelected: false, isSceneConditionSelected: false };
  return {
    isSceneActionSelected: scene.appSceneConfigActionList.some((a) => a.selected === 1),
    isSceneConditionSelected: plans.some((p) => p.selected),
  };
}

/** A work plan is there when the detail names one (a valve without one sends "{}"). */
export function hasWorkPlan(detail: GatewayDeviceDetailEntity): boolean {
  return detail.automationWorkPlanDetail.workPlanId > 0;
}

/** A condition's lines; a condition sent without them has none. */
export function conditionDetails(
  condition: SceneConfigConditionEntity,
): SceneConfigConditionConditionDetailVOList[] {
  return isFieldSet(condition, 'conditionDetailVOList') ? condition.conditionDetailVOList : [];
}

function readingsOf(
  device: SceneConfigRelatedDeviceEntity,
): SceneConfigRelatedDeviceDeviceReferenceDataList[] {
  return isFieldSet(device, 'deviceReferenceDataList') ? device.deviceReferenceDataList : [];
}

/** A monitor's humidity reading: its first row kept under "Humidity". */
export function humidityReading(
  device: SceneConfigRelatedDeviceEntity,
): SceneConfigRelatedDeviceDeviceReferenceDataList | null {
  return readingsOf(device).find((r) => r.referencePropertyId === 'Humidity') ?? null;
}

/** The humidity as a whole number; null when there is none or it is no whole number. */
export function wholeHumidity(device: SceneConfigRelatedDeviceEntity): number | null {
  const text = humidityReading(device)?.currentValue.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** Nearest integer, halves away from zero (33.5 → 34, −33.5 → −34). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The average humidity of the ticked monitors, as integer text; "" when none is ticked or none
 * of the ticked ones has a whole-number humidity (those are left out of the sum).
 */
export function averageHumidity(devices: readonly SceneConfigRelatedDeviceEntity[]): string {
  const values = devices
    .filter((d) => d.selected)
    .map(wholeHumidity)
    .filter((v): v is number => v !== null);
  if (values.length === 0) return '';
  return String(roundHalfAwayFromZero(values.reduce((a, b) => a + b, 0) / values.length));
}

/** The average row reads a number only when the average is one. */
export function averageIsNumber(text: string): boolean {
  return /^-?\d+$/.test(text);
}
