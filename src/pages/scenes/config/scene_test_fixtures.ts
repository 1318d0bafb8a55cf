/*
 * Test helpers of the scene editors: a scene detail as the cloud sends it, and a scene service
 * that records each call and answers when the test says so.
 */
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { SceneConfigActionEntity } from '../../../models/scene_config_action_entity';
import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import type { ApiReply } from '../../../services/http/api_response';
import type { SceneService } from '../../../services/scene_service';
import { type Call, recordCall } from '../../devices/device_test_fixtures';

/**
 * The name repeats the id, the specs are wrapped in a list of one, and `PowerSwitch` alone is
 * marked as required.
 */
const property = (id: string, type: string, specs: JsonMap): JsonMap => ({
  dataType: { specs: [specs], type },
  name: id,
  id,
  accessMode: 'rw',
  required: id === 'PowerSwitch',
});

/**
 * One array shared by the scenes and actions built here. A test that needs other properties should
 * pass its own list, since changing an entry in place would show in later tests.
 */
export const LIGHT_PROPERTIES: JsonMap[] = [
  property('PowerSwitch', 'bool', { '00': '关闭', '01': '开启' }),
  property('Brightness', 'int', { min: 0, max: 100, step: 1, initValue: 100, unit: '%' }),
  property('RGBColor', 'int', { min: 0, max: 255, step: 1, initValue: 'ffe5d7' }),
  property('ColorFocus', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }),
  property('Colorful', 'int', { min: 1, max: 100, step: 1, initValue: 1, unit: '%' }),
];

/**
 * The date decides the type: "18:30" gives type 1, matching the "time" option, and an empty date
 * gives type 3, matching the "sun" option. Both options are listed either way, and the start
 * trigger switches on while the end trigger switches off.
 */
function trigger(flag: 'start' | 'end', appointDate: string, sunsetConfigId: string): JsonMap {
  return {
    name: flag === 'start' ? 'Start' : 'End',
    triggerId: `T-${flag}`,
    sceneConfigId: 'SC-1',
    powerSwitch: flag === 'start' ? '01' : '00',
    triggerType: appointDate ? 1 : 3,
    triggerTypeName: '',
    sunsetConfigId,
    sunsetConfigDesc: '',
    appointDate,
    appointWeek: '',
    appointMoon: '',
    timezoneId: 'Asia/Shanghai',
    triggerDesc: appointDate,
    triggerFlag: flag,
    conditionOptions: [
      {
        dataType: 'time',
        id: 'time',
        name: 'At',
        options: [],
        showMode: 'dialog',
        triggerType: 1,
        value: appointDate,
      },
      {
        dataType: 'dropMenu',
        id: 'sun',
        name: 'Sun',
        options: [
          { name: 'Sunset', value: '1' },
          { name: 'After sunset', value: '2' },
          { name: 'Sunrise', value: '3' },
        ],
        showMode: 'dialog',
        triggerType: 3,
        value: sunsetConfigId,
      },
    ],
  };
}

/** A light's daily scene as the detail reply carries it ("property" as JSON text). */
export function sceneDetailJson(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last and replaces whole top-level fields without merging into them: passing
  // an empty `appSceneConfigActionList` removes the action, and a new `productType` leaves the
  // light's properties as they are.
  return {
    name: 'Evening',
    sceneConfigId: 'SC-1',
    sceneConfigType: 'daily',
    deviceId: 'D1',
    deviceGroupId: '',
    productType: 'RGBLIGHT',
    metaProperties: LIGHT_PROPERTIES,
    startTrigger: trigger('start', '18:30', ''),
    endTrigger: trigger('end', '23:00', ''),
    appSceneConfigActionList: [
      {
        id: 1,
        name: 'Warm',
        actionId: 'A-1',
        sceneConfigId: 'SC-1',
        powerSwitch: '01',
        property: JSON.stringify({ PowerSwitch: '01', Brightness: 70, RGBColor: 'ffe5d7' }),
        propertyDesc: JSON.stringify({
          PowerSwitch_01: { name: 'On' },
          Brightness: { name: 'Bright', unit: '%' },
        }),
        metaProperties: LIGHT_PROPERTIES,
        status: 0,
        shortName: 'Warm',
        selected: 1,
        actionType: 1,
        triggerDetailId: '',
        relatedDeviceCount: 0,
        sceneSwitchFlag: '0',
      },
    ],
    openMonths: '1, 3, 12',
    ...extra,
  };
}

/**
 * Goes through the entity's own parsing, so the action's `property` text becomes a map as it would
 * for a real reply.
 */
export function sceneOf(json: JsonMap = sceneDetailJson()): SceneConfigDetailEntity {
  return SceneConfigDetailEntity.fromJson(json);
}

/**
 * Without a list of its own, the action gets the light's five properties.
 */
export function actionOf(
  actionId: string,
  properties: JsonMap[] = LIGHT_PROPERTIES,
): SceneConfigActionEntity {
  return SceneConfigActionEntity.fromJson({ actionId, metaProperties: properties });
}

/** Records every call; answers only when the test settles it (or at once, with `autoDetail`). */
export class FakeSceneService {
  readonly calls: Call<any>[] = [];
  /** The scene the next detail reads answer with at once; none keeps them waiting. */
  autoDetail: JsonMap | null = null;
  /** The action the next action reads answer with at once (its thing model). */
  autoAction: ((actionId: string) => SceneConfigActionEntity) | null = null;

  /**
   * Returns the recorded call, so a reader above can settle it at once and a test can settle it
   * later through `of`.
   */
  private record<T>(
    method: string,
    onError: (r: ApiReply) => void,
    onSuccess: (d: T) => void,
    body: JsonMap,
  ) {
    return recordCall(this.calls, method, onError, onSuccess, body);
  }

  getSceneConfigDetail(onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: JsonMap) {
    const call = this.record('getSceneConfigDetail', onError, onSuccess, body);
    // Parsed anew for each read, so two reads never share one entity that a test may have edited.
    if (this.autoDetail) call.ok(sceneOf(this.autoDetail));
  }

  getSceneConfigAction(onError: (r: ApiReply) => void, onSuccess: (d: unknown) => void, body: JsonMap) {
    const call = this.record('getSceneConfigAction', onError, onSuccess, body);
    // The id asked for is passed on, so the reply belongs to the action that was requested.
    if (this.autoAction) call.ok(this.autoAction(String(body['actionId'])));
  }

  /**
   * Has no automatic answer, unlike the two reads: a save stays pending until the test settles its
   * record.
   */
  updateSceneConfig(onError: (r: ApiReply) => void, onSuccess: (d: boolean) => void, body: JsonMap) {
    this.record('updateSceneConfig', onError, onSuccess, body);
  }

  /**
   * Keeps the order of the calls, so index 0 is the first one made.
   */
  of(method: string): Call<any>[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * The cast bypasses the type check: just the three service methods above exist, so code under
   * test that starts using another one needs it added here.
   */
  asService(): SceneService {
    return this as unknown as SceneService;
  }
}
