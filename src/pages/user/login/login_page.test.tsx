/*
 * Renders the login page in the navigator and works it as a user would, by typing, clicking and
 * ticking the agreement. What is entered passes through the page to its controller and ends at the
 * fake service or in the navigator's current route. The navigator is shared by the tests, so it is
 * configured and started before each one and reset afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginBinding } from '../../../bindings/login_binding';
import { Nav } from '../../../toolkit/navigator';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { LoginPage } from './login_page';

let api: FakeUserApi;

/**
 * Target of the links: those cases only ask which route opened, so the real pages need not be
 * built.
 */
function Stub() {
  return <p data-testid="stub-page">stub</p>;
}

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  setScreenSize(360, 800);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  Nav.transitionMs = 0;
  Nav.configure({
    routes: [
      { name: '/login', page: LoginPage, binding: new LoginBinding() },
      { name: '/web', page: Stub },
      { name: '/register', page: Stub },
      { name: '/forgotPassword', page: Stub },
    ],
  });
  Nav.start('/login');
  render(<NavigatorView navigator={Nav} />);
});

afterEach(() => {
  // The view is unmounted first, so nothing on screen still shows the navigator when it is reset.
  cleanup();
  Nav.reset();
});

/**
 * The test id sits on an element around the real input. As a function this looks the input up
 * afresh on each use, so a check after a switch reads the current element.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;

function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(input(testId), { target: { value: text } });
  });
}

function click(testId: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

function tickAgreement(): void {
  act(() => {
    fireEvent.click(screen.getByTestId('agreement-checkbox').querySelector('input')!);
  });
}

describe('login page', () => {
  it('opens in the password login and sends what was typed', () => {
    expect(screen.getByTestId('login-password-area')).toBeTruthy();
    expect(screen.getByTestId('login-submit').textContent).toBe('Anmelden');
    type('login-account', ' demo@example.com ');
    type('login-password', 'Garden2024');
    tickAgreement();
    click('login-submit');
    expect(api.last('loginTypeByPassword').body).toEqual({
      email: 'demo@example.com',
      mobile: '',
      password: 'Garden2024',
    });
  });

  it('hides the password until the eye is tapped', () => {
    expect(input('login-password').type).toBe('password');
    act(() => {
      fireEvent.click(screen.getByTestId('login-password').querySelector('[data-testid="text-field-eye"]')!);
    });
    expect(input('login-password').type).not.toBe('password');
  });

  it('switches to the code login and back, keeping what was typed', () => {
    type('login-account', 'demo@example.com');
    click('link-sms-login');
    expect(screen.getByTestId('login-code-area')).toBeTruthy();
    expect(screen.getByTestId('country-value').textContent).toBe('(+86)');
    expect(screen.getByTestId('login-submit').textContent).toBe(tr('next'));
    type('login-phone', '13800138000');
    tickAgreement();
    // One submit button serves both logins. In the code login it asks for the SMS code instead of
    // signing in.
    click('login-submit');
    expect(api.last('sendVerificationCode').body).toEqual({
      mobile: '13800138000',
      phoneAreaCode: '86',
      scene: 1,
    });
    click('link-password-login');
    // Switching changes only the flag and the count, not the text controllers, so the account
    // typed before is still there.
    expect(input('login-account').value).toBe('demo@example.com');
  });

  it.each<[string, string]>([
    ['link-userAgreement', '/web'],
    ['link-register', '/register'],
    ['link-forgot-password', '/forgotPassword'],
  ])('%s opens %s', (testId, route) => {
    click(testId);
    expect(Nav.currentRoute).toBe(route);
    // The route '/web' alone does not tell which document opens, so the address passed along is
    // checked too.
    if (route === '/web') expect(String(Nav.arguments?.['url'])).toMatch(/orvantel-user-protocol\.htm$/);
  });
});
