/*
 * Builds the empty baseline page, serves it and the app from two simulators, and runs the chosen
 * benchmark groups in one shared browser. Each group returns rows, which are collected with the
 * group's name and printed only once every group is done. The rows are then folded into one
 * verdict per design budget. The app is served from `dist` as it stands, so it has to be built
 * beforehand.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import { startSim } from '../sim/server';
import type { BenchRow, BenchTask } from './common';
import { BUDGETS, ROOT } from './common';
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
  [
    'help and message pages',
    (ctx) => import('./tasks/help_message_pages').then((m) => m.helpMessagePagesBench(ctx)),
  ],
  ['scale', (ctx) => import('./tasks/scale').then((m) => m.scaleBench(ctx))],
];

// Run only when named: `npm run bench -- trace`, `BENCH_AGAINST=<dir> npm run bench -- compare`.
const ON_DEMAND: [string, BenchTask][] = [
  ['trace', (ctx) => import('./tasks/startup_trace').then((m) => m.startupTraceBench(ctx))],
  ['compare', (ctx) => import('./tasks/startup_compare').then((m) => m.startupCompareBench(ctx))],
];

// `npm run bench -- start-up cache` runs only the groups named.
const only = process.argv.slice(2);

async function main(): Promise<void> {
  // A failed build throws here, before any server or browser is started.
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
  // Port 0 lets the system pick a free port, so both servers can run side by side; tasks take the
  // addresses from `url`.
  const app = await startSim({ port: 0, staticDir: join(ROOT, 'dist'), config: { control: true } });
  const baseline = await startSim({ port: 0, staticDir: join(ROOT, '.bench', 'baseline') });
  const browser = await launchChromium();
  const rows: [string, BenchRow][] = [];
  try {
    // With no names given, the on-demand groups drop out; with names, both lists are searched.
    // Groups run in list order, not in the order typed.
    for (const [group, task] of [...TASKS, ...ON_DEMAND].filter(([g]) =>
      only.length === 0 ? TASKS.some(([t]) => t === g) : only.includes(g),
    )) {
      // One group at a time, so that groups do not compete for the CPU and skew each other's
      // times.
      for (const row of await task({ browser, appUrl: `${app.url}/`, baselineUrl: `${baseline.url}/` }))
        rows.push([group, row]);
    }
  } finally {
    // Also reached when a task throws; the error then goes on to the handler at the end and no
    // rows are printed.
    await browser.close();
    await app.close();
    await baseline.close();
  }
  const width = Math.max(...rows.map(([, r]) => r.name.length));
  for (const [group, r] of rows) {
    // Blank marks a row that was only measured, with no verdict.
    const mark = r.ok === undefined ? ' ' : r.ok ? '✓' : '✗';
    console.log(
      `${mark} [${group}] ${r.name.padEnd(width)}  ${r.value}${r.budget ? `   (budget ${r.budget})` : ''}`,
    );
  }
  printBudgets(rows.map(([, r]) => r));
}

/** The open/close checks of every page group count towards one budget. */
function budgetLineOf(r: BenchRow): string | undefined {
  if (r.budgetLine) return r.budgetLine;
  // Matches the wording of the rows themselves, such as the names given to `heapRow`; a row worded
  // otherwise needs its own `budgetLine` to count.
  if (r.ok !== undefined && (r.budget === 'none left' || r.name.startsWith('heap growth')))
    return BUDGETS.leaks;
  return undefined;
}

/** One line per design budget that this run measured, then how many held. */
function printBudgets(rows: BenchRow[]): void {
  const verdicts = new Map<string, { ok: boolean; notes: string[] }>();
  for (const r of rows) {
    const line = budgetLineOf(r);
    if (!line || r.ok === undefined) continue;
    const v = verdicts.get(line) ?? { ok: true, notes: [] };
    // One failed row fails the whole line: true, false, true ends as false.
    v.ok &&= r.ok;
    if (r.note) v.notes.push(r.note);
    verdicts.set(line, v);
  }
  if (verdicts.size === 0) return;
  console.log('');
  // Follows the order of BUDGETS, not of the rows. A `budgetLine` that is not word for word one of
  // its values is neither printed nor counted.
  const ordered = Object.values(BUDGETS).filter((b) => verdicts.has(b));
  for (const line of ordered) {
    const v = verdicts.get(line)!;
    console.log(`${v.ok ? '✓' : '✗'} budget: ${line}${v.notes.length ? `   ${v.notes.join('; ')}` : ''}`);
  }
  const met = ordered.filter((b) => verdicts.get(b)!.ok).length;
  console.log(
    `budgets: ${met} of ${ordered.length} met${only.length ? ` (groups run: ${only.join(', ')})` : ''}`,
  );
}

// A handle left open after the last row (seen as a run that never ended) must not keep the bench alive.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    // Code 1 means the run itself threw; a missed budget is only printed.
    process.exit(1);
  },
);
