/*
 * Drives the spray automation controller the way its pages do and answers its cloud requests by
 * hand. A test opens pages by route, calls controller methods, then settles the recorded request
 * with `ok` or `fail` and checks state, request body, message and current route. Since a reply
 * arrives only when the test gives it, the moment between request and reply, where repeated taps
 * matter, can be examined too. The helpers open and load the automation page first, and the month,
 * camera and broadcast pages opened on top of it work through that same controller and its
 * `_state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import {
  type FakeAudioPlayerPort,
  installFakeAudioPlayers,
  setAudioPlayers,
} from '../../../platform/audio_player';
import { Nav } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import type { FakeDeviceService } from '../../devices/device_test_fixtures';
import {
  AUTOMATION_ROUTE,
  BROADCAST_ROUTE,
  CAMERA_LIST_ROUTE,
  MONTH_SETTINGS_ROUTE,
  type SprayAutomationSceneController,
} from './spray_automation_scene_controller';
import { movedEndTime } from './spray_rules';
import {
  automation,
  installSprayTestApp,
  openSprayRoute,
  relatedDevices,
  speakerJson,
  trigger,
} from './spray_test_support';

/**
 * The clock is frozen at this value, so ids built from the current time can be compared exactly: a
 * first new plan gets `NOW`, the next `NOW + 1`.
 */
const NOW = 1_766_000_000_000;
const ALTER_SUCCESS = 'Changed';
const ALTER_FAIL = 'Change failed, please try again';
const SETTINGS_FAIL = 'Setting failed. Please try again';

/**
 * Replaced before each test, so recorded calls never leak between tests. `of(name)` gives the
 * calls made under a name, and `last(name)` the newest one, which the test then answers.
 */
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  ({ cloud } = await installSprayTestApp());
  // The spy also silences the toast, so tests read the message from the call and nothing has to be
  // displayed.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
// The audio players and the navigation stack outlive a single test, so both are put back here;
// otherwise a page or fake player left open would be met by the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setAudioPlayers(null);
  Nav.reset();
});

/** The automation page open on `config`, loaded. */
function openAutomation(config = automation()): SprayAutomationSceneController {
  // Puts a page underneath, so closing the automation page has somewhere to land; the tests
  // recognise a closed page by the current route being this one. The navigation promise is not
  // awaited because it stands for that page's own result.
  void Nav.toNamed('/waterValve');
  const c = openSprayRoute(AUTOMATION_ROUTE, { automationConfigId: config.automationConfigId, title: 'T' });
  c.queryAutoSceneConfigDetail();
  cloud.last('queryAutomationConfigDetail').ok(config);
  return c;
}

/** The month page open on the automation, its triggers answered with `triggers`. */
function openMonths(triggers: ReturnType<typeof trigger>[], config = automation()) {
  // The controller returned is the one from the automation page. The month page is opened for its
  // route only, and the trigger query on `c` fills the state that both pages share.
  const c = openAutomation(config);
  openSprayRoute(MONTH_SETTINGS_ROUTE);
  c.queryAutomationConfigTriggerList();
  cloud.last('queryAutomationConfigTriggerList').ok(triggers);
  return c;
}

/**
 * `plan` is a position in `monthSettingList`, not a plan id. Values come out in the plan's own
 * month order, whatever the order of the taps.
 */
const selectedOf = (c: SprayAutomationSceneController, plan: number) =>
  c._state.monthSettingList[plan]!.monthList.filter((m) => m.selected).map((m) => m.value);
/**
 * Unlike `selectedOf`, this keeps the order in which months were taken and shows a month twice
 * when two triggers name it.
 */
const coveredOf = (c: SprayAutomationSceneController) => c._state.selectedMonthList.map((m) => m.value);

describe('loading the automation', () => {
  it('asks for the route’s automation', () => {
    const c = openAutomation();
    expect(cloud.last('queryAutomationConfigDetail').body).toEqual({ automationConfigId: 'AC1' });
    expect(c._state.automationConfig.name).toBe('Morning');
  });

  it('asks for nothing when the route names no automation', () => {
    openSprayRoute(AUTOMATION_ROUTE, { title: 'no id' }).queryAutoSceneConfigDetail();
    expect(cloud.of('queryAutomationConfigDetail')).toHaveLength(0);
  });

  it('a summary-only refresh takes the new summary and keeps the edited name and conditions', () => {
    const c = openAutomation();
    c.alterSprayName('evening');
    // Switching off is stored as the text '0' in the condition's `status`, which is what the check
    // after the refresh looks for.
    c.onConditionSwitch(false, 0, 0);
    // The reply below carries a different name and its own conditions. With this option only
    // `triggerDetailMapRespVO` may be taken from it, or returning from the month page would wipe
    // out unsaved edits.
    c.queryAutoSceneConfigDetail({ isOnlyUpdateConfigTrigger: true });
    cloud.last('queryAutomationConfigDetail').ok(
      automation({
        name: 'Cloud name',
        triggerDetailMapRespVO: { name: 'Times', descList: ['5月 07:00'] },
      }),
    );
    const config = c._state.automationConfig;
    expect([config.name, config.automationConfigConditionList[0]!.conditionDetailVOList[0]!.status]).toEqual([
      'evening',
      '0',
    ]);
    expect(config.triggerDetailMapRespVO.descList).toEqual(['5月 07:00']);
    expect(c._state.isDataChanged).toBe(true);
  });

  it('takes a name result and a chosen value as edits; no result changes nothing', () => {
    const c = openAutomation();
    c.alterSprayName(undefined);
    expect([c._state.automationConfig.name, c._state.isDataChanged]).toEqual(['Morning', false]);
    c.onConditionSelected(0, 0, ConditionSelectDataEntity.fromJson({ id: 9, name: '40%', value: '40' }));
    const d = c._state.automationConfig.automationConfigConditionList[0]!.conditionDetailVOList[0]!;
    expect([d.conditionSelectId, d.conditionSelectName, d.conditionSelectValue]).toEqual([9, '40%', '40']);
    expect(c._state.isDataChanged).toBe(true);
  });

  it('hands a condition’s values on only when there are some', () => {
    const c = openAutomation();
    const got: number[] = [];
    c.queryConditionSelectDataList('humidity_low', (list) => got.push(list.length));
    // An empty reply must not reach the callback. Had it done so, `got` would end as [0, 1] rather
    // than [1], because the callback records list lengths.
    cloud.last('queryConditionSelectDataList').ok([]);
    c.queryConditionSelectDataList('humidity_low', (list) => got.push(list.length));
    cloud.last('queryConditionSelectDataList').ok([ConditionSelectDataEntity.fromJson({ id: 1, name: 'a' })]);
    expect(cloud.last('queryConditionSelectDataList').body).toEqual({ conditionFlag: 'humidity_low' });
    expect(got).toEqual([1]);
  });
});

describe('saving and leaving the automation', () => {
  it('saves name and conditions with no trigger and closes with true; a false reply keeps the page', () => {
    const c = openAutomation();
    c.alterSprayName('evening');
    c.updateAutomationConfig();
    // The first save is still unanswered, so this second call must send nothing. The guard has to
    // be released on failure as well, which the third call further down relies on.
    c.updateAutomationConfig();
    expect(cloud.of('batchAutomationConfig')).toHaveLength(1);
    const call = cloud.last('batchAutomationConfig');
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names. The trigger list is sent as an empty array, not left out.
    expect(Object.keys(call.body)).toEqual([
      'automationConfigId',
      'name',
      'automationConfigConditionList',
      'automationConfigTriggerList',
    ]);
    expect(call.body['automationConfigTriggerList']).toEqual([]);
    call.fail({ status: 0 });
    expect(toast).toHaveBeenLastCalledWith(ALTER_FAIL);
    expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE);

    c.updateAutomationConfig();
    // The result promise is taken while the page is still open; after the reply `Nav.current` is
    // the page below, with a different result.
    const closed = Nav.current!.result;
    cloud.last('batchAutomationConfig').ok(true);
    expect(toast).toHaveBeenLastCalledWith(ALTER_SUCCESS);
    expect(c._state.isDataChanged).toBe(false);
    expect(Nav.currentRoute).toBe('/waterValve');
    // Returning the promise makes the test runner wait for it; without that a wrong result would
    // go unnoticed.
    return expect(closed).resolves.toBe(true);
  });

  // Flag '1' sends no deletion, and the others wait for its reply before anything closes. The back
  // button then closes the page from the controller: with false when nothing was deleted, with
  // true after a deletion. With the back gesture the controller leaves the page alone, so those
  // rows stay 'open' even after a successful deletion.
  it.each<[string, string, boolean, 'ok' | 'false' | 'error' | null, boolean, unknown]>([
    // flag, back gesture, reply to the deletion, deletion sent, what the opener gets (undefined: still open)
    ['"1" by the back button', '1', false, null, false, false],
    ['"1" by the back gesture', '1', true, null, false, 'open'],
    ['"0" deleted, back button', '0', false, 'ok', true, true],
    ['"0" deleted, back gesture', '0', true, 'ok', true, 'open'],
    ['"0" refused', '0', false, 'false', true, 'open'],
    ['"0" failing', '', false, 'error', true, 'open'],
  ])('leaving with initFlag %s', async (_name, flag, willPop, reply, sent, outcome) => {
    const c = openAutomation(automation({ initFlag: flag }));
    const result = Nav.current!.result;
    c.clearNoInitRecord(willPop);
    expect(cloud.of('deleteAutomationConfig')).toHaveLength(sent ? 1 : 0);
    if (sent) {
      const call = cloud.last('deleteAutomationConfig');
      expect(call.body).toEqual({ automationConfigId: 'AC1' });
      if (reply === 'ok') call.ok(true);
      else call.fail(reply === 'false' ? { status: 0 } : { status: 500, message: 'down' });
    }
    // Only a failing request shows a message. A refusal, given here as status 0, keeps the page
    // open silently.
    if (reply === 'error') expect(toast).toHaveBeenLastCalledWith(SETTINGS_FAIL);
    else expect(toast).not.toHaveBeenCalled();
    if (outcome === 'open') expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE);
    else await expect(result).resolves.toBe(outcome);
  });

  it('a deletion answered after the page closed closes nothing', () => {
    const c = openAutomation(automation({ initFlag: '0' }));
    c.clearNoInitRecord(true);
    // Stands for the page going away while the deletion is still pending. If the late reply called
    // back once more, it would remove '/waterValve', a page that has nothing to do with the
    // deletion.
    Nav.back();
    cloud.last('deleteAutomationConfig').ok(true);
    expect(Nav.currentRoute).toBe('/waterValve');
    expect(c.isClosed).toBe(true);
  });
});

describe('month plans', () => {
  it('turn loaded triggers into plans, each month covered once per trigger naming it', () => {
    const c = openMonths([trigger(11, ['3', '4', '5'], ['06:00', '']), trigger(12, ['5', '6'], ['19:30'])]);
    expect(cloud.last('queryAutomationConfigTriggerList').body).toEqual({ automationConfigId: 'AC1' });
    const plans = c._state.monthSettingList;
    // A plan holds all twelve months whatever its trigger names; the trigger only decides which
    // are marked selected.
    expect(plans.map((p) => [p.id, p.name, p.monthList.length])).toEqual([
      [11, 'Plan 11', 12],
      [12, 'Plan 12', 12],
    ]);
    expect([selectedOf(c, 0), selectedOf(c, 1)]).toEqual([
      ['3', '4', '5'],
      ['5', '6'],
    ]);
    expect(plans[1]!.monthList.every((m) => m.planIndex === 1)).toBe(true);
    expect(plans[0]!.waterTimeList.map((t) => [t.name, t.startTime])).toEqual([
      ['Time', '06:00'],
      ['Time', ''],
    ]);
    // Month '5' is named by both triggers and so appears twice. That makes five entries, below
    // twelve, and the add button stays visible.
    expect(coveredOf(c)).toEqual(['3', '4', '5', '5', '6']);
    expect(c._state.isShowAddMonth).toBe(true);
  });

  // The limit counts entries, not different months. Here 6 + 6 gives 12 although '6' is repeated
  // and '12' is missing, so the button is hidden and the uncovered count is 0.
  it('twelve covered entries hide the add button even with a month named twice', () => {
    const c = openMonths([
      trigger(1, ['1', '2', '3', '4', '5', '6']),
      trigger(2, ['6', '7', '8', '9', '10', '11']),
    ]);
    expect(c._state.isShowAddMonth).toBe(false);
    expect(c.uncoveredMonthCount).toBe(0);
  });

  it('an empty reply starts afresh: one new plan and its month trigger, nothing of an earlier visit', () => {
    const c = openMonths([trigger(1, ['1', '2'])]);
    // Leaves a taken month and, on the next line, a wheel position behind, so the second load has
    // something old to clear.
    c.onMonthSelected(0, 5);
    c._state.hourSelectedIndexMap.set('0-0', 7);
    c.queryAutomationConfigTriggerList();
    cloud.last('queryAutomationConfigTriggerList').ok([]);
    const state = c._state;
    expect(state.monthSettingList).toHaveLength(1);
    expect([state.selectedMonthList.length, state.hourSelectedIndexMap.size]).toEqual([0, 0]);
    const plan = state.monthSettingList[0]!;
    expect([plan.id, plan.name, plan.waterTimeList.map((t) => [t.name, t.startTime])]).toEqual([
      NOW,
      'Month settings',
      [['Spray duration', '']],
    ]);
    // The new plan's trigger carries the same id and name as the plan, so the two lists stay
    // matched from the start.
    expect(
      state.automationConfigTriggerList.map((t) => [
        t.id,
        t.name,
        t.triggerType,
        t.powerSwitch,
        t.automationConfigId,
      ]),
    ).toEqual([[NOW, 'Month settings', 5, '01', 'AC1']]);
  });

  // With the clock frozen, three plans made from the time alone would share one id. The first
  // comes from the empty reply and each added one moves up by one, with the trigger list keeping
  // step.
  it('a new plan never repeats an id already held', () => {
    const c = openMonths([]);
    c.addMonthTiming();
    c.addMonthTiming();
    expect(c._state.monthSettingList.map((p) => p.id)).toEqual([NOW, NOW + 1, NOW + 2]);
    expect(c._state.automationConfigTriggerList.map((t) => t.id)).toEqual([NOW, NOW + 1, NOW + 2]);
  });

  it('a month stands in one plan: freed in one, it may be taken by another', () => {
    const c = openMonths([trigger(1, ['3']), trigger(2, ['6'])]);
    // The second argument is a position counted from 0, so 2 means month '3'. The first tap frees
    // it from plan 0, and the later one gives it to plan 1.
    c.onMonthSelected(0, 2);
    expect([selectedOf(c, 0), coveredOf(c)]).toEqual([[], ['6']]);
    c.onMonthSelected(1, 2);
    // The plan lists months in calendar order, while the covered list appends the newly taken one:
    // ['3', '6'] against ['6', '3'].
    expect([selectedOf(c, 1), coveredOf(c)]).toEqual([
      ['3', '6'],
      ['6', '3'],
    ]);
    expect(c._state.selectedMonthList[1]!.planIndex).toBe(1);
    const t2 = c._state.automationConfigTriggerList[1]!;
    // Both fields of the trigger follow the plan's order, one as comma-joined text and the other
    // as a list, and they must agree.
    expect([t2.appointMoon, t2.valueList]).toEqual(['3,6', ['3', '6']]);
    // Month edits have a flag of their own. They must not raise `isDataChanged`, which stands for
    // edits made on the automation page itself.
    expect([c._state.monthsChanged, c._state.isDataChanged]).toEqual([true, false]);
  });

  // The add button needs at least one covered month and fewer than twelve. Taking a second month
  // gives 2 and shows it; giving back the only one gives 0 and hides it; 11 + 1 reaches 12 and
  // hides it again.
  it.each<[string, string[][], [number, number], boolean]>([
    ['a month taken', [['1']], [0, 1], true],
    ['the plan’s last month given back', [['1']], [0, 0], false],
    ['the twelfth month taken', [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']], [0, 11], false],
  ])('the add button after %s', (_name, months, [plan, month], shown) => {
    const c = openMonths(months.map((m, i) => trigger(i + 1, m)));
    c.onMonthSelected(plan, month);
    expect(c._state.isShowAddMonth).toBe(shown);
  });

  it('a plan’s months and times go into its trigger, an empty plan as "" and [""]', () => {
    const c = openMonths([trigger(1, ['2'], ['06:00'])]);
    const plan = c._state.monthSettingList[0]!;
    c.onMonthSelected(0, 1);
    // The trigger is fetched once and read again after later edits, so the edits have to reach
    // this same object. Replacing it in the list would leave `t` stale.
    const t = c._state.automationConfigTriggerList[0]!;
    expect([t.appointMoon, t.valueList]).toEqual(['', ['']]);

    c.addWaterTime(plan);
    // The added time has no start yet and is kept out of the trigger; it appears there only once
    // it is set to '18:05'.
    expect(t.triggerListDetailList).toHaveLength(1);
    c.onWaterTimeChanged(plan, 1, '18:05');
    expect(
      t.triggerListDetailList.map((d) => [
        d.name,
        d.startTime,
        d.powerSwitch,
        d.triggerId,
        d.automationConfigId,
      ]),
    ).toEqual([
      ['Time', '06:00', '01', 'T1', 'AC1'],
      ['Spray duration', '18:05', '01', 'T1', 'AC1'],
    ]);
    // Two times occupy positions 0 and 1, so position 2 does not exist and the call must change
    // nothing.
    c.removeWaterTime(plan, 2);
    expect(plan.waterTimeList).toHaveLength(2);
    c.removeWaterTime(plan, 0);
    expect(t.triggerListDetailList.map((d) => d.startTime)).toEqual(['18:05']);
  });

  // Saving needs at least one plan that has both a month and a time with a start. The two halves
  // may not come from different plans, but incomplete plans and blank times beside a complete one
  // do not block it.
  it.each<[string, [string[], string[]][], boolean]>([
    ['no plan', [], false],
    ['months without a time', [[['1'], ['']]], false],
    ['a time without months', [[[], ['06:00']]], false],
    [
      'one complete plan beside an empty one',
      [
        [['1'], ['', '06:00']],
        [[], ['']],
      ],
      true,
    ],
  ])('may be saved with %s: %s', (_name, plans, ok) => {
    const c = openMonths(plans.map(([m, times], i) => trigger(i + 1, m, times)));
    // An empty reply creates a fresh plan, so the list has to be emptied by hand to reach the case
    // of no plan.
    if (plans.length === 0) c._state.monthSettingList = [];
    expect(c.canConfirmSave()).toBe(ok);
  });

  it('a saved set of plans refreshes the summary, closes the page and counts as saving the automation', async () => {
    // Flag '0' is a value for which leaving normally deletes the automation. It is chosen so that
    // the end of the test can show that saving the months turned that off.
    const c = openMonths([trigger(1, ['3'])], automation({ initFlag: '0' }));
    c.onMonthSelected(0, 3);
    c.updateAutomationConfigTrigger();
    c.updateAutomationConfigTrigger();
    expect(cloud.of('updateAutomationConfigTrigger')).toHaveLength(1);
    const call = cloud.last('updateAutomationConfigTrigger');
    expect(Object.keys(call.body)).toEqual(['automationConfigId', 'gardenId', 'automationConfigTriggerList']);
    expect(call.body['gardenId']).toBe(200001);
    call.fail({ status: 0 });
    expect(toast).toHaveBeenLastCalledWith(ALTER_FAIL);
    expect(Nav.currentRoute).toBe(MONTH_SETTINGS_ROUTE);

    // Counted beforehand because loading the page already made such a request; the save must add
    // exactly one more, the summary refresh.
    const details = cloud.of('queryAutomationConfigDetail').length;
    c.updateAutomationConfigTrigger();
    cloud.last('updateAutomationConfigTrigger').ok(true);
    expect(toast).toHaveBeenLastCalledWith(ALTER_SUCCESS);
    expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE);
    expect(cloud.of('queryAutomationConfigDetail')).toHaveLength(details + 1);
    // Both kinds of edit are settled at this point, so leaving has nothing left to warn about.
    expect(c._state.hasUnsavedEdits).toBe(false);

    // Leaving now deletes nothing and tells the valve to reload its plans.
    const result = Nav.current!.result;
    c.clearNoInitRecord(false);
    expect(cloud.of('deleteAutomationConfig')).toHaveLength(0);
    await expect(result).resolves.toBe(true);
  });

  it('a loaded time goes back as the cloud gave it when its plan changes; a new one has no end', () => {
    const c = openMonths([trigger(1, ['3', '4', '5'], ['06:00-06:30', '18:00-18:20'])]);
    const plan = c._state.monthSettingList[0]!;
    // Position 8 is month '9'. Changing a month rebuilds the trigger, and that must not lose the
    // ids and ends of the loaded times.
    c.onMonthSelected(0, 8);
    c.addWaterTime(plan);
    c.onWaterTimeChanged(plan, 2, '21:59');
    c.onWaterTimeChanged(plan, 1, '19:00');
    c.updateAutomationConfigTrigger();
    // The body holds trigger objects, so `toJson` is called to check the form that is actually
    // serialised.
    const [sent] = cloud.last('updateAutomationConfigTrigger').body['automationConfigTriggerList'] as {
      toJson(): Record<string, unknown>;
    }[];
    const times = (sent!.toJson()['triggerListDetailList'] as Record<string, unknown>[]).map((d) => [
      d['id'],
      d['triggerDetailId'],
      d['startTime'],
      d['endTime'],
    ]);
    expect(sent!.toJson()['valueList']).toEqual(['3', '4', '5', '9']);
    // The untouched time returns with its own ids and end. The moved one keeps its ids while
    // 18:00–18:20 becomes 19:00–19:20. The added one has id 0, an empty detail id and no end.
    expect(times).toEqual([
      [1, 'TD1-0', '06:00', '06:30'],
      // A moved start keeps the spraying's length.
      [2, 'TD1-1', '19:00', '19:20'],
      [0, '', '21:59', ''],
    ]);
  });

  // The three texts are the old start, the old end and the new start. The length is added to the
  // new start: 06:00–06:30 moved to 07:15 ends at 07:45. An hour moved to 23:30 would pass
  // midnight and is cut to 23:59, and a start at 23:59 leaves no time at all, so the end is empty.
  // An end that is not in two-digit form, or lies before its start, gives no usable length and is
  // returned unchanged.
  it.each<[string, [string, string, string], string]>([
    ['an unmoved start keeps its end', ['06:00', '06:30', '06:00'], '06:30'],
    ['a later start keeps the length', ['06:00', '06:30', '07:15'], '07:45'],
    ['an earlier start keeps the length', ['06:00', '06:30', '00:05'], '00:35'],
    ['the end stops at the day’s end', ['06:00', '07:00', '23:30'], '23:59'],
    ['no room left in the day: no end', ['06:00', '06:30', '23:59'], ''],
    ['a time without an end stays without', ['06:00', '', '08:00'], ''],
    ['a start cleared: no end', ['06:00', '06:30', ''], ''],
    ['an end the cloud wrote oddly stays as it came', ['06:00', '5:00', '08:00'], '5:00'],
    ['an end before its start stays as it came', ['06:00', '05:00', '08:00'], '05:00'],
  ])('a loaded end when the start moves: %s', (_name, [from, end, to], expected) => {
    expect(movedEndTime(from, end, to)).toBe(expected);
  });

  // Name edits and month edits are tracked apart so that settling one does not settle the other.
  // Discarding, saving or reloading the months clears only `monthsChanged`; leaving by the phone's
  // back does none of these, so both flags stay up.
  it.each<[string, (c: SprayAutomationSceneController) => void, [boolean, boolean]]>([
    // what happens on the month page after a rename; then [name still unsaved, months unsaved]
    ['months edited and discarded', (c) => c.resetData(), [true, false]],
    [
      'months edited and saved',
      (c) => {
        c.updateAutomationConfigTrigger();
        cloud.last('updateAutomationConfigTrigger').ok(true);
      },
      [true, false],
    ],
    ['months edited, the page left by the phone’s back', () => {}, [true, true]],
    [
      'months edited, then the page opened again',
      (c) => {
        c.queryAutomationConfigTriggerList();
        cloud.last('queryAutomationConfigTriggerList').ok([trigger(1, ['3'])]);
      },
      [true, false],
    ],
  ])('a rename outlives %s', (_name, then, [named, months]) => {
    const c = openMonths([trigger(1, ['3'])]);
    c.alterSprayName('Evening');
    c.onMonthSelected(0, 5);
    then(c);
    const state = c._state;
    expect([state.automationConfig.name, state.isDataChanged, state.monthsChanged]).toEqual([
      'Evening',
      named,
      months,
    ]);
    // Holds in all four rows, because the rename alone is enough to count as unsaved.
    expect(state.hasUnsavedEdits).toBe(true);
  });

  it('resetData drops every unsaved plan, covered month, trigger and wheel position', () => {
    const c = openMonths([trigger(1, ['3']), trigger(2, ['4'])]);
    c.onMonthSelected(0, 6);
    c._state.minuteSelectedIndexMap.set('1-0', 30);
    c.resetData();
    const state = c._state;
    expect(state.monthsChanged).toBe(false);
    expect([state.selectedMonthList.length, state.minuteSelectedIndexMap.size]).toEqual([0, 0]);
    // One fresh plan remains instead of an empty list or the loaded plans, and its trigger has the
    // same id. The loaded triggers come back only with another query.
    expect(state.monthSettingList.map((p) => p.id)).toEqual([NOW]);
    expect(state.automationConfigTriggerList.map((t) => t.id)).toEqual([NOW]);
  });
});

describe('a condition’s speakers and cameras', () => {
  // Opens the camera or speaker page over a loaded automation and answers its query. The route's
  // garden, 999, differs on purpose from the current one, 200001, so a request shows which of the
  // two was used.
  function openRelated(route: string, devices: Parameters<typeof relatedDevices>[0]) {
    const c = openAutomation();
    openSprayRoute(route, {
      deviceId: 'V1',
      gardenId: 999,
      conditionHeadId: 'CH2',
      productId: 2001,
      productType: 'WATERVALVE',
    });
    c.queryConditionRelatedDevice();
    cloud.last('queryConditionRelatedDeviceList').ok(relatedDevices(devices));
    return c;
  }

  it('are asked for in the current garden, whatever the route says', () => {
    openRelated(CAMERA_LIST_ROUTE, []);
    const body = cloud.last('queryConditionRelatedDeviceList').body;
    expect(Object.entries(body)).toEqual([
      ['deviceId', 'V1'],
      ['gardenId', 200001],
      ['conditionHeadId', 'CH2'],
      ['productId', 2001],
      ['productType', 'WATERVALVE'],
    ]);
  });

  it('a camera tap saves the selected cameras only, each setting as JSON text, and counts them', () => {
    const c = openRelated(CAMERA_LIST_ROUTE, [
      { ...speakerJson('C1', undefined), relatedMetaPropertyConfig: '{"RecordSeconds":60}', selected: true },
      { ...speakerJson('C2', undefined), relatedMetaPropertyConfig: '{"RecordSeconds":30}' },
    ]);
    // C1 arrives selected and C2 does not, so the tap on position 1 leaves both selected and both
    // are sent.
    c.onCameraItemSelected(1);
    expect(c.selectedCameraCount).toBe(2);
    const call = cloud.last('updateConditionRelatedDevice');
    // Product id and type differ from the route's 2001 and 'WATERVALVE': the route describes the
    // valve, while these describe the related devices.
    expect(call.body).toEqual({
      productId: 0,
      productType: 'SPEAKER',
      conditionHeadId: 'CH2',
      relatedDeviceList: [
        { deviceId: 'C1', relatedMetaPropertyConfig: '{"RecordSeconds":60}' },
        { deviceId: 'C2', relatedMetaPropertyConfig: '{"RecordSeconds":30}' },
      ],
    });
    call.fail({ status: 0 });
    expect(toast).toHaveBeenLastCalledWith(ALTER_FAIL);
    // A refused save reports the failure but does not undo the tap, so the count stays at 2.
    expect(c.selectedCameraCount).toBe(2);
  });

  it('two quick taps are both sent, in order, the second with both changes', () => {
    const c = openRelated(CAMERA_LIST_ROUTE, [speakerJson('C1', undefined), speakerJson('C2', undefined)]);
    c.onCameraItemSelected(0);
    c.onCameraItemSelected(1);
    // The second change waits for the first reply instead of being dropped or sent alongside it.
    // Overlapping requests could arrive out of order and leave the older list in force.
    expect(cloud.of('updateConditionRelatedDevice')).toHaveLength(1);
    cloud.last('updateConditionRelatedDevice').ok(true);
    const sent = cloud
      .of('updateConditionRelatedDevice')
      .map((call) => (call.body['relatedDeviceList'] as { deviceId: string }[]).map((d) => d.deviceId));
    // The first body still holds only C1, so a request keeps the selection as it was when sent and
    // is not altered by the later tap.
    expect(sent).toEqual([['C1'], ['C1', 'C2']]);
  });

  // The value is rounded to a whole number, kept within 0 to 100 and stored as text: 37.6 becomes
  // '38', 140 becomes '100' and -3 becomes '0'.
  it.each<[number, string]>([
    [37.6, '38'],
    [49.5, '50'],
    [0.4, '0'],
    [140, '100'],
    [-3, '0'],
  ])('a speaker dragged to %s holds "Volume" %s and is chosen', (value, stored) => {
    const c = openRelated(BROADCAST_ROUTE, [speakerJson('S1', '60'), speakerJson('S2', '40')]);
    c.onPlayerVolumeChanged(1, value);
    const [s1, s2] = c._state.conditionRelatedDevice.relatedDeviceList;
    expect([s2!.relatedMetaPropertyConfig['Volume'], s2!.selected, s1!.selected]).toEqual([
      stored,
      true,
      false,
    ]);
    // Dragging changes only local state, which avoids a request for each movement; the save is a
    // separate call. S1 was never selected and is therefore absent from the body.
    expect(cloud.of('updateConditionRelatedDevice')).toHaveLength(0);
    c._updateRelatedDeviceList(1);
    expect(cloud.last('updateConditionRelatedDevice').body['relatedDeviceList']).toEqual([
      { deviceId: 'S2', relatedMetaPropertyConfig: JSON.stringify({ Volume: stored }) },
    ]);
  });

  it('a reply that does not convert shows its message and keeps what was shown', () => {
    const c = openRelated(BROADCAST_ROUTE, [speakerJson('S1', '60')]);
    c.queryConditionRelatedDevice();
    // Here the failure's own message is shown, not a fixed text, and the list from the earlier
    // successful query stays in place.
    cloud.last('queryConditionRelatedDeviceList').fail({ status: 200, message: 'bad reply' });
    expect(toast).toHaveBeenLastCalledWith('bad reply');
    expect(c._state.conditionRelatedDevice.relatedDeviceList).toHaveLength(1);
  });
});

describe('broadcast samples', () => {
  let audio: FakeAudioPlayerPort;
  // Runs after the outer setup, so the fakes are in place before a sound is played; the outer
  // cleanup removes them again.
  beforeEach(() => {
    audio = installFakeAudioPlayers();
  });

  function openBroadcast(devices = [speakerJson('S1', '60'), speakerJson('S2', '20')]) {
    const c = openAutomation();
    openSprayRoute(BROADCAST_ROUTE, { deviceId: 'V1', conditionHeadId: 'CH2' });
    c.queryConditionRelatedDevice();
    cloud.last('queryConditionRelatedDeviceList').ok(relatedDevices(devices));
    return c;
  }
  const marks = (c: SprayAutomationSceneController) =>
    c._state.conditionRelatedDevice.productConfigList.map((s) => s.status);
  // Playing a sample involves asynchronous steps. A zero timeout lets the promise callbacks
  // already queued run first, and it works here because only `Date.now` is replaced, not the
  // timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('play once at the first speaker’s volume; a tap while one plays only moves the mark', async () => {
    const c = openBroadcast();
    c.onItemClickNotificationList(1);
    await flush();
    // The first speaker's '60' becomes 0.6, and S2's 20 is ignored. The volume is set before the
    // start, so the sample is not heard at another level first.
    expect(audio.last.calls).toEqual([['setVolume', 0.6], ['setSourceUrl', 'https://h/b.wav'], ['start']]);
    expect(c.isNotificationPlaying).toBe(true);

    c.onItemClickNotificationList(0);
    await flush();
    expect(marks(c)).toEqual([1, 0]);
    expect(audio.players).toHaveLength(1);

    audio.last.finish();
    // Finishing frees the player and clears the flag but keeps the mark, so the choice survives
    // the sound. The next tap can then create a second player.
    expect([c.isNotificationPlaying, audio.liveCount]).toEqual([false, 0]);
    expect(marks(c)).toEqual([1, 0]);
    c.onItemClickNotificationList(0);
    await flush();
    expect(audio.players).toHaveLength(2);
  });

  it('quick taps before the sound starts make one player', async () => {
    // Start stays pending until `letStart`, which keeps the controller in the gap between tap and
    // sound. It must already count as busy there, or each tap would create a player.
    audio.holdStart = true;
    const c = openBroadcast();
    c.onItemClickNotificationList(0);
    c.onItemClickNotificationList(1);
    c.onItemClickNotificationList(0);
    await flush();
    expect(audio.players).toHaveLength(1);
    audio.last.letStart();
    await flush();
    expect(c.isNotificationPlaying).toBe(true);
  });

  it.each<[string, (p: FakeAudioPlayerPort) => void]>([
    ['refuses to start', (p) => (p.refuseStart = 'blocked')],
    ['breaks while playing', () => {}],
  ])('a sound that %s frees the player, clears the flag and says so', async (name, setUp) => {
    // The refusal has to be set on the port before a player exists. The other row prepares nothing
    // and fails the running player later, and both must end in the same state.
    setUp(audio);
    const c = openBroadcast();
    c.onItemClickNotificationList(0);
    await flush();
    if (name === 'breaks while playing') audio.last.fail();
    expect([c.isNotificationPlaying, audio.liveCount]).toEqual([false, 0]);
    expect(toast).toHaveBeenLastCalledWith('The sound could not be played');
  });

  it.each<[string, ReturnType<typeof speakerJson>[]]>([
    ['no speaker', []],
    ['a speaker without "Volume"', [speakerJson('S1', undefined)]],
    ['a "Volume" that is no number', [speakerJson('S1', 'loud')]],
    ['a "Volume" out of range', [speakerJson('S1', '250')]],
  ])('with %s the player keeps its own volume', async (_name, devices) => {
    const c = openBroadcast(devices);
    c.onItemClickNotificationList(0);
    await flush();
    // No `setVolume` call is made at all. Note that '250' is ignored here, whereas a dragged value
    // out of range is brought back to the nearest limit.
    expect(audio.last.calls.map((call) => call[0])).toEqual(['setSourceUrl', 'start']);
  });

  it('leaving the pages stops and frees the player', async () => {
    const c = openBroadcast();
    c.onItemClickNotificationList(0);
    await flush();
    c.stopNotification();
    expect([c.isNotificationPlaying, audio.liveCount]).toEqual([false, 0]);
    c.onItemClickNotificationList(1);
    await flush();
    // The second sound is ended by closing the pages alone, without `stopNotification`, so the
    // controller must also free its player when it is closed.
    Nav.reset();
    expect(audio.liveCount).toBe(0);
  });
});
