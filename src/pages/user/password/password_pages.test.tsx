/*
 * Drives the forgotten-password and first-password pages through the navigator, with a fake
 * captcha and a fake user service in place of the real ones. The setup builds fresh fakes and
 * routes for each test, and start then opens a route and renders it. The tests move the flow on by
 * hand: they pass the captcha and answer the recorded request, then check the page or the request
 * body.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { closeAllDialogs, freshDialogs } from '../../../utils/dialog_test_support';
import { ToastUtils } from '../../../utils/toast_utils';
import { FakeCaptcha, type FakeUserApi, installUserTestApp } from '../user_test_support';
import { ForgotPasswordController } from './forgot_password_controller';
import { ForgotPasswordPage } from './forgot_password_page';
import { SettingPasswordPage } from './setting_password_page';

let api: FakeUserApi;
let captcha: FakeCaptcha;

/**
 * Stands in for the login and garden pages, so that leaving a page has a registered route to land
 * on.
 */
function Stub() {
  return <p data-testid="stub-page">stub</p>;
}

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  captcha = new FakeCaptcha();
  const dialogs = freshDialogs(360, 800);
  setScreenSize(360, 800);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Both pages get their controller from this factory, which hands it the captcha and dialogs of
  // the current test.
  const binding = {
    dependencies: () =>
      Get.lazyPut(
        ForgotPasswordController,
        () => new ForgotPasswordController({ captcha: captcha.open, dialogs: () => dialogs }),
      ),
  };
  Nav.transitionMs = 0;
  Nav.configure({
    routes: [
      { name: '/login', page: Stub },
      { name: '/gardenDLocation', page: Stub },
      { name: '/forgotPassword', page: ForgotPasswordPage, binding },
      { name: '/settingPassword', page: SettingPasswordPage, binding },
    ],
  });
});

afterEach(() => {
  // Nav is shared by all tests in the module, so it is reset after the dialogs and the rendered
  // tree are gone; otherwise one test's routes would reach the next.
  closeAllDialogs();
  cleanup();
  Nav.reset();
});

function start(route: string): void {
  Nav.start(route);
  render(<NavigatorView navigator={Nav} />);
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Wrapped in act so that the redraw is finished before the next expectation reads the page.
 */
const type = (testId: string, text: string) =>
  act(() => {
    fireEvent.change(input(testId), { target: { value: text } });
  });
const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });
const byId = (testId: string) => screen.getByTestId(testId);

describe('forgotten-password page', () => {
  beforeEach(() => start('/forgotPassword'));

  it('the account-type list hangs under its selector, marks the choice and closes on a choice', () => {
    expect(screen.queryByTestId('account-type-list')).toBeNull();
    click(byId('account-type-selector'));
    const list = byId('account-type-list');
    // Being inside the selector's own wrapper is what keeps the list attached to it.
    expect(byId('account-type-selector').parentElement!.contains(list)).toBe(true);
    expect(byId('account-type-phone').getAttribute('aria-selected')).toBe('true');
    click(byId('account-type-email'));
    expect(screen.queryByTestId('account-type-list')).toBeNull();
    expect(byId('account-type-selector').textContent).toBe(tr('email').trim());
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
    click(byId('account-type-selector'));
    expect(byId('account-type-list')).toBeTruthy();
  });

  it('walks the steps behind the captcha, showing each step', () => {
    type('forgot-phone', '13900139000');
    click(byId('forgot-next'));
    captcha.pass();
    // The captcha alone does not leave the first step; the answer true moves it from 0 to 1.
    act(() => api.last('checkAccountExistUrl').succeed(true));
    expect(byId('forgot-password-page').dataset['step']).toBe('1');
    expect((byId('channel-phone').querySelector('input') as HTMLInputElement).checked).toBe(true);
    click(byId('channel-email').querySelector('input')!);
    expect((byId('channel-phone').querySelector('input') as HTMLInputElement).checked).toBe(false);
    click(byId('forgot-next'));
    act(() => captcha.pass());
    // Step 2 follows straight from the captcha, with no request to answer in between.
    expect(byId('forgot-password-page').dataset['step']).toBe('2');
    // The email was chosen above, so the link passes true for the phone and turns the channel
    // back. The destination is then the country code 86, a space and the typed number.
    click(byId('link-switch-channel'));
    expect(byId('code-destination').textContent).toContain('86 13900139000');
  });
});

describe('first-password page', () => {
  beforeEach(() => start('/settingPassword'));

  it('"next" is on only for a good password repeated, and sends it', () => {
    const next = byId('setting-password-next') as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    type('new-password', 'Lavender42');
    expect(next.disabled).toBe(true);
    type('confirm-new-password', 'Lavender42');
    expect(next.disabled).toBe(false);
    // Changing the first field after the repetition must break the match again: Lavender43 against
    // Lavender42. The error is expected under the repetition although the other field was edited.
    type('new-password', 'Lavender43');
    expect(next.disabled).toBe(true);
    expect(byId('confirm-new-password').textContent).toContain(tr('towTimesInputPasswordNotSame'));
    type('new-password', 'Lavender42');
    click(next);
    // No captcha is passed here: unlike the forgotten password, settingPassword sends at once
    // after its own check.
    expect(api.last('updatePassword').body).toEqual({
      password: 'Lavender42',
      confirmPassword: 'Lavender42',
    });
  });

  it('"skip" asks; its "skip" button leaves for the garden place as the only route', async () => {
    click(byId('setting-password-skip'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(tr('settingPasswordDesc'));
    const skip = [...dialog.querySelectorAll('button')].find((b) => b.textContent === tr('skip'))!;
    click(skip);
    // The navigation is awaited, and a stack of one shows that the password page was removed and
    // not merely covered.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/gardenDLocation'));
    expect(Nav.stack).toHaveLength(1);
  });
});
