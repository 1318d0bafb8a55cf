import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchTask, BUDGETS, percentile, ROOT } from '../common';

const P95_BUDGET_MS = 5;

interface CacheBenchResult {
  available?: boolean;
  writes?: number[];
  reads?: number[];
  misses?: number;
  bytes?: number;
  error?: string;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

/**
 * The production build has no way in to its worker, so a small page of its own drives the app's
 * store (the same worker module, SQLite build and OPFS pool, built by Vite in production mode)
 * and times each round trip from the page, as the cache steps see it. It runs in a profile on
 * disk: a browser context without one keeps OPFS in memory, where writes are several times
 * slower than on any phone.
 */
export const cacheBench: BenchTask = async () => {
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '-c', join(ROOT, 'bench', 'cache', 'vite.config.ts')], {
    stdio: 'inherit',
    cwd: ROOT,
  });
  const sim = await startSim({ port: 0, staticDir: join(ROOT, '.bench', 'cache') });
  const profile = mkdtempSync(join(tmpdir(), 'garden-cache-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${sim.url}/`);
    await page.waitForFunction(() => (window as unknown as { __cacheBench?: unknown }).__cacheBench !== undefined, null, {
      timeout: 120000,
    });
    const result = (await page.evaluate(() => (window as unknown as { __cacheBench: unknown }).__cacheBench)) as CacheBenchResult;
    if (result.error || !result.available || !result.writes?.length || !result.reads?.length) {
      return [{ name: 'response cache in the browser worker', value: `not measured: ${result.error ?? 'store unavailable'}`, ok: false }];
    }
    const size = `${((result.bytes ?? 0) / 1024).toFixed(1)} KB`;
    return [
      ['write', result.writes],
      ['read', result.reads],
    ].map(([what, values]) => {
      const times = values as number[];
      const p95 = percentile(times, 95);
      const misses = what === 'read' ? (result.misses ?? 0) : 0;
      return {
        name: `response cache ${String(what)}, ${times.length} × ${size} reply (p50 / p95)`,
        value: `${ms(percentile(times, 50))} / ${ms(p95)}${misses ? `, ${misses} misses` : ''}`,
        budget: 'p95 < 5 ms',
        ok: p95 < P95_BUDGET_MS && misses === 0,
        budgetLine: BUDGETS.cache,
      };
    });
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
};
