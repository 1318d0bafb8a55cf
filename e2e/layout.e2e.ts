import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const GARDEN = 200001;
const FRONT_LAWN = 300001;

function callApp<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, args }) => {
      const app = (window as unknown as { __app: Record<string, (...a: unknown[]) => unknown> }).__app;
      const fn = app[name];
      if (!fn) throw new Error(`no debug hook ${name}`);
      return fn(...args);
    },
    { name, args },
  ) as Promise<T>;
}

/** Signs the demo user in (English, normal font) and restarts on the dashboard. */
async function dashboard(): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  expect(await callApp(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword)).toMatchObject({
    status: 0,
  });
  await expect.poll(() => callApp<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  await callApp(s.page, 'setCurrentGarden', String(GARDEN));
  await s.page.getByTestId('card-name').first().waitFor({ state: 'visible' });
  return s;
}

/** Taps the Front Lawn tab and waits for its cards. */
async function frontLawnShown(page: Page): Promise<void> {
  await page.getByTestId(`area-tab-${FRONT_LAWN}`).click();
  await page
    .locator(`[data-testid="area-page-${FRONT_LAWN}"] [data-testid="card-name"]`)
    .first()
    .waitFor({ state: 'visible' });
}

const px = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));

/** Font sizes of the card names and the area tabs, in CSS px. */
async function textSizes(page: Page): Promise<{ names: number[]; tabs: number[] }> {
  return {
    names: await px(
      page,
      '[data-testid="tab-smart"] [data-testid="card-name"] [data-testid="auto-wrap-text"]',
    ),
    tabs: await px(page, '[data-testid^="area-tab-"]'),
  };
}

interface Box {
  left: number;
  right: number;
}

const box = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });

describe('the dashboard at the large font', () => {
  it('names and tabs grow by 20/14; the last tab can be brought fully into view, clear of the menu button', async () => {
    const { page } = await dashboard();
    const normal = await textSizes(page);
    expect(normal.names.length).toBeGreaterThan(1);
    // The garden-wide tab and the three areas.
    expect(normal.tabs.length).toBe(4);

    await callApp(page, 'setFontSize', 20);

    await expect
      .poll(async () => {
        const large = await textSizes(page);
        return [
          ...large.names.map((s, i) => s / normal.names[i]!),
          ...large.tabs.map((s, i) => s / normal.tabs[i]!),
        ].map((r) => Math.round(r * 100) / 100);
      })
      .toEqual(new Array(normal.names.length + normal.tabs.length).fill(Math.round((20 / 14) * 100) / 100));

    // A user swipes the strip to its end: the last tab then shows whole, left of the menu button.
    await page.getByTestId('area-tabs').evaluate((e) => (e.scrollLeft = e.scrollWidth));
    const strip = await box(page, '[data-testid="area-tabs"]');
    const menu = await box(page, '[data-testid="area-menu"]');
    const last = await box(page, '[data-testid^="area-tab-"]:last-child');
    expect(strip.right).toBeLessThanOrEqual(menu.left + 0.5);
    // Clear of the strip's faded end, too.
    expect(last.right).toBeLessThanOrEqual(strip.right - 20);
    expect(last.left).toBeGreaterThanOrEqual(strip.left - 0.5);
  });
});

describe('the area strip', () => {
  it('brings the area chosen in the switcher into view, and the first back to the start', async () => {
    const { page } = await dashboard();
    await callApp(page, 'setFontSize', 20);
    const strip = page.getByTestId('area-tabs');
    // At the large font the tabs are wider than the strip.
    await expect.poll(() => strip.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const tabIds = await page
      .locator('[data-testid^="area-tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('area-tab-', '')));
    const choose = async (areaId: string) => {
      await page.getByTestId('area-menu').click();
      await page.getByTestId(`area-row-${areaId}`).click();
    };

    await choose(tabIds[tabIds.length - 1]!);
    await expect
      .poll(async () => {
        const s = await box(page, '[data-testid="area-tabs"]');
        const last = await box(page, '[data-testid^="area-tab-"]:last-child');
        return last.left >= s.left - 0.5 && last.right <= s.right + 0.5;
      })
      .toBe(true);

    await choose(tabIds[0]!);
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBe(0);
  });
});

describe('the status row of a card', () => {
  /** Whether each shown area name of the visible cards is cut (its text is wider than its box). */
  const areaCuts = (page: Page) =>
    page
      .locator('[data-testid="area-page-' + FRONT_LAWN + '"] [data-testid="card-area"]')
      .evaluateAll((els) =>
        els.map((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth + 1 })),
      );

  it('shows a short area name whole and cuts a long one with an ellipsis at the width the row has', async () => {
    const area = e2e.sim.world.areas.find((a) => a.areaId === FRONT_LAWN)!;
    const { page } = await dashboard();
    await frontLawnShown(page);
    // "Front lawn" fits: nothing is cut, although it has more than seven characters.
    await expect.poll(() => areaCuts(page)).toContainEqual({ text: 'Front lawn', cut: false });
    expect((await areaCuts(page)).every((a) => !a.cut)).toBe(true);

    area.name = 'Front Lawn by the Old Apple Tree Near the Gate';
    await page.reload();
    await page.getByTestId('card-name').first().waitFor({ state: 'visible' });
    await frontLawnShown(page);
    await expect.poll(async () => (await areaCuts(page)).map((a) => a.text)).toContain(area.name);
    const shown = await areaCuts(page);
    expect(shown.every((a) => a.cut)).toBe(true);
    // The cut leaves the row inside its card, with the ellipsis the style asks for.
    const rows = await page
      .locator(`[data-testid="area-page-${FRONT_LAWN}"] [data-testid="device-properties"]`)
      .evaluateAll((els) =>
        els.map((e) => ({
          inside: e.scrollWidth <= e.clientWidth + 1,
          ellipsis:
            getComputedStyle(e.querySelector('[data-testid="card-area"]')!).textOverflow === 'ellipsis',
        })),
      );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.inside && r.ellipsis)).toBe(true);
  });

  it('gives the status a line of its own only when the area name and the status do not fit together', async () => {
    const area = e2e.sim.world.areas.find((a) => a.areaId === FRONT_LAWN)!;
    /** For each card with a status: whether the status sits below the area name. */
    const statusBelow = (page: Page) =>
      page
        .locator(`[data-testid="area-page-${FRONT_LAWN}"] [data-testid="device-properties"]`)
        .evaluateAll((els) =>
          els
            .filter(
              (e) =>
                e.querySelector('[data-testid="card-status"]') &&
                e.querySelector('[data-testid="card-area"]'),
            )
            .map((e) => {
              const a = e.querySelector('[data-testid="card-area"]')!.getBoundingClientRect();
              const s = e.querySelector('[data-testid="card-status"]')!.getBoundingClientRect();
              return s.top >= a.bottom - 0.5;
            }),
        );
    area.name = 'Front Lawn';
    const { page } = await dashboard();
    await frontLawnShown(page);
    await expect.poll(async () => (await statusBelow(page)).length).toBeGreaterThan(0);
    expect(await statusBelow(page)).not.toContain(true);

    area.name = 'Front Lawn by the Old Apple Tree Near the Gate';
    await page.reload();
    await page.getByTestId('card-name').first().waitFor({ state: 'visible' });
    await frontLawnShown(page);
    await expect.poll(async () => (await statusBelow(page)).every(Boolean)).toBe(true);
    expect((await statusBelow(page)).length).toBeGreaterThan(0);
  });
});
