import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';

import type { AppNavigator } from './navigator';

/** The parts of `window.history` the bridge uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  brumixNav: string;
  depth: number;
}

function entryOf(state: unknown, session: string): EntryState | null {
  if (state === null || typeof state !== 'object') return null;
  const s = state as Partial<EntryState>;
  return s.brumixNav === session && typeof s.depth === 'number' ? (s as EntryState) : null;
}

/**
 * Keeps one browser history entry per page above a base entry, so the browser's (or the
 * phone's) back goes back one page. The URL never changes: a reload starts afresh at "/".
 */
export class WebHistoryBridge {
  private readonly session = Math.random().toString(36).slice(2);
  /** Our entry the browser is on: 0 is the base, n the n-th page. */
  private depth = 0;
  /** Traversals we started and whose popstate has not come yet. */
  private pendingTraversals = 0;
  private readonly stopReaction: () => void;

  constructor(
    private readonly nav: AppNavigator,
    private readonly history: HistoryLike,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    history.replaceState({ brumixNav: this.session, depth: 0 }, '');
    events.addEventListener('popstate', this.onPopState);
    this.stopReaction = reaction(
      () => nav.stack.length,
      () => this.sync(),
    );
    this.sync();
  }

  dispose(): void {
    this.stopReaction();
    this.events.removeEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    if (this.pendingTraversals > 0) return;
    const target = this.nav.stack.length;
    while (this.depth < target) {
      this.depth++;
      this.history.pushState({ brumixNav: this.session, depth: this.depth }, '');
    }
    if (this.depth > target) {
      this.pendingTraversals++;
      this.history.go(target - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const entry = entryOf(event.state, this.session);
    const landed = entry?.depth ?? 0;
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      this.depth = landed;
      this.sync();
      return;
    }
    const steps = this.depth - landed;
    this.depth = landed;
    if (steps <= 0) {
      // Forward into pages that are gone: step back to where the stack is.
      this.sync();
      return;
    }
    void this.goBack(steps);
  };

  private async goBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const result = await this.nav.handleSystemBack();
      // Nothing left to close: stay on the base entry, so the next back leaves the app.
      if (result === 'root') return;
      if (result === 'handled') break;
    }
    this.sync();
  }
}

/**
 * Hardware back on Android (the app plugin's back button), the browser's back elsewhere.
 * Returns the undo.
 */
export function installBackHandling(nav: AppNavigator): () => void {
  if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          void nav.handleSystemBack().then((result) => {
            if (result === 'root') void App.exitApp();
          });
        });
        remove = () => void handle.remove();
        if (removed) remove();
      })
      .catch((e: unknown) => console.warn('back button unavailable', e));
    return () => {
      removed = true;
      remove?.();
    };
  }
  if (typeof window === 'undefined') return () => {};
  const bridge = new WebHistoryBridge(nav, window.history, window);
  return () => bridge.dispose();
}
