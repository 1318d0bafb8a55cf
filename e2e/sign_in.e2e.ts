import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type AppSession, appDebug, setupE2E } from './harness';

const e2e = setupE2E();

const DEMO_PHONE = '13800138000';
const DEMO_EMAIL = 'demo@example.com';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).first();

/** A first start after the privacy consent: the start guard sends the user to the login page. */
async function openLogin(): Promise<AppSession> {
  const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
  // Started by the start guard while still signed out, the message client is refused and says so.
  s.allowErrors(/^\[ERROR\] EXAMPLE::reconnect socket exception\nerror: Error: connection closed/);
  await s.open();
  await route(s.page, '/login').waitFor({ state: 'visible' });
  await s.page.getByTestId('login-page').waitFor({ state: 'visible' });
  return s;
}

async function tickAgreement(page: Page): Promise<void> {
  await page.getByTestId('agreement-checkbox').click();
  await expect.poll(() => page.getByTestId('agreement-checkbox').locator('input').isChecked()).toBe(true);
}

async function expectHome(page: Page): Promise<void> {
  await route(page, '/').waitFor({ state: 'visible' });
  await expect.poll(() => appDebug<string>(page, 'currentRoute')).toBe('/');
  await expect.poll(() => appDebug<number>(page, 'stackDepth')).toBe(1);
  // The home shell with its three tabs.
  await expect.poll(() => page.locator('[role="tabpanel"]').count()).toBe(3);
}

async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').locator('input').fill(account);
  await page.getByTestId('login-password').locator('input').fill(password);
  await tickAgreement(page);
  await page.getByTestId('login-submit').click();
}

async function simRequests(): Promise<
  { method: string; path: string; headers: Record<string, string>; status: number | null }[]
> {
  const r = await fetch(`${e2e.sim.url}/__sim/requests`);
  return ((await r.json()) as { requests: never[] }).requests;
}

describe('sign-in', () => {
  it('by password lands on home, tells the cloud with the new bearer, and survives a reload', async () => {
    const s = await openLogin();
    await fetch(`${e2e.sim.url}/__sim/requests`, { method: 'DELETE' });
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
        return done.map((q) => `${q.path} ${q.headers['authorization'] ?? 'none'} ${q.status}`).sort();
      })
      .toEqual([
        '/app-api/mobile/user/save-device-token [present] 200',
        '/app-api/mobile/user/update-accept-language [present] 200',
      ]);

    await s.page.reload();
    await expectHome(s.page);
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
    await expect.poll(() => page.getByTestId('verification-account').innerText()).toContain('138 **** 8000');
    expect(await page.getByTestId('resend-code').isDisabled()).toBe(true);

    const r = await fetch(`${e2e.sim.url}/__sim/codes/last`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: DEMO_PHONE, scene: 1 }),
    });
    expect(r.status).toBe(200);
    const { code } = (await r.json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    const boxes = page.getByRole('group', { name: '验证码', exact: true }).locator('input');
    await expect.poll(() => boxes.count()).toBe(6);
    await boxes.first().click();
    await page.keyboard.type(code, { delay: 30 });
    await expectHome(page);

    await page.reload();
    await expectHome(page);
  });

  it('by SMS code: a wrong code shows the cloud message and stays on the code page', async () => {
    const s = await openLogin();
    const page = s.page;
    await page.getByTestId('link-sms-login').click();
    await page.getByTestId('login-phone').locator('input').fill(DEMO_PHONE);
    await tickAgreement(page);
    await page.getByTestId('login-submit').click();
    await route(page, '/sendVerificationCode').waitFor({ state: 'visible' });

    const r = await fetch(`${e2e.sim.url}/__sim/codes/last`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: DEMO_PHONE, scene: 1 }),
    });
    const { code } = (await r.json()) as { code: string };
    const wrong = code === '000000' ? '111111' : '000000';
    const boxes = page.getByRole('group', { name: '验证码', exact: true }).locator('input');
    await boxes.first().click();
    await page.keyboard.type(wrong, { delay: 30 });
    await page.getByText('验证码错误').waitFor({ state: 'visible' });
    expect(await appDebug<string>(page, 'currentRoute')).toBe('/sendVerificationCode');
  });
});
