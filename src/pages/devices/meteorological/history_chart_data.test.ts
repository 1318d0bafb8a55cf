/*
 * Feeds small history replies through mainData and checks the resulting points, ranges and grid,
 * then passes that same chart data on to the label, icon and readout functions. Most expectations
 * therefore depend on two steps: how a series is picked and its bounds settled, and how a helper
 * reads the settled result. The last groups test touch lookup and curve smoothing on plain
 * coordinates, with no reply involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import {
  bottomLabel,
  type ChartData,
  drawnYRange,
  leftLabel,
  mainData,
  nearestPoint,
  rightLabel,
  topIconUrl,
  touchedTimeText,
  touchedValueText,
  WIND_INDEX,
  yGridValues,
} from './history_chart_data';
import { smoothSegments } from './smooth_curve';

// Each hour read is logged in development builds.
beforeEach(() => {
  vi.spyOn(FLoggerUtils, 'debug').mockImplementation(() => {});
});

const hours = (n: number) => Array.from({ length: n }, (_, h) => `${String(h).padStart(2, '0')}:00`);
/**
 * Without its own xdata a series gets one hour label per value, so a value's position in the list
 * is also its hour.
 */
const series = (ydata: unknown[], xdata: unknown[] = hours(ydata.length)) => ({ xdata, ydata });
const ys = (d: ChartData) => d.points.map((p) => p.y);
const range = (d: ChartData) => [d.yMin, d.yMax];

const T = { index: 'temperature', unit: '°C' };
const H = { index: 'humidity', unit: '%' };
const R = { index: 'rainfall', unit: 'mm' };
const W = { index: WIND_INDEX, unit: '级' };
const P = { index: 'pressure', unit: 'hPa' };

describe('mainData', () => {
  // Columns: title, reply, selected index, expected values, [yMin, yMax], grid step, line colour.
  // A fixed bottom gives way to real values below it by whole grid steps: -3 gives floor(-3 / 8) *
  // 8 = -8, -11 gives -16, and humidity 15 gives 0. A fixed top stays, so 44 °C still has 40 above
  // it. Indexes without fixed bounds round outward, 1012.4 up to 1013.
  it.each<
    [string, JsonMap, { index: string; unit: string } | null, number[], [number, number], number, string]
  >([
    ['temperature', { temperature: series([18, 25, 31]) }, T, [18, 25, 31], [0, 40], 8, '#FBEA9F'],
    [
      'temperature above 40: drawn, the top stays',
      { temperature: series([30, 44]) },
      T,
      [30, 44],
      [0, 40],
      8,
      '#FBEA9F',
    ],
    [
      'a frost hour moves the bottom to the step below it',
      { temperature: series([-3, 4, 9]) },
      T,
      [-3, 4, 9],
      [-8, 40],
      8,
      '#FBEA9F',
    ],
    [
      'a day below zero is drawn too',
      { temperature: series([-11, -2]) },
      T,
      [-11, -2],
      [-16, 40],
      8,
      '#FBEA9F',
    ],
    ['humidity', { humidity: series([40, 95]) }, H, [40, 95], [20, 100], 20, '#AAEBFF'],
    [
      'humidity below 20 moves the bottom',
      { humidity: series([15, 60]) },
      H,
      [15, 60],
      [0, 100],
      20,
      '#AAEBFF',
    ],
    [
      'rainfall from its smallest value',
      { rainfall: series([2, 0, 7]) },
      R,
      [2, 0, 7],
      [0, 150],
      30,
      '#AAEBFF',
    ],
    [
      'wind from its smallest scale to 5',
      { wind_scale_day: series([2, 3, 4]) },
      W,
      [2, 3, 4],
      [2, 5],
      1,
      '#9DF1F1',
    ],
    [
      'another index from its own series',
      { pressure: series([1008, 1012.4]) },
      P,
      [1008, 1012.4],
      [1008, 1013],
      1,
      '#9DF1F1',
    ],
    [
      'another index without a series of its own: flat over 0 to 0',
      { temperature: series([20]) },
      P,
      Array(24).fill(0),
      [0, 0],
      1,
      '#9DF1F1',
    ],
    [
      'a key with the wind part reads the wind series',
      { wind_scale_day: series([1, 2]) },
      { index: 'x,wind_scale_day', unit: '' },
      [1, 2],
      [1, 2],
      1,
      '#9DF1F1',
    ],
  ])('%s', (_, data, selected, values, yRange, grid, line) => {
    // No third argument is passed, so these rows rely on temperatureUnit() answering Celsius.
    const d = mainData(data, selected);
    expect(ys(d)).toEqual(values);
    expect(range(d)).toEqual(yRange);
    expect([d.gridStep, d.lineColor, d.xMin, d.xMax]).toEqual([grid, line, 0, 23]);
  });

  it.each<[string, JsonMap, { index: string; unit: string }, number, [number, number]]>([
    ['a missing series: temperature draws the flat line at 0', {}, T, 24, [0, 40]],
    ['a missing series: humidity draws none (0 is under 20)', {}, H, 0, [20, 100]],
    ['empty lists', { temperature: series([], []) }, T, 24, [0, 40]],
    ['no lists at all', { temperature: { xdata: 'x' } }, T, 24, [0, 40]],
    ['nothing but non-numbers', { humidity: series(['n/a', null, true]) }, H, 0, [20, 100]],
    ['rainfall whose largest value is below 0', { rainfall: series([-4, -1]) }, R, 0, [-4, 150]],
  ])('%s', (_, data, selected, count, yRange) => {
    const d = mainData(data, selected);
    expect(d.points).toHaveLength(count);
    expect(range(d)).toEqual(yRange);
  });

  it('stands in 24 zeros at hours 0 to 23 for a missing series', () => {
    const d = mainData({}, T);
    expect(d.isFallback).toBe(true);
    expect(d.points.map((p) => p.x)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(ys(d)).toEqual(Array(24).fill(0));
  });

  it('pairs lists of unequal length up to the shorter and skips values that are no numbers', () => {
    // Six values meet five hours, so 99 has no partner and drops out. 'warm' and null are skipped,
    // while the text '14' counts as a number.
    const d = mainData(
      { temperature: series([10, 'warm', 12, null, '14', 99], ['00', '01:00', '02:00', '03:00', '04:00']) },
      T,
    );
    // Positions keep their place in the reply, with gaps, instead of being renumbered. The wind
    // readout looks up direction and speed by them, so renumbering would pair a point with another
    // hour's wind.
    expect(d.points).toEqual([
      { x: 0, y: 10, position: 0 },
      { x: 2, y: 12, position: 2 },
      { x: 4, y: 14, position: 4 },
    ]);
  });

  it('reads an hour it cannot parse as 0', () => {
    expect(mainData({ humidity: series([40, 50], ['soon', '07:30']) }, H).points.map((p) => p.x)).toEqual([
      0, 7,
    ]);
  });

  it('without a selected index draws the flat stand-in', () => {
    // No selection becomes the empty key, which is of kind 'other' and matches no series, so the
    // temperature data in the reply is ignored.
    const d = mainData({ temperature: series([20, 21]) }, null);
    expect([d.kind, d.points.length, d.unit, ...range(d)]).toEqual(['other', 24, '', 0, 0]);
  });
});

describe('chart labels', () => {
  it.each([
    [0, '00'],
    [4, '04:00'],
    [8, '08:00'],
    [12, '12:00'],
    [16, '16:00'],
    [20, '20:00'],
    [23, '23:00'],
    [5, ''],
    [22, ''],
  ])('hour %i reads %j at the bottom', (hour, text) => {
    expect(bottomLabel(hour)).toBe(text);
  });

  it('puts the value and unit on the left at the label step, on the grid step lines', () => {
    // The -3 lowers the bottom to -8, and the lines then run in eights up to 40. Grid and label
    // step are equal here, so each line has a label.
    const t = mainData({ temperature: series([-3, 20]) }, T);
    expect(yGridValues(t)).toEqual([-8, 0, 8, 16, 24, 32, 40]);
    expect(yGridValues(t).map((v) => leftLabel(v, t))).toEqual([
      '-8°C',
      '0°C',
      '8°C',
      '16°C',
      '24°C',
      '32°C',
      '40°C',
    ]);
    // Lines come at each unit from 1006 to 1013, but labels only at multiples of 4: 1008 and 1012.
    // The other lines get an empty string.
    const p = mainData({ pressure: series([1006, 1013]) }, P);
    expect(yGridValues(p).map((v) => leftLabel(v, p))).toEqual([
      '',
      '',
      '1008hPa',
      '',
      '',
      '',
      '1012hPa',
      '',
    ]);
  });

  it('rainfall writes its values without the unit on the left and the unit on the right', () => {
    const r = mainData({ rainfall: series([0, 3]) }, R);
    expect(yGridValues(r).map((v) => leftLabel(v, r))).toEqual(['0', '30', '60', '90', '120', '150']);
    expect(yGridValues(r).map((v) => rightLabel(v, r))).toEqual(Array(6).fill('mm'));
    // Null means the chart has no right axis labels at all, unlike the empty string for a rainfall
    // value off the label step.
    expect(rightLabel(0, mainData({}, T))).toBeNull();
  });

  it('cuts a range of thousands into a few round steps instead of a line per unit', () => {
    // 58,500 unit steps exceed the limit of 60 lines. An eighth of the range is 7312.5, which
    // rounds up to 10,000 among 1, 2 or 5 times a power of ten. The top is not rounded, so the
    // last line is at 50,000.
    const lux = mainData({ illuminance: series([0, 12_000, 58_500]) }, { index: 'illuminance', unit: 'lux' });
    expect([lux.gridStep, lux.yMin, lux.yMax]).toEqual([10_000, 0, 58_500]);
    expect(yGridValues(lux).map((v) => leftLabel(v, lux))).toEqual([
      '0lux',
      '10000lux',
      '20000lux',
      '30000lux',
      '40000lux',
      '50000lux',
    ]);
    // One absurd reading must not produce millions of grid lines: the step becomes 200,000,000,
    // which gives six lines, and both points are kept.
    const frost = mainData({ temperature: series([-1e9, 20]) }, T);
    expect(yGridValues(frost).length).toBeLessThanOrEqual(12);
    expect(frost.points).toHaveLength(2);
  });

  it('a flat range gets a step either side, so its line has a place', () => {
    expect(drawnYRange(mainData({}, P))).toEqual([-1, 1]);
    // Wind has a fixed top of 5 but takes its bottom from the data, here 7, so the pair arrives
    // reversed and is turned.
    expect(drawnYRange(mainData({ wind_scale_day: series([7, 8]) }, W))).toEqual([5, 7]);
  });

  it('shows the wind direction icons of the hours 0, 4, … 20 and 23, by hour', () => {
    const icons = hours(24).map((h) => `https://icons/${h}.svg`);
    // An empty address counts as no icon, so hour 8 gives null although it is a tick.
    icons[8] = '';
    // Two wind points but 24 icons: hour 23 still finds its icon, because the list is indexed by
    // hour and not by point.
    const d = mainData(
      { wind_scale_day: series([1, 2]), wind_dir_day: { nameList: ['北风'], valueIcoUrlList: icons } },
      W,
    );
    expect([0, 1, 4, 8, 23].map((h) => topIconUrl(h, d))).toEqual([
      'https://icons/00:00.svg',
      null,
      'https://icons/04:00.svg',
      null,
      'https://icons/23:00.svg',
    ]);
    // Five icons cover hours 0 to 4; hour 12 is a tick but lies past the end of the list.
    const short = mainData(
      { wind_scale_day: series([1]), wind_dir_day: { valueIcoUrlList: icons.slice(0, 5) } },
      W,
    );
    expect([topIconUrl(4, short), topIconUrl(12, short)]).toEqual(['https://icons/04:00.svg', null]);
    expect(topIconUrl(0, mainData({ wind_scale_day: series([1]) }, W))).toBeNull();
    expect(
      topIconUrl(0, mainData({ temperature: series([1]), wind_dir_day: { valueIcoUrlList: icons } }, T)),
    ).toBeNull();
  });
});

describe('in Fahrenheit', () => {
  const F = 'fahrenheit' as const;

  it('draws a Celsius series, its bounds, labels and readout in °F', () => {
    // Values are rounded after conversion: 18 °C is 64.4 and becomes 64, 21 °C is 69.8 and becomes
    // 70. The bounds 0 and 40 turn into 32 and 104, while the grid step stays 8 and happens to
    // divide both.
    const t = mainData({ temperature: series([18, 25, 21]) }, T, F);
    expect([ys(t), range(t), t.unit]).toEqual([[64, 77, 70], [32, 104], '°F']);
    expect(yGridValues(t).map((v) => leftLabel(v, t))).toEqual([
      '32°F',
      '40°F',
      '48°F',
      '56°F',
      '64°F',
      '72°F',
      '80°F',
      '88°F',
      '96°F',
      '104°F',
    ]);
    expect(touchedValueText(t.points[2]!, t)).toBe(' 70°F ');
  });

  it.each<[string, JsonMap, { index: string; unit: string }, number[], [number, number]]>([
    ['a frost hour moves the bottom below it', { temperature: series([-3, 4]) }, T, [27, 39], [24, 104]],
    ['no data: the flat stand-in at freezing', {}, T, Array<number>(24).fill(32), [32, 104]],
    ['humidity stays as it came', { humidity: series([40, 60]) }, H, [40, 60], [20, 100]],
  ])('%s', (_name, data, selected, values, bounds) => {
    const d = mainData(data, selected, F);
    expect([ys(d), range(d)]).toEqual([values, bounds]);
  });
});

describe('the touched point’s readout', () => {
  it('gives the hour without a leading zero and the value between blanks', () => {
    const d = mainData({ temperature: series([19, 20, 20, 20, 20, 21]) }, T);
    const p = d.points[5]!;
    expect(touchedTimeText(p)).toBe('5:00');
    expect(touchedValueText(p, d)).toBe(' 21°C ');
  });

  it.each([
    ['zh_CN', '东北风 风速3级 15km/h'],
    ['en_US', '东北风 wind 3级 15km/h'],
    ['de_DE', '东北风 Wind 3级 15km/h'],
  ])('%s: gives the wind’s direction, scale and speed of the point’s position', (locale, text) => {
    // The locale has to be set before the readout is built, since it chooses the sentence.
    // Direction and unit come from the reply and stay as they are in each language.
    setCurrentLocale(parseLocaleTag(locale));
    const d = mainData(
      {
        wind_scale_day: series([2, 3]),
        wind_dir_day: { nameList: ['北风', '东北风'] },
        wind_speed_day: { ydata: [9, 15] },
      },
      W,
    );
    expect(touchedValueText(d.points[1]!, d)).toBe(text);
  });

  // A missing entry, a list that is too short and a value that is no list all end as empty text.
  // The km/h goes away with the speed, while the blanks around the middle part remain.
  it.each<[string, JsonMap]>([
    ['without direction and speed', {}],
    ['with short lists', { wind_dir_day: { nameList: ['北风'] }, wind_speed_day: { ydata: [9] } }],
    [
      'with lists that are no lists',
      { wind_dir_day: { nameList: 'N' }, wind_speed_day: { ydata: { a: 1 } } },
    ],
  ])('leaves the wind’s parts empty %s', (_, extra) => {
    setCurrentLocale(parseLocaleTag('zh_CN'));
    const d = mainData({ wind_scale_day: series([2, 3]), ...extra }, W);
    expect(touchedValueText(d.points[1]!, d)).toBe(' 风速3级 ');
  });
});

describe('finding the touched point', () => {
  const points = [0, 1, 2, 5].map((x, position) => ({ x, y: 1, position }));
  const px = (x: number) => x * 20;

  // At 20 px an hour the points lie at 0, 20, 40 and 100 px. A touch at 29 is 9 px from hour 1 and
  // 11 from hour 2; at 31 it is the reverse. The touch at -10 shows that a distance of exactly 10
  // still counts.
  it.each([
    [21, 1],
    [29, 1],
    [31, 2],
    [99, 5],
    [-10, 0],
  ])('a touch at %i px finds the point at hour %i', (left, hour) => {
    expect(nearestPoint(points, px, left)?.x).toBe(hour);
  });

  it('finds none farther than 10 px', () => {
    // 71 px lies 31 px from hour 2 and 29 px from hour 5. With no points the distance stays
    // infinite, which also gives null.
    expect(nearestPoint(points, px, 71)).toBeNull();
    expect(nearestPoint([], px, 0)).toBeNull();
  });
});

describe('the smooth curve', () => {
  it('runs straight with no smoothness and through every point', () => {
    const pts: [number, number][] = [
      [0, 0],
      [10, 10],
      [20, 0],
    ];
    // With smoothness 0 the control points fall on the ends of their segment, which makes each
    // curve a straight line.
    expect(smoothSegments(pts, 0)).toEqual([
      { c1: [0, 0], c2: [10, 10], to: [10, 10] },
      { c1: [10, 10], c2: [20, 0], to: [20, 0] },
    ]);
  });

  it('gives each inner point a tangent along its neighbours, scaled by the smoothness', () => {
    const [a, b] = smoothSegments(
      [
        [0, 0],
        [10, 10],
        [20, 0],
      ],
      0.35,
    );
    // Neighbours of (10, 10) lie level: its tangent is flat, 0.35 × half their distance long.
    expect(a!.c2).toEqual([10 - 3.5, 10]);
    expect(b!.c1).toEqual([10 + 3.5, 10]);
    // The last point has no neighbour beyond it, so its tangent follows the final step (10, -10):
    // half of that times 0.35 is (1.75, -1.75), taken back from (20, 0).
    expect(b!.c2).toEqual([20 - 1.75, 0 + 1.75]);
  });
});
