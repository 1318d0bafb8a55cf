/*
 * Renders the daily and festival fountain pages through the navigator and checks what a user sees
 * and does: day tiles, dialogs, period labels, switches and the picker's wheels. Before each test
 * the services are replaced by fakes and both routes get a binding that supplies the controller.
 * `openPage` then sets the automatic replies, navigates and returns that controller. The tests act
 * on the DOM and compare the elements, the controller's state or the requests the fake recorded,
 * while two tables call the label and wheel functions directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceService } from '../../../services/device_service';
import { SceneService } from '../../../services/scene_service';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs } from '../../../utils/dialog_test_support';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeDeviceService, installDeviceTestApp } from '../../devices/device_test_fixtures';
import { FountainDailySceneConfigPage } from './fountain_daily_scene_config_page';
import { festivalLabel, FountainFestivalSceneConfigPage } from './fountain_festival_scene_config_page';
import { wheelItemLook } from './fountain_rules';
import { FountainSceneController } from './fountain_scene_controller';
import { FakeScenes, sceneJson, templateJson, triggerJson } from './fountain_test_fixtures';

const DAILY = '/fountainDailyScene';
const FESTIVAL = '/fountainFestivalScene';

let scenes: FakeScenes;

beforeEach(async () => {
  await installDeviceTestApp();
  freshDialogs(411, 914);
  scenes = new FakeScenes();
  // The binding builds the controller without a service argument, so the fakes are registered
  // before a page opens.
  Get.put(SceneService, scenes.asService(), { permanent: true });
  Get.put(DeviceService, new FakeDeviceService().asService(), { permanent: true });
  const binding = {
    dependencies: () => Get.lazyPut(FountainSceneController, () => new FountainSceneController()),
  };
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: DAILY, page: FountainDailySceneConfigPage, binding },
      { name: FESTIVAL, page: FountainFestivalSceneConfigPage, binding },
    ],
    transitionMs: 0,
  });
  // Messages are swallowed; the tests here check none of them.
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
  Nav.reset();
});

/**
 * Opens a page with the given stored triggers. Template and scene are both supplied, so one helper
 * serves either route, and the replies are set before navigating because the requests start with
 * the page. It resolves once the trigger list has been asked for; the rows may be drawn later,
 * which is why tests go on with `findByTestId`.
 */
async function openPage(route: string, triggers: JsonMap[]): Promise<FountainSceneController> {
  render(<NavigatorView />);
  scenes.auto = { template: templateJson(), scene: sceneJson(), triggers };
  act(() => {
    void Nav.toNamed(route, {
      arguments: {
        sceneConfigId: 'SC-F',
        productId: 2004,
        deviceId: 'D5',
        sceneConfigType: route === DAILY ? 'daily' : 'festival',
      },
    });
  });
  await waitFor(() => expect(scenes.of('queryTriggerActionDetailList')).toHaveLength(1));
  return Get.find(FountainSceneController);
}

/**
 * Takes the last match in document order, as more than one mounted page may carry the button.
 */
const done = () => screen.getAllByTestId('app-bar-done').at(-1) as HTMLButtonElement;
/**
 * Gives null while no dialog is open, where a `getBy` query would throw.
 */
const dialog = () => screen.queryByRole('dialog');

describe('the weekly page', () => {
  it('tiles: own days in colour, free days faint, days of another set greyed and inert', async () => {
    await openPage(DAILY, [triggerJson(1, ['1', '3']), triggerJson(2, ['2'])]);
    await screen.findByTestId('week-set-1');
    // The first number of a tile's id is the set's index, counted from 0; the second is the day's
    // value, counted from 1.
    const looks = (row: number) =>
      [1, 2, 3, 4].map((v) => screen.getByTestId(`day-${row}-${v}`).getAttribute('data-look'));
    // Days 1 and 3 belong to the first set and day 2 to the second, so the two rows mirror each
    // other; day 4 belongs to neither and is free in both.
    expect(looks(0)).toEqual(['mine', 'taken', 'mine', 'free']);
    expect(looks(1)).toEqual(['taken', 'mine', 'taken', 'free']);
    expect((screen.getByTestId('day-1-1') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('day-0-4').style.opacity).toBe('0.3');
    // Full stops go; the name stays whole on one line.
    expect(within(screen.getByTestId('day-0-1')).getByTestId('day-name').textContent).toBe('Mo');
    expect(screen.getByTestId('day-0-1').style.whiteSpace).toBe('nowrap');
    expect(within(screen.getByTestId('week-set-1')).getByText('Set2')).toBeTruthy();
    expect(screen.getByTestId('add-week-set')).toBeTruthy();
    // The first range adds, later ones remove.
    expect(within(screen.getByTestId('range-0-0')).queryByTestId('time-remove')).toBeNull();
  });

  // Each row gives the days in use at the moment of saving, the dialog button to press (null when
  // no dialog is expected) and the number of save requests that follow.
  it.each([
    ['5 days used: the dialog carries 2; cancel sends nothing', ['1', '2', '3', '4', '5'], 'cancel', 0],
    ['5 days used: save sends', ['1', '2', '3', '4', '5'], 'save', 1],
    ['all 7 used: sent at once', ['1', '2', '3', '4', '5', '6', '7'], null, 1],
  ])('%s', async (_, days, answer, sent) => {
    // The last day is left out of the stored set and clicked below. That click is the edit which
    // enables the done button, disabled until then.
    const c = await openPage(DAILY, [triggerJson(1, days.slice(0, -1))]);
    await screen.findByTestId('week-set-0');
    expect(done().disabled).toBe(true);
    fireEvent.click(screen.getByTestId(`day-0-${days.at(-1)}`));
    expect(c.state.currentSelectedWeeks).toHaveLength(days.length);
    fireEvent.click(done());
    if (answer) {
      // The number is the count of unused days: 7 less the 5 in use gives 2.
      expect(within(dialog()!).getByText(/2/).textContent).toBe(
        tr('waterWeekSettingsSaveMsg').replace('%s', '2'),
      );
      fireEvent.click(within(dialog()!).getByRole('button', { name: tr(answer).trim() }));
    }
    // With all 7 days in use nothing is left to ask about, so the click on done alone accounts for
    // the one request.
    expect(scenes.of('batchUpdateTriggerActionList')).toHaveLength(sent);
  });

  it('back with edits asks; "yes" drops them and leaves without a save', async () => {
    const c = await openPage(DAILY, [triggerJson(1, ['1'])]);
    await screen.findByTestId('week-set-0');
    fireEvent.click(screen.getByTestId('day-0-2'));
    fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!);
    expect(within(dialog()!).getByText(tr('dataChangedConfirmMsg'))).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole('button', { name: tr('yes').trim() }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/'));
    // Leaving also clears the edit flag, and the zero shows that no save request went out on the
    // way.
    expect([c.state.isDataChanged, scenes.of('batchUpdateTriggerActionList').length]).toEqual([false, 0]);
  });
});

describe('the festival page', () => {
  it('a period crossing midnight says so; the test button only while the light is on', async () => {
    await openPage(FESTIVAL, [
      triggerJson(1, null, { startTime: '22:00', endTime: '06:00' }),
      triggerJson(2, null),
    ]);
    const first = await screen.findByTestId('festival-period-0');
    // The end, 06:00, is earlier in the day than the start, 22:00, so the label adds the next-day
    // note.
    expect(within(first).getByTestId('time-label').textContent).toBe('22:00 - 06:00 (next day)');
    // Only the first period offers adding; the second offers removal instead.
    expect(within(first).getByTestId('time-add')).toBeTruthy();
    expect(within(screen.getByTestId('festival-period-1')).getByTestId('time-remove')).toBeTruthy();
    expect(screen.getByTestId('festival-test-0')).toBeTruthy();
    // The stored light is on, so this click turns it off, which takes the test button away and
    // counts as an edit.
    fireEvent.click(within(first).getByRole('switch', { name: 'LightSwitch' }));
    await waitFor(() => expect(screen.queryByTestId('festival-test-0')).toBeNull());
    expect(done().disabled).toBe(false);
  });

  it("a period's power is a switch of its own, whatever the device page's power button", async () => {
    const c = await openPage(FESTIVAL, [triggerJson(1, null)]);
    const first = await screen.findByTestId('festival-period-0');
    const power = within(first).getByRole('switch', { name: 'PowerSwitch' });
    expect(power.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(power);
    // A function rather than a value, so each retry of `waitFor` reads the action's current
    // property map even if the edit replaced it.
    const action = () => c.state.sceneConfigTriggerList[0]!.triggerDetailList[0]!.actionList[0]!;
    await waitFor(() => expect(action().property['PowerSwitch']).toBe('00'));
    // Switching the power off leaves the light's own value at '01'; the two switches write
    // separate keys.
    expect(action().property['LightSwitch']).toBe('01');
    expect(done().disabled).toBe(false);
  });

  it('a stored period without a range shows the default name and no panel', async () => {
    // The last null stands for a period stored with no range at all, so there is neither a time to
    // show nor an action for a panel to edit.
    await openPage(FESTIVAL, [triggerJson(1, null, null)]);
    const card = await screen.findByTestId('festival-period-0');
    expect(within(card).getByTestId('time-label').textContent).toBe('Active period');
    expect(within(card).queryByTestId('festival-panel-0')).toBeNull();
  });

  // The note's wording and place follow the locale: before the end time in zh_CN, after it in
  // en_US and de_DE. A missing start time falls back on the name passed in.
  it.each([
    ['zh_CN', '22:00', '06:00', 'x', '22:00 - 次日06:00'],
    ['en_US', '22:00', '06:00', 'x', '22:00 - 06:00 (next day)'],
    ['de_DE', '23:10', '02:05', 'x', '23:10 - 02:05 (Folgetag)'],
    ['en_US', '08:30', '08:10', 'x', '08:30 - 08:10'],
    ['en_US', '', '08:10', 'Open period', 'Open period'],
  ])('%s: labels %s to %s', (locale, start, end, name, label) => {
    setCurrentLocale(parseLocaleTag(locale));
    expect(festivalLabel(start, end, name)).toBe(label);
  });
});

describe('wheel items', () => {
  // One settled hour wheel and one settled minute wheel. The rows below change the value, the row
  // key or the column in turn to show that all three must fit before an item is selected.
  const hours = new Map([['startTime-hours-0-1', 7]]);
  const minutes = new Map([['endTime-minute-2', 5]]);
  it.each([
    ['startTime-hours', 'startTime-hours-0-1', 7, { text: '07', selected: true, unitKey: 'hours' }],
    ['startTime-hours', 'startTime-hours-0-1', 8, { text: '08', selected: false, unitKey: 'hours' }],
    ['startTime-hours', 'startTime-hours-0-0', 7, { text: '07', selected: false, unitKey: 'hours' }],
    ['endTime-minute', 'endTime-minute-2', 5, { text: '05', selected: true, unitKey: 'minutes' }],
    // An hour position never marks a minute wheel of the same row.
    ['endTime-minute', 'startTime-hours-0-1', 7, { text: '07', selected: false, unitKey: 'minutes' }],
    ['other', 'other-1', 12, { text: '12', selected: false, unitKey: 'second' }],
  ])('%s under %s, value %s', (column, row, v, look) => {
    expect(wheelItemLook(column, row, v, hours, minutes)).toEqual(look);
  });

  it('the picker stores each settled wheel under its row key and draws it selected', async () => {
    const c = await openPage(DAILY, [triggerJson(1, ['1'])]);
    await screen.findByTestId('week-set-0');
    fireEvent.click(within(screen.getByTestId('range-0-0')).getByTestId('time-pick'));
    const wheel = await screen.findByRole('listbox', { name: '开始时间 Hour' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // One step down from the stored start hour lands on 20. The entry is awaited because it is
    // stored when the wheel settles, not on the key press; the two zeros in the key are the first
    // set and its first range.
    await waitFor(() => expect(c.state.hourSelectedIndexMap.get('startTime-hours-0-0')).toBe(20));
    // A looping wheel draws each value more than once: every copy of 20 is marked, nothing else.
    await waitFor(() => {
      const marked = within(wheel)
        .getAllByTestId('wheel-item')
        .filter((i) => i.dataset['selected']);
      expect(marked.length).toBeGreaterThan(0);
      // The set folds the repeated copies into one text. The unit is part of it because a wheel
      // item shows its unit only when selected.
      expect(new Set(marked.map((i) => i.textContent))).toEqual(new Set(['20h']));
    });
  });
});
