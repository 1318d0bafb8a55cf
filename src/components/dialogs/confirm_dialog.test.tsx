/*
 * Checks the confirm dialog from outside: which buttons and texts it shows, in which order it
 * closes and calls back, and which ways of leaving it stay silent. Order is tested by reading
 * openDialogCount inside the callback, where 0 means the dialog had already closed. The dismissal
 * tests go through the mask, the back action, the Escape key and the navigator, and expect neither
 * callback from any of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { Nav } from '../../toolkit/navigator';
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
import { DialogStyle } from './confirm_dialog';

// "home" is a key of every table, so looked-up and literal texts differ.
const KEY = 'home';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

describe('showConfirmDialog', () => {
  it('confirm closes the dialog first, then calls onConfirm with true', () => {
    const seen: [boolean, number][] = [];
    open(() =>
      dialogs.showConfirmDialog('deleteGardenMsg', (v) => seen.push([v, dialogs.openDialogCount]), false),
    );
    expect(dialogs.openDialogCount).toBe(1);
    press(button(tr('sure')));
    // One entry proves a single call, and its 0 proves that the dialog had left the open count
    // before onConfirm ran.
    expect(seen).toEqual([[true, 0]]);
  });

  it('cancel closes first, then calls onCancel, and never onConfirm', () => {
    const onConfirm = vi.fn();
    const counts: number[] = [];
    open(() =>
      dialogs.showConfirmDialog('deleteGardenMsg', onConfirm, false, {
        // Leaves a count behind instead of a mere call, so an onCancel that ran before closing
        // would give [1] and fail.
        onCancel: () => counts.push(dialogs.openDialogCount),
      }),
    );
    press(button(tr('cancel')));
    expect(counts).toEqual([0]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The third column lists the expected labels in screen order. In confirm style KEY comes out
  // looked up, in message style as the bare key, and the last row shows that message style has one
  // button even when hideCancel is false.
  it.each([
    ['hideCancel', { hideCancel: true, style: DialogStyle.confirm }, [tr(KEY)]],
    ['confirm style', { hideCancel: false, style: DialogStyle.confirm }, [tr('cancel'), tr(KEY)]],
    ['message style ignores hideCancel false', { hideCancel: false, style: DialogStyle.message }, [KEY]],
  ])('%s: its buttons', (_, c, labels) => {
    open(() =>
      dialogs.showConfirmDialog('x', () => {}, c.hideCancel, { dialogStyle: c.style, confirmBtnText: KEY }),
    );
    // The mask contributes a button of its own, so whatever lies inside .adm-mask is left out and
    // only the dialog's buttons are compared.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => !b.closest('.adm-mask'))
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it('the message button shows its text literally, closes, then confirms', () => {
    const seen: number[] = [];
    open(() =>
      dialogs.showConfirmDialog('x', () => seen.push(dialogs.openDialogCount), true, {
        dialogStyle: DialogStyle.message,
        confirmBtnText: KEY,
      }),
    );
    press(button(KEY));
    expect(seen).toEqual([0]);
  });

  it('looks up the content but shows the title as given; an empty title shows no heading', () => {
    // The same key serves as content and title. As its translation differs from the key, each
    // getByText below can match just one element: the translated one is the content, the literal
    // one the title.
    open(() => dialogs.showConfirmDialog(KEY, () => {}, true, { title: KEY }));
    expect(screen.getByText(tr(KEY))).toBeTruthy();
    expect(screen.getByText(KEY)).toBeTruthy();
    // The first dialog has to go before the second opens, or its literal title would still be
    // found by the last query.
    closeAllDialogs();
    open(() => dialogs.showConfirmDialog(KEY, () => {}, true));
    expect(screen.queryByText(KEY)).toBeNull();
  });

  // Escape is fired on document because the host listens there, not on the dialog. The void
  // operators drop the returned booleans, so act gets a callback that returns nothing.
  it.each([
    ['a tap outside', () => tapOutside()],
    ['the back action', () => act(() => void dialogs.handleBack())],
    ['Escape', () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }))],
  ])('%s dismisses without any callback', (_, dismiss) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(() => dialogs.showConfirmDialog('x', onConfirm, false, { onCancel }));
    dismiss();
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("the navigator's system back closes the dialog, not the page, and calls nothing", async () => {
    const onConfirm = vi.fn();
    open(() => dialogs.showConfirmDialog('x', onConfirm, false));
    let result: string | undefined;
    // The navigator answers asynchronously, so the async form of act is awaited to let the state
    // changes settle before the result is read.
    await act(async () => {
      result = await Nav.handleSystemBack();
    });
    expect(result).toBe('handled');
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    // With no dialog left the navigator no longer hears from us.
    expect(await Nav.handleSystemBack()).toBe('root');
  });

  it('the back action closes only the top dialog', () => {
    open(() => dialogs.showConfirmDialog('first', () => {}, true));
    open(() => dialogs.showConfirmDialog('second', () => {}, true));
    act(() => void dialogs.handleBack());
    expect(dialogs.openDialogCount).toBe(1);
    // One dialog is left, so this call closes it and returns true. The next returns false although
    // the closing animation may still run, since a dialog leaves the stack as soon as close is
    // called.
    expect(dialogs.handleBack()).toBe(true);
    expect(dialogs.handleBack()).toBe(false);
  });
});
