import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

import { type SimHandle, startSim } from '../sim/server';
import { launchChromium, newPhoneContext, type PhoneOptions } from './browser';

const ARTIFACTS = join(import.meta.dirname, '.artifacts');

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Allows console errors matching the pattern for this session. */
  allowErrors(pattern: RegExp): void;
  /** Opens the app (same context keeps its storage, like a phone app restart). */
  open(path?: string): Promise<void>;
}

export interface E2E {
  readonly sim: SimHandle;
  readonly browser: Browser;
  newSession(opts?: PhoneOptions & { preferences?: Record<string, string | boolean> }): Promise<AppSession>;
}

/**
 * One fresh simulator and one browser per test file; every session's console is watched and
 * a flow fails on an unexpected console error.
 */
export function setupE2E(): E2E {
  let sim: SimHandle | null = null;
  let browser: Browser | null = null;
  const sessions: { s: AppSession; allowed: RegExp[] }[] = [];

  beforeAll(async () => {
    sim = await startSim({ port: 0, staticDir: join(import.meta.dirname, '..', 'dist-e2e') });
    browser = await launchChromium();
  });

  afterEach(async (ctx) => {
    for (const { s, allowed } of sessions.splice(0)) {
      const unexpected = s.errors.filter((e) => !allowed.some((a) => a.test(e)));
      if (ctx.task.result?.state === 'fail' || unexpected.length > 0) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const name = ctx.task.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80);
        await s.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
      }
      await s.context.close();
      expect(unexpected, 'unexpected console errors').toEqual([]);
    }
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  return {
    get sim() {
      if (!sim) throw new Error('simulator not started');
      return sim;
    },
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async newSession(opts = {}) {
      const context = await newPhoneContext(this.browser, opts);
      if (opts.preferences) {
        await context.addInitScript((prefs: Record<string, string | boolean>) => {
          // The app's own window only: web pages in its frames have storage of their own, or none.
          if (window.top !== window) return;
          if (sessionStorage.getItem('__prefsSeeded')) return;
          sessionStorage.setItem('__prefsSeeded', '1');
          for (const [k, v] of Object.entries(prefs)) {
            localStorage.setItem(`garden.${k}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }));
          }
        }, opts.preferences);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      // The console's "Failed to load resource" line carries no address; this one does.
      page.on('response', (r) => {
        if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/app-api/')) {
          errors.push(`HTTP ${r.status()} ${new URL(r.url()).pathname}`);
        }
      });
      const session: AppSession = {
        context,
        page,
        errors,
        allowErrors: (p) => allowed.push(p),
        open: async (path = '/') => {
          await page.goto(`${this.sim.url}${path}`);
        },
      };
      sessions.push({ s: session, allowed });
      return session;
    },
  };
}

/** Texts of the app's own debug hook (e2e builds only). */
export async function appDebug<T>(page: Page, expr: string): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate((e) => {
    const app = (window as unknown as { __app: Record<string, () => unknown> }).__app;
    const fn = app[e];
    if (!fn) throw new Error(`no debug hook ${e}`);
    return fn() as unknown;
  }, expr) as Promise<T>;
}

/** Calls one of the app's e2e hooks (e2e builds only) with text arguments. */
export async function appHook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}
