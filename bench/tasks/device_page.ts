import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/browser';
import { startSim } from '../../sim/server';
import { type BenchRow, type BenchTask, median, percentile, ROOT } from '../common';

/*
 * The device pages in the e2e build (its hooks read the registry): how long a light's page takes
 * from being opened to a panel that shows the loaded light, what a command's round trip through
 * the page adds to the device's own delay, and whether opening and closing device pages (a light,
 * the watering valve with all its sections, a soil monitor, and the three light group routes)
 * leaves controllers, timers, MQTT listeners or heap behind.
 */

const LIGHT = '7310000000002';
/** The group of that light, a light of no group and one that may join it. */
const LIGHT_GROUP = '7310000000090';
const FREE_LIGHT = '7310000000604';
const FREE_CANDIDATE = '7310000000605';
/** The light of no group: its scenes open their editors. */
const ARCH_LIGHT = '7310000000030';
/** The fountain with a weekly and a festival schedule. */
const MIST_FOUNTAIN = '7310000000005';
const VALVE = '7310000000001';
const SOIL = '7310000000015';
const GATE = '7310000000014';
/** The gate's camera, as its camera button names it. */
const CAMERA = ['7310000000020', 'EC-0014-2', 'ECD-0014-2'] as const;
const CAMERA_OPENS = 10;
const GARDEN = '200001';
const DEVICE_DELAY_MS = 200;
const OPENS = 20;
const ROUND_TRIPS = 10;
const CYCLES = 100;
const ROUND_TRIP_BUDGET_MS = 50;
const HEAP_BUDGET_BYTES = 1024 * 1024;
const OUT_DIR = join(ROOT, '.bench', 'device-e2e');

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
  await hook(page, 'setCurrentGarden', GARDEN);
}

/** Opens the light's page and resolves with the time until its panel shows the loaded light. */
function openToInteractive(page: Page): Promise<number> {
  return page.evaluate(async (id) => {
    const started = performance.now();
    (window as BenchWindow).__app['openLightPage']!(id);
    const ready = () =>
      document.querySelector(
        `[data-route="/RGBLightDevicePage"]:not([data-leave]) [data-testid="rgb-light-page"][data-device-id="${id}"] [data-testid="power-button"]`,
      );
    while (!ready()) {
      if (performance.now() - started > 10000) throw new Error('the light page did not open');
      await new Promise((r) => setTimeout(r, 1));
    }
    return performance.now() - started;
  }, LIGHT);
}

async function backHome(page: Page): Promise<void> {
  await hook(page, 'back');
  await page.waitForFunction(() => (window as BenchWindow).__app['currentRoute']!() === '/');
}

/** Taps power and resolves with the time from the command leaving to the reloaded detail, less the device delay. */
function commandRoundTrip(page: Page): Promise<number> {
  return page.evaluate(
    async ([id, delay]) => {
      const w = window as BenchWindow;
      const revision = () => w.__app['lightRevision']!(id as string) as number;
      const before = revision();
      const asked = performance.now();
      document
        .querySelector<HTMLButtonElement>(
          `[data-route="/RGBLightDevicePage"]:not([data-leave]) [data-testid="power-button"]`,
        )!
        .click();
      const tick = (what: string) => {
        if (performance.now() - asked > 10000) throw new Error(`no ${what}`);
        return new Promise((r) => setTimeout(r, 1));
      };
      while (w.__lastCommandAt < asked) await tick('command');
      const sent = w.__lastCommandAt;
      while (revision() === before) await tick('reload after the notice');
      return performance.now() - sent - (delay as number);
    },
    [LIGHT, DEVICE_DELAY_MS] as const,
  );
}

interface Leftovers {
  controllers: string[];
  listeners: string[];
  live: number;
  commandTimers: number;
  timeouts: number;
  intervals: number;
  players: number;
  audioPlayers: number;
  mediaSources: number;
  countdowns: number;
}

async function leftovers(page: Page): Promise<Leftovers> {
  // Let leaving pages, ready timers and debounces run out first.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['deviceControllers']!() as string[],
      listeners: w.__app['messageKeys']!() as string[],
      live: w.__app['liveControllers']!() as number,
      commandTimers: w.__app['commandTimers']!() as number,
      ...w.__timers(),
      players: w.__app['livePlayers']!() as number,
      audioPlayers: (w.__app['audioPlayers']!() as { live: number }).live,
      mediaSources: w.__mediaSources(),
      countdowns: w.__app['gateCountdowns']!() as number,
    };
  });
}

/** Closes pages until the dashboard is on top. */
async function backToDashboard(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as BenchWindow).__app;
    const started = performance.now();
    while (app['currentRoute']!() !== '/') {
      if (performance.now() - started > 10000) throw new Error('the dashboard did not come back');
      app['back']!();
      await new Promise((r) => setTimeout(r, 1));
    }
  });
}

function groupRoute(page: Page, name: string, testId: string) {
  return page.locator(`[data-route="${name}"]:not([data-leave]) [data-testid="${testId}"]`).first();
}

/**
 * The three light group routes on their one controller: the member list with its editor on top
 * (the members blink), the settings, and a new group's page with a light ticked (it blinks).
 */
async function groupRoutes(page: Page, step: number): Promise<void> {
  if (step === 0) {
    await hook(
      page,
      'navigate',
      '/lightGroupDevices',
      JSON.stringify({ deviceId: LIGHT_GROUP, productId: 2002, isAdd: false }),
    );
    await groupRoute(page, '/lightGroupDevices', 'light-group-members').waitFor();
    await groupRoute(page, '/lightGroupDevices', 'light-group-edit').click();
    await groupRoute(page, '/addOrEditLightGroup', `group-candidate-${LIGHT}`).waitFor();
  } else if (step === 1) {
    await hook(
      page,
      'navigate',
      '/lightGroup',
      JSON.stringify({ deviceId: LIGHT_GROUP, productType: 'RGBLIGHT' }),
    );
    await page
      .locator('[data-route="/lightGroup"]:not([data-leave]) [data-testid="row-group-name-value"]', {
        hasText: 'Terrace Lights',
      })
      .first()
      .waitFor();
  } else {
    await hook(
      page,
      'navigate',
      '/addOrEditLightGroup',
      JSON.stringify({ title: 'Add', deviceId: FREE_LIGHT, productId: 2002, isAdd: true }),
    );
    const candidate = groupRoute(page, '/addOrEditLightGroup', `group-candidate-${FREE_CANDIDATE}`);
    await candidate.click();
  }
  await backToDashboard(page);
}

/** Opens a device page by its hook and waits for what shows it loaded. */
async function openAndWait(page: Page, hookName: string, deviceId: string, ready: string): Promise<void> {
  await hook(page, hookName, deviceId);
  await page.locator(ready).first().waitFor();
}

// A light, the valve with its plan, preset, camera and spraying sections loaded, and a soil monitor.
const CYCLED: [string, string, string][] = [
  [
    'openLightPage',
    LIGHT,
    '[data-route="/RGBLightDevicePage"]:not([data-leave]) [data-testid="power-button"]',
  ],
  ['openWaterValve', VALVE, '[data-route="/waterValve"]:not([data-leave]) [data-testid="valve-plan-row"]'],
  ['openSoilDevice', SOIL, '[data-route="/soilDevice"]:not([data-leave]) [data-testid="soil-reading-0"]'],
];

const GROUP_STEPS = 3;

async function cycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const step = i % (CYCLED.length + GROUP_STEPS);
    if (step >= CYCLED.length) {
      await groupRoutes(page, step - CYCLED.length);
      continue;
    }
    const [name, id, ready] = CYCLED[step]!;
    await openAndWait(page, name, id, ready);
    await backHome(page);
  }
}

const CAMERA_PLAYING =
  '[data-route="/cameraDetailPage"]:not([data-leave]) [data-testid="video-player"][data-phase="playing"]';

/** Opens the gate's camera page and resolves with the time until its video shows a decoded frame. */
function openToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(
    async (ids) => {
      const started = performance.now();
      (window as BenchWindow).__app['openCameraPage']!(...ids);
      const framed = () => {
        const v = document.querySelector<HTMLVideoElement>(
          '[data-route="/cameraDetailPage"]:not([data-leave]) video',
        );
        return v !== null && v.readyState >= 2 && v.getVideoPlaybackQuality().totalVideoFrames > 0;
      };
      while (!framed()) {
        if (performance.now() - started > 20000) throw new Error('the camera showed no frame');
        await new Promise((r) => setTimeout(r, 1));
      }
      return performance.now() - started;
    },
    CAMERA as unknown as string[],
  );
}

/** Opens and closes the gate page (its countdown running) and the camera page (playing) in turn. */
async function cameraGateCycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i % 2 === 0) {
      await hook(page, 'openGarageGate', GATE);
      await page
        .locator('[data-route="/garageGate"]:not([data-leave]) [data-testid="garage-status-line"]')
        .first()
        .waitFor();
    } else {
      await hook(page, 'openCameraPage', ...CAMERA);
      await page.locator(CAMERA_PLAYING).first().waitFor({ timeout: 20000 });
    }
    await backHome(page);
  }
}

const shown = (route: string, testId: string) =>
  `[data-route="${route}"]:not([data-leave]) [data-testid="${testId}"]`;

/**
 * Opens the light's daily scene and its action page, or its festival scene, and closes them
 * and the light page again.
 */
async function sceneEditorCycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const daily = i % 2 === 0;
    await hook(page, 'openLightPage', ARCH_LIGHT);
    await page
      .locator(shown('/RGBLightDevicePage', `scene-entry-${daily ? 0 : 1}`))
      .first()
      .click();
    const editor = daily ? '/dailySceneConfigDetail' : '/festivalSceneConfigDetail';
    await page.locator(shown(editor, 'trigger-start')).first().waitFor();
    if (daily) {
      await page.locator(shown(editor, 'scene-action-0')).first().click();
      await page.locator(shown('/SceneConfigSettingPage', 'rgb-light-panel')).first().waitFor();
      await hook(page, 'back');
      await page.waitForFunction((r) => (window as BenchWindow).__app['currentRoute']!() === r, editor);
    }
    await hook(page, 'back');
    await page.waitForFunction(
      () => (window as BenchWindow).__app['currentRoute']!() === '/RGBLightDevicePage',
    );
    await backHome(page);
  }
}

/** Opens the fountain's weekly or festival schedule from its page and closes both again. */
async function fountainScheduleCycle(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const weekly = i % 2 === 0;
    await hook(page, 'openFountain', MIST_FOUNTAIN);
    await page
      .locator(
        `${shown('/AtomizingFountainDevicePage', `scene-entry-${weekly ? 0 : 1}`)} [data-testid="scene-name"]`,
      )
      .first()
      .click();
    const schedule = weekly ? '/fountainDailyScene' : '/fountainFestivalScene';
    await page
      .locator(shown(schedule, weekly ? 'week-set-0' : 'festival-period-0'))
      .first()
      .waitFor();
    await hook(page, 'back');
    await page.waitForFunction(
      () => (window as BenchWindow).__app['currentRoute']!() === '/AtomizingFountainDevicePage',
    );
    await backHome(page);
  }
}

/**
 * Opens the valve's plan in the automation page and one page from it in turn (month plans; the
 * broadcast with a sample playing; the camera list from the valve), and closes them and the valve.
 */
async function sprayAutomationCycle(page: Page, times: number): Promise<void> {
  const valve = (testId: string) => page.locator(shown('/waterValve', testId)).first();
  const automation = (testId: string) => page.locator(shown('/waterScene', testId)).first();
  const backTo = async (route: string) => {
    await hook(page, 'back');
    await page.waitForFunction((r) => (window as BenchWindow).__app['currentRoute']!() === r, route);
  };
  for (let i = 0; i < times; i++) {
    await openAndWait(page, 'openWaterValve', VALVE, shown('/waterValve', 'valve-plan-row'));
    if (i % 3 === 2) {
      await valve('valve-camera-switch-0').click();
      await page.locator(shown('/waterCameraList', 'camera-row')).first().waitFor();
    } else {
      await valve('valve-plan-AC-0001').locator('[data-testid="valve-plan-row"]').click();
      await automation('spray-condition-row').waitFor();
      if (i % 3 === 0) {
        await automation('spray-trigger-row').click();
        await page.locator(shown('/waterMonthSettings', 'month-plan-0')).first().waitFor();
      } else {
        await page
          .locator(shown('/waterScene', 'spray-condition-2-0'))
          .locator('[data-testid="spray-condition-row"]')
          .click();
        await page.locator(shown('/waterSceneBroadcastNotification', 'sample-row')).first().click();
      }
      await backTo('/waterScene');
    }
    await backTo('/waterValve');
    await backHome(page);
  }
}

function leftoverText(before: Leftovers, after: Leftovers): string {
  return (
    `${after.controllers.length} device controllers, live ${before.live}→${after.live}, ` +
    `listeners ${before.listeners.length}→${after.listeners.length}, intervals ${before.intervals}→${after.intervals}, ` +
    `timeouts ${before.timeouts}→${after.timeouts}, players ${before.players}→${after.players}, ` +
    `audio players ${before.audioPlayers}→${after.audioPlayers}, ` +
    `media sources ${before.mediaSources}→${after.mediaSources}, countdowns ${before.countdowns}→${after.countdowns}`
  );
}

function nothingLeft(before: Leftovers, after: Leftovers): boolean {
  return (
    after.controllers.length === 0 &&
    after.live === before.live &&
    after.commandTimers === 0 &&
    JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
    after.intervals <= before.intervals &&
    after.timeouts <= before.timeouts &&
    after.players === 0 &&
    after.audioPlayers === 0 &&
    after.mediaSources === 0 &&
    after.countdowns === 0
  );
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

export const devicePageBench: BenchTask = async ({ browser }) => {
  buildE2eApp(OUT_DIR);
  const sim = await startSim({
    port: 0,
    staticDir: OUT_DIR,
    config: { commandDelayMs: DEVICE_DELAY_MS, latencyMs: 0 },
  });
  const context = await newPhoneContext(browser, { locale: 'en-US' });
  try {
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const demo = sim.world.users[0]!;
    await signIn(page, sim.url, demo.mobile, sim.config.demoPassword);

    const cold = await openToInteractive(page);
    await backHome(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openToInteractive(page));
      await backHome(page);
    }

    await openToInteractive(page);
    const trips: number[] = [];
    for (let i = 0; i < ROUND_TRIPS + 2; i++) {
      const added = await commandRoundTrip(page);
      if (i >= 2) trips.push(added);
    }
    await backHome(page);

    // The valve watering, so each of its pages runs a countdown.
    await hook(page, 'openWaterValve', VALVE);
    const valvePower = page
      .locator('[data-route="/waterValve"]:not([data-leave]) [data-testid="power-button"]')
      .first();
    await valvePower.click();
    await page.waitForFunction(() => (window as BenchWindow).__app['valveCountdownRunning']!() === true);
    await backHome(page);

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await leftovers(page);
    await cycle(page, CYCLES);
    const heapWarm = await heap();
    const after = await leftovers(page);
    await cycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const growth = (await heap()) - heapWarm;

    const clean =
      after.controllers.length === 0 &&
      after.live === before.live &&
      after.commandTimers === 0 &&
      JSON.stringify([...after.listeners].sort()) === JSON.stringify([...before.listeners].sort()) &&
      after.intervals <= before.intervals &&
      after.timeouts <= before.timeouts;
    // The camera page: open to its first decoded frame, the first time with its code and the
    // video library fetched.
    const firstFrameCold = await openToFirstFrame(page);
    // Shows the count below sees the players' sources at all.
    const sourcesWhilePlaying = await page.evaluate(() => (window as BenchWindow).__mediaSources());
    await backHome(page);
    const firstFrames: number[] = [];
    for (let i = 0; i < CAMERA_OPENS; i++) {
      firstFrames.push(await openToFirstFrame(page));
      await backHome(page);
    }
    // The gate open in automatic mode, so each of its pages counts down.
    const gate = sim.world.deviceWorld.devices.find((d) => d.deviceId === GATE)!;
    gate.state['PowerSwitch'] = '03';
    gate.runStatus = '1';
    const camBefore = await leftovers(page);
    await cameraGateCycle(page, CYCLES);
    const camHeapWarm = await heap();
    const camAfter = await leftovers(page);
    await cameraGateCycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const camGrowth = (await heap()) - camHeapWarm;

    // The scene editors and the action page over the light's page.
    const sceneBefore = await leftovers(page);
    await sceneEditorCycle(page, CYCLES);
    const sceneHeapWarm = await heap();
    const sceneAfter = await leftovers(page);
    await sceneEditorCycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const sceneGrowth = (await heap()) - sceneHeapWarm;

    // The fountain's two schedule pages over its page.
    const scheduleBefore = await leftovers(page);
    await fountainScheduleCycle(page, CYCLES);
    const scheduleHeapWarm = await heap();
    const scheduleAfter = await leftovers(page);
    await fountainScheduleCycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const scheduleGrowth = (await heap()) - scheduleHeapWarm;

    // The spray automation pages over the valve's page, a broadcast sample playing as one closes.
    const sprayBefore = await leftovers(page);
    await sprayAutomationCycle(page, CYCLES);
    const sprayHeapWarm = await heap();
    const sprayAfter = await leftovers(page);
    await sprayAutomationCycle(page, CYCLES);
    await page.waitForTimeout(1500);
    const sprayGrowth = (await heap()) - sprayHeapWarm;

    const tripMedian = median(trips);
    return [
      {
        name: 'light page open → interactive, first open (code fetched while the dashboard idled)',
        value: `${cold.toFixed(1)} ms`,
      },
      {
        name: `light page open → interactive, median of ${OPENS}`,
        value: `${median(warm).toFixed(1)} ms (p95 ${percentile(warm, 95).toFixed(1)} ms)`,
      },
      {
        name: 'page command → notice → page reload, median added to the device delay',
        value: `${tripMedian.toFixed(1)} ms (p95 ${percentile(trips, 95).toFixed(1)} ms)`,
        budget: `${ROUND_TRIP_BUDGET_MS} ms`,
        ok: tripMedian <= ROUND_TRIP_BUDGET_MS,
      },
      {
        name: `${CYCLES} device page open/close cycles (light, valve, soil, the three light group routes): controllers, listeners, timers left`,
        value:
          `${after.controllers.length} device controllers, live ${before.live}→${after.live}, ` +
          `listeners ${before.listeners.length}→${after.listeners.length}, intervals ${before.intervals}→${after.intervals}, ` +
          `timeouts ${before.timeouts}→${after.timeouts}, debounces ${after.commandTimers}`,
        budget: 'none left',
        ok: clean,
      },
      {
        name: `heap growth over ${CYCLES} more cycles (after GC)`,
        value: `${(growth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: growth <= HEAP_BUDGET_BYTES,
      },
      {
        name: 'camera page open → first video frame, first open (its code and mpegts.js fetched)',
        value: `${firstFrameCold.toFixed(1)} ms`,
      },
      {
        name: `camera page open → first video frame, median of ${CAMERA_OPENS}`,
        value: `${median(firstFrames).toFixed(1)} ms (p95 ${percentile(firstFrames, 95).toFixed(1)} ms)`,
      },
      {
        name: `${CYCLES} gate (counting down) / camera (playing) open/close cycles: what is left`,
        value: `${leftoverText(camBefore, camAfter)} (${sourcesWhilePlaying} open while a camera played)`,
        budget: 'none left',
        ok: nothingLeft(camBefore, camAfter),
      },
      {
        name: `heap growth over ${CYCLES} more gate / camera cycles (after GC)`,
        value: `${(camGrowth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: camGrowth <= HEAP_BUDGET_BYTES,
      },
      {
        name: `${CYCLES} scene editor (daily with its action page / festival) open/close cycles: what is left`,
        value: leftoverText(sceneBefore, sceneAfter),
        budget: 'none left',
        ok: nothingLeft(sceneBefore, sceneAfter),
      },
      {
        name: `heap growth over ${CYCLES} more scene editor cycles (after GC)`,
        value: `${(sceneGrowth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: sceneGrowth <= HEAP_BUDGET_BYTES,
      },
      {
        name: `${CYCLES} fountain schedule (weekly / festival) open/close cycles: what is left`,
        value: leftoverText(scheduleBefore, scheduleAfter),
        budget: 'none left',
        ok: nothingLeft(scheduleBefore, scheduleAfter),
      },
      {
        name: `heap growth over ${CYCLES} more fountain schedule cycles (after GC)`,
        value: `${(scheduleGrowth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: scheduleGrowth <= HEAP_BUDGET_BYTES,
      },
      {
        name: `${CYCLES} spray automation (month plans / broadcast playing / camera list) open/close cycles: what is left`,
        value: leftoverText(sprayBefore, sprayAfter),
        budget: 'none left',
        ok: nothingLeft(sprayBefore, sprayAfter),
      },
      {
        name: `heap growth over ${CYCLES} more spray automation cycles (after GC)`,
        value: `${(sprayGrowth / 1024).toFixed(1)} KB`,
        budget: `≤ ${HEAP_BUDGET_BYTES / 1024} KB`,
        ok: sprayGrowth <= HEAP_BUDGET_BYTES,
      },
    ] satisfies BenchRow[];
  } finally {
    await context.close();
    await sim.close();
  }
};
