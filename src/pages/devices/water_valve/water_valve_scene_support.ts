/*
 * Test helpers of the valve's plan, preset, camera and humidity sections: a detail with a first
 * scene and a work plan as the cloud sends it, a valve opened on its route with every cloud call
 * recorded, and the rights of its page.
 */
import { vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import type { SceneService } from '../../../services/scene_service';
import { StorageUtil } from '../../../utils/storage_util';
import { detailOf, type FakeDeviceService, openOnRoute, valveDetailJson } from '../device_test_fixtures';
import { WATER_VALVE_ROUTE, WaterValveDeviceController } from './water_valve_device_controller';

export const ALL_RIGHTS = ['isEditable', 'isEditableScene', 'isEditableAutomation', 'isCreateableAutomation'];

export function preset(actionId: string, patch: JsonMap = {}): JsonMap {
  return {
    actionId,
    name: `Preset ${actionId}`,
    actionType: 0,
    selected: 0,
    property: JSON.stringify({ PowerSwitch: '01', WorkSeconds: '10' }),
    propertyDesc: '',
    ...patch,
  };
}

export interface ValveScene {
  actions?: JsonMap[];
  conditions?: JsonMap[];
  /** No scene at all. */
  none?: boolean;
  workPlan?: JsonMap;
}

/** A valve detail with one preset scene (three timed presets and a humidity one) and a work plan. */
export function valveSceneJson(scene: ValveScene = {}): JsonMap {
  const json = valveDetailJson('V1');
  json['gatewayDeviceBaseInfo'] = {
    ...(json['gatewayDeviceBaseInfo'] as JsonMap),
    productControlPanelId: 3101,
  };
  json['sceneConfigList'] = scene.none
    ? []
    : [
        {
          sceneConfigId: 'SC-P',
          name: 'Watering presets',
          sceneConfigType: 'preset',
          appSceneConfigActionList: scene.actions ?? [
            preset('A1', { property: JSON.stringify({ PowerSwitch: '01', WorkSeconds: '5' }) }),
            preset('A2', { selected: 1, property: JSON.stringify({ PowerSwitch: '01', WorkSeconds: '15' }) }),
            preset('A3', { property: JSON.stringify({ PowerSwitch: '01', WorkSeconds: 30 }) }),
            preset('A4', {
              actionType: 1,
              property: '{}',
              propertyDesc: JSON.stringify({ RelatedDevices: '1' }),
            }),
          ],
          sceneConfigConditionList: scene.conditions ?? [
            {
              name: 'Delay when someone is there',
              gardenId: 200001,
              conditionHeadId: 'CH-1',
              productId: 2001,
              productType: 'WATERVALVE',
              relatedDeviceCount: 1,
              conditionDetailVOList: [{ name: 'A camera sees a person' }],
            },
          ],
        },
      ];
  json['automationWorkPlanDetail'] = scene.workPlan ?? {
    workPlanId: 900001,
    showFlag: true,
    conditionSelectDataId: 0,
    conditionSelectDataName: '',
    nextWorkDateTime: '2025-06-11 06:00',
  };
  return json;
}

export async function grant(codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(WATER_VALVE_ROUTE, JSON.stringify(codes));
}

/** The valve on its route, its detail loaded from `json`, every call recorded by `cloud`. */
export function openValveWith(cloud: FakeDeviceService, json: JsonMap): WaterValveDeviceController {
  const c = openOnRoute(
    WaterValveDeviceController,
    WATER_VALVE_ROUTE,
    { deviceId: 'V1' },
    () =>
      new WaterValveDeviceController(cloud.asService(), {
        sceneService: cloud.as<SceneService>(),
        automationService: cloud.as<DeviceAutomationService>(),
      }),
  );
  vi.advanceTimersByTime(16);
  cloud.last('getDeviceDetail').ok(detailOf(json));
  return c;
}

/** Lets the navigator's promises and the zero-delay timers run. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
}
