import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { type AppSession, appDebug, type E2E } from './harness';
import type { PhoneOptions } from './browser';

/** The shown page of a route. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).first();

/** The page of a route that is not on its way out (a replaced page stays a moment while it leaves). */
export const livePage = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([data-leave])`).last();

/** A first start after the privacy consent: the start guard sends the user to the login page. */
export async function openLogin(e2e: E2E, opts: PhoneOptions = {}): Promise<AppSession> {
  const s = await e2e.newSession({ ...opts, preferences: { isAgreePrivacy: true } });
  // Started by the start guard while still signed out, the message client is refused and says so.
  s.allowErrors(/^\[ERROR\] EXAMPLE::reconnect socket exception\nerror: Error: connection closed/);
  await s.open();
  await route(s.page, '/login').waitFor({ state: 'visible' });
  await s.page.getByTestId('login-page').waitFor({ state: 'visible' });
  return s;
}

/** Ticks the agreement box of the page of `routeName` (lower pages stay mounted). */
export async function tickAgreement(page: Page, routeName = '/login'): Promise<void> {
  const box = livePage(page, routeName).getByTestId('agreement-checkbox');
  await box.click();
  await expect.poll(() => box.locator('input').isChecked()).toBe(true);
}

/** The route is the only one on the stack. */
export async function expectOnlyRoute(page: Page, name: string): Promise<void> {
  await route(page, name).waitFor({ state: 'visible' });
  await expect.poll(() => appDebug<string>(page, 'currentRoute')).toBe(name);
  await expect.poll(() => appDebug<number>(page, 'stackDepth')).toBe(1);
}

export async function expectHome(page: Page): Promise<void> {
  await expectOnlyRoute(page, '/');
  // The home shell with its three tabs.
  await expect.poll(() => page.locator('[role="tabpanel"]').count()).toBe(3);
}

export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  const login = livePage(page, '/login');
  await login.getByTestId('login-account').locator('input').fill(account);
  await login.getByTestId('login-password').locator('input').fill(password);
  await tickAgreement(page);
  await login.getByTestId('login-submit').click();
}

/** The code the simulator last sent to an account (of one scene), as the user reads it. */
export async function lastCode(simUrl: string, account: string, scene: number): Promise<string> {
  const r = await fetch(`${simUrl}/__sim/codes/last`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, scene }),
  });
  if (!r.ok) throw new Error(`no code for ${account}: HTTP ${r.status}`);
  return ((await r.json()) as { code: string }).code;
}

/** Pastes a code into the focused code box, as a user does who copied it from the message. */
export async function pasteCode(page: Page, code: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Types a code into the code page's six boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  // The group is named in the page's language.
  const boxes = page.getByTestId('verification-code-boxes').locator('input');
  await expect.poll(() => boxes.count()).toBe(6);
  await boxes.first().click();
  await page.keyboard.type(code, { delay: 30 });
}
