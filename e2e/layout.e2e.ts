/*
 * Measures the drawn page in a browser, because these checks concern sizes and positions that only
 * a real layout has. Tests start from dashboard(), which signs in, reloads and selects one garden;
 * those about a device or area page open it from there. Geometry is read inside the page and
 * handed back as plain numbers, then compared with half a pixel of slack for fractional layout.
 * Some tests change an area's name in the simulator's world, which the app picks up when it loads,
 * so a test that changes it with the app open reloads the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { shownCard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/**
 * These ids must exist in the simulator's world: they are used to look up records there as well as
 * to build test ids.
 */
const GARDEN = 200001;
const FRONT_LAWN = 300001;

/**
 * Calls a debug hook in the page. It doesn't wait for the debug object, so the app must already
 * have started. Arguments and result cross between two processes and have to be serialisable.
 */
function callApp<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, args }) => {
      const app = (window as unknown as { __app: Record<string, (...a: unknown[]) => unknown> }).__app;
      const fn = app[name];
      // Names the missing hook, where calling undefined would give a much vaguer error.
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
  // The broker connection has to be up before the reload.
  await expect.poll(() => callApp<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  // The splash leaves the document only once the app has started, so the garden is set after that.
  await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  // The hook takes the garden id as text. Waiting for a card name afterwards means callers get a
  // dashboard that already has cards to measure.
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

/**
 * Computed sizes read like "14px", and parseFloat drops the unit. A selector without a match gives
 * an empty list and no error, so callers check the count themselves.
 */
const px = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));

/** Font sizes of the card names and the area tabs, in CSS px. */
async function textSizes(page: Page): Promise<{ names: number[]; tabs: number[] }> {
  return {
    names: await px(page, '[data-testid="tab-smart"] [data-testid="card-name"]'),
    tabs: await px(page, '[data-testid^="area-tab-"]'),
  };
}

interface Box {
  left: number;
  right: number;
}

/**
 * A DOMRect keeps its numbers in getters, which are lost on the way out of the page, so the two
 * edges are copied into a plain object. They are relative to the viewport, which lets boxes of
 * different elements be compared directly.
 */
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
    // Without names to compare, the ratios below would say nothing about the cards.
    expect(normal.names.length).toBeGreaterThan(1);
    // The garden-wide tab and the three areas.
    expect(normal.tabs.length).toBe(4);

    await callApp(page, 'setFontSize', 20);

    // Each size is divided by the one at the same position before the change, so cards and tabs
    // must keep their number and order. A name going from 14 to 20 px gives 1.42857, rounded to
    // 1.43 like the expected value. The expected list has the length of the first measurement, so
    // a card that disappears fails the check too. Polling gives the new size time to reach the
    // page.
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
    // Measured after the scroll, since the tab's place in the viewport moves with the strip.
    const last = await box(page, '[data-testid^="area-tab-"]:last-child');
    expect(strip.right).toBeLessThanOrEqual(menu.left + 0.5);
    // Clear of the strip's faded end, too.
    expect(last.right).toBeLessThanOrEqual(strip.right - 20);
    // Together with the right edge above, this shows that the whole tab is in view and not just
    // its end.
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
    // The ids come from the tabs themselves, in the order drawn, so the first and last entries are
    // the two ends of the strip.
    const tabIds = await page
      .locator('[data-testid^="area-tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('area-tab-', '')));
    // The rows of the switcher and the tabs of the strip end in the same area id, so an id read
    // from a tab also finds its row.
    const choose = async (areaId: string) => {
      await page.getByTestId('area-menu').click();
      await page.getByTestId(`area-row-${areaId}`).click();
    };

    await choose(tabIds[tabIds.length - 1]!);
    // Polled because the strip may still be moving after the tap. The strip is measured along with
    // the tab each time, and both edges of the tab must lie within it.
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
    // This is the simulator's own record, not a copy, so the new name set further down is what the
    // app gets after the reload.
    const area = e2e.sim.world.areas.find((a) => a.areaId === FRONT_LAWN)!;
    const { page } = await dashboard();
    await frontLawnShown(page);
    // "Front lawn" fits: nothing is cut, although it has more than seven characters.
    await expect.poll(() => areaCuts(page)).toContainEqual({ text: 'Front lawn', cut: false });
    // `every` is also true for an empty list; the poll before it has already shown that there is
    // at least one name.
    expect((await areaCuts(page)).every((a) => !a.cut)).toBe(true);

    area.name = 'Front Lawn by the Old Apple Tree Near the Gate';
    await page.reload();
    await page.getByTestId('card-name').first().waitFor({ state: 'visible' });
    await frontLawnShown(page);
    // textContent holds the full name even where the ellipsis hides its end, so the new name can
    // be recognised although it is drawn cut.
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
    // Keeps the `every` below from passing on an empty list.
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
              // Only cards with both an area name and a status get this far, so neither lookup can
              // come back null.
              const a = e.querySelector('[data-testid="card-area"]')!.getBoundingClientRect();
              const s = e.querySelector('[data-testid="card-status"]')!.getBoundingClientRect();
              // With an area name ending at 40 px, a status starting at 39.5 px or lower counts as
              // below it. On a shared line the status starts well above that edge.
              return s.top >= a.bottom - 0.5;
            }),
        );
    // Set before the app loads, so the test has its short name whatever the area was called until
    // then.
    area.name = 'Front Lawn';
    const { page } = await dashboard();
    await frontLawnShown(page);
    await expect.poll(async () => (await statusBelow(page)).length).toBeGreaterThan(0);
    expect(await statusBelow(page)).not.toContain(true);

    area.name = 'Front Lawn by the Old Apple Tree Near the Gate';
    await page.reload();
    await page.getByTestId('card-name').first().waitFor({ state: 'visible' });
    await frontLawnShown(page);
    // An empty list would satisfy this poll, so the count after it is needed to show that there
    // were statuses to judge.
    await expect.poll(async () => (await statusBelow(page)).every(Boolean)).toBe(true);
    expect((await statusBelow(page)).length).toBeGreaterThan(0);
  });
});

/**
 * A page on its way out still matches its route for a while, and an older page of the same route
 * may lie underneath. Skipping data-leave and taking the last match gives the one on top.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leave])`).last();

/** From the dashboard's area tab, a tap on the card's name; gives the page it opened once shown. */
async function openCard(page: Page, areaId: number, deviceId: string, route: string) {
  await page.getByTestId(`area-tab-${areaId}`).click();
  await shownCard(page, deviceId).getByTestId('card-name').click();
  const shown = onRoute(page, route);
  await shown.waitFor({ state: 'visible' });
  await expect.poll(() => callApp<string>(page, 'currentRoute')).toBe(route);
  // Measured mid-slide, the page's boxes are where the transition has them, not where they rest.
  await expect.poll(() => shown.getAttribute('data-phase')).toBe('shown');
  return shown;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Each side may stick out by half a pixel: with an outer left edge at 10, an inner one at 9.6
 * passes and one at 9.4 fails. A NaN on any side makes the result false.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

describe('pictures and layout', () => {
  it('the colour knob lies whole inside its field and shows the colour of the swatch', async () => {
    const { page } = await dashboard();
    const light = await openCard(page, 300003, '7310000000002', '/RGBLightDevicePage');
    const knob = light.getByTestId('color-thumb');
    await knob.waitFor({ state: 'visible' });
    // toJSON turns the DOMRect into a plain object, which keeps its edges on the way out of the
    // page.
    const [field, drawn] = await Promise.all([
      light.getByTestId('color-rect').evaluate((e) => e.getBoundingClientRect().toJSON() as Rect),
      knob.evaluate((e) => e.getBoundingClientRect().toJSON() as Rect),
    ]);
    expect(inside(drawn, field)).toBe(true);
    // Computed colours come in one notation however the styles write them, so the two strings can
    // be compared as they are. The knob's colour sits on its inner div, not on the element with
    // the test id.
    const colours = await light.evaluate((root) => ({
      knob: getComputedStyle(root.querySelector('[data-testid="color-thumb"] > div')!).backgroundColor,
      swatch: getComputedStyle(root.querySelector('[data-testid="color-swatch"]')!).backgroundColor,
    }));
    expect(colours.knob).toBe(colours.swatch);
  });

  it('every part of a panel card, its product picture too, lies inside the card at both font sizes', async () => {
    const { page } = await dashboard();
    await page.getByTestId('area-tab-300002').click();
    // The gate light switch needs two lines for its area and status.
    const card = shownCard(page, '7310000000018');
    await card.getByTestId('card-name').waitFor({ state: 'visible' });
    for (const size of [14, 20]) {
      await callApp(page, 'setFontSize', size);
      await expect
        .poll(() =>
          card.evaluate((c) => {
            // Counts the descendants that reach past the bottom or right edge of the card.
            // Elements without any area draw no box of their own and are left out.
            const outer = c.getBoundingClientRect();
            return [...c.querySelectorAll('*')]
              .map((e) => e.getBoundingClientRect())
              .filter((r) => r.width > 0 && r.height > 0)
              .filter((r) => r.bottom > outer.bottom + 0.5 || r.right > outer.right + 0.5).length;
          }),
        )
        .toBe(0);
    }
  });

  it('a weather station’s card says it is on line', async () => {
    const { page } = await dashboard();
    await page.getByTestId(`area-tab-${FRONT_LAWN}`).click();
    const station = shownCard(page, '7310000000016');
    await expect.poll(() => station.getByTestId('card-status').innerText()).toBe('Online');
    expect(await station.getAttribute('data-look')).toBe('lit');
  });

  it('the fountain’s weekday tiles hold their names on one line', async () => {
    const { page } = await dashboard();
    const fountain = await openCard(page, 300003, '7310000000005', '/AtomizingFountainDevicePage');
    // The weekday tiles are on the scene's own page, reached through the first scene name of the
    // first entry.
    await fountain.getByTestId('scene-entry-0').getByTestId('scene-name').first().click();
    const week = onRoute(page, '/fountainDailyScene');
    const tiles = week.locator('[data-testid^="day-0-"]');
    await tiles.first().waitFor({ state: 'visible' });
    for (const size of [14, 20]) {
      await callApp(page, 'setFontSize', size);
      const lines = await tiles.evaluateAll((els) =>
        els.map((tile) => {
          // A range over the tile's contents gives rectangles for each piece of text, and pieces
          // on the same line share a top. Tops of 100.2 and 100.4 both round to 100 and count as
          // one line; a wrapped word at 118 would make it two.
          const range = document.createRange();
          range.selectNodeContents(tile);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      );
      // The list also fixes the number of tiles at seven.
      expect(lines).toEqual(new Array(7).fill(1));
    }
  });

  it('the switch panel’s head shows a picture in both tiles', async () => {
    const { page } = await dashboard();
    const panel = await openCard(page, 300003, '7310000000007', '/SwitchPanelDevicePage');
    // An image that failed to load is `complete` too, so the natural width is what shows that
    // there is a picture. Comparing with [true] also requires exactly one image in each tile.
    for (const tile of ['head-photo', 'head-product']) {
      await expect
        .poll(() =>
          panel
            .getByTestId(tile)
            .locator('img')
            .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toEqual([true]);
    }
  });

  it('the garage gate’s picture shows whole in its box', async () => {
    const { page } = await dashboard();
    const gate = await openCard(page, 300002, '7310000000014', '/garageGate');
    const photo = gate.getByTestId('garage-gate-photo');
    // The natural size is 0 until the picture has loaded, and the scales below divide by it.
    await expect.poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The picture as drawn, from its own size and how it is fitted into the element.
    const drawn = await photo.evaluate((e) => {
      const img = e as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const fit = getComputedStyle(img).objectFit;
      const sx = box.width / img.naturalWidth;
      const sy = box.height / img.naturalHeight;
      // Take a 400 by 200 picture in a 100 by 100 box: sx is 0.25 and sy 0.5. Fitted whole it is
      // drawn at 0.25, as 100 by 50; with cover it is drawn at 0.5, as 200 by 100, and sticks out
      // 50 px on either side. Stretching has no single scale, and its NaN makes the check at the
      // end fail.
      const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'fill' ? NaN : Math.min(sx, sy);
      const width = img.naturalWidth * scale;
      const height = img.naturalHeight * scale;
      // Centred in the element, as object-position has it by default.
      const left = box.left + (box.width - width) / 2;
      const top = box.top + (box.height - height) / 2;
      return { left, top, right: left + width, bottom: top + height };
    });
    // What the frame lets through is the whole picture: nothing of it is cut off.
    const frame = await gate
      .getByTestId('garage-gate-picture')
      .evaluate((e) => e.getBoundingClientRect().toJSON() as Rect);
    expect(inside(drawn, frame)).toBe(true);
  });

  it('the garden’s member rows show an avatar', async () => {
    const { page } = await dashboard();
    await page.getByTestId('garden-switcher').click();
    await page.getByRole('menu').getByTestId('garden-row-0').click();
    const list = onRoute(page, '/gardenList');
    await list.getByTestId(`garden-item-${GARDEN}`).click();
    const detail = onRoute(page, '/gardenDetail');
    const avatars = detail.getByTestId('member-list').getByTestId('member-avatar');
    await avatars.first().waitFor({ state: 'visible' });
    // Either a picture or the default avatar will do, but there must be three members and none may
    // have an empty place.
    expect(
      await avatars.evaluateAll((els) =>
        els.map((a) => a.querySelector('img, [data-testid="default-avatar"]') !== null),
      ),
    ).toEqual([true, true, true]);
  });
});
