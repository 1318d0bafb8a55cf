/*
 * Drives the weather page's controller against a fake cloud whose requests wait until a test
 * answers them, so replies can be made to arrive late, out of order or after the page has closed.
 * Time is faked as well, which lets the garden clock be stepped tick by tick. Tests open the page,
 * answer or fail chosen requests, then look at the controller's state, the current route and the
 * toast spy. The clock's text functions and GardenClock are also tested on their own.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { ToastUtils } from '../../../utils/toast_utils';
import { GARDEN } from '../device_test_fixtures';
import { GardenClock, type IntervalTimers } from './garden_clock';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';
import { FORECAST_PAGE_ROUTE, HISTORY_PAGE_ROUTE } from './meteorological_pages';
import { clockDateTexts, clockDigits, forecastName, gardenOffsetMs } from './weather_texts';
import {
  FakeWeatherService,
  forecastOf,
  gardenTimeOf,
  installWeatherTestApp,
  pinTimeZone,
  showIndexOf,
  STATION_ID,
  stationOf,
} from './weather_test_support';

// Cases without a garden offset read the time in the phone's zone, so their digits and dates hold
// only while that zone is fixed.
pinTimeZone('Asia/Shanghai', afterAll);

// 10 June 2025, 09:00 in Shanghai.
const NOW = Date.UTC(2025, 5, 10, 1, 0);
const HOUR = 3_600_000;

/**
 * last(name) is the newest request of that name, and of(name) lists them oldest first, so index 0
 * is the page's own load from openPage.
 */
let cloud: FakeWeatherService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await installWeatherTestApp();
  // Faking starts after the awaited install, which therefore runs on real timers, and before any
  // controller exists, so today is 10 June for the page from the start.
  vi.useFakeTimers({ now: NOW });
  cloud = new FakeWeatherService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
});

/** Opens the weather route and lets it become ready: its three loads are then waiting. */
function openPage(): MeteorologicalObservatoryController {
  void Nav.toNamed('/meteorologicalObservatory', { arguments: { deviceId: STATION_ID, title: 'Garden' } });
  const c = Get.put(
    MeteorologicalObservatoryController,
    new MeteorologicalObservatoryController({ deviceService: cloud.asService() }),
  );
  // Tests read the waiting requests straight after openPage, so the ready step has to have run by
  // then; 16 ms of fake time lets it.
  vi.advanceTimersByTime(16);
  return c;
}

/**
 * Removing the controller from the registry stands for closing the page; the route itself stays,
 * so route checks after it still see the weather page.
 */
const close = () => Get.delete(MeteorologicalObservatoryController);

describe('the garden clock', () => {
  // The instants are UTC, eight hours behind the garden time in the title. Midnight and noon both
  // read 12 on this dial: 16:30 UTC is 00:30 in Shanghai and shows as 12 : 30.
  it.each([
    ['13:05', Date.UTC(2025, 5, 10, 5, 5), '01', '05'],
    ['00:30', Date.UTC(2025, 5, 9, 16, 30), '12', '30'],
    ['12:00', Date.UTC(2025, 5, 10, 4, 0), '12', '00'],
    ['23:59', Date.UTC(2025, 5, 10, 15, 59), '11', '59'],
  ])('reads garden time %s as %s : %s on a 12-hour dial in the phone’s zone', (_, ts, hours, minutes) => {
    expect(clockDigits(ts)).toEqual({ hours, minutes });
  });

  it.each([
    ['zh-CN', '2025/6/10', '星期二'],
    ['zh-HK', '10/6/2025', '星期二'],
    ['en-US', '6/10/2025', 'Tuesday'],
    ['de-DE', '10.6.2025', 'Dienstag'],
  ])('writes the date and weekday under it in %s', (tag, date, weekday) => {
    expect(clockDateTexts(NOW, null, tag)).toEqual({ date, weekday });
  });

  // The offset is the reply's wall time minus its instant. 06:04 on the 28th against 22:04 UTC on
  // the 27th gives +8 h. In the second row the two differ by 0.6 s, which must not leak into the
  // offset. Null stands for no usable answer: an empty date, an hour of 24, or a day that would
  // put the garden 56 h ahead.
  it.each<[string, string, string, number, number | null]>([
    // the reply's date and time, its instant; then the garden's offset
    ['Shenzhen', '2026-12-28', '06:04:00', Date.UTC(2026, 11, 27, 22, 4), 8 * HOUR],
    ['Shenzhen, seconds apart', '2026-12-28', '06:04:59', Date.UTC(2026, 11, 27, 22, 4, 58, 400), 8 * HOUR],
    ['New York', '2026-12-27', '17:04:00', Date.UTC(2026, 11, 27, 22, 4), -5 * HOUR],
    ['Kolkata, half an hour', '2026-12-28', '03:34', Date.UTC(2026, 11, 27, 22, 4), 5.5 * HOUR],
    ['UTC', '2026-12-27', '22:04:00', Date.UTC(2026, 11, 27, 22, 4), 0],
    ['no date', '', '06:04:00', Date.UTC(2026, 11, 27, 22, 4), null],
    ['a time of no clock', '2026-12-28', '24:04:00', Date.UTC(2026, 11, 27, 22, 4), null],
    ['a day that names no zone', '2026-12-30', '06:04:00', Date.UTC(2026, 11, 27, 22, 4), null],
  ])('the garden’s offset from its time reply: %s', (_name, date, time, ts, offset) => {
    expect(gardenOffsetMs(date, time, ts)).toBe(offset);
  });

  // One instant, three gardens: 22:04 UTC is still Sunday the 27th in New York but already Monday
  // the 28th in Shenzhen and Kolkata, so the date has to follow the offset along with the digits.
  it.each<[string, number, string, [string, string, string, string]]>([
    // the garden's offset, the language; then hours, minutes, date, weekday (whatever the phone's zone)
    ['Shenzhen', 8 * HOUR, 'zh-CN', ['06', '04', '2026/12/28', '星期一']],
    ['New York', -5 * HOUR, 'en-US', ['05', '04', '12/27/2026', 'Sunday']],
    ['Kolkata', 5.5 * HOUR, 'de-DE', ['03', '34', '28.12.2026', 'Montag']],
  ])('shows the garden’s own time in %s', (_name, offset, tag, [hours, minutes, date, weekday]) => {
    const instant = Date.UTC(2026, 11, 27, 22, 4);
    expect(clockDigits(instant, offset)).toEqual({ hours, minutes });
    expect(clockDateTexts(instant, offset, tag)).toEqual({ date, weekday });
  });

  it('starts with the time reply and then runs on by 500 ms a tick, blinking its colon', () => {
    const c = openPage();
    expect(c.isClockRunning).toBe(false);
    // No timer may run before the time reply, since there is no garden time to advance yet.
    expect(vi.getTimerCount()).toBe(0);
    cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW));
    // The colon is hidden until the first tick.
    expect(c._state.isVisible).toBe(false);
    const seen: [boolean, number][] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(500);
      // Records the colon and the time gained since the reply after each tick, so a tick that
      // changed just one of them would show.
      seen.push([c._state.isVisible, c._state.currentGardenTime.timestamp - NOW]);
    }
    expect(seen).toEqual([
      [true, 500],
      [false, 1000],
      [true, 1500],
      [false, 2000],
    ]);
  });

  it('keeps one clock however often initData runs, advancing by its ticks alone', () => {
    const c = openPage();
    cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW));
    vi.advanceTimersByTime(1000);
    c.initData();
    c.initData();
    // Index 0 was answered above; 1 and 2 belong to the two initData calls. Each reply starts the
    // clock anew, and start() cancels the running timer first, so one timer is left.
    cloud.of('queryGardenCurrentTime')[1]!.ok(gardenTimeOf(NOW + 60_000));
    cloud.of('queryGardenCurrentTime')[2]!.ok(gardenTimeOf(NOW + 60_000));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1500);
    // Counted from the newest reply: three ticks add 1500 ms to its time, and the two ticks made
    // before it no longer matter.
    expect(c._state.currentGardenTime.timestamp).toBe(NOW + 60_000 + 1500);
    expect(GardenClock.running).toBe(1);
  });

  it('a failed time load leaves the running clock on its last time', () => {
    const c = openPage();
    cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW));
    c.queryGardenCurrentTime();
    cloud.last('queryGardenCurrentTime').fail({ message: '服务器异常' });
    expect(toast).toHaveBeenCalledWith('服务器异常');
    vi.advanceTimersByTime(500);
    expect(c._state.currentGardenTime.timestamp).toBe(NOW + 500);
  });

  it('stops when the page closes, and a time reply after that starts none', () => {
    const c = openPage();
    cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW));
    // This second request is still open when the page closes; its late reply must neither start a
    // timer nor change the time shown.
    c.queryGardenCurrentTime();
    close();
    expect(vi.getTimerCount()).toBe(0);
    cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW + 5000));
    expect(c.isClockRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(GardenClock.running).toBe(0);
    expect(c._state.currentGardenTime.timestamp).toBe(NOW);
  });

  it('runs on the timers it is given', () => {
    const runs: (() => void)[] = [];
    const timers: IntervalTimers = {
      // push returns the new length, so handles count from 1 and clearInterval subtracts 1 to find
      // the entry. This works because the clock keeps at most one timer: the second start() first
      // removes handle 1, then receives 1 again.
      setInterval: (run) => runs.push(run),
      clearInterval: (handle) => runs.splice((handle as number) - 1, 1),
    };
    let ticks = 0;
    const clock = new GardenClock(() => ticks++, timers);
    clock.start();
    clock.start();
    expect(runs).toHaveLength(1);
    runs[0]!();
    clock.stop();
    expect([ticks, runs.length, clock.isRunning]).toEqual([1, 0, false]);
  });
});

describe('the stations', () => {
  it('asks for the current garden’s stations and shows them in the reply’s order', () => {
    const c = openPage();
    expect(cloud.last('queryMoDeviceList').body).toEqual({ gardenId: GARDEN });
    // B comes before A, so any sorting by id would fail the check.
    const list = [stationOf({ deviceId: 'B' }), stationOf({ deviceId: 'A' })];
    cloud.last('queryMoDeviceList').ok(list);
    expect(c._state.moDeviceList.map((s) => s.deviceId)).toEqual(['B', 'A']);
  });

  // Each row supplies the second answer. An empty list is treated like a failure here: the station
  // from the first reply stays on show.
  it.each([
    ['an empty reply', (c: FakeWeatherService) => c.last('queryMoDeviceList').ok([])],
    ['a failure', (c: FakeWeatherService) => c.last('queryMoDeviceList').fail({ message: '网络异常' })],
  ])('%s keeps the stations already shown', (_, answer) => {
    const c = openPage();
    cloud.last('queryMoDeviceList').ok([stationOf()]);
    c.queryMoDeviceList();
    answer(cloud);
    expect(c._state.moDeviceList.map((s) => s.deviceId)).toEqual([STATION_ID]);
  });

  it('an older reply arriving after a newer one is dropped', () => {
    const c = openPage();
    c.queryMoDeviceList();
    // Both requests are open and the newer one is answered first, so the older reply is the last
    // to arrive and would win if arrival order decided.
    cloud.of('queryMoDeviceList')[1]!.ok([stationOf({ deviceId: 'NEW' })]);
    cloud.of('queryMoDeviceList')[0]!.ok([stationOf({ deviceId: 'OLD' })]);
    expect(c._state.moDeviceList.map((s) => s.deviceId)).toEqual(['NEW']);
  });
});

describe('the forecast', () => {
  it('asks for the selected day and adapts the reply to a station', () => {
    const c = openPage();
    expect(cloud.last('queryGardenForecast').body).toEqual({ gardenId: GARDEN, fxDate: '2025-06-10' });
    cloud.last('queryGardenForecast').ok(forecastOf('104', '慕尼黑'));
    const f = c._state.currentGardenForecast;
    // The name is made from the day, while picture and remark come from the reply. Device id and
    // product type stay empty, as the forecast belongs to no real station.
    expect([f.name, f.appPhotoUrl, f.remark, f.deviceStatus, f.deviceId, f.productType]).toEqual([
      "Today's forecast",
      '104',
      '慕尼黑',
      1,
      '',
      '',
    ]);
    expect(f.weatherDataLatestRespVOList.map((r) => r.index)).toEqual(['weather', 'humidity', 'rainfall']);
    // The page's own load does not ask to move on, so its reply leaves the route alone.
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
  });

  // Only the day of the month is compared: 10 September counts as today on 10 June. Months in
  // these dates count from 0, so 8 is September.
  it.each([
    ['zh_CN', 'today', new Date(2025, 5, 10), '今日天气预告'],
    ['zh_CN', 'the same day number in another month', new Date(2025, 8, 10), '今日天气预告'],
    ['zh_CN', 'the 3rd', new Date(2025, 5, 3), '3日天气预告'],
    ['zh_HK', 'the 12th', new Date(2025, 5, 12), '12日天氣預告'],
    ['en_US', 'today', new Date(2025, 5, 10), "Today's forecast"],
    ['en_US', 'the 3rd', new Date(2025, 5, 3), 'Forecast for Jun 3'],
    ['de_DE', 'the 12th', new Date(2025, 5, 12), 'Wetter am 12. Juni'],
  ])('%s: names %s by its day of the month', (locale, _, day, name) => {
    setCurrentLocale(parseLocaleTag(locale));
    expect(forecastName(day, new Date(NOW))).toBe(name);
  });

  it('opens the forecast page only when asked to, after the reply', () => {
    const c = openPage();
    cloud.last('queryGardenForecast').ok(forecastOf());
    c.queryGardenForecast({ isForward: true });
    // Sending the request does not move the page; the route changes once the reply has come, so
    // the forecast page opens with data.
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
    cloud.last('queryGardenForecast').ok(forecastOf());
    expect(Nav.currentRoute).toBe(FORECAST_PAGE_ROUTE);
  });

  it('a failure opens nothing and keeps the panel', () => {
    const c = openPage();
    cloud.last('queryGardenForecast').ok(forecastOf('100'));
    c.queryGardenForecast({ isForward: true });
    cloud.last('queryGardenForecast').fail({ message: '该日期的预报不存在' });
    expect(toast).toHaveBeenCalledWith('该日期的预报不存在');
    // The first reply's picture is still there, so a failed load neither clears the panel nor
    // follows the request to open the page.
    expect(c._state.currentGardenForecast.appPhotoUrl).toBe('100');
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
  });

  it('a chosen day holds for later queries', () => {
    const c = openPage();
    c.setSelectedDate(new Date(2025, 5, 12));
    c.queryGardenForecast();
    expect(cloud.last('queryGardenForecast').body['fxDate']).toBe('2025-06-12');
    cloud.last('queryGardenForecast').ok(forecastOf());
    expect(c._state.currentGardenForecast.name).toBe('Forecast for Jun 12');
    // The history query takes no date of its own and uses the same selected day as the forecast.
    c.queryCurrentSelectedIndexData(STATION_ID, 'humidity');
    expect(cloud.last('queryHistoryList').body['fxDate']).toBe('2025-06-12');
  });

  it('the reply of an earlier pick arriving last does not replace a later pick’s', () => {
    const c = openPage();
    c.setSelectedDate(new Date(2025, 5, 11));
    c.queryGardenForecast();
    c.setSelectedDate(new Date(2025, 5, 12));
    c.queryGardenForecast();
    // The skipped first entry is the load made by openPage; the other two belong to the picks of
    // the 11th and the 12th.
    const [, first, second] = cloud.of('queryGardenForecast');
    second!.ok(forecastOf('306'));
    first!.ok(forecastOf('100'));
    expect(c._state.currentGardenForecast.appPhotoUrl).toBe('306');
    // The name is checked along with the picture, since a stale reply could otherwise leave one
    // day's title over another day's weather.
    expect(c._state.currentGardenForecast.name).toBe('Forecast for Jun 12');
  });
});

describe('the history of a reading', () => {
  it('asks for the station’s indexes and, beside it, the reading’s history; the page opens with the indexes', () => {
    const c = openPage();
    // One call sends both requests. They are answered in the opposite order below to show that the
    // history fills the state without opening a page, and that the index reply alone does the
    // opening.
    c.queryShowIndexList(STATION_ID, 'humidity');
    expect(cloud.last('queryShowIndexList').body).toEqual({ deviceId: STATION_ID });
    expect(cloud.last('queryHistoryList').body).toEqual({
      deviceId: STATION_ID,
      index: 'humidity',
      fxDate: '2025-06-10',
    });
    const series = { humidity: { xdata: ['00:00'], ydata: [55] } };
    cloud.last('queryHistoryList').ok(series);
    // toBe asks for the very same object: the reply is kept as it came, not copied.
    expect(c._state.currentIndexData).toBe(series);
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
    const indexes = showIndexOf();
    cloud.last('queryShowIndexList').ok(indexes);
    expect(Nav.currentRoute).toBe(HISTORY_PAGE_ROUTE);
    expect(Nav.current!.props).toEqual({ showIndexEntity: indexes, selectedIndexKey: 'humidity' });
  });

  it('a failed index load opens nothing, while its history still arrives', () => {
    const c = openPage();
    c.queryShowIndexList(STATION_ID, 'humidity');
    cloud.last('queryShowIndexList').fail({ message: '该设备不是气象站' });
    // The two requests do not depend on each other, so the history is stored even though the page
    // it was meant for does not open.
    cloud.last('queryHistoryList').ok({ humidity: {} });
    expect(toast).toHaveBeenCalledWith('该设备不是气象站');
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
    expect(Object.keys(c._state.currentIndexData)).toEqual(['humidity']);
  });

  it('a failed history load keeps the data shown', () => {
    const c = openPage();
    c.queryCurrentSelectedIndexData(STATION_ID, 'temperature');
    cloud.last('queryHistoryList').ok({ temperature: { xdata: [], ydata: [] } });
    c.queryCurrentSelectedIndexData(STATION_ID, 'humidity');
    cloud.last('queryHistoryList').fail({ message: '指标不存在' });
    // The keys show that the temperature reply is still in place after the humidity request
    // failed.
    expect(Object.keys(c._state.currentIndexData)).toEqual(['temperature']);
    expect(toast).toHaveBeenCalledWith('指标不存在');
  });
});

describe('replies after the page closed', () => {
  it('change nothing, open no page and show no toast', () => {
    const c = openPage();
    // Together with the page's own loads this leaves requests of several kinds open at closing,
    // among them two that would open a page if answered in time.
    c.queryGardenForecast({ isForward: true });
    c.queryShowIndexList(STATION_ID, 'temperature');
    close();
    expect(Get.isRegistered(MeteorologicalObservatoryController)).toBe(false);
    cloud.last('queryGardenForecast').ok(forecastOf());
    cloud.last('queryShowIndexList').ok(showIndexOf());
    cloud.last('queryHistoryList').ok({ temperature: {} });
    cloud.last('queryMoDeviceList').ok([stationOf()]);
    // Index 0 is the forecast load from openPage, still unanswered; failing it now checks that a
    // late error shows no toast either.
    cloud.of('queryGardenForecast')[0]!.fail({ message: 'late' });
    expect(Nav.currentRoute).toBe('/meteorologicalObservatory');
    expect([c._state.hasForecast, c._state.moDeviceList.length, c._state.currentIndexData]).toEqual([
      false,
      0,
      {},
    ]);
    expect(toast).not.toHaveBeenCalled();
  });
});

it('is found through its static accessor while its page is open', () => {
  const c = openPage();
  // The accessor has to return the registered instance itself, not a new controller with its own
  // state and clock.
  expect(MeteorologicalObservatoryController.to).toBe(c);
});
