/*
 * Drives LogoutController without a page: fake timers move the countdown, a fake API keeps the
 * requests until a case answers them, and spies on toasts and navigation show the outcome. Each
 * test starts with a new controller on which onInit has already run, so its countdown stands at 10
 * and moves only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { RiskWarningInfoEntity } from '../../../models/risk_warning_info_entity';
import type { UserApiService } from '../../../services/user_api_service';
import { Nav } from '../../../toolkit/navigator';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { confirmLabel, LogoutController, warningLines } from './logout_controller';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../../toolkit/locale';

let api: FakeUserApi;
let c: LogoutController;
let toast: MockInstance<(text: string) => void>;
let toNamed: MockInstance<typeof Nav.toNamed>;

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  // Must come before onInit, which starts the countdown: a timer set on the real clock would not
  // follow advanceTimersByTime.
  vi.useFakeTimers();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  c = new LogoutController({ userApiService: api as unknown as UserApiService });
  c.onInit();
});

afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  // Stops the countdown while the fake clock is still installed, so no timer is carried into the
  // next test.
  c.onClose();
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('counts 10 s in 1 s ticks, labelled with the seconds, and enables the button at 0', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(confirmLabel(c.state.countDownTime)).toBe('确定注销(10s)');
    // One millisecond short of the first tick, so the count must still be 10; the next millisecond
    // completes the second.
    vi.advanceTimersByTime(999);
    expect(c.state.countDownTime).toBe(10);
    vi.advanceTimersByTime(1);
    expect(c.state.countDownTime).toBe(9);
    expect(confirmLabel(c.state.countDownTime)).toBe('确定注销(9s)');
    // A tap while counting does nothing, even with the agreement ticked.
    c.onCheckAgreement(true);
    c.submit();
    expect(toNamed).not.toHaveBeenCalled();
    // One tick has already passed, so nine more seconds take the count from 9 to 0, ten seconds in
    // all.
    vi.advanceTimersByTime(9000);
    expect(c.state.countDownTime).toBe(0);
    expect(confirmLabel(0)).toBe('确定注销');
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect([confirmLabel(9), confirmLabel(0)]).toEqual(['Delete account (9 s)', 'Delete account']);
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect([confirmLabel(9), confirmLabel(0)]).toEqual(['Konto löschen (9 s)', 'Konto löschen']);
    // The tick that finds 0 ends the timer.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the guide closes', () => {
    vi.advanceTimersByTime(3000);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // Three ticks took 10 down to 7. Closing stops the timer but does not reset the count.
    expect(c.state.countDownTime).toBe(7);
  });

  it('at 0 asks for the agreement, then opens the validation page for "logout"', () => {
    c.onReady({ phone: '13800138000', email: 'demo@example.com' });
    vi.advanceTimersByTime(10_000);
    // The countdown is over but the box is unticked: submit passes its first check and stops at
    // the second, which shows a toast instead of navigating.
    c.submit();
    expect(toast).toHaveBeenLastCalledWith('Bitte akzeptieren Sie die Risikohinweise');
    expect(toNamed).not.toHaveBeenCalled();
    c.onCheckAgreement(true);
    c.submit();
    expect(toNamed).toHaveBeenCalledWith('/accountSecurityValidate', {
      arguments: { parameters: { email: 'demo@example.com', phone: '13800138000', type: 'logout' } },
    });
  });
});

describe('the warning', () => {
  it('is asked for with the arguments only', () => {
    // Without arguments onReady returns at once, so the state keeps its empty strings and no
    // request goes out.
    c.onReady(undefined);
    expect(api.callsOf('queryRiskWarningInfo')).toHaveLength(0);
    expect([c.state.phone, c.state.email]).toEqual(['', '']);
    c.onReady({ email: 'demo@example.com' });
    expect(api.last('queryRiskWarningInfo').body).toEqual({ tag: 'app_user_log_out' });
    // A key missing from the arguments is stored as an empty string, never as undefined.
    expect([c.state.phone, c.state.email]).toEqual(['', 'demo@example.com']);
  });

  it.each([
    { text: 'Heading', lines: ['Heading'] },
    { text: 'Heading\r\nOne\r\nTwo', lines: ['Heading', 'One', 'Two'] },
    { text: 'Heading\nnot split', lines: ['Heading\nnot split'] },
    { text: '', lines: [] },
    { text: undefined, lines: [] },
  ])('splits only at "\\r\\n" ($lines.length lines)', ({ text, lines }) => {
    // An empty text has to give an empty list. A bare split would give one empty line, and the
    // page would take that for a heading.
    expect(warningLines(text)).toEqual(lines);
  });

  it.each([
    { remark2: 'https://example.com/risk.html', opens: true },
    { remark2: 'javascript:alert(1)', opens: false },
    { remark2: 'http://example.com/risk.html', opens: false },
    { remark2: undefined, opens: false },
  ])('opens its page only at a safe address ($remark2)', ({ remark2, opens }) => {
    c.onReady({ phone: '13800138000' });
    api.last('queryRiskWarningInfo').succeed(RiskWarningInfoEntity.fromJson({ remark1: 'Heading', remark2 }));
    c.openRiskWarning();
    if (opens) {
      expect(toNamed).toHaveBeenCalledWith('/web', { arguments: { title: tr('riskWarning'), url: remark2 } });
    } else {
      // The getter itself gives null here, and the page relies on that to draw plain words instead
      // of a link.
      expect(c.riskWarningUrl).toBeNull();
      expect(toNamed).not.toHaveBeenCalled();
    }
  });
});

describe('the cancellation', () => {
  it.each([
    { phone: '13800138000', email: 'demo@example.com', named: '13800138000' },
    { phone: '', email: 'demo@example.com', named: 'demo@example.com' },
  ])('names the account by its phone whenever it has one ($named)', ({ phone, email, named }) => {
    c.onReady({ phone, email });
    // The request takes one name only: the phone if it is not empty, otherwise the e-mail. The
    // second row, with an empty phone, therefore sends the e-mail.
    c.logoutAccount('123456');
    expect(api.last('userAccountLogout').body).toEqual({ mobileOrEmail: named, validateCode: '123456' });
  });

  it('true shows the success and signs out; false or a refusal keeps the user signed in', () => {
    // Replaced so that the success path can be counted without running the real sign-out.
    const signOut = vi.spyOn(c, 'onLoginOut').mockResolvedValue();
    c.onReady({ phone: '13800138000' });
    c.logoutAccount('123456');
    api.last('userAccountLogout').succeed(false);
    expect(toast).toHaveBeenLastCalledWith(
      'Das Konto konnte nicht gelöscht werden. Bitte versuchen Sie es erneut',
    );
    // Each request is answered before the next one is sent, so api.last means the one just made.
    // The refusal's own message is shown, whereas a plain false gets the controller's text.
    c.logoutAccount('123456');
    api.last('userAccountLogout').fail('验证码错误');
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(signOut).not.toHaveBeenCalled();
    c.logoutAccount('123456');
    api.last('userAccountLogout').succeed(true);
    expect(toast).toHaveBeenLastCalledWith('Konto gelöscht');
    expect(signOut).toHaveBeenCalledOnce();
  });
});
