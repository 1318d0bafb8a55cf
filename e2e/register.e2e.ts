/*
 * Drives account registration in a real page against the simulator, once by e-mail and once by
 * phone. Each test fills the first form, passes the slider captcha, types the code read back from
 * the simulator and waits for the garden place route. The two paths differ in where the password
 * is set: the e-mail form takes it up front, the phone path asks for it after the code. Both
 * finish by signing in with the new credentials, which shows the account was really stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  expectHome,
  expectOnlyRoute,
  lastCode,
  openLogin,
  route,
  signInByPassword,
  tickAgreement,
  typeCode,
} from './account_steps';
import { captchaGap, dragCaptchaHandle, solveCaptcha, waitForCaptchaPuzzle } from './captcha';
import { appDebug, setupE2E } from './harness';

const e2e = setupE2E();
const REGISTER_SCENE = 3;

async function openRegister(locale: string): Promise<Page> {
  const { page } = await openLogin(e2e, { locale });
  await page.getByTestId('link-register').click();
  await route(page, '/register').waitFor({ state: 'visible' });
  return page;
}

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

async function signInAgain(account: string, password: string): Promise<void> {
  const { page } = await openLogin(e2e);
  await signInByPassword(page, account, password);
  await expectHome(page);
}

/**
 * Counts the captcha fetches in the simulator's own request log, so a puzzle drawn again without a
 * new fetch would not raise the number.
 */
async function getRequests(): Promise<number> {
  const r = await fetch(`${e2e.sim.url}/__sim/requests`);
  const { requests } = (await r.json()) as { requests: { path: string }[] };
  return requests.filter((q) => q.path === '/admin-api/system/captcha/get').length;
}

describe('registration', () => {
  it('by e-mail: a release off the gap is refused with a new puzzle, the solved captcha and the code land on the garden place alone', async () => {
    const email = 'new.gardener@example.com';
    const password = 'Sunflower8';
    const page = await openRegister('en-US');
    expect(await page.getByTestId('register-page').getAttribute('data-mode')).toBe('email');
    await field(page, 'register-email').fill(email);
    await field(page, 'register-password').fill(password);
    await field(page, 'register-confirm-password').fill(password);
    await tickAgreement(page, '/register');
    await page.getByTestId('register-next').click();

    // Off the gap: the refusal, a new puzzle, the dialog still there.
    await waitForCaptchaPuzzle(page);
    const first = await captchaGap(e2e.sim.url);
    // Taken before the drag, because the refusal itself triggers the next fetch.
    const gets = await getRequests();
    // Misses the gap by 45 on whichever side has room: a gap at 150 is released at 105, one at 80
    // at 125.
    await dragCaptchaHandle(page, first.x > 120 ? first.x - 45 : first.x + 45);
    await expect.poll(() => page.getByTestId('captcha-card').getAttribute('data-state')).toBe('refused');
    await expect.poll(() => page.getByTestId('captcha-tip').innerText()).toBe('Check failed');
    await waitForCaptchaPuzzle(page);
    // Exactly one more fetch: the refusal brings one new puzzle, not a series of them.
    expect(await getRequests()).toBe(gets + 1);
    expect(await page.getByTestId('captcha-card').count()).toBe(1);
    expect(await appDebug<string>(page, 'currentRoute')).toBe('/register');

    await solveCaptcha(page, e2e.sim.url);
    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('verification-account').innerText()).toContain(email);
    await typeCode(page, await lastCode(e2e.sim.url, email, REGISTER_SCENE));
    await expectOnlyRoute(page, '/gardenDLocation');

    // Goes through the login page with the password typed at registration, so a password lost on
    // the way would fail here.
    await signInAgain(email, password);
  });

  it('by phone, with a locale that opens the phone mode: the first password, then the garden place', async () => {
    const phone = '13700137000';
    const password = 'Tulip2025x';
    const page = await openRegister('zh-CN');
    expect(await page.getByTestId('register-page').getAttribute('data-mode')).toBe('phone');
    await field(page, 'register-phone').fill(phone);
    await tickAgreement(page, '/register');
    await page.getByTestId('register-next').click();
    await solveCaptcha(page, e2e.sim.url);

    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });
    // The page masks the middle of the number: 13700137000 shows its first three and last four
    // digits.
    await expect.poll(() => page.getByTestId('verification-account').innerText()).toContain('137 **** 7000');
    await typeCode(page, await lastCode(e2e.sim.url, phone, REGISTER_SCENE));

    await expectOnlyRoute(page, '/settingPassword');
    const next = page.getByTestId('setting-password-next');
    // The button stays locked until both password fields are filled, so this must be read before
    // the fills below.
    expect(await next.isDisabled()).toBe(true);
    await field(page, 'new-password').fill(password);
    await field(page, 'confirm-new-password').fill(password);
    await expect.poll(() => next.isDisabled()).toBe(false);
    await next.click();
    await expectOnlyRoute(page, '/gardenDLocation');

    await signInAgain(phone, password);
  });
});
