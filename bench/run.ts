import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import { startSim } from '../sim/server';
import type { BenchRow, BenchTask } from './common';
import { ROOT } from './common';
import { cacheBench } from './tasks/cache';
import { commandRoundTripBench } from './tasks/command_round_trip';
import { registryBench } from './tasks/registry';
import { startupBench } from './tasks/startup';

// Later benchmarks add themselves here.
const TASKS: [string, BenchTask][] = [
  ['start-up', startupBench],
  ['registry', registryBench],
  ['cache', cacheBench],
  ['command round trip', commandRoundTripBench],
  ['device page', (ctx) => import('./tasks/device_page').then((m) => m.devicePageBench(ctx))],
  ['account pages', (ctx) => import('./tasks/account_pages').then((m) => m.accountPagesBench(ctx))],
  ['garden pages', (ctx) => import('./tasks/garden_pages').then((m) => m.gardenPagesBench(ctx))],
  ['web page', (ctx) => import('./tasks/web_page').then((m) => m.webPageBench(ctx))],
  ['weather page', (ctx) => import('./tasks/weather_page').then((m) => m.weatherPageBench(ctx))],
  [
    'switch and fountain pages',
    (ctx) => import('./tasks/switch_fountain_page').then((m) => m.switchFountainPageBench(ctx)),
  ],
  ['area pages', (ctx) => import('./tasks/area_pages').then((m) => m.areaPagesBench(ctx))],
  ['onboarding pages', (ctx) => import('./tasks/onboarding_pages').then((m) => m.onboardingPagesBench(ctx))],
  ['gateway pages', (ctx) => import('./tasks/gateway_pages').then((m) => m.gatewayPagesBench(ctx))],
  ['help and message pages', (ctx) => import('./tasks/help_message_pages').then((m) => m.helpMessagePagesBench(ctx))],
];

// `npm run bench -- start-up cache` runs only the groups named.
const only = process.argv.slice(2);

async function main(): Promise<void> {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '-c',
      join(ROOT, 'bench', 'baseline', 'vite.config.ts'),
    ],
    {
      stdio: 'inherit',
      cwd: ROOT,
    },
  );
  const app = await startSim({ port: 0, staticDir: join(ROOT, 'dist'), config: { control: true } });
  const baseline = await startSim({ port: 0, staticDir: join(ROOT, '.bench', 'baseline') });
  const browser = await launchChromium();
  const rows: [string, BenchRow][] = [];
  try {
    for (const [group, task] of TASKS.filter(([g]) => only.length === 0 || only.includes(g))) {
      for (const row of await task({ browser, appUrl: `${app.url}/`, baselineUrl: `${baseline.url}/` }))
        rows.push([group, row]);
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
  const width = Math.max(...rows.map(([, r]) => r.name.length));
  for (const [group, r] of rows) {
    const mark = r.ok === undefined ? ' ' : r.ok ? '✓' : '✗';
    console.log(
      `${mark} [${group}] ${r.name.padEnd(width)}  ${r.value}${r.budget ? `   (budget ${r.budget})` : ''}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
