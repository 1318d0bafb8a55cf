/**
 * The screen review: every built page in one language, at the normal and the large font size,
 * with an axe run, layout checks and a screenshot under `.ci-results/screens/<language>/<size>/`.
 *
 * What it opens comes from the app itself: every route of the route table whose page is built
 * (routes still on the "not built yet" stand-in are skipped), every built page object, and every
 * demo dialog. So a new page joins without touching this file, unless it needs something:
 * - a route that needs arguments, or must be reached through another page, gets a row in ROUTES;
 * - a page object (pushed with props, like the device pages) gets a row in PAGE_OBJECTS, or a
 *   flow in FLOWS when a user only meets it in the middle of something (a device being added);
 *   the review fails until it has one, and when a row or flow no longer shows its page;
 * - an axe finding that a colour or size fixed for the page causes goes to AXE_EXCEPTIONS, by
 *   rule and page, with the reason.
 * One file per language (`screens_<language>.e2e.ts`) lets the e2e workers run them side by side.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { type Text, textIn } from '../sim/catalogue';
import type { SimHandle } from '../sim/server';
import { LanguageTranslations } from '../src/configs/language/language_translations';
import { resetSim } from './app_session';
import { type AppSession, setupE2E } from './harness';

export type ReviewLanguage = 'zh_CN' | 'zh_HK' | 'en_US' | 'de_DE';

const FONT_SIZES = [14, 20] as const;
const SCREENS = join(import.meta.dirname, '..', '.ci-results', 'screens');

const VALVE = '7310000000001';
const LIGHT = '7310000000002';
const LAMP = '7310000000004';
const STATION = '7310000000016';

const deviceNamed = (sim: SimHandle, deviceId: string): Text =>
  sim.world.deviceWorld.devices.find((d) => d.deviceId === deviceId)?.name ?? '';
const SOIL = '7310000000015';
const FOUNTAIN = '7310000000005';
const GARDEN = 200001;
const LAWN_GROUP = '7310000000690';

/** One state of a page worth its own look: how a user gets there from the page, and back. */
interface View {
  name: string;
  show(page: Page): Promise<void>;
  /** Undoes `show`; the phone's back action when absent. */
  hide?(page: Page): Promise<void>;
}

interface RouteRow {
  /** The route's arguments. */
  /** The page's arguments; names as the app passes them, in the language of the review. */
  args?(sim: SimHandle, language: ReviewLanguage): Record<string, unknown>;
  /** How a user reaches the page when it can't be opened on its own (it ends on the page). */
  reach?(page: Page): Promise<void>;
  /** Further states of the page, each reviewed after the page itself. */
  views?: View[];
}

const tapTestId = (id: string) => (page: Page) => page.getByTestId(id).first().tap();

/** Routes that need more than opening by name. */
const ROUTES: Record<string, RouteRow> = {
  '/': {
    views: [
      { name: 'garden-switcher', show: tapTestId('garden-switcher') },
      { name: 'add-menu', show: tapTestId('smart-add') },
      { name: 'area-switcher', show: tapTestId('area-menu') },
      { name: 'gateway-tab', show: tapTestId('bottom-bar-add'), hide: tapTestId('bottom-bar-smart') },
      { name: 'mine-tab', show: tapTestId('bottom-bar-mine'), hide: tapTestId('bottom-bar-smart') },
    ],
  },
  '/login': {
    views: [
      { name: 'code-sign-in', show: tapTestId('link-sms-login'), hide: tapTestId('link-password-login') },
    ],
  },
  '/sendVerificationCode': {
    args: (sim) => ({ account: sim.world.users[0]!.mobile, isVerificationPhone: true, sourcePage: '/login' }),
    views: [
      {
        // A submitted code stays selected, ready to be typed over.
        name: 'code-selected',
        async show(page) {
          await page.getByTestId('verification-code-boxes').locator('input').first().tap();
          await page.keyboard.type('123456');
          await expect
            .poll(() => page.getByTestId('verification-code-boxes').getAttribute('data-selected'))
            .toBe('true');
        },
        hide: (page) => page.keyboard.press('Backspace'),
      },
    ],
  },
  // The country list the sign-in page opens.
  '/indexSelector': {
    async reach(page) {
      await openRoute(page, '/login');
      await page.getByTestId('link-sms-login').tap();
      await page.getByTestId('country-row').tap();
    },
  },
  // The forecast and history pages are pushed by the station page itself.
  '/meteorologicalObservatory': {
    args: (sim, language) => ({ deviceId: STATION, title: textIn(deviceNamed(sim, STATION), language) }),
    views: [
      {
        name: 'forecast',
        show: (page) => page.getByTestId('forecast-panel').getByTestId('reading-tap').first().tap(),
      },
      {
        name: 'history',
        show: (page) =>
          page
            .locator(`[data-device-id="${STATION}"] [data-index="temperature"] [data-testid="reading-tap"]`)
            .tap(),
      },
    ],
  },
  // The demo garden as its owner opens it (without arguments the page adds a garden).
  '/gardenDetail': { args: () => ({ gardenId: GARDEN, userRoleId: '1' }) },
  // A member of the demo garden, as the owner's member row opens it.
  '/gardenGrantUserDetail': {
    async reach(page) {
      await openRoute(page, '/gardenDetail', { gardenId: GARDEN, userRoleId: '1' });
      await page.locator('[data-testid^="member-row-"]').nth(1).tap();
      await shownRoute(page, '/gardenGrantUserDetail').waitFor({ state: 'visible' });
    },
  },
  // A help topic as its tile opens it.
  '/answerAndSecondTopic': {
    async reach(page) {
      await openRoute(page, '/helpTopic');
      await shownRoute(page, '/helpTopic').getByTestId('help-topic-71').tap();
      await shownRoute(page, '/answerAndSecondTopic').getByTestId('help-question-7101').waitFor();
    },
  },
  '/canopyDevice': { args: () => ({ deviceId: '7310000000013' }) },
  '/garageGate': { args: () => ({ deviceId: '7310000000014' }) },
  // The arch light's scenes, as its scene rows open them; the daily one with its time sheet and action page.
  '/dailySceneConfigDetail': {
    args: () => ({ sceneConfigId: 'SC-0030-D' }),
    views: [
      { name: 'start-time', show: tapTestId('trigger-option-start-time') },
      { name: 'action', show: tapTestId('scene-action-0') },
    ],
  },
  '/festivalSceneConfigDetail': { args: () => ({ sceneConfigId: 'SC-0030-F' }) },
  // The soil monitor, and its normal ranges as its range link opens them.
  '/soilDevice': { args: () => ({ deviceId: SOIL }) },
  '/soilHumiditySettings': {
    async reach(page) {
      await openRoute(page, '/soilDevice', { deviceId: SOIL });
      await page.getByTestId('soil-reading-range-link').first().tap();
      await shownRoute(page, '/soilHumiditySettings').waitFor({ state: 'visible' });
    },
  },
  // The valve's spraying plan, as its plan row opens it; its months and its broadcast from there.
  '/waterScene': { reach: (page) => openWaterPlan(page) },
  '/waterMonthSettings': {
    async reach(page) {
      await openWaterPlan(page);
      await shownRoute(page, '/waterScene').getByTestId('spray-trigger-row').tap();
      await shownRoute(page, '/waterMonthSettings').waitFor({ state: 'visible' });
    },
  },
  '/waterSceneBroadcastNotification': {
    async reach(page) {
      await openWaterPlan(page);
      await shownRoute(page, '/waterScene')
        .getByTestId('spray-condition-1-0')
        .getByTestId('spray-condition-row')
        .tap();
      await shownRoute(page, '/waterSceneBroadcastNotification').waitFor({ state: 'visible' });
    },
  },
  // The cameras the valve's scene may watch, as its camera switch opens them.
  '/waterCameraList': {
    async reach(page) {
      await openRoute(page, '/waterValve', { deviceId: VALVE });
      await shownRoute(page, '/waterValve')
        .locator('[data-testid="valve-camera-switch-0"]:not([aria-disabled="true"])')
        .tap();
      await shownRoute(page, '/waterCameraList')
        .getByTestId('camera-row')
        .first()
        .waitFor({ state: 'visible' });
    },
  },
  // The valve's humidity-linked preset, as its row opens it.
  '/waterValveHumiditySettingsPage': {
    async reach(page) {
      await openRoute(page, '/waterValve', { deviceId: VALVE });
      await page.getByTestId('valve-preset-3').tap();
      await shownRoute(page, '/waterValveHumiditySettingsPage').waitFor({ state: 'visible' });
    },
  },
  // The fountain's schedules, as its scene rows open them.
  '/fountainDailyScene': { reach: (page) => openFountainScene(page, 0, '/fountainDailyScene') },
  '/fountainFestivalScene': { reach: (page) => openFountainScene(page, 1, '/fountainFestivalScene') },
  // A scene switch's devices, as its row on the list opens them.
  '/sceneDeviceList': {
    async reach(page) {
      await openRoute(page, '/sceneList');
      await page.locator('[data-testid^="scene-switch-row-"]').first().tap();
      await shownRoute(page, '/sceneDeviceList').waitFor({ state: 'visible' });
    },
  },
  // The cameras a garage gate's event may link, as its event row opens them.
  '/selectAssociationDevice': {
    async reach(page) {
      await openRoute(page, '/garageGate', { deviceId: '7310000000014' });
      // The rule's name, in whichever language the review reads it.
      await page.getByTestId('event-row-ECD-0014-2').getByText(/^(关联摄像头|關聯攝影機|Linked camera|Verknüpfte Kamera)$/).tap();
      await shownRoute(page, '/selectAssociationDevice').waitFor({ state: 'visible' });
    },
  },
  // The garage camera, as the gate's camera button opens it.
  '/cameraDetailPage': {
    async reach(page) {
      await openRoute(page, '/garageGate', { deviceId: '7310000000014' });
      await page.getByTestId('garage-camera-button').tap();
      await shownRoute(page, '/cameraDetailPage').waitFor({ state: 'visible' });
    },
    views: [
      {
        // A day of this month at least three days away, which has no recordings.
        name: 'no-recordings',
        async show(page) {
          const camera = shownRoute(page, '/cameraDetailPage');
          await camera.getByTestId('camera-tab-1').tap();
          await camera.getByTestId('record-date').tap();
          const today = new Date().getDate();
          await page.getByTestId(`calendar-day-${today >= 4 ? 1 : 28}`).tap();
          await page.getByRole('button', { name: /^(完成|Done|Fertig)$/ }).last().tap();
          await camera.getByTestId('records-empty').waitFor({ state: 'visible' });
        },
        hide: (page) => shownRoute(page, '/cameraDetailPage').getByTestId('camera-tab-0').tap(),
      },
    ],
  },
  // A light group's members and its settings, as its light page's member row and "more" open them.
  '/lightGroupDevices': { reach: (page) => openLightGroup(page) },
  '/lightGroup': {
    async reach(page) {
      await callApp(page, 'openPageObject', 'RGBLightDevicePage', JSON.stringify({ deviceId: LAWN_GROUP }));
      await page
        .locator('.brumix-route[data-route="/RGBLightDevicePage"]:not([data-leave])')
        .getByTestId('device-more')
        .tap();
      await shownRoute(page, '/lightGroup').waitFor({ state: 'visible' });
    },
  },
  // A new light group, as the lamp's group button opens it.
  '/addOrEditLightGroup': {
    async reach(page) {
      await callApp(page, 'openPageObject', 'RGBLightDevicePage', JSON.stringify({ deviceId: LAMP }));
      await page
        .locator('.brumix-route[data-route="/RGBLightDevicePage"]:not([data-leave])')
        .getByTestId('light-group-add')
        .tap();
      await shownRoute(page, '/addOrEditLightGroup').waitFor({ state: 'visible' });
    },
  },
  '/waterValve': {
    args: () => ({ deviceId: VALVE }),
    views: [
      {
        name: 'watering',
        async show(page) {
          await page.getByTestId('power-button').tap();
          // The countdown's first tick, a second after the start, brings its text.
          await expect.poll(() => page.getByTestId('valve-countdown').innerText()).toMatch(/\d\d'\d\d''/);
        },
        async hide(page) {
          await page.getByTestId('power-button').tap();
          await page.getByTestId('valve-countdown').waitFor({ state: 'detached' });
        },
      },
    ],
  },
};

/** Pages pushed as objects, with the props each is pushed with (one review per set). */
const PAGE_OBJECTS: Record<string, (sim: SimHandle, language: ReviewLanguage) => Record<string, unknown>[]> = {
  // A colour light, and a warm-white lamp with its colour-temperature slider.
  RGBLightDevicePage: () => [{ deviceId: LIGHT }, { deviceId: LAMP }],
  // A three-way panel switch and a socket box; the fountain.
  SwitchPanelDevicePage: () => [
    { deviceId: '7310000000007', productType: 'THREE_POSITION_PANEL_SWITCH' },
    { deviceId: '7310000000008', productType: 'BOX_COMBINATION_SOCKET' },
  ],
  AtomizingFountainDevicePage: () => [{ deviceId: FOUNTAIN }],
  // The demo garden's gateway, as its row on the gateway tab opens it; the registration log as
  // the developer page opens it.
  GatewayDetailPage: (sim, language) => {
    const gateway = sim.world.deviceWorld.gateways[0]!;
    return [{ title: textIn(gateway.name, language), gatewayId: gateway.gatewayId }];
  },
  GatewayLogPage: () => [{ title: 'gateway_register_log' }],
  // The customer chat, as a chat notice opens it, on the simulator's web host.
  WebViewAudioPage: (sim) => [
    {
      url: `http://h5.localhost:${sim.port}/h5/device/appChat/chatWithVideo?curId=agent7&type=mobile&language=zh_CN&sessionId=s-1`,
    },
  ],
};

/** Where a flow stands: the review of a screen, and the simulator behind it. */
interface FlowSteps {
  review(screen: string): Promise<void>;
  sim: SimHandle;
}

/**
 * Pages a user only meets in the middle of something, reviewed as a flow passes them: each flow
 * names the pages it reviews and ends on the home page.
 */
const FLOWS: { pages: string[]; run(page: Page, steps: FlowSteps): Promise<void> }[] = [
  // A single socket behind the gateway: its settings, its control styles, and the result of adding it.
  {
    pages: ['DeviceInitSettingPage', 'AddDeviceControllerTypePage', 'AddDeviceResultPage'],
    async run(page, { review, sim }) {
      const settings = await confirmFound(page, sim, 2008, '/DeviceInitSettingPage', review);
      await settings.getByTestId('setting-childLock').waitFor({ state: 'visible' });
      await review('DeviceInitSettingPage');
      await settings.getByTestId('setting-controllerUI').tap();
      const styles = shownRoute(page, '/AddDeviceControllerTypePage');
      await styles
        .locator('[data-testid^="controller-type-"][aria-pressed="true"]')
        .waitFor({ state: 'visible' });
      await review('AddDeviceControllerTypePage');
      // Another style closes the page with its name.
      await styles.locator('[data-testid^="controller-type-"][aria-pressed="false"]').first().tap();
      await shownRoute(page, '/DeviceInitSettingPage').waitFor({ state: 'visible' });
      await settings.getByTestId('setting-area').tap();
      const areas = shownRoute(page, '/selectArea');
      await areas.locator('[data-testid^="own-areas-chip-"]').first().tap();
      await areas.getByTestId('app-bar-done').tap();
      await shownRoute(page, '/DeviceInitSettingPage').waitFor({ state: 'visible' });
      await expect.poll(() => settings.getByTestId('setting-sure').isEnabled()).toBe(true);
      // Refused first: the failure and its reason; then added again from the same page.
      sim.world.deviceWorld.nextOutcomes.register = { code: 1_004_009_001 };
      await settings.getByTestId('setting-sure').tap();
      const result = shownRoute(page, '/AddDeviceResultPage');
      await result.getByTestId('result-test').waitFor({ state: 'detached' });
      await page.locator('.adm-toast-mask').waitFor({ state: 'hidden' });
      await review('AddDeviceResultPage#failed');
      await result.getByTestId('result-main').tap();
      await result.getByTestId('result-test').waitFor({ state: 'visible' });
      // The placement's toast would cover the page.
      await page.locator('.adm-toast-mask').waitFor({ state: 'hidden' });
      await review('AddDeviceResultPage');
    },
  },
  // A three-way panel switch: its keys, and the settings of one key.
  {
    pages: ['DeviceComponentSettingPage', 'DeviceInitSettingPage'],
    async run(page, { review, sim }) {
      const keys = await confirmFound(page, sim, 2006, '/DeviceComponentSettingPage');
      await keys.getByTestId('component-2').waitFor({ state: 'visible' });
      await review('DeviceComponentSettingPage');
      await keys.getByTestId('component-0').tap();
      const key = shownRoute(page, '/DeviceInitSettingPage');
      await key.getByTestId('setting-controllerUI').waitFor({ state: 'visible' });
      await review('DeviceInitSettingPage-key');
    },
  },
];

/** "+", the device search, a found device of the product tapped and confirmed: the page that comes next. */
async function confirmFound(
  page: Page,
  sim: SimHandle,
  productId: number,
  next: string,
  review?: (screen: string) => Promise<void>,
) {
  await page.getByTestId('tab-smart').getByTestId('smart-add').tap();
  await page.getByTestId('smart-menu-101').tap();
  const search = shownRoute(page, '/searchDeviceList');
  await search.getByTestId('found-devices').waitFor({ state: 'visible' });
  const found = sim.world.deviceWorld.devices.find(
    (d) => d.productId === productId && !d.parentId && d.stage === 'found',
  );
  expect(found, `a found device of product ${productId}`).toBeDefined();
  await search.getByTestId(`found-device-${found!.deviceId}`).tap();
  const confirm = shownRoute(page, '/deviceConnectNetwork');
  await expect.poll(() => confirm.getByTestId('confirm-yes').isEnabled()).toBe(true);
  // The confirmation as the found device brings it (opened on its own, it has nothing to confirm).
  if (review) await review('/deviceConnectNetwork#found');
  await confirm.getByTestId('confirm-yes').tap();
  const shown = shownRoute(page, next);
  await shown.waitFor({ state: 'visible' });
  return shown;
}

/**
 * Serious or critical axe findings that colours or sizes fixed for a page cause, by rule, the
 * pages where they occur and, for contrast, the pair of colours (text, background) that falls short.
 */
const THEME_PAIRS: [text: string, background: string, why: string][] = [
  ['#00a204', '#ffffff', 'the primary green as text on white (3.4:1)'],
  ['#00a204', '#f5f5f5', 'the primary green as text on the page grey (3.1:1)'],
  ['#ffffff', '#00a204', 'white on the primary green (3.4:1)'],
  ['#ffffff', '#388e3c', 'white on the dark primary shade of raised buttons (4.1:1)'],
  ['#467fd3', '#ffffff', 'the theme blue on white (4.0:1)'],
  ['#467fd3', '#f5f5f5', 'the theme blue on the page grey (3.7:1)'],
  ['#929292', '#ffffff', 'the title value grey on white (3.1:1)'],
  ['#999999', '#ffffff', 'the small label and description grey on white (2.8:1)'],
  ['#999999', '#f5f5f5', 'the small label and description grey on the page grey (2.6:1)'],
  ['#8e8e8e', '#f5f5f5', 'the small body style (the text colour at 60 %) on the page grey (3.0:1)'],
  ['#757575', '#f5f5f5', 'the grey text style (grey 600) on the page grey (4.2:1)'],
  ['#388e3c', '#f5f5f5', 'the dark primary shade as text on the page grey (3.8:1)'],
  ['#eb4d3d', '#ffffff', 'the error red as text on white (3.7:1)'],
  ['#ffffff', '#eb4d3d', 'white on the error red (3.7:1)'],
];

/** Pages that show the light panel: the light and fountain pages, and a scene's action on the scene editors. */
const LIGHT_PANELS =
  /^(RGBLightDevicePage|AtomizingFountainDevicePage|\/(daily|festival)SceneConfigDetail|\/fountain(Daily|Festival)Scene)/;

const AXE_EXCEPTIONS: { rule: string; page: RegExp; colors?: [string, string]; why: string }[] = [
  // The theme's own text and background pairs, wherever a page uses them as they are fixed.
  ...THEME_PAIRS.map(([text, background, why]) => ({
    rule: 'color-contrast',
    page: /./,
    colors: [text, background] as [string, string],
    why: `theme: ${why}`,
  })),
  {
    rule: 'color-contrast',
    page: /^\/(login|sendVerificationCode)/,
    colors: ['#467fd3', '#f5f5f5'],
    why: 'links in the theme blue on the page grey (3.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(login|privacy)/,
    colors: ['#ffffff', '#00a204'],
    why: 'white label on the primary button (3.4:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(login|sendVerificationCode|#mine-tab|mine|privacy)/,
    colors: ['#929292', '#f5f5f5'],
    why: 'value texts in the title value grey on the page grey (2.9:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(login|privacy)/,
    colors: ['#929292', '#ffffff'],
    why: 'value texts in the title value grey on white (3.1:1)',
  },
  {
    rule: 'color-contrast',
    page: /^(\/privacy|\/#garden-switcher|RGBLightDevicePage)/,
    colors: ['#00a204', '#ffffff'],
    why: 'links, the current garden and the light group button in the primary green on white (3.4:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(smart)?(#.*)?$/,
    colors: ['#999999', '#ffffff'],
    why: 'area name and status of a lit card: black at 40 % on white (2.8:1)',
  },
  {
    rule: 'color-contrast',
    page: /^(RGBLightDevicePage|dialog-roles)/,
    colors: ['#999999', '#ffffff'],
    why: 'scene and role descriptions in the description grey on white (2.8:1)',
  },
  {
    rule: 'color-contrast',
    page: LIGHT_PANELS,
    colors: ['#999999', '#f5ca0f'],
    why: 'the brightness value in grey over the yellow track (1.8:1)',
  },
  {
    rule: 'color-contrast',
    page: LIGHT_PANELS,
    colors: ['#929090', '#ffffff'],
    why: 'the slow and fast labels of the effect sliders (3.2:1)',
  },
  {
    rule: 'color-contrast',
    page: LIGHT_PANELS,
    colors: ['#d7d7d7', '#fbfbfb'],
    why: 'labels of a light that is off: the text colour at 20 % on white at 60 % (1.4:1)',
  },
  {
    rule: 'color-contrast',
    page: /^(dialog-confirm|dialog-input|\/home)$/,
    colors: ['#ffffff', '#388e3c'],
    why: 'white on the dark primary confirm button (4.1:1)',
  },
  {
    rule: 'color-contrast',
    page: LIGHT_PANELS,
    colors: ['#999999', '#faf5df'],
    why: 'the brightness value over the yellow track at 20 % of a light that is off (2.6:1)',
  },
  {
    rule: 'color-contrast',
    page: LIGHT_PANELS,
    colors: ['#e6e6e6', '#fbfbfb'],
    why: 'slow and fast labels of a light that is off, at 20 % on white at 60 % (1.2:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/waterValve/,
    colors: ['#999999', '#f5f5f5'],
    why: 'the countdown in the small label grey on the page grey (2.6:1)',
  },
  {
    rule: 'color-contrast',
    page: /./,
    colors: ['#ff9b0f', '#ffffff'],
    why: 'the orange "offline" of a monitor or station on white (2.1:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(daily|festival)SceneConfigDetail/,
    colors: ['#dbdbdb', '#ffffff'],
    why: 'trigger options greyed by the other way of starting or ending: the text colour at 20 % on white (1.4:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/personal/,
    colors: ['#c8c8c8', '#ffffff'],
    why: 'the hint after the sex row title in its fixed grey on white (1.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/waterValve/,
    colors: ['#c8c8c8', '#ffffff'],
    why: 'names and values of the presets not chosen, in the disabled grey on white (1.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /DevicePage/,
    colors: ['#a4a4a4', '#ffffff'],
    why: 'the title of a scene that is off, the text colour at 50 % on white (2.5:1)',
  },
  {
    rule: 'color-contrast',
    page: /DevicePage/,
    colors: ['#e0e0e0', '#ffffff'],
    why: 'trigger and action lines of a scene that is off, the scene-property colour at 30 % on white (1.3:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/meteorologicalObservatory/,
    colors: ['#999999', '#ffffff'],
    why: 'reading labels in the small title grey on their white tiles (2.8:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(canopyDevice|garageGate)/,
    colors: ['#ffffff', '#0bba97'],
    why: 'white on the green of the motor buttons (2.5:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/(canopyDevice|garageGate)/,
    colors: ['#ffffff', '#c8c8c8'],
    why: 'white on the disabled grey of a motor button that shows the current state (1.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /^SwitchPanelDevicePage/,
    colors: ['#ffffff', '#5484ff'],
    why: 'the white title on the blue head of a panel switch (3.4:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/cameraDetailPage/,
    colors: ['#03b798', '#ffffff'],
    why: 'the selected tab of the camera page in its green on white (2.6:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/meteorologicalObservatory#(forecast|history)$/,
    colors: ['#999999', '#f5f5f5'],
    why: 'the data source line in the small title grey on the page grey (2.6:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/meteorologicalObservatory#(forecast|history)$/,
    colors: ['#ffffff', '#21c193'],
    why: 'white on the green of the selected day and index tab (2.3:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/sceneList/,
    colors: ['#9e9e9e', '#ffffff'],
    why: 'the state of a scene switch that is off, in grey on its white row (2.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/sceneList/,
    colors: ['#ff5722', '#ffffff'],
    why: 'the state of a scene switch that is on, in deep orange on its white row (3.2:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/selectAssociationDevice/,
    colors: ['#03b798', '#f5f5f5'],
    why: 'the selected area tab of the device chooser in its green on the page grey (2.5:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/lightGroupDevices/,
    colors: ['#c8c8c8', '#ffffff'],
    why: 'the area of an offline group member in its fixed light grey on white (1.7:1)',
  },
  {
    rule: 'color-contrast',
    page: /^\/waterSceneBroadcastNotification/,
    colors: ['#757575', '#e9e9e9'],
    why: 'a volume under 50 % in the description grey (darkened to grey 600) over the empty slider track (3.8:1)',
  },
  {
    rule: 'color-contrast',
    page: /^GatewayDetailPage/,
    colors: ['#03b798', '#ffffff'],
    why: 'the online device count of a gateway in its green on white (2.6:1)',
  },
];

interface Problem {
  screen: string;
  kind: string;
  detail: string;
}

function callApp<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, args }) => {
      const app = (window as unknown as { __app: Record<string, (...a: unknown[]) => unknown> }).__app;
      const fn = app[name];
      if (!fn) throw new Error(`no debug hook ${name}`);
      return fn(...args);
    },
    { name, args },
  ) as Promise<T>;
}

const dialogFrames = (page: Page) =>
  page.locator('.brumix-dialog-root').locator(':is([role="dialog"], .adm-popup-body, [role="menu"])');

const shownRoute = (page: Page, name: string) =>
  page.locator(`.brumix-route[data-route="${name}"]:not([aria-hidden="true"]):not([data-leave])`);

async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await callApp(page, 'navigate', name, JSON.stringify(args));
  await shownRoute(page, name).waitFor({ state: 'visible' });
}

async function openWaterPlan(page: Page): Promise<void> {
  await openRoute(page, '/waterValve', { deviceId: VALVE });
  await shownRoute(page, '/waterValve')
    .getByTestId('valve-plan-AC-0001')
    .getByTestId('valve-plan-row')
    .first()
    .tap();
  await shownRoute(page, '/waterScene').waitFor({ state: 'visible' });
}

async function openLightGroup(page: Page): Promise<void> {
  await callApp(page, 'openPageObject', 'RGBLightDevicePage', JSON.stringify({ deviceId: LAWN_GROUP }));
  await page
    .locator('.brumix-route[data-route="/RGBLightDevicePage"]:not([data-leave])')
    .getByTestId('light-group-members')
    .tap();
  await shownRoute(page, '/lightGroupDevices').waitFor({ state: 'visible' });
}

async function openFountainScene(page: Page, index: number, name: string): Promise<void> {
  await callApp(
    page,
    'openPageObject',
    'AtomizingFountainDevicePage',
    JSON.stringify({ deviceId: FOUNTAIN }),
  );
  const fountain = page.locator(`.brumix-route[data-route="/AtomizingFountainDevicePage"]:not([data-leave])`);
  await fountain.getByTestId(`scene-entry-${index}`).getByTestId('scene-name').first().tap();
  await shownRoute(page, name).waitFor({ state: 'visible' });
}

/** Requests of the app still under way (cloud calls, pictures, chunks). */
function watchRequests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (r.resourceType() !== 'websocket') open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}

/** True while nothing moves: the top page has arrived, fonts and pictures are in, no animation runs. */
function quietInPage(): boolean {
  const routes = [...document.querySelectorAll<HTMLElement>('.brumix-route')];
  const top = routes.filter((r) => r.getAttribute('aria-hidden') !== 'true').at(-1);
  if (!top || top.dataset['phase'] !== 'shown' || document.fonts.status !== 'loaded') return false;
  if (routes.some((r) => r.dataset['leave'] !== undefined)) return false;
  // A lazy picture more than a screen away from the view is out of the shot, and the browser
  // leaves it for when it is scrolled near (a garden-wide list of cards runs far below).
  const near = (i: HTMLImageElement) => {
    const r = i.getBoundingClientRect();
    return i.loading !== 'lazy' || (r.top < 2 * innerHeight && r.bottom > -innerHeight);
  };
  if ([...document.images].some((i) => !i.complete && near(i))) return false;
  return document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
}

async function settle(page: Page, pending: () => number): Promise<void> {
  let quietPolls = 0;
  await expect
    .poll(
      async () => {
        const quiet = pending() === 0 && (await page.evaluate(quietInPage));
        quietPolls = quiet ? quietPolls + 1 : 0;
        return quietPolls >= 2;
      },
      { timeout: 20000, interval: 50 },
    )
    .toBe(true);
}

interface LayoutFindings {
  untranslated: string[];
  overflow: string[];
  outside: string[];
  chinese: string[];
  brokenWord: string[];
}

interface ReadingRules {
  /** Keys whose text differs from the key. */
  untranslatedKeys: string[];
  tableTexts: string[];
  /**
   * A language written without Han characters: one on screen is a text nobody translated (the
   * review types nothing but digits).
   */
  latinScript: boolean;
}

/**
 * What the user sees on the top page and in open dialogs: texts that are translation keys (or
 * unfilled placeholders), texts wider than their box, and anything beyond the screen's sides.
 * Boxes that scroll sideways and texts that end in an ellipsis are meant to hold more. In English
 * and German also Chinese on screen, and a word that wraps inside itself (a break at a hyphen or a
 * soft hyphen is a hyphenation and fine).
 */
function inspectLayout({ untranslatedKeys, tableTexts, latinScript }: ReadingRules): LayoutFindings {
  const keys = new Set(untranslatedKeys);
  const texts = new Set(tableTexts);
  const out: LayoutFindings = { untranslated: [], overflow: [], outside: [], chinese: [], brokenWord: [] };
  const han = /\p{Script=Han}/u;
  // A name, address or number ("demo@example.com", "7310000000051") may break anywhere; words not.
  const wordy = /^[\p{L}\u00ad'’-]+[,.;:!?)"“”]*$/u;
  // A letter after a soft hyphen also reports the hyphen drawn at the line's end: its own box is the last.
  const lineOf = (n: globalThis.Text, at: number, which: 'first' | 'last') => {
    const range = document.createRange();
    range.setStart(n, at);
    range.setEnd(n, at + 1);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const rect = which === 'first' ? rects[0] : rects.at(-1);
    return rect ? Math.round(rect.bottom) : null;
  };
  const brokenWords = (n: globalThis.Text): string[] => {
    const broken: string[] = [];
    const text = n.textContent ?? '';
    for (const token of text.matchAll(/\S+/g)) {
      if (!wordy.test(token[0].replace(/^[("“„]+/, ''))) continue;
      // Pieces between hyphens and soft hyphens: a break there is a hyphenation.
      for (const m of token[0].matchAll(/\p{Script=Latin}{2,}/gu)) {
        const start = token.index + m.index;
        const first = lineOf(n, start, 'last');
        const last = lineOf(n, start + m[0].length - 1, 'first');
        if (first !== null && last !== null && first !== last) broken.push(m[0]);
      }
    }
    return broken;
  };
  const width = document.documentElement.clientWidth;
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
  };
  const scrollsSideways = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
  const cuts = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
  const looksLikeKey = (t: string) =>
    keys.has(t) || /%s/.test(t) || t.split(/[^A-Za-z&]+/).some((w) => /[a-z][A-Z]/.test(w) && keys.has(w));

  const routes = [...document.querySelectorAll('.brumix-route')].filter(
    (r) => r.getAttribute('aria-hidden') !== 'true',
  );
  const roots = [routes.at(-1), ...document.querySelectorAll('.brumix-dialog-root, .adm-toast-mask')].filter(
    (r): r is Element => !!r,
  );
  const boxes = new Set<Element>();
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? '';
      if (!el || text === '' || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      if (looksLikeKey(text)) out.untranslated.push(describe(el));
      if (latinScript && han.test(text)) out.chinese.push(describe(el));
      if (latinScript) for (const word of brokenWords(n as globalThis.Text)) out.brokenWord.push(`${describe(el)} ${word}`);
      let box: Element | null = el;
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (box) boxes.add(box);
    }
    for (const el of root.querySelectorAll('[aria-label], [title], [placeholder]')) {
      for (const attr of ['aria-label', 'title', 'placeholder']) {
        const v = el.getAttribute(attr)?.trim();
        // A lower-case word that is no text of the tables is a name nobody translated.
        if (v && (looksLikeKey(v) || (/^[a-z]+$/.test(v) && !texts.has(v))))
          out.untranslated.push(`${describe(el)} ${attr}="${v}"`);
        if (v && latinScript && han.test(v)) out.chinese.push(`${describe(el)} ${attr}="${v}"`);
      }
    }
    for (const el of root.querySelectorAll('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      // Only what a clipping or scrolling box lets through is on screen.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible') {
          const ar = a.getBoundingClientRect();
          left = Math.max(left, ar.left);
          right = Math.min(right, ar.right);
        }
      }
      if (right - left > 0.5 && (left < -0.5 || right > width + 0.5)) out.outside.push(describe(el));
    }
  }
  for (const box of boxes) {
    const s = getComputedStyle(box);
    // A box of a pixel or less is a text for screen readers only.
    if (
      box instanceof HTMLElement &&
      box.clientWidth > 1 &&
      box.scrollWidth > box.clientWidth + 1 &&
      !scrollsSideways(s) &&
      !cuts(s)
    ) {
      if (box.closest('[data-scrolls-sideways]')) continue;
      out.overflow.push(`${describe(box)} ${box.scrollWidth}>${box.clientWidth}`);
    }
  }
  if (document.documentElement.scrollWidth > width + 1)
    out.outside.push(`page ${document.documentElement.scrollWidth}>${width}`);
  return out;
}

async function axeProblems(page: Page, screen: string): Promise<Problem[]> {
  // A dialog is checked alone: the page under it has had its own run.
  // Legacy mode runs axe in the page itself: the app has no frames from other origins, and the
  // default mode opens a blank page per run to merge frame results, which costs more than the run.
  const builder = new AxeBuilder({ page }).setLegacyMode();
  if (screen.startsWith('dialog-')) builder.include('.brumix-dialog-root');
  // A toast comes and goes on its own; its text is checked with the page's.
  builder.exclude('.adm-toast-mask');
  const result = await builder.analyze();
  const problems: Problem[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const excepted = AXE_EXCEPTIONS.some(
        (e) =>
          e.rule === v.id &&
          e.page.test(screen) &&
          (!e.colors || (e.colors[0] === data?.fgColor && e.colors[1] === data?.bgColor)),
      );
      if (!excepted)
        problems.push({
          screen,
          kind: `axe ${v.id}`,
          detail: `${target}: ${node.failureSummary ?? ''}`.slice(0, 300),
        });
    }
  }
  return problems;
}

/** The biggest box that scrolls the page's content up and down, if the content is longer than the screen. */
function mainScroller(): { steps: number } {
  const routes = [...document.querySelectorAll('.brumix-route')].filter(
    (r) => r.getAttribute('aria-hidden') !== 'true',
  );
  const top = routes.at(-1);
  let best: HTMLElement | null = null;
  for (const el of top?.querySelectorAll<HTMLElement>('*') ?? []) {
    const s = getComputedStyle(el);
    if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 4) {
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el;
    }
  }
  document
    .querySelectorAll('[data-review-scroller]')
    .forEach((e) => e.removeAttribute('data-review-scroller'));
  if (!best) return { steps: 0 };
  best.setAttribute('data-review-scroller', '');
  return {
    steps: Math.min(3, Math.ceil((best.scrollHeight - best.clientHeight) / (best.clientHeight * 0.8))),
  };
}

export function screenReview(language: ReviewLanguage): void {
  const e2e = setupE2E();
  const table = LanguageTranslations.keys[language]!;
  // Keys whose text differs from the key: seeing one of them on screen means a lookup was missed.
  const untranslatedKeys = Object.keys(table).filter((k) => table[k]!.trim() !== k);
  const tableTexts = Object.values(table).map((t) => t.trim());
  const rules: ReadingRules = {
    untranslatedKeys,
    tableTexts,
    latinScript: language === 'en_US' || language === 'de_DE',
  };
  const locale = language.replace('_', '-');

  for (const fontSize of FONT_SIZES) {
    it(`every built page in ${language} at font size ${fontSize}: no axe finding, cut or overflowing text, or untranslated key`, async () => {
      // Both sizes see the same garden: what the first one added or switched is undone.
      await resetSim(e2e);
      const s = await e2e.newSession({
        locale,
        preferences: {
          isAgreePrivacy: true,
          personalizeConfig: JSON.stringify({ language, fontSize }),
        },
      });
      const page = s.page;
      const pending = watchRequests(page);
      await signIn(e2e.sim, s);
      const dir = join(SCREENS, language, String(fontSize));
      mkdirSync(dir, { recursive: true });
      const problems: Problem[] = [];
      let shots = 0;
      const reviewed = new Set<string>();

      const review = async (screen: string) => {
        const t0 = Date.now();
        await settle(page, pending);
        const t1 = Date.now();
        const found = await page.evaluate(inspectLayout, rules);
        for (const [kind, list] of Object.entries(found))
          for (const detail of list as string[]) problems.push({ screen, kind, detail });
        const t2 = Date.now();
        problems.push(...(await axeProblems(page, screen)));
        const t3 = Date.now();
        const file = screen
          .replace(/^\/(?=#|$)/, 'root')
          .replace(/^\//, '')
          .replace(/[^A-Za-z0-9-]+/g, '_');
        // At CSS size: enough to read, and a quarter of the work of the phone's pixels.
        await page.screenshot({ path: join(dir, `${file}.png`), scale: 'css' });
        if (process.env['REVIEW_DEBUG'])
          console.log(
            `${language} ${fontSize} ${screen} settle ${t1 - t0} inspect ${t2 - t1} axe ${t3 - t2} shot ${Date.now() - t3}`,
          );
        shots++;
        reviewed.add(screen);
        // Long pages are also taken further down; a dialog or a page's other state only where it opens.
        const { steps } =
          screen.includes('#') || screen.startsWith('dialog-')
            ? { steps: 0 }
            : await page.evaluate(mainScroller);
        for (let i = 1; i <= steps; i++) {
          await page.evaluate((i) => {
            const el = document.querySelector<HTMLElement>('[data-review-scroller]');
            if (el) el.scrollTop = Math.min(el.scrollHeight, i * el.clientHeight * 0.8);
          }, i);
          await settle(page, pending);
          await page.screenshot({ path: join(dir, `${file}~${i}.png`), scale: 'css' });
        }
        if (steps > 0)
          await page.evaluate(() => {
            const el = document.querySelector<HTMLElement>('[data-review-scroller]');
            if (el) el.scrollTop = 0;
          });
      };

      const backToHome = async () => {
        // The next page's own settling waits for this one to have slid out.
        for (let i = 0; i < 5 && (await callApp<number>(page, 'stackDepth')) > 1; i++) {
          const depth = await callApp<number>(page, 'stackDepth');
          await page.goBack();
          await expect.poll(() => callApp<number>(page, 'stackDepth')).toBeLessThan(depth);
        }
        expect(await callApp<string>(page, 'currentRoute')).toBe('/');
      };

      const reviewViews = async (screen: string, views: View[] | undefined) => {
        for (const view of views ?? []) {
          await view.show(page);
          await review(`${screen}#${view.name}`);
          if (view.hide) await view.hide(page);
          else await page.goBack();
          await settle(page, pending);
        }
      };

      const routes = await callApp<string[]>(page, 'builtRoutes');
      expect(routes).toContain('/');
      for (const name of routes) {
        const row = ROUTES[name] ?? {};
        if (name !== '/') {
          if (row.reach) await row.reach(page);
          else await openRoute(page, name, row.args?.(e2e.sim, language));
        }
        await review(name);
        await reviewViews(name, row.views);
        if (name !== '/') await backToHome();
      }

      for (const name of await callApp<string[]>(page, 'builtPageObjects')) {
        const props = PAGE_OBJECTS[name];
        if (!props) {
          if (!FLOWS.some((f) => f.pages.includes(name)))
            problems.push({
              screen: name,
              kind: 'setup',
              detail: 'a built page object needs its props in PAGE_OBJECTS or a flow that reaches it',
            });
          continue;
        }
        for (const [i, p] of props(e2e.sim, language).entries()) {
          await callApp(page, 'openPageObject', name, JSON.stringify(p));
          await page
            .locator(`.brumix-route[data-route="/${name}"]:not([data-leave])`)
            .waitFor({ state: 'visible' });
          await review(i === 0 ? name : `${name}-${i + 1}`);
          await backToHome();
        }
      }

      for (const flow of FLOWS) {
        await flow.run(page, { review, sim: e2e.sim });
        await backToHome();
      }

      for (const kind of await callApp<string[]>(page, 'demoDialogKinds')) {
        await callApp(page, 'openDemoDialog', kind);
        await dialogFrames(page).first().waitFor({ state: 'visible' });
        await review(`dialog-${kind}`);
        await page.goBack();
        await expect.poll(() => dialogFrames(page).count()).toBe(0);
      }

      // A row or flow that no longer reaches its page must not pass unseen.
      const objects = await callApp<string[]>(page, 'builtPageObjects');
      for (const name of [...routes, ...objects]) {
        const seen = [...reviewed].some(
          (r) => r === name || r.startsWith(`${name}-`) || r.startsWith(`${name}#`),
        );
        if (!seen)
          problems.push({ screen: name, kind: 'setup', detail: 'a built page the review never showed' });
      }

      writeFileSync(join(dir, 'problems.json'), JSON.stringify(problems, null, 1));
      expect(shots).toBeGreaterThan(routes.length);
      expect(problems).toEqual([]);
    }, 600000);
  }
}

/** Signs the demo user in and restarts into the home shell with the broker connected. */
async function signIn(sim: SimHandle, s: AppSession): Promise<void> {
  await s.open();
  const page = s.page;
  await page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const demo = sim.world.users[0]!;
  expect(await callApp(page, 'cloudSignIn', demo.mobile, sim.config.demoPassword)).toMatchObject({
    status: 0,
  });
  await expect.poll(() => callApp<boolean>(page, 'mqttConnected')).toBe(true);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
}
