/** A registered entity class: a plain constructor and a reader. */
export interface RegisteredEntityClass<T = object> {
  new (): T;
  readonly entityName: string;
  fromJson(json: Record<string, unknown>): T;
}

export type FromJson<T = object> = (json: Record<string, unknown>) => T;

interface Entry {
  readonly cls: RegisteredEntityClass;
  readonly fromJson: FromJson;
}

/**
 * Entity readers by class name. Names are explicit strings because build tools rename classes.
 * Every model module registers its classes when it is loaded.
 */
export class JsonConvertClassCollection {
  private readonly entries = new Map<string, Entry>();
  private readonly duplicateNames: string[] = [];

  add(cls: RegisteredEntityClass): void {
    const name = cls.entityName;
    const previous = this.entries.get(name);
    // A module loaded twice (hot reload) brings a new class of the same name; the newest one wins.
    if (previous && previous.cls !== cls) {
      this.duplicateNames.push(name);
      console.warn(`JsonConvert: ${name} registered again`);
    }
    this.entries.set(name, { cls, fromJson: (json) => cls.fromJson(json) });
  }

  containsKey(name: string): boolean {
    return this.entries.has(name);
  }

  /** The registered reader, or undefined when the name is not registered. */
  get(name: string): FromJson | undefined {
    return this.entries.get(name)?.fromJson;
  }

  classOf(name: string): RegisteredEntityClass | undefined {
    return this.entries.get(name)?.cls;
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /** Names registered by two different classes (should stay empty). */
  duplicates(): readonly string[] {
    return this.duplicateNames;
  }
}

export const jsonConvertClassCollection = new JsonConvertClassCollection();
