import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/browser';

export const ROOT = join(import.meta.dirname, '..');

export interface BenchRow {
  name: string;
  value: string;
  budget?: string;
  ok?: boolean;
  /** The design budget this row is judged against, for the closing summary (rows may share one). */
  budgetLine?: string;
  /** Printed beside the row's verdict in the summary. */
  note?: string;
}

export const BUDGETS = {
  firstScreenJs: 'first screen JS ≤ 170 KB gzip',
  firstRenderJs: 'total JS at first render ≤ 350 KB gzip',
  coldStart: 'cold start to the first screen ≤ 1.5× the empty page',
  dashboard: 'cold start to the dashboard ≤ 1.5× the empty page',
  registry: 'a large device-list reply through the registry ≤ 3× JSON.parse',
  cache: 'response cache read and write p95 < 5 ms',
  roundTrip: "a command's round trip adds < 50 ms",
  leaks: 'pages opened and closed leave nothing behind, no heap growth beyond noise',
} as const;

export interface BenchContext {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
}

export type BenchTask = (ctx: BenchContext) => Promise<BenchRow[]>;

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/**
 * A page with the CPU slowed down `rate` times and the HTTP cache off: in a fresh phone context
 * (the caller closes it), or in `context` when given (its stores kept).
 */
export async function throttledPage(browser: Browser, rate: number, context?: BrowserContext): Promise<Page> {
  context ??= await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}
