/*
 * Checks the one-line input dialog through DialogUtils, from its opening to the count of dialogs
 * still open. Before each test a fake platform and a new DialogUtils are set up, and whatever is
 * left open is closed afterwards. The tests type into the field, press a button and then compare
 * what the callbacks received with openDialogCount. The nested group covers a confirm that returns
 * a promise and runs on fake timers, so the wait before the spinner costs no real time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { SLOW_WORK_MS } from '../../toolkit/slow_work';
import { tr } from '../../toolkit/tr';
import {
  button,
  closeAllDialogs,
  freshDialogs,
  open,
  press,
  tapOutside,
} from '../../utils/dialog_test_support';
import type { DialogUtils } from '../../utils/dialog_utils';

// "home" is a key of every table, so looked-up and literal texts differ.
const KEY = 'home';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

describe('showSingleRowInputDialog', () => {
  function field(): HTMLInputElement {
    // Looked up anew on each call, and getByRole throws unless exactly one textbox is present, so
    // call it only while the dialog is open.
    return screen.getByRole('textbox') as HTMLInputElement;
  }
  function type(text: string): void {
    act(() => {
      // One change event replaces the whole text, so a hook runs once per call here and not once
      // per letter.
      fireEvent.change(field(), { target: { value: text } });
    });
  }

  it('confirm hands over the text exactly as typed while the dialog is still open, then closes', () => {
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showSingleRowInputDialog(
        () => {},
        (t) => {
          // The count is taken inside the callback: 1 means the dialog closes only after onConfirm
          // has returned.
          seen.push([t, dialogs.openDialogCount]);
        },
        { defaultValue: 'old' },
      ),
    );
    expect(field().value).toBe('old');
    type('  new name ');
    press(button(tr('sure')));
    expect(seen).toEqual([['  new name ', 1]]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('cancel calls back while open, then closes', () => {
    const counts: number[] = [];
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(() => counts.push(dialogs.openDialogCount), onConfirm));
    press(button(tr('cancel')));
    expect(counts).toEqual([1]);
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without a hook "sure" stays enabled and an emptied field confirms ""', () => {
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(() => {}, onConfirm, { defaultValue: 'abc' }));
    type('');
    // The enabled flag starts as true and only a hook changes it, so an empty text can still be
    // confirmed.
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
    press(button(tr('sure')));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('the hook disables "sure" and shows its error until a later edit clears them', () => {
    const hook = vi.fn((text: string, enabled: { value: boolean }, error: { value: string | null }) => {
      // With the limit at 2, "a" gives false and "too short", while "ab" gives true and null,
      // which removes the alert.
      enabled.value = text.length >= 2;
      error.value = text.length >= 2 ? null : 'too short';
    });
    open(() =>
      dialogs.showSingleRowInputDialog(
        () => {},
        () => {},
        { onTextChanged: hook, hintText: KEY },
      ),
    );
    // The hint appears as it was handed in: the key itself is expected, not its looked-up text.
    expect(field().placeholder).toBe(KEY);
    type('a');
    expect(hook).toHaveBeenCalledWith('a', expect.anything(), expect.anything());
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('too short');
    type('ab');
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // The clear button empties the field: the hook hears of it like any edit.
    press(screen.getByRole('button', { name: tr('clear').trim() }));
    expect(field().value).toBe('');
    expect(hook).toHaveBeenLastCalledWith('', expect.anything(), expect.anything());
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(true);
  });

  describe('a confirm that waits for its work', () => {
    // The fake clock has to be in place before confirm is pressed, or the spinner's wait would
    // start on the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Opens the dialog over a work the test settles; gives that work's settle. */
    function waiting(): { settle: (done: boolean) => Promise<void>; sent: string[] } {
      const sent: string[] = [];
      // Does nothing until confirm is pressed. The promise's executor then runs at once and puts
      // the real resolve here, so settle must be called after the press.
      let settle: (done: boolean) => void = () => {};
      open(() =>
        dialogs.showSingleRowInputDialog(
          () => {},
          (t) => {
            sent.push(t);
            return new Promise<boolean>((resolve) => (settle = resolve));
          },
          { defaultValue: 'old' },
        ),
      );
      return {
        sent,
        settle: async (done) => {
          await act(async () => {
            // Resolving only queues the dialog's reaction. The awaited microtask lets that
            // reaction run inside act, so the new state is drawn before the test goes on.
            settle(done);
            await Promise.resolve();
          });
        },
      };
    }

    // Gives the aria-busy text, or null or undefined when the attribute or the button is absent.
    // The pattern still matches if the button's name holds more than the label.
    const spinner = () => screen.queryByRole('button', { name: new RegExp(tr('sure').trim()) })?.getAttribute('aria-busy');

    it('stays open and inert while it runs, shows a spinner once that takes long, closes when done', async () => {
      const work = waiting();
      type('Roof Terrace');
      press(button(tr('sure')));
      expect(work.sent).toEqual(['Roof Terrace']);
      expect(dialogs.openDialogCount).toBe(1);
      expect(button(tr('sure')).hasAttribute('disabled')).toBe(true);
      // A second tap meanwhile sends nothing.
      press(button(tr('sure')));
      expect(work.sent).toHaveLength(1);
      // The work is pending but no time has passed on the fake clock, so the button is disabled
      // without being busy yet.
      expect(spinner()).toBeFalsy();
      act(() => {
        vi.advanceTimersByTime(SLOW_WORK_MS);
      });
      expect(spinner()).toBe('true');
      await work.settle(true);
      expect(dialogs.openDialogCount).toBe(0);
    });

    it('a failed work keeps the dialog with the text as typed, ready for another try', async () => {
      const work = waiting();
      type('Roof Terrace');
      press(button(tr('sure')));
      await work.settle(false);
      expect(dialogs.openDialogCount).toBe(1);
      // The false result only ends the pending state. The text lives in the field's controller,
      // which stays mounted, so the second press sends the same words.
      expect(field().value).toBe('Roof Terrace');
      expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
      press(button(tr('sure')));
      expect(work.sent).toEqual(['Roof Terrace', 'Roof Terrace']);
    });

    it('cancel still leaves while the work runs', () => {
      waiting();
      press(button(tr('sure')));
      // Pending disables "sure" alone. The promise is never settled here, so the close comes from
      // cancel itself.
      press(button(tr('cancel')));
      expect(dialogs.openDialogCount).toBe(0);
    });
  });

  it('a tap outside calls neither callback', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(onCancel, onConfirm));
    tapOutside();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
