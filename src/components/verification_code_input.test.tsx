/*
 * Drives the six code boxes through DOM events on whichever box has the focus, then checks the
 * digits, the focused box and the codes handed to `onSubmit`. The helpers act on
 * `document.activeElement`, so a sequence of digits follows the focus from box to box as the
 * controller moves it. The controller lives in the `Get` registry and outlasts a view, which is
 * why the registry is emptied around each test. Taps, focus changes and key presses are separate
 * steps, because a simulated event does not bring on the others as a browser would.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Get } from '../toolkit/registry';
import { setScreenSize } from '../toolkit/screen_util';
import { VerificationCodeInput, VerificationCodeInputController } from './verification_code_input';

const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];
/**
 * Gives -1 when the focus is on no box.
 */
const focusedBox = () => boxes().indexOf(document.activeElement as HTMLInputElement);
const values = () => boxes().map((b) => b.value);

/**
 * `text` is the field's whole new content, not the key pressed: typing 7 after a 5 is passed as
 * '57'.
 */
function typeInFocused(text: string): void {
  act(() => {
    fireEvent.change(document.activeElement!, { target: { value: text } });
  });
}
/**
 * One change per digit, with the focused element looked up afresh each time; the same digits in a
 * single change would take the autofill path.
 */
function typeDigits(digits: string): void {
  for (const d of digits) typeInFocused(d);
}
/** An Android soft keyboard: keydown without a key name, then the deletion as beforeinput. */
function softBackspace(): void {
  act(() => {
    const el = document.activeElement!;
    // This key name is not a delete key, so the keydown deletes nothing and leaves the work to the
    // beforeinput below.
    fireEvent.keyDown(el, { key: 'Unidentified', keyCode: 229 });
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
    );
    fireEvent.keyUp(el, { key: 'Unidentified', keyCode: 229 });
  });
}
/** A finger on box `k`. */
function tap(k: number): void {
  act(() => {
    // Ends the whole-code selection but moves no focus; a test that needs another box focuses it
    // itself.
    fireEvent.pointerDown(boxes()[k]!);
  });
}
/** A paste into the focused box; true when the field was left to insert the text itself. */
function paste(text: string): boolean {
  let inserted = true;
  act(() => {
    // `fireEvent` returns false once a handler calls `preventDefault`, which the view does when
    // the controller took the digits.
    inserted = fireEvent.paste(document.activeElement!, { clipboardData: { getData: () => text } });
  });
  return inserted;
}
function hardBackspace(): void {
  act(() => {
    const el = document.activeElement!;
    // Deletes at once and marks the deletion as handled. With '12' typed, counting the beforeinput
    // too would walk back to box 0 instead of stopping at box 1.
    fireEvent.keyDown(el, { key: 'Backspace' });
    // A browser may still send the deletion's beforeinput; it must not count twice.
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
    );
    fireEvent.keyUp(el, { key: 'Backspace' });
  });
}

describe('VerificationCodeInput', () => {
  beforeEach(() => {
    // A controller left registered would bring an earlier test's digits into the next one.
    Get.reset();
    setScreenSize(360, 800);
  });
  afterEach(() => {
    cleanup();
    Get.reset();
  });

  it('focuses the first box and submits the six digits typed in turn, once', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    expect(focusedBox()).toBe(0);
    typeDigits('12345');
    expect(focusedBox()).toBe(5);
    expect(onSubmit).not.toHaveBeenCalled();
    typeDigits('6');
    // The sixth digit is both in the last box and the one that fills the only empty box, yet it
    // must submit a single time.
    expect(onSubmit.mock.calls).toEqual([['123456']]);
  });

  it.each([
    ['a hardware Backspace', hardBackspace],
    ['an Android soft-keyboard Backspace', softBackspace],
  ])('%s walks back one box at a time, clearing it, and stops at the first', (_, backspace) => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    expect(focusedBox()).toBe(2);
    // Box 2 is empty, so the focus goes back to box 1 and its 2 is cleared. Box 1 is then empty
    // itself, so the next press does the same to box 0.
    backspace();
    expect([focusedBox(), values()]).toEqual([1, ['1', '', '', '', '', '']]);
    backspace();
    expect([focusedBox(), values()]).toEqual([0, ['', '', '', '', '', '']]);
    backspace();
    expect([focusedBox(), values()]).toEqual([0, ['', '', '', '', '', '']]);
  });

  it.each([
    ['a hardware Backspace', hardBackspace],
    ['an Android soft-keyboard Backspace', softBackspace],
  ])(
    '%s in a box that holds its digit clears that box and stays, wherever the caret stood',
    (_, backspace) => {
      render(<VerificationCodeInput onSubmit={() => {}} />);
      typeDigits('123');
      act(() => boxes()[1]!.focus());
      // With the caret before the digit a browser's own Backspace would remove nothing; the
      // controller goes by the box, not the caret.
      act(() => boxes()[1]!.setSelectionRange(0, 0));
      backspace();
      expect([focusedBox(), values()]).toEqual([1, ['1', '', '3', '', '', '']]);
    },
  );

  it.each([
    ['key-up of Backspace', { type: 'keyup', key: 'Backspace' }],
    ['another key', { type: 'keydown', key: 'a' }],
  ] as const)('%s changes nothing', (_, event) => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    // Asks the view's own controller directly. Box 2 is current and empty, so an event wrongly
    // taken for a deletion would clear the 2 in box 1.
    expect(Get.find(VerificationCodeInputController).onInputDelete(event)).toBe(false);
    expect(values()).toEqual(['1', '2', '', '', '', '']);
  });

  it('a digit in the last box with earlier boxes empty submits the shorter code; that box tapped and typed again submits again', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    act(() => boxes()[5]!.focus());
    typeInFocused('9');
    // Without this tap the code still counts as selected, and the 7 would start a new code in box
    // 0.
    tap(5);
    typeInFocused('97');
    expect(onSubmit.mock.calls).toEqual([['9'], ['7']]);
  });

  it.each([
    ['the caret before the digit', '75', '7'],
    ['the caret after the digit', '57', '7'],
    ['the same digit again', '55', '5'],
    ['a letter beside the digit', '5a', '5'],
    ['a letter over the selected digit', 'a', '5'],
  ])('typing into a full box keeps one digit: %s', (_, raw, kept) => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    // Box 1 holds the 5 that each row edits, and boxes 4 and 5 stay empty, so no edit here can
    // complete the code.
    typeDigits('1534');
    tap(1);
    act(() => boxes()[1]!.focus());
    typeInFocused(raw);
    expect(values()).toEqual(['1', kept, '3', '4', '', '']);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('after a wrong code the next digits start a new code in the first box, and its sixth digit submits it', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    typeDigits('111111');
    expect(screen.getByTestId('verification-code-boxes').dataset['selected']).toBe('true');
    // The field has put the new digit beside the old one in the focused last box.
    typeInFocused('12');
    // Of '12' the old 1 is dropped and the 2 kept; the boxes are cleared, 2 goes into box 0 and
    // the focus to box 1. The next five digits then make 248203.
    expect([focusedBox(), values()]).toEqual([1, ['2', '', '', '', '', '']]);
    expect(screen.getByTestId('verification-code-boxes').dataset['selected']).toBe('false');
    typeDigits('48203');
    expect(onSubmit.mock.calls).toEqual([['111111'], ['248203']]);
  });

  it('after a submit Backspace clears the whole code', () => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('123456');
    // The selection makes this clear the whole code; without it just the 6 in the focused last box
    // would go.
    hardBackspace();
    expect([focusedBox(), values()]).toEqual([0, ['', '', '', '', '', '']]);
  });

  it('after a submit one box tapped, emptied and typed again sends the corrected code', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    typeDigits('123456');
    tap(2);
    act(() => boxes()[2]!.focus());
    hardBackspace();
    // Box 2 is not the last one, but it is the only empty box, so filling it submits.
    typeInFocused('9');
    expect(onSubmit.mock.calls).toEqual([['123456'], ['129456']]);
  });

  it.each([
    ['a whole code into the first box', 0, '482031', ['4', '8', '2', '0', '3', '1'], [['482031']]],
    [
      'a whole code with blanks into a later box',
      3,
      ' 482 031\n',
      ['4', '8', '2', '0', '3', '1'],
      [['482031']],
    ],
    ['a longer text: its first six digits', 2, 'Code 4820319', ['4', '8', '2', '0', '3', '1'], [['482031']]],
    ['a part of a code: on from the box', 1, '48', ['7', '4', '8', '', '', ''], []],
    ['a part that reaches the last box', 4, '482', ['7', '', '', '', '4', '8'], [['748']]],
  ] as const)('pasting %s', (_, box, text, shown, submitted) => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    // A 7 in box 0 shows what a paste overwrites: a whole code replaces it, a part pasted further
    // on keeps it. In the last row '482' from box 4 has room for two digits, so the 2 is dropped
    // and 748 is submitted.
    typeInFocused('7');
    act(() => boxes()[box]!.focus());
    paste(text);
    expect(values()).toEqual(shown);
    expect(onSubmit.mock.calls).toEqual(submitted);
  });

  it('a paste without digits is left to the field and changes nothing', () => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    expect(paste('abc')).toBe(true);
    expect(values()).toEqual(['', '', '', '', '', '']);
  });

  it('a whole code that the keyboard puts into one box (autofill) fills every box and submits', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    // Arrives as a change, not a paste: six digits in one box are spread from box 0.
    typeInFocused('482031');
    expect([focusedBox(), values()]).toEqual([5, ['4', '8', '2', '0', '3', '1']]);
    expect(onSubmit.mock.calls).toEqual([['482031']]);
  });

  it('the digits survive a rebuild of the page', () => {
    const { unmount } = render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    // Removes the view but not its registered controller, which the second render picks up with
    // its digits.
    unmount();
    render(<VerificationCodeInput onSubmit={() => {}} />);
    expect(values()).toEqual(['1', '2', '', '', '', '']);
  });
});
