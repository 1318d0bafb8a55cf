/*
 * Checks that the registry, the list of class names and the generated reader and writer exports
 * agree. entitiesReady fills the registry first, then its names are read while the tests are
 * collected and drive one test per registered class. Model and generated modules are imported
 * later, inside the tests, so a class that registers only then can be noticed.
 */
import { describe, expect, it } from 'vitest';

import { entitiesReady, jsonConvert } from './json_convert_content';
import { declarationProblems } from './json_field';
import { REGISTERED_CLASS_NAMES } from './registered_class_names';

// Loaded lazily: importing them first would load every model and hide a module missing from the registry's list.
const generated = import.meta.glob<Record<string, unknown>>('../*.g.ts');
/**
 * Shared by the per-class tests so the modules load once; a rejected load stays cached too and
 * fails each later caller.
 */
let generatedExports: Promise<Record<string, unknown>> | null = null;
const loadGenerated = (): Promise<Record<string, unknown>> =>
  (generatedExports ??= Promise.all(Object.values(generated).map((load) => load())).then((mods) =>
    Object.assign({}, ...mods),
  ));

// What the app loads before its first conversion by name.
await entitiesReady();

describe('registered entity classes', () => {
  const registered = jsonConvert.classCollection.names();

  it('keeps 139 distinct names', () => {
    expect(REGISTERED_CLASS_NAMES).toHaveLength(139);
    expect(new Set(REGISTERED_CLASS_NAMES).size).toBe(139);
  });

  it('registers only names of that list, each once', () => {
    // An empty registry would pass the filter below and leave it.each without cases, so it has to
    // fail here.
    expect(registered.length).toBeGreaterThan(0);
    expect(registered.filter((n) => !REGISTERED_CLASS_NAMES.includes(n))).toEqual([]);
    expect(jsonConvert.classCollection.duplicates()).toEqual([]);
  });

  it('registers every declared entity, and every model module is loaded with the registry', async () => {
    const before = new Set(registered);
    // Test files are left out because importing them would run their suites inside this one.
    const models = import.meta.glob(['../../../models/*.ts', '!../../../models/*.test.ts']);
    await Promise.all(Object.values(models).map((load) => load()));
    // A name that appears only now belongs to a model module that entitiesReady did not load.
    expect(jsonConvert.classCollection.names().filter((n) => !before.has(n))).toEqual([]);
    expect(declarationProblems()).toEqual({ unregistered: [], declaredTwice: [] });
  });

  it.each(registered)('%s has its reader and writer functions', async (name) => {
    const exports = await loadGenerated();
    // The lookup is by exact spelling: the name CityEntity asks for $CityEntityFromJson.
    const fromJson = exports[`$${name}FromJson`] as (json: Record<string, unknown>) => { toJson(): unknown };
    const toJson = exports[`$${name}ToJson`] as (e: unknown) => unknown;
    expect(typeof fromJson).toBe('function');
    expect(typeof toJson).toBe('function');
    const cls = jsonConvert.classCollection.classOf(name)!;
    const e = fromJson({});
    expect(e).toBeInstanceOf(cls);
    expect(jsonConvert.classCollection.get(name)!({})).toBeInstanceOf(cls);
    // The exported writer and the object's own toJson must give equal output.
    expect(toJson(e)).toEqual(e.toJson());
  });
});
