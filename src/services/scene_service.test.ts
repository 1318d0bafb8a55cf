// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CODE_BAD_PARAM } from '../../sim/api/rules/device_access';
import type { IndexSceneSwitchEntity } from '../models/index_scene_switch_entity';
import type { SceneConfigDetailEntity } from '../models/scene_config_detail_entity';
import type { SceneConfigRelatedDeviceEntity } from '../models/scene_config_related_device_entity';
import type { SceneTemplateDataEntity } from '../models/scene_template_data_entity';
import type { TriggerActionDetailListEntity } from '../models/trigger_action_detail_list_entity';
import type { GatewayDeviceDetailEntity } from '../models/gateway_device_detail_entity';
import type { DeviceReferenceDataList } from '../models/index_gateway_device_entity';
import { DeviceAutomationService } from './device_automation_service';
import { DeviceService } from './device_service';
import { ScenePaths, SceneService } from './scene_service';
import { DEMO_GARDEN, deviceSimHarness } from './device_test_support';

/**
 * Drives the scene, device and automation services against a simulated cloud and checks both ends
 * of each call. A test signs in, then passes a service method to `t.call`, which supplies the
 * error and success callbacks and resolves with the outcome. The harness also records requests, so
 * a test can compare the body that went out, and it exposes the simulated world, so a test can
 * read what was stored. The harness and the ids below are shared by the tests, and several
 * expectations depend on the world's seeded scenes, presets and readings.
 */
const t = deviceSimHarness();
const VALVE = '7310000000001';
/**
 * The order matters: tests pick presets by position, and the same positions index the scene's
 * stored actions, so the last id here is `actions[3]` there.
 */
const PRESET = ['ACT-0001-P1', 'ACT-0001-P2', 'ACT-0001-P3', 'ACT-0001-P4'];
const HUMIDITY_PRESET = 'ACT-0001-P4';

/**
 * Gives a fresh service on the shared api, so nothing carries over inside an instance between
 * calls; tests making several calls keep one in `s`.
 */
const service = () => new SceneService(t.api);

describe('scene switches', () => {
  it('running a switch answers with the fresh list and has its devices act', async () => {
    await t.signIn();
    // Listening starts before the switch is run, so the lamp's message cannot slip by before
    // anyone waits for it.
    const inbox = await t.listen();
    const r = await t.call<IndexSceneSwitchEntity[]>((e, ok) =>
      service().onSceneSwitchClick(e, ok, { gardenId: DEMO_GARDEN, sceneSwitchId: 'SS-0001' }),
    );
    // The list comes from the click's own reply, with no second read: only the switch that was run
    // shows '1'.
    expect(r.data!.map((s) => [s.sceneSwitchId, s.openFlag])).toEqual([
      ['SS-0001', '1'],
      ['SS-0002', '0'],
      ['SS-0003', '0'],
    ]);
    // The reply alone does not show that the devices have acted. Waiting for the lamp's message
    // first keeps the state check below from running too early.
    await inbox.next((m) => m['deviceId'] === '7310000000004');
    const lamp = t.sim.world.deviceWorld.devices.find((d) => d.deviceId === '7310000000004')!;
    expect(lamp.state).toMatchObject({ PowerSwitch: '01', Brightness: 80 });
  });

  // Callers may pass a number or a boolean, but the wire carries a number. `toEqual` does not
  // treat true as 1, so the third row fails if the boolean is sent unconverted.
  it.each([
    [0, 0],
    [1, 1],
    [true, 1],
  ])('an action switched with %s sends "status" as the number %s', async (given, wire) => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().onSwitchSceneDeviceStatus(e, ok, { actionId: 'SSA-0001', status: given }),
    );
    expect(r.to).toBe('success');
    expect(t.bodyOf(ScenePaths.actionStatus)).toEqual({ actionId: 'SSA-0001', status: wire });
  });
});

describe('device scenes', () => {
  it('a scene read for editing is saved back with its triggers, actions and months', async () => {
    await t.signIn();
    const s = service();
    const detail = await t.call<SceneConfigDetailEntity>((e, ok) =>
      s.getSceneConfigDetail(e, ok, { sceneConfigId: 'SC-0002-D' }),
    );
    const scene = detail.data!;
    expect(scene.startTrigger.appointDate).toBe('18:30');
    // The objects from the reply are edited in place and sent back, so this also proves that the
    // shape read for editing is one the save accepts. The start trigger goes back as it was read.
    scene.endTrigger.appointDate = '22:15';
    scene.appSceneConfigActionList[0]!.property = { PowerSwitch: '01', Brightness: 55, RGBColor: 'ffe5d7' };
    const r = await t.call((e, ok) =>
      s.updateSceneConfig(e, ok, {
        startTrigger: scene.startTrigger,
        endTrigger: scene.endTrigger,
        actionList: scene.appSceneConfigActionList,
        sceneConfigId: scene.sceneConfigId,
        openMonths: '5,6,7',
      }),
    );
    expect(r.to).toBe('success');
    // Looks in the simulated world rather than at the reply, so a save that answers success
    // without storing the edits would fail.
    const saved = t.sim.world.deviceWorld.deviceScenes.find((x) => x.sceneConfigId === 'SC-0002-D')!;
    expect([saved.end?.appointDate, saved.openMonths, saved.actions[0]!.property['Brightness']]).toEqual([
      '22:15',
      '5,6,7',
      55,
    ]);
  });

  it('the fountain schedule reads with PUT and saves its triggers back', async () => {
    await t.signIn();
    const s = service();
    const r = await t.call<TriggerActionDetailListEntity[]>((e, ok) =>
      s.queryTriggerActionDetailList(e, ok, { sceneConfigId: 'SC-0005-D' }),
    );
    expect(t.sentTo(ScenePaths.triggerActionDetailList)[0]!.method).toBe('PUT');
    const triggers = r.data!;
    expect(triggers.map((x) => x.appointWeek)).toEqual(['1,2,3,4,5', '6,7']);
    // Only `valueList` is edited. The stored week text going from '6,7' to '6' shows that it
    // follows this list, while the first trigger keeps '1,2,3,4,5'.
    triggers[1]!.valueList = [6];
    const saved = await t.call((e, ok) =>
      s.batchUpdateTriggerActionList(e, ok, { sceneConfigId: 'SC-0005-D', sceneConfigTriggerList: triggers }),
    );
    expect(saved.to).toBe('success');
    const scene = t.sim.world.deviceWorld.deviceScenes.find((x) => x.sceneConfigId === 'SC-0005-D')!;
    expect(scene.triggers.map((x) => x.appointWeek)).toEqual(['1,2,3,4,5', '6']);
  });

  it('the template of a new schedule sends a missing product as 0 and missing ids as empty texts', async () => {
    await t.signIn();
    const r = await t.call<SceneTemplateDataEntity>((e, ok) => service().querySceneTemplateData(e, ok, {}));
    expect(r.to).toBe('success');
    // The call passed an empty object, so each value here is a default filled in on the way out; a
    // key left out of the body would fail the comparison.
    expect(t.bodyOf(ScenePaths.sceneTemplateData)).toEqual({ deviceId: '', productId: 0, sceneConfigId: '' });
    expect(r.data!.triggerConfig.map((d) => d.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("a valve's presets", () => {
  it("the selection lists every action in the scene's order, the chosen one with 1", async () => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().updateSceneConfigActionSelected(
        e,
        ok,
        PRESET.map((actionId, i) => ({ actionId, selected: i === 2 ? 1 : 0 })),
      ),
    );
    expect(r.to).toBe('success');
    expect(t.bodyOf(ScenePaths.actionSelected)).toEqual([
      { actionId: PRESET[0], selected: 0 },
      { actionId: PRESET[1], selected: 0 },
      { actionId: PRESET[2], selected: 1 },
      { actionId: PRESET[3], selected: 0 },
    ]);
  });

  it("an action's values travel as JSON text inside the body", async () => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().updateSceneConfigActionProperty(e, ok, {
        actionId: PRESET[1],
        property: { PowerSwitch: '01', WorkSeconds: '20' },
      }),
    );
    expect(r.to).toBe('success');
    // The raw text is compared because the inner quoting is the point: `property` must be a string
    // holding JSON, not a nested object. The comparison also fixes the key order.
    const sent = t.sentTo(ScenePaths.actionProperty)[0]!.bodyText!;
    expect(sent).toBe(
      JSON.stringify({ actionId: PRESET[1], property: '{"PowerSwitch":"01","WorkSeconds":"20"}' }),
    );
    // The same values sent as a nested object, straight through the api and past the service's
    // encoding, are refused. The status starts undefined, so the check also fails if the callback
    // never runs.
    let status: number | undefined;
    await t.api.put(ScenePaths.actionProperty, {
      data: { actionId: PRESET[1], property: { PowerSwitch: '01', WorkSeconds: '20' } },
      onSuccess: (reply) => (status = reply.status),
    });
    expect(status).toBe(CODE_BAD_PARAM);
  });

  it('the linked soil monitors and the spray minutes of each range are saved under "sceneConfigActionID"', async () => {
    await t.signIn();
    const s = service();
    const list = await t.call<SceneConfigRelatedDeviceEntity[]>((e, ok) =>
      s.querySceneConfigRelatedDeviceList(e, ok, { deviceId: VALVE, actionId: HUMIDITY_PRESET }),
    );
    const soil = list.data!;
    expect(soil.map((d) => [d.deviceId, d.selected, d.deviceStatus])).toEqual([
      ['7310000000015', true, 1],
      ['7310000000019', false, 0],
    ]);
    // Each monitor's humidity is the reading kept under "Humidity".
    expect(
      soil.map((d) => d.deviceReferenceDataList.find((r) => r.referencePropertyId === 'Humidity')?.currentValue),
    ).toEqual(['38', '44']);
    // The first monitor was already selected, so the save should store both ids.
    soil[1]!.selected = true;
    const ranges = await t.call<DeviceReferenceDataList[]>((e, ok) =>
      new DeviceService(t.api).queryReferenceDataConfigList(e, ok, { deviceId: VALVE }),
    );
    expect(ranges.data!.map((r) => [r.referenceValue, r.referenceUnit, r.currentValue])).toEqual([
      ['0-20', '%', '20'],
      ['20-40', '%', '15'],
      ['40-60', '%', '10'],
      ['60-100', '%', '5'],
    ]);
    ranges.data![0]!.currentValue = '25';
    // An emptied range is a case of its own: the third value goes from '10' to '' and must read
    // back as '', neither the old number nor a zero.
    ranges.data![2]!.currentValue = '';
    const r = await t.call((e, ok) =>
      s.updateSceneConfigRelatedDeviceBatchList(e, ok, {
        deviceId: VALVE,
        sceneConfigActionID: HUMIDITY_PRESET,
        selectedRelatedDeviceList: soil,
        deviceReferenceDataList: ranges.data!,
      }),
    );
    expect(r.to).toBe('success');
    const body = t.bodyOf(ScenePaths.relatedDeviceBatchList) as Record<string, unknown>;
    // Fixes the names and order of the top-level keys, including the capital "ID" in
    // `sceneConfigActionID`.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'sceneConfigActionID',
      'selectedRelatedDeviceList',
      'deviceReferenceDataList',
    ]);
    const preset = t.sim.world.deviceWorld.deviceScenes.find((x) => x.sceneConfigId === 'SC-0001-P')!;
    expect(preset.actions[3]!.relatedDevices).toEqual(['7310000000015', '7310000000019']);
    // Reading again shows what was kept: '20' became '25', '10' became '', and the untouched '15'
    // and '5' stayed.
    const again = await t.call<DeviceReferenceDataList[]>((e, ok) =>
      new DeviceService(t.api).queryReferenceDataConfigList(e, ok, { deviceId: VALVE }),
    );
    expect(again.data!.map((x) => x.currentValue)).toEqual(['25', '15', '', '5']);
  });

  // Each row breaks one rule. The empty object sends no ranges, so that refusal rests on the
  // preset alone; '31' is just past the limit of 30, and 5 fails for being a number where '5'
  // would be text.
  it.each<[string, string, Record<string, unknown>]>([
    ['a timed preset', PRESET[0]!, {}],
    ['a range of another preset', HUMIDITY_PRESET, { id: 700001, currentValue: '5' }],
    ['more than 30 minutes', HUMIDITY_PRESET, { id: 720001, currentValue: '31' }],
    ['minutes as a number', HUMIDITY_PRESET, { id: 720001, currentValue: 5 }],
  ])('the humidity-linked save refuses %s and keeps what was stored', async (_name, actionId, row) => {
    await t.signIn();
    const preset = t.sim.world.deviceWorld.deviceScenes.find((x) => x.sceneConfigId === 'SC-0001-P')!;
    // `preset` is the world's own object, so a deep copy is needed; without it the final check
    // would compare the actions with themselves.
    const before = structuredClone(preset.actions);
    const r = await t.call((e, ok) =>
      service().updateSceneConfigRelatedDeviceBatchList(e, ok, {
        deviceId: VALVE,
        sceneConfigActionID: actionId,
        selectedRelatedDeviceList: [{ deviceId: '7310000000019' }],
        deviceReferenceDataList: Object.keys(row).length > 0 ? [row] : [],
      }),
    );
    expect(r.reply?.status).toBe(CODE_BAD_PARAM);
    expect(preset.actions).toEqual(before);
  });

  it('each preset carries its own action type and the camera condition counts its cameras', async () => {
    await t.signIn();
    const r = await t.call<GatewayDeviceDetailEntity>((e, ok) =>
      new DeviceService(t.api).getDeviceDetail(e, ok, { deviceId: VALVE }),
    );
    const scene = r.data!.sceneConfigList[0]!;
    // The three timed presets carry 0 and the humidity one, last in the order, carries 1.
    expect(scene.appSceneConfigActionList.map((a) => a.actionType)).toEqual([0, 0, 0, 1]);
    expect(scene.appSceneConfigActionList[3]!.propertyDesc).not.toEqual({});
    expect(scene.sceneConfigConditionList.map((c) => [c.conditionHeadId, c.relatedDeviceCount])).toEqual([
      ['SCH-0001-1', 1],
    ]);
    const automation = new DeviceAutomationService(t.api);
    const linked = await t.call((e, ok) =>
      automation.updateConditionRelatedDevice(e, ok, {
        conditionHeadId: 'SCH-0001-1',
        relatedDeviceList: [
          { deviceId: '7310000000020', relatedMetaPropertyConfig: '{}' },
          { deviceId: '7310000000021', relatedMetaPropertyConfig: '{}' },
        ],
      }),
    );
    expect(linked.to).toBe('success');
    // The detail is read again because the earlier reply predates the save; the count goes from 1
    // to 2 after two cameras are sent.
    const after = await t.call<GatewayDeviceDetailEntity>((e, ok) =>
      new DeviceService(t.api).getDeviceDetail(e, ok, { deviceId: VALVE }),
    );
    expect(after.data!.sceneConfigList[0]!.sceneConfigConditionList[0]!.relatedDeviceCount).toBe(2);
  });
});
