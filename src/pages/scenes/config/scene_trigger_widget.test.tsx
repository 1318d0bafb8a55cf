/*
 * Drives the trigger editor through its rendered cards and then its state class on its own. The
 * widget tests tap a row, turn a wheel with arrow keys and check three things together: what is
 * reported to `onChanged`, what was edited on the scene in place, and how the rows are redrawn.
 * The state tests call the handlers directly with a bare scene. The platform, the locale and the
 * dialog stack are shared by the whole program, so they are set up before each test and torn down
 * after it.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { installFakePlatform } from '../../../platform/platform';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs, key, press } from '../../../utils/dialog_test_support';
import type { DialogUtils } from '../../../utils/dialog_utils';
import { sceneDetailJson, sceneOf } from './scene_test_fixtures';
import { SceneTriggerState } from './scene_trigger_state';
import { SceneTriggerWidget } from './scene_trigger_widget';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  // The expected texts below are written out in English ("Choose", "Next day"), so the locale has
  // to be fixed before anything is drawn.
  setCurrentLocale(parseLocaleTag('en-US'));
  dialogs = freshDialogs(411, 914);
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
});

const row = (flag: string, id: string) => screen.getByTestId(`trigger-option-${flag}-${id}`);
/**
 * Raw text content is compared, so the blank that `currentValue` puts before a time without a
 * prefix counts: " 18:30", not "18:30".
 */
const value = (flag: string, id: string) =>
  within(row(flag, id)).getByTestId('trigger-option-value').textContent;
const greyed = (flag: string, id: string) => row(flag, id).dataset['greyed'] === 'true';
/**
 * Accessible names are computed without outer blanks, so the translated label is trimmed to match.
 */
const done = () => screen.getByRole('button', { name: tr('done').trim() });
/**
 * Without a name the query throws unless exactly one wheel is open, which suits the drop-down; the
 * time picker has two and needs "Hour" or "Minute".
 */
const wheel = (name?: string) => (name ? screen.getByRole('listbox', { name }) : screen.getByRole('listbox'));

function show(scene: SceneConfigDetailEntity = sceneOf()) {
  const onChanged = vi.fn();
  const view = render(<SceneTriggerWidget scene={scene} onChanged={onChanged} />);
  return { scene, onChanged, view };
}

function option(scene: SceneConfigDetailEntity, flag: 'start' | 'end', id: string) {
  const trigger = flag === 'start' ? scene.startTrigger : scene.endTrigger;
  return { trigger, option: trigger.conditionOptions.find((o) => o.id === id)! };
}

describe('SceneTriggerWidget', () => {
  it('one card per trigger, one row per option; a time shows after a blank, an unmatched list "choose"', () => {
    show();
    expect(within(screen.getByTestId('trigger-start')).getByText('Start')).toBeTruthy();
    expect(within(screen.getByTestId('trigger-end')).getByText('End')).toBeTruthy();
    expect([value('start', 'time'), value('start', 'sun')]).toEqual([' 18:30', 'Choose']);
    // Set options are drawn normally until the user chooses one; unset ones greyed.
    expect([greyed('start', 'time'), greyed('start', 'sun')]).toEqual([false, true]);
  });

  it('a list entry on the start clears its time, greys the time row and reports the entry', () => {
    const { scene, onChanged } = show();
    // The host stores the entry's value, as the editor's controller does.
    onChanged.mockImplementation((_flag: string, _type: string, entry: JsonMap) => {
      // The state clears the time itself but leaves storing the chosen value to the callback.
      // Without this line the row would go on showing "Choose" and stay greyed, since its value
      // would still match no entry.
      scene.startTrigger.sunsetConfigId = entry['value'];
    });
    press(row('start', 'sun'));
    expect(screen.getByText('Start time')).toBeTruthy();
    // Done without turning the wheel chooses nothing.
    press(done());
    expect(onChanged).not.toHaveBeenCalled();
    press(row('start', 'sun'));
    key(wheel(), 'ArrowDown');
    // The `triggerType` is written into the entry by `onDropChanged`, copied from the option,
    // before the entry is reported.
    expect(onChanged).toHaveBeenCalledWith('start', 'dropMenu', {
      name: 'After sunset',
      value: '2',
      triggerType: 3,
    });
    expect([scene.startTrigger.appointDate, scene.startTrigger.triggerType]).toEqual(['', 3]);
    // An empty prefix and an empty time still leave the blank between them, hence " " for the
    // cleared row.
    expect([value('start', 'time'), value('start', 'sun')]).toEqual([' ', 'After sunset']);
    expect([greyed('start', 'time'), greyed('start', 'sun')]).toEqual([true, false]);
    // The end trigger is another trigger: nothing chosen there yet.
    expect(greyed('end', 'time')).toBe(false);
  });

  it('the time picker opens on the stored time and reports each wheel turn as "HH:mm"', () => {
    const { scene, onChanged } = show();
    press(row('end', 'time'));
    expect(screen.getByText('Scheduled time')).toBeTruthy();
    const hours = wheel('Hour');
    // Nothing highlighted before a wheel moves.
    expect(hours.querySelector('[aria-selected="true"] span')!.getAttribute('style')).not.toContain(
      '#00a204',
    );
    // The stored end is 23:00, so one step down wraps the hour to 00; the minute then wraps from
    // 00 up to 59 while the hour stays at 00.
    key(hours, 'ArrowDown');
    expect(onChanged).toHaveBeenLastCalledWith('end', 'time', '00:00');
    key(wheel('Minute'), 'ArrowUp');
    expect(onChanged).toHaveBeenLastCalledWith('end', 'time', '00:59');
    expect(hours.querySelector('[aria-selected="true"] span')!.getAttribute('style')).toContain('#00a204');
    // Past midnight from an 18:30 start.
    expect(scene.endTrigger.appointDesc).toBe('Next day');
    expect(scene.endTrigger.sunsetConfigId).toBe('');
    act(() => {
      dialogs.handleBack();
    });
    // The prefix was written by the state, but the time is the host's to store and this mock
    // stores nothing, so the old 23:00 remains beside the new prefix.
    expect(value('end', 'time')).toBe('Next day 23:00');
  });

  it('opens nothing for an option that is not editable or a list without entries, yet shows its value', () => {
    const json = sceneDetailJson();
    const options = (json['startTrigger'] as JsonMap)['conditionOptions'] as JsonMap[];
    // Each option fails `canOpen` for a different reason: the first is not in "dialog" mode, the
    // second has no entries left to offer.
    options[0]!['showMode'] = 'text';
    options[1]!['options'] = [];
    show(sceneOf(json));
    press(row('start', 'time'));
    press(row('start', 'sun'));
    expect(dialogs.openDialogCount).toBe(0);
    expect(value('start', 'time')).toBe(' 18:30');
  });

  it('a redraw keeps what was chosen this visit; a new visit starts with nothing chosen', () => {
    const { scene, onChanged, view } = show();
    press(row('start', 'sun'));
    key(wheel(), 'ArrowDown');
    act(() => {
      dialogs.handleBack();
    });
    view.rerender(<SceneTriggerWidget scene={scene} onChanged={onChanged} />);
    // Picking the list entry blanked the time. It is filled again so that the fresh visit below
    // has a value to draw, because an empty one would be greyed whatever was chosen.
    scene.startTrigger.appointDate = '07:00';
    view.rerender(<SceneTriggerWidget scene={scene} onChanged={onChanged} />);
    expect(greyed('start', 'time')).toBe(true);
    cleanup();
    show(scene);
    expect(greyed('start', 'time')).toBe(false);
  });
});

describe('SceneTriggerState', () => {
  // Only hours count: 06 is before 18 and so falls on the next day, whereas 18:10 shares the
  // start's hour and gets no prefix although it is earlier than 18:30.
  it.each([
    ['06:15', 'Next day'],
    ['18:10', ''],
    ['19:00', ''],
  ])('with the start at 18:30, an end of %s is prefixed %j (hours only)', (time, prefix) => {
    const scene = sceneOf();
    const state = new SceneTriggerState();
    const { trigger, option: time_ } = option(scene, 'end', 'time');
    const onChanged = vi.fn();
    state.onTimeChanged(scene, trigger, time_, time, onChanged);
    expect(trigger.appointDesc).toBe(prefix);
    expect(onChanged).toHaveBeenCalledWith('end', 'time', time);
    // A later start time does not recompute it.
    state.onTimeChanged(scene, scene.startTrigger, option(scene, 'start', 'time').option, '05:00', onChanged);
    // Both triggers go through the same handler, but the prefix is written only when the end
    // trigger is the one being changed.
    expect(trigger.appointDesc).toBe(prefix);
  });

  it('greys a value of "--" even on the active option', () => {
    const scene = sceneOf();
    const state = new SceneTriggerState();
    const { trigger, option: time } = option(scene, 'start', 'time');
    state.onTimeChanged(scene, trigger, time, '--', () => {});
    // `onTimeChanged` marks the option active without storing the time, so the test sets the
    // stored value by hand. That separates the two conditions of `isNormal`: the option stays
    // active while only the value changes.
    trigger.appointDate = '--';
    expect(state.isNormal(scene, trigger, time)).toBe(false);
    trigger.appointDate = '07:00';
    expect(state.isNormal(scene, trigger, time)).toBe(true);
  });

  it('matches the chosen entry by its value whatever its JSON type', () => {
    const scene = sceneOf();
    const state = new SceneTriggerState();
    const { trigger, option: sun } = option(scene, 'end', 'sun');
    // A number is used on purpose: both sides are turned into text before they are compared, so 3
    // finds its entry at index 2, while "x" finds none and gives -1.
    trigger.sunsetConfigId = 3;
    expect(state.currentValue(sun, trigger)).toBe('Sunrise');
    expect(state.startDropDown(sun, trigger)).toBe(2);
    trigger.sunsetConfigId = 'x';
    expect(state.startDropDown(sun, trigger)).toBe(-1);
  });
});
