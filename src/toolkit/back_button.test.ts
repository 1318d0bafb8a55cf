/*
 * Checks that WebHistoryBridge keeps the browser's session history in step with the navigator's
 * page stack. A real AppNavigator without transition time works against a fake history whose
 * traversals land later and then notify the listeners, so tests call settle() after a back step
 * before they look at the result. Each entry's depth says how many pages are open at that point,
 * with 0 for the base entry below the first page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type HistoryLike, WebHistoryBridge } from './back_button';
import { AppNavigator } from './navigator';
import { Get } from './registry';

type Listener = (event: PopStateEvent) => void;

/** Session history as a browser keeps it: traversals land later and announce themselves. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<Listener>();
  private pending: Promise<void> = Promise.resolve();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // A push discards the entries ahead of the current one, as a browser does.
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    // Traversals are chained, so several go() calls land one after another, and each computes its
    // target from the index the previous one left.
    this.pending = this.pending.then(async () => {
      await new Promise((r) => setTimeout(r, 1));
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      // A move beyond either end is clamped, and one that ends where it began announces nothing.
      if (target === this.index) return;
      this.index = target;
      for (const l of [...this.listeners]) l({ state: this.state } as PopStateEvent);
    });
  }

  readonly events = {
    addEventListener: (_type: string, l: Listener) => this.listeners.add(l),
    removeEventListener: (_type: string, l: Listener) => this.listeners.delete(l),
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;

  /** Lets every traversal and the navigator's answers settle. */
  async settle(): Promise<void> {
    // An answer to one traversal may request another, so a single wait would not be enough; five
    // rounds leave room for such chains.
    for (let i = 0; i < 5; i++) {
      await this.pending;
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  depths(): number[] {
    // An entry without a depth reads as -1, which sets it apart from the base entry's 0.
    return this.entries.map((e) => (e as { depth?: number } | null)?.depth ?? -1);
  }
}

describe('WebHistoryBridge', () => {
  let nav: AppNavigator;
  let history: FakeHistory;
  let bridge: WebHistoryBridge;

  beforeEach(() => {
    Get.reset();
    nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: ['/', '/a', '/b', '/c', '/login'].map((name) => ({ name, page: () => null })) });
    nav.start('/');
    history = new FakeHistory();
    bridge = new WebHistoryBridge(nav, history, history.events);
  });
  afterEach(() => bridge.dispose());

  it('keeps one entry per page above a base entry', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    // The base entry is 0, then "/" is 1, "/a" is 2 and "/b" is 3.
    expect(history.depths()).toEqual([0, 1, 2, 3]);
    expect(history.index).toBe(3);
  });

  it('goes back one page on the browser back', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    history.go(-1);
    await history.settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/a']);
    expect(history.index).toBe(2);
  });

  // The browser has already moved from index 2 to 1 when the page's handler refuses to close, so
  // the bridge has to bring the index back to 2.
  it('puts the entry back when the page keeps itself', async () => {
    void nav.toNamed('/a');
    nav.current!.willPopHandlers.push(() => false);
    history.go(-1);
    await history.settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/a']);
    expect(history.index).toBe(2);
  });

  // Four open pages shrink to "/login" and grow again by "/a" before any traversal has landed. Two
  // pages remain, so the index must end at 2; the slice leaves entries further ahead out of the
  // check.
  it('follows the app closing pages itself, and pushes afresh afterwards', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    void nav.offAllNamed('/login');
    void nav.toNamed('/a');
    await history.settle();
    expect(history.index).toBe(2);
    expect(history.depths().slice(0, history.index + 1)).toEqual([0, 1, 2]);
    // And a browser back still closes exactly one page.
    history.go(-1);
    await history.settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
  });

  // The back step goes from index 1 to the base at 0 while "/" stays open. Opening "/a" then
  // yields index 2 at once, so the entry for "/" is restored along with the new one.
  it('stays on the base entry at the first page, so the next back leaves the app', async () => {
    history.go(-1);
    await history.settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(history.index).toBe(0);
    void nav.toNamed('/a');
    expect(history.index).toBe(2);
  });
});
