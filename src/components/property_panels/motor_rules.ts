import { isJsonMap, type JsonMap } from '../../generated/json/base/json_coercion';
import { tr } from '../../toolkit/tr';

/*
 * What the canopy and garage gate panels share: how the run state and the present command pick
 * a button's colour and decide whether a press is sent. Neither panel changes what it shows on
 * a press; the reloaded detail does.
 */

/** The command under way (yellow). */
export const COMMAND_UNDER_WAY = '#F5CA0F';
/** The present command at rest (green). */
export const PRESENT_COMMAND = '#0BBA97';
export const PAUSE_KEY = '02';

const AT_REST = new Set(['0', '1', '7']);
const MOVING = new Set(['2', '3']);

export const isAtRest = (runStatus: string) => AT_REST.has(runStatus);
export const isMoving = (runStatus: string) => MOVING.has(runStatus);

/** The key that counts as the present command: pause while paused, else the device's switch. */
export function presentKeyOf(runStatus: string, values: JsonMap): string {
  if (runStatus === '7') return PAUSE_KEY;
  const power = values['PowerSwitch'];
  return power === undefined || power === null || power === '' ? '00' : String(power);
}

/** A button's background: yellow for the command under way, green for the present one, else `rest`. */
export function motorButtonColor(runStatus: string, key: string, presentKey: string, rest: string): string {
  if (isMoving(runStatus) && key === presentKey) return COMMAND_UNDER_WAY;
  if (!isAtRest(runStatus)) return rest;
  return key === presentKey ? PRESENT_COMMAND : rest;
}

/** At rest or paused, the present command and pause are not sent again; anything else is. */
export function isInertPress(runStatus: string, key: string, presentKey: string): boolean {
  return (key === presentKey || key === PAUSE_KEY) && isAtRest(runStatus);
}

/** One row of buttons: the property and its labels by key (the first spec map, in its order). */
export interface SpecRow {
  propertyId: string;
  labels: [string, string][];
}

/**
 * The rows a thing model gives: one per property whose spec list is there and not empty. A first
 * entry that is no map gives a row without buttons; a label that is no text is shown as text.
 */
export function specRowsOf(properties: readonly JsonMap[]): SpecRow[] {
  const rows: SpecRow[] = [];
  for (const p of properties) {
    const dataType = p['dataType'];
    const specs = isJsonMap(dataType) ? dataType['specs'] : undefined;
    if (!Array.isArray(specs) || specs.length === 0) continue;
    const first: unknown = specs[0];
    const labels: [string, string][] = isJsonMap(first)
      ? Object.entries(first).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v),
        ])
      : [];
    rows.push({ propertyId: typeof p['id'] === 'string' ? p['id'] : '', labels });
  }
  return rows;
}

/** The built-in thing model of a motor: one "PowerSwitch" struct with these labels. */
export function motorDefaultProperties(labels: [string, string][]): JsonMap[] {
  return [
    {
      id: 'PowerSwitch',
      name: tr('modelControlSwitch'),
      accessMode: 'rw',
      required: true,
      dataType: { type: 'struct', specs: [Object.fromEntries(labels)] },
    },
  ];
}
