/*
 * Checks how the registry ties instances to routes: when they are built, what removes them and
 * what survives. Each test gets its own registry and plays the navigator's part by calling
 * `setCurrentRoute` and `routeRemoved` itself. The controller records its lifecycle calls and
 * counts constructions, which shows laziness and disposal without mocks.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Registry, RegistryLookupError } from './registry';

class Service {}
class PageController {
  /**
   * Static, so it outlives a test and has to be zeroed in `beforeEach`.
   */
  static built = 0;
  readonly events: string[] = [];
  constructor() {
    PageController.built++;
  }
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
    PageController.built = 0;
  });

  it('builds on first lookup, ties to that route and disposes with it', () => {
    r.lazyPut(PageController, () => new PageController());
    expect(PageController.built).toBe(0);
    r.setCurrentRoute('/a#1');
    const c = r.find(PageController);
    expect(c.events).toEqual(['init']);
    expect(r.find(PageController)).toBe(c);
    // The tie was fixed when `find` built the instance under "/a#1", so changing the current route
    // and removing "/b#2" leaves it registered.
    r.setCurrentRoute('/b#2');
    r.routeRemoved('/b#2');
    expect(r.isRegistered(PageController)).toBe(true);
    r.routeRemoved('/a#1');
    expect(c.events).toEqual(['init', 'close']);
    expect(() => r.find(PageController)).toThrow(RegistryLookupError);
  });

  it('keeps the first registration and ignores a second builder', () => {
    r.lazyPut(PageController, () => new PageController());
    const first = r.find(PageController);
    r.lazyPut(PageController, () => new PageController());
    expect(r.find(PageController)).toBe(first);
    expect(PageController.built).toBe(1);
  });

  it('registers again when the route is opened again', () => {
    r.setCurrentRoute('/a#1');
    r.lazyPut(PageController, () => new PageController());
    const first = r.find(PageController);
    r.routeRemoved('/a#1');
    // Same route name but a new id. Removal deleted the old entry, so the next `lazyPut` is
    // accepted instead of ignored.
    r.setCurrentRoute('/a#2');
    r.lazyPut(PageController, () => new PageController());
    const second = r.find(PageController);
    expect(second).not.toBe(first);
  });

  it('takes a builder registered while the old instance is being removed', () => {
    r.setCurrentRoute('/a#1');
    r.lazyPut(PageController, () => new PageController());
    const old = r.find(PageController);
    // An own property shadows the class method, so this runs inside `routeRemoved` while the entry
    // is marked closing; the builder is held as pending and installed after the old entry is
    // deleted.
    old.onClose = () => {
      // A binding of the route replacing this one runs during the removal.
      r.lazyPut(PageController, () => new PageController());
    };
    r.routeRemoved('/a#1');
    r.setCurrentRoute('/a#2');
    expect(r.find(PageController)).not.toBe(old);
  });

  it('keeps an instance put while the old one was being removed', () => {
    r.setCurrentRoute('/a#1');
    const old = r.put(PageController, new PageController());
    let replacement: PageController | null = null;
    old.onClose = () => {
      r.setCurrentRoute('/a#2');
      // Unlike `lazyPut`, `put` swaps the map entry at once. Disposal then sees that the entry
      // under the key is no longer its own and leaves it alone.
      replacement = r.put(PageController, new PageController());
    };
    r.routeRemoved('/a#1');
    expect(replacement).not.toBeNull();
    expect(r.find(PageController)).toBe(replacement);
  });

  it('keeps permanent services and instances built before any route', () => {
    r.lazyPut(Service, () => new Service(), { permanent: true });
    r.lazyPut(PageController, () => new PageController());
    // Built while the current route is null, so no route id matches it later.
    const early = r.find(PageController);
    r.setCurrentRoute('/a#1');
    const s = r.find(Service);
    r.routeRemoved('/a#1');
    expect(r.find(Service)).toBe(s);
    expect(r.find(PageController)).toBe(early);
  });

  it('keeps tagged instances of one type side by side', () => {
    r.setCurrentRoute('/light#1');
    r.put(PageController, new PageController(), { tag: 'dev-1' });
    // The two ids differ only after the "#", so removing "/light#2" takes "dev-2" and leaves
    // "dev-1".
    r.setCurrentRoute('/light#2');
    r.put(PageController, new PageController(), { tag: 'dev-2' });
    expect(r.find(PageController, 'dev-1')).not.toBe(r.find(PageController, 'dev-2'));
    r.routeRemoved('/light#2');
    expect(r.isRegistered(PageController, 'dev-1')).toBe(true);
    expect(r.isRegistered(PageController, 'dev-2')).toBe(false);
  });
});
