/*
 * Drives the valve controller's presets, the camera condition and the humidity-linked settings
 * against a fake cloud. `openValve` yields a controller with its scene and plans loaded; tests
 * then tap, or call the controller directly, and settle the recorded request with `ok` or `fail`.
 * Wheels are not shown: their arguments land in the shared `picks`, and tests call the stored
 * callbacks as a user would. The settings tests go through `openSettings`, which has a preset's
 * choice accepted before loading its monitors and ranges, because saving depends on that choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { SceneConfigRelatedDeviceEntity } from '../../../models/scene_config_related_device_entity';
import { Nav } from '../../../toolkit/navigator';
import { DialogUtils, type ScrollerPickOptions } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp } from '../device_test_fixtures';
import { averageHumidity, roundHalfAwayFromZero } from './valve_rules';
import { onAppSceneItemTap, showSprayDurationDialog } from './water_valve_dialogs';
import type { WaterValveDeviceController } from './water_valve_device_controller';
import {
  ALL_RIGHTS,
  grant,
  openValveWith,
  settle,
  type ValveScene,
  valveSceneJson,
} from './water_valve_scene_support';

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Holds one entry for each wheel opened. It has to be emptied before each test, since tests check
 * the whole list as well as its first entry.
 */
let picks: { index: number; items: readonly unknown[]; options: ScrollerPickOptions<string> }[];

const SETTINGS_FAIL = 'Setting failed. Please try again';
const NOT_CHOSEN = 'This preset could not be chosen. Go back and choose it again';
const NO_RIGHT = 'The current role does not have operation permissions';

beforeEach(async () => {
  await installDeviceTestApp();
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  picks = [];
  // The spy sits on the prototype, so it catches the wheel whichever `DialogUtils` instance opens
  // it.
  vi.spyOn(DialogUtils.prototype, 'showScrollerPick').mockImplementation((index, _row, items, options) => {
    picks.push({ index, items, options: options as ScrollerPickOptions<string> });
  });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  DialogUtils.resetForTest();
});

/**
 * One selected plan is the default, so the camera switch is not blocked for lack of a plan unless
 * a test passes an empty list.
 */
async function openValve(
  scene: ValveScene = {},
  rights = ALL_RIGHTS,
  plans = [
    AutomationConfigShortNameEntity.fromJson({ automationConfigId: 'P1', name: 'P1', selected: true }),
  ],
): Promise<WaterValveDeviceController> {
  await grant(rights);
  const c = openValveWith(cloud, valveSceneJson(scene));
  cloud.last('queryAutomationConfigList').ok(plans);
  return c;
}

/**
 * Looked up from the controller on every call, so a check after a reply sees the current list and
 * not one held from before.
 */
const actions = (c: WaterValveDeviceController) =>
  c._state.device.sceneConfigList[0]!.appSceneConfigActionList;
/**
 * The choice is a number, 1 or 0, not a boolean. The default scene gives [0, 1, 0, 0]: 'A2' is the
 * chosen preset.
 */
const chosen = (c: WaterValveDeviceController) => actions(c).map((a) => a.selected);

describe('tapping a preset', () => {
  // The stored minutes count when they are text: '15' gives row 15. The number 30 is not text, so
  // no row matches and the index is -1, though a row '30' exists.
  it.each<[string, number, number, string]>([
    ['holding "15" opens the wheel on row 15', 1, 15, '15'],
    ['holding "5" opens it on row 5', 0, 5, '5'],
    ['holding the number 30 (no text) opens it on row 0', 2, -1, '0'],
  ])('a timed preset %s', async (_name, position, index, firstRow) => {
    const c = await openValve();
    onAppSceneItemTap(c, position);
    expect(picks.map((p) => p.index)).toEqual([index]);
    expect(c.minuteSelectedIndex).toBe(index);
    // The rows run from '0' to '30', so a row's index equals its minutes.
    expect(picks[0]!.items).toHaveLength(31);
    // What the done icon hands over from an untouched wheel.
    expect(picks[0]!.items[Math.max(index, 0)]).toBe(firstRow);
  });

  it('stores the minutes as text inside the JSON text of "property", and shows them once the cloud agreed', async () => {
    const c = await openValve();
    onAppSceneItemTap(c, 1);
    // Turning the wheel moves the index without sending anything; the request comes from
    // `onConfirm`.
    picks[0]!.options.onSelected!('20', 20);
    expect(c.minuteSelectedIndex).toBe(20);
    picks[0]!.options.onConfirm!('20');
    const call = cloud.last('updateSceneConfigActionProperty');
    // The whole property goes out, not just the minutes, so 'PowerSwitch' is carried along with
    // the new value.
    expect(call.body).toEqual({ actionId: 'A2', property: { PowerSwitch: '01', WorkSeconds: '20' } });
    // The preset keeps its old minutes while the request is pending; writing them early would
    // leave a wrong value behind if the cloud refused.
    expect(actions(c)[1]!.property['WorkSeconds']).toBe('15');
    call.ok(true);
    expect(actions(c)[1]!.property['WorkSeconds']).toBe('20');
    expect(toast).toHaveBeenCalledWith('Saved');
  });

  it.each<[string, { status?: number; message?: string }, string]>([
    ['a false reply', { status: 0, message: 'Fail' }, SETTINGS_FAIL],
    ['a failure', { status: 500, message: 'busy' }, 'busy'],
  ])('minutes met with %s stay as they were', async (_name, reply, shown) => {
    const c = await openValve();
    // Calls the update directly, without the wheel, since the reply handling is what matters here.
    c.updateSceneAppConfig(1, '25');
    cloud.last('updateSceneConfigActionProperty').fail(reply);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(actions(c)[1]!.property['WorkSeconds']).toBe('15');
  });

  it('sends the choice at the tap, every preset in order, and moves the check-boxes once the cloud agreed', async () => {
    const c = await openValve();
    onAppSceneItemTap(c, 0);
    // The request carries the full list with 1 for the tapped preset and 0 for the others, so the
    // cloud learns in one message that 'A2' is no longer chosen.
    expect(cloud.last('updateSceneConfigActionSelected').body).toEqual([
      { actionId: 'A1', selected: 1 },
      { actionId: 'A2', selected: 0 },
      { actionId: 'A3', selected: 0 },
      { actionId: 'A4', selected: 0 },
    ]);
    // Still the old choice: 'A2' stays ticked until the reply below.
    expect(chosen(c)).toEqual([0, 1, 0, 0]);
    cloud.last('updateSceneConfigActionSelected').ok(true);
    // The wheel was never confirmed: the choice stands all the same.
    expect(chosen(c)).toEqual([1, 0, 0, 0]);
    expect(c._state.isSceneActionSelected).toBe(true);
    expect(cloud.of('updateSceneConfigActionProperty')).toHaveLength(0);
  });

  it.each<[string, { status?: number; message?: string }, string]>([
    ['a false reply', { status: 0, message: 'Fail' }, 'Failed, please try again'],
    ['a failure', { status: 500, message: 'busy' }, 'busy'],
  ])('a choice met with %s keeps the preset chosen before', async (_name, reply, shown) => {
    const c = await openValve();
    c.onAppSceneItemSelected(3);
    // There is nothing to roll back, because the choice was not applied before the reply. 'A2' is
    // still chosen, so the preset flag stays true as well.
    cloud.last('updateSceneConfigActionSelected').fail(reply);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(chosen(c)).toEqual([0, 1, 0, 0]);
    expect(c._state.isSceneActionSelected).toBe(true);
  });

  it('only the later of two quick choices counts', async () => {
    const c = await openValve();
    c.onAppSceneItemSelected(0);
    // Kept so that it can be answered after the newer request, which `last` will refer to from
    // then on.
    const first = cloud.last('updateSceneConfigActionSelected');
    c.onAppSceneItemSelected(2);
    cloud.last('updateSceneConfigActionSelected').ok(true);
    // This late success belongs to the first choice. Applying it would move the tick from 'A3'
    // back to 'A1'.
    first.ok(true);
    expect(chosen(c)).toEqual([0, 0, 1, 0]);
  });

  it('the humidity-linked preset opens its settings page with its position, chosen at once', async () => {
    const c = await openValve();
    onAppSceneItemTap(c, 3);
    await settle();
    expect(Nav.currentRoute).toBe('/waterValveHumiditySettingsPage');
    expect(Nav.arguments).toEqual({ index: 3 });
    // The choice is sent at the tap, without waiting for anything to be saved on the settings
    // page. The body is a list in preset order, so position 3 is 'A4'.
    expect(cloud.last('updateSceneConfigActionSelected').body[3]).toEqual({ actionId: 'A4', selected: 1 });
    expect(picks).toHaveLength(0);
  });

  it('without "isEditableScene" a tap opens nothing and sends nothing', async () => {
    // The role holds the plan right but not the scene right, and that alone must stop both the
    // wheel and the choice request.
    const c = await openValve({}, ['isEditableAutomation']);
    onAppSceneItemTap(c, 1);
    expect(toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(picks).toHaveLength(0);
    expect(cloud.of('updateSceneConfigActionSelected')).toHaveLength(0);
  });
});

describe('a camera condition', () => {
  // The count starts at 1. A returned number replaces it, including 0, so a plain truthiness test
  // on the result would miss the first row. Nothing, or the text '3', is ignored.
  it.each<[string, unknown, number]>([
    ['0 turns the switch off', 0, 0],
    ['2 turns it on', 2, 2],
    ['nothing leaves it as it was', undefined, 1],
    ['a text leaves it as it was', '3', 1],
  ])('the camera choice returning %s', async (_name, result, count) => {
    const c = await openValve();
    // Left pending until `Nav.back` supplies the result; the count is updated once the tap has
    // finished.
    const tap = c.onCameraSwitchTap(0);
    await settle();
    expect(Nav.currentRoute).toBe('/waterCameraList');
    expect(Nav.arguments).toEqual({
      deviceId: 'V1',
      gardenId: 200001,
      conditionHeadId: 'CH-1',
      productId: 2001,
      productType: 'WATERVALVE',
    });
    Nav.back(result);
    await tap;
    expect(c._state.device.sceneConfigList[0]!.sceneConfigConditionList[0]!.relatedDeviceCount).toBe(count);
  });
  // An empty plan list and `undefined` differ here: the first leaves no plan chosen, the second
  // takes the default with 'P1' selected, so the second row fails on the right alone.
  it.each<[string, ValveScene, AutomationConfigShortNameEntity[] | undefined, string[], string | null]>([
    ['no plan chosen', {}, [], ALL_RIGHTS, null],
    ['no automation right', {}, undefined, ['isEditableScene'], NO_RIGHT],
  ])('with %s the switch opens nothing', async (_name, scene, plans, rights, shown) => {
    const c = await openValve(scene, rights, plans);
    await c.onCameraSwitchTap(0);
    expect(Nav.currentRoute).toBe('/waterValve');
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('the humidity-linked settings', () => {
  const reading = (value: string) => ({
    referencePropertyId: 'Humidity',
    currentValue: value,
    referenceValue: '30-60',
  });
  // The temperature entry comes before the humidity entry, so code that took the first reading
  // would get 20. The humidity has to be found by its `referencePropertyId`. A null value gives a
  // monitor with no readings at all.
  const monitor = (deviceId: string, value: string | null, selected = false): JsonMap => ({
    deviceId,
    name: deviceId,
    selected,
    deviceStatus: 1,
    deviceReferenceDataList:
      value === null ? [] : [{ referencePropertyId: 'Temperature', currentValue: '20' }, reading(value)],
  });
  const monitors = (...list: JsonMap[]) => list.map((m) => SceneConfigRelatedDeviceEntity.fromJson(m));
  // The cloud sends two ranges, with ids 720001 and 720002. The controller puts a heading row in
  // front, so these sit at rows 1 and 2 of its list.
  const ranges = () =>
    ['0-20', '20-40'].map((r, i) =>
      DeviceReferenceDataList.fromJson({
        id: 720001 + i,
        referenceValue: r,
        referenceUnit: '%',
        currentValue: '',
      }),
    );

  // The order matters for saving: the preset must be accepted as chosen before a save for it is
  // allowed. Preset ids count from 1, so index 3 asks for 'A4'.
  async function openSettings(list: SceneConfigRelatedDeviceEntity[], index = 3) {
    const c = await openValve();
    c.onAppSceneItemSelected(index);
    cloud.last('updateSceneConfigActionSelected').ok(true);
    c.querySceneConfigRelatedDeviceList(index);
    expect(cloud.last('querySceneConfigRelatedDeviceList').body).toEqual({
      deviceId: 'V1',
      actionId: `A${index + 1}`,
    });
    cloud.last('querySceneConfigRelatedDeviceList').ok(list);
    c.queryReferenceDataConfigList();
    expect(cloud.last('queryReferenceDataConfigList').body).toEqual({ deviceId: 'V1' });
    cloud.last('queryReferenceDataConfigList').ok(ranges());
    return c;
  }

  it.each<[string, number[], string]>([
    ['45 and 46', [45, 46], '46'],
    ['33 and 34 (33.5 rounds up)', [33, 34], '34'],
    ['one reading of 33', [33], '33'],
    ['none ticked', [], ''],
  ])('the average of %s reads %s', (_name, values, want) => {
    // The extra monitor at 90 is not ticked and must not count. For 45 and 46 the mean is 45.5,
    // which reads '46'; with the 90 it would be about 60.3 and read '60'.
    const list = monitors(...values.map((v, i) => monitor(`S${i}`, String(v), true)), monitor('OFF', '90'));
    expect(averageHumidity(list)).toBe(want);
  });

  // The row -33.5 is the one that tells this rule from `Math.round`, which rounds halves upward
  // and would give -33.
  it.each<[number, number]>([
    [33.5, 34],
    [-33.5, -34],
    [2.4, 2],
    [-2.6, -3],
  ])('rounds %s to %s, halves away from zero', (x, want) => {
    expect(roundHalfAwayFromZero(x)).toBe(want);
  });

  it('works the average out when the monitors load, from those that arrive ticked', async () => {
    const c = await openSettings(
      monitors(monitor('S1', '33', true), monitor('S2', '34', true), monitor('S3', '80')),
    );
    expect(c._state.waterMonitorAverageVal).toBe('34');
    // Three monitors came from the cloud; the fourth row is the average, added at the end.
    expect(c._state.relatedDeviceList).toHaveLength(4);
    // Loading and the averaging that follows it are not edits, so the page does not count as
    // changed yet.
    expect(c._state.isDataChanged).toBe(false);
  });

  // 'S2' and 'S3' are ticked but left out of both the sum and the divisor. Taking 41.5 in would
  // give 40.75, read as '41', and counting 'S3' as zero would pull the average down.
  it('a monitor without a whole-number humidity counts for nothing', async () => {
    const c = await openSettings(
      monitors(monitor('S1', '40', true), monitor('S2', '41.5', true), monitor('S3', null, true)),
    );
    expect(c._state.waterMonitorAverageVal).toBe('40');
  });

  it('ticking works the average out again; the average row never ticks', async () => {
    const c = await openSettings(monitors(monitor('S1', '33'), monitor('S2', '34')));
    expect(c._state.waterMonitorAverageVal).toBe('');
    c.onWaterValveDeviceListSelected(0);
    expect(c._state.waterMonitorAverageVal).toBe('33');
    c.onWaterValveDeviceListSelected(1);
    expect(c._state.waterMonitorAverageVal).toBe('34');
    // With two monitors, row 2 is the average row. A tap on it must leave it unticked, or it could
    // be taken for a monitor.
    c.onWaterValveDeviceListSelected(2);
    expect(c._state.relatedDeviceList[2]!.selected).toBe(false);
    c.onWaterValveDeviceListSelected(0);
    c.onWaterValveDeviceListSelected(1);
    expect(c._state.waterMonitorAverageVal).toBe('');
    // Both ticks are back where they started, yet the page counts as changed: the flag records
    // that something was touched, not that the result differs.
    expect(c._state.isDataChanged).toBe(true);
  });

  it('the spray duration wheel starts at "0" and each row it settles on is taken', async () => {
    const c = await openSettings(monitors(monitor('S1', '33')));
    // A leftover from another wheel. The duration wheel must set it back to 0 and not open on row
    // 12.
    c.minuteSelectedIndex = 12;
    showSprayDurationDialog(c, 2);
    expect(picks.map((p) => p.index)).toEqual([0]);
    expect(c.minuteSelectedIndex).toBe(0);
    picks[0]!.options.onSelected!('7', 7);
    expect(c._state.referenceDataList[2]!.currentValue).toBe('7');
    expect(c.minuteSelectedIndex).toBe(7);
    expect(c._state.isDataChanged).toBe(true);
    // There is no confirm step: a row takes effect as soon as the wheel settles on it.
    expect(picks[0]!.options.onConfirm).toBeUndefined();
  });

  it('saves the ticked monitors and the ranges, never the average row or the heading row', async () => {
    const c = await openSettings(monitors(monitor('S1', '33', true), monitor('S2', '34')));
    c.onRangeReferenceValChanged(1, '12');
    // Row 0 is the heading. The '99' typed into it must not turn up in the saved ranges below.
    c.onRangeReferenceValChanged(0, '99');
    await settle();
    // The page has to be open for the return to '/waterValve' to be seen after saving. The promise
    // is deliberately not awaited, as the test must go on to the save while the page is open.
    void Nav.toNamed('/waterValveHumiditySettingsPage', { arguments: { index: 3 } });
    await settle();
    c.updateSceneConfigRelatedDeviceBatchList(3);
    const call = cloud.last('updateSceneConfigRelatedDeviceBatchList');
    const body = call.body as {
      deviceId: string;
      sceneConfigActionID: string;
      selectedRelatedDeviceList: SceneConfigRelatedDeviceEntity[];
      deviceReferenceDataList: DeviceReferenceDataList[];
    };
    expect([body.deviceId, body.sceneConfigActionID]).toEqual(['V1', 'A4']);
    // 'S2' is missing because it is not ticked, and the average row because it is no monitor.
    expect(body.selectedRelatedDeviceList.map((d) => d.deviceId)).toEqual(['S1']);
    expect(body.deviceReferenceDataList.map((r) => [r.id, r.currentValue])).toEqual([
      [720001, '12'],
      [720002, ''],
    ]);
    call.ok(true);
    expect(toast).toHaveBeenCalledWith('Saved');
    expect(c._state.isDataChanged).toBe(false);
    expect(Nav.currentRoute).toBe('/waterValve');
  });

  it.each<[string, { status?: number; message?: string }, string]>([
    ['a false reply', { status: 0, message: 'Fail' }, SETTINGS_FAIL],
    ['a failure', { status: 500, message: 'busy' }, 'busy'],
  ])('a save met with %s stays on the page with the edits', async (_name, reply, shown) => {
    const c = await openSettings(monitors(monitor('S1', '33', true)));
    c.onRangeReferenceValChanged(1, '12');
    c.updateSceneConfigRelatedDeviceBatchList(3);
    // Both replies leave the changed flag set, so the edited values still count as unsaved and can
    // be sent again.
    cloud.last('updateSceneConfigRelatedDeviceBatchList').fail(reply);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(c._state.isDataChanged).toBe(true);
  });

  it('saving with no monitor ticked sends nothing', async () => {
    // `openSettings` has the preset chosen, so the missing tick is what stops the save.
    const c = await openSettings(monitors(monitor('S1', '33')));
    c.updateSceneConfigRelatedDeviceBatchList(3);
    expect(toast).toHaveBeenCalledWith('Choose a linked device');
    expect(cloud.of('updateSceneConfigRelatedDeviceBatchList')).toHaveLength(0);
  });

  it('saving when no preset is chosen says its choice failed and sends nothing', async () => {
    await grant(ALL_RIGHTS);
    // Built without `openValve` so that the scene holds a single unchosen preset. The monitor
    // loaded below is ticked, which leaves the missing choice as the reason for the refusal.
    const c = openValveWith(
      cloud,
      valveSceneJson({ actions: [{ actionId: 'A1', actionType: 1, selected: 0 }] }),
    );
    c.querySceneConfigRelatedDeviceList(0);
    cloud.last('querySceneConfigRelatedDeviceList').ok(monitors(monitor('S1', '33', true)));
    c.updateSceneConfigRelatedDeviceBatchList(0);
    expect(toast).toHaveBeenCalledWith(NOT_CHOSEN);
    expect(cloud.of('updateSceneConfigRelatedDeviceBatchList')).toHaveLength(0);
  });

  it.each<[string, { status?: number; message?: string }]>([
    ['refused', { status: 0, message: 'Fail' }],
    ['failed', { status: 500, message: 'busy' }],
  ])('a preset whose choice was %s is never saved under the one still chosen', async (_, reply) => {
    const c = await openValve();
    // 'A4' is asked for but refused, so 'A2' remains chosen while the settings of 'A4' are open. A
    // save has to compare the two; otherwise the monitors of one preset would be sent while
    // another is in force.
    c.onAppSceneItemSelected(3);
    cloud.last('updateSceneConfigActionSelected').fail(reply);
    expect(chosen(c)).toEqual([0, 1, 0, 0]);
    c.querySceneConfigRelatedDeviceList(3);
    cloud.last('querySceneConfigRelatedDeviceList').ok(monitors(monitor('S1', '33', true)));
    c.queryReferenceDataConfigList();
    cloud.last('queryReferenceDataConfigList').ok(ranges());
    c.onRangeReferenceValChanged(1, '12');
    c.updateSceneConfigRelatedDeviceBatchList(3);
    // The refused choice has already shown a message of its own, so the check is on the last
    // toast.
    expect(toast).toHaveBeenLastCalledWith(NOT_CHOSEN);
    expect(cloud.of('updateSceneConfigRelatedDeviceBatchList')).toHaveLength(0);
    expect(c._state.isDataChanged).toBe(true);
  });

  it('an empty range reply keeps the ranges of the last opening; an empty monitor reply leaves the average row', async () => {
    const c = await openSettings(monitors(monitor('S1', '33', true)));
    c.querySceneConfigRelatedDeviceList(3);
    cloud.last('querySceneConfigRelatedDeviceList').ok([]);
    c.queryReferenceDataConfigList();
    cloud.last('queryReferenceDataConfigList').ok([]);
    // The one row left is the average row. The three reference rows, a heading and two ranges, are
    // still those of the first load.
    expect(c._state.relatedDeviceList).toHaveLength(1);
    expect(c._state.referenceDataList).toHaveLength(3);
  });
});
