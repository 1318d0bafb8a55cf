import {
  BOOL,
  type Converter,
  converterFor,
  convertListWith,
  convertWith,
  INT,
  isJsonMap,
  type JsonMap,
  kindOf,
  printConvertError,
  STRING,
  textOf,
} from './json_coercion';
import { jsonConvertClassCollection, type RegisteredEntityClass } from './json_convert_class_collection';

/*
 * One declaration per entity: a field table from which a single generic reader and writer
 * work. Each class's table is turned into a plan once (on first use), so converting an
 * object is one loop over precompiled steps with no per-object closures.
 */

const K_TEXT = 0;
const K_INT = 1;
const K_BOOL = 2;
const K_VALUE = 3;
const K_UNTYPED = 4;
const K_OBJ = 5;
const K_LIST = 6;
const K_STRICT_LIST = 7;
const K_PRIM_LIST = 8;
const K_STRICT_PRIM_LIST = 9;
const K_REQUIRED_MAP = 10;
const K_JSON_MAP = 11;

const D_VALUE = 0; // a constant, stored at construction
const D_FRESH = 1; // a new object per entity ([] or {}), made at construction
const D_LAZY = 2; // computed at first read, then kept
const D_UNSET = 3; // no value until stored; reading it throws

const PLAN = Symbol('entityPlan');

/** Element types of lists of plain values. */
export type ListElementName = 'String' | 'int' | 'double' | 'bool' | 'Map<String, dynamic>' | 'dynamic';
type ElementType<N extends ListElementName> = N extends 'String'
  ? string
  : N extends 'int' | 'double'
    ? number
    : N extends 'bool'
      ? boolean
      : N extends 'Map<String, dynamic>'
        ? JsonMap
        : unknown;

/** A class made by `entity()` (or a subclass of one). */
export interface EntityClass<T extends object = object> {
  new (): T;
  readonly entityName: string;
}

type ClassThunk<C extends EntityClass> = () => C;

interface FieldDef {
  readonly kind: number;
  readonly typeName: string;
  readonly key: string | null;
  readonly defaultMode: number;
  readonly defaultValue: unknown;
  readonly read: boolean;
  readonly write: boolean;
  readonly cls: ClassThunk<EntityClass> | null;
  readonly asText: boolean;
  readonly blankAsEmpty: boolean;
}

/** Thrown when a field that is unset until set is read before anything was stored in it. */
export class UnsetFieldError extends Error {
  constructor(
    readonly entityName: string,
    readonly field: string,
  ) {
    super(`${entityName}.${field} has not been set`);
    this.name = 'UnsetFieldError';
  }
}

/** One field of an entity table. Modifiers return a new field; the table keeps the final one. */
export class Field<T> {
  declare readonly __type: T;

  constructor(readonly def: FieldDef) {}

  private with<U = T>(patch: Partial<FieldDef>): Field<U> {
    return new Field<U>({ ...this.def, ...patch });
  }

  /** The JSON key, when it differs from the field's name. */
  key(jsonKey: string): Field<T> {
    return this.with({ key: jsonKey });
  }

  /** No value until the reader or the code stores one; reading it before throws `UnsetFieldError`. */
  unset(): Field<T> {
    return this.with({ defaultMode: D_UNSET, defaultValue: undefined });
  }

  /** Starts as null and may stay so. */
  optional(): Field<T | null> {
    return this.with<T | null>({ defaultMode: D_VALUE, defaultValue: null });
  }

  /** Another default: a constant, or a function computed at first read (a new object, a translated text). */
  default(value: T | (() => T)): Field<T> {
    return typeof value === 'function'
      ? this.with({ defaultMode: D_LAZY, defaultValue: value })
      : this.with({ defaultMode: D_VALUE, defaultValue: value });
  }

  /** Written but never read. */
  noRead(): Field<T> {
    return this.with({ read: false });
  }

  /** Read but never written. */
  noWrite(): Field<T> {
    return this.with({ write: false });
  }

  /** Not part of the JSON at all (a state of the page, a derived value). */
  local(): Field<T> {
    return this.with({ read: false, write: false });
  }

  /** For a JSON-text map: written back as JSON text instead of an object. */
  writeAsText(): Field<T> {
    return this.with({ asText: true });
  }

  /** For a JSON-text map: a blank text reads as {} instead of failing the reader. */
  blankAsEmpty(): Field<T> {
    return this.with({ blankAsEmpty: true });
  }
}

function field<T>(
  kind: number,
  typeName: string,
  defaultMode: number,
  defaultValue: unknown,
  cls: ClassThunk<EntityClass> | null = null,
): Field<T> {
  return new Field<T>({
    kind,
    typeName,
    key: null,
    defaultMode,
    defaultValue,
    read: true,
    write: true,
    cls,
    asText: false,
    blankAsEmpty: false,
  });
}

const newMap = (): JsonMap => ({});
const newList = (): unknown[] => [];

function list<C extends EntityClass>(cls: ClassThunk<C>): Field<InstanceType<C>[]>;
function list<N extends ListElementName>(element: N): Field<ElementType<N>[]>;
function list(element: ClassThunk<EntityClass> | ListElementName): Field<unknown[]> {
  return typeof element === 'function'
    ? field(K_LIST, '', D_FRESH, newList, element)
    : field(K_PRIM_LIST, element, D_FRESH, newList);
}

function strictList<C extends EntityClass>(cls: ClassThunk<C>): Field<InstanceType<C>[]>;
function strictList<N extends ListElementName>(element: N): Field<ElementType<N>[]>;
function strictList(element: ClassThunk<EntityClass> | ListElementName): Field<unknown[]> {
  return typeof element === 'function'
    ? field(K_STRICT_LIST, '', D_FRESH, newList, element)
    : field(K_STRICT_PRIM_LIST, element, D_FRESH, newList);
}

/** Field builders. Defaults: "" / 0 / false / {} / [] / a new nested entity (made at first read). */
export const f = {
  text: (defaultValue = ''): Field<string> => field(K_TEXT, 'String', D_VALUE, defaultValue),
  int: (defaultValue = 0): Field<number> => field(K_INT, 'int', D_VALUE, defaultValue),
  /** An optional integer ("int?"): only a JSON integer is taken, anything else is printed and left. */
  optInt: (defaultValue: number | null = null): Field<number | null> =>
    field(K_VALUE, 'int?', D_VALUE, defaultValue),
  real: (defaultValue = 0): Field<number> => field(K_VALUE, 'double', D_VALUE, defaultValue),
  bool: (defaultValue = false): Field<boolean> => field(K_BOOL, 'bool', D_VALUE, defaultValue),
  /** A map of text keys: the decoded JSON object itself. */
  map: (): Field<JsonMap> => field(K_VALUE, 'Map<String, dynamic>', D_FRESH, newMap),
  /** A map that must be there: absent, null or no map fails the whole reader; stored as a copy. */
  requiredMap: (): Field<JsonMap> => field(K_REQUIRED_MAP, 'Map<String, dynamic>', D_FRESH, newMap),
  /** A map carried as JSON text: text that is not a JSON object fails the reader; written as an object. */
  jsonMap: (): Field<JsonMap> => field(K_JSON_MAP, 'String', D_FRESH, newMap),
  /** Any JSON value, stored as it came. */
  untyped: (defaultValue: unknown = null): Field<unknown> =>
    field(K_UNTYPED, 'dynamic', D_VALUE, defaultValue),
  /** A nested entity; by default a new one, made at first read. */
  obj: <C extends EntityClass>(cls: ClassThunk<C>): Field<InstanceType<C>> =>
    field(K_OBJ, '', D_LAZY, () => new (cls())(), cls),
  /** Lenient list: anything wrong in it (no list, a bad element) gives an empty list, printed. */
  list,
  /** Strict list: no list, or an element that gives no value, fails the whole reader. */
  strictList,
};

export type FieldTable = Record<string, Field<any>>;
export type FieldType<X> = X extends Field<infer T> ? T : never;
export type EntityFields<F extends FieldTable> = { -readonly [K in keyof F]: FieldType<F[K]> };

export interface EntityMethods {
  /** The writer's map, keys in the writer's order. */
  toJson(): JsonMap;
  /** So that JSON.stringify of an entity (or of a body holding one) runs the writers. */
  toJSON(): JsonMap;
}

type AnyCtor = new () => object;

export interface EntityOptions<F extends FieldTable, B extends AnyCtor> {
  /** A base class with a plain constructor (such as `BaseEntity`); its own fields are not JSON. */
  base?: B;
  /** The reader's key order, when it differs from the table's. Lists every read field. */
  readOrder?: readonly (keyof F & string)[];
  /** The writer's key order, when it differs from the table's. Lists every written field. */
  writeOrder?: readonly (keyof F & string)[];
  /** Called by the reader right after it stored a field (readers that depart from the rule). */
  onRead?: { [K in keyof F]?: (entity: EntityFields<F>, value: FieldType<F[K]>) => void };
}

export type EntityBaseClass<F extends FieldTable, B extends AnyCtor> = {
  new (): InstanceType<B> & EntityFields<F> & EntityMethods;
  readonly entityName: string;
  /** Runs the reader on a map of text keys. Failures of strict parts throw. */
  fromJson<T>(this: new () => T, json: JsonMap): T;
};

type Hook = (entity: never, value: never) => void;
type Slots = Record<string | symbol, unknown>;

interface Step {
  readonly prop: string;
  readonly key: string;
  readonly kind: number;
  readonly typeName: string;
  /** Where the reader stores: the property, or the hidden slot of an accessor field. */
  readonly target: string | symbol;
  /** The slot of an unset-until-set field, which the writer reads without the throwing getter. */
  readonly unsetSlot: symbol | null;
  readonly conv: Converter | null;
  readonly hook: Hook | null;
  readonly asText: boolean;
  readonly blankAsEmpty: boolean;
  readonly clsThunk: ClassThunk<EntityClass> | null;
  cls: EntityClass | null;
  plan: EntityPlan | null;
  elementName: string;
}

interface Init {
  readonly target: string | symbol;
  readonly mode: number;
  readonly value: unknown;
}

const RESERVED = new Set(['constructor', 'toJson', 'toJSON', 'toString']);

class EntityPlan {
  readonly inits: Init[] = [];
  readonly readSteps: Step[] = [];
  readonly writeSteps: Step[] = [];
  readonly slots = new Map<string, symbol>();
  compiled = false;

  constructor(
    readonly name: string,
    fields: FieldTable,
    options: EntityOptions<FieldTable, AnyCtor>,
  ) {
    const steps = new Map<string, Step>();
    for (const prop of Object.keys(fields)) {
      const def = fields[prop]!.def;
      const key = def.key ?? prop;
      if (key === '__proto__') throw new Error(`${name}.${prop}: "__proto__" cannot be a key`);
      if (RESERVED.has(prop))
        throw new Error(`${name}.${prop}: the name is taken by the entity's own methods`);
      const accessor = def.defaultMode === D_LAZY || def.defaultMode === D_UNSET;
      const slot = accessor ? Symbol(prop) : null;
      if (slot) this.slots.set(prop, slot);
      const target = slot ?? prop;
      this.inits.push({ target, mode: def.defaultMode, value: def.defaultValue });
      const kindNeedsConv =
        def.kind === K_VALUE || def.kind === K_PRIM_LIST || def.kind === K_STRICT_PRIM_LIST;
      steps.set(prop, {
        prop,
        key,
        kind: def.kind,
        typeName: def.typeName,
        target,
        unsetSlot: def.defaultMode === D_UNSET ? slot : null,
        conv: kindNeedsConv ? converterFor(def.typeName) : null,
        hook: (options.onRead?.[prop] as Hook | undefined) ?? null,
        asText: def.asText,
        blankAsEmpty: def.blankAsEmpty,
        clsThunk: def.cls,
        cls: null,
        plan: null,
        elementName: def.typeName,
      });
      if (def.read && options.readOrder === undefined) this.readSteps.push(steps.get(prop)!);
      if (def.write && options.writeOrder === undefined) this.writeSteps.push(steps.get(prop)!);
    }
    if (options.readOrder) this.order(options.readOrder, fields, steps, 'read', this.readSteps);
    if (options.writeOrder) this.order(options.writeOrder, fields, steps, 'write', this.writeSteps);
    for (const prop of Object.keys(options.onRead ?? {})) {
      if (!steps.has(prop)) throw new Error(`${name}: onRead names no field "${prop}"`);
    }
  }

  private order(
    names: readonly string[],
    fields: FieldTable,
    steps: Map<string, Step>,
    what: 'read' | 'write',
    out: Step[],
  ): void {
    const expected = Object.keys(fields).filter((p) => fields[p]!.def[what]);
    const seen = new Set(names);
    const missing = expected.filter((p) => !seen.has(p));
    const extra = names.filter((p) => !expected.includes(p));
    if (missing.length || extra.length || seen.size !== names.length) {
      throw new Error(
        `${this.name}: ${what} order must list each ${what} field once (missing ${missing.join(',')}; extra ${extra.join(',')})`,
      );
    }
    for (const p of names) out.push(steps.get(p)!);
  }

  /** Resolves nested classes; run at first use, when every model module has loaded. */
  compile(): void {
    for (const s of [...this.readSteps, ...this.writeSteps]) {
      if (!s.clsThunk || s.cls) continue;
      const cls = s.clsThunk();
      const plan = (cls as unknown as { [PLAN]?: EntityPlan })[PLAN];
      if (!plan) throw new Error(`${this.name}.${s.prop}: not an entity class`);
      s.cls = cls;
      s.plan = plan;
      s.elementName = cls.entityName;
    }
    this.compiled = true;
  }
}

function initFields(e: Slots, plan: EntityPlan): void {
  const inits = plan.inits;
  for (let i = 0; i < inits.length; i++) {
    const it = inits[i]!;
    switch (it.mode) {
      case D_VALUE:
        e[it.target] = it.value;
        break;
      case D_FRESH:
        e[it.target] = (it.value as () => unknown)();
        break;
      default:
        e[it.target] = undefined;
    }
  }
}

function defineAccessors(proto: object, plan: EntityPlan, fields: FieldTable): void {
  for (const [prop, slot] of plan.slots) {
    const def = fields[prop]!.def;
    const entityName = plan.name;
    if (def.defaultMode === D_UNSET) {
      Object.defineProperty(proto, prop, {
        configurable: true,
        enumerable: true,
        get(this: Slots) {
          const v = this[slot];
          if (v === undefined) throw new UnsetFieldError(entityName, prop);
          return v;
        },
        set(this: Slots, v: unknown) {
          this[slot] = v;
        },
      });
    } else {
      const make = def.defaultValue as () => unknown;
      Object.defineProperty(proto, prop, {
        configurable: true,
        enumerable: true,
        get(this: Slots) {
          let v = this[slot];
          if (v === undefined) {
            v = make();
            this[slot] = v;
          }
          return v;
        },
        set(this: Slots, v: unknown) {
          this[slot] = v;
        },
      });
    }
  }
}

function readNested(s: Step, raw: unknown): unknown {
  const cls = s.cls!;
  if (raw instanceof cls) return raw;
  try {
    if (!isJsonMap(raw)) throw new TypeError(`${s.elementName} needs a map, got ${kindOf(raw)}`);
    return readEntity(s.plan!, new cls() as Slots, raw);
  } catch (err) {
    printConvertError(s.elementName, err);
    return null;
  }
}

function readLenientList(s: Step, raw: unknown): unknown[] {
  const cls = s.cls!;
  const plan = s.plan!;
  try {
    if (!Array.isArray(raw)) throw new TypeError(`expected a list, got ${kindOf(raw)}`);
    const out = new Array<unknown>(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const el: unknown = raw[i];
      if (!isJsonMap(el)) {
        throw new TypeError(
          el == null ? `list element ${i} gave no value` : `${s.elementName} needs a map, got ${kindOf(el)}`,
        );
      }
      out[i] = readEntity(plan, new cls() as Slots, el);
    }
    return out;
  } catch (err) {
    printConvertError(s.elementName, err);
    return [];
  }
}

function readStrictList(s: Step, raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw new TypeError(`"${s.key}" must be a list, got ${kindOf(raw)}`);
  // A list of any JSON values keeps every element as it came, null included.
  if (!s.cls && s.typeName === 'dynamic') return raw.slice();
  const out = new Array<unknown>(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const el: unknown = raw[i];
    const r = s.cls ? (el == null ? null : readNested(s, el)) : convertWith(s.conv!, el);
    if (r === null) throw new TypeError(`"${s.key}" element ${i} gave no value`);
    out[i] = r;
  }
  return out;
}

function readJsonMap(raw: unknown, blankAsEmpty: boolean): JsonMap {
  const text = typeof raw === 'string' ? raw : (convertWith(STRING, raw) as string);
  if (blankAsEmpty && text.trim() === '') return {};
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError(`expected the JSON text of an object, got ${kindOf(decoded)}`);
  return decoded;
}

function readEntity(plan: EntityPlan, e: Slots, json: JsonMap): Slots {
  if (!plan.compiled) plan.compile();
  const steps = plan.readSteps;
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]!;
    const raw = json[s.key];
    if (raw === null || raw === undefined) {
      if (s.kind === K_REQUIRED_MAP) throw new TypeError(`"${s.key}" is required`);
      continue;
    }
    let v: unknown;
    switch (s.kind) {
      case K_TEXT:
        v = typeof raw === 'string' ? raw : convertWith(STRING, raw);
        break;
      case K_INT:
        v = typeof raw === 'number' && Number.isInteger(raw) ? raw : convertWith(INT, raw);
        break;
      case K_BOOL:
        v = typeof raw === 'boolean' ? raw : convertWith(BOOL, raw);
        break;
      case K_VALUE:
        v = convertWith(s.conv!, raw);
        break;
      case K_UNTYPED:
        v = raw;
        break;
      case K_OBJ:
        v = readNested(s, raw);
        break;
      case K_LIST:
        v = readLenientList(s, raw);
        break;
      case K_STRICT_LIST:
      case K_STRICT_PRIM_LIST:
        v = readStrictList(s, raw);
        break;
      case K_PRIM_LIST:
        v = convertListWith(s.conv!, raw);
        break;
      case K_REQUIRED_MAP:
        if (!isJsonMap(raw)) throw new TypeError(`"${s.key}" must be a map, got ${kindOf(raw)}`);
        v = { ...raw };
        break;
      case K_JSON_MAP:
        v = readJsonMap(raw, s.blankAsEmpty);
        break;
    }
    if (v === null || v === undefined) continue;
    e[s.target] = v;
    if (s.hook) (s.hook as (entity: Slots, value: unknown) => void)(e, v);
  }
  return e;
}

function toJsonOf(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

function writeEntity(plan: EntityPlan, e: Slots): JsonMap {
  if (!plan.compiled) plan.compile();
  const out: JsonMap = {};
  const steps = plan.writeSteps;
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]!;
    // An unset field is written as null: a writer never throws.
    let v = s.unsetSlot ? e[s.unsetSlot] : e[s.prop];
    if (v === undefined) v = null;
    switch (s.kind) {
      case K_OBJ:
        v = toJsonOf(v);
        break;
      case K_LIST:
      case K_STRICT_LIST:
        if (Array.isArray(v)) v = v.map(toJsonOf);
        break;
      case K_PRIM_LIST:
      case K_STRICT_PRIM_LIST:
        if (Array.isArray(v) && s.typeName.startsWith('Map')) v = v.slice();
        break;
      case K_JSON_MAP:
        if (s.asText && v !== null) v = textOf(v);
        break;
    }
    out[s.key] = v;
  }
  return out;
}

class PlainRecord {}

const declared = new Map<string, number>();

/**
 * Declares an entity class from its field table. Use as the base of the exported class and
 * register the class: `export class X extends entity('X', {...}) {}` then `registerEntity(X)`.
 * Field names are the JSON keys unless a field says `.key(...)`; the table's order is the
 * reader's and the writer's unless `readOrder` / `writeOrder` say otherwise.
 */
export function entity<F extends FieldTable, B extends AnyCtor = typeof PlainRecord>(
  name: string,
  fields: F,
  options: EntityOptions<F, B> = {},
): EntityBaseClass<F, B> {
  // Built at the class's first use: a start declares every entity but uses a few.
  let built: EntityPlan | null = null;
  const planOf = (): EntityPlan => {
    if (!built) {
      built = new EntityPlan(name, fields, options as EntityOptions<FieldTable, AnyCtor>);
      defineAccessors(Entity.prototype, built, fields);
    }
    return built;
  };
  const Parent: AnyCtor = options.base ?? PlainRecord;
  class Entity extends Parent {
    static readonly entityName = name;
    static get [PLAN](): EntityPlan {
      return planOf();
    }

    constructor() {
      super();
      initFields(this as unknown as Slots, planOf());
    }

    static fromJson(this: AnyCtor, json: JsonMap): object {
      return readEntity(planOf(), new this() as Slots, json);
    }

    toJson(): JsonMap {
      return writeEntity(planOf(), this as unknown as Slots);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  // Development and tests check the table as it is declared.
  if (import.meta.env?.DEV) planOf();
  declared.set(name, (declared.get(name) ?? 0) + 1);
  return Entity as unknown as EntityBaseClass<F, B>;
}

/** Enters entity classes in the conversion registry under their declared names. */
export function registerEntity(...classes: EntityClass[]): void {
  for (const cls of classes) {
    if (!(PLAN in cls)) throw new Error(`${cls.name} was not declared with entity()`);
    jsonConvertClassCollection.add(cls as unknown as RegisteredEntityClass);
  }
}

/** False only for an unset-until-set field that nothing has stored yet. */
export function isFieldSet(entity: object, fieldName: string): boolean {
  const plan = (entity.constructor as { [PLAN]?: EntityPlan })[PLAN];
  const slot = plan?.slots.get(fieldName);
  return slot === undefined || (entity as Slots)[slot] !== undefined;
}

/** Typed reader and writer functions for the `$XFromJson` / `$XToJson` names. */
export function readerOf<C extends EntityClass>(cls: C): (json: JsonMap) => InstanceType<C> {
  const reader = cls as unknown as { fromJson(json: JsonMap): InstanceType<C> };
  return (json) => reader.fromJson(json);
}

export function writerOf<C extends EntityClass<EntityMethods>>(
  _cls: C,
): (entity: InstanceType<C>) => JsonMap {
  return (entity) => entity.toJson();
}

/** Declared entity names that no class registered, and names declared twice (both should be empty). */
export function declarationProblems(): { unregistered: string[]; declaredTwice: string[] } {
  const unregistered = [...declared.keys()].filter((n) => !jsonConvertClassCollection.containsKey(n));
  const declaredTwice = [...declared].filter(([, n]) => n > 1).map(([name]) => name);
  return { unregistered, declaredTwice };
}
