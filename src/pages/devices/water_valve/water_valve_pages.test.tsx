/*
 * Tests the valve page and its humidity settings page through a real navigator and controller,
 * with one fake cloud standing behind all of the controller's services. A test opens a page,
 * answers the recorded requests by hand inside act, and then checks what is drawn, which requests
 * were made or which route is current. Because replies arrive only when a test gives them, it can
 * also prove that something happens before an answer. Navigator, dialogs and rendered tree are
 * torn down after each test, since they are shared between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { SceneConfigRelatedDeviceEntity } from '../../../models/scene_config_related_device_entity';
import type { DeviceAutomationService } from '../../../services/device_automation_service';
import type { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { detailOf, FakeDeviceService, installDeviceTestApp } from '../device_test_fixtures';
import { WaterValveDeviceController } from './water_valve_device_controller';
import { WaterValveDevicePage } from './water_valve_device_page';
import { WaterValveHumiditySettingsPage } from './water_valve_humidity_settings_page';
import { ALL_RIGHTS, grant, preset, type ValveScene, valveSceneJson } from './water_valve_scene_support';

/**
 * Replaced before each test, so the request counts checked below start from zero.
 */
let cloud: FakeDeviceService;
/**
 * Stands in for the real toast: nothing is displayed, but the message can be checked.
 */
let toast: ReturnType<typeof vi.spyOn>;

const NO_RIGHT = 'The current role does not have operation permissions';
/**
 * Expected title colours, compared as text with the inline style; they must match the spelling the
 * component writes, not just the same shade.
 */
const TEXT = '#494949';
const DISABLED = '#c8c8c8';

beforeEach(async () => {
  // Awaited first, so the test app is in place before the controller and the routes are set up.
  await installDeviceTestApp();
  setScreenSize(411, 914);
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Both valve routes share this binding. The controller is created on first use, and the same
  // fake serves as device, scene and automation service, so every request lands in one record.
  const binding = {
    dependencies: () =>
      Get.lazyPut(
        WaterValveDeviceController,
        () =>
          new WaterValveDeviceController(cloud.asService(), {
            sceneService: cloud.as<SceneService>(),
            automationService: cloud.as<DeviceAutomationService>(),
          }),
      ),
  };
  // The routes drawing nothing are mere destinations, there so that navigation to them can
  // resolve. A transition time of zero leaves no animation to wait for.
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/waterValve', page: WaterValveDevicePage, binding },
      { name: '/waterValveHumiditySettingsPage', page: WaterValveHumiditySettingsPage, binding },
      { name: '/waterScene', page: () => null },
      { name: '/deviceBaseInfoSetting', page: () => null },
    ],
    transitionMs: 0,
  });
});
// The tree is unmounted first, so no mounted page is still watching when the navigator and the
// dialogs are reset.
afterEach(() => {
  cleanup();
  Nav.reset();
  DialogUtils.resetForTest();
});

/**
 * Plans are named after their id, so 'P1' can be found on the page as 'Plan P1'.
 */
const plan = (automationConfigId: string, selected = false) =>
  AutomationConfigShortNameEntity.fromJson({
    automationConfigId,
    name: `Plan ${automationConfigId}`,
    selected,
  });

/**
 * Opens the valve page and brings it to its loaded state. By default the scene is the fixture's
 * own, P1 is the selected plan of two, and all rights are granted; passing undefined keeps a
 * default while changing a later argument.
 */
async function openPage(scene: ValveScene = {}, plans = [plan('P1', true), plan('P2')], rights = ALL_RIGHTS) {
  // Rights are in place before the first drawing, so the page never renders under those of another
  // case.
  await grant(rights);
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/waterValve', { arguments: { deviceId: 'V1' } });
  });
  // The request may go out only after the navigation settles, and answering needs it on record, so
  // the helper waits for exactly one.
  await vi.waitFor(() => expect(cloud.of('getDeviceDetail')).toHaveLength(1));
  // The detail and the plans are answered in separate act calls, so the effects of the first reply
  // are flushed before the second request is looked up.
  act(() => cloud.last('getDeviceDetail').ok(detailOf(valveSceneJson(scene))));
  act(() => cloud.last('queryAutomationConfigList').ok(plans));
  // Takes the last match, the page most recently added, in case the navigator keeps more than one
  // mounted.
  return screen.getAllByTestId('water-valve-page').at(-1)!;
}

const colourOf = (el: HTMLElement, text: string) => within(el).getByText(text).style.color;
const assetIn = (el: HTMLElement) => el.querySelector('[data-asset]')!.getAttribute('data-asset');

describe('the valve page’s sections', () => {
  // The default plans are still delivered here, so the test separates a missing scene from a
  // missing plan list.
  it('without a scene: an empty heading, no presets, no cameras, and spraying that cannot be used', async () => {
    const page = await openPage({ none: true });
    expect(within(page).getByTestId('valve-preset-heading').textContent).toBe('');
    expect(within(page).queryAllByTestId(/^valve-preset-\d$/)).toHaveLength(0);
    expect(within(page).queryAllByTestId(/^valve-camera-\d$/)).toHaveLength(0);
    const spray = within(page).getByTestId('valve-spray-card');
    expect(assetIn(spray)).toBe('ic_spray_automation_disable');
    expect(within(spray).getByRole('switch').getAttribute('aria-disabled')).toBe('true');
    // Plans are listed but cannot be opened.
    fireEvent.click(within(page).getAllByTestId('valve-plan-row')[1]!);
    // An unchanged route is the proof that the tap on the second plan row did nothing.
    expect(Nav.currentRoute).toBe('/waterValve');
  });

  it.each<[string, ValveScene, string[], string, string]>([
    ['a chosen preset: every plan title is dark', {}, ALL_RIGHTS, TEXT, TEXT],
    [
      'no chosen preset: only the valve’s plan is dark',
      { actions: [preset('A1')] },
      ALL_RIGHTS,
      TEXT,
      DISABLED,
    ],
  ])('with %s', async (_name, scene, rights, first, second) => {
    // Passing undefined for the plans keeps P1 selected and P2 not, the difference the second case
    // relies on: there only P1 stays dark.
    const page = await openPage(scene, undefined, rights);
    expect([colourOf(page, 'Plan P1'), colourOf(page, 'Plan P2')]).toEqual([first, second]);
  });

  it.each<[string, string[], boolean, string]>([
    ['with "isEditableAutomation" rows slide and check-boxes are full', ALL_RIGHTS, true, '1'],
    ['without it rows stay and check-boxes fade', ['isEditableScene'], false, '0.6'],
  ])('plan rows %s', async (_name, rights, slides, opacity) => {
    const page = await openPage(undefined, undefined, rights);
    // P2 is used because it is the unselected plan, so its row carries the empty check-box looked
    // up below.
    const row = within(page).getByTestId('valve-plan-P2');
    expect(row.querySelector('[data-slidable]')!.getAttribute('data-slidable')).toBe(String(slides));
    // The fading is set on the element around the icon, hence the step up to the parent.
    const box = row.querySelector('[data-asset="ic_unselect_checkbox"]')!.parentElement!;
    expect(box.style.opacity).toBe(opacity);
  });

  it('shows a timed preset’s minutes with the arrow down and the humidity one’s "Alter" with the arrow right', async () => {
    // The default scene has a timed preset at position 1 and the humidity-linked one at position
    // 3.
    const page = await openPage();
    const timed = within(page).getByTestId('valve-preset-1');
    expect(within(timed).getByTestId('valve-preset-value').textContent).toBe('15 min');
    expect(timed.querySelector('[data-asset="ic_arrow_down"]')).not.toBeNull();
    const humidity = within(page).getByTestId('valve-preset-3');
    expect(within(humidity).getByTestId('valve-preset-value').textContent).toBe('Alter');
    expect(humidity.querySelector('[data-asset="ic_arrow_right"]')).not.toBeNull();
  });

  it('the spraying card shows the next spraying and the pause in force while it is on', async () => {
    const page = await openPage({
      workPlan: {
        workPlanId: 900001,
        showFlag: true,
        conditionSelectDataId: 810002,
        conditionSelectDataName: '3天',
        nextWorkDateTime: '2025-06-11 06:00:00',
      },
    });
    // The year and the seconds of the stored time are left out of the display, which keeps month,
    // day, hour and minute.
    expect(within(page).getByTestId('valve-next-spray').textContent).toContain('Next spray: 06-11 06:00');
    expect(within(page).getByTestId('valve-stop-choice').textContent).toBe('3天');
    expect(assetIn(within(page).getByTestId('valve-spray-card'))).toBe('ic_spray_automation');
  });

  it('turning the spraying on opens the stop choices at once, without waiting for the switch', async () => {
    const page = await openPage({ workPlan: { workPlanId: 900001, showFlag: false } });
    // Neither request made by this tap is answered, so finding the second one on record shows that
    // it did not wait for the first.
    fireEvent.click(within(within(page).getByTestId('valve-spray-card')).getByRole('switch'));
    // The plan starts with showFlag false, so the tap asks for status 1, meaning on.
    expect(cloud.last('updateAutomationWaterWorkStatus').body).toEqual({ workPlanId: 900001, planStatus: 1 });
    expect(cloud.last('queryConditionSelectDataList').body).toEqual({
      conditionFlag: 'automation_stop_times',
    });
  });

  it('a camera switch without the automation right says so and opens nothing', async () => {
    // The scene right alone is granted, so the refusal can only come from the missing automation
    // right.
    const page = await openPage(undefined, undefined, ['isEditableScene']);
    fireEvent.click(within(within(page).getByTestId('valve-camera-0')).getByRole('switch'));
    expect(toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(Nav.currentRoute).toBe('/waterValve');
  });
});

describe('the humidity-linked settings page', () => {
  // Goes through the valve page first, as a user would, so the back arrow has a route to return
  // to. Index 3 is the humidity-linked preset of the default scene.
  async function openSettings() {
    await openPage();
    // Fetches the registered controller so tests can drive it and read its state directly.
    const c = Get.find(WaterValveDeviceController);
    act(() => {
      void Nav.toNamed('/waterValveHumiditySettingsPage', { arguments: { index: 3 } });
    });
    // Waits for the monitors request, so that a test can answer it straight away.
    await vi.waitFor(() => expect(cloud.of('querySceneConfigRelatedDeviceList')).toHaveLength(1));
    return c;
  }

  it('loads both lists once, not on every drawing', async () => {
    const c = await openSettings();
    // One monitor is sent, offline but with a humidity of 38, so the offline label and a usable
    // reading are checked on the same row.
    act(() =>
      cloud.last('querySceneConfigRelatedDeviceList').ok([
        SceneConfigRelatedDeviceEntity.fromJson({
          deviceId: 'S1',
          name: 'Soil one',
          deviceStatus: 0,
          areaName: 'Front Lawn',
          deviceReferenceDataList: [
            {
              referencePropertyId: 'Humidity',
              currentValue: '38',
              currentValueStatus: 'info',
              referenceValue: '30-60',
              referenceUnit: '%',
            },
          ],
        }),
      ]),
    );
    act(() =>
      cloud
        .last('queryReferenceDataConfigList')
        .ok([
          DeviceReferenceDataList.fromJson({
            id: 1,
            referenceValue: '0-20',
            referenceUnit: '%',
            currentValue: '',
          }),
        ]),
    );
    const page = screen.getAllByTestId('valve-humidity-page').at(-1)!;
    // Ticking the only monitor makes the average its own value: 38 over one monitor is 38, shown
    // as '38%'.
    act(() => c.onWaterValveDeviceListSelected(0));
    expect(within(page).getByTestId('monitor-average-value').textContent).toBe('38%');
    expect(within(page).getByTestId('monitor-offline').textContent).toBe('Offline');
    // The single range sent appears as row 1, because position 0 belongs to the headings.
    expect(within(page).getByTestId('range-row-1').textContent).toContain('0-20(%)');
    // The range was sent with an empty currentValue, which is displayed as not set rather than as
    // zero minutes.
    expect(within(page).getByTestId('range-minutes').textContent).toBe('Not set');
    // Two replies and a tick have redrawn the page by now, so a load tied to drawing instead of
    // opening would have raised these counts.
    expect(cloud.of('querySceneConfigRelatedDeviceList')).toHaveLength(1);
    expect(cloud.of('queryReferenceDataConfigList')).toHaveLength(1);
  });

  it.each<[string, boolean, string]>([
    ['leaves at once without edits', false, '/waterValve'],
    ['asks before dropping edits; "yes" leaves and clears the average', true, '/waterValve'],
  ])('its back arrow %s', async (_name, edited, route) => {
    const c = await openSettings();
    // An empty reply completes the load without making any edit, so the flag depends only on what
    // the test sets next.
    act(() => cloud.last('querySceneConfigRelatedDeviceList').ok([]));
    if (edited)
      act(() => {
        // Set directly, which keeps the case about leaving the page and not about which action
        // marks it as edited.
        c._state.isDataChanged = true;
      });
    const page = screen.getAllByTestId('valve-humidity-page').at(-1)!;
    act(() => {
      fireEvent.click(within(page).getByTestId('app-bar-back'));
    });
    if (edited) {
      // Still on the settings page: the arrow has only opened the question, and the route changes
      // after the answer.
      expect(Nav.currentRoute).toBe('/waterValveHumiditySettingsPage');
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      });
      // The average and the flag are checked on the controller, which outlives the click, to show
      // that the edits were discarded and not merely hidden by leaving.
      expect(c._state.waterMonitorAverageVal).toBe('');
      expect(c._state.isDataChanged).toBe(false);
    }
    // Both cases end on the valve page; they differ only in whether a question comes first.
    expect(Nav.currentRoute).toBe(route);
  });
});
