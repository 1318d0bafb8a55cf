/*
 * Runs the garage gate's controller together with its rule dialogs against recording cloud and
 * automation services. In the wheel cases a tap on a rule queries its options, the case supplies
 * them, turns the wheel, presses done and inspects the body of the save. Options come either by
 * answering the recorded call or from promises set per flag before the tap. Cases that need
 * unusual data change the loaded rule in place, so they must do it before tapping.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../../platform/platform';
import { Nav } from '../../../toolkit/navigator';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs, press } from '../../../utils/dialog_test_support';
import {
  type DeviceTestBed,
  gateDetailJson,
  installDeviceTestBed,
  notice,
  openOnRoute,
  options,
} from '../device_test_fixtures';
import {
  choiceOfRule,
  GARAGE_GATE_ROUTE,
  GarageGateController,
  rangeFlagsOf,
  singleChoice,
} from './garage_gate_controller';
import { gateRuleDialogs } from './garage_gate_event_dialogs';

let bed: DeviceTestBed;

beforeEach(async () => {
  bed = await installDeviceTestBed((id) => gateDetailJson(id));
  installFakePlatform();
  freshDialogs(411, 914);
});
afterEach(() => {
  // The night rule's case ends with its second dialog still open. Left there, its wheel could turn
  // up in the listbox lookup of a later case.
  closeAllDialogs();
  Nav.reset();
});

async function open(): Promise<GarageGateController> {
  const c = openOnRoute(
    GarageGateController,
    GARAGE_GATE_ROUTE,
    { deviceId: 'G1' },
    () => new GarageGateController(bed.automation.asService(), bed.cloud.asService()),
  );
  // Rules and buttons are read from the loaded device, so a case that went on before the load
  // finished would find none of them.
  await vi.waitFor(() => expect(c._state.hasLoaded).toBe(true));
  return c;
}

/**
 * Searches the controller's current device on each call, so what a case changes on the result is
 * what the next tap sees. The "!" checks nothing at run time; an unknown id fails at the next
 * property read.
 */
const configOf = (c: GarageGateController, id: string) =>
  c._state.device.deviceEventConfigList.find((x) => x.configId === id)!;
const ruleOf = (c: GarageGateController, id: string) => configOf(c, id).configDetailList[0]!;
/**
 * Index 0 is the same rule that ruleOf returns, so a case can alter a rule and then tap it.
 */
const tap = (c: GarageGateController, configId: string) =>
  act(() => c.onRuleTap(configOf(c, configId), 0, gateRuleDialogs(c)));

/** The row the shown wheel stands on, and the rows drawn as the choice. */
function wheelState() {
  // getByRole throws unless exactly one wheel is present, so callers waiting for a tab change wrap
  // this in waitFor. The two results can differ: with an unknown saved choice the wheel stands on
  // a row while none is marked.
  const wheel = screen.getByRole('listbox');
  const at = wheel.querySelector('[aria-selected="true"]')!.textContent;
  const marked = [...wheel.querySelectorAll('[data-marked="true"]')].map((e) => e.textContent);
  return { at, marked };
}

/**
 * Brings the wheel to rest on a zero-based row: row 2 means a scrollTop of 144. The position is
 * set before the events are fired, so their handlers can read the new offset.
 */
function restOn(row: number): void {
  const wheel = screen.getByRole('listbox');
  act(() => {
    wheel.scrollTop = row * 72;
    fireEvent.scroll(wheel);
    fireEvent(wheel, new Event('scrollend'));
  });
}

const done = () => press(screen.getByRole('button', { name: tr('done').trim() }));

/**
 * Each triple is id, name and value. The light rule's saved choice, 810052, sits at row 1, between
 * two others, so a wheel that merely started at the top would be noticed.
 */
const DELAYS = options([810051, '30秒', '30'], [810052, '60秒', '60'], [810053, '120秒', '120']);

describe('GarageGateController', () => {
  it('loads its gate and listens under its key', async () => {
    const c = await open();
    expect(c._state.device.gatewayDeviceBaseInfo.name).toBe('Garage Gate');
    // Opening the page made the first detail query; the notice handed to the listener makes the
    // second.
    bed.app.messageCallbacks.get('GarageGateController')!('down/app/1', notice());
    expect(bed.cloud.of('getDeviceDetail')).toHaveLength(2);
  });

  it('an association rule opens the association page with the rule and its configuration', async () => {
    const c = await open();
    tap(c, 'EC-CAM');
    expect(Nav.currentRoute).toBe('/selectAssociationDevice');
    expect(Nav.arguments).toEqual({
      title: '摄像头',
      configDetailId: 'R-CAM',
      eventConfigType: 'related_camera',
      deviceId: 'G1',
      eventConfigId: 'EC-CAM',
    });
  });

  it('a one-option rule lists the options of its first flag and opens the wheel on the saved one', async () => {
    const c = await open();
    tap(c, 'EC-LIGHT');
    expect(bed.automation.of('queryConditionSelectDataList').at(-1)!.body).toEqual({
      conditionFlag: 'door_light_delay',
    });
    act(() => bed.automation.of('queryConditionSelectDataList').at(-1)!.ok(DELAYS));
    // The saved id 810052 is found at row 1, and the wheel opens there.
    expect(c._state.currentDialogSelectedIndex).toBe(1);
    expect(wheelState()).toEqual({ at: '60秒', marked: ['60秒'] });
    restOn(2);
    expect(wheelState().marked).toEqual(['120秒']);
    done();
    // A one-option rule fills only the start fields; the end goes out as 0 and empty strings.
    const save = bed.cloud.of('updateDeviceEventConfigSelectOption').at(-1)!;
    expect(save.body).toEqual({
      configDetailId: 'R-DELAY',
      deviceId: 'G1',
      selectStartId: 810053,
      selectStartName: '120秒',
      selectStartValue: '120',
      selectEndId: 0,
      selectEndName: '',
      selectEndValue: '',
    });
    // Until the cloud says true the rule shows what it had.
    expect(ruleOf(c, 'EC-LIGHT').selectStartName).toBe('60秒');
    act(() => save.ok(true));
    expect(ruleOf(c, 'EC-LIGHT').selectStartName).toBe('120秒');
  });

  it('a saved choice no option matches: the wheel starts on the first row, none marked, done saves the first', async () => {
    const c = await open();
    // No option has id 999, so the lookup gives -1. The wheel still has to stand somewhere and
    // takes row 0, which is why done without a turn saves 810051.
    ruleOf(c, 'EC-LIGHT').selectStartId = 999;
    tap(c, 'EC-LIGHT');
    act(() => bed.automation.of('queryConditionSelectDataList').at(-1)!.ok(DELAYS));
    expect(c._state.currentDialogSelectedIndex).toBe(-1);
    expect(wheelState()).toEqual({ at: '30秒', marked: [] });
    done();
    expect(bed.cloud.of('updateDeviceEventConfigSelectOption').at(-1)!.body['selectStartId']).toBe(810051);
  });

  it('a false save keeps the rule as it was and says so; a failure says why', async () => {
    const c = await open();
    const rule = ruleOf(c, 'EC-LIGHT');
    const [first] = DELAYS;
    c.updateDeviceEventConfigSelectOption(rule, singleChoice(rule, first!));
    // With an empty message the toast falls back to the general failure text; the second failure
    // below brings its own message, which is shown as it is.
    bed.cloud.of('updateDeviceEventConfigSelectOption').at(-1)!.fail({ status: 0, message: '' });
    expect([rule.selectStartId, rule.selectStartName]).toEqual([810052, '60秒']);
    expect(bed.toast).toHaveBeenLastCalledWith('Failed, please try again');
    c.updateDeviceEventConfigSelectOption(rule, choiceOfRule(rule));
    bed.cloud.of('updateDeviceEventConfigSelectOption').at(-1)!.fail({ status: 500, message: 'busy' });
    expect(bed.toast).toHaveBeenLastCalledWith('busy');
  });

  // A range needs a start and an end flag. One flag gives null, and of three only the first two
  // count, so "a,b,c" becomes a and b.
  it.each([
    ['one flag', 'auto_close_start', null],
    ['three flags', 'a,b,c', ['a', 'b']],
    ['two flags', 'auto_close_start,auto_close_end', ['auto_close_start', 'auto_close_end']],
  ])('a start-and-end rule with %s uses %j', (_, flags, want) => {
    expect(rangeFlagsOf(flags)).toEqual(want);
  });

  it('a start-and-end rule with one flag does nothing at all', async () => {
    const c = await open();
    // With a single flag there is no range, so the tap ends before any option query and no wheel
    // opens.
    ruleOf(c, 'EC-NIGHT').selectConditionFlag = 'auto_close_start';
    tap(c, 'EC-NIGHT');
    expect(bed.automation.calls).toHaveLength(0);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('turning only the end wheel saves the saved start with the new end; the choices stay after a failed save', async () => {
    const c = await open();
    bed.automation.selectData.set(
      'auto_close_start',
      Promise.resolve(options([810061, '20:00', '20:00'], [810062, '22:00', '22:00'])),
    );
    bed.automation.selectData.set(
      'auto_close_end',
      Promise.resolve(options([810071, '06:00', '06:00'], [810072, '07:00', '07:00'])),
    );
    tap(c, 'EC-NIGHT');
    await vi.waitFor(() => expect(screen.getByRole('listbox')).toBeTruthy());
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Start', 'End']);
    // The saved start, 22:00, is row 1 of its list; the end tab opens on 06:00, row 0 of its own.
    expect(wheelState()).toEqual({ at: '22:00', marked: ['22:00'] });
    press(screen.getAllByRole('tab')[1]!);
    await vi.waitFor(() => expect(wheelState().at).toBe('06:00'));
    restOn(1);
    expect(wheelState().marked).toEqual(['07:00']);
    done();
    const save = bed.cloud.of('updateDeviceEventConfigSelectOption').at(-1)!;
    // The start wheel was never turned, yet its saved choice goes out in full beside the new end,
    // as one save carries both.
    expect(save.body).toEqual({
      configDetailId: 'R-NIGHT',
      deviceId: 'G1',
      selectStartId: 810062,
      selectStartName: '22:00',
      selectStartValue: '22:00',
      selectEndId: 810072,
      selectEndName: '07:00',
      selectEndValue: '07:00',
    });
    // The failed save leaves 06:00 on the rule, while the choice of 07:00 is kept apart from it
    // and shown when the dialog opens again.
    act(() => save.fail({ status: 0, message: '' }));
    expect(ruleOf(c, 'EC-NIGHT').selectEndName).toBe('06:00');

    // Opened again, the end tab shows this page's last choice.
    tap(c, 'EC-NIGHT');
    // More than one dialog may be in the document now, so the newest wheel and tab are taken from
    // the end of the lists.
    await vi.waitFor(() => expect(screen.getAllByRole('listbox').length).toBeGreaterThan(0));
    press(screen.getAllByRole('tab').at(-1)!);
    await vi.waitFor(() =>
      expect(
        screen.getAllByRole('listbox').at(-1)!.querySelector('[aria-selected="true"]')!.textContent,
      ).toBe('07:00'),
    );
  });

  it('a rule of another kind sends nothing', async () => {
    const c = await open();
    ruleOf(c, 'EC-LIGHT').selectType = '5';
    tap(c, 'EC-LIGHT');
    expect(bed.automation.calls).toHaveLength(0);
    expect(Nav.currentRoute).toBe(GARAGE_GATE_ROUTE);
  });

  it('the camera button opens the camera page with no title and the button ids', async () => {
    const c = await open();
    // Button 0 is the camera's; the page opens with the button's device id CAM, not the gate's G1.
    c.openCamera(c._state.device.operateButtonListVOList[0]!);
    expect(Nav.currentRoute).toBe('/cameraDetailPage');
    expect(Nav.arguments).toEqual({
      title: '',
      deviceId: 'CAM',
      eventConfigId: 'EC-CAM',
      eventConfigDetailId: 'ECD-CAM',
    });
  });

  it("the lamp's command keeps its own debounce beside the gate's", async () => {
    // The fake clock has to be in place before the controller opens and starts timers on it.
    vi.useFakeTimers();
    try {
      const c = openOnRoute(
        GarageGateController,
        GARAGE_GATE_ROUTE,
        { deviceId: 'G1' },
        () => new GarageGateController(bed.automation.asService(), bed.cloud.asService()),
      );
      // The load must be done within these 16 ms, since the button list is read just below.
      vi.advanceTimersByTime(16);
      c.onPropertyValueChanged('PowerSwitch', '01');
      const lamp = c._state.device.operateButtonListVOList[1]!.powerSwitchCommand!['01'] as Record<
        string,
        unknown
      >;
      // Property and value equal those of the gate's command; only the params differ. If the
      // debounce went by property name alone, this call would replace the first and only LAMP
      // would be sent.
      c.onPropertyValueChanged('PowerSwitch', '01', { params: lamp });
      vi.advanceTimersByTime(500);
      expect(
        bed.cloud.of('sendCommand').map((x) => (x.body['metadata'] as Record<string, unknown>)['deviceId']),
      ).toEqual(['G1', 'LAMP']);
    } finally {
      // Placed in finally so that a failed expectation cannot leave the fake clock running for
      // other cases.
      vi.useRealTimers();
    }
  });
});
