/*
 * Renders the text field into a test DOM, drives it with change and click events, and checks both
 * what the controller holds and what the callbacks received. The length limit and the inset rule
 * are also called directly, without rendering. Cases that check the text keep their own reference
 * to the controller, because the field writes there and not into state of its own. The screen size
 * is set again before each case and the rendered tree is removed after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setScreenSize } from '../toolkit/screen_util';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { BrumixTextFieldWidget, limitLength, resolveContentPadding } from './brumix_text_field_widget';

describe('BrumixTextFieldWidget', () => {
  // The size fixes the scale of sw and sh: at 1080 × 2400, 52 and 40 design units come out as 52
  // and 40, which the inset case relies on.
  beforeEach(() => setScreenSize(1080, 2400));
  // Without unmounting, getByRole('textbox') in a later case would match the fields of earlier
  // ones too and throw.
  afterEach(cleanup);

  it('cuts input past the longest length and reports the cut text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<BrumixTextFieldWidget controller={controller} onChanged={onChanged} maxLength={5} />);
    // The event sets the value from script, which the maxlength attribute does not restrict, so
    // all 8 characters reach the handler and limitLength makes the cut to 5.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'abcdefgh' } });
    expect(onChanged).toHaveBeenLastCalledWith('abcde');
    expect(controller.text).toBe('abcde');
  });

  // null lifts the limit, while 0 is a real limit that leaves nothing.
  it.each([
    { max: 100, text: 'x'.repeat(120), kept: 100 },
    { max: null, text: 'x'.repeat(120), kept: 120 },
    { max: 0, text: 'abc', kept: 0 },
  ])('limit $max keeps $kept', ({ max, text, kept }) => {
    expect(limitLength(text, max)).toHaveLength(kept);
  });

  it('shows a hint joined from texts with their own blanks as the page would: one blank between words, none at the ends', () => {
    render(
      <BrumixTextFieldWidget
        controller={new TextEditingController()}
        onChanged={() => {}}
        hintText={'Enter  Phone  Number '}
      />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect([field.placeholder, field.getAttribute('aria-label')]).toEqual([
      'Enter Phone Number',
      'Enter Phone Number',
    ]);
  });

  it('empties the field with the clear button, telling onClear and not onChanged', () => {
    const controller = new TextEditingController('garden');
    const onChanged = vi.fn();
    const onClear = vi.fn();
    render(<BrumixTextFieldWidget controller={controller} onChanged={onChanged} onClear={onClear} />);
    fireEvent.click(screen.getByTestId('text-field-clear'));
    expect(controller.text).toBe('');
    // The input is controlled by controller.text, so emptying the controller must also bring a new
    // render.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a password field shows the eye instead of the clear button; pressing it only tells the caller', () => {
    const controller = new TextEditingController('secret');
    const onToggleObscure = vi.fn();
    const { container } = render(
      <BrumixTextFieldWidget
        controller={controller}
        onChanged={() => {}}
        keyboardType="visiblePassword"
        obscureText
        onToggleObscure={onToggleObscure}
      />,
    );
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
    // A password input has no ARIA role, so getByRole('textbox') would not find it.
    const input = container.querySelector('input')!;
    expect(input.type).toBe('password');
    // Open eye (no strike-through) while the text is hidden.
    expect(screen.getByTestId('text-field-eye').querySelectorAll('path')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('text-field-eye'));
    expect(onToggleObscure).toHaveBeenCalledTimes(1);
    // obscureText belongs to the caller and the mock does not change it, so the type stays as it
    // was.
    expect(input.type).toBe('password');
  });

  it('uses the suffix only when neither eye nor clear button applies', () => {
    render(
      <BrumixTextFieldWidget
        controller={new TextEditingController()}
        onChanged={() => {}}
        showClearButton={false}
        suffixIcon={<span>unit</span>}
      />,
    );
    expect(screen.getByText('unit')).toBeTruthy();
  });

  it('shows an error line and the error border', () => {
    const { container } = render(
      <BrumixTextFieldWidget
        controller={new TextEditingController()}
        onChanged={() => {}}
        errorText="too short"
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('too short');
    // The first div child is the bordered row; the error line is a later sibling.
    expect(container.querySelector<HTMLElement>('.brumix-text-field > div')!.style.border).toContain(
      '1px solid',
    );
  });

  it('gives zero insets 52 and 40 design units, and keeps any other', () => {
    expect(resolveContentPadding({ left: 0, top: 0, right: 0, bottom: 0 })).toEqual({
      left: 52,
      top: 40,
      right: 52,
      bottom: 40,
    });
    // One non-zero side is enough for the whole set to be taken as given, its zeros included.
    expect(resolveContentPadding({ left: 3, top: 0, right: 0, bottom: 0 })).toEqual({
      left: 3,
      top: 0,
      right: 0,
      bottom: 0,
    });
  });

  it('is a new field for another controller', () => {
    const a = new TextEditingController('one');
    const { rerender } = render(<BrumixTextFieldWidget controller={a} onChanged={() => {}} />);
    const first = screen.getByRole('textbox');
    rerender(<BrumixTextFieldWidget controller={new TextEditingController('two')} onChanged={() => {}} />);
    // The inner field is keyed by the controller's id, so another controller mounts a new DOM
    // node.
    expect(screen.getByRole('textbox')).not.toBe(first);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('two');
  });
});
