/*
 * Walks one signed-in session through the message centre: unread dots, marking messages read,
 * accepting a garden invitation, and clearing the list. The steps build on one another, so their
 * order matters: the dot must exist before it can be seen to go, and the switcher must hold one
 * garden before the invitation adds a second. Each helper starts from a known page and waits for
 * the one it leads to, which lets the next step begin at once. Results are checked on the page
 * and, for membership and deletion, in the simulated world as well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hook, signedInDashboard } from './app_session';
import { setupE2E } from './harness';

const e2e = setupE2E();

const NEIGHBOUR_GARDEN = 200011;
const DEMO_USER = 100001;

/**
 * A page marked `data-leave` is skipped, and `last()` settles on one element if a route matches
 * several times. Locators are looked up again at each use, so one kept in a variable still works
 * after leaving the page and coming back.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leave])`).last();
const dialog = (page: Page) => page.locator('.brumix-dialog-root [role="dialog"]').last();

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => hook<string>(page, 'currentRoute')).toBe(route);
  await onTop(page, route).waitFor({ state: 'visible' });
}

async function openCentre(page: Page) {
  await onTop(page, '/').getByTestId('message-center').click();
  await expectRoute(page, '/messageCenter');
  return onTop(page, '/messageCenter');
}

async function backHome(page: Page): Promise<void> {
  await onTop(page, '/messageCenter').getByTestId('app-bar-back').click();
  await expectRoute(page, '/');
}

/**
 * The menu is searched for from the page root, so it need not sit inside the message page's own
 * element.
 */
async function menuEntry(page: Page, id: number): Promise<void> {
  await onTop(page, '/messageCenter').getByTestId('message-more').click();
  await page.getByRole('menu').getByTestId(`message-menu-${id}`).click();
}

/** The gardens the dashboard's switcher offers, the settings row aside. */
async function switcherGardens(page: Page): Promise<string[]> {
  await onTop(page, '/').getByTestId('garden-switcher').click();
  const rows = page.getByRole('menu').locator('[data-testid^="garden-row-"]');
  // `evaluateAll` does not wait for matches; without this line a menu still opening would give an
  // empty list.
  await rows.first().waitFor();
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('garden-row-'.length)));
  // The click lands away from the rows to dismiss the menu. Waiting for the count to reach 0
  // leaves the dashboard as it was found, so the helper can be called repeatedly, as the poll
  // after the invitation does.
  await page.mouse.click(5, 880);
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  return ids.filter((id) => id !== '0');
}

describe('the message centre', () => {
  it('tabs with unread dots, mark all read, an invitation accepted into the switcher, then delete all', async () => {
    const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
    await signedInDashboard(e2e, s);
    const page = s.page;
    const dashboard = onTop(page, '/');
    // Seeing the dot first gives meaning to the later check that none is left.
    await dashboard.getByTestId('unread-dot').waitFor();
    expect(await switcherGardens(page)).toEqual(['200001']);

    // The first category is shown; its tab has the dot while one of its messages is unread.
    let centre = await openCentre(page);
    await expect.poll(() => centre.getByRole('tab').allInnerTexts()).toEqual(['Devices', 'Garden', 'System']);
    await centre.getByTestId('message-row-880001').getByTestId('message-unread').waitFor();
    await centre.getByTestId('message-tab-dot-1').waitFor();
    // The category's two messages are 45 minutes and 10 hours old: one day, or two before 10 a.m.
    const days = new Set([45, 600].map((minutes) => new Date(Date.now() - minutes * 60_000).toDateString())).size;
    expect(await centre.getByTestId('message-date').count()).toBe(days);

    // Mark all read: the dashboard's badge goes.
    await menuEntry(page, 117);
    await expect.poll(() => centre.getByTestId('message-tab-dot-1').count()).toBe(0);
    await backHome(page);
    await expect.poll(() => dashboard.getByTestId('unread-dot').count()).toBe(0);

    // The garden invitation, answered from its buttons.
    centre = await openCentre(page);
    await centre.getByTestId('message-tab-2').click();
    const invitation = centre.getByTestId('message-row-880003');
    await expect.poll(() => invitation.getByTestId('message-decision').allInnerTexts()).toEqual(['Decline', 'Accept']);
    await invitation.getByTestId('message-decision').filter({ hasText: 'Accept' }).click();
    await dialog(page).getByText('Garden invitation').waitFor();
    await dialog(page).getByText('Accept the invitation to join this garden?').waitFor();
    await dialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => invitation.getByTestId('message-result').innerText()).toBe('Accepted');
    // Read once without polling: the page has just reported "Accepted", so the membership must
    // already be in place.
    expect(e2e.sim.world.gardens.find((g) => g.gardenId === NEIGHBOUR_GARDEN)!.members.some((m) => m.userId === DEMO_USER)).toBe(true);
    await backHome(page);
    await expect.poll(() => switcherGardens(page)).toEqual(['200001', String(NEIGHBOUR_GARDEN)]);
    // Only the list was refreshed: the dashboard still shows the garden it showed.
    expect(await dashboard.getByTestId('current-garden-name').innerText()).toBe('Demo garden');

    // Delete all, after its question.
    centre = await openCentre(page);
    await menuEntry(page, 118);
    await dialog(page).getByText('Messages will not be recoverable after clearing').waitFor();
    await dialog(page).getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(() => centre.getByTestId('message-empty').innerText()).toBe('No messages yet');
    expect(e2e.sim.world.deviceWorld.messages.filter((m) => m.userId === DEMO_USER)).toEqual([]);
  });
});
