/*
 * Drives account flows in a real page against the simulated cloud: profile edits, e-mail and
 * password changes, sign-out and account cancellation. A test signs a user in with `session`,
 * opens the profile, and lets the helpers walk the captcha and code pages while the current route
 * is checked between steps. Results are read twice, on the screen and in `e2e.sim.world`, the
 * simulator's data that the tests share with it. The account must exist before `session` runs, and
 * the flows that change a password or delete an account use their own user, so the demo user keeps
 * its password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectHome, expectOnlyRoute, lastCode, signInByPassword, typeCode } from './account_steps';
import { hook, signedInDashboard } from './app_session';
import { solveCaptcha } from './captcha';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();
/**
 * Has to be the number of `world.users[0]`: `session()` without an argument signs that user in,
 * while the tests look the demo user up or sign in again by this number.
 */
const DEMO_PHONE = '13800138000';
/**
 * The scene goes to `lastCode` along with the phone, so a code sent to the same number for another
 * purpose is not picked up.
 */
const CHANGE_SCENE = 4;
const PASSWORD_SCENE = 2;
const CANCEL_SCENE = 5;

/** The page of a route on top (pages under it stay mounted). */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`).last();
const dialog = (page: Page) => page.locator('.brumix-dialog-root').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text }).first();
/**
 * Gives the attribute's text, so steps are compared with '0', '1' and '2' as strings, not numbers.
 */
const step = (page: Page) =>
  onTop(page, '/accountSecurityValidate')
    .getByTestId('account-security-validate-page')
    .getAttribute('data-step');

/**
 * Checks both the app's own idea of the route and the page on screen, because the route name can
 * change before its page has become visible.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

/**
 * Texts are matched in English by the callers, hence the fixed locale. A `mobile` must already be
 * known to the simulator, since the sign-in looks the user up there and uses the demo password;
 * call `freshUser` first.
 */
async function session(mobile?: string): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await signedInDashboard(e2e, s, mobile);
  return s;
}

/** A fresh account with the demo password, for a flow that changes or ends it. */
async function freshUser(mobile: string): Promise<void> {
  const r = await fetch(`${e2e.sim.url}/__sim/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: e2e.sim.config.demoPassword, nickname: 'Fresh' }),
  });
  expect(r.status).toBe(200);
}

/**
 * Starts from the home shell, where the bottom bar is reachable.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-mine').click();
  await page.getByTestId('mine-header').click();
  await expectRoute(page, '/personal');
}

/**
 * From a profile row to the new value: captcha, code by SMS to the account's phone, step 2.
 * With `wrongFirst` a wrong code goes first; the right one is then typed at once, without a tap.
 */
async function validateByPhone(
  page: Page,
  row: string,
  phone: string,
  scene: number,
  wrongFirst = false,
): Promise<void> {
  await onTop(page, '/personal').getByTestId(row).click();
  await expectRoute(page, '/accountSecurityValidate');
  expect(await step(page)).toBe('0');
  await onTop(page, '/accountSecurityValidate').getByTestId('validate-next').click();
  await solveCaptcha(page, e2e.sim.url);
  await expect.poll(() => step(page)).toBe('1');
  // The destination is masked to the first three and last four digits: 13800138000 shows as "138
  // **** 8000".
  await expect
    .poll(() => onTop(page, '/accountSecurityValidate').getByTestId('validate-destination').innerText())
    .toContain(`${phone.slice(0, 3)} **** ${phone.slice(-4)}`);
  // The same button now asks for the code to be sent, which takes a captcha of its own.
  await onTop(page, '/accountSecurityValidate').getByTestId('validate-next').click();
  await solveCaptcha(page, e2e.sim.url);
  await expectRoute(page, '/sendVerificationCode');
  // Asked for after the code page has opened, so that the code for this request has been sent.
  const code = await lastCode(e2e.sim.url, phone, scene);
  if (wrongFirst) {
    // The wrong code must differ from the real one: it is 000000, or 111111 in the case that the
    // real code is 000000.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    // This message is matched in Chinese although the session runs in en-US.
    await toast(page, '验证码错误').waitFor({ state: 'visible' });
    expect(await hook<string>(page, 'currentRoute')).toBe('/sendVerificationCode');
    // Bypasses `typeCode`, which clicks the first box. The keys reach the boxes only if the page
    // has emptied them and put the focus back by itself after the refusal.
    await page.keyboard.type(code, { delay: 30 });
  } else {
    await typeCode(page, code);
  }
  await expectRoute(page, '/accountSecurityValidate');
  await expect.poll(() => step(page)).toBe('2');
}

async function signOutFromProfile(page: Page): Promise<void> {
  await onTop(page, '/personal').getByTestId('profile-sign-out').click();
  await expect.poll(() => dialog(page).innerText()).toContain('Whether to log out of the current login?');
  await dialog(page).getByRole('button', { name: 'Confirm', exact: true }).click();
  await expectOnlyRoute(page, '/login');
}

/** A small picture of one colour, as the gallery hands it over. */
async function picture(page: Page): Promise<Buffer> {
  // Drawn inside the browser, which returns a data URL; the part after the comma is the base64
  // content that becomes the buffer.
  const b64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7d44';
    g.fillRect(0, 0, 120, 90);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

describe('profile and account security', () => {
  it('nickname, gender and avatar show at once on the mine tab; an e-mail change ends back on the profile and the overview shows it', async () => {
    const { page } = await session();
    // This is the simulator's own record, not a copy fetched over HTTP, so later reads of `demo`
    // show what the app's requests have changed.
    const demo = e2e.sim.world.users.find((u) => u.mobile === DEMO_PHONE)!;
    await openProfile(page);
    const profile = onTop(page, '/personal');

    await profile.getByTestId('profile-nick').click();
    await dialog(page).locator('input').fill('Rosalind');
    await dialog(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => profile.getByTestId('profile-nick-value').innerText()).toBe('Rosalind');

    await profile.getByTestId('profile-sex').click();
    await dialog(page).getByRole('radio', { name: 'Female' }).click();
    await dialog(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => profile.getByTestId('profile-sex-value').innerText()).toBe('Female');
    // Read once, without polling: the cloud must already hold the value when the row shows it.
    expect(demo.sex).toBe(0);

    await profile.getByTestId('profile-avatar').click();
    await expectRoute(page, '/alterAvatar');
    await onTop(page, '/alterAvatar').getByTestId('avatar-more').click();
    // The wait is set up before the click; a chooser that opened earlier than the listener would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) });
    const done = dialog(page).getByRole('button', { name: 'Done', exact: true });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();
    // Polled because the upload finishes some time after the tap. The profile and the mine tab are
    // then compared with this same address.
    await expect.poll(() => demo.avatar).toMatch(/\/admin-api\/infra\/file\/5\/get\/[0-9a-f]{32}$/);
    expect(
      await onTop(page, '/alterAvatar').getByTestId('alter-avatar-page').getAttribute('data-shows'),
    ).toBe('picked');
    await onTop(page, '/alterAvatar').getByTestId('app-bar-back').click();
    await expectRoute(page, '/personal');
    await expect
      .poll(() => profile.getByTestId('profile-avatar-value').locator('img').getAttribute('src'))
      .toBe(demo.avatar);

    // The code goes to the account's phone, even though it is the e-mail that changes.
    await validateByPhone(page, 'profile-email', DEMO_PHONE, CHANGE_SCENE);
    await onTop(page, '/accountSecurityValidate')
      .getByTestId('validate-new-email')
      .locator('input')
      .fill('rose@example.com');
    // Submitting the new value costs a third captcha, after the two solved in `validateByPhone`.
    await onTop(page, '/accountSecurityValidate').getByTestId('validate-next').click();
    await solveCaptcha(page, e2e.sim.url);
    await expectRoute(page, '/personal');
    expect(demo.email).toBe('rose@example.com');
    // The profile masks the address, while the security overview further down shows it in full.
    await expect
      .poll(() => profile.getByTestId('profile-email-value').innerText())
      .toBe('rose **** @example.com');

    await profile.getByTestId('app-bar-back').click();
    await expectRoute(page, '/');
    // The mine tab lay under the profile during the edits, and no reload happens before this
    // check.
    await expect.poll(() => page.getByTestId('mine-user-name').innerText()).toBe('Rosalind');
    expect(await page.getByTestId('mine-header').locator('img').getAttribute('src')).toBe(demo.avatar);

    // No page opens "/settings" by name; its row leads on to account security.
    await hook(page, 'navigate', '/settings', '');
    await expectRoute(page, '/settings');
    await onTop(page, '/settings').getByTestId('settings-row-accountSecurity').click();
    await expectRoute(page, '/accountSecurity');
    const overview = onTop(page, '/accountSecurity');
    await expect
      .poll(() => overview.getByTestId('security-status-modifyEmail').innerText())
      .toBe('rose@example.com');
    expect(await overview.getByTestId('security-status-modifyPhone').innerText()).toBe(DEMO_PHONE);
    expect(await overview.getByTestId('security-status-modifyPwd').innerText()).toBe('Set');
    // `evaluateAll` does not wait for elements, so the poll covers both rows still appearing and
    // icons still loading.
    await expect
      .poll(() =>
        overview
          .getByTestId('security-row-icon')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))),
      )
      .toEqual(['loaded', 'loaded', 'loaded']);
  });

  it('a password change through captcha and code (a wrong one first, then the right one typed at once) ends on "/login" alone, and the new password signs in', async () => {
    const mobile = '13700137001';
    await freshUser(mobile);
    const { page } = await session(mobile);
    await openProfile(page);
    // The last argument sends a wrong code first, so this flow also proves that a refusal does not
    // end it.
    await validateByPhone(page, 'profile-password', mobile, PASSWORD_SCENE, true);
    const form = onTop(page, '/accountSecurityValidate');
    await form.getByTestId('validate-new-password').locator('input').fill('Marigold77');
    await form.getByTestId('validate-confirm-password').locator('input').fill('Marigold77');
    await form.getByTestId('validate-next').click();
    await solveCaptcha(page, e2e.sim.url);
    await expectOnlyRoute(page, '/login');
    // Being signed out must also have dropped the user's message subscription by the time the
    // login page stands alone.
    expect(await hook<string[]>(page, 'mqttTopics')).toEqual([]);
    await signInByPassword(page, mobile, 'Marigold77');
    await expectHome(page);
  });

  it('signs out from the profile, and ends on "/login" as well with the cloud unreachable', async () => {
    const s = await session();
    const { page } = s;
    await openProfile(page);
    // A function rather than a number, so that each poll counts the sessions afresh. With 2
    // sessions before, the sign-out must leave 1.
    const demoSessions = () =>
      e2e.sim.world.sessions.filter((x) => x.userId === e2e.sim.world.users[0]!.id).length;
    const before = demoSessions();
    await signOutFromProfile(page);
    // The cloud ended this sign-in too (the request went out with its bearer).
    await expect.poll(demoSessions).toBe(before - 1);

    await signInByPassword(page, DEMO_PHONE, e2e.sim.config.demoPassword);
    await expectHome(page);
    await openProfile(page);
    // The failures expected while the cloud is away are allowed before it goes offline, so none of
    // them can be logged too early.
    s.allowErrors(/^Failed to load resource/);
    s.allowErrors(/^WebSocket connection to '.*\/mqtt' failed/);
    s.allowErrors(/^\[ERROR\] /);
    const offline = (on: boolean) =>
      fetch(`${e2e.sim.url}/__sim/offline`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ offline: on }),
      });
    expect((await offline(true)).status).toBe(200);
    // The `finally` brings the cloud back even when the sign-out fails its expectations.
    try {
      await signOutFromProfile(page);
    } finally {
      await offline(false);
    }
    // Nothing of the signed-out user is left to start with.
    await page.reload();
    await expectOnlyRoute(page, '/login');
  });

  it('a sign-out in one tab ends the sign-in in the other open tab too', async () => {
    const s = await session();
    // A page of the same context shares its storage, so this tab starts signed in without a login
    // of its own.
    const other = await s.context.newPage();
    const errors: string[] = [];
    other.on('pageerror', (e) => errors.push(e.message));
    await other.goto(`${e2e.sim.url}/`);
    await other.getByTestId('tab-smart').waitFor({ state: 'visible' });
    const topic = `down/app/${e2e.sim.world.users[0]!.id}`;
    await expect.poll(() => hook<string[]>(other, 'mqttTopics')).toEqual([topic]);

    await s.page.bringToFront();
    await openProfile(s.page);
    await signOutFromProfile(s.page);
    // Nothing is done in the other tab: it has to leave for the login page by itself.
    await expectOnlyRoute(other, '/login');
    for (const tab of [s.page, other]) await expect.poll(() => hook<string[]>(tab, 'mqttTopics')).toEqual([]);
    // Reloaded, the other tab still starts signed out.
    await other.reload();
    await expectOnlyRoute(other, '/login');
    expect(errors).toEqual([]);
    await other.close();
  });

  it('a fresh account is cancelled after the countdown and the code, lands on "/login" and cannot sign in again', async () => {
    const mobile = '13700137002';
    await freshUser(mobile);
    const { page } = await session(mobile);
    await openProfile(page);
    await onTop(page, '/personal').getByTestId('profile-cancel-account').click();
    await expectRoute(page, '/logout');
    const guide = onTop(page, '/logout');
    await guide.getByTestId('logout-warning').waitFor({ state: 'visible' });
    const confirm = guide.getByTestId('logout-confirm');
    expect(await confirm.isDisabled()).toBe(true);
    // The countdown is already running, so a second may have passed before the text is read; both
    // 10 and 9 are accepted.
    expect(await confirm.innerText()).toMatch(/^Delete account \((10|9) s\)$/);
    // The link in the agreement's sentence opens the warning; it does not tick the box.
    const agreement = guide.getByTestId('logout-agreement');
    await guide.getByTestId('logout-risk-link').click();
    await expectRoute(page, '/web');
    await onTop(page, '/web').getByTestId('app-bar-back').click();
    await expectRoute(page, '/logout');
    expect(await agreement.locator('input').isChecked()).toBe(false);
    // The sentence itself is the box's label, a target of a finger's size.
    expect((await agreement.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // A click goes to the middle of an element by default, where it could hit the link inside the
    // sentence; this position stays at the sentence's start.
    await guide.getByTestId('logout-agreement-text').click({ position: { x: 4, y: 8 } });
    await expect.poll(() => agreement.locator('input').isChecked()).toBe(true);
    // The longer timeout leaves room for the rest of the ten-second countdown.
    await expect.poll(() => confirm.isEnabled(), { timeout: 15000 }).toBe(true);
    await confirm.click();
    await expectRoute(page, '/accountSecurityValidate');
    // Unlike `validateByPhone`, this flow goes from here to the code page without a captcha.
    await onTop(page, '/accountSecurityValidate').getByTestId('validate-next').click();
    await expectRoute(page, '/sendVerificationCode');
    await typeCode(page, await lastCode(e2e.sim.url, mobile, CANCEL_SCENE));
    // The right code does not delete the account yet; this last dialog has to be confirmed first.
    await expect
      .poll(() => dialog(page).innerText())
      .toContain('Data cannot be recovered after canceling your account.');
    await dialog(page).getByRole('button', { name: 'Confirm', exact: true }).click();
    await expectOnlyRoute(page, '/login');
    expect(e2e.sim.world.findUserByAccount(mobile)).toBeUndefined();
    await signInByPassword(page, mobile, e2e.sim.config.demoPassword);
    // Waiting for the toast first gives the refusal time to arrive. Without it the route check
    // below would pass at once, as the page is still "/login" right after the tap.
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBeGreaterThan(0);
    await expectOnlyRoute(page, '/login');
  });
});
