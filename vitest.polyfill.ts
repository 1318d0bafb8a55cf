/**
 * Importing this installs Map.groupBy and Object.groupBy where the runtime lacks them; an existing
 * one is kept.
 */
type KeyFn<T, K> = (item: T, index: number) => K;

const mapCtor = Map as unknown as { groupBy?: unknown };
if (typeof mapCtor.groupBy !== 'function') {
  mapCtor.groupBy = function groupBy<T, K>(items: Iterable<T>, key: KeyFn<T, K>): Map<K, T[]> {
    const out = new Map<K, T[]>();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      const list = out.get(k);
      if (list) list.push(item);
      else out.set(k, [item]);
    }
    return out;
  };
}
const objectCtor = Object as unknown as { groupBy?: unknown };
if (typeof objectCtor.groupBy !== 'function') {
  objectCtor.groupBy = function groupBy<T>(items: Iterable<T>, key: KeyFn<T, PropertyKey>) {
    // Without a prototype, a key such as "constructor" starts out undefined and gets its own
    // array.
    const out: Record<PropertyKey, T[]> = Object.create(null) as Record<PropertyKey, T[]>;
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      (out[k] ??= []).push(item);
    }
    return out;
  };
}
/**
 * Makes the file a module, keeping its names out of the global scope.
 */
export {};
