/*
 * Test helpers of the fountain schedules and scene switch pages: replies as the cloud sends
 * them, and a scene service that records each call and answers when the test says so, handing
 * a false to the failure callback as the real one does.
 */
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { IndexSceneSwitchEntity } from '../../../models/index_scene_switch_entity';
import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { SceneDeviceEntity } from '../../../models/scene_device_entity';
import { SceneTemplateDataEntity } from '../../../models/scene_template_data_entity';
import { TriggerActionDetailListEntity } from '../../../models/trigger_action_detail_list_entity';
import type { ApiReply } from '../../../services/http/api_response';
import type { SceneService } from '../../../services/scene_service';
import { type Call, recordCall } from '../../devices/device_test_fixtures';

/**
 * Values run from 1 for Monday to 7 for Sunday: index 0 becomes value 1.
 */
export const DAYS = ['Mo.', 'Tu.', 'We.', 'Th.', 'Fr.', 'Sa.', 'Su.'].map((name, i) => ({
  name,
  value: i + 1,
}));

/**
 * Describes a readable and writable on/off property, using the id as its name too.
 */
const bool = (id: string) => ({
  dataType: { specs: [{ '00': 'Off', '01': 'On' }], type: 'bool' },
  name: id,
  id,
  accessMode: 'rw',
  required: false,
});

/**
 * One array shared by the scene and trigger fixtures, so a test that mutates it affects the
 * others.
 */
export const FOUNTAIN_PROPERTIES: JsonMap[] = ['PowerSwitch', 'FountainSwitch', 'LightSwitch'].map(bool);

/**
 * A template with one action. Its property and propertyDesc are JSON texts, not objects, so
 * parsing is exercised as well. Pass a shorter `days` to test a template that offers fewer days.
 */
export function templateJson(days = DAYS): JsonMap {
  return {
    triggerConfig: days,
    sceneConfigActionConfig: [
      {
        id: 1,
        name: 'Mist',
        actionId: 'TPL-1',
        powerSwitch: '01',
        property: JSON.stringify({ PowerSwitch: '01', FountainSwitch: '01' }),
        propertyDesc: JSON.stringify({ FountainSwitch_01: { name: 'On' } }),
        actionType: 1,
        sceneSwitchFlag: '0',
      },
    ],
  };
}

/** A stored trigger: weekly with `days` (as texts), or a festival period when `days` is null. */
export function triggerJson(id: number, days: string[] | null, range: JsonMap | null = {}): JsonMap {
  // Ids derive from `id`: 2 gives trigger T-2, range 20 with TD-2, and action 200 with A-2. Days
  // ['1', '3'] give appointWeek '1,3'. A null `range` yields a trigger without ranges; otherwise
  // its keys are spread last and override the defaults, so { endTime: '23:00' } changes only the
  // end, while an actionList replaces the whole list.
  return {
    id,
    name: days ? 'Set' : '',
    triggerId: `T-${id}`,
    sceneConfigId: 'SC-F',
    powerSwitch: '01',
    triggerType: days ? 2 : 1,
    appointDate: days ? '' : '19:00',
    appointWeek: days ? days.join(',') : '',
    appointMoon: '',
    timezoneId: 'Asia/Shanghai',
    valueList: days ?? [],
    triggerDetailList:
      range === null
        ? []
        : [
            {
              id: id * 10,
              name: 'Open period',
              triggerId: `T-${id}`,
              triggerDetailId: `TD-${id}`,
              sceneConfigId: 'SC-F',
              powerSwitch: '01',
              startTime: '19:00',
              endTime: '21:00',
              actionList: [
                {
                  id: id * 100,
                  name: 'Lights',
                  actionId: `A-${id}`,
                  sceneConfigId: 'SC-F',
                  powerSwitch: '01',
                  property: JSON.stringify({ PowerSwitch: '01', LightSwitch: '01' }),
                  propertyDesc: '{}',
                  metaProperties: FOUNTAIN_PROPERTIES,
                  status: '0',
                  actionType: '3',
                  selected: '1',
                  triggerDetailId: `TD-${id}`,
                  sceneSwitchFlag: 'festival',
                },
              ],
              ...range,
            },
          ],
  };
}

/**
 * Shares the id SC-F with triggerJson, so the scene and its triggers belong together.
 */
export function sceneJson(): JsonMap {
  return {
    name: 'Festival',
    sceneConfigId: 'SC-F',
    productType: 'ATOMIZING_FOUNTAIN',
    metaProperties: FOUNTAIN_PROPERTIES,
  };
}

/**
 * Builds new entities on each call, so edits made by a controller do not carry over into the next
 * reply.
 */
export const triggersOf = (list: JsonMap[]) => list.map((j) => TriggerActionDetailListEntity.fromJson(j));

/** Records every call; answers at once with what the test put in `auto`, else when settled. */
export class FakeScenes {
  readonly calls: Call<any>[] = [];
  /**
   * Looked up at each call, so a test can change the answers between two loads. An absent key
   * leaves the call open for the test to settle; an empty array is still an answer, and is the way
   * to reach the controller's empty-schedule path.
   */
  auto: {
    template?: JsonMap;
    scene?: JsonMap;
    triggers?: JsonMap[];
    switches?: JsonMap[];
    devices?: JsonMap[];
  } = {};

  private record(method: string, onError: (r: ApiReply) => void, onSuccess: (d: any) => void, body: JsonMap) {
    return recordCall(this.calls, method, onError, onSuccess, body);
  }

  /** As the real service answers a flag: only true succeeds, a false is a failure with code 0. */
  private recordFlag(
    method: string,
    onError: (r: ApiReply) => void,
    onSuccess: (d: boolean) => void,
    body: JsonMap,
  ) {
    // Wraps the success callback so that settling the call with false reaches onError with status
    // 0 and the message 'Fail'. A test thus drives both outcomes through the same recorded call.
    const settled = (d: boolean) => {
      if (d === true) onSuccess(true);
      else onError({ path: method, status: 0, message: 'Fail' });
    };
    return recordCall(this.calls, method, onError, settled, body);
  }

  querySceneTemplateData(e: (r: ApiReply) => void, ok: (d: unknown) => void, body: JsonMap) {
    // Recorded before it is answered, so the call can be found even when `auto` settles it at
    // once. The caller's callback then runs before this method returns.
    const call = this.record('querySceneTemplateData', e, ok, body);
    if (this.auto.template) call.ok(SceneTemplateDataEntity.fromJson(this.auto.template));
  }

  getSceneConfigDetail(e: (r: ApiReply) => void, ok: (d: unknown) => void, body: JsonMap) {
    const call = this.record('getSceneConfigDetail', e, ok, body);
    if (this.auto.scene) call.ok(SceneConfigDetailEntity.fromJson(this.auto.scene));
  }

  queryTriggerActionDetailList(e: (r: ApiReply) => void, ok: (d: unknown) => void, body: JsonMap) {
    const call = this.record('queryTriggerActionDetailList', e, ok, body);
    // Entities are made afresh from the JSON for each answer, as a parsed reply would be.
    if (this.auto.triggers) call.ok(triggersOf(this.auto.triggers));
  }

  batchUpdateTriggerActionList(e: (r: ApiReply) => void, ok: (d: boolean) => void, body: JsonMap) {
    // Has no `auto` answer: a save stays pending until the test settles it, which lets the test
    // look at the state while saving.
    this.recordFlag('batchUpdateTriggerActionList', e, ok, body);
  }

  getSceneSwitchList(e: (r: ApiReply) => void, ok: (d: unknown) => void, body: JsonMap) {
    const call = this.record('getSceneSwitchList', e, ok, body);
    if (this.auto.switches) call.ok(this.auto.switches.map((j) => IndexSceneSwitchEntity.fromJson(j)));
  }

  getSceneDeviceList(e: (r: ApiReply) => void, ok: (d: unknown) => void, body: JsonMap) {
    const call = this.record('getSceneDeviceList', e, ok, body);
    if (this.auto.devices) call.ok(this.auto.devices.map((j) => SceneDeviceEntity.fromJson(j)));
  }

  onSwitchSceneDeviceStatus(e: (r: ApiReply) => void, ok: (d: boolean) => void, body: JsonMap) {
    this.recordFlag('onSwitchSceneDeviceStatus', e, ok, body);
  }

  /**
   * Keeps the order in which the calls were made, so the last element is the latest call; a method
   * that was not called gives an empty array.
   */
  of(method: string): Call<any>[] {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * The cast turns off type checking between this class and the real service: a service method not
   * defined here compiles but fails when called.
   */
  asService(): SceneService {
    return this as unknown as SceneService;
  }
}
