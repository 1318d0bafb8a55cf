/*
 * Runs both soil pages inside the real navigator and controller, with a fake device service in
 * place of the cloud. A test opens a page through a helper, which waits for the request and
 * answers it by hand; the test then acts on the page and answers further requests with ok or fail.
 * Checks look at the rendered text, the shared state, the request bodies and the current route.
 * The parsing, rounding and clamping of ranges are also tested directly, and a last group repeats
 * the display checks in Fahrenheit.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { StorageUtil } from '../../../utils/storage_util';
import { ToastUtils } from '../../../utils/toast_utils';
import { detailOf, FakeDeviceService, installDeviceTestApp } from '../device_test_fixtures';
import { SoilDeviceController } from './soil_device_controller';
import { SoilDevicePage } from './soil_device_page';
import { SoilHumiditySettingsPage } from './soil_humidity_settings_page';
import { parseRange, thumbsOf, writeRange } from './soil_range_rules';

/**
 * Replaced before each test, so the recorded requests that the tests count start from none.
 */
let cloud: FakeDeviceService;
let toast: ReturnType<typeof vi.spyOn>;

const NO_RIGHT = 'The current role does not have operation permissions';

/**
 * A row as the cloud sends it, within its range unless patched. The patch is spread last, so a
 * test names just the fields it cares about.
 */
const humidityRow = (patch: JsonMap = {}): JsonMap => ({
  id: 700001,
  currentPropertyId: 'Humidity',
  referencePropertyId: 'HumidityRange',
  currentValueStatus: 'info',
  currentLevelFlag: 'normal',
  currentUnit: '%',
  referenceName: 'Soil humidity',
  referenceLabelName: 'Humidity ',
  referenceValue: '30-60',
  referenceUnit: '%',
  ...patch,
});

/**
 * Builds on the humidity row and spreads its own patch after the temperature fields, so a caller
 * can still override any of them.
 */
const temperatureRow = (patch: JsonMap = {}): JsonMap =>
  humidityRow({
    id: 700002,
    currentPropertyId: 'Temperature',
    referencePropertyId: 'TemperatureRange',
    currentUnit: '°C',
    referenceName: 'Soil temperature',
    referenceLabelName: 'Temperature ',
    referenceValue: '10-30',
    referenceUnit: '°C',
    ...patch,
  });

/**
 * Describes the span a slider runs over. The id has to equal a row's referencePropertyId, or that
 * row finds no span and its slider is disabled.
 */
const spanProperty = (id: string, min: unknown, max: unknown): JsonMap => ({
  id,
  name: id,
  accessMode: 'r',
  required: false,
  dataType: { type: 'int', specs: [{ min, max, step: 1 }] },
});

/**
 * The info patch is merged into the defaults, whereas state, rows and properties replace theirs
 * whole. An empty list counts as given, so rows: [] yields a monitor without readings.
 */
function soilJson(
  patch: { info?: JsonMap; state?: JsonMap; rows?: JsonMap[]; properties?: JsonMap[] } = {},
): JsonMap {
  return {
    gatewayDeviceBaseInfo: {
      deviceId: 'S1',
      name: 'Vegetable Soil',
      productType: 'SOILMONITOR',
      deviceStatus: '1',
      errorNoticeFlag: '1',
      ...patch.info,
    },
    currentState: patch.state ?? { Humidity: 38, Temperature: -3 },
    metadata: {
      services: {},
      properties: patch.properties ?? [
        spanProperty('HumidityRange', 0, 100),
        spanProperty('TemperatureRange', -20, 60),
      ],
    },
    deviceReferenceDataList: patch.rows ?? [humidityRow(), temperatureRow()],
  };
}

beforeEach(async () => {
  await installDeviceTestApp();
  setScreenSize(411, 914);
  cloud = new FakeDeviceService();
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Both soil routes share this binding, whose factory gives the controller the fake service. The
  // range tests depend on one controller serving both pages: they edit through the instance found
  // on the first page and read the result on the second.
  const binding = {
    dependencies: () => Get.lazyPut(SoilDeviceController, () => new SoilDeviceController(cloud.asService())),
  };
  // With no transition time a test can check the route and the page right after a push or a close.
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/soilDevice', page: SoilDevicePage, binding },
      { name: '/soilHumiditySettings', page: SoilHumiditySettingsPage, binding },
      { name: '/deviceBaseInfoSetting', page: () => null },
    ],
    transitionMs: 0,
  });
});
// The rendered tree is unmounted first, so no page is still showing when the navigation state is
// reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * Opens the monitor page with its detail loaded. The rights are stored under the route's name
 * before the push, because the controller looks them up under that name; passing other rights
 * makes a user who may not edit.
 */
async function openSoil(json: JsonMap = soilJson(), rights = ['isEditable']) {
  await StorageUtil.setPreferenceValue('/soilDevice', JSON.stringify(rights));
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/soilDevice', { arguments: { deviceId: 'S1' } });
  });
  // The detail request goes out some time after the push, so its arrival is awaited before it is
  // answered.
  await vi.waitFor(() => expect(cloud.of('getDeviceDetail')).toHaveLength(1));
  act(() => cloud.last('getDeviceDetail').ok(detailOf(json)));
  // Takes the last match in document order, since more than one element may carry the page's test
  // id.
  return { page: screen.getAllByTestId('soil-device-page').at(-1)!, c: Get.find(SoilDeviceController) };
}

const card = (page: HTMLElement, i: number) => within(page).getByTestId(`soil-reading-${i}`);

/** The range page opened from the first card, its rows loaded. */
async function openRanges(rows: JsonMap[], properties?: JsonMap[]) {
  // Goes through the monitor page first, which puts the device's metadata, and with it the slider
  // spans, into the shared state. The way in is the first card, so rows must hold at least one
  // entry. The same rows then answer the range query.
  const { c } = await openSoil(soilJson({ rows, properties }));
  fireEvent.click(
    within(card(screen.getAllByTestId('soil-device-page').at(-1)!, 0)).getByTestId('soil-reading-range-link'),
  );
  await vi.waitFor(() => expect(cloud.of('queryReferenceDataConfigList')).toHaveLength(1));
  act(() =>
    cloud.last('queryReferenceDataConfigList').ok(rows.map((r) => DeviceReferenceDataList.fromJson(r))),
  );
  return { c, page: screen.getAllByTestId('soil-ranges-page').at(-1)! };
}

describe('the soil monitor page', () => {
  // Each case gives the row, the expected status text, the tone of the value and the level of its
  // warning, with null for no warning. The "odd" level shows that an unknown flag appears in the
  // text as it came, while its warning is drawn like a low one.
  it.each<[string, JsonMap, string, string, string | null]>([
    ['within its range', humidityRow(), 'Humidity normal', 'within', null],
    [
      'high',
      humidityRow({ currentValueStatus: 'warning', currentLevelFlag: 'high' }),
      'Humidity high',
      'outside',
      'high',
    ],
    [
      'low',
      humidityRow({ currentValueStatus: 'warning', currentLevelFlag: 'low' }),
      'Humidity low',
      'outside',
      'low',
    ],
    [
      'of another level',
      humidityRow({ currentValueStatus: 'warning', currentLevelFlag: 'odd' }),
      'Humidity odd',
      'outside',
      'low',
    ],
    ['without a range', humidityRow({ referenceValue: '', currentLevelFlag: '' }), '', 'plain', null],
  ])('a reading %s', async (_name, row, status, tone, warning) => {
    const { page } = await openSoil(soilJson({ rows: [row] }));
    const c0 = card(page, 0);
    expect(within(c0).getByTestId('soil-reading-status').textContent).toBe(status);
    expect(within(c0).getByTestId('reading-value').dataset['tone']).toBe(tone);
    // Without a warning element the query gives null and the optional chain undefined; the
    // fallback turns that into the null used in the cases.
    expect(within(c0).queryByTestId('reading-warning')?.dataset['level'] ?? null).toBe(warning);
    expect(within(c0).getByTestId('soil-reading-range').textContent).toBe(
      row['referenceValue'] === '' ? 'Normal value not set yet' : '30-60(%)',
    );
  });

  // Both default rows are within their range, so seeing "Offline" on each proves that the
  // connection state wins over the verdict.
  it('an offline monitor says so on every card and still shows its readings', async () => {
    const { page } = await openSoil(soilJson({ info: { deviceStatus: '0' } }));
    for (const i of [0, 1]) {
      const status = within(card(page, i)).getByTestId('soil-reading-status');
      expect(status.textContent).toBe('Offline');
      expect((status.firstChild as HTMLElement).style.color.toLowerCase()).toBe('#ff9b0f');
    }
    expect(within(card(page, 1)).getByTestId('reading-value').textContent).toBe('-3');
  });

  // The state patch replaces the default readings, which leaves the humidity key out altogether.
  it('a reading the monitor did not report shows "--"', async () => {
    const { page } = await openSoil(soilJson({ state: { Temperature: 20 } }));
    expect(within(card(page, 0)).getByTestId('reading-value').textContent).toBe('--');
  });

  // The pattern ends after one digit, so it matches the cards themselves and not the status, range
  // or link elements whose ids begin the same way.
  it('a monitor without readings shows the records row and the notice row only', async () => {
    const { page } = await openSoil(soilJson({ rows: [] }));
    expect(within(page).queryAllByTestId(/^soil-reading-\d$/)).toHaveLength(0);
    expect(within(page).getByTestId('soil-records').textContent).toBe('View monitoring records');
    expect(within(page).getByTestId('soil-notice-row')).toBeTruthy();
  });

  // Covers the three outcomes of the request. Status 0 is a refusal and shows the app's own text
  // instead of the reply's "Fail"; another status shows the message that came with it.
  it.each<[string, { status?: number; message?: string } | true, string, string | null]>([
    ['a true reply moves it', true, 'false', null],
    ['a false reply keeps it', { status: 0, message: 'Fail' }, 'true', 'Change failed, please try again'],
    ['a failure keeps it', { status: 500, message: 'busy' }, 'true', 'busy'],
  ])('the notice switch: %s', async (_name, reply, checked, shown) => {
    const { page } = await openSoil();
    const sw = within(page).getByRole('switch');
    fireEvent.click(sw);
    expect(cloud.last('updateDeviceErrorNoticeFlag').body).toEqual({ deviceId: 'S1', errorNoticeFlag: '0' });
    // Still on before any reply, since the switch waits for the cloud and does not move ahead of
    // it.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    act(() =>
      reply === true
        ? cloud.last('updateDeviceErrorNoticeFlag').ok(true)
        : cloud.last('updateDeviceErrorNoticeFlag').fail(reply),
    );
    expect(within(page).getByRole('switch').getAttribute('aria-checked')).toBe(checked);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
  });

  // The user holds a right, but not the one asked for. Two toasts are expected, one from the
  // switch and one from the range link.
  it('without "isEditable" the switch and the ranges say so, and nothing is sent or opened', async () => {
    const { page } = await openSoil(soilJson(), ['isEditableScene']);
    fireEvent.click(within(page).getByRole('switch'));
    fireEvent.click(within(card(page, 0)).getByTestId('soil-reading-range-link'));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(cloud.of('updateDeviceErrorNoticeFlag')).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/soilDevice');
  });
});

describe('normal ranges', () => {
  // A dash can be a separator or a sign: in "-10--5" the first and third are signs and the second
  // separates. Of "10-20-30" the first two numbers count, and text without two numbers gives null.
  it.each<[string, [number, number] | null]>([
    ['20-60', [20, 60]],
    ['10-20-30', [10, 20]],
    ['-5-30', [-5, 30]],
    ['-10--5', [-10, -5]],
    [' 20.5 - 60 ', [20.5, 60]],
    ['20', null],
    ['', null],
    ['low-high', null],
  ])('"%s" reads as %j', (text, want) => {
    expect(parseRange(text)).toEqual(want);
  });

  // Halves round away from zero, so 30.5 becomes 31 and -5.5 becomes -6, where Math.round would
  // give -5. Reading the text back guards the dashes of negative ranges.
  it.each<[[number, number], string]>([
    [[20.4, 59.6], '20-60'],
    [[30.5, 60], '31-60'],
    [[-5.5, 12.49], '-6-12'],
    [[-10.2, -4.5], '-10--5'],
  ])('%j is written back as "%s"', (range, text) => {
    expect(writeRange(range)).toBe(text);
    expect(parseRange(text)).not.toBeNull();
  });

  it('a stored range outside the span stands at the span’s ends', () => {
    expect(thumbsOf([-40, 150], [-20, 60])).toEqual([-20, 60]);
  });

  // The last two rows fail for different reasons: "Nowhere" has a range but no property to give a
  // span, and "Dry" has a span but its "10" is not a range. Both must say "Not set" and be
  // disabled.
  it('each row shows its range on a slider over its span; one without a range or span cannot be moved', async () => {
    const { page } = await openRanges(
      [
        humidityRow(),
        temperatureRow({ referenceValue: '-5-12' }),
        humidityRow({ id: 3, referencePropertyId: 'Nowhere', referenceName: 'Odd' }),
        temperatureRow({ id: 4, referencePropertyId: 'Dry', referenceValue: '10' }),
      ],
      [
        spanProperty('HumidityRange', 0, 100),
        spanProperty('TemperatureRange', -20, 60),
        spanProperty('Dry', 0, 10),
      ],
    );
    const labels = within(page)
      .getAllByTestId('soil-range-label')
      .map((l) => l.textContent);
    expect(labels).toEqual([
      'Soil humidity: 30-60(%)',
      'Soil temperature: -5-12(°C)',
      'Odd: Not set',
      'Soil temperature: Not set',
    ]);
    const sliders = within(page).getAllByTestId('soil-range-slider');
    expect(sliders.map((s) => s.getAttribute('aria-disabled'))).toEqual([null, null, 'true', 'true']);
    const thumbs = within(sliders[1]!).getAllByRole('slider');
    expect(
      thumbs.map((t) => [
        t.getAttribute('aria-label'),
        t.getAttribute('aria-valuemin'),
        t.getAttribute('aria-valuenow'),
      ]),
    ).toEqual([
      // Named by the reading and the end in the current language.
      ['Soil temperature Minimum', '-20', '-5'],
      ['Soil temperature Maximum', '-20', '12'],
    ]);
  });

  // Moves one range through the controller and one through the keyboard. -3.5 and 20.4 are stored
  // as "-4-20", and the arrow key on the second thumb of the first slider takes 60 to 61.
  it('a moved thumb writes the row back as whole numbers and enables the save', async () => {
    const { c, page } = await openRanges([humidityRow(), temperatureRow()]);
    const done = within(page).getByTestId('app-bar-done') as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    act(() => c.onRangeValChanged(1, 'TemperatureRange', [-3.5, 20.4]));
    expect(c._state.referenceDataList[1]!.referenceValue).toBe('-4-20');
    expect(within(page).getAllByTestId('soil-range-label')[1]!.textContent).toBe(
      'Soil temperature: -4-20(°C)',
    );
    expect((within(page).getByTestId('app-bar-done') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(
      within(within(page).getAllByTestId('soil-range-slider')[0]!).getAllByRole('slider')[1]!,
      { key: 'ArrowRight' },
    );
    expect(c._state.referenceDataList[0]!.referenceValue).toBe('30-61');
  });

  it('a true save says so, reads the monitor again and closes the page', async () => {
    const { c, page } = await openRanges([humidityRow(), temperatureRow()]);
    act(() => c.onRangeValChanged(0, 'HumidityRange', [25, 55]));
    fireEvent.click(within(page).getByTestId('app-bar-done'));
    const call = cloud.last('updateReferenceDataConfigList');
    // The untouched temperature row is sent as well, because a save carries the whole list.
    expect((call.body as unknown as DeviceReferenceDataList[]).map((r) => [r.id, r.referenceValue])).toEqual([
      [700001, '25-55'],
      [700002, '10-30'],
    ]);
    // Counted before the reply, so the check below sees exactly the one read that the successful
    // save starts.
    const reads = cloud.of('getDeviceDetail').length;
    act(() => call.ok(true));
    expect(toast).toHaveBeenCalledWith('Saved');
    expect(cloud.of('getDeviceDetail')).toHaveLength(reads + 1);
    expect(cloud.last('getDeviceDetail').body).toEqual({ deviceId: 'S1' });
    expect(Nav.currentRoute).toBe('/soilDevice');
    expect(c._state.isDataChanged).toBe(false);
  });

  // The change mark is cleared on success alone, so after a refusal or a failure the done control
  // stays enabled and the edits can be sent again.
  it.each<[string, { status?: number; message?: string }, string]>([
    ['a false reply', { status: 0, message: 'Fail' }, 'Setting failed. Please try again'],
    ['a failure', { status: 1004000400, message: 'out of range' }, 'out of range'],
  ])('%s keeps the page open with the save still enabled', async (_name, reply, shown) => {
    const { c, page } = await openRanges([humidityRow()]);
    act(() => c.onRangeValChanged(0, 'HumidityRange', [25, 55]));
    fireEvent.click(within(page).getByTestId('app-bar-done'));
    act(() => cloud.last('updateReferenceDataConfigList').fail(reply));
    expect(toast).toHaveBeenCalledWith(shown);
    expect(Nav.currentRoute).toBe('/soilHumiditySettings');
    expect((within(page).getByTestId('app-bar-done') as HTMLButtonElement).disabled).toBe(false);
  });

  // The list and the map behave differently here. An empty reply is dropped before it touches
  // either; a row with an empty range does replace the list, but "" cannot be parsed, so the map
  // keeps [30, 60] from the first reply.
  it('a later empty reply keeps the rows; a row without a range keeps the range it had', async () => {
    const { c } = await openRanges([humidityRow()]);
    c.queryReferenceDataConfigList();
    cloud.last('queryReferenceDataConfigList').ok([]);
    expect(c._state.referenceDataList).toHaveLength(1);
    c.queryReferenceDataConfigList();
    cloud
      .last('queryReferenceDataConfigList')
      .ok([DeviceReferenceDataList.fromJson(humidityRow({ referenceValue: '' }))]);
    expect(c._state.referenceRangeMap.get('HumidityRange')).toEqual([30, 60]);
  });

  // Leaving sends no request and clears the mark, although a range had been changed.
  it('the close cross leaves at once and drops nothing but the save', async () => {
    const { c, page } = await openRanges([humidityRow()]);
    act(() => c.onRangeValChanged(0, 'HumidityRange', [25, 55]));
    fireEvent.click(within(page).getByTestId('app-bar-close'));
    expect(Nav.currentRoute).toBe('/soilDevice');
    expect(c._state.isDataChanged).toBe(false);
    expect(cloud.of('updateReferenceDataConfigList')).toHaveLength(0);
  });
});

describe('temperatures in Fahrenheit', () => {
  // Runs after the outer setup and before the page is rendered, so the first drawing already uses
  // Fahrenheit.
  beforeEach(() => {
    MemoryCacheUtils.instance().personalizeConfig = { temperatureUnit: 'fahrenheit' };
  });
  // The cache is a shared instance that outlives a test, so the unit is cleared to keep it from
  // reaching others.
  afterEach(() => {
    MemoryCacheUtils.instance().personalizeConfig = {};
  });

  // -3 °C is 26.6 °F and shows as 27, and 10 to 30 becomes 50 to 86. The humidity row stays as it
  // is because its unit is not a temperature.
  it('the page shows the temperature reading and its range in °F, humidity as it came', async () => {
    const { page } = await openSoil();
    const texts = (i: number) => [
      within(card(page, i)).getByTestId('reading-value').textContent,
      within(card(page, i)).getByTestId('soil-reading-range').textContent,
    ];
    expect([texts(0), texts(1)]).toEqual([
      ['38', '30-60(%)'],
      ['27', '50-86(°F)'],
    ]);
  });

  // Conversion must touch the display alone. "-5-12" reads as 23 to 54 (12 °C is 53.6 °F); after
  // the move the row holds "-4-20", read as 25 to 68, and the request carries that Celsius text
  // with its unit unchanged.
  it('the range page reads in °F and saves the range in the cloud’s °C', async () => {
    const { c, page } = await openRanges([humidityRow(), temperatureRow({ referenceValue: '-5-12' })]);
    const label = () => within(page).getAllByTestId('soil-range-label')[1]!.textContent;
    expect(label()).toBe('Soil temperature: 23-54(°F)');
    act(() => c.onRangeValChanged(1, 'TemperatureRange', [-3.5, 20.4]));
    expect(label()).toBe('Soil temperature: 25-68(°F)');
    fireEvent.click(within(page).getByTestId('app-bar-done'));
    const sent = cloud.last('updateReferenceDataConfigList').body as unknown as DeviceReferenceDataList[];
    expect(sent.map((r) => [r.referenceValue, r.currentUnit])).toEqual([
      ['30-60', '%'],
      ['-4-20', '°C'],
    ]);
  });
});
