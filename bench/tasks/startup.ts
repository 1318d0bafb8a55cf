import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { defaultConfig } from '../../sim/config';
import { type BenchTask, BUDGETS, gzipSize, kb, median, ROOT, throttledPage } from '../common';

const FIRST_SCREEN_BUDGET = 170 * 1024;
const FIRST_RENDER_BUDGET = 350 * 1024;
const COLD_START_BUDGET = 1.5;
/** Where the dashboard's cold start must be on its way to the budget. */
const DASHBOARD_MARK = 3;
const RUNS = 9;

/** JS the browser must fetch before the first screen: the entry and its preloads. */
function staticEntryJs(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g))
    files.add(m[1]!);
  return [...files];
}

/** Adds the path of every script the page fetches to `into`. */
function recordJs(page: Page, into: Set<string>): void {
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) into.add(path.replace(/^\//, ''));
  });
}

export async function coldStart(
  browser: Parameters<BenchTask>[0]['browser'],
  url: string,
  js?: Set<string>,
): Promise<number> {
  const page = await throttledPage(browser, 4);
  if (js) recordJs(page, js);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // The first page: "/" or whatever its guard sends a first start to.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).some(
        (el) => el.innerText.trim() !== '',
      ),
    undefined,
    { timeout: 60000, polling: 'raf' },
  );
  const elapsed = Date.now() - start;
  await page.context().close();
  return elapsed;
}

// The simulator's demo user; bench/run.ts starts it with its default settings.
const DEMO_ACCOUNT = '13800138000';
const DEMO_PASSWORD = defaultConfig.demoPassword;
export const FIRST_CARD = '[data-testid^="device-card-"]';

/**
 * JS fetched until `route` shows its first text: the sign-in page on a start after consent (the
 * usual first screen), the consent page on a fresh installation.
 */
async function routeJs(
  browser: Parameters<BenchTask>[0]['browser'],
  url: string,
  route: '/login' | '/privacy',
): Promise<Set<string>> {
  const page = await throttledPage(browser, 4);
  if (route === '/login') {
    await page.addInitScript(() => {
      localStorage.setItem('garden.isAgreePrivacy', JSON.stringify({ t: 'b', v: true }));
    });
  }
  const js = new Set<string>();
  recordJs(page, js);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) => (document.querySelector<HTMLElement>(`[data-route="${name}"]`)?.innerText.trim() ?? '') !== '',
    route,
    { timeout: 60000, polling: 'raf' },
  );
  const seen = new Set(js);
  await page.context().close();
  return seen;
}

// The web page's own modules, which must load only when it opens.
const WEB_PAGE_CHUNK = /(^|\/)(web_view_page|web_page_controller|web_frame|web_frame_controller|web_page_binding)-[^/]*\.js$/;

/** A phone context signed in to the demo account through the app's own pages. */
export async function signedInContext(
  browser: Parameters<BenchTask>[0]['browser'],
  url: string,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('login-account').locator('input').fill(DEMO_ACCOUNT);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('login-submit').click();
  await page.locator(FIRST_CARD).first().waitFor({ state: 'visible', timeout: 30000 });
  await page.close();
  return context;
}

/** A cold start of a signed-in app (stores kept, HTTP cache off) until the first device card shows. */
export async function coldStartToDashboard(
  browser: Parameters<BenchTask>[0]['browser'],
  context: BrowserContext,
  url: string,
): Promise<number> {
  const page = await throttledPage(browser, 4, context);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // Watched frame by frame, as the empty page's first text is: the locator's own polling backs
  // off and would add its pauses to the app's side only.
  await page.waitForFunction(
    (selector) => {
      const card = document.querySelector<HTMLElement>(selector);
      return card !== null && card.getBoundingClientRect().height > 0;
    },
    FIRST_CARD,
    { timeout: 60000, polling: 'raf' },
  );
  const elapsed = Date.now() - start;
  await page.close();
  return elapsed;
}

export const startupBench: BenchTask = async ({ browser, appUrl, baselineUrl }) => {
  const dist = join(ROOT, 'dist');
  const entry = staticEntryJs(dist);
  const entryBytes = entry.reduce((sum, f) => sum + gzipSize(join(dist, f)), 0);

  const fetched = new Set<string>();
  const app: number[] = [];
  const base: number[] = [];
  // Alternate so that machine noise hits both sides alike.
  for (let i = 0; i < RUNS; i++) {
    base.push(await coldStart(browser, baselineUrl));
    app.push(await coldStart(browser, appUrl, i === 0 ? fetched : undefined));
  }
  const signedIn = await signedInContext(browser, appUrl);
  const dashboard: number[] = [];
  // The dashboard has empty-page runs of its own, alternated with it: this machine's speed drifts
  // within minutes, and the first screen's runs are over by now.
  const dashboardBase: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      dashboardBase.push(await coldStart(browser, baselineUrl));
      dashboard.push(await coldStartToDashboard(browser, signedIn, appUrl));
    }
  } finally {
    await signedIn.close();
  }
  const dashboardRatio = median(dashboard) / median(dashboardBase);
  const bytesOf = (files: Iterable<string>) =>
    [...files].filter((f) => existsSync(join(dist, f))).reduce((sum, f) => sum + gzipSize(join(dist, f)), 0);
  const loginJs = await routeJs(browser, appUrl, '/login');
  const loginBytes = bytesOf(loginJs);
  const consentJs = await routeJs(browser, appUrl, '/privacy');
  const consentBytes = bytesOf(consentJs);
  const webOnConsent = [...consentJs].filter((f) => WEB_PAGE_CHUNK.test(f));
  // The video player's MSE library loads with the first stream, never with the start.
  const videoAtStart = [...new Set([...loginJs, ...consentJs, ...fetched])].filter((f) =>
    /(^|\/)mpegts-[^/]*\.js$/.test(f),
  );
  const renderBytes = bytesOf(fetched);
  const ratio = median(app) / median(base);
  return [
    { name: 'entry JS (entry + preloads, gzip)', value: kb(entryBytes) },
    {
      name: 'first screen JS: everything fetched until the sign-in page shows (gzip)',
      value: kb(loginBytes),
      budget: '≤ 170 KB',
      ok: loginBytes <= FIRST_SCREEN_BUDGET,
      budgetLine: BUDGETS.firstScreenJs,
    },
    {
      name: 'mpegts.js fetched by the first screen or the first render',
      value: videoAtStart.length === 0 ? 'no' : videoAtStart.join(', '),
      budget: 'no',
      ok: videoAtStart.length === 0,
    },
    {
      name: 'first screen JS of a fresh installation: everything fetched until the consent page shows (gzip)',
      value: kb(consentBytes),
      budget: '≤ 170 KB',
      ok: consentBytes <= FIRST_SCREEN_BUDGET,
      budgetLine: BUDGETS.firstScreenJs,
    },
    {
      name: "web page code fetched before the consent page shows (it loads when a document opens)",
      value: webOnConsent.length === 0 ? 'none' : webOnConsent.join(', '),
      budget: 'none',
      ok: webOnConsent.length === 0,
    },
    {
      name: 'total JS at first render (gzip)',
      value: kb(renderBytes),
      budget: '≤ 350 KB',
      ok: renderBytes <= FIRST_RENDER_BUDGET,
      budgetLine: BUDGETS.firstRenderJs,
    },
    {
      name: 'cold start to first screen, 4× CPU throttling (app / empty page)',
      value: `${ratio.toFixed(2)}× (${median(app)} ms / ${median(base)} ms)`,
      budget: '≤ 1.5×',
      ok: ratio <= COLD_START_BUDGET,
      budgetLine: BUDGETS.coldStart,
      note: `${ratio.toFixed(2)}×`,
    },
    {
      name: 'cold start to the dashboard with the demo garden, signed in (app / empty page)',
      value: `${dashboardRatio.toFixed(2)}× (${median(dashboard)} ms / ${median(dashboardBase)} ms)`,
      budget: '≤ 1.5×',
      ok: dashboardRatio <= COLD_START_BUDGET,
      budgetLine: BUDGETS.dashboard,
      note: `${dashboardRatio.toFixed(2)}×; ${dashboardRatio <= DASHBOARD_MARK ? '✓' : '✗'} ${DASHBOARD_MARK}× mark of this round`,
    },
  ];
};
