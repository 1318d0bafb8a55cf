// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutomationPaths, DeviceAutomationService } from '../../../services/device_automation_service';
import { deviceSimHarness } from '../../../services/device_test_support';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import { AppController } from '../../app_controller';
import {
  AUTOMATION_ROUTE,
  BROADCAST_ROUTE,
  MONTH_SETTINGS_ROUTE,
  SprayAutomationSceneController,
} from './spray_automation_scene_controller';

/* The spray automation controller against the simulator: what goes on the wire and what the cloud keeps. */

// The toast's UI kit needs a page; here only the texts count.
vi.mock('../../../utils/toast_utils', () => ({ ToastUtils: { toast: vi.fn() } }));

/**
 * Gives both sides of a save: `sentTo` holds the requests that went out and `sim.world` what the
 * cloud made of them.
 */
const t = deviceSimHarness();
const VALVE = '7310000000001';
let toast: ReturnType<typeof vi.mocked<typeof ToastUtils.toast>>;

beforeEach(async () => {
  await t.signIn();
  // Controllers only look the app up here.
  Get.put(AppController, { activeControllers: new Map() } as unknown as AppController);
  toast = vi.mocked(ToastUtils.toast);
  // The mock is created once for the whole module, so without this the calls of one test would
  // count in the next.
  toast.mockClear();
  Nav.reset();
  Nav.configure({
    routes: ['/', '/waterValve', AUTOMATION_ROUTE, MONTH_SETTINGS_ROUTE, BROADCAST_ROUTE].map((name) => ({
      name,
      page: () => null,
    })),
    transitionMs: 0,
  });
  Nav.start('/');
  // Opens the valve page above the root, so the automation page has a page to return to; the batch
  // save test waits for exactly this route.
  void Nav.toNamed('/waterValve');
});
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
});

/** Replies travel through a real simulator: on a loaded machine they take longer than waitFor's 1 s. */
const settled = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });
const world = () => t.sim.world.deviceWorld;
/**
 * Looks the automation up anew on each call, so a check made after a save sees the cloud's present
 * record.
 */
const auto = (id: string) => world().automations.find((a) => a.automationConfigId === id)!;
/**
 * Takes the latest request to the path as raw text. Parsing it keeps the keys in the order they
 * were sent, which the key lists below compare.
 */
const wire = (path: string) => t.sentTo(path).at(-1)!.bodyText!;

/** The automation page open on `id`, its detail loaded. */
async function openAutomation(id: string): Promise<SprayAutomationSceneController> {
  // Navigation comes first, because the controller is given only the service and has to learn the
  // id from the route arguments. The route's page renders nothing, so the controller and its load
  // are started by hand.
  void Nav.toNamed(AUTOMATION_ROUTE, { arguments: { automationConfigId: id } });
  const c = new SprayAutomationSceneController(new DeviceAutomationService(t.api));
  c.queryAutoSceneConfigDetail();
  // A new state holds an empty config entity, so the matching id shows that the detail has
  // arrived.
  await settled(() => expect(c._state.automationConfig.automationConfigId).toBe(id));
  return c;
}

/**
 * Creates the automation in the cloud at once, before any month plan exists. Until its triggers
 * are saved, leaving the page deletes it again, as a later test shows.
 */
async function newAutomation(): Promise<string> {
  const r = await t.call<string>((e, ok) =>
    new DeviceAutomationService(t.api).createAutomationConfig(e, ok, {
      productId: 2001,
      productControlPanelId: 3101,
    }),
  );
  return r.data!;
}

describe('the spray automation against the cloud', () => {
  it('the batch save sends its keys in order, conditions as they stand and no trigger', async () => {
    const c = await openAutomation('AC-0001');
    c.alterSprayName('x'.repeat(100));
    // Turns off the first detail of the first condition group; the cloud should then hold its
    // status as the text '0'.
    c.onConditionSwitch(false, 0, 0);
    c.updateAutomationConfig();
    // The return to the valve page marks a finished save, so the request and the cloud's record
    // are read only after it.
    await settled(() => expect(Nav.currentRoute).toBe('/waterValve'));
    const body = JSON.parse(wire(AutomationPaths.batchUpdate)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'automationConfigId',
      'name',
      'automationConfigConditionList',
      'automationConfigTriggerList',
    ]);
    const group = (body['automationConfigConditionList'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(group)).toEqual([
      'id',
      'name',
      'gardenId',
      'conditionHeadId',
      'automationConfigId',
      'productId',
      'productType',
      'workType',
      'conditionRule',
      'disableFlag',
      'remark',
      'conditionDetailVOList',
    ]);
    expect(Object.keys((group['conditionDetailVOList'] as object[])[0]!)).toEqual([
      'id',
      'name',
      'gardenId',
      'conditionHeadId',
      'conditionDetailId',
      'relatedPropertyId',
      'conditionFlag',
      'conditionType',
      'status',
      'remark',
      'conditionSelectId',
      'conditionSelectName',
      'conditionSelectValue',
    ]);
    // The month plans have their own save request, so this one carries the key with an empty list.
    expect(body['automationConfigTriggerList']).toEqual([]);
    expect([String(auto('AC-0001').name).length, auto('AC-0001').conditions[0]!.details[0]!.status]).toEqual([
      100,
      '0',
    ]);

    // One character more than the field takes is refused.
    const again = await openAutomation('AC-0001');
    again.alterSprayName('y'.repeat(101));
    again.updateAutomationConfig();
    await settled(() => expect(toast).toHaveBeenCalledWith(expect.stringContaining('名称最多 100 个字')));
  });

  it('a new automation’s month plans, unfinished ones included, are saved; the summary lists the complete', async () => {
    const id = await newAutomation();
    const c = await openAutomation(id);
    void Nav.toNamed(MONTH_SETTINGS_ROUTE);
    c.queryAutomationConfigTriggerList();
    await settled(() => expect(c._state.monthSettingList).toHaveLength(1));
    const [first] = c._state.monthSettingList;
    // The first argument is the plan and the second a month counted from 0, so 3 and 4 are April
    // and May and go out as '4,5'.
    c.onMonthSelected(0, 3);
    c.onMonthSelected(0, 4);
    c.onWaterTimeChanged(first!, 0, '06:30');
    c.addWaterTime(first!);
    // Leaves the second spray time blank, so the plan is saved with one finished and one
    // unfinished time.
    c.onWaterTimeChanged(first!, 1, '');
    c.addMonthTiming();
    c.addMonthTiming();
    // Two plans were added: the one at index 1 stays untouched, and the one at index 2 gets month
    // index 8, September, but no time.
    c.onMonthSelected(2, 8);
    c.updateAutomationConfigTrigger();
    await settled(() => expect(Nav.currentRoute).toBe(AUTOMATION_ROUTE));

    const body = JSON.parse(wire(AutomationPaths.updateTrigger)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['automationConfigId', 'gardenId', 'automationConfigTriggerList']);
    const triggers = body['automationConfigTriggerList'] as Record<string, unknown>[];
    expect(Object.keys(triggers[0]!)).toEqual([
      'id',
      'name',
      'triggerId',
      'automationConfigId',
      'powerSwitch',
      'triggerType',
      'triggerTypeName',
      'sunsetConfigId',
      'appointDate',
      'appointWeek',
      'appointMoon',
      'timezoneId',
      'valueList',
      'triggerListDetailList',
    ]);
    expect(Object.keys((triggers[0]!['triggerListDetailList'] as object[])[0]!)).toEqual([
      'id',
      'name',
      'triggerId',
      'triggerDetailId',
      'automationConfigId',
      'powerSwitch',
      'startTime',
      'endTime',
    ]);
    // The month choice travels twice, as comma-joined text in `appointMoon` and as a list in
    // `valueList`, and the two must agree.
    expect(triggers.map((x) => [x['appointMoon'], x['valueList']])).toEqual([
      ['4,5', ['4', '5']],
      // A plan added and never touched goes as it was made.
      ['', []],
      ['9', ['9']],
    ]);

    // Saving the triggers sets this flag in the cloud, and from then on leaving the page no longer
    // deletes the automation.
    expect(auto(id).initFlag).toBe('1');
    // Three plans were saved but one line comes back: the second has neither month nor time and
    // the third has no time. The blank second time of the first plan is left out as well.
    await settled(() =>
      expect(c._state.automationConfig.triggerDetailMapRespVO.descList).toEqual(['Apr., Mai: 06:30']),
    );
    // Saved: leaving keeps it and tells the valve so.
    const result = Nav.current!.result;
    c.clearNoInitRecord(false);
    await expect(result).resolves.toBe(true);
    expect(t.sentTo(AutomationPaths.delete)).toHaveLength(0);
    expect(world().automations.some((a) => a.automationConfigId === id)).toBe(true);
  });

  it('leaving a new automation unsaved deletes it in the cloud', async () => {
    const id = await newAutomation();
    const c = await openAutomation(id);
    const result = Nav.current!.result;
    // The same call as in the saved case, but no trigger was saved here, so it removes the record.
    // The page's result is true either way, so only the cloud's list tells the two apart.
    c.clearNoInitRecord(false);
    await expect(result).resolves.toBe(true);
    expect(world().automations.some((a) => a.automationConfigId === id)).toBe(false);
  });

  it('the broadcast group lists the garden’s speakers with their volume, and saves a dragged one', async () => {
    const c = await openAutomation('AC-0001');
    void Nav.toNamed(BROADCAST_ROUTE, {
      arguments: {
        deviceId: VALVE,
        conditionHeadId: 'CH-0001-3',
        productId: 2001,
        productType: 'WATERVALVE',
      },
    });
    c.queryConditionRelatedDevice();
    // The list starts empty, so waiting for more than one entry also makes sure that row 1, which
    // is dragged below, exists.
    await settled(() =>
      expect(c._state.conditionRelatedDevice.relatedDeviceList.length).toBeGreaterThan(1),
    );
    const speakers = c._state.conditionRelatedDevice.relatedDeviceList;
    // Both speakers are listed, though only the first is selected so far. Volumes are held as
    // text, not as numbers.
    expect(speakers.map((s) => [s.productType, s.selected, s.relatedMetaPropertyConfig['Volume']])).toEqual([
      ['SPEAKER', true, '60'],
      ['SPEAKER', false, '40'],
    ]);
    expect(speakers[0]!.metaProperties).toEqual([expect.objectContaining({ id: 'Volume' })]);
    expect(c._state.conditionRelatedDevice.productConfigList.length).toBeGreaterThan(0);

    // A drag can give a fraction: 72.4 is stored as the whole number text "72". The change is made
    // to row 1 first, and the call after it sends that row.
    c.onPlayerVolumeChanged(1, 72.4);
    c._updateRelatedDeviceList(1);
    // The condition had one selected speaker, so a second stored entry shows that saving the
    // dragged row added it and kept the first.
    await settled(() => expect(auto('AC-0001').relatedDevices['CH-0001-3']).toHaveLength(2));
    // The cloud keeps just the device id and the config, the latter as JSON text, so the
    // comparison is with a string.
    expect(auto('AC-0001').relatedDevices['CH-0001-3']![1]).toEqual({
      deviceId: speakers[1]!.deviceId,
      relatedMetaPropertyConfig: '{"Volume":"72"}',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // The three speaker cases use the same device, so what differs is the condition it is sent to or
  // its config. 101 is the first whole volume past the limit.
  it.each([
    ['a camera for the broadcast', 'CH-0001-3', '7310000000021', '{"RecordSeconds":60}'],
    ['a speaker for the cameras', 'SCH-0001-1', '7310000000051', '{"Volume":"50"}'],
    ['a volume above 100', 'CH-0001-3', '7310000000051', '{"Volume":"101"}'],
    ['a speaker without volume', 'CH-0001-3', '7310000000051', '{}'],
  ])('refuses %s', async (_name, conditionHeadId, deviceId, config) => {
    const r = await t.call((e, ok) =>
      new DeviceAutomationService(t.api).updateConditionRelatedDevice(e, ok, {
        productId: 0,
        productType: 'SPEAKER',
        conditionHeadId,
        relatedDeviceList: [{ deviceId, relatedMetaPropertyConfig: config }],
      }),
    );
    // `to` names the callback that was reached, so this asserts that the cloud's answer went to
    // the error side and not to success.
    expect(r.to).toBe('error');
  });
});
