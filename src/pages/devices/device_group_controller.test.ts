/*
 * Tests the base of the group pages through a small concrete controller that records tick changes.
 * The arranging of candidates is checked as a plain function on a fixed reply. Loading is checked
 * by opening the controller on a route, calling the query and answering the fake cloud in a chosen
 * order, including late and failed replies. Ticking works on a list put straight into the state,
 * without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceService } from '../../services/device_service';
import { Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { ToastUtils } from '../../utils/toast_utils';
import {
  arrangeCandidates,
  DeviceGroupController,
  groupArgumentsOf,
  GroupPageState,
} from './device_group_controller';
import { FakeDeviceService, GARDEN, installDeviceTestApp, openOnRoute } from './device_test_fixtures';
import { candidates } from './light_group/light_group_test_support';

/**
 * Supplies just what the abstract base demands; the recorded pairs show which index and tick
 * reached the concrete controller.
 */
class TicksController extends DeviceGroupController {
  readonly changes: [number, boolean][] = [];
  /**
   * The field is assigned after super() returns, so initState gives the state only once
   * construction is past the base constructor.
   */
  constructor(private readonly state = new GroupPageState()) {
    super();
  }
  initState(): GroupPageState {
    return this.state;
  }
  addMessageKey(): string {
    return 'TicksController';
  }
  onItemStateChange(index: number, ticked: boolean): void {
    this.changes.push([index, ticked]);
  }
}

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installDeviceTestApp();
  cloud = new FakeDeviceService();
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

function open(args: Record<string, unknown> | undefined): TicksController {
  return openOnRoute(TicksController, '/addOrEditLightGroup', args, () => new TicksController());
}

const ids = (list: { deviceId: string }[]) => list.map((d) => d.deviceId);

describe('arranging the candidates', () => {
  // Built anew for each call, because arranging writes restored ticks into the entries themselves.
  const reply = () =>
    candidates(
      { id: 'T1', area: 'Terrace' },
      { id: 'F1', area: 'Front Lawn', member: true },
      { id: 'START', area: 'Front Lawn' },
      { id: 'T2', area: 'Terrace', member: true },
      { id: 'F2', area: 'Front Lawn' },
      { id: 'P1', area: 'Patch' },
    );

  it('groups areas in text order, each area keeping the order it came in', () => {
    const got = arrangeCandidates(reply(), groupArgumentsOf({ isAdd: false }));
    // Code-unit order puts "Front Lawn" before "Patch" before "Terrace"; F1, START and F2 keep the
    // order they have in the reply.
    expect(ids(got)).toEqual(['F1', 'START', 'F2', 'P1', 'T1', 'T2']);
  });

  it('leaves the starting light out of a new group only', () => {
    // Without isAdd in the arguments the group counts as new, so START is filtered out; an
    // explicit false below keeps it.
    expect(ids(arrangeCandidates(reply(), groupArgumentsOf({ deviceId: 'START' })))).not.toContain('START');
    expect(ids(arrangeCandidates(reply(), groupArgumentsOf({ deviceId: 'START', isAdd: false })))).toContain(
      'START',
    );
  });

  it('earlier ticks win for the devices they name (the first one counts); others keep the reply’s', () => {
    // F1 appears twice and its first entry decides, so it ends unticked. P1 is ticked by its flag
    // "1" although isSelected is false. T2 is not named here and keeps the tick of the reply.
    const earlier = [
      { deviceId: 'F1', isSelected: false, joinGroupFlag: '0' },
      { deviceId: 'F1', isSelected: true },
      ...candidates({ id: 'T1', member: true }),
      { deviceId: 'P1', isSelected: false, joinGroupFlag: '1' },
    ];
    const got = arrangeCandidates(reply(), groupArgumentsOf({ isAdd: false, initSelectedItem: earlier }));
    expect(Object.fromEntries(got.map((d) => [d.deviceId, d.isSelected]))).toEqual({
      F1: false,
      START: false,
      F2: false,
      P1: true,
      T1: true,
      T2: true,
    });
  });
});

describe('loading the candidates', () => {
  it('sends nothing without route arguments', () => {
    const c = open(undefined);
    c.getGroupDeviceList();
    expect(cloud.of('getGroupQueryDeviceList')).toEqual([]);
  });

  // The product id travels as the route gave it, 2002 or "2002", with no conversion. An empty
  // device id leaves the key out of the body, and a missing isAdd means true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a new group asks on adding, with its starting light',
      { deviceId: 'START', productId: 2002, isAdd: true },
      { isAdd: true, productId: 2002, gardenId: GARDEN, deviceId: 'START' },
    ],
    [
      'an existing group asks on updating',
      { deviceId: 'G1', productId: '2002', isAdd: false },
      { isAdd: false, productId: '2002', gardenId: GARDEN, deviceId: 'G1' },
    ],
    ['no device id: none is sent', { productId: 2002 }, { isAdd: true, productId: 2002, gardenId: GARDEN }],
  ])('%s', (_, args, body) => {
    const c = open(args);
    c.getGroupDeviceList();
    // The controller passes isAdd as an argument of its own; the expected body shows it beside the
    // fields the controller put together.
    expect(cloud.of('getGroupQueryDeviceList')[0]!.body).toEqual(body);
  });

  it('a failure says why and keeps the list; an empty reply keeps it too', () => {
    const c = open({ deviceId: 'START' });
    c.getGroupDeviceList();
    cloud.of('getGroupQueryDeviceList')[0]!.ok(candidates({ id: 'A' }));
    c.getGroupDeviceList();
    cloud.of('getGroupQueryDeviceList')[1]!.fail({ status: 500, message: '服务器繁忙' });
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    c.getGroupDeviceList();
    // An empty reply returns before the list is replaced, so A from the first reply stays.
    cloud.of('getGroupQueryDeviceList')[2]!.ok([]);
    expect(ids(c.groupState.deviceList)).toEqual(['A']);
    expect(c.groupState.candidatesLoaded).toBe(true);
  });

  it('an older reply arriving after a newer one is dropped, and so is one for a closed page', () => {
    const c = open({ deviceId: 'START' });
    c.getGroupDeviceList();
    c.getGroupDeviceList();
    // The second call raised the request counter to 2, so the reply to request 1 no longer matches
    // and is ignored, whichever order they arrive in.
    const [older, newer] = cloud.of('getGroupQueryDeviceList');
    newer!.ok(candidates({ id: 'NEW' }));
    older!.ok(candidates({ id: 'OLD' }));
    expect(ids(c.groupState.deviceList)).toEqual(['NEW']);
    c.getGroupDeviceList();
    // Request 3 is still the newest one, so here it is the closed page and not the counter that
    // drops the reply.
    Nav.back();
    cloud.of('getGroupQueryDeviceList')[2]!.ok(candidates({ id: 'LATE' }));
    expect(ids(c.groupState.deviceList)).toEqual(['NEW']);
  });
});

describe('ticking', () => {
  it('marks the page changed, sets the membership mark at once and tells the concrete controller', () => {
    const c = open({ deviceId: 'G1', isAdd: false });
    // A starts as a member and B does not, so the two calls below cover both directions of a
    // change.
    c.groupState.deviceList = candidates({ id: 'A', member: true }, { id: 'B' });
    c.onDeviceItemCheckedChange(0, false);
    c.onDeviceItemCheckedChange(1, true);
    expect(c.groupState.isDataChanged).toBe(true);
    expect(c.groupState.deviceList.map((d) => [d.isSelected, d.joinGroupFlag])).toEqual([
      [false, '0'],
      [true, '1'],
    ]);
    expect(c.changes).toEqual([
      [0, false],
      [1, true],
    ]);
    // There is no entry at index 5: the call returns early and the concrete controller hears
    // nothing.
    c.onDeviceItemCheckedChange(5, true);
    expect(c.changes).toHaveLength(2);
  });
});
