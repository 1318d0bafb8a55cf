// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CODE_BAD_PARAM, CODE_NO_RIGHT } from '../../sim/api/rules/device_access';
import { ROLE_MEMBER, ROLES } from '../../sim/api/rules/permissions';
import { control } from '../../sim/test_support';
import type { AutomationConfigEntity } from '../models/automation_config_entity';
import type { AutomationConfigTriggerEntity } from '../models/automation_config_trigger_entity';
import { ConditionSelectDataEntity } from '../models/condition_select_data_entity';
import type { ConditionRelatedDeviceEntity } from '../models/condition_related_device_entity';
import { AutomationPaths, DeviceAutomationService } from './device_automation_service';
import { DEMO_GARDEN, deviceSimHarness } from './device_test_support';

/**
 * Both suites share this harness, and their expectations count on a newly seeded world for each
 * test: the delete test expects AC-0001 to be the single plan left, although the test before it
 * creates another one.
 */
const t = deviceSimHarness();
const VALVE = '7310000000001';
const CODE_OK = 0;

/**
 * Left out, timeoutMs is undefined, so the constructor's default of 20 000 ms applies; the test
 * for a late reply passes 150 instead.
 */
const service = (timeoutMs?: number) => new DeviceAutomationService(t.api, timeoutMs);

describe('spray plans', () => {
  it('a new plan is created, named with its conditions, chosen for the valve and listed', async () => {
    await t.signIn();
    const s = service();
    const created = await t.call<string>((e, ok) =>
      s.createAutomationConfig(e, ok, { productId: 2001, productControlPanelId: 3101 }),
    );
    // The call names no garden, yet the exact comparison expects one: createAutomationConfig adds
    // the currently selected garden to the body before it is sent.
    expect(t.bodyOf(AutomationPaths.create)).toEqual({
      productId: 2001,
      productControlPanelId: 3101,
      gardenId: DEMO_GARDEN,
    });
    const id = created.data!;
    expect(id).toMatch(/^AC-\d+$/);
    const plan = await t.call<AutomationConfigEntity>((e, ok) =>
      s.queryAutomationConfigDetail(e, ok, { automationConfigId: id }),
    );
    // The conditions are edited in place and the same objects go back in the save, so the fields
    // that are not touched here return as they were read.
    const conditions = plan.data!.automationConfigConditionList;
    conditions[0]!.conditionDetailVOList[0]!.status = '1';
    conditions[0]!.conditionDetailVOList[0]!.conditionSelectId = 810013;
    // The trigger list is deliberately not empty. batchAutomationConfig must replace it with [],
    // and the check of the sent body below would see the {} if it went through.
    const saved = await t.call((e, ok) =>
      s.batchAutomationConfig(e, ok, {
        automationConfigId: id,
        name: '午后补水',
        automationConfigConditionList: conditions,
        automationConfigTriggerList: [{}],
      }),
    );
    expect(saved.to).toBe('success');
    expect(
      (t.bodyOf(AutomationPaths.batchUpdate) as Record<string, unknown>)['automationConfigTriggerList'],
    ).toEqual([]);
    expect(
      (
        await t.call((e, ok) =>
          s.selectedAutomationConfig(e, ok, { deviceId: VALVE, automationConfigId: id }),
        )
      ).to,
    ).toBe('success');
    // Selection belongs to a device, so the list is asked for the same valve. The filter must
    // leave exactly the new id; a plan still marked from before would make the list longer and
    // fail the test.
    const list = await t.call<{ automationConfigId: string; selected: boolean }[]>((e, ok) =>
      s.queryAutomationConfigList(e, ok, { deviceId: VALVE, productId: 2001, productControlPanelId: 3101 }),
    );
    expect(list.data!.filter((a) => a.selected).map((a) => a.automationConfigId)).toEqual([id]);
  });

  it('deleting sends the one key as the body and as the query', async () => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().deleteAutomationConfig(e, ok, { automationConfigId: 'AC-0002' }),
    );
    expect(r.to).toBe('success');
    // The raw request is examined because a successful reply would not show where the key
    // travelled: it has to stand in the query string and in the JSON body alike.
    const wire = t.sentTo(AutomationPaths.delete)[0]!;
    expect([wire.method, wire.query.get('automationConfigId'), wire.bodyText]).toEqual([
      'DELETE',
      'AC-0002',
      '{"automationConfigId":"AC-0002"}',
    ]);
    expect(t.sim.world.deviceWorld.automations.map((a) => a.automationConfigId)).toEqual(['AC-0001']);
  });

  // Columns are the value given, the value sent and the resulting showFlag. The plan starts
  // switched on, as the refusal test further down also expects, so the '0' row is the one that
  // shows a real change of state.
  it.each([
    [1, 1, true],
    ['0', 0, false],
  ])('automatic spraying switched with %s sends "planStatus" %s', async (given, wire, on) => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().updateAutomationWaterWorkStatus(e, ok, { workPlanId: 900001, planStatus: given }),
    );
    expect(r.to).toBe('success');
    // The comparison tells 0 from '0', so this fails if the service forwards the text it was given
    // instead of converting it to a number.
    expect(t.bodyOf(AutomationPaths.workStatus)).toEqual({ workPlanId: 900001, planStatus: wire });
    expect(t.sim.world.deviceWorld.workPlans[0]!.showFlag).toBe(on);
  });

  it.each<[string, number, boolean]>([
    ['the Member (scene and automation rights)', 100002, true],
    ['the Guest (neither)', 100003, false],
  ])('switching and pausing the spraying by %s', async (_who, userId, allowed) => {
    await t.signIn(userId);
    const s = service();
    const switched = await t.call((e, ok) =>
      s.updateAutomationWaterWorkStatus(e, ok, { workPlanId: 900001, planStatus: 1 }),
    );
    const paused = await t.call((e, ok) =>
      s.pauseDeviceAutomationWork(e, ok, { workPlanId: 900001, conditionSelectDataId: 810002 }),
    );
    // A successful call carries no reply status here, so the fallback turns it into 0. One pair of
    // codes can then be compared for both users: [0, 0] for the Member, two refusals for the
    // Guest.
    const want = allowed ? CODE_OK : CODE_NO_RIGHT;
    expect([switched.reply?.status ?? CODE_OK, paused.reply?.status ?? CODE_OK]).toEqual([want, want]);
  });

  // Each row grants one of the two rights and leaves the other out, which shows that switching
  // needs both and that neither is enough alone.
  it.each<[string, string[]]>([
    ['without the scene right', ['isEditableAutomation']],
    ['without the automation right', ['isEditableScene']],
  ])('the spraying switch is refused %s', async (_name, rights) => {
    // find returns the role object inside the shared ROLES table, not a copy, so changing its
    // rights changes them for later tests too. The old array is kept for that reason and put back
    // in the finally block.
    const member = ROLES.find((r) => r.id === ROLE_MEMBER)!;
    const kept = member.rights;
    (member as { rights: readonly string[] }).rights = [...rights, 'isEditable'];
    try {
      await t.signIn(100002);
      // The value sent is 0 while the plan is on. Had the refused request been carried out all the
      // same, showFlag would have become false, which the second expectation would catch.
      const r = await t.call((e, ok) =>
        service().updateAutomationWaterWorkStatus(e, ok, { workPlanId: 900001, planStatus: 0 }),
      );
      expect(r.reply?.status).toBe(CODE_NO_RIGHT);
      expect(t.sim.world.deviceWorld.workPlans[0]!.showFlag).toBe(true);
    } finally {
      // Runs even when an expectation above throws; otherwise the Member would stay short of a
      // right and unrelated tests would fail after this one.
      (member as { rights: readonly string[] }).rights = kept;
    }
  });

  it('month triggers are read and saved; a month in two triggers is refused', async () => {
    await t.signIn();
    const s = service();
    const r = await t.call<AutomationConfigTriggerEntity[]>((e, ok) =>
      s.queryAutomationConfigTriggerList(e, ok, { automationConfigId: 'AC-0001' }),
    );
    const triggers = r.data!;
    expect(triggers.map((x) => x.valueList)).toEqual([
      ['3', '4', '5'],
      ['6', '7', '8'],
    ]);
    // Month 5 is already in the first trigger (3, 4, 5), so the two lists overlap and the whole
    // save is refused.
    triggers[1]!.valueList = ['5', '6'];
    const clash = await t.call((e, ok) =>
      s.updateAutomationConfigTrigger(e, ok, {
        automationConfigId: 'AC-0001',
        automationConfigTriggerList: triggers,
      }),
    );
    expect(clash.reply?.status).toBe(CODE_BAD_PARAM);
    // Without the 5 the lists no longer overlap. Month 8 has been dropped as well, so the triggers
    // need not cover the months they covered before.
    triggers[1]!.valueList = ['6', '7'];
    expect(
      (
        await t.call((e, ok) =>
          s.updateAutomationConfigTrigger(e, ok, {
            automationConfigId: 'AC-0001',
            automationConfigTriggerList: triggers,
          }),
        )
      ).to,
    ).toBe('success');
  });
});

describe('conditions', () => {
  it('the linked cameras are saved with their setting as JSON text', async () => {
    await t.signIn();
    const s = service();
    const r = await t.call<ConditionRelatedDeviceEntity>((e, ok) =>
      s.queryConditionRelatedDeviceList(e, ok, {
        deviceId: VALVE,
        conditionHeadId: 'SCH-0001-1',
        productId: 2001,
        productType: 'WATERVALVE',
      }),
    );
    expect(r.data!.relatedDeviceList.map((d) => [d.deviceId, d.selected])).toEqual([
      ['7310000000020', false],
      ['7310000000021', true],
    ]);
    // The setting is passed as a nested object here and must arrive as text: { RecordSeconds: 120
    // } becomes '{"RecordSeconds":120}', while deviceId stays a plain field.
    const saved = await t.call((e, ok) =>
      s.updateConditionRelatedDevice(e, ok, {
        productId: 2001,
        productType: 'WATERVALVE',
        conditionHeadId: 'SCH-0001-1',
        relatedDeviceList: [{ deviceId: '7310000000020', relatedMetaPropertyConfig: { RecordSeconds: 120 } }],
      }),
    );
    expect(saved.to).toBe('success');
    const body = t.bodyOf(AutomationPaths.updateConditionRelatedDevice) as { relatedDeviceList: unknown[] };
    expect(body.relatedDeviceList).toEqual([
      { deviceId: '7310000000020', relatedMetaPropertyConfig: '{"RecordSeconds":120}' },
    ]);
  });

  // An empty fault object means that the simulator answers normally. The other rows make the reply
  // a refusal or drop the connection, and the promise has to resolve in each case; a rejection
  // would make the await below throw.
  it.each([
    ['the values on success', {}, 'automation_stop_times', 3],
    ['an empty list for an unknown flag', {}, 'no_such_flag', 0],
    [
      'an empty list on a refusal',
      { status: 200, body: { code: 500123, msg: 'no' } },
      'automation_stop_times',
      0,
    ],
    ['an empty list on a transport failure', { drop: true }, 'automation_stop_times', 0],
  ])('queryConditionSelectData settles with %s', async (_name, fault, flag, count) => {
    await t.signIn();
    if (Object.keys(fault).length > 0)
      await control(t.sim, 'POST', 'fault', { path: AutomationPaths.conditionSelectData, ...fault });
    const list = await service().queryConditionSelectData({ conditionFlag: flag });
    expect(list).toHaveLength(count);
    // The loop body runs for the first row alone, since the other rows give empty lists; it checks
    // that the values are entity instances and not bare JSON.
    for (const item of list) expect(item).toBeInstanceOf(ConditionSelectDataEntity);
  });

  it('queryConditionSelectData settles with an empty list when no reply comes in time', async () => {
    await t.signIn();
    // Three times work together: the reply is held back 2000 ms, the service gives up after 150
    // ms, and the elapsed time must stay below 1500 ms. The bound lies between the two, so passing
    // it shows that the timer ended the wait and not the reply.
    await control(t.sim, 'POST', 'fault', { path: AutomationPaths.conditionSelectData, delayMs: 2000 });
    const started = Date.now();
    expect(await service(150).queryConditionSelectData({ conditionFlag: 'rain_level' })).toEqual([]);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  // This endpoint takes the flag as text, the reverse of "planStatus" above: the number 0 has to
  // leave as '0', and '1' stays as it is.
  it.each([
    ['on', '1', '1'],
    ['off with a number', 0, '0'],
  ])('an event rule switched %s sends "switchStatus" as text', async (_name, given, wire) => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().updateDeviceEventConfigSwitchStatus(e, ok, {
        configDetailId: 'ECD-0013-1',
        deviceId: '7310000000013',
        switchStatus: given,
      }),
    );
    expect(r.to).toBe('success');
    expect((t.bodyOf(AutomationPaths.eventSwitchStatus) as Record<string, unknown>)['switchStatus']).toBe(
      wire,
    );
  });

  it("the canopy's chosen option is checked against the rule's own values", async () => {
    await t.signIn();
    const s = service();
    const base = { configDetailId: 'ECD-0013-1', deviceId: '7310000000013' };
    const ok = await t.call((e, cb) =>
      s.updateDeviceEventConfigSelectOption(e, cb, {
        ...base,
        selectStartId: 810033,
        selectStartName: '大雨',
        selectStartValue: '3',
      }),
    );
    expect(ok.to).toBe('success');
    // Same rule and device as before, but with an option that is not among this rule's values. Id,
    // name and value are all filled in, so the refusal is about where the option belongs and not
    // about a missing field.
    const wrong = await t.call((e, cb) =>
      s.updateDeviceEventConfigSelectOption(e, cb, {
        ...base,
        selectStartId: 810041,
        selectStartName: '4级',
        selectStartValue: '4',
      }),
    );
    expect(wrong.reply?.status).toBe(CODE_BAD_PARAM);
  });
});
