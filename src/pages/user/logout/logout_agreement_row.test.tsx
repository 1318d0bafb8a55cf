/*
 * Renders the real guide page over a controller that was registered beforehand, so that the box in
 * the DOM can be compared with isAgreed in the state. Teardown unmounts the page first, then
 * closes the controller, and gives the real timers back last.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiskWarningInfoEntity } from '../../../models/risk_warning_info_entity';
import type { UserApiService } from '../../../services/user_api_service';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../../toolkit/locale';
import { Get } from '../../../toolkit/registry';
import { setScreenSize } from '../../../toolkit/screen_util';
import { installUserTestApp } from '../user_test_support';
import { LogoutController } from './logout_controller';
import { LogoutGuidePage } from './logout_guide_page';

let c: LogoutController;

beforeEach(async () => {
  const { api } = await installUserTestApp();
  setScreenSize(360, 800);
  vi.useFakeTimers();
  c = Get.put(LogoutController, new LogoutController({ userApiService: api as unknown as UserApiService }));
  // Starts the countdown, which is why the fake timers are installed above. A second call would do
  // no harm, as onInit starts nothing while a countdown is running.
  c.onInit();
  // Set by hand instead of through a reply. The https address in remark2 makes riskWarningUrl
  // non-null, so the row draws a link and not the plain text.
  c.state.riskWarningInfo = RiskWarningInfoEntity.fromJson({
    remark1: 'Read this\r\nEverything goes',
    remark2: 'https://h5.example.com/risk.html',
  });
});

afterEach(() => {
  cleanup();
  setCurrentLocale(FALLBACK_LOCALE);
  c.onClose();
  vi.useRealTimers();
});

const box = () => screen.getByRole('checkbox') as HTMLInputElement;
const tap = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });

describe('the cancellation guide agreement', () => {
  it('a tap on the agreement sentence ticks the box, and another unticks it', () => {
    render(<LogoutGuidePage />);
    const sentence = screen.getByTestId('logout-agreement-text');
    tap(sentence);
    expect([box().checked, c.state.isAgreed]).toEqual([true, true]);
    tap(sentence);
    expect([box().checked, c.state.isAgreed]).toEqual([false, false]);
  });

  it.each([
    ['zh', 'CN', '已阅读并同意《风险提示》'],
    ['en', 'US', 'I have read and agree to the Risk Warning'],
    ['de', 'DE', 'Ich habe die Risikohinweise gelesen und akzeptiere sie'],
  ])('%s_%s reads %j, the warning a link inside', (languageCode, countryCode, sentence) => {
    setCurrentLocale({ languageCode, countryCode });
    render(<LogoutGuidePage />);
    // The whole text must match, so the link may neither drop nor double a word of the sentence.
    expect(screen.getByTestId('logout-agreement-text').textContent).toBe(sentence);
    expect(sentence).toContain(screen.getByTestId('logout-risk-link').textContent);
  });
});
