import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Get } from '../toolkit/registry';
import { setScreenSize } from '../toolkit/screen_util';
import { VerificationCodeInput, VerificationCodeInputController } from './verification_code_input';

const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];
const focusedBox = () => boxes().indexOf(document.activeElement as HTMLInputElement);
const values = () => boxes().map((b) => b.value);

function typeInFocused(text: string): void {
  act(() => {
    fireEvent.change(document.activeElement!, { target: { value: text } });
  });
}
function typeDigits(digits: string): void {
  for (const d of digits) typeInFocused(d);
}
/** An Android soft keyboard: keydown without a key name, then the deletion as beforeinput. */
function softBackspace(): void {
  act(() => {
    const el = document.activeElement!;
    fireEvent.keyDown(el, { key: 'Unidentified', keyCode: 229 });
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
    );
    fireEvent.keyUp(el, { key: 'Unidentified', keyCode: 229 });
  });
}
function hardBackspace(): void {
  act(() => {
    const el = document.activeElement!;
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
    expect(onSubmit.mock.calls).toEqual([['123456']]);
  });

  it.each([
    ['a hardware Backspace', hardBackspace],
    ['an Android soft-keyboard Backspace', softBackspace],
  ])('%s walks back one box at a time, clearing it, and stops at the first', (_, backspace) => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    expect(focusedBox()).toBe(2);
    backspace();
    expect([focusedBox(), values()]).toEqual([1, ['1', '', '', '', '', '']]);
    backspace();
    expect([focusedBox(), values()]).toEqual([0, ['', '', '', '', '', '']]);
    backspace();
    expect([focusedBox(), values()]).toEqual([0, ['', '', '', '', '', '']]);
  });

  it('Backspace in a box that still has its digit leaves it to the field', () => {
    const c = () => Get.find(VerificationCodeInputController);
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('123456');
    expect(c().onInputDelete({ type: 'keydown', key: 'Backspace' })).toBe(false);
    expect(c().currentIndex).toBe(5);
  });

  it.each([
    ['key-up of Backspace', { type: 'keyup', key: 'Backspace' }],
    ['another key', { type: 'keydown', key: 'a' }],
  ] as const)('%s changes nothing', (_, event) => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    expect(Get.find(VerificationCodeInputController).onInputDelete(event)).toBe(false);
    expect(values()).toEqual(['1', '2', '', '', '', '']);
  });

  it('a digit in the last box with earlier boxes empty submits the shorter code; replacing it submits again', () => {
    const onSubmit = vi.fn();
    render(<VerificationCodeInput onSubmit={onSubmit} />);
    act(() => boxes()[5]!.focus());
    typeInFocused('9');
    typeInFocused('7');
    expect(onSubmit.mock.calls).toEqual([['9'], ['7']]);
  });

  it('pasting several digits keeps them in one box and moves on one box', () => {
    render(<VerificationCodeInput onSubmit={() => {}} />);
    typeInFocused('4321');
    expect([focusedBox(), values()[0]]).toEqual([1, '4321']);
  });

  it('the digits survive a rebuild of the page', () => {
    const { unmount } = render(<VerificationCodeInput onSubmit={() => {}} />);
    typeDigits('12');
    unmount();
    render(<VerificationCodeInput onSubmit={() => {}} />);
    expect(values()).toEqual(['1', '2', '', '', '', '']);
  });
});
