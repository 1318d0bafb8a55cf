import { isFieldSet } from '../../generated/json/base/json_field';
import { DeviceAreaEntity } from '../../models/device_area_entity';
import { trFormat } from '../../toolkit/tr';

/** Longest new area name on the add page, in UTF-16 code units. */
export const NEW_AREA_NAME_MAX = 48;
/** Longest name the rename dialog accepts, in UTF-16 code units. */
export const RENAME_AREA_NAME_MAX = 10;
/** What the add page's field lets the user type at all. */
export const AREA_NAME_INPUT_MAX = 100;

/** The outcome of a name check: whether the name may be saved, and the error to show ("" for none). */
export interface NameCheck {
  readonly ok: boolean;
  readonly error: string;
}

/** The texts of the checks' errors, given by the caller in the current language. */
export interface NameCheckTexts {
  readonly tooLong: string;
  readonly duplicate: (name: string) => string;
}

// The cloud may leave a key out; such an area has no id or name to compare.
export const areaIdOf = (area: DeviceAreaEntity): number | null =>
  isFieldSet(area, 'areaId') && Number.isInteger(area.areaId) ? area.areaId : null;

export const areaNameOf = (area: DeviceAreaEntity): string =>
  isFieldSet(area, 'name') && typeof area.name === 'string' ? area.name : '';

// Lower-cased on both sides, nothing trimmed; an area without a name matches no text.
const hasName = (area: DeviceAreaEntity, text: string) =>
  isFieldSet(area, 'name') && typeof area.name === 'string' && area.name.toLowerCase() === text.toLowerCase();

/**
 * The add page's check of a typed name, untrimmed: longer than 48 code units is refused, so is a
 * name equal to an existing area's when both are lower-cased; otherwise it may be saved when it
 * holds more than white space. A leading blank makes another name, and the name goes out with it.
 */
export function checkNewAreaName(
  text: string,
  areas: readonly DeviceAreaEntity[],
  texts: NameCheckTexts,
): NameCheck {
  if (text.length > NEW_AREA_NAME_MAX) return { ok: false, error: texts.tooLong };
  if (areas.some((a) => hasName(a, text))) return { ok: false, error: texts.duplicate(text) };
  return { ok: text.trim() !== '', error: '' };
}

/**
 * The rename dialog's check: at most 10 code units, and no other area's name when lower-cased
 * (the first area of that name must be the one renamed, so its own name passes). An empty or
 * blank name cannot be confirmed either, though it shows no error.
 */
export function checkAreaRename(
  text: string,
  areas: readonly DeviceAreaEntity[],
  renamed: DeviceAreaEntity,
  texts: NameCheckTexts,
): NameCheck {
  if (text.length > RENAME_AREA_NAME_MAX) return { ok: false, error: texts.tooLong };
  const first = areas.find((a) => hasName(a, text));
  const isRenamed = (a: DeviceAreaEntity) =>
    a === renamed || (areaIdOf(a) !== null && areaIdOf(a) === areaIdOf(renamed));
  if (first !== undefined && !isRenamed(first)) return { ok: false, error: texts.duplicate(text) };
  return { ok: text.trim() !== '', error: '' };
}

/**
 * Where a dragged entry lands. A reorderable list reports the new index as counted before the
 * entry left its place, so moving down lands one short of it: (0, 3) puts the first at index 2.
 */
export function landingIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** The (old, new) pair a reorderable list reports for an entry that ends at `to`. */
export function reportedMove(from: number, to: number): [number, number] {
  return [from, to > from ? to + 1 : to];
}

/** A dragged row and the row it is over, as the reorderable list names them. */
interface DragPlace {
  active: { id: string | number };
  over?: { id: string | number } | null;
}

/**
 * What a screen reader hears while an area is dragged: its name and where it is ("1/5"), which
 * reads the same in every language. The names are taken from the rows as drawn: the drop
 * reorders the list before the last words are spoken, and the area at the dragged row's old
 * place is by then another one.
 */
export function reorderAnnouncements(rows: readonly { id: string; name: string }[]) {
  const ids = rows.map((r) => r.id);
  const names = new Map(rows.map((r) => [r.id, r.name]));
  const name = (id: string | number) => names.get(String(id)) ?? '';
  const at = (over: DragPlace['over']) => {
    const index = over ? ids.indexOf(String(over.id)) : -1;
    return index < 0 ? '' : ` ${index + 1}/${ids.length}`;
  };
  return {
    onDragStart: ({ active }: DragPlace) => `${name(active.id)}${at(active)}`,
    onDragOver: ({ active, over }: DragPlace) => `${name(active.id)}${at(over)}`,
    onDragEnd: ({ active, over }: DragPlace) => `${name(active.id)}${at(over)}`,
    onDragCancel: ({ active }: DragPlace) => name(active.id),
  };
}

/** The list with the entry at `oldIndex` moved as the reorderable list reported; the same list for an index out of range. */
export function movedEntry<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= out.length) return out;
  const [moved] = out.splice(oldIndex, 1);
  const at = Math.min(Math.max(landingIndex(oldIndex, newIndex), 0), out.length);
  out.splice(at, 0, moved as T);
  return out;
}

const COPIED = [
  'index',
  'areaId',
  'gardenId',
  'name',
  'status',
  'deviceCount',
  'isSelected',
  'isTemp',
] as const;

/** A new entity holding what `area` holds, with `changes` on top (views redraw a row on a new record). */
export function copyArea(
  area: DeviceAreaEntity,
  changes: Partial<Pick<DeviceAreaEntity, (typeof COPIED)[number]>> = {},
): DeviceAreaEntity {
  const copy = new DeviceAreaEntity();
  const fields = copy as unknown as Record<string, unknown>;
  for (const key of COPIED) if (isFieldSet(area, key)) fields[key] = area[key];
  Object.assign(copy, changes);
  return copy;
}

/** The chosen area of a device, as the device settings page gets it back: only its id and name. */
export function belongAreaResult(area: DeviceAreaEntity): DeviceAreaEntity {
  const result = new DeviceAreaEntity();
  const id = areaIdOf(area);
  if (id !== null) result.areaId = id;
  result.name = areaNameOf(area);
  return result;
}

/** A number of devices as the language says it: "3设备", "1 device", "3 Geräte". */
export function deviceCountText(count: number): string {
  return trFormat(count === 1 ? 'deviceCountOne' : 'deviceCount', { n: count });
}
