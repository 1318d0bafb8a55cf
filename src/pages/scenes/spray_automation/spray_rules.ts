import type { ConditionRelatedDeviceRelatedDeviceList } from '../../../models/condition_related_device_entity';
import type { RouteArguments } from '../../../toolkit/navigator';
import type { MonthSettingEntity } from './page_state';

/*
 * The spray automation's small rules: a speaker's volume as its slider and the player read it,
 * the label of its volume, a plan's months as the cloud wants them, a loaded spray time's end when
 * its start moves, and a new plan's id.
 */

const VOLUME = 'Volume';

/** The whole number a speaker's "Volume" holds, or null when it holds none (absent, not a number). */
function storedVolume(device: ConditionRelatedDeviceRelatedDeviceList): number | null {
  const raw: unknown = device.relatedMetaPropertyConfig[VOLUME];
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const n = Number(raw.trim());
  return Number.isFinite(n) ? n : null;
}

/** The slider's value: the stored volume held to 0–100, 0 when it cannot be read. */
export function sliderVolumeOf(device: ConditionRelatedDeviceRelatedDeviceList): number {
  const v = storedVolume(device);
  return v === null ? 0 : Math.round(Math.min(100, Math.max(0, v)));
}

/** The volume a sample plays at (0–1), or null to keep the player's own: only a readable 0–100 counts. */
export function playbackVolumeOf(device: ConditionRelatedDeviceRelatedDeviceList | undefined): number | null {
  if (!device) return null;
  const v = storedVolume(device);
  return v === null || v < 0 || v > 100 ? null : v / 100;
}

/** The name of the first thing-model property with an "id" that names "Volume"; "" when none. */
export function volumeLabelOf(device: ConditionRelatedDeviceRelatedDeviceList): string {
  let properties: unknown;
  try {
    properties = device.metaProperties;
  } catch {
    // A speaker sent without a thing model.
    return '';
  }
  if (!Array.isArray(properties)) return '';
  for (const p of properties) {
    if (p === null || typeof p !== 'object' || !('id' in p)) continue;
    if (Object.values(p as Record<string, unknown>).includes(VOLUME)) {
      const name = (p as Record<string, unknown>)['name'];
      return typeof name === 'string' ? name : '';
    }
  }
  return '';
}

/** The chosen months of a plan, January first, comma-joined ("" for none). */
export function monthTextOf(plan: MonthSettingEntity): string {
  return plan.monthList
    .filter((m) => m.selected)
    .map((m) => m.value)
    .join(',');
}

const DAY_END = 23 * 60 + 59;

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

function timeOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The end of a loaded spray time whose start moved from `from` to `to`: the spraying keeps its
 * length and stops at the day's end at the latest; with no room left (or no start) it has no end.
 * An unmoved start, or a stored pair that cannot be read, keeps the end as the cloud gave it.
 */
export function movedEndTime(from: string, end: string, to: string): string {
  if (end === '' || to === from) return end;
  const start = minutesOf(from);
  const stop = minutesOf(end);
  if (start === null || stop === null || stop <= start) return end;
  const next = minutesOf(to);
  if (next === null) return '';
  const moved = Math.min(next + (stop - start), DAY_END);
  return moved > next ? timeOf(moved) : '';
}

/** A new plan's id: the time in milliseconds, raised past every id already held. */
export function newPlanId(now: number, held: Iterable<number>): number {
  const taken = new Set(held);
  let id = Math.floor(now);
  while (taken.has(id)) id++;
  return id;
}

/** An argument as text: texts and numbers as written, anything else null. */
export function textArgument(args: RouteArguments | undefined, key: string): string | null {
  const v = args?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}
