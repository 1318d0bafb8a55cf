import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../src/configs/language/language_translations';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

/** A translated text as the screen shows it (the tables keep blanks at the ends of words). */
const text = (table: string, key: string) => (LanguageTranslations.keys[table]![key] ?? key).trim();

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

/** The app as a user sees it: its first page on screen and the splash gone. */
async function ready(page: Page): Promise<void> {
  await page.locator('[data-route]').first().waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
}

interface ShownText {
  text: string;
  fontSize: number;
}

/** Every text the user can see on the current page, with its computed font size. */
function pageTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const out: { text: string; fontSize: number }[] = [];
    for (const root of document.querySelectorAll('.brumix-route:not([aria-hidden="true"])')) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const text = n.textContent?.trim() ?? '';
        if (!el || text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
        out.push({ text, fontSize: parseFloat(getComputedStyle(el).fontSize) });
      }
    }
    return out;
  });
}

/** The page's texts that are translations, each with the keys whose text it is. */
function translatedTexts(shown: ShownText[], tableId: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const onScreen = new Set(shown.map((s) => s.text));
  for (const key of Object.keys(LanguageTranslations.keys[tableId]!)) {
    const t = text(tableId, key);
    if (t !== '' && onScreen.has(t)) out.set(t, [...(out.get(t) ?? []), key]);
  }
  return out;
}

/** The current route, and the texts of `before` for which none of their keys shows in the language `tableId`. */
async function untranslated(
  page: Page,
  before: Map<string, string[]>,
  tableId: string,
): Promise<{ route: string; missing: string[] }> {
  const now = new Set((await pageTexts(page)).map((s) => s.text));
  const missing = [...before]
    .filter(([, keys]) => !keys.some((k) => now.has(text(tableId, k))))
    .map(([t]) => t);
  return { route: await callApp<string>(page, 'currentRoute'), missing };
}

async function storedPersonalizeConfig(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => localStorage.getItem('garden.personalizeConfig'));
  expect(raw).not.toBeNull();
  const entry = JSON.parse(raw!) as { t: string; v: string };
  expect(entry.t).toBe('s');
  return JSON.parse(entry.v) as Record<string, unknown>;
}

const pickImageRows = (page: Page) =>
  page.locator('.brumix-dialog-root .adm-popup-body').getByRole('button').allInnerTexts();

const ROW_KEYS = ['takePhoto', 'gallery', 'delete', 'cancel'];

/** Restarting while the broker connection is still coming up would log its failure. */
async function brokerUp(page: Page): Promise<void> {
  await expect.poll(() => callApp<boolean>(page, 'mqttConnected'), { timeout: 10000 }).toBe(true);
}

/** Signs the demo user in through the app's own client and restarts into the home shell "/". */
async function signedInHome(s: AppSession): Promise<void> {
  await s.open();
  await ready(s.page);
  const demo = e2e.sim.world.users[0]!;
  const outcome = await callApp(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword);
  expect(outcome).toMatchObject({ callback: 'success', status: 0 });
  await brokerUp(s.page);
  await s.page.reload();
  await ready(s.page);
  expect(await callApp(s.page, 'currentRoute')).toBe('/');
}

describe('language', () => {
  it.each([
    { id: 'en_US', lang: 'en-US' },
    { id: 'de_DE', lang: 'de-DE' },
    { id: 'zh_HK', lang: 'zh-HK' },
  ])(
    'switching to $id redraws the app in it, tells the cloud and keeps it across a reload',
    async ({ id, lang }) => {
      const s = await e2e.newSession({ locale: 'zh-CN', preferences: { isAgreePrivacy: true } });
      await signedInHome(s);
      const page = s.page;
      await expect.poll(async () => translatedTexts(await pageTexts(page), 'zh_CN').size).toBeGreaterThan(0);
      const chinese = translatedTexts(await pageTexts(page), 'zh_CN');
      // A dialog open during the switch is part of the app too.
      await callApp(page, 'openDemoDialog', 'pickImage');
      await expect.poll(() => pickImageRows(page)).toEqual(ROW_KEYS.map((k) => text('zh_CN', k)));

      await callApp(page, 'setLanguage', id);

      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect.poll(() => untranslated(page, chinese, id)).toEqual({ route: '/', missing: [] });
      await expect.poll(() => pickImageRows(page)).toEqual(ROW_KEYS.map((k) => text(id, k)));
      await expect.poll(async () => (await storedPersonalizeConfig(page))['language']).toBe(id);
      await expect.poll(() => e2e.sim.world.users[0]!.language).toBe(lang);

      await brokerUp(page);
      await page.reload();
      await ready(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect.poll(() => untranslated(page, chinese, id)).toEqual({ route: '/', missing: [] });
      await callApp(page, 'openDemoDialog', 'pickImage');
      await expect.poll(() => pickImageRows(page)).toEqual(ROW_KEYS.map((k) => text(id, k)));
    },
  );
});

type Measured = 'page and dialog' | 'dialog';

/** Sizes of an open dialog's row and, unless only the dialog counts, of the page's translated texts. */
async function fontSizes(page: Page, measured: Measured): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  if (measured === 'page and dialog') {
    const shown = await pageTexts(page);
    const translated = translatedTexts(shown, 'zh_CN');
    for (const s of shown) if (translated.has(s.text)) out[s.text] = s.fontSize;
  }
  const row = page.locator('.brumix-dialog-root').getByText(text('zh_CN', 'gallery'), { exact: true });
  out['dialog row'] = await row.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  return out;
}

const scaleOf = (page: Page) => page.locator('.text-scale').first().getAttribute('data-text-scale');

async function expectScaled(
  page: Page,
  base: Record<string, number>,
  factor: number,
  measured: Measured,
): Promise<void> {
  await expect.poll(() => scaleOf(page)).toBe(factor.toFixed(4));
  const now = await fontSizes(page, measured);
  for (const [name, size] of Object.entries(base)) {
    expect(now[name]! / size, `${name}: ${size}px → ${now[name]}px`).toBeCloseTo(factor, 2);
  }
}

async function scaledTo20(page: Page, measured: Measured): Promise<Record<string, number>> {
  await ready(page);
  await callApp(page, 'openDemoDialog', 'pickImage');
  expect(await scaleOf(page)).toBe('1.0000');
  const base = await fontSizes(page, measured);
  // The dialog row and, where measured, at least one text of the page.
  expect(Object.keys(base).length).toBeGreaterThan(measured === 'dialog' ? 0 : 1);
  await callApp(page, 'setFontSize', 20);
  await expectScaled(page, base, 20 / 14, measured);
  await expect.poll(async () => (await storedPersonalizeConfig(page))['fontSize']).toBe(20);
  return base;
}

describe('font size', () => {
  it('20 scales every text by 20/14 and is stored; a bad size changes nothing', async () => {
    const s = await e2e.newSession({ locale: 'zh-CN' });
    await s.open();
    const page = s.page;
    const base = await scaledTo20(page, 'page and dialog');
    for (const bad of [0, -3, 'large']) {
      await callApp(page, 'setFontSize', bad);
      await expectScaled(page, base, 20 / 14, 'page and dialog');
    }
    expect((await storedPersonalizeConfig(page))['fontSize']).toBe(20);
    await callApp(page, 'setFontSize', 14);
    await expectScaled(page, base, 1, 'page and dialog');
    await expect.poll(async () => (await storedPersonalizeConfig(page))['fontSize']).toBe(14);
  });

  it('20 survives a reload', async () => {
    // With consent given the start guard loads the stored settings on every start. Which page
    // that opens is not this flow's business, so the wrapper and a dialog are measured.
    const s = await e2e.newSession({ locale: 'zh-CN', preferences: { isAgreePrivacy: true } });
    await s.open();
    const page = s.page;
    const base = await scaledTo20(page, 'dialog');
    await brokerUp(page);
    await page.reload();
    await ready(page);
    await callApp(page, 'openDemoDialog', 'pickImage');
    await expectScaled(page, base, 20 / 14, 'dialog');
    expect((await storedPersonalizeConfig(page))['fontSize']).toBe(20);
  });
});
