/*
 * Drives the association controller through a real route and a recorded device service, so a test
 * decides when and how a cloud call is answered. `open` pushes the route, builds the controller
 * and answers the first list; taps then change the marks that `selected` reads, and `save` hands
 * back the recorded call for its body to be checked or its reply given. The clock is faked, so
 * time moves just where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QueryRelatedDeviceListEntity } from '../../../models/query_related_device_list_entity';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import {
  CLOUD_FALSE,
  installOnboardingTestApp,
  RecordingDeviceService,
  REFUSED,
} from '../add/onboarding_test_support';
import { SelectAssociationDeviceController } from './select_association_device_controller';

let cloud: RecordingDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installOnboardingTestApp();
  cloud = new RecordingDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
});

/**
 * The rule id to load and save is `configDetailId`; `eventConfigType` decides between one choice
 * and several.
 */
const GATE_CAMERA = {
  title: '摄像头',
  configDetailId: 'ECD-2',
  eventConfigType: 'related_camera',
  deviceId: 'G',
  eventConfigId: 'EC-2',
};
const GATE_LIGHTS = { ...GATE_CAMERA, configDetailId: 'ECD-1', eventConfigType: 'auto_open_close_light' };

/** Two areas; the lamp L2 stands in both, the camera-like C1 is chosen. */
const groups = () =>
  [
    { areaName: 'Garage', deviceRespVOList: [{ deviceId: 'C1', selected: true }, { deviceId: 'L2' }] },
    { areaName: 'Lawn', deviceRespVOList: [{ deviceId: 'L2' }, { deviceId: 'C3' }] },
  ].map((g) => QueryRelatedDeviceListEntity.fromJson(g));

/**
 * The route is pushed first because the controller's constructor looks its own entry up on the
 * stack. The first list request is expected within the 16 ms, and `result` settles once the page
 * is left.
 */
async function open(
  args?: Record<string, unknown>,
): Promise<{ c: SelectAssociationDeviceController; result: Promise<unknown> }> {
  const result = Nav.toNamed('/selectAssociationDevice', args ? { arguments: args } : {});
  const c = Get.put(SelectAssociationDeviceController, new SelectAssociationDeviceController(cloud.service));
  await vi.advanceTimersByTimeAsync(16);
  cloud.last('queryRelatedDeviceList').ok(groups());
  return { c, result };
}

/**
 * One inner array per tab, so a device listed in two areas shows up in both.
 */
const selected = (c: SelectAssociationDeviceController) =>
  c.state.relatedDeviceGroupList.map((g) =>
    g.deviceRespVOList.filter((d) => d.selected).map((d) => d.deviceId),
  );

/**
 * While an earlier save is unanswered the controller sends nothing, and this returns that earlier
 * call.
 */
const save = (c: SelectAssociationDeviceController) => {
  c.updateRelatedDeviceList();
  return cloud.last('updateRelatedDeviceList');
};

describe('device association', () => {
  it('a camera link is one choice across every tab; tapping the chosen one keeps it', async () => {
    const { c } = await open(GATE_CAMERA);
    expect(cloud.last('queryRelatedDeviceList').body).toEqual({ configDetailId: 'ECD-2' });
    expect([c.title, c.isCameraLink, c.state.isDataChanged]).toEqual(['摄像头', true, false]);
    c.onDeviceItemSelected('C3');
    // C1 lost its mark although it stands in the other tab.
    expect(selected(c)).toEqual([[], ['C3']]);
    c.onDeviceItemSelected('C3');
    expect(selected(c)).toEqual([[], ['C3']]);
    expect(save(c).body).toEqual({ configDetailId: 'ECD-2', relatedDeviceList: ['C3'] });
  });

  it('other links flip a device wherever it stands and send each id once, in order', async () => {
    const { c } = await open(GATE_LIGHTS);
    c.onDeviceItemSelected('L2');
    expect(selected(c)).toEqual([['C1', 'L2'], ['L2']]);
    const first = save(c);
    expect(first.body).toEqual({ configDetailId: 'ECD-1', relatedDeviceList: ['C1', 'L2'] });
    // The failure ends the first save; without a reply the second one below would not be sent.
    first.fail(CLOUD_FALSE);
    c.onDeviceItemSelected('C1');
    c.onDeviceItemSelected('L2');
    // Both chosen devices were tapped off, and the empty list is still sent: that is how links are
    // cleared.
    expect(save(c).body).toEqual({ configDetailId: 'ECD-1', relatedDeviceList: [] });
  });

  it('done is off until the first tap; a save closes on true and stays with the choice otherwise', async () => {
    const { c, result } = await open(GATE_LIGHTS);
    expect(c.state.isDataChanged).toBe(false);
    c.onDeviceItemSelected('C3');
    expect(c.state.isDataChanged).toBe(true);
    save(c).fail(CLOUD_FALSE);
    save(c).fail(REFUSED);
    // A plain false gets the general retry text, a refusal its own message.
    expect(toast.mock.calls).toEqual([['Update failed. Please try again'], ['设备不存在']]);
    expect(Nav.currentRoute).toBe('/selectAssociationDevice');
    const last = save(c);
    // This fourth attempt meets a save still waiting, so the count stays at three.
    c.updateRelatedDeviceList();
    expect(cloud.of('updateRelatedDeviceList')).toHaveLength(3);
    last.ok(true);
    expect(toast).toHaveBeenLastCalledWith('Updated');
    await expect(result).resolves.toBeUndefined();
  });

  it('a reload (network back) keeps taps not yet saved', async () => {
    const { c } = await open(GATE_LIGHTS);
    c.onDeviceItemSelected('C3');
    // Called directly, in place of the network event; the new groups mark just C1, and C3 must be
    // laid over them.
    c.initData();
    cloud.last('queryRelatedDeviceList').ok(groups());
    expect(selected(c)).toEqual([['C1'], ['C3']]);
  });

  it('without arguments it asks and saves for an empty rule id; no groups give no tabs', async () => {
    const result = Nav.toNamed('/selectAssociationDevice');
    const c = Get.put(
      SelectAssociationDeviceController,
      new SelectAssociationDeviceController(cloud.service),
    );
    await vi.advanceTimersByTimeAsync(16);
    cloud.last('queryRelatedDeviceList').ok([]);
    expect([cloud.last('queryRelatedDeviceList').body, c.state.relatedDeviceGroupList, c.title]).toEqual([
      { configDetailId: '' },
      [],
      '',
    ]);
    expect(save(c).body).toEqual({ configDetailId: '', relatedDeviceList: [] });
    // The page stays open here, so its promise is left unawaited on purpose.
    void result;
  });
});
