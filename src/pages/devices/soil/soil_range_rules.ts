import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import { tr, trFormat } from '../../../toolkit/tr';
import { roundHalfAwayFromZero } from '../water_valve/valve_rules';

/*
 * A normal range as the cloud keeps it: its two bounds joined by "-", either of them negative
 * ("-5-30"). The thing model names the span a range may take.
 */

export type Range = readonly [number, number];

const RANGE_START = /^\s*(-?\d+(\.\d+)?)\s*-\s*(-?\d+(\.\d+)?)/;

/** The two signed numbers at the start of the text; anything after them is ignored. */
export function parseRange(text: string): Range | null {
  const m = RANGE_START.exec(text);
  return m ? [Number(m[1]), Number(m[3])] : null;
}

/** The bounds rounded to integers (halves away from zero) and joined as the cloud keeps them. */
export function writeRange(range: Range): string {
  return `${roundHalfAwayFromZero(range[0])}-${roundHalfAwayFromZero(range[1])}`;
}

/** The "min" and "max" of the thing-model property the range is kept under; null when either is missing. */
export function spanOf(detail: GatewayDeviceDetailEntity, referencePropertyId: string): Range | null {
  const property = detail.metadata.properties.find((p) => p.id === referencePropertyId);
  const spec = property?.firstSpec() ?? {};
  const min = spec['min'];
  const max = spec['max'];
  if (typeof min !== 'number' || typeof max !== 'number' || !(max > min)) return null;
  return [min, max];
}

/** Where the thumbs stand: a stored range outside the span is drawn at the span's ends. */
export function thumbsOf(range: Range, span: Range): Range {
  const clamp = (v: number) => Math.min(span[1], Math.max(span[0], v));
  const a = clamp(range[0]);
  const b = clamp(range[1]);
  return a <= b ? [a, b] : [b, a];
}

// A reading's name and level as one phrase per level, so each language orders them.
const LEVEL_PHRASES: Readonly<Record<string, string>> = {
  normal: 'readingNormal',
  high: 'readingHigh',
  low: 'readingLow',
};

/** "土壤湿度正常", "Soil humidity high"; a level flag of no phrase is looked up and follows the name. */
export function readingLevelText(name: string, levelFlag: string): string {
  const phrase = Object.hasOwn(LEVEL_PHRASES, levelFlag) ? LEVEL_PHRASES[levelFlag] : undefined;
  if (phrase) return trFormat(phrase, { name: name.trim() });
  return levelFlag === '' ? name : `${name}${tr(levelFlag)}`;
}
