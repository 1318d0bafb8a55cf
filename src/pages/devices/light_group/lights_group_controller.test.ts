/*
 * Drives LightsGroupController through its routes with blank pages and a fake cloud, and checks
 * its state, the requests it sends and its toasts. Since no page acts on its own, the tests make
 * the calls a page would make, in the same order: open the route, load the group, open the editor,
 * tick lights, save. Replies are given by hand through cloud.of, so a test can look at the state
 * before and after an answer, or let it arrive after the controller has closed. The cloud, the
 * dashboard spies and the stored rights are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DataLoadStatus } from '../../../models/data_load_status';
import { DeviceService } from '../../../services/device_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import { AppController } from '../../app_controller';
import { SmartController } from '../../smart/smart_controller';
import {
  detailOf,
  FakeDeviceService,
  GARDEN,
  installDeviceTestApp,
  lightDetailJson,
} from '../device_test_fixtures';
import { PageState as LightPageState } from '../rgb_light/page_state';
import { RGBLightDeviceController } from '../rgb_light/rgb_light_device_controller';
import {
  candidates,
  configureGroupRoutes,
  groupOf,
  groupRights,
  type Light,
} from './light_group_test_support';
import { LightsGroupController } from './lights_group_controller';

let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Kept in a variable so that tests can check whether the dashboard was told to refresh.
 */
let smart: {
  clearCardCache: ReturnType<typeof vi.fn>;
  reloadSelectedTab: ReturnType<typeof vi.fn>;
  isClosed: boolean;
};
/**
 * Outlives the single test, but START and G1 are written anew before each one. An id missing here
 * falls back to the plain light detail.
 */
const details: Record<string, JsonMap> = {};

/**
 * Overwrites just the given fields of the nested base info and leaves the rest of the light's
 * detail as it was.
 */
function detailJson(id: string, info: JsonMap): JsonMap {
  const json = lightDetailJson(id);
  Object.assign(json['gatewayDeviceBaseInfo'] as JsonMap, info);
  return json;
}

beforeEach(async () => {
  await installDeviceTestApp();
  // With blank pages nothing loads the group or opens the editor by itself, so getGroupDeviceInfo
  // and openEditor are called in the tests.
  configureGroupRoutes(false);
  cloud = new FakeDeviceService();
  details['START'] = detailJson('START', { name: 'Hedge Light', areaName: 'Front Lawn', productId: 2002 });
  details['G1'] = detailJson('G1', { name: 'Path Lights', deviceGroupFlag: '1', productId: 2002 });
  cloud.autoDetail = (id) => details[id] ?? lightDetailJson(id);
  Get.put(DeviceService, cloud.asService(), { permanent: true });
  smart = { clearCardCache: vi.fn(), reloadSelectedTab: vi.fn(), isClosed: false };
  Get.put(SmartController, smart as unknown as SmartController, { permanent: true });
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  await groupRights('isShowJoinGroup', 'isEditable', 'isDeleteable');
});
afterEach(() => {
  Nav.reset();
  vi.restoreAllMocks();
});

/** Opens a group route as a page would and finds the controller there, once its detail has loaded. */
async function openRoute(name: string, args: Record<string, unknown>): Promise<LightsGroupController> {
  // The lookup follows without waiting for the navigation, so it relies on the route's binding
  // having registered the controller by the time toNamed returns its promise.
  void Nav.toNamed(name, { arguments: args });
  const c = Get.find(LightsGroupController);
  // Ready once its data loaded: the listener is up and the device (when it names one) has arrived.
  await vi.waitFor(() => {
    expect(Get.find(AppController).messageCallbacks.has('LightsGroupController')).toBe(true);
    if (args['deviceId'] !== undefined) expect(c._state.hasLoaded).toBe(true);
  });
  return c;
}

const openAdd = () =>
  openRoute('/addOrEditLightGroup', { title: 'Add', deviceId: 'START', productId: 2002, isAdd: true });

/** The member list of G1 with its members loaded, then (when asked) its editor on top. */
async function openGroup(members: Light[], edit = false): Promise<LightsGroupController> {
  // Opening the route loads the detail of G1 as a device. The members come from a second request,
  // which has to be made and answered here.
  const c = await openRoute('/lightGroupDevices', { deviceId: 'G1', productId: 2002, isAdd: false });
  c.getGroupDeviceInfo('G1');
  cloud.of('getDeviceGroupDetail').at(-1)!.ok(groupOf('G1', members));
  if (edit) {
    // The order matters: the editor route is pushed first, so that Nav.arguments holds the
    // editor's arguments when openEditor reads them. The candidates are then answered as selected
    // members, so each one starts out ticked.
    c.toEditLightGroupPage();
    c.openEditor(Nav.arguments);
    cloud
      .of('getGroupQueryDeviceList')
      .at(-1)!
      .ok(candidates(...members.map((m) => ({ ...m, member: true }))));
  }
  return c;
}

/**
 * Keeping the commands separate and in order lets one comparison check which lights were named,
 * how they were grouped and when they were sent.
 */
const flickers = () =>
  cloud
    .of('sendLightFlashCommand')
    .map((c) => [c.body['open'], (c.body['lights'] as { deviceId: string }[]).map((l) => l.deviceId)]);
const memberIds = (body: JsonMap) => (body['deviceList'] as { deviceId: string }[]).map((d) => d.deviceId);

describe('saving', () => {
  it('a group without a name says so and sends nothing', async () => {
    const c = await openAdd();
    // Neither a name nor a light has been chosen, and the message is about the name, so the name
    // is checked before the lights.
    c.saveOrUpdateGroupLight();
    expect(toast).toHaveBeenCalledWith('The light group name cannot be empty');
    expect(cloud.of('saveGroupLight')).toEqual([]);
  });

  it('a new group sends the ticked lights, then the starting light, from the starting light', async () => {
    const c = await openAdd();
    c.openEditor(Nav.arguments);
    cloud
      .of('getGroupQueryDeviceList')[0]!
      .ok(candidates({ id: 'A', area: 'Patch' }, { id: 'B', area: 'Terrace' }));
    // Index 1 is B. A stays unticked and must be missing from the saved list.
    c.onDeviceItemCheckedChange(1, true);
    c.onGroupLightNameChange('Garden');
    c.saveOrUpdateGroupLight();
    const body = cloud.of('saveGroupLight')[0]!.body;
    expect(body).toMatchObject({ name: 'Garden', productId: 2002, gardenId: GARDEN, fromDeviceId: 'START' });
    // B arrived with joinGroupFlag '0' and is sent with '1'. The starting light comes last with
    // the name and area from its own detail, and keeps isSelected false because it was not ticked
    // from the list.
    expect(body['deviceList']).toEqual([
      expect.objectContaining({ deviceId: 'B', isSelected: true, joinGroupFlag: '1' }),
      expect.objectContaining({
        deviceId: 'START',
        name: 'Hedge Light',
        areaName: 'Front Lawn',
        joinGroupFlag: '1',
        isSelected: false,
      }),
    ]);
  });

  it('an existing group sends its ticked members only, from the group itself', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }, { id: 'M3' }], true);
    // Unticking index 1 drops M2 and leaves M1 and M3. No starting light is added here, and
    // fromDeviceId is the group's own id.
    c.onDeviceItemCheckedChange(1, false);
    c.saveOrUpdateGroupLight();
    const body = cloud.of('updateGroupLight')[0]!.body;
    expect(memberIds(body)).toEqual(['M1', 'M3']);
    expect(body).toMatchObject({ deviceId: 'G1', name: 'Path Lights', fromDeviceId: 'G1' });
  });

  // A group needs at least two lights. The first row collects START alone; the second unticks M1
  // and is left with M2.
  it.each<[string, boolean]>([
    ['a new group of the starting light alone', true],
    ['an existing group with one member left', false],
  ])('%s is refused before anything is sent, keeping what the save collected', async (_, isAdd) => {
    const c = isAdd ? await openAdd() : await openGroup([{ id: 'M1' }, { id: 'M2' }], true);
    // The new group gets a name so that the save passes the name check and reaches the check on
    // the lights. The existing group already has one.
    if (isAdd) c.onGroupLightNameChange('Garden');
    else c.onDeviceItemCheckedChange(0, false);
    c.saveOrUpdateGroupLight();
    expect(toast).toHaveBeenCalledWith('Choose the lights');
    expect([...cloud.of('saveGroupLight'), ...cloud.of('updateGroupLight')]).toEqual([]);
    // The collected list is in the state's group even though the save was refused. What closing
    // the page stops depends on this list, as a flicker test below shows.
    expect(c._state.deviceGroup.deviceList.map((d) => d.deviceId)).toEqual([isAdd ? 'START' : 'M2']);
  });

  it('a created group refreshes every dashboard tab and returns home', async () => {
    const c = await openAdd();
    // Puts a ticked light straight into the state instead of going through openEditor. Together
    // with START that makes two lights, enough for the save.
    c._state.deviceList = candidates({ id: 'A', member: true });
    c._state.deviceList[0]!.isSelected = true;
    c.onGroupLightNameChange('Garden');
    c.saveOrUpdateGroupLight();
    cloud.of('saveGroupLight')[0]!.ok(true);
    expect(smart.clearCardCache).toHaveBeenCalled();
    expect(smart.reloadSelectedTab).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Added');
    expect(Nav.currentRoute).toBe('/');
    // Returning home removes the route that made the controller, so the controller closes with it.
    expect(c.isClosed).toBe(true);
  });

  it('saved members reload the list, close the editor and leave nothing unsaved', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }], true);
    // M1 is ticked already, so both members stay chosen and the save is not refused.
    c.onDeviceItemCheckedChange(0, true);
    c.saveOrUpdateGroupLight();
    // Counted before the reply, so the one extra request afterwards is the reload that the
    // successful save triggers.
    const asked = cloud.of('getDeviceGroupDetail').length;
    cloud.of('updateGroupLight')[0]!.ok(true);
    expect(cloud.of('getDeviceGroupDetail')).toHaveLength(asked + 1);
    expect(Nav.currentRoute).toBe('/lightGroupDevices');
    expect(toast).toHaveBeenCalledWith('Changed');
    // The reload has not been answered at this point, so it is the save's own success that clears
    // the flag.
    expect(c._state.isDataChanged).toBe(false);
  });

  // Status 0 is the cloud answering false and leads to no toast, which the null stands for. The
  // other status is a refusal whose message is shown as it came.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a cloud false changes nothing and says nothing', { status: 0, message: 'Fail' }, null],
    ['a refusal shows the cloud’s message', { status: 1004000400, message: '参数错误' }, '参数错误'],
  ])('%s', async (_, reply, shown) => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }], true);
    c.onDeviceItemCheckedChange(0, true);
    c.saveOrUpdateGroupLight();
    // Drops the toasts recorded so far, so the next check sees exactly what the reply caused.
    toast.mockClear();
    cloud.of('updateGroupLight')[0]!.fail(reply);
    expect(toast.mock.calls).toEqual(shown === null ? [] : [[shown]]);
    expect(Nav.currentRoute).toBe('/addOrEditLightGroup');
  });
});

describe('flicker', () => {
  it('each tick starts that light, each untick stops it; leaving an unsaved add page stops what still blinks', async () => {
    const c = await openAdd();
    c.openEditor(Nav.arguments);
    cloud.of('getGroupQueryDeviceList')[0]!.ok(candidates({ id: 'A' }, { id: 'B' }, { id: 'C' }));
    c.onDeviceItemCheckedChange(0, true);
    c.onDeviceItemCheckedChange(1, true);
    c.onDeviceItemCheckedChange(0, false);
    c.onDeviceItemCheckedChange(2, true);
    // After the four changes B and C still blink. A was stopped by its untick, so the closing
    // command leaves it out and names the other two together.
    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(flickers()).toEqual([
      [true, ['A']],
      [true, ['B']],
      [false, ['A']],
      [true, ['C']],
      [false, ['B', 'C']],
    ]);
  });

  it('the editor of a group starts every member; closing stops the members and whatever still blinks', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }, { id: 'M3' }], true);
    // The free light lands at index 3, behind the three members, which is the index ticked next.
    c._state.deviceList.push(...candidates({ id: 'FREE' }));
    c.onDeviceItemCheckedChange(3, true);
    c.onDeviceItemCheckedChange(1, false);
    // Removes the editor and the member list in one go. Both share the controller, so a single
    // closing command follows.
    Nav.until('/');
    // The last command names M2 again although its untick already stopped it: closing goes by the
    // group's member list, which an untick does not change before a save, and adds FREE, which
    // still blinks.
    expect(flickers()).toEqual([
      [true, ['M1', 'M2', 'M3']],
      [true, ['FREE']],
      [false, ['M2']],
      [false, ['M1', 'M2', 'M3', 'FREE']],
    ]);
  });

  it('after a refused save, closing stops the members that save collected', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }, { id: 'M3' }], true);
    c.onDeviceItemCheckedChange(1, false);
    c.onDeviceItemCheckedChange(2, false);
    // With M2 and M3 unticked one member is left, so the save is refused, but it has already cut
    // the group's list down to M1. Closing therefore stops M1 alone, where the test above stopped
    // all the members.
    c.saveOrUpdateGroupLight();
    expect(cloud.of('updateGroupLight')).toEqual([]);
    Nav.until('/');
    expect(flickers().at(-1)).toEqual([false, ['M1']]);
  });

  // With no members and nothing blinking the closing command is left out altogether, rather than
  // sent with an empty list.
  it('a page that started nothing and holds no members sends no command when it closes', async () => {
    await openRoute('/lightGroup', {});
    Nav.back();
    expect(flickers()).toEqual([]);
  });
});

describe('one controller for the three routes', () => {
  it('is made by the first route, found by those on top, and closes with the first', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }]);
    expect(c._state.isAdd).toBe(false);
    c.toEditLightGroupPage();
    expect(Nav.currentRoute).toBe('/addOrEditLightGroup');
    // The binding belongs to the editor route as well, yet it must not replace the controller, or
    // the loaded group and the ticks would be lost to the member list below.
    expect(Get.find(LightsGroupController)).toBe(c);
    Nav.back();
    // The member list is still open and uses the same controller, so leaving the editor must not
    // close it.
    expect(c.isClosed).toBe(false);
    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(Get.isRegistered(LightsGroupController)).toBe(false);
  });

  it('isAdd turns false once, with the first request for a group, and never back', async () => {
    const c = await openRoute('/lightGroup', {});
    // An empty id sends no request and leaves isAdd as it was.
    c.getGroupDeviceInfo('');
    expect(c._state.isAdd).toBe(true);
    expect(cloud.of('getDeviceGroupDetail')).toEqual([]);
    c.getGroupDeviceInfo('G1');
    // Checked before any reply, so it is the request that turns the flag. The failure that follows
    // does not turn it back.
    expect(c._state.isAdd).toBe(false);
    cloud.of('getDeviceGroupDetail')[0]!.fail({ status: 1004003000, message: '灯组不存在' });
    c.getGroupDeviceInfo('');
    expect(c._state.isAdd).toBe(false);
  });

  it('a loaded group ticks its members; one that never came shows the error view, one shown stays', async () => {
    const c = await openRoute('/lightGroupDevices', { deviceId: 'G1' });
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail')[0]!.fail({ status: 500, message: 'busy' });
    // Nothing had been loaded before this failure, so there is no group to keep and the error
    // status is set.
    expect(c._state.deviceGroup.loadStatus).toBe(DataLoadStatus.exception);
    c.getGroupDeviceInfo('G1');
    const group = groupOf('G1', [{ id: 'M1' }]);
    // Cleared on purpose: the tick expected below must then come from the controller's handling of
    // the reply and not from the data.
    group.deviceList[0]!.isSelected = false;
    cloud.of('getDeviceGroupDetail')[1]!.ok(group);
    expect(c._state.deviceGroup.deviceList[0]!.isSelected).toBe(true);
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail')[2]!.fail({ status: 500, message: 'busy' });
    // Compares identity: a failed reload keeps the very group object already shown, with its
    // success status, instead of swapping the page for an error.
    expect(c._state.deviceGroup).toBe(group);
    expect(group.loadStatus).toBe(DataLoadStatus.success);
  });
});

describe('the group light page’s member count', () => {
  it('follows each loaded group while that page is open; without it nothing else is touched', async () => {
    // Registered under the group's id as its tag, as an open light page of that group would be.
    // The group controller has to find it without being handed a reference.
    const light = Get.put(
      RGBLightDeviceController,
      new RGBLightDeviceController(new LightPageState(), 'G1'),
      {
        tag: 'G1',
        permanent: true,
      },
    );
    // Starts at '2' so that the three members loaded next make a visible change to '3'. The count
    // is a string in this model.
    light._state.device = detailOf(detailJson('G1', { deviceGroupListCount: '2' }));
    const before = light._state.deviceRevision;
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }, { id: 'M3' }]);
    expect(light._state.device.gatewayDeviceBaseInfo.deviceGroupListCount).toBe('3');
    expect(light._state.deviceRevision).toBeGreaterThan(before);
    // With the light page's controller gone, a loaded group has no count to update, and handling
    // the reply must still not throw.
    Get.delete(RGBLightDeviceController, 'G1');
    c.getGroupDeviceInfo('G1');
    expect(() =>
      cloud
        .of('getDeviceGroupDetail')
        .at(-1)!
        .ok(groupOf('G1', [{ id: 'M1' }])),
    ).not.toThrow();
  });
});

describe('the home display', () => {
  it('on the editor it only marks the page changed; on the member list it is sent and moves on true only', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }]);
    // Changes the group in the state to '0' and marks the page changed, without a request. The new
    // value waits for the save.
    c.onJoinGroupInvisibleFlagSwitchChanged(false);
    expect([c._state.isDataChanged, c._state.deviceGroup.groupIndexQuerySwitch]).toEqual([true, '0']);
    expect(cloud.of('updateGroupIndexQuerySwitch')).toEqual([]);

    c.updateIndexQueryFlag(true);
    expect(cloud.of('updateGroupIndexQuerySwitch')[0]!.body).toEqual({
      deviceId: 'G1',
      groupIndexQuerySwitch: '1',
    });
    // Here a cloud false does lead to a message, unlike in the save of the members. The state
    // stays at '0' because the switch follows confirmed replies only.
    cloud.of('updateGroupIndexQuerySwitch')[0]!.fail({ status: 0, message: 'Fail' });
    expect(toast).toHaveBeenCalledWith('Failed, please try again');
    expect(c._state.deviceGroup.groupIndexQuerySwitch).toBe('0');
    c.updateIndexQueryFlag(true);
    cloud.of('updateGroupIndexQuerySwitch')[1]!.ok(true);
    expect(c._state.deviceGroup.groupIndexQuerySwitch).toBe('1');
    expect(smart.reloadSelectedTab).toHaveBeenCalled();
  });
});

describe('name and removal', () => {
  it('a rename is sent as it stands; a refusal keeps the page changed, a success clears it', async () => {
    const c = await openRoute('/lightGroup', { deviceId: 'G1' });
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail')[0]!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }]));
    // An empty name goes to the cloud unchanged, whereas saveOrUpdateGroupLight refuses one before
    // sending. The refusal then comes from the cloud.
    c.onGroupLightNameChange('');
    c.updateGroupLightName();
    expect(cloud.of('updateDeviceGroupName')[0]!.body).toEqual({ deviceId: 'G1', name: '' });
    cloud.of('updateDeviceGroupName')[0]!.fail({ status: 1004000400, message: '参数错误："name" 不能为空' });
    expect(toast).toHaveBeenCalledWith('参数错误："name" 不能为空');
    // The rename was not stored, so the page has to stay changed for another try.
    expect(c._state.isDataChanged).toBe(true);
    c.onGroupLightNameChange('Hedge');
    c.updateGroupLightName();
    cloud.of('updateDeviceGroupName')[1]!.ok(true);
    expect(toast).toHaveBeenCalledWith('Changed');
    expect(c._state.isDataChanged).toBe(false);
  });

  it('a removed group returns to the first page', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }]);
    c.deleteGroupLight();
    expect(cloud.of('deleteDeviceGroup')[0]!.body).toEqual({ deviceId: 'G1' });
    cloud.of('deleteDeviceGroup')[0]!.ok(true);
    expect(toast).toHaveBeenCalledWith('Removed');
    // The whole stack is compared, so no page of the removed group may be left underneath.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
  });
});

describe('a save whose reply was lost', () => {
  // The unanswered mark sets this apart from a refusal: the cloud may or may not have carried out
  // the change, so the controller has to read the group to find out.
  const LOST = { message: '服务器响应超时', unanswered: true };

  // Leaves the rename failed without an answer and the follow-up read of the group still open.
  // Each test then answers that read in its own way.
  async function renaming(): Promise<LightsGroupController> {
    const c = await openRoute('/lightGroup', { deviceId: 'G1' });
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail').at(-1)!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }]));
    c.onGroupLightNameChange('Hedge Lights');
    c.updateGroupLightName();
    // One at a time: a second tap meanwhile sends nothing.
    c.updateGroupLightName();
    expect(cloud.of('updateDeviceGroupName')).toHaveLength(1);
    cloud.of('updateDeviceGroupName')[0]!.fail(LOST);
    // The flag has to fall after a lost reply too, or the next tap on done would be held back as
    // if a save were still running.
    expect(c._state.isSavingName).toBe(false);
    return c;
  }

  it('a rename reads the group again; holding the new name, nothing is left to save', async () => {
    const c = await renaming();
    const read = cloud.of('getDeviceGroupDetail').at(-1)!;
    expect(read.body).toEqual({ deviceId: 'G1' });
    read.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }], { name: 'Hedge Lights' }));
    // The name read back equals the typed one, so the rename did arrive and the page has nothing
    // left to save.
    expect([c._state.deviceGroup.name, c._state.isDataChanged]).toEqual(['Hedge Lights', false]);
  });

  it('a rename the cloud did not take keeps the typed name, unsaved, for the next tap', async () => {
    const c = await renaming();
    cloud.of('getDeviceGroupDetail').at(-1)!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }], { name: 'Path Lights' }));
    // The cloud still holds 'Path Lights', but the typed name must survive the read. It stays in
    // the state as unsaved, and the next tap sends it again.
    expect([c._state.deviceGroup.name, c._state.isDataChanged]).toEqual(['Hedge Lights', true]);
    c.updateGroupLightName();
    expect(cloud.of('updateDeviceGroupName')[1]!.body).toEqual({ deviceId: 'G1', name: 'Hedge Lights' });
  });

  it('a refused rename reads nothing again', async () => {
    const c = await openRoute('/lightGroup', { deviceId: 'G1' });
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail').at(-1)!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }]));
    const reads = cloud.of('getDeviceGroupDetail').length;
    c.onGroupLightNameChange('Hedge Lights');
    c.updateGroupLightName();
    cloud.of('updateDeviceGroupName')[0]!.fail({ status: 1004000400, message: '名称已存在' });
    // A refusal is a clear answer, so there is no doubt to settle and the number of reads stays
    // the same.
    expect(cloud.of('getDeviceGroupDetail')).toHaveLength(reads);
  });

  it('saved members read the group again', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }, { id: 'M3' }], true);
    const reads = cloud.of('getDeviceGroupDetail').length;
    // Unticking M3 leaves two members, so the save is sent and can lose its reply.
    c.onDeviceItemCheckedChange(2, false);
    c.saveOrUpdateGroupLight();
    cloud.of('updateGroupLight')[0]!.fail(LOST);
    expect(cloud.of('getDeviceGroupDetail')).toHaveLength(reads + 1);
  });

  it('a name longer than the cloud takes is not sent', async () => {
    const c = await openRoute('/lightGroup', { deviceId: 'G1' });
    c.getGroupDeviceInfo('G1');
    cloud.of('getDeviceGroupDetail').at(-1)!.ok(groupOf('G1', [{ id: 'M1' }, { id: 'M2' }]));
    // One character above the limit of 32, so the name is refused before anything is sent.
    c.onGroupLightNameChange('L'.repeat(33));
    c.updateGroupLightName();
    expect(cloud.of('updateDeviceGroupName')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('At most 32 characters');
  });
});

describe('rights', () => {
  // Each row holds an action and the one right it depends on. The parameter named act is that
  // action, not a testing helper.
  it.each<[string, (c: LightsGroupController) => void, string]>([
    ['editing the members needs the group right', (c) => c.toEditLightGroupPage(), 'isShowJoinGroup'],
    ['the home display needs the edit right', (c) => c.updateIndexQueryFlag(false), 'isEditable'],
  ])('%s: without it the page says so and nothing happens', async (_, act, code) => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }]);
    // Takes away the one right under test and keeps the other, so a refusal can only come from the
    // missing code. This happens after the group has opened, so the rights have to be read when
    // the action runs.
    await groupRights(...['isShowJoinGroup', 'isEditable'].filter((x) => x !== code));
    act(c);
    expect(toast).toHaveBeenCalledWith('The current role does not have operation permissions');
    expect(Nav.currentRoute).toBe('/lightGroupDevices');
    expect(cloud.of('updateGroupIndexQuerySwitch')).toEqual([]);
  });
});

describe('late replies', () => {
  it('change nothing once the controller has closed', async () => {
    const c = await openGroup([{ id: 'M1' }, { id: 'M2' }], true);
    c.onDeviceItemCheckedChange(0, true);
    // The save, the group read and the rename are all left unanswered, so their replies are still
    // to come when the controller closes.
    c.saveOrUpdateGroupLight();
    c.getGroupDeviceInfo('G1');
    c.updateGroupLightName();
    Nav.until('/');
    toast.mockClear();
    const shown = c._state.deviceGroup;
    cloud
      .of('getDeviceGroupDetail')
      .at(-1)!
      .ok(groupOf('G1', [{ id: 'X1' }, { id: 'X2' }]));
    // Had the controller still been open, this success would have reloaded the group, closed the
    // editor and shown a toast.
    cloud.of('updateGroupLight')[0]!.ok(true);
    cloud.of('updateDeviceGroupName')[0]!.fail({ status: 500, message: 'busy' });
    // The last flash command is the one that closing itself sent. Its failure has to stay silent
    // as well.
    cloud.of('sendLightFlashCommand').at(-1)!.fail({ status: 500, message: 'busy' });
    // Compares identity: the late group with X1 and X2 must not have replaced the one held at
    // closing.
    expect(c._state.deviceGroup).toBe(shown);
    expect(toast).not.toHaveBeenCalled();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
  });
});
