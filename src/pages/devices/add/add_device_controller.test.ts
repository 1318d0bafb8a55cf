/*
 * Checks the device search from opening to leaving, with a recording cloud and notices pushed into
 * the app's message callbacks. A search starts a one-second timer and a gateway command; a notice
 * with code 0 makes the controller fetch the list, and the test answers that fetch by hand with ok
 * or fail. Either answer ends the timer. The second group looks at what the dashboard gets back
 * through the route's promise, and at when the devices left over are deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DataLoadStatus } from '../../../models/data_load_status';
import { QueryTobeAddDevicesEntity } from '../../../models/query_tobe_add_devices_entity';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { AppController } from '../../app_controller';
import { AddDeviceController } from './add_device_controller';
import { CLOUD_FALSE, installOnboardingTestApp, noticeText, RecordingDeviceService, REFUSED } from './onboarding_test_support';

let app: AppController;
let cloud: RecordingDeviceService;
let toast: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await installOnboardingTestApp();
  cloud = new RecordingDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // No dialog opens; a test takes the confirm callback from the recorded arguments and calls it
  // itself.
  confirm = vi.spyOn(DialogUtils.instance(), 'showConfirmDialog').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
});

const page = (ids: string[]) =>
  QueryTobeAddDevicesEntity.fromJson({ list: ids.map((deviceId) => ({ deviceId, name: `D${deviceId}` })), total: ids.length });

/** The search opened from the dashboard, ready, with its result promise. */
function openSearch(): { c: AddDeviceController; result: Promise<unknown> } {
  const result = Nav.toNamed('/searchDeviceList');
  // Put after the route is open, since onInit looks its route up by the current id, and closing
  // later compares against it.
  const c = Get.put(AddDeviceController, new AddDeviceController(cloud.service));
  vi.advanceTimersByTime(16);
  return { c, result };
}

const notify = (msgType: string, extra: Record<string, unknown> = {}, gardenId: unknown = 200001) => {
  // Goes over a copy, so a callback that adds or removes entries does not disturb the round.
  for (const cb of [...app.messageCallbacks.values()]) cb('down/app/100001', noticeText(msgType, extra, gardenId));
};

async function settled(p: Promise<unknown>): Promise<unknown> {
  await vi.advanceTimersByTimeAsync(0);
  // The route's promise stands first in the race, so a settled one wins and 'open' means it is
  // still pending. An undefined result can thus be told from no result.
  return Promise.race([p, Promise.resolve('open')]);
}

describe('the device search', () => {
  it('asks the gateways to search when ready and counts 1 s ticks up to its limit', () => {
    const { c } = openSearch();
    expect(cloud.bodies('searchGatewayDevice')).toHaveLength(1);
    expect(app.messageCallbacks.has('AddDeviceController')).toBe(true);
    vi.advanceTimersByTime(599_000);
    expect(c._state.searchCostTime).toBe(599);
    vi.advanceTimersByTime(1000);
    expect(c._state.searchCostTime).toBe(600);
    vi.advanceTimersByTime(1000);
    // A tick counts while the earlier total is at most 600, so the 601st still counts up; the
    // 602nd finds 601, resets to 0 and ends the search as empty.
    expect([c._state.searchCostTime, c._state.loadStatus]).toEqual([601, DataLoadStatus.loading]);
    // The count is shared by all searches of the module, so a timer left by an earlier test would
    // show here.
    expect(AddDeviceController.liveTimerCount).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([c._state.searchCostTime, c._state.loadStatus]).toEqual([0, DataLoadStatus.empty]);
    expect(AddDeviceController.liveTimerCount).toBe(0);
    // A notice after the limit still lists what was found.
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').ok(page(['1']));
    expect(c._state.loadStatus).toBe(DataLoadStatus.success);
  });

  it('a refused search shows its message and goes on waiting; "false" shows nothing', () => {
    const { c } = openSearch();
    cloud.last('searchGatewayDevice').fail(REFUSED);
    c.reStartSearchDeviceList();
    // Only this second reply is filtered by isCloudFalse. Neither touches the timer, so the search
    // goes on.
    cloud.last('searchGatewayDevice').fail(CLOUD_FALSE);
    expect(toast.mock.calls).toEqual([['设备不存在']]);
    expect(c.isSearching).toBe(true);
  });

  it('lists what the notice reports; another code, another garden or a failed list end as their own views', () => {
    const { c } = openSearch();
    notify('searchNewDevice', { code: 0 }, 200011);
    // The same digits as text do not match the current garden's numeric id, so this notice is
    // ignored like the one before.
    notify('searchNewDevice', { code: 0 }, '200001');
    expect(cloud.of('queryTobeAddDevices')).toHaveLength(0);
    notify('searchNewDevice');
    cloud.last('queryTobeAddDevices').ok(page(['1', '2']));
    // A received list sets the time to the full 600 even though hardly any has passed; the failure
    // further down sets it to 0.
    expect([c._state.loadStatus, c._state.searchCostTime, c.isSearching]).toEqual([DataLoadStatus.success, 600, false]);
    // Another code hides the list but keeps it for the way out.
    notify('searchNewDevice', { code: 5 });
    expect([c._state.loadStatus, c._state.gatewayDeviceList.length]).toEqual([DataLoadStatus.empty, 2]);
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').ok(page([]));
    expect(c._state.loadStatus).toBe(DataLoadStatus.empty);
    c.reStartSearchDeviceList();
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').fail(REFUSED);
    expect([c._state.loadStatus, c._state.searchCostTime, c.isSearching]).toEqual([DataLoadStatus.exception, 0, false]);
    expect(toast).toHaveBeenCalledWith('设备不存在');
  });

  it('a new search keeps the area of the last added device and the old list until a new one comes', () => {
    const { c } = openSearch();
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').ok(page(['1', '2']));
    // Takes device 1 off and records its area in one step; of the state, the restart below resets
    // only the status and the time.
    c.removeRegisteredDevice('1', 300002);
    c.reStartSearchDeviceList();
    expect([c._state.loadStatus, c._state.currentBelongAreaId, c._state.gatewayDeviceList.map((d) => d.deviceId)]).toEqual([
      DataLoadStatus.loading,
      300002,
      ['2'],
    ]);
    expect(AddDeviceController.liveTimerCount).toBe(1);
  });

  it('a tapped device opens its network confirmation', () => {
    const { c } = openSearch();
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').ok(page(['7', '8']));
    c.onDeviceItemClick(1);
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/deviceConnectNetwork', { deviceId: '8' }]);
  });
});

describe('leaving the search', () => {
  function withList(ids: string[]): { c: AddDeviceController; result: Promise<unknown> } {
    const opened = openSearch();
    notify('searchNewDevice', { code: 0 });
    cloud.last('queryTobeAddDevices').ok(page(ids));
    return opened;
  }

  it('the bottom button asks first while devices are left; confirming hands back the area and deletes them', async () => {
    const { c, result } = withList(['1', '2']);
    c.onSearchDone();
    const [message, onConfirm] = confirm.mock.calls[0]!;
    expect(message).toBe('haveNoAddDevices');
    expect(await settled(result)).toBe('open');
    (onConfirm as (ok: boolean) => void)(true);
    // No device was registered, so the area is still 0, and the confirmed path hands it back as it
    // is, unlike the path for an empty list.
    expect(await settled(result)).toBe(0);
    expect((cloud.last('deleteTobeAddDevices').body as { deviceId: string }[]).map((d) => d.deviceId)).toEqual(['1', '2']);
  });

  // An area is handed back only when above 0; with 0 the result is undefined.
  it.each([
    [300003, 300003],
    [0, undefined],
  ])('with every found device added (area %s) the bottom button closes with %s', async (areaId, expected) => {
    const { c, result } = withList(['1']);
    c.removeRegisteredDevice('1', areaId);
    c.onSearchDone();
    expect(confirm).not.toHaveBeenCalled();
    expect(await settled(result)).toBe(expected);
    expect(cloud.of('deleteTobeAddDevices')).toHaveLength(0);
  });

  it('the back arrow and the system back delete a non-empty list and hand back nothing', async () => {
    const first = withList(['1']);
    first.c.onBackArrow();
    expect(await settled(first.result)).toBeUndefined();
    expect(cloud.of('deleteTobeAddDevices')).toHaveLength(1);

    // This list is still empty, so nothing is deleted and the count stays at 1.
    const second = openSearch();
    second.c.onSystemBack();
    expect(cloud.of('deleteTobeAddDevices')).toHaveLength(1);
  });

  it('closing ends the search timer and the notice listener', () => {
    openSearch();
    Nav.back();
    expect(AddDeviceController.liveTimerCount).toBe(0);
    expect(app.messageCallbacks.has('AddDeviceController')).toBe(false);
    // Counts any fake timer left, not just the search's own.
    expect(vi.getTimerCount()).toBe(0);
  });
});

