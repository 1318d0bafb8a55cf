/*
 * Drives the valve controller's work with spray plans, automatic spraying and the stop-choice
 * wheel against a fake cloud. `openValve` grants rights, builds the controller from scene JSON and
 * answers the plan query that opening sent, so a test starts with its plans loaded. A test then
 * calls a controller method, checks the body of the recorded request and settles that request by
 * hand with `ok` or `fail`. Because a reply comes when the test gives it, state can be checked
 * both while the request is pending and after it. Code that opens a page is left pending until
 * `Nav.back` hands it a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { Nav } from '../../../toolkit/navigator';
import { DialogUtils, type ScrollerPickOptions } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp } from '../device_test_fixtures';
import { showAutomationStopSprayDialog } from './water_valve_dialogs';
import type { WaterValveDeviceController } from './water_valve_device_controller';
import {
  ALL_RIGHTS,
  grant,
  openValveWith,
  preset,
  settle,
  type ValveScene,
  valveSceneJson,
} from './water_valve_scene_support';

/**
 * Both are replaced in `beforeEach`, so the requests recorded by one test are not counted in the
 * next.
 */
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

const SETTINGS_FAIL = 'Setting failed. Please try again';
const NO_RIGHT = 'The current role does not have operation permissions';

// The toast is replaced by a silent spy, so messages can be asserted without showing anything.
// Fake timers go in after the awaited app setup.
beforeEach(async () => {
  await installDeviceTestApp();
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.useFakeTimers();
});
// Navigation and dialog state live outside the controller, so they have to be cleared here or the
// next test would start on the route this one ended on.
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  DialogUtils.resetForTest();
});

/**
 * The name is derived from the id, so 'P1' is called 'Plan P1'. The editor's title is checked
 * against that text.
 */
const plan = (automationConfigId: string, selected = false) =>
  AutomationConfigShortNameEntity.fromJson({
    automationConfigId,
    name: `Plan ${automationConfigId}`,
    selected,
  });

/** The valve with its plans listed. */
async function openValve(
  plans = [plan('P1', true), plan('P2')],
  scene: ValveScene = {},
  rights = ALL_RIGHTS,
): Promise<WaterValveDeviceController> {
  // Rights are in place before the controller exists, so everything it does from its first request
  // on runs under the role being tested.
  await grant(rights);
  const c = openValveWith(cloud, valveSceneJson(scene));
  // Opening has already sent this query, and the reply must be given here: the plan list and the
  // flags that depend on it come from it.
  cloud.last('queryAutomationConfigList').ok(plans);
  return c;
}

/**
 * Opening the valve may read the detail too, so tests take this count just before an action and
 * look for the difference, not for an absolute number.
 */
const detailReads = () => cloud.of('getDeviceDetail').length;

describe('the spray plans', () => {
  it('are asked for with the garden, device, product and panel after each detail load', async () => {
    await openValve();
    expect(cloud.last('queryAutomationConfigList').body).toEqual({
      gardenId: 200001,
      deviceId: 'V1',
      productId: 2001,
      productControlPanelId: 3101,
    });
  });

  // The last two columns are the preset flag and the plan flag. Without a scene both are false,
  // even though 'P1' is selected. With a scene they are independent: an unchosen preset gives
  // false and true, an unchosen plan gives true and false. The empty scene `{}` stands for one
  // with a preset already chosen.
  it.each<[string, ValveScene, AutomationConfigShortNameEntity[], boolean, boolean]>([
    ['no scene', { none: true }, [plan('P1', true)], false, false],
    ['no preset chosen', { actions: [preset('A1'), preset('A2')] }, [plan('P1', true)], false, true],
    ['no presets at all', { actions: [] }, [plan('P1', true)], false, true],
    ['a chosen preset and no plan chosen', {}, [plan('P1'), plan('P2')], true, false],
    ['a chosen preset and no plans', {}, [], true, false],
    ['a chosen preset and plan', {}, [plan('P1'), plan('P2', true)], true, true],
  ])('with %s the flags read preset %s, plan %s', async (_name, scene, plans, action, condition) => {
    const c = await openValve(plans, scene);
    expect([c._state.isSceneActionSelected, c._state.isSceneConditionSelected]).toEqual([action, condition]);
  });

  it('a failed plan query shows its message and keeps the list and flags', async () => {
    const c = await openValve();
    // This is a second query. The one sent on opening succeeded, so there is a list of two plans
    // that the failure could wrongly clear.
    c.queryAutomationConfigList();
    cloud.last('queryAutomationConfigList').fail({ status: 500, message: 'busy' });
    expect(toast).toHaveBeenCalledWith('busy');
    expect(c._state.automationConfigList.map((p) => p.automationConfigId)).toEqual(['P1', 'P2']);
    expect(c._state.isSceneConditionSelected).toBe(true);
  });

  it('an older plan reply arriving after a newer one is dropped', async () => {
    const c = await openValve();
    c.queryAutomationConfigList();
    // The handle is kept because `last` will point to the newer request once the next query is
    // sent.
    const older = cloud.last('queryAutomationConfigList');
    c.queryAutomationConfigList();
    cloud.last('queryAutomationConfigList').ok([plan('NEW')]);
    // The newer reply is already in, so accepting this one would put 'OLD' back over 'NEW'.
    // Replies count by the order of asking, not of arrival.
    older.ok([plan('OLD')]);
    expect(c._state.automationConfigList.map((p) => p.automationConfigId)).toEqual(['NEW']);
  });
});

describe('tapping a plan', () => {
  // The columns after the name are whether row 0 is already the valve's plan, what the editor
  // returns, and the request expected next. The list is asked for again just when both are true;
  // in the other four rows the plan is sent as the choice.
  it.each<[string, boolean, unknown, string]>([
    ['the valve’s plan saved in the editor lists the plans again', true, true, 'query'],
    ['the valve’s plan left with false is chosen again', true, false, 'select'],
    ['the valve’s plan left with nothing is chosen again', true, undefined, 'select'],
    ['another plan saved in the editor becomes the valve’s', false, true, 'select'],
    ['another plan left with false still becomes the valve’s', false, false, 'select'],
  ])('%s', async (_name, selectedFirst, result, then) => {
    // Exactly one of the two rows is selected, so the tapped row 0 either is the valve's plan or
    // is clearly another one.
    const c = await openValve([plan('P1', selectedFirst), plan('P2', !selectedFirst)]);
    const queries = cloud.of('queryAutomationConfigList').length;
    // The promise must not be awaited yet: the tap finishes after the editor is left, and
    // `Nav.back` below is what leaves it. `settle` lets the navigation happen meanwhile.
    const tap = c.onAutomationConfigItemTap(0);
    await settle();
    expect(Nav.currentRoute).toBe('/waterScene');
    expect(Nav.arguments).toEqual({ automationConfigId: 'P1', title: 'Plan P1' });
    Nav.back(result);
    await tap;
    if (then === 'query') {
      expect(cloud.of('queryAutomationConfigList')).toHaveLength(queries + 1);
      expect(cloud.of('selectedAutomationConfig')).toHaveLength(0);
    } else {
      expect(cloud.last('selectedAutomationConfig').body).toEqual({
        deviceId: 'V1',
        automationConfigId: 'P1',
      });
      // Counted after the choice was sent but before its reply, so the one extra read can be put
      // down to the reply.
      const reads = detailReads();
      cloud.last('selectedAutomationConfig').ok(true);
      expect(detailReads()).toBe(reads + 1);
    }
  });

  it('a refused choice still reloads the detail, after its message', async () => {
    const c = await openValve([plan('P1'), plan('P2', true)]);
    c.onAutomationConfigItemSelected(0);
    const reads = detailReads();
    // The failure is reported with the cloud's own message, and the detail is read again just as
    // after success, which brings the screen back in line with the cloud.
    cloud.last('selectedAutomationConfig').fail({ status: 1004000400, message: 'no such plan' });
    expect(toast).toHaveBeenCalledWith('no such plan');
    expect(detailReads()).toBe(reads + 1);
  });

  // A null in the last column means the tap is ignored in silence. The missing preset gives no
  // message, while the missing right does.
  it.each<[string, ValveScene, string[], string | null]>([
    ['while no preset is chosen', { actions: [preset('A1')] }, ALL_RIGHTS, null],
    ['without "isEditableAutomation"', {}, ['isEditableScene'], NO_RIGHT],
  ])('opens nothing %s', async (_name, scene, rights, shown) => {
    // `undefined` makes the default plan list apply, so row 1 exists and the refusal cannot come
    // from an empty list.
    const c = await openValve(undefined, scene, rights);
    await c.onAutomationConfigItemTap(1);
    expect(Nav.currentRoute).toBe('/waterValve');
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a plan chosen while its editor was open is chosen by its id, not by its old row', async () => {
    const c = await openValve([plan('P1'), plan('P2', true)]);
    const tap = c.onAutomationConfigItemTap(0);
    await settle();
    c.queryAutomationConfigList();
    // While the editor is open 'P1' moves from row 0 to row 1 and 'P0' takes its place. Using the
    // remembered row would choose 'P0'; the id still finds 'P1'.
    cloud.last('queryAutomationConfigList').ok([plan('P0'), plan('P1'), plan('P2', true)]);
    Nav.back(false);
    await tap;
    expect(cloud.last('selectedAutomationConfig').body['automationConfigId']).toBe('P1');
  });
});

describe('creating a plan', () => {
  it('opens the new plan in the editor and lists the plans again once it was saved', async () => {
    const c = await openValve();
    c.createSprayPlan();
    expect(cloud.last('createAutomationConfig').body).toEqual({
      gardenId: 200001,
      productId: 2001,
      productControlPanelId: 3101,
    });
    // The reply to the creation is the id of the new plan, and the editor is opened with it.
    cloud.last('createAutomationConfig').ok('AC-9');
    await settle();
    // Unlike a tap on a listed plan, no title is passed along.
    expect(Nav.arguments).toEqual({ automationConfigId: 'AC-9' });
    const queries = cloud.of('queryAutomationConfigList').length;
    Nav.back(true);
    await settle();
    expect(cloud.of('queryAutomationConfigList')).toHaveLength(queries + 1);
  });

  it('needs "isCreateableAutomation"; the Member role lacks it', async () => {
    // The three other rights are granted, so the refusal can be put down to the one that is
    // missing.
    const c = await openValve(undefined, {}, ['isEditable', 'isEditableScene', 'isEditableAutomation']);
    c.createSprayPlan();
    expect(toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(cloud.of('createAutomationConfig')).toHaveLength(0);
  });
});

describe('deleting a plan', () => {
  // Deleting the selected 'P1' needs a fresh detail from the cloud. Deleting 'P2' leaves the
  // selection alone, so the flags can be worked out locally without a read.
  it.each<[string, string, boolean]>([
    ['the valve’s plan reloads the detail', 'P1', true],
    ['another plan only works the flags out again', 'P2', false],
  ])('%s', async (_name, id, reloads) => {
    const c = await openValve([plan('P1', true), plan('P2')]);
    const reads = detailReads();
    c.deleteAutomationConfigActionItem(id);
    expect(cloud.last('deleteAutomationConfig').body).toEqual({ automationConfigId: id });
    cloud.last('deleteAutomationConfig').ok(true);
    expect(c._state.automationConfigList.map((p) => p.automationConfigId)).toEqual(
      ['P1', 'P2'].filter((p) => p !== id),
    );
    expect(detailReads()).toBe(reads + (reloads ? 1 : 0));
    // This comes out true in both rows. For 'P2' the selected plan is still listed; for 'P1' the
    // detail read has been sent but not answered, and the flag keeps its value until then.
    expect(c._state.isSceneConditionSelected).toBe(id !== 'P1' || reloads);
  });

  it('removes the row by its id even when the list changed while the cloud was asked', async () => {
    const c = await openValve([plan('P1', true), plan('P2'), plan('P3')]);
    c.deleteAutomationConfigActionItem('P3');
    c.queryAutomationConfigList();
    // 'P3' moves from row 2 to row 0 before the deletion is confirmed. Removing by the old row
    // would take out 'P2' instead.
    cloud.last('queryAutomationConfigList').ok([plan('P3'), plan('P1', true), plan('P2')]);
    cloud.last('deleteAutomationConfig').ok(true);
    expect(c._state.automationConfigList.map((p) => p.automationConfigId)).toEqual(['P1', 'P2']);
  });

  // Both kinds of refusal end in the same fixed text; the 'busy' from the cloud is not shown here,
  // unlike for a failed plan query.
  it.each<[string, { status?: number; message?: string }]>([
    ['a false reply', { status: 0, message: 'Fail' }],
    ['a failure', { status: 500, message: 'busy' }],
  ])('%s shows the settings failure and keeps the row', async (_name, reply) => {
    const c = await openValve();
    c.deleteAutomationConfigActionItem('P2');
    cloud.last('deleteAutomationConfig').fail(reply);
    expect(toast).toHaveBeenCalledWith(SETTINGS_FAIL);
    expect(c._state.automationConfigList).toHaveLength(2);
  });
});

describe('automatic spraying', () => {
  // The first row has everything, and each later row takes away one thing: the chosen preset, the
  // chosen plan, one of the two rights or the work plan's data. Losing any one of them is enough
  // to lock the switch.
  it.each<[string, ValveScene, AutomationConfigShortNameEntity[], string[], boolean]>([
    ['everything in place', {}, [plan('P1', true)], ALL_RIGHTS, true],
    ['no preset chosen', { actions: [preset('A1')] }, [plan('P1', true)], ALL_RIGHTS, false],
    ['no plan chosen', {}, [plan('P1')], ALL_RIGHTS, false],
    ['no scene right', {}, [plan('P1', true)], ['isEditableAutomation'], false],
    ['no automation right', {}, [plan('P1', true)], ['isEditableScene'], false],
    ['no work plan', { workPlan: {} }, [plan('P1', true)], ALL_RIGHTS, false],
  ])('the spraying switch with %s can move: %s', async (_name, scene, plans, rights, movable) => {
    const c = await openValve(plans, scene, rights);
    expect(c.canSwitchSpraying).toBe(movable);
  });

  it.each([true, false])('turned to %s, it moves once the cloud agreed', async (on) => {
    // The flag starts opposite to the requested value, so a change is visible in both directions.
    const c = await openValve(undefined, {
      workPlan: { workPlanId: 900001, showFlag: !on, nextWorkDateTime: '' },
    });
    c.onSwitchAutomationSprayFlagChanged(on);
    expect(cloud.last('updateAutomationWaterWorkStatus').body).toEqual({
      workPlanId: 900001,
      planStatus: on ? 1 : 0,
    });
    // The switch must not run ahead of the cloud: with the request pending it still shows the old
    // value.
    expect(c._state.device.automationWorkPlanDetail.showFlag).toBe(!on);
    cloud.last('updateAutomationWaterWorkStatus').ok(true);
    expect(c._state.device.automationWorkPlanDetail.showFlag).toBe(on);
  });

  it.each<[string, { status?: number; message?: string }]>([
    ['a false reply', { status: 0, message: 'Fail' }],
    ['a failure', { status: 1004000403, message: '当前角色无此权限' }],
  ])('%s to the switch shows the settings failure and changes nothing', async (_name, reply) => {
    const c = await openValve();
    c.onSwitchAutomationSprayFlagChanged(false);
    cloud.last('updateAutomationWaterWorkStatus').fail(reply);
    expect(toast).toHaveBeenCalledWith(SETTINGS_FAIL);
    expect(c._state.device.automationWorkPlanDetail.showFlag).toBe(true);
  });
});

describe('the stop-choice wheel', () => {
  // The names differ from the ids and values, so a mix-up of the fields would show in the request
  // bodies.
  const choices = [
    ConditionSelectDataEntity.fromJson({ id: 810001, name: '1天', value: '1' }),
    ConditionSelectDataEntity.fromJson({ id: 810002, name: '3天', value: '3' }),
    ConditionSelectDataEntity.fromJson({ id: 810003, name: '7天', value: '7' }),
  ];

  // Stands in for the sheet and records what it was opened with. Tests then call `onSelected` and
  // `onConfirm` themselves, in place of a user turning the wheel. It must be installed before the
  // choice list is answered, since that reply opens the wheel.
  function capturePick() {
    const picks: {
      index: number;
      items: readonly unknown[];
      options: ScrollerPickOptions<ConditionSelectDataEntity>;
    }[] = [];
    vi.spyOn(DialogUtils.prototype, 'showScrollerPick').mockImplementation((index, _row, items, options) => {
      picks.push({ index, items, options: options as ScrollerPickOptions<ConditionSelectDataEntity> });
    });
    return picks;
  }

  // 810002 is the second choice, so the index is 1. An id of 0 matches none of the three and gives
  // -1, which is passed on as it is instead of being raised to 0.
  it.each<[string, number, number]>([
    ['the choice in force', 810002, 1],
    ['no matching choice: row 0, nothing highlighted', 0, -1],
  ])('opens on %s', async (_name, inForce, index) => {
    const c = await openValve(undefined, {
      workPlan: { workPlanId: 900001, showFlag: true, conditionSelectDataId: inForce },
    });
    const picks = capturePick();
    showAutomationStopSprayDialog(c);
    expect(cloud.last('queryConditionSelectDataList').body).toEqual({
      conditionFlag: 'automation_stop_times',
    });
    cloud.last('queryConditionSelectDataList').ok(choices);
    expect(picks.map((p) => p.index)).toEqual([index]);
    expect(c._state.currentDialogSelectedIndex).toBe(index);
  });

  it('confirming at once without a match pauses with the first choice, and counts it once the cloud agreed', async () => {
    const c = await openValve();
    const picks = capturePick();
    showAutomationStopSprayDialog(c);
    cloud.last('queryConditionSelectDataList').ok(choices);
    // The sheet hands the first row over when its position is still -1.
    picks[0]!.options.onConfirm!(choices[0]!);
    expect(cloud.last('pauseDeviceAutomationWork').body).toEqual({
      workPlanId: 900001,
      conditionSelectDataId: 810001,
    });
    // Confirming has sent the request, but the choice in force must not change until the reply
    // arrives.
    expect(c._state.currentDialogSelectedResult.id).not.toBe(810001);
    const reads = detailReads();
    cloud.last('pauseDeviceAutomationWork').ok(true);
    expect(c._state.currentDialogSelectedResult).toBe(choices[0]);
    expect(detailReads()).toBe(reads + 1);
  });

  it('turning the wheel moves the highlight', async () => {
    const c = await openValve();
    const picks = capturePick();
    showAutomationStopSprayDialog(c);
    cloud.last('queryConditionSelectDataList').ok(choices);
    // The second argument is the row, and it is what becomes the highlight; no request is needed
    // for it.
    picks[0]!.options.onSelected!(choices[2]!, 2);
    expect(c._state.currentDialogSelectedIndex).toBe(2);
  });

  it.each<[string, { status?: number; message?: string }, string]>([
    ['a false reply', { status: 0, message: 'Fail' }, 'Failed, please try again'],
    ['a failure', { status: 500, message: 'busy' }, 'busy'],
  ])('%s to the pause keeps the choice in force', async (_name, reply, shown) => {
    const c = await openValve(undefined, {
      workPlan: { workPlanId: 900001, showFlag: true, conditionSelectDataId: 810002 },
    });
    // Kept as a reference, because the check below is on identity: after a refusal the very same
    // object must still be in force.
    const before = c._state.currentDialogSelectedResult;
    const reads = detailReads();
    c.pauseDeviceAutomationWork(choices[2]!);
    cloud.last('pauseDeviceAutomationWork').fail(reply);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(c._state.currentDialogSelectedResult).toBe(before);
    expect(c._state.device.automationWorkPlanDetail.conditionSelectDataId).toBe(810002);
    expect(detailReads()).toBe(reads);
  });

  // The two rows stop at different points: the first asks the cloud and gets nothing to show, the
  // second is refused before asking.
  it.each<[string, string[], unknown[], string | null]>([
    ['an empty choice list opens nothing and says nothing', ALL_RIGHTS, [], null],
    ['without the rights nothing is asked', ['isEditableScene'], choices, NO_RIGHT],
  ])('%s', async (_name, rights, list, shown) => {
    const c = await openValve(undefined, {}, rights);
    const picks = capturePick();
    showAutomationStopSprayDialog(c);
    // Compared by reference, which works because the first row passes `ALL_RIGHTS` itself. In the
    // other row there is no request to answer, so its absence is checked instead.
    if (rights === ALL_RIGHTS) cloud.last('queryConditionSelectDataList').ok(list);
    else expect(cloud.of('queryConditionSelectDataList')).toHaveLength(0);
    expect(picks).toHaveLength(0);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });
});
