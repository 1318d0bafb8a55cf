import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/browser';
import type { SimConfig } from '../sim/config';
import { type SimHandle, startSim } from '../sim/server';
import { ROOT } from './common';

/*
 * The instrumented e2e build as the page benchmarks drive it: built into a folder of its own,
 * served by a simulator of its own, its hooks called from the bench and its timers counted.
 */

/** The demo user's garden, current once signed in. */
const DEMO_GARDEN = '200001';

export type Hooks = Record<string, (...args: string[]) => unknown>;

/** The window as the instrumented e2e build has it. */
export type BenchWindow = Window &
  typeof globalThis & {
    __app: Hooks;
    __timers: () => { timeouts: number; intervals: number };
    __mediaSources: () => number;
    __lastCommandAt: number;
  };

/** Counts pending timeouts and live intervals, and notes when the last command left. */
export function instrument(): void {
  const w = window as BenchWindow;
  if (!sessionStorage.getItem('__benchSeeded')) {
    sessionStorage.setItem('__benchSeeded', '1');
    localStorage.setItem('garden.isAgreePrivacy', JSON.stringify({ t: 'b', v: true }));
  }
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, fetch: f } = w;
  w.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof run === 'function') (run as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof w.setTimeout;
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    ct(id);
  }) as typeof w.clearTimeout;
  w.setInterval = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(run, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof w.setInterval;
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    ci(id);
  }) as typeof w.clearInterval;
  w.__lastCommandAt = 0;
  w.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/gateway-device-operate/send-command')) w.__lastCommandAt = performance.now();
    return f(input, init);
  }) as typeof w.fetch;
  w.__timers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  // Media sources the players made that are still attached (not yet closed).
  const sources: WeakRef<MediaSource>[] = [];
  const Base = w.MediaSource;
  if (Base) {
    w.MediaSource = class extends Base {
      constructor() {
        super();
        sources.push(new WeakRef(this));
      }
    };
  }
  w.__mediaSources = () => sources.filter((r) => (r.deref()?.readyState ?? 'closed') !== 'closed').length;
}

export function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as BenchWindow).__app[n as string]!(...(a as string[])), [
    name,
    args,
  ] as const) as Promise<T>;
}

export async function signIn(page: Page, url: string, mobile: string, password: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => (window as BenchWindow).__app !== undefined);
  await hook(page, 'cloudSignIn', mobile, password);
  await page.waitForFunction(() => (window as BenchWindow).__app['mqttConnected']!() === true);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  await page.waitForFunction(() => (window as BenchWindow).__app !== undefined);
  await hook(page, 'setCurrentGarden', DEMO_GARDEN);
}

/** Builds the instrumented e2e app into `outDir`. */
export function buildE2eApp(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', cwd: ROOT },
  );
}

/** Closes the top page and waits until `route` is on top. */
export async function backTo(page: Page, route: string): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction((r) => (window as BenchWindow).__app['currentRoute']!() === r, route);
}

/** Closes pages until the dashboard is on top. */
export async function closeToDashboard(page: Page): Promise<void> {
  while ((await hook<string>(page, 'currentRoute')) !== '/') await hook(page, 'back');
}

export interface E2eSession {
  sim: SimHandle;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface SessionOptions {
  outDir: string;
  sim?: Partial<SimConfig>;
  /** A script to run in the page instead of `instrument` alone. */
  init?: string;
}

/**
 * Builds the app into `outDir`, serves it from a simulator of its own and hands `run` one English
 * phone page with its timers counted; all of it closes after, however `run` ends.
 */
export async function withE2eSession<T>(
  browser: Browser,
  opts: SessionOptions,
  run: (session: E2eSession) => Promise<T>,
): Promise<T> {
  buildE2eApp(opts.outDir);
  const sim = await startSim({ port: 0, staticDir: opts.outDir, ...(opts.sim ? { config: opts.sim } : {}) });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(opts.init !== undefined ? { content: opts.init } : instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await run({ sim, context, page, cdp });
  } finally {
    await context.close();
    await sim.close();
  }
}

/** Signs the simulator's demo user in. */
export function signInDemo(page: Page, sim: SimHandle): Promise<void> {
  return signIn(page, sim.url, sim.world.users[0]!.mobile, sim.config.demoPassword);
}
