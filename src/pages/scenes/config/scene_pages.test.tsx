/*
 * Drives the daily and festival editors and the action page through the navigator, the registry
 * and the scene controller, with recording fakes for the scene and device services. Each test
 * starts with new fakes and routes; `openEditor` or `openAction` then mounts the navigator view,
 * pushes a page and waits until it is drawn. The tests press what is on screen and check both the
 * document and the calls the fakes kept. `rendered` is shared state: it lets a second `openEditor`
 * in one test reuse the view already mounted.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceService } from '../../../services/device_service';
import { SceneService } from '../../../services/scene_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs, key, press } from '../../../utils/dialog_test_support';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp } from '../../devices/device_test_fixtures';
import { DailySceneConfigPage } from './daily_scene_config_page';
import { FestivalSceneConfigPage } from './festival_scene_config_page';
import { SceneConfigController } from './scene_config_controller';
import { openSceneConfigSettingPage, SCENE_CONFIG_SETTING_ROUTE } from './scene_config_setting_route';
import { actionOf, FakeSceneService, sceneDetailJson } from './scene_test_fixtures';

/**
 * Both fakes are replaced before each test, so call counts such as "one detail read" start from
 * zero.
 */
let scenes: FakeSceneService;
let devices: FakeDeviceService;

const DAILY = '/dailySceneConfigDetail';
const FESTIVAL = '/festivalSceneConfigDetail';

beforeEach(async () => {
  await installDeviceTestApp();
  freshDialogs(411, 914);
  scenes = new FakeSceneService();
  // Each action read is answered at once with the light's properties, whatever the product type.
  // Tests that need another thing model or a late reply replace this.
  scenes.autoAction = (id) => actionOf(id);
  devices = new FakeDeviceService();
  Get.put(SceneService, scenes.asService(), { permanent: true });
  Get.put(DeviceService, devices.asService(), { permanent: true });
  const binding = {
    dependencies: () => Get.lazyPut(SceneConfigController, () => new SceneConfigController()),
  };
  // The action page has no entry here: `openSceneConfigSettingPage` pushes its component directly,
  // without this binding.
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: DAILY, page: DailySceneConfigPage, binding },
      { name: FESTIVAL, page: FestivalSceneConfigPage, binding },
    ],
    transitionMs: 0,
  });
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
  // `cleanup` has unmounted the view, so the flag must fall with it; otherwise the next
  // `openEditor` would skip rendering and wait for a page that never appears.
  rendered = false;
  Nav.reset();
});

let rendered = false;

async function openEditor(route: string, json: JsonMap = sceneDetailJson()): Promise<SceneConfigController> {
  if (!rendered) render(<NavigatorView />);
  rendered = true;
  // Set before the push, because opening the editor reads the detail and the fake answers at once
  // only when this is filled.
  scenes.autoDetail = json;
  act(() => {
    void Nav.toNamed(route, { arguments: { sceneConfigId: json['sceneConfigId'] } });
  });
  await waitFor(() => expect(Nav.current!.name).toBe(route));
  // Exactly one match is expected, so an earlier editor still in the document would keep this
  // waiting.
  await waitFor(() => expect(screen.queryAllByTestId('scene-triggers')).toHaveLength(1));
  // From here a further detail read stays unanswered, so a reload cannot quietly replace the edits
  // under test.
  scenes.autoDetail = null;
  return Get.find(SceneConfigController);
}

/**
 * Pages under the top one can still be in the document, so the last match is taken as the top
 * page's button.
 */
const doneButton = () => screen.getAllByTestId('app-bar-done').at(-1) as HTMLButtonElement;
const backButton = () => screen.getAllByTestId('app-bar-back').at(-1)!;
/**
 * An accessible name has no blanks at its ends, so the translation is trimmed before it is
 * compared.
 */
const dialogButton = (name: string) =>
  within(screen.getByRole('dialog')).getByRole('button', { name: tr(name).trim() });

describe('the daily editor', () => {
  // Two independent things vary per row: the product type decides on the months card, the first
  // action's power state decides on the lamp icon.
  it.each([
    ['a mosquito killer: the months card, its action lit', 'MOSQUITO_KILLER', '01', true, 'ic_light_on'],
    ['a light: no months card, its action off', 'RGBLIGHT', '00', false, 'ic_light_off'],
  ])('%s', async (_, productType, power, months, lamp) => {
    const json = sceneDetailJson({ productType });
    // Changes the JSON before it is parsed. `sceneDetailJson` builds a new action list on each
    // call, so other tests do not see this.
    (json['appSceneConfigActionList'] as JsonMap[])[0]!['powerSwitch'] = power;
    await openEditor(DAILY, json);
    expect(screen.queryByTestId('open-month-card') !== null).toBe(months);
    if (months) expect(screen.getByTestId('open-months').textContent).toBe('1, 3, 12');
    expect(screen.getByTestId('scene-action-0').querySelector(`[data-asset="${lamp}"]`)).not.toBeNull();
  });

  it('the month sheet: toggles show at once, its close icon keeps them for the next done', async () => {
    const c = await openEditor(DAILY, sceneDetailJson({ productType: 'MOSQUITO_KILLER' }));
    expect(doneButton().disabled).toBe(true);
    press(screen.getByTestId('open-month-row'));
    expect(screen.getByTestId('month-cell-3').getAttribute('aria-pressed')).toBe('true');
    press(screen.getByTestId('month-cell-7'));
    expect(screen.getByTestId('month-cell-7').getAttribute('aria-pressed')).toBe('true');
    press(screen.getByRole('button', { name: tr('cancel').trim() }));
    // Closing by the icon leaves the card at the old months although July is toggled, yet done is
    // already enabled. The toggle reaches the card only with the sheet's own done, below.
    expect(screen.getByTestId('open-months').textContent).toBe('1, 3, 12');
    expect(doneButton().disabled).toBe(false);
    press(screen.getByTestId('open-month-row'));
    // Looked up anew at each use, and the last match taken, so that the cell belongs to the sheet
    // opened second.
    const cell = () => screen.getAllByTestId('month-cell-7').at(-1)!;
    expect(cell().getAttribute('aria-pressed')).toBe('true');
    press(screen.getAllByRole('button', { name: tr('done').trim() }).at(-1)!);
    expect(screen.getByTestId('open-months').textContent).toBe('1, 3, 7, 12');
    // A redraw of the page keeps the edits and asks the cloud for nothing.
    act(() => c.state.notifyScene());
    // The one read is the one that opened the page.
    expect(scenes.of('getSceneConfigDetail')).toHaveLength(1);
    expect(screen.getByTestId('open-months').textContent).toBe('1, 3, 7, 12');
    press(doneButton());
    // The fake never answers a save by itself, so this checks what was sent, not what follows a
    // reply.
    expect(scenes.of('updateSceneConfig')[0]!.body['openMonths']).toBe('1, 3, 7, 12');
  });

  it('back with edits asks: "no" stays with them, "yes" leaves and sends nothing', async () => {
    const c = await openEditor(DAILY);
    // "start" is the trigger's flag and "time" the id of its condition option, both as the fixture
    // names them.
    act(() => c.valueChanged('start', 'time', '19:00'));
    press(backButton());
    expect(screen.getByText(tr('dataChangedConfirmMsg'))).toBeTruthy();
    press(dialogButton('no'));
    expect(Nav.currentRoute).toBe(DAILY);
    expect(doneButton().disabled).toBe(false);
    press(backButton());
    press(dialogButton('yes'));
    expect(Nav.currentRoute).toBe('/');
    expect(scenes.of('updateSceneConfig')).toHaveLength(0);
  });

  it('the phone’s back closes at once, edits or not; back without edits asks nothing', async () => {
    const c = await openEditor(DAILY);
    act(() => c.valueChanged('start', 'time', '19:00'));
    await act(() => Nav.handleSystemBack());
    expect(Nav.currentRoute).toBe('/');
    expect(DialogUtils.instance().openDialogCount).toBe(0);
    // The second editor goes into the view mounted by the first call; `openEditor` does not render
    // again within one test.
    await openEditor(FESTIVAL);
    press(backButton());
    expect(Nav.currentRoute).toBe('/');
  });

  it('an action row opens its action page with the action’s values', async () => {
    await openEditor(DAILY);
    press(screen.getByTestId('scene-action-0'));
    expect(Nav.currentRoute).toBe(SCENE_CONFIG_SETTING_ROUTE);
    // The page's module is loaded lazily, so the route is current before its content is drawn.
    await waitFor(() => expect(screen.queryByTestId('scene-action-page')).not.toBeNull());
    expect(screen.getAllByTestId('app-bar-title').at(-1)!.textContent).toBe('Warm');
  });
});

describe('the festival editor', () => {
  // `fields` is spread over the fixture, so the last row's empty list replaces the fixture's one
  // action and leaves the panel nothing to edit.
  it.each([
    ['a colour light: triggers and the light panel of its first action', {}, true],
    ['a switch panel: the two triggers only', { productType: 'THREE_POSITION_PANEL_SWITCH' }, false],
    ['a colour light without actions: no panel', { appSceneConfigActionList: [] }, false],
  ])('%s', async (_, fields, panel) => {
    await openEditor(FESTIVAL, sceneDetailJson({ sceneConfigType: 'festival', ...fields }));
    // The pattern is anchored at both ends, so test ids that merely begin with a trigger's id are
    // not counted.
    expect(screen.getAllByTestId(/^trigger-(start|end)$/)).toHaveLength(2);
    expect(screen.queryByTestId('festival-light-panel') !== null).toBe(panel);
  });

  it('moving the light panel changes the first action and enables done; leaving then asks', async () => {
    const c = await openEditor(FESTIVAL, sceneDetailJson({ sceneConfigType: 'festival' }));
    expect(screen.queryByTestId('power-button')).toBeNull();
    key(screen.getByRole('slider', { name: 'Brightness' }), 'ArrowRight');
    // The fixture's action starts at 70 and one ArrowRight adds one step of 1, giving 71.
    expect(c.state.sceneConfig.appSceneConfigActionList[0]!.property['Brightness']).toBe(71);
    expect(doneButton().disabled).toBe(false);
    press(backButton());
    expect(screen.getByText(tr('dataChangedConfirmMsg'))).toBeTruthy();
  });
});

describe('the action page', () => {
  async function openAction(productType: string, config: JsonMap = { PowerSwitch: '01', Brightness: 70 }) {
    render(<NavigatorView />);
    rendered = true;
    // No scene route was pushed here, so no binding has registered the controller; the page needs
    // it in place before the push.
    Get.lazyPut(SceneConfigController, () => new SceneConfigController());
    let result: Promise<JsonMap | undefined> | null = null;
    act(() => {
      // `act` runs its callback synchronously, so `result` is set by the time it is returned
      // below. The promise is handed out inside an object because returning it directly from an
      // async function would wait for the page to close.
      result = openSceneConfigSettingPage({ title: 'Warm', productType, actionId: 'A-1', config });
    });
    await waitFor(() => expect(screen.queryByTestId('scene-action-page')).not.toBeNull());
    return { result: result!, config, controller: Get.find(SceneConfigController) };
  }
  const testButton = () => screen.getByTestId('scene-action-test') as HTMLButtonElement;

  it('left untouched: no result, nothing asked, the test disabled', async () => {
    const { result } = await openAction('RGBLIGHT');
    expect(screen.getByTestId('rgb-light-panel')).toBeTruthy();
    expect([testButton().disabled, doneButton().disabled]).toEqual([true, true]);
    press(backButton());
    await expect(result).resolves.toBeUndefined();
    expect(DialogUtils.instance().openDialogCount).toBe(0);
  });

  it('edits a copy, tests the edited values and hands them back with done', async () => {
    const { result, config } = await openAction('RGBLIGHT');
    // The page reads the action's thing model once, by id alone; the values come from `config`.
    expect(scenes.of('getSceneConfigAction').map((x) => x.body)).toEqual([{ actionId: 'A-1' }]);
    key(screen.getByRole('slider', { name: 'Brightness' }), 'ArrowRight');
    // The caller's map still says 70 after the slider moved to 71, which shows the page works on
    // its own copy.
    expect(config).toEqual({ PowerSwitch: '01', Brightness: 70 });
    press(testButton());
    // The test command carries the values as JSON text, while done hands back a map. Comparing
    // text also fixes the key order.
    expect(devices.of('sendSceneTestCommand')[0]!.body).toEqual({
      actionId: 'A-1',
      property: JSON.stringify({ PowerSwitch: '01', Brightness: 71 }),
    });
    press(doneButton());
    await expect(result).resolves.toEqual({ PowerSwitch: '01', Brightness: 71 });
  });

  it('back after a change: "no" stays with it, "yes" hands back nothing', async () => {
    const { result } = await openAction('RGBLIGHT');
    press(screen.getByTestId('power-button'));
    press(backButton());
    press(dialogButton('no'));
    expect(Nav.currentRoute).toBe(SCENE_CONFIG_SETTING_ROUTE);
    expect(testButton().disabled).toBe(false);
    press(backButton());
    press(dialogButton('yes'));
    // Dropping edits resolves the same way as leaving untouched, so a caller has a single
    // "nothing" case to handle.
    await expect(result).resolves.toBeUndefined();
  });

  // The second column is the test id of the panel inside the page; null stands for a product type
  // that gets no panel at all.
  it.each([
    ['RGBLIGHT', 'rgb-light-panel'],
    ['ATOMIZING_FOUNTAIN', 'fountain-panel'],
    ['THREE_POSITION_PANEL_SWITCH', 'switch-panel'],
    ['SWITCH_CONTROLLER_24V', 'switch-panel'],
    ['MOSQUITO_KILLER', 'switch-panel'],
    ['SINGLE_PANEL_SOCKET', 'switch-panel'],
    ['BOX_COMBINATION_SOCKET', 'switch-panel'],
    ['WARM_WHITE_BURIED_LAMP', null],
  ])('%s: its panel is %s', async (productType, panel) => {
    await openAction(productType);
    expect(screen.queryByTestId('scene-action-panel') !== null).toBe(panel !== null);
    if (panel) expect(within(screen.getByTestId('scene-action-panel')).getByTestId(panel)).toBeTruthy();
    expect(testButton().disabled).toBe(true);
  });

  it('a mosquito killer’s channel: tested and handed back as switched', async () => {
    // Replaces the light's thing model with a single bool property, from which the page draws the
    // channel pressed below.
    scenes.autoAction = (id) =>
      actionOf(id, [
        {
          dataType: { specs: [{ '00': '关', '01': '开' }], type: 'bool' },
          name: '开关',
          id: 'PowerSwitch',
          accessMode: 'rw',
          required: true,
        },
      ]);
    const { result } = await openAction('MOSQUITO_KILLER', { PowerSwitch: '01' });
    press(screen.getByTestId('channel-PowerSwitch'));
    press(testButton());
    // One press turns "01" into "00", and the test command already carries the switched value
    // before done is pressed.
    expect(devices.of('sendSceneTestCommand')[0]!.body['property']).toBe('{"PowerSwitch":"00"}');
    press(doneButton());
    await expect(result).resolves.toEqual({ PowerSwitch: '00' });
  });

  it('leaving drops the action’s late reply', async () => {
    // Leaves the action read open, so the test can answer it after the page is gone.
    scenes.autoAction = null;
    const { controller } = await openAction('RGBLIGHT');
    press(backButton());
    // The recorded call outlives the page; settling it now plays a reply that arrives after
    // leaving. The properties must still be empty, or the reply would have written into a closed
    // page's state.
    scenes.of('getSceneConfigAction')[0]!.ok(actionOf('A-1'));
    expect(controller.state.sceneConfigAction.metaProperties).toEqual([]);
  });
});
