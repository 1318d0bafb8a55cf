/*
 * Checks how entity classes built with entity() and the f field declarations behave: starting
 * values, reading, writing and the errors of a bad declaration. Small test classes cover the field
 * kinds, and registerEntity makes them reachable by name for the tests that go through
 * jsonConvert. Reading is lenient for most fields, which keep their starting value on failure,
 * while required maps, strict lists and JSON-text maps make the whole reader throw. The
 * console.log spy tells a silent null from a printed failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseEntity } from '../../../models/base_entity';
import { DataLoadStatus } from '../../../models/data_load_status';
import { jsonConvert } from './json_convert_content';
import { entity, f, isFieldSet, registerEntity, UnsetFieldError } from './json_field';

/**
 * The label method exists only on this subclass, so calling it on a read value proves that the
 * reader built this class and not just the generated base.
 */
class Leaf extends entity('TestLeaf', { code: f.text(), level: f.int() }) {
  label(): string {
    return `${this.code}:${this.level}`;
  }
}

/**
 * The required map gives a reader that throws on demand, which the strict list tests use to fail a
 * single element.
 */
class Strict extends entity('TestStrict', { config: f.requiredMap(), name: f.text() }) {}

/**
 * Counts how often the computed default of marker has run. It is shared by the whole module, so
 * tests compare it with a value taken beforehand instead of a fixed number.
 */
let made = 0;
/**
 * Gathers many field kinds in one class. The order matters to the writer test that expects must
 * directly after marker. Nested classes are given as functions, so they are looked up when needed
 * and not while the declaration runs.
 */
class Node extends entity(
  'TestNode',
  {
    title: f.text('untitled'),
    count: f.int(),
    ratio: f.real(),
    on: f.bool(),
    slot: f.optInt(0),
    meta: f.map(),
    raw: f.untyped(),
    rawText: f.untyped(''),
    leaf: f.obj(() => Leaf),
    leaves: f.list(() => Leaf),
    strictLeaves: f.strictList(() => Strict),
    tags: f.list('String'),
    props: f.jsonMap(),
    marker: f.text().default(() => `made-${++made}`),
    must: f.text().unset(),
    spare: f.obj(() => Leaf).optional(),
    picked: f.bool().local(),
  },
  {},
) {}

/**
 * The read and write orders differ from the declaration order and from each other. Field d is left
 * out of reading, e out of writing, and each order lists exactly the fields that take part in it.
 */
class Ordered extends entity(
  'TestOrdered',
  { a: f.text(), b: f.text(), c: f.text(), d: f.text().noRead(), e: f.text().noWrite() },
  {
    readOrder: ['c', 'a', 'b', 'e'],
    writeOrder: ['b', 'd', 'a', 'c'],
    onRead: {
      // The hooks append their own letter to d, which the reader does not fill, so d ends up as a
      // record of the order in which the keys were visited.
      a: (x) => {
        x.d = `${x.d}a`;
      },
      b: (x) => {
        x.d = `${x.d}b`;
      },
      c: (x) => {
        x.d = `${x.d}c`;
      },
    },
  },
) {}

class Loaded extends entity('TestLoaded', { id: f.int() }, { base: BaseEntity }) {}

class Texted extends entity('TestTexted', { props: f.jsonMap().writeAsText() }) {}

registerEntity(Leaf, Strict, Node, Ordered, Loaded, Texted);

let log: ReturnType<typeof vi.spyOn>;
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('plain constructor and defaults', () => {
  it('starts every field as its declaration says', () => {
    const n = new Node();
    expect(n.title).toBe('untitled');
    expect([n.count, n.ratio, n.on, n.slot, n.raw, n.rawText, n.spare, n.picked]).toEqual([
      0,
      0,
      false,
      0,
      null,
      '',
      null,
      false,
    ]);
    expect(n.meta).toEqual({});
    expect(n.leaves).toEqual([]);
    expect(n.props).toEqual({});
    // Each instance needs its own map; a shared default would let a change to one entity show up
    // in another.
    expect(n.meta).not.toBe(new Node().meta);
  });

  it('makes a computed default at first read and keeps it', () => {
    const before = made;
    const n = new Node();
    // Constructing the entity must not run the default. The first read of marker raises the
    // counter by one and stores the text, so the second read gives the same number.
    expect(made).toBe(before);
    expect(n.marker).toBe(`made-${before + 1}`);
    expect(n.marker).toBe(`made-${before + 1}`);
    const leaf = n.leaf;
    expect(leaf).toBeInstanceOf(Leaf);
    expect(n.leaf).toBe(leaf);
  });

  // Both values are assigned before any read, so the lazy defaults must not replace them later.
  it('keeps a stored value over the default', () => {
    const n = new Node();
    const leaf = new Leaf();
    n.leaf = leaf;
    n.marker = 'mine';
    expect(n.leaf).toBe(leaf);
    expect(n.marker).toBe('mine');
  });

  // The incoming loadStatus is ignored because only id is declared as a field: the entity keeps
  // its loading state, and the writer leaves the status out.
  it('carries the base class load state outside the JSON', () => {
    const e = Loaded.fromJson({ id: 3, loadStatus: 'DataLoadStatus.success' });
    expect(e).toBeInstanceOf(BaseEntity);
    expect(e.loadStatus).toBe(DataLoadStatus.loading);
    expect(e.toJson()).toEqual({ id: 3 });
  });
});

describe('unset until set', () => {
  it('throws when read before anything was stored, and answers once stored', () => {
    const n = new Node();
    expect(() => n.must).toThrow(UnsetFieldError);
    expect(() => n.must).toThrow('TestNode.must has not been set');
    // isFieldSet answers without reading the field, so it can be asked where a plain read would
    // throw.
    expect(isFieldSet(n, 'must')).toBe(false);
    n.must = 'x';
    expect(n.must).toBe('x');
    expect(isFieldSet(n, 'must')).toBe(true);
    expect(Node.fromJson({ must: 5 }).must).toBe('5');
  });

  // The writer gives null for an unset field where a direct read throws, and keeps its key in the
  // declared position.
  it('is written as null in its place; the writer never throws', () => {
    const keys = Object.keys(new Node().toJson());
    expect(keys.indexOf('must')).toBe(keys.indexOf('marker') + 1);
    expect(new Node().toJson()['must']).toBeNull();
  });
});

describe('reader', () => {
  // Mixes values that need coercion, such as "12" for count, with values that already fit. It also
  // sends picked, a local field that the reader must pass over.
  const reply = {
    title: 7,
    count: '12',
    ratio: '2.5',
    on: '1',
    slot: 4,
    meta: { a: 1 },
    raw: { any: ['thing'] },
    rawText: 5,
    leaf: { code: 'c1', level: '3' },
    leaves: [{ code: 'x' }, { code: 'y', level: 2 }],
    strictLeaves: [{ config: { k: 1 } }],
    tags: ['a', 2],
    props: '{"PowerSwitch":"01"}',
    must: 'here',
    picked: true,
  };

  it('converts every kind by the table', () => {
    const n = Node.fromJson(reply);
    expect(n.title).toBe('7');
    expect([n.count, n.ratio, n.on, n.slot]).toEqual([12, 2.5, true, 4]);
    // A map that already has the right type is handed over as the same object, so the entity
    // shares it with the reply. The required map checked further down is a copy instead.
    expect(n.meta).toBe(reply.meta);
    expect(n.raw).toBe(reply.raw);
    expect(n.rawText).toBe(5);
    expect(n.leaf).toBeInstanceOf(Leaf);
    expect(n.leaf.label()).toBe('c1:3');
    expect(n.leaves.map((l) => l.label())).toEqual(['x:0', 'y:2']);
    expect(n.strictLeaves[0]?.config).toEqual({ k: 1 });
    expect(n.strictLeaves[0]?.config).not.toBe(reply.strictLeaves[0]?.config);
    expect(n.tags).toEqual(['a', '2']);
    expect(n.props).toEqual({ PowerSwitch: '01' });
    expect(n.picked).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  // Three values cannot be converted but only two lines appear: "abc" as int is a silent null,
  // while "4" for the optional slot and a list for meta throw inside the coercion. The text "4" is
  // refused because an optional int accepts only a value that already is an integer.
  it('leaves a field as it was for null, absent or unconvertible values', () => {
    const n = Node.fromJson({
      title: null,
      count: 'abc',
      slot: '4',
      meta: [1],
      leaves: null,
      tags: null,
      props: null,
      raw: null,
    });
    expect([n.title, n.count, n.slot, n.raw]).toEqual(['untitled', 0, 0, null]);
    expect(n.meta).toEqual({});
    expect(n.leaves).toEqual([]);
    expect(printed()).toHaveLength(2);
    expect(printed()[0]!.startsWith('asT<int?> ')).toBe(true);
    expect(printed()[1]!.startsWith('asT<Map<String, dynamic>> ')).toBe(true);
  });

  // The failure is caught at the nested field, so count is still read and leaf falls back to its
  // default object with an empty code.
  it('keeps the parent when a nested object fails, printing the nested type', () => {
    const n = Node.fromJson({ count: 1, leaf: 'not a map' });
    expect(n.count).toBe(1);
    expect(n.leaf.code).toBe('');
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^asT<TestLeaf> /);
  });

  // One bad element costs the whole list, including the valid "x". A value that is no list gives
  // the same empty result, so the three reads print three lines.
  it('empties a lenient list on one bad element', () => {
    expect(Node.fromJson({ leaves: [{ code: 'x' }, 4] }).leaves).toEqual([]);
    expect(Node.fromJson({ leaves: 'x' }).leaves).toEqual([]);
    expect(Node.fromJson({ tags: 'x' }).tags).toEqual([]);
    expect(printed()).toHaveLength(3);
  });

  // Unlike f.list, a strict list does not catch the error of an element, so the parent cannot be
  // built at all.
  it.each([
    ['a null element', [{ config: {} }, null]],
    ['an element whose reader fails', [{ config: {} }, { name: 'no config' }]],
    ['an element that is no map', [3]],
    ['a value that is no list', { config: {} }],
  ])('fails the whole reader on a strict list with %s', (_label, value) => {
    expect(() => Node.fromJson({ strictLeaves: value })).toThrow();
    // Inside a lenient list of parents, the failure empties that list only.
    expect(jsonConvert.convertListNotNull([{ count: 1 }, { strictLeaves: value }], 'TestNode')).toEqual([]);
    // Converted by name, the parent turns into null, because convert catches the error that passed
    // through the strict list.
    expect(jsonConvert.convert({ strictLeaves: value }, 'TestNode')).toBeNull();
  });

  // Null never reaches the element checks, so a missing strict list is not a failure and the empty
  // default stays.
  it('takes an absent or null strict list as nothing', () => {
    expect(Node.fromJson({ strictLeaves: null }).strictLeaves).toEqual([]);
  });

  // A required map has no fallback: absence counts as an error just like a wrong type, where f.map
  // would keep its empty default.
  it.each([
    ['absent', {}],
    ['null', { config: null }],
    ['no map', { config: [1] }],
  ])('fails the reader when a required map is %s', (_label, json) => {
    expect(() => Strict.fromJson(json)).toThrow(TypeError);
  });

  // Parsing alone is not enough: "[1]" is valid JSON and still fails, because the result must be a
  // map.
  it.each([
    ['no JSON', '{oops'],
    ['JSON of a list', '[1]'],
    ['JSON of a text', '"x"'],
  ])('fails the reader when a JSON-text map holds %s', (_label, text) => {
    expect(() => Node.fromJson({ props: text })).toThrow();
  });

  it('takes a JSON-text map that arrived as an object', () => {
    expect(Node.fromJson({ props: { a: 1 } }).props).toEqual({ a: 1 });
  });

  it('keeps an entity that already is one', () => {
    const leaf = new Leaf();
    expect(Node.fromJson({ leaf }).leaf).toBe(leaf);
  });

  it('visits the keys in the reader order and skips fields that are not read', () => {
    const o = Ordered.fromJson({ a: '1', b: '2', c: '3', d: 'ignored', e: '5' });
    // The read order is c, a, b, e, so the hooks turn the empty d into "c", then "ca", then "cab".
    // The incoming "ignored" never lands in d, and e has no hook.
    expect(o.d).toBe('cab');
    expect(o.e).toBe('5');
  });

  it('builds the registered subclass, through the registry too', () => {
    const viaRegistry = jsonConvert.convert<Leaf>({ code: 'r', level: 1 }, 'TestLeaf');
    expect(viaRegistry).toBeInstanceOf(Leaf);
    expect(viaRegistry?.label()).toBe('r:1');
  });
});

describe('writer', () => {
  // d is written although it is not read, and e is missing although it could be read; the two
  // sides are set independently.
  it('puts every written field in the writer order, whatever its value', () => {
    const o = Ordered.fromJson({ a: 'A', b: 'B', c: 'C' });
    o.d = 'D';
    expect(JSON.stringify(o.toJson())).toBe('{"b":"B","d":"D","a":"A","c":"C"}');
  });

  it('writes nested entities and their lists through their writers', () => {
    const n = Node.fromJson({ leaf: { code: 'a' }, leaves: [{ code: 'b' }], props: '{"x":1}', tags: ['t'] });
    const json = n.toJson();
    expect(json['leaf']).toEqual({ code: 'a', level: 0 });
    expect(json['leaves']).toEqual([{ code: 'b', level: 0 }]);
    expect(json['props']).toEqual({ x: 1 });
    // Lists of plain values and maps are not copied by the writer, so changing them in the written
    // JSON also changes the entity.
    expect(json['tags']).toBe(n.tags);
    expect(json['meta']).toBe(n.meta);
    expect(json['spare']).toBeNull();
    expect('picked' in json).toBe(false);
  });

  // Writing reads the lazy defaults and must store them. Otherwise marker would get a new number
  // on the second write, and the two results would differ.
  it('stores a default that the writer read first, and makes no new one on the next write', () => {
    const n = new Node();
    const first = n.toJson();
    const leaf = n.leaf;
    const second = n.toJson();
    expect(first).toEqual(second);
    expect(n.leaf).toBe(leaf);
  });

  // The text is parsed on reading and built anew on writing, so the space in the input is lost
  // while the content survives the round trip.
  it('writes a JSON-text map as text when declared so', () => {
    const t = Texted.fromJson({ props: '{"a": 1}' });
    expect(t.toJson()).toEqual({ props: '{"a":1}' });
    expect(Texted.fromJson(t.toJson()).props).toEqual({ a: 1 });
  });

  // JSON.stringify calls toJson on objects that have it, so an entity inside a request body needs
  // no explicit conversion.
  it('runs through JSON.stringify of an entity or of a body holding one', () => {
    const o = Ordered.fromJson({ a: 'A' });
    expect(JSON.stringify({ body: o })).toBe(`{"body":${JSON.stringify(o.toJson())}}`);
  });

  // The written forms are compared. The marker text made for the first entity is part of its JSON,
  // so the second one reads it back instead of computing another.
  it('reads its own output back to an equal record', () => {
    const n = Node.fromJson({
      title: 't',
      count: 2,
      leaf: { code: 'a' },
      leaves: [{ code: 'b' }],
      props: '{"x":1}',
      must: 'm',
    });
    const again = Node.fromJson(n.toJson());
    expect(again.toJson()).toEqual(n.toJson());
  });
});

describe('declaration errors', () => {
  it.each([
    ['a read order that misses a field', { readOrder: ['a'] }],
    ['a write order with an unknown field', { writeOrder: ['a', 'b', 'zz'] }],
    ['a read order that names a field twice', { readOrder: ['a', 'a', 'b'] }],
    ['a hook on no field', { onRead: { zz: () => {} } }],
  ])('rejects %s at declaration', (_label, options) => {
    // The cast to never gets the wrong options past the type checker, so that the check at run
    // time is what gets tested.
    expect(() => entity('TestBad', { a: f.text(), b: f.text() }, options as never)).toThrow();
  });

  // A field called toJson would collide with the writer method. Assigning to "__proto__" on a
  // plain object sets its prototype instead of adding a key, so such a field could not be written
  // normally.
  it.each([
    ['a field named after a method', { toJson: f.text() }],
    ['the "__proto__" key', { proto: f.text().key('__proto__') }],
  ])('rejects %s', (_label, fields) => {
    expect(() => entity('TestBad', fields)).toThrow();
  });

  it('rejects a nested class that was not declared as an entity', () => {
    class NotAnEntity {
      static readonly entityName = 'NotAnEntity';
    }
    // The declaration itself succeeds because the nested class is given as a function; the error
    // appears only when a value for x is read.
    const Bad = entity('TestBadNested', { x: f.obj(() => NotAnEntity) });
    expect(() => Bad.fromJson({ x: {} })).toThrow(/not an entity class/);
  });
});
