/*
 * Renders the code page inside a real navigator with its binding, so arguments, controller lookup
 * and disposal run as they do in the app. Each test starts on a stub login page, opens the code
 * page on top and reads the DOM by test id. Time moves only through fake timers, and changes are
 * wrapped in act so React has rendered them before the next check. No locale is set, so the fixed
 * texts expected here are the German ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VerificationCodeBinding } from '../../../bindings/verification_code_binding';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { LoginController } from '../login/login_controller';
import { installUserTestApp } from '../user_test_support';
import { VerificationCodeController } from './verification_code_controller';
import { VerificationCodePage } from './verification_code_page';

beforeEach(async () => {
  await installUserTestApp();
  setScreenSize(360, 800);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.useFakeTimers();
  Nav.transitionMs = 0;
  Nav.configure({
    routes: [
      { name: '/login', page: () => <p>login</p> },
      { name: '/sendVerificationCode', page: VerificationCodePage, binding: new VerificationCodeBinding() },
    ],
  });
  // The stub login page lies underneath, so Nav.back has a page to return to.
  Nav.start('/login');
  render(<NavigatorView navigator={Nav} />);
});

afterEach(() => {
  cleanup();
  Nav.reset();
  vi.useRealTimers();
});

function openPage(args?: RouteArguments): void {
  act(() => {
    // The result of toNamed is not awaited, because it belongs to the opened page; act is enough
    // to get that page rendered.
    void Nav.toNamed('/sendVerificationCode', { arguments: args });
  });
}

/**
 * A function, so each use looks up the button as it is now rather than holding on to an earlier
 * element.
 */
const resend = () => screen.getByTestId('resend-code') as HTMLButtonElement;

describe('verification-code page', () => {
  it('shows where the code went and counts down before the resend', () => {
    openPage({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    expect(screen.getByTestId('verification-title').textContent).toBe(
      'Geben Sie den Code ein, den Sie per SMS erhalten haben',
    );
    expect(screen.getByTestId('verification-account').textContent).toBe(
      `${tr('verifyCodeSendTo')}：138 **** 8000`,
    );
    expect([resend().disabled, resend().textContent]).toEqual([true, 'Erneut senden in 60 s']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(resend().textContent).toBe('Erneut senden in 59 s');
    // Together with the second above this makes 60 s, which brings the count to 0 and enables the
    // button.
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    expect([resend().disabled, resend().textContent]).toEqual([false, 'Erneut senden']);
  });

  it('an e-mail code shows the e-mail title and the address unmasked', () => {
    openPage({ isVerificationPhone: false, account: 'demo@example.com', sourcePage: 'register' });
    expect(screen.getByTestId('verification-title').textContent).toBe(
      'Geben Sie den Code ein, den Sie per E-Mail erhalten haben',
    );
    expect(screen.getByTestId('verification-account').textContent).toContain('demo@example.com');
  });

  it('six typed digits go to the code login', () => {
    openPage({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    // The spy can go on after the page has opened, because the controller looks the method up on
    // the login controller only when the code is submitted.
    const onLogin = vi.spyOn(Get.find(LoginController), 'onLoginByPhone').mockImplementation(() => {});
    // Each digit goes to whichever box has the focus, so this also relies on the input moving the
    // focus on after a digit and submitting after the sixth.
    for (const digit of '123456') {
      act(() => {
        fireEvent.change(document.activeElement!, { target: { value: digit } });
      });
    }
    expect(onLogin).toHaveBeenCalledWith('123456');
  });

  it('leaving the page ends its countdown', () => {
    openPage({ isVerificationPhone: true, account: '13800138000', sourcePage: 'login' });
    // Taken before leaving, since the registry no longer holds the controller afterwards.
    const controller = Get.find(VerificationCodeController);
    // This spy still runs the real onClose; replacing it would leave the countdown running and
    // break the last check.
    const stop = vi.spyOn(controller, 'onClose');
    act(() => {
      Nav.back();
    });
    expect(stop).toHaveBeenCalled();
    expect(Get.isRegistered(VerificationCodeController)).toBe(false);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(controller.state.countDown).toBe(60);
  });
});
