/**
 * App-wide registry of dependencies by type (and optional tag).
 * Rules the app relies on:
 * - registrations are lazy: the instance is built on first lookup, and its `onInit` runs then;
 * - registering an already registered type keeps the existing one, unless that one is being
 *   removed with its route: then the new builder takes its place once the old instance is gone;
 * - looking up an unregistered type throws;
 * - an instance is tied to the route current when it is built and disposed (`onClose`) when that
 *   route is removed; permanent registrations (services) and instances built while no route
 *   exists live for the whole run.
 */

// Class constructors are the keys: their identity is stable, unlike minified class names.
export type Token<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

export interface RegisterOptions {
  tag?: string;
  /** Never removed with a route (services). */
  permanent?: boolean;
}

interface Entry {
  builder: (() => unknown) | null;
  instance: unknown;
  built: boolean;
  permanent: boolean;
  routeId: string | null;
  closing: boolean;
  pending: { builder: () => unknown; permanent: boolean } | null;
}

export class RegistryLookupError extends Error {
  constructor(name: string, tag: string) {
    super(`"${name}"${tag ? ` with tag "${tag}"` : ''} not found. You need to register it first.`);
    this.name = 'RegistryLookupError';
  }
}

type RegistryListener = (event: 'built' | 'disposed', token: Token<unknown>, tag: string, instance: unknown) => void;

export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  private currentRoute: string | null = null;
  private readonly listeners = new Set<RegistryListener>();

  /** The route that instances built from now on are tied to (null: none yet). */
  setCurrentRoute(routeId: string | null): void {
    this.currentRoute = routeId;
  }

  get currentRouteId(): string | null {
    return this.currentRoute;
  }

  listen(listener: RegistryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lazyPut<T>(token: Token<T>, builder: () => T, options: RegisterOptions = {}): void {
    const tag = options.tag ?? '';
    const permanent = options.permanent ?? false;
    const byTag = this.byTag(token);
    const existing = byTag.get(tag);
    if (existing) {
      if (existing.closing) existing.pending = { builder, permanent };
      return;
    }
    byTag.set(tag, { builder, instance: undefined, built: false, permanent, routeId: null, closing: false, pending: null });
  }

  /** Registers an already built instance; tied to the current route unless permanent. */
  put<T>(token: Token<T>, instance: T, options: RegisterOptions = {}): T {
    const tag = options.tag ?? '';
    const byTag = this.byTag(token);
    const existing = byTag.get(tag);
    if (existing?.built && !existing.closing) return existing.instance as T;
    const entry: Entry = {
      builder: null,
      instance,
      built: true,
      permanent: options.permanent ?? false,
      routeId: options.permanent ? null : this.currentRoute,
      closing: false,
      pending: null,
    };
    byTag.set(tag, entry);
    (instance as Lifecycle).onInit?.();
    this.emit('built', token, tag, instance);
    return instance;
  }

  find<T>(token: Token<T>, tag = ''): T {
    const entry = this.entries.get(token)?.get(tag);
    if (!entry || (entry.closing && !entry.built)) throw new RegistryLookupError(token.name, tag);
    if (!entry.built) {
      const builder = entry.builder!;
      entry.instance = builder();
      entry.built = true;
      entry.routeId = entry.permanent ? null : this.currentRoute;
      (entry.instance as Lifecycle).onInit?.();
      this.emit('built', token, tag, entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered<T>(token: Token<T>, tag = ''): boolean {
    return this.entries.get(token)?.has(tag) ?? false;
  }

  /** Whether an instance has been built (without building it). */
  isBuilt<T>(token: Token<T>, tag = ''): boolean {
    return this.entries.get(token)?.get(tag)?.built ?? false;
  }

  delete<T>(token: Token<T>, tag = ''): void {
    const byTag = this.entries.get(token);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return;
    this.dispose(token, tag, byTag, entry);
  }

  /** Removes everything tied to a route that has gone. */
  routeRemoved(routeId: string): void {
    const doomed: [Token<unknown>, string, Map<string, Entry>, Entry][] = [];
    for (const [token, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.built && entry.routeId === routeId && !entry.permanent) {
          entry.closing = true;
          doomed.push([token, tag, byTag, entry]);
        }
      }
    }
    for (const [token, tag, byTag, entry] of doomed) this.dispose(token, tag, byTag, entry);
  }

  /** Everything, for tests. */
  reset(): void {
    this.entries.clear();
    this.currentRoute = null;
  }

  private dispose(token: Token<unknown>, tag: string, byTag: Map<string, Entry>, entry: Entry): void {
    entry.closing = true;
    try {
      if (entry.built) (entry.instance as Lifecycle).onClose?.();
    } finally {
      // An instance put under the same key while this one was closing stays.
      if (byTag.get(tag) === entry) byTag.delete(tag);
      if (entry.built) this.emit('disposed', token, tag, entry.instance);
      if (entry.pending) {
        byTag.set(tag, {
          builder: entry.pending.builder,
          instance: undefined,
          built: false,
          permanent: entry.pending.permanent,
          routeId: null,
          closing: false,
          pending: null,
        });
      }
      if (byTag.size === 0 && !entry.pending) this.entries.delete(token);
    }
  }

  private byTag(token: Token<unknown>): Map<string, Entry> {
    let m = this.entries.get(token);
    if (!m) {
      m = new Map();
      this.entries.set(token, m);
    }
    return m;
  }

  private emit(event: 'built' | 'disposed', token: Token<unknown>, tag: string, instance: unknown): void {
    for (const l of [...this.listeners]) l(event, token, tag, instance);
  }
}

/** The app's registry. */
export const Get = new Registry();
