/*
 * Drives the weather station, forecast and history pages through a real navigator and controller,
 * against a cloud whose calls stay open until a test answers them. Before each test a new fake
 * service, a silenced toast and a route table are set up, and the route's binding hands the fake
 * and a fixed time to the controller. A test opens the route, waits for the first forecast query,
 * answers calls with `ok` or `fail` inside `act`, then reads the DOM. The station page is shown
 * through `NavigatorView`; the forecast and history pages are rendered directly once their
 * controller is on the route, because they work on its state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { ToastUtils } from '../../../utils/toast_utils';
import type { ChartData, ChartPoint } from './history_chart_data';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';
import { MeteorologicalObservatoryForecastPage } from './meteorological_observatory_forecast_page';
import { MeteorologicalObservatoryHistoryPage } from './meteorological_observatory_history_page';
import { MeteorologicalObservatoryPage } from './meteorological_observatory_page';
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

// The chart draws on a canvas, which the test DOM lacks: a stand-in lists its points as buttons.
vi.mock('./widgets/history_chart', () => ({
  // Vitest hoists `vi.mock` above the imports, so the history page gets this component in place of
  // the real chart. Ids follow `position`, the point's place in the series, so `point-1` is the
  // second point whatever hour it stands for.
  HistoryChart: ({ data, onTouch }: { data: ChartData; onTouch: (p: ChartPoint) => void }) => (
    <div data-testid="history-chart" data-kind={data.kind} data-points={data.points.length}>
      {data.points.map((p) => (
        <button
          key={p.position}
          type="button"
          data-testid={`point-${p.position}`}
          onClick={() => onTouch(p)}
        />
      ))}
    </div>
  ),
}));

// Has to run before `NOW` is built: `new Date(2025, 5, 10, 13, 5)` takes its fields in the
// process's zone, and only in Shanghai is that instant 05:05 UTC, from which the garden offsets
// below are worked out.
pinTimeZone('Asia/Shanghai', afterAll);

// 10 June 2025, 13:05 in Shanghai.
const NOW = new Date(2025, 5, 10, 13, 5);

/**
 * Replaced before each test, so call counts such as `toHaveLength(1)` start from zero.
 */
let cloud: FakeWeatherService;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Comes before `Nav.configure` below, because it configures the navigator itself with routes
  // whose pages render nothing.
  await installWeatherTestApp();
  setScreenSize(411, 914);
  cloud = new FakeWeatherService();
  // Keeps the toast from being drawn and records its message for the failed-query test.
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      {
        name: '/meteorologicalObservatory',
        page: MeteorologicalObservatoryPage,
        binding: {
          // The factory reads `cloud` when the controller is built, not when the route is
          // declared, so it gets the current test's fake. `now` is fixed, which keeps "today" at
          // 10 June whenever the tests run.
          dependencies: () =>
            Get.lazyPut(
              MeteorologicalObservatoryController,
              () =>
                new MeteorologicalObservatoryController({ deviceService: cloud.asService(), now: () => NOW }),
            ),
        },
      },
      { name: '/deviceBaseInfoSetting', page: () => null },
    ],
    transitionMs: 0,
  });
});
afterEach(() => {
  // The views are unmounted first, so none is still on screen when the navigator is reset.
  cleanup();
  Nav.reset();
});

async function openStationPage(args: JsonMap = { deviceId: STATION_ID, title: 'Garden Weather' }) {
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/meteorologicalObservatory', { arguments: args });
  });
  // `last` throws when no call was recorded, so tests may answer queries only after the controller
  // has made them. The forecast query is the one waited for.
  await waitFor(() => expect(cloud.of('queryGardenForecast')).toHaveLength(1));
  return MeteorologicalObservatoryController.to;
}

/**
 * Looked up anew at each use. If several station pages are mounted, the last one in the document
 * is taken.
 */
const page = () => screen.getAllByTestId('weather-station-page').at(-1)!;

describe('the weather station page', () => {
  it('titles itself by the route’s "title" and shows every station and the forecast once they load', async () => {
    await openStationPage();
    expect(within(page()).getByTestId('app-bar-title').textContent).toBe('Garden Weather');
    expect(within(page()).queryAllByTestId('readings-panel')).toHaveLength(0);
    // Both replies change observable state; `act` lets React render the result before the panels
    // are read.
    act(() => {
      cloud.last('queryMoDeviceList').ok([stationOf(), stationOf({ deviceId: 'MO-2', deviceStatus: 0 })]);
      cloud.last('queryGardenForecast').ok(forecastOf('101', '深圳'));
    });
    const panels = within(page()).getAllByTestId('readings-panel');
    // Stations keep the cloud's order and the forecast comes last. Its station is made by
    // `forecastAsStation`, which sets no device id, hence '', and a status of 1, hence not
    // offline. MO-2 has status 0 and shows as offline.
    expect(panels.map((p) => [p.dataset['deviceId'], p.dataset['offline']])).toEqual([
      [STATION_ID, 'false'],
      ['MO-2', 'true'],
      ['', 'false'],
    ]);
    const forecast = within(page()).getByTestId('forecast-panel');
    expect(within(forecast).getByTestId('readings-name').textContent).toBe("Today's forecast");
    expect(within(forecast).getByTestId('readings-remark').textContent).toBe('深圳');
    // The span comes from `FORECAST_OVERRIDES`, which gives the forecast's first reading a
    // `crossAxisCellCount` of 10.
    expect(within(forecast).getAllByTestId('reading-tile')[0]!.style.gridColumn).toBe('span 10');
  });

  it('has an empty title without "title"', async () => {
    await openStationPage({ deviceId: STATION_ID });
    expect(within(page()).getByTestId('app-bar-title').textContent).toBe('');
  });

  it.each<[string, string, { date: string; time: string } | null, [string, string, string]]>([
    // where the garden is, its time desc, the reply's own date and time; then hours, minutes, date line
    ['a reply without its own date and time: the phone’s', '下午', null, ['01', '05', '6/10/2025Tuesday']],
    [
      'in the phone’s zone',
      '下午',
      { date: '2025-06-10', time: '13:05:00' },
      ['01', '05', '6/10/2025Tuesday'],
    ],
    [
      'in Los Angeles, a day behind the phone',
      '晚上',
      { date: '2025-06-09', time: '22:05:00' },
      ['10', '05', '6/9/2025Monday'],
    ],
  ])('shows the garden clock %s, its colon hidden until the first tick', async (_name, desc, wall, shown) => {
    await openStationPage();
    expect(within(page()).getByTestId('garden-hours').textContent).toBe('--');
    // The instant is 05:05 UTC in every row; only the garden's wall clock differs. For Los
    // Angeles, 22:05 on the 9th less 05:05 on the 10th is -7 hours, so the clock reads 22 % 12 =
    // 10 and the date falls on Monday the 9th. For Shanghai the offset is +8 hours, and 13 % 12
    // gives "01".
    act(() => cloud.last('queryGardenCurrentTime').ok(gardenTimeOf(NOW.getTime(), desc, wall)));
    const clock = within(page()).getByTestId('garden-clock');
    const [hours, minutes, date] = shown;
    expect(within(clock).getByTestId('garden-hours').textContent).toBe(hours);
    expect(within(clock).getByTestId('garden-minutes').textContent).toBe(minutes);
    expect(within(clock).getByTestId('garden-time-desc').textContent).toBe(desc);
    expect(within(clock).getByTestId('garden-date').textContent).toBe(date);
    // `isVisible` starts false and each tick flips it, so the colon is transparent until the clock
    // has ticked once.
    expect(within(clock).getByTestId('garden-colon').style.opacity).toBe('0');
    // Real time passes here. The timeout is raised above `waitFor`'s default of 1000 ms to leave
    // room for the first tick.
    await waitFor(() => expect(within(clock).getByTestId('garden-colon').style.opacity).toBe('1'), {
      timeout: 1500,
    });
  });

  it('opens a station’s settings, a reading’s history and the forecast page from its panels', async () => {
    const c = await openStationPage();
    act(() => {
      cloud.last('queryMoDeviceList').ok([stationOf()]);
      cloud.last('queryGardenForecast').ok(forecastOf());
    });
    const [station, forecast] = within(page()).getAllByTestId('readings-panel');
    // Tiles follow the order of `stationOf`'s readings: 0 is temperature, 1 is humidity.
    fireEvent.click(within(station!).getAllByTestId('reading-tap')[1]!);
    expect(cloud.last('queryShowIndexList').body).toEqual({ deviceId: STATION_ID });
    expect(cloud.last('queryHistoryList').body['index']).toBe('humidity');
    fireEvent.click(within(forecast!).getAllByTestId('reading-tap')[2]!);
    // One query came from opening the station page, the second from this tap.
    expect(cloud.of('queryGardenForecast')).toHaveLength(2);
    act(() => cloud.last('queryGardenForecast').ok(forecastOf()));
    // This name is not in the route table above: the page is pushed as an object that carries its
    // own `routeName`.
    expect(Nav.currentRoute).toBe('/MeteorologicalObservatoryForecastPage');
    act(() => {
      Nav.back();
    });
    act(() => {
      fireEvent.click(within(station!).getByTestId('readings-settings'));
    });
    expect([Nav.currentRoute, Nav.arguments]).toEqual(['/deviceBaseInfoSetting', { deviceId: STATION_ID }]);
    // The station route still lies under the settings page, so its controller has to stay open to
    // reload on return.
    expect(c.isClosed).toBe(false);
    // Back from the settings, the stations load again: a new name shows.
    expect(cloud.of('queryMoDeviceList')).toHaveLength(1);
    act(() => {
      Nav.back();
    });
    await waitFor(() => expect(cloud.of('queryMoDeviceList')).toHaveLength(2));
    act(() => cloud.last('queryMoDeviceList').ok([stationOf({ name: 'Pond Station' })]));
    expect(within(page()).getAllByTestId('readings-name')[0]!.textContent).toBe('Pond Station');
  });
});

/** The weather route open with its controller built, without its view. */
async function controllerOnRoute(): Promise<MeteorologicalObservatoryController> {
  act(() => {
    void Nav.toNamed('/meteorologicalObservatory', { arguments: { deviceId: STATION_ID } });
  });
  // Read before the wait: the binding registers the controller with `lazyPut`, and no view is
  // mounted here to look it up.
  const c = MeteorologicalObservatoryController.to;
  await waitFor(() => expect(cloud.of('queryGardenForecast')).toHaveLength(1));
  return c;
}

describe('the forecast page', () => {
  it.each([
    ['zh_CN', '数据来源于和风天气', '今日天气预告', '12日天气预告'],
    ['en_US', 'Data from QWeather', "Today's forecast", 'Forecast for Jun 12'],
  ])(
    '%s: shows the day’s icon and panel and asks again for a picked day',
    async (locale, source, today, day12) => {
      const c = await controllerOnRoute();
      // Set before the forecast is answered, because `forecastAsStation` stores the panel's name
      // as finished text in the language current when it runs.
      setCurrentLocale(parseLocaleTag(locale));
      act(() => cloud.last('queryGardenForecast').ok(forecastOf('306')));
      render(<MeteorologicalObservatoryForecastPage />);
      expect(screen.getByTestId('forecast-icon').dataset['weatherCode']).toBe('306');
      expect(screen.getByText(source)).toBeTruthy();
      const panel = screen.getByTestId('forecast-page-panel');
      expect(within(panel).getByTestId('readings-name').textContent).toBe(today);
      // Taps on the panel do nothing here.
      fireEvent.click(within(panel).getAllByTestId('reading-tap')[0]!);
      expect(cloud.of('queryGardenForecast')).toHaveLength(1);

      const strip = screen.getByTestId('day-strip');
      const enabled = within(strip)
        .getAllByTestId('day')
        .filter((d) => !(d as HTMLButtonElement).disabled)
        .map((d) => d.dataset['day']);
      // Today and the four days after it can be picked; the strip's other days are disabled.
      expect(enabled).toEqual(['2025-06-10', '2025-06-11', '2025-06-12', '2025-06-13', '2025-06-14']);
      fireEvent.click(
        within(strip)
          .getAllByTestId('day')
          .find((d) => d.dataset['day'] === '2025-06-12')!,
      );
      expect(cloud.last('queryGardenForecast').body['fxDate']).toBe('2025-06-12');
      act(() => cloud.last('queryGardenForecast').ok(forecastOf('unknown-code')));
      // The Chinese name uses just the day of the month, 12, while the English one uses the month
      // and day, "Jun 12".
      expect(within(panel).getByTestId('readings-name').textContent).toBe(day12);
      // A code the icon set has no picture of gets the stand-in.
      expect(screen.getByTestId('forecast-icon').dataset['weatherCode']).toBe('unknown');
      expect(c._state.currentSelectedDate.getDate()).toBe(12);
    },
  );

  it('after a failed pick the strip shows the picked day and the panel the previous forecast', async () => {
    await controllerOnRoute();
    act(() => cloud.last('queryGardenForecast').ok(forecastOf('100')));
    render(<MeteorologicalObservatoryForecastPage />);
    const day13 = screen.getAllByTestId('day').find((d) => d.dataset['day'] === '2025-06-13')!;
    fireEvent.click(day13);
    // `fail` fills in the path and an empty message first, then lays the given fields over them,
    // so the toast gets exactly this text.
    act(() => cloud.last('queryGardenForecast').fail({ message: '服务器异常' }));
    expect(toast).toHaveBeenCalledWith('服务器异常');
    // The selected day moves on the tap and is not rolled back when the query fails; the forecast
    // changes only with a successful reply, so icon 100 stays.
    expect(day13.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('forecast-icon').dataset['weatherCode']).toBe('100');
  });
});

/**
 * One index made of three data keys. It must equal the third index in `showIndexOf` letter for
 * letter, or no tab would be chosen; the history reply carries a separate entry for each part.
 */
const WIND = 'wind_scale_day,wind_dir_day,wind_speed_day';

describe('the history page', () => {
  async function openHistory(selectedIndexKey = 'temperature') {
    const c = await controllerOnRoute();
    // As the tap on a reading does: the history is asked for beside the page's opening.
    c.queryCurrentSelectedIndexData(STATION_ID, selectedIndexKey);
    render(
      <MeteorologicalObservatoryHistoryPage
        showIndexEntity={showIndexOf()}
        selectedIndexKey={selectedIndexKey}
      />,
    );
    return c;
  }

  const tabs = () => screen.getAllByTestId('index-tab');
  // One flag per tab in `showIndexOf`'s order: temperature, humidity, wind.
  const pressed = () => tabs().map((t) => t.getAttribute('aria-pressed') === 'true');
  const readout = () => [
    screen.getByTestId('history-time').textContent,
    screen.getByTestId('history-value').textContent,
  ];

  it('opens on the tapped index’s tab, named only there, with the date of the selected day', async () => {
    const c = await openHistory('humidity');
    expect(pressed()).toEqual([false, true, false]);
    expect(screen.getAllByTestId('index-tab-name').map((n) => n.textContent)).toEqual(['湿度']);
    expect(screen.getByTestId('history-source').textContent).toBe('Data from North Station');
    expect(screen.getByTestId('app-bar-title').textContent).toBe('History');
    expect(screen.getByTestId('history-date').textContent).toBe('Jun 10, 2025');
    // Set on the controller rather than by a tap, which shows that the date line follows the
    // shared state.
    act(() => c.setSelectedDate(new Date(2025, 5, 3)));
    expect(screen.getByTestId('history-date').textContent).toBe('Jun 3, 2025');
  });

  it('draws the history that arrives, and the readout follows each touched point', async () => {
    const c = await openHistory();
    // Hour labels come both as "00" and as "01:00". The last one skips ahead, so position 3 stands
    // for hour 5: the readout has to take its hour from the label, not from the position.
    act(() =>
      cloud.last('queryHistoryList').ok({
        temperature: { xdata: ['00', '01:00', '02:00', '05:00'], ydata: [0, 0, 19, 21] },
      }),
    );
    expect(screen.getByTestId('history-chart').dataset['points']).toBe('4');
    // The first touch at hour 0 on a value of 0 shows both texts.
    fireEvent.click(screen.getByTestId('point-0'));
    expect(readout()).toEqual(['0:00', ' 0°C ']);
    // Another point of equal value shows its own hour.
    fireEvent.click(screen.getByTestId('point-1'));
    expect(readout()).toEqual(['1:00', ' 0°C ']);
    fireEvent.click(screen.getByTestId('point-3'));
    expect(readout()).toEqual(['5:00', ' 21°C ']);
    // A late reply for another day replaces what is drawn; the texts stay until touched.
    act(() => c.queryCurrentSelectedIndexData(STATION_ID, 'temperature'));
    act(() => cloud.last('queryHistoryList').ok({ temperature: { xdata: ['05:00'], ydata: [23] } }));
    expect(readout()).toEqual(['5:00', ' 21°C ']);
    // The same position now belongs to the new series, whose single point is 05:00 with 23.
    fireEvent.click(screen.getByTestId('point-0'));
    expect(readout()).toEqual(['5:00', ' 23°C ']);
  });

  it('reads the wind’s direction and speed of the touched position', async () => {
    setCurrentLocale(parseLocaleTag('zh_CN'));
    await openHistory(WIND);
    // The points drawn are those of the wind scale; direction and speed are looked up at the
    // touched position. Position 1 gives 东风, scale 2 and 13 km/h.
    act(() =>
      cloud.last('queryHistoryList').ok({
        wind_scale_day: { xdata: ['00:00', '01:00'], ydata: [2, 2] },
        wind_dir_day: { nameList: ['北风', '东风'], valueIcoUrlList: [] },
        wind_speed_day: { ydata: [11, 13] },
      }),
    );
    fireEvent.click(screen.getByTestId('point-0'));
    expect(readout()).toEqual(['0:00', '北风 风速2级 11km/h']);
    // Points of equal scale: the other one's direction and speed.
    fireEvent.click(screen.getByTestId('point-1'));
    expect(readout()).toEqual(['1:00', '东风 风速2级 13km/h']);
  });

  it('a new tab clears the readout and asks for its own history; a picked day keeps it', async () => {
    const c = await openHistory();
    act(() => cloud.last('queryHistoryList').ok({ temperature: { xdata: ['03:00'], ydata: [17] } }));
    fireEvent.click(screen.getByTestId('point-0'));
    // This query is left unanswered, so what is checked next is the effect of the pick alone.
    fireEvent.click(screen.getAllByTestId('day').find((d) => d.dataset['day'] === '2025-06-08')!);
    expect(cloud.last('queryHistoryList').body).toEqual({
      deviceId: STATION_ID,
      index: 'temperature',
      fxDate: '2025-06-08',
    });
    expect(readout()).toEqual(['3:00', ' 17°C ']);
    expect(c._state.currentSelectedDate.getDate()).toBe(8);
    fireEvent.click(tabs()[2]!);
    expect(readout()).toEqual(['', '']);
    expect(pressed()).toEqual([false, false, true]);
    // The tab changes the index but keeps the picked day, so the query still asks for 8 June.
    expect(cloud.last('queryHistoryList').body).toEqual({
      deviceId: STATION_ID,
      index: WIND,
      fxDate: '2025-06-08',
    });
  });

  it('offers the days of the month up to today', async () => {
    await openHistory();
    const enabled = screen
      .getAllByTestId('day')
      .filter((d) => !(d as HTMLButtonElement).disabled)
      .map((d) => Number(d.dataset['day']!.slice(-2)));
    // With `NOW` on 10 June, days 1 to 10 are enabled and later ones are not. The last two
    // characters of "2025-06-10" give the day.
    expect(enabled).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(screen.getAllByTestId('day').find((d) => d.dataset['today'] === 'true')!.dataset['day']).toBe(
      '2025-06-10',
    );
  });

  it('with a key that names no index, chooses no tab and draws the flat stand-in; the tabs still work', async () => {
    await openHistory('dew_point');
    // The reply is kept even though no tab is chosen to show it; the tab tapped at the end draws
    // from it.
    act(() => cloud.last('queryHistoryList').ok({ temperature: { xdata: ['01:00'], ydata: [20] } }));
    expect(pressed()).toEqual([false, false, false]);
    expect(screen.getByTestId('history-chart').dataset['kind']).toBe('other');
    expect(screen.getByTestId('history-chart').dataset['points']).toBe('24');
    // Without a chosen index a picked day asks for nothing.
    fireEvent.click(screen.getAllByTestId('day').find((d) => d.dataset['day'] === '2025-06-09')!);
    // The one call is the query made by `openHistory`.
    expect(cloud.of('queryHistoryList')).toHaveLength(1);
    fireEvent.click(tabs()[0]!);
    expect(pressed()).toEqual([true, false, false]);
    // No further reply is given after the tap, so this single point is the 01:00 value that
    // arrived before any tab was chosen.
    expect(screen.getByTestId('history-chart').dataset['points']).toBe('1');
  });
});
