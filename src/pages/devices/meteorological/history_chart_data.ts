import { numberOf } from '../../../components/property_panels/property_values';
import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_coercion';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import {
  fahrenheitText,
  shownTemperature,
  type TemperatureUnit,
  temperatureUnit,
} from '../../../utils/temperature_unit';
import { trFormat } from '../../../toolkit/tr';

/*
 * What the history chart draws for one index of one day: the series, its ranges, grid and labels,
 * worked out from the history reply without any drawing, and the readout of a touched point.
 */

export const WIND_INDEX = 'wind_scale_day,wind_dir_day,wind_speed_day';
const WIND_SERIES = 'wind_scale_day';

export type IndexKind = 'temperature' | 'humidity' | 'rainfall' | 'wind' | 'other';

interface KindRules {
  /** A fixed lowest Y; null: the series' smallest value. */
  lowest: number | null;
  /** A fixed highest Y; null: the series' largest value. */
  highest: number | null;
  gridStep: number;
  leftLabelStep: number;
  lineColor: string;
  dotColor: string;
}

const KINDS: Record<IndexKind, KindRules> = {
  temperature: {
    lowest: 0,
    highest: 40,
    gridStep: 8,
    leftLabelStep: 8,
    lineColor: '#FBEA9F',
    dotColor: '#FF9B0F',
  },
  humidity: {
    lowest: 20,
    highest: 100,
    gridStep: 20,
    leftLabelStep: 20,
    lineColor: '#AAEBFF',
    dotColor: '#2ACCFF',
  },
  rainfall: {
    lowest: null,
    highest: 150,
    gridStep: 30,
    leftLabelStep: 30,
    lineColor: '#AAEBFF',
    dotColor: '#2ACCFF',
  },
  wind: {
    lowest: null,
    highest: 5,
    gridStep: 1,
    leftLabelStep: 1,
    lineColor: '#9DF1F1',
    dotColor: '#2ACCFF',
  },
  other: {
    lowest: null,
    highest: null,
    gridStep: 1,
    leftLabelStep: 4,
    lineColor: '#9DF1F1',
    dotColor: '#2ACCFF',
  },
};

/** Hours with a vertical grid line and a bottom label slot, and the last hour. */
export const HOUR_TICKS: readonly number[] = [0, 4, 8, 12, 16, 20, 23];

export interface ChartPoint {
  /** Hour of the day. */
  x: number;
  y: number;
  /** Position in the reply's lists, which the wind readout reads by. */
  position: number;
}

export interface ChartData {
  kind: IndexKind;
  /** Empty: no line is drawn. */
  points: ChartPoint[];
  /** The series was missing or empty: 24 zeros stand in. */
  isFallback: boolean;
  xMin: 0;
  xMax: 23;
  yMin: number;
  yMax: number;
  gridStep: number;
  leftLabelStep: number;
  lineColor: string;
  dotColor: string;
  /** The selected index's unit. */
  unit: string;
  /** "wind_dir_day" of the reply, for the readout and the top icons. */
  windDirections: { names: unknown[]; icons: unknown[] } | null;
  /** "ydata" of "wind_speed_day", by position. */
  windSpeeds: unknown[] | null;
}

export function indexKindOf(key: string): IndexKind {
  switch (key) {
    case 'temperature':
    case 'humidity':
    case 'rainfall':
      return key;
    case WIND_INDEX:
      return 'wind';
    default:
      return 'other';
  }
}

function seriesFor(indexData: JsonMap, key: string, kind: IndexKind): unknown {
  if (kind !== 'other' && kind !== 'wind') return indexData[key];
  // An index of its own is charted from its own series; only a wind key is looked up by its part.
  if (kind === 'other' && key !== '' && Object.hasOwn(indexData, key)) return indexData[key];
  return key.split(',').includes(WIND_SERIES) ? indexData[WIND_SERIES] : undefined;
}

interface Sample {
  x: number;
  y: number;
  position: number;
}

/** The paired positions of a series whose value is a number; null when there are none. */
function samplesOf(series: unknown): Sample[] | null {
  if (!isJsonMap(series)) return null;
  const xs = series['xdata'];
  const ys = series['ydata'];
  if (!Array.isArray(xs) || !Array.isArray(ys)) return null;
  const samples: Sample[] = [];
  // Lists of unequal length pair up to the shorter one.
  for (let j = 0; j < Math.min(xs.length, ys.length); j++) {
    const x = xs[j];
    const y = typeof ys[j] === 'boolean' ? null : numberOf(ys[j]);
    if (typeof x !== 'string' || y === null) continue;
    samples.push({ x: DateTimeUtils.getHourByDateTime(x), y, position: j });
  }
  return samples.length > 0 ? samples : null;
}

/** The 24 hours of a day without data, all zero. */
function fallbackSamples(): Sample[] {
  return Array.from({ length: 24 }, (_, h) => ({ x: h, y: 0, position: h }));
}

const MAX_GRID_LINES = 60;

/** The smallest of 1, 2 or 5 times a power of ten that is at least `step`. */
function roundStep(step: number): number {
  const power = 10 ** Math.floor(Math.log10(step));
  return ([1, 2, 5, 10].find((m) => m * power >= step) ?? 10) * power;
}

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** A Celsius series and its fixed bounds in the unit shown, by the one rule of every temperature. */
function inUnitShown(
  samples: Sample[],
  rules: KindRules,
  unit: string,
  shownIn: TemperatureUnit,
): { samples: Sample[]; rules: KindRules; unit: string } {
  const shown = shownTemperature('', unit, shownIn).unit;
  if (shown === unit) return { samples, rules, unit };
  const convert = (v: number) => Number(fahrenheitText(String(v)));
  const bound = (v: number | null) => (v === null ? null : convert(v));
  return {
    samples: samples.map((s) => ({ ...s, y: convert(s.y) })),
    rules: { ...rules, lowest: bound(rules.lowest), highest: bound(rules.highest) },
    unit: shown,
  };
}

/**
 * The chart of the selected index (none selected: the flat stand-in). Real values below a fixed
 * lowest Y move that bound down to the grid step at or below them, so a frost hour is drawn. A
 * Celsius index is drawn in the unit chosen, its values and bounds turned by the same rule.
 */
export function mainData(
  indexData: JsonMap,
  selected: { index: string; unit: string } | null,
  shownIn: TemperatureUnit = temperatureUnit(),
): ChartData {
  const key = selected?.index ?? '';
  const kind = indexKindOf(key);
  const real = samplesOf(seriesFor(indexData, key, kind));
  const shown = inUnitShown(real ?? fallbackSamples(), KINDS[kind], selected?.unit ?? '', shownIn);
  const { rules, samples } = shown;
  const values = samples.map((s) => s.y);
  const vMin = Math.floor(Math.min(...values));
  const vMax = Math.ceil(Math.max(...values));
  let yMin = rules.lowest ?? vMin;
  const yMax = rules.highest ?? vMax;
  let drawn = vMax >= 0 && vMin >= yMin;
  if (real && rules.lowest !== null && vMin < rules.lowest) {
    yMin = Math.floor(vMin / rules.gridStep) * rules.gridStep;
    drawn = true;
  }
  // A range the fixed steps would cut into thousands of lines gets a coarser round step.
  let gridStep = rules.gridStep;
  let leftLabelStep = rules.leftLabelStep;
  if (Math.abs(yMax - yMin) / gridStep > MAX_GRID_LINES) {
    gridStep = roundStep(Math.abs(yMax - yMin) / 8);
    leftLabelStep = gridStep;
    yMin = Math.floor(yMin / gridStep) * gridStep;
  }
  const dir = indexData['wind_dir_day'];
  const speed = indexData['wind_speed_day'];
  return {
    kind,
    points: drawn ? samples.map((s) => ({ x: s.x, y: s.y, position: s.position })) : [],
    isFallback: real === null,
    xMin: 0,
    xMax: 23,
    yMin,
    yMax,
    gridStep,
    leftLabelStep,
    lineColor: rules.lineColor,
    dotColor: rules.dotColor,
    unit: shown.unit,
    windDirections: isJsonMap(dir)
      ? { names: listOf(dir['nameList']) ?? [], icons: listOf(dir['valueIcoUrlList']) ?? [] }
      : null,
    windSpeeds: isJsonMap(speed) ? listOf(speed['ydata']) : null,
  };
}

function isMultiple(value: number, step: number): boolean {
  const q = value / step;
  return Math.abs(q - Math.round(q)) < 1e-9;
}

/**
 * The Y range as drawn: a bound pair the wrong way round is turned, and a single value gets a
 * grid step either side, so a flat series still has a place.
 */
export function drawnYRange(data: ChartData): [number, number] {
  const lo = Math.min(data.yMin, data.yMax);
  const hi = Math.max(data.yMin, data.yMax);
  return lo === hi ? [lo - data.gridStep, hi + data.gridStep] : [lo, hi];
}

/** Y values with a horizontal grid line: the multiples of the grid step within the range. */
export function yGridValues(data: ChartData): number[] {
  const [lo, hi] = drawnYRange(data);
  const out: number[] = [];
  const step = data.gridStep;
  for (let v = Math.ceil(lo / step) * step; v <= hi + 1e-9; v += step) out.push(v);
  return out;
}

/** The left label at a grid value: the value as a whole number, then the unit (not for rainfall). */
export function leftLabel(value: number, data: ChartData): string {
  if (!isMultiple(value, data.leftLabelStep)) return '';
  const text = String(Math.trunc(value));
  return data.kind === 'rainfall' ? text : text + data.unit;
}

/** Rainfall shows its unit at each label position of the right axis. */
export function rightLabel(value: number, data: ChartData): string | null {
  if (data.kind !== 'rainfall') return null;
  return isMultiple(value, data.leftLabelStep) ? data.unit : '';
}

/** "00" at 0, "04:00" … "20:00" every 4 hours, "23:00" at 23; nothing elsewhere. */
export function bottomLabel(hour: number): string {
  if (hour === 0) return '00';
  if (HOUR_TICKS.includes(hour)) return `${String(hour).padStart(2, '0')}:00`;
  return '';
}

/** The wind direction icon above an hour (the list is by hour, not by point); null for none. */
export function topIconUrl(hour: number, data: ChartData): string | null {
  if (data.kind !== 'wind' || !HOUR_TICKS.includes(hour) || !data.windDirections) return null;
  const url = data.windDirections.icons[hour];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The hour of a touched point: 5 reads "5:00". */
export function touchedTimeText(point: ChartPoint): string {
  return `${Math.trunc(point.x)}:00`;
}

function textAt(list: unknown[] | null | undefined, position: number): string {
  const value = list?.[position];
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

/** The value of a touched point: direction, a blank, the value with its unit, a blank, the speed. */
export function touchedValueText(point: ChartPoint, data: ChartData): string {
  const value = String(Math.trunc(point.y));
  if (data.kind !== 'wind') return ` ${value}${data.unit} `;
  const direction = textAt(data.windDirections?.names, point.position);
  const speed = textAt(data.windSpeeds, point.position);
  return trFormat('windReading', {
    direction,
    value,
    unit: data.unit,
    speed: speed === '' ? '' : `${speed}km/h`,
  });
}

/** The point nearest in x to a touch at `left` px, within `threshold` px; null for none. */
export function nearestPoint(
  points: readonly ChartPoint[],
  xToPx: (x: number) => number,
  left: number,
  threshold = 10,
): ChartPoint | null {
  let best: ChartPoint | null = null;
  let distance = Infinity;
  for (const p of points) {
    const d = Math.abs(xToPx(p.x) - left);
    if (d < distance) {
      best = p;
      distance = d;
    }
  }
  return distance <= threshold ? best : null;
}
