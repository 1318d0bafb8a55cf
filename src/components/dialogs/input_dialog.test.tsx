import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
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
    return screen.getByRole('textbox') as HTMLInputElement;
  }
  function type(text: string): void {
    act(() => {
      fireEvent.change(field(), { target: { value: text } });
    });
  }

  it('confirm hands over the text exactly as typed while the dialog is still open, then closes', () => {
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showSingleRowInputDialog(
        () => {},
        (t) => seen.push([t, dialogs.openDialogCount]),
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
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
    press(button(tr('sure')));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('the hook disables "sure" and shows its error until a later edit clears them', () => {
    const hook = vi.fn((text: string, enabled: { value: boolean }, error: { value: string | null }) => {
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

  it('a tap outside calls neither callback', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(onCancel, onConfirm));
    tapOutside();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
