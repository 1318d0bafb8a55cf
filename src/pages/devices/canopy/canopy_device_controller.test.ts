/*
 * Runs the canopy page's controller against fake cloud services to pin how its event rules change.
 * A test opens the controller on its route, triggers a switch or a saved option, then answers the
 * recorded request by hand with `ok` or `fail`, so the state before and after the reply can be
 * checked separately. Rule 0 of the first config is the gale rule, which opens a wheel, and rule 1
 * is a plain one, which switches directly. The bed, the stored rights and the fake timers are set
 * up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import type { DeviceEventConfigConfigDetailList } from '../../../models/device_event_config_entity';
import { Nav } from '../../../toolkit/navigator';
import { StorageUtil } from '../../../utils/storage_util';
import {
  canopyDetailJson,
  type DeviceTestBed,
  grantRights,
  installDeviceTestBed,
  notice,
  openOnRoute,
  options,
} from '../device_test_fixtures';
import { CANOPY_ROUTE, CanopyDeviceController } from './canopy_device_controller';

let bed: DeviceTestBed;

beforeEach(async () => {
  bed = await installDeviceTestBed((id) => canopyDetailJson(id));
  await grantRights(CANOPY_ROUTE, ['isEditableScene']);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

/**
 * Opens the controller for device C1 with both fake services injected. Timers are faked, so the 16
 * ms have to be advanced by hand before a test uses the controller.
 */
function open(): CanopyDeviceController {
  const c = openOnRoute(
    CanopyDeviceController,
    CANOPY_ROUTE,
    { deviceId: 'C1' },
    () => new CanopyDeviceController(bed.automation.asService(), bed.cloud.asService()),
  );
  vi.advanceTimersByTime(16);
  return c;
}

const config = (c: CanopyDeviceController) => c._state.device.deviceEventConfigList[0]!;
const rule = (c: CanopyDeviceController, i: number) => config(c).configDetailList[i]!;

describe('CanopyDeviceController', () => {
  it('loads its canopy, listens under its key and sends a pressed key through the debounce', () => {
    const c = open();
    expect(c._state.device.gatewayDeviceBaseInfo.name).toBe('Terrace Canopy');
    expect([...bed.app.messageCallbacks.keys()]).toContain('CanopyDeviceController');
    // The wheel row starts at -1, not at the base's 0.
    expect(c._state.currentDialogSelectedIndex).toBe(-1);
    c.onPropertyValueChanged('PowerSwitch', '01');
    vi.advanceTimersByTime(500);
    expect(bed.cloud.of('sendCommand').map((x) => x.body['params'])).toEqual([{ PowerSwitch: '01' }]);
    bed.app.messageCallbacks.get('CanopyDeviceController')!('down/app/1', notice());
    // The first detail request comes from opening the page, the second from the pushed message.
    expect(bed.cloud.of('getDeviceDetail')).toHaveLength(2);
  });

  it('switches a plain rule only after the cloud said true', () => {
    const c = open();
    const plain = rule(c, 1);
    const wheel = vi.fn();
    // Remembers the row's revision, because the accepted switch must redraw this row exactly once.
    const seen = c.rowRevision(plain.configDetailId);
    c.onEventSwitch(config(c), 1, false, wheel);
    expect(wheel).not.toHaveBeenCalled();
    const call = bed.automation.of('updateDeviceEventConfigSwitchStatus').at(-1)!;
    expect(call.body).toEqual({ configDetailId: 'R-PLAIN', deviceId: 'C1', switchStatus: '0' });
    // The request carries '0', but the rule still reads '1' until the reply: nothing is switched
    // ahead of the cloud.
    expect(plain.switchStatus).toBe('1');
    call.ok(true);
    expect(plain.switchStatus).toBe('0');
    expect(c.rowRevision(plain.configDetailId)).toBe(seen + 1);
  });

  // Status 0 means the cloud said false, so its own message 'fail' gives way to the fixed text;
  // with another status, such as 500, the reply's message is shown.
  it.each([
    ['a false reply', { status: 0, message: 'fail' }, 'Failed, please try again'],
    ['a failure', { status: 500, message: 'Server busy' }, 'Server busy'],
  ])('after %s the rule keeps its switch and says so', (_, reply, text) => {
    const c = open();
    c.onEventSwitch(config(c), 1, false, vi.fn());
    bed.automation.of('updateDeviceEventConfigSwitchStatus').at(-1)!.fail(reply);
    expect(rule(c, 1).switchStatus).toBe('1');
    expect(bed.toast).toHaveBeenCalledWith(text);
  });

  // The saved option is 810042. In the first list it sits at index 1; the second list leaves it
  // out, so the index is -1 and no row is preselected.
  it.each([
    [
      'on the saved option',
      [
        [810041, '4级', '4'],
        [810042, '5级', '5'],
        [810043, '6级', '6'],
      ],
      1,
    ],
    [
      'on no row when none matches',
      [
        [810041, '4级', '4'],
        [810043, '6级', '6'],
      ],
      -1,
    ],
  ] as const)('a gale rule opens its wheel %s, whichever way its switch moved', (_, rows, index) => {
    const c = open();
    const opened: [DeviceEventConfigConfigDetailList, ConditionSelectDataEntity[]][] = [];
    c.onEventSwitch(config(c), 0, false, (r, o) => opened.push([r, o]));
    // The gale rule's switch only asks for options; its status is not sent, even though the switch
    // moved to off.
    expect(bed.automation.of('updateDeviceEventConfigSwitchStatus')).toHaveLength(0);
    expect(bed.automation.of('queryConditionSelectDataList').at(-1)!.body).toEqual({
      conditionFlag: 'wind_level',
    });
    bed.automation
      .of('queryConditionSelectDataList')
      .at(-1)!
      .ok(options(...rows.map((r) => [...r] as [number, string, string])));
    expect(opened).toHaveLength(1);
    expect(c._state.currentDialogSelectedIndex).toBe(index);
  });

  // The list is requested twice, once answered empty and once failed. Comparing all toast calls
  // with a single entry proves that the empty answer stayed silent.
  it('an empty option list opens nothing and says nothing; a failed one says why', () => {
    const c = open();
    const wheel = vi.fn();
    c.onEventSwitch(config(c), 0, true, wheel);
    bed.automation.of('queryConditionSelectDataList').at(-1)!.ok([]);
    c.onEventSwitch(config(c), 0, true, wheel);
    bed.automation.of('queryConditionSelectDataList').at(-1)!.fail({ status: 500, message: 'no list' });
    expect(wheel).not.toHaveBeenCalled();
    expect(bed.toast.mock.calls).toEqual([['no list']]);
  });

  it('without the scene right the gale wheel is refused before anything is asked', async () => {
    // Replaces the right granted in the setup with an empty list, before the controller opens.
    await StorageUtil.setPreferenceValue(CANOPY_ROUTE, JSON.stringify([]));
    const c = open();
    c.onEventSwitch(config(c), 0, true, vi.fn());
    expect(bed.toast).toHaveBeenCalledWith('The current role does not have operation permissions');
    // No call at all may be recorded: the right is checked before the options are requested, and
    // opening the page asks nothing of this service either.
    expect(bed.automation.calls).toHaveLength(0);
  });

  it('a saved gale option switches the rule on with its values; a false reply keeps the saved ones', () => {
    const c = open();
    const gale = rule(c, 0);
    // Starts from off, so that the '1' after the accepted save shows that saving an option also
    // switches the rule on.
    gale.switchStatus = '0';
    const [six] = options([810043, '6级', '6']);
    c.updateGaleAutoCollapseConfig(gale, six!);
    expect(bed.automation.of('updateDeviceEventConfigSelectOption').at(-1)!.body).toEqual({
      configDetailId: 'R-GALE',
      deviceId: 'C1',
      selectStartId: 810043,
      selectStartName: '6级',
      selectStartValue: '6',
    });
    bed.automation.of('updateDeviceEventConfigSelectOption').at(-1)!.fail({ status: 0, message: '' });
    // After the refusal the rule still holds 810042 and '0'; none of the chosen option's values
    // leaked into it.
    expect([gale.selectStartId, gale.selectStartName, gale.switchStatus]).toEqual([810042, '5级', '0']);
    expect(bed.toast).toHaveBeenCalledWith('Failed, please try again');

    // Saving the same option again works after a refusal, and this time the id, name, value and
    // switch change together.
    c.updateGaleAutoCollapseConfig(gale, six!);
    bed.automation.of('updateDeviceEventConfigSelectOption').at(-1)!.ok(true);
    expect([gale.selectStartId, gale.selectStartName, gale.selectStartValue, gale.switchStatus]).toEqual([
      810043,
      '6级',
      '6',
      '1',
    ]);
  });

  it('drops a rule reply that comes after the page closed', () => {
    const c = open();
    const plain = rule(c, 1);
    c.onEventSwitch(config(c), 1, false, vi.fn());
    // Closes the controller between request and reply. The success handler checks `isClosed`
    // first, so even a true leaves the rule at '1'.
    c.onClose();
    bed.automation.of('updateDeviceEventConfigSwitchStatus').at(-1)!.ok(true);
    expect(plain.switchStatus).toBe('1');
  });
});
