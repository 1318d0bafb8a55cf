/*
 * Renders the scene card with a real device controller on top of a fake cloud and checks what each
 * row shows and what its taps cause. Every test starts from a fresh cloud and controller, builds
 * scene data with small helpers and draws the card through one function that also hands the device
 * to the controller. A click on a switch therefore runs through the card's right check and the
 * controller to a recorded cloud request, which the test answers by hand. A wrapped properties
 * panel logs its draws, so redraws can be told apart row by row.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { ToastUtils } from '../../../utils/toast_utils';
import type { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';
import { detailOf, FakeDeviceService } from '../device_test_fixtures';
import type * as PropertiesBuild from '../../../components/property_panels/properties_build_widget';
import { SceneSettingWidget } from './scene_setting_widget';
import { closeSection, grantRights, openSection, SECTION_ROUTE as ROUTE } from './scene_section_test_support';

// Which action lines were drawn, by the action's values: tells a row's own redraw from the section's.
const drawn = vi.hoisted(() => [] as unknown[]);
// Vitest lifts this call above the imports, which is why the log it writes to has to come from
// vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('../../../components/property_panels/properties_build_widget', async (load) => {
  const real = await load<typeof PropertiesBuild>();
  return {
    ...real,
    // Calls the real component as a plain function within its own render, so the output stays
    // genuine while each draw adds one entry to the log.
    PropertiesBuildWidget: (props: Parameters<typeof real.PropertiesBuildWidget>[0]) => {
      drawn.push(props.property);
      return real.PropertiesBuildWidget(props);
    },
  };
});

const NO_RIGHT = 'The current role does not have operation permissions';
let toast: MockInstance<typeof ToastUtils.toast>;
let cloud: FakeDeviceService;
let controller: WaterValveDeviceController;

// A new cloud per test keeps the request positions used below, such as [0] and [1], counting from
// that test's own first click.
beforeEach(async () => {
  cloud = new FakeDeviceService();
  ({ controller, toast } = await openSection(cloud));
});
afterEach(closeSection);

/**
 * Defaults to a scene that is on and usable, with one action. The extra fields are spread last, so
 * a test can replace any default, for example sceneConfigStatus '0' for a scene that is off.
 */
const scene = (id: string, extra: JsonMap = {}): JsonMap => ({
  name: `Scene ${id}`,
  sceneConfigId: id,
  sceneConfigType: 'daily',
  sceneConfigStatus: '1',
  disableFlag: '0',
  sceneConfigTriggerDes: '18:30-23:00',
  appSceneConfigActionList: [
    {
      shortName: 'Warm',
      actionId: `${id}-A`,
      property: { PowerSwitch: '01', Brightness: 70 },
      propertyDesc: { PowerSwitch_01: { name: 'On' }, Brightness: { name: 'Bright', unit: '%' } },
    },
  ],
  ...extra,
});

function detail(scenes: JsonMap[], info: JsonMap = {}) {
  return detailOf({
    gatewayDeviceBaseInfo: { deviceId: 'D', productType: 'RGBLIGHT', joinDeviceGroupFlag: '0', ...info },
    sceneConfigList: scenes,
  });
}

/**
 * Draws the card for the given scenes. The same device goes to the controller as to the card,
 * since a switch reports just its row index and both sides must mean the same scene by it. The spy
 * still calls the controller, so a click is recorded and also reaches the cloud.
 */
function show(scenes: JsonMap[], info: JsonMap = {}, onEdit?: (i: number) => void) {
  const device = detail(scenes, info);
  const onSwitch = vi.fn((i: number, on: boolean) => controller.onSwitchChanged(i, on));
  controller._state.device = device;
  render(
    <SceneSettingWidget
      device={device}
      controller={controller}
      permissionRoute={ROUTE}
      onSwitch={onSwitch}
      onEdit={onEdit}
    />,
  );
  return { device, onSwitch };
}

const row = (i: number) => screen.getByTestId(`scene-entry-${i}`);
const opacity = (el: HTMLElement) => el.style.opacity;
/**
 * Uses the query form because a group member's row has no switch: null is then a result to check,
 * not an error.
 */
const switchOf = (i: number) => within(row(i)).queryByRole('switch');

describe('SceneSettingWidget', () => {
  it('always shows its header; a device without scenes has no rows', () => {
    show([]);
    expect(screen.getByTestId('scene-section-title').textContent).toBe('Scene settings');
    expect(screen.queryByTestId('scene-entry-0')).toBeNull();
  });

  it('a row: title, trigger line and one line per action with its values', () => {
    show([scene('S1')]);
    expect(within(row(0)).getByTestId('scene-name').textContent).toBe('Scene S1');
    expect(within(row(0)).getByTestId('scene-trigger').textContent).toBe('18:30-23:00');
    expect(within(row(0)).getByTestId('scene-action-line').textContent).toBe('Warm On Bright 70% ');
  });

  it.each<[string, string]>([
    ['18:30-23:00', '18:30-23:00'],
    ['Spring、Summer', 'Spring、Summer'],
    // Festival periods the cloud has no name for.
    ['、', ''],
    ['、、 ', ''],
    ['Spring、', 'Spring'],
    ['、22:00-06:00', '22:00-06:00'],
    ['', ''],
  ])('the trigger line of %j reads %j', (given, shown) => {
    // For '、、 ' the split gives two empty parts and a blank one; trimming empties that too, so
    // nothing is left to join.
    show([scene('S1', { sceneConfigTriggerDes: given })]);
    expect(within(row(0)).getByTestId('scene-trigger').textContent).toBe(shown);
  });

  it.each([
    [
      'on and usable',
      {},
      {},
      { title: '1', lines: '1', switch: true, checked: true, disabled: false, arrow: true },
    ],
    [
      'off',
      { sceneConfigStatus: '0' },
      {},
      { title: '0.5', lines: '0.3', switch: true, checked: false, disabled: false, arrow: true },
    ],
    [
      'disabled although on: off and inert',
      { disableFlag: '1' },
      {},
      { title: '1', lines: '1', switch: true, checked: false, disabled: true, arrow: true },
    ],
    [
      'a group member, even off: full strength, no switch, no arrow',
      { sceneConfigStatus: '0' },
      { joinDeviceGroupFlag: '1' },
      { title: '1', lines: '1', switch: false, checked: false, disabled: false, arrow: false },
    ],
  ])('%s', (_, fields, info, look) => {
    show([scene('S1', fields)], info);
    expect(opacity(within(row(0)).getByTestId('scene-name'))).toBe(look.title);
    expect(opacity(within(row(0)).getByTestId('scene-trigger'))).toBe(look.lines);
    const sw = switchOf(0);
    expect(sw !== null).toBe(look.switch);
    // Member rows have no switch, so their checked and disabled values in the table are not
    // compared.
    if (sw) {
      expect(sw.getAttribute('aria-checked')).toBe(String(look.checked));
      expect(sw.getAttribute('aria-disabled')).toBe(String(look.disabled));
    }
    expect(row(0).querySelector('[data-asset="ic_arrow_right"]') !== null).toBe(look.arrow);
  });

  it('taps and switches go to the handlers with the right; without it a toast and nothing sent', async () => {
    const onEdit = vi.fn();
    const { onSwitch } = show([scene('S1'), scene('S2')], {}, onEdit);
    fireEvent.click(row(1));
    fireEvent.click(switchOf(0)!);
    expect(onEdit).toHaveBeenCalledWith(1);
    expect(onSwitch).toHaveBeenCalledWith(0, false);
    const track = () =>
      (switchOf(0)!.closest('[style]') as HTMLElement).style.getPropertyValue('--checked-color');
    const full = track();

    // Stores an empty list of codes. The card is then unmounted and drawn again so that it works
    // out its right from the new list.
    await grantRights();
    cleanup();
    onEdit.mockClear();
    const again = show([scene('S1')], {}, onEdit);
    fireEvent.click(row(0));
    fireEvent.click(switchOf(0)!);
    // One toast for the row and one for the switch. A switch click that also reached the row would
    // make it three.
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(onEdit).not.toHaveBeenCalled();
    expect(again.onSwitch).not.toHaveBeenCalled();
    // The paler track without the right.
    expect(track()).not.toBe(full);
    // The single request is from the first half, where the right was present; the later click
    // added none.
    expect(cloud.of('updateSceneConfigStatus')).toHaveLength(1);
  });

  it('a switch moves once the cloud agreed, redrawing its row alone', () => {
    const { device } = show([scene('S1'), scene('S2')]);
    // Both scenes hold equal values, so the rows are told apart by object identity, which is how
    // toContain compares objects.
    const [first, second] = device.sceneConfigList.map((s) => s.appSceneConfigActionList[0]!.property);
    fireEvent.click(switchOf(0)!);
    expect(switchOf(0)!.getAttribute('aria-checked')).toBe('true');
    // Drops the draws made so far, leaving only those that the cloud's answer causes.
    drawn.length = 0;
    act(() => cloud.of('updateSceneConfigStatus')[0]!.ok(true));
    expect(switchOf(0)!.getAttribute('aria-checked')).toBe('false');
    expect(opacity(within(row(0)).getByTestId('scene-name'))).toBe('0.5');
    expect(drawn).toContain(first);
    expect(drawn).not.toContain(second);

    // A refusal leaves the switch where it was.
    fireEvent.click(switchOf(1)!);
    act(() => cloud.of('updateSceneConfigStatus')[1]!.fail({ status: 0, message: '' }));
    expect(switchOf(1)!.getAttribute('aria-checked')).toBe('true');
  });
});
