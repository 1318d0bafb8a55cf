/*
 * Drives the fountain schedule controller on both routes without drawing a page, from loading
 * through day, range and action edits to saving. The fakes record each request and either answer
 * from `scenes.auto` or leave it open until the test calls `ok` or `fail`, so a test decides when
 * a reply arrives. `open` puts a controller on its route and starts the loading, and `weekly` does
 * so with stored sets. The tests then call the controller and check its state, the request bodies,
 * the messages and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceService } from '../../../services/device_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp, openOnRoute } from '../../devices/device_test_fixtures';
import { SceneConfigController } from '../config/scene_config_controller';
import { SCENE_CONFIG_SETTING_ROUTE } from '../config/scene_config_setting_route';
import { FountainSceneController } from './fountain_scene_controller';
import { FakeScenes, sceneJson, templateJson, triggerJson } from './fountain_test_fixtures';

const DAILY = '/fountainDailyScene';
const FESTIVAL = '/fountainFestivalScene';

/**
 * Renewed before each test, so the request counts start at zero.
 */
let scenes: FakeScenes;
let devices: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installDeviceTestApp();
  // The pages draw nothing, as only the route matters here; with no transition time the tests can
  // read `Nav.currentRoute` straight after a change.
  Nav.configure({
    routes: ['/', DAILY, FESTIVAL].map((name) => ({ name, page: () => null })),
    transitionMs: 0,
  });
  scenes = new FakeScenes();
  devices = new FakeDeviceService();
  Get.put(DeviceService, devices.asService(), { permanent: true });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  Nav.reset();
});

/**
 * Opens a controller on the weekly or festival route and calls `initData` itself. Requests with an
 * automatic reply are answered within that call, so the controller comes back loaded; a request
 * without one stays pending until the test answers it.
 */
function open(weekly: boolean, args: JsonMap | null = null): FountainSceneController {
  const route = weekly ? DAILY : FESTIVAL;
  const given = args ?? {
    sceneConfigId: 'SC-F',
    productId: 2004,
    deviceId: 'D5',
    sceneConfigType: weekly ? 'daily' : 'festival',
  };
  const c = openOnRoute(
    FountainSceneController,
    route,
    given,
    () => new FountainSceneController(scenes.asService()),
  );
  c.initData();
  return c;
}

/** A weekly schedule loaded with `sets` (days as texts per set). */
function weekly(...sets: string[][]): FountainSceneController {
  // Ids start at 1 because an id of 0 marks an entry that is not stored yet, which the check
  // before a save treats differently.
  scenes.auto = { template: templateJson(), triggers: sets.map((d, i) => triggerJson(i + 1, d)) };
  return open(true);
}

/**
 * Reads the marks on the tiles rather than `valueList`, so it shows what the page would draw;
 * `set` is an index from 0.
 */
const selectedDays = (c: FountainSceneController, set: number) =>
  c.state.sceneConfigTriggerList[set]!.triggerConfigList.filter((d) => d.selected).map((d) => d.value);

describe('loading', () => {
  it('weekly: the template, then the triggers; an empty list starts one clean set', () => {
    const c = weekly();
    // Only the template request names the device and the product; the trigger list is asked for by
    // scene alone.
    expect(scenes.of('querySceneTemplateData')[0]!.body).toEqual({
      deviceId: 'D5',
      productId: 2004,
      sceneConfigId: 'SC-F',
    });
    expect(scenes.of('queryTriggerActionDetailList')[0]!.body).toEqual({ sceneConfigId: 'SC-F' });
    const [set] = c.state.sceneConfigTriggerList;
    expect(c.state.sceneConfigTriggerList).toHaveLength(1);
    expect([set!.name, set!.triggerType, set!.powerSwitch, set!.triggerConfigList.length]).toEqual([
      'Weekday settings',
      4,
      '01',
      7,
    ]);
    const range = set!.triggerDetailList[0]!;
    expect([range.powerSwitch, range.startTime, range.name]).toEqual(['01', '', 'Active period']);
    // The action is copied from the template, and being in the set's first range it keeps its
    // type, turned into text.
    expect(range.actionList.map((a) => [a.actionId, a.actionType, a.property])).toEqual([
      ['TPL-1', '1', { PowerSwitch: '01', FountainSwitch: '01' }],
    ]);
    // No day is in use yet, so the add button stays hidden, and the set made by loading does not
    // count as an edit.
    expect([c.state.isShowAddWeek, c.state.isDataChanged]).toEqual([false, false]);
  });

  it('festival: the detail, then the triggers; an empty list starts one period and counts as an edit', () => {
    scenes.auto = { scene: sceneJson(), triggers: [] };
    const c = open(false);
    expect(scenes.of('getSceneConfigDetail')[0]!.body).toEqual({ sceneConfigId: 'SC-F' });
    const period = c.state.sceneConfigTriggerList[0]!;
    const action = period.triggerDetailList[0]!.actionList[0]!;
    expect([period.triggerType, period.sceneConfigId, action.actionType, action.sceneSwitchFlag]).toEqual([
      1,
      'SC-F',
      '3',
      'festival',
    ]);
    // The fresh action takes these from the scene detail, so the detail has to arrive before the
    // period can be built.
    expect(action.metaProperties.map((p) => (p as JsonMap)['id'])).toEqual([
      'PowerSwitch',
      'FountainSwitch',
      'LightSwitch',
    ]);
    expect(c.state.isDataChanged).toBe(true);
  });

  it.each([
    ['a weekly template fails', true, 'querySceneTemplateData', 'fail'],
    ['a weekly template does not convert', true, 'querySceneTemplateData', 'junk'],
    ['a weekly list fails', true, 'queryTriggerActionDetailList', 'fail'],
    ['a festival detail fails', false, 'getSceneConfigDetail', 'fail'],
    ['a festival list does not convert', false, 'queryTriggerActionDetailList', 'junk'],
  ])(
    '%s: a message, an empty list, no fresh entry; the next initData asks again',
    (_, isWeekly, failing, how) => {
      // The first request of each route's chain; the trigger list is asked for only after it
      // succeeds.
      const first = isWeekly ? 'querySceneTemplateData' : 'getSceneConfigDetail';
      // When the second request is the one to go wrong, the first gets an automatic reply and the
      // trigger list is left open for the test to answer.
      if (failing === 'queryTriggerActionDetailList')
        scenes.auto = { template: templateJson(), scene: sceneJson() };
      const c = open(isWeekly);
      const call = scenes.of(failing)[0]!;
      if (how === 'fail') call.fail({ status: 500, message: 'down' });
      else call.ok({ not: 'an entity' });
      // A failed request shows the message it came with; an unconvertible reply has none, so a
      // general text appears.
      expect(toast).toHaveBeenLastCalledWith(how === 'fail' ? 'down' : 'Loading data failed');
      expect(c.state.sceneConfigTriggerList).toEqual([]);
      c.initData();
      // Counting the first request shows that a retry runs the whole chain again, not just the
      // step that went wrong.
      expect(scenes.of(first)).toHaveLength(2);
    },
  );

  it('loaded sets mark their days; the days of one set cannot be taken by another', () => {
    const c = weekly(['1', '3', '5'], ['2']);
    // Sorts a copy, since `sort` would reorder the state's own array; the order of the days is not
    // the point here.
    expect([...c.state.currentSelectedWeeks].sort()).toEqual([1, 2, 3, 5]);
    // Four of the seven days are in use, so another set still has days to take.
    expect(c.state.isShowAddWeek).toBe(true);
    expect(selectedDays(c, 0)).toEqual([1, 3, 5]);
    // The row is put on each tile of the second set, selected or not, and it is the set's index
    // rather than its id.
    expect(
      c.state.sceneConfigTriggerList[1]!.triggerConfigList.every((d) => d.currentSelectedRow === 1),
    ).toBe(true);
  });

  it('a repeated initData neither adds a second fresh entry nor replaces unsaved edits', () => {
    for (const isWeekly of [true, false]) {
      scenes.auto = { template: templateJson(), scene: sceneJson(), triggers: [] };
      const c = open(isWeekly);
      // The name serves as a marker: it survives only if the repeated calls leave the list as it
      // is.
      c.state.sceneConfigTriggerList[0]!.name = 'edited';
      c.initData();
      c.initData();
      expect(c.state.sceneConfigTriggerList.map((t) => t.name)).toEqual(['edited']);
      // Both rounds share one fake, so the festival round sees its own request on top of the
      // weekly one: 2 in total, still one per controller.
      expect(scenes.of('queryTriggerActionDetailList')).toHaveLength(isWeekly ? 1 : 2);
      // The navigator is set up anew so that the second round opens its page from the start route,
      // as a separate test would.
      Nav.reset();
      Nav.configure({
        routes: ['/', DAILY, FESTIVAL].map((name) => ({ name, page: () => null })),
        transitionMs: 0,
      });
      Nav.start('/');
    }
  });
});

describe('weekdays', () => {
  it('selecting day 5 and then day 1 lists them in template order', () => {
    const c = weekly();
    // The second argument is an index into the template's days, so 4 is day 5 and 0 is day 1.
    c.onWeekSelected(0, 4);
    c.onWeekSelected(0, 0);
    const set = c.state.sceneConfigTriggerList[0]!;
    // The set's values follow the template's order whatever the order of the clicks, while
    // `currentSelectedWeeks` below keeps the click order, 5 before 1.
    expect([set.appointWeek, set.valueList]).toEqual(['1,5', ['1', '5']]);
    expect([c.state.currentSelectedWeeks, c.state.isShowAddWeek, c.state.isDataChanged]).toEqual([
      [5, 1],
      true,
      true,
    ]);
  });

  it('deselecting frees the day; an emptied set hides the add button and is not saved', () => {
    const c = weekly(['6', '7']);
    // Indexes 5 and 6 are days 6 and 7, the only ones the set has, so both clicks deselect.
    c.onWeekSelected(0, 5);
    c.onWeekSelected(0, 6);
    const set = c.state.sceneConfigTriggerList[0]!;
    expect([set.valueList, c.state.currentSelectedWeeks, c.state.isShowAddWeek]).toEqual([[], [], false]);
    c.batchUpdateSceneConfigList();
    // The request still goes out, with an empty list: a weekly set without values is filtered from
    // the save but does not stop it.
    expect(scenes.of('batchUpdateTriggerActionList')[0]!.body['sceneConfigTriggerList']).toEqual([]);
  });

  it('all seven days used hides the add button', () => {
    const c = weekly(['1', '2', '3', '4', '5'], ['6']);
    // Five stored days, one in the second set and this click on day 7 make all seven.
    c.onWeekSelected(1, 6);
    expect([c.state.currentSelectedWeeks.length, c.state.isShowAddWeek]).toEqual([7, false]);
  });

  it('a template without days gives a set without tiles, and a toggle on nothing is ignored', () => {
    scenes.auto = { template: templateJson([]), triggers: [] };
    const c = open(true);
    // Two ways to hit nothing: the first set exists but has no tile at index 0, and there is no
    // set at index 3.
    c.onWeekSelected(0, 0);
    c.onWeekSelected(3, 0);
    expect([c.state.sceneConfigTriggerList[0]!.triggerConfigList, c.state.isDataChanged]).toEqual([
      [],
      false,
    ]);
  });
});

describe('ranges, periods and actions', () => {
  it('a later range starts without power or action types; removal ignores indexes outside', () => {
    const c = weekly(['1']);
    const set = c.state.sceneConfigTriggerList[0]!;
    c.addOpenTimeRange(set);
    const added = set.triggerDetailList[1]!;
    // Only a set's first range gets a power value and action types; the action's id is copied from
    // the template either way.
    expect([added.powerSwitch, added.actionList[0]!.actionType, added.actionList[0]!.actionId]).toEqual([
      '',
      '',
      'TPL-1',
    ]);
    // A range may run past midnight, so an end earlier than the start is accepted.
    c.onOpenTimeRangeChanged(set, 1, { startTime: '23:00', endTime: '01:00' });
    expect([added.startTime, added.endTime]).toEqual(['23:00', '01:00']);
    // With two ranges the valid indexes are 0 and 1; 2 lies just past the end, and -1 must not be
    // taken as counting from the back, as `splice` would.
    c.removeOpenTimeRange(set, 2);
    c.removeOpenTimeRange(set, -1);
    expect(set.triggerDetailList).toHaveLength(2);
    c.removeOpenTimeRange(set, 1);
    expect(set.triggerDetailList).toHaveLength(1);
  });

  it("an action's result: off drops the light values; leaving the action page changes nothing", async () => {
    const c = weekly(['1']);
    const action = c.state.sceneConfigTriggerList[0]!.triggerDetailList[0]!.actionList[0]!;
    // The promise settles when the action page is left, so it is kept and awaited only after
    // `Nav.back`; awaiting it here would hang the test.
    const left = c.toSceneConfigSettingPage(action);
    expect(Get.isRegistered(SceneConfigController)).toBe(true);
    expect(Nav.currentRoute).toBe(SCENE_CONFIG_SETTING_ROUTE);
    expect(Nav.current!.props).toMatchObject({
      title: 'Lights',
      productType: 'ATOMIZING_FOUNTAIN',
      actionId: 'A-1',
    });
    // Going back without a result means nothing was chosen, so the action and the edit flag stay
    // as they were.
    Nav.back();
    await left;
    expect(c.state.isDataChanged).toBe(false);

    const edited = c.toSceneConfigSettingPage(action);
    Nav.back({
      PowerSwitch: '00',
      LightSwitch: '01',
      Brightness: 30,
      RGBColor: 'ff0000',
      Colorful: 3,
      ColorFocus: 2,
    });
    await edited;
    // With the power at '00' the brightness and the three colour values are dropped, while both
    // switches stay. The action's own `powerSwitch` follows the returned value.
    expect([action.property, action.powerSwitch, c.state.isDataChanged]).toEqual([
      { PowerSwitch: '00', LightSwitch: '01' },
      '00',
      true,
    ]);
  });

  it('festival: picked times set the start date, the panel sets the values and powers the action', () => {
    scenes.auto = { scene: sceneJson(), triggers: [triggerJson(1, null)] };
    const c = open(false);
    c.onFestivalOpenTimeRangeChanged(0, { startTime: '22:00', endTime: '06:00' });
    c.onPropertyValueChange(0, { LightSwitch: '00' });
    const period = c.state.sceneConfigTriggerList[0]!;
    const action = period.triggerDetailList[0]!.actionList[0]!;
    // The new values replace the stored map as a whole: it held `PowerSwitch` and `LightSwitch`,
    // and only the given `LightSwitch` is left. The action is powered even though the light is set
    // to off.
    expect([period.appointDate, action.property, action.powerSwitch]).toEqual([
      '22:00',
      { LightSwitch: '00' },
      '01',
    ]);
    // The list holds one period, so index 1 is outside it and nothing is removed.
    c.removeFestivalOpenTimeRange(1);
    expect(c.state.sceneConfigTriggerList).toHaveLength(1);
  });

  it.each<[string, boolean]>([
    ['a festival period', false],
    ['a weekly range', true],
  ])(
    '%s picked to end where it starts is refused with a message; the times before stay',
    (_name, isWeekly) => {
      if (isWeekly) scenes.auto = { template: templateJson(), triggers: [triggerJson(1, ['1'])] };
      else scenes.auto = { scene: sceneJson(), triggers: [triggerJson(1, null)] };
      const c = open(isWeekly);
      const period = c.state.sceneConfigTriggerList[0]!;
      // Hides the different calls: a weekly range is addressed by its set and the range's index, a
      // festival period by the period's index alone.
      const pick = (startTime: string, endTime: string) =>
        isWeekly
          ? c.onOpenTimeRangeChanged(period, 0, { startTime, endTime })
          : c.onFestivalOpenTimeRangeChanged(0, { startTime, endTime });
      pick('22:00', '06:00');
      // Forgets earlier messages, so the counts below belong to the refused pick.
      toast.mockClear();
      pick('07:30', '07:30');
      const range = period.triggerDetailList[0]!;
      // The refusal comes before anything is written, so neither time changes.
      expect([range.startTime, range.endTime]).toEqual(['22:00', '06:00']);
      expect(toast.mock.calls).toEqual([['The end time cannot be the same as the start time']]);
      // One minute apart is a period.
      pick('07:30', '07:31');
      // The message count is still 1, which shows that the accepted pick added none.
      expect([range.startTime, range.endTime, toast.mock.calls.length]).toEqual(['07:30', '07:31', 1]);
    },
  );

  it('a stored period without a range or action goes back as it came and takes edits without throwing', () => {
    scenes.auto = { scene: sceneJson(), triggers: [triggerJson(1, null, null)] };
    const c = open(false);
    // There is no action to take the value, so the edit passes without effect.
    c.onPropertyValueChange(0, { LightSwitch: '01' });
    c.batchUpdateSceneConfigList();
    const sent = (
      scenes.of('batchUpdateTriggerActionList')[0]!.body['sceneConfigTriggerList'] as JsonMap[]
    )[0]!;
    // The save does not invent a range for the period; the list goes out as empty as it came.
    expect(sent['triggerDetailList']).toEqual([]);
    // Picking times, unlike setting a value, creates the missing range.
    c.onFestivalOpenTimeRangeChanged(0, { startTime: '08:00', endTime: '09:00' });
    expect(c.state.sceneConfigTriggerList[0]!.triggerDetailList[0]!.startTime).toBe('08:00');
  });

  it.each([
    [true, null],
    [false, null],
    [false, 'refused'],
  ])('the test sends the values as JSON text; a false reply says so (ok %s, message %s)', (ok, message) => {
    scenes.auto = { scene: sceneJson(), triggers: [triggerJson(1, null)] };
    const c = open(false);
    const action = c.state.sceneConfigTriggerList[0]!.triggerDetailList[0]!.actionList[0]!;
    c.sendSceneTestCommand(action);
    const call = devices.of('sendSceneTestCommand')[0]!;
    // The property goes out as one JSON string, not as an object, so the comparison depends on the
    // order of its keys as well.
    expect(call.body).toEqual({ actionId: 'A-1', property: '{"PowerSwitch":"01","LightSwitch":"01"}' });
    // Three outcomes: success, a failure with its own message, and a failure with an empty one,
    // which falls back on the general text.
    if (ok) call.ok(true);
    else if (message) call.fail({ status: 1, message });
    else call.fail({ status: 0, message: '' });
    expect(toast.mock.calls.map((x: unknown[]) => x[0])).toEqual(
      ok ? [] : [message ?? 'Execution failed, please try again'],
    );
  });
});

describe('saving', () => {
  it('the check holds back only new entries with a range without start', () => {
    const c = weekly(['1']);
    // This set has id 1, so it counts as stored and passes the check even without a start time.
    c.state.sceneConfigTriggerList[0]!.triggerDetailList[0]!.startTime = '';
    expect(c.validateTriggerDetailListData()).toBe(true);
    c.addWeek();
    // The new set needs a day, here day 3 at index 2: a weekly set without days is not a candidate
    // for saving, and the check would pass over its missing start time.
    c.onWeekSelected(1, 2);
    expect(c.validateTriggerDetailListData()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('The active period cannot be empty');
    c.onOpenTimeRangeChanged(c.state.sceneConfigTriggerList[1]!, 0, { startTime: '07:00', endTime: '08:00' });
    expect(c.validateTriggerDetailListData()).toBe(true);
  });

  it('sends its keys in order, new entries with id 0, never the day marks', () => {
    const c = weekly(['1']);
    c.addWeek();
    // Index 1 is day 2, the '2' expected in the new set's `valueList` below.
    c.onWeekSelected(1, 1);
    c.onOpenTimeRangeChanged(c.state.sceneConfigTriggerList[1]!, 0, { startTime: '07:00', endTime: '08:00' });
    c.batchUpdateSceneConfigList();
    const body = scenes.of('batchUpdateTriggerActionList')[0]!.body;
    expect(Object.keys(body)).toEqual(['sceneConfigId', 'sceneConfigTriggerList']);
    const [stored, fresh] = body['sceneConfigTriggerList'] as JsonMap[];
    // `Object.keys` follows insertion order, so this fixes both the order and the full set of
    // keys; `triggerConfigList`, which holds the tiles, is absent.
    expect(Object.keys(fresh!)).toEqual([
      'id',
      'name',
      'triggerId',
      'sceneConfigId',
      'powerSwitch',
      'triggerType',
      'appointDate',
      'appointWeek',
      'appointMoon',
      'timezoneId',
      'valueList',
      'triggerDetailList',
    ]);
    const range = (fresh!['triggerDetailList'] as JsonMap[])[0]!;
    expect(Object.keys(range)).toEqual([
      'id',
      'name',
      'triggerId',
      'triggerDetailId',
      'sceneConfigId',
      'powerSwitch',
      'startTime',
      'endTime',
      'actionList',
    ]);
    const action = (range['actionList'] as JsonMap[])[0]!;
    expect(Object.keys(action)).toEqual([
      'id',
      'name',
      'actionId',
      'sceneConfigId',
      'powerSwitch',
      'property',
      'propertyDesc',
      'metaProperties',
      'status',
      'shortName',
      'actionType',
      'selected',
      'relatedDeviceCount',
      'triggerDetailId',
      'sceneSwitchFlag',
    ]);
    // The id is 0 at all three levels, as set, range and action are all new.
    expect([fresh!['id'], range['id'], action['id'], fresh!['valueList'], fresh!['triggerType']]).toEqual([
      0,
      0,
      0,
      ['2'],
      4,
    ]);
    expect(action['property']).toEqual({ PowerSwitch: '01', FountainSwitch: '01' });
    // A stored set goes back as it came, its values as objects.
    expect([stored!['id'], stored!['triggerId'], stored!['triggerType'], stored!['valueList']]).toEqual([
      1,
      'T-1',
      2,
      ['1'],
    ]);
    const storedAction = ((stored!['triggerDetailList'] as JsonMap[])[0]!['actionList'] as JsonMap[])[0]!;
    expect([storedAction['id'], storedAction['property']]).toEqual([
      100,
      { PowerSwitch: '01', LightSwitch: '01' },
    ]);
  });

  it('one save at a time; success closes the page, a failure shows its message and keeps the edits', () => {
    const c = weekly(['1']);
    c.onWeekSelected(0, 1);
    c.batchUpdateSceneConfigList();
    // The first request has no reply yet, so this second call sends nothing.
    c.batchUpdateSceneConfigList();
    expect(scenes.of('batchUpdateTriggerActionList')).toHaveLength(1);
    // A failure also ends the saving state; otherwise the retry below could not send a second
    // request.
    scenes.of('batchUpdateTriggerActionList')[0]!.fail({ status: 1, message: '时段不能重叠' });
    expect(toast).toHaveBeenLastCalledWith('时段不能重叠');
    expect([Nav.currentRoute, c.state.isDataChanged]).toEqual([DAILY, true]);
    c.batchUpdateSceneConfigList();
    scenes.of('batchUpdateTriggerActionList')[1]!.ok(true);
    // Success clears the edit flag along with closing the page.
    expect([Nav.currentRoute, c.state.isDataChanged]).toEqual(['/', false]);
  });

  it('a reply after the page went closes nothing', () => {
    const c = weekly(['1']);
    c.batchUpdateSceneConfigList();
    // The page is left while its save is still open and another one takes its place. If the late
    // success still closed the current page, it would take away the festival page.
    Nav.back();
    void Nav.toNamed(FESTIVAL);
    scenes.of('batchUpdateTriggerActionList')[0]!.ok(true);
    expect(Nav.currentRoute).toBe(FESTIVAL);
    expect(c.isClosed).toBe(true);
  });

  it('resetData drops the edits and the wheel positions and starts one fresh set', () => {
    const c = weekly(['1', '2'], ['3']);
    // One position on an hour wheel and one on a minute wheel, so that the reset has something to
    // drop from both maps.
    c.onWheelSettled('startTime-hours-0-0', 7);
    c.onWheelSettled('endTime-minute-0-0', 30);
    c.onWeekSelected(0, 4);
    c.resetData();
    // Two sets were loaded, and the reset leaves a single one without days instead of restoring
    // them; the stored days 1, 2 and 3 no longer count as used either.
    expect(c.state.sceneConfigTriggerList.map((t) => t.valueList)).toEqual([[]]);
    expect([c.state.currentSelectedWeeks, c.state.isDataChanged]).toEqual([[], false]);
    expect([c.state.hourSelectedIndexMap.size, c.state.minuteSelectedIndexMap.size]).toEqual([0, 0]);
  });
});
