import { ColorUtils } from '../../utils/color_utils';
import { shownTemperature, type TemperatureUnit, temperatureUnit } from '../../utils/temperature_unit';

/*
 * The readings panel's rules, kept apart from its view: how large each tile is, which of its
 * corners are rounded, and which of three forms a reading's value takes.
 */

/** Per reading position (counted from 1): height in cells and width in columns. */
export type CellCountOverrides = Readonly<
  Record<number, Readonly<{ mainAxisCellCount?: number; crossAxisCellCount?: number }>>
>;

export interface TileLayout {
  /** Columns spanned. */
  columns: number;
  /** Height in grid cells. */
  cells: number;
  /** Rounded corners: top-left, top-right, bottom-right, bottom-left. */
  corners: [boolean, boolean, boolean, boolean];
  /** The icon-and-name label; a tile with an override entry of its own shows none. */
  showLabel: boolean;
}

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The tile of the reading at `index` among `count` readings. */
export function readingTileLayout(
  index: number,
  count: number,
  options: {
    showTitle: boolean;
    overrides: CellCountOverrides;
    defaultMainAxisCellCount: number;
    defaultCrossAxisCellCount: number;
    crossAxisCount: number;
  },
): TileLayout {
  const entry = Object.hasOwn(options.overrides, index + 1) ? options.overrides[index + 1] : undefined;
  const columns = Math.min(
    options.crossAxisCount,
    wholeOr(entry?.crossAxisCellCount, options.defaultCrossAxisCellCount),
  );
  return {
    columns,
    cells: wholeOr(entry?.mainAxisCellCount, options.defaultMainAxisCellCount),
    corners: [
      !options.showTitle && index === 0,
      !options.showTitle && index === 1,
      index === count - 1,
      index === count - 2,
    ],
    showLabel: entry === undefined || Object.keys(entry).length === 0,
  };
}

export type ValueForm =
  /** Each value over its unit, side by side. */
  | { kind: 'columns'; parts: { value: string; unit: string }[] }
  /** The weather icon, the first value with the unit, the others under it. */
  | { kind: 'iconLines'; values: string[]; unit: string }
  /** One value with its unit beside it, level with its top or its bottom. */
  | { kind: 'single'; value: string; unit: string; unitAtTop: boolean };

/**
 * The form of a reading's value row. The texts are shown as the cloud sent them, but for a
 * Celsius value, which shows in the unit chosen: a unit goes with the value it stands beside.
 */
export function valueFormOf(
  value: string,
  unit: string,
  unitIndex: string,
  shownIn: TemperatureUnit = temperatureUnit(),
): ValueForm {
  const values = value.split(',');
  const units = unit.split(',');
  if (values.length >= 2 && units.length >= 2) {
    return {
      kind: 'columns',
      parts: values.map((v, j) => shownTemperature(v, units[j] ?? '', shownIn)),
    };
  }
  if (values.length >= 2) {
    // The one unit follows the first value; the lines under it (the weather's words) stand alone.
    const first = shownTemperature(values[0] ?? '', unit, shownIn);
    return { kind: 'iconLines', values: [first.value, ...values.slice(1)], unit: first.unit };
  }
  const shown = shownTemperature(value, unit, shownIn);
  return { kind: 'single', value: shown.value, unit: shown.unit, unitAtTop: unitIndex === 'top' };
}

const HEX_COLOUR = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A reading's own colour as CSS; anything but a hexadecimal colour gives `fallback`. */
export function readingColour(color: string, fallback: string): string {
  const text = color.trim();
  return HEX_COLOUR.test(text) ? ColorUtils.toCss(ColorUtils.hexToColor(text)) : fallback;
}
