/*
 * Walks a user through resetting a forgotten password and then signs in with the new one. The
 * page's data-step attribute tells how far the flow has come, and each move forward needs a solved
 * captcha. The moves between steps of the same page go through next; those that lead to another
 * route are written out in the test. The code comes from the simulator, looked up by account and
 * scene.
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
  typeCode,
} from './account_steps';
import { solveCaptcha } from './captcha';
import { appDebug, setupE2E } from './harness';

const e2e = setupE2E();
/**
 * Passed to lastCode with the account, to pick the code that belongs to this flow.
 */
const RESET_SCENE = 2;
// The demo garden's neighbour: the demo user stays as the other flows expect it.
const ACCOUNT = '13900139000';

const forgot = (page: Page) => page.getByTestId('forgot-password-page');
/**
 * Read as text, so steps compare with '0' to '3' and not with numbers.
 */
const step = (page: Page) => forgot(page).getAttribute('data-step');

/**
 * Fits only moves that stay on this page, because it waits for the attribute to change after the
 * captcha.
 */
async function next(page: Page, thenStep: string): Promise<void> {
  await page.getByTestId('forgot-next').click();
  await solveCaptcha(page, e2e.sim.url);
  await expect.poll(() => step(page), { message: `step ${thenStep}` }).toBe(thenStep);
}

describe('forgotten password', () => {
  it('is reset through four captchas and the code; the login page is then the only route and the new password works', async () => {
    const { page } = await openLogin(e2e);
    await page.getByTestId('link-forgot-password').click();
    await route(page, '/forgotPassword').waitFor({ state: 'visible' });
    expect(await step(page)).toBe('0');
    // An empty phone field must not let the flow begin.
    expect(await page.getByTestId('forgot-next').isDisabled()).toBe(true);
    await page.getByTestId('forgot-phone').locator('input').fill(ACCOUNT);

    await next(page, '1');
    expect(await page.getByTestId('channel-phone').locator('input').isChecked()).toBe(true);
    await next(page, '2');
    await expect.poll(() => page.getByTestId('code-destination').innerText()).toContain(`86 ${ACCOUNT}`);

    // Does not use next, since this captcha leads to the code page and the step to wait for comes
    // only after the code.
    await page.getByTestId('forgot-next').click();
    await solveCaptcha(page, e2e.sim.url);
    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });
    await typeCode(page, await lastCode(e2e.sim.url, ACCOUNT, RESET_SCENE));
    // The code page closes itself, and the flow resumes at the password step on the original
    // route.
    await expect.poll(() => step(page)).toBe('3');
    await expect.poll(() => appDebug<string>(page, 'currentRoute')).toBe('/forgotPassword');

    const password = 'Lavender42';
    await page.getByTestId('new-password').locator('input').fill(password);
    await page.getByTestId('confirm-new-password').locator('input').fill(password);
    await page.getByTestId('forgot-next').click();
    await solveCaptcha(page, e2e.sim.url);
    await expectOnlyRoute(page, '/login');

    // Signing in with the new password shows that the cloud took the change, which the login page
    // alone would not prove.
    await signInByPassword(page, ACCOUNT, password);
    await expectHome(page);
  });
});
