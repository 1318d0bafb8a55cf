import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BenchTask, gzipSize, kb, median, ROOT, throttledPage } from '../common';

const FIRST_SCREEN_BUDGET = 170 * 1024;
const FIRST_RENDER_BUDGET = 350 * 1024;
const COLD_START_BUDGET = 1.5;
const RUNS = 5;

/** JS the browser must fetch before the first screen: the entry and its preloads. */
function staticEntryJs(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)) files.add(m[1]!);
  return [...files];
}

async function coldStart(browser: Parameters<BenchTask>[0]['browser'], url: string, js?: Set<string>): Promise<number> {
  const page = await throttledPage(browser, 4);
  if (js) {
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) js.add(path.replace(/^\//, ''));
    });
  }
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // The first page: "/" or whatever its guard sends a first start to.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).some((el) => el.innerText.trim() !== ''),
    undefined,
    { timeout: 60000, polling: 'raf' },
  );
  const elapsed = Date.now() - start;
  await page.context().close();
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
  const renderBytes = [...fetched].filter((f) => existsSync(join(dist, f))).reduce((s, f) => s + gzipSize(join(dist, f)), 0);
  const ratio = median(app) / median(base);
  return [
    { name: 'first screen JS (entry + preloads, gzip)', value: kb(entryBytes), budget: '≤ 170 KB', ok: entryBytes <= FIRST_SCREEN_BUDGET },
    { name: 'total JS at first render (gzip)', value: kb(renderBytes), budget: '≤ 350 KB', ok: renderBytes <= FIRST_RENDER_BUDGET },
    {
      name: 'cold start to first screen, 4× CPU throttling (app / empty page)',
      value: `${ratio.toFixed(2)}× (${median(app)} ms / ${median(base)} ms)`,
      budget: '≤ 1.5×',
      ok: ratio <= COLD_START_BUDGET,
    },
  ];
};
