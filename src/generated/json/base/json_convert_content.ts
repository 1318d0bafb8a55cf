import {
  converterFor,
  convertListWith,
  convertWith,
  isJsonMap,
  kindOf,
  listElementName,
  type JsonMap,
} from './json_coercion';
import { type JsonConvertClassCollection, jsonConvertClassCollection } from './json_convert_class_collection';

export { JsonConvertClassCollection } from './json_convert_class_collection';
export type { JsonMap } from './json_coercion';

/**
 * The conversion registry: turns decoded JSON into typed values and entities, leniently.
 * `convert` and `convertListNotNull` never throw; failures give null (an empty list) and one
 * printed "asT<…>" line. Type names are texts: "String", "int", "double", "bool", "DateTime",
 * "Map<String, dynamic>", "dynamic", an entity class name, "List<X>" for lists.
 */
export class JsonConvert {
  readonly classCollection: JsonConvertClassCollection = jsonConvertClassCollection;

  /** A T or null. Null and absent values give null silently. */
  convert<T = unknown>(value: unknown, typeName: string): T | null {
    return convertWith(converterFor(typeName), value) as T | null;
  }

  /** A new list of T (each element coerced directly), an empty list on any failure, null for null. */
  convertListNotNull<T = unknown>(value: unknown, typeName: string): T[] | null {
    return convertListWith(converterFor(typeName), value) as T[] | null;
  }

  /** The coercion table itself: may throw. Only for the two operations above and their tests. */
  _asT<T = unknown>(value: unknown, typeName: string): T | null {
    return (converterFor(typeName).asT(value) ?? null) as T | null;
  }

  /** A list of maps as "List<X>" of a registered X; null and " not found" printed otherwise. Reader errors pass. */
  static _getListChildType<M = unknown>(typeName: string, data: JsonMap[]): M | null {
    const element = listElementName(typeName);
    const fromJson = element === null ? undefined : jsonConvertClassCollection.get(element);
    if (!fromJson) {
      console.log(`${typeName} not found`);
      return null;
    }
    const out = new Array<unknown>(data.length);
    for (let i = 0; i < data.length; i++) out[i] = fromJson(data[i]!);
    return out as M;
  }

  /**
   * The "data" of a cloud reply as M: unchanged when it already is one; a list through the
   * list-type resolution (whose errors reach the caller); anything else through `convert`.
   */
  static fromJsonAsT<M = unknown>(value: unknown, typeName: string): M | null {
    if (value === null || value === undefined) return null;
    if (converterFor(typeName).isA(value)) return value as M;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        if (!isJsonMap(value[i]))
          throw new TypeError(`element ${i} of the list is no map (${kindOf(value[i])})`);
      }
      return JsonConvert._getListChildType<M>(typeName, value as JsonMap[]);
    }
    return jsonConvert.convert<M>(value, typeName);
  }
}

let registered: Promise<void> | null = null;

/**
 * Loads every model module (each registers its classes when loaded), once per run. Classes
 * reach each other through their own imports; only conversions by type name need the registry
 * whole, so the model code stays off the first screen until the first typed reply.
 */
export function entitiesReady(): Promise<void> {
  registered ??= import('./registered_entities').then(
    () => {},
    (e: unknown) => {
      // A chunk that could not load now may load on the next try.
      registered = null;
      throw e;
    },
  );
  return registered;
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();
