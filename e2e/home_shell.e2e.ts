/*
 * Checks the app's start and its three-tab home in a browser: consent, sign-in, the tab bar, and
 * the language and font size chosen on the mine tab. Tests that need a user go through
 * signedInHome, which signs in by a debug hook, reloads and waits for the user's broker topic.
 * Expected labels come from the app's translation tables, so they follow the language in force at
 * each step. Reloads stand for restarts and show which choices are kept.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../src/configs/language/language_translations';
import { type AppSession, appDebug, setupE2E } from './harness';

const e2e = setupE2E();

/**
 * A table that doesn't exist throws here, but a missing key comes back as undefined in spite of
 * the declared type.
 */
function text(table: string, key: string): string {
  return LanguageTranslations.keys[table]![key]!;
}

/**
 * After an open or a reload the debug object may not be there yet, so it is awaited before the
 * call. The name and arguments travel as one tuple because evaluate passes a single value into the
 * page.
 */
async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

const route = (s: AppSession, name: string) => s.page.locator(`[data-route="${name}"]`).first();

/** Restarting while the broker connection is still coming up would log its failure. */
async function mqttUp(s: AppSession): Promise<void> {
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
}

/** Signs the demo user in through the app's own client, then restarts the app as a phone would. */
async function signedInHome(s: AppSession): Promise<void> {
  await s.open();
  await route(s, '/login').waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  const outcome = await hook<{ status: number | null }>(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword);
  expect(outcome.status).toBe(0);
  await mqttUp(s);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  // The start guard's connected action subscribed the signed-in user's topic.
  await expect.poll(() => hook<string[]>(s.page, 'mqttTopics')).toEqual([`down/app/${demo.id}`]);
}

/** Opens a picker row of the mine tab, chooses the row showing `label` and confirms. */
async function pick(page: Page, rowId: number, label: string, doneLabel: string): Promise<void> {
  // The text of the confirm button depends on the language in force, so the caller passes it:
  // English for the first pick, German once Deutsch has been chosen.
  await page.getByTestId(`mine-row-${rowId}`).click();
  const option = page.getByRole('option').filter({ hasText: label }).first();
  await option.click();
  // Confirming before the row is marked as selected could confirm the row chosen earlier.
  await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
  await page.getByRole('button', { name: doneLabel }).click();
}

describe('home shell', () => {
  it('a first start asks for consent, which leads on to sign-in and is kept', async () => {
    const s = await e2e.newSession({ locale: 'en-US' });
    await s.open();
    const privacy = route(s, '/privacy');
    await privacy.waitFor({ state: 'visible' });
    expect(await appDebug<string>(s.page, 'currentRoute')).toBe('/privacy');
    await expect.poll(() => privacy.innerText()).toContain(text('en_US', 'privacyPolicy'));
    // Nothing is reported before the user agreed.
    expect(await hook<unknown[]>(s.page, 'analyticsEvents')).toEqual([]);

    // The broker connection waits for consent as well: it is down here and comes up only after the
    // agree button below.
    expect(await hook<boolean>(s.page, 'mqttConnected')).toBe(false);

    await s.page.getByTestId('privacy-agree').click();
    await route(s, '/login').waitFor({ state: 'visible' });
    expect(await appDebug<string>(s.page, 'currentRoute')).toBe('/login');
    // A depth of 1 means sign-in took the place of the consent page and doesn't lie on top of it.
    expect(await appDebug<number>(s.page, 'stackDepth')).toBe(1);
    // Consent started the services; no one is signed in, so no topic.
    await mqttUp(s);
    expect(await hook<string[]>(s.page, 'mqttTopics')).toEqual([]);

    // The sign-in page is awaited before the count, because finding no consent page while the app
    // is still loading would prove nothing.
    await s.page.reload();
    await route(s, '/login').waitFor({ state: 'visible' });
    expect(await s.page.locator('[data-route="/privacy"]').count()).toBe(0);
  });

  it('a stored login goes straight to the three-tab home, whose bar switches and reports tabs', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    expect(await appDebug<string>(s.page, 'currentRoute')).toBe('/');
    const tabs = s.page.getByTestId('bottom-bar').getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['smart', 'add', 'mine'].map((k) => text('en_US', k)));
    await s.page.getByTestId('tab-smart').waitFor({ state: 'visible' });

    await s.page.getByTestId('bottom-bar-mine').click();
    await s.page.getByTestId('mine-function-list').waitFor({ state: 'visible' });
    // The header shows the signed-in user from the cloud.
    await expect.poll(() => s.page.getByTestId('mine-user-name').innerText()).toBe(e2e.sim.world.users[0]!.nickname);
    // The whole list is compared, so the switch must be reported exactly once and the tab shown at
    // the start not at all.
    await expect
      .poll(() => hook<{ name: string; attributes: Record<string, unknown> }[]>(s.page, 'analyticsEvents'))
      .toEqual([{ name: 'global_bottom_menu_count', attributes: { id: 'mine', name: text('en_US', 'mine') } }]);
  });

  it('the mine tab changes the language and font size of the whole app, and both survive a reload', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInHome(s);
    await s.page.getByTestId('bottom-bar-mine').click();
    const scale = () => s.page.locator('.text-scale').getAttribute('data-text-scale');
    expect(await scale()).toBe('1.0000');

    await pick(s.page, 106, 'Deutsch', text('en_US', 'done'));
    await expect.poll(() => s.page.evaluate(() => document.documentElement.lang)).toBe('de-DE');
    await expect.poll(() => s.page.getByTestId('bottom-bar-mine').innerText()).toBe(text('de_DE', 'mine'));
    expect(await s.page.getByTestId('mine-row-106').innerText()).toContain('Deutsch');

    await pick(s.page, 107, text('de_DE', 'large'), text('de_DE', 'done'));
    // The scale is relative to the normal size of 14: 20 / 14 = 1.42857, which reads as 1.4286
    // with four decimals.
    await expect.poll(scale).toBe((20 / 14).toFixed(4));
    expect(await s.page.getByTestId('mine-row-107').innerText()).toContain(text('de_DE', 'large'));
    const barHeight = () => s.page.getByTestId('bottom-bar').evaluate((el) => el.getBoundingClientRect().height);
    // Measured once at the large size and used twice: the bar must have this height again after
    // the reload, and be lower once the normal size is back.
    const largeBar = await barHeight();

    await mqttUp(s);
    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('de-DE');
    await expect.poll(scale).toBe((20 / 14).toFixed(4));
    expect(await s.page.getByTestId('bottom-bar-smart').innerText()).toBe(text('de_DE', 'smart'));
    // One digit of precision allows a difference of less than 0.05 px.
    expect(await barHeight()).toBeCloseTo(largeBar, 1);

    await s.page.getByTestId('bottom-bar-mine').click();
    await pick(s.page, 107, text('de_DE', 'normal'), text('de_DE', 'done'));
    await expect.poll(scale).toBe('1.0000');
    // The bar is lower again at the standard size.
    expect(await barHeight()).toBeLessThan(largeBar);
  });
});
