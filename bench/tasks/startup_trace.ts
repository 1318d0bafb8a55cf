import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, ROOT, throttledPage } from '../common';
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

/**
 * Marks each of React's commits in the page's timeline, through the hook React looks for at
 * its start (the one its developer tools install); the trace counts them.
 */
async function markCommits(page: Page): Promise<void> {
  await page.addInitScript(`{
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      inject() { return 1; },
      onCommitFiberRoot() { performance.mark('bench:commit'); },
    };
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
  await markCommits(page);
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
/** The source map of a script of the build in `dir`. */
function consumerFor(dir: string, url: string): SourceMapConsumer | null {
  const path = new URL(url).pathname;
  if (!path.endsWith('.js')) return null;
  const file = join(dir, `${path}.map`);
  if (!consumers.has(file)) {
    try {
      consumers.set(file, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
    } catch {
      consumers.set(file, null);
    }
  }
  return consumers.get(file) ?? null;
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

interface Sample {
  time: number;
  /** Time until the next sample: what this one stands for. */
  dur: number;
  node: ProfileNode;
}

interface Profile {
  samples: Sample[];
  nodes: Map<number, ProfileNode>;
  /** The build the trace ran, for its source maps. */
  dir: string;
  /** Each node's frame, once looked up (node ids are the trace's own). */
  frames: Map<number, Frame>;
}

/** The main thread's sampled JS profile, with the parent of every node. */
function profileOf(events: TraceEvent[], pid: number, tid: number, dir: string): Profile {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const out: Profile = { samples, nodes, dir, frames: new Map() };
  // The main thread's profile; its chunks come from the profiler's own thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return out;
  let time = (profile.args?.data as { startTime: number }).startTime;
  const raw: [number, number][] = [];
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      time += deltas[i] ?? 0;
      raw.push([time, ids[i]!]);
    }
  }
  for (let i = 0; i < raw.length; i++) {
    const node = nodes.get(raw[i]![1]);
    if (!node) continue;
    samples.push({ time: raw[i]![0], dur: (raw[i + 1]?.[0] ?? raw[i]![0]) - raw[i]![0], node });
  }
  return out;
}

interface Frame {
  /** `src/...` for the app's own files, the package's name for npm code, `(name)` for V8's own. */
  module: string;
  /** The original source's path, when the frame maps to one. */
  source?: string;
  /** The function (or class method) of the original source the frame runs in. */
  fn?: string;
}

const DECLARATION =
  /^\s*(?:export\s+)?(?:default\s+)?(?:async\s+)?function\*?\s+(\w+)|^\s+(?:(?:private|protected|public|static|async|override|readonly|get|set)\s+)*(\w+)\s*(?:<[^>]*>)?\s*\(/;
const NOT_A_METHOD = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'function', 'await']);

/** The nearest function or method declaration at or above a line of a source. */
function enclosingFunction(lines: string[], line: number): string | undefined {
  for (let i = Math.min(line, lines.length) - 1; i >= 0; i--) {
    const m = DECLARATION.exec(lines[i]!);
    const name = m?.[1] ?? m?.[2];
    if (name && !NOT_A_METHOD.has(name)) return name;
  }
  return undefined;
}

const sourceLines = new Map<string, string[]>();
function frameOf(profile: Profile, node: ProfileNode): Frame {
  const known = profile.frames.get(node.id);
  if (known) return known;
  const { url, lineNumber, columnNumber, functionName } = node.callFrame;
  let frame: Frame = { module: functionName.startsWith('(') ? functionName : '(browser code)' };
  if (url) {
    const map = consumerFor(profile.dir, url);
    const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (map && pos?.source) {
      let lines = sourceLines.get(pos.source);
      if (!lines) {
        lines = (map.sourceContentFor(pos.source, true) ?? '').split('\n');
        sourceLines.set(pos.source, lines);
      }
      frame = { module: moduleName(pos.source), source: pos.source, fn: enclosingFunction(lines, pos.line) };
    } else frame = { module: new URL(url).pathname };
  }
  profile.frames.set(node.id, frame);
  return frame;
}

/** Self time of the sampled JS by module (npm packages as one). */
function moduleCosts(profile: Profile, from: number, to: number): [string, number][] {
  const costs = new Map<string, number>();
  for (const s of profile.samples) {
    if (s.time < from || s.time > to) continue;
    const key = frameOf(profile, s.node).module;
    costs.set(key, (costs.get(key) ?? 0) + s.dur);
  }
  return [...costs.entries()]
    .filter(([k]) => k !== '(idle)' && k !== '(program)' && k !== '(root)')
    .sort((a, b) => b[1] - a[1]);
}

/**
 * Time of the app's own functions with what they call (each sample once per function on its
 * stack): where the last phase's script time goes, which the modules' self time spreads thin.
 */
function functionCosts(profile: Profile, from: number, to: number): [string, number][] {
  const costs = new Map<string, number>();
  for (const s of profile.samples) {
    if (s.time < from || s.time > to) continue;
    const seen = new Set<string>();
    for (let node: ProfileNode | undefined = s.node; node; node = profile.nodes.get(node.parent ?? -1)) {
      const frame = frameOf(profile, node);
      if (!frame.module.startsWith('src/') || !frame.fn) continue;
      seen.add(`${frame.module.slice(4)} ${frame.fn}`);
    }
    for (const key of seen) costs.set(key, (costs.get(key) ?? 0) + s.dur);
  }
  return [...costs.entries()].sort((a, b) => b[1] - a[1]);
}

// ---- the cloud client's steps ----

/** The cloud client's steps, in the order a request meets them; each a rule on a frame. */
const STEPS: [string, (f: Frame) => boolean][] = [
  [
    'headers (phone, app, device id, location)',
    (f) =>
      /src\/services\/http\/interceptors\/request_common_param_interceptor\.ts$|src\/utils\/(device_utils|brumix_permission)\.ts$|src\/platform\/(device_info|permissions)\.ts$/.test(
        f.source ?? '',
      ),
  ],
  ['rights step (garden, role, page)', (f) => /user_permission_interceptor\.ts$/.test(f.source ?? '')],
  [
    'signing (nonce, MD5, RSA)',
    (f) => /signature_interceptor\.ts$|src\/utils\/crypto\/(?!aes_utils)|@noble\/hashes/.test(f.source ?? ''),
  ],
  ['AES', (f) => /src\/utils\/crypto\/aes_utils\.ts$|@noble\/ciphers/.test(f.source ?? '')],
  ['token step', (f) => /token_interceptor\.ts$/.test(f.source ?? '')],
  ['stored login', (f) => /src\/utils\/stored_login\.ts$/.test(f.source ?? '')],
  [
    'cache policy step (network flag, user)',
    (f) => /app_cache_interceptor\.ts$|cloud_client_port\.ts$/.test(f.source ?? ''),
  ],
  ['cache key (UUID v5)', (f) => /src\/services\/cache\/cache_key\.ts$/.test(f.source ?? '')],
  [
    "response cache (the store's reads and writes)",
    (f) => /src\/services\/cache\/|response_cache_interceptor\.ts$/.test(f.source ?? ''),
  ],
  [
    'in-flight reads (their key)',
    (f) =>
      /in_flight_reads\.ts$/.test(f.source ?? '') ||
      (/api_service\.ts$/.test(f.source ?? '') && f.fn === 'readKey'),
  ],
  [
    'JSON parsing (text decoding, JSON.parse)',
    (f) => /http_client\.ts$/.test(f.source ?? '') && f.fn === 'decodeBody',
  ],
  ['transport (fetch, headers, body)', (f) => /http_client\.ts$/.test(f.source ?? '')],
  [
    'conversion (envelope, entities)',
    (f) =>
      /api_response\.ts$/.test(f.source ?? '') ||
      (/api_service\.ts$/.test(f.source ?? '') && f.fn === 'decodeReply'),
  ],
  [
    'the chain (between the steps)',
    (f) => /interceptor_chain\.ts$|http_types\.ts$|cloud_activity\.ts$/.test(f.source ?? ''),
  ],
  ['logging', (f) => /src\/utils\/f_logger_utils\.ts$/.test(f.source ?? '')],
  [
    'the verb (callbacks, outcome)',
    (f) => /src\/services\/http\/(api_service|service_call)\.ts$/.test(f.source ?? ''),
  ],
];

/**
 * Frames a step's work passes through on its way down (helpers, the stores, the entity code,
 * npm packages other than the UI's), so that time in them counts for the step above them.
 * Any other frame is the caller's own work (a page, a controller, React), which is no step's.
 */
function passesThrough(f: Frame): boolean {
  if (!f.source) return true;
  if (/node_modules\/(react|react-dom|scheduler|mobx|mobx-react-lite|antd-mobile)\//.test(f.source))
    return false;
  if (f.source.includes('node_modules/')) return true;
  return /src\/(platform|generated|models|configs\/env)\/|src\/utils\/(storage_util|memory_cache_utils|json_utils)\.ts$|src\/toolkit\/(locale|registry)\.ts$/.test(
    f.source,
  );
}

/** The step a sample's time belongs to: the innermost frame that is one, unless the caller's code comes first. */
function stepOf(profile: Profile, node: ProfileNode): string | null {
  for (
    let n: ProfileNode | undefined = node;
    n;
    n = n.parent === undefined ? undefined : profile.nodes.get(n.parent)
  ) {
    const f = frameOf(profile, n);
    const step = STEPS.find(([, test]) => test(f));
    if (step) return step[0];
    if (!passesThrough(f)) return null;
  }
  return null;
}

/** Sampled main-thread JS time of every step of the cloud client within [from, to]. */
function stepCosts(profile: Profile, from: number, to: number): Map<string, number> {
  const costs = new Map<string, number>(STEPS.map(([name]) => [name, 0]));
  for (const s of profile.samples) {
    if (s.time < from || s.time > to) continue;
    const step = stepOf(profile, s.node);
    if (step) costs.set(step, costs.get(step)! + s.dur);
  }
  return costs;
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

interface Phase {
  label: string;
  from: number;
  to: number;
  busy: Record<Kind, number> & { idle: number };
}

/** What one trace says, in µs from the navigation's start. */
interface Reading {
  phases: Phase[];
  shown: number;
  requests: { start: number; end: number; path: string }[];
  modules: [string, number][];
  /** The app's functions in the last phase, with what they call. */
  functions: [string, number][];
  steps: Map<string, number>;
  /** React's commits until the page shows. */
  commits: number[];
}

function read(events: TraceEvent[], url: string, dir: string): Reading {
  const { pid, tid } = mainThread(events);
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const requests = requestsOf(events);
  const t0 = navigationStart(events, requests, url);
  const marks = marksOf(events, pid);
  const phases: Phase[] = [];
  let from = t0;
  for (const [mark, label] of MILESTONES) {
    const at = marks.get(mark);
    if (at === undefined || at < from) continue;
    phases.push({ label, from: from - t0, to: at - t0, busy: busyByKind(main, from, at) });
    from = at;
  }
  const profile = profileOf(events, pid, tid, dir);
  const commits = events
    .filter((e) => e.pid === pid && e.name === 'bench:commit' && e.cat.includes('blink.user_timing'))
    .filter((e) => e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')
    .map((e) => e.ts)
    .filter((ts) => ts <= from)
    .sort((x, y) => x - y)
    .map((ts) => ts - t0);
  return {
    phases,
    shown: from - t0,
    requests: requests
      .filter((q) => q.start <= from)
      .map((r) => ({ start: r.start - t0, end: r.end - t0, path: new URL(r.url).pathname })),
    modules: moduleCosts(profile, t0, from),
    functions: functionCosts(profile, t0 + (phases.at(-1)?.from ?? 0), from),
    steps: stepCosts(profile, t0, from),
    commits: [...new Set(commits)],
  };
}

/** The traces' medians: phases cell by cell, the steps row by row; the rest from the median trace. */
function report(title: string, readings: Reading[]): string[] {
  const byShown = [...readings].sort((a, b) => a.shown - b.shown);
  const mid = byShown[Math.floor((byShown.length - 1) / 2)]!;
  const lines: string[] = [
    `== ${title} (${readings.length === 1 ? 'one trace' : `medians of ${readings.length} traces`}) ==`,
  ];
  lines.push(
    `${'phase'.padEnd(46)} ${'from'.padStart(6)} ${'to'.padStart(6)} ${'wall'.padStart(6)} ${KINDS.map((k) => k.padStart(10)).join('')} ${'idle'.padStart(6)}`,
  );
  const cell = (pick: (r: Reading) => number | undefined) =>
    median(readings.map(pick).filter((v): v is number => v !== undefined));
  const total = { ...busyByKind([], 0, 0) };
  for (const { label } of mid.phases) {
    const of = (r: Reading) => r.phases.find((p) => p.label === label);
    const from = cell((r) => of(r)?.from);
    const to = cell((r) => of(r)?.to);
    const kinds = [...KINDS, 'idle' as const].map((k) => {
      const v = cell((r) => of(r)?.busy[k]);
      total[k] += v;
      return v;
    });
    lines.push(
      `${label.padEnd(46)} ${ms(from)} ${ms(to)} ${ms(cell((r) => (of(r) ? of(r)!.to - of(r)!.from : undefined)))} ${kinds
        .slice(0, -1)
        .map((v) => ms(v).padStart(10))
        .join('')} ${ms(kinds[kinds.length - 1]!)}`,
    );
  }
  lines.push(
    `${'total'.padEnd(46)} ${ms(0)} ${ms(cell((r) => r.shown))} ${ms(cell((r) => r.shown))} ${KINDS.map((k) => ms(total[k]).padStart(10)).join('')} ${ms(total.idle)}`,
  );
  const calls = (r: Reading) => r.requests.filter((q) => q.path.startsWith('/app-api/')).length;
  const perRun = readings.length > 1;
  lines.push(
    `cloud client's steps until the page shows (sampled main-thread JS, ms; ${readings.map(calls).join(', ')} cloud call(s) sent):`,
  );
  let stepTotal = 0;
  const sums = readings.map(() => 0);
  for (const [name] of STEPS) {
    const values = readings.map((r) => r.steps.get(name) ?? 0);
    values.forEach((v, i) => (sums[i]! += v));
    const m = median(values);
    stepTotal += m;
    lines.push(
      `  ${ms(m)}  ${name.padEnd(46)}${perRun ? ` (${values.map((v) => (v / 1000).toFixed(0)).join(', ')})` : ''}`,
    );
  }
  lines.push(
    `  ${ms(stepTotal)}  ${'all steps'.padEnd(46)}${perRun ? ` (${sums.map((v) => (v / 1000).toFixed(0)).join(', ')})` : ''}`,
  );
  lines.push(
    `React commits until the page shows: ${readings.map((r) => r.commits.length).join(', ')} (at ms ${mid.commits.map((c) => (c / 1000).toFixed(0)).join(', ')} in the median trace)`,
  );
  lines.push('requests of the median trace (ms from navigation):');
  for (const r of mid.requests) lines.push(`  ${ms(r.start)} → ${ms(r.end)}  ${r.path}`);
  lines.push('costliest modules of the median trace (sampled self time of JS, ms):');
  for (const [name, us] of mid.modules.slice(0, 10)) lines.push(`  ${ms(us)}  ${name}`);
  lines.push(`the app's costliest functions of the median trace's last phase, with what they call (sampled, ms):`);
  for (const [name, us] of mid.functions.slice(0, 25)) lines.push(`  ${ms(us)}  ${name}`);
  return lines;
}

/** Traces of each start; more make the medians steadier on a busy machine. */
const TRACES = Math.max(1, Number(process.env['BENCH_TRACES'] ?? 3) || 3);
/**
 * Another build to trace in turns with this one (a `vite build --sourcemap` output, an earlier
 * commit's say): on a machine whose speed drifts, only traces taken side by side compare.
 */
const AGAINST = process.env['BENCH_TRACE_AGAINST'];

interface Build {
  name: string;
  dir: string;
  url: string;
  firstScreen: Reading[];
  dashboard: Reading[];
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
  const dirs: [string, string][] = [['this build', OUT]];
  if (AGAINST) dirs.push([`the build in ${AGAINST}`, AGAINST]);
  const sims = await Promise.all(
    dirs.map(([, dir]) => startSim({ port: 0, staticDir: dir, config: { control: true } })),
  );
  const builds: Build[] = dirs.map(([name, dir], i) => ({
    name,
    dir,
    url: `${sims[i]!.url}/`,
    firstScreen: [],
    dashboard: [],
  }));
  const out: string[] = [];
  try {
    const signedIn = new Map<Build, BrowserContext>();
    try {
      for (const build of builds) {
        const context = await newPhoneContext(browser);
        // Warm the sim's static files once, so the first trace is not the server's cold read.
        await (await context.newPage()).goto(build.url);
        await context.close();
        signedIn.set(build, await signedInContext(browser, build.url));
      }
      // In turns, so that the machine's drift meets both starts (and both builds) alike.
      for (let i = 0; i < TRACES; i++) {
        for (const build of i % 2 === 0 ? builds : [...builds].reverse()) {
          const tag = builds.length > 1 ? `${builds.indexOf(build) + 1}-` : '';
          const page = await throttledPage(browser, 4);
          const shown = await traceOf(
            browser,
            page,
            build.url,
            '[data-route]',
            `${tag}first-screen-${i + 1}`,
          );
          build.firstScreen.push(read(shown, build.url, build.dir));
          await page.context().close();
          const signedInPage = await throttledPage(browser, 4, signedIn.get(build));
          const events = await traceOf(
            browser,
            signedInPage,
            build.url,
            FIRST_CARD,
            `${tag}dashboard-${i + 1}`,
          );
          build.dashboard.push(read(events, build.url, build.dir));
          await signedInPage.close();
        }
      }
    } finally {
      for (const context of signedIn.values()) await context.close();
    }
    for (const build of builds) {
      const of = builds.length > 1 ? `, ${build.name}` : '';
      out.push(...report(`cold start to the first screen${of}`, build.firstScreen));
      out.push(...report(`cold start to the dashboard, signed in${of}`, build.dashboard));
    }
  } finally {
    await Promise.all(sims.map((sim) => sim.close()));
  }
  console.log(out.join('\n'));
  const rows: BenchRow[] = [{ name: 'start-up trace', value: 'printed above' }];
  return rows;
};
