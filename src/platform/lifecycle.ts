/**
 * Tracks whether the app is in front and tells subscribers when that changes. Browser visibility
 * and focus events, or a test's direct call, pass through one shared step that drops repeats,
 * stores the new state and then calls a snapshot of the listeners.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecyclePort {
  subscribe(listener: LifecycleListener): () => void;
  readonly current: AppLifecycleState;
}

abstract class BaseLifecycle implements LifecyclePort {
  private readonly listeners = new Set<LifecycleListener>();
  current: AppLifecycleState = 'resumed';

  protected change(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Page visibility and focus stand for the phone's lifecycle: losing focus is inactive
 * (a system dialog over the app), a hidden page is paused, coming back is resumed.
 */
export class WebLifecycle extends BaseLifecycle {
  constructor() {
    super();
    if (typeof document === 'undefined') return;
    this.current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        // When blur came first the state is already inactive, so this step is dropped and
        // listeners get just hidden and paused.
        this.change('inactive');
        this.change('hidden');
        this.change('paused');
      } else {
        this.change('resumed');
      }
    });
    window.addEventListener('blur', () => {
      // A blur on a page already hidden is ignored, or it would turn paused back into inactive.
      if (document.visibilityState === 'visible') this.change('inactive');
    });
    window.addEventListener('focus', () => this.change('resumed'));
  }
}

export class FakeLifecycle extends BaseLifecycle {
  set(state: AppLifecycleState): void {
    this.change(state);
  }
}
