/*
 * Mounts the registration page with its real controller in the app's navigator, over a stub
 * sign-in route, and drives it through the DOM. The country code given to mount reaches the
 * controller through its locale option and picks the starting mode, so each describe block covers
 * one mode. Results are read from the page's mode attribute, the fields, the "next" button, the
 * current route or the calls recorded by the fake API. Mount has to run before each test, because
 * it assigns the fakes the tests use.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeCaptcha, type FakeUserApi, installUserTestApp } from '../user_test_support';
import { RegisterController } from './register_controller';
import { RegisterPage } from './register_page';

let api: FakeUserApi;
let captcha: FakeCaptcha;

function Stub() {
  return <p data-testid="stub-page">stub</p>;
}

async function mount(countryCode: string): Promise<void> {
  ({ api } = await installUserTestApp());
  captcha = new FakeCaptcha();
  setScreenSize(360, 800);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // With no transition time, a route change leaves no animation for the assertions to wait on.
  Nav.transitionMs = 0;
  Nav.configure({
    routes: [
      { name: '/login', page: Stub },
      {
        name: '/register',
        page: RegisterPage,
        binding: {
          dependencies: () =>
            Get.lazyPut(
              RegisterController,
              () =>
                new RegisterController({
                  captcha: captcha.open,
                  // The controller compares the country code alone: 'CN' starts the phone mode and
                  // any other code the e-mail mode, whatever the language.
                  locale: () => ({ languageCode: 'zh', countryCode }),
                }),
            ),
        },
      },
    ],
  });
  // The stack starts on "/login" so that the registration page has a route beneath it to go back
  // to.
  Nav.start('/login');
  render(<NavigatorView navigator={Nav} />);
  act(() => void Nav.toNamed('/register'));
}

afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * The test id sits on a wrapper, so the real input is looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
const type = (testId: string, text: string) =>
  act(() => {
    fireEvent.change(input(testId), { target: { value: text } });
  });
const click = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
/**
 * A function, not a stored element, so each assertion reads the button as it is after the latest
 * render.
 */
const next = () => screen.getByTestId('register-next') as HTMLButtonElement;

describe('registration page', () => {
  beforeEach(() => mount(''));

  it('opens in the e-mail mode with "next" off; a valid address turns it on; errors show under the fields', () => {
    expect(screen.getByTestId('register-page').dataset['mode']).toBe('email');
    expect(next().disabled).toBe(true);
    type('register-email', 'new@');
    expect(screen.getByTestId('register-email').textContent).toContain(
      'Prüfen Sie das Format der E-Mail-Adresse',
    );
    type('register-email', 'new@example.com');
    // The address alone is enough here because untouched password fields count as valid; typing
    // "short" then turns one flag false and the button off.
    expect(next().disabled).toBe(false);
    type('register-password', 'short');
    expect(next().disabled).toBe(true);
    expect(screen.getByTestId('register-password').textContent).toContain(tr('passwordRule'));
  });

  it('the switch row swaps the form and empties it; "login" goes back', () => {
    type('register-email', 'new@example.com');
    click('link-switch-register-type');
    expect(screen.getByTestId('register-page').dataset['mode']).toBe('phone');
    expect(screen.getByTestId('link-switch-register-type').textContent).toBe('Mit E-Mail registrieren');
    click('link-switch-register-type');
    expect(input('register-email').value).toBe('');
    click('link-back-to-login');
    expect(Nav.currentRoute).toBe('/login');
  });

  it('a complete form goes to the account check with what was typed', () => {
    type('register-email', 'new@example.com');
    type('register-password', 'Garden2025');
    type('register-confirm-password', 'Garden2025');
    act(() => {
      // Without this tick the controller stops at the agreement check and no account request is
      // sent.
      fireEvent.click(screen.getByTestId('agreement-checkbox').querySelector('input')!);
    });
    click('register-next');
    expect(api.last('checkAccountExistUrl').body).toEqual({ account: 'new@example.com' });
  });
});

describe('registration page in the phone mode', () => {
  beforeEach(() => mount('CN'));

  it('shows the country row and the phone field; a number that passes turns "next" on', () => {
    expect(screen.getByTestId('country-row')).toBeTruthy();
    expect(next().disabled).toBe(true);
    type('register-phone', '13700137000');
    // The agreement is still unticked: it does not affect the button and is tested only when
    // "next" is pressed.
    expect(next().disabled).toBe(false);
  });
});
