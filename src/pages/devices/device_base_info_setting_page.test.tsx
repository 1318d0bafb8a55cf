/*
 * Drives the device settings page through its rendered rows and dialogs, and through its
 * controller where a tap would add nothing, against a fake cloud that records calls and lets a
 * test answer them with ok or fail. The fakes go into the registry before openSettings mounts the
 * page, because the controller works with whatever is registered there. The variable detail is
 * shared between the tests and the fake: it is the answer to a detail read, so a test can change
 * the device between two reads. The usual path is tap, inspect the recorded call, answer it inside
 * act, then check the row, the toast or the route.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { DeviceAreaEntity } from '../../models/device_area_entity';
import { DeviceService } from '../../services/device_service';
import { setLoadingOverlay } from '../../services/loading_overlay';
import { SLOW_WORK_MS } from '../../toolkit/slow_work';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { DialogUtils } from '../../utils/dialog_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { SmartController } from '../smart/smart_controller';
import { DeviceBaseInfoSettingController } from './device_base_info_setting_controller';
import { configureSettingsRoutes, settingsDetailJson, settingsRights } from './device_settings_test_support';
import { FakeDeviceService, installDeviceTestApp } from './device_test_fixtures';

/**
 * Replaced before each test, so an index such as of('updateDeviceName')[0] counts from the first
 * call of the running test.
 */
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;
let detail: JsonMap;
/**
 * Holds just the dashboard members these tests watch; the spies tell whether a save or a removal
 * made the dashboard follow.
 */
let smart: {
  initData: ReturnType<typeof vi.fn>;
  clearCardCache: ReturnType<typeof vi.fn>;
  reloadSelectedTab: ReturnType<typeof vi.fn>;
  isClosed: boolean;
};

beforeEach(async () => {
  await installDeviceTestApp();
  configureSettingsRoutes();
  setScreenSize(411, 914);
  DialogUtils.resetForTest();
  cloud = new FakeDeviceService();
  // The arrow reads detail when the fake is asked, not here, where it is still unset or left over
  // from the previous test. openSettings therefore has to assign it before rendering.
  cloud.autoDetail = () => detail;
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  smart = { initData: vi.fn(), clearCardCache: vi.fn(), reloadSelectedTab: vi.fn(), isClosed: false };
  Get.put(SmartController, smart as unknown as SmartController, { permanent: true });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so that resetting the dialogs, the navigator and the spies no longer touches a
  // mounted page.
  cleanup();
  act(() => DialogUtils.resetForTest());
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * Expected when a failure brings no text of its own: { status: 0 } ends in this toast, while a
 * failure with the message 'No right' shows that message instead.
 */
const SETTINGS_FAIL = 'Setting failed. Please try again';

/**
 * Opens the page for device D1 and returns its controller once the detail has loaded. Passing
 * undefined as productType leaves the route argument out, while the detail is still built with
 * 'RGBLIGHT' as its type argument and with info beside it.
 */
async function openSettings(
  productType: string | undefined,
  info: JsonMap = {},
  codes: string[] = ['isEditable', 'isDeleteable'],
): Promise<DeviceBaseInfoSettingController> {
  // Awaited before rendering, so the page's first render already sees the rights under test.
  await settingsRights(...codes);
  detail = settingsDetailJson('D1', productType ?? 'RGBLIGHT', info);
  render(<NavigatorView />);
  const args = productType === undefined ? { deviceId: 'D1' } : { deviceId: 'D1', productType };
  act(() => {
    // Not awaited: the promise settles with the result of the route when that route is left, so
    // waiting for it here would block while the page stays open.
    void Nav.toNamed('/deviceBaseInfoSetting', { arguments: args });
  });
  // Before this flag turns true the rows show no values and ignore taps, so a test that went on
  // earlier would click into nothing.
  await waitFor(() => expect(screen.getByTestId('device-settings').dataset['loaded']).toBe('true'));
  return Get.find(DeviceBaseInfoSettingController);
}

const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
const value = (row: string) => screen.getByTestId(`${row}-value`).textContent;
const switchOf = (row: string) => screen.getByTestId(`${row}-switch`);
const checked = (row: string) => switchOf(row).getAttribute('aria-checked');
const last = (calls: { method: string }[]) => calls.at(-1)!;

describe('settings rights', () => {
  // The columns after the title are the granted rights, whether rows can be tapped, and whether
  // the remove button exists.
  it.each<[string, string[], boolean, boolean]>([
    ['a guest: nothing to tap, dimmed switches, no removal', [], false, false],
    ['a member: taps and switches, no removal', ['isEditable'], true, false],
    ['an administrator: everything', ['isEditable', 'isDeleteable'], true, true],
  ])('%s', async (_, codes, editable, deletable) => {
    await openSettings('SINGLE_PANEL_SOCKET', {}, codes);
    for (const row of ['row-name', 'row-control-type', 'row-area']) {
      // A row is a button only if it was given a tap handler, so the role shows the right without
      // opening anything. The second argument of expect names the row in a failure.
      expect(screen.getByTestId(row).getAttribute('role'), row).toBe(editable ? 'button' : null);
    }
    // The device type has no tap handler under any rights.
    expect(screen.getByTestId('row-device-type').getAttribute('role')).toBeNull();
    expect(switchOf('row-show-flag').parentElement!.style.opacity).toBe(editable ? '1' : '0.6');
    expect(screen.queryByTestId('remove-device') !== null).toBe(deletable);
    click(screen.getByTestId('row-name'));
    click(switchOf('row-show-flag'));
    click(screen.getByTestId('photo-box'));
    // The rename and the photo dialog both stay open, which makes 2; the switch between them saves
    // directly and opens none. Without the right all three clicks do nothing.
    expect(DialogUtils.instance().openDialogCount).toBe(editable ? 2 : 0);
    expect(cloud.of('updateDeviceShowFlag')).toHaveLength(editable ? 1 : 0);
  });
});

describe('settings switches and name', () => {
  it('the home display moves only once the cloud said true, and the dashboard follows', async () => {
    await openSettings('SINGLE_PANEL_SOCKET', { showFlag: 1 });
    // The flag starts at 1, so this click asks the cloud for 0.
    click(switchOf('row-show-flag'));
    expect(last(cloud.calls)).toMatchObject({
      method: 'updateDeviceShowFlag',
      body: { deviceId: 'D1', showFlag: 0 },
    });
    // The call is still unanswered here, and the switch must not have moved ahead of it.
    expect(checked('row-show-flag')).toBe('true');
    act(() => cloud.of('updateDeviceShowFlag')[0]!.fail({ status: 0 }));
    expect(toast).toHaveBeenLastCalledWith(SETTINGS_FAIL);
    expect(checked('row-show-flag')).toBe('true');
    click(switchOf('row-show-flag'));
    act(() => cloud.of('updateDeviceShowFlag')[1]!.ok(true));
    expect(checked('row-show-flag')).toBe('false');
    // Two changes were sent but only the second was accepted, so exactly one reload proves that
    // the refused one left the dashboard alone.
    expect(smart.reloadSelectedTab).toHaveBeenCalledOnce();
  });

  // The lock arrives as the string '1', yet the page compares with the number 1, so these cases
  // also cover the conversion on the way in.
  it.each<[string, JsonMap, string]>([
    ['the cloud’s lock', { deviceLockFlag: '1' }, 'true'],
    ['off without one', {}, 'false'],
  ])('the child lock starts from %s', async (_, info, on) => {
    await openSettings('SINGLE_PANEL_SOCKET', info);
    expect(checked('row-child-lock')).toBe(on);
    click(switchOf('row-child-lock'));
    const call = cloud.of('updateRegisterDeviceLockFlag')[0]!;
    // The request carries the opposite of the current position, as a number: a locked device sends
    // 0, an unlocked one sends 1.
    expect(call.body).toEqual({ deviceId: 'D1', deviceLockFlag: on === 'true' ? 0 : 1 });
    act(() => call.fail({ status: 1004000403, message: 'No right' }));
    expect(toast).toHaveBeenLastCalledWith('No right');
    expect(checked('row-child-lock')).toBe(on);
  });

  it('the name goes out as typed and shows only after a true; a refusal keeps the old one', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('row-name'));
    const input = screen.getByRole('textbox');
    expect((input as HTMLInputElement).value).toBe('Shed Socket');
    act(() => {
      fireEvent.change(input, { target: { value: '  Tool shed ' } });
    });
    click(screen.getByRole('button', { name: 'Confirm' }));
    const [first] = cloud.of('updateDeviceName');
    // The surrounding spaces are still there: neither the dialog nor the controller trims the text
    // before sending it.
    expect(first!.body).toEqual({ deviceId: 'D1', name: '  Tool shed ' });
    act(() => first!.fail({ status: 0 }));
    expect(value('row-name')).toBe('Shed Socket');
    const c = Get.find(DeviceBaseInfoSettingController);
    // Calls the controller directly with an empty name. The call is sent all the same, and the
    // text of the cloud's refusal reaches the toast unchanged.
    void c.updateDeviceName('');
    act(() =>
      cloud.of('updateDeviceName')[1]!.fail({ status: 1004000400, message: '"name" must not be empty' }),
    );
    expect(toast).toHaveBeenLastCalledWith('"name" must not be empty');
    void c.updateDeviceName('Tool shed');
    act(() => cloud.of('updateDeviceName')[2]!.ok(true));
    expect(value('row-name')).toBe('Tool shed');
  });
});

describe('saves that fail, take long or would be refused', () => {
  // The flag unanswered marks a save with an unknown outcome: the cloud may have applied it or
  // not. That sets it apart from a refusal, after which the old value is known to stand.
  const LOST = { message: '服务器响应超时', unanswered: true };
  // Loading the page already reads the detail, so the tests compare with a count taken beforehand
  // instead of expecting a fixed number.
  const reads = () => cloud.of('getDeviceDetail').length;

  it('the rename dialog stays with the typed text on any failure, and closes once the cloud took it', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('row-name'));
    // A function rather than a stored element, so each use finds the input that is mounted at that
    // moment.
    const input = () => screen.getByRole('textbox') as HTMLInputElement;
    act(() => {
      fireEvent.change(input(), { target: { value: 'Tool shed' } });
    });
    const confirm = () => screen.getByRole('button', { name: 'Confirm' });
    // Every confirm records one more call, so the loop index is also the index of the call to
    // answer: 0, 1 and 2 fail, and the accepted one afterwards is number 3.
    for (const [i, answer] of [
      { status: 0 },
      { status: 1004000400, message: '名称最多 32 个字' },
      LOST,
    ].entries()) {
      click(confirm());
      // The async form of act also lets promise continuations run, and the dialog decides to close
      // or stay only after the save's promise has settled.
      await act(async () => cloud.of('updateDeviceName')[i]!.fail(answer));
      expect([DialogUtils.instance().openDialogCount, input().value]).toEqual([1, 'Tool shed']);
    }
    click(confirm());
    await act(async () => cloud.of('updateDeviceName')[3]!.ok(true));
    expect(DialogUtils.instance().openDialogCount).toBe(0);
    expect(value('row-name')).toBe('Tool shed');
  });

  it('a rename that went unanswered reads the device again and shows the name the cloud holds', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    const before = reads();
    const c = Get.find(DeviceBaseInfoSettingController);
    void c.updateDeviceName('Tool shed');
    // Swapped before the save fails, so the read that follows finds the new name. This plays the
    // case where the cloud took the rename and only its answer was lost.
    detail = settingsDetailJson('D1', 'SINGLE_PANEL_SOCKET', { name: 'Tool shed' });
    act(() => cloud.of('updateDeviceName')[0]!.fail(LOST));
    expect(reads()).toBe(before + 1);
    expect(value('row-name')).toBe('Tool shed');
    expect(smart.reloadSelectedTab).toHaveBeenCalledOnce();
  });

  // The last column is the number of additional detail reads: one when the outcome is unknown,
  // none when the cloud gave a definite refusal.
  it.each<[string, { status?: number; message?: string; unanswered?: boolean }, number]>([
    ['went unanswered', LOST, 1],
    ['was refused', { status: 0 }, 0],
    ['was refused with a code', { status: 1004000403, message: 'No right' }, 0],
  ])('a switch whose change %s reads the device again that often', async (_what, answer, again) => {
    await openSettings('SINGLE_PANEL_SOCKET');
    const before = reads();
    click(switchOf('row-show-flag'));
    act(() => cloud.of('updateDeviceShowFlag')[0]!.fail(answer));
    expect(reads()).toBe(before + again);
  });

  it('a save that takes long shows the loading overlay after a second, gone when it ends or the page does', async () => {
    const overlay: string[] = [];
    const restore = setLoadingOverlay({ show: () => overlay.push('show'), hide: () => overlay.push('hide') });
    try {
      await openSettings('SINGLE_PANEL_SOCKET');
      // Switched on after loading, because the waitFor in openSettings needs real time to pass,
      // but before the click, so the delay of the save is counted on the fake clock.
      vi.useFakeTimers();
      click(switchOf('row-show-flag'));
      act(() => {
        // One millisecond short of the limit nothing may show; the single step below reaches
        // SLOW_WORK_MS exactly and brings the overlay up.
        vi.advanceTimersByTime(SLOW_WORK_MS - 1);
      });
      expect(overlay).toEqual([]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(overlay).toEqual(['show']);
      act(() => cloud.of('updateDeviceShowFlag')[0]!.ok(true));
      expect(overlay).toEqual(['show', 'hide']);
      click(switchOf('row-show-flag'));
      act(() => {
        vi.advanceTimersByTime(SLOW_WORK_MS);
      });
      // The second save is never answered, so closing the controller is the only thing that can
      // take the overlay down here.
      act(() => Get.find(DeviceBaseInfoSettingController).onClose());
      expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
    } finally {
      // Done in finally because afterEach restores neither the clock nor the overlay, and a failed
      // expectation would otherwise carry both into the next test.
      vi.useRealTimers();
      restore();
    }
  });

  it('a name longer than the cloud takes turns confirm off and says why', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('row-name'));
    act(() => {
      // 5000 characters against a limit of 32: the alert and the disabled button must stop the
      // name before any call is made.
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(5000) } });
    });
    expect(screen.getByRole('alert').textContent).toBe('At most 32 characters');
    expect(screen.getByRole('button', { name: 'Confirm' }).hasAttribute('disabled')).toBe(true);
    expect(cloud.of('updateDeviceName')).toHaveLength(0);
  });
});

describe('area', () => {
  it('the area choice opens at the device’s area; a chosen one moves the device, none changes nothing', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('row-area'));
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/detailBelongArea', { currentSelectAreaId: 300002 }]);
    act(() => {
      // Going back without a result hands the page a value that is not an area, so nothing is
      // sent.
      Nav.back();
    });
    await waitFor(() => expect(Nav.currentRoute).toBe('/deviceBaseInfoSetting'));
    expect(cloud.of('updateDeviceArea')).toHaveLength(0);

    click(screen.getByTestId('row-area'));
    act(() => {
      Nav.back(DeviceAreaEntity.fromJson({ areaId: 300003, name: 'Terrace' }));
    });
    // The save starts in a promise callback after the route has closed, so it is not yet recorded
    // right after Nav.back.
    await waitFor(() => expect(cloud.of('updateDeviceArea')).toHaveLength(1));
    expect(cloud.of('updateDeviceArea')[0]!.body).toEqual({ deviceId: 'D1', areaId: 300003 });
    act(() => cloud.of('updateDeviceArea')[0]!.ok(true));
    expect(value('row-area')).toBe('Terrace');
    // An area change clears the card cache as well as reloading the tab, once each although the
    // area page was visited twice.
    expect([smart.clearCardCache, smart.reloadSelectedTab].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('garage gate closing', () => {
  it('shows both garage rows and no control type; the wheel starts at 60 and then where it was left', async () => {
    await openSettings('GARAGE_DOOR');
    expect(screen.queryByTestId('row-control-type')).toBeNull();
    // The row shows the bare number; only the wheel's highlighted row carries the unit.
    expect(value('row-auto-close')).toBe('120');
    click(screen.getByTestId('row-auto-close'));
    const rows = () => screen.getAllByRole('option').map((o) => o.textContent);
    // The wheel opens on index 0, so 60 is highlighted although the device itself holds 120: the
    // start position comes from the page state, not from the saved value.
    expect(rows()).toEqual(['60s', '90', '120', '150', '180']);
    act(() => {
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    });
    expect(rows()).toEqual(['60', '90s', '120', '150', '180']);
    // Closed without confirming: the next wheel still starts on the row left highlighted.
    click(screen.getByRole('button', { name: 'Cancel' }));
    click(screen.getByTestId('row-auto-close'));
    // Counted from the end, so that rows of the cancelled wheel would not matter if they were
    // still mounted: the last five belong to the new one. The Done button below is picked the same
    // way.
    expect(rows().at(-5)).toBe('60');
    expect(screen.getAllByRole('option').some((o) => o.textContent === '90s')).toBe(true);
    click(screen.getAllByRole('button', { name: 'Done' }).at(-1)!);
    const call = cloud.of('updateAutoCloseDoorTimes')[0]!;
    // Garage settings are saved under a numeric id, not under the deviceId that the other saves
    // use.
    expect(call.body).toEqual({ id: 600001, autoCloseDoorTimes: 90 });
    act(() => call.ok(true));
    expect(value('row-auto-close')).toBe('90');
  });

  it('remote closing moves with a true and stays with a false', async () => {
    await openSettings('GARAGE_DOOR');
    click(switchOf('row-tc-work-type'));
    act(() => cloud.of('updateTcWorkType')[0]!.fail({ status: 0 }));
    expect(checked('row-tc-work-type')).toBe('true');
    click(switchOf('row-tc-work-type'));
    // This flag travels as the string '0', unlike showFlag and deviceLockFlag, which are sent as
    // numbers.
    expect(cloud.of('updateTcWorkType')[1]!.body).toEqual({ id: 600001, tcWorkType: '0' });
    act(() => cloud.of('updateTcWorkType')[1]!.ok(true));
    expect(checked('row-tc-work-type')).toBe('false');
  });
});

describe('removal', () => {
  it('a single device asks, then removes itself and lands on the reloaded dashboard', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('remove-device'));
    expect(screen.getByText('Confirm to remove current device?')).toBeTruthy();
    click(screen.getByRole('button', { name: 'Delete' }));
    const call = cloud.of('deleteDevice')[0]!;
    expect(call.body).toEqual({ deviceId: 'D1' });
    act(() => call.ok(true));
    expect(smart.initData).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe('/');
  });

  it.each<[string, string | undefined]>([
    ['a three-gang panel switch', 'THREE_POSITION_PANEL_SWITCH'],
    ['a socket box opened without its product type', undefined],
  ])('%s opens the component page and never the single removal', async (_, type) => {
    // The detail names the type in both cases. In the second it is the only source, since the
    // route argument is absent, and the removal must still go to the component page.
    await openSettings(type, { productType: type ?? 'BOX_COMBINATION_SOCKET' });
    click(screen.getByTestId('remove-device'));
    expect(Nav.currentRoute).toBe('/deleteDeviceComponent');
    expect(cloud.of('deleteDevice')).toHaveLength(0);
  });

  it('a refused removal keeps the page and says so', async () => {
    await openSettings('SINGLE_PANEL_SOCKET');
    // Skips the confirm dialog, which the test of a single device covers, and goes straight to the
    // refused call. Removal has its own failure text, different from SETTINGS_FAIL.
    Get.find(DeviceBaseInfoSettingController).deleteDevice();
    act(() => cloud.of('deleteDevice')[0]!.fail({ status: 0 }));
    expect(toast).toHaveBeenLastCalledWith('Deleting failed, please try again');
    expect(Nav.currentRoute).toBe('/deviceBaseInfoSetting');
  });
});

describe('photo', () => {
  it('offers removal only with a photo; an upload refused before sending says why', async () => {
    const c = await openSettings('SINGLE_PANEL_SOCKET');
    click(screen.getByTestId('photo-box'));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Closes the photo dialog, so the later search for the Delete button finds only the one in the
    // dialog opened after the upload.
    act(() => DialogUtils.resetForTest());
    // Calls the controller with a path, as the dialog does once a picture was chosen.
    c.uploadDevicePhoto('/tmp/picked.gif');
    expect(cloud.of('uploadDevicePhotoUrl')[0]!.body).toEqual({
      deviceId: 'D1',
      photoUrl: '/tmp/picked.gif',
    });
    act(() =>
      cloud
        .of('uploadDevicePhotoUrl')[0]!
        .fail({ message: 'Only JPEG, PNG or WebP pictures can be uploaded' }),
    );
    expect(toast).toHaveBeenLastCalledWith('Only JPEG, PNG or WebP pictures can be uploaded');
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
    c.uploadDevicePhoto('/tmp/picked.jpg');
    // The accepted upload answers with the address of the stored picture, and the page shows that
    // address rather than the local path it sent.
    act(() => cloud.of('uploadDevicePhotoUrl')[1]!.ok({ photoUrl: 'http://127.0.0.1/p.jpg' }));
    expect(screen.getByTestId('device-photo').getAttribute('src')).toBe('http://127.0.0.1/p.jpg');
    click(screen.getByTestId('photo-box'));
    // This button exists now because the device has a photo; the first dialog had none.
    click(screen.getByRole('button', { name: 'Delete' }));
    act(() => cloud.of('deleteDevicePhoto')[0]!.ok(true));
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });
});
