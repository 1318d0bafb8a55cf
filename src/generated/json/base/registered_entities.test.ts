/*
 * Checks that the loaded registry holds the whole name list, then sends an empty map through each
 * class and back.
 */
import { describe, expect, it } from 'vitest';

import { entitiesReady, jsonConvert } from './json_convert_content';
import { REGISTERED_CLASS_NAMES } from './registered_class_names';

// Must finish before describe runs, because the it.each filter below queries the registry during
// collection.
await entitiesReady();

describe('the loaded registry', () => {
  it('holds every class name of the cloud contract', () => {
    const missing = REGISTERED_CLASS_NAMES.filter((name) => !jsonConvert.classCollection.containsKey(name));
    expect(missing).toEqual([]);
    // With no name missing and the list free of repeats, equal lengths rule out extra names.
    expect(jsonConvert.classCollection.names()).toHaveLength(REGISTERED_CLASS_NAMES.length);
  });

  // Absent names are filtered out, so only the test above reports them.
  it.each(REGISTERED_CLASS_NAMES.filter((name) => jsonConvert.classCollection.containsKey(name)))(
    '%s reads an empty map and writes what it read',
    (name) => {
      const e = jsonConvert.convert<{ toJson(): Record<string, unknown> }>({}, name)!;
      expect(e).toBeInstanceOf(jsonConvert.classCollection.classOf(name)!);
      const json = e.toJson();
      // Never-set fields go out as null: a writer must not throw.
      expect(jsonConvert.convert<{ toJson(): unknown }>(json, name)!.toJson()).toEqual(json);
    },
  );
});
