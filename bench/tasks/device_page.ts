import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type BenchRow, type BenchTask, BUDGETS, median, percentile, ROOT } from '../common';
import { backTo, type BenchWindow, hook, withE2eSession, signInDemo } from '../e2e_app';
import { type Counts, countsText, heapRow, leakCycle, leftovers, noneLeft } from '../leak_check';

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
const DEVICE_DELAY_MS = 200;
const OPENS = 20;
const ROUND_TRIPS = 10;
const CYCLES = 100;
const ROUND_TRIP_BUDGET_MS = 50;
const OUT_DIR = join(ROOT, '.bench', 'device-e2e');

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

const backHome = (page: Page) => backTo(page, '/');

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

interface Leftovers extends Counts {
  controllers: string[];
  commandTimers: number;
  players: number;
  audioPlayers: number;
  mediaSources: number;
  countdowns: number;
}

/** With the device controllers, debounces, players, media sources and gate countdowns. */
function deviceLeftovers(page: Page): Promise<Leftovers> {
  return leftovers(page, () => {
    const w = window as BenchWindow;
    return {
      controllers: w.__app['deviceControllers']!() as string[],
      commandTimers: w.__app['commandTimers']!() as number,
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
    `${after.controllers.length} device controllers, ${countsText(before, after)}, ` +
    `players ${before.players}→${after.players}, ` +
    `audio players ${before.audioPlayers}→${after.audioPlayers}, ` +
    `media sources ${before.mediaSources}→${after.mediaSources}, countdowns ${before.countdowns}→${after.countdowns}`
  );
}

/** No device controller or debounce, and nothing more than before. */
function pagesClosed(before: Leftovers, after: Leftovers): boolean {
  return after.controllers.length === 0 && after.commandTimers === 0 && noneLeft(before, after);
}

function nothingLeft(before: Leftovers, after: Leftovers): boolean {
  return (
    pagesClosed(before, after) &&
    after.players === 0 &&
    after.audioPlayers === 0 &&
    after.mediaSources === 0 &&
    after.countdowns === 0
  );
}

export const devicePageBench: BenchTask = ({ browser }) =>
  withE2eSession(
    browser,
    { outDir: OUT_DIR, sim: { commandDelayMs: DEVICE_DELAY_MS, latencyMs: 0 } },
    async ({ sim, page, cdp }) => {
      await signInDemo(page, sim);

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

      const count = () => deviceLeftovers(page);
      const { before, after, growth } = await leakCycle(page, cdp, () => cycle(page, CYCLES), count);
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
      const cam = await leakCycle(page, cdp, () => cameraGateCycle(page, CYCLES), count);

      // The scene editors and the action page over the light's page.
      const scene = await leakCycle(page, cdp, () => sceneEditorCycle(page, CYCLES), count);

      // The fountain's two schedule pages over its page.
      const schedule = await leakCycle(page, cdp, () => fountainScheduleCycle(page, CYCLES), count);

      // The spray automation pages over the valve's page, a broadcast sample playing as one closes.
      const spray = await leakCycle(page, cdp, () => sprayAutomationCycle(page, CYCLES), count);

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
          budgetLine: BUDGETS.roundTrip,
        },
        {
          name: `${CYCLES} device page open/close cycles (light, valve, soil, the three light group routes): controllers, listeners, timers left`,
          value:
            `${after.controllers.length} device controllers, ${countsText(before, after)}, ` +
            `debounces ${after.commandTimers}`,
          budget: 'none left',
          ok: pagesClosed(before, after),
        },
        heapRow(`heap growth over ${CYCLES} more cycles (after GC)`, growth),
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
          value: `${leftoverText(cam.before, cam.after)} (${sourcesWhilePlaying} open while a camera played)`,
          budget: 'none left',
          ok: nothingLeft(cam.before, cam.after),
        },
        heapRow(`heap growth over ${CYCLES} more gate / camera cycles (after GC)`, cam.growth),
        {
          name: `${CYCLES} scene editor (daily with its action page / festival) open/close cycles: what is left`,
          value: leftoverText(scene.before, scene.after),
          budget: 'none left',
          ok: nothingLeft(scene.before, scene.after),
        },
        heapRow(`heap growth over ${CYCLES} more scene editor cycles (after GC)`, scene.growth),
        {
          name: `${CYCLES} fountain schedule (weekly / festival) open/close cycles: what is left`,
          value: leftoverText(schedule.before, schedule.after),
          budget: 'none left',
          ok: nothingLeft(schedule.before, schedule.after),
        },
        heapRow(`heap growth over ${CYCLES} more fountain schedule cycles (after GC)`, schedule.growth),
        {
          name: `${CYCLES} spray automation (month plans / broadcast playing / camera list) open/close cycles: what is left`,
          value: leftoverText(spray.before, spray.after),
          budget: 'none left',
          ok: nothingLeft(spray.before, spray.after),
        },
        heapRow(`heap growth over ${CYCLES} more spray automation cycles (after GC)`, spray.growth),
      ] satisfies BenchRow[];
    },
  );
