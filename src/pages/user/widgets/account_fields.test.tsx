/*
 * Tests the shared account form fields against a bare controller, without a page around them.
 * Typing into a field goes through the controller's state and comes back as an error text in the
 * field's own box, so the checks read the text of the element with that test id. The wrong and
 * right values differ in as little as one letter to pin down the rule.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { tr } from '../../../toolkit/tr';
import { BaseUserController } from '../base_user_controller';
import { BaseUserState } from '../base_user_state';
import { installUserTestApp } from '../user_test_support';
import { EmailField, PasswordFields, PasswordInputs } from './account_fields';

/**
 * Adds nothing but the state the base controller works on, so what the tests see comes from the
 * shared base and not from one page's flow.
 */
class FormController extends BaseUserController {
  readonly state = new BaseUserState();
}

let c: FormController;

beforeEach(async () => {
  await installUserTestApp();
  c = new FormController();
});

afterEach(() => cleanup());

/**
 * The test id sits on the box around the field, which also holds the error text, so the input
 * itself has to be looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * The void drops fireEvent's boolean, so that act gets a callback without a return value.
 */
const type = (testId: string, text: string) =>
  act(() => void fireEvent.change(input(testId), { target: { value: text } }));

function renderForm() {
  render(
    <>
      <EmailField c={c} testId="email" helperText="rule of the address" />
      <PasswordInputs
        c={c}
        testIds={['password', 'repeat']}
        passwordHint="password"
        confirmHint="again"
        passwordHelper="rule of the password"
      />
    </>,
  );
}

describe('the account form fields', () => {
  it.each<[string, string, string, string]>([
    ['the e-mail address', 'email', 'a@b', 'emailFormatMsg'],
    ['the password', 'password', 'abcdefg1', 'passwordRule'],
  ])(
    '%s shows the error of what is typed under its own box, and drops it once it passes',
    (_n, id, bad, key) => {
      renderForm();
      // 'abcdefg1' fails and 'Abcdefg1' passes, so the capital letter alone decides for the
      // password; 'a@b' fails as an address.
      type(id, bad);
      expect(screen.getByTestId(id).textContent).toContain(tr(key as 'passwordRule'));
      type(id, id === 'email' ? 'demo@example.com' : 'Abcdefg1');
      expect(screen.getByTestId(id).textContent).not.toContain(tr(key as 'passwordRule'));
    },
  );

  it('a repetition that differs shows its error under the repetition only', () => {
    renderForm();
    type('password', 'Abcdefg1');
    // Both values satisfy the password rule and differ only in the last digit, so the mismatch is
    // the only error that can appear.
    type('repeat', 'Abcdefg2');
    const mismatch = tr('towTimesInputPasswordNotSame');
    expect(
      [screen.getByTestId('password').textContent, screen.getByTestId('repeat').textContent].map((t) =>
        t!.includes(mismatch),
      ),
    ).toEqual([false, true]);
  });

  // The pairs list the input types of password and repeat in that order; 'text' is the one made
  // readable, and the other must stay hidden.
  it.each([
    ['password', ['text', 'password']],
    ['repeat', ['password', 'text']],
  ])('the eye of %s shows that field only', (id, types) => {
    renderForm();
    act(() => void fireEvent.click(screen.getByTestId(id).querySelector('[data-testid="text-field-eye"]')!));
    expect([input('password').type, input('repeat').type]).toEqual(types);
  });

  it('the password pages keep their boxes and the rule of a new password', () => {
    // No test ids or helper text are passed, so the boxes found below and the password rule come
    // from the component's own defaults.
    render(<PasswordFields c={c} passwordHint="new" confirmHint="again" />);
    expect(screen.getByTestId('new-password').textContent).toContain(tr('passwordHelper'));
    expect(screen.getByTestId('confirm-new-password').textContent).toContain(tr('enterSamePassword'));
  });
});
