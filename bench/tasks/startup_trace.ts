import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, ROOT, throttledPage } from '../common';
import { FIRST_CARD, signedInContext } from './startup';

/**
 * `npm run bench -- trace`: a Chrome trace of each cold start (4× CPU throttling, a build with
 * source maps), printed as the main thread's time by phase, the chunks and cloud calls on the
 * way, and the costliest modules. Not part of the default run: it explains the start-up rows.
 */

const OUT = join(ROOT, '.bench', 'trace');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

/** Marks the first screen in the page's own timeline, so the trace can be cut there. */
async function markWhenShown(page: Page, selector: string): Promise<void> {
  // A text script: the bench's compiler would wrap named functions in helpers the page lacks.
  // Looked at once a frame after a change, as the bench's own wait does: innerText lays the page
  // out, and read on every change it cost a traced start 100–150 ms of main thread.
  await page.addInitScript(`{
    let pending = false;
    const check = () => {
      pending = false;
      const hit = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some((el) => el.innerText.trim() !== '');
      if (hit) {
        performance.mark('bench:shown');
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  }`);
}

async function traceOf(
  browser: Browser,
  page: Page,
  url: string,
  shown: string,
  file: string,
): Promise<TraceEvent[]> {
  await markWhenShown(page, shown);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => performance.getEntriesByName('bench:shown').length > 0, undefined, {
      timeout: 60000,
      polling: 100,
    })
    .catch(async (e: unknown) => {
      const seen = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
      throw new Error(`${url}: no first screen; marks ${seen.join(', ')}: ${String(e)}`);
    });
  // Let the last tasks end so they are in the trace.
  await page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  // Kept for a closer look in DevTools' performance panel.
  writeFileSync(join(ROOT, '.bench', `trace-${file}.json`), buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

// ---- reading the trace ----

type Kind = 'parse/compile' | 'evaluate' | 'script' | 'style/layout/paint' | 'gc' | 'other';
const KINDS: Kind[] = ['parse/compile', 'evaluate', 'script', 'style/layout/paint', 'gc', 'other'];

function kindOf(name: string): Kind | null {
  if (
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.produceModuleCache|ParseHTML|ParseAuthorStyleSheet|v8\.deserializeOnBackground)$/.test(
      name,
    )
  )
    return 'parse/compile';
  if (/^(v8\.evaluateModule|EvaluateScript)$/.test(name)) return 'evaluate';
  if (
    /^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|v8\.callFunction|RunMicrotasks|v8\.run|XHRReadyStateChange)$/.test(
      name,
    )
  )
    return 'script';
  if (
    /^(UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|RecalculateStyles|UpdateLayer|CompositeLayers|HitTest)$/.test(
      name,
    )
  )
    return 'style/layout/paint';
  if (/GC|GCEvent|BlinkGC/.test(name)) return 'gc';
  return null;
}

/** The renderer's main thread that ran the app's scripts. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const count = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'v8.compileModule' && e.name !== 'EvaluateScript' && e.name !== 'v8.evaluateModule')
      continue;
    const key = `${e.pid}:${e.tid}`;
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  const best = [...count.entries()].sort((a, b) => b[1] - a[1])[0];
  if (!best) throw new Error('trace holds no script of the page');
  const [pid, tid] = best[0].split(':').map(Number) as [number, number];
  return { pid, tid };
}

interface Span {
  start: number;
  end: number;
}

/**
 * Busy time of the main thread by kind within [from, to): each top-level task's time goes to the
 * kinds of the events inside it (innermost wins), the rest of the task to "other".
 */
function busyByKind(events: TraceEvent[], from: number, to: number): Record<Kind, number> & { idle: number } {
  const out = {
    'parse/compile': 0,
    evaluate: 0,
    script: 0,
    'style/layout/paint': 0,
    gc: 0,
    other: 0,
    idle: 0,
  };
  const clip = (s: number, e: number) => Math.max(0, Math.min(e, to) - Math.max(s, from));
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur);
  let busy = 0;
  for (const task of tasks) {
    const tEnd = task.ts + task.dur!;
    if (clip(task.ts, tEnd) === 0) continue;
    busy += clip(task.ts, tEnd);
    // Paint the task's timeline with the innermost known kind.
    const inner = events
      .filter(
        (e) =>
          e.ph === 'X' && e.dur && e.ts >= task.ts && e.ts + e.dur <= tEnd && e !== task && kindOf(e.name),
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: { end: number; kind: Kind }[] = [];
    let cursor = task.ts;
    let current: Kind = 'other';
    const account = (until: number) => {
      out[current] += clip(cursor, until);
      cursor = until;
    };
    for (const e of inner) {
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) {
        const top = stack.pop()!;
        account(top.end);
        current = stack[stack.length - 1]?.kind ?? 'other';
      }
      account(e.ts);
      current = kindOf(e.name)!;
      stack.push({ end: e.ts + e.dur!, kind: current });
    }
    while (stack.length) {
      const top = stack.pop()!;
      account(top.end);
      current = stack[stack.length - 1]?.kind ?? 'other';
    }
    account(tEnd);
  }
  out.idle = Math.max(0, to - from - busy);
  return out;
}

interface Request extends Span {
  url: string;
}

function requestsOf(events: TraceEvent[]): Request[] {
  const started = new Map<string, { url: string; start: number }>();
  const done: Request[] = [];
  for (const e of events) {
    const data = e.args?.data as { requestId?: string; url?: string; finishTime?: number } | undefined;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url)
      started.set(data.requestId, { url: data.url, start: e.ts });
    if (e.name === 'ResourceFinish') {
      const s = started.get(data.requestId);
      if (s) done.push({ url: s.url, start: s.start, end: data.finishTime ? data.finishTime * 1e6 : e.ts });
    }
  }
  return done.sort((a, b) => a.start - b.start);
}

function marksOf(events: TraceEvent[], pid: number): Map<string, number> {
  const marks = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || !e.cat.includes('blink.user_timing')) continue;
    if (e.ph !== 'R' && e.ph !== 'I' && e.ph !== 'n' && e.ph !== 'b') continue;
    if (!marks.has(e.name)) marks.set(e.name, e.ts);
  }
  return marks;
}

/** The navigation's start: the document's request. */
function navigationStart(events: TraceEvent[], requests: Request[], url: string): number {
  const doc = requests.find((r) => r.url === url || r.url === url.replace(/\/$/, ''));
  if (doc) return doc.start;
  const nav = events.find((e) => e.name === 'navigationStart');
  return nav?.ts ?? requests[0]!.start;
}

// ---- costly modules, through the build's source maps ----

const consumers = new Map<string, SourceMapConsumer | null>();
function consumerFor(url: string): SourceMapConsumer | null {
  const path = new URL(url).pathname;
  if (!path.endsWith('.js')) return null;
  if (!consumers.has(path)) {
    try {
      consumers.set(path, new SourceMapConsumer(JSON.parse(readFileSync(join(OUT, `${path}.map`), 'utf8'))));
    } catch {
      consumers.set(path, null);
    }
  }
  return consumers.get(path) ?? null;
}

function moduleName(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Self time of the sampled JS by module (npm packages as one). */
function moduleCosts(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
): [string, number][] {
  const nodes = new Map<number, ProfileNode>();
  const costs = new Map<string, number>();
  // The main thread's profile; its chunks come from the profiler's own thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  let time = (profile.args?.data as { startTime: number }).startTime;
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      if (time < from || time > to) continue;
      const node = nodes.get(samples[i]!);
      if (!node) continue;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      let key = functionName.startsWith('(') ? functionName : '(browser code)';
      if (url) {
        const map = consumerFor(url);
        const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        key = pos?.source ? moduleName(pos.source) : new URL(url).pathname;
      }
      costs.set(key, (costs.get(key) ?? 0) + next);
    }
  }
  return [...costs.entries()]
    .filter(([k]) => k !== '(idle)' && k !== '(program)' && k !== '(root)')
    .sort((a, b) => b[1] - a[1]);
}

// ---- the table ----

const ms = (us: number) => (us / 1000).toFixed(0).padStart(6);

/** Milestones marked by the app itself (`performance.mark`), in start order. */
const MILESTONES: [string, string][] = [
  ['garden:entry', 'entry JS fetched, compiled and run'],
  ['garden:stores-open', 'stores open'],
  ['garden:init-done', 'cache key, settings, locale and its texts'],
  ['garden:first-route-ready', 'root view code and the first page fetched'],
  ['bench:shown', 'first render until the page shows'],
];

function report(title: string, events: TraceEvent[], url: string): string[] {
  const { pid, tid } = mainThread(events);
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const requests = requestsOf(events);
  const t0 = navigationStart(events, requests, url);
  const marks = marksOf(events, pid);
  const lines: string[] = [`== ${title} ==`];
  const head = `${'phase'.padEnd(46)} ${'from'.padStart(6)} ${'to'.padStart(6)} ${'wall'.padStart(6)} ${KINDS.map((k) => k.padStart(10)).join('')} ${'idle'.padStart(6)}`;
  lines.push(head);
  let from = t0;
  const total = { ...busyByKind([], 0, 0) };
  for (const [mark, label] of MILESTONES) {
    const at = marks.get(mark);
    if (at === undefined || at < from) continue;
    const b = busyByKind(main, from, at);
    for (const k of [...KINDS, 'idle'] as const) total[k] += b[k];
    lines.push(
      `${label.padEnd(46)} ${ms(from - t0)} ${ms(at - t0)} ${ms(at - from)} ${KINDS.map((k) => ms(b[k]).padStart(10)).join('')} ${ms(b.idle)}`,
    );
    from = at;
  }
  lines.push(
    `${'total'.padEnd(46)} ${ms(0)} ${ms(from - t0)} ${ms(from - t0)} ${KINDS.map((k) => ms(total[k]).padStart(10)).join('')} ${ms(total.idle)}`,
  );
  lines.push('requests (ms from navigation):');
  for (const r of requests.filter((q) => q.start <= from)) {
    const path = new URL(r.url).pathname;
    lines.push(`  ${ms(r.start - t0)} → ${ms(r.end - t0)}  ${path}`);
  }
  lines.push('costliest modules (sampled self time of JS, ms):');
  for (const [name, us] of moduleCosts(events, pid, tid, t0, from).slice(0, 10))
    lines.push(`  ${ms(us)}  ${name}`);
  return lines;
}

export const startupTraceBench: BenchTask = async ({ browser }) => {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--sourcemap',
      '--outDir',
      OUT,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit', cwd: ROOT },
  );
  const sim = await startSim({ port: 0, staticDir: OUT, config: { control: true } });
  const url = `${sim.url}/`;
  const out: string[] = [];
  try {
    {
      const context = await newPhoneContext(browser);
      // Warm the sim's static files once, so the first trace is not the server's cold read.
      await (await context.newPage()).goto(url);
      await context.close();
      const page = await throttledPage(browser, 4);
      out.push(
        ...report(
          'cold start to the first screen',
          await traceOf(browser, page, url, '[data-route]', 'first-screen'),
          url,
        ),
      );
      await page.context().close();
    }
    {
      const context = await signedInContext(browser, url);
      try {
        const page = await throttledPage(browser, 4, context);
        const events = await traceOf(browser, page, url, FIRST_CARD, 'dashboard');
        out.push(...report('cold start to the dashboard, signed in', events, url));
        await page.close();
      } finally {
        await context.close();
      }
    }
  } finally {
    await sim.close();
  }
  console.log(out.join('\n'));
  const rows: BenchRow[] = [{ name: 'start-up trace', value: 'printed above' }];
  return rows;
};
