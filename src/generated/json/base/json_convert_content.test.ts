/*
 * Checks conversion by type name through convert, convertListNotNull and fromJsonAsT, and lookup
 * in the class registry. A spy replaces console.log before each test, so the tests can check the
 * result together with what was printed. A large table drives convert; the later groups show that
 * one bad element empties a whole list in convertListNotNull, while fromJsonAsT lets errors from
 * list elements reach the caller. GardenEntity stands for a registered class and NoSuchEntity for
 * a name that must stay unregistered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GardenAppGardenUserDetailList, GardenEntity } from '../../../models/garden_entity';
import { entity, f, registerEntity } from './json_field';
import { JsonConvert, jsonConvert } from './json_convert_content';

// A reader that fails: its map is required.
class NeedsMapEntity extends entity('NeedsMapEntity', { config: f.requiredMap(), name: f.text() }) {}
// Entity names are looked up at each use, so the class must be registered before a test asks for
// it. Without this, convert would still give null and print, but because the name is unknown and
// not because the reader failed.
registerEntity(NeedsMapEntity);

let log: ReturnType<typeof vi.spyOn>;
/**
 * Takes the first argument of each call. A failed conversion passes its message and stack as one
 * text, so one failure is one entry even though it spans several lines.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.log back, so calls counted in one test cannot leak into the next.
  log.mockRestore();
});

const SILENT = false;
/**
 * Printing follows from a throw, not from a null result: "abc" as int gives null silently because
 * toInt returns null, while "abc" as double prints because toReal throws.
 */
const PRINTS = true;

describe('convert: the coercion table', () => {
  // Columns are type name, input, expected result and whether a line is printed. For "12.9" as
  // int, the integer pattern fails, the real pattern gives 12.9 and truncation leaves 12. "-1e400"
  // overflows to -Infinity, which has no integer value, so it throws and prints. For
  // 10:20:30.250+02:00 the 120 offset minutes are taken from the minutes, giving 08:20 UTC;
  // "20240501" has no zone and is therefore read as local time.
  const rows: [string, unknown, unknown, boolean][] = [
    // text
    ['String', 12, '12', SILENT],
    ['String', 12.5, '12.5', SILENT],
    ['String', true, 'true', SILENT],
    ['String', false, 'false', SILENT],
    ['String', { a: 1, b: [2] }, '{"a":1,"b":[2]}', SILENT],
    ['String', [1, 'a'], '[1,"a"]', SILENT],
    // The platform's JSON parser does not keep 12.0 apart from 12.
    ['String', JSON.parse('12.0'), '12', SILENT],
    ['String', JSON.parse('9007199254740993'), '9007199254740992', SILENT],
    // integer
    ['int', '12', 12, SILENT],
    ['int', '12.9', 12, SILENT],
    ['int', '-3.5', -3, SILENT],
    ['int', 12.0, 12, SILENT],
    ['int', 12.9, 12, SILENT],
    ['int', -0.5, 0, SILENT],
    ['int', ' 7 ', 7, SILENT],
    ['int', '+5', 5, SILENT],
    ['int', '0x1F', 31, SILENT],
    ['int', '-0x10', -16, SILENT],
    ['int', '1e3', 1000, SILENT],
    ['int', 'abc', null, SILENT],
    ['int', '', null, SILENT],
    ['int', '12abc', null, SILENT],
    ['int', true, null, SILENT],
    ['int', { a: 1 }, null, SILENT],
    ['int', 'NaN', null, PRINTS],
    ['int', 'Infinity', null, PRINTS],
    ['int', '-1e400', null, PRINTS],
    // real number
    ['double', 5, 5, SILENT],
    ['double', '2.5', 2.5, SILENT],
    ['double', ' -1e-3 ', -0.001, SILENT],
    ['double', '.5', 0.5, SILENT],
    ['double', 'Infinity', Infinity, SILENT],
    ['double', 'NaN', NaN, SILENT],
    ['double', 'abc', null, PRINTS],
    ['double', '1,5', null, PRINTS],
    ['double', true, null, PRINTS],
    ['double', { a: 1 }, null, PRINTS],
    // boolean: "0"/"1", otherwise only "true"
    ['bool', '1', true, SILENT],
    ['bool', 'true', true, SILENT],
    ['bool', 1, true, SILENT],
    ['bool', true, true, SILENT],
    ['bool', '0', false, SILENT],
    ['bool', 'True', false, SILENT],
    ['bool', 'yes', false, SILENT],
    ['bool', 0, false, SILENT],
    ['bool', 2, false, SILENT],
    ['bool', false, false, SILENT],
    ['bool', { a: 1 }, false, SILENT],
    // date-time
    ['DateTime', '2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30)), SILENT],
    ['DateTime', '2024-05-01 10:20:30.250+02:00', new Date(Date.UTC(2024, 4, 1, 8, 20, 30, 250)), SILENT],
    ['DateTime', '20240501', new Date(2024, 4, 1), SILENT],
    ['DateTime', 'yesterday', null, PRINTS],
    ['DateTime', 5, null, PRINTS],
    // maps
    ['Map<String, dynamic>', [1], null, PRINTS],
    ['Map<String, dynamic>', 'x', null, PRINTS],
    ['Map', 3, null, PRINTS],
    // optional names fall to the last row unless the value already has the type
    ['int?', 5, 5, SILENT],
    ['int?', '5', null, PRINTS],
    ['String?', 'a', 'a', SILENT],
    ['String?', 3, null, PRINTS],
    // untyped
    ['dynamic', 'a', 'a', SILENT],
    ['dynamic', 0, 0, SILENT],
    // neither a kind nor registered
    ['NoSuchEntity', { a: 1 }, null, PRINTS],
    ['List<String>', 'a', null, PRINTS],
  ];

  it.each(rows)('%s of %j gives %j', (type, input, expected, prints) => {
    expect(jsonConvert.convert(input, type)).toEqual(expected);
    if (prints) {
      expect(printed()).toHaveLength(1);
      // The characters ?, < and > are escaped because the type name goes into a pattern:
      // unescaped, "int?" would match "in" or "int" and never the literal question mark.
      expect(printed()[0]).toMatch(new RegExp(`^asT<${type.replace(/[?<>]/g, '\\$&')}> `));
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  // The null check comes before isA and asT, so even "dynamic" and an unregistered name, whose asT
  // would throw, stay silent here.
  it('gives null for null and absent values of every target, printing nothing', () => {
    const json: Record<string, unknown> = { a: null };
    for (const type of [
      'String',
      'int',
      'double',
      'bool',
      'DateTime',
      'Map<String, dynamic>',
      'dynamic',
      'int?',
      'GardenEntity',
      'NoSuchEntity',
    ]) {
      expect(jsonConvert.convert(json['a'], type)).toBeNull();
      expect(jsonConvert.convert(json['missing'], type)).toBeNull();
    }
    expect(log).not.toHaveBeenCalled();
  });

  // isA is tried before any coercion, and toBe proves that nothing was copied. "List<dynamic>" has
  // no element converter, so a mixed array already counts as the type.
  it('hands back a value that already has the type, the same object', () => {
    const map = { a: 1 };
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    const garden = new GardenEntity();
    expect(jsonConvert.convert(garden, 'GardenEntity')).toBe(garden);
    const list = [1, 'a'];
    expect(jsonConvert.convert(list, 'List<dynamic>')).toBe(list);
  });

  it('names the unknown type in its message', () => {
    jsonConvert.convert({}, 'NoSuchEntity');
    expect(printed()[0]).toContain('NoSuchEntity unimplemented,you can try running the app again');
    // An optional converter shares isA with its base type but has no coercion of its own: the text
    // "5" is no integer yet, so it throws where plain "int" would give 5.
    jsonConvert.convert('5', 'int?');
    expect(printed()[1]).toContain('int? unimplemented,you can try running the app again');
  });

  it('prints the error text and then its stack', () => {
    jsonConvert.convert('abc', 'double');
    const line = printed()[0]!;
    expect(line.startsWith('asT<double> TypeError: ')).toBe(true);
    // The first stack frame follows the message on the same line, because the repeated message
    // line is cut from the stack; the pattern therefore matches from the second frame on.
    expect(line).toMatch(/\n\s+at /);
  });

  describe('registered entity targets', () => {
    it('reads a map through the registered reader', () => {
      const g = jsonConvert.convert<GardenEntity>({ gardenId: '7', name: 'Roses' }, 'GardenEntity');
      expect(g).toBeInstanceOf(GardenEntity);
      expect(g?.gardenId).toBe(7);
      expect(g?.name).toBe('Roses');
      expect(log).not.toHaveBeenCalled();
    });

    // None of these passes isJsonMap, so the converter throws before the registered reader is
    // called.
    it.each([
      ['a list', [{ gardenId: 1 }]],
      ['a text', 'garden'],
      ['a number', 3],
    ])('gives null for %s and prints', (_label, value) => {
      expect(jsonConvert.convert(value, 'GardenEntity')).toBeNull();
      expect(printed()).toHaveLength(1);
      expect(printed()[0]).toMatch(/^asT<GardenEntity> /);
    });

    // The required config is absent, so the reader throws; convertWith catches that and turns it
    // into null plus one line.
    it('gives null when the reader fails, and prints', () => {
      expect(jsonConvert.convert({ name: 'x' }, 'NeedsMapEntity')).toBeNull();
      expect(printed()).toHaveLength(1);
      expect(printed()[0]).toMatch(/^asT<NeedsMapEntity> /);
    });
  });
});

describe('convertListNotNull', () => {
  it('reads a list of maps into entities, in order', () => {
    const list = jsonConvert.convertListNotNull<GardenEntity>(
      [{ gardenId: 1 }, { gardenId: '2' }],
      'GardenEntity',
    );
    expect(list?.map((g) => g.gardenId)).toEqual([1, 2]);
    expect(list?.every((g) => g instanceof GardenEntity)).toBe(true);
  });

  // The try block surrounds the whole loop, so the first failure drops the elements already read
  // and prints a single line. A null element does not throw in the entity converter; it gives
  // null, which the loop itself rejects.
  it.each([
    ['a number among the maps', [{ gardenId: 1 }, 3]],
    ['a null element', [{ gardenId: 1 }, null]],
    ['a map instead of a list', { gardenId: 1 }],
    ['a text instead of a list', 'gardens'],
    ['an element whose reader fails', [{ config: {} }, { name: 'no config' }]],
  ])('gives a new empty list for %s and prints once', (_label, value) => {
    // Only the row about a failing reader needs the class with a required map; the others fail on
    // the shape of the list or its elements.
    const type = _label.includes('reader fails') ? 'NeedsMapEntity' : 'GardenEntity';
    expect(jsonConvert.convertListNotNull(value, type)).toEqual([]);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(new RegExp(`^asT<${type}> `));
  });

  it('gives null for null and absent values, printing nothing', () => {
    expect(jsonConvert.convertListNotNull(null, 'GardenEntity')).toBeNull();
    expect(jsonConvert.convertListNotNull(undefined, 'String')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Elements go straight to asT without the null check of convert. A null therefore becomes the
  // text "null", which String keeps and bool reads as false.
  it.each([
    ['String', ['a', null, 3], ['a', 'null', '3']],
    ['bool', [null, '1', 'true', 2], [false, true, true, false]],
    ['int', ['1', 2.7, ' 3 '], [1, 2, 3]],
    ['Map<String, dynamic>', [{ a: 1 }], [{ a: 1 }]],
    ['String', [], []],
  ])('coerces each element of a list of %s directly', (type, value, expected) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // The same null that String and bool accept fails here: "null" is no number and null is no map.
  // "abc" as int fails too, although convert would treat it as a silent null.
  it.each([
    ['int', ['1', null]],
    ['int', ['1', 'abc']],
    ['double', ['1.5', null]],
    ['Map<String, dynamic>', [{ a: 1 }, null]],
  ])('empties a list of %s when an element gives no value', (type, value) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual([]);
    expect(printed()).toHaveLength(1);
  });

  it('gives a new list, never the input', () => {
    const input = ['a'];
    const out = jsonConvert.convertListNotNull(input, 'String');
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });
});

describe('fromJsonAsT and the list-type resolution', () => {
  // Plain maps are not instances of the class, so isA is false and the list goes through the
  // registry. An empty array never counts as a typed list either, so it takes the same path and
  // comes out as a new empty list.
  it('reads a list of maps as a list of the registered class, in order', () => {
    const list = JsonConvert.fromJsonAsT<GardenEntity[]>(
      [{ gardenId: 2 }, { gardenId: 1 }],
      'List<GardenEntity>',
    );
    expect(list?.map((g) => g.gardenId)).toEqual([2, 1]);
    expect(list?.[0]).toBeInstanceOf(GardenEntity);
    const empty = JsonConvert.fromJsonAsT<GardenEntity[]>([], 'List<GardenEntity>');
    expect(empty).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The registry is asked before any element is read, so an empty list does not hide an unknown
  // class. This message has no "asT<" prefix, as it does not come from a failed coercion.
  it.each([
    ['a list of maps', [{ a: 1 }]],
    ['an empty list', []],
  ])('prints " not found" and gives null for an unregistered list type, also for %s', (_label, value) => {
    expect(JsonConvert.fromJsonAsT(value, 'List<NoSuchEntity>')).toBeNull();
    expect(printed()).toEqual(['List<NoSuchEntity> not found']);
  });

  // The element class is taken from "List<X>" or "X[]"; a bare class name yields no element name,
  // so the lookup ends in " not found" even though the class is registered.
  it('asks for a list of an entity by its list type only', () => {
    expect(JsonConvert.fromJsonAsT([{ gardenId: 1 }], 'GardenEntity')).toBeNull();
    expect(printed()).toEqual(['GardenEntity not found']);
  });

  // Array input bypasses convert and its catch, so the missing config of the second element
  // surfaces as an exception.
  it("lets a reader's error reach the caller", () => {
    expect(() => JsonConvert.fromJsonAsT([{ config: {} }, { name: 'x' }], 'List<NeedsMapEntity>')).toThrow(
      /config/,
    );
  });

  // All elements are checked for being maps before the first one is read, so the valid first map
  // is not converted either.
  it('throws for a list element that is no map', () => {
    expect(() => JsonConvert.fromJsonAsT([{ gardenId: 1 }, 'x'], 'List<GardenEntity>')).toThrow(TypeError);
  });

  it('hands back a value that already is the type', () => {
    const g = new GardenEntity();
    expect(JsonConvert.fromJsonAsT(g, 'GardenEntity')).toBe(g);
    // The typed list is recognised because it is not empty and its one element is an instance of
    // the class.
    const members = [new GardenAppGardenUserDetailList()];
    expect(JsonConvert.fromJsonAsT(members, 'List<GardenAppGardenUserDetailList>')).toBe(members);
    const raw = [1, 2];
    expect(JsonConvert.fromJsonAsT(raw, 'List<dynamic>')).toBe(raw);
  });

  // Values that are not arrays are passed to convert, which catches reader errors. Only the
  // NeedsMapEntity call prints; the null at the end returns early.
  it('converts anything else leniently, never throwing', () => {
    expect(JsonConvert.fromJsonAsT<GardenEntity>({ gardenId: 3 }, 'GardenEntity')?.gardenId).toBe(3);
    expect(JsonConvert.fromJsonAsT('7', 'int')).toBe(7);
    expect(JsonConvert.fromJsonAsT({ name: 'x' }, 'NeedsMapEntity')).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(JsonConvert.fromJsonAsT(null, 'GardenEntity')).toBeNull();
  });
});

describe('the registry', () => {
  it('answers by class name, and nothing for a name that is not registered', () => {
    const registry = jsonConvert.classCollection;
    expect(registry.containsKey('GardenEntity')).toBe(true);
    // The registry hands out a function that calls the class's fromJson, so it can be used without
    // the class at hand.
    expect(registry.get('GardenEntity')?.({ gardenId: 4 })).toBeInstanceOf(GardenEntity);
    expect(registry.containsKey('NoSuchEntity')).toBe(false);
    expect(registry.get('NoSuchEntity')).toBeUndefined();
  });
});
