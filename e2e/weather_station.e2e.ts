/*
 * Follows the weather station from its dashboard card through its readings, the history chart and
 * the forecast, and checks these pages in Fahrenheit and with the station offline too. Each test
 * signs in with a chosen phone time zone, because the day strips depend on the phone's date, and
 * then opens the station. Besides the page's own texts, the tests look at the request bodies the
 * app sent, the cloud's reply and a clock computed in the test. Signing in does not reset the
 * simulator here, so a test that alters the station has to put it back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { SimDevice } from '../sim/device_world';
import { shownCard } from './app_session';
import { type AppSession, setupE2E } from './harness';

const e2e = setupE2E();

const STATION = '7310000000016';
const GARDEN = 200001;
const SHOW_INDEX_PATH = '/app-api/device/weather-data/query-show-index-list';
const HISTORY_PATH = '/app-api/device/weather-data/query-history-list';
const FORECAST_PATH = '/app-api/device/weather-data/query-garden-forecast';
const WEATHER_ROUTE = '[data-route="/meteorologicalObservatory"]:not([data-leave])';
const FORECAST_ROUTE = '[data-route="/MeteorologicalObservatoryForecastPage"]:not([data-leave])';
const HISTORY_ROUTE = '[data-route="/MeteorologicalObservatoryHistoryPage"]:not([data-leave])';
// The forecast names another day by the language's short month and the day.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  // `__app` appears only once the app has started, so a call right after a reload waits here
  // instead of failing.
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  // `evaluate` hands over a single serialisable value, which is why name and arguments travel as
  // one pair.
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

interface LocalDay {
  key: string;
  day: number;
  lastDay: number;
}

function localDay(zone: string, at: number): LocalDay {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(at))
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  const { year = 0, month = 0, day = 0 } = parts;
  // Day 0 of a month is the last day of the one before, and `Date.UTC` counts months from 0, so
  // the 1-based `month` fits as it is: for February, `Date.UTC(year, 2, 0)` gives the 28th or
  // 29th. The key is padded, as in `-02-07`.
  return {
    key: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    day,
    lastDay: new Date(Date.UTC(year, month, 0)).getUTCDate(),
  };
}

/**
 * A phone time zone whose date suits the flow for the next ten minutes: the day strips offer
 * other days only away from the month's first (history) or last day (forecast).
 */
function zoneWhere(fits: (d: LocalDay) => boolean): string {
  const now = Date.now();
  // The machine's own zone is tried first. The other two are UTC+14 and UTC-11, 25 hours apart, so
  // they never share a date: when Pago Pago has the 1st, Kiritimati has the 2nd or 3rd, and when
  // Kiritimati has the 1st, Pago Pago is still in the month before.
  const zones = [Intl.DateTimeFormat().resolvedOptions().timeZone, 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
  const zone = zones.find((z) => {
    const d = localDay(z, now);
    // A zone about to pass midnight is refused, because the day that was today at sign-in would no
    // longer be today later in the test.
    return d.key === localDay(z, now + 600_000).key && fits(d);
  });
  if (!zone) throw new Error('no time zone with a fitting date');
  return zone;
}

/** Requests of the weather pages as the app sent them. */
function watchBodies(page: Page): { path: string; body: Record<string, unknown> }[] {
  // The caller gets the array that the listener keeps filling, so `sent.at(-1)` is the latest
  // weather request at that moment. Requests made before the call are missing, hence the tests
  // call it before opening the station.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/app-api/device/weather-data/')) {
      sent.push({ path, body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown> });
    }
  });
  return sent;
}

function station(): SimDevice {
  // Returns the simulator's own object, not a copy: the offline test sets `deviceStatus` on it
  // directly.
  return e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === STATION)!;
}

/** Signs the demo user in and lands on the dashboard of the demo garden. */
async function signedIn(timezoneId: string): Promise<AppSession> {
  const s = await e2e.newSession({ locale: 'en-US', timezoneId, preferences: { isAgreePrivacy: true } });
  await s.open();
  await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  const outcome = await hook<{ status: number | null }>(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword);
  expect(outcome.status).toBe(0);
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await s.page.getByTestId('main-page').waitFor({ state: 'visible' });
  await hook(s.page, 'setCurrentGarden', String(GARDEN));
  return s;
}

/** Taps the station's card on the dashboard and waits for its readings. */
async function openFromCard(s: AppSession): Promise<Locator> {
  const card = s.page.getByTestId(`device-card-${STATION}`);
  await card.waitFor({ state: 'visible' });
  await card.getByTestId('card-name').click();
  const page = s.page.locator(WEATHER_ROUTE);
  await page.locator(`[data-testid="readings-panel"][data-device-id="${STATION}"]`).waitFor({ state: 'visible' });
  await page.getByTestId('forecast-panel').waitFor({ state: 'visible' });
  return page;
}

const labels = (panel: Locator) => panel.getByTestId('reading-label').allInnerTexts();

describe('weather station', () => {
  it('the card opens the station with its readings, running clock and forecast; a reading opens its chart', async () => {
    const s = await signedIn(zoneWhere((d) => d.day > 1));
    const sent = watchBodies(s.page);
    const page = await openFromCard(s);
    expect(await page.getByTestId('app-bar-title').innerText()).toBe('Weather station');
    const panel = page.locator(`[data-testid="readings-panel"][data-device-id="${STATION}"]`);
    expect(await panel.getByTestId('readings-name').innerText()).toBe('Weather station');
    expect(await labels(panel)).toEqual(['Temperature', 'Humidity', 'Rainfall', 'Wind', 'Air pressure', 'Light level']);
    expect(await panel.locator('[data-index="temperature"] [data-testid="reading-value"]').innerText()).toMatch(
      /^-?\d+\.\d$/,
    );

    // The clock runs: its colon blinks every tick.
    const colon = page.getByTestId('garden-colon');
    // Seeing both values in turn proves at least one blink; a stopped clock would hang on one of
    // them.
    await expect.poll(() => colon.getAttribute('data-visible')).toBe('true');
    await expect.poll(() => colon.getAttribute('data-visible')).toBe('false');
    expect(await page.getByTestId('garden-hours').innerText()).toMatch(/^(0[1-9]|1[0-2])$/);
    expect(await page.getByTestId('garden-minutes').innerText()).toMatch(/^[0-5]\d$/);
    // The demo garden is in Shenzhen: the clock reads its time and day, whatever the phone's zone.
    const gardenNow = () => {
      const p = Object.fromEntries(
        new Intl.DateTimeFormat('en-US', {
          timeZone: 'Asia/Shanghai',
          hour12: true,
          hour: '2-digit',
          minute: '2-digit',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          weekday: 'long',
        })
          .formatToParts(new Date())
          .map((x) => [x.type, x.value]),
      ) as Record<string, string>;
      return `${p['hour']}:${p['minute']} ${p['month']}/${p['day']}/${p['year']} ${p['weekday']}`;
    };
    const shownClock = async () =>
      `${await page.getByTestId('garden-hours').innerText()}:${await page.getByTestId('garden-minutes').innerText()} ` +
      (await page.getByTestId('garden-date').locator('span').allInnerTexts()).join(' ');
    // Both sides are computed anew in each attempt. If the minute turns between the reads, that
    // attempt fails and the next one can agree; comparing with a stored time would not recover.
    await expect.poll(async () => (await shownClock()) === gardenNow()).toBe(true);

    const forecast = page.getByTestId('forecast-panel');
    expect(await forecast.getByTestId('readings-name').innerText()).toBe("Today's forecast");
    expect(await forecast.getByTestId('readings-remark').innerText()).toBe('Shenzhen');

    await panel.locator('[data-index="temperature"] [data-testid="reading-tap"]').click();
    const history = s.page.locator(HISTORY_ROUTE);
    const chart = history.getByTestId('history-chart');
    await chart.locator('canvas').waitFor({ state: 'visible' });
    expect(await history.locator('[data-testid="index-tab"][aria-pressed="true"]').getAttribute('data-index')).toBe(
      'temperature',
    );
    await expect.poll(async () => Number(await chart.getAttribute('data-points'))).toBeGreaterThan(0);
    // Exact equality also fixes the number: opening the chart asks for the index list once, with
    // the device id and nothing else.
    expect(sent.filter((r) => r.path === SHOW_INDEX_PATH).map((r) => r.body)).toEqual([{ deviceId: STATION }]);

    // A touch at the plot's left edge reads the first hour.
    const plot = (await chart.locator('.u-over').boundingBox())!;
    // Two pixels inside the edge, so the tap still lands on the plot but nearest to its first
    // point.
    await s.page.touchscreen.tap(plot.x + 2, plot.y + plot.height / 2);
    await expect.poll(() => history.getByTestId('history-time').innerText()).toBe('0:00');
    // `textContent` keeps the spaces around the value, which the pattern requires and `innerText`
    // could drop.
    expect(await history.getByTestId('history-value').textContent()).toMatch(/^ -?\d+°C $/);
    await history.getByTestId('touch-dot').waitFor({ state: 'visible' });

    // Another tab redraws the chart with its own series and clears the readout.
    const builds = async () => Number(await chart.getAttribute('data-builds'));
    // The count of builds is noted before each change. A greater number afterwards shows that the
    // chart was really rebuilt, which the tab's look alone would not tell.
    let seen = await builds();
    await history.locator('[data-testid="index-tab"][data-index="humidity"]').click();
    await expect.poll(() => chart.getAttribute('data-kind')).toBe('humidity');
    await expect.poll(builds).toBeGreaterThan(seen);
    expect(await history.getByTestId('history-time').innerText()).toBe('');
    expect(sent.at(-1)).toMatchObject({ path: HISTORY_PATH, body: { index: 'humidity' } });

    // So does another day.
    seen = await builds();
    // Skips today, which would bring no other date, and disabled days; the time zone picked above
    // makes sure one is left.
    const day = history.locator('[data-testid="day"]:not([disabled]):not([data-today="true"])').first();
    const key = await day.getAttribute('data-day');
    await day.click();
    await expect.poll(() => sent.at(-1)?.body['fxDate']).toBe(key);
    await expect.poll(builds).toBeGreaterThan(seen);
    const shown = await history.getByTestId('history-date').innerText();
    // `Number` drops the leading zero: a key ending in `-07` is looked for as 7.
    expect(shown).toContain(String(Number(key!.slice(-2))));
  });

  it('Fahrenheit chosen in the unit settings: readings, forecast, chart and the soil range show °F', async () => {
    // No day is changed here, so the machine's own zone will do on any date.
    const s = await signedIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await s.page.getByTestId('bottom-bar-mine').click();
    await s.page.getByTestId('mine-row-108').click();
    const unit = s.page.locator('[data-route="/unitSetting"]:not([data-leave])');
    await unit.getByTestId('unit-temperature').click();
    const sheet = s.page.locator('.brumix-dialog-root').last();
    await sheet.getByRole('option').filter({ hasText: 'Fahrenheit' }).first().click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => unit.getByTestId('unit-temperature-value').innerText()).toBe('Fahrenheit');
    await unit.getByTestId('app-bar-back').click();
    await s.page.getByTestId('bottom-bar-smart').click();

    // The body is read as soon as the reply is in: the browser may drop it once the page goes on.
    const stations = s.page
      .waitForResponse((r) => r.url().includes('/weather-data/query-mo-device-list'))
      .then((r) => r.json());
    // `stations` is already listening when this tap opens the page; set up afterwards, it could
    // miss the reply.
    const page = await openFromCard(s);
    const reply = (await stations) as {
      data: { deviceId: string; weatherDataLatestRespVOList: { index: string; value: string }[] }[];
    };
    // Taken from the reply the page itself got, not from the simulator later on. With '21.3' the
    // page must show 21.3 * 9 / 5 + 32 = 70.34, rounded to 70.3.
    const celsius = reply.data
      .find((d) => d.deviceId === STATION)!
      .weatherDataLatestRespVOList.find((r) => r.index === 'temperature')!.value;
    const panel = page.locator(`[data-testid="readings-panel"][data-device-id="${STATION}"]`);
    const temperature = panel.locator('[data-index="temperature"]');
    expect(await temperature.getByTestId('reading-unit').innerText()).toBe('°F');
    // The cloud's tenth of a degree Celsius, to the tenth in °F.
    expect(await temperature.getByTestId('reading-value').innerText()).toBe(
      ((Number(celsius) * 9) / 5 + 32).toFixed(1),
    );
    const weather = page.getByTestId('forecast-panel').locator('[data-index="weather"]');
    expect(await weather.getByTestId('reading-unit').innerText()).toBe('°F');
    // Two whole temperatures joined by a tilde, unlike the reading above with its one decimal
    // place.
    expect(await weather.getByTestId('reading-value').first().innerText()).toMatch(/^-?\d+~-?\d+$/);

    await temperature.getByTestId('reading-tap').click();
    const history = s.page.locator(HISTORY_ROUTE);
    const chart = history.getByTestId('history-chart');
    await chart.locator('canvas').waitFor({ state: 'visible' });
    await expect.poll(async () => Number(await chart.getAttribute('data-points'))).toBeGreaterThan(0);
    const plot = (await chart.locator('.u-over').boundingBox())!;
    await s.page.touchscreen.tap(plot.x + 2, plot.y + plot.height / 2);
    await expect.poll(() => history.getByTestId('history-value').textContent()).toMatch(/^ -?\d+°F $/);
    // Two pages lie over the dashboard, the chart and the station, so it takes two steps back.
    await history.getByTestId('app-bar-back').click();
    await page.getByTestId('app-bar-back').click();

    // The soil monitor's temperature and its range; the cloud keeps its °C.
    await s.page.getByTestId('area-tab-300002').click();
    await shownCard(s.page, '7310000000015').getByTestId('card-name').click();
    const soil = s.page.locator('[data-route="/soilDevice"]:not([data-leave])').getByTestId('soil-reading-1');
    // The range is converted at both ends: 10 * 9 / 5 + 32 = 50 and 30 * 9 / 5 + 32 = 86.
    await expect.poll(() => soil.getByTestId('soil-reading-range').innerText()).toBe('50-86(°F)');
    expect(await soil.getByTestId('reading-value').innerText()).toBe('70');
    const held = e2e.sim.world.deviceWorld.devices.find((d) => d.deviceId === '7310000000015')!;
    // The unit is a matter of display only, so the stored range must still read 10-30. Searching
    // the JSON text spares the test from knowing where in the record it sits.
    expect(JSON.stringify(held)).toContain('"referenceValue":"10-30"');
  });

  it('the forecast opens its page, and another day there changes the forecast', async () => {
    const s = await signedIn(zoneWhere((d) => d.day < d.lastDay));
    const sent = watchBodies(s.page);
    const page = await openFromCard(s);
    await page.getByTestId('forecast-panel').getByTestId('reading-tap').first().click();
    const forecast = s.page.locator(FORECAST_ROUTE);
    await forecast.getByTestId('forecast-page-panel').waitFor({ state: 'visible' });
    expect(await forecast.getByTestId('app-bar-title').innerText()).toBe('Weather forecast');
    const panel = forecast.getByTestId('forecast-page-panel');
    expect(await panel.getByTestId('readings-name').innerText()).toBe("Today's forecast");
    const icon = forecast.getByTestId('forecast-icon');
    expect(['100', '101', '104', '305', '306']).toContain(await icon.getAttribute('data-weather-code'));

    // The `+` takes the day directly after today in the strip; it can be tapped because the zone
    // chosen above is not on its month's last day.
    const tomorrow = forecast.locator('[data-testid="day"][data-today="true"] + [data-testid="day"]');
    const key = (await tomorrow.getAttribute('data-day'))!;
    await tomorrow.click();
    // From a key ending in `-06-09`, `slice(5, 7)` gives '06', so index 5 and 'Jun', and
    // `slice(-2)` gives '09', which `Number` turns into 9: the panel must say `Forecast for Jun
    // 9`.
    const month = MONTHS[Number(key.slice(5, 7)) - 1];
    const name = `Forecast for ${month} ${Number(key.slice(-2))}`;
    await expect.poll(() => panel.getByTestId('readings-name').innerText()).toBe(name);
    // Only the last forecast request counts, since opening the pages has sent earlier ones.
    expect(sent.filter((r) => r.path === FORECAST_PATH).at(-1)!.body).toEqual({ gardenId: GARDEN, fxDate: key });
    expect(await tomorrow.getAttribute('aria-pressed')).toBe('true');
  });

  it('a station gone offline shows veiled and does not react to taps', async () => {
    const s = await signedIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const sent = watchBodies(s.page);
    // Gone offline after the dashboard drew its card, which still opens the page.
    await s.page.getByTestId(`device-card-${STATION}`).waitFor({ state: 'visible' });
    station().deviceStatus = '0';
    try {
      const page = await openFromCard(s);
      const panel = page.locator(`[data-testid="readings-panel"][data-device-id="${STATION}"]`);
      expect(await panel.getAttribute('data-offline')).toBe('true');
      expect(await panel.getByTestId('readings-offline').innerText()).toBe('Offline');
      const tiles = await panel.getByTestId('reading-tile').count();
      // Without this, a panel with no tiles at all would pass the next check with 0 veils for 0
      // tiles.
      expect(tiles).toBeGreaterThan(0);
      expect(await panel.getByTestId('reading-veil').count()).toBe(tiles);
      expect(await panel.getByTestId('readings-settings').isDisabled()).toBe(true);

      for (const target of [panel.getByTestId('reading-tile').first(), panel.getByTestId('readings-settings')]) {
        // Taps by coordinates, because a locator's `click` would wait for the disabled button to
        // become enabled and time out.
        const box = (await target.boundingBox())!;
        await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      // The forecast still answers a tap; by the time its request goes out, the taps above would have sent theirs.
      await page.getByTestId('forecast-panel').getByTestId('reading-tap').first().click();
      // One request belongs to the station page's own forecast panel, the second to the forecast
      // page just opened.
      await expect.poll(() => sent.filter((r) => r.path === FORECAST_PATH)).toHaveLength(2);
      expect(sent.filter((r) => r.path === SHOW_INDEX_PATH || r.path === HISTORY_PATH)).toEqual([]);
      expect(s.page.url()).not.toContain('deviceBaseInfoSetting');
      await s.page.locator(FORECAST_ROUTE).getByTestId('forecast-page-panel').waitFor({ state: 'visible' });
    } finally {
      // Runs also when a check fails; otherwise the station would stay offline for later sessions
      // on the same simulator.
      station().deviceStatus = '1';
    }
  });
});
