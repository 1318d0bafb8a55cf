/*
 * Checks the value rules of groups, the sheet height for a number of groups, and the picker as it
 * opens through the dialog utilities. The picker tests build a fresh set of dialogs, open the
 * sheet with promised lists, wait for those to settle, and then drive the tabs, wheel and header
 * buttons through their accessible roles. What they assert is mostly the caller's map and the
 * order of writing, closing and calling back. Open dialogs are closed after each picker test so
 * that none is left for the next.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../platform/platform';
import { tr } from '../toolkit/tr';
import {
  closeAllDialogs,
  flush,
  freshDialogs,
  key,
  open,
  press,
  tapOutside,
} from '../utils/dialog_test_support';
import type { DialogUtils } from '../utils/dialog_utils';
import { Group, GroupSelections, groupPickerHeight } from './group_wheel_picker';

/**
 * Adds nothing to its base, so the prototype is the only difference that equality and the key can
 * notice.
 */
class TaggedGroup extends Group {}

describe('Group', () => {
  const a = new Group('1', 'Start');
  it.each([
    ['same texts', new Group('1', 'Start'), true],
    ['another id', new Group('2', 'Start'), false],
    ['another name', new Group('1', 'End'), false],
    ['a subtype with the same texts', new TaggedGroup('1', 'Start'), false],
    ['a plain object with the same texts', { id: '1', name: 'Start' }, false],
  ])('compared with %s: %s', (_, other, equal) => {
    expect(a.equals(other)).toBe(equal);
    // Equality must give the same answer from both sides and agree with the key, because the
    // selections map compares keys and does not call `equals`. The plain object has neither
    // member, so it is checked from one side only.
    if (other instanceof Group) {
      expect(other.equals(a)).toBe(equal);
      expect(other.key === a.key).toBe(equal);
    }
  });

  it('a rebuilt group finds the choice stored under an equal one, a subtype does not', () => {
    const map = new GroupSelections<string>([[new Group('1', 'Start'), 'dawn']]);
    expect(map.get(new Group('1', 'Start'))).toBe('dawn');
    expect(map.has(new TaggedGroup('1', 'Start'))).toBe(false);
    // The rebuilt group yields the same key, so this replaces "dawn" and the size stays 1.
    map.set(new Group('1', 'Start'), 'noon');
    expect(map.size).toBe(1);
    expect(map.get(a)).toBe('noon');
  });

  it('texts that contain the separator do not collide', () => {
    // Joined with the separator, both groups would read a, b, c and share one key. The key quotes
    // each text separately, which keeps the border between id and name.
    expect(new Group('a\u0000b', 'c').key).not.toBe(new Group('a', 'b\u0000c').key);
  });
});

describe('groupPickerHeight', () => {
  // One group would need 72 px and is raised to 432; six need exactly 432; seven need 504, which
  // lies in the range; nine would need 648 and are cut to 576.
  it.each([
    [1, 432],
    [6, 432],
    [7, 504],
    [9, 576],
  ])('%i groups: %i px', (n, h) => expect(groupPickerHeight(n)).toBe(h));
});

describe('showGroupScrollerPick', () => {
  let dialogs: DialogUtils;
  const A = new Group('start', 'Start');
  const B = new Group('end', 'End');
  const itemsA = ['a0', 'a1', 'a2'];
  const itemsB = ['b0', 'b1', 'b2'];

  beforeEach(() => {
    installFakePlatform();
    dialogs = freshDialogs();
  });
  afterEach(() => closeAllDialogs());

  const wheel = () => screen.getByRole('listbox');
  // Needs a wheel with a selected row: without one the query yields null and reading its text
  // throws.
  const shown = () => (wheel().querySelector('[aria-selected="true"]') as HTMLElement).textContent;

  // The default lists are built anew for each call, first list for the first group. The wheel
  // appears only after its list has settled, hence the flush before the mocks are returned.
  async function openPicker(
    selections: GroupSelections<string>,
    lists: Promise<string[]>[] = [Promise.resolve(itemsA), Promise.resolve(itemsB)],
  ) {
    const calls = { onCancel: vi.fn(), onConfirm: vi.fn(), onSelected: vi.fn() };
    open(() =>
      dialogs.showGroupScrollerPick(
        selections,
        lists,
        [A, B],
        (_, __, i, items) => <span>{items[i]}</span>,
        calls.onCancel,
        calls.onConfirm,
        calls.onSelected,
        'Conditions',
      ),
    );
    await flush();
    return calls;
  }

  it('opens on the first tab at row 0; the other tab shows its stored item', async () => {
    // The entry is stored under a rebuilt group, not under `B`, so finding "b2" depends on the
    // key. The Start group has no entry and therefore begins at row 0.
    await openPicker(new GroupSelections([[new Group('end', 'End'), 'b2']]));
    expect(screen.getByRole('tab', { name: 'Start' }).getAttribute('aria-selected')).toBe('true');
    expect(shown()).toBe('a0');
    press(screen.getByRole('tab', { name: 'End' }));
    expect(shown()).toBe('b2');
  });

  it('a wheel move is written into the map at once and kept after the close icon', async () => {
    const map = new GroupSelections<string>();
    const calls = await openPicker(map);
    // Each callback records the state it sees while it runs. "selected:a1" shows that the map is
    // written before `onSelected`, and "cancel:0" that the sheet has closed before `onCancel`.
    const order: string[] = [];
    calls.onSelected.mockImplementation(() => order.push(`selected:${map.get(A)}`));
    calls.onCancel.mockImplementation(() => order.push(`cancel:${dialogs.openDialogCount}`));
    key(wheel(), 'ArrowDown');
    expect(calls.onSelected).toHaveBeenCalledWith('a1', 1, A);
    press(screen.getByRole('button', { name: tr('cancel').trim() }));
    expect(order).toEqual(['selected:a1', 'cancel:0']);
    expect(map.get(new Group('start', 'Start'))).toBe('a1');
    expect(calls.onConfirm).not.toHaveBeenCalled();
  });

  it('done hands over the same map, unchanged, then closes', async () => {
    const map = new GroupSelections([[B, 'b1']]);
    const calls = await openPicker(map);
    // The count is read inside the callback: 1 there and 0 at the end of the test mean that
    // confirming comes before closing, the reverse of the close icon.
    calls.onConfirm.mockImplementation(() => expect(dialogs.openDialogCount).toBe(1));
    press(screen.getByRole('button', { name: tr('done').trim() }));
    expect(calls.onConfirm).toHaveBeenCalledTimes(1);
    expect(calls.onConfirm.mock.calls[0]![0]).toBe(map);
    // The first tab shows a0 without anyone having chosen it. Merely showing a row must not add an
    // entry, so the map still holds only the End group.
    expect(map.entries()).toEqual([[B, 'b1']]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('an empty list shows a wheel without rows; a failed one shows nothing, and done still confirms', async () => {
    const map = new GroupSelections<string>();
    // An empty array is a loaded list, so its wheel is mounted with zero rows. A rejected promise
    // leads to the placeholder instead.
    const calls = await openPicker(map, [Promise.resolve([]), Promise.reject(new Error('offline'))]);
    expect(wheel().querySelectorAll('[role="option"]')).toHaveLength(0);
    press(screen.getByRole('tab', { name: 'End' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('group-wheel-empty')).toBeTruthy();
    press(screen.getByRole('button', { name: tr('done').trim() }));
    expect(calls.onConfirm).toHaveBeenCalledWith(map);
  });

  it('a tap outside calls nothing', async () => {
    const calls = await openPicker(new GroupSelections());
    tapOutside();
    expect(calls.onCancel).not.toHaveBeenCalled();
    expect(calls.onConfirm).not.toHaveBeenCalled();
  });

  it('does not open without groups', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal has to come from the dialog call, since the widget would still draw its header
    // and an empty tab row for zero groups.
    open(() =>
      dialogs.showGroupScrollerPick(
        new GroupSelections(),
        [],
        [],
        () => null,
        () => {},
        () => {},
        () => {},
        '',
      ),
    );
    expect(dialogs.openDialogCount).toBe(0);
  });
});
