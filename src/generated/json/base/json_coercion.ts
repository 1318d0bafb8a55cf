import { jsonConvertClassCollection } from './json_convert_class_collection';

/**
 * The lenient coercion table. Type names follow the cloud contract's wording:
 * "String", "int", "double", "DateTime", "bool", "Map<String, dynamic>", "dynamic",
 * a registered class name, or an optional name ending in "?".
 */
export interface Converter {
  readonly name: string;
  /** The value already has the type (it is handed back unchanged). Never called with null. */
  isA(value: unknown): boolean;
  /** The coercion itself: a value, null for "no value", or a throw. */
  asT(value: unknown): unknown;
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of any realm, or a prototype-less map; class instances are not maps.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A short description of a value's kind for error texts (never the value: it may be a secret). */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The text form of a value as the coercion table parses it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const INT_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

export function parseIntText(text: string): number | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  const n = m[2] !== undefined ? Number(m[2]) : parseInt(m[3]!, 16);
  if (n === 0) return 0;
  return m[1] === '-' ? -n : n;
}

export function parseRealText(text: string): number | null {
  const s = text.trim();
  if (!REAL_TEXT.test(s)) return null;
  if (s.endsWith('NaN')) return NaN;
  return Number(s);
}

function toInt(value: unknown): number | null {
  const text = textOf(value);
  const n = parseIntText(text);
  if (n !== null) return n;
  const real = parseRealText(text);
  if (real === null) return null;
  if (!Number.isFinite(real)) throw new RangeError(`${String(real)} has no integer value`);
  const t = Math.trunc(real);
  return t === 0 ? 0 : t;
}

function toReal(value: unknown): number {
  const real = parseRealText(textOf(value));
  if (real === null) throw new TypeError(`invalid real number (${kindOf(value)})`);
  return real;
}

function toBool(value: unknown): boolean {
  const text = textOf(value);
  return text === '1' || text === 'true';
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function toDate(value: unknown): Date {
  const m = ISO_DATE.exec(textOf(value).trim());
  if (!m) throw new TypeError(`invalid date (${kindOf(value)})`);
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  const year = num(1);
  const month = num(2) - 1;
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
    date = new Date(Date.UTC(year, month, num(3), num(4), num(5) - offsetMin, num(6), ms));
    if (year >= 0 && year < 100) date.setUTCFullYear(year);
  } else {
    date = new Date(year, month, num(3), num(4), num(5), num(6), ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError('date out of range');
  return date;
}

function unimplemented(name: string): Error {
  return new Error(`${name} unimplemented,you can try running the app again`);
}

function primitive(name: string, isA: (v: unknown) => boolean, asT: (v: unknown) => unknown): Converter {
  return { name, isA, asT };
}

const isString = (v: unknown): boolean => typeof v === 'string';
const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): boolean => typeof v === 'number';
const isBool = (v: unknown): boolean => typeof v === 'boolean';
const isDate = (v: unknown): boolean => v instanceof Date;

export const STRING: Converter = primitive('String', isString, textOf);
export const INT: Converter = primitive('int', isInt, toInt);
export const DOUBLE: Converter = primitive('double', isNumber, toReal);
export const BOOL: Converter = primitive('bool', isBool, toBool);
export const DATE_TIME: Converter = primitive('DateTime', isDate, toDate);
export const MAP: Converter = mapConverter('Map<String, dynamic>');
export const DYNAMIC: Converter = primitive(
  'dynamic',
  () => true,
  () => {
    throw unimplemented('dynamic');
  },
);

function mapConverter(name: string): Converter {
  return primitive(name, isJsonMap, (v) => {
    if (isJsonMap(v)) return v;
    throw new TypeError(`expected a map, got ${kindOf(v)}`);
  });
}

function optionalConverter(name: string, base: Converter): Converter {
  return primitive(name, base.isA, () => {
    throw unimplemented(name);
  });
}

function listConverter(name: string, element: Converter | null): Converter {
  // A decoded array carries no element type: only a non-empty array whose every element
  // already has the type counts as a typed list.
  const isA =
    element === null
      ? (v: unknown) => Array.isArray(v)
      : (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((e) => e !== null && element.isA(e));
  return primitive(name, isA, () => {
    throw unimplemented(name);
  });
}

function entityConverter(name: string): Converter {
  return {
    name,
    isA(v) {
      const cls = jsonConvertClassCollection.classOf(name);
      return cls !== undefined && v instanceof cls;
    },
    asT(v) {
      const fromJson = jsonConvertClassCollection.get(name);
      if (!fromJson) throw unimplemented(name);
      if (v === null || v === undefined) return null;
      if (!isJsonMap(v)) throw new TypeError(`${name} needs a map, got ${kindOf(v)}`);
      return fromJson(v);
    },
  };
}

/** The element type name of "List<X>" or "X[]", or null for other names. */
export function listElementName(name: string): string | null {
  const s = name.trim();
  if (s.startsWith('List<') && s.endsWith('>')) return s.slice(5, -1).trim();
  if (s.endsWith('[]')) return s.slice(0, -2).trim();
  return null;
}

const converters = new Map<string, Converter>([
  ['String', STRING],
  ['int', INT],
  ['double', DOUBLE],
  ['bool', BOOL],
  ['DateTime', DATE_TIME],
  ['dynamic', DYNAMIC],
  ['Map', mapConverter('Map')],
  ['Map<String, dynamic>', MAP],
]);

function makeConverter(name: string): Converter {
  if (name === 'Map' || name.startsWith('Map<')) return mapConverter(name);
  if (name.endsWith('?')) return optionalConverter(name, converterFor(name.slice(0, -1)));
  const element = listElementName(name);
  if (element !== null) {
    return listConverter(name, element === 'dynamic' || element === '' ? null : converterFor(element));
  }
  if (name === 'List') return listConverter(name, null);
  return entityConverter(name);
}

/** The converter for a type name; entity names are looked up in the registry at each use. */
export function converterFor(name: string): Converter {
  let c = converters.get(name);
  if (!c) {
    c = makeConverter(name);
    converters.set(name, c);
  }
  return c;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const lines = error.stack.split('\n');
  // V8 repeats the message on the first line.
  return (lines[0]?.includes(error.message) ? lines.slice(1) : lines).join('\n');
}

/** The one printed line of a failed conversion. */
export function printConvertError(typeName: string, error: unknown): void {
  console.log(`asT<${typeName}> ${errorText(error)} ${stackText(error)}`);
}

/** `convert`: a T or null, never a throw. */
export function convertWith(c: Converter, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (c.isA(value)) return value;
  try {
    const r = c.asT(value);
    return r === undefined ? null : r;
  } catch (e) {
    printConvertError(c.name, e);
    return null;
  }
}

/** `convertListNotNull`: a new list, an empty list on any failure, null for null. */
export function convertListWith(c: Converter, value: unknown): unknown[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${kindOf(value)}`);
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const r = c.asT(value[i]);
      if (r === null || r === undefined) throw new TypeError(`list element ${i} gave no value`);
      out[i] = r;
    }
    return out;
  } catch (e) {
    printConvertError(c.name, e);
    return [];
  }
}
