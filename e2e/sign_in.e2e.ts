/*
 * Drives the login pages in a browser against the simulated cloud at e2e.sim.url and checks where
 * the app ends up. The tests open a login page through openLogin, act through the shared steps,
 * and then read the shown route, the cloud's message or the simulator's request log. The SMS tests
 * go on to a second page and fetch from the simulator the code that a phone would have received.
 * The reloads check that the sign-in outlives the page.
 */
import { describe, expect, it } from 'vitest';

import {
  expectHome,
  lastCode,
  openLogin as openLoginOf,
  pasteCode,
  route,
  signInByPassword,
  tickAgreement,
  typeCode,
} from './account_steps';
import { appDebug, setupE2E } from './harness';

/**
 * Shared by the tests below. e2e.sim is read inside functions, so nothing here needs the simulator
 * while the module loads.
 */
const e2e = setupE2E();
const openLogin = () => openLoginOf(e2e);

const DEMO_PHONE = '13800138000';
const DEMO_EMAIL = 'demo@example.com';

/**
 * Reads the simulator's request log as it stands at the call, so a caller waiting for a request
 * has to poll.
 */
async function simRequests(): Promise<
  { method: string; path: string; headers: Record<string, string>; status: number | null }[]
> {
  const r = await fetch(`${e2e.sim.url}/__sim/requests`);
  // never[] fits the declared element type without a check, so a change in the log's shape shows
  // up in the tests and not in the compiler.
  return ((await r.json()) as { requests: never[] }).requests;
}

describe('sign-in', () => {
  it('by password lands on home, tells the cloud with the new bearer, and survives a reload', async () => {
    const s = await openLogin();
    // Comes before the sign-in because the poll below compares a complete list: an earlier request
    // to either path would add an entry and fail it.
    await fetch(`${e2e.sim.url}/__sim/requests`, { method: 'DELETE' });
    // The number goes in with two blanks before it and one after, and must still be accepted.
    await signInByPassword(s.page, `  ${DEMO_PHONE} `, 'Garden2024');
    await expectHome(s.page);

    // Both follow-up requests went out after the store, so they carry the bearer the cloud accepts.
    await expect
      .poll(async () => {
        const done = (await simRequests()).filter((q) =>
          ['/app-api/mobile/user/update-accept-language', '/app-api/mobile/user/save-device-token'].includes(
            q.path,
          ),
        );
        // Sorting makes the order of arrival irrelevant. A missing header reads as none and an
        // unanswered request as null, so the poll goes on until both have status 200.
        return done.map((q) => `${q.path} ${q.headers['authorization'] ?? 'none'} ${q.status}`).sort();
      })
      .toEqual([
        '/app-api/mobile/user/save-device-token [present] 200',
        '/app-api/mobile/user/update-accept-language [present] 200',
      ]);

    await s.page.reload();
    await expectHome(s.page);
    // count() does not wait, so it is read after home is shown.
    expect(await route(s.page, '/login').count()).toBe(0);
  });

  it('with the e-mail address as the account', async () => {
    const s = await openLogin();
    await signInByPassword(s.page, DEMO_EMAIL, 'Garden2024');
    await expectHome(s.page);
  });

  it('with a wrong password shows the cloud message and stays, keeping what was typed', async () => {
    const s = await openLogin();
    await signInByPassword(s.page, DEMO_PHONE, 'Wrong2024x');
    await s.page.getByText('账号或密码错误').waitFor({ state: 'visible' });
    // Read once, since the visible message shows that the refusal has reached the page.
    expect(await appDebug<string>(s.page, 'currentRoute')).toBe('/login');
    expect(await s.page.getByTestId('login-account').locator('input').inputValue()).toBe(DEMO_PHONE);
    // Signing in afterwards with the right password still works.
    await s.page.getByTestId('login-password').locator('input').fill('Garden2024');
    await s.page.getByTestId('login-submit').click();
    await expectHome(s.page);
  });

  it('by SMS code: the code from the simulator typed into the six boxes lands on home', async () => {
    const s = await openLogin();
    const page = s.page;
    await page.getByTestId('link-sms-login').click();
    await page.getByTestId('login-code-area').waitFor({ state: 'visible' });
    await page.getByTestId('login-phone').locator('input').fill(DEMO_PHONE);
    await tickAgreement(page);
    await page.getByTestId('login-submit').click();

    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });
    // The account is masked to its first three and last four digits: 13800138000 becomes 138 ****
    // 8000.
    await expect.poll(() => page.getByTestId('verification-account').innerText()).toContain('138 **** 8000');
    expect(await page.getByTestId('resend-code').isDisabled()).toBe(true);

    const code = await lastCode(e2e.sim.url, DEMO_PHONE, 1);
    // Six digits are needed, one for each box; a malformed code fails here and not as a puzzling
    // refusal later.
    expect(code).toMatch(/^\d{6}$/);
    await typeCode(page, code);
    await expectHome(page);

    await page.reload();
    await expectHome(page);
  });

  it('by SMS code: a wrong code shows the cloud message and stays selected; the right code pasted at once lands on home', async () => {
    const s = await openLogin();
    const page = s.page;
    await page.getByTestId('link-sms-login').click();
    await page.getByTestId('login-phone').locator('input').fill(DEMO_PHONE);
    await tickAgreement(page);
    await page.getByTestId('login-submit').click();
    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });

    const code = await lastCode(e2e.sim.url, DEMO_PHONE, 1);
    // The typed code must differ from the real one: it is 000000, or 111111 if the simulator
    // happened to issue 000000.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await page.getByText('验证码错误').waitFor({ state: 'visible' });
    expect(await appDebug<string>(page, 'currentRoute')).toBe('/sendVerificationCode');
    const boxes = page.getByTestId('verification-code-boxes');
    expect(await boxes.getAttribute('data-selected')).toBe('true');
    // The paste replaces the wrong code in every box and goes at once.
    await pasteCode(page, code);
    await expectHome(page);
  });
});
